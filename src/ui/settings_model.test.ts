/*
 * Table-driven checks of the pure text builders behind the settings screen. Each `it.each` row
 * carries the input and the exact sentence expected, so a change of wording, plural or digit
 * grouping fails here. No DOM or app state is involved: plain counts, errors and booleans go in
 * and strings come out.
 */
import { describe, expect, it } from 'vitest';
import { createTxn } from '../models/txn.ts';
import { RpcError } from '../platform/rpc.ts';
import {
  importedText,
  importFailureText,
  rescanText,
  sendingText,
  wallpaperSubtitle,
} from './settings_model.ts';

/**
 * Only the length of `added` reaches the re-scan text, so this one payment can stand in the list
 * twice and its field values don't matter there.
 */
const txn = createTxn({
  amountPaise: 100,
  direction: 'debit',
  category: 'Other',
  source: 'sms',
  sourceKey: 'sms:1',
  occurredAt: new Date(2025, 2, 1),
});

describe('the settings texts', () => {
  // The last row has one update and no additions: a single update is enough to leave the "nothing
  // new" wording, and the 4 unchanged payments then go unmentioned.
  it.each([
    [{ added: 3, updated: 5, unchanged: 9, attachments: 0 }, 'Imported: 3 added, 5 updated'],
    [
      { added: 3, updated: 5, unchanged: 0, attachments: 2 },
      'Imported: 3 added, 5 updated, 2 attachments',
    ],
    [
      { added: 0, updated: 0, unchanged: 1100, attachments: 0 },
      'Imported: nothing new, all 1,100 payments were here already',
    ],
    [
      { added: 0, updated: 0, unchanged: 1, attachments: 1 },
      'Imported: nothing new, its one payment was here already, 1 attachment',
    ],
    [{ added: 0, updated: 0, unchanged: 0, attachments: 0 }, 'Imported: the file held no payments'],
    [{ added: 0, updated: 1, unchanged: 4, attachments: 0 }, 'Imported: 0 added, 1 updated'],
  ])('writes the import %o as %j', (result, text) => {
    expect(importedText(result)).toBe(text);
  });

  // The code decides the wording, not the error's class: both `RpcError` rows differ in code, and
  // the plain `Error` has none, so it gets the prefix.
  it.each([
    [
      new RpcError('Not a Zentil export (no manifest.json)', 'BACKUP_FORMAT', 'BackupFormatError'),
      'Not a Zentil export (no manifest.json)',
    ],
    [
      new RpcError('The file is not a ZIP archive', undefined, 'ZipError'),
      'Import failed: The file is not a ZIP archive',
    ],
    [new Error('disk full'), 'Import failed: disk full'],
  ])('reads a failed import %#', (error, text) => {
    expect(importFailureText(error)).toBe(text);
  });

  // With no result and no error text, the message falls back to "already syncing".
  it.each([
    [undefined, undefined, 'Import failed: already syncing'],
    [undefined, 'SMS access is not granted', 'Import failed: SMS access is not granted'],
    [{ scanned: 120, added: [txn, txn] }, undefined, 'Scanned 120 messages, added 2 transactions'],
  ])('writes a re-scan %#', (result, error, text) => {
    expect(rescanText(result, error)).toBe(text);
  });

  it.each([
    [true, false, 'Blur is paused in battery saver'],
    [true, true, 'Your wallpaper, blurred, behind the app'],
    [false, false, 'Your wallpaper, blurred, behind the app'],
  ])('gives the wallpaper row (on %s, blur %s) its subtitle', (on, blur, text) => {
    expect(wallpaperSubtitle(on, blur)).toBe(text);
  });

  // An empty file, 0 of 0, counts as fully sent; dividing would give NaN.
  it.each([
    [0, 200, 'Sending 0%'],
    [67, 100, 'Sending 67%'],
    [0, 0, 'Sending 100%'],
  ])('writes %d of %d bytes sent as %j', (sent, total, text) => {
    expect(sendingText(sent, total)).toBe(text);
  });
});

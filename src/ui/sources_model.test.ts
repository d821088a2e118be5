/*
 * Pins the exact sentences the message sources model produces, from counts and import progress to
 * failed reads and messages set aside, and the command line that restarts the server listening on
 * the network. Each case passes plain values to a function and compares the returned string, so
 * changing a separator, a plural or a full stop in the model fails here. The cases share two
 * constants, a placeholder state and a fixed moment, and change neither, so they can run in any
 * order.
 */
import { describe, expect, it } from 'vitest';
import type { SetAsideEntry, SourcesState } from '../device/services.ts';
import { createTxn } from '../models/txn.ts';
import type { BackupLine } from '../state/sources_view.ts';
import {
  backupImportText,
  backupLineText,
  inboxText,
  networkStartCommand,
  recordedText,
  setAsideFrom,
  setAsideReason,
  setAsideTitle,
  termuxFailed,
  termuxText,
  testOutcomeText,
} from './sources_model.ts';

/**
 * An empty object cast to the type, there because the results carry a state; no expected text
 * draws on it.
 */
const state = {} as SourcesState;
/**
 * Built from local date parts with months counted from zero, so 2 is March and 17:05 is the 5:05
 * PM expected below.
 */
const at = new Date(2025, 2, 4, 17, 5).getTime();

describe('the message sources texts', () => {
  // Covers zero, one and many: no waiting notifications reads "no", one takes the singular, and
  // 123456 is grouped the Indian way, the last three digits and then pairs, as 1,23,456.
  it.each([
    [0, 0, '0 SMS on this device · no notifications waiting'],
    [1, 1, '1 SMS on this device · 1 notification waiting'],
    [123_456, 3, '1,23,456 SMS on this device · 3 notifications waiting'],
  ])('counts %d SMS and %d waiting notifications', (sms, pending, text) => {
    expect(inboxText(sms, pending)).toBe(text);
  });

  it('says how a test message ended', () => {
    const payment = createTxn({
      amountPaise: 100,
      direction: 'debit',
      merchant: 'Zentil Test',
      category: 'Other',
      source: 'sms',
      sourceKey: 'sms:7',
      occurredAt: new Date(at),
    });
    // The amount is held in paise, so 100 comes out as ₹1.
    expect(testOutcomeText({ kind: 'recorded', payment, state })).toBe(
      'It became a payment: ₹1 at Zentil Test, marked excluded so no total moves.',
    );
    expect(
      testOutcomeText({
        kind: 'refused',
        status: 401,
        reason: 'the capture token is missing or wrong',
        state,
      }),
    ).toBe('The webhook refused it (401): the capture token is missing or wrong');
    expect(testOutcomeText({ kind: 'not-recorded', reason: 'SMS access is off.', state })).toBe(
      'SMS access is off.',
    );
  });

  // The skipped clause disappears when its count is 0, while a 0 for messages already there is
  // still written.
  it.each([
    [
      { added: 4, existing: 0, skipped: 2 },
      'sms.xml: 4 new messages, 0 already there, 2 skipped (sent, MMS or empty).',
    ],
    [{ added: 1, existing: 1200, skipped: 0 }, 'sms.xml: 1 new message, 1,200 already there.'],
  ])('writes an SMS backup import %o as the command does', (counts, text) => {
    expect(backupImportText('sms.xml', { format: 'sms-backup-xml', ...counts, state })).toBe(text);
  });

  it.each([
    [0, 'No new payments in it.'],
    [1, 'Recorded 1 payment.'],
    [1500, 'Recorded 1,500 payments.'],
  ])('writes %d recorded payments', (n, text) => {
    expect(recordedText(n)).toBe(text);
  });

  it('tells what Termux read last, and when it is not there at all', () => {
    // Only the opening words are matched, so the advice after them can be reworded freely.
    expect(termuxText(false, undefined)).toMatch(/^Termux:API is not on this device/);
    expect(termuxText(true, undefined)).toBe(
      'Termux:API is here; its first read has not ended yet.',
    );
    const read = {
      atMs: at,
      sms: { added: 3, existing: 120 },
      notifications: 'off' as const,
    };
    expect(termuxText(true, read)).toBe(
      'Last read at 5:05 PM: 3 new SMS (120 already here); notifications not read (access is off).',
    );
    const failed = {
      atMs: at,
      sms: { error: 'termux-sms-list failed: no permission' },
      notifications: { added: 1, existing: 0 },
    };
    // One source failing does not hide the other: the SMS error and the notification count share
    // the line.
    expect(termuxText(true, failed)).toBe(
      'Last read at 5:05 PM: SMS: termux-sms-list failed: no permission; 1 new notification (0 already here).',
    );
    // Notifications being off does not count as a failure, nor does having no read yet; an error
    // in a source does.
    expect([termuxFailed(read), termuxFailed(failed), termuxFailed(undefined)]).toEqual([
      false,
      true,
      false,
    ]);
  });

  // The type argument checks each row as a `BackupLine`, so a misspelt kind or a lacking field
  // fails type checking. A missing `syncError` is worded as another sync having run.
  it.each<[BackupLine, string]>([
    [{ kind: 'sending', sentBytes: 1, totalBytes: 4 }, 'Sending 25%'],
    [{ kind: 'reading' }, 'Reading the backup…'],
    [
      {
        kind: 'imported',
        fileName: 'inbox.xml',
        result: { format: 'sms-backup-xml', added: 3, existing: 1, skipped: 0, state },
      },
      'inbox.xml: 3 new messages, 1 already there.',
    ],
    [{ kind: 'recording' }, 'Recording their payments…'],
    [{ kind: 'recorded', added: 1 }, 'Recorded 1 payment.'],
    [{ kind: 'not-recorded', syncError: 'disk full' }, 'Payments not recorded yet: disk full.'],
    [
      { kind: 'not-recorded', syncError: undefined },
      'Payments not recorded yet: another sync ran.',
    ],
    [{ kind: 'failed', reason: 'the file is empty' }, 'the file is empty'],
  ])('words the backup import step %j', (line, text) => {
    expect(backupLineText(line)).toBe(text);
  });

  it('describes a message set aside', () => {
    const entry: SetAsideEntry = {
      kind: 'sms',
      id: 4,
      sender: 'VM-HDFCBK',
      title: null,
      body: 'Rs 480 debited',
      dateMs: at,
      reason: 'disk I/O error',
      tries: 3,
      setAsideAtMs: at,
    };
    expect(setAsideTitle(0)).toBe('No messages set aside');
    expect(setAsideTitle(2)).toBe('2 messages set aside');
    expect(setAsideFrom(entry)).toBe('SMS from VM-HDFCBK · Tue, 4 Mar, 5:05 PM');
    // With no sender the "from" part is dropped whole, not left blank.
    expect(setAsideFrom({ ...entry, kind: 'notification', sender: null })).toBe(
      'Notification · Tue, 4 Mar, 5:05 PM',
    );
    expect(setAsideReason(entry)).toBe('Not stored after 3 tries: disk I/O error');
  });
});

describe('the command that listens on the network', () => {
  // An existing host option is removed in both spellings, with a space or an equals sign, before
  // the new one goes at the end. The bare `npm start` also gains `--`, without which npm would
  // take the option itself and not hand it to the script.
  it.each([
    ['npm run demo -- --port 4600', 'npm run demo -- --port 4600 --host 0.0.0.0'],
    [
      'npm start -- --data ~/.local/share/zentil --port 4510',
      'npm start -- --data ~/.local/share/zentil --port 4510 --host 0.0.0.0',
    ],
    [
      'npm start -- --data /srv/z --port 4510 --host 127.0.0.1',
      'npm start -- --data /srv/z --port 4510 --host 0.0.0.0',
    ],
    ['npm start -- --host=::1 --port 4510', 'npm start -- --port 4510 --host 0.0.0.0'],
    ['npm start', 'npm start -- --host 0.0.0.0'],
  ])('restarts %s as %s', (running, listening) => {
    expect(networkStartCommand(running)).toBe(listening);
  });
});

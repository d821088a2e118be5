/**
 * The transaction sheet's rules: the category a change of direction gives, the merchant's
 * placeholder, when the merchant note shows, the date line, the picked date and time, and the
 * payment the sheet saves.
 */

import { dayLabel, timeLabel } from '../models/format.ts';
import { copyWith, INCOME, OTHER, type Txn, type TxnDirection } from '../models/txn.ts';
import type { Segment } from './segmented_control.tsx';

/** The two segments of the direction control, in order. */
export const DIRECTION_SEGMENTS: readonly Segment<TxnDirection>[] = [
  { value: 'debit', label: 'Spent' },
  { value: 'credit', label: 'Received' },
];

/**
 * The category after the direction changes to `direction`: money in is "Income"; money out that
 * was still "Income" becomes "Other"; any other choice stays.
 */
export function categoryForDirection(direction: TxnDirection, category: string): string {
  if (direction === 'credit') return INCOME;
  return category === INCOME ? OTHER : category;
}

export function merchantPlaceholder(direction: TxnDirection): string {
  return direction === 'credit' ? 'Received from' : 'Paid to';
}

/**
 * The note under the chips, or undefined while it does not show: only a stored payment to a
 * merchant whose category is being changed says that the change reaches the merchant's others.
 */
export function merchantNote(txn: Txn, category: string): string | undefined {
  if (txn.id === undefined || txn.merchant === undefined || txn.merchant === '') return undefined;
  if (category === txn.category) return undefined;
  return `Also applies to every payment to ${txn.merchant}.`;
}

/** 'Mon, 3 Feb, 4:05 PM' */
export function dateLineText(when: Date): string {
  return `${dayLabel(when)}, ${timeLabel(when)}`;
}

/** The first day the date picker offers. */
export const FIRST_PICKABLE_DAY = new Date(2000, 0, 1);

/** A time of day from the time picker. */
export interface TimeOfDay {
  readonly hours: number;
  readonly minutes: number;
}

/**
 * The picked day at the picked time, or at the time `previous` had when the time picker was
 * dismissed; seconds and less are 0.
 */
export function pickedWhen(day: Date, time: TimeOfDay | undefined, previous: Date): Date {
  const hours = time?.hours ?? previous.getHours();
  const minutes = time?.minutes ?? previous.getMinutes();
  return new Date(day.getFullYear(), day.getMonth(), day.getDate(), hours, minutes, 0, 0);
}

/** The sheet's fields, as the person left them. */
export interface SheetFields {
  readonly amountPaise: number;
  readonly direction: TxnDirection;
  readonly merchantText: string;
  readonly category: string;
  readonly when: Date;
  readonly noteText: string;
  readonly ignored: boolean;
}

/**
 * The payment to save: the sheet's fields over the opened one, every other field (id, account,
 * reference, source, message) kept. An empty merchant keeps the merchant it had; an empty note
 * clears the note.
 */
export function savedTxn(txn: Txn, fields: SheetFields): Txn {
  const merchant = fields.merchantText.trim();
  return copyWith(txn, {
    amountPaise: fields.amountPaise,
    direction: fields.direction,
    merchant: merchant === '' ? undefined : merchant,
    category: fields.category,
    occurredAt: fields.when,
    note: fields.noteText.trim(),
    ignored: fields.ignored,
  });
}

/** The sheet's fields as the person left them, before the amount is read. */
export interface SheetDraft extends Omit<SheetFields, 'amountPaise'> {
  readonly amountText: string;
  /** Files attached to a new payment, waiting for it to be saved. */
  readonly pendingFiles: number;
}

/** The fields of a sheet just opened on `txn`. */
export function draftOf(txn: Txn, amountText: string): SheetDraft {
  return {
    amountText,
    direction: txn.direction,
    merchantText: txn.merchant ?? '',
    category: txn.category,
    when: txn.occurredAt,
    noteText: txn.note ?? '',
    ignored: txn.ignored,
    pendingFiles: 0,
  };
}

/**
 * Whether closing the sheet without "Done" would lose something the person did: a field changed
 * from what it opened with, or a file attached to a payment not saved yet.
 */
export function hasUnsavedChanges(opened: SheetDraft, now: SheetDraft): boolean {
  return (
    now.amountText !== opened.amountText ||
    now.direction !== opened.direction ||
    now.merchantText !== opened.merchantText ||
    now.category !== opened.category ||
    now.when.getTime() !== opened.when.getTime() ||
    now.noteText !== opened.noteText ||
    now.ignored !== opened.ignored ||
    now.pendingFiles > 0
  );
}

/** 'Applies to all 12 payments, and future ones.' */
export function categoryPickerLine(count: number): string {
  return `Applies to all ${count} payment${count === 1 ? '' : 's'}, and future ones.`;
}

/**
 * Where the chip row scrolls to centre its selected chip, clamped to what it can scroll; the
 * chip's left edge is given relative to the row's visible part.
 */
export function centredScroll(
  chipLeft: number,
  chipWidth: number,
  scrollLeft: number,
  visibleWidth: number,
  maxScroll: number,
): number {
  const target = chipLeft + scrollLeft + chipWidth / 2 - visibleWidth / 2;
  return Math.min(Math.max(0, maxScroll), Math.max(0, target));
}

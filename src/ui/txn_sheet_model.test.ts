/*
 * Checks the rules that turn typed text and picker choices into a payment, without rendering
 * anything. Amount text is filtered, read into integer paise and written back. A draft taken when
 * the sheet opens is the baseline for spotting unsaved changes, and the final fields are laid over
 * the opened payment to give the one to save. Dates are built from local parts with zero-based
 * months, so the expectations hold in whatever time zone the tests run.
 */
import { describe, expect, it } from 'vitest';
import { testTxn } from '../models/fixtures/txn.ts';
import {
  amountFieldText,
  filterAmountText,
  hasMinusSign,
  parseAmountPaise,
} from './amount_field.ts';
import {
  categoryForDirection,
  categoryPickerLine,
  centredScroll,
  dateLineText,
  draftOf,
  hasUnsavedChanges,
  merchantNote,
  merchantPlaceholder,
  pickedWhen,
  savedTxn,
} from './txn_sheet_model.ts';

describe('the amount field', () => {
  // The filter drops characters but does not judge the result: '1.2.3' passes through whole and is
  // left for parseAmountPaise to refuse. Digits outside 0 to 9 are dropped, so Arabic-Indic
  // numerals leave an empty field.
  it.each([
    ['Rs 1,200.50/-', '1,200.50'],
    ['12a3', '123'],
    ['−5', '5'],
    ['١٢٣', ''],
    ['1.2.3', '1.2.3'],
  ])('lets only digits, points and commas of %j through', (typed, kept) => {
    expect(filterAmountText(typed)).toBe(kept);
  });

  // Commas are ignored wherever they group, so '1,23,456.7' is 123456.70 rupees. A third decimal
  // rounds half up: '1.005' must give 101, though 1.005 * 100 in floating point is just under
  // 100.5 and would round to 100. An amount that comes to zero paise, as '0.004' does, counts as
  // no amount, and so does one too large to hold exactly.
  it.each([
    ['1,23,456.7', 12_345_670],
    ['500', 50_000],
    ['0.05', 5],
    ['.5', 50],
    ['12.', 1_200],
    ['1.005', 101],
    ['1.004', 100],
    ['0.004', undefined],
    ['', undefined],
    ['.', undefined],
    ['1.2.3', undefined],
    ['0', undefined],
    ['0.00', undefined],
    ['9'.repeat(20), undefined],
  ])('reads %j as %s paise', (text, paise) => {
    expect(parseAmountPaise(text)).toBe(paise);
  });

  // Whole rupees lose their decimals and other amounts keep two digits, so 120 is '1.20' and not
  // '1.2'. Zero gives an empty field.
  it.each([
    [0, ''],
    [50_000, '500'],
    [12_345, '123.45'],
    [5, '0.05'],
    [120, '1.20'],
  ])('writes %i paise as %j', (paise, text) => {
    expect(amountFieldText(paise)).toBe(text);
  });

  // Only a sign ahead of the digits counts, because 'Rs 500/-' is an ordinary way to write a
  // price. The check needs the raw text, since filterAmountText strips the sign.
  it.each([
    ['-50', true],
    ['−50', true],
    ['Rs -1,200', true],
    ['- 5', true],
    ['Rs 500/-', false],
    ['50-', false],
    ['1,200', false],
  ])('takes %j for a negative amount: %s', (text, negative) => {
    expect(hasMinusSign(text)).toBe(negative);
  });
});

describe('unsaved changes', () => {
  const txn = testTxn({
    amountPaise: 50_000,
    merchant: 'Landlord',
    note: 'rent',
    occurredAt: new Date(2025, 2, 8, 12),
  });
  const opened = draftOf(txn, '500');
  // Each row lays one change over the opened draft. Times compare by instant, so a new Date of
  // equal value is no change, while the amount compares as text.
  it.each([
    ['nothing changed', {}, false],
    ['the amount', { amountText: '501' }, true],
    ['the direction', { direction: 'credit' }, true],
    ['the merchant', { merchantText: 'Landlady' }, true],
    ['the category', { category: 'Travel' }, true],
    ['the time', { when: new Date(txn.occurredAt.getTime() + 60_000) }, true],
    ['the same time, another Date', { when: new Date(txn.occurredAt.getTime()) }, false],
    ['the note', { noteText: '' }, true],
    ['the exclusion', { ignored: true }, true],
    ['a file waiting for the payment', { pendingFiles: 1 }, true],
  ] as const)('%s: %s', (_what, change, unsaved) => {
    expect(hasUnsavedChanges(opened, { ...opened, ...change })).toBe(unsaved);
  });
});

describe('the direction', () => {
  // Credit overrides whatever was chosen, so Groceries switched to credit and back to debit ends
  // as Other: the earlier choice is not remembered.
  it.each([
    ['credit', 'Groceries', 'Income'],
    ['debit', 'Income', 'Other'],
    ['debit', 'Groceries', 'Groceries'],
    ['credit', 'Income', 'Income'],
  ] as const)('changed to %s from %s gives %s', (direction, category, next) => {
    expect(categoryForDirection(direction, category)).toBe(next);
  });

  it('names who the money went to or came from', () => {
    expect(merchantPlaceholder('debit')).toBe('Paid to');
    expect(merchantPlaceholder('credit')).toBe('Received from');
  });
});

describe('the merchant note', () => {
  const stored = testTxn({
    id: 7,
    merchant: 'Swiggy',
    category: 'Food & Dining',
    occurredAt: new Date(2025, 2, 3),
  });
  // The last three expectations each break one condition: the category is unchanged, the payment
  // has no id, or it has no merchant.
  it('shows only for a stored payment to a merchant whose category changes', () => {
    expect(merchantNote(stored, 'Groceries')).toBe('Also applies to every payment to Swiggy.');
    expect(merchantNote(stored, 'Food & Dining')).toBeUndefined();
    expect(merchantNote({ ...stored, id: undefined }, 'Groceries')).toBeUndefined();
    expect(merchantNote({ ...stored, merchant: undefined }, 'Groceries')).toBeUndefined();
  });
});

describe('date and time', () => {
  it('reads as the day and the time', () => {
    expect(dateLineText(new Date(2025, 1, 3, 16, 5))).toBe('Mon, 3 Feb, 4:05 PM');
  });

  it('takes the picked day and time, or the old time when the time picker was dismissed', () => {
    // The old time carries 33.5 seconds to show that they are dropped even when its hour and
    // minute are reused.
    const old = new Date(2025, 2, 14, 9, 41, 33, 500);
    expect(pickedWhen(new Date(2025, 2, 2), { hours: 18, minutes: 5 }, old)).toEqual(
      new Date(2025, 2, 2, 18, 5),
    );
    expect(pickedWhen(new Date(2025, 2, 2), undefined, old)).toEqual(new Date(2025, 2, 2, 9, 41));
  });
});

describe('the saved payment', () => {
  const opened = testTxn({
    id: 9,
    merchant: 'Zomato',
    category: 'Food & Dining',
    account: '1234',
    ref: '5123',
    source: 'sms',
    sourceApp: 'VM-HDFCBK',
    raw: 'Rs 250 debited',
    note: 'lunch',
    occurredAt: new Date(2025, 2, 3, 13),
  });
  // The padded merchant and the blank note show that both texts are trimmed before they are saved.
  const fields = {
    amountPaise: 12_345,
    direction: 'debit' as const,
    merchantText: '  Zomato Ltd ',
    category: 'Groceries',
    when: new Date(2025, 2, 4, 9),
    noteText: '  ',
    ignored: true,
  };

  it('takes the fields and keeps everything else', () => {
    expect(savedTxn(opened, fields)).toEqual({
      ...opened,
      amountPaise: 12_345,
      merchant: 'Zomato Ltd',
      category: 'Groceries',
      occurredAt: new Date(2025, 2, 4, 9),
      note: '',
      ignored: true,
      attachmentCount: 0,
    });
  });

  // A blank merchant reaches copyWith as undefined, which leaves the old value, whereas a blank
  // note is passed as '' and replaces it. A payment that never had a merchant stays without one.
  it('keeps the old merchant when the field is cleared', () => {
    expect(savedTxn(opened, { ...fields, merchantText: ' ' }).merchant).toBe('Zomato');
    const fresh = testTxn({ occurredAt: new Date(2025, 2, 4) });
    expect(savedTxn(fresh, { ...fields, merchantText: '' }).merchant).toBeUndefined();
  });
});

describe('the category picker', () => {
  it('counts the payments it changes', () => {
    expect(categoryPickerLine(1)).toBe('Applies to all 1 payment, and future ones.');
    expect(categoryPickerLine(12)).toBe('Applies to all 12 payments, and future ones.');
  });
});

describe('centring the selected chip', () => {
  // The target is left + scroll + width / 2 - visible / 2, held between 0 and max. The first row
  // gives 500 + 0 + 40 - 195 = 345; the second gives -135, raised to 0; the third gives 1645, cut
  // to 1200. The last row's left edge is relative to the visible part, so its scroll of 400 is
  // added back.
  it.each([
    ['in the middle', 500, 80, 0, 390, 1200, 345],
    ['near the start', 20, 80, 0, 390, 1200, 0],
    ['past the end', 1500, 80, 300, 390, 1200, 1200],
    ['already scrolled', 100, 80, 400, 390, 1200, 345],
  ])('%s', (_, left, width, scroll, visible, max, target) => {
    expect(centredScroll(left, width, scroll, visible, max)).toBe(target);
  });
});

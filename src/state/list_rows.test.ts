/*
 * Checks how a month's payments become totals and list rows, how rows survive a reload, what texts
 * a row shows, and how long a list change counts as recent. The summary tests feed payments newest
 * first and read the result as short strings. The reload tests build rows twice from equal but
 * distinct payments and compare them by identity, since an unchanged row must stay the same
 * object. Row texts depend on the process-wide category catalog and the hidden-amounts setting, so
 * both are put back after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { at, testTxn } from '../models/fixtures/txn.ts';
import { setAmountsHidden } from '../models/format.ts';
import { Categories, copyWith, createTxn, type Txn, type TxnInit } from '../models/txn.ts';
import { ManualClock } from './fixtures/manual_clock.ts';
import {
  keepUnchangedRows,
  LIST_CHANGE_RECENT_MS,
  ListChange,
  type ListRow,
  summarizeMonth,
  TxnRow,
} from './list_rows.ts';

/** A ₹100 SMS debit in "Groceries" on a day of March 2025 at a quarter past `hour`. */
function txn(day: number, hour: number, init: Partial<TxnInit> = {}): Txn {
  // The overrides are spread last, so a case can replace any of these defaults, the time included.
  return testTxn({
    amountPaise: 10_000,
    category: 'Groceries',
    source: 'sms',
    occurredAt: at(2025, 3, day, hour, 15),
    ...init,
  });
}

/**
 * Date counts months from 0, so 2 is March, while the `at` helper above is given 3 for the same
 * month.
 */
const MARCH = new Date(2025, 2, 1);

// Both settings outlive a test: a replaced catalog or hidden amounts would change the texts the
// following tests expect.
afterEach(() => {
  Categories.load(Categories.defaults);
  setAmountsHidden(false);
});

describe('summarizeMonth', () => {
  // Month index 3 is April, hence 30 entries. The days come from the month passed in, as there are
  // no payments to take them from.
  it('gives an empty month zero totals and a day entry for each of its days', () => {
    const summary = summarizeMonth([], new Date(2025, 3, 1));
    expect(summary).toEqual({
      spent: 0,
      received: 0,
      spendCount: 0,
      byCategory: [],
      daily: new Array(30).fill(0),
      rows: [],
    });
  });

  it('counts neither excluded payments nor transfers, and credits only as received', () => {
    const summary = summarizeMonth(
      [
        txn(9, 9, { amountPaise: 20_000, direction: 'credit', category: 'Income' }),
        txn(8, 9, { amountPaise: 30_000, category: 'Transfers' }),
        txn(7, 9, { amountPaise: 50_000, ignored: true }),
        txn(6, 9, { amountPaise: 4_000, category: 'Health' }),
        txn(6, 8, { amountPaise: 4_000, category: 'Shopping' }),
      ],
      MARCH,
    );
    // Only the two 4,000 debits of day 6 count as spending: the 30,000 transfer and the excluded
    // 50,000 are left out, and the 20,000 credit goes to received alone.
    expect(summary.spent).toBe(8_000);
    expect(summary.received).toBe(20_000);
    expect(summary.spendCount).toBe(2);
    // Equal totals keep the order met, newest first.
    expect(summary.byCategory).toEqual([
      { category: 'Health', spentPaise: 4_000 },
      { category: 'Shopping', spentPaise: 4_000 },
    ]);
    // daily starts at 0 for the first of the month, so index 5 is day 6. Index 6 is day 7, whose
    // only payment is excluded.
    expect(summary.daily[5]).toBe(8_000);
    expect(summary.daily[6]).toBe(0);
    // Payments left out of the totals are still listed, so all five have a row.
    expect(summary.rows.filter((r) => r.kind === 'txn')).toHaveLength(5);
  });

  // Writes a heading as its day and total and a payment as an indented amount, marked when it
  // closes its day, so order, totals and that mark are compared together.
  const shape = (rows: readonly ListRow[]) =>
    rows.map((r) =>
      r.kind === 'day'
        ? `${r.date.getDate()}: ${r.total}`
        : `  ${r.txn.amountPaise}${r.lastOfDay ? ' last' : ''}`,
    );

  it('heads each calendar day with its whole total, whatever the filter and the day chosen', () => {
    const txns = [
      txn(5, 21, { amountPaise: 50_000, category: 'Food & Dining' }),
      txn(5, 14, { amountPaise: 30_000, category: 'Shopping' }),
      txn(5, 9, { amountPaise: 10_000 }),
      txn(3, 23, { amountPaise: 7_000 }),
      txn(3, 1, { amountPaise: 2_000, category: 'Shopping' }),
    ];
    expect(shape(summarizeMonth(txns, MARCH).rows)).toEqual([
      '5: 90000',
      '  50000',
      '  30000',
      '  10000 last',
      '3: 9000',
      '  7000',
      '  2000 last',
    ]);
    // The filter removes payments but not their share of the heading: day 5 still says 50,000 +
    // 30,000 + 10,000 = 90,000 above its one grocery row. The closing mark follows the rows left,
    // so on day 3 it moves from the hidden 2,000 to the 7,000.
    expect(shape(summarizeMonth(txns, MARCH, { categoryFilter: 'Groceries' }).rows)).toEqual([
      '5: 90000',
      '  10000 last',
      '3: 9000',
      '  7000 last',
    ]);
    const filtered = summarizeMonth(txns, MARCH, { categoryFilter: 'Shopping', selectedDay: 3 });
    expect(shape(filtered.rows)).toEqual(['3: 9000', '  2000 last']);
    // The month's total ignores the filter and the chosen day too: 90,000 + 9,000.
    expect(filtered.spent).toBe(99_000);
    // A chosen day without payments gives no heading either.
    expect(summarizeMonth(txns, MARCH, { selectedDay: 4 }).rows).toEqual([]);
  });
});

describe('keepUnchangedRows', () => {
  // Gives seven rows: a heading and one payment for day 6, a heading and two payments for day 5, a
  // heading and one payment for day 3.
  const month = [
    txn(6, 9, { amountPaise: 4_000 }),
    txn(5, 21, { amountPaise: 50_000 }),
    txn(5, 9, { amountPaise: 2_000 }),
    txn(3, 9, { amountPaise: 7_000 }),
  ];
  const loaded = (txns: readonly Txn[]) =>
    // A fresh load: equal records, none of them the same object.
    txns.map((t) => createTxn({ ...t, occurredAt: new Date(t.occurredAt) }));

  it('keeps the list itself when a fresh load shows the same', () => {
    const before = summarizeMonth(month, MARCH).rows;
    const after = summarizeMonth(loaded(month), MARCH).rows;
    // Makes sure the two lists really are different objects, or the identity check after it would
    // prove nothing.
    expect(after).not.toBe(before);
    expect(keepUnchangedRows(before, after)).toBe(before);
  });

  it('gives new rows only for the changed payment and the heading of its day', () => {
    const before = summarizeMonth(month, MARCH).rows;
    // Index 1 is the 50,000 payment of day 5. Excluding it lowers that day's total from 52,000 to
    // 2,000, so its heading changes as well, while the day's other payment keeps its row.
    const changed = loaded(month).map((t, i) => (i === 1 ? copyWith(t, { ignored: true }) : t));
    const kept = keepUnchangedRows(before, summarizeMonth(changed, MARCH).rows);
    expect(kept.map((row, i) => (row === before[i] ? 'same' : 'new'))).toEqual([
      'same', // day 6
      'same',
      'new', // day 5: its total lost the excluded ₹500
      'new', // the excluded payment
      'same',
      'same', // day 3
      'same',
    ]);
  });

  it('keeps rows that only moved, and places none of the removed ones', () => {
    const before = summarizeMonth(month, MARCH).rows;
    // Dropping the first payment takes away day 6's heading and row, so the other five move up by
    // two places. Comparing rows position by position would find no match for them.
    const kept = keepUnchangedRows(before, summarizeMonth(loaded(month.slice(1)), MARCH).rows);
    expect(kept).toHaveLength(before.length - 2);
    expect(kept.slice(-2)).toEqual(before.slice(-2));
    // toEqual above accepts an equal copy; this asks for the very same row object.
    expect(kept.at(-1)).toBe(before.at(-1));
    expect(kept).not.toContain(before[1]);
  });
});

describe('TxnRow texts', () => {
  // The cases also fix the precedence: a merchant name wins over the message text unless it is
  // blank, and a credit is titled as received money even when its text mentions UPI and a card.
  // Case does not matter, as "card" and "Card" give the same title.
  it.each([
    ['a merchant', { merchant: 'Zomato', raw: 'paid by upi' }, 'Zomato'],
    ['a blank merchant', { merchant: '  ', raw: 'paid by card' }, 'Card payment'],
    ['a credit', { direction: 'credit', raw: 'UPI credit via card' }, 'Money received'],
    ['UPI', { raw: 'Rs 50 debited via UPI' }, 'UPI payment'],
    ['a card', { raw: 'Spent on your Card ending 1234' }, 'Card payment'],
    ['NEFT', { raw: 'NEFT of Rs 5,000 sent' }, 'Bank transfer'],
    ['IMPS', { raw: 'IMPS/123 debited' }, 'Bank transfer'],
    ['no text at all', {}, 'Payment'],
  ] as const)('titles a payment with %s', (_, init, title) => {
    expect(new TxnRow(txn(4, 10, init as Partial<TxnInit>), true).title).toBe(title);
  });

  // The exclusion label takes the category's place instead of being added to it. Account digits
  // keep their leading zeros.
  it.each([
    ['its category and time', {}, 'Groceries  ·  10:15 AM'],
    ['"Excluded" for an excluded payment', { ignored: true }, 'Excluded  ·  10:15 AM'],
    ['the account digits', { account: '0042' }, 'Groceries  ·  10:15 AM  ·  ••0042'],
    ['the catalog fallback for a name it lacks', { category: 'Gone' }, 'Other  ·  10:15 AM'],
  ] as const)('subtitles a payment with %s', (_, init, subtitle) => {
    expect(new TxnRow(txn(4, 10, init as Partial<TxnInit>), false).subtitle).toBe(subtitle);
  });

  // A rupee balance in the message does not stop the note, as the first case shows, but a rupee
  // amount charged does. Hiding masks the digits and leaves the currency and the estimate mark
  // readable.
  it.each([
    [
      'the foreign amount as an estimate',
      'Txn of EUR 1,200.50 on card XX9911. Avl bal Rs 5,000',
      false,
      'EUR 1,200.50 · est.',
    ],
    [
      'its digits masked with the amounts',
      'Txn of USD 959.99 on card XX9911',
      true,
      'USD •• · est.',
    ],
    ['none beside a rupee amount', 'Rs 500 charged, USD 6 at MERCHANT', false, undefined],
  ] as const)('notes %s', (_, raw, hidden, foreign) => {
    // Set before the row's texts are read, because a text keeps the form it had when first worked
    // out.
    setAmountsHidden(hidden);
    const row = new TxnRow(txn(4, 10, { account: '9911', raw }), false);
    expect(row.foreign).toBe(foreign);
    // The same subtitle is expected in each case, so hiding amounts must not mask the account
    // digits.
    expect(row.subtitle).toBe('Groceries  ·  10:15 AM  ·  ••9911');
  });

  it('gives credits a plus sign and keeps each text once worked out', () => {
    const credit = new TxnRow(txn(4, 10, { direction: 'credit', amountPaise: 125_050 }), true);
    const debit = new TxnRow(txn(4, 10, { amountPaise: 9_950 }), true);
    expect(credit.amount).toBe('+₹1,250.50');
    // The credit's amount was read before hiding and stays as it was: 125,050 paise as ₹1,250.50.
    // The debit was built earlier too, but its amount is first read afterwards and so comes out
    // masked.
    setAmountsHidden(true);
    expect(credit.amount).toBe('+₹1,250.50');
    expect(debit.amount).toBe('₹••••');
    Categories.load([{ key: 'groceries', name: 'Kirana', icon: 1, color: 0 }]);
    // The debit's subtitle had not been read before the catalog was replaced, so it takes the new
    // name.
    expect(debit.subtitle).toBe('Kirana  ·  10:15 AM');
  });
});

describe('ListChange', () => {
  it('is recent for 400 ms after each bump', () => {
    const clock = new ManualClock(new Date(2025, 2, 1, 12));
    const change = new ListChange(clock);
    expect(change.generation).toBe(0);
    // Until the first bump the time is the epoch, far enough back for the change not to count as
    // recent.
    expect(change.lastBump).toEqual(new Date(0));
    expect(change.recent).toBe(false);
    change.bump();
    expect(change.generation).toBe(1);
    expect(change.lastBump).toEqual(clock.now());
    // Tests both sides of the limit: one millisecond short of it the change is still recent, and
    // exactly at it no longer.
    clock.advance(LIST_CHANGE_RECENT_MS - 1);
    expect(change.recent).toBe(true);
    clock.advance(1);
    expect(change.recent).toBe(false);
    // A further bump raises the generation and starts the recent period anew after it had run out.
    change.bump();
    expect([change.generation, change.recent]).toEqual([2, true]);
  });
});

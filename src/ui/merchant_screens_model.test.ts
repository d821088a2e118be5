/*
 * Checks the pure functions behind the search screen, the merchants page and a merchant's detail
 * on hand-built values, without rendering anything. Two small factories fill in whatever a case
 * does not care about, and one table of four summaries serves the search, filter and rename cases.
 * Dates are fixed and local, with months counted from 0, so 2 is March. Payments are listed with
 * the newest debit first, because the figures take the first and last debit by position.
 */
import { describe, expect, it } from 'vitest';
import type { MerchantSummary } from '../data/txn_repository.ts';
import { Categories, createTxn, type Txn, type TxnInit } from '../models/txn.ts';
import { categoryResults, merchantResults } from '../state/search_matching.ts';
import {
  merchantFigures,
  monthBars,
  paymentDetailLine,
  renameStep,
} from './merchant_detail_model.ts';
import { summaryLine, visibleSummaries } from './merchants_model.ts';
import { emptyLine, paymentsCaption, paymentTitle } from './search_model.ts';

/**
 * The total follows the count at 100 paise a payment, so a count of 4 gives 400.
 */
const summary = (merchant: string, category: string, count = 1): MerchantSummary => ({
  merchant,
  category,
  count,
  totalPaise: 100 * count,
  last: new Date(2025, 2, 1),
});

/**
 * The two in "Other" are the ones to review and Ravi Kumar is the only one in "People". The
 * expected counts and matches below depend on this mix and order.
 */
const SUMMARIES = [
  summary('Swiggy', 'Food & Dining', 4),
  summary('Ravi Kumar', 'People'),
  summary('Zomato Tiffin', 'Other', 2),
  summary('Corner Store', 'Other'),
];

/**
 * Gives each payment its own source key (k0, k1 and so on); no test reads the number.
 */
let n = 0;
/**
 * A debit of ₹100 on 10 March 2025 with no merchant, account or note. `init` is spread last, so a
 * case can override any of these.
 */
const txn = (init: Partial<TxnInit>): Txn =>
  createTxn({
    amountPaise: 10_000,
    direction: 'debit',
    category: 'Other',
    source: 'sms',
    sourceKey: `k${n++}`,
    occurredAt: new Date(2025, 2, 10),
    ...init,
  });

describe('the search screen in memory', () => {
  it('matches categories only without a filter, merchants within a filter, at most 30', () => {
    expect(categoryResults('foo', undefined, Categories.defaults).map((c) => c.name)).toEqual([
      'Food & Dining',
    ]);
    // The same text finds no category once a filter is set.
    expect(categoryResults('foo', 'Other', Categories.defaults)).toEqual([]);
    expect(merchantResults('o', 'Other', SUMMARIES).map((s) => s.merchant)).toEqual([
      'Zomato Tiffin',
      'Corner Store',
    ]);
    // An empty text gives no merchants, not all of them.
    expect(merchantResults('', undefined, SUMMARIES)).toEqual([]);
    // All 40 match, so the length of 30 can only come from the cap.
    const many = Array.from({ length: 40 }, (_, i) => summary(`Shop ${i}`, 'Other'));
    expect(merchantResults('shop', undefined, many)).toHaveLength(30);
  });

  // 200 is the edge: a list that reaches it is captioned as the latest ones, one fewer is not.
  it.each([
    [199, 'PAYMENTS'],
    [200, 'PAYMENTS (LATEST 200)'],
  ])('captions %i payments %j', (count, caption) => {
    expect(paymentsCaption(count)).toBe(caption);
  });

  // Only a truly empty input without a filter gets the invitation; two spaces already count as a
  // search.
  it.each([
    ['', undefined, "Search every payment you've ever made."],
    ['  ', undefined, 'Nothing matches.'],
    ['', 'Groceries', 'Nothing matches.'],
  ])('with %j and %j says %j', (input, filter, line) => {
    expect(emptyLine(input, filter)).toBe(line);
  });

  it('names a payment without a merchant by its direction', () => {
    expect(paymentTitle(txn({}))).toBe('Payment');
    expect(paymentTitle(txn({ direction: 'credit' }))).toBe('Money received');
  });
});

describe('the merchants page in memory', () => {
  it('filters by a trimmed text in any case and by review or people, counting the whole period', () => {
    expect(visibleSummaries(SUMMARIES, '  ZOMATO ', 'review').map((s) => s.merchant)).toEqual([
      'Zomato Tiffin',
    ]);
    expect(visibleSummaries(SUMMARIES, '', 'people').map((s) => s.merchant)).toEqual([
      'Ravi Kumar',
    ]);
    // The loading flag matters only for an empty list, so a reload keeps the counts on screen.
    expect(summaryLine(SUMMARIES, false)).toBe('4 merchants  ·  2 to review');
    expect(summaryLine(SUMMARIES, true)).toBe('4 merchants  ·  2 to review');
    expect(summaryLine([], true)).toBe('Loading…');
    // Checks the singular; the review count is left open as any digit.
    expect(summaryLine(SUMMARIES.slice(0, 1), false)).toMatch(/^1 merchant {2}· {2}\d to review$/);
  });
});

describe('a merchant in memory', () => {
  // Makes the twelve months run from April 2024 to March 2025.
  const now = new Date(2025, 2, 20);

  // The credit falls in the current month, so the zero for "this month" shows that it is left out
  // by direction, not by date.
  it('gives figures of credits only as zeros and dashes', () => {
    expect(
      merchantFigures([txn({ direction: 'credit' })], now)
        .flat()
        .map((f) => f.value),
    ).toEqual(['₹0', '0', '—', '₹0', '—', '—']);
  });

  // 10,001 + 10,000 = 20,001 paise, halved to 10,000.5 and cut to 10,000, hence ₹100. The credit
  // is the latest and largest entry, so counting it would change the sums and the last date.
  it('averages toward zero and dates the first and last debit', () => {
    const txns = [
      txn({ amountPaise: 10_001, occurredAt: new Date(2025, 2, 5) }),
      txn({ amountPaise: 10_000, occurredAt: new Date(2025, 0, 9) }),
      txn({ amountPaise: 99_999, direction: 'credit', occurredAt: new Date(2025, 2, 6) }),
    ];
    expect(
      merchantFigures(txns, now)
        .flat()
        .map((f) => f.value),
    ).toEqual(['₹200', '2', '₹100', '₹100', '9 Jan 2025', '5 Mar 2025']);
  });

  // April 2024 has index 0 and March 2025 index 11. 31 March 2024 gives -1 and is dropped; if its
  // 9,000 counted, the peak would no longer be 4,000. April's bar is 2,000 / 4,000 × 64 = 32.
  it('draws twelve bars ending in this month, the tallest 64, empty ones 3', () => {
    const bars = monthBars(
      [
        txn({ amountPaise: 4_000, occurredAt: new Date(2025, 2, 1) }),
        txn({ amountPaise: 2_000, occurredAt: new Date(2024, 3, 30) }),
        txn({ amountPaise: 9_000, occurredAt: new Date(2024, 2, 31) }),
      ],
      now,
    );
    expect(bars.map((b) => b.letter).join('')).toBe('AMJJASONDJFM');
    expect(bars.map((b) => b.heightPx)).toEqual([32, 3, 3, 3, 3, 3, 3, 3, 3, 3, 3, 64]);
    expect(bars.map((b) => b.current)).toEqual([...Array(11).fill(false), true]);
    // With no payments the peak is 0, which must give stubs and not a division by zero.
    expect(monthBars([], now).every((b) => b.heightPx === 3)).toBe(true);
  });

  // The second payment is neither excluded nor has an account, so its source stands alone without
  // a separator.
  it('writes a payment’s second line', () => {
    expect(paymentDetailLine(txn({ ignored: true, account: '1234' }))).toBe(
      'Excluded  ·  ••1234  ·  SMS',
    );
    expect(paymentDetailLine(txn({ source: 'manual' }))).toBe('Added by you');
  });

  // A match with another merchant takes that merchant's spelling. "SWIGGY" matches only the
  // merchant being renamed, so the typed form stands.
  it.each([
    ['  ', 'Swiggy', { kind: 'none' }],
    ['Swiggy', 'Swiggy', { kind: 'none' }],
    [' zomato tiffin ', 'Swiggy', { kind: 'rename', target: 'Zomato Tiffin' }],
    ['SWIGGY', 'Swiggy', { kind: 'rename', target: 'SWIGGY' }],
    ['New Name', 'Swiggy', { kind: 'rename', target: 'New Name' }],
  ])('renames %j typed over %j: %j', (typed, shown, step) => {
    expect(renameStep(typed, shown, SUMMARIES)).toEqual(step);
  });
});

/*
 * Checks which lines `highlights` gives, in what order and with what wording. Most tests start
 * from the figures of an empty month and put in only the categories or the new-merchant count they
 * are about. The last one runs `Insights.compute` on real transactions, because it depends on
 * which categories get an entry at all. Whether amounts are hidden is a setting shared across
 * tests, so it is reset after each one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setAmountsHidden } from '../models/format.ts';
import { type CategoryStat, highlights, Insights, InsightWindow } from './insights.ts';
import { at, newestFirst, txn } from './txn_fixture.ts';

const NOW = at(2025, 3, 15);

/** Empty figures of the month window, with the given categories and new-merchant count. */
function figures(categories: CategoryStat[], newMerchants = 0, period: 'month' | 'all' = 'month') {
  // Computing over no transactions gives a complete object with a real window. The window matters
  // because `highlights` returns nothing when it has no comparison, as with 'all'.
  const empty = Insights.compute([], InsightWindow.of(period, NOW), NOW);
  return { ...empty, categories, newMerchants };
}

const stat = (category: string, spentPaise: number, prevSpentPaise: number): CategoryStat => ({
  category,
  spentPaise,
  prevSpentPaise,
});

// The setting outlives the test that changes it; without the reset, later tests would see masked
// amounts.
afterEach(() => {
  setAmountsHidden(false);
});

describe('highlights', () => {
  // Travel fell by 250,050 paise, more than Shopping's rise of 180,000, so it takes the only
  // category line. ₹2,500.50 is shown rounded as ₹2,501.
  it('names the category that moved most, up or down, in whole rupees', () => {
    const lines = highlights(
      figures([
        stat('Shopping', 300_000, 120_000),
        stat('Travel', 250_000, 500_050),
        stat('Food', 1, 0),
      ]),
    );
    expect(lines).toEqual([{ text: 'Travel down ₹2,501', kind: 'down' }]);
    expect(highlights(figures([stat('Shopping', 300_000, 120_000)]))).toEqual([
      { text: 'Shopping up ₹1,800', kind: 'up' },
    ]);
  });

  // The limit is inclusive: exactly 50,000 paise is news, one paisa less is not.
  it.each([
    { change: 50_000, shown: true },
    { change: 49_999, shown: false },
  ])('shows a change of $change paise: $shown', ({ change, shown }) => {
    const lines = highlights(figures([stat('Health', 100_000 + change, 100_000)]));
    expect(lines).toEqual(shown ? [{ text: 'Health up ₹500', kind: 'up' }] : []);
  });

  // Both moved by 100,000 paise. A later category replaces the pick only with a strictly larger
  // change, so the first in the list stays.
  it('keeps the earlier, bigger-spending category on a tie', () => {
    const lines = highlights(
      figures([stat('Rent', 900_000, 800_000), stat('Fuel', 200_000, 300_000)]),
    );
    expect(lines).toEqual([{ text: 'Rent up ₹1,000', kind: 'up' }]);
  });

  it.each([
    { n: 1, text: '1 new merchant' },
    { n: 4, text: '4 new merchants' },
  ])('tells $n new merchants', ({ n, text }) => {
    expect(highlights(figures([], n))).toEqual([{ text, kind: 'info' }]);
  });

  it('gives the category line before the merchants line', () => {
    const lines = highlights(figures([stat('Shopping', 90_000, 0)], 2));
    expect(lines.map((l) => l.kind)).toEqual(['up', 'info']);
  });

  // Both figures would earn a line in a month window, but without a comparison the function
  // returns before looking at either.
  it('gives nothing for a window without comparison', () => {
    expect(highlights(figures([stat('Shopping', 900_000, 0)], 3, 'all'))).toEqual([]);
  });

  it('masks the amount while amounts are hidden', () => {
    setAmountsHidden(true);
    expect(highlights(figures([stat('Shopping', 90_000, 0)]))[0]?.text).toBe('Shopping up ₹••••');
  });

  // Travel fell by 900,000 but has no spending in March, so it is missing from `categories`.
  // Groceries rose by only 10,000, below the limit, and the January payment keeps Dmart from being
  // new, so no line is left.
  it('cannot report a category that fell to nothing, which has no entry', () => {
    const txns = newestFirst([
      txn(at(2025, 2, 3), 900_000, { category: 'Travel' }),
      txn(at(2025, 3, 3), 10_000, { category: 'Groceries', merchant: 'Dmart' }),
      txn(at(2025, 1, 3), 10_000, { category: 'Groceries', merchant: 'DMART' }),
    ]);
    const insights = Insights.compute(txns, InsightWindow.of('month', NOW), NOW);
    expect(highlights(insights)).toEqual([]);
  });
});

/*
 * Checks which merchants `recurringPayments` reports and with what name, category, amount, month
 * count, day and payment count. The cases build transactions with the fixture helpers, usually
 * order them with `newestFirst`, and pass them in with a fixed current time, so the results don't
 * depend on the clock. Input order matters because the first payment met supplies the name and
 * category.
 */
import { describe, expect, it } from 'vitest';
import { Insights } from './insights.ts';
import { recurringPayments } from './recurring.ts';
import { at, newestFirst, txn } from './txn_fixture.ts';

/**
 * Puts February to May 2025 in the four months looked at; the tests rely on these bounds unless
 * they pass another date.
 */
const NOW = at(2025, 6, 15);

/** One payment to `merchant` of `paise` on `day` of each month given (1-based, of 2025). */
function monthly(merchant: string, paise: readonly number[], months: readonly number[], day = 5) {
  // Amounts pair with months by position, so `paise` needs an entry for each month.
  return months.map((month, i) => txn(at(2025, month, day), paise[i]!, { merchant }));
}

describe('recurringPayments', () => {
  // `toBe` compares by reference, so even a wrapper with equal results would fail.
  it('is also reachable as Insights.recurringPayments', () => {
    expect(Insights.recurringPayments).toBe(recurringPayments);
  });

  it('needs payments in at least three of the four months before this one', () => {
    const txns = newestFirst([
      ...monthly('Gym', [150_000, 150_000], [2, 3]),
      // The current month never counts, nor the month before the four.
      txn(at(2025, 6, 5), 150_000, { merchant: 'Gym' }),
      txn(at(2025, 1, 31, 23, 59), 150_000, { merchant: 'Gym' }),
    ]);
    // Only February and March fall inside the bounds, one month short of three.
    expect(recurringPayments(txns, NOW)).toEqual([]);
  });

  // The limit is inclusive: 150,000 × 2 equals 100,000 × 3 and passes, while 160,000 × 2 = 320,000
  // exceeds 300,000. The last row shows that month order is irrelevant.
  it.each([
    { totals: [100_000, 140_000, 150_000], amount: 140_000 },
    { totals: [100_000, 140_000, 160_000], amount: undefined },
    { totals: [150_000, 100_000, 140_000], amount: 140_000 },
  ])('monthly totals $totals give $amount', ({ totals, amount }) => {
    const found = recurringPayments(newestFirst(monthly('Tutor', totals, [2, 3, 4])), NOW);
    expect(found.map((r) => r.amountPaise)).toEqual(amount === undefined ? [] : [amount]);
  });

  it('takes the third smallest of four monthly totals and the median day', () => {
    const txns = newestFirst([
      txn(at(2025, 2, 2), 50_000, { merchant: 'Milk' }),
      txn(at(2025, 3, 28), 50_000, { merchant: 'Milk' }),
      txn(at(2025, 4, 3), 60_000, { merchant: 'Milk' }),
      txn(at(2025, 5, 5), 70_000, { merchant: 'Milk' }),
    ]);
    // The sorted days 2, 3, 5, 28 give 5 at index 2, so one late payment barely moves the usual
    // day.
    expect(recurringPayments(txns, NOW)).toEqual([
      { name: 'Milk', category: 'Food & Dining', amountPaise: 60_000, months: 4, day: 5, count: 4 },
    ]);
  });

  it('adds two payments in one month into its total and counts both', () => {
    const txns = newestFirst([
      ...monthly('Rent', [1_000_000, 1_000_000, 1_000_000], [3, 4, 5], 1),
      ...monthly('Rent', [1_000_000, 1_000_000, 1_000_000], [3, 4, 5], 15),
    ]);
    // Sorted days are 1, 1, 1, 15, 15, 15, and index 3 gives 15, the upper middle one.
    expect(recurringPayments(txns, NOW)).toEqual([
      {
        name: 'Rent',
        category: 'Food & Dining',
        amountPaise: 2_000_000,
        months: 3,
        day: 15,
        count: 6,
      },
    ]);
  });

  it('merges names across letter case under the first payment met, and sorts by amount', () => {
    const txns = [
      txn(at(2025, 5, 9), 19_900, { merchant: 'NETFLIX', category: 'Subscriptions' }),
      txn(at(2025, 4, 9), 19_900, { merchant: 'Netflix', category: 'Entertainment' }),
      txn(at(2025, 3, 9), 19_900, { merchant: 'netflix' }),
      ...newestFirst(monthly('Airtel', [59_900, 59_900, 59_900], [3, 4, 5], 20)),
    ];
    // Airtel is met last but comes first, by its larger amount.
    const found = recurringPayments(txns, NOW);
    expect(found.map((r) => [r.name, r.category, r.amountPaise])).toEqual([
      ['Airtel', 'Food & Dining', 59_900],
      ['NETFLIX', 'Subscriptions', 19_900],
    ]);
  });

  it('looks at September to December of the year before on 10 January', () => {
    const txns = newestFirst([
      txn(at(2024, 9, 1, 0), 30_000, { merchant: 'Water' }),
      txn(at(2024, 10, 12), 30_000, { merchant: 'Water' }),
      txn(at(2024, 12, 31, 23, 59), 30_000, { merchant: 'Water' }),
      txn(at(2024, 8, 31, 23, 59), 30_000, { merchant: 'Gas' }),
      txn(at(2024, 10, 2), 30_000, { merchant: 'Gas' }),
      txn(at(2025, 1, 2), 30_000, { merchant: 'Gas' }),
    ]);
    // Water's first payment lies on the inclusive lower bound. Gas keeps only October, since
    // August and January fall outside.
    expect(recurringPayments(txns, at(2025, 1, 10)).map((r) => [r.name, r.months, r.day])).toEqual([
      ['Water', 3, 12],
    ]);
  });

  it('leaves out credits and payments without a merchant', () => {
    const txns = newestFirst([
      ...monthly('Employer', [9_000_000, 9_000_000, 9_000_000], [3, 4, 5]).map((t) => ({
        ...t,
        direction: 'credit' as const,
      })),
      ...[3, 4, 5].map((m) => txn(at(2025, m, 1), 10_000)),
    ]);
    // Both groups have three equal monthly totals, so only direction and the absent merchant
    // exclude them.
    expect(recurringPayments(txns, NOW)).toEqual([]);
  });
});

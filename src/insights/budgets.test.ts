/*
 * Two tables of cases check the budget rules against the real functions: one for what a category
 * may spend and has spent in a month, one for how far back payments must be read. Small builders
 * make budget entries and payments, and each row pairs them with a month and the expected result.
 * Entries name a category by key while payments carry its name, so rows that rename or remove a
 * category test the link between the two. Amounts are whole paise.
 */
import { describe, expect, it } from 'vitest';
import type { BudgetEntry } from '../models/budget.ts';
import { Categories, type Category, type Txn } from '../models/txn.ts';
import { budgetHistoryStart, budgetStatuses } from './budgets.ts';
import { at, txn } from './txn_fixture.ts';

/**
 * The cases rely on the order of the default catalog: the first category must have the key `food`,
 * the default key of `entry`, and the second `groceries`.
 */
const FOOD = Categories.defaults[0]!;
const GROCERIES = Categories.defaults[1]!;
/**
 * No category here may have the key `pets`, or the deleted-category case would find a budget.
 */
const CATALOG: readonly Category[] = Categories.defaults;

/**
 * Without an amount the property is left out altogether, which marks the budget as taken away from
 * that month on. An entry with an amount stays in force in later months until another entry
 * replaces it.
 */
const entry = (
  month: string,
  amountPaise?: number,
  carryOver = false,
  key = 'food',
): BudgetEntry =>
  amountPaise === undefined
    ? { categoryKey: key, month, carryOver }
    : { categoryKey: key, month, amountPaise, carryOver };

/** A debit in Food & Dining; `fields` make it a refund, an excluded one, another category. */
const food = txn;
/**
 * The category is set explicitly because a credit lowers a budget's spending only when it is filed
 * under that budget's category name.
 */
const refund = (when: Date, paise: number) =>
  txn(when, paise, { direction: 'credit', category: FOOD.name });

interface Case {
  readonly name: string;
  readonly entries: readonly BudgetEntry[];
  readonly txns: readonly Txn[];
  /**
   * Any moment of the month under test; the day doesn't limit what is counted, so payments later
   * in that month count too.
   */
  readonly month: Date;
  /**
   * When absent, the case runs on `CATALOG`.
   */
  readonly catalog?: readonly Category[];
  /** [category key, budget, carried, limit, spent] of each status, in catalog order. */
  readonly expected: readonly (readonly [string, number, number, number, number])[];
}

/**
 * Carry-over rows need tracing month by month. In the overspend case January leaves 500,000 -
 * 300,000 = 200,000, so February may spend 700,000; it spends 900,000, the shortfall is cut to 0,
 * and March starts again from 500,000.
 */
const CASES: readonly Case[] = [
  {
    name: 'debits of the month count, other months and categories do not',
    entries: [entry('2025-03', 1_000_000)],
    txns: [
      food(at(2025, 3, 1, 0, 0), 100_000),
      food(at(2025, 3, 31, 23, 59), 200_000),
      food(at(2025, 2, 28, 23, 59), 400_000),
      food(at(2025, 4, 1, 0, 0), 800_000),
      txn(at(2025, 3, 10), 50_000, { category: GROCERIES.name }),
    ],
    month: at(2025, 3, 20),
    expected: [['food', 1_000_000, 0, 1_000_000, 300_000]],
  },
  {
    name: 'a refund filed under the category comes off; excluded payments and transfers do not count',
    entries: [entry('2025-03', 1_000_000)],
    txns: [
      food(at(2025, 3, 2), 500_000),
      refund(at(2025, 3, 5), 120_000),
      food(at(2025, 3, 6), 70_000, { ignored: true }),
      txn(at(2025, 3, 7), 9_000, { direction: 'credit', ignored: true }),
      txn(at(2025, 3, 8), 30_000, { category: 'Transfers' }),
    ],
    month: at(2025, 3, 20),
    expected: [['food', 1_000_000, 0, 1_000_000, 380_000]],
  },
  {
    name: 'refunds beyond the spending leave it at nothing, never below',
    entries: [entry('2025-03', 1_000_000)],
    txns: [food(at(2025, 3, 2), 50_000), refund(at(2025, 3, 5), 200_000)],
    month: at(2025, 3, 20),
    expected: [['food', 1_000_000, 0, 1_000_000, 0]],
  },
  {
    name: 'a budget set mid-month counts the whole month, the days before it was set included',
    entries: [entry('2025-03', 600_000)],
    txns: [food(at(2025, 3, 1), 250_000), food(at(2025, 3, 19), 100_000)],
    month: at(2025, 3, 20),
    expected: [['food', 600_000, 0, 600_000, 350_000]],
  },
  {
    name: 'no budget before the month it was set, and none after it was taken away',
    entries: [entry('2025-03', 600_000), entry('2025-05')],
    txns: [food(at(2025, 2, 3), 1)],
    month: at(2025, 2, 20),
    expected: [],
  },
  {
    name: 'a month after the one taken away has none either',
    entries: [entry('2025-03', 600_000), entry('2025-05')],
    txns: [],
    month: at(2025, 6, 20),
    expected: [],
  },
  {
    name: 'a renamed category keeps its budget: its payments carry the new name',
    entries: [entry('2025-03', 600_000)],
    catalog: CATALOG.map((c) => (c.key === 'food' ? { ...c, name: 'Eating out' } : c)),
    txns: [txn(at(2025, 3, 2), 70_000, { category: 'Eating out' })],
    month: at(2025, 3, 20),
    expected: [['food', 600_000, 0, 600_000, 70_000]],
  },
  {
    name: 'a deleted category has no budget, whatever entries are left',
    entries: [entry('2025-03', 600_000, false, 'pets')],
    txns: [txn(at(2025, 3, 2), 70_000, { category: 'Pets' })],
    month: at(2025, 3, 20),
    expected: [],
  },
  {
    name: 'what is left carries over, month after month, through a 28-day February',
    entries: [entry('2025-01', 1_000_000), entry('2025-02', 1_000_000, true)],
    txns: [
      food(at(2025, 1, 31, 23, 59), 700_000),
      food(at(2025, 2, 28, 23, 59), 900_000),
      food(at(2025, 3, 1, 0, 1), 100_000),
    ],
    month: at(2025, 3, 20),
    // January leaves 3,000 for February (13,000); February leaves 4,000 for March (14,000).
    expected: [['food', 1_000_000, 400_000, 1_400_000, 100_000]],
  },
  {
    name: 'an overspend is never carried, and the month after starts from its own budget',
    entries: [entry('2024-01', 500_000, true)],
    txns: [food(at(2024, 1, 15), 300_000), food(at(2024, 2, 29), 900_000)],
    month: at(2024, 3, 1),
    expected: [['food', 500_000, 0, 500_000, 0]],
  },
  {
    name: 'carrying over starts in the month that turns it on, from the month before',
    entries: [entry('2025-01', 1_000_000), entry('2025-03', 800_000, true)],
    txns: [food(at(2025, 1, 10), 100_000), food(at(2025, 2, 10), 600_000)],
    month: at(2025, 3, 5),
    // January's leftover stayed in January: February did not carry over.
    expected: [['food', 800_000, 400_000, 1_200_000, 0]],
  },
  {
    name: 'a budget in its first month has nothing to carry',
    entries: [entry('2025-03', 800_000, true)],
    txns: [],
    month: at(2025, 3, 5),
    expected: [['food', 800_000, 0, 800_000, 0]],
  },
  {
    name: 'categories come in catalog order, each with its own budget',
    entries: [entry('2025-03', 200_000, false, 'groceries'), entry('2025-03', 100_000)],
    txns: [txn(at(2025, 3, 4), 30_000, { category: GROCERIES.name })],
    month: at(2025, 3, 31),
    expected: [
      ['food', 100_000, 0, 100_000, 0],
      ['groceries', 200_000, 0, 200_000, 30_000],
    ],
  },
];

describe('budgetStatuses', () => {
  it.each(CASES)('$name', ({ entries, txns, month, catalog = CATALOG, expected }) => {
    const statuses = budgetStatuses(entries, catalog, txns, month);
    // Comparing whole rows in order also fails on a surplus status or a wrong catalog order, and
    // an empty `expected` demands no status at all.
    expect(
      statuses.map((s) => [
        s.category.key,
        s.budgetPaise,
        s.carriedPaise,
        s.limitPaise,
        s.spentPaise,
      ]),
    ).toEqual(expected);
  });

  // Each row gives the start expected for March 2025. In the last one March carries over from
  // February, but January has no budget, so the walk back stops at February although November had
  // one.
  it.each([
    ['without carrying over, the month itself', [entry('2024-11', 1)], at(2025, 3, 1)],
    [
      'back to the first month of a run that carries over',
      [entry('2024-11', 1), entry('2024-12', 1, true)],
      at(2024, 11, 1),
    ],
    [
      'only as far back as budgets ran without a gap',
      [entry('2024-11', 1, true), entry('2025-01'), entry('2025-02', 1, true)],
      at(2025, 2, 1),
    ],
  ])('reads the payments from %s', (_, entries, from) => {
    // The expected date is rebuilt at midnight, since the start must be the first instant of the
    // month, whatever hour `at` gives.
    expect(budgetHistoryStart(entries, CATALOG, at(2025, 3, 10))).toEqual(
      new Date(from.getFullYear(), from.getMonth(), 1),
    );
  });
});

/*
 * Checks the pace of a budget: what a month's spending will reach, and the day it passes the
 * limit. The cases build up in three steps: `paceOf` on bare numbers, `usualDaysByCategory`
 * deriving the usual day from payments, and `budgetOverview` joining both with the bills still
 * expected. Amounts are in paise, and the clock is fixed in each case because the days left in the
 * month drive the results.
 */
import { describe, expect, it } from 'vitest';
import { Categories } from '../models/txn.ts';
import { budgetOverview, type Due, paceOf, usualDaysByCategory } from './budget_pace.ts';
import type { BudgetStatus } from './budgets.ts';
import { forecastMonth } from './forecast.ts';
import type { Recurring } from './recurring.ts';
import { at, newestFirst, txn } from './txn_fixture.ts';

/**
 * Picked by position, so the order of `Categories.defaults` matters here. Food must be the
 * category the `txn` fixture gives by default, as the usual-day tests count unpatched payments
 * under it.
 */
const FOOD = Categories.defaults[0]!;
const BILLS = Categories.defaults[4]!;

describe('paceOf', () => {
  it.each<{
    name: string;
    spent: number;
    limit: number;
    /**
     * Spending of one usual day, added for each day after today: on 20 March that is 11 days, so
     * 40,000 + 11 × 2,000 = 62,000.
     */
    usual: number;
    /**
     * `day` is a day of the month. A due whose day has passed is still unpaid and counts today.
     */
    dues?: readonly Due[];
    now: Date;
    projected: number;
    /**
     * Left out where no crossing is expected, either because the limit holds or because it is
     * already passed. The limit must be exceeded, not met: 80,000 + 4 × 5,000 is exactly 100,000
     * on 24 March, so the crossing falls on the 25th.
     */
    crosses?: Date;
  }>([
    {
      name: 'stays within: the usual day for each of the 11 days left of March',
      spent: 40_000,
      limit: 100_000,
      usual: 2_000,
      now: at(2025, 3, 20, 10),
      projected: 62_000,
    },
    {
      name: 'passes the limit on the first day the projection is above it, not at it',
      spent: 80_000,
      limit: 100_000,
      usual: 5_000,
      now: at(2025, 3, 20, 10),
      projected: 135_000,
      crosses: at(2025, 3, 25, 0),
    },
    {
      name: 'over already: no day to cross',
      spent: 110_000,
      limit: 100_000,
      usual: 1_000,
      now: at(2025, 3, 20, 10),
      projected: 121_000,
    },
    {
      name: 'a bill due later this month passes it on its day',
      spent: 50_000,
      limit: 100_000,
      usual: 0,
      dues: [{ day: 27, amountPaise: 60_000 }],
      now: at(2025, 3, 20, 10),
      projected: 110_000,
      crosses: at(2025, 3, 27, 0),
    },
    {
      name: 'a bill still unpaid from two days ago counts today',
      spent: 50_000,
      limit: 100_000,
      usual: 0,
      dues: [{ day: 18, amountPaise: 60_000 }],
      now: at(2025, 3, 20, 10),
      projected: 110_000,
      crosses: at(2025, 3, 20, 0),
    },
    {
      name: 'on the last day nothing is added but what is due',
      spent: 50_000,
      limit: 100_000,
      usual: 9_000,
      dues: [{ day: 31, amountPaise: 10_000 }],
      now: at(2025, 3, 31, 22),
      projected: 60_000,
    },
    {
      name: '28 days in February 2025: 8 days left on the 20th',
      spent: 0,
      limit: 100_000,
      usual: 1_000,
      now: at(2025, 2, 20),
      projected: 8_000,
    },
    {
      name: '29 days in February 2024: 9 days left on the 20th',
      spent: 0,
      limit: 100_000,
      usual: 1_000,
      now: at(2024, 2, 20),
      projected: 9_000,
    },
    {
      name: '30 days in April: 10 days left on the 20th, crossing on the last',
      spent: 0,
      limit: 9_999,
      usual: 1_000,
      now: at(2025, 4, 20),
      projected: 10_000,
      crosses: at(2025, 4, 30, 0),
    },
  ])('$name', ({ spent, limit, usual, dues = [], now, projected, crosses }) => {
    const pace = paceOf(spent, limit, usual, dues, now);
    expect(pace.projectedPaise).toBe(projected);
    expect(pace.crossesOn).toEqual(crosses);
    // The dues are reported in full, including one whose day has passed.
    expect(pace.duesPaise).toBe(dues.reduce((sum, d) => sum + d.amountPaise, 0));
  });
});

describe('usualDaysByCategory', () => {
  const now = at(2025, 6, 20, 12);
  const rent: Recurring = {
    name: 'Landlord',
    category: FOOD.name,
    amountPaise: 500_000,
    months: 4,
    day: 7,
    count: 4,
  };

  it("is the month forecast's usual day when every payment is in the category", () => {
    // The days from 22 March to 19 June number 90, which puts the payments of 22 March 00:05 and
    // 21 March 23:55 on either side of the edge. Today's large payment, the single 2,000,000 and
    // the rent are there to upset the average if the two calculations treat them differently.
    const txns = newestFirst([
      txn(at(2025, 6, 20, 9), 1_000_000),
      ...[1, 2, 3, 4, 5, 6].map((d) => txn(at(2025, 6, d), 9_000 + d)),
      txn(at(2025, 6, 8), 2_000_000),
      txn(at(2025, 6, 7), 500_000, { merchant: 'landlord' }),
      txn(at(2025, 3, 22, 0, 5), 900),
      txn(at(2025, 3, 21, 23, 55), 400_000),
    ]);
    const forecast = forecastMonth(txns, [rent], now)!;
    const usual = usualDaysByCategory(txns, new Set([FOOD.name]), [rent], now);
    expect(usual.get(FOOD.name)).toBe(forecast.usualPerDayPaise);
    // Without this, two zeros would pass as agreement.
    expect(usual.get(FOOD.name)).toBeGreaterThan(0);
  });

  it("counts only the category's own debits, never excluded ones, transfers or refunds", () => {
    const txns = [
      txn(at(2025, 6, 10), 9_000),
      txn(at(2025, 6, 11), 90_000, { category: BILLS.name }),
      txn(at(2025, 6, 12), 90_000, { ignored: true }),
      txn(at(2025, 6, 13), 90_000, { direction: 'credit' }),
    ];
    // 'Unused' has no payments and still gets an entry of 0, so a caller finds each category it
    // asked for.
    const usual = usualDaysByCategory(txns, new Set([FOOD.name, 'Unused']), [], now);
    // One day of ₹90 among 90: the cap is the 86th smallest, 0, so nothing is usual yet.
    expect(usual).toEqual(
      new Map([
        [FOOD.name, 0],
        ['Unused', 0],
      ]),
    );
    // Ten days of 9,000 lift the 86th smallest day to 9,000. 10 June now holds 18,000 and is
    // capped to that, so the sum is 10 × 9,000 = 90,000, or 1,000 a day over 90 days. One of the
    // 90,000 payments let in by mistake would add an eleventh capped day and give 1,100.
    const often = Array.from({ length: 10 }, (_, i) => txn(at(2025, 6, 1 + i), 9_000));
    expect(usualDaysByCategory([...often, ...txns], new Set([FOOD.name]), [], now)).toEqual(
      new Map([[FOOD.name, 1_000]]),
    );
  });
});

describe('budgetOverview', () => {
  const now = at(2025, 3, 20, 10);
  // Nothing is carried over, so the limit equals the budget.
  const status = (category = FOOD, spentPaise = 60_000, limitPaise = 100_000): BudgetStatus => ({
    category,
    budgetPaise: limitPaise,
    carriedPaise: 0,
    limitPaise,
    spentPaise,
  });
  const electricity: Recurring = {
    name: 'Power Co',
    category: BILLS.name,
    amountPaise: 150_000,
    months: 4,
    day: 25,
    count: 4,
  };
  const upcoming = [{ recurring: electricity, due: at(2025, 3, 25, 0) }];

  it("adds a category's own bills still expected, and no one else's", () => {
    // With no payments passed in, the usual day is 0 and the projection is spending plus dues:
    // 10,000 + 150,000 = 160,000, over the limit once the bill falls due on the 25th.
    const { categories, overall } = budgetOverview(
      [status(BILLS, 10_000, 100_000)],
      [],
      [electricity],
      upcoming,
      now,
    );
    expect(categories[0]).toMatchObject({
      duesPaise: 150_000,
      projectedPaise: 160_000,
      crossesOn: at(2025, 3, 25, 0),
    });
    // A single budget gets no overall pace.
    expect(overall).toBeUndefined();
    // The same bill against a Food budget adds nothing, since its category is Bills.
    expect(
      budgetOverview([status()], [], [electricity], upcoming, now).categories[0],
    ).toMatchObject({ duesPaise: 0, projectedPaise: 60_000 });
  });

  it('sums two or more budgets into one overall pace', () => {
    const { categories, overall } = budgetOverview(
      [status(FOOD, 60_000, 100_000), status(BILLS, 10_000, 100_000)],
      [],
      [electricity],
      upcoming,
      now,
    );
    expect(categories).toHaveLength(2);
    // Spending and limits are summed before the pace is worked out: 70,000 + 150,000 = 220,000
    // against 200,000, so the total also crosses on the bill's day.
    expect(overall).toMatchObject({
      spentPaise: 70_000,
      limitPaise: 200_000,
      duesPaise: 150_000,
      projectedPaise: 220_000,
      crossesOn: at(2025, 3, 25, 0),
    });
  });
});

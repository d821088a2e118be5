/*
 * Checks the budget decisions as plain input and output tables, without rendering anything. The
 * first group follows the editor's field from its first state through the check of its text to the
 * change it saves; the second covers the amounts, bars, pace lines and rows drawn from finished
 * figures. Amounts are in paise, 100 to the rupee, while the expected texts are in rupees. The one
 * state shared between tests is whether amounts are hidden, which is reset after each.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { BudgetPace, CategoryBudgetPace } from '../insights/budget_pace.ts';
import type { BudgetEntry } from '../models/budget.ts';
import { setAmountsHidden } from '../models/format.ts';
import { Categories } from '../models/txn.ts';
import {
  BUDGET_PROBLEM,
  budgetBar,
  budgetChange,
  budgetProblem,
  budgetRows,
  initialBudgetDraft,
  paceLine,
  spentOfBudget,
  takesBudget,
} from './budget_model.ts';

// The setting outlives a test, so without this reset the masking test would turn the amounts
// expected by later tests into dots, even when it fails halfway.
afterEach(() => setAmountsHidden(false));

/**
 * The `!` only quiets the type checker: an unknown key gives undefined, which `takesBudget` reads
 * as a new category.
 */
const byKey = (key: string) => Categories.defaults.find((c) => c.key === key)!;

describe('the editor budget field', () => {
  it.each([
    ['food', true],
    ['other', true],
    ['transfers', false],
    ['income', false],
  ])('offers a budget to %s: %s', (key, offered) => {
    expect(takesBudget(byKey(key))).toBe(offered);
  });

  it('offers one to a new category', () => {
    expect(takesBudget(undefined)).toBe(true);
  });

  // A budget set in January and ended in April by an entry without an amount.
  const entries: BudgetEntry[] = [
    { categoryKey: 'food', month: '2025-01', amountPaise: 1_050_050, carryOver: true },
    { categoryKey: 'food', month: '2025-04', carryOver: false },
  ];

  // March has no entry of its own and takes January's: 1_050_050 paise become '10500.50', without
  // grouping commas. December comes before the first entry, so its field is empty.
  it.each([
    ['food', '2025-03', { text: '10500.50', carryOver: true }],
    ['food', '2025-04', { text: '', carryOver: false }],
    ['food', '2024-12', { text: '', carryOver: false }],
    ['groceries', '2025-03', { text: '', carryOver: false }],
    [undefined, '2025-03', { text: '', carryOver: false }],
  ] as const)('starts %s in %s as %o', (key, month, draft) => {
    expect(initialBudgetDraft(entries, key, month)).toEqual(draft);
  });

  // Blank text passes because it means no budget, whereas '0' is refused: a budget is removed by
  // clearing the field.
  it.each([
    ['', undefined],
    ['  ', undefined],
    ['10,000', undefined],
    ['0.5', undefined],
    ['0', BUDGET_PROBLEM],
    ['.', BUDGET_PROBLEM],
    ['1.2.3', BUDGET_PROBLEM],
  ])('finds %j %s', (text, problem) => {
    expect(budgetProblem(text)).toBe(problem);
  });

  // 99.999 rupees are 9,999.9 paise, rounded to 10_000. An empty amount turns carrying over off
  // even when the draft has it on.
  it.each([
    [
      { text: '10,000', carryOver: true },
      { month: '2025-03', amountPaise: 1_000_000, carryOver: true },
    ],
    [
      { text: ' 99.999 ', carryOver: false },
      { month: '2025-03', amountPaise: 10_000, carryOver: false },
    ],
    [
      { text: '', carryOver: true },
      { month: '2025-03', carryOver: false },
    ],
  ])('saves %o as %o', (draft, change) => {
    expect(budgetChange(draft, '2025-03')).toEqual(change);
  });
});

describe('budget figures', () => {
  // The share stops at 1: 1_250_000 of 1_000_000 is 1.25, drawn as a full bar. Spending exactly
  // the limit also fills it but isn't over, so only `over` tells the two apart.
  it.each([
    [820_000, 1_000_000, '₹8,200 of ₹10,000', 0.82, false],
    [0, 1_000_000, '₹0 of ₹10,000', 0, false],
    [1_000_000, 1_000_000, '₹10,000 of ₹10,000', 1, false],
    [1_250_000, 1_000_000, '₹12,500 of ₹10,000', 1, true],
  ])('spent %i of %i reads %s, a bar of %d, over: %s', (spent, limit, text, share, over) => {
    const figures = { spentPaise: spent, limitPaise: limit };
    expect(spentOfBudget(figures)).toBe(text);
    expect(budgetBar(figures)).toEqual({ share, over });
  });

  it('masks both amounts while amounts are hidden', () => {
    setAmountsHidden(true);
    expect(spentOfBudget({ spentPaise: 1, limitPaise: 2 })).toBe('₹•••• of ₹••••');
  });

  // Half spent and projected to stay within the limit; `fields` is spread last so each case
  // overrides only what it is about.
  const pace = (fields: Partial<BudgetPace>): BudgetPace => ({
    spentPaise: 500_000,
    limitPaise: 1_000_000,
    usualPerDayPaise: 0,
    duesPaise: 0,
    projectedPaise: 910_000,
    ...fields,
  });

  // Overspending is told first: 1_120_000 less 1_000_000 is 120_000 paise, ₹1,200. Next comes a
  // crossing day (month 0 is January), then the projection, which also serves a budget spent
  // exactly to its limit.
  it.each([
    [pace({ spentPaise: 1_120_000, projectedPaise: 1_300_000 }), 'Over by ₹1,200'],
    [
      pace({ projectedPaise: 1_100_000, crossesOn: new Date(2025, 0, 24) }),
      'On pace to go over by 24 Jan',
    ],
    [pace({}), 'On pace: about ₹9,100 by month end'],
    [
      pace({ spentPaise: 1_000_000, projectedPaise: 1_000_000 }),
      'On pace: about ₹10,000 by month end',
    ],
  ])('says where %o is heading: %s', (p, line) => {
    expect(paceLine(p)).toBe(line);
  });

  it('lists all budgets first, then each category, noting what was carried over', () => {
    // The limit stays at 1_000_000 and the carried part comes out of the month's own budget: for
    // food, 880_000 plus 120_000.
    const category = (key: string, carriedPaise: number): CategoryBudgetPace => ({
      ...pace({}),
      status: {
        category: byKey(key),
        budgetPaise: 1_000_000 - carriedPaise,
        carriedPaise,
        limitPaise: 1_000_000,
        spentPaise: 500_000,
      },
    });
    // The overall figures are the sums of both categories, but `budgetRows` takes them as given
    // and adds nothing up.
    const rows = budgetRows({
      categories: [category('food', 120_000), category('groceries', 0)],
      overall: pace({ spentPaise: 1_000_000, limitPaise: 2_000_000, projectedPaise: 1_820_000 }),
    });
    // A row with nothing carried has no `note` at all, which reads as undefined here.
    expect(rows.map((r) => [r.key, r.name, r.amount, r.pace, r.note])).toEqual([
      [
        'all',
        'All budgets',
        '₹10,000 of ₹20,000',
        'On pace: about ₹18,200 by month end',
        undefined,
      ],
      [
        'food',
        'Food & Dining',
        '₹5,000 of ₹10,000',
        'On pace: about ₹9,100 by month end',
        'Includes ₹1,200 carried over',
      ],
      [
        'groceries',
        'Groceries',
        '₹5,000 of ₹10,000',
        'On pace: about ₹9,100 by month end',
        undefined,
      ],
    ]);
    expect(rows[0]?.color).toBeUndefined();
    expect(rows[1]?.color).toBe(byKey('food').color);
  });
});

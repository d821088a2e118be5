/**
 * What the budget views decide, without drawing anything: the category editor's budget field
 * (its first state, the check of its text, what it saves), the expenses strip's "₹8,200 of
 * ₹10,000" with the share of its bar, and the insights page's budget rows with their pace line.
 */
import { format } from 'date-fns';
import type { BudgetOverview, BudgetPace } from '../insights/budget_pace.ts';
import type { BudgetStatus } from '../insights/budgets.ts';
import {
  type BudgetChange,
  type BudgetEntry,
  budgetInForce,
  type MonthKey,
} from '../models/budget.ts';
import { formatInrWhole } from '../models/format.ts';
import type { Category } from '../models/txn.ts';
import { amountFieldText, parseAmountPaise } from './amount_field.ts';

/** Categories no budget makes sense for: transfers are never counted, income is money in. */
const NO_BUDGET_KEYS: ReadonlySet<string> = new Set(['transfers', 'income']);

/** Whether the editor offers a budget for `category` (a new one always takes one). */
export function takesBudget(category: Category | undefined): boolean {
  return category === undefined || !NO_BUDGET_KEYS.has(category.key);
}

/** The editor's budget field: the amount as typed, and whether what is left carries over. */
export interface BudgetDraft {
  readonly text: string;
  readonly carryOver: boolean;
}

/**
 * The field's first state: the budget that applies to the category in `month`, or an empty
 * field with carrying over off.
 */
export function initialBudgetDraft(
  entries: readonly BudgetEntry[],
  categoryKey: string | undefined,
  month: MonthKey,
): BudgetDraft {
  const entry = categoryKey === undefined ? undefined : budgetInForce(entries, categoryKey, month);
  return entry === undefined
    ? { text: '', carryOver: false }
    : { text: amountFieldText(entry.amountPaise), carryOver: entry.carryOver };
}

/** Said under the field when its text is no amount. */
export const BUDGET_PROBLEM = 'Type an amount, or leave it empty for none';

/** Why the field's text cannot be saved, or undefined: empty (no budget) or an amount above 0. */
export function budgetProblem(text: string): typeof BUDGET_PROBLEM | undefined {
  if (text.trim() === '') return undefined;
  return parseAmountPaise(text.trim()) === undefined ? BUDGET_PROBLEM : undefined;
}

/** What the editor saves for the draft, from `month` on; the text is checked already. */
export function budgetChange(draft: BudgetDraft, month: MonthKey): BudgetChange {
  const amountPaise = draft.text.trim() === '' ? undefined : parseAmountPaise(draft.text.trim());
  return amountPaise === undefined
    ? { month, carryOver: false }
    : { month, amountPaise, carryOver: draft.carryOver };
}

/**
 * Spent of what may be spent, both in whole rupees (masked while amounts are hidden).
 * @example spentOfBudget({ spentPaise: 820_000, limitPaise: 1_000_000, … }) // '₹8,200 of ₹10,000'
 */
export function spentOfBudget(figures: { spentPaise: number; limitPaise: number }): string {
  return `${formatInrWhole(figures.spentPaise)} of ${formatInrWhole(figures.limitPaise)}`;
}

/** How a budget's bar is drawn: the share filled, 0 to 1, and whether it is past its end. */
export interface BudgetBar {
  readonly share: number;
  readonly over: boolean;
}

export function budgetBar(figures: { spentPaise: number; limitPaise: number }): BudgetBar {
  const { spentPaise, limitPaise } = figures;
  const share = limitPaise <= 0 ? 1 : Math.min(1, Math.max(0, spentPaise / limitPaise));
  return { share, over: spentPaise > limitPaise };
}

/**
 * Where a budget is heading, in words.
 * @example paceLine(overBy1200) // 'Over by ₹1,200'
 * @example paceLine(crossingOn24Jan) // 'On pace to go over by 24 Jan'
 * @example paceLine(within) // 'On pace: about ₹9,100 by month end'
 */
export function paceLine(pace: BudgetPace): string {
  if (pace.spentPaise > pace.limitPaise) {
    return `Over by ${formatInrWhole(pace.spentPaise - pace.limitPaise)}`;
  }
  if (pace.crossesOn !== undefined)
    return `On pace to go over by ${format(pace.crossesOn, 'd MMM')}`;
  return `On pace: about ${formatInrWhole(pace.projectedPaise)} by month end`;
}

/** One row of the insights page's budgets: a category's, or all of them together. */
export interface BudgetRowTexts {
  /** The category's key, or "all" for all of them. */
  readonly key: string;
  readonly name: string;
  /** Absent for all budgets together, which has no colour of its own. */
  readonly color?: number;
  readonly amount: string;
  readonly bar: BudgetBar;
  readonly pace: string;
  /** "Includes ₹1,200 carried over" when the month took some over; else absent. */
  readonly note?: string;
}

const ALL_BUDGETS_KEY = 'all';

/** The rows of the budgets section: all budgets together first (when two or more), then each. */
export function budgetRows(overview: BudgetOverview): BudgetRowTexts[] {
  const rows: BudgetRowTexts[] = [];
  if (overview.overall !== undefined) {
    rows.push({
      key: ALL_BUDGETS_KEY,
      name: 'All budgets',
      amount: spentOfBudget(overview.overall),
      bar: budgetBar(overview.overall),
      pace: paceLine(overview.overall),
    });
  }
  for (const pace of overview.categories) {
    const { category, carriedPaise } = pace.status;
    rows.push({
      key: category.key,
      name: category.name,
      color: category.color,
      amount: spentOfBudget(pace),
      bar: budgetBar(pace),
      pace: paceLine(pace),
      ...(carriedPaise > 0
        ? { note: `Includes ${formatInrWhole(carriedPaise)} carried over` }
        : {}),
    });
  }
  return rows;
}

/** The strip's text and bar of a budgeted category in the month shown. */
export function stripBudget(status: BudgetStatus): { text: string; bar: BudgetBar } {
  return { text: spentOfBudget(status), bar: budgetBar(status) };
}

/**
 * How each budgeted category stands in a month: what it may spend (its budget, and what was left
 * of the months before when it carries that over) and what it has spent. Spending is what the
 * expenses page's strip counts for the category (counted debits) less the counted credits filed
 * under it, such as a refund the person moved out of Income.
 */
import {
  type BudgetEntry,
  budgetInForce,
  monthKeyOf,
  monthKeyOfNumber,
  monthNumberOf,
} from '../models/budget.ts';
import type { Category, Txn } from '../models/txn.ts';
import { Insights } from './insights.ts';
import { monthStart } from './windows.ts';

/** One budgeted category in one month. */
export interface BudgetStatus {
  readonly category: Category;
  /** The budget set for the month. */
  readonly budgetPaise: number;
  /** What was left of the month before and carried into this one; 0 without carrying over. */
  readonly carriedPaise: number;
  /** What the category may spend this month: the budget and what was carried in. */
  readonly limitPaise: number;
  /** Its counted debits less its counted credits this month, never below 0. */
  readonly spentPaise: number;
}

/**
 * The month from which the carry-over of `categoryKey`'s budget in `month` runs: back through
 * every month that carries over from a month before it that also had a budget. Undefined when
 * the category has no budget in `month`.
 */
function chainStart(
  entries: readonly BudgetEntry[],
  categoryKey: string,
  month: number,
): number | undefined {
  if (budgetInForce(entries, categoryKey, monthKeyOfNumber(month)) === undefined) return undefined;
  let start = month;
  while (
    budgetInForce(entries, categoryKey, monthKeyOfNumber(start))?.carryOver === true &&
    budgetInForce(entries, categoryKey, monthKeyOfNumber(start - 1)) !== undefined
  ) {
    start -= 1;
  }
  return start;
}

/**
 * Midnight of the first day of the earliest month whose payments `budgetStatuses` reads for
 * `month`: `month` itself unless a budget carries over from the months before.
 */
export function budgetHistoryStart(
  entries: readonly BudgetEntry[],
  categories: readonly Category[],
  month: Date,
): Date {
  const target = monthNumberOf(monthKeyOf(month));
  let earliest = target;
  for (const category of categories) {
    const start = chainStart(entries, category.key, target);
    if (start !== undefined && start < earliest) earliest = start;
  }
  return monthStart(month, earliest - target);
}

/**
 * The budgeted categories of `categories` in the month of `month`, in catalog order. `txns` must
 * hold every payment from `budgetHistoryStart` up to the end of that month (others are ignored).
 * A month's carry-over is what was left of the month before, its own carry-over included, when
 * that month had a budget too; an overspend is never carried.
 */
export function budgetStatuses(
  entries: readonly BudgetEntry[],
  categories: readonly Category[],
  txns: readonly Txn[],
  month: Date,
): BudgetStatus[] {
  const target = monthNumberOf(monthKeyOf(month));
  const chains = new Map<string, number>();
  let earliest = target;
  for (const category of categories) {
    const start = chainStart(entries, category.key, target);
    if (start === undefined) continue;
    chains.set(category.key, start);
    earliest = Math.min(earliest, start);
  }
  if (chains.size === 0) return [];

  // Net spending per budgeted category name, one entry per month from the earliest chain start.
  const months = target - earliest + 1;
  const spent = new Map<string, number[]>();
  for (const category of categories) {
    if (chains.has(category.key)) spent.set(category.name, new Array<number>(months).fill(0));
  }
  const fromAt = monthStart(month, earliest - target).getTime();
  const untilAt = monthStart(month, 1).getTime();
  for (const txn of txns) {
    const at = txn.occurredAt.getTime();
    if (!(at >= fromAt && at < untilAt) || !Insights.counts(txn)) continue;
    const list = spent.get(txn.category);
    if (list === undefined) continue;
    const index = monthNumberOf(monthKeyOf(txn.occurredAt)) - earliest;
    list[index]! += txn.direction === 'debit' ? txn.amountPaise : -txn.amountPaise;
  }

  const statuses: BudgetStatus[] = [];
  for (const category of categories) {
    const start = chains.get(category.key);
    if (start === undefined) continue;
    const net = spent.get(category.name)!;
    let limit = 0;
    let carried = 0;
    let budget = 0;
    for (let m = start; m <= target; m++) {
      const entry = budgetInForce(entries, category.key, monthKeyOfNumber(m))!;
      const spentBefore = m === start ? 0 : Math.max(0, net[m - 1 - earliest]!);
      carried = m === start ? 0 : Math.max(0, limit - spentBefore);
      budget = entry.amountPaise;
      limit = budget + carried;
    }
    statuses.push({
      category,
      budgetPaise: budget,
      carriedPaise: carried,
      limitPaise: limit,
      spentPaise: Math.max(0, net[target - earliest]!),
    });
  }
  return statuses;
}

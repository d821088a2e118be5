/**
 * Where each budgeted category is heading this month, by the month forecast's own rule: its
 * spending so far, its usual day (from the 90 days before today, its monthly bills left out, the
 * big days capped) for each day left, and its bills still expected this month. From these, the
 * projected total and the day the projection first passes what the category may spend.
 */
import { merchantKey } from '../models/merchant_key.ts';
import type { Txn } from '../models/txn.ts';
import type { BudgetStatus } from './budgets.ts';
import {
  HISTORY_DAYS,
  monthlyBills,
  type Upcoming,
  usualDayHistoryStart,
  usualDayOf,
} from './forecast.ts';
import { Insights } from './insights.ts';
import type { Recurring } from './recurring.ts';
import { dayIndex, daysIn, localDate, midnightOf } from './windows.ts';

/** A payment expected on a day of this month. */
export interface Due {
  /** Day of the month, 1-based; a day already past stands for a bill still unpaid. */
  readonly day: number;
  readonly amountPaise: number;
}

/** Where spending against one limit is heading by the end of the month of `now`. */
export interface BudgetPace {
  readonly spentPaise: number;
  readonly limitPaise: number;
  readonly usualPerDayPaise: number;
  /** The bills still expected this month. */
  readonly duesPaise: number;
  /** Spent, dues and the usual day for every day after today. */
  readonly projectedPaise: number;
  /**
   * Midnight of the first day on which the projection passes the limit (today when what is spent
   * and due already does); absent when it stays within, or when the limit is passed already.
   */
  readonly crossesOn?: Date;
}

/** One budgeted category's standing and pace. */
export interface CategoryBudgetPace extends BudgetPace {
  readonly status: BudgetStatus;
}

/** The budgets of this month: each category's pace, and all of them together when two or more. */
export interface BudgetOverview {
  readonly categories: readonly CategoryBudgetPace[];
  readonly overall?: BudgetPace;
}

/**
 * The pace of `spentPaise` against `limitPaise` at `now`: each day after today adds the usual
 * day and the dues of that day; dues of today or before are counted today.
 * @example paceOf(60_000, 95_000, 10_000, [], new Date(2025, 0, 27))
 * // { projectedPaise: 100_000, crossesOn: 31 Jan 2025 00:00, … }
 */
export function paceOf(
  spentPaise: number,
  limitPaise: number,
  usualPerDayPaise: number,
  dues: readonly Due[],
  now: Date,
): BudgetPace {
  const today = now.getDate();
  const days = daysIn(now);
  const dueOn = new Array<number>(days + 1).fill(0);
  let duesPaise = 0;
  for (const due of dues) {
    const day = Math.min(Math.max(due.day, today), days);
    dueOn[day]! += due.amountPaise;
    duesPaise += due.amountPaise;
  }
  let running = spentPaise + dueOn[today]!;
  let crossesOn: Date | undefined;
  const over = spentPaise > limitPaise;
  const mark = (day: number): void => {
    if (!over && crossesOn === undefined && running > limitPaise) {
      crossesOn = localDate(now.getFullYear(), now.getMonth(), day);
    }
  };
  mark(today);
  for (let day = today + 1; day <= days; day++) {
    running += usualPerDayPaise + dueOn[day]!;
    mark(day);
  }
  return {
    spentPaise,
    limitPaise,
    usualPerDayPaise,
    duesPaise,
    projectedPaise: running,
    ...(crossesOn === undefined ? {} : { crossesOn }),
  };
}

/**
 * The usual day of each category named in `names`, by the month forecast's rule, from the counted
 * debits of `txns` (payments of any date).
 */
export function usualDaysByCategory(
  txns: readonly Txn[],
  names: ReadonlySet<string>,
  recurring: readonly Recurring[],
  now: Date,
): Map<string, number> {
  const billKeys = new Set(monthlyBills(recurring).map((r) => merchantKey(r.name)));
  const start = usualDayHistoryStart(now);
  const fromAt = start.getTime();
  const untilAt = midnightOf(now).getTime();
  const buckets = new Map<string, number[]>();
  for (const name of names) buckets.set(name, new Array<number>(HISTORY_DAYS).fill(0));
  for (const txn of txns) {
    if (txn.direction !== 'debit' || !Insights.counts(txn)) continue;
    const at = txn.occurredAt.getTime();
    if (!(at >= fromAt && at < untilAt)) continue;
    const list = buckets.get(txn.category);
    if (list === undefined) continue;
    if (
      txn.merchant !== undefined &&
      txn.merchant !== '' &&
      billKeys.has(merchantKey(txn.merchant))
    ) {
      continue;
    }
    list[dayIndex(start, txn.occurredAt)]! += txn.amountPaise;
  }
  return new Map([...buckets].map(([name, list]) => [name, usualDayOf(list)]));
}

/**
 * The budget overview of the month of `now`. `statuses` are that month's (`budgetStatuses`),
 * `txns` every payment, `recurring` and `upcoming` what the insights found for the
 * same `now`; a category's dues are the bills of `upcoming` filed under it.
 */
export function budgetOverview(
  statuses: readonly BudgetStatus[],
  txns: readonly Txn[],
  recurring: readonly Recurring[],
  upcoming: readonly Upcoming[],
  now: Date,
): BudgetOverview {
  const names = new Set(statuses.map((s) => s.category.name));
  const usual = usualDaysByCategory(txns, names, recurring, now);
  const duesOf = (name: string): Due[] =>
    upcoming
      .filter((u) => u.recurring.category === name)
      .map((u) => ({ day: u.due.getDate(), amountPaise: u.recurring.amountPaise }));
  const categories = statuses.map((status) => ({
    status,
    ...paceOf(
      status.spentPaise,
      status.limitPaise,
      usual.get(status.category.name) ?? 0,
      duesOf(status.category.name),
      now,
    ),
  }));
  if (categories.length < 2) return { categories };
  const sum = (of: (p: CategoryBudgetPace) => number): number =>
    categories.reduce((total, p) => total + of(p), 0);
  const overall = paceOf(
    sum((p) => p.spentPaise),
    sum((p) => p.limitPaise),
    sum((p) => p.usualPerDayPaise),
    statuses.flatMap((s) => duesOf(s.category.name)),
    now,
  );
  return { categories, overall };
}

/**
 * Monthly budgets of categories, as the store keeps them: each category's budget is a list of
 * entries by the month from which each applies, so a change this month leaves the months before
 * as they were. A budget belongs to its category by key: a renamed category keeps it.
 */

/** A calendar month as 'yyyy-MM', the form the store and the archive keep it in. */
export type MonthKey = string;

/** 'yyyy-MM' with a month from 01 to 12. */
export const MONTH_KEY_PATTERN = /^\d{4}-(0[1-9]|1[0-2])$/;

const MONTHS_PER_YEAR = 12;
const YEAR_DIGITS = 4;
const MONTH_DIGITS = 2;

/**
 * One change of a category's budget: from `month` on (until a later entry of the same category)
 * the category may spend `amountPaise` a month, or has no budget when it is absent.
 */
export interface BudgetEntry {
  readonly categoryKey: string;
  readonly month: MonthKey;
  /** Absent: no budget from this month on. */
  readonly amountPaise?: number;
  /** What was left of the month before is added to this month's budget. */
  readonly carryOver: boolean;
}

/** What the category editor saves beside a category: its budget from `month` on. */
export interface BudgetChange {
  readonly month: MonthKey;
  /** Absent: no budget. */
  readonly amountPaise?: number;
  readonly carryOver: boolean;
}

/**
 * The month of a local date.
 * @example monthKeyOf(new Date(2025, 2, 20)) // '2025-03'
 */
export function monthKeyOf(date: Date): MonthKey {
  return monthKeyOfNumber(date.getFullYear() * MONTHS_PER_YEAR + date.getMonth());
}

/** Months since the start of year 0 of a month key: consecutive months are consecutive numbers. */
export function monthNumberOf(month: MonthKey): number {
  if (!MONTH_KEY_PATTERN.test(month)) throw new RangeError(`'${month}' is not a month (yyyy-MM)`);
  const year = Number(month.slice(0, YEAR_DIGITS));
  return year * MONTHS_PER_YEAR + Number(month.slice(YEAR_DIGITS + 1)) - 1;
}

/** The month key of a month number (`monthNumberOf`). */
export function monthKeyOfNumber(n: number): MonthKey {
  const year = Math.floor(n / MONTHS_PER_YEAR);
  const month = n - year * MONTHS_PER_YEAR + 1;
  return `${String(year).padStart(YEAR_DIGITS, '0')}-${String(month).padStart(MONTH_DIGITS, '0')}`;
}

/**
 * The entry that decides `categoryKey`'s budget in `month`: the latest one from that month or
 * before. Undefined when there is none, or when it says there is no budget.
 */
export function budgetInForce(
  entries: readonly BudgetEntry[],
  categoryKey: string,
  month: MonthKey,
): (BudgetEntry & { readonly amountPaise: number }) | undefined {
  let found: BudgetEntry | undefined;
  for (const entry of entries) {
    if (entry.categoryKey !== categoryKey || entry.month > month) continue;
    if (found === undefined || entry.month > found.month) found = entry;
  }
  return found?.amountPaise === undefined
    ? undefined
    : { ...found, amountPaise: found.amountPaise };
}

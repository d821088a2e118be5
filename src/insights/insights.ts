/**
 * The figures of the insights page for one date window, computed in one synchronous pass from
 * every stored transaction and the current time. Nothing here reads the clock or the store.
 */
import type { Txn } from '../models/txn.ts';
import { type Forecast, forecastIn } from './forecast.ts';
import { counts, History, type Run } from './history.ts';
import { type Ledger, NO_MERCHANT } from './ledger.ts';
import { type Recurring, recurringIn, recurringPayments } from './recurring.ts';
import { keepLargest } from './top.ts';
import { type Unusual, unusualIn } from './unusual.ts';
import {
  DayGrid,
  dayIndex,
  type InsightWindow,
  midnightOf,
  monthStart,
  requireDate,
} from './windows.ts';

export { type Forecast, forecastMonth, type Upcoming } from './forecast.ts';
export { HIGHLIGHT_KINDS, type Highlight, type HighlightKind, highlights } from './highlights.ts';
export { median } from './median.ts';
export { type Recurring, recurringPayments } from './recurring.ts';
export { type Unusual, unusualPayments } from './unusual.ts';
export {
  addDays,
  dayIndex,
  daysIn,
  epochDay,
  type InsightPeriod,
  InsightWindow,
  localDate,
  MS_PER_DAY,
  midnightOf,
  monthStart,
} from './windows.ts';

/** Spending of one category, in the window and in the comparison window. */
export interface CategoryStat {
  /** The category name exactly as stored on the transactions. */
  readonly category: string;
  readonly spentPaise: number;
  /** 0 when the window has no comparison or the category had no spending in it. */
  readonly prevSpentPaise: number;
}

/** Spending at one merchant in the window. */
export interface MerchantStat {
  /** The name to display: that of the merchant's oldest payment in the window. */
  readonly name: string;
  readonly spentPaise: number;
  /** The number of payments. */
  readonly count: number;
}

/** The counted totals of one calendar month. */
export interface MonthTotals {
  /** Midnight of the first day of the month. */
  readonly month: Date;
  readonly spentPaise: number;
  readonly receivedPaise: number;
}

export interface Insights {
  readonly window: InsightWindow;
  readonly spentPaise: number;
  readonly receivedPaise: number;
  /** 0 when the window has no comparison. */
  readonly prevSpentPaise: number;
  /** The number of counted debits in the window. */
  readonly paymentCount: number;
  /** One per category with debits in the window, largest spending first. */
  readonly categories: readonly CategoryStat[];
  /** At most 10, largest spending first. */
  readonly topMerchants: readonly MerchantStat[];
  /** Exactly 12, oldest first; the last is the current calendar month. */
  readonly months: readonly MonthTotals[];
  /** Where `daily` begins: the window's start, or the first payment's day when that is later. */
  readonly firstDay: Date;
  /** Debits per day from `firstDay` up to the window's end. */
  readonly daily: readonly number[];
  /** Debits per day of the comparison window; empty when there is none. */
  readonly prevDaily: readonly number[];
  /** At most 3, the most unusual first. */
  readonly unusual: readonly Unusual[];
  /** Undefined when no debit was ever recorded. */
  readonly forecast?: Forecast;
  /** Debits by weekday, Monday first. */
  readonly weekdays: readonly number[];
  /** The largest debits in the window, at most 10, largest first. */
  readonly biggest: readonly Txn[];
  readonly recurring: readonly Recurring[];
  /** Merchants paid in the window and never before it. */
  readonly newMerchants: number;
  /**
   * (spent − spent before) / spent before, 0.25 meaning a quarter more; undefined without a
   * comparison or when nothing was spent in it.
   */
  readonly spentChange?: number;
}

const MONTHS_SHOWN = 12;
const TOP_MERCHANTS = 10;
const BIGGEST_SHOWN = 10;
const DAYS_IN_WEEK = 7;
/** `getDay` counts from Sunday; the week here starts on Monday. */
const MONDAY = 1;

const byAmount = (txn: Txn): number => txn.amountPaise;

/** Debits per calendar day of `grid`, from the ledger entries at `indices`. */
function perDay(ledger: Ledger, indices: readonly number[], grid: DayGrid): number[] {
  const series = new Array<number>(grid.length).fill(0);
  for (const i of indices) {
    const day = grid.indexOf(ledger.at[i]!);
    if (day >= 0) series[day]! += ledger.amount[i]!;
  }
  return series;
}

/**
 * The insight figures of `window` at `now`. `txns` is every stored transaction, newest first, as
 * the store lists them; the order decides which spelling of a merchant's name is shown.
 * @throws RangeError when `now` is not a valid date.
 */
function compute(txns: readonly Txn[], window: InsightWindow, now: Date): Insights {
  requireDate(now, 'now');
  return computeOver(new History(txns), window, now);
}

/**
 * `compute` over a history worked out once (`History`): only the payments of the window, of the
 * window before it, of the twelve months shown and of the months the forecast and the recurring
 * payments look at are read.
 * @throws RangeError when `now` is not a valid date.
 */
function computeOver(history: History, window: InsightWindow, now: Date): Insights {
  requireDate(now, 'now');
  const { ledger } = history;
  const counted = ledger.txns;
  const { at, amount, debit, merchant } = ledger;
  const startAt = window.start.getTime();
  const endAt = window.end.getTime();
  const prevStartAt = window.prevStart?.getTime() ?? Number.NaN;
  const prevEndAt = window.prevEnd?.getTime() ?? Number.NaN;

  const monthBounds: number[] = [];
  for (let k = 1 - MONTHS_SHOWN; k <= 1; k++) monthBounds.push(monthStart(now, k).getTime());
  const monthsFrom = monthBounds[0]!;
  const monthsUntil = monthBounds[MONTHS_SHOWN]!;
  const monthSpent = new Array<number>(MONTHS_SHOWN).fill(0);
  const monthReceived = new Array<number>(MONTHS_SHOWN).fill(0);

  const currentDebits: number[] = [];
  const prevDebits: number[] = [];
  const categorySpent = new Map<string, number>();
  const prevCategorySpent = new Map<string, number>();
  const merchantCount = ledger.keys.length;
  const merchantSpent = new Float64Array(merchantCount);
  const merchantPayments = new Int32Array(merchantCount);
  const merchantName = new Array<string>(merchantCount);
  const merchantsInWindow: number[] = [];
  const biggest: Txn[] = [];
  let spentPaise = 0;
  let receivedPaise = 0;
  let prevSpentPaise = 0;

  const runs: Run[] = [history.run(monthsFrom, monthsUntil), history.run(startAt, endAt)];
  if (!Number.isNaN(prevStartAt)) runs.push(history.run(prevStartAt, prevEndAt));
  // Every entry that can count towards a figure below, each once, in ledger order.
  for (const run of History.merged(runs)) {
    for (let i = run.start; i < run.end; i++) {
      const time = at[i]!;
      const paise = amount[i]!;
      const isDebit = debit[i] === 1;

      if (time >= monthsFrom && time < monthsUntil) {
        let month = MONTHS_SHOWN - 1;
        while (time < monthBounds[month]!) month--;
        if (isDebit) monthSpent[month]! += paise;
        else monthReceived[month]! += paise;
      }

      const key = merchant[i]!;
      if (time >= startAt && time < endAt) {
        if (!isDebit) {
          receivedPaise += paise;
        } else {
          const txn = counted[i]!;
          currentDebits.push(i);
          spentPaise += paise;
          categorySpent.set(txn.category, (categorySpent.get(txn.category) ?? 0) + paise);
          keepLargest(biggest, txn, BIGGEST_SHOWN, byAmount);
          if (key !== NO_MERCHANT) {
            if (merchantPayments[key] === 0) merchantsInWindow.push(key);
            // The last payment met names the merchant: with newest-first input, the oldest.
            merchantName[key] = txn.merchant!;
            merchantSpent[key]! += paise;
            merchantPayments[key]!++;
          }
        }
      }

      if (isDebit && time >= prevStartAt && time < prevEndAt) {
        const category = counted[i]!.category;
        prevDebits.push(i);
        prevSpentPaise += paise;
        prevCategorySpent.set(category, (prevCategorySpent.get(category) ?? 0) + paise);
      }
    }
  }
  const earliestAt = history.earliestAt;

  const categories: CategoryStat[] = [];
  for (const [category, spent] of categorySpent) {
    categories.push({
      category,
      spentPaise: spent,
      prevSpentPaise: prevCategorySpent.get(category) ?? 0,
    });
  }
  categories.sort((a, b) => b.spentPaise - a.spentPaise);

  const merchantStats: MerchantStat[] = [];
  let newMerchants = 0;
  for (const key of merchantsInWindow) {
    merchantStats.push({
      name: merchantName[key]!,
      spentPaise: merchantSpent[key]!,
      count: merchantPayments[key]!,
    });
    // Paid before the window: a counted debit of the merchant earlier than its start.
    if (!(history.firstDebitAt[key]! < startAt)) newMerchants++;
  }
  merchantStats.sort((a, b) => b.spentPaise - a.spentPaise);

  const months: MonthTotals[] = [];
  for (let i = 0; i < MONTHS_SHOWN; i++) {
    months.push({
      month: new Date(monthBounds[i]!),
      spentPaise: monthSpent[i]!,
      receivedPaise: monthReceived[i]!,
    });
  }

  // The day series never begins before the first recorded payment.
  const firstDay =
    earliestAt > startAt && earliestAt !== Number.POSITIVE_INFINITY
      ? midnightOf(new Date(earliestAt))
      : window.start;
  const days = new DayGrid(firstDay, dayIndex(firstDay, window.end));
  const daily = perDay(ledger, currentDebits, days);

  // Every debit of the window lies on the day grid, so its weekday follows from its day index.
  const weekdays = new Array<number>(DAYS_IN_WEEK).fill(0);
  const firstWeekday = (firstDay.getDay() + DAYS_IN_WEEK - MONDAY) % DAYS_IN_WEEK;
  for (const i of currentDebits) {
    const day = days.indexOf(at[i]!);
    const weekday =
      day >= 0
        ? (firstWeekday + day) % DAYS_IN_WEEK
        : (counted[i]!.occurredAt.getDay() + DAYS_IN_WEEK - MONDAY) % DAYS_IN_WEEK;
    weekdays[weekday]! += amount[i]!;
  }

  const prevDaily =
    window.prevStart !== undefined && window.prevEnd !== undefined
      ? perDay(
          ledger,
          prevDebits,
          new DayGrid(window.prevStart, dayIndex(window.prevStart, window.prevEnd)),
        )
      : [];

  const recurring = recurringIn(ledger, now, history);
  const forecast = forecastIn(ledger, recurring, now, history);
  const spentChange =
    window.prevStart !== undefined && prevSpentPaise > 0
      ? (spentPaise - prevSpentPaise) / prevSpentPaise
      : undefined;
  return {
    window,
    spentPaise,
    receivedPaise,
    prevSpentPaise,
    paymentCount: currentDebits.length,
    categories,
    topMerchants: merchantStats.slice(0, TOP_MERCHANTS),
    months,
    firstDay,
    daily,
    prevDaily,
    unusual: unusualIn(ledger, ledger.length, currentDebits, history),
    ...(forecast === undefined ? {} : { forecast }),
    weekdays,
    biggest,
    recurring,
    newMerchants,
    ...(spentChange === undefined ? {} : { spentChange }),
  };
}

export const Insights = { compute, computeOver, counts, recurringPayments } as const;
export { History } from './history.ts';

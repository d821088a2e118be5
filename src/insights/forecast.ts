/**
 * The month forecast: spent so far, the regular bills still expected, what a usual day costs,
 * and from these the projected total at month end, beside a typical month.
 */
import type { Txn } from '../models/txn.ts';
import type { History } from './history.ts';
import { Ledger, NO_MERCHANT } from './ledger.ts';
import type { Recurring } from './recurring.ts';
import { dayIndex, daysIn, localDate, monthStart, requireDate } from './windows.ts';

/** A recurring payment still expected this month, on the midnight of its `due` day. */
export interface Upcoming {
  readonly recurring: Recurring;
  readonly due: Date;
  /** Read from a due's message (dues/forecast_dues.ts), not guessed from earlier payments. */
  readonly fromDue?: boolean;
}

export interface Forecast {
  /** Midnight of the first day of the current month. */
  readonly monthStart: Date;
  /** Running totals of this month's debits; entry i covers day 1 through day i + 1, up to today. */
  readonly thisMonth: readonly number[];
  /** Running totals of the previous calendar month's debits, one entry per day of that month. */
  readonly lastMonth: readonly number[];
  /** This month's debits through today: the last entry of `thisMonth`. */
  readonly spentPaise: number;
  readonly projectedPaise: number;
  /** What a usual day costs, recurring bills left out. */
  readonly usualPerDayPaise: number;
  /** The average of the three calendar months before this one. */
  readonly typicalMonthPaise: number;
  /** Bills still expected this month, earliest first. */
  readonly upcoming: readonly Upcoming[];
  /** The number of days of the current month. */
  readonly daysInMonth: number;
  /** The sum of the usual amounts of `upcoming`. */
  readonly upcomingPaise: number;
}

/** Days of history behind the usual day. */
export const HISTORY_DAYS = 90;
/** Days above the 95th percentile of the history are capped to it, so a few big days don't count. */
const USUAL_DAY_PERCENTILE = 0.95;
/** A bill is paid at most one and a half times a month on average, as the ratio 3 / 2. */
const BILL_RATE_NUMERATOR = 3;
const BILL_RATE_DENOMINATOR = 2;
/** Bills below ₹200 are too small to announce. */
const MIN_BILL_PAISE = 20_000;
/** A bill stays expected this many days past its usual day. */
const OVERDUE_GRACE_DAYS = 3;
/** The typical month averages this many months before the current one. */
const TYPICAL_MONTHS = 3;

/**
 * The recurring payments that are monthly bills: paid at most one and a half times a month on
 * average over the months in which they occur.
 */
export function monthlyBills(recurring: readonly Recurring[]): Recurring[] {
  return recurring.filter((r) => r.months * BILL_RATE_NUMERATOR >= r.count * BILL_RATE_DENOMINATOR);
}

/**
 * The first midnight of the usual day's history at `now`: 90 calendar days before today. The
 * history runs from there up to today's midnight, today left out.
 */
export function usualDayHistoryStart(now: Date): Date {
  // Calendar days, so a clock change never moves these bounds off midnight.
  return localDate(now.getFullYear(), now.getMonth(), now.getDate() - HISTORY_DAYS);
}

/**
 * What a usual day costs, from the spending of each of the 90 days of the history (days without
 * spending are 0): each day capped at the 95th percentile of the days, the capped days averaged
 * and rounded toward zero.
 */
export function usualDayOf(buckets: readonly number[]): number {
  const sorted = [...buckets].sort((a, b) => a - b);
  const capIndex = Math.min(Math.floor(HISTORY_DAYS * USUAL_DAY_PERCENTILE), HISTORY_DAYS - 1);
  const cap = sorted[capIndex] ?? 0;
  let cappedSum = 0;
  for (const value of buckets) cappedSum += Math.min(value, cap);
  return Math.trunc(cappedSum / HISTORY_DAYS);
}

/**
 * The forecast of the month of `now`, or undefined when `counted` holds no debit at all.
 * `counted` is every counted transaction of any date (newest first) and `recurring` what
 * `recurringPayments` found for the same `now`.
 * @throws RangeError when `now` is not a valid date.
 */
export function forecastMonth(
  counted: readonly Txn[],
  recurring: readonly Recurring[],
  now: Date,
): Forecast | undefined {
  requireDate(now, 'now');
  return forecastIn(new Ledger(counted), recurring, now);
}

/**
 * `forecastMonth` over a ledger of the counted transactions; with the ledger's `history`, only
 * the run of the months it looks at is read.
 */
export function forecastIn(
  ledger: Ledger,
  recurring: readonly Recurring[],
  now: Date,
  history?: History,
): Forecast | undefined {
  const { txns, at, amount, debit, merchant } = ledger;
  if (!(history?.hasDebit ?? debit.includes(1))) return undefined;

  const year = now.getFullYear();
  const month = now.getMonth();
  const today = now.getDate();
  const start = monthStart(now);
  const daysInMonth = daysIn(now);
  const prevStart = monthStart(now, -1);
  const thisMonth = new Array<number>(today).fill(0);
  const lastMonth = new Array<number>(daysIn(prevStart)).fill(0);

  const bills = monthlyBills(recurring);
  const billKeys = new Set(bills.map((r) => ledger.keyOf(r.name)));

  const historyStart = usualDayHistoryStart(now);
  const historyFrom = historyStart.getTime();
  const todayAt = localDate(year, month, today).getTime();
  const startAt = start.getTime();
  const tomorrowAt = localDate(year, month, today + 1).getTime();
  const prevStartAt = prevStart.getTime();
  const typicalFrom = monthStart(now, -TYPICAL_MONTHS).getTime();
  const buckets = new Array<number>(HISTORY_DAYS).fill(0);
  const paidThisMonth = new Set<number>();
  let typicalSum = 0;
  const earliest = Math.min(historyFrom, typicalFrom);

  const { start: first, end: last } = history?.run(earliest, tomorrowAt) ?? {
    start: 0,
    end: ledger.length,
  };
  for (let i = first; i < last; i++) {
    const time = at[i]!;
    if (debit[i] === 0 || !(time >= earliest && time < tomorrowAt)) continue;
    const paise = amount[i]!;
    const key = merchant[i]!;
    if (time >= startAt && time < tomorrowAt) {
      thisMonth[txns[i]!.occurredAt.getDate() - 1]! += paise;
      if (key !== NO_MERCHANT) paidThisMonth.add(key);
    } else if (time >= prevStartAt && time < startAt) {
      lastMonth[txns[i]!.occurredAt.getDate() - 1]! += paise;
    }
    if (time >= typicalFrom && time < startAt) typicalSum += paise;
    if (time >= historyFrom && time < todayAt && (key === NO_MERCHANT || !billKeys.has(key))) {
      buckets[dayIndex(historyStart, txns[i]!.occurredAt)]! += paise;
    }
  }
  for (let i = 1; i < thisMonth.length; i++) thisMonth[i]! += thisMonth[i - 1]!;
  for (let i = 1; i < lastMonth.length; i++) lastMonth[i]! += lastMonth[i - 1]!;

  const usualPerDayPaise = usualDayOf(buckets);

  const upcoming: Upcoming[] = [];
  for (const bill of bills) {
    if (paidThisMonth.has(ledger.keyOf(bill.name))) continue;
    if (bill.amountPaise < MIN_BILL_PAISE) continue;
    const day = Math.min(bill.day, daysInMonth);
    if (day < today - OVERDUE_GRACE_DAYS) continue;
    upcoming.push({ recurring: bill, due: localDate(year, month, day) });
  }
  upcoming.sort((a, b) => a.due.getTime() - b.due.getTime());
  const upcomingPaise = upcoming.reduce((sum, u) => sum + u.recurring.amountPaise, 0);

  const spentPaise = thisMonth[today - 1]!;
  return {
    monthStart: start,
    thisMonth,
    lastMonth,
    spentPaise,
    projectedPaise: spentPaise + upcomingPaise + usualPerDayPaise * (daysInMonth - today),
    usualPerDayPaise,
    typicalMonthPaise: Math.trunc(typicalSum / TYPICAL_MONTHS),
    upcoming,
    daysInMonth,
    upcomingPaise,
  };
}

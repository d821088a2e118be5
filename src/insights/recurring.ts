/**
 * Recurring payments: merchants paid in most of the last four full months with steady monthly
 * totals, such as rent, subscriptions and bills.
 */
import type { Txn } from '../models/txn.ts';
import type { History } from './history.ts';
import { Ledger, NO_MERCHANT } from './ledger.ts';
import { median } from './median.ts';
import { monthStart, requireDate } from './windows.ts';

/** A merchant paid regularly: its usual monthly total and usual day of the month. */
export interface Recurring {
  /** The merchant as written on the first payment met in input order. */
  readonly name: string;
  /** The category of that same payment. */
  readonly category: string;
  /** The median of the monthly totals. */
  readonly amountPaise: number;
  /** In how many of the four months it was paid (3 or 4). */
  readonly months: number;
  /** The median of the days of month of its payments. */
  readonly day: number;
  /** Its payments in the four months. */
  readonly count: number;
}

/** The full months looked at, the current one never among them. */
const MONTHS_LOOKED_AT = 4;
/** Paid in at least this many of them. */
const MIN_MONTHS_PAID = 3;
/** The largest monthly total may be at most 1.5 times the smallest, as the ratio 3 / 2. */
const SPREAD_NUMERATOR = 3;
const SPREAD_DENOMINATOR = 2;

interface Entry {
  readonly name: string;
  readonly category: string;
  /** Total per month number, 0 (oldest) to 3; undefined for a month without payment. */
  readonly totals: (number | undefined)[];
  readonly days: number[];
}

/**
 * The recurring payments among `counted` (counted transactions of any date, newest first) for the
 * four calendar months before the month of `now`, largest usual amount first.
 * @throws RangeError when `now` is not a valid date.
 */
export function recurringPayments(counted: readonly Txn[], now: Date): Recurring[] {
  requireDate(now, 'now');
  return recurringIn(new Ledger(counted), now);
}

/**
 * `recurringPayments` over a ledger of the counted transactions; with the ledger's `history`,
 * only the run of the four months is read.
 */
export function recurringIn(ledger: Ledger, now: Date, history?: History): Recurring[] {
  const bounds: number[] = [];
  for (let k = -MONTHS_LOOKED_AT; k <= 0; k++) bounds.push(monthStart(now, k).getTime());
  const from = bounds[0]!;
  const until = bounds[MONTHS_LOOKED_AT]!;

  const entries = new Map<number, Entry>();
  const { txns, at, amount, debit, merchant } = ledger;
  const { start, end } = history?.run(from, until) ?? { start: 0, end: ledger.length };
  for (let i = start; i < end; i++) {
    const time = at[i]!;
    if (debit[i] === 0 || merchant[i] === NO_MERCHANT || !(time >= from && time < until)) continue;
    const txn = txns[i]!;
    let entry = entries.get(merchant[i]!);
    if (entry === undefined) {
      entry = {
        name: txn.merchant!,
        category: txn.category,
        totals: new Array<number | undefined>(MONTHS_LOOKED_AT).fill(undefined),
        days: [],
      };
      entries.set(merchant[i]!, entry);
    }
    let month = 0;
    while (time >= bounds[month + 1]!) month++;
    entry.totals[month] = (entry.totals[month] ?? 0) + amount[i]!;
    entry.days.push(txn.occurredAt.getDate());
  }

  const found: Recurring[] = [];
  for (const entry of entries.values()) {
    const totals = entry.totals.filter((t): t is number => t !== undefined).sort((a, b) => a - b);
    if (totals.length < MIN_MONTHS_PAID) continue;
    const smallest = totals[0]!;
    const largest = totals[totals.length - 1]!;
    if (largest * SPREAD_DENOMINATOR > smallest * SPREAD_NUMERATOR) continue;
    found.push({
      name: entry.name,
      category: entry.category,
      amountPaise: median(totals)!,
      months: totals.length,
      day: median(entry.days)!,
      count: entry.days.length,
    });
  }
  return found.sort((a, b) => b.amountPaise - a.amountPaise);
}

/**
 * A merchant's detail, the pure parts: the six figures from its debits, the twelve month bars'
 * geometry, each payment row's words, and the name a rename goes to.
 */

import { format } from 'date-fns';
import type { MerchantSummary } from '../data/txn_repository.ts';
import { formatInrWhole } from '../models/format.ts';
import { merchantKey } from '../models/merchant_key.ts';
import { OTHER, type Txn } from '../models/txn.ts';
import { DATE_PATTERN, PART_SEPARATOR } from './search_model.ts';

const NO_VALUE = '—';
export const MONTHS_SHOWN = 12;
/** The bars' area, and the tallest a bar may be within it (the rest holds the month's letter). */
export const BAR_AREA_PX = 92;
export const BAR_MAX_PX = 64;
/** Even an empty month shows a stub. */
export const BAR_MIN_PX = 3;
export const BAR_WIDTH_PX = 10;

export interface MerchantFigure {
  readonly label: string;
  readonly value: string;
}

const debitsOf = (txns: readonly Txn[]): Txn[] => txns.filter((t) => t.direction === 'debit');

/** The category of the newest debit, or "Other" when there is none. */
export function merchantCategory(txns: readonly Txn[]): string {
  return debitsOf(txns)[0]?.category ?? OTHER;
}

/** How many payments a change of category changes: the debits. */
export function debitCount(txns: readonly Txn[]): number {
  return debitsOf(txns).length;
}

const sameMonth = (a: Date, b: Date): boolean =>
  a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth();

/**
 * The two rows of three figures, from the debits among `txns` (newest first): total, count,
 * average rounded toward zero; this month's sum, the first and the last paid.
 */
export function merchantFigures(txns: readonly Txn[], now: Date): MerchantFigure[][] {
  const debits = debitsOf(txns);
  const total = debits.reduce((sum, t) => sum + t.amountPaise, 0);
  const k = debits.length;
  const thisMonth = debits
    .filter((t) => sameMonth(t.occurredAt, now))
    .reduce((sum, t) => sum + t.amountPaise, 0);
  const date = (t: Txn | undefined): string =>
    t === undefined ? NO_VALUE : format(t.occurredAt, DATE_PATTERN);
  return [
    [
      { label: 'total spent', value: formatInrWhole(total) },
      { label: 'payments', value: String(k) },
      { label: 'average', value: k === 0 ? NO_VALUE : formatInrWhole(Math.trunc(total / k)) },
    ],
    [
      { label: 'this month', value: formatInrWhole(thisMonth) },
      { label: 'first paid', value: date(debits.at(-1)) },
      { label: 'last paid', value: date(debits[0]) },
    ],
  ];
}

export interface MonthBar {
  /** First day of the month, local midnight. */
  readonly month: Date;
  readonly totalPaise: number;
  readonly heightPx: number;
  readonly current: boolean;
  /** The first letter of the month's short name. */
  readonly letter: string;
}

/**
 * The debits summed per month for the current month and the eleven before it, oldest first, each
 * bar max(3, v / peak × 64) high (3 when every month is 0).
 */
export function monthBars(txns: readonly Txn[], now: Date): MonthBar[] {
  const months = Array.from(
    { length: MONTHS_SHOWN },
    (_, i) => new Date(now.getFullYear(), now.getMonth() - (MONTHS_SHOWN - 1) + i, 1),
  );
  const sums = months.map(() => 0);
  const first = months[0]!;
  for (const t of debitsOf(txns)) {
    const at = t.occurredAt;
    const index = (at.getFullYear() - first.getFullYear()) * 12 + at.getMonth() - first.getMonth();
    if (index >= 0 && index < MONTHS_SHOWN) sums[index]! += t.amountPaise;
  }
  const peak = Math.max(...sums);
  return months.map((month, i) => ({
    month,
    totalPaise: sums[i]!,
    heightPx: peak === 0 ? BAR_MIN_PX : Math.max(BAR_MIN_PX, (sums[i]! / peak) * BAR_MAX_PX),
    current: i === MONTHS_SHOWN - 1,
    letter: format(month, 'MMM').charAt(0),
  }));
}

const SOURCE_NAMES: Readonly<Record<Txn['source'], string>> = {
  sms: 'SMS',
  notification: 'App notification',
  manual: 'Added by you',
};

/** A payment row's second line: "Excluded", "••1234", its source. */
export function paymentDetailLine(txn: Txn): string {
  const parts: string[] = [];
  if (txn.ignored) parts.push('Excluded');
  if (txn.account !== undefined && txn.account !== '') parts.push(`••${txn.account}`);
  parts.push(SOURCE_NAMES[txn.source]);
  return parts.join(PART_SEPARATOR);
}

/** What a rename does: nothing, or rename to `target`. */
export type RenameStep = { readonly kind: 'none' } | { readonly kind: 'rename'; target: string };

/**
 * The rename's target for the dialog's `result`: nothing for an empty text or the shown name
 * itself; else the name of the first loaded merchant that matches it in lower case (so both end
 * up under one name), or the text as typed. A change of letter case alone goes through: when the
 * only such merchant is the one being renamed, the typed form wins.
 */
export function renameStep(
  result: string | undefined,
  shown: string,
  merchants: readonly MerchantSummary[],
): RenameStep {
  const typed = (result ?? '').trim();
  if (typed === '' || typed === shown) return { kind: 'none' };
  const key = merchantKey(typed);
  const match = merchants.find(
    (m) => merchantKey(m.merchant) === key && merchantKey(m.merchant) !== merchantKey(shown),
  );
  return { kind: 'rename', target: match?.merchant ?? typed };
}

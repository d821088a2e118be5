/**
 * The insights page's words and figures, worked out from `Insights` alone: the spending header,
 * the forecast lines, each list's row texts, the ordinal suffixes and the range label. The page
 * only lays them out.
 */
import { format } from 'date-fns';
import type {
  CategoryStat,
  Forecast,
  InsightPeriod,
  Insights,
  InsightWindow,
  MerchantStat,
  Recurring,
  Unusual,
  Upcoming,
} from '../insights/insights.ts';
import { formatInr, formatInrWhole } from '../models/format.ts';
import { Categories, type Txn } from '../models/txn.ts';
import { paymentCount } from './search_model.ts';

/** Between the parts of a line: two spaces, a middle dot, two spaces. */
export const PARTS = '  ·  ';

const PERCENT = 100;

/** `part` / `whole` × 100, rounded to the nearest whole number, halves away from zero. */
export function percentOf(part: number, whole: number): number {
  if (whole === 0) return 0;
  // Whole paise times 100 stay exact; one division rounds once.
  const exact = (Math.abs(part) * PERCENT) / Math.abs(whole);
  return Math.round(exact);
}

/** The suffix of a day of the month: 1st, 2nd, 3rd, 4th … 11th, 12th, 13th … 21st, 22nd, 23rd, 31st. */
export function ordinal(day: number): string {
  if (day === 1 || day === 21 || day === 31) return 'st';
  if (day === 2 || day === 22) return 'nd';
  if (day === 3 || day === 23) return 'rd';
  return 'th';
}

/** What the spending is compared with, after "% vs ". */
export function comparisonPhrase(period: InsightPeriod, window: InsightWindow): string {
  switch (period) {
    case 'month':
      return 'the same point last month';
    case 'quarter':
      return 'the 3 months before';
    case 'year':
      return 'the same point last year';
    default:
      return `the ${window.days} days before`;
  }
}

/**
 * The line under the total: the change against the comparison window when there is one, else
 * the number of payments ('1 payment', '7 payments').
 * @example changeLine(insights, 'month') // '↑ 12% vs the same point last month'
 */
export function changeLine(insights: Insights, period: InsightPeriod): string {
  if (insights.spentChange === undefined) return paymentCount(insights.paymentCount);
  const arrow = insights.spentChange >= 0 ? '↑' : '↓';
  const percent = percentOf(insights.spentPaise - insights.prevSpentPaise, insights.prevSpentPaise);
  return `${arrow} ${percent}% vs ${comparisonPhrase(period, insights.window)}`;
}

export interface SmallFigure {
  readonly label: string;
  readonly value: string;
}

/** "Received", "Saved" or "Overspent", and "Per day", under the total. */
export function smallFigures(insights: Insights): readonly SmallFigure[] {
  const left = insights.receivedPaise - insights.spentPaise;
  return [
    { label: 'Received', value: formatInrWhole(insights.receivedPaise) },
    { label: left < 0 ? 'Overspent' : 'Saved', value: formatInrWhole(Math.abs(left)) },
    {
      label: 'Per day',
      value: formatInrWhole(Math.trunc(insights.spentPaise / Math.max(insights.daily.length, 1))),
    },
  ];
}

/** A forecast within this share of a typical month is not worth a comparison. */
const TYPICAL_MONTH_NOISE = 0.05;

/** The forecast's headline and its line of parts. */
export function forecastLines(forecast: Forecast): { headline: string; detail: string } {
  const parts = [`${formatInrWhole(forecast.spentPaise)} so far`];
  if (forecast.upcoming.length > 0) parts.push(`${formatInrWhole(forecast.upcomingPaise)} due`);
  parts.push(`~${formatInrWhole(forecast.usualPerDayPaise)}/day usual`);
  const typical = forecast.typicalMonthPaise;
  if (typical !== 0) {
    const r = (forecast.projectedPaise - typical) / typical;
    if (Math.abs(r) >= TYPICAL_MONTH_NOISE) {
      const percent = percentOf(forecast.projectedPaise - typical, typical);
      parts.push(`${percent}% ${r > 0 ? 'above' : 'below'} a typical month`);
    }
  }
  return {
    headline: `About ${formatInrWhole(forecast.projectedPaise)} by month end`,
    detail: parts.join(PARTS),
  };
}

/** What a list row shows in front of its title. */
export type RowLead =
  | { readonly kind: 'rank'; readonly text: string }
  | { readonly kind: 'dot'; readonly color: number };

/** One row of the page's lists. */
export interface RowTexts {
  readonly lead: RowLead;
  readonly title: string;
  readonly subtitle: string;
  readonly amount: string;
  /** The thin bar under the subtitle, as a share of the width; none for most lists. */
  readonly bar?: number;
}

const dot = (category: string): RowLead => ({ kind: 'dot', color: Categories.of(category).color });
const dateText = (date: Date): string => format(date, 'EEE d MMM');
const merchantOrPayment = (txn: Txn): string =>
  txn.merchant === undefined || txn.merchant === '' ? 'Payment' : txn.merchant;

export function upcomingRow(bill: Upcoming, today: Date): RowTexts {
  const { recurring, due } = bill;
  const late = due.getTime() < today.getTime();
  return {
    lead: dot(recurring.category),
    title: recurring.name,
    // Past its day and still unpaid: a guessed bill is said by its own day, not the date it was due.
    subtitle: bill.fromDue
      ? `${late ? 'Overdue since' : 'Due'} ${dateText(due)}`
      : late
        ? `Usually paid by the ${recurring.day}${ordinal(recurring.day)}`
        : `Expected ${dateText(due)}`,
    amount: formatInrWhole(recurring.amountPaise),
  };
}

export function unusualRow(entry: Unusual): RowTexts {
  return {
    lead: dot(entry.txn.category),
    title: merchantOrPayment(entry.txn),
    subtitle: `${dateText(entry.txn.occurredAt)}${PARTS}usually ${formatInrWhole(entry.usualPaise)}`,
    amount: formatInrWhole(entry.txn.amountPaise),
  };
}

/** The shortest bar of a top merchant: a sliver, so every row shows one. */
const MIN_BAR_SHARE = 0.02;

export function topMerchantRows(merchants: readonly MerchantStat[]): RowTexts[] {
  const first = merchants[0]?.spentPaise ?? 0;
  return merchants.map((m, i) => ({
    lead: { kind: 'rank', text: String(i + 1) },
    title: m.name,
    subtitle: `${m.count} payment${m.count === 1 ? '' : 's'}`,
    amount: formatInrWhole(m.spentPaise),
    bar: first > 0 ? Math.min(1, Math.max(MIN_BAR_SHARE, m.spentPaise / first)) : MIN_BAR_SHARE,
  }));
}

/** The number of full months the recurring payments are looked for in. */
const RECURRING_MONTHS = 4;

export function recurringRow(entry: Recurring): RowTexts {
  return {
    lead: dot(entry.category),
    title: entry.name,
    subtitle: `Around the ${entry.day}${ordinal(entry.day)}${PARTS}${entry.months} of ${RECURRING_MONTHS} months`,
    amount: `${formatInrWhole(entry.amountPaise)}/mo`,
  };
}

export function biggestRow(txn: Txn): RowTexts {
  const category = Categories.of(txn.category);
  return {
    lead: { kind: 'dot', color: category.color },
    title: merchantOrPayment(txn),
    subtitle: `${dateText(txn.occurredAt)}${PARTS}${category.name}`,
    amount: formatInr(txn.amountPaise),
  };
}

/** "RECURRING  ·  ₹4,200 A MONTH": the sum of every recurring payment's usual amount. */
export function recurringTitle(recurring: readonly Recurring[]): string {
  const total = recurring.reduce((sum, r) => sum + r.amountPaise, 0);
  return `RECURRING${PARTS}${formatInrWhole(total)} A MONTH`;
}

/** A category row: its share of the window's spending, and its change when there is a comparison. */
export interface CategoryRowTexts {
  readonly name: string;
  readonly color: number;
  readonly amount: string;
  /** 0 to 1 of the window's spending. */
  readonly share: number;
  /** "42%", then the change against before when the window has a comparison. */
  readonly detail: string;
}

/** U+2212, the minus sign, for a category that cost less than before. */
const MINUS = '−';

export function categoryRow(stat: CategoryStat, insights: Insights): CategoryRowTexts {
  const total = insights.spentPaise;
  const share = total === 0 ? 0 : stat.spentPaise / total;
  let detail = `${percentOf(stat.spentPaise, total)}%`;
  const change = stat.spentPaise - stat.prevSpentPaise;
  if (insights.window.prevStart !== undefined && change !== 0) {
    detail += `${PARTS}${change > 0 ? '+' : MINUS}${formatInrWhole(Math.abs(change))}`;
  }
  return {
    name: stat.category,
    color: Categories.of(stat.category).color,
    amount: formatInrWhole(stat.spentPaise),
    share,
    detail,
  };
}

/** The shown rows of a collapsible list: never a toggle that would hide a single row. */
export function collapsedCount(total: number, shown: number): number {
  return total <= shown + 1 ? total : shown;
}

/**
 * The label of a chosen range: "1 Mar – 15 Mar", with the end's year after it when that is not
 * this year's.
 */
export function rangeLabel(start: Date, end: Date, today: Date): string {
  const label = `${format(start, 'd MMM')} – ${format(end, 'd MMM')}`;
  return end.getFullYear() === today.getFullYear() ? label : `${label} ${end.getFullYear()}`;
}

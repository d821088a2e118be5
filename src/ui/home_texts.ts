/**
 * The expenses page's texts: the month bar's name, the hero's figure and line, the day chart's
 * caption, the day headers and what the list says when it is empty.
 */
import { formatInrWhole, monthOnly, relativeDay } from '../models/format.ts';

const SEPARATOR = '  ·  ';

/**
 * The month bar's name in two parts: the month, and its year only outside the current year
 * ('March' in the current year, 'March 2024' in any other).
 */
export function monthBarName(month: Date, now: Date): { month: string; year?: string } {
  return month.getFullYear() === now.getFullYear()
    ? { month: monthOnly(month) }
    : { month: monthOnly(month), year: String(month.getFullYear()) };
}

/** Whether `month` is the month of `now`, so there is no next month to step to. */
export function isCurrentMonth(month: Date, now: Date): boolean {
  return month.getFullYear() === now.getFullYear() && month.getMonth() === now.getMonth();
}

/** The hero's large figure without its sign: '12,480', or '••••' while amounts are hidden. */
export function heroDigits(spentPaise: number): string {
  return formatInrWhole(spentPaise).replace('₹', '');
}

/**
 * The line under the hero's figure.
 * @example heroLine(12, 500_000) // 'Spent across 12 payments  ·  ₹5,000 in'
 * @example heroLine(1, 0) // 'Spent across 1 payment'
 */
export function heroLine(spendCount: number, receivedPaise: number): string {
  // Grouped as the amounts are: 1,000 and 1,00,000.
  const count = `Spent across ${spendCount.toLocaleString('en-IN')} payment${spendCount === 1 ? '' : 's'}`;
  return receivedPaise >= 1 ? `${count}${SEPARATOR}${formatInrWhole(receivedPaise)} in` : count;
}

/** Day `day` (1-based) of `month`, at midnight. */
export function dayOf(month: Date, day: number): Date {
  return new Date(month.getFullYear(), month.getMonth(), day);
}

/** The day chart's caption for the selected day: 'Yesterday  ·  ₹1,240'. */
export function dayCaption(month: Date, day: number, daily: readonly number[], now: Date): string {
  return `${relativeDay(dayOf(month, day), now)}${SEPARATOR}${formatInrWhole(daily[day - 1] ?? 0)}`;
}

/** A day header's name: 'TODAY', 'YESTERDAY', 'MON 3 MAR'. */
export function dayHeaderText(date: Date, now: Date): string {
  return relativeDay(date, now).toUpperCase();
}

export interface EmptyInput {
  readonly selectedDay: number | undefined;
  readonly categoryFilter: string | undefined;
  readonly notificationAccess: boolean;
  readonly smsAccess: boolean;
  /** The month shown, and now: a month gone by is named, for it has no "yet". */
  readonly month: Date;
  readonly now: Date;
}

/**
 * What the list says when it has no row.
 * @example emptyText({ ...none, month: February, now: March }) // 'Nothing spent in February.'
 */
export function emptyText({
  selectedDay,
  categoryFilter,
  notificationAccess,
  smsAccess,
  month,
  now,
}: EmptyInput): string {
  const past = !isCurrentMonth(month, now);
  const name = monthBarName(month, now);
  const when = past ? `in ${name.month}${name.year === undefined ? '' : ` ${name.year}`}` : '';
  if (selectedDay !== undefined) return 'Nothing on this day.';
  if (categoryFilter !== undefined) {
    return past
      ? `Nothing in ${categoryFilter} ${when}.`
      : `Nothing in ${categoryFilter} this month.`;
  }
  if (notificationAccess && smsAccess) {
    return past ? `Nothing spent ${when}.` : 'Nothing spent yet this month.';
  }
  return 'Payments will appear here once access is on.';
}

/** Said under the empty message while the store has never held a payment, over its two ways in. */
export const BRING_MESSAGES_IN =
  'Bring in the messages your bank and UPI apps send: from a backup of your phone’s SMS, or as ' +
  'they arrive, from a forwarder app on your phone.';

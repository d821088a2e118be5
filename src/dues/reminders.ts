/**
 * Reminders of dues, as payment alerts: 3 days and 1 day before a due date, and on the day for an
 * AutoPay debit; at most one a day per due, none once it is paid or marked "Not mine".
 */
import { dayIndex, midnightOf } from '../insights/windows.ts';
import { dayMonthLabel, formatInr } from '../models/format.ts';
import { dueTitle } from './coming_up.ts';
import type { Due } from './due.ts';

/** Days before its date that a due is first reminded of; a run that missed that day reminds later. */
export const FIRST_REMINDER_DAYS = 3;
/** The reminder the day before. */
export const LAST_REMINDER_DAYS = 1;
/** An AutoPay debit is announced on its day too. */
export const ON_THE_DAY = 0;

/** The stage of reminder a due is at on `now`'s day (days before its date), or null for none. */
export function reminderStage(due: Due, now: Date): number | null {
  if (due.state !== 'open') return null;
  const daysLeft = dayIndex(midnightOf(now), due.dueOn);
  if (daysLeft > LAST_REMINDER_DAYS && daysLeft <= FIRST_REMINDER_DAYS) return FIRST_REMINDER_DAYS;
  if (daysLeft === LAST_REMINDER_DAYS) return LAST_REMINDER_DAYS;
  if (daysLeft === ON_THE_DAY && due.kind === 'autopay') return ON_THE_DAY;
  return null;
}

/**
 * The alert of a due's reminder on `now`'s day; amounts masked while amounts are hidden.
 * @example dueReminder(hdfcStatement, now) // { title: 'HDFC Card ••4821 is due in 3 days', body: '₹12,345 · min ₹620 · Due 12 Jan' }
 */
export function dueReminder(due: Due, now: Date): { title: string; body: string } {
  const title = dueTitle(due);
  const daysLeft = dayIndex(midnightOf(now), due.dueOn);
  const heading =
    daysLeft <= ON_THE_DAY
      ? `${title}: AutoPay today`
      : daysLeft === LAST_REMINDER_DAYS
        ? `${title} is due tomorrow`
        : `${title} is due in ${daysLeft} days`;
  const minimum = due.minimumPaise === undefined ? '' : ` · min ${formatInr(due.minimumPaise)}`;
  const body = `${formatInr(due.totalPaise)}${minimum} · Due ${dayMonthLabel(due.dueOn)}`;
  return { title: heading, body };
}

/**
 * The moment the browser tests stand at. Neither the phone nor the device reads the real date:
 * the harness starts both clocks here, and a test about another moment names that moment itself.
 *
 * Thursday 20 March 2025, 10:00 in India: mid-month and mid-morning, so the month on screen has
 * days behind today and ahead of it, earlier today already holds hours, the months before and
 * after lie in the same year, and nothing sits on the edge of a day, a month or a year by the
 * chance of the day the suite runs. March has 31 days, so every day number a test names exists,
 * and February before it is short, so a month-to-month comparison meets months of unequal length.
 */
export const NOW = new Date(2025, 2, 20, 10, 0);

/** The expenses page's title at `NOW`: the name of the month it opens on. */
export const THIS_MONTH = 'March';

/** A day of the month of `at` (this month by default), no later than that day, at `hour`. */
export function thisMonth(day: number, hour = 12, at: Date = NOW): Date {
  return new Date(at.getFullYear(), at.getMonth(), Math.min(day, at.getDate()), hour);
}

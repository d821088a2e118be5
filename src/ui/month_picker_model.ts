/**
 * The month picker's choices: the years it offers (from the first payment's to this one), the
 * twelve months of a year with those after this month closed, and how far a choice lies from the
 * month shown.
 */
import { format } from 'date-fns';

/** With no payment read yet, the picker reaches this many years back, as the range picker does. */
export const YEARS_BACK_WITHOUT_PAYMENTS = 5;
const MONTHS_IN_YEAR = 12;

export interface MonthChoice {
  /** Local midnight of the month's first day. */
  readonly month: Date;
  /** 'Mar' on the button; 'March 2025' read out. */
  readonly short: string;
  readonly name: string;
  /** After this month: nothing to show yet. */
  readonly future: boolean;
  readonly current: boolean;
  readonly shown: boolean;
}

/**
 * The years offered, oldest first: from the first payment's year (or five years back when none is
 * known) to this year, and the shown month's year even when it lies before.
 * @example pickerYears(new Date(2023, 6, 4), new Date(2025, 2, 20), new Date(2025, 2, 1))
 *   // [2023, 2024, 2025]
 */
export function pickerYears(firstPayment: Date | undefined, now: Date, shown: Date): number[] {
  const last = now.getFullYear();
  const first = Math.min(
    firstPayment?.getFullYear() ?? last - YEARS_BACK_WITHOUT_PAYMENTS,
    shown.getFullYear(),
    last,
  );
  return Array.from({ length: last - first + 1 }, (_, i) => first + i);
}

/** The twelve months of `year`, January first. */
export function yearMonths(year: number, now: Date, shown: Date): MonthChoice[] {
  return Array.from({ length: MONTHS_IN_YEAR }, (_, m) => {
    const month = new Date(year, m, 1);
    return {
      month,
      short: format(month, 'MMM'),
      name: format(month, 'MMMM yyyy'),
      future: monthsBetween(now, month) > 0,
      current: monthsBetween(now, month) === 0,
      shown: monthsBetween(shown, month) === 0,
    };
  });
}

/**
 * Whole calendar months from `from`'s month to `to`'s, negative into the past.
 * @example monthsBetween(new Date(2025, 2, 20), new Date(2024, 11, 1)) // -3
 */
export function monthsBetween(from: Date, to: Date): number {
  return (to.getFullYear() - from.getFullYear()) * MONTHS_IN_YEAR + to.getMonth() - from.getMonth();
}

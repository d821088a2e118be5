/** The dates the insights page's range picker offers, and the range it opens with. */
import { addDays, localDate, midnightOf } from '../insights/insights.ts';
import type { DateRange } from '../state/app_state.ts';

/** Without a first payment, the picker reaches back to 1 January this many years ago. */
const YEARS_BACK_WITHOUT_PAYMENTS = 5;
/** The range offered first: the thirty days up to today. */
const DEFAULT_RANGE_DAYS = 30;

/** The first and last selectable dates, local midnights. */
export interface PickerBounds {
  readonly first: Date;
  readonly today: Date;
}

export function pickerBounds(firstPaymentDay: Date | undefined, now: Date): PickerBounds {
  const today = midnightOf(now);
  const first =
    firstPaymentDay === undefined
      ? localDate(now.getFullYear() - YEARS_BACK_WITHOUT_PAYMENTS, 0, 1)
      : midnightOf(firstPaymentDay);
  // A first payment dated after today (a clock set wrong) still leaves today to choose.
  return { first: first.getTime() > today.getTime() ? today : first, today };
}

const clamp = (date: Date, { first, today }: PickerBounds): Date =>
  date.getTime() < first.getTime() ? first : date.getTime() > today.getTime() ? today : date;

/**
 * The range the picker opens with: the one chosen before, else the thirty days up to today; a
 * start before the first selectable day moves up to it, so the picker never shows a range it
 * would not let the person choose.
 */
export function initialRange(chosen: DateRange | undefined, bounds: PickerBounds): DateRange {
  const range = chosen ?? {
    start: addDays(bounds.today, 1 - DEFAULT_RANGE_DAYS),
    end: bounds.today,
  };
  return {
    start: clamp(midnightOf(range.start), bounds),
    end: clamp(midnightOf(range.end), bounds),
  };
}

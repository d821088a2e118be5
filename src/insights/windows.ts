/**
 * Calendar arithmetic on local dates and the date windows that insights are computed over.
 *
 * Every step here counts calendar days (midnights of dates), never elapsed 24-hour spans: where
 * the clock changes for daylight saving a day lasts 23 or 25 hours, and dividing elapsed time by
 * 24 hours would lose or gain a day, or land an hour off midnight.
 */

export const MS_PER_DAY = 86_400_000;

/** The period names of the insights page; every name but the first three means all time. */
export type InsightPeriod = 'month' | 'quarter' | 'year' | 'all' | 'custom';

/** The earliest date the all-time window reaches back to. */
const ALL_TIME_YEAR = 2000;

/** The quarter window covers the current month and the two before it. */
const QUARTER_EXTRA_MONTHS = 2;

/**
 * A date window: `start` is its first instant and `end` the first instant after it, both local
 * midnights. The comparison window `prevStart`…`prevEnd` is present exactly when the window has
 * one (all-time has none).
 */
export interface InsightWindow {
  readonly start: Date;
  readonly end: Date;
  readonly prevStart?: Date;
  readonly prevEnd?: Date;
  /** Whole calendar days from `start` to `end`, at least 1. */
  readonly days: number;
}

/** Fails with a clear message on a value that is not a valid `Date`. */
export function requireDate(value: Date, name: string): void {
  if (!(value instanceof Date) || Number.isNaN(value.getTime())) {
    throw new RangeError(`${name} must be a valid date, not ${String(value)}`);
  }
}

/**
 * Local midnight of a year, month (0-based) and day, normalised: month -1 is November of the year
 * before, day 30 of February runs into March. Where a clock change skips midnight itself, this is
 * the first instant of that date.
 */
export function localDate(year: number, month: number, day: number): Date {
  // setFullYear, unlike the Date constructor, does not read years 0 to 99 as 1900 to 1999.
  const date = new Date(ALL_TIME_YEAR, 0, 1);
  date.setFullYear(year, month, day);
  date.setHours(0, 0, 0, 0);
  return date;
}

/** The local midnight at the start of `date`'s day. */
export function midnightOf(date: Date): Date {
  return localDate(date.getFullYear(), date.getMonth(), date.getDate());
}

/** Midnight of the date `days` calendar days after `date`'s date (before, when negative). */
export function addDays(date: Date, days: number): Date {
  return localDate(date.getFullYear(), date.getMonth(), date.getDate() + days);
}

/** Midnight of the first day of the month `months` months after `date`'s month. */
export function monthStart(date: Date, months = 0): Date {
  return localDate(date.getFullYear(), date.getMonth() + months, 1);
}

/**
 * The number of days of `date`'s month: the day number of the day before the first of the next.
 * @example daysIn(new Date(2024, 1, 10)) // 29
 */
export function daysIn(date: Date): number {
  return localDate(date.getFullYear(), date.getMonth() + 1, 0).getDate();
}

/** Days from 1970-01-01 to a proleptic Gregorian date; month is 1-based. */
function daysFromCivil(year: number, month: number, day: number): number {
  // Counting years from 1 March puts the leap day at the end of the year.
  const y = month <= 2 ? year - 1 : year;
  const era = Math.floor(y / 400);
  const yearOfEra = y - era * 400;
  const dayOfYear = Math.floor((153 * (month + (month > 2 ? -3 : 9)) + 2) / 5) + day - 1;
  const dayOfEra =
    yearOfEra * 365 + Math.floor(yearOfEra / 4) - Math.floor(yearOfEra / 100) + dayOfYear;
  return era * 146_097 + dayOfEra - 719_468;
}

/** The number of `date`'s local calendar date, counted in days from 1 January 1970. */
export function epochDay(date: Date): number {
  return daysFromCivil(date.getFullYear(), date.getMonth() + 1, date.getDate());
}

/**
 * Whole calendar days from the date of `from` to the date of `to`, negative when `to` lies
 * before. Only the local year, month and day count, so a clock change never shifts it.
 * @example dayIndex(new Date(2025, 2, 1, 23, 59), new Date(2025, 2, 2, 0, 1)) // 1
 */
export function dayIndex(from: Date, to: Date): number {
  return epochDay(to) - epochDay(from);
}

function makeWindow(start: Date, end: Date, prevStart?: Date, prevEnd?: Date): InsightWindow {
  const days = Math.max(1, dayIndex(start, end));
  if (prevStart === undefined || prevEnd === undefined) return { start, end, days };
  return { start, end, prevStart, prevEnd, days };
}

/**
 * The window of a period name at `now`: "month", "quarter" and "year" run from the first day of
 * the month, of the month two before, or of the year, through today, and are compared with the
 * stretch before (the same point last month, the equally many days before, the same point last
 * year). Every other name is all time since 1 January 2000, without comparison.
 * @throws RangeError when `now` is not a valid date.
 */
function of(period: InsightPeriod, now: Date): InsightWindow {
  requireDate(now, 'now');
  const year = now.getFullYear();
  const month = now.getMonth();
  const today = now.getDate();
  const tomorrow = localDate(year, month, today + 1);
  switch (period) {
    case 'month': {
      const prevStart = localDate(year, month - 1, 1);
      // On 31 March the comparison is all of February, not a run into March.
      const prevEndDay = Math.min(daysIn(prevStart) + 1, today + 1);
      return makeWindow(
        localDate(year, month, 1),
        tomorrow,
        prevStart,
        localDate(year, month - 1, prevEndDay),
      );
    }
    case 'quarter': {
      const start = localDate(year, month - QUARTER_EXTRA_MONTHS, 1);
      const days = dayIndex(start, tomorrow);
      return makeWindow(start, tomorrow, addDays(start, -days), start);
    }
    case 'year':
      return makeWindow(
        localDate(year, 0, 1),
        tomorrow,
        localDate(year - 1, 0, 1),
        localDate(year - 1, month, today + 1),
      );
    default:
      return makeWindow(localDate(ALL_TIME_YEAR, 0, 1), tomorrow);
  }
}

/**
 * The window of an inclusive range of dates (only the dates of `from` and `to` count), compared
 * with as many days just before it. A range given end first is taken in date order.
 * @throws RangeError when either end is not a valid date.
 */
function custom(from: Date, to: Date): InsightWindow {
  requireDate(from, 'from');
  requireDate(to, 'to');
  const [first, last] = dayIndex(from, to) < 0 ? [to, from] : [from, to];
  const start = midnightOf(first);
  const end = addDays(last, 1);
  return makeWindow(start, end, addDays(start, -dayIndex(start, end)), start);
}

export const InsightWindow = { of, custom } as const;

/**
 * The local midnights of `days` consecutive calendar days from `from`'s date, for finding the
 * day of many instants without reading each one's local date fields.
 */
export class DayGrid {
  /** `bounds[i]` is the midnight of day i in epoch milliseconds; one more than `days`. */
  private readonly bounds: Float64Array;
  private readonly days: number;

  constructor(from: Date, days: number) {
    this.days = Math.max(0, days);
    this.bounds = new Float64Array(this.days + 1);
    const year = from.getFullYear();
    const month = from.getMonth();
    const day = from.getDate();
    for (let i = 0; i <= this.days; i++) this.bounds[i] = localDate(year, month, day + i).getTime();
  }

  /** The number of days. */
  get length(): number {
    return this.days;
  }

  /** The calendar day index of an instant (epoch milliseconds), or -1 when outside the grid. */
  indexOf(at: number): number {
    const bounds = this.bounds;
    if (!(at >= bounds[0]! && at < bounds[this.days]!)) return -1;
    // Elapsed time guesses the day; a clock change moves midnight by an hour or two at most.
    let i = Math.min(Math.floor((at - bounds[0]!) / MS_PER_DAY), this.days - 1);
    while (at < bounds[i]!) i--;
    while (at >= bounds[i + 1]!) i++;
    return i;
  }
}

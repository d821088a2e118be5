/**
 * The dates due messages write ('12-Jan', '12th Jan 2025', 'Jan 12', '05/02/25', '2025-03-28',
 * 'tomorrow'), as local midnights. A date without a year is the next such date on or after the
 * message's date, or for a notice of what is already overdue the last one on or before it.
 */
import { addDays, localDate, midnightOf } from '../insights/windows.ts';

const MONTHS = ['jan', 'feb', 'mar', 'apr', 'may', 'jun', 'jul', 'aug', 'sep', 'oct', 'nov', 'dec'];
const MONTH_NAME = String.raw`(jan|feb|mar|apr|may|jun|jul|aug|sep|sept|oct|nov|dec)[a-z]*\.?`;
const DAY = '([0-9]{1,2})(?:st|nd|rd|th)?';
const YEAR = String.raw`(?:[\s,'-]+([0-9]{4}|[0-9]{2}))?`;

/** '12-Jan', '12th Jan 2025', '05 Feb, 25' */
const _dayMonthName = new RegExp(String.raw`\b${DAY}[\s-]*${MONTH_NAME}${YEAR}(?![0-9])`, 'gi');
/** 'Jan 12', 'March 5th, 2025' */
const _monthNameDay = new RegExp(String.raw`\b${MONTH_NAME}[\s-]*${DAY}\b${YEAR}(?![0-9])`, 'gi');
/**
 * '05/02/2025', '5-2-25', '05.02.2025', '05/02' (day first, as Indian messages write it). Without
 * a year only a slash counts: '2-3 days' and 'Rs 1.05' are no dates.
 */
const _numeric =
  /(?<![0-9/.,-])([0-9]{1,2})([/.-])([0-9]{1,2})(?:\2([0-9]{4}|[0-9]{2}))?(?![0-9/]|[.-][0-9])/g;
/** '2025-03-28' */
const _iso = /(?<![0-9])([0-9]{4})-([0-9]{2})-([0-9]{2})(?![0-9])/g;
const _relative = /\b(today|tomorrow|tmrw)\b/gi;

/** Two-digit years are of this century. */
const CENTURY = 2000;
const LAST_DAY = 31;
const LAST_MONTH = 12;

/** A date written in a text: where it starts and ends, and its parts (year absent if unwritten). */
export interface WrittenDate {
  readonly index: number;
  readonly end: number;
  readonly day: number;
  /** 0-based. */
  readonly month: number;
  readonly year?: number;
}

function yearOf(written: string | undefined): number | undefined {
  if (written === undefined) return undefined;
  const n = Number(written);
  return written.length === 2 ? CENTURY + n : n;
}

function valid(day: number, month: number): boolean {
  return day >= 1 && day <= LAST_DAY && month >= 0 && month < LAST_MONTH;
}

/** Every date the text writes, left to right; 'today' and 'tomorrow' counted from `at`. */
export function datesIn(text: string, at: Date): WrittenDate[] {
  const found: WrittenDate[] = [];
  const push = (m: RegExpExecArray, day: number, month: number, year?: number): void => {
    if (!valid(day, month)) return;
    const end = m.index + m[0].length;
    if (found.some((f) => m.index < f.end && end > f.index)) return;
    found.push({ index: m.index, end, day, month, ...(year === undefined ? {} : { year }) });
  };
  for (const m of text.matchAll(_iso)) {
    push(m as RegExpExecArray, Number(m[3]), Number(m[2]) - 1, Number(m[1]));
  }
  for (const m of text.matchAll(_dayMonthName)) {
    push(
      m as RegExpExecArray,
      Number(m[1]),
      MONTHS.indexOf(m[2]!.slice(0, 3).toLowerCase()),
      yearOf(m[3]),
    );
  }
  for (const m of text.matchAll(_monthNameDay)) {
    push(
      m as RegExpExecArray,
      Number(m[2]),
      MONTHS.indexOf(m[1]!.slice(0, 3).toLowerCase()),
      yearOf(m[3]),
    );
  }
  for (const m of text.matchAll(_numeric)) {
    if (m[4] === undefined && m[2] !== '/') continue;
    push(m as RegExpExecArray, Number(m[1]), Number(m[3]) - 1, yearOf(m[4]));
  }
  for (const m of text.matchAll(_relative)) {
    const date = addDays(at, m[1]!.toLowerCase() === 'today' ? 0 : 1);
    push(m as RegExpExecArray, date.getDate(), date.getMonth(), date.getFullYear());
  }
  return found.sort((a, b) => a.index - b.index);
}

/**
 * The local midnight of a written date, seen from a message of `at`: a date without a year is the
 * next such date on or after the message's date, or with `past` the last one on or before it.
 * @example dateOf({ day: 12, month: 0 }, new Date(2024, 11, 20)) // 12 Jan 2025
 */
export function dateOf(written: Omit<WrittenDate, 'index' | 'end'>, at: Date, past = false): Date {
  if (written.year !== undefined) return localDate(written.year, written.month, written.day);
  const today = midnightOf(at);
  const sameYear = localDate(at.getFullYear(), written.month, written.day);
  if (past) {
    return sameYear > today
      ? localDate(at.getFullYear() - 1, written.month, written.day)
      : sameYear;
  }
  return sameYear < today ? localDate(at.getFullYear() + 1, written.month, written.day) : sameYear;
}

/**
 * Dates and times printed in messages, always in India Standard Time (UTC+05:30, no daylight
 * saving) computed by arithmetic, so output never depends on the machine's time zone.
 */

const IST_OFFSET_MS = 330 * 60 * 1000;
const MONTHS = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];

const TOKEN = /YYYY|YY|MONTH|Month|MON|Mon|MM|DD|D|HH|hh|mi|ss|AP/g;

const pad2 = (n: number): string => String(n).padStart(2, '0');

/**
 * Formats an instant as IST with tokens: YYYY YY, MONTH/Month (full name), MON/Mon (three
 * letters), MM, DD, D (no padding), HH (24-hour), hh (12-hour), mi, ss, AP (AM/PM).
 * @example formatIst(new Date('2026-03-05T04:30:00Z'), 'DD-MON-YY HH:mi') // '05-MAR-26 10:00'
 */
export function formatIst(at: Date, pattern: string): string {
  const d = new Date(at.getTime() + IST_OFFSET_MS);
  const hour = d.getUTCHours();
  const month = MONTHS[d.getUTCMonth()] as string;
  return pattern.replace(TOKEN, (token) => {
    switch (token) {
      case 'YYYY':
        return String(d.getUTCFullYear());
      case 'YY':
        return pad2(d.getUTCFullYear() % 100);
      case 'MONTH':
        return month.toUpperCase();
      case 'Month':
        return month;
      case 'MON':
        return month.slice(0, 3).toUpperCase();
      case 'Mon':
        return month.slice(0, 3);
      case 'MM':
        return pad2(d.getUTCMonth() + 1);
      case 'DD':
        return pad2(d.getUTCDate());
      case 'D':
        return String(d.getUTCDate());
      case 'HH':
        return pad2(hour);
      case 'hh':
        return pad2(hour % 12 === 0 ? 12 : hour % 12);
      case 'mi':
        return pad2(d.getUTCMinutes());
      case 'ss':
        return pad2(d.getUTCSeconds());
      default:
        return hour < 12 ? 'AM' : 'PM';
    }
  });
}

/** The IST hour of an instant (0-23). */
export function istHour(at: Date): number {
  return new Date(at.getTime() + IST_OFFSET_MS).getUTCHours();
}

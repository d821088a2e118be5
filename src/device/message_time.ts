/**
 * When a message was sent, as the sources give it: the window of times a message can have, and
 * Termux's local time format, which both its SMS list and its notification list print.
 */

/**
 * Times outside these years are not a message's: most often seconds written where milliseconds
 * belong (1797580800 is in January 1970), or a clock gone wrong.
 */
export const EARLIEST_MESSAGE_YEAR = 1990;
export const LATEST_MESSAGE_YEAR = 2200;
const EARLIEST_MS = Date.UTC(EARLIEST_MESSAGE_YEAR, 0, 1);
const LATEST_MS = Date.UTC(LATEST_MESSAGE_YEAR, 0, 1);

/** Whether `ms` can be a message's time: whole milliseconds from 1990 up to 2200. */
export function isPlausibleMessageTime(ms: number): boolean {
  return Number.isSafeInteger(ms) && ms >= EARLIEST_MS && ms < LATEST_MS;
}

/** '2024-03-05 14:07:09': the phone's local time, as Termux:API prints it. */
const TERMUX_LOCAL_TIME = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/;
const LAST_HOUR = 23;
const LAST_MINUTE = 59;
const LAST_SECOND = 59;

/**
 * Termux's local time as milliseconds since the epoch, read in this process's time zone; null
 * when the text is not of that form or names no real moment of the calendar (a 31 February is
 * refused, not rolled over into March).
 * @example parseTermuxLocalTime('2024-02-29 09:30:00') // 1709179200000 in India
 */
export function parseTermuxLocalTime(text: string): number | null {
  const parts = TERMUX_LOCAL_TIME.exec(text);
  if (parts === null) return null;
  const [year, month, day, hour, minute, second] = parts.slice(1).map(Number) as [
    number,
    number,
    number,
    number,
    number,
    number,
  ];
  // Checked on the UTC calendar, where no day is skipped or repeated by a change of offset.
  const calendar = new Date(0);
  // setUTCFullYear, unlike Date.UTC, does not read years below 100 as 19xx.
  calendar.setUTCFullYear(year, month - 1, day);
  if (
    calendar.getUTCFullYear() !== year ||
    calendar.getUTCMonth() !== month - 1 ||
    calendar.getUTCDate() !== day ||
    hour > LAST_HOUR ||
    minute > LAST_MINUTE ||
    second > LAST_SECOND
  ) {
    return null;
  }
  const local = new Date(0);
  local.setFullYear(year, month - 1, day);
  local.setHours(hour, minute, second, 0);
  return local.getTime();
}

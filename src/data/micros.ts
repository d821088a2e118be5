/**
 * The time in microseconds since the epoch that names the files the device writes into the
 * attachments folder: rising with every call in this process, so two files written within one
 * microsecond (or after the clock stepped back) never get the same name.
 */

const MICROS_PER_MS = 1000;

let lastMicros = 0;

/** Microseconds since the epoch, greater than any this process gave before. */
export function risingMicros(): number {
  const now = Math.floor((performance.timeOrigin + performance.now()) * MICROS_PER_MS);
  lastMicros = Math.max(now, lastMicros + 1);
  return lastMicros;
}

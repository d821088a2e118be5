/*
 * Checks which texts parse as a Termux local time and which numbers count as a message's time.
 * Expected parse results come from the local-time Date constructor, so they hold in whatever zone
 * the tests run; the plausibility cases use Date.UTC because that window is fixed in UTC.
 */
import { describe, expect, it } from 'vitest';
import { isPlausibleMessageTime, parseTermuxLocalTime } from './message_time.ts';

describe('parseTermuxLocalTime', () => {
  it.each([
    ['2025-03-04 17:05:09', new Date(2025, 2, 4, 17, 5, 9).getTime()],
    ['2024-02-29 09:30:00', new Date(2024, 1, 29, 9, 30, 0).getTime()],
    ['2000-02-29 23:59:59', new Date(2000, 1, 29, 23, 59, 59).getTime()],
    ['2025-12-31 00:00:00', new Date(2025, 11, 31).getTime()],
  ])('reads %j in local time', (text, ms) => {
    expect(parseTermuxLocalTime(text)).toBe(ms);
  });

  it.each([
    ['2025-02-31 10:00:00', 'a day February does not have, not 3 March'],
    ['2025-02-29 10:00:00', 'a leap day of a common year'],
    ['2100-02-29 10:00:00', 'a leap day of a century not divisible by 400'],
    ['2025-04-31 10:00:00', 'the 31st of a month of 30 days'],
    ['2025-13-01 10:00:00', 'a thirteenth month'],
    ['2025-03-04 24:00:00', 'an hour past the last'],
    ['2025-03-04 17:60:00', 'a minute past the last'],
    ['2025-03-04T17:05:09', 'another format'],
    [' 2025-03-04 17:05:09', 'text around the time'],
    ['1741088109000', 'milliseconds written as text'],
  ])('refuses %j: %s', (text) => {
    expect(parseTermuxLocalTime(text)).toBeNull();
  });
});

describe('isPlausibleMessageTime', () => {
  // The window is half open: the first millisecond of 1990 is in, the first of 2200 is out, and
  // one millisecond before that is in. The fraction and NaN already fail Number.isSafeInteger.
  it.each([
    [Date.UTC(2025, 2, 4), true],
    [Date.UTC(1990, 0, 1), true],
    [Date.UTC(2200, 0, 1) - 1, true],
    [Date.UTC(1989, 11, 31, 23, 59, 59), false],
    [Date.UTC(2200, 0, 1), false],
    // Seconds where milliseconds belong: January 1970.
    [1_741_088_109, false],
    [Date.UTC(2025, 2, 4) + 0.5, false],
    [Number.NaN, false],
  ])('%d: %s', (ms, plausible) => {
    expect(isPlausibleMessageTime(ms)).toBe(plausible);
  });
});

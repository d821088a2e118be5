/*
 * Pins the insight windows, the calendar arithmetic beneath them and the day lookup of `DayGrid`
 * to dates worked out by hand. Expected bounds are built with `midnight`, whose months are
 * 1-based, while `localDate` takes 0-based ones. Each `end` is exclusive, so it reads as the day
 * after the last one covered. The cases gather where months differ in length, in leap years and at
 * year ends.
 */
import { describe, expect, it } from 'vitest';
import { at } from './txn_fixture.ts';
import { DayGrid, dayIndex, daysIn, InsightWindow, localDate } from './windows.ts';

/** A local midnight with a 1-based month. */
const midnight = (year: number, month: number, day: number): Date => at(year, month, day, 0);

describe('InsightWindow.of', () => {
  // For a month, the comparison stops at the same day or at the end of the shorter month. On 30
  // March 2025 the end day is the smaller of 28 + 1 and 30 + 1, and 29 February 2025 normalises to
  // 1 March. A year has no such cap: 29 February 2024 gives 30 February 2023 as the exclusive end,
  // which becomes 2 March.
  it.each([
    {
      name: 'month on 31 May: the whole of April',
      period: 'month',
      now: at(2025, 5, 31, 21),
      start: midnight(2025, 5, 1),
      end: midnight(2025, 6, 1),
      prevStart: midnight(2025, 4, 1),
      prevEnd: midnight(2025, 5, 1),
      days: 31,
    },
    {
      name: 'month on 30 March of a common year: the whole of February',
      period: 'month',
      now: at(2025, 3, 30),
      start: midnight(2025, 3, 1),
      end: midnight(2025, 3, 31),
      prevStart: midnight(2025, 2, 1),
      prevEnd: midnight(2025, 3, 1),
      days: 30,
    },
    {
      name: 'month on 15 March: February through the 15th',
      period: 'month',
      now: at(2024, 3, 15, 0, 5),
      start: midnight(2024, 3, 1),
      end: midnight(2024, 3, 16),
      prevStart: midnight(2024, 2, 1),
      prevEnd: midnight(2024, 2, 16),
      days: 15,
    },
    {
      name: 'month on 29 February: January through the 29th',
      period: 'month',
      now: at(2024, 2, 29, 23, 59),
      start: midnight(2024, 2, 1),
      end: midnight(2024, 3, 1),
      prevStart: midnight(2024, 1, 1),
      prevEnd: midnight(2024, 1, 30),
      days: 29,
    },
    {
      name: 'month on 10 January: December of the year before',
      period: 'month',
      now: at(2025, 1, 10),
      start: midnight(2025, 1, 1),
      end: midnight(2025, 1, 11),
      prevStart: midnight(2024, 12, 1),
      prevEnd: midnight(2024, 12, 11),
      days: 10,
    },
    {
      name: 'quarter on 15 May: from 1 March, against the 76 days before',
      period: 'quarter',
      now: at(2025, 5, 15),
      start: midnight(2025, 3, 1),
      end: midnight(2025, 5, 16),
      prevStart: midnight(2024, 12, 15),
      prevEnd: midnight(2025, 3, 1),
      days: 76,
    },
    {
      name: 'quarter on 20 February: from 1 December of the year before',
      period: 'quarter',
      now: at(2026, 2, 20, 23, 59),
      start: midnight(2025, 12, 1),
      end: midnight(2026, 2, 21),
      prevStart: midnight(2025, 9, 10),
      prevEnd: midnight(2025, 12, 1),
      days: 82,
    },
    {
      name: 'year on 29 February: last year through 1 March',
      period: 'year',
      now: at(2024, 2, 29),
      start: midnight(2024, 1, 1),
      end: midnight(2024, 3, 1),
      prevStart: midnight(2023, 1, 1),
      prevEnd: midnight(2023, 3, 2),
      days: 60,
    },
    {
      name: 'year on 31 December',
      period: 'year',
      now: at(2025, 12, 31),
      start: midnight(2025, 1, 1),
      end: midnight(2026, 1, 1),
      prevStart: midnight(2024, 1, 1),
      prevEnd: midnight(2025, 1, 1),
      days: 365,
    },
  ] as const)('$name', ({ period, now, start, end, prevStart, prevEnd, days }) => {
    const window = InsightWindow.of(period, now);
    expect(window).toEqual({ start, end, prevStart, prevEnd, days });
  });

  it.each(['all', 'custom'] as const)('%s is all time since 2000, without comparison', (period) => {
    const window = InsightWindow.of(period, at(2025, 5, 31));
    // The 25 years from 2000 hold 9125 days and 7 leap days, and January to May 2025 adds 151,
    // which makes 9283.
    expect(window).toEqual({
      start: midnight(2000, 1, 1),
      end: midnight(2025, 6, 1),
      days: 9283,
    });
    // `toEqual` treats a key set to undefined like a missing one, so the absence of the key needs
    // its own check.
    expect('prevStart' in window).toBe(false);
  });

  it('gives all time for a name it does not know', () => {
    // The cast gets an unlisted name past the type checker, as a value from outside the typed code
    // could, and it lands in the `default` branch.
    const window = InsightWindow.of('week' as 'all', at(2025, 5, 31));
    expect(window.start).toEqual(midnight(2000, 1, 1));
    expect(window.prevStart).toBeUndefined();
  });

  it('refuses an invalid now', () => {
    expect(() => InsightWindow.of('month', new Date(Number.NaN))).toThrow(
      /now must be a valid date/,
    );
  });
});

describe('InsightWindow.custom', () => {
  it('covers a single day, compared with the day before', () => {
    // The first time is later in the day than the second, but both share a date, so the day
    // difference is 0 and nothing is swapped. The end is still the next midnight, which gives one
    // day.
    expect(InsightWindow.custom(at(2025, 3, 5, 18), at(2025, 3, 5, 9))).toEqual({
      start: midnight(2025, 3, 5),
      end: midnight(2025, 3, 6),
      prevStart: midnight(2025, 3, 4),
      prevEnd: midnight(2025, 3, 5),
      days: 1,
    });
  });

  it('covers an inclusive range across a year end, compared with as many days before', () => {
    // 12 days of December and 5 of January make 17, and 17 days back from 20 December is 3
    // December.
    expect(InsightWindow.custom(at(2024, 12, 20, 23), at(2025, 1, 5, 1))).toEqual({
      start: midnight(2024, 12, 20),
      end: midnight(2025, 1, 6),
      prevStart: midnight(2024, 12, 3),
      prevEnd: midnight(2024, 12, 20),
      days: 17,
    });
  });

  it('takes a range given end first in date order', () => {
    expect(InsightWindow.custom(at(2025, 1, 5), at(2024, 12, 20))).toEqual(
      InsightWindow.custom(at(2024, 12, 20), at(2025, 1, 5)),
    );
  });

  it('refuses an invalid date', () => {
    // `new Date('nope')` is still a `Date`, one whose time is NaN, so an `instanceof` check alone
    // would let it through. Here it is the second argument, which shows that both ends are
    // checked.
    expect(() => InsightWindow.custom(at(2025, 1, 5), new Date('nope'))).toThrow(RangeError);
  });
});

describe('calendar arithmetic', () => {
  // The day and the time within the month must not matter. December also covers the step into the
  // next year, since its length is read from day 0 of month 12.
  it.each([
    [at(2024, 2, 10), 29],
    [at(2025, 2, 28, 23, 59), 28],
    // Centuries are leap years only when divisible by 400.
    [at(2100, 2, 1), 28],
    [at(2000, 2, 1), 29],
    [at(1900, 2, 1), 28],
    [at(2025, 1, 1), 31],
    [at(2025, 4, 1), 30],
    [at(2025, 12, 31), 31],
  ])('daysIn(%s) is %i', (date, days) => {
    expect(daysIn(date)).toBe(days);
  });

  // Elapsed hours would mislead here: two minutes across midnight count as 1, and almost a whole
  // day within one date counts as 0. The century has 36_500 days plus 25 leap days, as 2000 is a
  // leap year and 2100 lies past its last February.
  it.each([
    { from: at(2025, 3, 1, 23, 59), to: at(2025, 3, 2, 0, 1), days: 1 },
    { from: at(2025, 3, 2, 0, 1), to: at(2025, 3, 2, 23, 59), days: 0 },
    { from: at(2025, 3, 2, 8), to: at(2025, 2, 27, 20), days: -3 },
    { from: at(2024, 2, 28), to: at(2024, 3, 1), days: 2 },
    { from: at(2024, 12, 31, 23), to: at(2025, 1, 1, 0), days: 1 },
    { from: at(2000, 1, 1), to: at(2100, 1, 1), days: 36_525 },
  ])('dayIndex from $from to $to is $days', ({ from, to, days }) => {
    expect(dayIndex(from, to)).toBe(days);
  });

  it('normalises months and days past their ends', () => {
    // Month 1 is February here, and its 30th in 2025 is two days past the 28th, so it becomes 2
    // March. Month -1 is December of the year before.
    expect(localDate(2025, 1, 30)).toEqual(midnight(2025, 3, 2));
    expect(localDate(2025, -1, 1)).toEqual(midnight(2024, 12, 1));
    expect(localDate(2025, -2, 1)).toEqual(midnight(2024, 11, 1));
  });

  it('finds the day of an instant on a grid, and nothing outside it', () => {
    // The grid covers 27 and 28 February and 1 and 2 March. The 15:00 start is dropped, so
    // midnight of the 27th already belongs to day 0.
    const grid = new DayGrid(at(2025, 2, 27, 15), 4);
    expect(grid.length).toBe(4);
    expect(grid.indexOf(midnight(2025, 2, 27).getTime())).toBe(0);
    expect(grid.indexOf(at(2025, 3, 1, 23, 59).getTime())).toBe(2);
    expect(grid.indexOf(at(2025, 3, 2, 23, 59).getTime())).toBe(3);
    // The closing midnight is outside the grid, as is the last millisecond before the first one.
    expect(grid.indexOf(midnight(2025, 3, 3).getTime())).toBe(-1);
    expect(grid.indexOf(midnight(2025, 2, 27).getTime() - 1)).toBe(-1);
    // NaN fails both comparisons of the range check, which is negated as a whole so that this
    // gives -1 too.
    expect(grid.indexOf(Number.NaN)).toBe(-1);
  });
});

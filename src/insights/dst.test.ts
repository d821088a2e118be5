/**
 * Daylight saving: a day of 23 or 25 hours must still be one day. Node reads a change of
 * process.env.TZ at run time, so each block picks its zone before it makes any date.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { forecastMonth } from './forecast.ts';
import { Insights } from './insights.ts';
import { at, txn } from './txn_fixture.ts';
import { DayGrid, dayIndex, InsightWindow } from './windows.ts';

/**
 * Read while the module loads, before the beforeAll hooks below change the zone, so the afterAll
 * hook has the earlier value to put back.
 */
const zoneBefore = process.env.TZ;

/**
 * Registers the hook in the describe block that calls it, so the zone is set when that block's
 * tests start. Dates must therefore be made inside the `it` bodies: one made directly in a
 * describe body is built while tests are collected, before the hook runs.
 */
function inZone(zone: string): void {
  beforeAll(() => {
    process.env.TZ = zone;
  });
}

afterAll(() => {
  process.env.TZ = zoneBefore;
});

describe('America/New_York (clocks go forward on 8 March 2026, back on 1 November)', () => {
  inZone('America/New_York');

  // Guards the rest of the block: if the zone change had no effect, each day here would have 24
  // hours and the other tests would pass without meeting a clock change.
  it('is really in a zone with the clock change', () => {
    expect(at(2026, 3, 9, 0).getTime() - at(2026, 3, 8, 0).getTime()).toBe(23 * 3_600_000);
  });

  // Elapsed time would mislead here. Midnight to midnight is 23 hours, which divided by 24 rounds
  // down to 0, and 23:30 on the 7th to 00:30 on the 9th is 24 hours, which gives 1 instead of 2.
  it('counts the 23-hour day as a whole day', () => {
    expect(dayIndex(at(2026, 3, 8, 0), at(2026, 3, 9, 0))).toBe(1);
    expect(dayIndex(at(2026, 3, 7, 23, 30), at(2026, 3, 9, 0, 30))).toBe(2);
  });

  it('gives a March month window all 31 days', () => {
    const window = InsightWindow.of('month', at(2026, 3, 31, 20));
    expect(window.days).toBe(31);
    expect(window.end).toEqual(at(2026, 4, 1, 0));
  });

  // January, February and 15 days of March make 31 + 28 + 15 = 74. Going back 74 times 24 hours
  // instead of 74 dates would land at 01:00, because the November day has an extra hour.
  it('starts the quarter comparison at a midnight, as many days before', () => {
    const window = InsightWindow.of('quarter', at(2026, 3, 15));
    expect(window.start).toEqual(at(2026, 1, 1, 0));
    expect(window.days).toBe(74);
    // 74 days before 1 January crosses the November change: still midnight, 19 October.
    expect(window.prevStart).toEqual(at(2025, 10, 19, 0));
    expect(window.prevStart?.getHours()).toBe(0);
  });

  // The payment at 00:30 on 9 March comes 47.5 hours after the window starts, so dividing by 24
  // hours would put it on the 8th, at index 1.
  it('builds a per-day series of calendar days across the change', () => {
    const window = InsightWindow.custom(at(2026, 3, 7), at(2026, 3, 9));
    const txns = [
      txn(at(2026, 3, 9, 0, 30), 300),
      txn(at(2026, 3, 8, 23, 30), 200),
      txn(at(2026, 3, 7, 0, 10), 100),
    ];
    const insights = Insights.compute(txns, window, at(2026, 3, 9, 18));
    expect(insights.daily).toEqual([100, 200, 300]);
    expect(insights.window.days).toBe(3);
  });

  // Midnight plus 24 hours would be 01:00 on the 9th and would let the 00:30 payment in. The
  // forecast takes the midnight of the next date as its bound.
  it('keeps a payment just after the next midnight out of this month on the short day', () => {
    const now = at(2026, 3, 8, 22);
    const forecast = forecastMonth(
      [txn(at(2026, 3, 9, 0, 30), 70_000), txn(at(2026, 3, 8, 0, 30), 1_000)],
      [],
      now,
    );
    expect(forecast?.thisMonth).toHaveLength(8);
    expect(forecast?.spentPaise).toBe(1_000);
  });

  // Five days of 9,000 are the fewest that lift the cap above zero, giving 45,000 / 90 = 500.
  // Counting back 90 times 24 hours would start at 23:00 on 9 December, and the 90,000 payment,
  // capped to 9,000, would make it 600.
  it('starts the 90-day history at the midnight 90 calendar days before today', () => {
    const now = at(2026, 3, 10, 9);
    const firstDays = [10, 11, 12, 13, 14].map((day) => txn(at(2025, 12, day, 0, 30), 9_000));
    const forecast = forecastMonth(
      [txn(at(2026, 3, 10, 8), 500), ...firstDays, txn(at(2025, 12, 9, 23, 30), 90_000)],
      [],
      now,
    );
    // 10 December is the first day of the history; the evening before is not in it.
    expect(forecast?.usualPerDayPaise).toBe(500);
  });

  it('finds days on a grid that spans both changes', () => {
    const grid = new DayGrid(at(2026, 1, 1, 0), 365);
    for (const when of [at(2026, 3, 8, 0, 30), at(2026, 3, 8, 23, 59), at(2026, 11, 1, 23, 30)]) {
      expect(grid.indexOf(when.getTime())).toBe(dayIndex(at(2026, 1, 1), when));
    }
  });
});

describe('Europe/London (clocks go forward on 29 March 2026, back on 25 October)', () => {
  inZone('Europe/London');

  it('is really in a zone with the clock change', () => {
    expect(at(2026, 10, 26, 0).getTime() - at(2026, 10, 25, 0).getTime()).toBe(25 * 3_600_000);
  });

  // February has 28 days against the 31 of the window, so the comparison stops at 1 March and does
  // not run into the window itself.
  it('gives a March month window all 31 days and the comparison all of February', () => {
    const window = InsightWindow.of('month', at(2026, 3, 31, 8));
    expect(window.days).toBe(31);
    expect(window.prevStart).toEqual(at(2026, 2, 1, 0));
    expect(window.prevEnd).toEqual(at(2026, 3, 1, 0));
  });

  it('counts a custom day with 25 hours as one day, compared with the day before', () => {
    const window = InsightWindow.custom(at(2026, 10, 25), at(2026, 10, 25));
    expect(window.days).toBe(1);
    expect(window.prevStart).toEqual(at(2026, 10, 24, 0));
    expect(window.end).toEqual(at(2026, 10, 26, 0));
  });

  // 23:30 is 24.5 hours after this day's midnight, so a bound of midnight plus 24 hours would lose
  // the payment.
  it('keeps the last hour of the 25-hour day in this month', () => {
    const forecast = forecastMonth(
      [txn(at(2026, 10, 25, 23, 30), 4_200)],
      [],
      at(2026, 10, 25, 23, 45),
    );
    expect(forecast?.spentPaise).toBe(4_200);
    expect(forecast?.thisMonth).toHaveLength(25);
  });

  // Index 24 is 25 October. Counted in 24-hour steps from 1 October, the payment would get index
  // 25, past the end of the 25-entry series.
  it('puts a payment in the last hour of the long day on that day in the window series', () => {
    const now = at(2026, 10, 25, 23, 50);
    const insights = Insights.compute(
      [txn(at(2026, 10, 25, 23, 30), 800), txn(at(2026, 10, 1, 9), 100)],
      InsightWindow.of('month', now),
      now,
    );
    expect(insights.daily).toHaveLength(25);
    expect(insights.daily[24]).toBe(800);
    expect(insights.spentPaise).toBe(900);
  });
});

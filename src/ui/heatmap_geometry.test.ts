import { describe, expect, it } from 'vitest';
import {
  HEATMAP_MAX_DAYS,
  heatCaption,
  heatCellColor,
  heatDayAfterKey,
  heatDefaultSelection,
  heatmapLayout,
  heatSummary,
} from './heatmap_geometry.ts';

/**
 * Wide enough for full calendar cells: (350 − 36) / 7 is about 44.9, which is capped at 40.
 */
const WIDTH = 350;

describe('the heat map', () => {
  it('shows a month window on the 10th as a calendar of 10 days after the weekdays before the 1st', () => {
    // 1 January 2025 is a Wednesday: two empty cells, then the 1st to the 10th.
    const layout = heatmapLayout(new Date(2025, 0, 1), Array(10).fill(100), WIDTH);
    // Two empty cells and ten days fill 12 slots, which round up to 2 weeks.
    expect(layout).toMatchObject({ mode: 'calendar', lead: 2, weeks: 2, cellSize: 40, radius: 6 });
    expect(layout.cells).toHaveLength(10);
    // Wednesday of the first week; Monday of the second; the columns spread over the width.
    expect(layout.cells[0]).toEqual({ day: 0, x: 2 * ((WIDTH - 40) / 6), y: 20 });
    expect(layout.cells[5]).toEqual({ day: 5, x: 0, y: 20 + 46 });
    // Ten days from a Sunday take three rows.
    expect(heatmapLayout(new Date(2025, 5, 1), Array(10).fill(1), WIDTH).weeks).toBe(3);
  });

  it('narrows the calendar cells on a narrow screen', () => {
    // (246 − 36) / 7 is exactly 30, below the cap.
    expect(heatmapLayout(new Date(2025, 0, 6), [1], 246).cellSize).toBe(30);
  });

  it('switches a quarter to the year grid as soon as it spans 11 weeks', () => {
    // From Monday 6 January: 70 days are 10 weeks, 71 reach into an eleventh.
    expect(heatmapLayout(new Date(2025, 0, 6), Array(70).fill(1), WIDTH).mode).toBe('calendar');
    const grid = heatmapLayout(new Date(2025, 0, 6), Array(71).fill(1), WIDTH);
    expect(grid).toMatchObject({ mode: 'year', weeks: 11, radius: 4, contentWidth: WIDTH });
    expect(grid.cellSize).toBeCloseTo((WIDTH - 10 * 4) / 11);
    // Day 8 is Tuesday of the second week: column 1, row 1, under the month names.
    const pitch = grid.cellSize + 4;
    expect(grid.cells[8]).toEqual({ day: 8, x: pitch, y: 18 + pitch });
    expect(grid.months.map((m) => m.text)).toEqual(['Jan', 'Feb', 'Mar']);
  });

  it("keeps a year's cells a fingertip wide, the months named over their weeks, and scrolls", () => {
    // 1 April 2024 to 31 March 2025: 365 days from a Monday, 53 weeks.
    const year = heatmapLayout(new Date(2024, 3, 1), Array(365).fill(1), 320);
    expect(year).toMatchObject({ mode: 'year', weeks: 53, cellSize: 24 });
    expect(year.contentWidth).toBe(53 * 28 - 4);
    expect(year.months.map((m) => m.text)).toEqual([
      'Apr',
      'May',
      'Jun',
      'Jul',
      'Aug',
      'Sep',
      'Oct',
      'Nov',
      'Dec',
      'Jan',
      'Feb',
      'Mar',
    ]);
    // Each name stands over the week of its first day: 1 May 2024 is in the fifth week.
    expect(year.months[1]!.x).toBe(4 * 28);
    // A first day a few days before the next month: its name gives way to the next one's.
    const late = heatmapLayout(new Date(2024, 3, 29), Array(120).fill(1), 320);
    expect(late.months.map((m) => m.text)).toEqual(['May', 'Jun', 'Jul', 'Aug']);
  });

  it('shows only the last 371 days of a longer series', () => {
    // Each value is its own index, so the first value kept tells how many days were dropped: 1825
    // − 371 = 1454.
    const daily = Array.from({ length: 5 * 365 }, (_, i) => i);
    const layout = heatmapLayout(new Date(2020, 0, 1), daily, WIDTH);
    expect(layout.values).toHaveLength(HEATMAP_MAX_DAYS);
    expect(layout.values[0]).toBe(5 * 365 - HEATMAP_MAX_DAYS);
    expect(layout.firstDay).toEqual(new Date(2020, 0, 1 + 5 * 365 - HEATMAP_MAX_DAYS));
    // 371 days are 53 full weeks, but a start later than Monday spreads them over 54 columns.
    expect(layout.weeks).toBeLessThanOrEqual(54);
  });

  it('picks the earliest of equal biggest days, and says so', () => {
    const layout = heatmapLayout(new Date(2025, 2, 3), [0, 500, 200, 500], WIDTH);
    expect(heatDefaultSelection(layout)).toBe(1);
    expect(heatCaption(layout, 1, false)).toBe('Tue 4 Mar  ·  ₹5  (biggest)');
    // Day 3 equals the peak too, but a chosen day never gets the suffix.
    expect(heatCaption(layout, 3, true)).toBe('Thu 6 Mar  ·  ₹5');
  });

  it('says "No spending" with no day to show', () => {
    const layout = heatmapLayout(new Date(2025, 2, 3), [], WIDTH);
    // The peak of an empty series is 0, which indexOf doesn't find.
    expect(heatDefaultSelection(layout)).toBe(-1);
    expect(heatCaption(layout, -1, false)).toBe('No spending');
    expect(heatSummary(layout)).toBe('0 of 0 days with spending');
  });

  it('sums the map up in words', () => {
    const layout = heatmapLayout(new Date(2025, 2, 3), [0, 500_000, 0, 1_200], WIDTH);
    expect(heatSummary(layout)).toBe('2 of 4 days with spending; the biggest Tue 4 Mar, ₹5,000');
  });

  // A quarter of the peak has a square root of 0.5, hence 0.12 + 0.88 × 0.5 = 0.56. A peak of 0
  // takes the wash before any division.
  it.each([
    [400, 400, { role: 'ink', alpha: 1 }],
    [100, 400, { role: 'ink', alpha: 0.12 + 0.88 * 0.5 }],
    [0, 400, { role: 'wash', alpha: 0.08 }],
    [0, 0, { role: 'wash', alpha: 0.08 }],
  ])('colours a day of %i against a peak of %i', (value, peak, color) => {
    expect(heatCellColor(value, peak)).toEqual(color);
  });

  it('moves the chosen day by a day across and a week down, within the days shown', () => {
    const calendar = heatmapLayout(new Date(2025, 2, 3), Array(20).fill(1), WIDTH);
    expect(heatDayAfterKey(calendar, 5, 'ArrowRight')).toBe(6);
    expect(heatDayAfterKey(calendar, 5, 'ArrowDown')).toBe(12);
    // 15 + 7 is 22, clamped to the last index, 19; likewise 2 − 7 stops at 0.
    expect(heatDayAfterKey(calendar, 15, 'ArrowDown')).toBe(19);
    expect(heatDayAfterKey(calendar, 2, 'ArrowUp')).toBe(0);
    expect(heatDayAfterKey(calendar, 2, 'End')).toBe(19);
    expect(heatDayAfterKey(calendar, 2, 'Enter')).toBeUndefined();
    // 100 days from a Monday take 15 weeks, so this is a year grid. Its weeks run across, and the
    // arrows swap roles: down is one day, right is seven.
    const grid = heatmapLayout(new Date(2025, 0, 6), Array(100).fill(1), WIDTH);
    expect(heatDayAfterKey(grid, 10, 'ArrowDown')).toBe(11);
    expect(heatDayAfterKey(grid, 10, 'ArrowRight')).toBe(17);
  });
});

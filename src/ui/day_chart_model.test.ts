/*
 * Checks the day chart's pure functions with plain numbers, so no chart is drawn. The cases go
 * from a position to a day index, through today's index, to the bars' colour, width and height,
 * and end with the keys that move the selection. Day indexes start at 0 throughout, and undefined
 * stands for no today or no selection.
 */
import { describe, expect, it } from 'vitest';
import { barRole, barWidth, dailyBars, dayForKey, indexAt, todayIndex } from './day_chart_model.ts';

describe('indexAt', () => {
  // With 310 px over 31 days each day takes 10 px, so 9.99 is still day 0 and 10 starts day 1.
  // Position 310 works out at 31 and is clamped to 30.
  it.each([
    [0, 310, 31, 0],
    [9.99, 310, 31, 0],
    [10, 310, 31, 1],
    [200, 310, 31, 20],
    [309.9, 310, 31, 30],
    [310, 310, 31, 30],
    [-40, 310, 31, 0],
    [900, 310, 28, 27],
  ])('at x %d of %d px over %d days is day index %d', (x, width, days, index) => {
    expect(indexAt(x, width, days)).toBe(index);
  });
});

describe('todayIndex', () => {
  it('is the day of the month minus one in the current month, and none in another', () => {
    // Date counts months from 0, so this is 14 March.
    const now = new Date(2025, 2, 14, 10);
    expect(todayIndex(new Date(2025, 2, 1), now)).toBe(13);
    expect(todayIndex(new Date(2025, 1, 1), now)).toBeUndefined();
    expect(todayIndex(new Date(2024, 2, 1), now)).toBeUndefined();
  });
});

describe('the bars', () => {
  // The numbers are the day, today and the selection, as indexes. A selection takes the highlight
  // away from today, and it is tested before the future is, so index 20 is ink when selected
  // although today is 13.
  it.each([
    ['today, nothing selected', 13, 13, undefined, 'ink'],
    ['an earlier day, nothing selected', 2, 13, undefined, 'hairline'],
    ['a day to come', 20, 13, undefined, 'wash'],
    ['the selected day 3', 2, 13, 2, 'ink'],
    ['today while day 3 is selected', 13, 13, 2, 'hairline'],
    ['a selected day to come', 20, 13, 20, 'ink'],
    ['a past month without a selection', 13, undefined, undefined, 'hairline'],
  ] as const)('colour %s', (_, i, today, selected, role) => {
    expect(barRole(i, today, selected)).toBe(role);
  });

  it('are 0.42 of their slot wide, between 2 and 6 pixels', () => {
    // 0.42 × 310 / 31 is 4.2; the next two work out at about 13.5 and 1.35 and meet the bounds.
    expect(barWidth(310, 31)).toBeCloseTo(4.2);
    expect(barWidth(1000, 31)).toBe(6);
    expect(barWidth(100, 31)).toBe(2);
  });

  it('stand in the middle of their slots, heights by the square root of the amount', () => {
    const bars = dailyBars({
      daily: [10_000, 2_500, 0, 40_000],
      todayIndex: undefined,
      selectedIndex: undefined,
      width: 200,
    });
    // Four days in 200 px give slots of 50, and a 6 px bar centred in the first starts at 25 − 3 =
    // 22.
    expect(bars.map((b) => b.left)).toEqual([22, 72, 122, 172]);
    expect(bars.map((b) => b.width)).toEqual([6, 6, 6, 6]);
    // √10,000 / √40,000 = 0.5 of 40; √2,500 is a quarter; no spending keeps a dot of its width.
    expect(bars.map((b) => b.height)).toEqual([20, 10, 6, 40]);
    expect(bars.every((b) => b.radius === 3)).toBe(true);
  });

  it('are dots for days to come and for a month without spending, and never shorter than wide', () => {
    const current = dailyBars({
      daily: [90_000, 1, 0, 0],
      todayIndex: 1,
      selectedIndex: 3,
      width: 200,
    });
    // The future flag doesn't depend on the role: index 3 is ink because it is selected, yet stays
    // a dot.
    expect(current.map((b) => [b.height, b.role, b.future])).toEqual([
      [40, 'hairline', false],
      [6, 'hairline', false],
      [6, 'wash', true],
      [6, 'ink', true],
    ]);
    // A largest day of 0 must skip the square-root ratio, which would be 0 / 0.
    const nothing = dailyBars({
      daily: [0, 0, 0],
      todayIndex: undefined,
      selectedIndex: undefined,
      width: 12,
    });
    expect(nothing.map((b) => b.height)).toEqual([2, 2, 2]);
  });
});

describe('the keyboard', () => {
  // Without a selection the first arrow lands on today itself, not beside it. Undefined clears the
  // selection while null means the key isn't handled, and toBe keeps the two apart.
  it.each([
    ['ArrowRight', undefined, 13, 13],
    ['ArrowRight', 4, 13, 5],
    ['ArrowLeft', 4, 13, 3],
    ['ArrowLeft', 0, 13, 0],
    ['ArrowRight', 30, undefined, 30],
    ['ArrowLeft', undefined, undefined, 30],
    ['Home', 10, 13, 0],
    ['End', 10, 13, 30],
    ['Escape', 10, 13, undefined],
    ['a', 10, 13, null],
  ])('%s from %s (today %s) gives %s', (key, selected, today, next) => {
    expect(dayForKey(key, selected, today, 31)).toBe(next);
  });
});

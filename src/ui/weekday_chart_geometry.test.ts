/*
 * Checks bar heights, the heaviest day and its caption, with totals in paise.
 */
import { describe, expect, it } from 'vitest';
import { heaviestDay, weekdayBarHeight, weekdayCaption } from './weekday_chart_geometry.ts';

describe('the weekday chart', () => {
  it('draws bars of 3 and counts Monday the heaviest when every day is 0', () => {
    const zeros = [0, 0, 0, 0, 0, 0, 0];
    expect(zeros.map((v) => weekdayBarHeight(v, zeros))).toEqual(Array(7).fill(3));
    expect(heaviestDay(zeros)).toBe(0);
    expect(weekdayCaption(zeros, 0)).toBe('Monday (heaviest)  ·  ₹0');
  });

  // The peak is 400, so 200 gives 200 / 400 * 64 = 32, while 1 gives 0.16 and is raised to 3.
  // Thursday equals Tuesday but is not captioned heaviest.
  it('scales the bars to the heaviest day, the first of equal ones', () => {
    const values = [100, 400, 0, 400, 200, 1, 0];
    expect(heaviestDay(values)).toBe(1);
    expect(values.map((v) => weekdayBarHeight(v, values))).toEqual([16, 64, 3, 64, 32, 3, 3]);
    expect(weekdayCaption(values, 3)).toBe('Thursday  ·  ₹4');
    expect(weekdayCaption(values, 1)).toBe('Tuesday (heaviest)  ·  ₹4');
  });
});

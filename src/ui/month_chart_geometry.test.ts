/*
 * Checks the month chart's pure functions with small, hand-computed figures, without drawing
 * anything. The geometry cases feed values through monthScale and then monthBar, in the order the
 * chart does, on a plot 120 high. The others pin the colours, the edge of the window, and the
 * wording of the caption and footer. Amounts go in as paise and come out as whole rupees.
 */
import { describe, expect, it } from 'vitest';
import type { MonthTotals } from '../insights/insights.ts';
import {
  monthBar,
  monthBarColor,
  monthCaption,
  monthFooter,
  monthInitial,
  monthReachesWindow,
  monthScale,
  monthValue,
} from './month_chart_geometry.ts';

/**
 * The month counts from zero, as in Date, so `month(2, …)` is March 2024.
 */
const month = (m: number, spentPaise: number, receivedPaise: number): MonthTotals => ({
  month: new Date(2024, m, 1),
  spentPaise,
  receivedPaise,
});

describe('the month chart', () => {
  it('hangs every bar from a zero line at the top when every month was overspent', () => {
    const months = [month(0, 300, 100), month(1, 500, 100)];
    const values = months.map((m) => monthValue(m, 'saved'));
    expect(values).toEqual([-200, -400]);
    const scale = monthScale(values);
    // No value rises above zero, so hi stays 0 and the line lands at 0 × 120 / 400 = 0, the top of
    // the plot.
    expect(scale).toEqual({ hi: 0, lo: -400, range: 400, zeroY: 0 });
    expect(monthBar(-400, scale)).toEqual({ y: 0, height: 120 });
    // 200 of a range of 400 is half the plot, 60, hanging down from the line.
    expect(monthBar(-200, scale)).toEqual({ y: 0, height: 60 });
  });

  it('stands bars on the zero line and hangs the negative ones from it', () => {
    const scale = monthScale([300, -100, 0]);
    // The range runs from -100 to 300, and the line lies at 300 × 120 / 400 = 90.
    expect(scale).toMatchObject({ hi: 300, lo: -100, range: 400, zeroY: 90 });
    expect(monthBar(300, scale)).toEqual({ y: 0, height: 90 });
    // It starts at the line and ends at 90 + 30 = 120, the bottom of the plot.
    expect(monthBar(-100, scale)).toEqual({ y: 90, height: 30 });
    // A month of nothing still shows a sliver.
    expect(monthBar(0, scale)).toEqual({ y: 88, height: 2 });
    // Nothing at all: the line stays at the bottom, each month a sliver standing on it.
    const empty = monthScale([0, 0]);
    // The range is held to at least 1, so a month of nothing divides 0 by 1 and not by 0.
    expect(empty).toEqual({ hi: 0, lo: 0, range: 1, zeroY: 120 });
    expect(monthBar(0, empty)).toEqual({ y: 118, height: 2 });
  });

  // Selection is decided first, then the mode; the window matters only for unselected bars in
  // Spent mode. The row with a value of 0 pins that breaking even takes the positive colour.
  it.each([
    ['the chosen month saved', 100, 'saved', true, false, { role: 'positive' }],
    ['the chosen month overspent', -100, 'saved', true, false, { role: 'ink' }],
    ['the chosen month spent', 100, 'spent', true, false, { role: 'ink' }],
    ['another month saved', 0, 'saved', false, false, { role: 'positive', alpha: 0.45 }],
    ['another month overspent', -1, 'saved', false, false, { role: 'muted' }],
    ['a month of the window', 100, 'spent', false, true, { role: 'muted' }],
    ['a month before the window', 100, 'spent', false, false, { role: 'hairline' }],
  ] as const)('colours %s', (_, value, mode, selected, inWindow, color) => {
    expect(monthBarColor(value, mode, selected, inWindow)).toEqual(color);
  });

  it('counts a month as in the window when it ends more than a day into it', () => {
    const start = new Date(2024, 2, 1);
    // February ends as March 1 begins, which is short of the start plus one day, March 2.
    expect(monthReachesWindow(new Date(2024, 1, 1), start)).toBe(false);
    expect(monthReachesWindow(new Date(2024, 2, 1), start)).toBe(true);
    // A window from the last day of a month has that day in it.
    expect(monthReachesWindow(new Date(2024, 1, 1), new Date(2024, 1, 29))).toBe(true);
    // January ends on February 1, well before the window. In the case above, February ends exactly
    // one day after the start, and that equality counts.
    expect(monthReachesWindow(new Date(2024, 0, 1), new Date(2024, 1, 29))).toBe(false);
  });

  it('tells the chosen month, and saved or overspent in Saved mode', () => {
    const months = [month(2, 150_000, 100_000), month(3, 50_000, 80_000)];
    expect(monthCaption(months, 0, 'spent')).toBe('Mar 2024  ·  ₹1,500');
    // 100,000 received less 150,000 spent is -50,000 paise, shown as ₹500 with the word in place
    // of a minus sign.
    expect(monthCaption(months, 0, 'saved')).toBe('Mar 2024  ·  overspent ₹500');
    expect(monthCaption(months, 1, 'saved')).toBe('Apr 2024  ·  saved ₹300');
    expect(monthInitial(months[1]!.month)).toBe('A');
  });

  // With no active month, the sum of 0 is divided by 1, so the last case gives ₹0 rather than NaN.
  it('averages over the months with money moving, rounded toward zero', () => {
    const months = [month(0, 0, 0), month(1, 100_000, 0), month(2, 50_050, 0), month(3, 0, 40_000)];
    // 150,050 paise over three active months: 50,016 paise.
    expect(monthFooter(months, 'spent')).toBe('Spent ₹500 a month on average');
    // -100,000 - 50,050 + 40,000 is -110,050 paise; over three months that truncates to -36,683,
    // which shows as ₹367.
    expect(monthFooter(months, 'saved')).toBe('Saved ₹367 a month on average (overspent)');
    expect(monthFooter([month(0, 0, 0)], 'saved')).toBe('Saved ₹0 a month on average');
  });
});

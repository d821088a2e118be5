/*
 * Checks the picker's year range, its month flags and the month arithmetic beneath them, with a
 * fixed time passed in so that results don't depend on the day of the run.
 */
import { describe, expect, it } from 'vitest';
import { monthsBetween, pickerYears, yearMonths } from './month_picker_model.ts';

/**
 * Months count from 0, so this is 20 March 2025, mid-month to show that days don't matter.
 */
const NOW = new Date(2025, 2, 20, 10);

describe('pickerYears', () => {
  // In the last row the shown year wins: the smallest of 2024, 2022 and 2025 is 2022.
  it.each([
    ['back to the first payment', new Date(2023, 6, 4), new Date(2025, 2, 1), [2023, 2024, 2025]],
    ['this year alone for a first payment this year', new Date(2025, 0, 9), NOW, [2025]],
    ['five years back while none is known', undefined, NOW, [2020, 2021, 2022, 2023, 2024, 2025]],
    [
      'the shown month even before the first',
      new Date(2024, 5, 1),
      new Date(2022, 1, 1),
      [2022, 2023, 2024, 2025],
    ],
  ])('%s', (_what, first, shown, years) => {
    expect(pickerYears(first, NOW, shown)).toEqual(years);
  });
});

describe('yearMonths', () => {
  it('closes the months after this one and marks this and the shown one', () => {
    const months = yearMonths(2025, NOW, new Date(2025, 0, 1));
    expect(months.map((m) => m.short)).toEqual([
      'Jan',
      'Feb',
      'Mar',
      'Apr',
      'May',
      'Jun',
      'Jul',
      'Aug',
      'Sep',
      'Oct',
      'Nov',
      'Dec',
    ]);
    // April is 1 month after March, the first result above 0.
    expect(months.filter((m) => m.future).map((m) => m.short)[0]).toBe('Apr');
    expect(months.filter((m) => m.current).map((m) => m.name)).toEqual(['March 2025']);
    expect(months.filter((m) => m.shown).map((m) => m.name)).toEqual(['January 2025']);
    expect(yearMonths(2024, NOW, NOW).some((m) => m.future || m.current)).toBe(false);
  });
});

describe('monthsBetween', () => {
  // Only year and month count: from December 2023 to January 2025 is 2 * 12 + 0 - 11 = 13.
  it.each([
    [new Date(2025, 2, 20), new Date(2025, 2, 1), 0],
    [new Date(2025, 2, 31), new Date(2025, 1, 1), -1],
    [new Date(2025, 2, 1), new Date(2024, 11, 1), -3],
    [new Date(2023, 11, 1), new Date(2025, 0, 1), 13],
  ])('from %s to %s: %i', (from, to, months) => {
    expect(monthsBetween(from, to)).toBe(months);
  });
});

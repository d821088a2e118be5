/*
 * Pins the wording and numbers of the expenses page: strip weights, the hero, month names, day
 * captions and headers, and the empty list's text. Dates are judged against the fixed `NOW`, so
 * results do not depend on the day the tests run. The amounts-hidden switch is shared state, which
 * one hero test turns on and the hook after each test turns off.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setAmountsHidden } from '../models/format.ts';
import { compositionWeights } from './composition_model.ts';
import {
  dayCaption,
  dayHeaderText,
  emptyText,
  heroDigits,
  heroLine,
  isCurrentMonth,
  monthBarName,
} from './home_texts.ts';

afterEach(() => setAmountsHidden(false));

/**
 * Months count from 0, so this is 14 March 2025, and the 13th reads as yesterday.
 */
const NOW = new Date(2025, 2, 14, 10);

describe('the category strip', () => {
  // Weights are thousandths rounded down, so they may sum to less than 1000: 2 of 3 gives 666 and
  // 1 of 3 gives 333. A share that would round to 0 is raised to 1.
  it.each([
    ['shares in thousandths', [600, 300, 100], [600, 300, 100]],
    ['a tiny share still a sliver', [1_000_000, 1], [999, 1]],
    ['one category the whole strip', [5_000], [1000]],
    ['rounded down', [2, 1], [666, 333]],
    ['equal when nothing was spent', [0, 0, 0], [1, 1, 1]],
  ])('weighs %s', (_, totals, weights) => {
    expect(compositionWeights(totals)).toEqual(weights);
  });
});

describe('the hero', () => {
  // Amounts are in paise. A single paisa received still adds the "in" part, though it rounds to
  // ₹0.
  it.each([
    [12, 500_000, 'Spent across 12 payments  ·  ₹5,000 in'],
    [1, 0, 'Spent across 1 payment'],
    [0, 0, 'Spent across 0 payments'],
    [3, 1, 'Spent across 3 payments  ·  ₹0 in'],
    [100_000, 0, 'Spent across 1,00,000 payments'],
  ])('with %i payments and %i paise in reads %j', (count, received, line) => {
    expect(heroLine(count, received)).toBe(line);
  });

  it('shows the digits without the sign, and dots while amounts are hidden', () => {
    // 1,248,050 paise is ₹12,480.50, which rounds up to the next rupee.
    expect(heroDigits(1_248_050)).toBe('12,481');
    setAmountsHidden(true);
    expect(heroDigits(1_248_050)).toBe('••••');
  });
});

describe('the month bar', () => {
  it('names the month alone in this year and with its year in another', () => {
    expect(monthBarName(new Date(2025, 0, 1), NOW)).toEqual({ month: 'January' });
    expect(monthBarName(new Date(2024, 11, 1), NOW)).toEqual({ month: 'December', year: '2024' });
    expect(isCurrentMonth(new Date(2025, 2, 1), NOW)).toBe(true);
    expect(isCurrentMonth(new Date(2024, 2, 1), NOW)).toBe(false);
  });
});

describe('days', () => {
  it('caption the selected day with its whole-day total', () => {
    const daily = new Array(31).fill(0);
    // Days count from 1 but the array from 0, so index 12 is the 13th.
    daily[12] = 124_000;
    expect(dayCaption(new Date(2025, 2, 1), 13, daily, NOW)).toBe('Yesterday  ·  ₹1,240');
    expect(dayCaption(new Date(2025, 2, 1), 3, daily, NOW)).toBe('Mon 3 Mar  ·  ₹0');
  });

  it('head the list in capitals', () => {
    expect(dayHeaderText(new Date(2025, 2, 14), NOW)).toBe('TODAY');
    expect(dayHeaderText(new Date(2025, 2, 13), NOW)).toBe('YESTERDAY');
    expect(dayHeaderText(new Date(2025, 2, 3), NOW)).toBe('MON 3 MAR');
  });
});

describe('the empty list', () => {
  const none = {
    selectedDay: undefined,
    categoryFilter: undefined,
    month: new Date(2025, 2, 1),
    now: NOW,
  };
  // A selected day outranks the category filter, and a past month is named with its year only when
  // that differs from the year of `NOW`.
  it.each([
    [{ ...none, selectedDay: 4, categoryFilter: 'Groceries' }, true, 'Nothing on this day.'],
    [{ ...none, categoryFilter: 'Groceries' }, true, 'Nothing in Groceries this month.'],
    [none, true, 'Nothing spent yet this month.'],
    [none, false, 'Payments will appear here once access is on.'],
    [{ ...none, month: new Date(2025, 1, 1) }, true, 'Nothing spent in February.'],
    [{ ...none, month: new Date(2024, 11, 1) }, true, 'Nothing spent in December 2024.'],
    [
      { ...none, month: new Date(2025, 1, 1), categoryFilter: 'Groceries' },
      true,
      'Nothing in Groceries in February.',
    ],
  ])('says what holds for %j (access %s)', (selection, access, text) => {
    expect(
      emptyText({ ...selection, notificationAccess: access, smsAccess: access || false }),
    ).toBe(text);
    // Notification access alone leaves the text unchanged: both sources must be on.
    if (!access) {
      expect(emptyText({ ...selection, notificationAccess: true, smsAccess: false })).toBe(text);
    }
  });
});

/*
 * Checks the selectable dates and the opening range against a fixed clock of 14 March 2025, 10:00.
 * Bounds come from pickerBounds and feed initialRange, as on the page. The at helper counts months
 * from 1, unlike the Date constructor.
 */
import { describe, expect, it } from 'vitest';
import { at } from '../models/fixtures/txn.ts';
import { initialRange, pickerBounds } from './insights_range.ts';

const NOW = at(2025, 3, 14, 10);
const midnight = (year: number, month: number, day: number) => at(year, month, day, 0);

describe('the range picker', () => {
  it('offers the days from the first payment to today', () => {
    expect(pickerBounds(at(2023, 7, 9, 18), NOW)).toEqual({
      first: midnight(2023, 7, 9),
      today: midnight(2025, 3, 14),
    });
  });

  it('reaches back to 1 January five years ago without payments', () => {
    expect(pickerBounds(undefined, NOW).first).toEqual(midnight(2020, 1, 1));
  });

  it('still offers today when the first payment is dated after it', () => {
    expect(pickerBounds(at(2025, 4, 1), NOW).first).toEqual(midnight(2025, 3, 14));
  });

  it('opens on the thirty days up to today, or the range chosen before', () => {
    // The default range counts both of its ends: 14 March less 29 days is 13 February, thirty days
    // in all.
    const bounds = pickerBounds(at(2020, 1, 1), NOW);
    expect(initialRange(undefined, bounds)).toEqual({
      start: midnight(2025, 2, 13),
      end: midnight(2025, 3, 14),
    });
    // The hours 15 and 9 must disappear, because both ends are cut to local midnight before they
    // are clamped.
    const chosen = { start: at(2024, 12, 20, 15), end: at(2025, 1, 5, 9) };
    expect(initialRange(chosen, bounds)).toEqual({
      start: midnight(2024, 12, 20),
      end: midnight(2025, 1, 5),
    });
  });

  it('starts the first range at the first payment when that is less than thirty days old', () => {
    const bounds = pickerBounds(at(2025, 3, 4, 20), NOW);
    expect(initialRange(undefined, bounds)).toEqual({
      start: midnight(2025, 3, 4),
      end: midnight(2025, 3, 14),
    });
  });
});

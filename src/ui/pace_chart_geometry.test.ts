/*
 * Checks the pace chart's geometry and wording as plain functions, without rendering anything.
 * Most cases build their own PaceInput, turn it into a scale 300 wide at the default height of
 * 140, and compare points or texts exactly. At that height the base line is at y 136 and the peak
 * at y 8. Amounts are in hundredths of a rupee, so 5_000 reads ₹50.
 */
import { describe, expect, it } from 'vitest';
import {
  type PaceInput,
  paceBaseY,
  paceCaption,
  paceDayAt,
  pacePoint,
  pacePolyline,
  paceScale,
  paceSelection,
  paceSummary,
  projectionLine,
} from './pace_chart_geometry.ts';

/**
 * Days count from 0, so day 0 is labelled '1 Mar'.
 */
const label = (day: number) => `${day + 1} Mar`;
const WIDTH = 300;

describe('the pace chart', () => {
  it('on the 1st of a month runs the projection from the 1st to the last day', () => {
    const input: PaceInput = {
      current: [5_000],
      before: [1_000, 2_000],
      days: 31,
      projection: 60_000,
    };
    // The projection is the largest value, so it sets the peak and the line ends at y 8, which is
    // 136 - 128.
    const scale = paceScale(input, WIDTH);
    expect(scale).toMatchObject({ peak: 60_000, span: 30 });
    expect(projectionLine(input, scale)).toEqual({
      from: { x: 0, y: 136 - (5_000 / 60_000) * 128 },
      to: { x: WIDTH, y: 8 },
    });
    const day = paceSelection(undefined, input);
    expect(day).toBe(0);
    expect(paceCaption(input, day, label, 'Last month')).toBe('1 Mar  ·  ₹50  ·  ₹10 last month');
  });

  it('scrubbed past today tells only the date and last month', () => {
    // `current` ends at day 1, so day 3 has only the earlier total: 80 hundredths, rounded to ₹1.
    const input: PaceInput = { current: [100, 200], before: [50, 60, 70, 80], days: 4 };
    expect(paceCaption(input, 3, label, 'Last month')).toBe('4 Mar  ·  ₹1 last month');
    // Past the earlier series too: the date alone.
    expect(paceCaption({ ...input, before: [] }, 3, label, 'The one before')).toBe('4 Mar');
  });

  it('keeps every line on the base line when everything is 0', () => {
    const input: PaceInput = { current: [0, 0, 0], before: [0, 0], days: 3 };
    // Without the floor of 1 the peak would be 0 and each y would come from 0 / 0.
    const scale = paceScale(input, WIDTH);
    expect(scale.peak).toBe(1);
    expect(pacePolyline(scale, input.current)).toBe('0,136 150,136 300,136');
    expect(paceBaseY(scale)).toBe(136);
  });

  it('spreads a single day over the width, and draws no projection once the month is full', () => {
    const single: PaceInput = { current: [10], before: [], days: 1, projection: 10 };
    const scale = paceScale(single, WIDTH);
    // One day leaves no gap between first and last; the floor of 1 keeps x from being 0 / 0.
    expect(scale.span).toBe(1);
    expect(pacePoint(scale, 0, 10)).toEqual({ x: 0, y: 8 });
    // No line in three cases: data on every day, no data at all, and no projection.
    expect(projectionLine(single, scale)).toBeUndefined();
    expect(projectionLine({ ...single, current: [], days: 5 }, scale)).toBeUndefined();
    expect(projectionLine({ ...single, projection: undefined, days: 5 }, scale)).toBeUndefined();
  });

  it.each([
    // 31 days over 300 px: 10 px a day.
    [0, 0],
    [14.9, 1],
    [15, 2],
    [-40, 0],
    [299, 30],
    [1_000, 30],
  ])('takes a touch at x = %d for day %i', (x, day) => {
    // 14.9 px is 1.49 days and rounds to 1; 15 px is 1.5 and rounds up to 2. Places off the plot
    // are held to days 0 and 30.
    expect(paceDayAt(x, WIDTH, { current: [], before: [], days: 31 })).toBe(day);
  });

  it('shows the kept day, else the latest with data', () => {
    const input: PaceInput = { current: [1, 2, 3], before: [], days: 30 };
    expect(paceSelection(undefined, input)).toBe(2);
    // A chosen day is kept even past the data.
    expect(paceSelection(17, input)).toBe(17);
  });

  it('sums the chart up in words', () => {
    const input: PaceInput = {
      current: [100, 4_200],
      before: [50, 60, 9_800],
      days: 31,
      projection: 9_000,
    };
    // The earlier series is placed by its count of days, 3 giving '3rd', since `label` dates
    // belong to the current period.
    expect(paceSummary(input, label, 'This month', 'Last month')).toBe(
      'This month ₹42 by 2 Mar; last month ₹98 by the 3rd day; projected ₹90 by 31 Mar',
    );
    expect(
      paceSummary({ current: [], before: [], days: 2 }, label, 'This period', 'The one before'),
    ).toBe('');
  });
});

/** The weekday chart's geometry: seven bars, Monday first, scaled to the heaviest day. */
import { formatInrWhole } from '../models/format.ts';
import { PARTS } from './insights_texts.ts';

export const WEEKDAY_NAMES = [
  'Monday',
  'Tuesday',
  'Wednesday',
  'Thursday',
  'Friday',
  'Saturday',
  'Sunday',
] as const;

export const WEEKDAY_PLOT_HEIGHT = 90;
export const WEEKDAY_BAR_WIDTH = 22;
export const WEEKDAY_BAR_RADIUS = 4;
/** The tallest bar's height, and the height of a bar of nothing. */
const WEEKDAY_BAR_MAX = 64;
const WEEKDAY_BAR_MIN = 3;

/** The heaviest day: the first with the largest value; Monday when every day is 0. */
export function heaviestDay(values: readonly number[]): number {
  let best = 0;
  for (let i = 1; i < values.length; i++) if (values[i]! > values[best]!) best = i;
  return best;
}

export function weekdayBarHeight(value: number, values: readonly number[]): number {
  const peak = Math.max(0, ...values);
  if (peak === 0) return WEEKDAY_BAR_MIN;
  return Math.max(WEEKDAY_BAR_MIN, (value / peak) * WEEKDAY_BAR_MAX);
}

/** "Saturday (heaviest)  ·  ₹8,200". */
export function weekdayCaption(values: readonly number[], day: number): string {
  const heaviest = day === heaviestDay(values) ? ' (heaviest)' : '';
  return `${WEEKDAY_NAMES[day]}${heaviest}${PARTS}${formatInrWhole(values[day] ?? 0)}`;
}

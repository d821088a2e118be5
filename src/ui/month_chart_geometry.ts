/**
 * The month chart's geometry: twelve months of spending (or of what was saved) as bars around a
 * zero line, their colours, the caption and the average under it.
 */
import { format } from 'date-fns';
import type { MonthTotals } from '../insights/insights.ts';
import { formatInrWhole } from '../models/format.ts';
import type { ChartColor } from './chart_colors.ts';
import { PARTS } from './insights_texts.ts';

export type MonthMode = 'spent' | 'saved';

export const MONTH_PLOT_HEIGHT = 120;
export const MONTH_BAR_WIDTH = 14;
export const MONTH_BAR_RADIUS = 4;
/** Even a month of nothing shows a sliver of a bar. */
const MIN_BAR_HEIGHT = 2;
const DAY_MS = 86_400_000;
/** The current month's column, chosen until the person picks another. */
export const CURRENT_MONTH = 11;

/** A month's value: what was spent, or what was left of what came in (negative when overspent). */
export function monthValue(month: MonthTotals, mode: MonthMode): number {
  return mode === 'spent' ? month.spentPaise : month.receivedPaise - month.spentPaise;
}

export interface MonthScale {
  readonly hi: number;
  readonly lo: number;
  readonly range: number;
  /** The zero line, below the plot's top. */
  readonly zeroY: number;
}

/**
 * The scale of the twelve values: the zero line lies as far below the top as the largest value
 * reaches above it. Twelve months of nothing keep the line at the bottom, where it stands for
 * any spending, rather than lifting it to the top.
 */
export function monthScale(values: readonly number[]): MonthScale {
  let hi = 0;
  let lo = 0;
  for (const v of values) {
    if (v > hi) hi = v;
    if (v < lo) lo = v;
  }
  const range = Math.max(hi - lo, 1);
  const zeroY = hi === 0 && lo === 0 ? MONTH_PLOT_HEIGHT : (hi * MONTH_PLOT_HEIGHT) / range;
  return { hi, lo, range, zeroY };
}

/** A bar's top and height in the plot: standing on the zero line, or hanging from it when negative. */
export function monthBar(value: number, scale: MonthScale): { y: number; height: number } {
  const height = Math.max(MIN_BAR_HEIGHT, (Math.abs(value) / scale.range) * MONTH_PLOT_HEIGHT);
  return { y: value >= 0 ? scale.zeroY - height : scale.zeroY, height };
}

/** Whether any of a month lies in the window: it ends later than a day into the window. */
export function monthReachesWindow(month: Date, windowStart: Date): boolean {
  const next = new Date(month.getFullYear(), month.getMonth() + 1, 1);
  return next.getTime() >= windowStart.getTime() + DAY_MS;
}

/** Saved bars that stayed above zero, in the positive colour at this strength. */
const SAVED_ALPHA = 0.45;

export function monthBarColor(
  value: number,
  mode: MonthMode,
  selected: boolean,
  inWindow: boolean,
): ChartColor {
  if (selected) return { role: mode === 'saved' && value >= 0 ? 'positive' : 'ink' };
  if (mode === 'saved')
    return value < 0 ? { role: 'muted' } : { role: 'positive', alpha: SAVED_ALPHA };
  return { role: inWindow ? 'muted' : 'hairline' };
}

/** "Mar 2025  ·  ₹12,400", in Saved mode "Mar 2025  ·  overspent ₹2,000". */
export function monthCaption(
  months: readonly MonthTotals[],
  index: number,
  mode: MonthMode,
): string {
  const month = months[index];
  if (month === undefined) return '';
  const value = monthValue(month, mode);
  const word = mode === 'spent' ? '' : value < 0 ? 'overspent ' : 'saved ';
  return `${format(month.month, 'MMM yyyy')}${PARTS}${word}${formatInrWhole(Math.abs(value))}`;
}

/**
 * "Spent ₹9,800 a month on average": the twelve values over the months with any money moving
 * (at least 1), rounded toward zero; "(overspent)" after a negative average saved.
 */
export function monthFooter(months: readonly MonthTotals[], mode: MonthMode): string {
  let sum = 0;
  let active = 0;
  for (const month of months) {
    sum += monthValue(month, mode);
    if (month.spentPaise > 0 || month.receivedPaise > 0) active++;
  }
  const average = Math.trunc(sum / Math.max(active, 1));
  const text = `${mode === 'spent' ? 'Spent' : 'Saved'} ${formatInrWhole(Math.abs(average))} a month on average`;
  return mode === 'saved' && average < 0 ? `${text} (overspent)` : text;
}

/** The letter under a month's column: the first of its short name. */
export const monthInitial = (month: Date): string => format(month, 'MMM').charAt(0);

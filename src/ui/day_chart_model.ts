/**
 * The geometry of the expenses page's day chart: which day a position picks, where each bar
 * stands, how tall it is and which colour role it takes. The chart only draws what these give.
 */
import type { PaletteRole } from './theme.ts';

/** The bars' height, in CSS pixels. */
export const CHART_HEIGHT_PX = 40;
/** A bar is this share of its day's slot, within the bounds below. */
const BAR_SHARE = 0.42;
const MIN_BAR_PX = 2;
const MAX_BAR_PX = 6;

const clamp = (value: number, low: number, high: number): number =>
  Math.min(high, Math.max(low, value));

/**
 * The day index (0 for the 1st) under position `x` of a chart `width` wide showing `days` days;
 * positions past either end give the first or the last day.
 * @example indexAt(200, 310, 31) // 20, the 21st
 */
export function indexAt(x: number, width: number, days: number): number {
  if (days <= 0 || width <= 0) return 0;
  return clamp(Math.floor((x / width) * days), 0, days - 1);
}

/** Today's index when `month` is the current month, else undefined. */
export function todayIndex(month: Date, now: Date): number | undefined {
  return month.getFullYear() === now.getFullYear() && month.getMonth() === now.getMonth()
    ? now.getDate() - 1
    : undefined;
}

/** One bar as drawn: its left edge, width and height, standing on the bottom edge. */
export interface Bar {
  readonly left: number;
  readonly width: number;
  readonly height: number;
  /** Its corners' radius: half its width, so a short bar is a dot. */
  readonly radius: number;
  readonly role: PaletteRole;
  /** A day still to come, drawn as a dot. */
  readonly future: boolean;
}

export interface DailyBarsInput {
  /** Counted debits per day of the month, in paise. */
  readonly daily: readonly number[];
  readonly todayIndex: number | undefined;
  readonly selectedIndex: number | undefined;
  readonly width: number;
  readonly height?: number;
}

/**
 * The colour role of day `i`: the selected day (or today, while none is selected) in `ink`,
 * days still to come in `wash`, every other day in `hairline`.
 */
export function barRole(
  i: number,
  today: number | undefined,
  selected: number | undefined,
): PaletteRole {
  const highlighted = selected !== undefined ? i === selected : i === today;
  if (highlighted) return 'ink';
  if (today !== undefined && today < i) return 'wash';
  return 'hairline';
}

/** The bar width of a chart `width` wide showing `days` days. */
export function barWidth(width: number, days: number): number {
  return clamp((BAR_SHARE * width) / Math.max(1, days), MIN_BAR_PX, MAX_BAR_PX);
}

/**
 * Every day's bar. Heights follow the square root of the day's total against the largest day's,
 * never below the bar's own width; days still to come, and every day of a month without spending,
 * are dots.
 */
export function dailyBars({
  daily,
  todayIndex: today,
  selectedIndex,
  width,
  height = CHART_HEIGHT_PX,
}: DailyBarsInput): Bar[] {
  const days = daily.length;
  const slot = width / Math.max(1, days);
  const w = barWidth(width, days);
  const max = Math.max(0, ...daily);
  const rootMax = Math.sqrt(max);
  return daily.map((total, i) => {
    const future = today !== undefined && today < i;
    const h =
      future || max === 0
        ? w
        : clamp((Math.sqrt(Math.max(0, total)) / rootMax) * height, w, height);
    return {
      left: slot * i + slot / 2 - w / 2,
      width: w,
      height: h,
      radius: w / 2,
      role: barRole(i, today, selectedIndex),
      future,
    };
  });
}

/**
 * The day a key moves a selection to, or undefined to clear it; null for a key that does not
 * move it. Without a selection, an arrow starts from today (or the month's end).
 */
export function dayForKey(
  key: string,
  selectedIndex: number | undefined,
  today: number | undefined,
  days: number,
): number | undefined | null {
  const from = selectedIndex ?? today ?? days - 1;
  switch (key) {
    case 'ArrowLeft':
    case 'ArrowDown':
      return selectedIndex === undefined ? from : clamp(from - 1, 0, days - 1);
    case 'ArrowRight':
    case 'ArrowUp':
      return selectedIndex === undefined ? from : clamp(from + 1, 0, days - 1);
    case 'Home':
      return 0;
    case 'End':
      return days - 1;
    case 'Escape':
    case 'Delete':
    case 'Backspace':
      return undefined;
    default:
      return null;
  }
}

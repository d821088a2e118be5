/**
 * The pace chart's geometry: running totals of this period and the one before as lines over the
 * days of the axis, the dashed projection to the last day, the chosen day and its caption.
 */
import { formatInrWhole } from '../models/format.ts';
import { ordinal, PARTS } from './insights_texts.ts';

/** The plot's height, and its margins: the base line sits 4 above the bottom, the peak 8 below the top. */
export const PACE_HEIGHT = 140;
const BASE_INSET = 4;
const PLOT_INSETS = 12;

export interface PaceInput {
  /** Running totals of the current series, one per day with data. */
  readonly current: readonly number[];
  /** Running totals of the earlier series. */
  readonly before: readonly number[];
  /** Days on the axis. */
  readonly days: number;
  /** The projected total on the last day; none when there is no projection. */
  readonly projection?: number | undefined;
}

export interface PaceScale {
  /** The largest value drawn, at least 1 so a chart of zeros keeps its lines on the base. */
  readonly peak: number;
  /** Days between the first and the last on the axis, at least 1. */
  readonly span: number;
  readonly width: number;
  readonly height: number;
}

export interface Point {
  readonly x: number;
  readonly y: number;
}

export function paceScale(input: PaceInput, width: number, height = PACE_HEIGHT): PaceScale {
  let peak = 1;
  for (const v of input.current) if (v > peak) peak = v;
  for (const v of input.before) if (v > peak) peak = v;
  if (input.projection !== undefined && input.projection > peak) peak = input.projection;
  return { peak, span: Math.max(input.days - 1, 1), width, height };
}

/** Where day `day` with value `value` lies. */
export function pacePoint(scale: PaceScale, day: number, value: number): Point {
  return {
    x: (day / scale.span) * scale.width,
    y: scale.height - BASE_INSET - (value / scale.peak) * (scale.height - PLOT_INSETS),
  };
}

/** The y of the base line. */
export function paceBaseY(scale: PaceScale): number {
  return scale.height - BASE_INSET;
}

/** A series as the points of an SVG polyline. */
export function pacePolyline(scale: PaceScale, series: readonly number[]): string {
  return series
    .map((value, day) => {
      const { x, y } = pacePoint(scale, day, value);
      return `${round2(x)},${round2(y)}`;
    })
    .join(' ');
}

const round2 = (n: number): number => Math.round(n * 100) / 100;

/**
 * The dashed projection: from the current series' last point to the projected total on the last
 * day of the axis, while days remain; none without a projection or data.
 */
export function projectionLine(
  input: PaceInput,
  scale: PaceScale,
): { from: Point; to: Point } | undefined {
  const { current, projection, days } = input;
  if (projection === undefined || current.length === 0 || current.length >= days) return undefined;
  const last = current.length - 1;
  return {
    from: pacePoint(scale, last, current[last]!),
    to: pacePoint(scale, days - 1, projection),
  };
}

/** The day shown: the chosen one, else the latest with data (-1 when the series is empty). */
export function paceSelection(chosen: number | undefined, input: PaceInput): number {
  return chosen ?? input.current.length - 1;
}

/** Rounds to the nearest whole number, halves away from zero. */
const roundHalfAway = (n: number): number => Math.sign(n) * Math.round(Math.abs(n));

/** The day under a horizontal position `x` of a plot `width` wide, within the axis. */
export function paceDayAt(x: number, width: number, input: PaceInput): number {
  const span = Math.max(input.days - 1, 1);
  const day = width > 0 ? roundHalfAway((x / width) * span) : 0;
  return Math.min(Math.max(day, 0), Math.max(input.days - 1, 0));
}

/**
 * "3 Mar  ·  ₹4,200  ·  ₹3,900 last month": the day, then each series' total on it where the
 * series reaches that day.
 */
export function paceCaption(
  input: PaceInput,
  day: number,
  label: (day: number) => string,
  beforeName: string,
): string {
  const parts = [label(day)];
  if (day >= 0 && day < input.current.length) parts.push(formatInrWhole(input.current[day]!));
  if (day >= 0 && day < input.before.length) {
    parts.push(`${formatInrWhole(input.before[day]!)} ${beforeName.toLowerCase()}`);
  }
  return parts.join(PARTS);
}

/**
 * The chart in words, for a screen reader: where each line stands at its latest day, and the
 * projected end; the slider then reads out each day.
 * @example paceSummary(input, label, 'This month', 'Last month') // 'This month ₹4,200 by 14 Mar; last month ₹9,800 by 28 Feb; projected ₹9,000 by 31 Mar'
 */
export function paceSummary(
  input: PaceInput,
  label: (day: number) => string,
  currentName: string,
  beforeName: string,
): string {
  const parts: string[] = [];
  const { current, before, projection, days } = input;
  if (current.length > 0) {
    parts.push(
      `${currentName} ${formatInrWhole(current[current.length - 1]!)} by ${label(current.length - 1)}`,
    );
  }
  if (before.length > 0) {
    parts.push(
      `${beforeName.toLowerCase()} ${formatInrWhole(before[before.length - 1]!)} by the ${ordinalDay(before.length)} day`,
    );
  }
  if (projection !== undefined)
    parts.push(`projected ${formatInrWhole(projection)} by ${label(days - 1)}`);
  return parts.join('; ');
}

const ordinalDay = (n: number): string => `${n}${ordinal(n)}`;

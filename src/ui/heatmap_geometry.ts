/**
 * The day-by-day heat map's geometry: the days shown (at most 53 weeks), their cells by weeks as
 * a calendar of up to ten weeks or a year grid beyond (cells big enough for a finger, the months
 * named over their weeks, scrolled sideways when wider than the page), the cell colours, the
 * default choice and the caption.
 */
import { format } from 'date-fns';
import { addDays } from '../insights/insights.ts';
import { formatInrWhole } from '../models/format.ts';
import type { ChartColor } from './chart_colors.ts';
import { PARTS } from './insights_texts.ts';

/** 53 weeks: the longest stretch the map shows, the last days of a longer series. */
export const HEATMAP_MAX_DAYS = 371;
/** Up to this many weeks the map is a calendar, one row per week; from eleven a year grid. */
const CALENDAR_MAX_WEEKS = 10;
const DAYS_PER_WEEK = 7;
const CALENDAR_MAX_CELL = 40;
/** Room the calendar keeps beside its seven cells. */
const CALENDAR_SIDE_ROOM = 36;
const CALENDAR_ROW_GAP = 6;
const CALENDAR_RADIUS = 6;
const GRID_GAP = 4;
const GRID_RADIUS = 4;
/** A year grid's cells are never smaller than a fingertip's target; the grid scrolls instead. */
export const GRID_MIN_CELL = 24;
/** A short year grid (a quarter on a wide window) keeps its cells no bigger than this. */
const GRID_MAX_CELL = 32;
/** The row of month names over a year grid. */
export const GRID_MONTH_ROW = 18;
/** Room a month's name needs before the next one. */
const MONTH_LABEL_ROOM = 28;
/** The calendar's header row of weekday initials. */
export const CALENDAR_HEADER_HEIGHT = 20;
export const WEEKDAY_INITIALS = ['M', 'T', 'W', 'T', 'F', 'S', 'S'] as const;

/** The opacity of the faintest and the strongest spending cells, and of a day without. */
const MIN_ALPHA = 0.12;
const ALPHA_RANGE = 0.88;
const EMPTY_ALPHA = 0.08;
/** The scale under the map: "Less", five swatches at these strengths, "More". */
export const SCALE_STEPS = [0, 0.25, 0.5, 0.75, 1] as const;

/** A month's name over the first week column that holds its first day. */
export interface MonthLabel {
  readonly x: number;
  readonly text: string;
}

export interface HeatCell {
  /** The index of the day among the shown days. */
  readonly day: number;
  readonly x: number;
  readonly y: number;
}

export interface HeatmapLayout {
  /** The first shown day, a local midnight. */
  readonly firstDay: Date;
  /** The shown days' spending. */
  readonly values: readonly number[];
  /** Empty cells before the first day: its weekday, Monday 0 … Sunday 6. */
  readonly lead: number;
  readonly weeks: number;
  /** The largest shown value, at least 0. */
  readonly peak: number;
  readonly mode: 'calendar' | 'year';
  readonly cellSize: number;
  readonly radius: number;
  /** One per shown day, in day order. */
  readonly cells: readonly HeatCell[];
  /** The month names over a year grid; none over a calendar. */
  readonly months: readonly MonthLabel[];
  /** The width given, and the map's own, wider when a year grid scrolls. */
  readonly width: number;
  readonly contentWidth: number;
  readonly height: number;
}

/** Monday 0 … Sunday 6. */
export const weekdayOf = (date: Date): number =>
  (date.getDay() + DAYS_PER_WEEK - 1) % DAYS_PER_WEEK;

/**
 * The map of a per-day series from `firstDay`, laid out in `width`: by weeks, Monday first, each
 * cell at the week and weekday of its day.
 */
export function heatmapLayout(
  firstDay: Date,
  daily: readonly number[],
  width: number,
): HeatmapLayout {
  const leftOut = Math.max(0, daily.length - HEATMAP_MAX_DAYS);
  const values = daily.slice(leftOut);
  const shownFirst = addDays(firstDay, leftOut);
  const lead = weekdayOf(shownFirst);
  const weeks = Math.ceil((lead + values.length) / DAYS_PER_WEEK);
  let peak = 0;
  for (const v of values) if (v > peak) peak = v;

  const days = { firstDay: shownFirst, values, lead, weeks, peak, width };
  return weeks <= CALENDAR_MAX_WEEKS
    ? { ...days, ...calendarCells(values.length, lead, weeks, width) }
    : { ...days, ...yearGridCells(shownFirst, values.length, lead, weeks, width) };
}

type CellLayout = Pick<
  HeatmapLayout,
  'mode' | 'cellSize' | 'radius' | 'cells' | 'height' | 'months' | 'contentWidth'
>;

/** One row per week under a header of weekday initials, the seven columns across the width. */
function calendarCells(count: number, lead: number, weeks: number, width: number): CellLayout {
  const cellSize = Math.max(0, Math.min(CALENDAR_MAX_CELL, (width - CALENDAR_SIDE_ROOM) / 7));
  // The first column at the leading edge, the last at the trailing one.
  const step = (width - cellSize) / (DAYS_PER_WEEK - 1);
  const cells: HeatCell[] = [];
  for (let day = 0; day < count; day++) {
    const slot = day + lead;
    const week = Math.floor(slot / DAYS_PER_WEEK);
    cells.push({
      day,
      x: (slot % DAYS_PER_WEEK) * step,
      y: CALENDAR_HEADER_HEIGHT + week * (cellSize + CALENDAR_ROW_GAP),
    });
  }
  const height =
    CALENDAR_HEADER_HEIGHT + weeks * cellSize + Math.max(0, weeks - 1) * CALENDAR_ROW_GAP;
  return {
    mode: 'calendar',
    cellSize,
    radius: CALENDAR_RADIUS,
    cells,
    height,
    months: [],
    contentWidth: width,
  };
}

/**
 * One column per week, Monday at the top, under a row of month names. The weeks fill the width
 * while their cells stay at least a fingertip wide; past that the grid is wider than the page.
 */
function yearGridCells(
  firstDay: Date,
  count: number,
  lead: number,
  weeks: number,
  width: number,
): CellLayout {
  const fitted = (width - (weeks - 1) * GRID_GAP) / weeks;
  const cellSize = Math.min(GRID_MAX_CELL, Math.max(GRID_MIN_CELL, fitted));
  const pitch = cellSize + GRID_GAP;
  const cells: HeatCell[] = [];
  const months: MonthLabel[] = [];
  for (let day = 0; day < count; day++) {
    const slot = day + lead;
    const x = Math.floor(slot / DAYS_PER_WEEK) * pitch;
    cells.push({ day, x, y: GRID_MONTH_ROW + (slot % DAYS_PER_WEEK) * pitch });
    const date = addDays(firstDay, day);
    if (day === 0 || date.getDate() === 1) months.push({ x, text: format(date, 'MMM') });
  }
  // A name too close to the next one (the few days of a month before the next) gives way to it.
  const named = months.filter((m, i) => {
    const next = months[i + 1];
    return next === undefined || next.x - m.x >= MONTH_LABEL_ROOM;
  });
  const height = GRID_MONTH_ROW + DAYS_PER_WEEK * cellSize + (DAYS_PER_WEEK - 1) * GRID_GAP;
  const contentWidth = Math.max(width, Math.round(weeks * pitch - GRID_GAP));
  return {
    mode: 'year',
    cellSize,
    radius: GRID_RADIUS,
    cells,
    height,
    months: named,
    contentWidth,
  };
}

/** The x of each weekday initial's centre in calendar mode: above its column of cells. */
export function calendarColumnCentres(layout: HeatmapLayout): number[] {
  const step = (layout.width - layout.cellSize) / (DAYS_PER_WEEK - 1);
  return WEEKDAY_INITIALS.map((_, c) => c * step + layout.cellSize / 2);
}

/** The strength 0 … 1 of a swatch, as ink over the map. */
export function inkStrength(fraction: number): ChartColor {
  return { role: 'ink', alpha: MIN_ALPHA + ALPHA_RANGE * fraction };
}

/** A day's colour: ink growing with the square root of its share of the peak; the faint wash without spending. */
export function heatCellColor(value: number, peak: number): ChartColor {
  if (value > 0 && peak > 0) return inkStrength(Math.sqrt(value / peak));
  return { role: 'wash', alpha: EMPTY_ALPHA };
}

/** The day shown at first: the earliest with the peak's value; -1 with no day shown. */
export function heatDefaultSelection(layout: HeatmapLayout): number {
  return layout.values.indexOf(layout.peak);
}

/** "Mon 3 Mar  ·  ₹4,200  (biggest)", or "No spending" with no day to show. */
export function heatCaption(layout: HeatmapLayout, day: number, chosen: boolean): string {
  if (day < 0 || day >= layout.values.length) return 'No spending';
  const text = `${format(addDays(layout.firstDay, day), 'EEE d MMM')}${PARTS}${formatInrWhole(layout.values[day]!)}`;
  return chosen ? text : `${text}  (biggest)`;
}

/**
 * The map in words, for a screen reader: how many of the days shown had spending, and the
 * biggest; the slider then reads out each day.
 * @example heatSummary(layout) // '12 of 20 days with spending; the biggest Tue 4 Mar, ₹5,000'
 */
export function heatSummary(layout: HeatmapLayout): string {
  const spent = layout.values.filter((v) => v > 0).length;
  const days = layout.values.length;
  const text = `${spent} of ${days} day${days === 1 ? '' : 's'} with spending`;
  if (spent === 0) return text;
  const biggest = heatDefaultSelection(layout);
  return `${text}; the biggest ${format(addDays(layout.firstDay, biggest), 'EEE d MMM')}, ${formatInrWhole(layout.peak)}`;
}

/** The day a key moves the choice to: a day with arrows left and right, a week up and down. */
export function heatDayAfterKey(
  layout: HeatmapLayout,
  day: number,
  key: string,
): number | undefined {
  const step: Readonly<Record<string, number>> =
    layout.mode === 'calendar'
      ? { ArrowLeft: -1, ArrowRight: 1, ArrowUp: -DAYS_PER_WEEK, ArrowDown: DAYS_PER_WEEK }
      : { ArrowUp: -1, ArrowDown: 1, ArrowLeft: -DAYS_PER_WEEK, ArrowRight: DAYS_PER_WEEK };
  const last = layout.values.length - 1;
  if (key === 'Home') return 0;
  if (key === 'End') return last;
  const by = step[key];
  if (by === undefined || last < 0) return undefined;
  return Math.min(Math.max(day + by, 0), last);
}

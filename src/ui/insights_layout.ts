/**
 * Which sections the insights page shows for a set of figures, in their order, and what its two
 * pace charts draw.
 */
import { format } from 'date-fns';
import { addDays, type InsightPeriod, type Insights } from '../insights/insights.ts';

/** The sections of the page's body, in page order. */
export type SectionId =
  | 'forecast'
  | 'upcoming'
  | 'budgets'
  | 'pace'
  | 'heatmap'
  | 'categories'
  | 'months'
  | 'unusual'
  | 'merchants'
  | 'weekdays'
  | 'recurring'
  | 'biggest';

const TITLES: Readonly<Record<Exclude<SectionId, 'recurring'>, string>> = {
  forecast: 'WHERE THIS MONTH IS HEADING',
  upcoming: 'COMING UP',
  budgets: 'BUDGETS',
  pace: 'PACE VS BEFORE',
  heatmap: 'DAY BY DAY',
  categories: 'BY CATEGORY',
  months: 'MONTH BY MONTH',
  unusual: 'UNUSUAL',
  merchants: 'TOP MERCHANTS',
  weekdays: 'BY DAY OF WEEK',
  biggest: 'BIGGEST PAYMENTS',
};

/** A section's fixed title; the recurring section's title carries its total (`recurringTitle`). */
export function sectionTitle(id: Exclude<SectionId, 'recurring'>): string {
  return TITLES[id];
}

/**
 * The sections shown for `insights` under `period`, each only when it has something to show;
 * the month's budgets when `budgeted` (a category has a budget this month).
 */
export function insightSections(
  insights: Insights,
  period: InsightPeriod,
  budgeted = false,
): SectionId[] {
  const sections: SectionId[] = [];
  const monthForecast = period === 'month' ? insights.forecast : undefined;
  if (monthForecast !== undefined) {
    sections.push('forecast');
    if (monthForecast.upcoming.length > 0) sections.push('upcoming');
  } else if (insights.window.prevStart !== undefined && insights.daily.length >= 2) {
    sections.push('pace');
  }
  if (period === 'month' && budgeted) sections.push('budgets');
  if (insights.daily.length > 0 && insights.paymentCount > 0) sections.push('heatmap');
  if (insights.categories.length > 0) sections.push('categories');
  sections.push('months');
  if (insights.unusual.length > 0) sections.push('unusual');
  if (insights.topMerchants.length > 0) sections.push('merchants');
  if (insights.paymentCount > 0) sections.push('weekdays');
  if (insights.recurring.length > 0) sections.push('recurring');
  if (insights.biggest.length > 0) sections.push('biggest');
  return sections;
}

/** What the pace section says instead of two flat lines when nothing was spent in either window. */
export const NOTHING_TO_COMPARE =
  'Nothing to compare yet: the pace shows once there is spending in this period or the one before.';

/** Whether the pace chart has anything to draw but the base line. */
export function hasPaceToCompare(insights: Insights): boolean {
  return insights.spentPaise > 0 || insights.prevSpentPaise > 0;
}

/** The prefix sums of a list: entry i is the sum of entries 0 … i. */
export function runningTotals(values: readonly number[]): number[] {
  const totals: number[] = [];
  let sum = 0;
  for (const value of values) {
    sum += value;
    totals.push(sum);
  }
  return totals;
}

/** What one pace chart draws: the two series, the axis, the projection and the names. */
export interface PaceSeries {
  readonly current: readonly number[];
  readonly before: readonly number[];
  /** Days on the axis. */
  readonly days: number;
  readonly projection?: number;
  readonly label: (day: number) => string;
  readonly currentName: string;
  readonly beforeName: string;
}

const dayMonth = (date: Date): string => format(date, 'd MMM');

/** The month forecast's chart: this month against the last, with the projected end. */
export function forecastPace(insights: Insights): PaceSeries | undefined {
  const forecast = insights.forecast;
  if (forecast === undefined) return undefined;
  return {
    current: forecast.thisMonth,
    before: forecast.lastMonth,
    days: forecast.daysInMonth,
    projection: forecast.projectedPaise,
    label: (day) => dayMonth(addDays(forecast.monthStart, day)),
    currentName: 'This month',
    beforeName: 'Last month',
  };
}

/** The window against the one before, day by day from the first day of the series. */
export function comparisonPace(insights: Insights): PaceSeries {
  return {
    current: runningTotals(insights.daily),
    before: runningTotals(insights.prevDaily),
    days: Math.max(insights.daily.length, insights.prevDaily.length),
    label: (day) => dayMonth(addDays(insights.firstDay, day)),
    currentName: 'This period',
    beforeName: 'The one before',
  };
}

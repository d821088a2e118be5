/*
 * Checks which sections the insights page lists, in what order, and what its two pace charts are
 * given to draw. Each case starts from the `insightsOf` fixture and overrides only the figures its
 * rule depends on, with the period as an optional second argument. That period goes to the fixture
 * and again to `insightSections`, and the two should agree. Sections are compared as whole lists
 * where order matters, so a new section or a changed default in the fixture can fail several cases
 * at once.
 */
import { describe, expect, it } from 'vitest';
import { forecastOf, insightsOf, recurringOf } from './fixtures/insights.ts';
import {
  comparisonPace,
  forecastPace,
  hasPaceToCompare,
  insightSections,
  runningTotals,
} from './insights_layout.ts';

/**
 * Months count from 0 in `Date`, so this is due on 20 March 2025. Only its presence in `upcoming`
 * matters to the cases that use it.
 */
const bill = { recurring: recurringOf(), due: new Date(2025, 2, 20) };

describe('insightSections', () => {
  it('leads a month with its forecast, and what is still due', () => {
    const insights = insightsOf({
      forecast: forecastOf({ upcoming: [bill] }),
      paymentCount: 2,
      daily: [1, 0],
      prevDaily: [1, 1],
    });
    // `prevDaily` is filled in, yet 'pace' is absent because the forecast takes its place.
    expect(insightSections(insights, 'month')).toEqual([
      'forecast',
      'upcoming',
      'heatmap',
      'months',
      'weekdays',
    ]);
    expect(insightSections({ ...insights, forecast: forecastOf() }, 'month')[1]).toBe('heatmap');
  });

  it("puts the month's budgets after the forecast, in the month period only", () => {
    const insights = insightsOf({ forecast: forecastOf({ upcoming: [bill] }), daily: [0, 0] });
    expect(insightSections(insights, 'month', true).slice(0, 3)).toEqual([
      'forecast',
      'upcoming',
      'budgets',
    ]);
    expect(insightSections(insights, 'month', false)).not.toContain('budgets');
    // This quarter carries a forecast and is passed `budgeted` as true, and both must be ignored
    // outside the month period.
    const quarter = insightsOf(
      { forecast: forecastOf(), daily: [0, 0], prevDaily: [0] },
      'quarter',
    );
    expect(insightSections(quarter, 'quarter', true)).toEqual(['pace', 'months']);
  });

  // Two days are the least that give a pace. The all-time case also has two, so there it is the
  // lack of an earlier window that removes the section.
  it('shows the pace against before instead where there is no month forecast', () => {
    const insights = insightsOf(
      { forecast: forecastOf(), daily: [0, 0], prevDaily: [0] },
      'quarter',
    );
    expect(insightSections(insights, 'quarter')).toEqual(['pace', 'months']);
    // One day is no pace to compare.
    expect(insightSections({ ...insights, daily: [5] }, 'quarter')).toEqual(['months']);
    // All time has nothing before it.
    expect(insightSections(insightsOf({ daily: [0, 0] }, 'all'), 'all')).toEqual(['months']);
  });

  it.each([
    [0, 0, false],
    [500, 0, true],
    [0, 500, true],
  ])('has a pace to compare with %i spent and %i before: %s', (spentPaise, prevSpentPaise, has) => {
    expect(hasPaceToCompare(insightsOf({ spentPaise, prevSpentPaise }))).toBe(has);
  });

  it('shows each list only when it has rows, in the page order', () => {
    // A single day and no forecast keep out both pace sections. The empty objects cast to `never`
    // suffice because only list lengths are read.
    const insights = insightsOf({
      paymentCount: 1,
      daily: [100],
      categories: [{ category: 'Other', spentPaise: 100, prevSpentPaise: 0 }],
      unusual: [{ txn: {} as never, usualPaise: 1 }],
      topMerchants: [{ name: 'A', spentPaise: 100, count: 1 }],
      recurring: [recurringOf()],
      biggest: [{} as never],
    });
    expect(insightSections(insights, 'month')).toEqual([
      'heatmap',
      'categories',
      'months',
      'unusual',
      'merchants',
      'weekdays',
      'recurring',
      'biggest',
    ]);
  });
});

describe('the pace series', () => {
  it('adds up a list day by day', () => {
    expect(runningTotals([])).toEqual([]);
    expect(runningTotals([3, 0, 4, 1])).toEqual([3, 3, 7, 8]);
  });

  it('draws the month forecast over the days of the month, labelled by its dates', () => {
    const series = forecastPace(insightsOf({ forecast: forecastOf() }))!;
    // Labels take a day offset from 0, so offset 30 is the 31st.
    expect(series.days).toBe(31);
    expect(series.projection).toBe(300_000);
    expect([series.label(0), series.label(30)]).toEqual(['1 Mar', '31 Mar']);
    expect([series.currentName, series.beforeName]).toEqual(['This month', 'Last month']);
    expect(forecastPace(insightsOf())).toBeUndefined();
  });

  it('draws the window against the one before over the longer of the two', () => {
    const insights = insightsOf(
      { firstDay: new Date(2025, 0, 30), daily: [1, 2, 3], prevDaily: [5, 5, 5, 5] },
      'quarter',
    );
    const series = comparisonPace(insights);
    // The axis takes the longer length, max(3, 4) = 4, while `current` keeps its three entries and
    // is not padded. Offset 3 from 30 January crosses into the next month: 30, 31, 1, 2 February.
    expect(series).toMatchObject({ current: [1, 3, 6], before: [5, 10, 15, 20], days: 4 });
    expect(series.projection).toBeUndefined();
    expect([series.label(0), series.label(3)]).toEqual(['30 Jan', '2 Feb']);
    expect([series.currentName, series.beforeName]).toEqual(['This period', 'The one before']);
  });
});

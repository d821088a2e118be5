/*
 * Checks the wording of the insights page as plain strings, without rendering anything. Fixtures
 * build figures from a few overridden fields, each text function turns them into a line or row,
 * and the result is compared with the exact expected text. Amounts go in as paise and come out as
 * rupees, so many cases sit on a rounding edge or a threshold. The hiding of amounts is a setting
 * shared by all the tests, and it is put back after each one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { InsightWindow } from '../insights/insights.ts';
import { at, testTxn } from '../models/fixtures/txn.ts';
import { setAmountsHidden } from '../models/format.ts';
import { forecastOf, insightsOf, recurringOf } from './fixtures/insights.ts';
import {
  biggestRow,
  categoryRow,
  changeLine,
  collapsedCount,
  forecastLines,
  ordinal,
  rangeLabel,
  recurringRow,
  recurringTitle,
  smallFigures,
  topMerchantRows,
  unusualRow,
  upcomingRow,
} from './insights_texts.ts';

// Hiding is global to the format module; left on, it would mask the amounts in every later test.
afterEach(() => setAmountsHidden(false));

// 11, 12 and 13 take 'th' although they end in 1, 2 and 3, while 21 to 23 and 31 follow their last
// digit.
describe('ordinal', () => {
  it.each([
    [1, 'st'],
    [2, 'nd'],
    [3, 'rd'],
    [4, 'th'],
    [11, 'th'],
    [12, 'th'],
    [13, 'th'],
    [21, 'st'],
    [22, 'nd'],
    [23, 'rd'],
    [24, 'th'],
    [30, 'th'],
    [31, 'st'],
  ])('the %ith', (day, suffix) => {
    expect(ordinal(day)).toBe(suffix);
  });
});

describe('rangeLabel', () => {
  // The Date constructor counts months from 0, so this is 10 June 2025. Only the end's year is
  // compared with it: 20 Dec 2024 to 5 Jan 2025 gets no year, while a range ending in 2023 does.
  const today = new Date(2025, 5, 10);
  it.each([
    ['within this year', new Date(2025, 2, 1), new Date(2025, 2, 15), '1 Mar – 15 Mar'],
    ['from last year into this', new Date(2024, 11, 20), new Date(2025, 0, 5), '20 Dec – 5 Jan'],
    [
      'ending in an earlier year',
      new Date(2023, 11, 1),
      new Date(2023, 11, 31),
      '1 Dec – 31 Dec 2023',
    ],
  ])('%s', (_, start, end, label) => {
    expect(rangeLabel(start, end, today)).toBe(label);
  });
});

describe('the spending header', () => {
  // `spentChange` decides whether there is a comparison and which way the arrow points, with 0
  // counting as up; the percentage is worked out again from the paise. For the half percent, 1,000
  // × 100 / 200,000 is 0.5, which rounds to 1. The sign is dropped before rounding, so a fall
  // gives 1 as well.
  it.each([
    ['no comparison', 'all' as const, { spentPaise: 5_000, paymentCount: 7 }, '7 payments'],
    ['nothing spent before', 'month' as const, { spentPaise: 5_000, paymentCount: 1 }, '1 payment'],
    [
      'spending equal to before',
      'month' as const,
      { spentPaise: 5_000, prevSpentPaise: 5_000, spentChange: 0 },
      '↑ 0% vs the same point last month',
    ],
    [
      'a quarter less',
      'quarter' as const,
      { spentPaise: 3_000, prevSpentPaise: 4_000, spentChange: -0.25 },
      '↓ 25% vs the 3 months before',
    ],
    [
      'a half percent more, rounded away from zero',
      'year' as const,
      { spentPaise: 201_000, prevSpentPaise: 200_000, spentChange: 0.005 },
      '↑ 1% vs the same point last year',
    ],
    [
      'a half percent less, rounded away from zero',
      'year' as const,
      { spentPaise: 199_000, prevSpentPaise: 200_000, spentChange: -0.005 },
      '↓ 1% vs the same point last year',
    ],
  ])('%s', (_, period, fields, line) => {
    expect(changeLine(insightsOf(fields, period), period)).toBe(line);
  });

  // Both end days count, so 1 to 10 March is 10 days.
  it('compares a chosen range with as many days before it', () => {
    const window = InsightWindow.custom(at(2025, 3, 1), at(2025, 3, 10));
    const insights = insightsOf({ window, spentPaise: 2, prevSpentPaise: 1, spentChange: 1 });
    expect(changeLine(insights, 'custom')).toBe('↑ 100% vs the 10 days before');
  });

  // 1,00,000 − 1,50,000 paise leaves −50,000, shown as ₹500 under 'Overspent' without a sign. The
  // day average divides by the length of `daily`, not by its values: 1,50,000 / 3 is 50,000 paise.
  it('says what was overspent, and the day average rounded toward zero', () => {
    const insights = insightsOf({ receivedPaise: 100_000, spentPaise: 150_000, daily: [1, 2, 3] });
    expect(smallFigures(insights)).toEqual([
      { label: 'Received', value: '₹1,000' },
      { label: 'Overspent', value: '₹500' },
      { label: 'Per day', value: '₹500' },
    ]);
    expect(smallFigures(insightsOf({ spentPaise: 1_000, daily: [0, 0, 0] }))[2]!.value).toBe(
      // 333 paise: ₹3 and 33 paise.
      '₹3',
    );
    expect(smallFigures(insightsOf({ receivedPaise: 10 }))[1]).toEqual({
      label: 'Saved',
      value: '₹0',
    });
  });

  it('masks every amount while amounts are hidden', () => {
    setAmountsHidden(true);
    expect(smallFigures(insightsOf({ receivedPaise: 100 })).map((f) => f.value)).toEqual([
      '₹••••',
      '₹••••',
      '₹••••',
    ]);
  });
});

describe('the forecast lines', () => {
  // No `fromDue` is set, so this is a guessed bill.
  const bill = { recurring: recurringOf({ amountPaise: 50_000 }), due: new Date(2025, 2, 20) };

  // The fixture's projection is ₹3,000 in each case, so only the typical month moves the
  // comparison: 1,000 / 2,000 is 50% above, −1,000 / 4,000 is 25% below, and 100 / 2,900 is about
  // 3.4%, too little to mention.
  it.each([
    ['nothing due, no typical month', {}, '₹1,400 so far  ·  ~₹100/day usual'],
    [
      'a bill due and a month above the typical one',
      { upcoming: [bill], upcomingPaise: 50_000, typicalMonthPaise: 200_000 },
      '₹1,400 so far  ·  ₹500 due  ·  ~₹100/day usual  ·  50% above a typical month',
    ],
    [
      'a month below the typical one',
      { typicalMonthPaise: 400_000 },
      '₹1,400 so far  ·  ~₹100/day usual  ·  25% below a typical month',
    ],
    ['within 5% of typical', { typicalMonthPaise: 290_000 }, '₹1,400 so far  ·  ~₹100/day usual'],
  ])('%s', (_, fields, detail) => {
    const lines = forecastLines(forecastOf(fields));
    expect(lines.headline).toBe('About ₹3,000 by month end');
    expect(lines.detail).toBe(detail);
  });

  // The threshold is tested on the unrounded share. 14,999 / 3,00,000 falls just short of 0.05 and
  // is left out, although it would round to 5%.
  it('compares with a typical month from a difference of 5% on', () => {
    const at5 = forecastOf({ projectedPaise: 315_000, typicalMonthPaise: 300_000 });
    expect(forecastLines(at5).detail).toMatch(/ {2}· {2}5% above a typical month$/);
    const below5 = forecastOf({ projectedPaise: 314_999, typicalMonthPaise: 300_000 });
    expect(forecastLines(below5).detail).not.toContain('typical');
  });
});

describe('the list rows', () => {
  it('says an overdue bill by its own day, a coming one by its date', () => {
    // Midnight matters here: a bill due today is not earlier than it and stays 'Expected', while a
    // later time of day would make the same bill late.
    const today = new Date(2025, 2, 14);
    const recurring = recurringOf({ name: 'Airtel', day: 22, amountPaise: 99_950 });
    expect(upcomingRow({ recurring, due: new Date(2025, 2, 12) }, today)).toMatchObject({
      title: 'Airtel',
      subtitle: 'Usually paid by the 22nd',
      amount: '₹1,000',
    });
    expect(upcomingRow({ recurring, due: today }, today).subtitle).toBe('Expected Fri 14 Mar');
  });

  // The same ₹2,500.50 is rounded to ₹2,501 in the unusual row, but the biggest row keeps its
  // paise.
  it('names a payment without a merchant "Payment"', () => {
    const txn = testTxn({ occurredAt: at(2025, 3, 3), amountPaise: 250_050 });
    expect(unusualRow({ txn, usualPaise: 40_000 })).toMatchObject({
      title: 'Payment',
      subtitle: 'Mon 3 Mar  ·  usually ₹400',
      amount: '₹2,501',
    });
    expect(biggestRow(txn)).toMatchObject({
      title: 'Payment',
      subtitle: 'Mon 3 Mar  ·  Other',
      amount: '₹2,500.50',
    });
  });

  // Bars are measured against the first entry, and the function does not sort, so the input must
  // already run from most to least. Chai's 100 / 20,00,000 is far below 0.02 and is raised to it.
  it('ranks the top merchants with bars against the first, never thinner than 2%', () => {
    const rows = topMerchantRows([
      { name: 'Landlord', spentPaise: 2_000_000, count: 1 },
      { name: 'Swiggy', spentPaise: 500_000, count: 7 },
      { name: 'Chai', spentPaise: 100, count: 2 },
    ]);
    expect(rows.map((r) => [r.lead, r.subtitle, r.bar])).toEqual([
      [{ kind: 'rank', text: '1' }, '1 payment', 1],
      [{ kind: 'rank', text: '2' }, '7 payments', 0.25],
      [{ kind: 'rank', text: '3' }, '2 payments', 0.02],
    ]);
  });

  it('says when and how often a recurring payment was paid', () => {
    const entry = recurringOf({ day: 22, months: 3, amountPaise: 64_950 });
    expect(recurringRow(entry)).toMatchObject({
      subtitle: 'Around the 22nd  ·  3 of 4 months',
      amount: '₹650/mo',
    });
    // The paise are summed before rounding: 64,950 + 1,00,000 is ₹1,649.50, shown as ₹1,650.
    expect(recurringTitle([entry, recurringOf({ amountPaise: 100_000 })])).toBe(
      'RECURRING  ·  ₹1,650 A MONTH',
    );
  });

  // The share is 30,000 / 50,000, or 60%, and the change is shown in rupees. It is left out when
  // it is zero, and also for 'all', where the category did change but the window has no earlier
  // one to compare with. The expected minus is U+2212, not a hyphen.
  it.each([
    ['grew', 'month' as const, 30_000, 20_000, '60%  ·  +₹100'],
    ['fell', 'month' as const, 30_000, 40_000, '60%  ·  −₹100'],
    ['held', 'month' as const, 30_000, 30_000, '60%'],
    ['has no comparison', 'all' as const, 30_000, 0, '60%'],
  ])('shows a category that %s against before', (_, period, spent, before, detail) => {
    const insights = insightsOf({ spentPaise: 50_000 }, period);
    const row = categoryRow(
      { category: 'Groceries', spentPaise: spent, prevSpentPaise: before },
      insights,
    );
    expect(row).toMatchObject({ name: 'Groceries', amount: '₹300', share: 0.6, detail });
  });

  // Dividing by a total of zero would give NaN, so both the share and the percentage have their
  // own zero case.
  it('gives a share of 0 when nothing was spent', () => {
    const row = categoryRow(
      { category: 'Other', spentPaise: 0, prevSpentPaise: 0 },
      insightsOf({}, 'all'),
    );
    expect([row.share, row.detail]).toEqual([0, '0%']);
  });
});

describe('collapsedCount', () => {
  it.each([
    [0, 3, 0],
    [3, 3, 3],
    // One more than shown: all of them, never a button for a single row.
    [4, 3, 4],
    [5, 3, 3],
    [10, 4, 4],
  ])('of %i rows with %i shown is %i', (total, shown, visible) => {
    expect(collapsedCount(total, shown)).toBe(visible);
  });
});

/*
 * Drives the insights page in a browser against a test device and checks its figures, section
 * titles, charts, keyboard use and range picker. Control runs one way: a test may first put a
 * device at another moment into the shared `env`, then fills that device's store, then opens the
 * page, and last reads it through `InsightsPage`. The expected dates are worked out from the
 * moment the history was made for, so the clock and the history must agree. These `expect` calls
 * compare a value read once, so a change on the page must be waited for with `settled`, `waitFor`
 * or `expect.poll` before it is read.
 */
import { format } from 'date-fns';
import { describe, expect, it } from 'vitest';
import type { TxnRepository } from '../src/data/txn_repository.ts';
import type { Txn } from '../src/models/txn.ts';
import { NOW } from './clock.ts';
import { browserTests, screenshotPath, startTestDevice } from './harness.ts';
import { insightsHistory } from './insights_history.ts';
import { InsightsPage, type PeriodLabel } from './insights_page.ts';

/**
 * Shared by every test below. Some replace `env.device`, so read it afresh through `env` rather
 * than keep a reference to an earlier device.
 */
const env = browserTests();

/**
 * Stores the payments one after another, in the order given, inside a single repository
 * transaction. A failed insert rejects the whole call, so the test stops before it opens a page.
 */
async function seed(repo: TxnRepository, txns: readonly Txn[]): Promise<void> {
  await repo.transaction(async () => {
    for (const txn of txns) await repo.insertManual(txn);
  });
}

/**
 * Opens the app, goes to the insights page and adds its view to what `openApp` gave, so a test can
 * still take `page`, `app` or `errors`. The options take their type from `openApp` itself and so
 * follow its signature. Seed the store before calling this, as the tests do.
 */
async function openInsights(options: Parameters<typeof env.openApp>[0] = {}) {
  const phone = await env.openApp(options);
  const insights = new InsightsPage(phone.app);
  await insights.open();
  return { ...phone, insights };
}

/** Every section title that a period of the seeded history always has, in page order. */
const ALWAYS = {
  month: [
    'WHERE THIS MONTH IS HEADING',
    'DAY BY DAY',
    'BY CATEGORY',
    'MONTH BY MONTH',
    'UNUSUAL',
    'TOP MERCHANTS',
    'BY DAY OF WEEK',
    'RECURRING',
    'BIGGEST PAYMENTS',
  ],
  quarter: [
    'PACE VS BEFORE',
    'DAY BY DAY',
    'BY CATEGORY',
    'MONTH BY MONTH',
    'UNUSUAL',
    'TOP MERCHANTS',
    'BY DAY OF WEEK',
    'RECURRING',
    'BIGGEST PAYMENTS',
  ],
} as const;

/**
 * Pairs the label on the page with the id that `settled` waits for, that picks the list in
 * `ALWAYS` and that names the screenshot. "Custom" is absent because it needs a range from the
 * picker, which has tests of its own.
 */
const PERIODS: readonly (readonly [PeriodLabel, string])[] = [
  ['Month', 'month'],
  ['3M', 'quarter'],
  ['Year', 'year'],
  ['All', 'all'],
];

describe('the insights page', () => {
  it.each(['light', 'dark'] as const)(
    'shows each period with the sections its figures call for (%s)',
    async (colorScheme) => {
      await seed(env.device.device.repo, insightsHistory(NOW));
      // The scheme is given twice, in the store and as the browser's own preference, so the two
      // cannot disagree. It is stored before the app opens.
      await env.device.device.repo.setMeta('theme_mode', colorScheme);
      const { insights, errors } = await openInsights({ colorScheme });
      expect(await insights.chosenPeriod()).toBe('Month');
      // All four periods are visited on one open page, so each pass starts from what the one
      // before left. The first pass taps "Month", which is already chosen.
      for (const [label, period] of PERIODS) {
        await insights.period(label).click();
        await insights.settled(period);
        expect(await insights.chosenPeriod()).toBe(label);
        // A title may carry a detail after a spaced dot; only the part before it is kept, so "BY
        // CATEGORY  ·  x" would count as "BY CATEGORY".
        const titles = (await insights.sectionTitles.allTextContents()).map(
          (t) => t.split('  ·  ')[0]!,
        );
        // Filtering the page's titles by the expected ones, then comparing with the full list,
        // catches a missing, repeated or misplaced section while letting an extra one pass. A year
        // gets no list of its own: beyond its chosen label it is only pictured.
        if (period === 'month' || period === 'quarter') {
          // A section that depends on the day of the month ("COMING UP") may sit between them.
          expect(titles.filter((t) => (ALWAYS[period] as readonly string[]).includes(t))).toEqual(
            ALWAYS[period],
          );
          expect(await insights.highlights.count()).toBeGreaterThan(0);
          expect(await insights.changeLine.textContent()).toMatch(/^[↑↓] \d+% vs the /);
        }
        if (period === 'month') {
          expect(titles).not.toContain('PACE VS BEFORE');
          const forecast = insights.section('forecast');
          expect(await forecast.locator('.forecast-headline').textContent()).toMatch(
            /^About ₹[\d,]+ by month end$/,
          );
          expect(await forecast.locator('.legend').allTextContents()).toEqual([
            'This month',
            'Last month',
            'Projected',
          ]);
        }
        if (period === 'all') {
          // No comparison: the payment count, no highlights, no pace, no changes by category.
          expect(await insights.changeLine.textContent()).toMatch(/^\d+ payments$/);
          expect(await insights.highlights.count()).toBe(0);
          expect(titles).not.toContain('PACE VS BEFORE');
          expect(titles).not.toContain('WHERE THIS MONTH IS HEADING');
          const details = await insights
            .section('categories')
            .locator('.category-row-detail')
            .allTextContents();
          // The pattern is anchored at both ends, so "12%" passes while a share followed by a
          // change against an earlier period does not.
          expect(details.every((d) => /^\d+%$/.test(d))).toBe(true);
          // Five years at most are shown by day: a year grid of 53 weeks or fewer.
          expect(
            await insights.section('heatmap').locator('[data-mode]').getAttribute('data-mode'),
          ).toBe('year');
        }
        await insights.screenshot(screenshotPath(`insights-${period}-${colorScheme}.png`));
      }
      // Checked after the loop, so an error raised in any of the four periods fails the run.
      expect(errors).toEqual([]);
    },
  );

  it.each([
    // Twenty days in, against February's 28: a pace section with nothing to compare.
    { moment: NOW, sections: ['PACE VS BEFORE', 'MONTH BY MONTH'], month: 'Mar 2025' },
    // Twenty minutes into a month there is one day to draw: no pace yet.
    { moment: new Date(2027, 1, 1, 0, 20), sections: ['MONTH BY MONTH'], month: 'Feb 2027' },
  ])(
    'shows zeros and the month chart for an empty store at $moment',
    async ({ moment, sections, month }) => {
      // The device must be replaced before the page opens. Nothing is seeded afterwards, which is
      // what makes the store empty here.
      env.device = await startTestDevice({ at: moment });
      const { insights, errors } = await openInsights();
      expect(await insights.spent.textContent()).toBe('₹0');
      expect(await insights.changeLine.textContent()).toBe('0 payments');
      // Label and amount are separate pieces of text that `textContent` joins without a space,
      // hence "Received₹0".
      expect(await insights.smallFigures.allTextContents()).toEqual([
        'Received₹0',
        'Saved₹0',
        'Per day₹0',
      ]);
      // Compared whole, unlike the seeded test: with no payments any extra section is a failure.
      expect(await insights.sectionTitles.allTextContents()).toEqual(sections);
      // Nothing spent now or before: the pace says so rather than draw two lines at ₹0.
      expect(await insights.section('pace').locator('polyline').count()).toBe(0);
      // Only the first case has a pace section. Without this condition the second would wait for a
      // note that never comes, until it timed out.
      if (sections.includes('PACE VS BEFORE')) {
        expect(await insights.section('pace').locator('.insights-note').textContent()).toBe(
          'Nothing to compare yet: the pace shows once there is spending in this period or the one before.',
        );
      }
      // The month chart ends on this month.
      expect(await insights.caption('months').textContent()).toBe(`${month}  ·  ₹0`);
      expect(errors).toEqual([]);
      // Compares the object, not the time: the first case holds `NOW` itself, so only that one
      // takes the picture. A copied date would not match.
      if (moment === NOW) await insights.screenshot(screenshotPath('insights-empty-light.png'));
    },
  );

  it.each([
    {
      name: 'the first day, just after midnight',
      moment: new Date(2027, 1, 1, 0, 20),
      days: 28,
      projected: true,
    },
    {
      name: 'a leap day, just before midnight',
      moment: new Date(2028, 1, 29, 23, 50),
      days: 29,
      projected: false,
    },
    {
      name: 'the last day of the year',
      moment: new Date(2027, 11, 31, 23, 55),
      days: 31,
      projected: false,
    },
    { name: 'the middle of the month', moment: NOW, days: 31, projected: true },
  ])('follows the month to $name', async ({ moment, days, projected }) => {
    env.device = await startTestDevice({ at: moment });
    // Seeds the new device, not the one it replaced, and builds the history around the same
    // moment, so that its current month is the month on the device's clock.
    await seed(env.device.device.repo, insightsHistory(moment));
    const { insights, errors } = await openInsights();
    expect(await insights.sectionTitles.first().textContent()).toBe('WHERE THIS MONTH IS HEADING');
    const pace = insights.section('forecast').getByRole('slider');
    // The axis spans the whole month; the line reaches today, and the dashed projection the
    // days still to come, of which the last day has none.
    expect(await pace.getAttribute('aria-valuemax')).toBe(String(days));
    // The leap-day case expects "29 Feb", two spaces, a dot, two spaces and an amount. The end is
    // left open, since the caption may go on with last month's figure.
    expect(await insights.caption('forecast').textContent()).toMatch(
      new RegExp(`^${format(moment, 'd MMM')} {2}· {2}₹[\\d,]+`),
    );
    expect(await insights.section('forecast').locator('.pace-projection').count()).toBe(
      projected ? 1 : 0,
    );
    // Today's meal (the history's unusual one) is this month's, even minutes after midnight.
    expect(
      await insights.section('unusual').getByText('Swiggy', { exact: false }).count(),
    ).toBeGreaterThan(0);
    // The comma and verb in the pattern pick out the month buttons and pass over the chart's other
    // buttons, such as "Saved". The last one must be the device's own month, for example "February
    // 2027, ".
    const lastMonth = insights
      .section('months')
      .getByRole('button', { name: /, (spent|saved|overspent) / })
      .last();
    expect(await lastMonth.getAttribute('aria-label')).toMatch(
      new RegExp(`^${format(moment, 'MMMM yyyy')}, `),
    );
    expect(errors).toEqual([]);
  });

  it('leaves the period as it was when the range picker is dismissed', async () => {
    await seed(env.device.device.repo, insightsHistory(NOW));
    const { insights, page } = await openInsights();
    // Kept from before the picker opens, to show that dismissing it changes neither the figure nor
    // the chosen period.
    const spent = await insights.spent.textContent();
    await insights.period('Custom').click();
    await insights.picker.waitFor();
    expect(await insights.picker.getByText('Choose dates to analyse').isVisible()).toBe(true);
    await page.keyboard.press('Escape');
    await insights.picker.waitFor({ state: 'detached' });
    expect(await insights.chosenPeriod()).toBe('Month');
    expect(await insights.spent.textContent()).toBe(spent);
    expect(await insights.rangeButton.count()).toBe(0);

    // The same through the picker's own button.
    await insights.period('Custom').click();
    await insights.picker.getByRole('button', { name: 'Cancel' }).click();
    await insights.picker.waitFor({ state: 'detached' });
    expect(await insights.chosenPeriod()).toBe('Month');
  });

  it('shows a chosen range and labels its button with it', async () => {
    const now = NOW;
    await seed(env.device.device.repo, insightsHistory(now));
    const { insights } = await openInsights();
    await insights.period('Custom').click();
    await insights.picker.waitFor();
    // The thirty days up to today are offered first.
    const selected = insights.picker.locator('td[data-selected]');
    expect(await selected.last().getAttribute('data-day')).toBe(format(now, 'yyyy-MM-dd'));
    const first = new Date(now.getFullYear(), now.getMonth(), 1);
    // On 20 March this gives the 10th, so the range is 1 to 10 March. The minimum keeps the range
    // from running past today if `NOW` moves to a day before the 10th.
    const last = new Date(now.getFullYear(), now.getMonth(), Math.min(10, now.getDate()));
    const show = insights.picker.getByRole('button', { name: 'Show' });
    await insights.picker.locator(`td[data-day="${format(first, 'yyyy-MM-dd')}"] button`).click();
    // The first tap drops the range offered at the start and begins a new one; "Show" stays
    // disabled until a second day closes it.
    expect(await show.isDisabled()).toBe(true);
    await insights.picker.locator(`td[data-day="${format(last, 'yyyy-MM-dd')}"] button`).click();
    await show.click();
    await insights.picker.waitFor({ state: 'detached' });
    await insights.settled('custom');
    expect(await insights.chosenPeriod()).toBe('Custom');
    expect(await insights.rangeButton.textContent()).toBe(
      `${format(first, 'd MMM')} – ${format(last, 'd MMM')}`,
    );
    // The range starts on the 1st, so the last day's number is also its length with both ends
    // counted: 10 for 1 to 10 March. The comparison line and the count of selected cells both rest
    // on this.
    const days = last.getDate();
    expect(await insights.changeLine.textContent()).toMatch(
      new RegExp(`(vs the ${days} days before|^\\d+ payments)$`),
    );
    // The button opens the picker again on the chosen range.
    await insights.rangeButton.click();
    await insights.picker.waitFor();
    expect(await insights.picker.locator('td[data-selected]').count()).toBe(days);
  });

  it('reads a chart at the tapped day, month or weekday', async () => {
    const now = NOW;
    await seed(env.device.device.repo, insightsHistory(now));
    const { insights, page } = await openInsights({ reducedMotion: 'no-preference' });

    const weekdays = insights.caption('weekdays');
    await insights
      .section('weekdays')
      .getByRole('button', { name: /^Monday, / })
      .click();
    await expect.poll(() => weekdays.textContent()).toMatch(/^Monday( \(heaviest\))? {2}· {2}₹/);

    const months = insights.section('months');
    const firstMonth = months.getByRole('button', { name: /, (spent|saved|overspent) / }).first();
    await firstMonth.click();
    expect(await firstMonth.getAttribute('aria-pressed')).toBe('true');
    // Eleven months back from March 2025 is April 2024, whatever the name says: the month index 2
    // - 11 = -9 is carried into the year before by `Date`. With the current month that makes
    // twelve bars.
    const january = new Date(now.getFullYear(), now.getMonth() - 11, 1);
    expect(await insights.caption('months').textContent()).toMatch(
      new RegExp(`^${format(january, 'MMM yyyy')} {2}· {2}₹`),
    );
    // The exact match is needed: a plain name matches any part of a label in any case, so it would
    // also find month buttons that read "saved".
    await months.getByRole('button', { name: 'Saved', exact: true }).click();
    expect(await months.locator('.chart-footer').textContent()).toMatch(
      /^Saved ₹[\d,]+ a month on average/,
    );
    expect(await insights.caption('months').textContent()).toMatch(/ {2}· {2}(saved|overspent) ₹/);

    const heatmap = insights.caption('heatmap');
    expect(await heatmap.textContent()).toMatch(/ {2}\(biggest\)$/);
    // Cells count from 0, so this is the 1st of the month. The pattern ends right after the
    // amount, which also proves that the "(biggest)" mark has gone.
    await insights.section('heatmap').locator('.heatmap-cell[data-day="0"]').click();
    expect(await heatmap.textContent()).toMatch(/^\w{3} 1 \w{3} {2}· {2}₹[\d,]+$/);

    // A tap on the pace chart reads that day, and lets go of it two seconds later.
    const pace = insights.caption('forecast');
    const latest = await pace.textContent();
    expect(latest).toMatch(new RegExp(`^${format(now, 'd MMM')} {2}· {2}₹`));
    const plot = insights.section('forecast').getByRole('slider');
    await plot.scrollIntoViewIfNeeded();
    // Mouse positions are relative to the viewport and `mouse.click` does not scroll, so the chart
    // is brought into view before it is measured. One pixel in from the left edge falls on day 1.
    const box = (await plot.boundingBox())!;
    await page.mouse.click(box.x + 1, box.y + box.height / 2);
    await expect
      .poll(() => pace.textContent())
      .toMatch(/^1 \w{3} {2}· {2}₹[\d,]+ {2}· {2}₹[\d,]+ last month$/);
    await insights.screenshot(screenshotPath('insights-selection-light.png'));
    // The longer timeout is needed because the reading is held for two seconds, more than
    // `expect.poll` waits by default.
    await expect.poll(() => pace.textContent(), { timeout: 10_000 }).toBe(latest);

    // Dragging across reads each day on the way and lets go as the finger lifts.
    await plot.scrollIntoViewIfNeeded();
    // Measured again, because the screenshot and the scroll may have moved the chart since the
    // first box was taken.
    const at = (await plot.boundingBox())!;
    await page.mouse.move(at.x + 2, at.y + at.height / 2);
    await page.mouse.down();
    await page.mouse.move(at.x + at.width * 0.5, at.y + at.height / 2, { steps: 5 });
    // Read while the button is still down, as the release returns the caption to the latest day.
    const middle = await pace.textContent();
    expect(middle).not.toBe(latest);
    expect(await plot.getAttribute('aria-valuetext')).toBe(middle);
    await page.mouse.up();
    await expect.poll(() => pace.textContent()).toBe(latest);
  });

  it('reaches the periods and every chart from the keyboard', async () => {
    await seed(env.device.device.repo, insightsHistory(NOW));
    const { insights, page } = await openInsights();
    await insights.period('3M').focus();
    await page.keyboard.press('Enter');
    await insights.settled('quarter');

    const heatmap = insights.section('heatmap').getByRole('slider');
    await heatmap.focus();
    // Taken before any key is pressed, to show that the slider already has a value when focus
    // reaches it.
    const biggest = await heatmap.getAttribute('aria-valuenow');
    await page.keyboard.press('Home');
    expect(await heatmap.getAttribute('aria-valuenow')).toBe('1');
    await page.keyboard.press('ArrowDown');
    expect(await heatmap.getAttribute('aria-valuenow')).toBe('2');
    expect(await heatmap.getAttribute('aria-valuetext')).toBe(
      await insights.caption('heatmap').textContent(),
    );
    expect(biggest).not.toBeNull();
    expect(await heatmap.getAttribute('aria-describedby')).not.toBeNull();

    // Three months have a "pace" section where a single month has "forecast", so this lookup
    // depends on the switch to 3M above.
    const pace = insights.section('pace').getByRole('slider');
    await pace.focus();
    await page.keyboard.press('Home');
    expect(await pace.getAttribute('aria-valuetext')).toMatch(/^\d+ \w{3} {2}· {2}₹/);
    expect(await pace.getAttribute('aria-valuenow')).toBe('1');
    await page.keyboard.press('ArrowRight');
    expect(await pace.getAttribute('aria-valuenow')).toBe('2');

    const sunday = insights.section('weekdays').getByRole('button', { name: /^Sunday, / });
    await sunday.focus();
    await page.keyboard.press('Space');
    expect(await sunday.getAttribute('aria-pressed')).toBe('true');
    expect(await insights.caption('weekdays').textContent()).toMatch(/^Sunday/);
  });

  it('opens a long list and closes it again, never to hide a single row', async () => {
    await seed(env.device.device.repo, insightsHistory(NOW));
    const { insights } = await openInsights();
    const merchants = insights.section('merchants');
    const rows = merchants.locator('.insight-row');
    expect(await rows.count()).toBeGreaterThanOrEqual(3);
    const toggle = merchants.getByRole('button', { name: /^Show \d+ more$/ });
    // The number on the button drives the checks that follow: "Show 4 more" would mean 3 + 4 = 7
    // rows, numbered 1 to 7.
    const hidden = Number((await toggle.textContent())!.match(/\d+/)![0]);
    // A lone hidden row would take no more room than the button that hides it, so the button must
    // stand for at least two.
    expect(hidden).toBeGreaterThanOrEqual(2);
    await toggle.click();
    await merchants.getByRole('button', { name: 'Show less' }).waitFor();
    expect(await rows.count()).toBe(3 + hidden);
    expect(await merchants.locator('.insight-row-lead').allTextContents()).toEqual(
      Array.from({ length: 3 + hidden }, (_, i) => String(i + 1)),
    );
    await merchants.getByRole('button', { name: 'Show less' }).click();
    await expect.poll(() => rows.count()).toBe(3);
  });

  it('masks every amount while amounts are hidden', async () => {
    await seed(env.device.device.repo, insightsHistory(NOW));
    const { insights, app } = await openInsights();
    await app.topBar.hideAmounts.click();
    await expect.poll(() => insights.spent.textContent()).toBe('₹••••');
    const text = await insights.body.textContent();
    // Looks through the text of the whole body, so one caption or row that still shows a digit
    // after the rupee sign fails the test.
    expect(text).not.toMatch(/₹\d/);
  });
});

/**
 * The screens on the narrowest phones and in both themes: nothing cut or wrapped that should stand
 * on one line, the separators' spaces kept, the year's heat map big enough for a finger, the words
 * that read right, and the first-run page's two ways in.
 */
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { createTxn, type Txn } from '../src/models/txn.ts';
import { ZentilApp } from './app_page.ts';
import {
  browserTests,
  NARROW_PHONE_VIEWPORT,
  openPhone,
  PHONE_VIEWPORT,
  screenshotPath,
  startTestDevice,
} from './harness.ts';
import { march, store } from './home_fixtures.ts';

const env = browserTests(() => startTestDevice({ startCommand: 'npm run demo -- --port 4600' }));

const SCHEMES = ['light', 'dark'] as const;
/**
 * The tests receive these same objects, not copies, and the heat map test tells the narrow one
 * apart with `===`. A literal with equal sizes would fail that comparison.
 */
const VIEWPORTS = [NARROW_PHONE_VIEWPORT, PHONE_VIEWPORT] as const;

/**
 * Counts up for the whole file and is never reset, so each payment made by `earlier` gets its own
 * `sourceKey`, `manual:small-1`, then `manual:small-2`, even when two share merchant and amount.
 */
let serial = 0;
/** A debit on a day of the year before the suite's moment. */
function earlier(month: number, day: number, init: Partial<Txn> = {}): Txn {
  serial += 1;
  // `month` counts from 0, as `Date` does: `earlier(3, 2)` is 2 April 2024 and `earlier(11, 28)`
  // is 28 December 2024. `init` is spread last, so whatever it names replaces the default above
  // it.
  return createTxn({
    amountPaise: 61_500,
    direction: 'debit',
    category: 'Shopping',
    merchant: 'Lifestyle Stores',
    source: 'manual',
    sourceKey: `manual:small-${serial}`,
    occurredAt: new Date(2024, month, day, 18),
    ...init,
  });
}

/**
 * Fills the device with the payments the tests count on: six payments from five merchants, Swiggy
 * twice, three in March and three in the year before. February stays empty on purpose. A payment
 * added here can change the merchant count, Swiggy's first date or the heat map's biggest day.
 */
async function seed(): Promise<void> {
  await store(env.device.device.repo, [
    march(4, {
      amountPaise: 8_012_300,
      merchant: 'GitHub Inc',
      category: 'Subscriptions',
      account: '9911',
      raw: 'Txn of USD 959.99 on card XX9911 at GITHUB. Avl bal Rs 5,000',
    }),
    march(6, {
      amountPaise: 120_000,
      merchant: 'National Insurance Co',
      category: 'Bills & Utilities',
    }),
    march(9, {
      amountPaise: 45_000,
      merchant: 'Swiggy',
      category: 'Food & Dining',
      note: 'dinner',
    }),
    earlier(7, 13),
    earlier(11, 28, { amountPaise: 23_800_000, category: 'Rent & Housing', merchant: 'Deepa I' }),
    earlier(3, 2, { merchant: 'Swiggy', category: 'Food & Dining', amountPaise: 30_000 }),
  ]);
  // Both kinds of access are switched on as well, so the screens are seen as on a phone already
  // set up. The first-run test skips `seed` and meets the other state.
  await env.device.device.native.setSmsGranted(true);
  await env.device.device.native.setNotificationAccess(true);
}

/**
 * Opens a page of its own at the given size, theme and route. `hash` is joined straight to the
 * device's address, so it must bring its own `#`, and an empty one opens the start page. The
 * caller closes the page's context when it is done with it.
 */
async function open(
  viewport: { width: number; height: number },
  colorScheme: 'light' | 'dark',
  hash = '',
): Promise<{ page: Page; app: ZentilApp; errors: string[] }> {
  // The theme is set twice, in the app's stored setting and in the browser's colour scheme, so the
  // two cannot disagree. The stored one is written before the page opens, so the first load
  // already finds it.
  await env.device.device.repo.setMeta('theme_mode', colorScheme);
  const { page, errors } = await openPhone(env.browser, {
    now: env.device.now(),
    viewport,
    colorScheme,
  });
  const app = new ZentilApp(page);
  await app.open(env.device.device.url + hash);
  return { page, app, errors };
}

/** Whether every element `locator` finds shows all of its text on its own line, nothing cut. */
function uncut(locator: Locator): Promise<boolean[]> {
  // Gives one answer per element found, in page order, so comparing with `[true, true, true,
  // true]` also proves that there are four. It does not wait for elements to appear; callers must
  // first wait for the screen.
  return locator.evaluateAll((els) =>
    els.map((el) => {
      const range = document.createRange();
      range.selectNodeContents(el);
      // A range gives a box for each run of text, and runs on one line share a top edge. Text
      // wrapped once yields tops such as 100 and 118, a set of two. Rounding keeps fractions of a
      // pixel from counting as another line, and an element with no boxes gives 0 and fails.
      const lines = new Set([...range.getClientRects()].map((r) => Math.round(r.top)));
      // Text cut by an ellipsis stays on one line, so the tops alone would miss it; its
      // `scrollWidth` exceeds the visible width. The extra pixel allows for both widths being
      // rounded to whole numbers.
      return el.scrollWidth <= el.clientWidth + 1 && lines.size === 1;
    }),
  );
}

/**
 * `textContent` returns every space in the source even where the browser draws a run of them as
 * one. Checks on double spaces therefore need this computed style too.
 */
const whiteSpace = (locator: Locator): Promise<string> =>
  locator.evaluate((el) => getComputedStyle(el).whiteSpace);

describe('on the narrowest phones', () => {
  it.each(VIEWPORTS)(
    'lays each screen out whole at $width px, in both themes',
    async (viewport) => {
      await seed();
      const w = viewport.width;
      for (const scheme of SCHEMES) {
        // The expenses page: a card's foreign amount under its rupees, never cut off.
        const home = await open(viewport, scheme);
        const github = home.page.locator('.txn-row-body', { hasText: 'GitHub Inc' });
        await github.waitFor();
        expect(await github.locator('.txn-foreign').textContent()).toBe('USD 959.99 · est.');
        expect(await uncut(github.locator('.txn-foreign'))).toEqual([true]);
        // Two spaces stand on each side of both dots. The time is matched by shape only, while the
        // account digits must be the seeded 9911.
        expect(await github.locator('.txn-subtitle').textContent()).toMatch(
          /^Subscriptions {2}· {2}\d+:\d\d [AP]M {2}· {2}••9911$/,
        );
        await github.scrollIntoViewIfNeeded();
        await home.page.screenshot({ path: screenshotPath(`small-home-${w}-${scheme}.png`) });
        await home.page.context().close();

        // The merchants page: "3 months" on one line, the counts with their spaces.
        const list = await open(viewport, scheme, '#/merchants');
        const summary = list.page.getByTestId('merchants-summary');
        // Five, not six, since both Swiggy payments belong to one merchant. Polling here also
        // makes sure the page has its data before the reads below, which take whatever is there at
        // once.
        await expect.poll(() => summary.textContent()).toBe('5 merchants  ·  0 to review');
        // Accepts `pre` as well as `pre-wrap`: both keep the double spaces, and the second still
        // lets a long line break.
        expect(await whiteSpace(summary)).toMatch(/^pre/);
        const periods = list.page.locator('.page .segmented-control-item');
        expect(await periods.allTextContents()).toEqual(['Month', '3 months', 'Year', 'All']);
        expect(await uncut(periods)).toEqual([true, true, true, true]);
        // A row's line breaks between its parts, if at all, never inside the date.
        const parts = list.page.locator('.merchant-row-subtitle > span');
        expect(await uncut(parts)).toEqual(Array(await parts.count()).fill(true));
        await list.page.screenshot({ path: screenshotPath(`small-merchants-${w}-${scheme}.png`) });
        await list.page.context().close();

        // A merchant's figures, the dates of its first and last payment among them, all whole.
        const detail = await open(viewport, scheme, '#/merchant/Swiggy');
        const figures = detail.page.locator('.pushed .merchant-figure-value');
        // Waiting for all six figures comes first because `allTextContents` and `uncut` would
        // otherwise read a half-drawn screen.
        await expect.poll(() => figures.count()).toBe(6);
        // The first Swiggy payment, seeded as `earlier(3, 2)`; the month there counts from 0, so 3
        // is April.
        expect(await figures.allTextContents()).toContain('2 Apr 2024');
        expect(await uncut(figures)).toEqual(Array(6).fill(true));
        const lines = detail.page.locator('.pushed .merchant-payment-detail');
        expect(await whiteSpace(lines.first())).toMatch(/^pre/);
        await detail.page.screenshot({ path: screenshotPath(`small-merchant-${w}-${scheme}.png`) });
        await detail.page.context().close();

        // Search: the whole placeholder in its field, no underline, the rows' spaces kept.
        const search = await open(viewport, scheme, '#/search');
        const input = search.page.getByRole('searchbox', { name: 'Search' });
        await input.waitFor();
        // A placeholder is not part of the field's content, so `uncut` cannot measure it. Its
        // width is worked out on a canvas in the placeholder's own font instead. With 40 px of
        // left padding and 200 px of text, the field needs a `clientWidth` of at least 240.
        const fits = await input.evaluate((el: HTMLInputElement) => {
          const style = getComputedStyle(el, '::placeholder');
          const canvas = document.createElement('canvas').getContext('2d')!;
          canvas.font = `${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
          const padding = Number.parseFloat(getComputedStyle(el).paddingLeft);
          return canvas.measureText(el.placeholder).width + padding <= el.clientWidth;
        });
        expect(fits).toBe(true);
        expect(
          await search.page
            .locator('.search-form')
            .evaluate((el) => getComputedStyle(el).boxShadow),
        ).toBe('none');
        await search.page.screenshot({ path: screenshotPath(`small-search-${w}-${scheme}.png`) });
        await input.fill('swiggy');
        const subtitle = search.page.locator('.search-row-subtitle').first();
        await subtitle.waitFor();
        expect(await subtitle.textContent()).toContain('  ·  ');
        expect(await whiteSpace(subtitle)).toBe('pre');
        await search.page.context().close();
      }
    },
  );

  it.each(VIEWPORTS)(
    'draws the year by day in cells for a finger at $width px',
    async (viewport) => {
      await seed();
      for (const scheme of SCHEMES) {
        const { page } = await open(viewport, scheme, '#/insights');
        const periods = page.getByRole('group', { name: 'Period' });
        // `exact` matters because a plain name also matches any button whose name merely contains
        // the word.
        await periods.getByRole('button', { name: 'Year', exact: true }).click();
        const map = page.locator('.insights-section[data-section="heatmap"]');
        const plot = map.getByRole('slider', { name: 'Spending by day' });
        // The cells may be measured only once the plot has switched to the year; before that, the
        // widths would belong to another period's drawing.
        await expect.poll(() => plot.getAttribute('data-mode')).toBe('year');
        const widths = await map
          .locator('.heatmap-cell')
          .evaluateAll((cells) => cells.map((c) => c.getBoundingClientRect().width));
        expect(Math.min(...widths)).toBeGreaterThanOrEqual(22);
        // The months are named over their weeks, and the map is summed up for a screen reader.
        // The year so far, from 1 January: each month named over the week of its first day.
        expect(await map.locator('text.heatmap-initial').allTextContents()).toEqual([
          'Jan',
          'Feb',
          'Mar',
        ]);
        // Follows the link a screen reader would follow, from the slider to the text describing
        // it. The attribute selector takes the id as it stands, where `#` would need characters
        // such as a colon escaped.
        const summaryId = await plot.getAttribute('aria-describedby');
        expect(await page.locator(`[id="${summaryId}"]`).textContent()).toMatch(
          /^\d+ of \d+ days with spending; the biggest \w{3} \d+ \w{3}, ₹/,
        );
        // Twelve weeks of cells a finger wide fit 390 px; at 320 the map scrolls sideways, the
        // biggest day in view.
        expect(await plot.evaluate((el) => el.scrollWidth > el.clientWidth)).toBe(
          viewport === NARROW_PHONE_VIEWPORT,
        );
        // Both boxes are measured from the same viewport corner, so they compare directly: with
        // the plot from 16 to 304, the chosen cell must start at 16 or later and end by 304. They
        // are read before the scroll below moves the page.
        const chosen = await map.locator('.heatmap-cell[data-selected="true"]').boundingBox();
        const box = (await plot.boundingBox())!;
        expect(chosen!.x).toBeGreaterThanOrEqual(box.x);
        expect(chosen!.x + chosen!.width).toBeLessThanOrEqual(box.x + box.width);
        await map.scrollIntoViewIfNeeded();
        await page.screenshot({
          path: screenshotPath(`small-heatmap-${viewport.width}-${scheme}.png`),
        });
        await page.context().close();
      }
    },
  );
});

describe('the words', () => {
  it('name a month gone by, and start both pickers on Monday', async () => {
    await seed();
    const { page } = await open(PHONE_VIEWPORT, 'light');
    const home = page.locator('.page[data-page="expenses"]');
    await home.getByRole('button', { name: 'Previous month' }).click();
    // No seeded payment falls in February, so one step back from March reaches an empty month. The
    // step forward below brings back the March rows, Swiggy's among them.
    await expect
      .poll(() => home.getByTestId('empty').textContent())
      .toBe('Nothing spent in February.');
    await home.getByRole('button', { name: 'Next month' }).click();
    await home.locator('.txn-row-body', { hasText: 'Swiggy' }).click();
    await page.locator('.txn-sheet').getByRole('button', { name: /^Date/ }).click();
    const weekdays = page.locator('.date-time-sheet .rdp-weekday');
    await expect.poll(() => weekdays.first().getAttribute('aria-label')).toBe('Monday');
    // The date picker lies over the payment's sheet, so it closes first. Waiting until it is gone
    // keeps the second Escape for the sheet beneath.
    await page.keyboard.press('Escape');
    await page.locator('.date-time-sheet').waitFor({ state: 'detached' });
    await page.keyboard.press('Escape');
    await page.locator('.txn-sheet').waitFor({ state: 'detached' });

    await page.goto(`${env.device.device.url}#/insights`);
    const periods = page.getByRole('group', { name: 'Period' });
    await periods.getByRole('button', { name: 'Custom' }).click();
    const range = page.locator('.range-sheet .rdp-weekday');
    await expect.poll(() => range.first().getAttribute('aria-label')).toBe('Monday');
  });
});

describe('the first run', () => {
  // Leaves out `seed`, because the two buttons belong to the page as it looks with no payments.
  // The loop takes a picture in each size and theme; the steps themselves are then walked once.
  it('offers the two ways in, each opening the message sources at its part', async () => {
    for (const viewport of VIEWPORTS) {
      for (const scheme of SCHEMES) {
        const { page } = await open(viewport, scheme);
        await page.getByRole('button', { name: 'Connect a forwarder' }).waitFor();
        await page.screenshot({
          path: screenshotPath(`first-run-${viewport.width}-${scheme}.png`),
        });
        await page.context().close();
      }
    }
    const { page, errors } = await open(PHONE_VIEWPORT, 'light');
    const empty = page.getByTestId('empty');
    expect(await empty.textContent()).not.toContain('README');

    await empty.getByRole('button', { name: 'Connect a forwarder' }).click();
    // Picks the pushed screen that can be used, not one that is `inert`. A locator looks its
    // element up anew at each use, so the same one serves for both visits to the screen.
    const sources = page.locator('.pushed:not([inert]) .sources-screen');
    const forwarder = sources.getByRole('heading', { name: 'Forward from your phone' });
    await expect.poll(() => forwarder.evaluate((el) => el === document.activeElement)).toBe(true);
    // An `open` attribute without a value reads as an empty string and a missing one as null, so
    // the test is for null and not for truth.
    expect(await sources.locator('details.recipes').getAttribute('open')).not.toBeNull();
    // The command starts again what runs now, on its folder and port, listening on the network.
    expect(await sources.locator('.sources-command').textContent()).toBe(
      'npm run demo -- --port 4600 --host 0.0.0.0',
    );
    expect(await page.evaluate(() => location.hash)).toBe('#/sources?at=forwarder');
    await page.screenshot({ path: screenshotPath('sources-forwarder-light.png') });
    await page.goBack();
    // The old screen must be gone before the second button is pressed; otherwise the checks below
    // could find the first visit's screen instead of the new one.
    await sources.waitFor({ state: 'detached' });

    await empty.getByRole('button', { name: 'Import an SMS backup' }).click();
    const backup = sources.getByRole('heading', { name: 'SMS backup' });
    await expect.poll(() => backup.evaluate((el) => el === document.activeElement)).toBe(true);
    expect(await sources.getByRole('button', { name: /^Import an SMS backup/ }).isVisible()).toBe(
      true,
    );
    expect(errors).toEqual([]);
  });
});

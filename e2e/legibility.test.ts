/**
 * What a person can read: text contrast on the rendered pixels in both themes with the backdrop
 * on, sharp and off; the navigation rail of a desktop window; titles on the narrowest phones.
 * Screenshots of each go to test-artifacts/.
 */
import { afterAll, describe, expect, it } from 'vitest';
import type { SettingKey } from '../src/models/settings.ts';
import { createTxn } from '../src/models/txn.ts';
import { AA_TEXT_CONTRAST } from '../src/ui/contrast.ts';
import type { PageName } from './app_page.ts';
import { THIS_MONTH, thisMonth } from './clock.ts';
import { measureTextContrast, type TextContrast } from './contrast_probe.ts';
import {
  browserTests,
  DESKTOP_VIEWPORT,
  NARROW_PHONE_VIEWPORT,
  type PhoneOptions,
  screenshotPath,
} from './harness.ts';

const env = browserTests();

/** The app opened, with its fonts and backdrop loaded: what a person looks at. */
async function openApp(options: PhoneOptions = {}) {
  // Callers store their settings and payments before this call, so the first load already has
  // them.
  const opened = await env.openApp(options);
  await opened.page.waitForLoadState('networkidle');
  // `document.fonts.ready` resolves to the page's whole font set, which is of no use to the test,
  // so it is mapped to `undefined`. `evaluate` still waits for the promise, and text is not
  // measured or pictured in a fallback font.
  await opened.page.evaluate(() => document.fonts.ready.then(() => undefined));
  return opened;
}

/** A payment each way this month, so both the spent and the received amounts show. */
async function addPayments(): Promise<void> {
  // The index sets the amounts: the debit is 48,000 paise (₹480) and the credit 148,000 (₹1,480).
  // The tests below wait for exactly "₹480Spent across 1 payment", so changing the base amount or
  // the order of the directions breaks them.
  const day = thisMonth(1);
  for (const [i, direction] of (['debit', 'credit'] as const).entries()) {
    await env.device.device.repo.insertManual(
      createTxn({
        amountPaise: 48_000 + i * 100_000,
        direction,
        category: direction === 'credit' ? 'Income' : 'Shopping',
        source: 'manual',
        sourceKey: `manual:legibility-${i}`,
        occurredAt: day,
      }),
    );
  }
}

/**
 * The reduce has no starting value, so an empty list throws. Both callers rule that out first: one
 * returns early when nothing was found, the other has already checked that known texts were
 * measured. On a tie the earlier text is kept.
 */
const lowest = (list: readonly TextContrast[]): TextContrast =>
  list.reduce((a, b) => (b.ratio < a.ratio ? b : a));

describe('text contrast', () => {
  // Filled by each contrast case as it runs and read once in `afterAll`, so the summary covers
  // just the cases that got as far as measuring.
  const found: { readonly name: string; readonly lowest: TextContrast }[] = [];

  afterAll(() => {
    if (found.length === 0) return;
    console.log(
      `lowest text contrast per case:\n${found
        .map((f) => `  ${f.name}: ${f.lowest.ratio.toFixed(2)} ("${f.lowest.text}")`)
        .join('\n')}\n  overall: ${lowest(found.map((f) => f.lowest)).ratio.toFixed(2)}`,
    );
  });

  // The first two values fill the test's title and the third is written to the store key by key.
  // The blurred cases write only `wallpaper_backdrop`; the sharp ones also turn `backdrop_blur`
  // off.
  it.each([
    ['light', 'backdrop blurred', { wallpaper_backdrop: '1' }],
    ['light', 'backdrop sharp', { wallpaper_backdrop: '1', backdrop_blur: '0' }],
    ['light', 'backdrop off', { wallpaper_backdrop: '0' }],
    ['dark', 'backdrop blurred', { wallpaper_backdrop: '1' }],
    ['dark', 'backdrop sharp', { wallpaper_backdrop: '1', backdrop_blur: '0' }],
    ['dark', 'backdrop off', { wallpaper_backdrop: '0' }],
  ] as const)('reaches AA for every text, %s theme, %s', async (theme, name, settings) => {
    await env.device.device.repo.setMeta('theme_mode', theme);
    for (const [key, value] of Object.entries(settings) as [SettingKey, string][]) {
      await env.device.device.repo.setMeta(key, value);
    }
    await addPayments();
    const { app, page, context } = await openApp({ colorScheme: theme });
    // `textContent` joins neighbouring elements without a space, hence "₹480Spent". The credit is
    // stored too but is not counted as spending, so the caption says one payment.
    await expect.poll(() => app.hero.textContent()).toContain('₹480Spent across 1 payment');
    const onPage = await measureTextContrast(page, '.page[data-role="shown"]');
    // Without known texts in the result, a probe that found nothing would let the ratio loop below
    // pass with nothing checked.
    expect(onPage.map((t) => t.text)).toEqual(expect.arrayContaining([THIS_MONTH, '₹480']));

    await app.topBar.menu.click();
    await app.nav.item('Settings').waitFor();
    // The sheet's own animations and those of its descendants must finish first. Contrast is read
    // from rendered pixels, so a sheet still moving or fading would give passing colours instead
    // of the final ones.
    await page
      .locator('.sheet')
      .evaluate((sheet) =>
        Promise.all(sheet.getAnimations({ subtree: true }).map((a) => a.finished)),
      );
    const inSheet = await measureTextContrast(page, '.sheet');
    expect(inSheet.map((t) => t.text)).toEqual(
      expect.arrayContaining(['Expenses', 'Every payment, by month', 'Settings']),
    );

    const all = [...onPage, ...inSheet];
    // Recorded before the ratios are asserted, so a case that fails still appears in the summary
    // with its lowest text.
    found.push({ name: `${theme}, ${name}`, lowest: lowest(all) });
    for (const text of all)
      expect(text.ratio, `"${text.text}"`).toBeGreaterThanOrEqual(AA_TEXT_CONTRAST);
    await context.close();
  });
});

describe('the phone', () => {
  it.each(['light', 'dark'] as const)('looks right at 390 × 844 in the %s theme', async (theme) => {
    await env.device.device.repo.setMeta('theme_mode', theme);
    await addPayments();
    const { app, page, context } = await openApp({ colorScheme: theme });
    await expect.poll(() => app.hero.textContent()).toContain('₹480Spent across 1 payment');
    // The wait above keeps the picture from being taken before the payments are drawn.
    await page.screenshot({ path: screenshotPath(`phone-390-${theme}.png`) });
    await app.topBar.menu.click();
    await app.nav.item('Settings').waitFor();
    await page.screenshot({ path: screenshotPath(`phone-390-${theme}-navigation.png`) });
    await context.close();
  });
});

describe('a desktop window', () => {
  it('keeps the phone-wide column and shows the navigation as a rail beside it', async () => {
    const { app, page, context } = await openApp({ viewport: DESKTOP_VIEWPORT });
    await app.rail.root.waitFor();
    // At this width the rail takes the place of the menu button, so the button must not show
    // beside it.
    expect(await app.topBar.menu.isVisible()).toBe(false);
    const titles = await app.rail.root.locator('.nav-item-title').allTextContents();
    expect(titles).toEqual([
      'Expenses',
      'Insights',
      'Merchants',
      'Accounts',
      'Categories',
      'Settings',
    ]);
    expect(await app.rail.item('Expenses').getAttribute('aria-current')).toBe('page');

    // `boundingBox` gives null for an element that is not visible. The wait for the rail above
    // makes the assertion sound for it.
    const rail = (await app.rail.root.boundingBox())!;
    const column = (await app.showing('expenses').boundingBox())!;
    expect(column.width).toBeLessThanOrEqual(600);
    // The rail's right edge may touch the column's left edge but not pass it, so the two never
    // overlap.
    expect(rail.x + rail.width).toBeLessThanOrEqual(column.x);
    // The two stand together in the middle of the window.
    const left = rail.x;
    // This is the free space to the right of the column, compared with the space to the left of
    // the rail. The difference must stay under 2 pixels to allow for rounding: gaps of 200 and 201
    // pass, 200 and 202 do not.
    const right = DESKTOP_VIEWPORT.width - (column.x + column.width);
    expect(Math.abs(left - right)).toBeLessThan(2);
    await page.screenshot({ path: screenshotPath('desktop-1280.png') });

    await app.rail.item('Insights').click();
    await expect.poll(() => app.topBar.title.textContent()).toBe('Insights');
    expect(await app.rail.item('Insights').getAttribute('aria-current')).toBe('page');
    await app.rail.item('Settings').click();
    // Settings opens as a pushed screen with a title of its own, so the title is read there and
    // not from the top bar.
    await expect
      .poll(() => app.pushedScreen.locator('.screen-title').textContent())
      .toBe('Settings');
    // A page chosen in the rail closes the pushed screen over it.
    await app.rail.item('Merchants').click();
    await app.pushedScreen.waitFor({ state: 'detached' });
    await expect.poll(() => app.topBar.title.textContent()).toBe('Merchants');
    await context.close();
  });
});

describe('the narrowest phones', () => {
  it('show every page title whole, the controls on their own row when needed', async () => {
    const { app, page, context } = await openApp({ viewport: NARROW_PHONE_VIEWPORT });
    // The expenses page is titled with the month and not with its name in the navigation. It is
    // also the page the app opens on, so the loop skips `goTo` for it.
    const pages: readonly [PageName, string][] = [
      ['expenses', THIS_MONTH],
      ['insights', 'Insights'],
      ['merchants', 'Merchants'],
      ['categories', 'Categories'],
    ];
    for (const [name, title] of pages) {
      if (name !== 'expenses') await app.goTo(title);
      await app.showing(name).waitFor();
      await expect.poll(() => app.topBar.title.textContent()).toBe(title);
      // Text wider than its box makes `scrollWidth` exceed `clientWidth`, which shows a cut title.
      // The font size is pinned as well, so a title cannot pass by being shrunk to fit.
      const shown = await app.topBar.title.evaluate((el) => ({
        whole: el.scrollWidth <= el.clientWidth,
        fontPx: Number.parseFloat(getComputedStyle(el).fontSize),
      }));
      expect(shown, title).toEqual({ whole: true, fontPx: 26 });
      for (const control of [app.topBar.search, app.topBar.hideAmounts, app.topBar.menu]) {
        // Only the right edge is compared with the window, so a control may wrap to a second row
        // but may not run off the side.
        const box = (await control.boundingBox())!;
        expect(box.x + box.width).toBeLessThanOrEqual(NARROW_PHONE_VIEWPORT.width);
      }
      // Nothing on the page may widen the document past the window, or the whole page would scroll
      // sideways.
      expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBe(
        NARROW_PHONE_VIEWPORT.width,
      );
      if (name === 'categories') {
        // The navigation sheet used to get here must be gone from the document, or it would cover
        // the page in the picture.
        await app.nav.root.waitFor({ state: 'detached' });
        await page.screenshot({ path: screenshotPath('narrow-320-categories.png') });
      }
    }
    // The loop ends on Categories, so the expenses page has to be opened again, this time by its
    // navigation name.
    await app.goTo('Expenses');
    await app.showing('expenses').waitFor();
    await app.nav.root.waitFor({ state: 'detached' });
    await page.screenshot({ path: screenshotPath('narrow-320-expenses.png') });
    await context.close();
  });
});

/**
 * Back, as a phone has it: every overlay takes one history entry and back closes exactly the
 * topmost one, Escape does the same from a keyboard and leaves pushed screens too, and the focus
 * goes back to what opened them.
 */
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { CategoriesPageView, CategoryEditorView } from './categories_page.ts';
import { browserTests } from './harness.ts';
import { type Home, march, openHome, photoJpeg, store } from './home_fixtures.ts';
import { MerchantDetailView } from './search_page.ts';
import { SettingsScreenView } from './settings_page.ts';

const env = browserTests();

async function seed(): Promise<void> {
  await store(env.device.device.repo, [
    march(3, { amountPaise: 40_000, merchant: 'Swiggy', category: 'Food & Dining' }),
    march(8, { amountPaise: 50_000, merchant: 'Landlord', category: 'Rent & Housing' }),
  ]);
}

/** Whether the focus is on `target` (or on the control it holds). */
function focused(target: Locator): Promise<boolean> {
  return target.evaluate((el) => el.contains(document.activeElement));
}

/** The app opened at `hash`, its page or screen shown. */
async function openAt(hash: string): Promise<Home> {
  const opened = await openHome(env);
  if (hash !== '') {
    // The browser keeps the key the first address gave it: the page's own address will do.
    await opened.page.goto(`${new URL(env.device.device.url).origin}/${hash}`);
    await opened.page.reload();
  }
  return opened;
}

interface OverlayCase {
  readonly name: string;
  /** Where the app is opened. */
  readonly at: string;
  /** What opens the overlay. */
  readonly opener: (page: Page) => Locator;
  /** The overlay, while open. */
  readonly overlay: (page: Page) => Locator;
  /** What shows under it, and stays when it closes. */
  readonly under: (page: Page) => Locator;
}

const OVERLAYS: readonly OverlayCase[] = [
  {
    name: 'the navigation sheet',
    at: '',
    opener: (page) => page.locator('.page header.top-bar').getByRole('button', { name: 'Menu' }),
    overlay: (page) => page.locator('.nav-sheet'),
    under: (page) => page.locator('.page[data-page="expenses"]'),
  },
  {
    name: 'the transaction sheet',
    at: '',
    opener: (page) => page.locator('.txn-row-body', { hasText: 'Landlord' }),
    overlay: (page) => page.locator('.txn-sheet'),
    under: (page) => page.locator('.page[data-page="expenses"]'),
  },
  {
    name: 'the category editor',
    at: '#/categories',
    opener: (page) => new CategoriesPageView(page).row('Groceries'),
    overlay: (page) => new CategoryEditorView(page).root,
    under: (page) => page.locator('.page[data-page="categories"]'),
  },
  {
    name: 'the export options',
    at: '#/settings',
    opener: (page) => new SettingsScreenView(page).row('Export'),
    overlay: (page) => page.locator('.export-options'),
    under: (page) => new SettingsScreenView(page).root,
  },
  {
    name: 'the range picker',
    at: '#/insights',
    opener: (page) =>
      page.getByRole('group', { name: 'Period' }).getByRole('button', { name: 'Custom' }),
    overlay: (page) => page.locator('.range-sheet'),
    under: (page) => page.locator('.page[data-page="insights"]'),
  },
  {
    name: 'the rename dialog',
    at: '#/merchant/Swiggy',
    opener: (page) => new MerchantDetailView(page).rename,
    overlay: (page) => page.locator('dialog.rename-dialog[open]'),
    under: (page) => new MerchantDetailView(page).root,
  },
  {
    name: 'the category picker',
    at: '#/merchant/Swiggy',
    opener: (page) => new MerchantDetailView(page).categoryChip,
    overlay: (page) => page.locator('.category-picker-sheet'),
    under: (page) => new MerchantDetailView(page).root,
  },
];

describe('an overlay', () => {
  it.each(OVERLAYS)(
    '$name closes on back and on Escape, the focus back on its opener',
    async ({ at, opener, overlay, under }) => {
      await seed();
      const { page, errors } = await openAt(at);
      await under(page).waitFor();
      const address = page.url();
      const depth = await page.evaluate(() => history.length);
      for (const close of ['back', 'Escape'] as const) {
        await opener(page).click();
        await overlay(page).waitFor();
        if (close === 'back') await page.goBack();
        else await page.keyboard.press('Escape');
        await overlay(page).waitFor({ state: 'detached' });
        // Only the overlay went: the app and what it showed stay, at the same address.
        expect(page.url()).toBe(address);
        await under(page).waitFor();
        await expect.poll(() => focused(opener(page))).toBe(true);
      }
      // Each overlay took one entry and gave it back: the history holds no dead step.
      await expect.poll(() => page.evaluate(() => history.length)).toBeLessThanOrEqual(depth + 1);
      await page.goBack();
      if (at === '') await expect.poll(() => page.url()).not.toBe(address);
      expect(errors).toEqual([]);
    },
  );
});

describe('overlays over the transaction sheet', () => {
  it('each close alone on back, and the edits on the sheet stay', async () => {
    await seed();
    const { page, home, sheet, over } = await openHome(env);
    await home.row('Landlord').click();
    await sheet.root.waitFor();
    await sheet.attachLine.click();
    await over.pick('Choose a photo', {
      name: 'receipt.jpg',
      mimeType: 'image/jpeg',
      buffer: await photoJpeg(env.browser, 400, 600),
    });
    await expect.poll(() => sheet.tiles.count()).toBe(1);
    await sheet.note.fill('March rent');

    // The photo viewer: back closes it, not the sheet under it.
    await sheet.tiles.first().click();
    await over.viewer.waitFor();
    await page.goBack();
    await over.viewer.waitFor({ state: 'detached' });
    expect(await sheet.note.inputValue()).toBe('March rent');
    await expect.poll(() => focused(sheet.tiles.first())).toBe(true);

    // The date picker, on its calendar and on its time.
    await sheet.dateLine.click();
    await over.calendar.waitFor();
    await page.goBack();
    await over.calendar.waitFor({ state: 'detached' });
    await expect.poll(() => focused(sheet.dateLine)).toBe(true);

    // The attach choice.
    await sheet.addTile.click();
    await over.choice.waitFor();
    await page.goBack();
    await over.choice.waitFor({ state: 'detached' });
    expect(await sheet.root.isVisible()).toBe(true);
    expect(await sheet.note.inputValue()).toBe('March rent');

    // With its edits, the sheet asks before it lets them go.
    await page.goBack();
    await sheet.discardPrompt.waitFor();
    await sheet.keepEditing.click();
    await sheet.discardPrompt.waitFor({ state: 'detached' });
    expect(await sheet.note.inputValue()).toBe('March rent');
    await page.goBack();
    await sheet.discardPrompt.waitFor();
    await sheet.discardPrompt.getByRole('button', { name: 'Discard' }).click();
    await sheet.root.waitFor({ state: 'detached' });
    await home.monthTitle.waitFor();
    const [landlord] = await env.device.device.repo.txnsForMerchant('Landlord');
    expect(landlord!.note ?? '').toBe('');
  });
});

describe('a pushed screen', () => {
  it.each([
    ['Settings', '.settings-screen'],
    ['Message sources', '.sources-screen'],
  ])('%s goes back on Escape, the focus back where it was opened', async (title, screen) => {
    const { page, app } = await openHome(env);
    await app.topBar.menu.click();
    await app.nav.item('Settings').click();
    const settings = page.locator(`.pushed:not([inert]) .settings-screen`);
    await settings.waitFor();
    // The screen's name has the focus as it arrives.
    await expect
      .poll(() => page.evaluate(() => document.activeElement?.textContent))
      .toBe('Settings');
    if (title === 'Message sources') {
      const row = settings.getByRole('button', { name: /^Message sources/ });
      await row.click();
      await page.locator(`.pushed:not([inert]) ${screen}`).waitFor();
      await page.keyboard.press('Escape');
      await page.locator(`.pushed ${screen}`).waitFor({ state: 'detached' });
      await expect.poll(() => focused(row)).toBe(true);
    }
    await page.keyboard.press('Escape');
    await page.locator('.pushed').first().waitFor({ state: 'detached' });
    await app.showing('expenses').waitFor();
    // Chosen in the navigation sheet, Settings gives the focus back to the menu button.
    await expect.poll(() => focused(app.topBar.menu)).toBe(true);
  });

  it("a merchant's detail goes back to search on Escape, to the row that opened it", async () => {
    await seed();
    const { page, app } = await openHome(env);
    await app.topBar.search.click();
    const search = page.locator('.pushed:not([inert]) .search-screen');
    await search.getByRole('searchbox', { name: 'Search' }).fill('swig');
    const row = search.locator('[aria-labelledby="search-merchants"] .search-row').first();
    await row.click();
    const detail = new MerchantDetailView(page);
    await detail.root.waitFor();
    await page.keyboard.press('Escape');
    await detail.root.waitFor({ state: 'detached' });
    await expect.poll(() => focused(row)).toBe(true);
    await page.keyboard.press('Escape');
    await search.waitFor({ state: 'detached' });
    await expect.poll(() => focused(app.topBar.search)).toBe(true);
  });
});

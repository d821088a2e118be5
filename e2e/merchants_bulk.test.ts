/*
 * Browser tests for filing merchants in bulk: choosing several and giving them one category,
 * leaving a selection with nothing filed, and accepting the offer to file a merchant of the same
 * brand. Each test stores the same seven payments, opens the Merchants screen on a phone page and
 * works it through page objects. What was filed is checked twice, in the text on the page and in
 * the device's repository. The store has to be filled before the page opens, because the expected
 * counts come from the seeded payments.
 */
import { describe, expect, it } from 'vitest';
import type { TxnRepository } from '../src/data/txn_repository.ts';
import { ZentilApp } from './app_page.ts';
import { browserTests, openPhone, type PhoneOptions, screenshotPath } from './harness.ts';
import { march, store } from './home_fixtures.ts';
import { MerchantsView } from './merchants_page.ts';
import { MerchantDetailView } from './search_page.ts';

const env = browserTests();

/**
 * Seven payments from six merchants, as Corner Store has two. Only the first is given a category;
 * the other five merchants fall under Other and are the ones counted as still to review. Changing
 * a row here changes the counts expected in the tests below.
 */
async function seed(repo: TxnRepository): Promise<void> {
  await store(repo, [
    march(3, { merchant: 'Swiggy', amountPaise: 40_000, category: 'Food & Dining' }),
    march(4, { merchant: 'Corner Store', amountPaise: 7_000 }),
    march(5, { merchant: 'Corner Store', amountPaise: 2_000 }),
    march(6, { merchant: 'Hari Om Kirana', amountPaise: 9_000 }),
    march(7, { merchant: 'Ganesh Sweets Baner', amountPaise: 6_000 }),
    march(8, { merchant: 'Ganesh Sweets Aundh', amountPaise: 4_000 }),
    march(9, { merchant: 'Lakshmi Tailors', amountPaise: 3_000 }),
  ]);
}

/**
 * Writes the theme to the device before the page opens, so the first paint already has it. The
 * options are spread last and so win over the device's clock. Waiting for the summary means the
 * caller starts with the merchants on screen.
 */
async function openMerchants(options: PhoneOptions = {}) {
  await env.device.device.repo.setMeta('theme_mode', options.colorScheme ?? 'light');
  const { page, errors } = await openPhone(env.browser, { now: env.device.now(), ...options });
  const app = new ZentilApp(page);
  await app.open(env.device.device.url);
  await app.goTo('Merchants');
  const merchants = new MerchantsView(page);
  await merchants.summary.waitFor();
  return { page, errors, merchants, detail: new MerchantDetailView(page) };
}

/**
 * One category for each payment of the merchant, so a merchant with two payments gives two entries
 * and a half-finished filing would show. The callers pass the name in lower case.
 */
const categoryOf = async (repo: TxnRepository, merchant: string): Promise<string[]> =>
  (await repo.txnsForMerchant(merchant)).map((t) => t.category);

describe('filing several merchants at once', () => {
  it.each([
    ['light', { width: 390, height: 844 }],
    ['dark', { width: 390, height: 844 }],
    ['light', { width: 320, height: 640 }],
    ['dark', { width: 320, height: 640 }],
  ] as const)(
    'files the chosen merchants to review under one category, with one Undo (%s, %o)',
    async (colorScheme, viewport) => {
      const { repo } = env.device.device;
      await seed(repo);
      const { page, errors, merchants } = await openMerchants({ colorScheme, viewport });
      await expect.poll(() => merchants.summary.textContent()).toBe('6 merchants  ·  5 to review');
      await merchants.pill('To review').click();
      // The exact match matters: a role name matches any part by default, and "Select" would also
      // find the "Select all" button.
      await merchants.root.getByRole('button', { name: 'Select', exact: true }).click();
      await merchants.row('Corner Store').click();
      await merchants.row('Hari Om Kirana').click();
      const bar = merchants.root.getByRole('region', { name: 'Selection' });
      await expect.poll(() => bar.getByRole('status').textContent()).toBe('2 merchants selected');
      // The pressed state tells a chosen row from one that is merely on the list, so an untouched
      // row is checked as well.
      expect(await merchants.row('Corner Store').getAttribute('aria-pressed')).toBe('true');
      expect(await merchants.row('Lakshmi Tailors').getAttribute('aria-pressed')).toBe('false');
      const size = `${viewport.width}x${viewport.height}`;
      await page.screenshot({
        path: screenshotPath(`merchants-select-${colorScheme}-${size}.png`),
      });

      await bar.getByRole('button', { name: 'Choose category' }).click();
      const picker = page.getByRole('dialog', { name: 'Category for 2 merchants selected' });
      // Three payments for two merchants: two from Corner Store and one from Hari Om Kirana.
      await expect
        .poll(() => picker.locator('.category-picker-line').textContent())
        .toBe('Applies to all 3 payments, and future ones.');
      await page.screenshot({
        path: screenshotPath(`merchants-select-picker-${colorScheme}-${size}.png`),
      });
      await picker.getByRole('button', { name: 'Groceries' }).click();

      // Five to review less the two just filed leaves three, while the total of six stays. The
      // poll also waits for the filing to finish, so the plain checks after it can read the page
      // and the store at once.
      await expect.poll(() => merchants.summary.textContent()).toBe('6 merchants  ·  3 to review');
      // The "To review" filter is still on, so a filed merchant drops out of the list.
      expect(await merchants.row('Corner Store').count()).toBe(0);
      expect(await bar.count()).toBe(0);
      expect(await categoryOf(repo, 'corner store')).toEqual(['Groceries', 'Groceries']);
      expect(await categoryOf(repo, 'hari om kirana')).toEqual(['Groceries']);
      const undo = page.locator('.undo-bar');
      // The text content joins the message and the button's label with no space, hence
      // "GroceriesUndo".
      await expect.poll(() => undo.textContent()).toBe('2 merchants are now GroceriesUndo');
      await page.screenshot({
        path: screenshotPath(`merchants-select-done-${colorScheme}-${size}.png`),
      });
      await undo.getByRole('button', { name: 'Undo' }).click();

      await expect.poll(() => merchants.summary.textContent()).toBe('6 merchants  ·  5 to review');
      // Undo has to put back every payment of both merchants, not only the latest one.
      expect(await categoryOf(repo, 'corner store')).toEqual(['Other', 'Other']);
      expect(await categoryOf(repo, 'hari om kirana')).toEqual(['Other']);
      // The person's own choice is gone with it: a later capture is not filed as Groceries.
      expect(await repo.categoryForMerchant('Corner Store')).toBeUndefined();
      expect(errors).toEqual([]);
    },
  );

  it('ends a selection with Escape or Back, choosing nothing, and selects every row on request', async () => {
    await seed(env.device.device.repo);
    const { page, merchants } = await openMerchants();
    await merchants.pill('To review').click();
    await merchants.root.getByRole('button', { name: 'Select', exact: true }).click();
    await merchants.root.getByRole('button', { name: 'Select all' }).click();
    const bar = merchants.root.getByRole('region', { name: 'Selection' });
    await expect.poll(() => bar.getByRole('status').textContent()).toBe('5 merchants selected');
    await page.keyboard.press('Escape');
    await expect.poll(() => bar.count()).toBe(0);
    // Outside a selection the attribute is absent altogether, which differs from the "false" of an
    // unchosen row during one.
    expect(await merchants.row('Corner Store').getAttribute('aria-pressed')).toBeNull();
    expect(await merchants.summary.textContent()).toBe('6 merchants  ·  5 to review');
    // Back ends a selection too, and leaves the page where it is.
    await merchants.root.getByRole('button', { name: 'Select', exact: true }).click();
    await merchants.row('Corner Store').click();
    await expect.poll(() => bar.getByRole('status').textContent()).toBe('1 merchant selected');
    await page.goBack();
    await expect.poll(() => bar.count()).toBe(0);
    // The row is still listed, so Back was spent on the selection and did not leave the Merchants
    // screen.
    expect(await merchants.row('Corner Store').count()).toBe(1);
  });

  it.each(['light', 'dark'] as const)(
    'offers the rest of a brand once one of its merchants is filed (%s)',
    async (colorScheme) => {
      const { repo } = env.device.device;
      await seed(repo);
      const { page, merchants, detail } = await openMerchants({ colorScheme });
      await merchants.row('Ganesh Sweets Baner').click();
      await detail.categoryChip.click();
      await page
        .getByRole('dialog', { name: 'Category for Ganesh Sweets Baner' })
        .getByRole('button', { name: 'Food & Dining' })
        .click();
      // Waits until the new category shows before going back, so that the offer is looked for only
      // after the first merchant is filed.
      await expect.poll(() => detail.categoryChip.textContent()).toBe('Food & Dining');
      await detail.back.click();
      const offer = merchants.root.getByRole('region', { name: 'Same brand' });
      await expect
        .poll(() => offer.locator('p').textContent())
        .toBe(
          'Ganesh Sweets Aundh looks like Ganesh Sweets Baner. File it under Food & Dining too?',
        );
      await page.screenshot({ path: screenshotPath(`merchants-brand-offer-${colorScheme}.png`) });
      await offer.getByRole('button', { name: 'File it' }).click();
      // The category is read from the row itself, as the list has to show the change without being
      // opened again.
      await expect
        .poll(() =>
          merchants.row('Ganesh Sweets Aundh').locator('.merchant-row-category').textContent(),
        )
        .toBe('Food & Dining');
      // An accepted offer goes away, since no other merchant of that brand is left to file.
      expect(await offer.count()).toBe(0);
      expect(await categoryOf(repo, 'ganesh sweets aundh')).toEqual(['Food & Dining']);
      // Nothing else was touched.
      expect(await categoryOf(repo, 'lakshmi tailors')).toEqual(['Other']);
    },
  );
});

/*
 * Drives the merchants list and the detail of a single merchant in a browser, with the app served
 * from a test device whose store the tests also write and read directly. Tests that need payments
 * seed them before opening the app, then act through page objects and poll, since the page settles
 * some time after each step. The expected rows, totals and dates all follow from the one set of
 * seeded March payments, so a change there has to be carried into the expectations.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { TxnRepository } from '../src/data/txn_repository.ts';
import { ZentilApp } from './app_page.ts';
import { browserTests, openPhone, type PhoneOptions, screenshotPath } from './harness.ts';
import { march, store } from './home_fixtures.ts';
import { HomeView } from './home_page.ts';
import { MerchantsView } from './merchants_page.ts';
import { MerchantDetailView } from './search_page.ts';

const env = browserTests();

/**
 * Eight payments make six merchants, because Swiggy and SWIGGY differ only in case and count as
 * one. Zomato and Zomato Tiffin stay apart until a test merges them. Zomato Tiffin and Corner
 * Store are given no category, show as Other and are the two to review. Corner Store also has a
 * ₹30 credit, which must stay out of its spending.
 */
async function seed(repo: TxnRepository): Promise<void> {
  await store(repo, [
    march(3, { merchant: 'Swiggy', amountPaise: 40_000, category: 'Food & Dining' }),
    march(5, { merchant: 'SWIGGY', amountPaise: 20_000, category: 'Food & Dining' }),
    march(6, { merchant: 'Zomato', amountPaise: 30_000, category: 'Food & Dining' }),
    march(7, { merchant: 'Zomato Tiffin', amountPaise: 10_000 }),
    march(8, { merchant: 'Ravi Kumar', amountPaise: 50_000, category: 'People' }),
    march(9, { merchant: 'Priya', amountPaise: 5_000, category: 'People' }),
    march(10, { merchant: 'Corner Store', amountPaise: 7_000 }),
    march(11, { merchant: 'Corner Store', amountPaise: 3_000, direction: 'credit' }),
  ]);
}

/**
 * The hash is added to the device's URL as it stands, so it must bring its own "#". Leaving it out
 * opens the app at its plain address.
 */
async function openApp(options: PhoneOptions = {}, hash = '') {
  // The app takes its theme from the stored setting, which the browser's scheme does not set.
  await env.device.device.repo.setMeta('theme_mode', options.colorScheme ?? 'light');
  const { page, errors } = await openPhone(env.browser, { now: env.device.now(), ...options });
  const app = new ZentilApp(page);
  await app.open(env.device.device.url + hash);
  return {
    page,
    app,
    errors,
    merchants: new MerchantsView(page),
    detail: new MerchantDetailView(page),
  };
}

/**
 * Waits for the summary to appear, not for its final text, so callers still poll for the counts.
 */
async function openMerchants(options: PhoneOptions = {}) {
  const opened = await openApp(options);
  await opened.app.goTo('Merchants');
  await opened.merchants.summary.waitFor();
  return opened;
}

/**
 * The browser keeps the address percent-encoded, so a space in a merchant's name comes back as
 * %20.
 */
const hashOf = (page: Page): Promise<string> => page.evaluate(() => location.hash);

describe('the merchants page', () => {
  it.each(['light', 'dark'] as const)(
    'lists merchants largest first and filters them with a search (%s)',
    async (colorScheme) => {
      await seed(env.device.device.repo);
      const { page, merchants, errors } = await openMerchants({ colorScheme });
      await expect.poll(() => merchants.summary.textContent()).toBe('6 merchants  ·  2 to review');
      // Rows are ordered by total spent, not by date: Swiggy leads with ₹400 + ₹200 = ₹600. The
      // `replace` changes only that first row, where the name is expected in capitals, as on the
      // later of its two payments. Corner Store shows ₹70 and 10 March, since its credit of 11
      // March adds neither to the total nor to the last date.
      await expect
        .poll(() => merchants.texts())
        .toEqual(
          [
            'Swiggy | 2 payments  ·  last 5 Mar 2025 | ₹600 | Food & Dining',
            'Ravi Kumar | 1 payment  ·  last 8 Mar 2025 | ₹500 | People',
            'Zomato | 1 payment  ·  last 6 Mar 2025 | ₹300 | Food & Dining',
            'Zomato Tiffin | 1 payment  ·  last 7 Mar 2025 | ₹100 | Other',
            'Corner Store | 1 payment  ·  last 10 Mar 2025 | ₹70 | Other',
            'Priya | 1 payment  ·  last 9 Mar 2025 | ₹50 | People',
          ].map((t) => t.replace('Swiggy |', 'SWIGGY |')),
        );
      await page.screenshot({ path: screenshotPath(`merchants-${colorScheme}.png`) });
      await merchants.pill('To review').click();
      // The pill and the search apply together, and the search ignores case and the spaces around
      // it. Zomato matches the text too, but it has a category and so is not among those to
      // review.
      await merchants.search.fill('  ZOMATO ');
      await expect
        .poll(() => merchants.texts())
        .toEqual(['Zomato Tiffin | 1 payment  ·  last 7 Mar 2025 | ₹100 | Other']);
      // The counts stay those of the whole period.
      expect(await merchants.summary.textContent()).toBe('6 merchants  ·  2 to review');
      await merchants.pill('People').click();
      // The letter is found inside Priya as well as at the start of Ravi Kumar, so a match may
      // fall anywhere in the name. Choosing People has also replaced To review, as neither of
      // these two is waiting for review.
      await merchants.search.fill('r');
      await expect
        .poll(() => merchants.texts())
        .toEqual([
          'Ravi Kumar | 1 payment  ·  last 8 Mar 2025 | ₹500 | People',
          'Priya | 1 payment  ·  last 9 Mar 2025 | ₹50 | People',
        ]);
      expect(await merchants.pill('People').getAttribute('aria-pressed')).toBe('true');
      await page.screenshot({ path: screenshotPath(`merchants-people-${colorScheme}.png`) });
      expect(errors).toEqual([]);
    },
  );

  it('renaming a merchant into another merges both under one name', async () => {
    await seed(env.device.device.repo);
    const { page, merchants, detail } = await openMerchants();
    await merchants.row('Zomato Tiffin').click();
    await expect.poll(() => detail.name.textContent()).toBe('Zomato Tiffin');
    await expect.poll(() => hashOf(page)).toBe('#/merchants/merchant/Zomato%20Tiffin');
    await page.screenshot({ path: screenshotPath('merchant-detail-light.png') });
    // Typed in small letters, the name still meets the existing Zomato and takes its spelling. The
    // open detail and its address then move to the merged merchant, which holds both payments.
    await detail.renameTo('zomato');
    await expect.poll(() => detail.name.textContent()).toBe('Zomato');
    await expect.poll(() => hashOf(page)).toBe('#/merchants/merchant/Zomato');
    await expect.poll(() => detail.payments.count()).toBe(2);
    await detail.back.click();
    await expect.poll(() => merchants.row('Zomato').count()).toBe(1);
    expect(await merchants.row('Zomato Tiffin').count()).toBe(0);
    // One payment came from each name, of 6 and 7 March, so the merged row counts two and shows
    // the later date.
    await expect
      .poll(() => merchants.row('Zomato').locator('.merchant-row-subtitle').textContent())
      .toBe('2 payments  ·  last 7 Mar 2025');
  });

  it('changing a merchant’s category recategorises its debits on the expenses page', async () => {
    await seed(env.device.device.repo);
    const { page, merchants, detail, app } = await openMerchants();
    await merchants.row('Corner Store').click();
    // Each figure rests on the single ₹70 debit. The credit a day later would otherwise change the
    // count, the average and the last date.
    await expect
      .poll(() => detail.figureTexts())
      .toEqual([
        'total spent ₹70',
        'payments 1',
        'average ₹70',
        'this month ₹70',
        'first paid 10 Mar 2025',
        'last paid 10 Mar 2025',
      ]);
    // The chart keeps its twelve bars even though this merchant was paid only once.
    expect(await detail.bars.count()).toBe(12);
    await detail.categoryChip.click();
    // The button is looked up inside the dialog, so another Groceries button elsewhere on the page
    // cannot be pressed by mistake.
    await page
      .getByRole('dialog', { name: 'Category for Corner Store' })
      .getByRole('button', { name: 'Groceries' })
      .click();
    await expect.poll(() => detail.categoryChip.textContent()).toBe('Groceries');
    await detail.back.click();
    await expect
      .poll(() => merchants.row('Corner Store').locator('.merchant-row-category').textContent())
      .toBe('Groceries');
    await app.goTo('Expenses');
    const home = new HomeView(page);
    // More than one row can carry this name, as the store holds a debit and a credit for it, and
    // waiting on a locator that matches several elements would throw. Hence `first()`.
    await home.row('Corner Store').first().waitFor();
    const categories = await home.root
      .locator('.txn-row-body', { hasText: 'Corner Store' })
      .allTextContents();
    // Only one of the rows has to show Groceries, because the credit is not recategorised.
    expect(categories.some((t) => t.includes('Groceries'))).toBe(true);
    // The credit keeps its category.
    const rows = await env.device.device.repo.txnsForMerchant('corner store');
    // The order matters here: the credit of 11 March comes before the debit of 10 March. The
    // lookup by a name in small letters finds both.
    expect(rows.map((t) => [t.direction, t.category])).toEqual([
      ['credit', 'Other'],
      ['debit', 'Groceries'],
    ]);
  });

  it('a reload on a merchant’s address shows that merchant', async () => {
    await seed(env.device.device.repo);
    // Opens straight on the merchant's address, without passing through the list, so the detail
    // has to be built from the address alone.
    const { page, detail } = await openApp({ colorScheme: 'dark' }, '#/merchant/Ravi%20Kumar');
    await expect.poll(() => detail.name.textContent()).toBe('Ravi Kumar');
    await page.reload();
    await expect.poll(() => detail.name.textContent()).toBe('Ravi Kumar');
    await page.screenshot({ path: screenshotPath('merchant-detail-dark.png') });
    // A reload adds no entry to the browser's history, so a single step back is expected to take
    // the detail away.
    await page.goBack();
    await detail.root.waitFor({ state: 'detached' });
  });

  it('says so on an empty store', async () => {
    const { page, merchants } = await openMerchants();
    // With nothing stored the summary still shows its two counts, as zeros, and the empty message
    // stands in for the rows.
    await expect.poll(() => merchants.summary.textContent()).toBe('0 merchants  ·  0 to review');
    expect(await merchants.empty.textContent()).toBe('No payments to merchants in this period.');
    await page.screenshot({ path: screenshotPath('merchants-empty-light.png') });
  });
});

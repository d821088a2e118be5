/*
 * Browser tests for the search screen: what a query matches and in which order, narrowing to a
 * category, opening results, and keeping the newest answer when an older one comes late. A test
 * fills the device's store, opens the app, types into the search field and polls the rendered rows
 * until they settle. The polls are needed because answers travel from the device over a WebSocket.
 * One test steps in on that socket to control when a request gets through.
 */
import type { Page, WebSocketRoute } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { TxnRepository } from '../src/data/txn_repository.ts';
import { ZentilApp } from './app_page.ts';
import { browserTests, openPhone, type PhoneOptions, screenshotPath } from './harness.ts';
import { march, store } from './home_fixtures.ts';
import { TxnSheetView } from './home_page.ts';
import { MerchantDetailView, SearchView } from './search_page.ts';

const env = browserTests();

/** Ten payments of March whose amounts, notes and names tell the searches apart. */
async function seed(repo: TxnRepository): Promise<void> {
  // Amounts are in paise, so 25_000 is ₹250. The day of the month sets the order of the results,
  // the highest day first. Several amounts lie close together on purpose: 25_000, 25_050 and
  // 25_099 share the same whole rupees, while 25_100 is just past them.
  await store(repo, [
    march(9, { merchant: 'DMart', amountPaise: 80_000, category: 'Groceries' }),
    march(10, {
      merchant: 'Refund Co',
      amountPaise: 30_000,
      direction: 'credit',
      category: 'Income',
    }),
    march(11, { merchant: 'Chai Point', amountPaise: 9_900, note: 'paid 250 in cash' }),
    march(12, { merchant: 'Ola', amountPaise: 25_100 }),
    march(13, { merchant: 'Ravi Kumar', amountPaise: 50_000, category: 'People' }),
    march(14, { merchant: 'More Retail', amountPaise: 120_050, category: 'Groceries' }),
    march(15, { merchant: 'Big Bazaar', amountPaise: 120_000, category: 'Groceries' }),
    march(16, {
      merchant: 'Zomato',
      amountPaise: 25_099,
      category: 'Food & Dining',
      note: 'lunch',
    }),
    march(17, { merchant: 'Swiggy', amountPaise: 25_050, category: 'Food & Dining' }),
    march(18, { merchant: 'Swiggy', amountPaise: 25_000, category: 'Food & Dining' }),
  ]);
}

/** A phone at the device's time with the app open; `hash` opens it on an address of its own. */
async function openApp(
  options: PhoneOptions = {},
  hash = '',
  route?: (page: Page) => Promise<void>,
): Promise<{ page: Page; app: ZentilApp; search: SearchView; errors: string[] }> {
  // The app takes its theme from the stored setting, which the browser's scheme does not set.
  await env.device.device.repo.setMeta('theme_mode', options.colorScheme ?? 'light');
  const { page, errors } = await openPhone(env.browser, { now: env.device.now(), ...options });
  // Routing has to be in place before the app opens, because Playwright only routes sockets
  // created after the call.
  if (route !== undefined) await route(page);
  const app = new ZentilApp(page);
  await app.open(env.device.device.url + hash);
  return { page, app, search: new SearchView(page), errors };
}

/**
 * Reaches the screen through the top bar, as a person would, and returns once the input is there
 * to type in.
 */
async function openSearch(options: PhoneOptions = {}) {
  const opened = await openApp(options);
  await opened.app.topBar.search.click();
  await opened.search.input.waitFor();
  return opened;
}

describe('the search screen', () => {
  it.each(['light', 'dark'] as const)(
    'finds payments by merchant, amount and note, newest first (%s)',
    async (colorScheme) => {
      await seed(env.device.device.repo);
      const { page, search, errors } = await openSearch({ colorScheme });
      // Opened empty, focused, asking nothing.
      await expect
        .poll(() => search.empty.textContent())
        .toBe("Search every payment you've ever made.");
      expect(await search.input.evaluate((el) => el === document.activeElement)).toBe(true);
      expect(await search.input.getAttribute('enterkeyhint')).toBe('search');
      expect(await search.input.getAttribute('placeholder')).toBe(
        'Merchants, categories, notes, amounts',
      );
      await page.screenshot({ path: screenshotPath(`search-open-${colorScheme}.png`) });

      await search.input.fill('swig');
      await expect.poll(() => search.merchants()).toEqual(['Swiggy']);
      // Both payments belong to one merchant, so there is one merchant row but two payment rows.
      // The payment of the 18th stands above that of the 17th.
      await expect.poll(() => search.payments()).toEqual(['Swiggy ₹250', 'Swiggy ₹250.50']);
      expect(await search.merchantRows.locator('.search-row-subtitle').textContent()).toBe(
        '2 payments  ·  Food & Dining',
      );
      expect(await search.captions.allTextContents()).toEqual(['MERCHANTS', 'PAYMENTS']);
      await page.screenshot({ path: screenshotPath(`search-swig-${colorScheme}.png`) });

      // A whole number matches any paise after it: 250 finds 25_000, 25_050 and 25_099 but not
      // 25_100. It also finds the ₹99 payment, whose note says "paid 250 in cash". With decimals
      // the match is narrower, so 250.5 finds 25_050 alone. The "rs" and the comma do not hinder
      // an amount, and notes match whatever the case.
      const cases: [string, string[]][] = [
        ['250', ['Swiggy ₹250', 'Swiggy ₹250.50', 'Zomato ₹250.99', 'Chai Point ₹99']],
        ['250.5', ['Swiggy ₹250.50']],
        ['rs 1,200', ['Big Bazaar ₹1,200', 'More Retail ₹1,200.50']],
        ['LUNCH', ['Zomato ₹250.99']],
      ];
      for (const [query, payments] of cases) {
        await search.input.fill(query);
        // The query is passed as the message so that a failure names the case it came from.
        await expect.poll(() => search.payments(), { message: query }).toEqual(payments);
      }
      // Blanks alone count as a query with no result, unlike an empty input, which shows the
      // invitation to search.
      await search.input.fill('   ');
      await expect.poll(() => search.empty.textContent()).toBe('Nothing matches.');
      await search.input.fill('no such shop');
      await expect.poll(() => search.empty.textContent()).toBe('Nothing matches.');
      await page.screenshot({ path: screenshotPath(`search-nothing-${colorScheme}.png`) });
      // Clear empties the input and fades away.
      await search.clear.click();
      await expect.poll(() => search.input.inputValue()).toBe('');
      await expect
        .poll(() => search.empty.textContent())
        .toBe("Search every payment you've ever made.");
      expect(errors).toEqual([]);
    },
  );

  it('narrows to a category from its row and hides the category section', async () => {
    await seed(env.device.device.repo);
    const { page, search } = await openSearch();
    await search.input.fill('groc');
    await expect
      .poll(() => search.categoryRows.locator('.search-row-title').allTextContents())
      .toEqual(['Groceries']);
    expect(await search.categoryRows.locator('.search-row-subtitle').textContent()).toBe(
      'Show its payments',
    );
    await search.categoryRows.first().click();
    await expect.poll(() => search.chip.textContent()).toBe('In Groceries');
    // Choosing the category moves it from the typed text to the chip. The input is emptied, so the
    // list is everything in that category and not only what matches "groc".
    expect(await search.input.inputValue()).toBe('');
    await expect
      .poll(() => search.payments())
      .toEqual(['Big Bazaar ₹1,200', 'More Retail ₹1,200.50', 'DMart ₹800']);
    // The categories' section leaves with its closing motion.
    await expect.poll(() => search.captions.allTextContents()).toEqual(['PAYMENTS']);
    // The filter is kept in the address.
    await expect.poll(() => page.evaluate(() => location.hash)).toBe('#/search?in=Groceries');
    // With the filter, merchants are only those of that category.
    await search.input.fill('r');
    // All three names contain an "r", and others that do are left out by the category. Merchants
    // are not in date order here: the payment of the 14th comes before that of the 15th, with
    // amounts falling from 120_050 to 80_000.
    await expect.poll(() => search.merchants()).toEqual(['More Retail', 'Big Bazaar', 'DMart']);
    await page.screenshot({ path: screenshotPath('search-category-light.png') });
    // Removing the chip searches again over everything.
    await search.chip.click();
    await expect.poll(() => search.chip.count()).toBe(0);
    // This merchant also has an "r" but sits in another category, so it can appear only once the
    // filter is gone. The typed text stays in force.
    await expect.poll(() => search.merchants()).toContain('Ravi Kumar');
  });

  it('opens a merchant from its row and a payment in the sheet, searching again after', async () => {
    await seed(env.device.device.repo);
    const { page, search } = await openSearch();
    await search.input.fill('swiggy');
    await search.merchantRows.first().click();
    const detail = new MerchantDetailView(page);
    await expect.poll(() => detail.name.textContent()).toBe('Swiggy');
    // The merchant's page is stacked on the search in the address, which keeps the query for the
    // way back.
    await expect
      .poll(() => page.evaluate(() => location.hash))
      .toBe('#/search?q=swiggy/merchant/Swiggy');
    await detail.back.click();
    await detail.root.waitFor({ state: 'detached' });
    // A payment deleted from the sheet opened here is gone from the results when it closes.
    await search.paymentRows.first().click();
    const sheet = new TxnSheetView(page);
    // Both clicks land on the same delete button, and the sheet closes after them.
    await sheet.delete.dblclick();
    await sheet.root.waitFor({ state: 'detached' });
    // Ten payments were stored, so nine remain. The one removed was the top row, the payment of
    // the 18th, which leaves ₹250.50.
    await expect.poll(() => env.device.device.repo.count()).toBe(9);
    expect((await env.device.device.repo.searchTxns('swiggy')).length).toBe(1);
    await expect.poll(() => search.payments()).toEqual(['Swiggy ₹250.50']);
  });

  it('shows the answer to the newest query when an older one arrives late', async () => {
    await seed(env.device.device.repo);
    const held: (() => void)[] = [];
    let answersAfterRelease = 0;
    let released = false;
    const holdOlder = async (page: Page): Promise<void> => {
      await page.routeWebSocket(/\/rpc$/, (ws: WebSocketRoute) => {
        // With message handlers set, Playwright no longer forwards by itself, so each direction
        // has to pass its messages on or the app would get no answers.
        const server = ws.connectToServer();
        ws.onMessage((message) => {
          const text = typeof message === 'string' ? message : message.toString('utf8');
          // The device's answer to 'zomato' is held back until the test lets it go.
          if (text.includes('searchTxns') && text.includes('zomato')) {
            // What is kept is the request on its way to the server. The server cannot answer it
            // until this function is called.
            held.push(() => server.send(message));
          } else {
            server.send(message);
          }
        });
        server.onMessage((message) => {
          if (released) answersAfterRelease += 1;
          ws.send(message);
        });
      });
    };
    const { app, search } = await openApp({}, '', holdOlder);
    await app.topBar.search.click();
    await search.input.fill('zomato');
    // The older query must have been sent before the next is typed, or there would be nothing to
    // arrive late.
    await expect.poll(() => held.length).toBe(1);
    await search.input.fill('swiggy');
    await expect.poll(() => search.payments()).toEqual(['Swiggy ₹250', 'Swiggy ₹250.50']);
    // Set before the request is let go, so that its answer is sure to be counted.
    released = true;
    held[0]!();
    await expect.poll(() => answersAfterRelease).toBeGreaterThan(0);
    // The late answer has reached the app; one more round trip makes sure it was handled.
    await search.input.fill('swiggy ');
    // The added space makes the input a new value and so causes another request, while its results
    // stay the same.
    await expect.poll(() => answersAfterRelease).toBeGreaterThan(1);
    // Read once and not polled: a poll would pass on the first good state and could miss the late
    // answer replacing it.
    expect(await search.payments()).toEqual(['Swiggy ₹250', 'Swiggy ₹250.50']);
    expect(await search.merchants()).toEqual(['Swiggy']);
  });

  it('lands on the same search from its address, and back leaves it', async () => {
    await seed(env.device.device.repo);
    const { page, search, app } = await openApp({}, '#/search?q=zomato');
    await expect.poll(() => search.input.inputValue()).toBe('zomato');
    await expect.poll(() => search.payments()).toEqual(['Zomato ₹250.99']);
    await page.reload();
    await expect.poll(() => search.payments()).toEqual(['Zomato ₹250.99']);
    // The search was opened straight from its address, yet one step back still has to end on a
    // screen with the top bar.
    await page.goBack();
    await search.root.waitFor({ state: 'detached' });
    await expect.poll(() => app.topBar.title.count()).toBe(1);
  });

  it('says so on an empty store', async () => {
    const { page, search } = await openSearch({ colorScheme: 'dark' });
    await search.input.fill('anything');
    await expect.poll(() => search.empty.textContent()).toBe('Nothing matches.');
    await page.screenshot({ path: screenshotPath('search-empty-store-dark.png') });
  });
});

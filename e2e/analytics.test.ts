/**
 * Usage analytics as they leave the browser: a build with a project token reports to a stand-in
 * service on the loopback, which decodes every request the analytics library sends.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { allowedPayload } from '../src/browser/analytics_allow_list.ts';
import { ZentilApp } from './app_page.ts';
import { buildApp } from './build_app.ts';
import { FakeAnalytics, type ReceivedEvent } from './fake_analytics.ts';
import { browserTests, openPhone, startTestDevice } from './harness.ts';
import { march, store } from './home_fixtures.ts';
import { TxnSheetView } from './home_page.ts';
import { MerchantsView } from './merchants_page.ts';
import { MerchantDetailView, SearchView } from './search_page.ts';
import { SettingsScreenView } from './settings_page.ts';

/**
 * Compiled into the build and also part of the cookie and storage names the tests look for, so
 * both sides must use the same value.
 */
const TOKEN = '5eed0ff1ce5eed0ff1ce5eed0ff1ce00';
/** A search engine's results page the person came from, with the words they searched for. */
const REFERRER = 'https://www.google.com/search?q=swiggy+instamart+bill';
/**
 * Its two words are spelled out again in the list of forbidden words below, so a new name here
 * needs that list changed too.
 */
const MERCHANT = 'Swiggy Instamart';
/**
 * Holds a space and a comma, so it looks different once encoded in the address, and its amount
 * matches just one of the seeded payments.
 */
const QUERY = 'rs 1,250';
const ANALYTICS_SWITCH = 'Share anonymous usage stats';

let fake: FakeAnalytics;
let uiDir: string;

// The service has to run first, because its address is fixed into the bundle at build time. One
// build then serves all the tests here.
beforeAll(async () => {
  fake = await FakeAnalytics.start();
  uiDir = mkdtempSync(join(tmpdir(), 'zentil-ui-analytics-'));
  await buildApp(uiDir, {
    VITE_ZENTIL_ANALYTICS_TOKEN: TOKEN,
    VITE_ZENTIL_ANALYTICS_HOST: fake.url,
  });
});

// Either variable is still undefined if the set-up failed before assigning it; the guards keep the
// clean-up from throwing a second error over the first.
afterAll(async () => {
  await fake?.close();
  if (uiDir !== undefined) rmSync(uiDir, { recursive: true, force: true });
});

/**
 * Passed as a function so that uiDir is read when a device is started; while the module loads it
 * has no value yet.
 */
const env = browserTests(() => startTestDevice({ uiDir }));

// The service outlives the single test, and the counts below expect to start from zero.
beforeEach(() => fake.clear());

const hashOf = (page: Page): Promise<string> => page.evaluate(() => location.hash);
/**
 * A poll on this count passes at the first match, so a duplicate arriving later shows up only
 * where the whole list of names is compared.
 */
const countOf = (event: string): number => fake.eventNames().filter((e) => e === event).length;

/** A phone with the app opened from a search engine's results, and every request it makes. */
async function openFromSearchEngine() {
  const phone = await openPhone(env.browser, { now: env.device.now() });
  const requested: string[] = [];
  // Attached before the first navigation, so the request for the page itself is recorded as well.
  phone.context.on('request', (request) => requested.push(request.url()));
  const app = new ZentilApp(phone.page);
  // The referer option makes the page see the search address as its referrer, which is what the
  // analytics library could pick up.
  await phone.page.goto(env.device.device.url, { referer: REFERRER });
  await app.topBar.title.waitFor();
  return { ...phone, app, requested };
}

/** The names of the properties that the allow list would have kept out, per event. */
function leaked(events: readonly ReceivedEvent[]): { event: string; names: string[] }[] {
  return events.flatMap(({ event, properties }) => {
    // Null means the event as a whole is refused. Each of its properties then differs from
    // undefined and is named, and the event is reported even if it has no properties. For an
    // accepted event, a property counts as leaked when the list drops it or changes its value.
    const allowed = allowedPayload({ event, properties });
    const names = Object.keys(properties).filter(
      (name) => allowed?.properties[name] !== properties[name],
    );
    return allowed === null || names.length > 0 ? [{ event, names }] : [];
  });
}

/** The library's opt-in flag, which holds nothing but 1 or 0. */
const OPT_FLAG = `local __mp_opt_in_out_${TOKEN}=`;

/** What the library keeps in the browser (cookies, local storage) besides its opt-in flag. */
async function stored(context: BrowserContext, page: Page): Promise<string[]> {
  // Cookies come from the context and local storage from the page, so the page must still be on
  // the app's origin when this is called.
  const cookies = (await context.cookies()).map((c) => `cookie ${c.name}=${c.value}`);
  const local = await page.evaluate(() =>
    Object.entries(localStorage).map(([key, value]) => `local ${key}=${value}`),
  );
  // The second pattern is needed for keys such as __mpq_…, which do not contain "mp_". The opt-in
  // flag is excused only with the exact value 1 or 0; anything else stored under that name is
  // returned.
  return [...cookies, ...local].filter(
    (entry) => /mp_|__mp/.test(entry) && entry !== `${OPT_FLAG}1` && entry !== `${OPT_FLAG}0`,
  );
}

describe('usage analytics', () => {
  it('report a merchant’s detail and a search without the page, its address or the referrer', async () => {
    // Amounts are in paise: 125,000 is ₹1,250, the one payment the later search should find. The
    // second payment to the same merchant shows that the amount narrows the result.
    await store(env.device.device.repo, [
      march(12, { merchant: MERCHANT, amountPaise: 125_000, category: 'Groceries' }),
      march(14, { merchant: MERCHANT, amountPaise: 40_000, category: 'Groceries' }),
      march(15, { merchant: 'Corner Store', amountPaise: 7_000 }),
    ]);
    const { page, context, app, external, errors, requested } = await openFromSearchEngine();
    // Events arrive some time after the action that causes them, so the test polls after a step
    // before it goes on; otherwise the order checked at the end could vary.
    await expect.poll(() => countOf('App Opened')).toBe(1);

    await app.goTo('Merchants');
    const merchants = new MerchantsView(page);
    const detail = new MerchantDetailView(page);
    await merchants.row(MERCHANT).click();
    // From here the address itself contains the merchant's name, so an event that carried the
    // address would give it away.
    await expect.poll(() => hashOf(page)).toBe('#/merchants/merchant/Swiggy%20Instamart');
    await detail.categoryChip.click();
    await page
      .getByRole('dialog', { name: `Category for ${MERCHANT}` })
      .getByRole('button', { name: 'Shopping' })
      .click();
    await expect.poll(() => countOf('Category Changed')).toBe(1);
    // Checked while the detail is still open, so a leak from this screen fails here and not at the
    // end among later events.
    expect(leaked(fake.events)).toEqual([]);
    await detail.back.click();
    await detail.root.waitFor({ state: 'detached' });

    // Switched off and on again: the library's own opt-in event stays home.
    await app.goTo('Settings');
    const settings = new SettingsScreenView(page);
    await settings.switch(ANALYTICS_SWITCH).click();
    // The event for switching off must have arrived before the switch is pressed again, or the two
    // could overlap.
    await expect.poll(() => countOf('Analytics Disabled')).toBe(1);
    await settings.switch(ANALYTICS_SWITCH).click();
    await expect.poll(() => countOf('Analytics Enabled')).toBe(1);
    await page.goBack();
    await settings.root.waitFor({ state: 'detached' });

    await app.topBar.search.click();
    const search = new SearchView(page);
    await search.input.fill(QUERY);
    // The space becomes %20 and the comma %2C, which is why the encoded amount is among the
    // forbidden words as well.
    await expect.poll(() => hashOf(page)).toBe('#/merchants/search?q=rs%201%2C250');
    await expect.poll(() => search.payments()).toEqual([`${MERCHANT} ₹1,250`]);
    await search.paymentRows.first().click();
    const sheet = new TxnSheetView(page);
    await sheet.chip('Health').click();
    await sheet.done.click();
    await sheet.root.waitFor({ state: 'detached' });
    await expect.poll(() => countOf('Category Changed')).toBe(2);
    // Opened again on the search, as after a reload or from a shared link.
    await page.reload();
    await search.input.waitFor();
    await expect.poll(() => countOf('App Opened')).toBe(2);

    // A request that could not be decoded would slip past the checks on events, so there must be
    // none.
    expect(fake.unreadable).toEqual([]);
    // The exact order also shows what is not sent: one "Screen Viewed" for Merchants, none for the
    // detail, Settings or the search.
    expect(fake.eventNames()).toEqual([
      'App Opened',
      'Screen Viewed',
      'Category Changed',
      'Analytics Disabled',
      'Analytics Enabled',
      'Category Changed',
      'App Opened',
    ]);
    expect(leaked(fake.events)).toEqual([]);
    // Pinned apart from the allow list, so that a list grown too wide fails here too.
    expect(Object.keys(fake.events[1]!.properties).sort()).toEqual([
      '$device_id',
      '$insert_id',
      '$lib_version',
      'distinct_id',
      'mp_lib',
      'platform',
      'screen',
      'time',
      'token',
    ]);
    // The query's names are compared as a full set, so an added parameter fails even if its value
    // looks harmless.
    for (const request of fake.requests) {
      expect(request).toMatchObject({ method: 'POST', path: '/track/', query: { ip: '0' } });
      expect(Object.keys(request.query).sort()).toEqual(['_', 'ip']);
      expect(request.headers.referer).toBeUndefined();
    }
    // Headers are left out on purpose: a POST to another origin names the sending origin in its
    // Origin header, so the device's host would be found there.
    const sent = JSON.stringify(fake.requests.map((r) => [r.path, r.query, r.payload]));
    const deviceHost = new URL(env.device.device.url).host;
    for (const word of ['Swiggy', 'Instamart', 'instamart', '1,250', '1%2C250', 'google', '#/']) {
      expect(sent).not.toContain(word);
    }
    expect(sent).not.toContain(deviceHost);

    // Nothing kept in the browser holds the address or the referrer either.
    expect(await stored(context, page)).toEqual([]);
    // Nothing went anywhere but the device and the stand-in service.
    const origins = new Set(requested.map((url) => new URL(url).origin));
    // The device's address is cut down to its origin, while the service's address is compared as
    // it is. Both lists are sorted because the order of requests does not matter.
    expect([...origins].sort()).toEqual([new URL(env.device.device.url).origin, fake.url].sort());
    expect(external).toEqual([]);
    expect(errors).toEqual([]);
  });

  it('forget the address and referrer that an earlier build kept in the browser', async () => {
    const earlier = {
      distinct_id: '$device:0f0e0d0c-0b0a-4909-8807-060504030201',
      $initial_referrer: REFERRER,
      $initial_referring_domain: 'www.google.com',
    };
    // An event still waiting in the library's queue, with a search address in it, as if the
    // browser had been closed before it was sent.
    const queued = [
      {
        id: 'q1',
        flushAfter: 0,
        payload: {
          event: 'Screen Viewed',
          properties: { $current_url: '#/search?q=rs%201%2C250' },
        },
      },
    ];
    const phone = await openPhone(env.browser, { now: env.device.now() });
    const origin = new URL(env.device.device.url).origin;
    // Set before the app opens, so the library meets it at start-up. JSON holds quotes and commas,
    // which a cookie value cannot carry unencoded.
    await phone.context.addCookies([
      {
        name: `mp_${TOKEN}_mixpanel`,
        value: encodeURIComponent(JSON.stringify(earlier)),
        url: origin,
      },
    ]);
    await phone.page.addInitScript(
      ({ token, queue }) => {
        // An init script runs again on each navigation. The mark in session storage stops it from
        // putting the queue back after the app has cleared it.
        if (sessionStorage.getItem('seeded') !== null) return;
        sessionStorage.setItem('seeded', '1');
        localStorage.setItem(`__mpq_${token}_ev`, queue);
      },
      { token: TOKEN, queue: JSON.stringify(queued) },
    );
    const app = new ZentilApp(phone.page);
    await app.open(env.device.device.url);
    await expect.poll(() => countOf('App Opened')).toBe(1);
    await app.goTo('Merchants');
    // The seeded entry has the same event name, so the count alone cannot tell them apart; the
    // checks that follow look at the contents.
    await expect.poll(() => countOf('Screen Viewed')).toBe(1);

    expect(leaked(fake.events)).toEqual([]);
    expect(JSON.stringify(fake.requests.map((r) => r.payload))).not.toContain('google');
    expect(await stored(phone.context, phone.page)).toEqual([]);
  });

  it('report again once switched on, in a browser that was switched off before', async () => {
    const { page, app } = await openFromSearchEngine();
    await expect.poll(() => countOf('App Opened')).toBe(1);
    await app.goTo('Settings');
    await new SettingsScreenView(page).switch(ANALYTICS_SWITCH).click();
    await expect.poll(() => countOf('Analytics Disabled')).toBe(1);
    // Switched on again elsewhere: the setting lives on the device, for every browser.
    await env.device.device.repo.setMeta('analytics', '1');
    // The browser last recorded that reporting was off. A second "App Opened" after the reload
    // shows that the device's setting overrides that record.
    await page.reload();
    await app.topBar.title.waitFor();
    await expect.poll(() => countOf('App Opened')).toBe(2);
    expect(leaked(fake.events)).toEqual([]);
  });
});

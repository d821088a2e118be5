/**
 * The search screen in headless Chromium over a real device holding 100,000 payments: the time
 * from the last keystroke to the results painted, for a query that finds payments, one that finds
 * nothing and an amount. Each is timed twice over several runs:
 *
 * - typed: the keystroke starts the 150 ms quiet timer, which runs the search;
 * - typed and Enter at once: the search runs on the keystroke, so the figure is the screen's and
 *   the store's own work, without the timer.
 *
 * Each run starts from the other kind of answer on screen (a hit from "nothing matches", a miss
 * from a list of payments), so what is waited for is new. Reduced motion is on: the rows' fade in
 * is by design, not work. ZENTIL_BENCH_PAYMENTS sets another number of payments.
 */
import { rmSync } from 'node:fs';
import { chromium, type Page } from 'playwright-core';
import { CHROMIUM_ARGS, findChromium } from '../e2e/chromium.ts';
import { startDevice } from '../src/device/server.ts';
import { buildAppUi, PHONE } from './browser_app.ts';
import { figure, heading } from './harness.ts';
import { buildMerchantStore } from './merchant_store.ts';

const PAYMENTS = Number(process.env.ZENTIL_BENCH_PAYMENTS ?? 100_000);
const RUNS = 7;
/** Between runs, so one run's late work is not the next one's. */
const SETTLE_MS = 300;

/** The search column once an answer is shown, not while one is awaited. */
const SETTLED = '.search-results[aria-busy="false"]';
const PAYMENT_ROWS = `${SETTLED} section[aria-labelledby="search-payments"] .search-row`;
const NOTHING = `${SETTLED} [data-testid="search-empty"]`;

interface Query {
  readonly label: string;
  readonly text: string;
  /** What is on screen once its answer is painted. */
  readonly ready: string;
  /** A query of the other kind, shown before each run. */
  readonly from: Query | undefined;
}

const MISS: Query = { label: "a miss 'zqxwv'", text: 'zqxwv', ready: NOTHING, from: undefined };
const HIT: Query = { label: "a hit 'swiggy'", text: 'swiggy', ready: PAYMENT_ROWS, from: MISS };
const QUERIES: readonly Query[] = [
  HIT,
  { ...MISS, from: HIT },
  { label: "an amount 'rs 2,500'", text: 'rs 2,500', ready: PAYMENT_ROWS, from: MISS },
];

/**
 * Puts `text` in the search field as the last keystroke would (then presses Enter when `enter`)
 * and gives the milliseconds from the keystroke to the first frame painted after `ready` matches.
 */
function keystrokeToPaint(
  page: Page,
  text: string,
  ready: string,
  enter: boolean,
): Promise<number> {
  // Plain script text: the page runs it as written, without the helpers tsx adds to functions.
  return page.evaluate(`new Promise((resolve) => {
    const input = document.querySelector('.search-input');
    const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value').set;
    const observer = new MutationObserver(() => check());
    let done = false;
    function check() {
      if (done || document.querySelector(${JSON.stringify(ready)}) === null) return;
      done = true;
      observer.disconnect();
      // The frame after the one that holds the results: they are on screen.
      requestAnimationFrame(() => requestAnimationFrame(() => resolve(performance.now() - typed)));
    }
    observer.observe(document, { subtree: true, childList: true, attributes: true, characterData: true });
    const typed = performance.now();
    setValue.call(input, ${JSON.stringify(text)});
    input.dispatchEvent(new Event('input', { bubbles: true }));
    if (${enter}) input.form.requestSubmit();
  })`) as Promise<number>;
}

async function show(page: Page, query: Query): Promise<void> {
  await page.locator('.search-input').fill(query.text);
  await page.locator(query.ready).first().waitFor();
  await page.waitForTimeout(SETTLE_MS);
}

const range = (values: readonly number[], digits = 0): string => {
  const sorted = [...values].sort((a, b) => a - b);
  const median = sorted[Math.floor(sorted.length / 2)]!;
  return `${sorted[0]!.toFixed(digits)}–${sorted.at(-1)!.toFixed(digits)} ms (median ${median.toFixed(digits)})`;
};

heading(`search screen in Chromium, ${PAYMENTS.toLocaleString('en-US')} payments`);
const uiDir = await buildAppUi();
const dataDir = await buildMerchantStore(PAYMENTS);
const device = await startDevice({ dataDir, port: 0, uiDir, background: false });
const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
try {
  // Both sources on, so the first sync has nothing to read.
  await device.native.setSmsGranted(true);
  await device.native.setNotificationAccess(true);
  const context = await browser.newContext({ ...PHONE, reducedMotion: 'reduce' });
  const page = await context.newPage();
  await page.goto(device.url);
  // The start-up's sync is over before anything is timed.
  await page.locator('.busy-spinner[data-busy="false"]').first().waitFor();
  await page.goto(`${device.url}#/search`);
  await page.locator('.search-input').waitFor();
  await page.waitForTimeout(1_000);

  for (const query of QUERIES) {
    for (const enter of [false, true]) {
      const times: number[] = [];
      for (let run = 0; run < RUNS; run++) {
        await show(page, query.from!);
        times.push(await keystrokeToPaint(page, query.text, query.ready, enter));
      }
      figure(
        `${query.label}: ${enter ? 'without the quiet timer (Enter)' : 'typed, with the 150 ms timer'}`,
        range(times),
      );
    }
    const store: number[] = [];
    for (let run = 0; run < RUNS; run++) {
      const from = performance.now();
      await device.repo.searchTxns(query.text);
      store.push(performance.now() - from);
    }
    figure('  of which the store query on the device', range(store, 1));
  }
  await context.close();
} finally {
  await browser.close();
  await device.close();
  rmSync(dataDir, { recursive: true, force: true });
  rmSync(uiDir, { recursive: true, force: true });
}

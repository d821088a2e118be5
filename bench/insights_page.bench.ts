/**
 * The insights page in headless Chromium over a store of 100,000 payments across five years:
 * the time from choosing "Insights" to its figures painted (the first visit, a visit after the
 * page was loaded again, and a second visit within one page's life), and from choosing another
 * period to its figures painted. Reduced motion is on, so the cross-fade between periods (a
 * fixed 260 ms by design) is not counted, only the work. ZENTIL_BENCH_PAYMENTS sets another
 * number of payments.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Page } from 'playwright-core';
import { CHROMIUM_ARGS, findChromium } from '../e2e/chromium.ts';
import { largeHistory } from '../e2e/insights_history.ts';
import { TxnRepository } from '../src/data/txn_repository.ts';
import { startDevice, UI_DIR } from '../src/device/server.ts';
import { ensureUiBuilt } from '../src/device/ui_build.ts';
import { figure, heading } from './harness.ts';

const PAYMENTS = Number(process.env.ZENTIL_BENCH_PAYMENTS ?? 100_000);
const YEARS = 5;
const PERIOD_ROUNDS = 5;
const READING_MS = 2_000;
const PERIOD_VALUES: Readonly<Record<string, string>> = {
  Month: 'month',
  '3M': 'quarter',
  Year: 'year',
  All: 'all',
};

async function seeded(dir: string): Promise<void> {
  const repo = await TxnRepository.open(dir);
  const txns = largeHistory(new Date(), PAYMENTS, YEARS);
  await repo.transaction(async () => {
    for (const txn of txns) await repo.insertManual(txn);
  });
  await repo.close();
}

/**
 * Clicks `target` and gives the milliseconds from the click to the first frame painted after
 * `ready` matches in the page.
 */
async function clickToPaint(page: Page, target: string, ready: string): Promise<number> {
  // Plain script text: the page runs it as written, without the helpers tsx adds to functions.
  return page.evaluate(`new Promise((resolve) => {
    const clicked = performance.now();
    const observer = new MutationObserver(() => check());
    function check() {
      if (document.querySelector(${JSON.stringify(ready)}) === null) return;
      observer.disconnect();
      // The frame after the one that holds the figures: they are on screen.
      requestAnimationFrame(() => requestAnimationFrame(() => resolve(performance.now() - clicked)));
    }
    observer.observe(document, { subtree: true, childList: true, attributes: true });
    document.querySelector(${JSON.stringify(target)}).click();
    check();
  })`) as Promise<number>;
}

const INSIGHTS_ITEM = '.nav-sheet .nav-item:nth-child(2)';
const EXPENSES_ITEM = '.nav-sheet .nav-item:nth-child(1)';
const MENU = '.page[data-role] .nav-button button';
const FIGURES = '.page[data-page="insights"] [data-testid="insights-spent"]';

async function openNav(page: Page): Promise<void> {
  await page.locator(MENU).last().click();
  await page.locator('.nav-sheet .nav-item').first().waitFor();
  // The sheet's own entrance is not the page's work.
  await page.waitForTimeout(400);
}

async function visitInsights(page: Page): Promise<number> {
  await openNav(page);
  return clickToPaint(page, INSIGHTS_ITEM, FIGURES);
}

async function leaveInsights(page: Page): Promise<void> {
  await openNav(page);
  await page.locator(EXPENSES_ITEM).click();
  await page.locator('.page[data-page="insights"]').waitFor({ state: 'detached' });
}

const range = (values: readonly number[]): string => {
  const sorted = [...values].sort((a, b) => a - b);
  return `${sorted[0]!.toFixed(0)}–${sorted[sorted.length - 1]!.toFixed(0)} ms (median ${sorted[Math.floor(sorted.length / 2)]!.toFixed(0)})`;
};

heading(
  `insights page in Chromium, ${PAYMENTS.toLocaleString('en-US')} payments over ${YEARS} years`,
);
await ensureUiBuilt();
const dir = mkdtempSync(join(tmpdir(), 'zentil-bench-insights-'));
await seeded(dir);
const device = await startDevice({ dataDir: dir, port: 0, background: false, uiDir: UI_DIR });
const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
try {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    reducedMotion: 'reduce',
    timezoneId: 'Asia/Kolkata',
    locale: 'en-US',
  });
  const page = await context.newPage();
  await page.goto(device.url);
  await page.getByRole('heading', { name: 'Expenses' }).waitFor();
  // The start-up's sync runs first, as it would when a person opens the app and looks around.
  await page.locator('.busy-spinner[data-busy="false"]').first().waitFor();
  await page.waitForTimeout(1_000);

  figure('choose "Insights": first visit', `${(await visitInsights(page)).toFixed(0)} ms`);
  const revisits: number[] = [];
  for (let i = 0; i < PERIOD_ROUNDS; i++) {
    await leaveInsights(page);
    revisits.push(await visitInsights(page));
  }
  figure('choose "Insights" again, nothing changed', range(revisits));

  const firstChoice: Record<string, number[]> = { '3M': [], Year: [], All: [] };
  const again: number[] = [];
  const choose = (on: Page, label: string): Promise<number> => {
    const index = ['Month', '3M', 'Year', 'All'].indexOf(label) + 1;
    return clickToPaint(
      on,
      `.page[data-page="insights"] .segmented-control-item:nth-of-type(${index})`,
      `.page[data-page="insights"] .insights-body[data-period="${PERIOD_VALUES[label]}"]`,
    );
  };
  for (let round = 0; round < PERIOD_ROUNDS; round++) {
    // A page of its own each round, so no period has been shown on it yet.
    const fresh = await context.newPage();
    await fresh.goto(device.url);
    await fresh.getByRole('heading', { name: 'Expenses' }).waitFor();
    await visitInsights(fresh);
    // A person reads the figures before choosing another period.
    await fresh.waitForTimeout(READING_MS);
    for (const label of Object.keys(firstChoice))
      firstChoice[label]!.push(await choose(fresh, label));
    for (const label of ['Month', '3M', 'Year', 'All']) again.push(await choose(fresh, label));
    await fresh.close();
  }
  for (const [label, times] of Object.entries(firstChoice)) {
    figure(`choose "${label}" first, ${READING_MS / 1000} s after the page opened`, range(times));
  }
  figure('choose a period shown before', range(again));

  // A page loaded again: the app holds nothing, the device kept its last read.
  const reloads: number[] = [];
  for (let i = 0; i < 3; i++) {
    // A page of its own, so the history does not bring it back on the insights page.
    const fresh = await context.newPage();
    await fresh.goto(device.url);
    await fresh.getByRole('heading', { name: 'Expenses' }).waitFor();
    await fresh.locator('.busy-spinner[data-busy="false"]').first().waitFor();
    await fresh.waitForTimeout(500);
    reloads.push(await visitInsights(fresh));
    await fresh.close();
  }
  figure('choose "Insights" after loading the page again', range(reloads));
  await context.close();
} finally {
  await browser.close();
  await device.close();
  rmSync(dir, { recursive: true, force: true });
}

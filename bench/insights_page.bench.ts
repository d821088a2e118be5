/**
 * The insights page in headless Chromium over a store of 100,000 payments across five years:
 * the time from choosing "Insights" to its figures painted, and from choosing another period to
 * its figures painted. Reduced motion is on, so the cross-fade between periods (a fixed 260 ms by
 * design) is not counted, only the work. ZENTIL_BENCH_PAYMENTS sets another number of payments.
 *
 * The app reads the history ahead once its start-up (the first month, a sync) is done and the
 * browser is idle, and the device reads it at its own start, so what a visit costs depends on
 * when it comes. The visits measured: the first, a second or so after the start-up's sync
 * (printed: how long after the page began to load, and after the sync); a visit the moment the
 * first month shows, and one the moment the sync ends (the read ahead not done); a second visit
 * within one page's life; a visit after the page was loaded again. The device and the browser
 * keep one time zone, as the app and its store on one phone do.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { type BrowserContext, chromium, type Page } from 'playwright-core';
import { CHROMIUM_ARGS, findChromium } from '../e2e/chromium.ts';
import { largeHistory } from '../e2e/insights_history.ts';
import { TxnRepository } from '../src/data/txn_repository.ts';
import { startDevice, UI_DIR } from '../src/device/server.ts';
import { ensureUiBuilt } from '../src/device/ui_build.ts';
import { Insights, InsightWindow } from '../src/insights/insights.ts';
import { allTimeBounds, txnsFromColumns } from '../src/models/txn_columns.ts';
import { figure, heading } from './harness.ts';

const TIME_ZONE = 'Asia/Kolkata';

// Before any date is made: the device's local time is the browser's, as on one phone.
process.env.TZ = TIME_ZONE;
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
/** A payment of the month the expenses page shows first. */
const FIRST_MONTH = '.page[data-page="expenses"] .payment-slot';
const FIGURES = '.page[data-page="insights"] [data-testid="insights-spent"]';

async function openNav(page: Page): Promise<void> {
  await page.locator(MENU).last().click();
  await page.locator('.nav-sheet .nav-item').first().waitFor();
  // The sheet's own entrance is not the page's work.
  await page.waitForTimeout(400);
}

/** A visit of the page: its time to the painted figures, and when the tap came (`Date.now`). */
interface Visit {
  readonly ms: number;
  readonly tappedAt: number;
}

async function visitInsights(page: Page): Promise<Visit> {
  await openNav(page);
  const tappedAt = Date.now();
  return { ms: await clickToPaint(page, INSIGHTS_ITEM, FIGURES), tappedAt };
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

/** Long tasks (over 50 ms) the page ran, as the browser reports them, from its first script on. */
const WATCH_LONG_TASKS = `window.zentilLongTasks = [];
new PerformanceObserver((list) => {
  for (const entry of list.getEntries()) window.zentilLongTasks.push(entry.duration);
}).observe({ type: 'longtask', buffered: true });`;

/** The page's long tasks so far, then forgets them. */
async function takeLongTasks(page: Page): Promise<number[]> {
  return page.evaluate('window.zentilLongTasks.splice(0)') as Promise<number[]>;
}

/** A page loaded anew, up to its first month shown: when loading began and when it showed. */
async function opened(context: BrowserContext): Promise<{ page: Page; began: number }> {
  const page = await context.newPage();
  const began = Date.now();
  await page.goto(device.url);
  await page.locator(FIRST_MONTH).first().waitFor();
  return { page, began };
}

/** Waits for the start-up's sync to end; gives when it was seen to. */
async function synced(page: Page): Promise<number> {
  await page.locator('.busy-spinner[data-busy="false"]').first().waitFor();
  return Date.now();
}

/**
 * The heap the app holds for every payment and the shown month's figures, measured in Node's
 * V8 (the engine Chromium runs) over the same bytes the device sends: the heap after a
 * collection with them held, less the heap after a collection without.
 */
async function heldHeapMb(dataDir: string): Promise<number> {
  const gc = (globalThis as { gc?: () => void }).gc;
  if (gc === undefined) throw new Error('run with --expose-gc (npm run bench does)');
  const repo = await TxnRepository.open(dataDir);
  try {
    const answer = await repo.inRangeColumns(...allTimeBounds());
    gc();
    const before = process.memoryUsage().heapUsed;
    const { txns } = await txnsFromColumns(answer.columns!);
    const now = new Date();
    const insights = Insights.compute(txns, InsightWindow.of('month', now), now);
    gc();
    const after = process.memoryUsage().heapUsed;
    // Held until measured.
    if (txns.length !== PAYMENTS || insights === undefined)
      throw new Error('not every payment read');
    return (after - before) / 2 ** 20;
  } finally {
    await repo.close();
  }
}

heading(
  `insights page in Chromium, ${PAYMENTS.toLocaleString('en-US')} payments over ${YEARS} years`,
);
await ensureUiBuilt();
const dir = mkdtempSync(join(tmpdir(), 'zentil-bench-insights-'));
await seeded(dir);
figure(
  "heap held for every payment and a month's figures",
  `${(await heldHeapMb(dir)).toFixed(1)} MB`,
);
let device = await startDevice({ dataDir: dir, port: 0, background: false, uiDir: UI_DIR });
const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
try {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    reducedMotion: 'reduce',
    timezoneId: TIME_ZONE,
    locale: 'en-US',
  });
  await context.addInitScript(WATCH_LONG_TASKS);
  const { page, began } = await opened(context);
  // The start-up's sync runs first, as it would when a person opens the app and looks around.
  const syncEnd = await synced(page);
  await page.waitForTimeout(1_000);
  const waitLongTasks = await takeLongTasks(page);
  const first = await visitInsights(page);
  figure('choose "Insights": first visit', `${first.ms.toFixed(0)} ms`);
  figure(
    '  the tap came, after the page began to load',
    `${first.tappedAt - began} ms (${first.tappedAt - syncEnd} ms after the sync ended)`,
  );
  figure(
    "  long tasks from the page's load to the tap",
    waitLongTasks.length === 0
      ? 'none'
      : `${waitLongTasks.length}, longest ${Math.max(...waitLongTasks).toFixed(0)} ms, ${waitLongTasks.reduce((a, b) => a + b, 0).toFixed(0)} ms in all`,
  );
  const revisits: number[] = [];
  for (let i = 0; i < PERIOD_ROUNDS; i++) {
    await leaveInsights(page);
    revisits.push((await visitInsights(page)).ms);
  }
  figure('choose "Insights" again, nothing changed', range(revisits));

  const firstChoice: Record<string, number[]> = { '3M': [], Year: [], All: [] };
  const again: number[] = [];
  const atOnce: number[] = [];
  const atOnceAfter: number[] = [];
  const choose = (on: Page, label: string): Promise<number> => {
    const index = ['Month', '3M', 'Year', 'All'].indexOf(label) + 1;
    return clickToPaint(
      on,
      `.page[data-page="insights"] .segmented-control-item:nth-of-type(${index})`,
      `.page[data-page="insights"] .insights-body[data-period="${PERIOD_VALUES[label]}"]`,
    );
  };
  for (let round = 0; round < PERIOD_ROUNDS; round++) {
    // A page of its own each round, so no period has been shown on it yet; Insights chosen the
    // moment the first month shows, before the sync and the read ahead.
    const { page: fresh, began: freshBegan } = await opened(context);
    const visit = await visitInsights(fresh);
    atOnce.push(visit.ms);
    atOnceAfter.push(visit.tappedAt - freshBegan);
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
  figure('choose "Insights" as the first month shows', range(atOnce));
  figure('  the tap came, after the page began to load', range(atOnceAfter));

  /**
   * Three visits, each on a page loaded anew (after `setUp`) once `ready` says so; gives their
   * times, and when each tap came after the instant `ready` gives.
   */
  const visitsOnNewPages = async (
    ready: (page: Page, began: number) => Promise<number>,
    setUp: () => Promise<void> = async () => undefined,
  ): Promise<{ times: number[]; after: number[] }> => {
    const times: number[] = [];
    const after: number[] = [];
    for (let i = 0; i < 3; i++) {
      await setUp();
      const { page: fresh, began: freshBegan } = await opened(context);
      const from = await ready(fresh, freshBegan);
      const visit = await visitInsights(fresh);
      times.push(visit.ms);
      after.push(visit.tappedAt - from);
      await fresh.close();
    }
    return { times, after };
  };

  // Chosen as soon as the sync has ended: the read ahead has begun, not finished.
  const afterSync = await visitsOnNewPages((fresh) => synced(fresh));
  figure('choose "Insights" as soon as the sync ends', range(afterSync.times));
  figure('  the tap came, after the sync ended', range(afterSync.after));

  // A page loaded again, the visit half a second after the sync: the device kept its last read,
  // the app has read ahead since its first month showed.
  const reloads = await visitsOnNewPages(async (fresh) => {
    const end = await synced(fresh);
    await fresh.waitForTimeout(500);
    return end;
  });
  figure('choose "Insights" after loading the page again', range(reloads.times));
  figure('  the tap came, after the sync ended', range(reloads.after));

  // The device started anew, and Insights chosen the moment the first month shows: the device's
  // read ahead began at its start, the app's has not finished.
  const cold = await visitsOnNewPages(
    async (_, began) => began,
    async () => {
      await device.close();
      device = await startDevice({ dataDir: dir, port: 0, background: false, uiDir: UI_DIR });
    },
  );
  figure('choose "Insights" as the first month shows, device just started', range(cold.times));
  figure('  the tap came, after the page began to load', range(cold.after));
  await context.close();
} finally {
  await browser.close();
  await device.close();
  rmSync(dir, { recursive: true, force: true });
}

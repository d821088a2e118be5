/**
 * A lifetime of payments (a million by default) in headless Chromium at 390 × 844, over a real
 * `zentil start` in a process of its own, as a person opens the app: from the device's start to
 * the first month painted; taps on "Previous month" right after (while the app and the device
 * read the history ahead) to the month painted; the insights page's first visit and a change
 * of its period; the merchants page; the device's resident memory and the page's heap once the
 * history is held. Each over three starts: min / median / max, and the 95th percentile of the
 * taps. ZENTIL_LIFETIME_PAYMENTS sets another number of payments. Reduced motion is on, so
 * only the work is timed, not the cross-fades.
 */
import { readFileSync, rmSync } from 'node:fs';
import { type BrowserContext, chromium, type Page } from 'playwright-core';
import { CHROMIUM_ARGS, findChromium } from '../e2e/chromium.ts';
import { prepareUi, quantile, startZentil } from './device_runs.ts';
import { figure, heading } from './harness.ts';
import { LIFETIME_PAYMENTS, lifetimeStore } from './lifetime_store.ts';

const PAYMENTS = Number(process.env.ZENTIL_LIFETIME_PAYMENTS ?? LIFETIME_PAYMENTS);
const STARTS = 3;
const TAPS = 12;
const MB = 1024 * 1024;

const FIRST_MONTH = '.page[data-page="expenses"] .payment-slot .txn-title';
const MENU = '.page[data-role] .nav-button button';
const NAV_ITEM = (n: number) => `.nav-sheet .nav-item:nth-child(${n})`;
const INSIGHTS_FIGURES = '.page[data-page="insights"] [data-testid="insights-spent"]';
const MERCHANT_ROWS = '.page[data-page="merchants"] .merchant-row';

/** Milliseconds from a click on `target` to the frame after `ready` shows, timed in the page. */
function clickToPaint(page: Page, target: string, ready: string): Promise<number> {
  return page.evaluate(`new Promise((resolve) => {
    const clicked = performance.now();
    const observer = new MutationObserver(() => check());
    function check() {
      if (document.querySelector(${JSON.stringify(ready)}) === null) return;
      observer.disconnect();
      requestAnimationFrame(() => requestAnimationFrame(() => resolve(performance.now() - clicked)));
    }
    observer.observe(document, { subtree: true, childList: true, attributes: true, characterData: true });
    document.querySelector(${JSON.stringify(target)}).click();
    check();
  })`) as Promise<number>;
}

/** A tap on "Previous month" to the frame after that month's list shows, and back again. */
async function previousMonthTap(page: Page): Promise<number> {
  const ms = (await page.evaluate(`new Promise((resolve) => {
    const title = document.querySelector('.month-title').textContent;
    const started = performance.now();
    const observer = new MutationObserver(() => check());
    function check() {
      const now = document.querySelector('.month-title')?.textContent;
      if (now === title || document.querySelector('${FIRST_MONTH}') === null) return;
      observer.disconnect();
      requestAnimationFrame(() => requestAnimationFrame(() => resolve(performance.now() - started)));
    }
    observer.observe(document.body, { subtree: true, childList: true, characterData: true });
    document.querySelector('button[aria-label="Previous month"]').click();
  })`)) as number;
  return ms;
}

async function openPage(page: Page, item: number, ready: string): Promise<number> {
  await page.locator(MENU).last().click();
  await page.locator('.nav-sheet .nav-item').first().waitFor();
  await page.waitForTimeout(400);
  return clickToPaint(page, NAV_ITEM(item), ready);
}

function spread(values: readonly number[], unit = 'ms'): string {
  const sorted = [...values].sort((a, b) => a - b);
  return `${sorted[0]!.toFixed(0)} / ${quantile(sorted, 0.5).toFixed(0)} / ${sorted.at(-1)!.toFixed(0)} ${unit}`;
}

function rssMb(pid: number): number {
  const kb = Number(/VmRSS:\s+(\d+)/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'))?.[1]);
  return kb / 1024;
}

async function heapMb(context: BrowserContext, page: Page): Promise<number> {
  const session = await context.newCDPSession(page);
  await session.send('HeapProfiler.collectGarbage');
  const { usedSize } = (await session.send('Runtime.getHeapUsage')) as { usedSize: number };
  await session.detach();
  return usedSize / MB;
}

heading(`the app over ${PAYMENTS.toLocaleString('en-US')} payments, in Chromium at 390 × 844`);
await prepareUi();
const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
const figures = new Map<string, number[]>();
const keep = (label: string, value: number): void => {
  figures.set(label, [...(figures.get(label) ?? []), value]);
};
const taps: number[] = [];
try {
  for (let start = 0; start < STARTS; start++) {
    const dir = await lifetimeStore(PAYMENTS, new Date());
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
    const began = performance.now();
    const zentil = await startZentil(dir);
    try {
      keep('device start to listening', performance.now() - began);
      await page.goto(`http://127.0.0.1:${zentil.port}/#key=${zentil.accessKey}`);
      await page.locator(FIRST_MONTH).first().waitFor();
      await page.evaluate(
        'new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)))',
      );
      keep('device start to the first month painted', performance.now() - began);
      for (let tap = 0; tap < TAPS; tap++) {
        taps.push(await previousMonthTap(page));
        await page.getByRole('button', { name: 'Next month' }).click();
        await page.waitForTimeout(100);
      }
      await page.locator('.busy-spinner[data-busy="false"]').first().waitFor();
      // The person looks at the month for a few seconds, as the app reads the history ahead.
      await page.waitForTimeout(4_000);
      keep('insights: first visit', await openPage(page, 2, INSIGHTS_FIGURES));
      keep(
        'insights: "Year" chosen',
        await clickToPaint(
          page,
          '.page[data-page="insights"] .segmented-control-item:nth-of-type(3)',
          '.page[data-page="insights"] .insights-body[data-period="year"] [data-testid="insights-spent"]',
        ),
      );
      keep('merchants page', await openPage(page, 3, MERCHANT_ROWS));
      keep('device RSS after the start-up, MB', rssMb(zentil.child.pid!));
      keep("the page's heap holding the history, MB", await heapMb(context, page));
    } finally {
      await context.close();
      await zentil.stop();
      rmSync(dir, { recursive: true, force: true });
    }
  }
} finally {
  await browser.close();
}
for (const [label, values] of figures) {
  figure(label, spread(values, label.endsWith('MB') ? '' : 'ms'));
}
const sorted = [...taps].sort((a, b) => a - b);
figure(
  `tap on "Previous month" to painted, ${taps.length} taps`,
  `${spread(taps)}, 95th percentile ${quantile(sorted, 0.95).toFixed(0)} ms`,
);

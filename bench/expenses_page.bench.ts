/**
 * The expenses page in a real browser over a real device: a store of 100,000 payments whose
 * previous month holds 1,000. Two figures, each over several runs:
 *
 * - from the tap on "Previous month" to the list of that month painted (the month's name and its
 *   newest row on screen, one frame later), and how much of that passes before the list is in
 *   the page (the device's answer and its drawing) rather than in the frame that paints it;
 * - scrolling that month end to end: the long tasks (over 50 ms) and the frames that took longer
 *   than two 60 Hz frames while the page scrolled a fixed distance each frame.
 *
 * Headless Chromium without a GPU stands in for a phone; the machine is shared, so read ranges.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { CHROMIUM_ARGS, findChromium } from '../e2e/chromium.ts';
import { startDevice } from '../src/device/server.ts';
import { createTxn, type Txn } from '../src/models/txn.ts';
import { buildAppUi, PHONE } from './browser_app.ts';
import { figure, heading } from './harness.ts';

const STORED_PAYMENTS = 100_000;
const MONTH_PAYMENTS = 1_000;
const YEARS = 6;
const BATCH = 5_000;
const RUNS = 7;
const SCROLL_RUNS = 3;
/** One scroll step per frame: about a screen every eight frames, a quick fling's pace. */
const SCROLL_PX_PER_FRAME = 100;
/** A frame longer than two 60 Hz frames was dropped. */
const DROPPED_FRAME_MS = 2 * (1000 / 60);
const DAY_MS = 86_400_000;

const CATEGORIES = ['Food & Dining', 'Groceries', 'Transport', 'Shopping', 'Bills & Utilities'];

function payment(i: number, at: Date): Txn {
  return createTxn({
    amountPaise: 1_000 + ((i * 7_919) % 500_000),
    direction: i % 13 === 0 ? 'credit' : 'debit',
    merchant: `Merchant ${i % 400}`,
    category: i % 13 === 0 ? 'Income' : CATEGORIES[i % CATEGORIES.length]!,
    account: String(1000 + (i % 9000)),
    source: 'manual',
    sourceKey: `manual:bench-${i}`,
    occurredAt: at,
    ...(i % 9 === 0 ? { note: `A note on payment ${i}, long enough to take two lines` } : {}),
  });
}

/** 1,000 payments in the month before this one, the rest spread over the years before it. */
function history(now: Date): Txn[] {
  const monthStart = new Date(now.getFullYear(), now.getMonth() - 1, 1);
  const monthDays = new Date(now.getFullYear(), now.getMonth(), 0).getDate();
  const txns: Txn[] = [];
  for (let i = 0; i < MONTH_PAYMENTS; i++) {
    const at = new Date(monthStart);
    at.setDate(1 + (i % monthDays));
    at.setHours(7 + (i % 15), (i * 7) % 60);
    txns.push(payment(i, at));
  }
  const olderEnd = monthStart.getTime() - 60_000;
  const span = YEARS * 365 * DAY_MS;
  for (let i = MONTH_PAYMENTS; i < STORED_PAYMENTS; i++) {
    const share = (i - MONTH_PAYMENTS) / (STORED_PAYMENTS - MONTH_PAYMENTS);
    txns.push(payment(i, new Date(olderEnd - span * share)));
  }
  return txns;
}

const range = (values: readonly number[], digits = 0): string => {
  const sorted = [...values].sort((a, b) => a - b);
  const median = sorted[Math.floor(sorted.length / 2)]!;
  return `${sorted[0]!.toFixed(digits)} – ${sorted.at(-1)!.toFixed(digits)} (median ${median.toFixed(digits)})`;
};

const uiDir = await buildAppUi();
const dataDir = mkdtempSync(join(tmpdir(), 'zentil-bench-'));
const device = await startDevice({ dataDir, port: 0, uiDir, background: false });
const browser = await chromium.launch({
  executablePath: findChromium(),
  headless: true,
  args: CHROMIUM_ARGS,
});
try {
  heading(
    `the expenses page: ${STORED_PAYMENTS.toLocaleString('en-US')} payments, ${MONTH_PAYMENTS.toLocaleString('en-US')} in the month shown`,
  );
  const all = history(new Date());
  const started = performance.now();
  for (let i = 0; i < all.length; i += BATCH) {
    await device.repo.transaction(async () => {
      for (const txn of all.slice(i, i + BATCH)) await device.repo.insertManual(txn);
    });
  }
  figure(
    'store filled in',
    `${((performance.now() - started) / 1000).toFixed(1)} s, ${(await device.repo.count()).toLocaleString('en-US')} payments`,
  );
  // Both sources on, so the page shows no access rows and the first sync has nothing to read.
  await device.native.setSmsGranted(true);
  await device.native.setNotificationAccess(true);

  const context = await browser.newContext(PHONE);
  const page = await context.newPage();
  // tsx keeps function names with a helper the functions sent to the page call; it is not there.
  await page.addInitScript('globalThis.__name = (fn) => fn;');
  await page.goto(device.url);
  await page.locator('.payment-slot').first().waitFor();
  // The start-up's reprocessing and sync are over before anything is timed.
  await page.locator('.busy-spinner[data-busy="false"]').waitFor();
  await page.waitForTimeout(1000);

  const previous = new Date(new Date().getFullYear(), new Date().getMonth() - 1, 1);
  const previousName = previous.toLocaleString('en-US', { month: 'long' });
  const taps: number[] = [];
  const inPage: number[] = [];
  for (let run = 0; run < RUNS; run++) {
    // The painted list: the month's name and the first row of that month, one frame after.
    const { ms, drawnMs } = await page.evaluate(
      (name) =>
        new Promise<{ ms: number; drawnMs: number }>((resolve) => {
          const button = document.querySelector<HTMLButtonElement>(
            'button[aria-label="Previous month"]',
          )!;
          const startedAt = performance.now();
          const shown = (): boolean =>
            document.querySelector('.month-title')?.textContent?.startsWith(name) === true &&
            document.querySelector('.payment-slot .txn-title') !== null &&
            document.querySelectorAll('.payment-slot').length > 5;
          const observer = new MutationObserver(() => {
            if (!shown()) return;
            observer.disconnect();
            const drawnMs = performance.now() - startedAt;
            requestAnimationFrame(() =>
              setTimeout(() => resolve({ ms: performance.now() - startedAt, drawnMs })),
            );
          });
          observer.observe(document.body, { subtree: true, childList: true, characterData: true });
          button.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true }));
          button.dispatchEvent(new PointerEvent('pointerup', { bubbles: true }));
          button.click();
        }),
      previousName,
    );
    taps.push(ms);
    inPage.push(drawnMs);
    await page.getByRole('button', { name: 'Next month' }).click();
    await page.locator('.month-title', { hasNotText: previousName }).waitFor();
    await page.waitForTimeout(400);
  }
  figure('tap on "Previous month" to the painted list', `${range(taps)} ms over ${RUNS} runs`);
  // The device's answer and React's drawing of it; the rest is the frame's style, layout and paint.
  figure('  of which until the list is in the page', `${range(inPage)} ms`);
  // Of which the store's own query of the month, on the device, is:
  const queries: number[] = [];
  for (let run = 0; run < RUNS; run++) {
    const from = performance.now();
    await device.repo.inRange(
      previous,
      new Date(previous.getFullYear(), previous.getMonth() + 1, 1),
    );
    queries.push(performance.now() - from);
  }
  figure('  of which the month query on the device', `${range(queries, 1)} ms`);

  await page.getByRole('button', { name: 'Previous month' }).click();
  await page.locator('.month-title', { hasText: previousName }).waitFor();
  await page.waitForTimeout(500);
  const longest: number[] = [];
  const longCounts: number[] = [];
  const dropped: number[] = [];
  const frames: number[] = [];
  for (let run = 0; run < SCROLL_RUNS; run++) {
    const result = await page.evaluate(
      ([step, droppedMs]) =>
        new Promise<{ frames: number; dropped: number; long: number[] }>((resolve) => {
          const scroller = document.querySelector<HTMLElement>('.page[data-page="expenses"]')!;
          scroller.scrollTop = 0;
          const long: number[] = [];
          const observer = new PerformanceObserver((list) => {
            for (const entry of list.getEntries()) long.push(entry.duration);
          });
          observer.observe({ type: 'longtask', buffered: false });
          let last = performance.now();
          let count = 0;
          let slow = 0;
          const frame = (now: number): void => {
            count += 1;
            if (now - last > droppedMs!) slow += 1;
            last = now;
            const before = scroller.scrollTop;
            scroller.scrollTop = before + step!;
            if (scroller.scrollTop === before && count > 2) {
              observer.disconnect();
              resolve({ frames: count, dropped: slow, long });
              return;
            }
            requestAnimationFrame(frame);
          };
          requestAnimationFrame((now) => {
            last = now;
            requestAnimationFrame(frame);
          });
        }),
      [SCROLL_PX_PER_FRAME, DROPPED_FRAME_MS],
    );
    frames.push(result.frames);
    dropped.push(result.dropped);
    longCounts.push(result.long.length);
    longest.push(result.long.length === 0 ? 0 : Math.max(...result.long));
  }
  figure('scrolling the month end to end: frames', range(frames));
  figure('  frames over two 60 Hz frames', range(dropped));
  figure('  long tasks (over 50 ms)', range(longCounts));
  figure('  longest long task', `${range(longest)} ms`);
  await context.close();
} finally {
  await browser.close();
  await device.close();
  rmSync(dataDir, { recursive: true, force: true });
  rmSync(uiDir, { recursive: true, force: true });
}

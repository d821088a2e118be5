/**
 * What the expenses page's browser tests stand on: a phone at the suite's moment (20 March 2025,
 * 10:00 in India), payments stored through the device's own store, and pictures made by the
 * browser itself.
 */
import type { Browser, Page } from 'playwright-core';
import type { TxnRepository } from '../src/data/txn_repository.ts';
import { createTxn, type Txn, type TxnInit } from '../src/models/txn.ts';
import { ZentilApp } from './app_page.ts';
import { type BrowserTests, openPhone, type PhoneOptions } from './harness.ts';
import { HomeView, OverSheets, TxnSheetView } from './home_page.ts';

export const DAYS_IN_MARCH = 31;

let serial = 0;

/** A manual debit in March 2025 on `day` at `hour`, its other fields over the defaults. */
export function march(day: number, init: Partial<TxnInit> = {}, hour = 12): Txn {
  serial += 1;
  return createTxn({
    amountPaise: 25_000,
    direction: 'debit',
    category: 'Other',
    source: 'manual',
    sourceKey: `manual:e2e-${serial}`,
    occurredAt: new Date(2025, 2, day, hour, serial % 60),
    ...init,
  });
}

/** Stores `txns` on the device; gives their ids. */
export async function store(repo: TxnRepository, txns: readonly Txn[]): Promise<number[]> {
  const ids: number[] = [];
  for (const txn of txns) ids.push(await repo.insertManual(txn));
  return ids;
}

export interface Home {
  readonly page: Page;
  readonly app: ZentilApp;
  readonly home: HomeView;
  readonly sheet: TxnSheetView;
  readonly over: OverSheets;
  readonly errors: string[];
}

/**
 * The app opened on a phone whose clock stands where the device's does and runs on; the
 * person's vibration ticks are counted in `window.__ticks`.
 */
export async function openHome(env: BrowserTests, options: PhoneOptions = {}): Promise<Home> {
  const { page, errors } = await openPhone(env.browser, { now: env.device.now(), ...options });
  await page.addInitScript(() => {
    const w = window as unknown as { __ticks: number };
    w.__ticks = 0;
    Object.defineProperty(navigator, 'vibrate', {
      configurable: true,
      value: () => {
        w.__ticks += 1;
        return true;
      },
    });
  });
  const app = new ZentilApp(page);
  await page.goto(env.device.device.url);
  const home = new HomeView(page);
  await home.monthTitle.waitFor();
  return { page, app, home, sheet: new TxnSheetView(page), over: new OverSheets(page), errors };
}

export function ticks(page: Page): Promise<number> {
  return page.evaluate(() => (window as unknown as { __ticks: number }).__ticks);
}

/** A JPEG the browser draws: `width` × `height`, a receipt-like pattern on a coloured ground. */
export async function photoJpeg(browser: Browser, width = 1200, height = 1600): Promise<Buffer> {
  const page = await browser.newPage();
  try {
    const data = await page.evaluate(
      ([w, h]) => {
        const canvas = document.createElement('canvas');
        canvas.width = w!;
        canvas.height = h!;
        const g = canvas.getContext('2d')!;
        g.fillStyle = '#e8d9c0';
        g.fillRect(0, 0, w!, h!);
        g.fillStyle = '#fff';
        g.fillRect(w! * 0.15, h! * 0.08, w! * 0.7, h! * 0.84);
        g.fillStyle = '#333';
        for (let i = 0; i < 24; i++) {
          g.fillRect(w! * 0.22, h! * (0.14 + i * 0.03), w! * (0.3 + (i % 5) * 0.07), h! * 0.01);
        }
        return canvas.toDataURL('image/jpeg', 0.85);
      },
      [width, height],
    );
    return Buffer.from(data.slice(data.indexOf(',') + 1), 'base64');
  } finally {
    await page.close();
  }
}

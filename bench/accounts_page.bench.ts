/**
 * The Accounts page over a real device holding 100,000 payments and 20,000 balance snapshots of
 * eight accounts and cards: the time from choosing "Accounts" in the navigation to its rows
 * painted in headless Chromium, each run on a new phone (so the page reads the store anew); then the store's query alone, with its index and without it (every snapshot read).
 * ZENTIL_BENCH_PAYMENTS and ZENTIL_BENCH_SNAPSHOTS set other sizes.
 */
import { rmSync } from 'node:fs';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { chromium, type Page } from 'playwright-core';
import { CHROMIUM_ARGS, findChromium } from '../e2e/chromium.ts';
import { DB_FILE } from '../src/data/txn_repository.ts';
import { startDevice } from '../src/device/server.ts';
import { accountKey } from '../src/models/bank_accounts.ts';
import { buildAppUi, PHONE } from './browser_app.ts';
import { figure, heading } from './harness.ts';
import { buildMerchantStore } from './merchant_store.ts';

const PAYMENTS = Number(process.env.ZENTIL_BENCH_PAYMENTS ?? 100_000);
const SNAPSHOTS = Number(process.env.ZENTIL_BENCH_SNAPSHOTS ?? 20_000);
const RUNS = 7;
const DAY_MS = 86_400_000;
/** The device's clock: the merchant store's payments end here. */
const NOW = new Date(Date.UTC(2025, 0, 1, 4, 30));
/** Snapshots spread over the two years before `NOW`. */
const SPAN_MS = 2 * 365 * DAY_MS;
const ACCOUNTS = [
  ['HDFC Bank', '1234', 'bank'],
  ['SBI', '4410', 'bank'],
  ['ICICI Bank', '7731', 'bank'],
  ['Axis Bank', '2290', 'bank'],
  ['Kotak Bank', '9988', 'bank'],
  ['IDFC FIRST Bank', '6621', 'bank'],
  ['SBI Card', '4821', 'card'],
  ['HDFC Bank', '9012', 'card'],
] as const;
const ROWS = '.page[data-page="accounts"]:not([data-role="outgoing"]) .account-row';

const rupees = (paise: number): string => (paise / 100).toFixed(2);

/** Adds `count` snapshots, a message each, round the accounts, balances wandering. */
function addSnapshots(dir: string, count: number): void {
  const db = new Database(join(dir, DB_FILE));
  const insert = db.prepare(
    'INSERT INTO balance_snapshots (source_key, account_key, bank, digits, observed_at, ' +
      'balance_paise, available_limit_paise, outstanding_paise, source_app, raw) ' +
      'VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
  );
  db.transaction(() => {
    for (let i = 0; i < count; i++) {
      const [bank, digits, kind] = ACCOUNTS[i % ACCOUNTS.length]!;
      const paise = 100_000 + ((i * 7_919) % 9_000_000);
      insert.run(
        `sms:bal-${i}`,
        accountKey({ bank, digits }),
        bank,
        digits,
        NOW.getTime() - SPAN_MS + Math.floor((i * SPAN_MS) / count),
        kind === 'bank' ? paise : null,
        kind === 'card' ? paise : null,
        kind === 'card' ? 10_000_000 - paise : null,
        'VM-BANK',
        // The text says what the row holds: the device reads stored messages again at start.
        kind === 'bank'
          ? `${bank} A/c XX${digits}: Avl Bal Rs ${rupees(paise)}`
          : `${bank} Card XX${digits}: Avl Lmt Rs ${rupees(paise)}. Total Outstanding Rs ${rupees(10_000_000 - paise)}`,
      );
    }
  })();
  db.close();
}

/** Milliseconds from choosing "Accounts" in the open navigation sheet to its rows painted. */
async function chooseToPaint(page: Page, rows: number): Promise<number> {
  // Plain script text: the page runs it as written, without the helpers tsx adds to functions.
  await page.evaluate(`(() => {
    const item = [...document.querySelectorAll('[role="dialog"] .nav-item')].find((el) => el.textContent.includes('Accounts'));
    window.__chosen = performance.now();
    item.click();
  })()`);
  await page
    .locator(ROWS)
    .nth(rows - 1)
    .waitFor();
  // The frame after the one that holds the rows: they are on screen.
  return (await page.evaluate(
    'new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve(performance.now() - window.__chosen))))',
  )) as number;
}

const range = (values: readonly number[], digits = 0): string => {
  const sorted = [...values].sort((a, b) => a - b);
  const median = sorted[Math.floor(sorted.length / 2)]!;
  return `${sorted[0]!.toFixed(digits)}–${sorted.at(-1)!.toFixed(digits)} ms (median ${median.toFixed(digits)})`;
};

heading(
  `Accounts page in Chromium, ${PAYMENTS.toLocaleString('en-US')} payments, ` +
    `${SNAPSHOTS.toLocaleString('en-US')} balance snapshots`,
);
const uiDir = await buildAppUi();
const dataDir = await buildMerchantStore(PAYMENTS);
addSnapshots(dataDir, SNAPSHOTS);
const device = await startDevice({ dataDir, port: 0, uiDir, background: false, now: () => NOW });
const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
try {
  await device.native.setSmsGranted(true);
  await device.native.setNotificationAccess(true);
  const times: number[] = [];
  for (let run = 0; run <= RUNS; run++) {
    // A new phone each run: the page reads the store anew, nothing held from the run before.
    const context = await browser.newContext({ ...PHONE, reducedMotion: 'reduce' });
    const page = await context.newPage();
    await page.goto(device.url);
    // The start-up's sync is over before anything is timed.
    await page.locator('.busy-spinner[data-busy="false"]').first().waitFor();
    await page.getByRole('button', { name: 'Menu' }).first().click();
    await page.locator('[role="dialog"] .nav-item').first().waitFor();
    const ms = await chooseToPaint(page, ACCOUNTS.length);
    // The first run warms the device's statements.
    if (run > 0) times.push(ms);
    await context.close();
  }
  figure('choosing Accounts to its rows painted', range(times));

  const store = async (): Promise<number[]> => {
    const out: number[] = [];
    for (let run = 0; run < RUNS; run++) {
      const from = performance.now();
      await device.repo.accountSummaries();
      out.push(performance.now() - from);
    }
    return out;
  };
  figure('  of which the store query on the device', range(await store(), 2));
  const raw = new Database(join(dataDir, DB_FILE));
  raw.exec('DROP INDEX balance_snapshots_account');
  raw.close();
  figure('  the store query without its index (before)', range(await store(), 2));
} finally {
  await browser.close();
  await device.close();
  rmSync(dataDir, { recursive: true, force: true });
  rmSync(uiDir, { recursive: true, force: true });
}

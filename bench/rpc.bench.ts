/**
 * The app's calls across the device boundary: a small call's round trip, a month of 1,000
 * payments and all 100,000 through the proxy, record by record and as columns (read into
 * payments, and asked again with nothing changed); and the time from `zentil start` to the first
 * page rendered in headless Chromium.
 */
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { CHROMIUM_ARGS, findChromium } from '../e2e/chromium.ts';
import { TxnRepository } from '../src/data/txn_repository.ts';
import { connectApp } from '../src/device/fixtures/device_client.ts';
import { startDevice } from '../src/device/server.ts';
import type { DeviceServices } from '../src/device/services.ts';
import { ensureUiBuilt } from '../src/device/ui_build.ts';
import { createTxn } from '../src/models/txn.ts';
import { txnsFromColumns } from '../src/models/txn_columns.ts';
import { figure, heading, report, time } from './harness.ts';

/**
 * Seeds a throwaway store, serves it from a device in this same process and times a client's calls
 * to it over a socket; then starts the command line as a child process and waits for a page to
 * render. Payments go in through the repository, which closes before the device opens the same
 * folder, and come back through the proxy. The order of the columns calls matters: the later ones
 * reuse the last range asked and the version it returned.
 */
const PAYMENTS = 100_000;
const MONTH_PAYMENTS = 1_000;
const SMALL_CALLS = 5_000;
const DAY_MS = 86_400_000;
const END = new Date(2025, 11, 1).getTime();

/**
 * Builds the payments from the index alone, with no random numbers, so repeated runs measure the
 * same data. One transaction around the loop spares a commit per payment.
 */
async function seeded(dir: string): Promise<void> {
  const repo = await TxnRepository.open(dir);
  await repo.transaction(async () => {
    // At i = 999 the date is END less 28.97 days, so the first thousand stay inside the month; i =
    // 1,000 already falls 47 days back, well before it.
    for (let i = 0; i < PAYMENTS; i++) {
      // The newest 1,000 fall in November 2025; the rest spread over the years before.
      const at =
        i < MONTH_PAYMENTS
          ? END - 1 - (i * 29 * DAY_MS) / MONTH_PAYMENTS
          : END - 30 * DAY_MS - i * 25 * 60_000;
      // Steps through ₹10.00 to ₹5,009.99: i = 1 gives 1,000 + 7,919 = 8,919 paise. 7919 shares no
      // factor with 500,000, so no two of the amounts are equal.
      const amountPaise = 1_000 + ((i * 7919) % 500_000);
      const merchant = `Merchant ${i % 400}`;
      // Most payments are read from bank messages, which they keep with their reference.
      const sms = i % 10 < 7;
      await repo.insertManual(
        createTxn({
          amountPaise,
          direction: i % 9 === 0 ? 'credit' : 'debit',
          merchant,
          category: 'Other',
          source: sms ? 'sms' : 'manual',
          sourceKey: sms ? `sms:${i}` : `manual:${i}`,
          occurredAt: new Date(at),
          ...(sms
            ? {
                account: String(1000 + (i % 7)),
                ref: String(400_000_000_000 + i),
                sourceApp: 'VM-HDFCBK',
                raw:
                  `Rs.${(amountPaise / 100).toFixed(2)} debited from A/c XX${1000 + (i % 7)} ` +
                  `on ${new Date(at).toISOString().slice(0, 10)} to VPA ${merchant.replace(' ', '')}` +
                  `@okhdfcbank UPI Ref ${400_000_000_000 + i}. Not you? Call 18002586161`,
              }
            : {}),
        }),
      );
    }
  });
  await repo.close();
}

async function roundTrips(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'zentil-bench-rpc-'));
  await seeded(dir);
  // Port 0 lets the system choose a free port, so the client has to read it back from device.port.
  const device = await startDevice({
    dataDir: dir,
    port: 0,
    background: false,
    uiDir: join(dir, 'none'),
  });
  const { rpc, socket } = await connectApp(device.port, device.accessKey);
  const repo = rpc.service<DeviceServices['repo']>('repo');

  report(
    await time(
      'small call (getMeta), one after another',
      SMALL_CALLS,
      async () => {
        // Each call waits for the one before, so the figure is latency and not how many can be in
        // flight.
        for (let i = 0; i < SMALL_CALLS; i++) await repo.getMeta('theme_mode');
      },
      1,
    ),
    'calls',
  );
  let rows = 0;
  report(
    await time(
      'inRange: a month of 1,000 payments',
      1,
      async () => {
        rows = (await repo.inRange(new Date(2025, 10, 1), new Date(2025, 11, 1))).length;
      },
      2,
    ),
  );
  figure('  rows', String(rows));
  report(
    await time(
      'inRange: all 100,000 payments',
      1,
      async () => {
        rows = (await repo.inRange(0, END + DAY_MS)).length;
      },
      1,
    ),
  );
  figure('  rows', String(rows));
  let version = '';
  // Each run asks for a range of its own, so the device reads the store and keeps nothing.
  let end = END + DAY_MS;
  report(
    await time(
      'inRangeColumns: all 100,000 payments, read into Txns',
      1,
      async () => {
        // The last value stays in end, and the two measurements below ask for that same range.
        end += 1;
        const answer = await repo.inRangeColumns(0, end);
        version = answer.version;
        rows = (await txnsFromColumns(answer.columns!)).txns.length;
      },
      1,
    ),
  );
  figure('  rows', String(rows));
  report(
    await time(
      'inRangeColumns: the same, as the device kept it',
      1,
      async () => {
        // No version is sent, so the answer is expected to hold the columns, and decoding them is
        // part of the time.
        rows = (await txnsFromColumns((await repo.inRangeColumns(0, end)).columns!)).txns.length;
      },
      1,
    ),
  );
  // Sends the version from the columns answer above and decodes nothing, so this is the call
  // alone.
  report(
    await time(
      'inRangeColumns: the same, nothing changed since',
      1,
      () => repo.inRangeColumns(0, end, version),
      1,
    ),
  );
  socket.close();
  await device.close();
  rmSync(dir, { recursive: true, force: true });
}

async function startToFirstPage(): Promise<void> {
  // Building the interface and launching the browser come before the clock starts, so neither is
  // in the figures.
  await ensureUiBuilt();
  const { chromium } = await import('playwright-core');
  const dir = mkdtempSync(join(tmpdir(), 'zentil-bench-start-'));
  const port = 4700 + Math.floor(Math.random() * 200);
  const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
  const cli = fileURLToPath(new URL('../src/device/cli.ts', import.meta.url));
  const started = performance.now();
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', cli, 'start', '--data', dir, '--port', String(port)],
    {
      stdio: ['ignore', 'pipe', 'inherit'],
    },
  );
  // The start line's address carries the access key, which the page keeps.
  const address = await new Promise<string>((resolve, reject) => {
    child.stdout.on('data', (chunk: Buffer) => {
      const printed = /Zentil is running\. Open (\S+)/.exec(chunk.toString())?.[1];
      if (printed !== undefined) resolve(printed);
    });
    // Ends the wait if the child stops before printing its address. After that the exit at
    // shutdown changes nothing, as a settled promise ignores the reject.
    child.once('exit', (code) => reject(new Error(`zentil start ended with ${code}`)));
  });
  const listening = performance.now();
  const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
  await page.goto(address);
  // The expenses page's heading is the month's name.
  await page.locator('.month-title').first().waitFor();
  const rendered = performance.now();
  figure('zentil start until it listens', `${(listening - started).toFixed(0)} ms`);
  // Both figures count from the spawn, so the second contains the first: 800 ms and 1,500 ms would
  // mean 700 ms for opening the page and rendering it.
  figure('zentil start until the first page is rendered', `${(rendered - started).toFixed(0)} ms`);
  await browser.close();
  child.kill('SIGTERM');
  // The child has to be gone before its data folder is deleted.
  await new Promise((resolve) => child.once('exit', resolve));
  rmSync(dir, { recursive: true, force: true });
}

heading('device RPC');
await roundTrips();
await startToFirstPage();

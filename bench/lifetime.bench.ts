/**
 * A lifetime of payments on a real device in a process of its own, reached over the app's
 * socket as the app reaches it: how long the device takes to listen; a month read alone and
 * sent 50 ms after a bulk read of every payment; the bulk read's bytes and time and its
 * decoding; the merchants' totals and searches by window; the month's insights worked out from
 * what the app holds; the device's resident memory after the app's start-up. Each figure is
 * min / median / max of its runs. ZENTIL_LIFETIME_SIZES sets the sizes (default 10,000 and
 * 1,000,000 payments).
 */
import { readFileSync, rmSync } from 'node:fs';
import { performance } from 'node:perf_hooks';
import type { WebSocket } from 'ws';
import { connectApp, startDeviceProcess } from '../src/device/fixtures/device_client.ts';
import type { DeviceServices } from '../src/device/services.ts';
import { History, Insights, InsightWindow, monthStart } from '../src/insights/insights.ts';
import { MerchantPeriod } from '../src/models/merchant_period.ts';
import { txnsFromColumns } from '../src/models/txn_columns.ts';
import { figure, heading } from './harness.ts';
import { LIFETIME_PAYMENTS, lifetimeStore } from './lifetime_store.ts';

const SIZES = (process.env.ZENTIL_LIFETIME_SIZES ?? `10000,${LIFETIME_PAYMENTS}`)
  .split(',')
  .map(Number);
const RUNS = 3;
const ALONE_RUNS = 5;
/** The month read goes out this long after the bulk read. */
const MONTH_AFTER_BULK_MS = 50;
const MB = 1024 * 1024;

/** "min / median / max" of `values`, with `unit`. */
function spread(values: readonly number[], unit = 'ms', digits = 1): string {
  const sorted = [...values].sort((a, b) => a - b);
  const at = (q: number) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))]!;
  return `${sorted[0]!.toFixed(digits)} / ${at(0.5).toFixed(digits)} / ${sorted.at(-1)!.toFixed(digits)} ${unit}`;
}

async function timed<T>(fn: () => Promise<T>): Promise<{ ms: number; value: T }> {
  const start = performance.now();
  const value = await fn();
  return { ms: performance.now() - start, value };
}

async function runsOf(n: number, fn: () => Promise<unknown>): Promise<number[]> {
  const times: number[] = [];
  for (let i = 0; i < n; i++) times.push((await timed(fn)).ms);
  return times;
}

function rssMb(pid: number): number {
  const status = readFileSync(`/proc/${pid}/status`, 'utf8');
  const kb = Number(/VmRSS:\s+(\d+)/.exec(status)?.[1] ?? Number.NaN);
  return kb / 1024;
}

/** Bytes the socket has read so far. */
const bytesRead = (socket: WebSocket): number =>
  (socket as unknown as { _socket: { bytesRead: number } })._socket.bytesRead;

async function measure(count: number): Promise<void> {
  const now = new Date();
  heading(`${count.toLocaleString('en-US')} payments over forty years`);
  const built = performance.now();
  const dir = await lifetimeStore(count, now);
  figure('store ready (built or copied)', `${((performance.now() - built) / 1000).toFixed(1)} s`);
  const started = performance.now();
  const device = await startDeviceProcess(dir);
  figure('device start to listening', `${(performance.now() - started).toFixed(0)} ms`);
  try {
    const { rpc, socket } = await connectApp(device.port, device.accessKey);
    const repo = rpc.service<DeviceServices['repo']>('repo');
    const from = monthStart(now);
    const to = monthStart(now, 1);
    const month = (): Promise<unknown> => repo.inRange(from, to);
    await month();
    const alone = await runsOf(ALONE_RUNS, month);
    figure('month read alone', spread(alone));

    const bulkMs: number[] = [];
    const duringMs: number[] = [];
    const bytes: number[] = [];
    const decodeMs: number[] = [];
    let held: Awaited<ReturnType<typeof txnsFromColumns>> | undefined;
    for (let run = 0; run < RUNS; run++) {
      // Bounds no read ahead used, so every run reads the store.
      const bulkTo = new Date(2099, 11, 31 - run);
      const before = bytesRead(socket);
      const bulk = timed(() => repo.inRangeColumns(new Date(2000, 0, 1), bulkTo));
      await new Promise((resolve) => setTimeout(resolve, MONTH_AFTER_BULK_MS));
      duringMs.push((await timed(month)).ms);
      const answer = await bulk;
      bulkMs.push(answer.ms);
      bytes.push((bytesRead(socket) - before) / MB);
      const columns = answer.value.columns;
      if (columns === undefined) throw new Error('the bulk read sent no payments');
      const decoded = await timed(() => txnsFromColumns(columns));
      decodeMs.push(decoded.ms);
      held = decoded.value;
    }
    figure(`month read sent ${MONTH_AFTER_BULK_MS} ms into a bulk read`, spread(duringMs));
    figure('  within 2x alone (median)', String(median(duringMs) <= 2 * median(alone)));
    figure('bulk read of every payment', spread(bulkMs));
    figure('  bytes on the socket', spread(bytes, 'MB', 1));
    figure('  decoding them (this thread)', spread(decodeMs));

    const txns = held!.txns;
    const built = await timed(async () => new History(txns));
    figure('the history the insights keep, worked out once', `${built.ms.toFixed(0)} ms`);
    for (const period of ['month', 'year', 'all'] as const) {
      const window = InsightWindow.of(period, now);
      const times = await runsOf(RUNS, async () => Insights.computeOver(built.value, window, now));
      figure(`${period} insights from the payments held`, spread(times));
    }

    for (const period of MerchantPeriod.values) {
      const since = MerchantPeriod.since(period, now);
      const times = await runsOf(RUNS, () => repo.merchantSummaries(since));
      figure(`merchantSummaries, ${period}`, spread(times));
    }
    for (const query of ['swiggy', 'note 5', '250']) {
      const times = await runsOf(RUNS, () => repo.searchTxns(query));
      figure(`search "${query}"`, spread(times));
    }
    figure(
      'device RSS after the start-up and these reads',
      `${rssMb(device.child.pid!).toFixed(0)} MB`,
    );
    figure(
      'this process heap holding the history',
      `${(process.memoryUsage().heapUsed / MB).toFixed(0)} MB`,
    );
    held = undefined;
    rpc.close();
  } finally {
    device.child.kill('SIGTERM');
    await device.exited;
    rmSync(dir, { recursive: true, force: true });
  }
}

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
}

heading('a lifetime of payments');
for (const size of SIZES) await measure(size);

/**
 * Capture while the app reads: a device in its own process on a store of 120,000 payments, with
 * its background capture on, takes SMS webhooks one after another, first alone, then while 20
 * app connections read a month in a loop. Prints the webhook's requests per second with its
 * median and p99, the reads per second, and how many of the posted payments the background
 * capture had stored while the stream still ran (a capture that waits for quiet stores none).
 * Loopback only, bounded by time.
 */
import { rmSync } from 'node:fs';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import Database from 'better-sqlite3';
import {
  connectApp,
  postCapture,
  startDeviceProcess,
} from '../src/device/fixtures/device_client.ts';
import { NativeSide } from '../src/device/native_side.ts';
import type { DeviceServices } from '../src/device/services.ts';
import { paymentSms, quantile } from './device_runs.ts';
import { figure, heading } from './harness.ts';
import { buildMerchantStore } from './merchant_store.ts';

const PAYMENTS = 120_000;
const READERS = 20;
const PHASE_MS = 8_000;
/** The store's payments span ten years from 2015: a month in the middle of them. */
const MONTH_START = new Date(2020, 5, 1);
const MONTH_END = new Date(2020, 6, 1);

const dir = await buildMerchantStore(PAYMENTS);
const setup = await NativeSide.open(dir);
await setup.setSmsGranted(true);
await setup.close();
const device = await startDeviceProcess(dir, { background: true });

/** Payments stored from the webhook's SMS so far, read beside the device. */
function capturedCount(): number {
  const db = new Database(join(dir, 'zentil.db'), { readonly: true, fileMustExist: true });
  try {
    const row = db.prepare("SELECT COUNT(*) AS n FROM txns WHERE source = 'sms'").get() as {
      n: number;
    };
    return row.n;
  } finally {
    db.close();
  }
}

let nextMessage = 0;

/** Posts SMS one after another for `ms`; gives each request's latency. */
async function stream(ms: number): Promise<{ latencies: number[]; failed: number }> {
  const latencies: number[] = [];
  let failed = 0;
  const end = performance.now() + ms;
  while (performance.now() < end) {
    const { address, body } = paymentSms(nextMessage++);
    const t = performance.now();
    const reply = await postCapture(device.port, device.captureToken, 'sms', {
      from: address,
      text: body,
      timestamp: Date.now(),
    }).catch(() => ({ status: 0 }));
    latencies.push(performance.now() - t);
    if (reply.status !== 201 && reply.status !== 200) failed += 1;
  }
  return { latencies, failed };
}

function show(label: string, run: { latencies: number[]; failed: number }, ms: number): void {
  const sorted = [...run.latencies].sort((a, b) => a - b);
  figure(
    label,
    `${Math.round((run.latencies.length * 1000) / ms)} req/s, median ${quantile(sorted, 0.5).toFixed(1)} ms, ` +
      `p99 ${quantile(sorted, 0.99).toFixed(1)} ms, ${run.failed} failed`,
  );
}

try {
  heading(
    `SMS webhook, one request at a time, store of ${PAYMENTS.toLocaleString('en-US')} payments`,
  );
  const first = capturedCount();
  const alone = await stream(PHASE_MS);
  show('alone', alone, PHASE_MS);
  figure(
    'stored by the background capture during that stream',
    `${capturedCount() - first} of ${alone.latencies.length - alone.failed} posted`,
  );

  const readers = await Promise.all(
    Array.from({ length: READERS }, () => connectApp(device.port, device.accessKey)),
  );
  let reading = true;
  let reads = 0;
  let monthRows = 0;
  const loops = readers.map(async ({ rpc }) => {
    const repo = rpc.service<DeviceServices['repo']>('repo');
    while (reading) {
      monthRows = (await repo.inRange(MONTH_START, MONTH_END)).length;
      reads += 1;
    }
  });
  const before = capturedCount();
  const during = await stream(PHASE_MS);
  const capturedWhileStreaming = capturedCount() - before;
  reading = false;
  await Promise.all(loops);
  for (const { socket } of readers) socket.terminate();
  show(`with ${READERS} connections reading a month of ${monthRows} rows`, during, PHASE_MS);
  figure('reads meanwhile', `${Math.round((reads * 1000) / PHASE_MS)} months/s`);
  figure(
    'stored by the background capture during that stream',
    `${capturedWhileStreaming}, the first stream's backlog with ${during.latencies.length - during.failed} posted`,
  );
} finally {
  device.child.kill('SIGTERM');
  await device.exited;
  rmSync(dir, { recursive: true, force: true });
}

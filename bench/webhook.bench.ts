/**
 * The capture webhook under load, against a real `zentil start` on the loopback interface: 5,000
 * requests, 50 at a time, every message posted twice (half of them with a time of their own, half
 * without), while the device's background capture syncs as they arrive. Prints requests per
 * second and latency, then checks that each message is in the inbox once and, after the next
 * sync, its payment in the store once. Then the cost of a durable (synchronous FULL) capture.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import Database from 'better-sqlite3';
import { CaptureChannel } from '../src/data/capture_channel.ts';
import { SyncService } from '../src/data/sync_service.ts';
import { TxnRepository } from '../src/data/txn_repository.ts';
import { postCapture } from '../src/device/fixtures/device_client.ts';
import { NativeSide } from '../src/device/native_side.ts';
import { channelPair } from '../src/platform/method_channel.ts';
import {
  Checks,
  deviceDb,
  inboxRows,
  integrity,
  paymentSms,
  prepareUi,
  quantile,
  refOf,
  seededRandom,
  startZentil,
  storedRefs,
  zentilDb,
} from './device_runs.ts';
import { figure, heading } from './harness.ts';

const MESSAGES = 2_500;
const CONCURRENCY = 50;
const SAMPLE_CAPTURES = 2_000;
const DAY_MS = 86_400_000;

interface Request {
  readonly n: number;
  readonly body: Record<string, unknown>;
}

/** Each message twice, in a seeded shuffle so the two copies are sometimes in flight together. */
function requests(random: () => number, now: number): Request[] {
  const list: Request[] = [];
  for (let n = 0; n < MESSAGES; n++) {
    const { address, body } = paymentSms(n);
    // Timed ones carry dates across the past year, most of them before the cursor of a sync.
    const message =
      n % 2 === 0
        ? { from: address, text: body, timestamp: now - Math.floor(random() * 365 * DAY_MS) }
        : { from: address, text: body };
    list.push({ n, body: message }, { n, body: message });
  }
  for (let i = list.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    [list[i], list[j]] = [list[j]!, list[i]!];
  }
  return list;
}

async function load(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'zentil-bench-webhook-'));
  const setup = await NativeSide.open(dir);
  await setup.setSmsGranted(true);
  await setup.close();
  const device = await startZentil(dir);
  const list = requests(seededRandom(12), Date.now());
  const latencies: number[] = [];
  const statuses = new Map<number, number>();
  let next = 0;
  const started = performance.now();
  await Promise.all(
    Array.from({ length: CONCURRENCY }, async () => {
      while (next < list.length) {
        const request = list[next++]!;
        const t = performance.now();
        const reply = await postCapture(device.port, device.captureToken, 'sms', request.body);
        latencies.push(performance.now() - t);
        statuses.set(reply.status, (statuses.get(reply.status) ?? 0) + 1);
      }
    }),
  );
  const elapsedMs = performance.now() - started;
  await device.stop();

  latencies.sort((a, b) => a - b);
  heading(`webhook: ${list.length.toLocaleString('en-US')} requests, ${CONCURRENCY} at a time`);
  figure(
    'requests per second',
    Math.round((list.length * 1000) / elapsedMs).toLocaleString('en-US'),
  );
  figure(
    'latency p50 / p99 / max',
    [0.5, 0.99, 1].map((q) => `${quantile(latencies, q).toFixed(1)} ms`).join(' / '),
  );
  figure('answers', [...statuses].map(([status, n]) => `${n} × ${status}`).join(', '));

  // The next sync, here, on the same files.
  const native = await NativeSide.open(dir);
  const [app, end] = channelPair('zentil/capture');
  native.attachApp(end);
  const repo = await TxnRepository.open(dir);
  await new SyncService(new CaptureChannel(app), repo, null).sync(true);
  await repo.close();
  await native.close();

  const checks = new Checks();
  checks.expect(statuses.get(201) === MESSAGES, `${MESSAGES} answers 201 (stored)`);
  checks.expect(statuses.get(200) === MESSAGES, `${MESSAGES} answers 200 (already there)`);
  const inbox = inboxRows(dir);
  const inboxRefs = new Set(inbox.map((m) => refOf(m.body)));
  checks.expect(
    inbox.length === MESSAGES && inboxRefs.size === MESSAGES,
    'each message in the inbox once',
  );
  const refs = storedRefs(dir);
  const missing = inbox.filter((m) => refs.get(refOf(m.body) ?? '') !== 1);
  checks.expect(missing.length === 0, `each payment stored once (${missing.length} not)`);
  checks.expect(
    integrity(zentilDb(dir)) === 'ok' && integrity(deviceDb(dir)) === 'ok',
    'integrity ok',
  );
  figure(
    'inbox / payments after the next sync',
    `${inbox.length} / ${[...refs.values()].reduce((a, b) => a + b, 0)}`,
  );
  figure('checks', checks.failures === 0 ? 'all hold' : `${checks.failures} FAILED`);
  rmSync(dir, { recursive: true, force: true });
  if (checks.failures > 0) process.exitCode = 1;
}

/** One capture's cost as the device pays it, and the same insert at each durability. */
async function durability(): Promise<void> {
  heading(`one capture, ${SAMPLE_CAPTURES.toLocaleString('en-US')} in a row`);
  const dir = mkdtempSync(join(tmpdir(), 'zentil-bench-durable-'));
  const native = await NativeSide.open(dir);
  let t = performance.now();
  for (let n = 0; n < SAMPLE_CAPTURES; n++) {
    const { address, body } = paymentSms(n);
    await native.captureSms({ address, body, date: null });
  }
  figure(
    'NativeSide.captureSms (synchronous FULL)',
    `${((performance.now() - t) / SAMPLE_CAPTURES).toFixed(3)} ms`,
  );
  await native.close();

  // The same one-row transactions on device.db's table, at the two settings.
  for (const mode of ['NORMAL', 'FULL']) {
    const db = new Database(deviceDb(dir));
    db.pragma('journal_mode = WAL');
    db.pragma(`synchronous = ${mode}`);
    const insert = db.prepare(
      'INSERT INTO sms (address, body, date_ms, fingerprint, arrived_ms) VALUES (?, ?, ?, ?, ?)',
    );
    const one = db.transaction((n: number) =>
      insert.run('VM-HDFCBK', `x${n}`, n, `${mode}${n}`, n),
    );
    t = performance.now();
    for (let n = 0; n < SAMPLE_CAPTURES; n++) one(n);
    figure(
      `one-row commit, synchronous ${mode}`,
      `${((performance.now() - t) / SAMPLE_CAPTURES).toFixed(3)} ms`,
    );
    db.close();
  }
  rmSync(dir, { recursive: true, force: true });
}

await prepareUi();
await load();
await durability();

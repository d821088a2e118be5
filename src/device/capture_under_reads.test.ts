/**
 * Capture while apps read, against a real device process on a store with a full month: a
 * webhook is answered between the reads queued before it rather than after all of them, and the
 * background capture stores payments while a forwarder keeps posting faster than its quiet time.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, describe, expect, it } from 'vitest';
import { DB_FILE, TxnRepository } from '../data/txn_repository.ts';
import {
  connectApp,
  type DeviceProcess,
  postCapture,
  startDeviceProcess,
} from './fixtures/device_client.ts';
import { NativeSide } from './native_side.ts';
import type { DeviceServices } from './services.ts';

const MONTH_START = new Date(2025, 2, 1);
const MONTH_END = new Date(2025, 3, 1);
/** A month as a busy person's store holds it, so each read takes the thread a while. */
const MONTH_PAYMENTS = 1_500;
const READS = 60;
/** Between two posts of the forwarder: well inside the capture's quiet time. */
const POST_EVERY_MS = 100;
/** A forwarder that never stops would make a failure hang: it gives up after this many. */
const MOST_POSTS = 150;

const dirs: string[] = [];
const devices: DeviceProcess[] = [];

afterEach(async () => {
  for (const device of devices.splice(0)) {
    device.child.kill('SIGKILL');
    await device.exited;
  }
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

/** A data folder whose store holds a full month, with SMS access on. */
async function folderWithMonth(): Promise<string> {
  const dir = mkdtempSync(join(tmpdir(), 'zentil-reads-'));
  dirs.push(dir);
  await (await TxnRepository.open(dir)).close();
  const db = new Database(join(dir, DB_FILE));
  const insert = db.prepare(
    'INSERT INTO txns (amount_paise, direction, merchant, category, source, source_key, occurred_at) ' +
      "VALUES (?, 'debit', ?, 'Other', 'manual', ?, ?)",
  );
  const spanMs = MONTH_END.getTime() - MONTH_START.getTime();
  db.transaction(() => {
    for (let i = 0; i < MONTH_PAYMENTS; i++) {
      const at = MONTH_START.getTime() + Math.floor((i * spanMs) / MONTH_PAYMENTS);
      insert.run(1_000 + i, `Shop ${i % 300}`, `manual:${i}`, at);
    }
  })();
  db.close();
  const native = await NativeSide.open(dir);
  await native.setSmsGranted(true);
  await native.close();
  return dir;
}

function paymentSms(n: number) {
  return {
    from: 'VM-HDFCBK',
    text: `Rs ${100 + n}.00 debited from A/c XX1234 to VPA shop${n}@okaxis. UPI Ref ${800_000_000_000 + n}`,
    timestamp: Date.UTC(2025, 2, 20, 4, 30) + n * 60_000,
  };
}

describe('capture while apps read', () => {
  it('answers a webhook between the reads queued before it', async () => {
    const device = await startDeviceProcess(await folderWithMonth());
    devices.push(device);
    const apps = await Promise.all(
      Array.from({ length: 4 }, () => connectApp(device.port, device.accessKey)),
    );
    let readsAnswered = 0;
    const reads = Array.from({ length: READS }, (_, i) =>
      apps[i % apps.length]!.rpc.service<DeviceServices['repo']>('repo')
        .inRange(MONTH_START, MONTH_END)
        .then((rows) => {
          readsAnswered += 1;
          return rows.length;
        }),
    );
    const posted = await postCapture(device.port, device.captureToken, 'sms', paymentSms(1));
    const answeredBefore = readsAnswered;
    expect(posted.status).toBe(201);
    expect(await Promise.all(reads)).toEqual(Array(READS).fill(MONTH_PAYMENTS));
    // Waiting behind every read queued before it, it would see all of them answered first.
    expect(answeredBefore).toBeLessThan(READS / 2);
    for (const { socket } of apps) socket.terminate();
  });

  it('stores payments while a forwarder keeps posting faster than the quiet time', async () => {
    const dir = await folderWithMonth();
    const device = await startDeviceProcess(dir, { background: true });
    devices.push(device);
    const store = new Database(join(dir, DB_FILE), { readonly: true });
    const captured = (): number =>
      Number(store.prepare("SELECT COUNT(*) FROM txns WHERE source = 'sms'").pluck().get());
    let posts = 0;
    try {
      while (captured() === 0 && posts < MOST_POSTS) {
        const reply = await postCapture(
          device.port,
          device.captureToken,
          'sms',
          paymentSms(posts++),
        );
        expect(reply.status).toBe(201);
        await new Promise((resolve) => setTimeout(resolve, POST_EVERY_MS));
      }
    } finally {
      store.close();
    }
    // The forwarder never paused, yet the capture ran.
    expect(posts).toBeLessThan(MOST_POSTS);
  });
});

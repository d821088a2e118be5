/*
 * Runs a real device over a temporary data folder and drives it from outside: messages arrive
 * through the capture webhook, and syncs and store calls go through the app's keyed socket. Most
 * tests start the device inside this process, so they can also read its repo and native side
 * directly; the one that needs a SIGKILL starts a child process instead. Tests that need an
 * existing history or store write it to the folder before the device opens it. The helpers record
 * whatever they open in shared lists, which the teardown empties after each test.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, describe, expect, it } from 'vitest';
import { SyncService } from '../data/sync_service.ts';
import { TxnRepository } from '../data/txn_repository.ts';
import { createTxn, type Txn } from '../models/txn.ts';
import type { Remote, RpcConnection } from '../platform/rpc.ts';
import { clockFrom } from './fixtures/clock.ts';
import {
  connectApp,
  httpRequest,
  postCapture,
  startDeviceProcess,
} from './fixtures/device_client.ts';
import { NativeSide } from './native_side.ts';
import { type Device, startDevice } from './server.ts';
import type { DeviceServices } from './services.ts';

/**
 * What the current test has opened. The teardown takes entries out with `splice(0)`, so the next
 * test starts with empty lists even if this one failed halfway.
 */
const dirs: string[] = [];
const devices: Device[] = [];
const closers: (() => unknown)[] = [];

function dataDir(): string {
  const dir = mkdtempSync(join(tmpdir(), 'zentil-device-'));
  dirs.push(dir);
  return dir;
}

const DAY_MS = 86_400_000;
/** 10:00 on 1 May 2025 in India: the messages' day. */
const T0 = Date.UTC(2025, 4, 1, 4, 30);
/** The device's clock starts a fortnight after the messages, whatever day the tests run. */
const DEVICE_NOW = new Date(T0 + 14 * DAY_MS);

/**
 * Port 0 lets the system pick a free port, so callers must read `device.port`. The UI folder is a
 * path nothing here creates, and `background` stays off unless a test asks, so that messages wait
 * for an explicit sync.
 */
async function start(dir = dataDir(), background = false): Promise<Device> {
  const device = await startDevice({
    dataDir: dir,
    port: 0,
    background,
    uiDir: join(dir, 'no-ui'),
    now: clockFrom(DEVICE_NOW),
  });
  devices.push(device);
  return device;
}

/**
 * Each call opens a socket of its own, so calling it twice on one device gives two independent
 * clients.
 */
async function app(device: Device): Promise<RpcConnection> {
  const { rpc, socket } = await connectApp(device.port, device.accessKey);
  closers.push(() => socket.terminate());
  return rpc;
}

// The order matters: sockets and extra database handles go first, then the devices that serve
// them, then the sync workers, and the folders last, once nothing has files open in them. Closers
// run in the order they were registered, and awaiting each one covers both plain and asynchronous
// ones.
afterEach(async () => {
  for (const close of closers.splice(0)) await close();
  for (const device of devices.splice(0)) await device.close();
  await SyncService.closeWorkers();
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

/**
 * `ref` appears both in the payee and as the reference, so two messages with different refs never
 * share a text, even for equal amounts.
 */
const upiDebit = (rupees: number, ref: number) =>
  `Rs ${rupees}.00 debited from A/c XX1234 to VPA shop${ref}@okaxis. UPI Ref ${ref}`;

describe('one run at a time', () => {
  /**
   * A data folder whose inbox holds a history that takes the device a few seconds to read, put
   * there before the device starts, so nothing reads it until a test asks.
   */
  async function longHistory(): Promise<string> {
    const dir = dataDir();
    const native = await NativeSide.open(dir);
    // Amounts cycle from 100 to 999 rupees, so message 900 is for 100 again, but its ref
    // 600000000900 keeps its body distinct. Dates run back one minute at a time from T0, nearly 28
    // days in all.
    await native.addSms(
      Array.from({ length: 40_000 }, (_, i) => ({
        address: 'VM-HDFCBK',
        body: upiDebit(100 + (i % 900), 600_000_000_000 + i),
        dateMs: T0 - i * 60_000,
      })),
    );
    await native.setSmsGranted(true);
    await native.setNotificationAccess(true);
    // Closed before the folder is handed over, so the device that opens it next finds the inbox
    // and both grants already stored.
    await native.close();
    return dir;
  }

  it('runs a second tab’s sync after the first tab’s import, not beside it', async () => {
    const device = await start(await longHistory());
    const [tabA, tabB] = [await app(device), await app(device)];
    // Each run reports its batches as it goes: one at a time, A's all come before any of B's.
    const reports: string[] = [];
    // The promise's executor runs at once, so `importing` is already the real resolver when the
    // import is called below; the empty function only gives the variable a value until then. Calls
    // after the first do nothing.
    let importing: () => void = () => {};
    const started = new Promise<void>((resolve) => {
      importing = resolve;
    });
    const imported = tabA.service<DeviceServices['sync']>('sync').importAllSms((done) => {
      reports.push(`A ${done}`);
      importing();
    });
    // B asks only after A has reported a batch, so the two requests are sure to overlap.
    await started;
    await tabB
      .service<DeviceServices['sync']>('sync')
      .sync(true, (done) => reports.push(`B ${done}`));
    await imported;
    const lastOfA = reports.findLastIndex((r) => r.startsWith('A'));
    const firstOfB = reports.findIndex((r) => r.startsWith('B'));
    // Were the runs interleaved, some B report would come before A's last one. A missing B report
    // fails too, since `firstOfB` would then be -1.
    expect(firstOfB).toBeGreaterThan(lastOfA);
    expect(reports.at(lastOfA)).toBe('A 40000');
  }, 60_000);

  it('records a notification that arrives during a long import before the import ends', async () => {
    const device = await start(await longHistory(), true);
    const rpc = await app(device);
    let importing: () => void = () => {};
    const started = new Promise<void>((resolve) => {
      importing = resolve;
    });
    // Set in the `then` that makes up `imported`, so awaiting `imported` also guarantees the flag
    // is up to date.
    let importDone = false;
    const imported = rpc
      .service<DeviceServices['sync']>('sync')
      .importAllSms(() => importing())
      .then(() => {
        importDone = true;
      });
    await started;
    const posted = await postCapture(device.port, device.captureToken, 'notification', {
      packageName: 'com.phonepe.app',
      text: 'Paid ₹77 to Chai Point',
    });
    expect(posted.status).toBe(201);
    let seenWhileImporting: boolean | undefined;
    // Ends either when the payment shows up or when the import finishes without it, so it needs no
    // deadline of its own beyond the test's.
    for (;;) {
      const found = (await device.repo.searchTxns('chai point')).length > 0;
      if (found) {
        // Read after the search has returned: an import that finished during the search counts as
        // too late, so true can only mean the payment was there first.
        seenWhileImporting = !importDone;
        break;
      }
      if (importDone) {
        seenWhileImporting = false;
        break;
      }
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
    await imported;
    expect(seenWhileImporting).toBe(true);
  }, 60_000);
});

describe('a message that reaches the device late', () => {
  it('is read by the next sync whatever its date, and keeps that date', async () => {
    const device = await start();
    await device.native.setSmsGranted(true);
    const rpc = await app(device);
    const sync = rpc.service<DeviceServices['sync']>('sync');
    const sms = (rupees: number, ref: number, at: number) =>
      postCapture(device.port, device.captureToken, 'sms', {
        from: 'VM-HDFCBK',
        text: upiDebit(rupees, ref),
        timestamp: at,
      });
    // The newer message is synced first, so a cursor that followed message dates would already
    // stand ten days past the next one and skip it.
    expect((await sms(500, 511111111111, T0 + 10 * DAY_MS)).status).toBe(201);
    expect((await sync.sync(true)).added).toHaveLength(1);
    // A forwarder retrying an SMS from before the last one read.
    expect((await sms(120, 522222222222, T0)).status).toBe(201);
    const next = await sync.sync(true);
    // The 120 rupees come back as 12,000 paise, dated T0 and not the time the message arrived.
    expect(next.added.map((t) => [t.amountPaise, t.occurredAt.getTime()])).toEqual([[12_000, T0]]);
    expect((await sync.sync(true)).added).toEqual([]);
  });

  it('posted twice without a time of its own, is one message and one payment', async () => {
    const device = await start();
    await device.native.setSmsGranted(true);
    await device.native.setNotificationAccess(true);
    // Carries no `timestamp`, so the two posts are identical and the second must be recognised
    // without one: 201 for the first, 200 with `stored` false for the repeat.
    const body = { from: 'VM-HDFCBK', text: upiDebit(250, 533333333333) };
    const first = await postCapture(device.port, device.captureToken, 'sms', body);
    const again = await postCapture(device.port, device.captureToken, 'sms', body);
    expect([first, again]).toEqual([
      { status: 201, body: '{"stored":true}' },
      { status: 200, body: '{"stored":false}' },
    ]);
    expect(await device.native.smsCount()).toBe(1);
    const notification = { packageName: 'com.phonepe.app', text: 'Paid ₹99 to Chai Point' };
    const statuses = [];
    for (let i = 0; i < 2; i++) {
      statuses.push(
        (await postCapture(device.port, device.captureToken, 'notification', notification)).status,
      );
    }
    expect(statuses).toEqual([201, 200]);
    const rpc = await app(device);
    const result = await rpc.service<DeviceServices['sync']>('sync').sync(true);
    // The comparator is needed because a plain sort compares as text and would put 25,000 before
    // 9,900. Sorting also leaves open which of the two kinds of message is read first.
    expect(result.added.map((t) => t.amountPaise).sort((a, b) => a - b)).toEqual([9_900, 25_000]);
  });
});

describe('values the app sends', () => {
  // The patch is spread over the finished payment, so the bad value reaches the store as it is
  // instead of passing through `createTxn`. A bad amount or direction also changes the source key,
  // for example `manual:lots:` beside the good payment's `manual:good:`.
  const payment = (patch: Record<string, unknown> = {}): Txn =>
    ({
      ...createTxn({
        amountPaise: 45_000,
        direction: 'debit',
        merchant: 'Chai Point',
        category: 'Food & Dining',
        source: 'manual',
        sourceKey: `manual:${patch.amountPaise ?? 'good'}:${patch.direction ?? ''}`,
        occurredAt: new Date(T0),
      }),
      ...patch,
    }) as Txn;

  it.each([
    [{ amountPaise: 'lots' }, "Cannot save the payment: amountPaise 'lots' is not an integer"],
    [{ direction: 'sideways' }, "Cannot save the payment: direction 'sideways' is not debit"],
    [{ category: '' }, "Cannot save the payment: category '' is blank: it needs a name"],
    [{ category: '   ' }, "Cannot save the payment: category '   ' is blank: it needs a name"],
  ])('are refused when they would poison the store: %o', async (patch, message) => {
    const device = await start();
    const repo = (await app(device)).service<DeviceServices['repo']>('repo');
    await repo.insertManual(payment());
    // One call, whose rejection is checked twice: for its message, then for the code, which must
    // survive the trip through the socket.
    const refused = repo.insertManual(payment(patch));
    await expect(refused).rejects.toThrow(message);
    await expect(refused).rejects.toMatchObject({ code: 'INVALID_VALUE' });
    // Every client still reads the store.
    expect((await repo.inRange(0, T0 + DAY_MS)).map((t) => t.amountPaise)).toEqual([45_000]);
    expect((await repo.searchTxns('chai')).map((t) => t.amountPaise)).toEqual([45_000]);
    await expect(repo.setMeta('theme_mode', 'purple')).rejects.toThrow('"theme_mode" must be');
    await expect(
      repo.saveCategory({ key: 'x', name: 'X', icon: 'star' as never, color: 1 }),
    ).rejects.toThrow("icon 'star' is not an integer");
    await expect(repo.saveCategory({ key: 'x', name: '', icon: 1, color: 1 })).rejects.toThrow(
      "name '' is blank",
    );
    await expect(repo.setMerchantCategory('Chai Point', '')).rejects.toThrow(
      "the category '' is blank",
    );
  });

  it('a bad row an older version left in the file does not fail the reads', async () => {
    const dir = dataDir();
    // Opening the repository creates the tables and closing it releases the file; the raw
    // connection then writes a row that skips the repository's checks.
    const repo = await TxnRepository.open(dir);
    await repo.insertManual(payment());
    await repo.close();
    const raw = new Database(join(dir, 'zentil.db'));
    raw
      .prepare(
        "INSERT INTO txns (amount_paise, direction, merchant, category, source, source_key, occurred_at) VALUES ('lots', 'debit', 'Chai Point', 'Other', 'manual', 'manual:old', ?)",
      )
      .run(T0);
    raw.close();
    const device = await start(dir);
    const remote: Remote<TxnRepository> = (await app(device)).service<DeviceServices['repo']>(
      'repo',
    );
    // Both rows are dated T0 and share a merchant, so each of these reads would match the bad one
    // as well; one result means it was left out and the good one kept.
    expect((await remote.inRange(0, T0 + DAY_MS)).map((t) => t.amountPaise)).toEqual([45_000]);
    expect((await remote.searchTxns('')).length).toBe(1);
    expect((await remote.txnsForMerchant('chai point')).length).toBe(1);
  });
});

describe("device.db's waits", () => {
  it('never hold up other requests while another connection holds the file', async () => {
    const dir = dataDir();
    const device = await start(dir);
    // Granted before the lock is taken, because this is a write to device.db too and would have to
    // wait for it.
    await device.native.setSmsGranted(true);
    // Another process (an import of a large backup) holding device.db's write lock.
    const other = new Database(join(dir, 'device.db'));
    closers.push(() => other.close());
    // IMMEDIATE takes the write lock at once, without waiting for a first write.
    other.exec('BEGIN IMMEDIATE');
    const answered: string[] = [];
    // Not awaited: it cannot be answered until the COMMIT below. The device shares this process's
    // event loop, so a blocking wait for the lock would hold up the page and that COMMIT alike.
    const webhook = postCapture(device.port, device.captureToken, 'sms', {
      from: 'VM-HDFCBK',
      text: upiDebit(70, 544444444444),
      timestamp: T0,
    }).then((reply) => {
      answered.push('webhook');
      return reply;
    });
    const page = await httpRequest(device.port, '/', {
      headers: { host: `127.0.0.1:${device.port}` },
    });
    answered.push('page');
    expect(page.status).toBe(200);
    // Only now does the other connection let go: the webhook waited without stopping the device.
    other.exec('COMMIT');
    expect((await webhook).status).toBe(201);
    expect(answered).toEqual(['page', 'webhook']);
    expect(await device.native.smsCount()).toBe(1);
  });
});

describe('a device killed during its first sync', () => {
  it('resumes the history import where its last committed batch ended', async () => {
    const dir = dataDir();
    const native = await NativeSide.open(dir);
    const inbox = Array.from({ length: 2_400 }, (_, i) => ({
      address: 'VM-HDFCBK',
      body: upiDebit(100 + i, 500_000_000_000 + i),
      dateMs: T0 + i * 60_000,
    }));
    await native.addSms(inbox);
    await native.setSmsGranted(true);
    await native.close();

    // A child process, since SIGKILL on a device running in this process would end the test run as
    // well.
    const first = await startDeviceProcess(dir);
    closers.push(() => first.child.kill('SIGKILL'));
    const { rpc, socket } = await connectApp(first.port, first.accessKey);
    closers.push(() => socket.terminate());
    const killedSync = rpc.service<DeviceServices['sync']>('sync').sync(true);
    // The kill cuts this call off; the empty handler keeps its failure from surfacing as an
    // unhandled rejection.
    killedSync.catch(() => {});
    // SIGKILL once the first batch has committed its claim, mid-import.
    const repo = await TxnRepository.open(dir);
    closers.push(() => repo.close());
    // Polled through a second connection to the same store, so the kill waits for committed
    // progress and not for a guessed delay.
    await expect.poll(() => repo.getMeta('sms_import_resume'), { timeout: 30_000 }).toBeDefined();
    first.child.kill('SIGKILL');
    await first.exited;
    // Counted only after the process has exited, when it can add no more rows. The number varies
    // from run to run, so the checks below are worked out from it.
    const stored = await repo.count();
    expect(stored).toBeGreaterThanOrEqual(300);
    // Neither mark of a finished import is there, which proves the kill landed partway through.
    expect(await repo.getMeta('sms_full_history_imported')).toBeUndefined();
    expect(await repo.getMeta('sms_cursor_ms')).toBeUndefined();

    const device = await start(dir);
    const progress: [number, number][] = [];
    const resumed = await (await app(device))
      .service<DeviceServices['sync']>('sync')
      .sync(true, (done, total) => progress.push([done, total]));
    // With 300 stored, the second run must end at 2,100 of 2,100: it counts only what is left, not
    // the whole inbox.
    expect(progress.at(-1)).toEqual([inbox.length - stored, inbox.length - stored]);
    expect(resumed.added).toHaveLength(inbox.length - stored);
    // Exactly 2,400 payments: none lost at the kill and none stored twice by the resumed run.
    expect(await repo.count()).toBe(inbox.length);
    expect(await repo.getMeta('sms_full_history_imported')).toBe('1');
  });
});

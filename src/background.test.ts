/*
 * Tests the background entry from the native side's call to the alerts that come out, using a real
 * store in a temporary folder. `paymentAlert` and `alertId` are checked directly. For
 * `backgroundMain`, two channel pairs join it to a `NativeSide` within the test's own thread:
 * tests add messages, invoke "process" and compare the returned count with the alerts collected.
 * The last test goes through `startBackground` instead, and reads the result back from the store.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  alertId,
  BACKGROUND_CHANNEL,
  backgroundMain,
  type PaymentAlert,
  paymentAlert,
} from './background.ts';
import { CAPTURE_CHANNEL } from './data/capture_channel.ts';
import { SyncService } from './data/sync_service.ts';
import { TxnRepository } from './data/txn_repository.ts';
import { startBackground } from './device/background_host.ts';
import { NativeSide } from './device/native_side.ts';
import { setAmountsHidden } from './models/format.ts';
import { createTxn, type Txn } from './models/txn.ts';
import { channelPair, type MethodChannel } from './platform/method_channel.ts';

/**
 * 25000 paise is ₹250. The cases below spread this payment and override single fields.
 */
const zomato: Txn = createTxn({
  amountPaise: 25000,
  direction: 'debit',
  merchant: 'Zomato',
  category: 'Food & Dining',
  account: '1234',
  source: 'notification',
  sourceKey: 'notif:a:1:2',
  occurredAt: new Date(0),
});

// The mask is state shared across the module, and `backgroundMain` sets it in this thread too, so
// one test that hides amounts would otherwise mask the titles of the next.
afterEach(() => setAmountsHidden(false));

describe('paymentAlert', () => {
  // The cases cover each fallback: without a merchant the name depends on direction, without an
  // account the body is the category alone, and a category the catalog does not know, 'Gone away',
  // is shown as Other. The two null cases are the excluded payment and the transfer.
  it.each([
    [zomato, { title: '₹250 · Zomato', body: 'Food & Dining · ••1234' }],
    [
      createTxn({
        ...zomato,
        direction: 'credit',
        amountPaise: 100050,
        merchant: undefined,
        account: undefined,
        category: 'Income',
      }),
      { title: '+₹1,000.50 · Money received', body: 'Income' },
    ],
    [
      createTxn({ ...zomato, merchant: undefined, category: 'Gone away' }),
      { title: '₹250 · Payment', body: 'Other · ••1234' },
    ],
    [createTxn({ ...zomato, ignored: true }), null],
    [createTxn({ ...zomato, category: 'Transfers' }), null],
  ])('%#: announces %o as %o', (txn, alert) => {
    expect(paymentAlert(txn)).toEqual(alert);
  });

  it('masks the amount while amounts are hidden', () => {
    setAmountsHidden(true);
    expect(paymentAlert(zomato)?.title).toBe('₹•••• · Zomato');
  });

  it('derives a stable, non-negative 32-bit id from the source key', () => {
    const ids = ['sms:1', 'sms:2', 'notif:com.x:-3750763034362895579:0', ''].map(alertId);
    expect(new Set(ids).size).toBe(4);
    // The upper bound is the largest signed 32-bit integer; masking the hash to 31 bits is what
    // keeps it from turning negative.
    for (const id of ids) expect(id >= 0 && id <= 0x7fffffff && Number.isInteger(id)).toBe(true);
    expect(alertId('sms:1')).toBe(ids[0]);
  });
});

describe('backgroundMain', () => {
  let dir: string;
  let native: NativeSide;
  let nativeBackground: MethodChannel;
  let alerts: PaymentAlert[];

  // Months count from 0, so this is 1 May 2025, 04:30 UTC.
  const T0 = Date.UTC(2025, 4, 1, 4, 30);
  /** The phone's clock, an hour after the first message, whatever day the tests run. */
  const NOW = new Date(T0 + 3_600_000);

  // The settings are written and their connection closed before the entry starts, so even the
  // first "process" call sees them.
  beforeEach(async () => {
    dir = mkdtempSync(join(tmpdir(), 'zentil-bg-'));
    native = await NativeSide.open(dir, { now: () => NOW.getTime() });
    alerts = [];
    native.onAlert((a) => alerts.push(a));
    const [app, end] = channelPair(CAPTURE_CHANNEL);
    native.attachApp(end, { events: false });
    // The test keeps the native end; invoking "process" on it reaches the handler that
    // `backgroundMain` sets on the other end.
    const [nb, bg] = channelPair(BACKGROUND_CHANNEL);
    nativeBackground = nb;
    // Settings as a person left them in the app.
    const repo = await TxnRepository.open(dir);
    // With the model off the entry passes null to `SyncService` and loads no model file.
    await repo.setMeta('use_model', '0');
    await repo.setMeta('alerts_enabled', '1');
    await repo.close();
    // Returns before its store is open; the first "process" call waits for that.
    backgroundMain({ dataDir: dir, capture: app, background: bg, now: () => NOW });
  });

  // The native side is closed before the folder it works in is removed.
  afterEach(async () => {
    await native.close();
    rmSync(dir, { recursive: true, force: true });
  });

  // `closeWorkers` belongs to the class and not to one instance, so it runs once, after the last
  // test of this group.
  afterAll(() => SyncService.closeWorkers());

  // `minute` counts from T0. `NOW` is T0 plus 60 minutes, so values below 60 stay in the past for
  // the entry's clock.
  const post = (body: string, minute: number) =>
    native.addNotifications([
      { package: 'com.phonepe.app', title: null, body, postedAtMs: T0 + minute * 60_000 },
    ]);

  it('records what arrived and alerts each counted payment, once', async () => {
    await post('Paid ₹250 to Zomato', 0);
    // The transfer to an own account is recorded, so it counts towards the 2, but it yields no
    // alert.
    await post('₹5000 transferred to your own bank account XX9876', 1);
    expect(await nativeBackground.invokeMethod('process')).toBe(2);
    expect(alerts.map((a) => a.title)).toEqual(['₹250 · Zomato']);
    expect(alerts[0]?.body).toBe('Food & Dining');
    // Nothing new has arrived since, so the run adds no payment and posts no alert again.
    expect(await nativeBackground.invokeMethod('process')).toBe(0);
    expect(alerts).toHaveLength(1);
  });

  it('alerts a payment as it was stored: under its new name, in its learned category, or not at all once paired', async () => {
    // A connection beside the entry's own, standing for the app. It leaves a payment from the day
    // before, from which the new name and category are learned.
    const repo = await TxnRepository.open(dir);
    await repo.insertCaptured(
      createTxn({
        amountPaise: 100,
        direction: 'debit',
        merchant: 'zomato',
        category: 'Other',
        source: 'notification',
        sourceKey: 'notif:earlier',
        raw: 'Paid ₹1 to zomato',
        occurredAt: new Date(T0 - 86_400_000),
      }),
    );
    // The rename comes first because the category is then set under the new name. The later
    // message says 'Zomato' while the stored name was 'zomato', so the match must hold across
    // case.
    await repo.renameMerchant('zomato', 'Zomato Gold');
    await repo.setMerchantCategory('Zomato Gold', 'Entertainment');
    await repo.close();
    // Two halves of one ₹5000 move: a debit towards XX9876 and a credit on XX9876 ten minutes
    // later. Their reference numbers differ, so the pairing cannot rest on those.
    await native.addSms([
      {
        address: 'VM-HDFCBK',
        dateMs: T0,
        body: 'Rs 5000.00 debited from A/c XX1234 to A/c XX9876. IMPS Ref 566666666666',
      },
      {
        address: 'AX-ICICIT',
        dateMs: T0 + 10 * 60_000,
        body: 'Your A/c XX9876 is credited with Rs 5000.00. IMPS Ref 577777777777',
      },
    ]);
    // The entry asks for this permission before it includes SMS in the sync; without it only the
    // notification would be considered.
    await native.setSmsGranted(true);
    await post('Paid ₹250 to Zomato', 20);
    // The answer counts recorded payments, before any are left out of the alerts: 3 recorded, 1
    // announced.
    expect(await nativeBackground.invokeMethod('process')).toBe(3);
    // The two halves of the move between the person's own accounts are excluded: no alert.
    expect(alerts.map((a) => [a.title, a.body])).toEqual([['₹250 · Zomato Gold', 'Entertainment']]);
  });

  it('answers 0 to a second call while the first runs, and to other methods', async () => {
    await post('Paid ₹250 to Zomato', 0);
    // Both calls are made before either is awaited. The handler marks itself busy before its first
    // wait, so the second call gets 0 at once and is not queued.
    const [first, second] = await Promise.all([
      nativeBackground.invokeMethod('process'),
      nativeBackground.invokeMethod('process'),
    ]);
    expect([first, second]).toEqual([1, 0]);
    expect(await nativeBackground.invokeMethod('somethingElse')).toBe(0);
  });

  it('records without alerts when alerts are off, and masks amounts when hidden', async () => {
    const repo = await TxnRepository.open(dir);
    // Changed after the entry has started: it reads the settings from the store on every run, so
    // no restart is needed.
    await repo.setMeta('alerts_enabled', '0');
    await post('Paid ₹250 to Zomato', 0);
    expect(await nativeBackground.invokeMethod('process')).toBe(1);
    expect(alerts).toEqual([]);
    await repo.setMeta('alerts_enabled', '1');
    await repo.setMeta('hide_amounts', '1');
    await repo.close();
    await post('Paid ₹99 to Chai Point', 5);
    expect(await nativeBackground.invokeMethod('process')).toBe(1);
    // Zomato is missing although alerts are on again: a run announces only the payments it added
    // itself, so those recorded while alerts were off are not caught up later.
    expect(alerts.map((a) => a.title)).toEqual(['₹•••• · Chai Point']);
  });
});

describe('the background worker thread', () => {
  it('runs the background entry in its own thread with its own store connection', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'zentil-bgw-'));
    const posted = Date.UTC(2025, 0, 1);
    // This side takes its clock as a function. A function cannot be passed to a worker thread, so
    // the worker started below gets the same moment as an offset from the system clock, negative
    // because that date is past.
    const native = await NativeSide.open(dir, { debounceMs: 1, now: () => posted + 60_000 });
    const repo = await TxnRepository.open(dir);
    await repo.setMeta('use_model', '0');
    // The worker's clock stands a minute after the notification, as the native side's does.
    const host = startBackground(native, dir, { clockAheadMs: posted + 60_000 - Date.now() });
    try {
      await native.addNotifications([
        {
          package: 'com.phonepe.app',
          title: null,
          body: 'Paid ₹250 to Zomato',
          postedAtMs: posted,
        },
      ]);
      await native.processNow();
      // Read through the test's own connection, so the payment appears only if the worker wrote it
      // to the same store.
      expect((await repo.inRange(0, Date.UTC(2030, 0, 1))).map((t) => t.merchant)).toEqual([
        'Zomato',
      ]);
    } finally {
      // The worker stops before the store and native side close, and the folder goes last. Being
      // in `finally`, this also runs when the expectation fails.
      await host.stop();
      await repo.close();
      await native.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

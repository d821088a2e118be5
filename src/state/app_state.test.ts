/*
 * Runs AppState against fixture devices and checks what it shows, stores, asks of the native side
 * and reports to analytics. A test writes payments, settings or messages straight into the device,
 * calls the state as the app would, then reads the state, the stored settings and the recorded
 * client calls. Data written behind the state's back shows only after it loads again, so most
 * tests reload or sync first. The category catalog and the hiding of amounts are module-wide, so
 * they are put back after each test, and the devices a test opened are disposed then. Time comes
 * from a fixed clock.
 */
import { afterAll, afterEach, describe, expect, it, vi } from 'vitest';
import { Analytics } from '../analytics.ts';
import { isAmountsHidden, setAmountsHidden } from '../models/format.ts';
import { Categories, type Txn } from '../models/txn.ts';
import { AppState, type DayRow, type ListRow, TxnRow } from './app_state.ts';
import {
  answering,
  appStateOn,
  at,
  type CallLog,
  closeDeviceWorkers,
  type Device,
  type Harness,
  ManualClock,
  nextNotification,
  openDevice,
  payment,
  RecordingClient,
  snapshots,
  TEST_TOKEN,
} from './fixtures/device.ts';

/** 14 March 2025, 10:00 in India. */
const NOW = at(2025, 3, 14, 10);
const HDFC = 'VM-HDFCBK';

/**
 * Devices the running test opened. Each one goes in as it opens, so it is disposed even when the
 * test fails halfway.
 */
const devices: Device[] = [];

/**
 * Tests open devices through this and not through `openDevice` directly, or nothing would dispose
 * them.
 */
async function device(options: Parameters<typeof openDevice>[0] = {}): Promise<Device> {
  const opened = await openDevice(options);
  devices.push(opened);
  return opened;
}

/** An app state over a fresh device, not started up, the model setting off. */
async function harness(now = NOW, log?: CallLog): Promise<Harness> {
  const d = await device();
  // Stored before the state is made. Without this setting the model counts as on, which is why the
  // tests that need the model use `device` and `appStateOn` themselves.
  await d.repo.setMeta('use_model', '0');
  return appStateOn(d, now, log);
}

/** As `harness`, with analytics started as the start-up would, so events are recorded. */
async function reporting(now = NOW): Promise<Harness> {
  const h = await harness(now);
  await h.state.analytics.init(true);
  // Drops the calls that starting analytics made, so a test can compare the whole list of events
  // with what its own steps caused. The array is emptied in place because the client goes on
  // writing to it.
  h.client.calls.length = 0;
  return h;
}

/**
 * A bank's debit message for a whole number of rupees. The date inside the body is fixed; the
 * payment's day comes from `when`, as the history import shows, where a message dated in February
 * is missing from March. Callers give each message of a test its own reference.
 */
function upiSms(rupees: number, merchant: string, when: Date, ref: number) {
  return {
    address: HDFC,
    body: `Rs ${rupees}.00 debited from A/c XX1234 to VPA ${merchant}@okaxis on 01-03-25. UPI Ref ${ref}`,
    dateMs: when.getTime(),
  };
}

/** The start-up's steps, as the calls the state made show them, each step once in a row. */
const MILESTONES: Readonly<Record<string, string>> = {
  'channel.setWallpaperBackdrop': 'backdrop',
  'repo.categories': 'catalog',
  'analytics.start': 'analytics',
  'channel.isNotificationAccessGranted': 'permissions',
  'channel.isSmsGranted': 'permissions',
  'channel.isReceiveSmsGranted': 'permissions',
  'analytics.track': 'App Opened',
  'repo.inRange': 'reload',
  'sync.reprocessIfNeeded (busy)': 'reprocessing',
  'sync.seedIfNeeded (busy)': 'seeding',
  'sync.sync (busy)': 'sync',
};

/**
 * Calls without an entry are dropped. The key is the whole logged string, so a step logged without
 * its '(busy)' mark would vanish from the result and fail the comparison.
 */
function milestones(calls: readonly string[]): string[] {
  const steps = calls.flatMap((call) => (call in MILESTONES ? [MILESTONES[call]!] : []));
  // Merges neighbours only: reload, reload, seeding, reload becomes reload, seeding, reload. A
  // step that really happens twice with another between still counts twice.
  return steps.filter((step, i) => step !== steps[i - 1]);
}

/**
 * Leaves out the day rows, so index 0 is the first payment although the list itself opens with a
 * day.
 */
const txnRows = (rows: readonly ListRow[]): TxnRow[] =>
  rows.filter((r): r is TxnRow => r instanceof TxnRow);

/**
 * Inserts one after another, so the ids come back in the order of the payments. It goes around the
 * state, which learns of them at its next load.
 */
async function store(d: Device, txns: readonly Txn[]): Promise<number[]> {
  const ids: number[] = [];
  for (const txn of txns) ids.push(await d.repo.insertManual(txn));
  return ids;
}

afterEach(async () => {
  // Tests save, rename and reorder categories in this shared catalog; without the reset the next
  // test would start with theirs.
  Categories.load(Categories.defaults);
  setAmountsHidden(false);
  // splice(0) empties the list while handing out its devices, so none is disposed a second time
  // after a later test.
  for (const d of devices.splice(0)) await d.dispose();
});

// Waits until every test of the file is done, unlike the devices, which go after each test.
afterAll(closeDeviceWorkers);

describe('start-up', () => {
  it('reads the settings, loads the catalog and the model, reloads, reprocesses while busy, syncs', async () => {
    // Not `harness`, which would switch the model off; this test needs it on. The settings below
    // are all written before the state exists, so `init` has to read them back from the store.
    const d = await device();
    await d.repo.setMeta('backdrop_blur', '40');
    await d.repo.setMeta('wallpaper_backdrop', '0');
    await d.repo.setMeta('theme_mode', 'dark');
    await d.repo.setMeta('alerts_enabled', '1');
    await d.repo.setMeta('hide_amounts', '1');
    await d.repo.saveCategory({ key: 'pets', name: 'Pets', icon: 21, color: 0xff336699 });
    await store(d, [payment(at(2025, 3, 2))]);
    await d.native.setSmsGranted(true);
    await d.native.addSms([upiSms(480, 'zomato', at(2025, 3, 10, 9), 412345678901)]);
    const log: CallLog = { calls: [] };
    const { state, client } = appStateOn(d, NOW, log);

    await state.init();

    // The order the start-up fixes; how many reads each step takes, and their order within it, is free.
    expect(milestones(log.calls)).toEqual([
      'backdrop',
      'catalog',
      'analytics',
      'permissions',
      'App Opened',
      'reload',
      'reprocessing',
      'seeding',
      'reload',
      'sync',
    ]);
    // Checked apart from the milestones, which have no entry for this call and would drop it.
    expect(log.calls).toContain('sync.switchModel');
    expect(state.backdropBlur).toBe(40);
    expect(state.wallpaperBackdrop).toBe(false);
    expect(await d.native.backdrop()).toEqual({ enabled: false, blurDp: 40 });
    expect(state.blurAvailable).toBe(true);
    expect(state.themeMode).toBe('dark');
    expect(state.alertsEnabled).toBe(true);
    expect(isAmountsHidden()).toBe(true);
    expect(Categories.all.map((c) => c.name)).toContain('Pets');
    expect(state.useModel).toBe(true);
    // The suffix names the way the stored messages were last read: '-model' here, '-rules' where
    // the model is off.
    expect(await d.repo.getMeta('parser_version')).toBe('13-model');
    // The start must be the very first call the client gets, with automatic events off.
    expect(client.calls[0]).toEqual({
      op: 'start',
      options: {
        token: TEST_TOKEN,
        optOutByDefault: false,
        automaticEvents: false,
        superProperties: { platform: 'android' },
      },
    });
    // `payments` is '1' because the event goes out before the final sync: it counts the payment
    // stored on 2 March but not yet the one in the SMS.
    expect(client.events[0]).toEqual({
      event: 'App Opened',
      properties: {
        notification_access: false,
        sms_access: true,
        payments: '1',
        theme: 'dark',
        wallpaper_backdrop: false,
        model: true,
        alerts: true,
        amounts_hidden: true,
      },
    });
    // The final sync read the whole SMS history the first time.
    expect(state.smsAccess).toBe(true);
    // Newest first: the 480 rupees from the SMS of the 10th, then the 250 stored for the 2nd.
    // Together they make the 73,000 paise below.
    expect(state.monthTxns.map((t) => t.amountPaise)).toEqual([48_000, 25_000]);
    expect(state.spent).toBe(73_000);
    expect(txnRows(state.rows)[0]!.amount).toBe('₹••••');
    expect(state.syncing).toBe(false);
    expect(state.error).toBeUndefined();
  });

  it('records a failed seeding in error and carries on to the final sync', async () => {
    // A path that does not exist makes the seeding step fail while the steps around it can still
    // work.
    const missing = new URL('file:///nonexistent/zentil/merchant_categories.json');
    const d = await device({ sync: { seedFile: missing } });
    await d.repo.setMeta('use_model', '0');
    await d.native.setSmsGranted(true);
    await d.native.addSms([upiSms(120, 'chaipoint', at(2025, 3, 12, 8), 412345678902)]);
    const { state } = appStateOn(d, NOW);
    // The final sync clears the error again, so the failure can only be seen in what each
    // notification showed along the way.
    const seen = snapshots(state, (s) => ({ syncing: s.syncing, error: s.error }));

    await state.init();

    const failed = seen.find((s) => s.error !== undefined);
    expect(failed?.error).toMatch(/ENOENT|no such file/);
    expect(failed?.syncing).toBe(false);
    // Reprocessing finished before the seeding failed.
    expect(await d.repo.getMeta('parser_version')).toBe('13-rules');
    // A failed seeding leaves no version behind, so the store does not claim to be seeded.
    expect(await d.repo.getMeta('merchant_seed_version')).toBeUndefined();
    // The final sync ran, and cleared the error as every sync does first.
    expect(state.monthTxns.map((t) => t.merchant)).toEqual(['Chai Point']);
    expect(state.error).toBeUndefined();
  });

  it('stops where a step before the first reload fails, keeping what it read', async () => {
    const d = await device();
    await d.repo.setMeta('backdrop_blur', '55');
    await d.repo.saveCategory({ key: 'pets', name: 'Pets', icon: 21, color: 0xff336699 });
    await store(d, [payment(at(2025, 3, 2))]);
    // With the app's end detached no channel call is answered, so the start-up fails at its first
    // one, setting the backdrop.
    d.native.detachApp(d.nativeEnd);
    const { state, client } = appStateOn(d, NOW);

    await expect(state.init()).rejects.toThrow('nothing answers "setWallpaperBackdrop"');

    // These four checks mark the point of the stop: the settings were read before the failing
    // call, while the catalog, analytics and the first reload come after it and never ran.
    expect(state.backdropBlur).toBe(55);
    expect(Categories.all.map((c) => c.name)).not.toContain('Pets');
    expect(client.calls).toEqual([]);
    expect(state.monthTxns).toEqual([]);
    // A start-up that failed still counts as the one allowed: calling `init` again on the same
    // state is refused.
    await expect(state.init()).rejects.toThrow('once');
  });

  it('starts analytics opted out when the setting is off, and reports nothing', async () => {
    const { device: d, state, client } = await harness();
    await d.repo.setMeta('analytics', '0');
    await state.init();
    expect(state.analyticsEnabled).toBe(false);
    // The full list is compared, so an 'App Opened' or any other tracked event would fail the
    // test.
    expect(client.calls).toEqual([
      {
        op: 'start',
        options: expect.objectContaining({ optOutByDefault: true, automaticEvents: false }),
      },
      { op: 'setIpGeolocation', on: false },
    ]);
  });

  it('takes the native events: blur availability, and a reload on changed data', async () => {
    const { device: d, state } = await harness();
    await state.init();
    expect(state.blurAvailable).toBe(true);
    // The version goes up with notifications, so a higher one after the native event shows that
    // listeners were told.
    const before = state.version;
    await d.nativeEnd.invokeMethod('blurAvailable', false);
    expect(state.blurAvailable).toBe(false);
    expect(state.version).toBeGreaterThan(before);

    await store(d, [payment(at(2025, 3, 13), { merchant: 'Dmart' })]);
    // Starts listening before the event is sent; subscribed afterwards, it could miss the reload's
    // notification and wait without end.
    const reloaded = nextNotification(state);
    await d.native.sendDataChanged();
    await reloaded;
    expect(state.monthTxns.map((t) => t.merchant)).toEqual(['Dmart']);
  });
});

describe('the shown month', () => {
  // The years cover the leap rule: 2024 divides by 4, 2100 by 100 but not by 400, 2000 by 400, and
  // 2023 by none of them.
  it.each([
    [2024, 29],
    [2100, 28],
    [2000, 29],
    [2023, 28],
  ])('February %i has %i days of totals', async (year, days) => {
    const { device: d, state } = await harness(at(year, 2, 10));
    // Half past eleven at night on the last day: a month cut off too early, or days shifted by a
    // time zone, would lose this payment or put it on another day.
    await store(d, [payment(at(year, 2, days, 23, 30), { amountPaise: 7_000 })]);
    await state.reload();
    expect(state.month).toEqual(at(year, 2, 1, 0));
    expect(state.daily).toHaveLength(days);
    expect(state.daily[days - 1]).toBe(7_000);
    expect(state.spent).toBe(7_000);
  });

  it('knows the store empty only while no month holds a payment', async () => {
    const { device: d, state } = await harness();
    expect(state.monthLoaded).toBe(false);
    await state.reload();
    expect(state.monthLoaded).toBe(true);
    expect(state.storeEmpty).toBe(true);
    // A January payment while March is shown: the visible list stays empty, yet the store no
    // longer is.
    await store(d, [payment(at(2025, 1, 20))]);
    await state.reload();
    expect(state.storeEmpty).toBe(false);
    await state.shiftMonth(-2);
    // One payment makes two rows, its day row and its own.
    expect(state.rows).toHaveLength(2);
    expect(state.storeEmpty).toBe(false);
  });

  it('lists excluded payments and transfers without counting them', async () => {
    const { device: d, state } = await harness();
    // One payment of each kind that needs care. Only the three plain debits count as spent: 10,000
    // + 4,000 + 9,000 = 23,000. The credit counts as received, and the excluded one and the
    // transfer in neither sum.
    await store(d, [
      payment(at(2025, 3, 3), { amountPaise: 50_000, ignored: true }),
      payment(at(2025, 3, 4), { amountPaise: 30_000, category: 'Transfers' }),
      payment(at(2025, 3, 5), { amountPaise: 20_000, direction: 'credit', category: 'Income' }),
      payment(at(2025, 3, 6), { amountPaise: 10_000, category: 'Groceries' }),
      payment(at(2025, 3, 7), { amountPaise: 4_000, category: 'Groceries' }),
      payment(at(2025, 3, 7, 15), { amountPaise: 9_000, category: 'Health' }),
    ]);
    await state.reload();
    expect(state.spent).toBe(23_000);
    expect(state.received).toBe(20_000);
    expect(state.spendCount).toBe(3);
    expect(state.byCategory).toEqual([
      { category: 'Groceries', spentPaise: 14_000 },
      { category: 'Health', spentPaise: 9_000 },
    ]);
    // `daily` starts at index 0 for the 1st, so this slice is the 3rd to the 7th. The 7th holds
    // two debits, 4,000 + 9,000.
    expect(state.daily.slice(2, 7)).toEqual([0, 0, 0, 10_000, 13_000]);
    expect(txnRows(state.rows).map((r) => r.txn.amountPaise)).toEqual([
      9_000, 4_000, 10_000, 20_000, 30_000, 50_000,
    ]);
  });

  it('heads each day with a day row, marks the last payment of a day, and filters rows but not day totals', async () => {
    const { device: d, state } = await harness();
    await store(d, [
      payment(at(2025, 3, 3, 9), { amountPaise: 11_000 }),
      payment(at(2025, 3, 5, 8), { amountPaise: 10_000, category: 'Groceries' }),
      payment(at(2025, 3, 5, 12), { amountPaise: 30_000, category: 'Shopping' }),
      payment(at(2025, 3, 5, 20), { amountPaise: 50_000, category: 'Food & Dining' }),
    ]);
    await state.reload();
    // Writes each row as a short string, so order, day totals and the last-of-day mark are
    // compared at once.
    const shape = (rows: readonly ListRow[]) =>
      rows.map((r) =>
        r.kind === 'day'
          ? `day ${r.date.getDate()} ${r.total}`
          : `txn ${r.txn.amountPaise}${r.lastOfDay ? ' last' : ''}`,
      );
    expect(shape(state.rows)).toEqual([
      'day 5 90000',
      'txn 50000',
      'txn 30000',
      'txn 10000 last',
      'day 3 11000',
      'txn 11000 last',
    ]);
    expect((state.rows[0] as DayRow).date).toEqual(at(2025, 3, 5, 0));

    const generation = state.listChange.generation;
    // Under the filter the 5th keeps its 90,000 although only 10,000 of it is listed, and the
    // month's 101,000 stays too: a filter narrows the rows, not the figures.
    state.toggleCategoryFilter('Groceries');
    expect(shape(state.rows)).toEqual(['day 5 90000', 'txn 10000 last']);
    expect(state.spent).toBe(101_000);
    expect(state.listChange.generation).toBe(generation + 1);
    expect(state.listChange.recent).toBe(true);

    // Choosing another category replaces the filter; choosing the current one again removes it.
    state.toggleCategoryFilter('Shopping');
    expect(state.categoryFilter).toBe('Shopping');
    state.toggleCategoryFilter('Shopping');
    expect(state.categoryFilter).toBeUndefined();

    state.selectDay(3);
    expect(shape(state.rows)).toEqual(['day 3 11000', 'txn 11000 last']);
    state.selectDay(undefined);
    expect(state.rows).toHaveLength(6);
  });

  it('gives each payment row its title, subtitle and amount', async () => {
    const { device: d, state } = await harness();
    await store(d, [
      payment(at(2025, 3, 9, 9, 5), {
        merchant: 'Amazon',
        category: 'Shopping',
        account: '4321',
        raw: 'Txn of USD 12.50 on card XX4321 at AMAZON. Avl bal Rs 5,000',
        amountPaise: 110_000,
      }),
      payment(at(2025, 3, 8, 17, 7), {
        merchant: undefined,
        account: undefined,
        direction: 'credit',
        category: 'Income',
        raw: 'Rs 1250 credited by UPI',
        amountPaise: 125_000,
      }),
      payment(at(2025, 3, 7, 13, 0), {
        merchant: undefined,
        account: '1234',
        ignored: true,
        raw: 'Rs 99.50 debited via UPI',
        amountPaise: 9_950,
      }),
    ]);
    await state.reload();
    // The rows cover the fallbacks. Without a merchant the title comes from the kind of payment,
    // an excluded one says so in place of its category, a missing account is left out, and a
    // foreign amount in the raw text marks the rupee figure as an estimate.
    expect(txnRows(state.rows).map((r) => [r.title, r.subtitle, r.amount, r.foreign])).toEqual([
      ['Amazon', 'Shopping  ·  9:05 AM  ·  ••4321', '₹1,100', 'USD 12.50 · est.'],
      ['Money received', 'Income  ·  5:07 PM', '+₹1,250', undefined],
      ['UPI payment', 'Excluded  ·  1:00 PM  ·  ••1234', '₹99.50', undefined],
    ]);
  });

  it('keeps the rows of unchanged payments across reloads; a loaded catalog writes all anew', async () => {
    const { device: d, state } = await harness();
    await store(d, [payment(at(2025, 3, 3)), payment(at(2025, 3, 4)), payment(at(2025, 3, 4, 9))]);
    await state.reload();
    const before = state.rows;
    await state.reload();
    // Compared by identity: a reload that finds nothing new must hand back the very same array,
    // not an equal copy.
    expect(state.rows).toBe(before);

    // Excluding the first listed payment, one of the two on the 4th, may replace only its own row
    // and its day row, whose total changes. The other three rows have to be the same objects as
    // before.
    await state.toggleIgnored(txnRows(before)[0]!.txn);
    expect(state.rows.map((row, i) => row === before[i])).toEqual([
      false, // the 4th: its total lost the excluded payment
      false,
      true,
      true, // the 3rd
      true,
    ]);
    const kept = state.rows;
    // A row works out its texts once, so rows made under an earlier catalog cannot be kept after a
    // new one is loaded.
    await state.loadCategories();
    await state.reload();
    expect(state.rows.some((row, i) => row === kept[i])).toBe(false);
  });

  it('moves a month at a time across years, clearing the filter and the day', async () => {
    const { device: d, state } = await harness(at(2024, 12, 20));
    // The second payment falls in the last minute of December, where an error of even a minute in
    // the month's border would move it to January.
    await store(d, [
      payment(at(2025, 1, 2), { amountPaise: 1_000 }),
      payment(at(2024, 12, 31, 23, 59), { amountPaise: 2_000 }),
    ]);
    await state.reload();
    state.toggleCategoryFilter('Shopping');
    state.selectDay(31);
    const generation = state.listChange.generation;

    await state.shiftMonth(1);
    expect(state.month).toEqual(at(2025, 1, 1, 0));
    expect(state.categoryFilter).toBeUndefined();
    expect(state.selectedDay).toBeUndefined();
    // Month, filter and day all change here, yet the list counts it as a single change.
    expect(state.listChange.generation).toBe(generation + 1);
    expect(state.monthTxns.map((t) => t.amountPaise)).toEqual([1_000]);
    expect(state.daily).toHaveLength(31);

    await state.shiftMonth(-1);
    expect(state.month).toEqual(at(2024, 12, 1, 0));
    expect(state.monthTxns.map((t) => t.amountPaise)).toEqual([2_000]);
  });

  it('keeps the figures of the shown month when a reload of a month left behind finishes last', async () => {
    const d = await device();
    await store(d, [
      payment(at(2025, 3, 2), { amountPaise: 3_000 }),
      payment(at(2025, 2, 2), { amountPaise: 2_000 }),
    ]);
    // A placeholder until the promise below is made. The executor runs at once, so `release` is
    // already the real resolver when the test calls it.
    let release: () => void = () => {};
    const gate = new Promise<void>((resolve) => {
      release = resolve;
    });
    let first = true;
    // The first month query answers only after the second, as over a slow connection.
    const slowRepo = new Proxy(d.repo, {
      get(target, property) {
        const value = Reflect.get(target, property);
        if (property !== 'inRange' || typeof value !== 'function') {
          // Everything but `inRange` goes through to the real repository, with methods bound to it
          // so they do not run with the proxy as `this`.
          return typeof value === 'function' ? value.bind(target) : value;
        }
        return async (...args: Parameters<typeof d.repo.inRange>) => {
          // The query runs before the wait, so the held answer already carries March's payments
          // and is out of date by the time it is let go.
          const result = await d.repo.inRange(...args);
          if (first) {
            first = false;
            await gate;
          }
          return result;
        };
      },
    });
    // Built by hand so that it reads through the proxy instead of the device's own repository.
    const state = new AppState({
      repo: slowRepo,
      channel: d.channel,
      sync: d.sync,
      analytics: new Analytics(new RecordingClient(), { token: TEST_TOKEN }),
      clock: new ManualClock(NOW),
    });
    // Not awaited on purpose. The reload of March is under way while the move to February runs to
    // its end; only then is the old answer released.
    const stale = state.reload();
    await state.shiftMonth(-1);
    release();
    await stale;
    // getMonth counts from 0, so 1 is February. Had the late answer won, the next check would find
    // March's 3,000.
    expect(state.month.getMonth()).toBe(1);
    expect(state.monthTxns.map((t) => t.amountPaise)).toEqual([2_000]);
  });
});

describe('payments', () => {
  it('makes a new manual payment with a unique key, stores nothing until saved', async () => {
    const { device: d, state, client } = await reporting();
    const a = state.newManual();
    const b = state.newManual();
    // The key is built from the clock: the milliseconds of NOW times 1,000.
    expect(a).toEqual({
      amountPaise: 0,
      direction: 'debit',
      category: 'Other',
      source: 'manual',
      sourceKey: `manual:${NOW.getTime() * 1000}`,
      occurredAt: NOW,
      ignored: false,
      attachmentCount: 0,
    });
    // The clock does not move between the two calls, so time alone would give both payments the
    // same key.
    expect(b.sourceKey).not.toBe(a.sourceKey);
    expect(await d.repo.count()).toBe(0);

    const id = await state.save({ ...a, amountPaise: 45_000, merchant: 'Kirana' });
    const idB = await state.save({ ...b, amountPaise: 5_000, occurredAt: at(2025, 3, 13) });
    expect(idB).not.toBe(id);
    expect(state.monthTxns.map((t) => [t.id, t.amountPaise])).toEqual([
      [id, 45_000],
      [idB, 5_000],
    ]);
    // The properties are empty: neither the amount nor the merchant may reach analytics.
    expect(client.events).toEqual([
      { event: 'Manual Payment Added', properties: {} },
      { event: 'Manual Payment Added', properties: {} },
    ]);
  });

  it('teaches a merchant the category chosen for one debit; a credit changes alone', async () => {
    const { device: d, state, client } = await reporting();
    // The two debits differ in the case of the merchant's name, so the lesson has to reach both
    // spellings. The credit has the same merchant and must not be touched by it.
    const [first, second, credit] = await store(d, [
      payment(at(2025, 3, 3), { merchant: 'Zepto', category: 'Other' }),
      payment(at(2025, 3, 4), { merchant: 'zepto', category: 'Other' }),
      payment(at(2025, 3, 5), {
        merchant: 'Zepto',
        category: 'Income',
        direction: 'credit',
      }),
    ]);
    await state.reload();
    // Looks the payment up anew at each call, so it returns what the last reload brought and not
    // an object from before the save.
    const stored = (id: number | undefined) => state.monthTxns.find((t) => t.id === id)!;

    // The second argument is the payment as it was when opened. Comparing with it is what lets a
    // change of category be noticed, passed on to the merchant's other debits and reported.
    expect(await state.save({ ...stored(first), category: 'Groceries' }, stored(first))).toBe(
      first,
    );
    expect([first, second, credit].map((id) => stored(id).category)).toEqual([
      'Groceries',
      'Groceries',
      'Income',
    ]);

    await state.save({ ...stored(credit), category: 'People' }, stored(credit));
    expect([first, second, credit].map((id) => stored(id).category)).toEqual([
      'Groceries',
      'Groceries',
      'People',
    ]);
    // Saved without the payment it was opened from, only the payment itself changes, and
    // nothing is reported.
    await state.save({ ...stored(second), category: 'Shopping' });
    expect([first, second].map((id) => stored(id).category)).toEqual(['Groceries', 'Shopping']);
    // Three saves, two events: the last one was made without the earlier payment.
    expect(client.events).toEqual([
      { event: 'Category Changed', properties: { from: 'payment' } },
      { event: 'Category Changed', properties: { from: 'payment' } },
    ]);
  });

  it('excludes and restores a payment, and deletes only stored ones', async () => {
    const { device: d, state } = await harness();
    await store(d, [payment(at(2025, 3, 3), { amountPaise: 8_000 })]);
    await state.reload();
    const txn = state.monthTxns[0]!;
    await state.toggleIgnored(txn);
    expect(state.monthTxns[0]!.ignored).toBe(true);
    expect(state.spent).toBe(0);
    // Passes the payment as it now stands, not `txn`, which still says it is not excluded.
    await state.toggleIgnored(state.monthTxns[0]!);
    expect(state.monthTxns[0]).toEqual(txn);
    expect(state.spent).toBe(8_000);

    // A new manual payment has no id yet, so there is nothing in the store to delete and the call
    // must reject.
    await expect(state.delete(state.newManual())).rejects.toThrow('stored payment');
    await state.delete(txn);
    expect(state.monthTxns).toEqual([]);
    expect(await d.repo.count()).toBe(0);
  });
});

describe('merchants, categories and insights', () => {
  it('loads each page when it opens and reports the screen', async () => {
    const { device: d, state, client } = await reporting();
    await store(d, [
      payment(at(2025, 3, 3), { merchant: 'Swiggy', category: 'Food & Dining' }),
      payment(at(2025, 1, 15), { merchant: 'Uber', category: 'Transport', amountPaise: 9_000 }),
      payment(at(2024, 6, 3), { merchant: 'Ola', category: 'Transport', amountPaise: 1_000 }),
    ]);
    // The page changes at once while its data loads in the background, hence the check right after
    // each call and the longer wait below.
    for (const page of ['merchants', 'categories', 'insights', 'expenses'] as const) {
      state.openPage(page);
      expect(state.page).toBe(page);
    }
    // The insights come through the device's read worker: on a loaded machine that takes more
    // than the default second.
    await vi.waitFor(
      () => {
        expect(state.merchantsLoading).toBe(false);
        expect(state.categoryUsage.size).toBeGreaterThan(0);
        expect(state.insights).toBeDefined();
      },
      { timeout: 10_000 },
    );
    // All three are listed, the one from 2024 included, in falling order of the sums spent:
    // 25,000, 9,000 and 1,000 paise.
    expect(state.merchants.map((m) => m.merchant)).toEqual(['Swiggy', 'Uber', 'Ola']);
    expect(state.categoryUsage.get('Transport')).toBe(2);
    expect(state.insights!.window.start).toEqual(at(2025, 3, 1, 0));
    expect(state.firstPaymentDay).toEqual(at(2024, 6, 3));
    expect(client.events).toEqual(
      ['merchants', 'categories', 'insights', 'expenses'].map((screen) => ({
        event: 'Screen Viewed',
        properties: { screen },
      })),
    );

    const shown = async (period: 'month' | 'quarter' | 'year' | 'all') => {
      await state.setMerchantPeriod(period);
      return state.merchants.map((m) => m.merchant);
    };
    // Seen from 14 March 2025, Uber's payment of 15 January is in the quarter. Ola's of June 2024
    // is only nine months back and still outside the year, so a year here is not the last twelve
    // months.
    expect(await shown('month')).toEqual(['Swiggy']);
    expect(await shown('quarter')).toEqual(['Swiggy', 'Uber']);
    expect(await shown('year')).toEqual(['Swiggy', 'Uber']);
    expect(await shown('all')).toEqual(['Swiggy', 'Uber', 'Ola']);
  });

  it('knows no first payment day before the insights were loaded', async () => {
    const { device: d, state } = await harness();
    await store(d, [payment(at(2025, 3, 3))]);
    expect(state.firstPaymentDay).toBeUndefined();
    await state.loadInsights();
    expect(state.firstPaymentDay).toEqual(at(2025, 3, 3));
  });

  it('keeps the payments it holds when a fresh load finds the store unchanged', async () => {
    const { device: d, state } = await harness();
    await store(d, [payment(at(2025, 3, 3), { amountPaise: 1_000 })]);
    await state.loadInsights();
    const held = state.allTxns;
    // A write to the store that touches no payment, so the loaded payments must remain the same
    // object.
    await d.repo.setMeta('hide_amounts', '1');
    await state.loadInsights();
    expect(state.allTxns).toBe(held);

    await store(d, [payment(at(2025, 3, 5), { amountPaise: 2_000 })]);
    await state.loadInsights();
    expect(state.allTxns).not.toBe(held);
    // Guards against a partial refresh: the list has to equal everything a read over a century
    // returns.
    expect(state.allTxns).toEqual(await d.repo.inRange(at(2000, 1, 1, 0), at(2100, 1, 1, 0)));
    expect(state.insights!.spentPaise).toBe(3_000);
  });

  it('shows a period chosen again with the figures it had, until the day or the payments change', async () => {
    // Kept in a variable, unlike elsewhere, because the test moves it forward.
    const clock = new ManualClock(NOW);
    const d = await device();
    await store(d, [payment(at(2025, 3, 3), { amountPaise: 1_000 })]);
    const state = new AppState({
      repo: d.repo,
      channel: d.channel,
      sync: d.sync,
      analytics: new Analytics(new RecordingClient(), { token: TEST_TOKEN }),
      clock,
    });
    await state.loadInsights();
    const month = state.insights;
    await state.setInsightsPeriod('quarter');
    expect(state.insights).not.toBe(month);
    await state.setInsightsPeriod('month');
    // Going to the quarter and back must return the very same figures, not work them out a second
    // time.
    expect(state.insights).toBe(month);

    // Later the same day: the same figures. The next day: worked out for that day.
    clock.advance(6 * 3_600_000);
    await state.setInsightsPeriod('month');
    expect(state.insights).toBe(month);
    // Together with the six hours before, this takes the clock from 10:00 on the 14th to 16:00 on
    // the 15th.
    clock.advance(24 * 3_600_000);
    await state.setInsightsPeriod('month');
    expect(state.insights).not.toBe(month);
    // From the first payment on the 3rd through the 15th.
    expect(state.insights!.daily).toHaveLength(13);

    await store(d, [payment(at(2025, 3, 4), { amountPaise: 2_000 })]);
    await state.loadInsights();
    expect(state.insights!.spentPaise).toBe(3_000);
  });

  it('recomputes insights for a new period from the payments already loaded', async () => {
    const { device: d, state, client } = await reporting();
    await store(d, [
      payment(at(2025, 3, 3), { amountPaise: 1_000 }),
      payment(at(2025, 2, 20), { amountPaise: 2_000 }),
    ]);
    await state.loadInsights();
    expect(state.insights!.spentPaise).toBe(1_000);
    // Added after the load, so the state does not know of it: the quarter below gives 1,000 +
    // 2,000 and leaves out these 4,000.
    await store(d, [payment(at(2025, 3, 4), { amountPaise: 4_000 })]);

    await state.setInsightsPeriod('quarter');
    expect(state.insights!.spentPaise).toBe(3_000);
    // Start and end are the same day, and both ends count, so the payment of that day is found.
    await state.setInsightsPeriod('custom', { start: at(2025, 2, 20), end: at(2025, 2, 20) });
    expect(state.insights!.window.start).toEqual(at(2025, 2, 20, 0));
    expect(state.insights!.spentPaise).toBe(2_000);
    // A later choice without a range keeps the chosen one.
    await state.setInsightsPeriod('custom');
    expect(state.insightsRange).toEqual({ start: at(2025, 2, 20), end: at(2025, 2, 20) });
    // The range is given backwards. It still covers both known payments, so the order of the ends
    // does not matter.
    await state.setInsightsPeriod('custom', { start: at(2025, 3, 14), end: at(2025, 2, 1) });
    expect(state.insights!.spentPaise).toBe(3_000);

    // On the insights page a reload reads every payment again.
    state.openPage('insights');
    await vi.waitFor(() => expect(state.insights!.spentPaise).toBe(7_000), { timeout: 10_000 });

    // The number of days is sent only with a newly chosen range, and in bands: 1 February to 14
    // March is 42 days, reported as '10-99'.
    expect(client.events.filter((e) => e.event === 'Insights Period Changed')).toEqual([
      { event: 'Insights Period Changed', properties: { period: 'quarter' } },
      { event: 'Insights Period Changed', properties: { period: 'custom', days: '1' } },
      { event: 'Insights Period Changed', properties: { period: 'custom' } },
      { event: 'Insights Period Changed', properties: { period: 'custom', days: '10-99' } },
    ]);
  });

  it('renames merchants and files them under categories, reloading the lists', async () => {
    const { device: d, state, client } = await reporting();
    await store(d, [
      payment(at(2025, 3, 3), { merchant: 'AMZN Mktp', category: 'Other' }),
      payment(at(2025, 3, 4), { merchant: 'Amazon', category: 'Other' }),
    ]);
    // The new name already exists, so the rename merges the two merchants: one entry with a count
    // of 2.
    await state.renameMerchant('AMZN Mktp', 'Amazon');
    expect(state.monthTxns.map((t) => t.merchant)).toEqual(['Amazon', 'Amazon']);
    expect(state.merchants.map((m) => [m.merchant, m.count])).toEqual([['Amazon', 2]]);

    await state.setMerchantCategory('Amazon', 'Shopping');
    expect(state.monthTxns.map((t) => t.category)).toEqual(['Shopping', 'Shopping']);
    expect(state.byCategory).toEqual([{ category: 'Shopping', spentPaise: 50_000 }]);
    expect(client.events).toEqual([
      { event: 'Merchant Renamed', properties: {} },
      { event: 'Category Changed', properties: { from: 'merchant' } },
    ]);
  });

  it('saves, renames, reorders and deletes categories, keeping the filter sensible', async () => {
    const { device: d, state, client } = await reporting();
    // The payment carries the name before such a category exists; saving the category then finds
    // one use of it.
    await store(d, [payment(at(2025, 3, 3), { category: 'Pets' })]);
    const pets = { key: 'pets', name: 'Pets', icon: 21, color: 0xff336699 };
    await state.saveCategory(pets);
    expect(Categories.of('Pets')).toEqual(pets);
    expect(state.categoryUsage.get('Pets')).toBe(1);

    state.toggleCategoryFilter('Pets');
    // The key is unchanged, so this renames the category. The active filter and the payments filed
    // under it must follow to the new name, or the list would come up empty.
    await state.saveCategory({ ...pets, name: 'Animals' });
    expect(state.categoryFilter).toBe('Animals');
    expect(txnRows(state.rows).map((r) => r.txn.category)).toEqual(['Animals']);

    const animals = Categories.of('Animals');
    const reordered = [animals, ...Categories.all.filter((c) => c.key !== 'pets')];
    // The first notification must already show the new order, before the store has finished
    // writing it; that is why the promise is awaited only afterwards.
    const shown = nextNotification(state);
    const done = state.reorderCategories(reordered);
    await shown;
    expect(Categories.all[0]!.name).toBe('Animals');
    await done;
    expect((await d.repo.categories()).map((c) => c.key)).toEqual(reordered.map((c) => c.key));

    // Deleting the category in use as a filter clears the filter, and its payments move to
    // 'Other'. The reordering above is not among the reported events.
    await state.deleteCategory({ ...pets, name: 'Animals' });
    expect(state.categoryFilter).toBeUndefined();
    expect(state.monthTxns[0]!.category).toBe('Other');
    expect(client.events).toEqual([
      { event: 'Category Saved', properties: {} },
      { event: 'Category Saved', properties: {} },
      { event: 'Category Deleted', properties: {} },
    ]);
  });
});

describe('settings', () => {
  it('refuses alerts when posting notifications is not allowed, and keeps them off', async () => {
    const d = await device({
      // Answers the permission request with a refusal and leaves the other calls to the device.
      appEnd: (end) => answering(end, { requestPostNotifications: false }),
    });
    const { state, client } = appStateOn(d, NOW);
    await state.analytics.init(true);
    client.calls.length = 0;
    const seen = snapshots(state, (s) => s.alertsEnabled);
    expect(await state.setAlertsEnabled(true)).toBe(false);
    expect(state.alertsEnabled).toBe(false);
    // Undefined and not '0': a refused attempt must write nothing, notify no one and report
    // nothing.
    expect(await d.repo.getMeta('alerts_enabled')).toBeUndefined();
    expect(client.events).toEqual([]);
    expect(seen).toEqual([]);
  });

  it('turns alerts on once allowed, and off without asking', async () => {
    const { device: d, state, client } = await reporting();
    expect(await state.setAlertsEnabled(true)).toBe(true);
    expect(state.alertsEnabled).toBe(true);
    expect(await d.repo.getMeta('alerts_enabled')).toBe('1');
    await state.setAlertsEnabled(false);
    expect(await d.repo.getMeta('alerts_enabled')).toBe('0');
    expect(client.events).toEqual([
      { event: 'Setting Changed', properties: { setting: 'alerts', on: true } },
      { event: 'Setting Changed', properties: { setting: 'alerts', on: false } },
    ]);
  });

  it('follows a blur slider without storing it, and stores it once released', async () => {
    const { device: d, state, client } = await harness();
    await state.init();
    client.calls.length = 0;
    const seen = snapshots(state, (s) => s.backdropBlur);

    // Without the second argument the slider is still moving: the screen and the native backdrop
    // follow, but nothing is stored or reported.
    await state.setBackdropBlur(40);
    expect(seen).toEqual([40]);
    expect(await d.native.backdrop()).toEqual({ enabled: true, blurDp: 40 });
    expect(await d.repo.getMeta('backdrop_blur')).toBeUndefined();
    expect(client.events).toEqual([]);

    // A second state on the same device plays the app starting again. It comes up with 70, since
    // the 40 was never stored.
    const restarted = appStateOn(d, NOW).state;
    await restarted.init();
    expect(restarted.backdropBlur).toBe(70);
    expect(await d.native.backdrop()).toEqual({ enabled: true, blurDp: 70 });

    // True means the slider was let go. The value is rounded, so 54.6 reaches both the native side
    // and the store as 55, and the report names the setting without its value.
    await state.setBackdropBlur(54.6, true);
    expect((await d.native.backdrop()).blurDp).toBe(55);
    expect(await d.repo.getMeta('backdrop_blur')).toBe('55');
    expect(client.events).toEqual([
      { event: 'Setting Changed', properties: { setting: 'backdrop_blur' } },
    ]);
    const again = appStateOn(d, NOW).state;
    await again.init();
    expect(again.backdropBlur).toBe(55);
  });

  it('sets the theme, the backdrop and usage statistics, reporting each', async () => {
    const { device: d, state, client } = await harness();
    await state.init();
    client.calls.length = 0;
    await state.setThemeMode('system');
    await state.setWallpaperBackdrop(false);
    await state.setAnalyticsEnabled(false);
    // Nothing goes out while switched off.
    await state.setThemeMode('dark');
    await state.setAnalyticsEnabled(true);
    expect(state.themeMode).toBe('dark');
    expect(await d.native.backdrop()).toEqual({ enabled: false, blurDp: 70 });
    expect(
      await Promise.all(
        (['theme_mode', 'wallpaper_backdrop', 'analytics'] as const).map((k) => d.repo.getMeta(k)),
      ),
    ).toEqual(['dark', '0', '1']);
    // Order matters at both switches: the event about turning off goes out before the opt-out, and
    // the one about turning on after the opt-in, or neither would be sent. The change to the dark
    // theme in between is stored but missing here.
    expect(client.calls).toEqual([
      {
        op: 'track',
        event: 'Setting Changed',
        properties: { setting: 'theme', value: 'system' },
      },
      {
        op: 'track',
        event: 'Setting Changed',
        properties: { setting: 'wallpaper_backdrop', on: false },
      },
      { op: 'track', event: 'Analytics Disabled', properties: {} },
      { op: 'optOut' },
      { op: 'optIn' },
      { op: 'track', event: 'Analytics Enabled', properties: {} },
    ]);
  });

  it('masks every amount and rebuilds the row texts', async () => {
    const { device: d, state, client } = await reporting();
    await store(d, [payment(at(2025, 3, 3), { amountPaise: 25_000 })]);
    await state.reload();
    // Held on to so the test can show that hiding amounts makes new rows and does not change the
    // old ones.
    const shown = txnRows(state.rows)[0]!;
    expect(shown.amount).toBe('₹250');

    await state.toggleAmountsHidden();
    expect(isAmountsHidden()).toBe(true);
    expect(txnRows(state.rows)[0]!.amount).toBe('₹••••');
    // A row's texts are worked out once: the old row keeps its own.
    expect(shown.amount).toBe('₹250');
    expect(await d.repo.getMeta('hide_amounts')).toBe('1');

    await state.toggleAmountsHidden();
    expect(txnRows(state.rows)[0]!.amount).toBe('₹250');
    expect(await d.repo.getMeta('hide_amounts')).toBe('0');
    expect(client.events).toEqual([
      { event: 'Privacy Mode Toggled', properties: { on: true } },
      { event: 'Privacy Mode Toggled', properties: { on: false } },
    ]);
  });

  it('switches the model off and reads every stored message again while busy', async () => {
    const d = await device();
    const { state, client } = appStateOn(d, NOW);
    await d.native.setSmsGranted(true);
    await d.native.addSms([upiSms(300, 'bigbasket', at(2025, 3, 11), 412345678903)]);
    await state.init();
    expect(await d.repo.getMeta('parser_version')).toBe('13-model');
    client.calls.length = 0;
    const seen = snapshots(state, (s) => s.syncing);

    await state.setUseModel(false);
    expect(state.useModel).toBe(false);
    expect(await d.repo.getMeta('use_model')).toBe('0');
    expect(await d.repo.getMeta('parser_version')).toBe('13-rules');
    // The first notification comes before the re-reading starts, the second while it runs, and the
    // state is idle again in the last two.
    expect(seen).toEqual([false, true, false, false]);
    expect(state.monthTxns.map((t) => t.merchant)).toEqual(['BigBasket']);
    expect(client.events).toEqual([
      { event: 'Setting Changed', properties: { setting: 'model', on: false } },
    ]);
  });
});

describe('sync', () => {
  it('refuses a sync while one runs', async () => {
    const { device: d, state } = await harness();
    await d.native.setSmsGranted(true);
    await d.native.addSms([upiSms(75, 'metro', at(2025, 3, 13), 412345678904)]);
    await state.refreshPermissions();
    const running = state.runSync();
    // Checked without awaiting anything: the busy mark has to be set within the call itself, or a
    // second sync could slip in before it.
    expect(state.syncing).toBe(true);
    expect(await state.runSync()).toBeUndefined();
    const result = await running;
    expect(result?.added.map((t) => t.merchant)).toEqual(['metro']);
    expect(result?.scanned).toBe(1);
  });

  it('stays busy until the sync ends when the model setting re-reads meanwhile', async () => {
    let release: () => void = () => {};
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    // The native side answers the sync's fetch only when the test lets it.
    const d = await device({
      appEnd: (end) => ({
        name: end.name,
        invokeMethod: async (method, args) => {
          // Only this call waits. The others pass straight through, so the change of the model
          // setting can finish while the sync hangs.
          if (method === 'fetchNotifications') await held;
          return end.invokeMethod(method, args);
        },
        setMethodCallHandler: (handler) => end.setMethodCallHandler(handler),
      }),
    });
    await d.repo.setMeta('use_model', '0');
    const { state } = appStateOn(d, NOW);
    const running = state.runSync();
    await state.setUseModel(false);
    // The re-reading is done, but the sync is not, so the end of one must not clear the busy mark
    // of the other.
    expect(state.syncing).toBe(true);
    release();
    await running;
    expect(state.syncing).toBe(false);
  });

  it('keeps the failure text, notifies it, and clears it when the next sync starts', async () => {
    const { device: d, state } = await harness();
    await d.native.setSmsGranted(true);
    await state.refreshPermissions();
    // Taken away after the state last looked, so it still believes it may read SMS and the sync
    // runs into the refusal.
    await d.native.setSmsGranted(false);
    const seen = snapshots(state, (s) => ({ syncing: s.syncing, error: s.error }));

    expect(await state.runSync()).toBeUndefined();
    expect(state.error).toBe('SMS access is not granted');
    expect(state.syncing).toBe(false);
    expect(seen.at(-1)).toEqual({ syncing: false, error: 'SMS access is not granted' });

    // A sync refused while the model setting reprocesses leaves the error alone.
    let refused: Promise<unknown> | undefined;
    // Tries a sync from inside the first busy notification, the one moment when it must be
    // refused. The check on `refused` keeps it to a single attempt.
    const stop = state.addListener(() => {
      if (state.syncing && refused === undefined) refused = state.runSync();
    });
    await state.setUseModel(false);
    stop();
    expect(await refused).toBeUndefined();
    expect(state.error).toBe('SMS access is not granted');

    // Now the state learns that SMS access is gone, so the next sync leaves SMS out and succeeds
    // with nothing scanned.
    await state.refreshPermissions();
    seen.length = 0;
    expect(await state.runSync()).toEqual({ scanned: 0, added: [] });
    // The error is already gone in the first notification, not only once the sync has succeeded.
    expect(seen[0]).toEqual({ syncing: true, error: undefined });
    expect(state.error).toBeUndefined();
  });

  it('imports the whole SMS history on request, without reading notifications', async () => {
    const { device: d, state, client } = await reporting();
    await d.native.setSmsGranted(true);
    await d.native.addSms([
      upiSms(60, 'ola', at(2025, 3, 1, 9), 412345678905),
      upiSms(70, 'rapido', at(2025, 3, 2, 9), 412345678906),
      upiSms(80, 'uber', at(2025, 2, 3, 9), 412345678907),
    ]);
    await d.native.addNotifications([
      {
        package: 'com.phonepe.app',
        title: 'Paid ₹120 to Swiggy',
        body: 'Paid ₹120 to Swiggy',
        postedAtMs: at(2025, 3, 5).getTime(),
      },
    ]);
    await state.refreshPermissions();
    const result = await state.runSync(true);
    // All three messages are added, but the one from February does not show in the list for March.
    expect(result?.added).toHaveLength(3);
    expect(state.monthTxns.map((t) => t.merchant)).toEqual(['Rapido', 'Ola']);
    // The notification is still waiting on the native side, and no Swiggy payment was added, so
    // the history import left it alone.
    expect((await d.channel.fetchNotifications()).map((n) => n.body)).toEqual([
      'Paid ₹120 to Swiggy',
    ]);
    // The count goes out as a band: three added payments are reported as '2-9'.
    expect(client.events).toEqual([{ event: 'History Imported', properties: { added: '2-9' } }]);
  });

  // One message either side of the limit: 300 fit in a single batch and show no progress, while
  // 301 need a second batch, so the first reload sees 300/301.
  it.each([
    [301, true],
    [300, false],
  ])('an import of %i business SMS shows progress: %s', async (count, shown) => {
    const log: CallLog = { calls: [] };
    const d = await device();
    // Each month query notes the progress the state held when it started.
    const { state } = appStateOn(d, NOW, log, (call, s) => `${call} ${s.importProgress}`);
    await d.native.setSmsGranted(true);
    await d.native.addSms(
      Array.from({ length: count }, (_, i) =>
        upiSms(100 + i, `shop${i}`, at(2025, 1, 1, 0, i), 412300000000 + i),
      ),
    );
    await state.refreshPermissions();
    // Clears what came before, so the month queries counted below are those of the sync alone.
    log.calls.length = 0;

    const result = await state.runSync();
    expect(result?.added).toHaveLength(count);
    expect(state.importProgress).toBeUndefined();
    // A reload per batch (the last one forced though no time passed), then the sync's own.
    expect(log.calls.filter((c) => c.startsWith('repo.inRange'))).toEqual(
      shown
        ? [`repo.inRange ${300 / 301}`, 'repo.inRange 1', 'repo.inRange 1']
        : ['repo.inRange undefined', 'repo.inRange undefined'],
    );
  });
});

describe('permissions', () => {
  it('asks for SMS access and syncs the whole history once granted', async () => {
    const { device: d, state, client } = await reporting();
    await d.native.addSms([upiSms(90, 'dunzo', at(2025, 3, 6), 412345678908)]);
    await state.requestSms();
    expect(state.smsAccess).toBe(true);
    expect(state.monthTxns.map((t) => t.merchant)).toEqual(['Dunzo']);
    // Records that the full history has been read, not just recent messages.
    expect(await d.repo.getMeta('sms_full_history_imported')).toBe('1');
    expect(client.events).toEqual([{ event: 'SMS Permission', properties: { granted: true } }]);
  });

  it('asks for receiving SMS too when only reading is granted', async () => {
    const log: CallLog = { calls: [] };
    // Reading SMS will be granted but receiving them reported as not, which should lead to a new
    // request.
    const d = await device({ appEnd: (end) => answering(end, { isReceiveSmsGranted: false }) });
    const { state } = appStateOn(d, NOW, log);
    await d.native.setSmsGranted(true);
    await state.refreshPermissions();
    expect(log.calls.slice(-2)).toEqual(['channel.isReceiveSmsGranted', 'channel.requestSms']);
    expect(state.smsAccess).toBe(true);
  });

  it('on resume refreshes the permissions, rebinds the listener when allowed, and syncs', async () => {
    const log: CallLog = { calls: [] };
    const { device: d, state } = await harness(NOW, log);
    await d.native.setNotificationAccess(true);
    await d.native.addNotifications([
      {
        package: 'com.phonepe.app',
        title: 'Paid ₹120 to Swiggy',
        body: 'Paid ₹120 to Swiggy',
        postedAtMs: at(2025, 3, 13).getTime(),
      },
    ]);
    await state.onResume();
    // SMS access is not granted here, so receiving SMS is not asked about. The listener is rebound
    // before the sync starts, and calls to the repository are filtered out since their order is
    // not at stake.
    expect(log.calls.filter((c) => c.startsWith('channel.') || c.startsWith('sync.'))).toEqual([
      'channel.isNotificationAccessGranted',
      'channel.isSmsGranted',
      'channel.rebindListener',
      'sync.sync (busy)',
    ]);
    expect(state.notificationAccess).toBe(true);
    expect(state.monthTxns.map((t) => t.merchant)).toEqual(['Swiggy']);

    const opened = vi.fn();
    d.native.onOpenNotificationSettings(opened);
    await state.openNotificationSettings();
    expect(opened).toHaveBeenCalledOnce();
  });
});

describe('listeners', () => {
  it('notifies each subscription until it is removed, with a new version every time', async () => {
    const { state } = await harness();
    const heard: number[] = [];
    const listener = () => heard.push(state.version);
    // The same function is added twice on purpose: each call makes a subscription of its own, and
    // stopping one must leave the other in place.
    const stopA = state.addListener(listener);
    const stopB = state.addListener(listener);
    state.selectDay(2);
    stopA();
    state.selectDay(3);
    stopB();
    state.selectDay(4);
    // Version 1 is heard by both subscriptions, version 2 by the one left, and version 3 by none,
    // though the version still goes up.
    expect(heard).toEqual([1, 1, 2]);
    expect(state.version).toBe(3);
  });
});

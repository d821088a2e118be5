/*
 * Drives a `NativeSide` over a real SQLite file in a temporary directory, mostly through the app's
 * end of an in-process channel pair, so a call passes through argument checks, permission checks
 * and the store as it would from the app. Messages enter through methods of the native side and
 * are read back through `CaptureChannel`. Background runs are observed by a handler on the far end
 * of a second pair. A fresh directory and store are made for each test. A test that closes
 * `native` has to assign an open one again, because the shared teardown closes whatever the
 * variable holds.
 */
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CaptureChannel } from '../data/capture_channel.ts';
import { channelPair } from '../platform/method_channel.ts';
import { clockFrom } from './fixtures/clock.ts';
import {
  DAILY_RUN_HOUR,
  type InboxSms,
  MAX_STORE_TRIES,
  NativeSide,
  UNTIMED_REPEAT_WINDOW_MS,
} from './native_side.ts';

/**
 * Shared by the tests and replaced before each one; some tests also reassign `native` and
 * `capture` to reopen the store or move to another directory.
 */
let dir: string;
let native: NativeSide;
let capture: CaptureChannel;

const DAY_MS = 86_400_000;
/**
 * Months count from zero in `Date.UTC`, so this is 1 June 2025, midnight UTC.
 */
const T0 = Date.UTC(2025, 5, 1);
/**
 * Message `i` is dated `i` days after `T0` and carries `i` in its text, so two calls with the same
 * number give equal messages and different numbers sort by date. `patch` comes last and overrides
 * the defaults.
 */
const sms = (i: number, patch: Partial<InboxSms> = {}): InboxSms => ({
  address: 'VM-HDFCBK',
  body: `Rs ${i} debited from A/c XX1234`,
  dateMs: T0 + i * DAY_MS,
  ...patch,
});

/** The app's end of a capture channel the native side `n` answers. */
function channelOf(n: NativeSide): CaptureChannel {
  // `attachApp` also registers the end for native events, so a channel made here can receive
  // "dataChanged" as well as answers.
  const [app, nativeEnd] = channelPair('zentil/capture');
  n.attachApp(nativeEnd);
  return new CaptureChannel(app);
}

beforeEach(async () => {
  dir = mkdtempSync(join(tmpdir(), 'zentil-native-'));
  // The short quiet time matters to tests that attach a background end; without one, an arrival
  // sets no timer at all.
  native = await NativeSide.open(dir, { debounceMs: 5 });
  capture = channelOf(native);
});

afterEach(async () => {
  // Closing clears the pending timers and ends the use of device.db before its directory is
  // deleted.
  await native.close();
  rmSync(dir, { recursive: true, force: true });
});

describe('NativeSide inbox', () => {
  it('refuses to read SMS until access is granted, then delivers them oldest first', async () => {
    // Adding needs no grant; the permission guards the app's reading. The numbers are out of date
    // order so that arrival order (3, 1, 2) and date order (1, 2, 3) differ.
    await native.addSms([sms(3), sms(1), sms(2, { address: null })]);
    await expect(capture.readSms(0)).rejects.toThrow('SMS access is not granted');
    expect(await capture.isSmsGranted()).toBe(false);
    // Asking is enough to grant: the handler sets the flag itself and answers true, with no prompt
    // in between.
    expect(await capture.requestSms()).toBe(true);
    expect(await capture.isSmsGranted()).toBe(true);
    const read = await capture.readSms(0);
    expect(read.map((m) => m.body)).toEqual([sms(1).body, sms(2).body, sms(3).body]);
    expect(read[1]?.address).toBeUndefined();
    // "Since" counts arrivals (in the order added: 3, 1, 2), inclusive of the cursor's own.
    const arrivalOf1 = read[0]!.arrivedAt!.getTime();
    // Message 3 is missing although its date is the latest: it was added first, so its arrival
    // lies before the cursor taken from message 1.
    expect((await capture.readSms(arrivalOf1)).map((m) => m.date.getTime())).toEqual([
      T0 + DAY_MS,
      T0 + 2 * DAY_MS,
    ]);
  });

  it('adds the same message once, keeping its id', async () => {
    expect(await native.addSms([sms(1), sms(2)])).toEqual({ added: 2, existing: 0 });
    await native.setSmsGranted(true);
    const before = await capture.readSms(0);
    // Messages 2 and 1 are known and 4 is new, hence one added and two existing, whatever their
    // order in the batch.
    expect(await native.addSms([sms(2), sms(1), sms(4)])).toEqual({ added: 1, existing: 2 });
    const after = await capture.readSms(0);
    // Message 4 has the latest date and sorts last, so the first two places must still hold the
    // same records, ids and arrivals included.
    expect(after.slice(0, 2)).toEqual(before);
  });

  // The number in the error is the zero-based place in the batch: the bad message follows
  // `sms(0)`, so it is 1. In the second row, 1700000000 read as milliseconds would fall in January
  // 1970. `toThrow` with a string looks for a part of the message, so the last row can leave out
  // the start.
  it.each([
    [sms(1, { body: '  ' }), 'sms 1: the body is empty'],
    [sms(1, { dateMs: 1_700_000_000 }), 'sms 1: 1700000000 is not a time in milliseconds'],
    [sms(1, { dateMs: Number.NaN }), 'is not a time in milliseconds'],
  ])('refuses a batch with a bad message and stores none of it', async (bad, message) => {
    await expect(native.addSms([sms(0), bad])).rejects.toThrow(message);
    // `smsCount` asks the inbox directly and needs no grant. Zero shows that the good message
    // before the bad one was rolled back or never written.
    expect(await native.smsCount()).toBe(0);
  });
});

describe('NativeSide notifications', () => {
  const posted = (n: number) => ({
    package: 'com.phonepe.app',
    title: 'Paid',
    body: `₹${n} paid to Zomato`,
    postedAtMs: T0 + n,
  });

  it('keeps notifications until acknowledged', async () => {
    await native.addNotifications([posted(1), posted(2)]);
    const first = await capture.fetchNotifications();
    expect(first.map((n) => n.body)).toEqual(['₹1 paid to Zomato', '₹2 paid to Zomato']);
    // Acknowledging works up to and including an id, so this drops the first notification and
    // leaves the second queued.
    await capture.ackNotifications(first[0]!.id);
    await native.addNotifications([posted(3)]);
    expect((await capture.fetchNotifications()).map((n) => n.body)).toEqual([
      '₹2 paid to Zomato',
      '₹3 paid to Zomato',
    ]);
    // One past the second id reaches the third notification, which was queued right after it, so
    // this single call clears both.
    await capture.ackNotifications(first[1]!.id + 1);
    expect(await capture.fetchNotifications()).toEqual([]);
  });

  it('answers permissions and the backdrop, and keeps what it was told', async () => {
    expect(await capture.isNotificationAccessGranted()).toBe(false);
    // Switched from the device, not by the app: the channel can ask for the settings screen but
    // has no call that grants this access.
    await native.setNotificationAccess(true);
    expect(await capture.isNotificationAccessGranted()).toBe(true);
    expect(await capture.setWallpaperBackdrop(true, 18)).toBe(true);
    // The blur is stored as text and turned back into a number on reading, so 18 must come back as
    // a number, not "18".
    expect(await native.backdrop()).toEqual({ enabled: true, blurDp: 18 });
    expect(await capture.requestPostNotifications()).toBe(true);
  });

  // A null flag stands for a store without the `notification_access` row, and '0' for one where
  // the choice was saved as off.
  it.each([
    ['took notifications before access could be switched', null, true],
    ['had notification access switched off', '0', false],
  ])('keeps notification access of a device that %s', async (_, flag, on) => {
    await native.addNotifications([posted(1)]);
    await native.close();
    const file = new Database(join(dir, 'device.db'));
    // Removed in both cases, since `key` is the primary key and the insert below would fail on a
    // row that is already there.
    file.prepare("DELETE FROM state WHERE key = 'notification_access'").run();
    if (flag !== null) {
      file.prepare("INSERT INTO state (key, value) VALUES ('notification_access', ?)").run(flag);
    }
    file.close();
    // Opening carries the access over: with no row, the notification taken earlier counts as
    // access, while a saved '0' is left as it is.
    native = await NativeSide.open(dir);
    expect(await native.notificationAccess()).toBe(on);
  });

  it('starts a device that never took a notification with notification access off', async () => {
    await native.close();
    native = await NativeSide.open(dir);
    expect(await native.notificationAccess()).toBe(false);
  });
});

describe('NativeSide background runs', () => {
  it('runs once a day at the daily hour without any arrival, for the reminders of dues', async () => {
    // 50 ms before the daily hour, local time.
    const clock = clockFrom(new Date(new Date(2025, 5, 1, DAILY_RUN_HOUR).getTime() - 50));
    const dailyDir = mkdtempSync(join(tmpdir(), 'zentil-daily-'));
    const daily = await NativeSide.open(dailyDir, {
      now: () => clock().getTime(),
    });
    const [nativeEnd, backgroundEnd] = channelPair('zentil/background');
    // Resolves with the name of the first method called, so the test waits for the timer itself
    // and not for a guessed delay.
    const ran = new Promise<string>((resolve) => {
      backgroundEnd.setMethodCallHandler(async (method) => {
        resolve(method);
        return 0;
      });
    });
    // Attaching starts the daily timer, so the handler has to be in place first. With the clock 50
    // ms before the hour, the delay comes to about 50 ms.
    daily.attachBackground(nativeEnd);
    expect(await ran).toBe('process');
    await daily.close();
    rmSync(dailyDir, { recursive: true, force: true });
  });

  it('runs one background capture after a burst of arrivals, then tells the apps', async () => {
    const [nativeEnd, backgroundEnd] = channelPair('zentil/background');
    let runs = 0;
    let firstRun: () => void = () => {};
    const ranOnce = new Promise<void>((resolve) => {
      firstRun = resolve;
    });
    backgroundEnd.setMethodCallHandler(async (method) => {
      if (method !== 'process') return 0;
      runs += 1;
      firstRun();
      // A count above zero makes the native side send "dataChanged"; the handlers of the other
      // tests here return 0 and so cause no event.
      return 2;
    });
    native.attachBackground(nativeEnd);
    const changed: string[] = [];
    capture.onNativeEvents(
      () => {},
      () => changed.push('dataChanged'),
    );
    // Each of the three additions clears the timer and starts the 5 ms of quiet again, so they
    // share one run.
    await native.addSms([sms(1)]);
    await native.addSms([sms(2)]);
    await native.addNotifications([
      { package: 'com.x', title: null, body: 'Paid ₹5', postedAtMs: T0 },
    ]);
    // The burst's own run, started by the quiet after the last arrival.
    await ranOnce;
    expect(runs).toBe(1);
    // `ranOnce` resolves inside the handler, so the first run may still be finishing. `processNow`
    // then asks for one more and waits for both; otherwise it starts a new run. Either way there
    // are two runs, and each sent its event before the promise resolved.
    await native.processNow();
    expect(runs).toBe(2);
    expect(changed).toEqual(['dataChanged', 'dataChanged']);
  });

  it('runs during a steady stream of arrivals, once the oldest has waited its most', async () => {
    const streamDir = mkdtempSync(join(tmpdir(), 'zentil-stream-'));
    // The timer takes the smaller of the quiet time and what is left of the longest wait: 50 ms at
    // the first arrival, about 40 ms for one that comes 10 ms later.
    const streaming = await NativeSide.open(streamDir, {
      // No quiet time ever ends in this stream: only the longest wait starts a run.
      debounceMs: 3_600_000,
      maxWaitMs: 50,
    });
    const [nativeEnd, backgroundEnd] = channelPair('zentil/background');
    let runs = 0;
    backgroundEnd.setMethodCallHandler(async () => {
      runs += 1;
      return 0;
    });
    streaming.attachBackground(nativeEnd);
    let arrivals = 0;
    // The limit of 200 ends the loop if no run ever comes; the pause of 10 ms in each round gives
    // the timer its chance to fire.
    while (runs === 0 && arrivals < 200) {
      await streaming.addSms([sms(arrivals++)]);
      await new Promise((resolve) => setTimeout(resolve, 10));
    }
    // Closed before the counts are checked, which also clears a timer set by an arrival after the
    // run.
    await streaming.close();
    rmSync(streamDir, { recursive: true, force: true });
    expect(runs).toBe(1);
    // Shows that the loop ended because of the run and not by reaching its limit.
    expect(arrivals).toBeLessThan(200);
  });

  it('asks for one more run when messages arrive during a run', async () => {
    const [nativeEnd, backgroundEnd] = channelPair('zentil/background');
    let runs = 0;
    let release: () => void = () => {};
    let started: () => void = () => {};
    const firstStarted = new Promise<void>((resolve) => {
      started = resolve;
    });
    backgroundEnd.setMethodCallHandler(async () => {
      runs += 1;
      if (runs === 1) {
        // `release` must be set before `started()` is called, or the test could call the empty
        // placeholder and leave the first run held for good.
        const held = new Promise<void>((resolve) => (release = resolve));
        started();
        await held;
      }
      return 0;
    });
    native.attachBackground(nativeEnd);
    const first = native.processNow();
    await firstStarted;
    // Both calls find a run in progress, set the same flag and get the same promise, so two
    // requests add one run: two in total, not three.
    const second = native.processNow();
    const third = native.processNow();
    release();
    await Promise.all([first, second, third]);
    expect(runs).toBe(2);
  });

  it('hands payment alerts to its listeners', async () => {
    const alerts: unknown[] = [];
    native.onAlert((a) => alerts.push(a));
    await capture.postPaymentAlert(7, '₹250 · Zomato', 'Food & Dining · ••1234');
    // Listeners are called before the channel call is answered, so the alert is already here when
    // the `await` ends.
    expect(alerts).toEqual([{ id: 7, title: '₹250 · Zomato', body: 'Food & Dining · ••1234' }]);
  });
});

describe('NativeSide arrivals', () => {
  it('gives every message a strictly later arrival, even when the clock goes back', async () => {
    let clock = T0;
    // A second native side on the same device.db that `native` has open; it is closed in the
    // `finally`, and `native` by the shared teardown.
    const timed = await NativeSide.open(dir, { now: () => clock });
    try {
      await timed.setSmsGranted(true);
      // The clock reads `T0` for both, so message 5 gets `T0` and message 1 the next millisecond.
      // After the clock goes back a day, message 9 gets `T0 + 2`, one past the newest arrival, not
      // the clock's time. The read below sorts by date, so message 1 comes first.
      await timed.addSms([sms(5), sms(1)]);
      clock = T0 - DAY_MS;
      await timed.addSms([sms(9)]);
      const read = await channelOf(timed).readSms(0);
      expect(read.map((m) => [m.body, m.arrivedAt?.getTime()])).toEqual([
        [sms(1).body, T0 + 1],
        [sms(5).body, T0],
        [sms(9).body, T0 + 2],
      ]);
    } finally {
      await timed.close();
    }
  });

  it('brings a device.db of the first version up to date, each message arriving at its own date', async () => {
    await native.close();
    const old = join(dir, 'old');
    mkdirSync(old);
    const raw = new Database(join(old, 'device.db'));
    // The `sms` table has no column for arrivals, and `user_version` is left at SQLite's default
    // of 0. The state rows count too: the SMS grant has to survive, or the reads below would be
    // refused.
    raw.exec(`CREATE TABLE sms (id INTEGER PRIMARY KEY AUTOINCREMENT, address TEXT,
      body TEXT NOT NULL, date_ms INTEGER NOT NULL, fingerprint TEXT NOT NULL UNIQUE);
      CREATE INDEX sms_date ON sms(date_ms);
      CREATE TABLE notifications (id INTEGER PRIMARY KEY AUTOINCREMENT, package TEXT NOT NULL,
      title TEXT, body TEXT NOT NULL, posted_at INTEGER NOT NULL, fingerprint TEXT NOT NULL UNIQUE);
      CREATE TABLE state (key TEXT PRIMARY KEY, value TEXT NOT NULL);
      INSERT INTO state VALUES ('sms_granted', '1'), ('acked_notification_id', '4');`);
    const insert = raw.prepare(
      'INSERT INTO sms (address, body, date_ms, fingerprint) VALUES (?, ?, ?, ?)',
    );
    // Inserted newest first, so message 2 gets id 1 and message 1 gets id 2; this tells id order
    // from date order in the check below.
    for (const m of [sms(2), sms(1)]) {
      // The fingerprint must be built as the inbox builds it (address, date, text as a JSON
      // array), or adding `sms(1)` again later would count as new.
      insert.run(m.address, m.body, m.dateMs, JSON.stringify([m.address, m.dateMs, m.body]));
    }
    // Id 5 lies just above the acknowledged id 4 in the state table, so this notification must
    // still be pending after the upgrade.
    raw
      .prepare(
        "INSERT INTO notifications (id, package, title, body, posted_at, fingerprint) VALUES (5, 'com.x', NULL, 'Paid ₹5', ?, 'f')",
      )
      .run(T0);
    raw.close();

    // The clock stands before both stored dates, so a new message cannot take its arrival from it:
    // it gets the newest arrival plus one, `sms(2).dateMs + 1`.
    native = await NativeSide.open(old, { now: () => T0 });
    capture = channelOf(native);
    const before = await capture.readSms(0);
    expect(before.map((m) => [m.id, m.date.getTime(), m.arrivedAt?.getTime()])).toEqual([
      [2, sms(1).dateMs, sms(1).dateMs],
      [1, sms(2).dateMs, sms(2).dateMs],
    ]);
    // The same message again is known by its fingerprint; a new one arrives after the newest.
    expect(await native.addSms([sms(1), sms(7)])).toEqual({ added: 1, existing: 1 });
    // The cursor equals the arrival of message 2, which is included; message 1 arrived a day
    // earlier and is left out.
    const after = await capture.readSms(sms(2).dateMs);
    expect(after.map((m) => [m.body, m.arrivedAt?.getTime()])).toEqual([
      [sms(2).body, sms(2).dateMs],
      [sms(7).body, sms(2).dateMs + 1],
    ]);
    expect((await capture.fetchNotifications()).map((n) => n.id)).toEqual([5]);
    await native.close();
    // Opening again changes nothing more.
    native = await NativeSide.open(old);
    expect(await native.smsCount()).toBe(3);
  });

  it('refuses a device.db of a later version and changes nothing in it', async () => {
    await native.close();
    const later = join(dir, 'later');
    mkdirSync(later);
    const raw = new Database(join(later, 'device.db'));
    // Setting the version writes a file with no tables, which lets the check below show that the
    // refused opening created none.
    raw.pragma('user_version = 9');
    raw.close();
    await expect(NativeSide.open(later)).rejects.toThrow(
      'device.db was written by a newer version of Zentil (schema 9)',
    );
    const check = new Database(join(later, 'device.db'));
    expect(check.pragma('user_version', { simple: true })).toBe(9);
    expect(
      check.prepare("SELECT COUNT(*) AS n FROM sqlite_master WHERE type = 'table'").get(),
    ).toEqual({ n: 0 });
    check.close();
    // Gives the shared teardown an open native side to close.
    native = await NativeSide.open(dir);
  });

  it('keeps every commit on disk before it answers', async () => {
    // In WAL mode, `FULL` syncs the log at each commit; with `NORMAL`, a power cut could lose a
    // commit that was already answered.
    expect(await native.storageSettings()).toEqual({ journalMode: 'wal', synchronous: 'FULL' });
  });
});

describe('NativeSide messages without a time of their own', () => {
  let clock: number;
  let timed: NativeSide;
  let timedCapture: CaptureChannel;

  beforeEach(async () => {
    clock = T0;
    // Opened on the same directory as the outer `native`, but with a clock the tests move by hand.
    timed = await NativeSide.open(dir, { now: () => clock });
    timedCapture = channelOf(timed);
    await timed.setSmsGranted(true);
  });

  afterEach(() => timed.close());

  const FORWARDED = { address: 'VM-HDFCBK', body: 'Rs 250 debited from A/c XX1234', date: null };

  it('takes the same sender and text again within the window as the same SMS', async () => {
    expect(await timed.captureSms(FORWARDED)).toEqual({ added: 1, existing: 0 });
    // Exactly the window, not a millisecond more: the limit itself still counts as a repeat.
    clock += UNTIMED_REPEAT_WINDOW_MS;
    expect(await timed.captureSms(FORWARDED)).toEqual({ added: 0, existing: 1 });
    // Sender and text must both match. Another sender with this text, or this sender with another
    // text, is a new message even inside the window.
    expect(await timed.captureSms({ ...FORWARDED, address: 'AX-HDFCBK' })).toEqual({
      added: 1,
      existing: 0,
    });
    expect(await timed.captureSms({ ...FORWARDED, body: 'Rs 251 debited' })).toEqual({
      added: 1,
      existing: 0,
    });
    clock += UNTIMED_REPEAT_WINDOW_MS + 1;
    // Past the window from both earlier ones: a new message with the same text.
    expect(await timed.captureSms(FORWARDED)).toEqual({ added: 1, existing: 0 });
    const read = await timedCapture.readSms(0);
    // Each message carries the clock's time at its arrival as its date. The repeat at the end of
    // the window left no row, so four remain of the five captured.
    expect(read.map((m) => [m.address, m.date.getTime()])).toEqual([
      ['VM-HDFCBK', T0],
      ['AX-HDFCBK', T0 + UNTIMED_REPEAT_WINDOW_MS],
      ['VM-HDFCBK', T0 + UNTIMED_REPEAT_WINDOW_MS],
      ['VM-HDFCBK', T0 + 2 * UNTIMED_REPEAT_WINDOW_MS + 1],
    ]);
  });

  it('keeps two timed messages with one text but different times apart', async () => {
    // With a date given, the repeat window plays no part: the third call equals the first in
    // sender, text and date and is the one not added, although the clock never moved.
    await timed.captureSms({ ...FORWARDED, date: T0 });
    await timed.captureSms({ ...FORWARDED, date: T0 + 60_000 });
    await timed.captureSms({ ...FORWARDED, date: T0 });
    expect(await timed.smsCount()).toBe(2);
  });

  it('takes a notification posted again without a time as the same one', async () => {
    const paid = {
      package: 'com.phonepe.app',
      title: 'Paid',
      body: '₹250 to Zomato',
      postedAt: null,
    };
    expect(await timed.captureNotification(paid)).toEqual({ added: 1, existing: 0 });
    clock += 1_000;
    expect(await timed.captureNotification(paid)).toEqual({ added: 0, existing: 1 });
    // The title belongs to the identity too, so the same text without one is queued as another
    // notification, posted at the clock's time of `T0 + 1_000`.
    expect(await timed.captureNotification({ ...paid, title: null })).toEqual({
      added: 1,
      existing: 0,
    });
    expect((await timedCapture.fetchNotifications()).map((n) => n.postedAt.getTime())).toEqual([
      T0,
      T0 + 1_000,
    ]);
  });
});

describe('NativeSide set-aside messages', () => {
  const posted = (n: number) => ({
    package: 'com.phonepe.app',
    title: null,
    body: `₹${n} paid to Zomato`,
    postedAtMs: T0 + n,
  });

  it('puts a failed notification at the back of the queue, then sets it aside', async () => {
    await native.addNotifications([posted(1), posted(2)]);
    const [first, second] = await capture.fetchNotifications();
    // One failure fewer than the limit: each of these answers false, meaning it will be tried
    // again, and the one after the loop answers true.
    for (let attempt = 1; attempt < MAX_STORE_TRIES; attempt++) {
      const pending = await capture.fetchNotifications();
      // Found by its text because a failed notification is queued again under a new, higher id;
      // the id from the last round would no longer match.
      const failing = pending.find((n) => n.body === first!.body)!;
      expect(await capture.notificationFailed(failing.id, 'CHECK constraint failed')).toBe(false);
      // Acknowledging everything fetched keeps the failed one: it is queued again after them.
      await capture.ackNotifications(pending[pending.length - 1]!.id);
      // In the first round the acknowledgement removes the second notification; in later rounds
      // the failing one is alone in the queue.
      expect((await capture.fetchNotifications()).map((n) => n.body)).toEqual([first!.body]);
    }
    const [last] = await capture.fetchNotifications();
    expect(await capture.notificationFailed(last!.id, 'CHECK constraint failed')).toBe(true);
    await capture.ackNotifications(last!.id);
    expect(await capture.fetchNotifications()).toEqual([]);
    expect(second!.body).toBe('₹2 paid to Zomato');

    const [aside] = await capture.setAsideMessages();
    // `toMatchObject` ignores further fields, such as the time it was set aside, which comes from
    // the real clock here. The date is still the original posting time after all the requeuing.
    expect(aside).toMatchObject({
      kind: 'notification',
      sender: 'com.phonepe.app',
      body: '₹1 paid to Zomato',
      date: new Date(T0 + 1),
      reason: 'CHECK constraint failed',
      tries: MAX_STORE_TRIES,
    });
    expect(await capture.retrySetAside('notification', aside!.id)).toBe(true);
    expect(await capture.setAsideMessages()).toEqual([]);
    const [again] = await capture.fetchNotifications();
    expect(again?.body).toBe('₹1 paid to Zomato');
    // It is back in the queue and no longer set aside, so there is nothing to retry under that id.
    expect(await capture.retrySetAside('notification', again!.id)).toBe(false);
  });

  it('delivers a failed SMS again at the next read, sets it aside, and lets it be dismissed', async () => {
    await native.setSmsGranted(true);
    await native.addSms([sms(1), sms(2)]);
    const read = await capture.readSms(0);
    // The newest arrival so far, as the app would keep it between two reads.
    const cursor = Math.max(...read.map((m) => m.arrivedAt!.getTime()));
    const [bad] = read;
    for (let attempt = 1; attempt < MAX_STORE_TRIES; attempt++) {
      expect(await capture.smsFailed(bad!.id, 'UNIQUE constraint failed')).toBe(false);
      // A failed SMS keeps its id but gets a new arrival after the newest one. After the first
      // failure it is at least `cursor + 1`, after the second at least `cursor + 2`, while the
      // other message stays at or before `cursor` and is not read again.
      expect((await capture.readSms(cursor + attempt)).map((m) => m.id)).toEqual([bad!.id]);
    }
    expect(await capture.smsFailed(bad!.id, 'UNIQUE constraint failed')).toBe(true);
    // Once set aside, the SMS is left out even when reading from the very start.
    expect((await capture.readSms(0)).map((m) => m.id)).toEqual([read[1]!.id]);
    expect((await capture.setAsideMessages()).map((m) => [m.kind, m.id, m.sender])).toEqual([
      ['sms', bad!.id, 'VM-HDFCBK'],
    ]);
    expect(await capture.dismissSetAside('sms', bad!.id)).toBe(true);
    expect(await capture.setAsideMessages()).toEqual([]);
    expect(await capture.dismissSetAside('sms', bad!.id)).toBe(false);
    // Dismissing takes the message off the set-aside list but leaves it in the inbox, so both are
    // still counted.
    expect(await native.smsCount()).toBe(2);
  });
});

import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CaptureChannel } from '../data/capture_channel.ts';
import { channelPair } from '../platform/method_channel.ts';
import { type InboxSms, NativeSide } from './native_side.ts';

let dir: string;
let native: NativeSide;
let capture: CaptureChannel;

const DAY_MS = 86_400_000;
const T0 = Date.UTC(2025, 5, 1);
const sms = (i: number, patch: Partial<InboxSms> = {}): InboxSms => ({
  address: 'VM-HDFCBK',
  body: `Rs ${i} debited from A/c XX1234`,
  dateMs: T0 + i * DAY_MS,
  ...patch,
});

beforeEach(async () => {
  dir = mkdtempSync(join(tmpdir(), 'zentil-native-'));
  native = await NativeSide.open(dir, { debounceMs: 5 });
  const [app, nativeEnd] = channelPair('zentil/capture');
  native.attachApp(nativeEnd);
  capture = new CaptureChannel(app);
});

afterEach(async () => {
  await native.close();
  rmSync(dir, { recursive: true, force: true });
});

describe('NativeSide inbox', () => {
  it('refuses to read SMS until access is granted, then delivers them oldest first', async () => {
    await native.addSms([sms(3), sms(1), sms(2, { address: null })]);
    await expect(capture.readSms(0)).rejects.toThrow('SMS access is not granted');
    expect(await capture.isSmsGranted()).toBe(false);
    expect(await capture.requestSms()).toBe(true);
    expect(await capture.isSmsGranted()).toBe(true);
    const read = await capture.readSms(0);
    expect(read.map((m) => m.body)).toEqual([sms(1).body, sms(2).body, sms(3).body]);
    expect(read[1]?.address).toBeUndefined();
    // "Since" counts arrivals (in the order added: 3, 1, 2), inclusive of the cursor's own.
    const arrivalOf1 = read[0]!.arrivedAt!.getTime();
    expect((await capture.readSms(arrivalOf1)).map((m) => m.date.getTime())).toEqual([
      T0 + DAY_MS,
      T0 + 2 * DAY_MS,
    ]);
  });

  it('adds the same message once, keeping its id', async () => {
    expect(await native.addSms([sms(1), sms(2)])).toEqual({ added: 2, existing: 0 });
    await native.setSmsGranted(true);
    const before = await capture.readSms(0);
    expect(await native.addSms([sms(2), sms(1), sms(4)])).toEqual({ added: 1, existing: 2 });
    const after = await capture.readSms(0);
    expect(after.slice(0, 2)).toEqual(before);
  });

  it.each([
    [sms(1, { body: '  ' }), 'sms 1: the body is empty'],
    [sms(1, { dateMs: 1_700_000_000 }), 'sms 1: 1700000000 is not a time in milliseconds'],
    [sms(1, { dateMs: Number.NaN }), 'is not a time in milliseconds'],
  ])('refuses a batch with a bad message and stores none of it', async (bad, message) => {
    await expect(native.addSms([sms(0), bad])).rejects.toThrow(message);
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
    await capture.ackNotifications(first[0]!.id);
    await native.addNotifications([posted(3)]);
    expect((await capture.fetchNotifications()).map((n) => n.body)).toEqual([
      '₹2 paid to Zomato',
      '₹3 paid to Zomato',
    ]);
    await capture.ackNotifications(first[1]!.id + 1);
    expect(await capture.fetchNotifications()).toEqual([]);
  });

  it('answers permissions and the backdrop, and keeps what it was told', async () => {
    expect(await capture.isNotificationAccessGranted()).toBe(false);
    await native.setNotificationAccess(true);
    expect(await capture.isNotificationAccessGranted()).toBe(true);
    expect(await capture.setWallpaperBackdrop(true, 18)).toBe(true);
    expect(await native.backdrop()).toEqual({ enabled: true, blurDp: 18 });
    expect(await capture.requestPostNotifications()).toBe(true);
  });
});

describe('NativeSide background runs', () => {
  it('runs one background capture after a burst of arrivals, then tells the apps', async () => {
    const [nativeEnd, backgroundEnd] = channelPair('zentil/background');
    let runs = 0;
    backgroundEnd.setMethodCallHandler(async (method) => {
      if (method !== 'process') return 0;
      runs += 1;
      return 2;
    });
    native.attachBackground(nativeEnd);
    const changed: string[] = [];
    capture.onNativeEvents(
      () => {},
      () => changed.push('dataChanged'),
    );
    await native.addSms([sms(1)]);
    await native.addSms([sms(2)]);
    await native.addNotifications([
      { package: 'com.x', title: null, body: 'Paid ₹5', postedAtMs: T0 },
    ]);
    await new Promise((resolve) => setTimeout(resolve, 40));
    await native.processNow();
    expect(runs).toBe(2);
    expect(changed).toEqual(['dataChanged', 'dataChanged']);
  });

  it('asks for one more run when messages arrive during a run', async () => {
    const [nativeEnd, backgroundEnd] = channelPair('zentil/background');
    let runs = 0;
    let release: () => void = () => {};
    backgroundEnd.setMethodCallHandler(async () => {
      runs += 1;
      if (runs === 1) await new Promise<void>((resolve) => (release = resolve));
      return 0;
    });
    native.attachBackground(nativeEnd);
    const first = native.processNow();
    await new Promise((resolve) => setTimeout(resolve, 5));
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
    expect(alerts).toEqual([{ id: 7, title: '₹250 · Zomato', body: 'Food & Dining · ••1234' }]);
  });
});

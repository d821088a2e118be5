/*
 * Checks `CaptureChannel` from the native side of the bridge: a channel pair joins it to a handler
 * that answers from a table and records what it was asked. Tests therefore see both directions,
 * the values built from native results and the exact method names and arguments sent. The last
 * test turns the flow round, with the native end calling into the handler the app installed.
 */
import { describe, expect, it } from 'vitest';
import { type ChannelValue, channelPair } from '../platform/method_channel.ts';
import { CaptureChannel } from './capture_channel.ts';

/** A capture channel whose native end answers each method from `answers`. */
function captureWith(answers: Record<string, ChannelValue>) {
  const [app, native] = channelPair('zentil/capture');
  const calls: [string, ChannelValue][] = [];
  native.setMethodCallHandler((method, args) => {
    calls.push([method, args]);
    // A method left out of `answers` gives null, so `captureWith({})` plays a native side that
    // answers null to everything.
    return answers[method] ?? null;
  });
  return { capture: new CaptureChannel(app), native, calls };
}

describe('CaptureChannel', () => {
  it('reads notifications, truncating numbers and keeping a missing title absent', async () => {
    const { capture, calls } = captureWith({
      fetchNotifications: [
        { id: 12.0, package: 'com.pay', title: 'Paid', body: '₹250 to Zomato', postedAt: 1000.9 },
        { id: 13.7, package: 'com.pay', body: 'Received ₹5', postedAt: 2000 },
      ],
    });
    // Numbers go through `Math.trunc` before use: id 13.7 becomes 13 and `postedAt` 1000.9 becomes
    // `new Date(1000)`.
    expect(await capture.fetchNotifications()).toEqual([
      {
        id: 12,
        package: 'com.pay',
        title: 'Paid',
        body: '₹250 to Zomato',
        postedAt: new Date(1000),
      },
      { id: 13, package: 'com.pay', body: 'Received ₹5', postedAt: new Date(2000) },
    ]);
    // `afterId` stays 0 on each fetch, since `ackNotifications` is what moves the native side past
    // old entries.
    expect(calls).toEqual([['fetchNotifications', { afterId: 0 }]]);
  });

  it('reads null lists as empty and null answers as not granted', async () => {
    const { capture } = captureWith({});
    // `maps` turns null into an empty list, while the boolean calls accept nothing but a strict
    // `true`.
    expect(await capture.fetchNotifications()).toEqual([]);
    expect(await capture.readSms(0)).toEqual([]);
    expect(await capture.requestSms()).toBe(false);
    expect(await capture.isSmsGranted()).toBe(false);
    expect(await capture.setWallpaperBackdrop(true, 20)).toBe(false);
  });

  it('reads SMS with and without a sender', async () => {
    const { capture, calls } = captureWith({
      readSms: [
        { id: 1, address: 'VM-HDFCBK', body: 'Rs 10 debited', date: 5 },
        { id: 2, body: 'no sender', date: 6 },
      ],
    });
    const sms = await capture.readSms(42);
    expect(sms).toEqual([
      { id: 1, address: 'VM-HDFCBK', body: 'Rs 10 debited', date: new Date(5) },
      { id: 2, body: 'no sender', date: new Date(6) },
    ]);
    expect(calls).toEqual([['readSms', { sinceMillis: 42 }]]);
  });

  // A missing required field reads "has no", a field of the wrong type "must be text". Even an
  // optional `address` fails once it is present as a number.
  it.each([
    [{ readSms: [{ id: 1, address: 'X', date: 1 }] }, 'readSms', 'readSms item 0 has no "body"'],
    [{ readSms: [{ id: 1, body: 7, date: 1 }] }, 'readSms', '"body" must be text'],
    [{ readSms: [{ id: 1, address: 5, body: 'x', date: 1 }] }, 'readSms', '"address" must be text'],
    [{ readSms: 'nope' }, 'readSms', 'readSms gave string, not a list'],
    [
      { fetchNotifications: [{ id: 1, body: 'x', postedAt: 1 }] },
      'fetchNotifications',
      'fetchNotifications item 0 has no "package"',
    ],
  ])('fails the whole call on a bad result %#', async (answers, method, message) => {
    const { capture } = captureWith(answers as Record<string, ChannelValue>);
    const call = method === 'readSms' ? capture.readSms(0) : capture.fetchNotifications();
    // `toThrow` with a string matches part of the message, so a case may leave out the "readSms
    // item 0: " prefix.
    await expect(call).rejects.toThrow(message);
  });

  it('sends the arguments the native side relies on', async () => {
    const { capture, calls } = captureWith({ setWallpaperBackdrop: true, requestSms: true });
    await capture.ackNotifications(17);
    expect(await capture.setWallpaperBackdrop(true, 24.6)).toBe(true);
    expect(await capture.requestSms()).toBe(true);
    await capture.postPaymentAlert(5, '₹250 · Zomato', 'Food & Dining');
    // Calls are compared in order: 24.6 is cut to 24, not rounded to 25, and a call made without
    // arguments reaches the handler as null.
    expect(calls).toEqual([
      ['ackNotifications', { upToId: 17 }],
      ['setWallpaperBackdrop', { enabled: true, blurDp: 24 }],
      ['requestSms', null],
      ['postPaymentAlert', { id: 5, title: '₹250 · Zomato', body: 'Food & Dining' }],
    ]);
  });

  it('delivers the native events and ignores other methods', async () => {
    const { capture, native } = captureWith({});
    const events: string[] = [];
    capture.onNativeEvents(
      (available) => events.push(`blur ${available}`),
      () => events.push('changed'),
    );
    expect(await native.invokeMethod('blurAvailable', false)).toBeNull();
    await native.invokeMethod('dataChanged');
    expect(await native.invokeMethod('somethingElse', 1)).toBeNull();
    // Both new callbacks push "replaced", so an earlier handler still in place would show up as
    // "blur true" in the list.
    capture.onNativeEvents(
      () => events.push('replaced'),
      () => events.push('replaced'),
    );
    await native.invokeMethod('blurAvailable', true);
    expect(events).toEqual(['blur false', 'changed', 'replaced']);
  });
});

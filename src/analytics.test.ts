/*
 * Exercises event reporting against a `RecordingClient`, so the assertions read what a client was
 * told instead of sending anything. `started` gives a test an `Analytics` whose `init` has
 * finished; tests about the time before or during start, or about a failed start, build their own.
 * `client.calls` shows the order of operations and `client.events` the tracked events alone. Tests
 * that expect debug output redirect the log sink through `logLines`, and the `afterEach` hook puts
 * the earlier sink back.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Analytics, allowedProperties, countBucket } from './analytics.ts';
import { type LogSink, setLogSink } from './log.ts';
import { RecordingClient, TEST_TOKEN } from './state/fixtures/recording_client.ts';

/**
 * What `setLogSink` handed back when `logLines` replaced the sink; undefined while nothing is
 * redirected. It holds one sink, so a test should call `logLines` at most once.
 */
let restoreSink: LogSink | undefined;

/** Debug log lines written from now on. */
function logLines(): string[] {
  // The array is returned empty and fills as the sink is called, so `logLines` has to run before
  // the action whose messages are expected.
  const lines: string[] = [];
  restoreSink = setLogSink((level, message) => lines.push(`${level}: ${message}`));
  return lines;
}

// Clearing the variable keeps a later test that never redirects the log from setting the sink
// again.
afterEach(() => {
  if (restoreSink !== undefined) setLogSink(restoreSink);
  restoreSink = undefined;
});

/**
 * By the time this resolves, the client has already recorded its start and the IP location call.
 */
async function started(enabled = true) {
  const client = new RecordingClient();
  const analytics = new Analytics(client, { token: TEST_TOKEN });
  await analytics.init(enabled);
  return { client, analytics };
}

describe('countBucket', () => {
  // Both sides of each boundary are listed because the comparisons are strict: 9 is below 10 and
  // gives '2-9', while 10 falls through to '10-99'. A negative count such as -4 fails `count > 0`
  // and lands in '0'.
  it.each([
    [-4, '0'],
    [0, '0'],
    [1, '1'],
    [2, '2-9'],
    [9, '2-9'],
    [10, '10-99'],
    [99, '10-99'],
    [100, '100-999'],
    [999, '100-999'],
    [1000, '1000+'],
    [250_000, '1000+'],
  ])('puts %i in "%s"', (count, bucket) => {
    expect(countBucket(count)).toBe(bucket);
  });
});

describe('the property filter', () => {
  it('keeps booleans, buckets and member names, and drops everything else', () => {
    // The filter judges type and shape. 12 is dropped as a number although '10-99' passes as text;
    // 'zomato ltd' fails on its space and 'Dark' on its capital. 32 characters is the last length
    // let through, so `at33` goes.
    expect(
      allowedProperties({
        on: false,
        added: '10-99',
        theme: 'dark',
        plus: '1000+',
        snake: 'wallpaper_backdrop',
        count: 12,
        category: 'Food & Dining',
        merchant: 'zomato ltd',
        upper: 'Dark',
        empty: '',
        date: new Date(2025, 0, 1),
        list: ['a'],
        none: null,
        missing: undefined,
        at32: 'a'.repeat(32),
        at33: 'a'.repeat(33),
      }),
    ).toEqual({
      on: false,
      added: '10-99',
      theme: 'dark',
      plus: '1000+',
      snake: 'wallpaper_backdrop',
      at32: 'a'.repeat(32),
    });
  });

  it('sends an event without the properties it drops', async () => {
    const { client, analytics } = await started();
    // The numeric `value` is removed but the event still goes out with what is left.
    analytics.track('Setting Changed', { setting: 'theme', value: 12 });
    analytics.screen('merchants');
    expect(client.events).toEqual([
      { event: 'Setting Changed', properties: { setting: 'theme' } },
      { event: 'Screen Viewed', properties: { screen: 'merchants' } },
    ]);
  });
});

describe('Analytics', () => {
  it('starts the client without automatic events, with the platform, then turns IP location off', async () => {
    const { client } = await started();
    // Comparing the whole list pins the order as well as the options. `started` passes no
    // platform, so 'android' here is the default.
    expect(client.calls).toEqual([
      {
        op: 'start',
        options: {
          token: TEST_TOKEN,
          optOutByDefault: false,
          automaticEvents: false,
          superProperties: { platform: 'android' },
        },
      },
      { op: 'setIpGeolocation', on: false },
    ]);
  });

  it('drops events reported before it starts', async () => {
    const client = new RecordingClient();
    const analytics = new Analytics(client, { token: TEST_TOKEN });
    // `started` inside `Analytics` is still null here, so the event is dropped and not queued for
    // after the start.
    analytics.track('App Opened');
    await analytics.init(true);
    analytics.track('Category Saved');
    expect(client.events.map((e) => e.event)).toEqual(['Category Saved']);
  });

  it('starts opted out when off, and sends nothing until switched on', async () => {
    const { client, analytics } = await started(false);
    expect(client.calls[0]).toMatchObject({ op: 'start', options: { optOutByDefault: true } });
    // Off by choice, but there to be switched on.
    expect(analytics.available).toBe(true);
    // `track` returns on the setting before it reaches the client, so this does not depend on the
    // client honouring its own opt-out.
    analytics.track('Screen Viewed', { screen: 'insights' });
    expect(client.events).toEqual([]);
    expect(analytics.active).toBe(false);
  });

  it('says goodbye before opting out, and hello after opting in', async () => {
    const { client, analytics } = await started();
    // Discards the calls made by the start, leaving only those the switches cause.
    client.calls.length = 0;
    analytics.setEnabled(false);
    analytics.track('Category Saved');
    // Repeating the current setting returns early, which is why the list below holds one `optOut`
    // and one `optIn`.
    analytics.setEnabled(false);
    analytics.setEnabled(true);
    analytics.setEnabled(true);
    analytics.track('Category Deleted');
    expect(client.calls).toEqual([
      { op: 'track', event: 'Analytics Disabled', properties: {} },
      { op: 'optOut' },
      { op: 'optIn' },
      { op: 'track', event: 'Analytics Enabled', properties: {} },
      { op: 'track', event: 'Category Deleted', properties: {} },
    ]);
  });

  it('follows a switch made while the client was starting', async () => {
    const client = new RecordingClient();
    const analytics = new Analytics(client, { token: TEST_TOKEN });
    // `init` runs up to its wait for the client's start and then yields, so the switch below lands
    // while nothing counts as started: no goodbye event and no `optOut` yet. Once the start
    // resolves, `init` finds the setting differs from its argument and opts out itself.
    const starting = analytics.init(true);
    analytics.setEnabled(false);
    await starting;
    analytics.track('Category Saved');
    expect(client.calls.map((c) => c.op)).toEqual(['start', 'setIpGeolocation', 'optOut']);
  });

  // The token is checked before the client is touched, so no call is recorded, and later switches
  // change only the setting.
  it.each([
    ['no token', '', 'no project token was set for this build'],
    [
      'a malformed token',
      'ABCDEF',
      'the project token must be 32 lower-case hexadecimal characters',
    ],
  ])('stays off with %s, saying why in the debug log', async (_, token, reason) => {
    const lines = logLines();
    const client = new RecordingClient();
    const analytics = new Analytics(client, { token });
    await analytics.init(true);
    analytics.track('App Opened');
    analytics.setEnabled(false);
    analytics.setEnabled(true);
    expect(client.calls).toEqual([]);
    expect(analytics.available).toBe(false);
    expect(lines).toEqual([`debug: analytics unavailable: ${reason}`]);
  });

  it('stays off when the client fails to start', async () => {
    const lines = logLines();
    const client = new RecordingClient();
    // Here the setting is on, so `active` is false purely because no client was kept after the
    // failure.
    client.failStart = new Error('blocked by the browser');
    const analytics = new Analytics(client, { token: TEST_TOKEN });
    await analytics.init(true);
    analytics.track('App Opened');
    expect(client.calls).toEqual([]);
    expect(analytics.active).toBe(false);
    expect(lines).toEqual(['debug: analytics unavailable: blocked by the browser']);
  });

  it('keeps a failing send from reaching the caller', async () => {
    const lines = logLines();
    const { client, analytics } = await started();
    // Replaced only after the start succeeded, so the error arises inside `Analytics.track`, which
    // turns it into a log line.
    client.track = () => {
      throw new Error('queue full');
    };
    expect(() => analytics.track('Category Saved')).not.toThrow();
    expect(lines).toEqual(['debug: analytics event "Category Saved" not sent: queue full']);
  });
});

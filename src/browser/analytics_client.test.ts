/*
 * Checks the helpers that read the token and host from a build environment, and the cases in which
 * `MixpanelClient` refuses to start. Both refusals come before `start` imports the Mixpanel
 * library, so these tests neither load it nor send anything. The last test also swaps the log
 * sink, which the tests share, and the hook after each test puts it back.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Analytics } from '../analytics.ts';
import { type LogSink, setLogSink } from '../log.ts';
import {
  analyticsHostOf,
  analyticsTokenOf,
  apiHostAddress,
  DEFAULT_API_HOST,
  MixpanelClient,
} from './analytics_client.ts';

/**
 * What `setLogSink` returned when a test swapped the sink; undefined while no test has, and then
 * the hook leaves the sink alone.
 */
let restoreSink: LogSink | undefined;

afterEach(() => {
  if (restoreSink !== undefined) setLogSink(restoreSink);
  restoreSink = undefined;
});

describe('the browser analytics client', () => {
  it.each([
    [
      { VITE_ZENTIL_ANALYTICS_TOKEN: ' 0123456789abcdef0123456789abcdef\n' },
      '0123456789abcdef0123456789abcdef',
    ],
    [{ VITE_ZENTIL_ANALYTICS_TOKEN: '' }, ''],
    [{}, ''],
    [undefined, ''],
  ])('reads the project token of %j as %j', (env, token) => {
    expect(analyticsTokenOf(env)).toBe(token);
  });

  it.each([
    [
      { VITE_ZENTIL_ANALYTICS_HOST: ' https://api-in.mixpanel.com\n' },
      'https://api-in.mixpanel.com',
    ],
    [{ VITE_ZENTIL_ANALYTICS_HOST: '' }, DEFAULT_API_HOST],
    [{}, DEFAULT_API_HOST],
    [undefined, DEFAULT_API_HOST],
  ])('reads the analytics host of %j as %j', (env, host) => {
    expect(analyticsHostOf(env)).toBe(host);
  });

  it.each([
    ['https://api-in.mixpanel.com/', 'https://api-in.mixpanel.com'],
    ['http://127.0.0.1:4318', 'http://127.0.0.1:4318'],
    ['https://stats.example.in/mp/', 'https://stats.example.in/mp'],
  ])('takes the host %s as %s', (host, address) => {
    expect(apiHostAddress(host)).toBe(address);
  });

  // The first has no scheme and does not parse; the other two parse, and are refused for their
  // protocol.
  it.each(['api-js.mixpanel.com', 'ftp://stats.example.in', 'javascript:alert(1)'])(
    'refuses the host %s',
    (host) => {
      expect(() => apiHostAddress(host)).toThrow(
        `the analytics host must be an http or https address, not "${host}"`,
      );
    },
  );

  // The token must be a real-looking one: `start` checks it first, and without it would reject for
  // that reason instead.
  it('refuses automatic events, which the allow list would drop', async () => {
    await expect(
      new MixpanelClient().start({
        token: '0123456789abcdef0123456789abcdef',
        optOutByDefault: false,
        automaticEvents: true,
        superProperties: {},
      }),
    ).rejects.toThrow('this client reports no automatic events');
  });

  it('does not start without a token, and leaves analytics off', async () => {
    const lines: string[] = [];
    restoreSink = setLogSink((level, message) => lines.push(`${level}: ${message}`));
    const client = new MixpanelClient();
    await expect(
      client.start({
        token: '',
        optOutByDefault: true,
        automaticEvents: false,
        superProperties: {},
      }),
    ).rejects.toThrow('no project token');
    // Calls on a client that never started do nothing.
    expect(() => {
      // `start` sets the instance as its last step, so after a rejected start it is still null and
      // each of these calls is skipped.
      client.setIpGeolocation(false);
      client.track('App Opened', {});
      client.optIn();
      client.optOut();
    }).not.toThrow();

    const analytics = new Analytics(client, { token: '' });
    await analytics.init(true);
    analytics.track('App Opened');
    expect(analytics.active).toBe(false);
    // The sink was in place before the first `start`, so this single line also shows that neither
    // the client's own rejection nor the later `track` logs anything.
    expect(lines).toEqual([
      'debug: analytics unavailable: no project token was set for this build',
    ]);
  });
});

/*
 * Covers the analytics client without a project token: how the token is read from the build
 * environment, and what happens when there is none. The log sink is swapped to capture the
 * message, and the previous one is put back after the test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Analytics } from '../analytics.ts';
import { type LogSink, setLogSink } from '../log.ts';
import { analyticsTokenOf, MixpanelClient } from './analytics_client.ts';

let restoreSink: LogSink | undefined;

afterEach(() => {
  // `setLogSink` hands back the sink it replaced; a test that never swapped it leaves this
  // undefined, so nothing is restored.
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

  it('does not start without a token, and leaves analytics off', async () => {
    const lines: string[] = [];
    restoreSink = setLogSink((level, message) => lines.push(`${level}: ${message}`));
    const client = new MixpanelClient();
    // The token is checked before the library is imported, so this rejects without loading it.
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
      client.setIpGeolocation(false);
      client.track('App Opened', {});
      client.optIn();
      client.optOut();
    }).not.toThrow();

    const analytics = new Analytics(client, { token: '' });
    // Resolves although `start` rejects: the failure shows up only as the debug line and `active`
    // staying false.
    await analytics.init(true);
    analytics.track('App Opened');
    expect(analytics.active).toBe(false);
    expect(lines).toEqual([
      'debug: analytics unavailable: no project token was set for this build',
    ]);
  });
});

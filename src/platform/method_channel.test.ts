/*
 * Exercises a channel pair from the caller's side, with a fresh pair in each case so no handler
 * carries over. One end installs a handler, the other invokes it, and the assertions look at what
 * comes back. They cover copied values, empty results, errors crossing over, absent handlers and
 * arguments that cannot be encoded.
 */
import { describe, expect, it } from 'vitest';
import { channelPair, NO_HANDLER, PlatformError } from './method_channel.ts';

describe('channelPair', () => {
  it('carries calls both ways, copying the values', async () => {
    const [app, native] = channelPair('test');
    const seen: unknown[] = [];
    native.setMethodCallHandler((method, args) => {
      seen.push([method, args]);
      return { echoed: args, list: [1, 'two', null, true] };
    });
    app.setMethodCallHandler((method) => (method === 'ping' ? 'pong' : null));
    const args = { a: 1, nested: { b: ['x'] } };
    const result = await app.invokeMethod('echo', args);
    expect(result).toEqual({ echoed: args, list: [1, 'two', null, true] });
    // Equality alone would also pass for a shared object, so identity is checked too.
    expect((result as { echoed: unknown }).echoed).not.toBe(args);
    expect(seen).toEqual([['echo', args]]);
    expect(await native.invokeMethod('ping')).toBe('pong');
  });

  it('gives null for a handler that returns nothing', async () => {
    const [app, native] = channelPair('test');
    native.setMethodCallHandler(() => undefined);
    expect(await app.invokeMethod('anything')).toBeNull();
  });

  it('hands a handler error to the caller with its code and message', async () => {
    const [app, native] = channelPair('test');
    // Being async, this handler rejects rather than throws; the channel awaits it inside its try
    // block, so both take the same path.
    native.setMethodCallHandler(async (method) => {
      if (method === 'coded') throw new PlatformError('denied', 'no access');
      throw new Error('store is closed');
    });
    await expect(app.invokeMethod('coded')).rejects.toMatchObject({
      code: 'denied',
      message: 'no access',
    });
    await expect(app.invokeMethod('plain')).rejects.toThrow('store is closed');
  });

  it('fails a call when nothing answers on the other end', async () => {
    const [app, native] = channelPair('zentil/x');
    await expect(app.invokeMethod('m')).rejects.toMatchObject({ code: NO_HANDLER });
    native.setMethodCallHandler(() => 1);
    // Null uninstalls the handler, returning the end to its initial state.
    native.setMethodCallHandler(null);
    await expect(app.invokeMethod('m')).rejects.toThrow(
      'nothing answers "m" on channel "zentil/x"',
    );
  });

  // Patterns are unanchored because the path starts with the method: the first case reports "m
  // arguments.when is a Date".
  it.each([
    [{ when: new Date(0) }, /when is a Date/],
    [{ f: () => 1 }, /f is a function/],
    [[Number.NaN], /\[0\] is NaN/],
  ])('refuses to send %o', async (args, message) => {
    const [app, native] = channelPair('test');
    native.setMethodCallHandler(() => null);
    await expect(app.invokeMethod('m', args as never)).rejects.toThrow(message);
  });
});

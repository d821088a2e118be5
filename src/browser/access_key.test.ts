import { describe, expect, it } from 'vitest';
import { memoryStorage } from '../contracts/fixtures/memory_storage.ts';
import {
  ACCESS_KEY_STORAGE,
  keyFromFragment,
  rpcUrl,
  socketProtocols,
  takeAccessKey,
} from './access_key.ts';

describe('the access key', () => {
  // The text is cut at a second '#', so 'k3' comes out without the screen address.
  // '#/search?q=swiggy' has no second '#': it is parsed whole as parameters, none of which is
  // named `key`. A space or comma is refused because a subprotocol cannot carry it.
  it.each([
    ['#key=abc_DEF-123', 'abc_DEF-123'],
    ['key=xyz', 'xyz'],
    ['#other=1&key=k2', 'k2'],
    ['#key=', null],
    ['', null],
    ['#key=has space', null],
    ['#key=a,b', null],
    ['#key=k3#/search?q=swiggy', 'k3'],
    ['#/search?q=swiggy', null],
  ])('the fragment %j gives %j', (hash, key) => {
    expect(keyFromFragment(hash)).toBe(key);
  });

  function fakeHistory() {
    const replaced: string[] = [];
    // Keeps each URL passed to `replaceState`, so an empty list proves the address was left alone.
    return {
      replaced,
      state: { zentil: { page: 'expenses', screens: [] } },
      replaceState: (_: unknown, __: string, url?: string | URL | null) =>
        void replaced.push(String(url)),
    };
  }

  it('is kept and taken out of the address bar', () => {
    const storage = memoryStorage();
    const history = fakeHistory();
    const location = { hash: '#key=secret1', pathname: '/', search: '?a=1' };
    expect(takeAccessKey(location, storage, history)).toBe('secret1');
    expect(storage.items.get(ACCESS_KEY_STORAGE)).toBe('secret1');
    // Path and query survive; only the fragment with the key is gone.
    expect(history.replaced).toEqual(['/?a=1']);
  });

  it('leaves the screen address a link carries after the key', () => {
    const history = fakeHistory();
    const location = { hash: '#key=secret2#/merchant/Swiggy', pathname: '/', search: '' };
    expect(takeAccessKey(location, memoryStorage(), history)).toBe('secret2');
    expect(history.replaced).toEqual(['/#/merchant/Swiggy']);
  });

  it('comes from storage when the address has none, leaving the address alone', () => {
    const storage = memoryStorage({ [ACCESS_KEY_STORAGE]: 'kept' });
    const history = fakeHistory();
    expect(takeAccessKey({ hash: '', pathname: '/', search: '' }, storage, history)).toBe('kept');
    // With neither a key in the address nor a storage, the result is null and nothing throws.
    expect(takeAccessKey({ hash: '', pathname: '/', search: '' }, null, history)).toBeNull();
    expect(history.replaced).toEqual([]);
  });

  it('goes with the upgrade as a subprotocol beside the app own', () => {
    expect(socketProtocols(null)).toEqual(['zentil']);
    expect(socketProtocols('k9')).toEqual(['zentil', 'key.k9']);
  });
});

describe('the address', () => {
  it.each([
    [{ protocol: 'http:', host: '127.0.0.1:4510' }, 'ws://127.0.0.1:4510/rpc'],
    [{ protocol: 'https:', host: 'phone.local' }, 'wss://phone.local/rpc'],
  ])('%j answers at %s', (location, url) => {
    expect(rpcUrl(location)).toBe(url);
  });
});

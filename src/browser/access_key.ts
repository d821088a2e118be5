/**
 * How the app finds and keeps the device's access key and reaches the device's socket: the key
 * comes once in the address (the link the device prints, "#key=..."), is kept in the browser, and
 * goes with the WebSocket upgrade as a subprotocol, never in a URL. A link may carry a screen's
 * own address after the key ("#key=...#/search?q=swiggy"), which stays once the key is taken.
 */
import { errorMessage } from '../errors.ts';
import { log } from '../log.ts';
import { KEY_PROTOCOL_PREFIX, RPC_PATH, RPC_PROTOCOL } from '../platform/rpc.ts';

/** Where the access key is kept once the address bar handed it over. */
export const ACCESS_KEY_STORAGE = 'zentil.accessKey';

/** An address fragment split into its key part and the screen's address after it ("#/..."). */
function splitFragment(hash: string): { params: string; route: string } {
  const fragment = hash.startsWith('#') ? hash.slice(1) : hash;
  const route = fragment.indexOf('#');
  return route < 0
    ? { params: fragment, route: '' }
    : { params: fragment.slice(0, route), route: fragment.slice(route) };
}

/** The access key of an address fragment such as "#key=abc"; null without one. */
export function keyFromFragment(hash: string): string | null {
  const key = new URLSearchParams(splitFragment(hash).params).get('key')?.trim();
  // A subprotocol is a token: base64url passes, anything else could not be sent anyway.
  return key !== undefined && /^[A-Za-z0-9_-]+$/.test(key) ? key : null;
}

/** The subprotocols the socket asks for: the app's own, and the key when there is one. */
export function socketProtocols(accessKey: string | null): string[] {
  return accessKey === null ? [RPC_PROTOCOL] : [RPC_PROTOCOL, `${KEY_PROTOCOL_PREFIX}${accessKey}`];
}

/**
 * Reads the key from the address bar once, keeps it, and takes it out of the address, so it is
 * neither bookmarked nor shared with the link. Without one in the address, the kept key.
 */
export function takeAccessKey(
  location: Pick<Location, 'hash' | 'pathname' | 'search'>,
  storage: Pick<Storage, 'getItem' | 'setItem'> | null,
  history: Pick<History, 'replaceState' | 'state'>,
): string | null {
  const fromAddress = keyFromFragment(location.hash);
  if (fromAddress === null) return storage?.getItem(ACCESS_KEY_STORAGE) ?? null;
  try {
    storage?.setItem(ACCESS_KEY_STORAGE, fromAddress);
  } catch (error) {
    log.warn(`the access key could not be kept: ${errorMessage(error)}`);
  }
  const { route } = splitFragment(location.hash);
  history.replaceState(history.state, '', `${location.pathname}${location.search}${route}`);
  return fromAddress;
}

/** The socket's address for a page at `location`. */
export function rpcUrl(location: Pick<Location, 'protocol' | 'host'>): string {
  const scheme = location.protocol === 'https:' ? 'wss:' : 'ws:';
  return `${scheme}//${location.host}${RPC_PATH}`;
}

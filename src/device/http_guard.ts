/**
 * Who may talk to the device server. Every request must name one of the device's own hosts (no
 * DNS rebinding); the WebSocket upgrade must come from the device's own page (no cross-site
 * hijacking) and carry the access key, on every address, loopback included: another user or app
 * of the same machine reaches loopback too.
 */
import type { IncomingMessage } from 'node:http';
import { hostname, networkInterfaces } from 'node:os';
import { KEY_PROTOCOL_PREFIX, RPC_PROTOCOL } from '../platform/rpc.ts';
import { sameSecret } from './secrets.ts';

export { KEY_PROTOCOL_PREFIX, RPC_PROTOCOL };

export interface Refusal {
  readonly status: number;
  readonly reason: string;
}

const LOOPBACK_NAMES: readonly string[] = ['127.0.0.1', 'localhost', '[::1]'];
const WILDCARDS: ReadonlySet<string> = new Set(['0.0.0.0', '::', '[::]']);

export function isLoopback(host: string): boolean {
  return (
    host === 'localhost' || host === '::1' || host === '[::1]' || /^127\.\d+\.\d+\.\d+$/.test(host)
  );
}

/** `host` as an address names it: an IPv6 address in brackets. */
export function hostInAddress(host: string): string {
  return host.includes(':') && !host.startsWith('[') ? `[${host}]` : host;
}

/** The address another machine reaches this one by: a network address when listening on all. */
export function reachableHost(host: string): string {
  if (!WILDCARDS.has(host)) return hostInAddress(host);
  for (const list of Object.values(networkInterfaces())) {
    const external = list?.find((entry) => entry.family === 'IPv4' && !entry.internal);
    if (external !== undefined) return external.address;
  }
  return host;
}

/** Any base will do: only the path and query of a request target are read. */
const TARGET_BASE = 'http://device';

/**
 * The path and query of a request target in origin form ("/rpc", "/capture/sms?token=..."), or
 * null for any other target. A target starting "//" names no path of ours, and `new URL` would
 * read it as a host ("//x:99999/" even throws), so it is refused with the rest.
 */
export function requestUrl(target: string | undefined): URL | null {
  if (target === undefined || !target.startsWith('/') || target.startsWith('//')) return null;
  try {
    return new URL(target, TARGET_BASE);
  } catch {
    return null;
  }
}

export const BAD_TARGET: Refusal = { status: 400, reason: 'the request target is not a path' };

/** The Host header values that name this server. */
export function allowedHosts(host: string, port: number): Set<string> {
  const names = new Set<string>(LOOPBACK_NAMES);
  if (WILDCARDS.has(host)) {
    for (const list of Object.values(networkInterfaces())) {
      for (const entry of list ?? []) names.add(hostInAddress(entry.address));
    }
    names.add(hostname());
    names.add(`${hostname()}.local`);
  } else {
    // A loopback address of its own (127.0.0.2) is named by itself.
    names.add(hostInAddress(host));
  }
  return new Set([...names].map((name) => `${name.toLowerCase()}:${port}`));
}

export const WRONG_KEY: Refusal = { status: 401, reason: 'the access key is missing or wrong' };

export class RequestGuard {
  private readonly hosts: Set<string>;

  constructor(
    host: string,
    port: number,
    /** Required of the app on every request but the page's own files. */
    private readonly accessKey: string,
  ) {
    this.hosts = allowedHosts(host, port);
  }

  /** Any request: the Host header must name this server. */
  checkHost(req: IncomingMessage): Refusal | null {
    const host = req.headers.host?.toLowerCase();
    if (host === undefined || !this.hosts.has(host)) {
      return { status: 421, reason: `this server does not answer for host ${host ?? '(none)'}` };
    }
    return null;
  }

  /** A request that changes something: an Origin, when sent, must be this server's own. */
  checkOrigin(req: IncomingMessage, required: boolean): Refusal | null {
    const origin = req.headers.origin;
    if (origin === undefined) {
      return required ? { status: 403, reason: 'the request has no Origin' } : null;
    }
    const host = req.headers.host?.toLowerCase();
    if (origin.toLowerCase() !== `http://${host}` && origin.toLowerCase() !== `https://${host}`) {
      return { status: 403, reason: `requests from ${origin} are not accepted` };
    }
    return null;
  }

  /** Whether `presented` is the access key. */
  keyMatches(presented: string | undefined): boolean {
    return sameSecret(presented, this.accessKey);
  }

  /** A request of the app other than its socket (an upload): the access key. */
  checkKey(presented: string | undefined): Refusal | null {
    return this.keyMatches(presented) ? null : WRONG_KEY;
  }

  /** Whether the upgrade `req` presents the access key among its subprotocols. */
  upgradeHasKey(req: IncomingMessage): boolean {
    const presented = subprotocols(req).find((p) => p.startsWith(KEY_PROTOCOL_PREFIX));
    return this.keyMatches(presented?.slice(KEY_PROTOCOL_PREFIX.length));
  }

  /** The WebSocket upgrade: own host, own page, the app's protocol and the access key. */
  checkUpgrade(req: IncomingMessage): Refusal | null {
    const refused = this.checkHost(req) ?? this.checkOrigin(req, true);
    if (refused !== null) return refused;
    if (!subprotocols(req).includes(RPC_PROTOCOL))
      return { status: 400, reason: 'not a Zentil app connection' };
    return this.upgradeHasKey(req) ? null : WRONG_KEY;
  }
}

function subprotocols(req: IncomingMessage): string[] {
  return (req.headers['sec-websocket-protocol'] ?? '').split(',').map((p) => p.trim());
}

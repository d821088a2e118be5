/**
 * Who may talk to the device server. Every request must name one of the device's own hosts (no
 * DNS rebinding); the WebSocket upgrade must come from the device's own page (no cross-site
 * hijacking) and, off the loopback interface, carry the access key.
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

/** The address another machine reaches this one by: a network address when listening on all. */
export function reachableHost(host: string): string {
  if (isLoopback(host)) return '127.0.0.1';
  if (!WILDCARDS.has(host)) return host.includes(':') ? `[${host}]` : host;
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

const bracketed = (address: string): string => (address.includes(':') ? `[${address}]` : address);

/** The Host header values that name this server. */
export function allowedHosts(host: string, port: number): Set<string> {
  const names = new Set<string>(LOOPBACK_NAMES);
  if (WILDCARDS.has(host)) {
    for (const list of Object.values(networkInterfaces())) {
      for (const entry of list ?? []) names.add(bracketed(entry.address));
    }
    names.add(hostname());
    names.add(`${hostname()}.local`);
  } else if (!isLoopback(host)) {
    names.add(bracketed(host));
  }
  return new Set([...names].map((name) => `${name.toLowerCase()}:${port}`));
}

export class RequestGuard {
  private readonly hosts: Set<string>;

  constructor(
    host: string,
    port: number,
    /** Required of the app when the server listens off the loopback interface. */
    private readonly accessKey: string | null,
  ) {
    this.hosts = allowedHosts(host, port);
  }

  get needsKey(): boolean {
    return this.accessKey !== null;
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

  /** A request of the app other than its socket (an upload): the access key where one is needed. */
  checkKey(presented: string | undefined): Refusal | null {
    if (this.accessKey === null || sameSecret(presented, this.accessKey)) return null;
    return { status: 401, reason: 'the access key is missing or wrong' };
  }

  /** The WebSocket upgrade: own host, own page, and the access key where one is needed. */
  checkUpgrade(req: IncomingMessage): Refusal | null {
    const refused = this.checkHost(req) ?? this.checkOrigin(req, true);
    if (refused !== null) return refused;
    const protocols = (req.headers['sec-websocket-protocol'] ?? '').split(',').map((p) => p.trim());
    if (!protocols.includes(RPC_PROTOCOL))
      return { status: 400, reason: 'not a Zentil app connection' };
    if (this.accessKey === null) return null;
    const presented = protocols.find((p) => p.startsWith(KEY_PROTOCOL_PREFIX));
    if (!sameSecret(presented?.slice(KEY_PROTOCOL_PREFIX.length), this.accessKey)) {
      return { status: 401, reason: 'the access key is missing or wrong' };
    }
    return null;
  }
}

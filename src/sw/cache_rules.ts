/**
 * What the service worker keeps, as plain functions: the app's own files and its page, never the
 * RPC socket, the capture webhooks, the device's downloads, nor anything from another origin.
 */

/** The key of the kept page: every navigation of the app shows this one. */
export const SHELL_URL = '/';
/** The service worker's own script; the browser fetches it past any cache. */
export const SERVICE_WORKER_PATH = '/sw.js';
/** The RPC socket's path (src/platform/rpc.ts); kept literal so the worker bundles nothing else. */
export const RPC_SOCKET_PATH = '/rpc';
const WEBHOOK_PREFIX = '/capture/';
/** Files the device offers once (src/contracts/upload_protocol.ts): never kept, never the page. */
const DOWNLOAD_PREFIX = '/download/';
/** Built with a content hash in the name: a kept copy never goes stale. */
const HASHED_PREFIX = '/assets/';
/** The install icons and the manifest: the same names across builds, so asked for again. */
const STABLE_FILES = /^\/(icons\/[\w.-]+|manifest\.webmanifest)$/;

/** How the worker answers one request. */
export type RequestKind =
  /** A page of the app: from the device, else the kept page. */
  | 'navigation'
  /** A hashed build file: the kept copy, else the device's, kept. */
  | 'hashed'
  /** An install icon or the manifest: the device's, else the kept copy. */
  | 'stable'
  /** Not the worker's business: straight to the network, never kept. */
  | 'pass';

export interface RequestFacts {
  readonly url: string;
  readonly method: string;
  /** `Request.mode`: "navigate" for a page load. */
  readonly mode: string;
}

/** Which way the worker answers a request from a page at `origin`. */
export function requestKind(request: RequestFacts, origin: string): RequestKind {
  if (request.method !== 'GET') return 'pass';
  const url = new URL(request.url);
  if (url.origin !== origin) return 'pass';
  const path = url.pathname;
  if (
    path === RPC_SOCKET_PATH ||
    path.startsWith(WEBHOOK_PREFIX) ||
    path.startsWith(DOWNLOAD_PREFIX) ||
    path === SERVICE_WORKER_PATH
  ) {
    return 'pass';
  }
  if (request.mode === 'navigate') return 'navigation';
  if (path.startsWith(HASHED_PREFIX)) return 'hashed';
  if (STABLE_FILES.test(path)) return 'stable';
  return 'pass';
}

const ASSET_REFERENCE = /(?:src|href)="(\/assets\/[^"]+)"/g;

/**
 * The hashed files a page names (its script, its styles), sorted; none for a page that is not
 * the app (such as the device's "not built" page).
 */
export function shellFiles(html: string): string[] {
  return [...new Set([...html.matchAll(ASSET_REFERENCE)].map((match) => match[1]!))].sort();
}

/**
 * The files of the page kept before that the page kept now no longer names: an older build's,
 * which no page of the new one asks for. Files both name (and files loaded later, such as fonts
 * and lazy chunks, which stay until a build drops them by name) are kept.
 */
export function staleFiles(keptHtml: string, freshHtml: string): string[] {
  const fresh = new Set(shellFiles(freshHtml));
  return shellFiles(keptHtml).filter((path) => !fresh.has(path));
}

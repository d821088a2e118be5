/**
 * The app's service worker. It keeps the app's page and its build files, so a reload while the
 * device is away still shows the app (with its notice that the device cannot be reached), and it
 * posts payment alerts on browsers that show notifications only through a worker. The page is
 * always asked of the device first, so the kept copy is the latest one seen; the RPC socket and
 * the capture webhooks never pass through here.
 */
import { type RequestKind, requestKind, SHELL_URL, shellFiles, staleFiles } from './cache_rules.ts';

/** What this worker uses of the service worker scope (the DOM library does not declare it). */
interface ExtendableEvent extends Event {
  waitUntil(promise: Promise<unknown>): void;
}
interface FetchEvent extends ExtendableEvent {
  readonly request: Request;
  respondWith(response: Promise<Response>): void;
}
interface MessageEventOfWorker extends ExtendableEvent {
  readonly data: unknown;
}
interface NotificationClickEvent extends ExtendableEvent {
  readonly notification: Notification;
}
interface WindowClient {
  readonly url: string;
  focus(): Promise<WindowClient>;
}
interface WorkerScope {
  readonly location: Location;
  readonly clients: {
    claim(): Promise<void>;
    matchAll(options: { type: 'window'; includeUncontrolled: boolean }): Promise<WindowClient[]>;
    openWindow(url: string): Promise<WindowClient | null>;
  };
  skipWaiting(): Promise<void>;
  addEventListener(type: 'install' | 'activate', listener: (event: ExtendableEvent) => void): void;
  addEventListener(type: 'fetch', listener: (event: FetchEvent) => void): void;
  addEventListener(type: 'message', listener: (event: MessageEventOfWorker) => void): void;
  addEventListener(
    type: 'notificationclick',
    listener: (event: NotificationClickEvent) => void,
  ): void;
}

const worker = globalThis as unknown as WorkerScope;

/** The kept page; and the build files, which go together with the page that names them. */
const SHELL_CACHE = 'zentil-shell-v1';
const FILES_CACHE = 'zentil-files-v1';
const OWN_CACHES = new Set([SHELL_CACHE, FILES_CACHE]);
/** A device on a network that is gone may not refuse at once; the kept page shows after this. */
const NAVIGATION_TIMEOUT_MS = 3000;

/**
 * Keeps `response` as the page when it is the app's, and drops the files only an older build's
 * page named. Nothing else is dropped here: the new page's own requests may be kept meanwhile.
 */
async function keepShell(response: Response): Promise<void> {
  const html = await response.text();
  if (shellFiles(html).length === 0) return;
  const shells = await caches.open(SHELL_CACHE);
  const kept = await shells.match(SHELL_URL);
  if (kept !== undefined) {
    const files = await caches.open(FILES_CACHE);
    for (const path of staleFiles(await kept.text(), html)) {
      await files.delete(path, { ignoreVary: true });
    }
  }
  await shells.put(
    SHELL_URL,
    new Response(html, { headers: { 'content-type': 'text/html; charset=utf-8' } }),
  );
}

function afterMs(ms: number): Promise<never> {
  return new Promise((_, reject) => setTimeout(() => reject(new Error('timed out')), ms));
}

async function navigation(event: FetchEvent): Promise<Response> {
  const fromDevice = fetch(event.request);
  // Cloned before the page reads the body; kept even when the kept page answered first.
  event.waitUntil(
    fromDevice
      .then((response) => (response.ok ? keepShell(response.clone()) : undefined))
      .catch(() => undefined),
  );
  try {
    return await Promise.race([fromDevice, afterMs(NAVIGATION_TIMEOUT_MS)]);
  } catch {
    const kept = await (await caches.open(SHELL_CACHE)).match(SHELL_URL);
    return kept ?? fromDevice;
  }
}

async function hashedFile(request: Request): Promise<Response> {
  const files = await caches.open(FILES_CACHE);
  const kept = await files.match(request, { ignoreVary: true });
  if (kept !== undefined) return kept;
  const response = await fetch(request);
  if (response.ok) await files.put(request, response.clone());
  return response;
}

async function stableFile(request: Request): Promise<Response> {
  const files = await caches.open(FILES_CACHE);
  try {
    const response = await fetch(request);
    if (response.ok) await files.put(request, response.clone());
    return response;
  } catch (error) {
    const kept = await files.match(request, { ignoreVary: true });
    if (kept === undefined) throw error;
    return kept;
  }
}

const ANSWER: Readonly<
  Record<Exclude<RequestKind, 'pass'>, (event: FetchEvent) => Promise<Response>>
> = {
  navigation,
  hashed: (event) => hashedFile(event.request),
  stable: (event) => stableFile(event.request),
};

/** Keeps the files a page loaded before this worker took it over. */
async function keepLoaded(urls: readonly string[]): Promise<void> {
  const files = await caches.open(FILES_CACHE);
  const origin = worker.location.origin;
  await Promise.allSettled(
    urls
      .filter((url) => requestKind({ url, method: 'GET', mode: 'cors' }, origin) !== 'pass')
      .map(async (url) => {
        if ((await files.match(url, { ignoreVary: true })) === undefined) await files.add(url);
      }),
  );
}

function isLoadedMessage(data: unknown): data is { readonly loaded: readonly string[] } {
  if (typeof data !== 'object' || data === null) return false;
  const { loaded } = data as { loaded?: unknown };
  return Array.isArray(loaded) && loaded.every((url) => typeof url === 'string');
}

worker.addEventListener('install', (event) => {
  event.waitUntil(
    (async () => {
      const page = await fetch(SHELL_URL, { cache: 'no-cache' });
      if (page.ok) await keepShell(page);
      await worker.skipWaiting();
    })(),
  );
});

worker.addEventListener('activate', (event) => {
  event.waitUntil(
    (async () => {
      for (const name of await caches.keys()) {
        if (!OWN_CACHES.has(name)) await caches.delete(name);
      }
      await worker.clients.claim();
    })(),
  );
});

worker.addEventListener('fetch', (event) => {
  const kind = requestKind(event.request, worker.location.origin);
  if (kind !== 'pass') event.respondWith(ANSWER[kind](event));
});

worker.addEventListener('message', (event) => {
  if (isLoadedMessage(event.data)) event.waitUntil(keepLoaded(event.data.loaded));
});

worker.addEventListener('notificationclick', (event) => {
  event.notification.close();
  event.waitUntil(
    (async () => {
      const open = await worker.clients.matchAll({ type: 'window', includeUncontrolled: true });
      const app = open[0];
      if (app !== undefined) await app.focus();
      else await worker.clients.openWindow(SHELL_URL);
    })(),
  );
});

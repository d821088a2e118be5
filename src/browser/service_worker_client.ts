/**
 * The page's side of the service worker: registering it, handing it the files the page loaded
 * before the worker took over (so the first visit is kept whole), and showing notifications
 * through it where the browser allows no other way (Chrome on Android refuses `new Notification`).
 */
import { log } from '../log.ts';

/** Built from src/sw/service_worker.ts to the root of the app, so its scope is the whole app. */
export const SERVICE_WORKER_URL = '/sw.js';

function serviceWorkers(): ServiceWorkerContainer | null {
  // Absent outside a secure context: on a plain-HTTP address other than this machine's own.
  return typeof navigator !== 'undefined' && 'serviceWorker' in navigator
    ? navigator.serviceWorker
    : null;
}

/** The same-origin files the page has loaded so far. */
function loadedFiles(entries: readonly PerformanceEntry[]): string[] {
  const origin = window.location.origin;
  return entries.map((entry) => entry.name).filter((url) => url.startsWith(`${origin}/`));
}

/**
 * Registers the app's service worker and, once it runs, tells it every file this page loads.
 * Does nothing where the browser has no service workers.
 */
export async function registerServiceWorker(): Promise<void> {
  const container = serviceWorkers();
  if (container === null) return;
  try {
    await container.register(SERVICE_WORKER_URL, { scope: '/' });
    const registration = await container.ready;
    const tell = (entries: readonly PerformanceEntry[]): void => {
      const loaded = loadedFiles(entries);
      if (loaded.length > 0) registration.active?.postMessage({ loaded });
    };
    // Buffered: the files loaded before the worker ran come first, then each one after.
    new PerformanceObserver((list) => tell(list.getEntries())).observe({
      type: 'resource',
      buffered: true,
    });
  } catch (error) {
    // The app works without it; only the offline reload and the install need it.
    log.warn(`the service worker could not start: ${String(error)}`);
  }
}

/**
 * Shows a notification through the service worker when one runs (the only way on Android), else
 * with the page's own `Notification`.
 */
export async function showNotification(title: string, options: NotificationOptions): Promise<void> {
  const registration = await serviceWorkers()?.getRegistration();
  if (registration?.active) {
    await registration.showNotification(title, options);
    return;
  }
  new Notification(title, options);
}

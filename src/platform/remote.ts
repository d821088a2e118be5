/**
 * The browser's connection to the device: one WebSocket carrying the RPC, typed proxies of the
 * device's `repo`, `sync`, `channel` and `files` that outlive any one socket, the native side's pushed
 * events, and payment alerts as notifications. When the socket closes every waiting call is
 * rejected, the status turns offline, and the connection tries again by itself.
 */
import type { BackupFiles } from '../data/backup_files.ts';
import type { CaptureChannel } from '../data/capture_channel.ts';
import type { TxnRepository } from '../data/txn_repository.ts';
import type { DeviceSync } from '../device/services.ts';
import { log } from '../log.ts';
import type { AppFiles } from '../state/archive.ts';
import type { AppChannel, AppRepository, AppSync } from '../state/services.ts';
import {
  connectRpc,
  DISCONNECTED,
  KEY_PROTOCOL_PREFIX,
  type Remote,
  RPC_PATH,
  RPC_PROTOCOL,
  type RpcConnection,
  RpcError,
  type RpcTransport,
} from './rpc.ts';
import { showNotification } from './service_worker_client.ts';

export { KEY_PROTOCOL_PREFIX, RPC_PATH, RPC_PROTOCOL };
/** Where the access key is kept once the address bar handed it over. */
export const ACCESS_KEY_STORAGE = 'zentil.accessKey';

export const OFFLINE_MESSAGE = "Zentil isn't running on this device";

/** Waits between attempts to reach the device again: doubling from the first to the last. */
export const RECONNECT_FIRST_MS = 500;
export const RECONNECT_MAX_MS = 5000;
const RECONNECT_FACTOR = 2;

/** The wait before attempt `attempt` (0 for the first retry). */
export function reconnectDelayMs(attempt: number): number {
  return Math.min(RECONNECT_MAX_MS, RECONNECT_FIRST_MS * RECONNECT_FACTOR ** Math.max(0, attempt));
}

/** The access key of an address fragment such as "#key=abc"; null without one. */
export function keyFromFragment(hash: string): string | null {
  const fragment = hash.startsWith('#') ? hash.slice(1) : hash;
  const key = new URLSearchParams(fragment).get('key')?.trim();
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
    log.warn(`the access key could not be kept: ${String(error)}`);
  }
  history.replaceState(history.state, '', `${location.pathname}${location.search}`);
  return fromAddress;
}

/** The socket's address for a page at `location`. */
export function rpcUrl(location: Pick<Location, 'protocol' | 'host'>): string {
  const scheme = location.protocol === 'https:' ? 'wss:' : 'ws:';
  return `${scheme}//${location.host}${RPC_PATH}`;
}

/**
 * The RPC transport over a browser WebSocket. Calls made before the socket opens wait in order
 * and go out when it does; the RPC is set up before the socket opens, so none is lost.
 */
export function browserSocketTransport(socket: WebSocket): RpcTransport {
  const waiting: string[] = [];
  socket.addEventListener('open', () => {
    for (const text of waiting.splice(0)) socket.send(text);
  });
  return {
    send(text) {
      if (socket.readyState === socket.OPEN) socket.send(text);
      else if (socket.readyState === socket.CONNECTING) waiting.push(text);
      // A closed socket has rejected its calls already.
    },
    onMessage(listener) {
      socket.addEventListener('message', (event: MessageEvent<unknown>) => {
        if (typeof event.data === 'string') listener(event.data);
      });
    },
    onClose(listener) {
      socket.addEventListener('close', () => listener());
    },
    close() {
      socket.close();
    },
  };
}

/** A payment alert the device pushes to every open app. */
export interface PaymentAlert {
  readonly id: number;
  readonly title: string;
  readonly body: string;
}

function isPaymentAlert(value: unknown): value is PaymentAlert {
  if (typeof value !== 'object' || value === null) return false;
  const { id, title, body } = value as Record<string, unknown>;
  return typeof id === 'number' && typeof title === 'string' && typeof body === 'string';
}

/** Shows an alert as a Web Notification when the person allowed them in this browser. */
export function showPaymentAlert(alert: PaymentAlert): void {
  if (typeof Notification === 'undefined' || Notification.permission !== 'granted') return;
  // One notification per payment, however many tabs are open.
  showNotification(alert.title, { body: alert.body, tag: `zentil-payment-${alert.id}` }).catch(
    (error: unknown) => log.debug(`payment alert not shown: ${String(error)}`),
  );
}

/**
 * Asks this browser for leave to show notifications. Where the browser has none to give (an
 * address that is not a secure context), the device's own alerts still go out.
 */
async function browserNotificationsAllowed(): Promise<boolean> {
  if (typeof Notification === 'undefined') return true;
  if (Notification.permission === 'granted') return true;
  if (Notification.permission === 'denied') return false;
  return (await Notification.requestPermission()) === 'granted';
}

export type ConnectionStatus = 'connecting' | 'open' | 'offline';

type NativeEventHandlers = {
  onBlur: (available: boolean) => void;
  onDataChanged: () => void;
};

export interface DeviceConnectionOptions {
  readonly url: string;
  readonly accessKey: string | null;
  /** The socket to use; the browser's own unless a test gives another. */
  readonly createSocket?: (url: string, protocols: string[]) => WebSocket;
  readonly onPaymentAlert?: (alert: PaymentAlert) => void;
}

/**
 * The app's one connection to the device. Its proxies stay the same across reconnections, so the
 * app state built over them keeps working when the device comes back.
 */
export class DeviceConnection {
  readonly repo: AppRepository;
  /** Every method of the device's sync service is the app's to call. */
  readonly sync: Remote<DeviceSync> & AppSync;
  readonly channel: AppChannel;
  /** The device's export and import of archives. */
  readonly files: AppFiles;

  private rpc: RpcConnection | null = null;
  private statusNow: ConnectionStatus = 'connecting';
  private everOpened = false;
  private attempt = 0;
  private retryTimer: ReturnType<typeof setTimeout> | undefined;
  private stopped = false;
  private readonly listeners = new Set<() => void>();
  private readonly reopenListeners = new Set<() => void>();
  private native: NativeEventHandlers | null = null;

  constructor(private readonly options: DeviceConnectionOptions) {
    this.repo = this.service<TxnRepository>('repo');
    this.sync = this.service<DeviceSync>('sync');
    this.files = this.service<BackupFiles>('files');
    const remote = this.service<CaptureChannel>('channel');
    this.channel = {
      isSmsGranted: () => remote.isSmsGranted(),
      isReceiveSmsGranted: () => remote.isReceiveSmsGranted(),
      requestSms: () => remote.requestSms(),
      isNotificationAccessGranted: () => remote.isNotificationAccessGranted(),
      openNotificationAccessSettings: () => remote.openNotificationAccessSettings(),
      rebindListener: () => remote.rebindListener(),
      requestPostNotifications: async () =>
        (await browserNotificationsAllowed()) && (await remote.requestPostNotifications()),
      setWallpaperBackdrop: (enabled, blurDp) => remote.setWallpaperBackdrop(enabled, blurDp),
      onNativeEvents: (onBlur, onDataChanged) => {
        this.native = { onBlur, onDataChanged };
      },
    };
  }

  get status(): ConnectionStatus {
    return this.statusNow;
  }

  /** Calls `listener` whenever the status changes; gives the function that stops it. */
  addListener(listener: () => void): () => void {
    const entry = (): void => listener();
    this.listeners.add(entry);
    return () => this.listeners.delete(entry);
  }

  /** Calls `listener` each time the device is reached again after it was lost. */
  onReopen(listener: () => void): () => void {
    const entry = (): void => listener();
    this.reopenListeners.add(entry);
    return () => this.reopenListeners.delete(entry);
  }

  /** Opens the socket; until it opens, calls wait for it. */
  start(): void {
    this.stopped = false;
    this.open();
  }

  /** Closes the socket for good; waiting calls are rejected. */
  stop(): void {
    this.stopped = true;
    clearTimeout(this.retryTimer);
    this.rpc?.close();
  }

  /** Tries again at once, as when the page comes back into view. */
  retryNow(): void {
    if (this.stopped || this.statusNow !== 'offline' || this.retryTimer === undefined) return;
    clearTimeout(this.retryTimer);
    this.retryTimer = undefined;
    this.open();
  }

  private setStatus(status: ConnectionStatus): void {
    if (status === this.statusNow) return;
    this.statusNow = status;
    for (const listener of [...this.listeners]) listener();
  }

  private open(): void {
    const create = this.options.createSocket ?? ((url, protocols) => new WebSocket(url, protocols));
    const socket = create(this.options.url, socketProtocols(this.options.accessKey));
    const rpc = connectRpc(browserSocketTransport(socket), {
      handlers: {
        nativeEvent: (method: unknown, arg: unknown) => {
          if (method === 'blurAvailable') this.native?.onBlur(arg === true);
          else if (method === 'dataChanged') this.native?.onDataChanged();
        },
        paymentAlert: (alert: unknown) => {
          if (isPaymentAlert(alert)) (this.options.onPaymentAlert ?? showPaymentAlert)(alert);
        },
      },
    });
    this.rpc = rpc;
    socket.addEventListener('open', () => {
      this.attempt = 0;
      const reopened = this.everOpened;
      this.everOpened = true;
      this.setStatus('open');
      if (reopened) for (const listener of [...this.reopenListeners]) listener();
    });
    socket.addEventListener('close', () => {
      if (this.rpc !== rpc) return;
      this.rpc = null;
      this.setStatus('offline');
      if (this.stopped) return;
      this.retryTimer = setTimeout(
        () => {
          this.retryTimer = undefined;
          this.open();
        },
        reconnectDelayMs(this.attempt++),
      );
    });
  }

  /** A proxy of the device's service `name` that always calls through the current socket. */
  private service<T>(name: string): Remote<T> {
    return new Proxy(Object.create(null) as Remote<T>, {
      get: (_, method) => {
        if (typeof method !== 'string' || method === 'then') return undefined;
        return (...args: unknown[]) => {
          const rpc = this.rpc;
          if (rpc === null || rpc.closed) {
            return Promise.reject(new RpcError(OFFLINE_MESSAGE, DISCONNECTED, 'Error'));
          }
          const remote = rpc.service<Record<string, (...a: unknown[]) => Promise<unknown>>>(name);
          return remote[method]!(...args);
        };
      },
    });
  }
}

/** The connection of the page this app was loaded from, with its access key. */
export function connectToDevice(
  options: Pick<DeviceConnectionOptions, 'onPaymentAlert'> = {},
): DeviceConnection {
  let storage: Storage | null = null;
  try {
    storage = window.localStorage;
  } catch {
    // Storage can be switched off; the key then lasts as long as the page.
  }
  const accessKey = takeAccessKey(window.location, storage, window.history);
  const connection = new DeviceConnection({ url: rpcUrl(window.location), accessKey, ...options });
  connection.start();
  return connection;
}

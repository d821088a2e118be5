/**
 * The browser's connection to the device: one WebSocket carrying the RPC, proxies of the device's
 * `repo`, `sync`, `channel` and `files` that outlive any one socket (typed by what the device
 * exposes), the native side's pushed events, and payment alerts. When the socket closes every
 * waiting call is rejected, the status turns offline, and the connection tries again by itself;
 * when the device answers but refuses the page's access key, the status is locked instead.
 */
import type { PaymentAlert } from '../background.ts';
import { keepStartCommand } from '../contracts/start_command.ts';
import { ACCESS_KEY_HEADER } from '../contracts/upload_protocol.ts';
import type { DeviceApi } from '../device/services.ts';
import {
  connectRpc,
  DEVICE_EVENT,
  type DeviceGreeting,
  DISCONNECTED,
  KEY_CHECK_PATH,
  type RpcConnection,
  RpcError,
} from '../platform/rpc.ts';
import type { AppChannel, ConnectionStatus } from '../state/services.ts';
import { keyFromFragment, rpcUrl, socketProtocols, takeAccessKey } from './access_key.ts';
import { browserNotificationsAllowed, isPaymentAlert, showPaymentAlert } from './payment_alerts.ts';
import { browserSocketTransport } from './socket_transport.ts';

export const OFFLINE_MESSAGE = "Zentil isn't running on this device";

/** Waits between attempts to reach the device again: doubling from the first to the last. */
export const RECONNECT_FIRST_MS = 500;
export const RECONNECT_MAX_MS = 5000;
const RECONNECT_FACTOR = 2;

/** The wait before attempt `attempt` (0 for the first retry). */
export function reconnectDelayMs(attempt: number): number {
  return Math.min(RECONNECT_MAX_MS, RECONNECT_FIRST_MS * RECONNECT_FACTOR ** Math.max(0, attempt));
}

type NativeEventHandlers = {
  onBlur: (available: boolean) => void;
  onDataChanged: () => void;
};

/** What the device says of the page's access key: taken, refused, or no answer at all. */
export type KeyCheck = 'taken' | 'refused' | 'unreachable';

/**
 * Asks the device at the page's own address whether it takes `accessKey`. A socket that would
 * not open says nothing of why; this tells a refused key from a device that is away.
 */
export async function checkKeyOverHttp(accessKey: string | null): Promise<KeyCheck> {
  try {
    const response = await fetch(KEY_CHECK_PATH, {
      method: 'POST',
      headers: accessKey === null ? {} : { [ACCESS_KEY_HEADER]: accessKey },
      cache: 'no-store',
      credentials: 'omit',
    });
    if (response.status === 204) return 'taken';
    return response.status === 401 ? 'refused' : 'unreachable';
  } catch {
    return 'unreachable';
  }
}

export interface DeviceConnectionOptions {
  readonly url: string;
  readonly accessKey: string | null;
  /** The socket to use; the browser's own unless a test gives another. */
  readonly createSocket?: (url: string, protocols: string[]) => WebSocket;
  readonly onPaymentAlert?: (alert: PaymentAlert) => void;
  /** Asked when a socket would not open; the device's key check over HTTP unless given. */
  readonly checkKey?: (accessKey: string | null) => Promise<KeyCheck>;
  /** Where what the device tells is kept (the command that starts it); none in tests. */
  readonly storage?: Pick<Storage, 'getItem' | 'setItem'> | null;
}

/**
 * The app's one connection to the device. Its proxies stay the same across reconnections, so the
 * app state built over them keeps working when the device comes back.
 */
export class DeviceConnection {
  readonly repo: DeviceApi['repo'];
  readonly sync: DeviceApi['sync'];
  readonly channel: AppChannel;
  /** The device's export and import of archives. */
  readonly files: DeviceApi['files'];
  /** The device's copies of attached files. */
  readonly attachments: DeviceApi['attachments'];
  /** Files sent to the device for an import or to attach. */
  readonly uploads: DeviceApi['uploads'];
  /** Files the device offers to fetch once: an export. */
  readonly downloads: DeviceApi['downloads'];
  /** The device's message sources, its own screen where a phone's system settings would be. */
  readonly sources: DeviceApi['sources'];

  private rpc: RpcConnection | null = null;
  private statusNow: ConnectionStatus = 'connecting';
  private everOpened = false;
  private attempt = 0;
  private retryTimer: ReturnType<typeof setTimeout> | undefined;
  private stopped = false;
  private readonly listeners = new Set<() => void>();
  private readonly reopenListeners = new Set<() => void>();
  private native: NativeEventHandlers | null = null;
  private readonly settingsListeners = new Set<() => void>();

  constructor(private readonly options: DeviceConnectionOptions) {
    this.repo = this.service('repo');
    this.sync = this.service('sync');
    this.files = this.service('files');
    this.attachments = this.service('attachments');
    this.uploads = this.service('uploads');
    this.downloads = this.service('downloads');
    this.sources = this.service('sources');
    const remote = this.service('channel');
    this.channel = {
      isSmsGranted: () => remote.isSmsGranted(),
      isReceiveSmsGranted: () => remote.isReceiveSmsGranted(),
      requestSms: () => remote.requestSms(),
      isNotificationAccessGranted: () => remote.isNotificationAccessGranted(),
      // The device's own screen stands where the phone's notification-access settings would.
      openNotificationAccessSettings: async () => {
        await remote.openNotificationAccessSettings();
        for (const listener of [...this.settingsListeners]) listener();
      },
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

  /** The access key this connection presents; null where the device needs none. */
  get accessKey(): string | null {
    return this.options.accessKey;
  }

  /**
   * Calls `listener` when the app asks for the notification-access settings, which the device's
   * message-sources screen stands for; gives the function that stops it.
   */
  onSettingsRequested(listener: () => void): () => void {
    const entry = (): void => listener();
    this.settingsListeners.add(entry);
    return () => this.settingsListeners.delete(entry);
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
        [DEVICE_EVENT]: (greeting: unknown) => {
          const { startCommand } = (greeting ?? {}) as DeviceGreeting;
          keepStartCommand(this.options.storage ?? null, startCommand);
        },
      },
    });
    this.rpc = rpc;
    let opened = false;
    socket.addEventListener('open', () => {
      opened = true;
      this.attempt = 0;
      const reopened = this.everOpened;
      this.everOpened = true;
      this.setStatus('open');
      if (reopened) for (const listener of [...this.reopenListeners]) listener();
    });
    socket.addEventListener('close', () => {
      if (this.rpc !== rpc) return;
      this.rpc = null;
      if (opened) this.afterClose('offline');
      else void this.whyRefused().then((status) => this.afterClose(status));
    });
  }

  /** Why a socket would not open: a refused key locks the page, anything else is offline. */
  private async whyRefused(): Promise<ConnectionStatus> {
    const check = this.options.checkKey ?? checkKeyOverHttp;
    return (await check(this.options.accessKey)) === 'refused' ? 'locked' : 'offline';
  }

  /** Shows `status`; offline tries again after its wait, locked waits for a page with the key. */
  private afterClose(status: ConnectionStatus): void {
    if (this.rpc !== null) return;
    this.setStatus(status);
    if (this.stopped || status === 'locked') return;
    this.retryTimer = setTimeout(
      () => {
        this.retryTimer = undefined;
        this.open();
      },
      reconnectDelayMs(this.attempt++),
    );
  }

  /** A proxy of the device's service `name` that always calls through the current socket. */
  private service<K extends keyof DeviceApi & string>(name: K): DeviceApi[K] {
    return new Proxy(Object.create(null) as DeviceApi[K], {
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
  const connection = new DeviceConnection({
    url: rpcUrl(window.location),
    accessKey,
    storage,
    ...options,
  });
  connection.start();
  // The keyed address pasted into this tab changes only the fragment: start again with its key.
  window.addEventListener('hashchange', () => {
    if (keyFromFragment(window.location.hash) !== null) window.location.reload();
  });
  return connection;
}

/**
 * The device's native side: what the phone's operating system gives the app on Android. It keeps
 * an SMS inbox and the pending payment-app notifications in its own small store (device.db),
 * answers every call of "zentil/capture", and starts the background capture over
 * "zentil/background" when messages arrive.
 *
 * Past 400 lines on purpose: every call of one method channel is answered here; the inbox and the sources it drives are modules of their own.
 */

import type { PaymentAlert } from '../background.ts';
import type { MessageKind } from '../data/capture_channel.ts';
import { log } from '../log.ts';
import {
  type ChannelMap,
  type ChannelValue,
  isChannelMap,
  type MethodChannel,
  PlatformError,
} from '../platform/method_channel.ts';
import type { SqliteDatabase } from '../platform/sqlite.ts';
import { CaptureTurns } from './capture_turns.ts';
import { openDeviceDb, type StorageSettings, storageSettingsOf } from './device_db.ts';
import { Inbox } from './inbox.ts';
import {
  type AddResult,
  type InboxSms,
  type PostedNotification,
  type SetAsideEntry,
  STORE_SEEN_KEY,
  type StateKey,
} from './inbox_records.ts';
import { readSmsExport, type SmsExport } from './sources/sms_backup.ts';

export { DEVICE_DB } from './device_db.ts';
export {
  type AddResult,
  MAX_STORE_TRIES,
  type PostedNotification,
  type SetAsideEntry,
  UNTIMED_REPEAT_WINDOW_MS,
} from './inbox_records.ts';
export { InvalidMessageError } from './message_checks.ts';

import { errorMessage } from '../errors.ts';

export type { InboxSms };

/**
 * An SMS as a forwarder app reports it; `date` in milliseconds since the epoch, or null when the
 * forwarder gave none (the time it arrives is taken).
 */
export interface CapturedSms {
  readonly address: string | null;
  readonly body: string;
  readonly date: number | null;
}

/** A notification as an automation app reports it; `postedAt` as `date` above. */
export interface CapturedNotification {
  readonly package: string;
  readonly title: string | null;
  readonly body: string;
  readonly postedAt: number | null;
}

/** Quiet time after an arrival before the background capture runs, so a burst is one run. */
export const ARRIVAL_DEBOUNCE_MS = 500;
/**
 * The longest an arrival waits for its run while more keep arriving: a forwarder that posts
 * every few hundred milliseconds would otherwise keep the quiet time from ever ending.
 */
export const ARRIVAL_MAX_WAIT_MS = 3_000;
/**
 * The hour of the day (local time) the background capture runs even when no message arrived, so a
 * day's reminders of dues go out on a quiet day too, at a civil hour.
 */
export const DAILY_RUN_HOUR = 9;

export interface NativeSideOptions {
  /** Milliseconds of quiet before a background run; tests shorten it. */
  readonly debounceMs?: number;
  /** Milliseconds an arrival waits at most, however many follow it. */
  readonly maxWaitMs?: number;
  /** The clock of arrivals; tests move it by hand. */
  readonly now?: () => number;
  /** The device's turns: a background run waits for a sync, import or re-read to end or step aside. */
  readonly turns?: CaptureTurns;
}

type Listener<T> = (value: T) => void;

export class NativeSide {
  private readonly appEnds = new Set<MethodChannel>();
  private readonly alertListeners = new Set<Listener<PaymentAlert>>();
  private readonly settingsListeners = new Set<Listener<null>>();
  private background: MethodChannel | null = null;
  private readonly debounceMs: number;
  private readonly maxWaitMs: number;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private dailyTimer: ReturnType<typeof setTimeout> | null = null;
  private readonly nowMs: () => number;
  /** When the oldest arrival still waiting for a run came, on the monotonic clock. */
  private waitingSinceMs: number | null = null;
  private running: Promise<void> | null = null;
  private again = false;
  private readonly turns: CaptureTurns;

  private constructor(
    private readonly db: SqliteDatabase,
    private readonly inbox: Inbox,
    options: NativeSideOptions,
  ) {
    this.debounceMs = options.debounceMs ?? ARRIVAL_DEBOUNCE_MS;
    this.turns = options.turns ?? new CaptureTurns();
    this.maxWaitMs = options.maxWaitMs ?? ARRIVAL_MAX_WAIT_MS;
    this.nowMs = options.now ?? Date.now;
  }

  /** Opens (creating or upgrading) device.db in `dataDir`. */
  static async open(dataDir: string, options: NativeSideOptions = {}): Promise<NativeSide> {
    const db = await openDeviceDb(dataDir);
    const inbox = new Inbox(db, options.now ?? Date.now);
    try {
      await inbox.state.carryNotificationAccess();
    } catch (error) {
      await db.close();
      throw error;
    }
    return new NativeSide(db, inbox, options);
  }

  /** Closes device.db once every operation called before has finished. */
  async close(): Promise<void> {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    if (this.dailyTimer !== null) clearTimeout(this.dailyTimer);
    this.dailyTimer = null;
    await this.db.close();
  }

  // -- the channels ---------------------------------------------------------------------------

  /**
   * Answers "zentil/capture" on the native end of an app's channel. `events: false` for a caller
   * that takes no native events (the background entry).
   */
  attachApp(nativeEnd: MethodChannel, { events = true }: { events?: boolean } = {}): void {
    if (events) this.appEnds.add(nativeEnd);
    nativeEnd.setMethodCallHandler((method, args) => this.answer(method, args));
  }

  detachApp(nativeEnd: MethodChannel): void {
    this.appEnds.delete(nativeEnd);
    nativeEnd.setMethodCallHandler(null);
  }

  /** The native end of "zentil/background", where "process" is called. */
  attachBackground(nativeEnd: MethodChannel): void {
    this.background = nativeEnd;
    if (this.dailyTimer === null) this.scheduleDailyRun();
  }

  onAlert(listener: Listener<PaymentAlert>): () => void {
    this.alertListeners.add(listener);
    return () => this.alertListeners.delete(listener);
  }

  /** Called when the app asks for the notification-access settings screen. */
  onOpenNotificationSettings(listener: Listener<null>): () => void {
    this.settingsListeners.add(listener);
    return () => this.settingsListeners.delete(listener);
  }

  private async answer(method: string, args: ChannelValue): Promise<ChannelValue> {
    const map: ChannelMap = isChannelMap(args) ? args : {};
    switch (method) {
      case 'fetchNotifications':
        return this.inbox.notifications.pending(integerArg(map, 'afterId', method));
      case 'ackNotifications':
        await this.inbox.notifications.acknowledge(integerArg(map, 'upToId', method));
        return null;
      case 'readSms':
        if (!(await this.smsGranted())) {
          throw new PlatformError('permission_denied', 'SMS access is not granted');
        }
        // "Since" is when a message reached this inbox, not the date it carries: an SMS dated
        // before the app's cursor (a late forward, an older backup) is still delivered once.
        return this.inbox.sms.arrivedSince(integerArg(map, 'sinceMillis', method));
      case 'isSmsGranted':
      case 'isReceiveSmsGranted':
        return this.smsGranted();
      case 'requestSms':
        // The request comes from the person, in the app: asking is granting on this device.
        await this.setSmsGranted(true);
        return true;
      case 'isNotificationAccessGranted':
        return this.notificationAccess();
      case 'openNotificationAccessSettings':
        for (const listener of this.settingsListeners) listener(null);
        return null;
      case 'rebindListener':
        return null;
      case 'requestPostNotifications':
        await this.setFlag('post_notifications', true);
        return true;
      case 'setWallpaperBackdrop':
        await this.inbox.state.set('backdrop_enabled', map.enabled === true ? '1' : '0');
        await this.inbox.state.set('backdrop_blur_dp', String(integerArg(map, 'blurDp', method)));
        return true;
      case 'postPaymentAlert':
        this.postAlert(map);
        return null;
      case 'notificationFailed':
        return this.inbox.notifications.failed(
          integerArg(map, 'id', method),
          textArg(map, 'reason', method),
        );
      case 'smsFailed':
        return this.inbox.sms.failed(integerArg(map, 'id', method), textArg(map, 'reason', method));
      case 'setAsideMessages':
        return (await this.inbox.setAside.list()).map(setAsideMap);
      case 'retrySetAside':
        return this.retrySetAside(kindArg(map, method), integerArg(map, 'id', method));
      case 'dismissSetAside':
        return this.inbox.setAside.dismiss(kindArg(map, method), integerArg(map, 'id', method));
      default:
        throw new PlatformError('not_implemented', `"${method}" is not a capture method`);
    }
  }

  // -- permissions and settings ---------------------------------------------------------------

  private async flag(key: StateKey): Promise<boolean> {
    return (await this.inbox.state.get(key)) === '1';
  }

  private setFlag(key: StateKey, on: boolean): Promise<void> {
    return this.inbox.state.set(key, on ? '1' : '0');
  }

  smsGranted(): Promise<boolean> {
    return this.flag('sms_granted');
  }

  /** Notes that a zentil.db was opened beside this device.db, so one gone later is not missed. */
  noteStoreSeen(): Promise<void> {
    return this.setFlag(STORE_SEEN_KEY, true);
  }

  /** Grants or revokes the app's reading of the inbox. */
  setSmsGranted(granted: boolean): Promise<void> {
    return this.setFlag('sms_granted', granted);
  }

  notificationAccess(): Promise<boolean> {
    return this.flag('notification_access');
  }

  setNotificationAccess(granted: boolean): Promise<void> {
    return this.setFlag('notification_access', granted);
  }

  /** The backdrop the app last asked for. */
  async backdrop(): Promise<{ enabled: boolean; blurDp: number }> {
    return {
      enabled: await this.flag('backdrop_enabled'),
      blurDp: Number((await this.inbox.state.get('backdrop_blur_dp')) ?? 0),
    };
  }

  /** How device.db is kept: its journal and how each commit reaches the disk. */
  storageSettings(): Promise<StorageSettings> {
    return storageSettingsOf(this.db);
  }

  // -- the inbox and the notification queue ---------------------------------------------------

  /** Adds SMS to the inbox in one transaction; those it holds already are counted, not added. */
  async addSms(messages: readonly InboxSms[]): Promise<AddResult> {
    return this.arrivedIfAdded(await this.inbox.sms.add(messages));
  }

  /** Queues notifications until the app has read and acknowledged them. */
  async addNotifications(notifications: readonly PostedNotification[]): Promise<AddResult> {
    return this.arrivedIfAdded(await this.inbox.notifications.add(notifications));
  }

  /**
   * Adds a person's SMS export (SMS Backup & Restore XML, or termux-sms-list JSON) to the inbox:
   * all of it or, when any record is bad, none of it. The next sync reads every new message of it,
   * whatever its date.
   */
  async importSmsBackup(file: string): Promise<AddResult & { readonly skipped: number }> {
    const exported = await readSmsExport(file);
    return { ...(await this.addSms(exported.messages)), skipped: exported.skipped };
  }

  /** One SMS a forwarder app reported; without a date, a repeat of a recent one is not added. */
  async captureSms(sms: CapturedSms): Promise<AddResult> {
    const result =
      sms.date === null
        ? await this.inbox.sms.addUntimed(sms.address, sms.body)
        : await this.inbox.sms.add([{ address: sms.address, body: sms.body, dateMs: sms.date }]);
    return this.arrivedIfAdded(result);
  }

  /** One notification an automation app reported; see `captureSms`. */
  async captureNotification(n: CapturedNotification): Promise<AddResult> {
    const result =
      n.postedAt === null
        ? await this.inbox.notifications.addUntimed(n.package, n.title, n.body)
        : await this.inbox.notifications.add([
            { package: n.package, title: n.title, body: n.body, postedAtMs: n.postedAt },
          ]);
    return this.arrivedIfAdded(result);
  }

  /** How many SMS the inbox holds. */
  smsCount(): Promise<number> {
    return this.inbox.sms.count();
  }

  /** How many notifications wait for the app to read them. */
  pendingNotificationCount(): Promise<number> {
    return this.inbox.notifications.pendingCount();
  }

  /**
   * Adds an SMS export the person brought from the app, without waking the background capture:
   * the app's own sync records the payments, with its progress, and posts no alert for a history.
   */
  async addSmsExport(exported: SmsExport): Promise<AddResult & { readonly skipped: number }> {
    const result = await this.inbox.sms.add(exported.messages);
    return { ...result, skipped: exported.skipped };
  }

  /** The id of the newest SMS from `address` with exactly `body`; undefined when there is none. */
  smsIdOf(address: string | null, body: string): Promise<number | undefined> {
    return this.inbox.sms.idOf(address, body);
  }

  /** Removes SMS `id` from the inbox; gives whether it was there. */
  forgetSms(id: number): Promise<boolean> {
    return this.inbox.sms.delete(id);
  }

  // -- messages the app could not store ------------------------------------------------------

  /** The messages set aside because the app could not store them, oldest first. */
  setAsideMessages(): Promise<SetAsideEntry[]> {
    return this.inbox.setAside.list();
  }

  /** Hands a set-aside message to the app again; gives false when none has that kind and id. */
  async retrySetAside(kind: MessageKind, id: number): Promise<boolean> {
    const found = await this.inbox.setAside.retry(kind, id);
    if (found) this.arrived();
    return found;
  }

  /** Lets a set-aside message go; gives false when none has that kind and id. */
  dismissSetAside(kind: MessageKind, id: number): Promise<boolean> {
    return this.inbox.setAside.dismiss(kind, id);
  }

  // -- background capture and alerts ----------------------------------------------------------

  private arrivedIfAdded(result: AddResult): AddResult {
    if (result.added > 0) this.arrived();
    return result;
  }

  /** Runs the capture after a quiet time, or once the oldest waiting arrival has waited its most. */
  private arrived(): void {
    if (this.background === null) return;
    const nowMs = performance.now();
    this.waitingSinceMs ??= nowMs;
    const leftMs = this.waitingSinceMs + this.maxWaitMs - nowMs;
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = setTimeout(
      () => {
        this.timer = null;
        this.waitingSinceMs = null;
        void this.processNow();
      },
      Math.max(0, Math.min(this.debounceMs, leftMs)),
    );
  }

  /** Runs the background capture at the next `DAILY_RUN_HOUR`, and every day after. */
  private scheduleDailyRun(): void {
    const nowMs = this.nowMs();
    const next = new Date(nowMs);
    next.setHours(DAILY_RUN_HOUR, 0, 0, 0);
    if (next.getTime() <= nowMs) next.setDate(next.getDate() + 1);
    this.dailyTimer = setTimeout(() => {
      this.dailyTimer = null;
      void this.processNow();
      this.scheduleDailyRun();
    }, next.getTime() - nowMs);
    // The daily run never keeps a process alive that has nothing else to do.
    this.dailyTimer.unref();
  }

  /**
   * Runs the background capture now (one run at a time: an arrival during a run asks for one
   * more), then tells every connected app that its data changed. Resolves when all runs are done.
   */
  processNow(): Promise<void> {
    if (this.running !== null) {
      this.again = true;
      return this.running;
    }
    this.running = (async () => {
      do {
        this.again = false;
        await this.runOnce();
      } while (this.again);
      this.running = null;
    })();
    return this.running;
  }

  private async runOnce(): Promise<void> {
    const background = this.background;
    if (background === null) return;
    try {
      const recorded = await this.turns.run('capture', () =>
        // A run that stepped aside for this one reads the SMS itself; this one takes what else
        // has arrived.
        background.invokeMethod('process', { sms: !this.turns.runPaused }),
      );
      if (typeof recorded === 'number' && recorded > 0) await this.sendDataChanged();
    } catch (error) {
      log.error(`background capture failed: ${errorMessage(error)}`);
    }
  }

  /** Sends "dataChanged" to every connected app. */
  async sendDataChanged(): Promise<void> {
    await Promise.all(
      [...this.appEnds].map((end) =>
        end.invokeMethod('dataChanged').catch((error: unknown) => {
          log.warn(`an app missed "dataChanged": ${errorMessage(error)}`);
        }),
      ),
    );
  }

  private postAlert(map: ChannelMap): void {
    const { id, title, body } = map;
    if (typeof id !== 'number' || typeof title !== 'string' || typeof body !== 'string') {
      throw new PlatformError('bad_arguments', 'postPaymentAlert needs "id", "title" and "body"');
    }
    const alert: PaymentAlert = { id, title, body };
    // The alert's text names the amount and the merchant: it stays out of the log.
    log.info(`payment alert ${id} posted`);
    for (const listener of this.alertListeners) listener(alert);
  }
}

function integerArg(map: ChannelMap, key: string, method: string): number {
  const value = map[key];
  if (typeof value !== 'number' || !Number.isFinite(value)) {
    throw new PlatformError('bad_arguments', `${method} needs a number "${key}"`);
  }
  return Math.trunc(value);
}

function textArg(map: ChannelMap, key: string, method: string): string {
  const value = map[key];
  if (typeof value !== 'string') {
    throw new PlatformError('bad_arguments', `${method} needs a text "${key}"`);
  }
  return value;
}

function kindArg(map: ChannelMap, method: string): MessageKind {
  const kind = map.kind;
  if (kind !== 'sms' && kind !== 'notification') {
    throw new PlatformError('bad_arguments', `${method} needs "kind": "sms" or "notification"`);
  }
  return kind;
}

function setAsideMap(m: SetAsideEntry): ChannelMap {
  return {
    kind: m.kind,
    id: m.id,
    sender: m.sender,
    title: m.title,
    body: m.body,
    date: m.dateMs,
    reason: m.reason,
    tries: m.tries,
    setAsideAt: m.setAsideAtMs,
  };
}

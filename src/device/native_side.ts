/**
 * The device's native side: what the phone's operating system gives the app on Android. It keeps
 * an SMS inbox and the pending payment-app notifications in its own small store (device.db),
 * answers every call of "zentil/capture", and starts the background capture over
 * "zentil/background" when messages arrive.
 */
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { log } from '../log.ts';
import {
  type ChannelMap,
  type ChannelValue,
  type MethodChannel,
  PlatformError,
} from '../platform/method_channel.ts';
import { type InboxSms, readSmsExport } from './sources/sms_backup.ts';

export type { InboxSms };

export const DEVICE_DB = 'device.db';

/** One posted notification as a source hands it over. */
export interface PostedNotification {
  readonly package: string;
  readonly title: string | null;
  readonly body: string;
  readonly postedAtMs: number;
}

/** An SMS as a forwarder app reports it; `date` in milliseconds since the epoch. */
export interface CapturedSms {
  readonly address: string | null;
  readonly body: string;
  readonly date: number;
}

/** A notification as an automation app reports it; `postedAt` in milliseconds since the epoch. */
export interface CapturedNotification {
  readonly package: string;
  readonly title: string | null;
  readonly body: string;
  readonly postedAt: number;
}

/** A payment alert the background capture asked to post. */
export interface PaymentAlert {
  readonly id: number;
  readonly title: string;
  readonly body: string;
}

export interface AddResult {
  /** Messages new to the device. */
  readonly added: number;
  /** Messages it held already. */
  readonly existing: number;
}

/** A message a source handed over is not one the inbox can hold; nothing of its batch was stored. */
export class InvalidMessageError extends Error {
  override readonly name = 'InvalidMessageError';
}

/** Quiet time after an arrival before the background capture runs, so a burst is one run. */
export const ARRIVAL_DEBOUNCE_MS = 500;

const SCHEMA = [
  `CREATE TABLE IF NOT EXISTS sms (
     id INTEGER PRIMARY KEY AUTOINCREMENT,
     address TEXT,
     body TEXT NOT NULL,
     date_ms INTEGER NOT NULL,
     fingerprint TEXT NOT NULL UNIQUE)`,
  'CREATE INDEX IF NOT EXISTS sms_date ON sms(date_ms)',
  `CREATE TABLE IF NOT EXISTS notifications (
     id INTEGER PRIMARY KEY AUTOINCREMENT,
     package TEXT NOT NULL,
     title TEXT,
     body TEXT NOT NULL,
     posted_at INTEGER NOT NULL,
     fingerprint TEXT NOT NULL UNIQUE)`,
  'CREATE TABLE IF NOT EXISTS state (key TEXT PRIMARY KEY, value TEXT NOT NULL)',
];

/** Device settings kept in `state`. */
type StateKey =
  | 'acked_notification_id'
  | 'sms_granted'
  | 'notification_access'
  | 'post_notifications'
  | 'backdrop_enabled'
  | 'backdrop_blur_dp';

// The same message from two imports (or a forwarder's retry) is one message: sender, time, text.
const smsFingerprint = (m: InboxSms): string => JSON.stringify([m.address, m.dateMs, m.body]);
const notificationFingerprint = (n: PostedNotification): string =>
  JSON.stringify([n.package, n.postedAtMs, n.title, n.body]);

export interface NativeSideOptions {
  /** Milliseconds of quiet before a background run; tests shorten it. */
  readonly debounceMs?: number;
}

type Listener<T> = (value: T) => void;

export class NativeSide {
  private readonly db: Database.Database;
  private readonly appEnds = new Set<MethodChannel>();
  private readonly alertListeners = new Set<Listener<PaymentAlert>>();
  private readonly settingsListeners = new Set<Listener<null>>();
  private background: MethodChannel | null = null;
  private readonly debounceMs: number;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private running: Promise<void> | null = null;
  private again = false;

  private constructor(db: Database.Database, options: NativeSideOptions) {
    this.db = db;
    this.debounceMs = options.debounceMs ?? ARRIVAL_DEBOUNCE_MS;
  }

  /** Opens (or creates) device.db in `dataDir`. */
  static open(dataDir: string, options: NativeSideOptions = {}): NativeSide {
    const db = new Database(join(dataDir, DEVICE_DB));
    db.pragma('journal_mode = WAL');
    db.pragma('busy_timeout = 5000');
    for (const statement of SCHEMA) db.exec(statement);
    return new NativeSide(db, options);
  }

  close(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    this.db.close();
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

  private answer(method: string, args: ChannelValue): ChannelValue {
    const map: ChannelMap =
      args !== null && typeof args === 'object' && !Array.isArray(args) ? (args as ChannelMap) : {};
    switch (method) {
      case 'fetchNotifications':
        return this.pendingNotifications(integerArg(map, 'afterId', method));
      case 'ackNotifications':
        this.acknowledge(integerArg(map, 'upToId', method));
        return null;
      case 'readSms':
        if (!this.flag('sms_granted')) {
          throw new PlatformError('permission_denied', 'SMS access is not granted');
        }
        return this.smsSince(integerArg(map, 'sinceMillis', method));
      case 'isSmsGranted':
      case 'isReceiveSmsGranted':
        return this.flag('sms_granted');
      case 'requestSms':
        // The request comes from the person, in the app: asking is granting on this device.
        this.setFlag('sms_granted', true);
        return true;
      case 'isNotificationAccessGranted':
        return this.flag('notification_access');
      case 'openNotificationAccessSettings':
        for (const listener of this.settingsListeners) listener(null);
        return null;
      case 'rebindListener':
        return null;
      case 'requestPostNotifications':
        this.setFlag('post_notifications', true);
        return true;
      case 'setWallpaperBackdrop':
        this.setState('backdrop_enabled', map.enabled === true ? '1' : '0');
        this.setState('backdrop_blur_dp', String(integerArg(map, 'blurDp', method)));
        return true;
      case 'postPaymentAlert':
        this.postAlert(map);
        return null;
      default:
        throw new PlatformError('not_implemented', `"${method}" is not a capture method`);
    }
  }

  // -- permissions and settings ---------------------------------------------------------------

  private state(key: StateKey): string | undefined {
    const row = this.db.prepare('SELECT value FROM state WHERE key = ?').get(key) as
      | { value: string }
      | undefined;
    return row?.value;
  }

  private setState(key: StateKey, value: string): void {
    this.db.prepare('INSERT OR REPLACE INTO state (key, value) VALUES (?, ?)').run(key, value);
  }

  private flag(key: StateKey): boolean {
    return this.state(key) === '1';
  }

  private setFlag(key: StateKey, on: boolean): void {
    this.setState(key, on ? '1' : '0');
  }

  get smsGranted(): boolean {
    return this.flag('sms_granted');
  }

  /** Grants or revokes the app's reading of the inbox. */
  setSmsGranted(granted: boolean): void {
    this.setFlag('sms_granted', granted);
  }

  get notificationAccess(): boolean {
    return this.flag('notification_access');
  }

  setNotificationAccess(granted: boolean): void {
    this.setFlag('notification_access', granted);
  }

  /** The backdrop the app last asked for. */
  get backdrop(): { enabled: boolean; blurDp: number } {
    return {
      enabled: this.flag('backdrop_enabled'),
      blurDp: Number(this.state('backdrop_blur_dp') ?? 0),
    };
  }

  // -- the inbox and the notification queue ---------------------------------------------------

  private smsSince(sinceMs: number): ChannelValue {
    // Oldest first, so the app's reversed processing order runs newest first.
    const rows = this.db
      .prepare('SELECT id, address, body, date_ms FROM sms WHERE date_ms >= ? ORDER BY date_ms, id')
      .all(sinceMs) as { id: number; address: string | null; body: string; date_ms: number }[];
    return rows.map((r) => ({ id: r.id, address: r.address, body: r.body, date: r.date_ms }));
  }

  private pendingNotifications(afterId: number): ChannelValue {
    const after = Math.max(afterId, Number(this.state('acked_notification_id') ?? 0));
    const rows = this.db
      .prepare(
        'SELECT id, package, title, body, posted_at FROM notifications WHERE id > ? ORDER BY id',
      )
      .all(after) as {
      id: number;
      package: string;
      title: string | null;
      body: string;
      posted_at: number;
    }[];
    return rows.map((r) => ({
      id: r.id,
      package: r.package,
      title: r.title,
      body: r.body,
      postedAt: r.posted_at,
    }));
  }

  private acknowledge(upToId: number): void {
    const acked = Number(this.state('acked_notification_id') ?? 0);
    if (upToId <= acked) return;
    this.setState('acked_notification_id', String(upToId));
    // Acknowledged notifications are never delivered again; keep the queue small.
    this.db.prepare('DELETE FROM notifications WHERE id <= ?').run(upToId);
  }

  /** Adds SMS to the inbox in one transaction; those it holds already are counted, not added. */
  addSms(messages: readonly InboxSms[]): AddResult {
    messages.forEach(validateSms);
    const insert = this.db.prepare(
      'INSERT OR IGNORE INTO sms (address, body, date_ms, fingerprint) VALUES (?, ?, ?, ?)',
    );
    const added = this.db.transaction(() => {
      let count = 0;
      for (const m of messages) {
        count += insert.run(m.address, m.body, m.dateMs, smsFingerprint(m)).changes;
      }
      return count;
    })();
    if (added > 0) this.arrived();
    return { added, existing: messages.length - added };
  }

  /** Queues notifications until the app has read and acknowledged them. */
  addNotifications(notifications: readonly PostedNotification[]): AddResult {
    notifications.forEach(validateNotification);
    const insert = this.db.prepare(
      `INSERT OR IGNORE INTO notifications (package, title, body, posted_at, fingerprint)
       VALUES (?, ?, ?, ?, ?)`,
    );
    const added = this.db.transaction(() => {
      let count = 0;
      for (const n of notifications) {
        count += insert.run(
          n.package,
          n.title,
          n.body,
          n.postedAtMs,
          notificationFingerprint(n),
        ).changes;
      }
      return count;
    })();
    if (added > 0) this.arrived();
    return { added, existing: notifications.length - added };
  }

  /**
   * Adds a person's SMS export (SMS Backup & Restore XML, or termux-sms-list JSON) to the inbox:
   * all of it or, when any record is bad, none of it.
   */
  async importSmsBackup(file: string): Promise<AddResult & { readonly skipped: number }> {
    const exported = await readSmsExport(file);
    return { ...this.addSms(exported.messages), skipped: exported.skipped };
  }

  /** One SMS a forwarder app reported. */
  captureSms(sms: CapturedSms): AddResult {
    return this.addSms([{ address: sms.address, body: sms.body, dateMs: sms.date }]);
  }

  /** One notification an automation app reported. */
  captureNotification(n: CapturedNotification): AddResult {
    return this.addNotifications([
      { package: n.package, title: n.title, body: n.body, postedAtMs: n.postedAt },
    ]);
  }

  /** How many SMS the inbox holds. */
  smsCount(): number {
    return (this.db.prepare('SELECT COUNT(*) AS n FROM sms').get() as { n: number }).n;
  }

  // -- background capture and alerts ----------------------------------------------------------

  private arrived(): void {
    if (this.background === null) return;
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = setTimeout(() => {
      this.timer = null;
      void this.processNow();
    }, this.debounceMs);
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
      const recorded = await background.invokeMethod('process');
      if (typeof recorded === 'number' && recorded > 0) await this.sendDataChanged();
    } catch (error) {
      log.error(`background capture failed: ${error instanceof Error ? error.message : error}`);
    }
  }

  /** Sends "dataChanged" to every connected app. */
  async sendDataChanged(): Promise<void> {
    await Promise.all(
      [...this.appEnds].map((end) =>
        end.invokeMethod('dataChanged').catch((error: unknown) => {
          log.warn(
            `an app missed "dataChanged": ${error instanceof Error ? error.message : error}`,
          );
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

/** Times before 1990 or past 2200 are not an SMS's; they are a unit or format mistake. */
const EARLIEST_MS = Date.UTC(1990, 0, 1);
const LATEST_MS = Date.UTC(2200, 0, 1);

function validTime(ms: number): boolean {
  return Number.isSafeInteger(ms) && ms >= EARLIEST_MS && ms < LATEST_MS;
}

function validateSms(m: InboxSms, i: number): void {
  if (typeof m.body !== 'string' || m.body.trim() === '')
    throw new InvalidMessageError(`sms ${i}: the body is empty`);
  if (m.address !== null && typeof m.address !== 'string')
    throw new InvalidMessageError(`sms ${i}: the sender must be text`);
  if (!validTime(m.dateMs))
    throw new InvalidMessageError(`sms ${i}: ${m.dateMs} is not a time in milliseconds`);
}

function validateNotification(n: PostedNotification, i: number): void {
  if (typeof n.package !== 'string' || n.package.trim() === '') {
    throw new InvalidMessageError(`notification ${i}: the package name is empty`);
  }
  if (typeof n.body !== 'string' || n.body.trim() === '')
    throw new InvalidMessageError(`notification ${i}: the body is empty`);
  if (n.title !== null && typeof n.title !== 'string')
    throw new InvalidMessageError(`notification ${i}: the title must be text`);
  if (!validTime(n.postedAtMs)) {
    throw new InvalidMessageError(
      `notification ${i}: ${n.postedAtMs} is not a time in milliseconds`,
    );
  }
}

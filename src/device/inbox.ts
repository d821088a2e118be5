/**
 * What device.db holds for the app: the SMS inbox, the queue of pending notifications, the
 * messages set aside because the app could not store them, and the device's small state.
 *
 * Every SMS gets an arrival time when it reaches the inbox, strictly increasing in the order the
 * inbox took messages in (across processes: each write holds device.db's write lock). The app's
 * cursor follows arrivals, not the messages' own dates, so a message dated before the cursor (a
 * forwarder's retry, an older backup imported later) is still read, once.
 */
import type { MessageKind } from '../data/capture_channel.ts';
import { SAME_MESSAGE_WINDOW_MS } from '../data/capture_rules.ts';
import { log } from '../log.ts';
import type { Row, SqlExecutor, SqliteDatabase } from '../platform/sqlite.ts';
import { validateNotification, validateSms } from './message_checks.ts';

export { InvalidMessageError } from './message_checks.ts';

/** One received SMS, ready for the device's inbox. */
export interface InboxSms {
  /** The sender (a header such as VM-HDFCBK, or a phone number), trimmed; null when absent. */
  readonly address: string | null;
  /** The text exactly as received, line breaks included. */
  readonly body: string;
  /** When it was received, in milliseconds since the epoch. */
  readonly dateMs: number;
  /** The phone's own message id, when the export carries one (Termux's `_id`). */
  readonly sourceId?: string;
}

/** One posted notification as a source hands it over. */
export interface PostedNotification {
  readonly package: string;
  readonly title: string | null;
  readonly body: string;
  readonly postedAtMs: number;
}

export interface AddResult {
  /** Messages new to the device. */
  readonly added: number;
  /** Messages it held already. */
  readonly existing: number;
}

// Type aliases, not interfaces, so they are channel maps.
/** One SMS as "readSms" delivers it; `arrivedAt` is when it reached the inbox. */
export type SmsMap = {
  readonly id: number;
  readonly address: string | null;
  readonly body: string;
  readonly date: number;
  readonly arrivedAt: number;
};

/** One notification as "fetchNotifications" delivers it. */
export type NotificationMap = {
  readonly id: number;
  readonly package: string;
  readonly title: string | null;
  readonly body: string;
  readonly postedAt: number;
};

/** A message the app could not store after `MAX_STORE_TRIES`, kept for the person to see. */
export interface SetAsideEntry {
  readonly kind: MessageKind;
  readonly id: number;
  /** The SMS sender, or the notifying app's package name. */
  readonly sender: string | null;
  readonly title: string | null;
  readonly body: string;
  /** The message's own time, in milliseconds since the epoch. */
  readonly dateMs: number;
  /** Why the last write failed. */
  readonly reason: string;
  readonly tries: number;
  readonly setAsideAtMs: number;
}

/**
 * Store writes a message may fail for reasons of its own before it is set aside. The first failure
 * may be one misread as the message's own; two more syncs give it the chance to pass, and nothing
 * waits on it meanwhile: a failed message goes to the back of the queue.
 */
export const MAX_STORE_TRIES = 3;

/**
 * A message without a time of its own that repeats a sender and text seen within this window is
 * taken as the same message sent again (a forwarder's retry). It is the store's own same-message
 * window: two identical texts from one sender this close are one payment to the store anyway, so
 * nothing the store would keep is lost, and forwarders retry within seconds or minutes.
 */
export const UNTIMED_REPEAT_WINDOW_MS = SAME_MESSAGE_WINDOW_MS;

/** How much of a failure's text is kept with a set-aside message. */
const REASON_CHARS = 500;

/** Set once a zentil.db has been opened beside this device.db: an empty one is then no first start. */
export const STORE_SEEN_KEY = 'store_seen';

/** Device settings kept in `state`. */
export type StateKey =
  | typeof STORE_SEEN_KEY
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

const SELECT_STATE = 'SELECT value FROM state WHERE key = ?';
const UPSERT_STATE = 'INSERT OR REPLACE INTO state (key, value) VALUES (?, ?)';
const NEXT_ARRIVAL = 'SELECT COALESCE(MAX(arrived_ms), 0) + 1 AS next FROM sms';
const INSERT_SMS =
  'INSERT OR IGNORE INTO sms (address, body, date_ms, fingerprint, arrived_ms) VALUES (?, ?, ?, ?, ?)';
const SELECT_SMS_REPEAT =
  'SELECT id FROM sms WHERE date_ms BETWEEN ? AND ? AND body = ? AND address IS ? LIMIT 1';
// Oldest first, so the app's reversed processing order runs newest first.
const SELECT_SMS_ARRIVED =
  'SELECT id, address, body, date_ms, arrived_ms FROM sms ' +
  'WHERE arrived_ms >= ? AND set_aside_ms IS NULL ORDER BY date_ms, id';
const COUNT_SMS = 'SELECT COUNT(*) AS n FROM sms';
const SELECT_SMS_ID = 'SELECT id FROM sms WHERE address IS ? AND body = ? ORDER BY id DESC LIMIT 1';
const DELETE_SMS = 'DELETE FROM sms WHERE id = ?';
const ANY_NOTIFICATION = 'SELECT 1 FROM notifications LIMIT 1';
const COUNT_PENDING =
  'SELECT COUNT(*) AS n FROM notifications WHERE id > ? AND set_aside_ms IS NULL';
const INSERT_NOTIFICATION =
  'INSERT OR IGNORE INTO notifications (package, title, body, posted_at, fingerprint, failures, ' +
  'last_error) VALUES (?, ?, ?, ?, ?, ?, ?)';
const SELECT_NOTIFICATION_REPEAT =
  'SELECT id FROM notifications WHERE posted_at BETWEEN ? AND ? AND package = ? AND title IS ? ' +
  'AND body = ? LIMIT 1';
const SELECT_PENDING =
  'SELECT id, package, title, body, posted_at FROM notifications ' +
  'WHERE id > ? AND set_aside_ms IS NULL ORDER BY id';
// Set-aside notifications are out of the queue: an acknowledgement never removes them.
const DELETE_ACKED = 'DELETE FROM notifications WHERE id <= ? AND set_aside_ms IS NULL';
const SELECT_NOTIFICATION = 'SELECT * FROM notifications WHERE id = ?';
const DELETE_NOTIFICATION = 'DELETE FROM notifications WHERE id = ?';
const SET_ASIDE_NOTIFICATION =
  'UPDATE notifications SET failures = ?, last_error = ?, set_aside_ms = ? WHERE id = ?';
const SELECT_SMS = 'SELECT * FROM sms WHERE id = ?';
const SET_ASIDE_SMS = 'UPDATE sms SET failures = ?, last_error = ?, set_aside_ms = ? WHERE id = ?';
const REARRIVE_SMS =
  'UPDATE sms SET failures = ?, last_error = ?, set_aside_ms = NULL, arrived_ms = ? WHERE id = ?';
const DISMISS_SMS = 'UPDATE sms SET set_aside_ms = NULL WHERE id = ? AND set_aside_ms IS NOT NULL';
const SELECT_SET_ASIDE =
  "SELECT 'sms' AS kind, id, address AS sender, NULL AS title, body, date_ms AS date, " +
  'last_error, failures, set_aside_ms FROM sms WHERE set_aside_ms IS NOT NULL ' +
  "UNION ALL SELECT 'notification', id, package, title, body, posted_at, last_error, failures, " +
  'set_aside_ms FROM notifications WHERE set_aside_ms IS NOT NULL ORDER BY set_aside_ms, id';

const text = (value: unknown): string | null => (typeof value === 'string' ? value : null);

export class Inbox {
  constructor(
    private readonly db: SqliteDatabase,
    private readonly now: () => number,
  ) {}

  // -- state ------------------------------------------------------------------------------------

  async state(key: StateKey): Promise<string | undefined> {
    const row = await this.db.get(SELECT_STATE, [key]);
    return row === undefined ? undefined : String(row.value);
  }

  async setState(key: StateKey, value: string): Promise<void> {
    await this.db.run(UPSERT_STATE, [key, value]);
  }

  /**
   * Notification access for a device that took notifications before it could be switched: on,
   * so forwarders set up then keep working. A device that never took one starts with it off.
   */
  async carryNotificationAccess(): Promise<void> {
    await this.db.transaction(async (tx) => {
      if ((await tx.get(SELECT_STATE, ['notification_access'])) !== undefined) return;
      const acked = await tx.get(SELECT_STATE, ['acked_notification_id']);
      if (acked === undefined && (await tx.get(ANY_NOTIFICATION)) === undefined) return;
      await tx.run(UPSERT_STATE, ['notification_access', '1']);
    });
  }

  // -- the SMS inbox ----------------------------------------------------------------------------

  /**
   * Adds SMS in one transaction, all or none; those the inbox holds already are counted, not
   * added. Fails with `InvalidMessageError` on a message it cannot hold.
   */
  addSms(messages: readonly InboxSms[]): Promise<AddResult> {
    messages.forEach(validateSms);
    return this.db.transaction(async (tx) => {
      let arrival = await this.#nextArrival(tx);
      let added = 0;
      for (const m of messages) {
        const result = await tx.run(INSERT_SMS, [
          m.address,
          m.body,
          m.dateMs,
          smsFingerprint(m),
          arrival,
        ]);
        if (result.changes === 0) continue;
        added += 1;
        arrival += 1;
      }
      return { added, existing: messages.length - added };
    });
  }

  /**
   * Adds one SMS that came without a time of its own: it takes the time it arrives, unless the
   * same sender's same text arrived within `UNTIMED_REPEAT_WINDOW_MS`, which it is taken to repeat.
   */
  addUntimedSms(address: string | null, body: string): Promise<AddResult> {
    const dateMs = this.now();
    validateSms({ address, body, dateMs }, 0);
    return this.db.transaction(async (tx) => {
      const window = [dateMs - UNTIMED_REPEAT_WINDOW_MS, dateMs + UNTIMED_REPEAT_WINDOW_MS];
      if ((await tx.get(SELECT_SMS_REPEAT, [...window, body, address])) !== undefined) {
        return { added: 0, existing: 1 };
      }
      return this.addSms([{ address, body, dateMs }]);
    });
  }

  /** The SMS that arrived at or after `sinceMs`, as channel maps, oldest first by their date. */
  async smsArrivedSince(sinceMs: number): Promise<SmsMap[]> {
    const rows = await this.db.query(SELECT_SMS_ARRIVED, [sinceMs]);
    return rows.map((r) => ({
      id: Number(r.id),
      address: text(r.address),
      body: String(r.body),
      date: Number(r.date_ms),
      arrivedAt: Number(r.arrived_ms),
    }));
  }

  async smsCount(): Promise<number> {
    return Number((await this.db.get(COUNT_SMS))?.n ?? 0);
  }

  /** The id of the newest SMS from `address` with exactly `body`; undefined when there is none. */
  async smsIdOf(address: string | null, body: string): Promise<number | undefined> {
    const row = await this.db.get(SELECT_SMS_ID, [address, body]);
    return row === undefined ? undefined : Number(row.id);
  }

  /**
   * Removes SMS `id` from the inbox; gives whether it was there. Ids are never given out again, so
   * a payment stored under this one's key stays that payment's alone.
   */
  async deleteSms(id: number): Promise<boolean> {
    return (await this.db.run(DELETE_SMS, [id])).changes > 0;
  }

  /** How many notifications wait for the app to read them. */
  async pendingCount(): Promise<number> {
    const acked = Number((await this.state('acked_notification_id')) ?? 0);
    return Number((await this.db.get(COUNT_PENDING, [acked]))?.n ?? 0);
  }

  /**
   * The app could not store SMS `id` for a reason of its own: it arrives again (so the next sync
   * reads it once more), or after `MAX_STORE_TRIES` it is set aside. Gives whether it was set aside;
   * false also for an id the inbox does not hold.
   */
  smsFailed(id: number, reason: string): Promise<boolean> {
    return this.db.transaction(async (tx) => {
      const row = await tx.get(SELECT_SMS, [id]);
      if (row === undefined || row.set_aside_ms !== null) return false;
      const tries = Number(row.failures) + 1;
      const why = reason.slice(0, REASON_CHARS);
      if (tries < MAX_STORE_TRIES) {
        await tx.run(REARRIVE_SMS, [tries, why, await this.#nextArrival(tx), id]);
        return false;
      }
      await tx.run(SET_ASIDE_SMS, [tries, why, this.now(), id]);
      reportSetAside('an SMS', text(row.address), tries, why, String(row.body));
      return true;
    });
  }

  /** The next arrival time: now, or just after the newest arrival when the clock is behind it. */
  async #nextArrival(tx: SqlExecutor): Promise<number> {
    const next = Number((await tx.get(NEXT_ARRIVAL))?.next ?? 1);
    return Math.max(this.now(), next);
  }

  // -- the notification queue -------------------------------------------------------------------

  /** Queues notifications, all or none, until the app has read and acknowledged them. */
  addNotifications(notifications: readonly PostedNotification[]): Promise<AddResult> {
    notifications.forEach(validateNotification);
    return this.db.transaction(async (tx) => {
      let added = 0;
      for (const n of notifications) added += await queue(tx, n, 0, null);
      return { added, existing: notifications.length - added };
    });
  }

  /** Queues one notification without a time of its own; see `addUntimedSms`. */
  addUntimedNotification(pkg: string, title: string | null, body: string): Promise<AddResult> {
    const postedAtMs = this.now();
    const n: PostedNotification = { package: pkg, title, body, postedAtMs };
    validateNotification(n, 0);
    return this.db.transaction(async (tx) => {
      const window = [postedAtMs - UNTIMED_REPEAT_WINDOW_MS, postedAtMs + UNTIMED_REPEAT_WINDOW_MS];
      const repeat = await tx.get(SELECT_NOTIFICATION_REPEAT, [...window, pkg, title, body]);
      if (repeat !== undefined) return { added: 0, existing: 1 };
      return this.addNotifications([n]);
    });
  }

  /** The notifications after `afterId` not yet acknowledged, as channel maps, by id. */
  async pendingNotifications(afterId: number): Promise<NotificationMap[]> {
    const acked = Number((await this.state('acked_notification_id')) ?? 0);
    const rows = await this.db.query(SELECT_PENDING, [Math.max(afterId, acked)]);
    return rows.map((r) => ({
      id: Number(r.id),
      package: String(r.package),
      title: text(r.title),
      body: String(r.body),
      postedAt: Number(r.posted_at),
    }));
  }

  /** Notifications up to `upToId` are never delivered again; the queue forgets them. */
  acknowledge(upToId: number): Promise<void> {
    return this.db.transaction(async (tx) => {
      const acked = Number((await tx.get(SELECT_STATE, ['acked_notification_id']))?.value ?? 0);
      if (upToId <= acked) return;
      await tx.run(UPSERT_STATE, ['acked_notification_id', String(upToId)]);
      await tx.run(DELETE_ACKED, [upToId]);
    });
  }

  /**
   * The app could not store notification `id` for a reason of its own: it goes to the back of the
   * queue under a new id (so acknowledging what came after it does not lose it), or after
   * `MAX_STORE_TRIES` it is set aside. Gives whether it was set aside.
   */
  notificationFailed(id: number, reason: string): Promise<boolean> {
    return this.db.transaction(async (tx) => {
      const row = await tx.get(SELECT_NOTIFICATION, [id]);
      if (row === undefined || row.set_aside_ms !== null) return false;
      const tries = Number(row.failures) + 1;
      const why = reason.slice(0, REASON_CHARS);
      if (tries < MAX_STORE_TRIES) {
        await tx.run(DELETE_NOTIFICATION, [id]);
        await queue(tx, notificationOf(row), tries, why);
        return false;
      }
      await tx.run(SET_ASIDE_NOTIFICATION, [tries, why, this.now(), id]);
      reportSetAside(
        `a notification of ${String(row.package)}`,
        null,
        tries,
        why,
        String(row.body),
      );
      return true;
    });
  }

  // -- set-aside messages -----------------------------------------------------------------------

  /** Every message set aside, oldest first, with its text and the reason its write failed. */
  async setAside(): Promise<SetAsideEntry[]> {
    const rows = await this.db.query(SELECT_SET_ASIDE);
    return rows.map((r) => ({
      kind: r.kind === 'sms' ? 'sms' : 'notification',
      id: Number(r.id),
      sender: text(r.sender),
      title: text(r.title),
      body: String(r.body),
      dateMs: Number(r.date),
      reason: String(r.last_error ?? ''),
      tries: Number(r.failures),
      setAsideAtMs: Number(r.set_aside_ms),
    }));
  }

  /**
   * Gives a set-aside message to the app again, its tries counted from zero: a notification goes
   * back into the queue, an SMS arrives again. Gives false when no such message is set aside.
   */
  retrySetAside(kind: MessageKind, id: number): Promise<boolean> {
    return this.db.transaction(async (tx) => {
      if (kind === 'sms') {
        const row = await tx.get(SELECT_SMS, [id]);
        if (row === undefined || row.set_aside_ms === null) return false;
        await tx.run(REARRIVE_SMS, [0, null, await this.#nextArrival(tx), id]);
        return true;
      }
      const row = await tx.get(SELECT_NOTIFICATION, [id]);
      if (row === undefined || row.set_aside_ms === null) return false;
      await tx.run(DELETE_NOTIFICATION, [id]);
      await queue(tx, notificationOf(row), 0, null);
      return true;
    });
  }

  /**
   * The person let a set-aside message go: a notification is forgotten, an SMS stays in the inbox
   * unread. Gives false when no such message is set aside.
   */
  dismissSetAside(kind: MessageKind, id: number): Promise<boolean> {
    return this.db.transaction(async (tx) => {
      if (kind === 'sms') return (await tx.run(DISMISS_SMS, [id])).changes > 0;
      const row = await tx.get(SELECT_NOTIFICATION, [id]);
      if (row === undefined || row.set_aside_ms === null) return false;
      await tx.run(DELETE_NOTIFICATION, [id]);
      return true;
    });
  }
}

/** Inserts `n` at the back of the queue; gives 1 when it was new. */
async function queue(
  tx: SqlExecutor,
  n: PostedNotification,
  failures: number,
  lastError: string | null,
): Promise<number> {
  const result = await tx.run(INSERT_NOTIFICATION, [
    n.package,
    n.title,
    n.body,
    n.postedAtMs,
    notificationFingerprint(n),
    failures,
    lastError,
  ]);
  return result.changes;
}

function notificationOf(row: Row): PostedNotification {
  return {
    package: String(row.package),
    title: text(row.title),
    body: String(row.body),
    postedAtMs: Number(row.posted_at),
  };
}

/** The warning says who sent it and why; the text itself goes to the debug log only. */
function reportSetAside(
  what: string,
  from: string | null,
  tries: number,
  reason: string,
  body: string,
): void {
  const sender = from === null ? '' : ` from ${from}`;
  log.warn(`${what}${sender} could not be stored in ${tries} tries and was set aside: ${reason}`);
  log.debug(`set aside: ${body}`);
}

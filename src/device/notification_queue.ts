/** The queue of posted notifications, kept until the app has read and acknowledged them. */
import type { Row, SqlExecutor, SqliteDatabase } from '../platform/sqlite.ts';
import { type DeviceState, SELECT_STATE, UPSERT_STATE } from './device_state.ts';
import {
  type AddResult,
  MAX_STORE_TRIES,
  type NotificationMap,
  type PostedNotification,
  REASON_CHARS,
  reportSetAside,
  text,
  UNTIMED_REPEAT_WINDOW_MS,
} from './inbox_records.ts';
import { validateNotification } from './message_checks.ts';

const notificationFingerprint = (n: PostedNotification): string =>
  JSON.stringify([n.package, n.postedAtMs, n.title, n.body]);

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
export const SELECT_NOTIFICATION = 'SELECT * FROM notifications WHERE id = ?';
export const DELETE_NOTIFICATION = 'DELETE FROM notifications WHERE id = ?';
const SET_ASIDE_NOTIFICATION =
  'UPDATE notifications SET failures = ?, last_error = ?, set_aside_ms = ? WHERE id = ?';

export class NotificationQueue {
  constructor(
    private readonly db: SqliteDatabase,
    private readonly now: () => number,
    private readonly state: DeviceState,
  ) {}

  /** How many notifications wait for the app to read them. */
  async pendingCount(): Promise<number> {
    const acked = Number((await this.state.get('acked_notification_id')) ?? 0);
    return Number((await this.db.get(COUNT_PENDING, [acked]))?.n ?? 0);
  }

  /** Queues notifications, all or none, until the app has read and acknowledged them. */
  add(notifications: readonly PostedNotification[]): Promise<AddResult> {
    notifications.forEach(validateNotification);
    return this.db.transaction(async (tx) => {
      let added = 0;
      for (const n of notifications) added += await queue(tx, n, 0, null);
      return { added, existing: notifications.length - added };
    });
  }

  /** Queues one notification without a time of its own; see `SmsInbox.addUntimed`. */
  addUntimed(pkg: string, title: string | null, body: string): Promise<AddResult> {
    const postedAtMs = this.now();
    const n: PostedNotification = { package: pkg, title, body, postedAtMs };
    validateNotification(n, 0);
    return this.db.transaction(async (tx) => {
      const window = [postedAtMs - UNTIMED_REPEAT_WINDOW_MS, postedAtMs + UNTIMED_REPEAT_WINDOW_MS];
      const repeat = await tx.get(SELECT_NOTIFICATION_REPEAT, [...window, pkg, title, body]);
      if (repeat !== undefined) return { added: 0, existing: 1 };
      return this.add([n]);
    });
  }

  /** The notifications after `afterId` not yet acknowledged, as channel maps, by id. */
  async pending(afterId: number): Promise<NotificationMap[]> {
    const acked = Number((await this.state.get('acked_notification_id')) ?? 0);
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
  failed(id: number, reason: string): Promise<boolean> {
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
}

/** Inserts `n` at the back of the queue; gives 1 when it was new. */
export async function queue(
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

export function notificationOf(row: Row): PostedNotification {
  return {
    package: String(row.package),
    title: text(row.title),
    body: String(row.body),
    postedAtMs: Number(row.posted_at),
  };
}

/** The messages set aside because the app could not store them, and the person's two ways out. */
import type { MessageKind } from '../data/capture_channel.ts';
import type { SqliteDatabase } from '../platform/sqlite.ts';
import { type SetAsideEntry, text } from './inbox_records.ts';
import {
  DELETE_NOTIFICATION,
  notificationOf,
  queue,
  SELECT_NOTIFICATION,
} from './notification_queue.ts';
import { DISMISS_SMS, REARRIVE_SMS, SELECT_SMS, type SmsInbox } from './sms_inbox.ts';

const SELECT_SET_ASIDE =
  "SELECT 'sms' AS kind, id, address AS sender, NULL AS title, body, date_ms AS date, " +
  'last_error, failures, set_aside_ms FROM sms WHERE set_aside_ms IS NOT NULL ' +
  "UNION ALL SELECT 'notification', id, package, title, body, posted_at, last_error, failures, " +
  'set_aside_ms FROM notifications WHERE set_aside_ms IS NOT NULL ORDER BY set_aside_ms, id';

export class SetAsideMessages {
  constructor(
    private readonly db: SqliteDatabase,
    private readonly sms: SmsInbox,
  ) {}

  /** Every message set aside, oldest first, with its text and the reason its write failed. */
  async list(): Promise<SetAsideEntry[]> {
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
  retry(kind: MessageKind, id: number): Promise<boolean> {
    return this.db.transaction(async (tx) => {
      if (kind === 'sms') {
        const row = await tx.get(SELECT_SMS, [id]);
        if (row === undefined || row.set_aside_ms === null) return false;
        await tx.run(REARRIVE_SMS, [0, null, await this.sms.nextArrival(tx), id]);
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
  dismiss(kind: MessageKind, id: number): Promise<boolean> {
    return this.db.transaction(async (tx) => {
      if (kind === 'sms') return (await tx.run(DISMISS_SMS, [id])).changes > 0;
      const row = await tx.get(SELECT_NOTIFICATION, [id]);
      if (row === undefined || row.set_aside_ms === null) return false;
      await tx.run(DELETE_NOTIFICATION, [id]);
      return true;
    });
  }
}

/**
 * The SMS inbox. Every SMS gets an arrival time when it reaches the inbox, strictly increasing in
 * the order the inbox took messages in (across processes: each write holds device.db's write
 * lock). The app's cursor follows arrivals, not the messages' own dates, so a message dated before
 * the cursor (a forwarder's retry, an older backup imported later) is still read, once.
 */
import type { SqlExecutor, SqliteDatabase } from '../platform/sqlite.ts';
import {
  type AddResult,
  type InboxSms,
  MAX_STORE_TRIES,
  REASON_CHARS,
  reportSetAside,
  type SmsMap,
  text,
  UNTIMED_REPEAT_WINDOW_MS,
} from './inbox_records.ts';
import { validateSms } from './message_checks.ts';

// The same message from two imports (or a forwarder's retry) is one message: sender, time, text.
const smsFingerprint = (m: InboxSms): string => JSON.stringify([m.address, m.dateMs, m.body]);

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
export const SELECT_SMS = 'SELECT * FROM sms WHERE id = ?';
export const REARRIVE_SMS =
  'UPDATE sms SET failures = ?, last_error = ?, set_aside_ms = NULL, arrived_ms = ? WHERE id = ?';
export const DISMISS_SMS =
  'UPDATE sms SET set_aside_ms = NULL WHERE id = ? AND set_aside_ms IS NOT NULL';
const SET_ASIDE_SMS = 'UPDATE sms SET failures = ?, last_error = ?, set_aside_ms = ? WHERE id = ?';

export class SmsInbox {
  constructor(
    private readonly db: SqliteDatabase,
    private readonly now: () => number,
  ) {}

  /**
   * Adds SMS in one transaction, all or none; those the inbox holds already are counted, not
   * added. Fails with `InvalidMessageError` on a message it cannot hold.
   */
  add(messages: readonly InboxSms[]): Promise<AddResult> {
    messages.forEach(validateSms);
    return this.db.transaction(async (tx) => {
      let arrival = await this.nextArrival(tx);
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
  addUntimed(address: string | null, body: string): Promise<AddResult> {
    const dateMs = this.now();
    validateSms({ address, body, dateMs }, 0);
    return this.db.transaction(async (tx) => {
      const window = [dateMs - UNTIMED_REPEAT_WINDOW_MS, dateMs + UNTIMED_REPEAT_WINDOW_MS];
      if ((await tx.get(SELECT_SMS_REPEAT, [...window, body, address])) !== undefined) {
        return { added: 0, existing: 1 };
      }
      return this.add([{ address, body, dateMs }]);
    });
  }

  /** The SMS that arrived at or after `sinceMs`, as channel maps, oldest first by their date. */
  async arrivedSince(sinceMs: number): Promise<SmsMap[]> {
    const rows = await this.db.query(SELECT_SMS_ARRIVED, [sinceMs]);
    return rows.map((r) => ({
      id: Number(r.id),
      address: text(r.address),
      body: String(r.body),
      date: Number(r.date_ms),
      arrivedAt: Number(r.arrived_ms),
    }));
  }

  async count(): Promise<number> {
    return Number((await this.db.get(COUNT_SMS))?.n ?? 0);
  }

  /** The id of the newest SMS from `address` with exactly `body`; undefined when there is none. */
  async idOf(address: string | null, body: string): Promise<number | undefined> {
    const row = await this.db.get(SELECT_SMS_ID, [address, body]);
    return row === undefined ? undefined : Number(row.id);
  }

  /**
   * Removes SMS `id` from the inbox; gives whether it was there. Ids are never given out again, so
   * a payment stored under this one's key stays that payment's alone.
   */
  async delete(id: number): Promise<boolean> {
    return (await this.db.run(DELETE_SMS, [id])).changes > 0;
  }

  /**
   * The app could not store SMS `id` for a reason of its own: it arrives again (so the next sync
   * reads it once more), or after `MAX_STORE_TRIES` it is set aside. Gives whether it was set aside;
   * false also for an id the inbox does not hold.
   */
  failed(id: number, reason: string): Promise<boolean> {
    return this.db.transaction(async (tx) => {
      const row = await tx.get(SELECT_SMS, [id]);
      if (row === undefined || row.set_aside_ms !== null) return false;
      const tries = Number(row.failures) + 1;
      const why = reason.slice(0, REASON_CHARS);
      if (tries < MAX_STORE_TRIES) {
        await tx.run(REARRIVE_SMS, [tries, why, await this.nextArrival(tx), id]);
        return false;
      }
      await tx.run(SET_ASIDE_SMS, [tries, why, this.now(), id]);
      reportSetAside('an SMS', text(row.address), tries, why, String(row.body));
      return true;
    });
  }

  /** The next arrival time: now, or just after the newest arrival when the clock is behind it. */
  async nextArrival(tx: SqlExecutor): Promise<number> {
    const next = Number((await tx.get(NEXT_ARRIVAL))?.next ?? 1);
    return Math.max(this.now(), next);
  }
}

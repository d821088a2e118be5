/** The device's small settings, kept in device.db's `state` table. */
import type { SqliteDatabase } from '../platform/sqlite.ts';
import type { StateKey } from './inbox_records.ts';

export const SELECT_STATE = 'SELECT value FROM state WHERE key = ?';
export const UPSERT_STATE = 'INSERT OR REPLACE INTO state (key, value) VALUES (?, ?)';
const ANY_NOTIFICATION = 'SELECT 1 FROM notifications LIMIT 1';

export class DeviceState {
  constructor(private readonly db: SqliteDatabase) {}

  async get(key: StateKey): Promise<string | undefined> {
    const row = await this.db.get(SELECT_STATE, [key]);
    return row === undefined ? undefined : String(row.value);
  }

  async set(key: StateKey, value: string): Promise<void> {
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
}

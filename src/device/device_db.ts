/**
 * The native side's own small store, device.db: the SMS inbox, the queue of pending notifications
 * and the device's state. Opened through the asynchronous SQLite layer without a busy timeout, so
 * a lock held by another process (an `import-sms` adding a large backup) is waited for with timers
 * and never stalls the device's requests.
 */
import { join } from 'node:path';
import { NewerSchemaError } from '../data/schema.ts';
import { type SqlExecutor, SqliteDatabase } from '../platform/sqlite.ts';

export const DEVICE_DB = 'device.db';

/**
 * Version 1 adds the arrival time of each SMS (the sync's cursor follows it, not the message's
 * own date) and the failed-write counts and set-aside marks of both kinds of message.
 */
export const DEVICE_DB_VERSION = 1;

/** SQLite may block the event loop this long on another connection's lock: not at all. */
const DEVICE_BUSY_TIMEOUT_MS = 0;

/** The tables of the first device.db, as files written before versions existed hold them. */
const VERSION_0 = [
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

const VERSION_1 = [
  'ALTER TABLE sms ADD COLUMN arrived_ms INTEGER NOT NULL DEFAULT 0',
  // Messages stored before arrivals were kept count as arriving at their own date: the cursor a
  // sync stored then is such a date, so they are read again exactly when they were read before.
  'UPDATE sms SET arrived_ms = date_ms',
  'CREATE INDEX sms_arrived ON sms(arrived_ms)',
  'ALTER TABLE sms ADD COLUMN failures INTEGER NOT NULL DEFAULT 0',
  'ALTER TABLE sms ADD COLUMN last_error TEXT',
  'ALTER TABLE sms ADD COLUMN set_aside_ms INTEGER',
  'ALTER TABLE notifications ADD COLUMN failures INTEGER NOT NULL DEFAULT 0',
  'ALTER TABLE notifications ADD COLUMN last_error TEXT',
  'ALTER TABLE notifications ADD COLUMN set_aside_ms INTEGER',
];

/** device.db was written by a later version of Zentil; nothing was changed in it. */
const newer = (version: number): NewerSchemaError =>
  new NewerSchemaError(version, DEVICE_DB, DEVICE_DB_VERSION);

async function versionOf(db: SqlExecutor): Promise<number> {
  return Number((await db.get('PRAGMA user_version'))?.user_version ?? 0);
}

/** Opens (creating or upgrading) device.db in `dataDir`, with every commit synced to disk. */
export async function openDeviceDb(dataDir: string): Promise<SqliteDatabase> {
  const db = await SqliteDatabase.open(join(dataDir, DEVICE_DB), {
    busyTimeoutMs: DEVICE_BUSY_TIMEOUT_MS,
  });
  try {
    const before = await versionOf(db);
    if (before > DEVICE_DB_VERSION) throw newer(before);
    // WAL, and synchronous FULL: a webhook's 201 tells the phone the message is safe.
    await db.configure();
    await db.transaction(async (tx) => {
      // Read again inside the transaction: another process may have upgraded it meanwhile.
      const version = await versionOf(tx);
      if (version > DEVICE_DB_VERSION) throw newer(version);
      if (version === DEVICE_DB_VERSION) return;
      for (const statement of VERSION_0) await tx.run(statement);
      for (const statement of VERSION_1) await tx.run(statement);
      // A constant of this module: PRAGMA takes no parameters.
      await tx.run(`PRAGMA user_version = ${DEVICE_DB_VERSION}`);
    });
  } catch (error) {
    await db.close();
    throw error;
  }
  return db;
}

/** How a database file is kept: its journal, and how each commit reaches the disk. */
export interface StorageSettings {
  readonly journalMode: string;
  readonly synchronous: string;
}

/** SQLite's names of the `synchronous` levels, by number. */
const SYNCHRONOUS_LEVELS = ['OFF', 'NORMAL', 'FULL', 'EXTRA'];

export async function storageSettingsOf(db: SqliteDatabase): Promise<StorageSettings> {
  const journal = await db.get('PRAGMA journal_mode');
  const level = Number((await db.get('PRAGMA synchronous'))?.synchronous);
  return {
    journalMode: String(journal?.journal_mode),
    synchronous: SYNCHRONOUS_LEVELS[level] ?? String(level),
  };
}

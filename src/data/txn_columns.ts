/**
 * The bulk read of every payment of a range as columns (see models/txn_columns.ts), and the
 * version that tells a reader whether what it holds is still what is stored.
 *
 * The version counts the changes this connection makes to payments and attachments (temporary
 * triggers, so nothing is written into the file's schema) and adds SQLite's `data_version`, which
 * moves whenever another connection (the background capture) commits. An UPDATE that writes the
 * values a row already holds, as the sync's re-marking of transfers does on every run, changes
 * nothing and leaves the version as it is.
 */
import { randomUUID } from 'node:crypto';
import { TXN_COLUMN_ORDER, type TxnColumns } from '../models/txn_columns.ts';
import type { SqliteDatabase } from '../platform/sqlite.ts';
import type { StoreReader } from './store_reader.ts';
import { TXN_COLUMNS } from './txn_sql.ts';

/** A column's value, with a blob (which JSON cannot hold) as an object no payment field accepts. */
const jsonSafe = (column: string): string =>
  `CASE WHEN typeof(${column}) = 'blob' THEN json_object('blob', length(${column})) ELSE ${column} END`;

/**
 * One row of one text: the column lists of the payments from ?1 (included) to ?2 (excluded), in
 * the order they are stored. Reading the table straight through is a third faster than in time
 * order, which visits the rows in index order, one table lookup each; the reader sorts them.
 */
const SELECT_COLUMNS =
  `SELECT json_array(${TXN_COLUMN_ORDER.map((c) => `json_group_array(${jsonSafe(c)})`).join(', ')}) ` +
  'FROM (SELECT t.*, (SELECT COUNT(*) FROM attachments a WHERE a.txn_id = t.id) AS attachment_count ' +
  'FROM txns t NOT INDEXED WHERE occurred_at >= ? AND occurred_at < ?)';

const CREATE_CHANGES = 'CREATE TEMP TABLE IF NOT EXISTS payment_changes (n INTEGER NOT NULL)';
const START_CHANGES =
  'INSERT INTO temp.payment_changes SELECT 0 WHERE NOT EXISTS (SELECT 1 FROM temp.payment_changes)';
const COUNT_CHANGE = 'UPDATE temp.payment_changes SET n = n + 1';
const anyColumnChanged = ['id', ...TXN_COLUMNS].map((c) => `OLD.${c} IS NOT NEW.${c}`).join(' OR ');
/** Fired inside the writing statement, so a rolled-back write takes its count back with it. */
const CREATE_TRIGGERS = [
  `CREATE TEMP TRIGGER IF NOT EXISTS payment_inserted AFTER INSERT ON main.txns BEGIN ${COUNT_CHANGE}; END`,
  `CREATE TEMP TRIGGER IF NOT EXISTS payment_deleted AFTER DELETE ON main.txns BEGIN ${COUNT_CHANGE}; END`,
  `CREATE TEMP TRIGGER IF NOT EXISTS payment_updated AFTER UPDATE ON main.txns WHEN ${anyColumnChanged} BEGIN ${COUNT_CHANGE}; END`,
  `CREATE TEMP TRIGGER IF NOT EXISTS attachment_inserted AFTER INSERT ON main.attachments BEGIN ${COUNT_CHANGE}; END`,
  `CREATE TEMP TRIGGER IF NOT EXISTS attachment_deleted AFTER DELETE ON main.attachments BEGIN ${COUNT_CHANGE}; END`,
  `CREATE TEMP TRIGGER IF NOT EXISTS attachment_moved AFTER UPDATE OF txn_id ON main.attachments WHEN OLD.txn_id IS NOT NEW.txn_id BEGIN ${COUNT_CHANGE}; END`,
];
const SELECT_CHANGES = 'SELECT n FROM temp.payment_changes';
const DATA_VERSION = 'PRAGMA data_version';

/** The last bulk read, kept while nothing it holds has changed; under way until its columns come. */
interface KeptRead {
  readonly fromMs: number;
  readonly toMs: number;
  readonly version: string;
  readonly columns: Promise<Uint8Array>;
}

/** Bulk reads of one connection, with their version and the last read kept. */
export class TxnColumnReader {
  readonly #db: SqliteDatabase;
  readonly #reader: StoreReader;
  /** Tells this connection's versions apart from those of any other, a restarted device's too. */
  readonly #session = randomUUID();
  #watching: Promise<void> | undefined;
  #kept: KeptRead | undefined;

  constructor(db: SqliteDatabase, reader: StoreReader) {
    this.#db = db;
    this.#reader = reader;
  }

  /** Starts counting this connection's changes, once; versions begin with the first read. */
  #watch(): Promise<void> {
    this.#watching ??= (async () => {
      await this.#db.run(CREATE_CHANGES);
      await this.#db.run(START_CHANGES);
      for (const trigger of CREATE_TRIGGERS) await this.#db.run(trigger);
    })().catch((error: unknown) => {
      // Tried again by the next read.
      this.#watching = undefined;
      throw error;
    });
    return this.#watching;
  }

  /** The version of the stored payments now. */
  async version(): Promise<string> {
    await this.#watch();
    const changes = await this.#db.get(SELECT_CHANGES);
    const data = await this.#db.get(DATA_VERSION);
    return `${this.#session}.${String(changes?.n)}.${String(data?.data_version)}`;
  }

  /**
   * The payments from `fromMs` (included) to `toMs` (excluded) as columns, or only the version
   * when it is `knownVersion`. The version is read before the rows, so rows are never older than
   * the version they are sent with: a change in between only costs the next caller a fresh read.
   */
  async read(fromMs: number, toMs: number, knownVersion?: string): Promise<TxnColumns> {
    const version = await this.version();
    if (version === knownVersion) return { version };
    const kept = this.#kept;
    // A read of this version under way is joined, not run again: the app's first read comes
    // while the device's own read ahead at its start, seconds for a lifetime, is still going.
    if (
      kept !== undefined &&
      kept.version === version &&
      kept.fromMs === fromMs &&
      kept.toMs === toMs
    ) {
      return { version, columns: await kept.columns };
    }
    // Built and compressed by the reading worker: a lifetime of payments is seconds of SQLite's
    // time, which the device's other clients would otherwise wait through.
    const columns = this.#reader.deflatedText(SELECT_COLUMNS, [fromMs, toMs]);
    const read: KeptRead = { fromMs, toMs, version, columns };
    this.#kept = read;
    try {
      return { version, columns: await columns };
    } catch (error) {
      // A failed read is not kept: the next caller tries again.
      if (this.#kept === read) this.#kept = undefined;
      throw error;
    }
  }
}

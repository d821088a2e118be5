/**
 * The statements that write a whole `txns` row, built once from the fixed column list; values are
 * always bound as parameters.
 */
import { log } from '../log.ts';
import { fromRow, type Row, type SqlValue, type Txn, toRow } from '../models/txn.ts';

/** The stored columns of a transaction after `id`, in table order. */
export const TXN_COLUMNS = [
  'amount_paise',
  'direction',
  'merchant',
  'category',
  'account',
  'ref',
  'source',
  'source_app',
  'source_key',
  'raw',
  'occurred_at',
  'note',
  'ignored',
] as const;

const placeholders = TXN_COLUMNS.map(() => '?').join(', ');

/** Inserts a row; the store assigns the id. */
export const INSERT_TXN = `INSERT INTO txns (${TXN_COLUMNS.join(', ')}) VALUES (${placeholders})`;
/** Inserts a row unless its source key is stored already. */
export const INSERT_TXN_OR_IGNORE = `INSERT OR IGNORE INTO txns (${TXN_COLUMNS.join(', ')}) VALUES (${placeholders})`;
/** Writes every column of the row with the id given last. */
export const UPDATE_TXN = `UPDATE txns SET ${TXN_COLUMNS.map((c) => `${c} = ?`).join(', ')} WHERE id = ?`;

/** The values of `TXN_COLUMNS` for `txn`; absent optional fields are nulls. */
export function txnValues(txn: Txn): SqlValue[] {
  const row = toRow(txn);
  return TXN_COLUMNS.map((column) => row[column] ?? null);
}

/** The id of a transaction that must already be stored. */
export function storedId(txn: Txn): number {
  if (txn.id === undefined) {
    throw new Error(`transaction ${txn.sourceKey} has no id: it is not stored yet`);
  }
  return txn.id;
}

/** Stored payments already reported as unreadable, so each is logged once per process. */
const reportedUnreadable = new Set<string>();

/**
 * The payments of `rows`, leaving out (with one log line each) a row that cannot be read as one:
 * a file written by an older version may hold an amount in words or an unknown direction, and one
 * such row must not make every read of the store fail.
 */
export function readTxns(rows: readonly Row[]): Txn[] {
  const txns: Txn[] = [];
  for (const row of rows) {
    try {
      txns.push(fromRow(row));
    } catch (error) {
      reportUnreadable(row.id, (error as Error).message);
    }
  }
  return txns;
}

/** Logs, once per process, that the stored payment `id` is left out of a read and why. */
export function reportUnreadable(id: unknown, reason: string): void {
  const key = String(id);
  if (reportedUnreadable.has(key)) return;
  reportedUnreadable.add(key);
  log.warn(`stored payment ${key} cannot be read and is left out: ${reason}`);
}

/**
 * The statements that write a whole `txns` row, built once from the fixed column list; values are
 * always bound as parameters.
 */
import { type SqlValue, type Txn, toRow } from '../models/txn.ts';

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

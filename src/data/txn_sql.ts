/**
 * The statements that write a whole `txns` row, built once from the fixed column list; values are
 * always bound as parameters.
 */
import { log } from '../log.ts';
import { merchantKey } from '../models/merchant_key.ts';
import { fromRow, type Row, type SqlValue, type Txn, toRow } from '../models/txn.ts';
import { EDITED_FIELDS, type Edits, formatEdits, parseEdits } from '../models/txn_edits.ts';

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

/**
 * The columns every write of a whole payment sets: its fields, and the merchant's matching key,
 * which the store derives from the merchant on each write so no query folds names as it reads.
 */
export const TXN_WRITE_COLUMNS = [...TXN_COLUMNS, 'merchant_key'] as const;

const placeholders = TXN_WRITE_COLUMNS.map(() => '?').join(', ');

/** Inserts a row; the store assigns the id. */
export const INSERT_TXN = `INSERT INTO txns (${TXN_WRITE_COLUMNS.join(', ')}) VALUES (${placeholders})`;
/** Inserts a row unless its source key is stored already. */
export const INSERT_TXN_OR_IGNORE = `INSERT OR IGNORE INTO txns (${TXN_WRITE_COLUMNS.join(', ')}) VALUES (${placeholders})`;
/** Writes every column of the row with the id given last. */
export const UPDATE_TXN = `UPDATE txns SET ${TXN_WRITE_COLUMNS.map((c) => `${c} = ?`).join(', ')} WHERE id = ?`;

/** The merchant key a stored merchant name gets: null for no merchant. */
export function merchantKeyOf(merchant: SqlValue | undefined): SqlValue {
  return typeof merchant === 'string' ? merchantKey(merchant) : null;
}

/** The values of `TXN_WRITE_COLUMNS` for `txn`; absent optional fields are nulls. */
export function txnValues(txn: Txn): SqlValue[] {
  return rowValues(toRow(txn));
}

/** The values of `TXN_WRITE_COLUMNS` for a store row of `TXN_COLUMNS` (an archive's). */
export function rowValues(row: Row): SqlValue[] {
  return [...TXN_COLUMNS.map((column) => row[column] ?? null), merchantKeyOf(row.merchant)];
}

/** Who set the fields of a stored payment: the person's edits kept in its row. */
export const SET_EDITS = 'UPDATE txns SET edited = ? WHERE id = ?';

/**
 * The edits a row records. A record that cannot be read counts as every field edited: a re-read
 * then changes nothing of the payment, rather than everything.
 */
export function editsOfRow(row: Row): Edits {
  try {
    return parseEdits(typeof row.edited === 'string' ? row.edited : null);
  } catch (error) {
    log.warn(
      `stored payment ${String(row.id)} has an unreadable record of edits: ${(error as Error).message}`,
    );
    return new Set(EDITED_FIELDS);
  }
}

/** The stored form of `edits`. */
export const editsValue = (edits: Edits): SqlValue => formatEdits(edits);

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

/**
 * The person's own edits of a stored payment. Each save records which fields the person set, so
 * that reading the payment's message again later (a new way of reading, the model switched on)
 * changes only the fields they left alone.
 */
import type { Row, Txn } from '../models/txn.ts';
import { changedFields, unionEdits, withFields } from '../models/txn_edits.ts';
import type { SqlExecutor } from '../platform/sqlite.ts';
import { editsOfRow, editsValue, readTxns, SET_EDITS, txnValues, UPDATE_TXN } from './txn_sql.ts';

const SELECT_TXN = 'SELECT * FROM txns WHERE id = ?';

/**
 * Saves the person's changes to the stored payment `id`. With `opened` (the payment as the person
 * opened it), only the fields that differ between `opened` and `edited` are written, over the
 * payment as it is stored now, so a capture that enriched it meanwhile is kept; without it, every
 * field of `edited` is written and the fields that differ from the stored ones are the person's.
 * Fails when no payment has the id. Gives the row as it was before, for `restoreRow`.
 */
export function savePersonEdits(
  db: SqlExecutor,
  id: number,
  edited: Txn,
  opened: Txn | undefined,
): Promise<Row> {
  return db.transaction(async (tx) => {
    const row = await tx.get(SELECT_TXN, [id]);
    // Saving over a payment deleted meanwhile must not look like a success.
    if (row === undefined) throw new Error(`No payment with id ${id} to update`);
    const [stored] = readTxns([row]);
    const before = opened ?? stored;
    const changed = before === undefined ? [] : changedFields(before, edited);
    const written =
      opened === undefined || stored === undefined ? edited : withFields(stored, edited, changed);
    await tx.run(UPDATE_TXN, [...txnValues(written), id]);
    await tx.run(SET_EDITS, [editsValue(unionEdits(editsOfRow(row), changed)), id]);
    return row;
  });
}

/** Writes back a whole row as a read gave it (an undo puts back what an edit replaced). */
export async function restoreRow(db: SqlExecutor, row: Row): Promise<void> {
  // The column names are those the table gave the read, not anyone's input.
  const columns = Object.keys(row).filter((c) => c !== 'id');
  await db.run(`UPDATE txns SET ${columns.map((c) => `${c} = ?`).join(', ')} WHERE id = ?`, [
    ...columns.map((c) => row[c] ?? null),
    row.id ?? null,
  ]);
}

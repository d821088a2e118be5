/**
 * Deleting what the person asks to delete so that it either goes whole or stays whole: a payment
 * with its attachments' rows and files, or one attachment with its file. Files are first moved
 * aside in their own folder; the rows go in one transaction; only then are the files removed,
 * and a failure anywhere before that moves them back. A deleted payment stays undoable for a
 * while (undo_journal.ts), its files kept aside until then.
 */
import type { Row, SqlValue } from '../models/txn.ts';
import type { SqlExecutor } from '../platform/sqlite.ts';
import { type Attachment, thumbnailPathOf } from './category_store.ts';
import {
  type MovedFiles,
  moveAside,
  putBack,
  removalToken,
  removeForGood,
  type UndoJournal,
  type UndoToken,
} from './undo_journal.ts';

const SELECT_TXN = 'SELECT * FROM txns WHERE id = ?';
const SELECT_ATTACHMENTS_OF = 'SELECT * FROM attachments WHERE txn_id = ? ORDER BY id';
const SELECT_ATTACHMENT_PATH = 'SELECT path FROM attachments WHERE id = ?';
const DELETE_ATTACHMENTS_OF = 'DELETE FROM attachments WHERE txn_id = ?';
const DELETE_ATTACHMENT = 'DELETE FROM attachments WHERE id = ?';
const DELETE_TXN = 'DELETE FROM txns WHERE id = ?';

/** The files of attachments stored at `paths`: each file and its thumbnail. */
const filesOf = (paths: readonly string[]): string[] =>
  paths.flatMap((path) => [path, thumbnailPathOf(path)]);

/** An insert of `row` as it was read from `table`: its own columns, its own id. */
function reinsert(table: 'txns' | 'attachments', row: Row): [string, SqlValue[]] {
  // The column names are those the table gave the read, not anyone's input.
  const columns = Object.keys(row);
  const sql = `INSERT INTO ${table} (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`;
  return [sql, columns.map((c) => row[c] ?? null)];
}

/**
 * Deletes the payment `id` with its attachments and their files, all or nothing, and keeps it
 * undoable; gives the token to undo it, or null when no payment has the id.
 */
export async function deletePayment(
  db: SqlExecutor,
  journal: UndoJournal,
  id: number,
): Promise<UndoToken | null> {
  const token = journal.newToken();
  let moved: MovedFiles = { moves: [] };
  let taken: { txn: Row; attachments: Row[] } | undefined;
  try {
    taken = await db.transaction(async (tx) => {
      const txn = await tx.get(SELECT_TXN, [id]);
      if (txn === undefined) return undefined;
      const attachments = await tx.query(SELECT_ATTACHMENTS_OF, [id]);
      moved = await moveAside(filesOf(attachments.map((a) => String(a.path))), token);
      await tx.run(DELETE_ATTACHMENTS_OF, [id]);
      await tx.run(DELETE_TXN, [id]);
      return { txn, attachments };
    });
  } catch (error) {
    await putBack(moved);
    throw error;
  }
  if (taken === undefined) return null;
  const { txn, attachments } = taken;
  const files = moved;
  await journal.keep(
    token,
    async () => {
      await db.transaction(async (tx) => {
        await tx.run(...reinsert('txns', txn));
        for (const a of attachments) await tx.run(...reinsert('attachments', a));
      });
      await putBack(files);
    },
    () => removeForGood(files),
  );
  return token;
}

/**
 * Deletes one attachment and its file (and thumbnail), all or nothing; one deleted already is
 * fine. A file that cannot be moved fails the call and keeps the attachment.
 */
export async function deleteAttachment(db: SqlExecutor, attachment: Attachment): Promise<void> {
  let moved: MovedFiles = { moves: [] };
  try {
    await db.transaction(async (tx) => {
      const row = await tx.get(SELECT_ATTACHMENT_PATH, [attachment.id]);
      if (row === undefined) return;
      moved = await moveAside(filesOf([String(row.path)]), removalToken());
      await tx.run(DELETE_ATTACHMENT, [attachment.id]);
    });
  } catch (error) {
    await putBack(moved);
    throw error;
  }
  await removeForGood(moved);
}

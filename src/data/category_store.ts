/**
 * The person's category list and the files attached to payments. Payments name their category by
 * display name, so renaming or deleting a category rewrites the payments and the merchant map.
 */
import type { BudgetChange } from '../models/budget.ts';
import { type Category, OTHER, type Row } from '../models/txn.ts';
import { type SqlExecutor, sqliteErrorCode } from '../platform/sqlite.ts';
import { forgetBudget, setBudget } from './budget_store.ts';

/** One file attached to a payment. */
export interface Attachment {
  readonly id: number;
  /** Absolute path of the app's own copy of the file. */
  readonly path: string;
  /** Display name; absent for files attached before names were kept. */
  readonly name?: string;
}

const SELECT_CATEGORIES = 'SELECT key, name, icon, color, sort FROM categories ORDER BY sort';
const SELECT_USAGE = 'SELECT category, COUNT(*) AS n FROM txns GROUP BY category';
const SELECT_CATEGORY_NAME = 'SELECT name FROM categories WHERE key = ?';
// The locked keys are this program's constants, written into the text as the position query needs.
const SELECT_NEW_POSITION =
  'SELECT COALESCE(MIN(sort), (SELECT COALESCE(MAX(sort), -1) + 1 FROM categories)) ' +
  "FROM categories WHERE key IN ('transfers','income','other')";
const MAKE_ROOM = 'UPDATE categories SET sort = sort + 1 WHERE sort >= ?';
const INSERT_CATEGORY =
  'INSERT INTO categories (key, name, icon, color, sort) VALUES (?, ?, ?, ?, ?)';
const UPDATE_CATEGORY = 'UPDATE categories SET name = ?, icon = ?, color = ? WHERE key = ?';
const RENAME_TXN_CATEGORY = 'UPDATE txns SET category = ? WHERE category = ?';
const RENAME_MAP_CATEGORY = 'UPDATE merchant_categories SET category = ? WHERE category = ?';
const DELETE_CATEGORY = 'DELETE FROM categories WHERE key = ?';
const FORGET_MAP_CATEGORY = 'DELETE FROM merchant_categories WHERE category = ?';
const SET_SORT = 'UPDATE categories SET sort = ? WHERE key = ?';

/** Moves every payment and merchant-map entry filed under `from` to `to`. */
export async function renameCategoryUses(tx: SqlExecutor, from: string, to: string): Promise<void> {
  await tx.run(RENAME_TXN_CATEGORY, [to, from]);
  await tx.run(RENAME_MAP_CATEGORY, [to, from]);
}

const SELECT_ATTACHMENTS =
  'SELECT id, path, name FROM attachments WHERE txn_id = ? ORDER BY created_at, id';
const SELECT_TXN_EXISTS = 'SELECT 1 AS found FROM txns WHERE id = ?';
const INSERT_ATTACHMENT =
  'INSERT INTO attachments (txn_id, path, name, created_at) VALUES (?, ?, ?, ?)';

const SELECT_ATTACHMENT = 'SELECT id, path, name FROM attachments WHERE id = ?';

/** A picture's thumbnail lies beside it, under its name and this. */
export const THUMBNAIL_SUFFIX = '.thumb';

/** Where the thumbnail of the attached file at `path` is kept. */
export function thumbnailPathOf(path: string): string {
  return path + THUMBNAIL_SUFFIX;
}

/** A stored colour back as unsigned 32-bit ARGB, whatever sign it was stored with. */
const argb = (value: unknown): number => Number(value) >>> 0;

function categoryOf(row: Row): Category {
  return {
    key: String(row.key),
    name: String(row.name),
    icon: Number(row.icon),
    color: argb(row.color),
  };
}

/** The catalog in display order. */
export async function categories(db: SqlExecutor): Promise<Category[]> {
  return (await db.query(SELECT_CATEGORIES)).map(categoryOf);
}

/** Category name to the number of payments in it, also for names no longer in the catalog. */
export async function categoryUsage(db: SqlExecutor): Promise<Map<string, number>> {
  const rows = await db.query(SELECT_USAGE);
  return new Map(rows.map((row) => [String(row.category), Number(row.n)]));
}

/**
 * Adds a new category just before the locked ones, or changes an existing one's name, icon and
 * colour, renaming its payments and merchant-map entries along, and sets its monthly budget when
 * `budget` is given; all or nothing. Fails when another category has the name.
 */
export async function saveCategory(
  db: SqlExecutor,
  category: Category,
  budget?: BudgetChange,
): Promise<void> {
  try {
    await db.transaction(async (tx) => {
      const existing = await tx.get(SELECT_CATEGORY_NAME, [category.key]);
      const values = [category.name, category.icon, category.color];
      if (existing === undefined) {
        const row = await tx.get(SELECT_NEW_POSITION);
        const position = Number(row === undefined ? 0 : Object.values(row)[0]);
        await tx.run(MAKE_ROOM, [position]);
        await tx.run(INSERT_CATEGORY, [category.key, ...values, position]);
      } else {
        await tx.run(UPDATE_CATEGORY, [...values, category.key]);
        const oldName = String(existing.name);
        if (oldName !== category.name) {
          await renameCategoryUses(tx, oldName, category.name);
        }
      }
      if (budget !== undefined) await setBudget(tx, category.key, budget);
    });
  } catch (error) {
    if (sqliteErrorCode(error) === 'SQLITE_CONSTRAINT_UNIQUE') {
      throw new Error(`A category named "${category.name}" already exists`, { cause: error });
    }
    throw error;
  }
}

/**
 * Removes a category; its payments move to "Other", and merchants learned for it and its budget
 * are forgotten.
 */
export function deleteCategory(db: SqlExecutor, category: Category): Promise<void> {
  return db.transaction(async (tx) => {
    await tx.run(DELETE_CATEGORY, [category.key]);
    await tx.run(RENAME_TXN_CATEGORY, [OTHER, category.name]);
    await tx.run(FORGET_MAP_CATEGORY, [category.name]);
    await forgetBudget(tx, category.key);
  });
}

/** Stores `list`'s order as the display order, at once. */
export async function reorderCategories(db: SqlExecutor, list: readonly Category[]): Promise<void> {
  await db.batch(list.map((c, position) => ({ sql: SET_SORT, params: [position, c.key] })));
}

function attachmentOf(row: Row): Attachment {
  const name = row.name;
  return name === null || name === undefined
    ? { id: Number(row.id), path: String(row.path) }
    : { id: Number(row.id), path: String(row.path), name: String(name) };
}

/** One attachment by its id, or undefined when there is none. */
export async function attachment(db: SqlExecutor, id: number): Promise<Attachment | undefined> {
  const row = await db.get(SELECT_ATTACHMENT, [id]);
  return row === undefined ? undefined : attachmentOf(row);
}

/** The files attached to a payment, oldest first. */
export async function attachmentsFor(db: SqlExecutor, txnId: number): Promise<Attachment[]> {
  return (await db.query(SELECT_ATTACHMENTS, [txnId])).map(attachmentOf);
}

/** Records a file attached to a stored payment at `addedAt`; gives the new attachment's id. */
export function addAttachment(
  db: SqlExecutor,
  txnId: number,
  path: string,
  name: string | null | undefined,
  addedAt: Date,
): Promise<number> {
  return db.transaction(async (tx) => {
    // A row for a payment that is gone would never be shown nor deleted with it.
    if ((await tx.get(SELECT_TXN_EXISTS, [txnId])) === undefined) {
      throw new Error(`No payment with id ${txnId} to attach a file to`);
    }
    const result = await tx.run(INSERT_ATTACHMENT, [txnId, path, name ?? null, addedAt.getTime()]);
    return result.lastInsertRowid;
  });
}

/**
 * The store's side of export and import: the snapshot an archive is built from, and the merge of
 * a read archive back into the store. Import never deletes: it adds what is missing, takes over the
 * archive's categories with their budgets, merchant renames and merchant categories, updates the
 * fields a person edits on payments that exist, and restores attached files.
 */
import type { Row } from '../models/txn.ts';
import { unionEdits } from '../models/txn_edits.ts';
import type { SqlExecutor } from '../platform/sqlite.ts';
import {
  type BackupSnapshot,
  checkListRow,
  checkSnapshot,
  withCategoryNamed,
} from './backup_rows.ts';
import { mergeBalances } from './balance_store.ts';
import { mergeBudgets } from './budget_store.ts';
import { renameCategoryUses } from './category_store.ts';
import { mergeDues, SELECT_DUES } from './due_store.ts';
import {
  editsOfRow,
  editsValue,
  INSERT_TXN,
  merchantKeyOf,
  reportUnreadable,
  rowValues,
  SET_EDITS,
  TXN_COLUMNS,
} from './txn_sql.ts';
import { checkRow, Refusal, TXN_ROW } from './value_rules.ts';

/** What an import did. */
export interface ImportResult {
  /** Payments inserted because no stored payment had their source key. */
  readonly added: number;
  /** Payments that existed and took edited fields from the archive. */
  readonly updated: number;
  /** Payments that existed with every field the archive has for them: nothing new. */
  readonly unchanged: number;
  /** Attachment rows inserted. */
  readonly attachments: number;
}

/**
 * Writes the file of an archive attachment row and gives its local path, or undefined when there
 * is nothing to restore.
 */
export type RestoreAttachment = (row: Row) => Promise<string | undefined>;

/**
 * The rows of one list of an archive, as often as asked: from an array, or read from a file a row
 * at a time.
 */
export type RowList = () => AsyncIterable<Row> | Iterable<Row>;

/** The lists of an archive, each to be read as it is merged. */
export type ArchiveLists = Readonly<Record<keyof BackupSnapshot, RowList>>;

const TXN_ROW_COLUMNS = ['id', ...TXN_COLUMNS, 'edited'].join(', ');

// Equal times come out by id, so two exports of one store are the same but for their time.
export const SELECT_TXNS = `SELECT ${TXN_ROW_COLUMNS} FROM txns ORDER BY occurred_at, id`;
export const SELECT_ATTACHMENTS =
  'SELECT id, txn_id, path, created_at, name FROM attachments ORDER BY id';
export const SELECT_CATEGORIES =
  'SELECT key, name, icon, color, sort FROM categories ORDER BY sort, key';
export const SELECT_ALIASES = 'SELECT raw, name FROM merchant_aliases ORDER BY raw';
// Seeded entries come from the app's own file and are not the person's data.
export const SELECT_MERCHANT_CATEGORIES =
  "SELECT merchant, category, source FROM merchant_categories WHERE source = 'user' " +
  'ORDER BY merchant';
export { SELECT_DUES } from './due_store.ts';
export const SELECT_BUDGETS =
  'SELECT category_key, month, amount_paise, carry_over FROM budgets ORDER BY category_key, month';
export const SELECT_BALANCE_SNAPSHOTS =
  'SELECT source_key, account_key, bank, digits, observed_at, balance_paise, ' +
  'available_limit_paise, outstanding_paise, source_app, raw FROM balance_snapshots ' +
  'ORDER BY observed_at, source_key';
export const SELECT_ACCOUNT_SETTINGS =
  'SELECT account_key, name, hidden FROM account_settings ORDER BY account_key';

const SELECT_CATEGORY_KEY_BY_NAME = 'SELECT key FROM categories WHERE name = ?';
const SELECT_CATEGORY_NAME_BY_KEY = 'SELECT name FROM categories WHERE key = ?';
const REPLACE_CATEGORY =
  'INSERT OR REPLACE INTO categories (key, name, icon, color, sort) VALUES (?, ?, ?, ?, ?)';
const REPLACE_ALIAS = 'INSERT OR REPLACE INTO merchant_aliases (raw, name) VALUES (?, ?)';
const REPLACE_MERCHANT_CATEGORY =
  'INSERT OR REPLACE INTO merchant_categories (merchant, category, source) VALUES (?, ?, ?)';
const SELECT_TXN_BY_KEY = 'SELECT id, edited FROM txns WHERE source_key = ?';
/**
 * The seven fields an import takes over; the message's own fields stay the local ones. With them
 * go the merchant's key and the record of which fields the person set (the local one's and the
 * archive's). A row that already holds all of it is left alone, so the count of changed rows
 * says what was new.
 */
const MERGE_FIELDS = [
  'merchant',
  'category',
  'note',
  'ignored',
  'amount_paise',
  'direction',
  'occurred_at',
] as const;
const MERGE_TXN =
  `UPDATE txns SET ${MERGE_FIELDS.map((f) => `${f} = ?`).join(', ')}, merchant_key = ?, ` +
  `edited = ? WHERE id = ? AND NOT (${MERGE_FIELDS.map((f) => `${f} IS ?`).join(' AND ')} ` +
  'AND edited IS ?)';
const SELECT_SAME_ATTACHMENT = 'SELECT 1 AS found FROM attachments WHERE txn_id = ? AND name IS ?';
const INSERT_ATTACHMENT =
  'INSERT INTO attachments (txn_id, path, created_at, name) VALUES (?, ?, ?, ?)';

/**
 * Whether an import of the archive will take payment row `row`: a row an older version stored
 * with a value the store cannot read back is left out (with a log line when `report`), so the
 * archive can be imported again.
 */
export function isImportable(row: Row, report = true): boolean {
  const checked = checkRow(TXN_ROW, row);
  if (checked instanceof Refusal && report) reportUnreadable(row.id, checked.reason);
  return !(checked instanceof Refusal);
}

function importable(rows: readonly Row[]): Row[] {
  return rows.map((row) => withCategoryNamed(row) as Row).filter((row) => isImportable(row));
}

/** The row lists of an export, read in one transaction so they agree with each other. */
export function snapshot(db: SqlExecutor): Promise<BackupSnapshot> {
  return db.transaction(async (tx) => ({
    txns: importable(await tx.query(SELECT_TXNS)),
    attachments: await tx.query(SELECT_ATTACHMENTS),
    categories: await tx.query(SELECT_CATEGORIES),
    merchantAliases: await tx.query(SELECT_ALIASES),
    merchantCategories: await tx.query(SELECT_MERCHANT_CATEGORIES),
    budgets: await tx.query(SELECT_BUDGETS),
    dues: await tx.query(SELECT_DUES),
    balanceSnapshots: await tx.query(SELECT_BALANCE_SNAPSHOTS),
    accountSettings: await tx.query(SELECT_ACCOUNT_SETTINGS),
  }));
}

/**
 * Where the archive's payments that attachments hang on are now: archive id → source key →
 * local id. Only those: an archive of a million payments needs no map of them all.
 */
interface TxnMapping {
  readonly keyOfArchiveId: Map<number, string>;
  readonly localIdOfKey: Map<string, number>;
}

/** The rows of `list` from `lists`, each checked again as it is merged. */
async function* checked(lists: ArchiveLists, list: keyof BackupSnapshot): AsyncIterable<Row> {
  let number = 0;
  for await (const row of lists[list]()) yield checkListRow(list, row, ++number);
}

/** Merges the archive's categories; gives the keys of those dropped for a local one's name. */
async function mergeCategories(tx: SqlExecutor, rows: AsyncIterable<Row>): Promise<Set<string>> {
  const dropped = new Set<string>();
  for await (const row of rows) {
    const sameName = await tx.get(SELECT_CATEGORY_KEY_BY_NAME, [row.name]);
    // A local category already has this name under its own key: the local one wins.
    if (sameName !== undefined && sameName.key !== row.key) {
      dropped.add(String(row.key));
      continue;
    }
    const local = await tx.get(SELECT_CATEGORY_NAME_BY_KEY, [row.key]);
    await tx.run(REPLACE_CATEGORY, [row.key, row.name, row.icon, row.color, row.sort]);
    // Payments name their category by name: follow the category to its new name, or they would
    // all be shown as "Other".
    if (local !== undefined && local.name !== row.name) {
      // Both names are text: archive rows are checked before the merge, local ones by the schema.
      await renameCategoryUses(tx, local.name as string, row.name as string);
    }
  }
  return dropped;
}

async function mergeTxns(tx: SqlExecutor, rows: AsyncIterable<Row>, hung: ReadonlySet<number>) {
  const mapping: TxnMapping = { keyOfArchiveId: new Map(), localIdOfKey: new Map() };
  let added = 0;
  let updated = 0;
  let unchanged = 0;
  for await (const row of rows) {
    const key = String(row.source_key);
    const archiveId = row.id === null || row.id === undefined ? undefined : Number(row.id);
    const remembered = archiveId !== undefined && hung.has(archiveId);
    if (remembered) mapping.keyOfArchiveId.set(archiveId, key);
    const local = await tx.get(SELECT_TXN_BY_KEY, [key]);
    let id: number;
    if (local === undefined) {
      const result = await tx.run(INSERT_TXN, rowValues(row));
      id = result.lastInsertRowid;
      await tx.run(SET_EDITS, [row.edited ?? null, id]);
      added += 1;
    } else {
      id = Number(local.id);
      const values = MERGE_FIELDS.map((field) => row[field]);
      const edits = editsValue(unionEdits(editsOfRow(local), editsOfRow(row)));
      const { changes } = await tx.run(MERGE_TXN, [
        ...values,
        merchantKeyOf(row.merchant),
        edits,
        id,
        ...values,
        edits,
      ]);
      if (changes > 0) updated += 1;
      else unchanged += 1;
    }
    if (remembered) mapping.localIdOfKey.set(key, id);
  }
  return { added, updated, unchanged, mapping };
}

async function restoreAttachments(
  db: SqlExecutor,
  rows: AsyncIterable<Row>,
  mapping: TxnMapping,
  restore: RestoreAttachment,
): Promise<number> {
  let restored = 0;
  for await (const row of rows) {
    const key = mapping.keyOfArchiveId.get(Number(row.txn_id));
    const txnId = key === undefined ? undefined : mapping.localIdOfKey.get(key);
    if (txnId === undefined) continue;
    // The same named file on the same payment is a duplicate; an unnamed one never is.
    if (row.name !== null && (await db.get(SELECT_SAME_ATTACHMENT, [txnId, row.name]))) continue;
    const path = await restore(row);
    if (path === undefined) continue;
    await db.run(INSERT_ATTACHMENT, [txnId, path, row.created_at, row.name]);
    restored += 1;
  }
  return restored;
}

/**
 * Merges the lists of an archive into the store as they are read, each row checked again as it
 * comes. Categories with their budgets, merchant renames, merchant categories and payments go in
 * one transaction, all or nothing (a bad row rolls it back); attachments follow once it has
 * committed, each restored through `restore`, so files restored before a later failure stay with
 * their rows.
 */
export async function mergeLists(
  db: SqlExecutor,
  lists: ArchiveLists,
  restore: RestoreAttachment,
): Promise<ImportResult> {
  const hung = new Set<number>();
  for await (const row of checked(lists, 'attachments')) hung.add(Number(row.txn_id));
  const { added, updated, unchanged, mapping } = await db.transaction(async (tx) => {
    const dropped = await mergeCategories(tx, checked(lists, 'categories'));
    // A dropped category's budget would land on whichever local category has its key.
    await mergeBudgets(tx, checked(lists, 'budgets'), dropped);
    for await (const row of checked(lists, 'merchantAliases')) {
      await tx.run(REPLACE_ALIAS, [row.raw, row.name]);
    }
    for await (const row of checked(lists, 'merchantCategories')) {
      await tx.run(REPLACE_MERCHANT_CATEGORY, [row.merchant, row.category, row.source]);
    }
    await mergeDues(tx, checked(lists, 'dues'));
    await mergeBalances(tx, checked(lists, 'balanceSnapshots'), checked(lists, 'accountSettings'));
    return mergeTxns(tx, checked(lists, 'txns'), hung);
  });
  const attachments = await restoreAttachments(db, checked(lists, 'attachments'), mapping, restore);
  return { added, updated, unchanged, attachments };
}

/**
 * Merges a read archive into the store. Every row is checked first (a bad row refuses the whole
 * archive and nothing is written), then the lists are merged as `mergeLists` does.
 */
export async function merge(
  db: SqlExecutor,
  archive: BackupSnapshot,
  restore: RestoreAttachment,
): Promise<ImportResult> {
  const rows = checkSnapshot(archive);
  return mergeLists(
    db,
    {
      txns: () => rows.txns,
      attachments: () => rows.attachments,
      categories: () => rows.categories,
      merchantAliases: () => rows.merchantAliases,
      merchantCategories: () => rows.merchantCategories,
      budgets: () => rows.budgets,
      dues: () => rows.dues,
      balanceSnapshots: () => rows.balanceSnapshots,
      accountSettings: () => rows.accountSettings,
    },
    restore,
  );
}

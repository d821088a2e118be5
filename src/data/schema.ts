/**
 * The store file's schema (version 11) and the steps that create a new file or bring an older one
 * up to date. The version lives in SQLite's `user_version`.
 */
import { merchantKey } from '../models/merchant_key.ts';
import { Categories, TRANSFERS } from '../models/txn.ts';
import type { SqlExecutor, SqliteDatabase, SqlStatement, SqlValue } from '../platform/sqlite.ts';
import { namesCounterparty } from './capture_rules.ts';
import { CREATE_DUES, CREATE_DUES_DUE_ON } from './due_store.ts';
import {
  CREATE_MERCHANT_MONTHS,
  CREATE_MERCHANT_MONTHS_TRIGGERS,
  FILL_MERCHANT_MONTHS,
} from './merchant_months.ts';
import { READABLE_TXN_SQL } from './value_rules.ts';

export const SCHEMA_VERSION = 11;

/**
 * The merchant fold (models/merchant_key.ts) as a function of the store's connections. Statements
 * may call it; the schema never names it (see `SqliteDatabase.defineFunction`).
 */
export const MERCHANT_KEY_FUNCTION = 'zentil_merchant_key';
/** `namesCounterparty` (capture_rules.ts) of a row's merchant and category, as 1 or 0. */
export const COUNTERPARTY_FUNCTION = 'zentil_names_counterparty';

/** The functions the store's statements call, by name. */
export const STORE_FUNCTIONS: readonly (readonly [
  string,
  (args: readonly SqlValue[]) => SqlValue,
])[] = [
  [MERCHANT_KEY_FUNCTION, ([value]) => (typeof value === 'string' ? merchantKey(value) : null)],
  [
    COUNTERPARTY_FUNCTION,
    ([merchant, category]) =>
      namesCounterparty(typeof merchant === 'string' ? merchant : null, String(category)) ? 1 : 0,
  ],
];

/** Gives a connection the functions the store's statements call. */
export function defineStoreFunctions(db: SqliteDatabase): void {
  for (const [name, fn] of STORE_FUNCTIONS) db.defineFunction(name, fn);
}

export const CREATE_TXNS =
  'CREATE TABLE txns (id INTEGER PRIMARY KEY AUTOINCREMENT, amount_paise INTEGER NOT NULL, ' +
  'direction TEXT NOT NULL, merchant TEXT, category TEXT NOT NULL, account TEXT, ref TEXT, ' +
  'source TEXT NOT NULL, source_app TEXT, source_key TEXT NOT NULL UNIQUE, raw TEXT, ' +
  'occurred_at INTEGER NOT NULL, note TEXT, ignored INTEGER NOT NULL DEFAULT 0, ' +
  'edited TEXT, merchant_key TEXT)';
/**
 * Version 7: which fields the person set on a payment ("amount,note"; null for none), so reading
 * its message again changes only the others; and the merchant's name folded for matching
 * (models/merchant_key.ts), written with every merchant, as SQLite's own LOWER folds only ASCII.
 */
const ADD_TXNS_EDITED = 'ALTER TABLE txns ADD COLUMN edited TEXT';
const ADD_TXNS_MERCHANT_KEY = 'ALTER TABLE txns ADD COLUMN merchant_key TEXT';
const FILL_MERCHANT_KEYS = `UPDATE txns SET merchant_key = ${MERCHANT_KEY_FUNCTION}(merchant) WHERE merchant IS NOT NULL`;
/**
 * A merchant's payments by direction in time order (version 9; a merchant's alone before): the
 * merchants page finds a merchant's first and latest debit of a window in it without reading its
 * other payments.
 */
export const CREATE_TXNS_MERCHANT =
  'CREATE INDEX txns_merchant ON txns(merchant_key, direction, occurred_at)';
const DROP_TXNS_MERCHANT = 'DROP INDEX IF EXISTS txns_merchant';
/** The merchant map's and the renames' keys were lower-cased by ASCII rules in SQL: fold them again. */
const REFOLD_MAP_KEYS = [
  `UPDATE OR IGNORE merchant_categories SET merchant = ${MERCHANT_KEY_FUNCTION}(merchant)`,
  // A key that folds onto one stored already gives way to it.
  `DELETE FROM merchant_categories WHERE merchant IS NOT ${MERCHANT_KEY_FUNCTION}(merchant)`,
  `UPDATE OR IGNORE merchant_aliases SET raw = ${MERCHANT_KEY_FUNCTION}(raw)`,
  `DELETE FROM merchant_aliases WHERE raw IS NOT ${MERCHANT_KEY_FUNCTION}(raw)`,
];
/** The built-in categories' keys: a payment in any other category was put there by the person. */
const builtInKeys = (): string => Categories.defaults.map((c) => `'${c.key}'`).join(', ');
/**
 * What only the person can have set on a payment stored before edits were recorded. Nothing
 * automatic writes a note; exclusion and the Transfers category are set together by the transfer
 * rules, so one without the other is the person's; and the guesser, the seed and the transfer
 * rules give only built-in categories, so a captured payment in a category the person made is
 * theirs, unless the merchant map (also theirs, and applied again on every re-read) gives it.
 * Amounts, dates, merchants and built-in categories are left unmarked: an earlier way of reading
 * may have given them.
 */
const INFER_EDITS =
  "UPDATE txns SET edited = NULLIF(TRIM(CASE WHEN note IS NOT NULL AND note != '' THEN 'note,' ELSE '' END || " +
  `CASE WHEN (ignored = 1) != (category = '${TRANSFERS}') THEN 'ignored,' ELSE '' END || ` +
  `CASE WHEN category IN (SELECT name FROM categories WHERE key NOT IN (${builtInKeys()})) ` +
  "AND NOT (direction = 'debit' AND merchant_key IN (SELECT merchant FROM merchant_categories)) " +
  "THEN 'category,' ELSE '' END, ','), '') WHERE source != 'manual'";
export const CREATE_TXNS_TIME = 'CREATE INDEX txns_time ON txns(occurred_at)';
/**
 * Version 5: payments of one amount and direction in time order. The duplicate search and the
 * self-transfer pairing look for exactly these within a time window; without it each of them reads
 * every payment in the window (or, for the pairing, builds a temporary index over the whole table).
 */
export const CREATE_TXNS_AMOUNT =
  'CREATE INDEX txns_amount ON txns(amount_paise, direction, occurred_at)';
/**
 * Version 6: every three-character run of the texts a search matches (merchant, note, category),
 * so a search for text that few payments hold reads those payments and not every row. It holds
 * no copy of the texts (they stay in `txns`) and no sizes (nothing ranks by them); the triggers below keep it in step with every write,
 * the archive import's included.
 */
export const CREATE_TXNS_FTS =
  'CREATE VIRTUAL TABLE txns_fts USING fts5(merchant, note, category, ' +
  "content = 'txns', content_rowid = 'id', columnsize = 0, tokenize = 'trigram')";
/**
 * Version 9: a full-history import fills the index once at its end instead of row by row (a third
 * of its writing time): while this setting names a payment id, payments after it are left out of
 * the index, and the search reads them itself (`SEARCH_INDEX_PAUSED_AFTER`).
 */
export const SEARCH_INDEX_PAUSED_AFTER = 'search_index_paused_after';
const indexed = (row: string): string =>
  `NOT EXISTS (SELECT 1 FROM meta WHERE key = '${SEARCH_INDEX_PAUSED_AFTER}' AND ${row}.id > CAST(value AS INTEGER))`;
const FTS_OLD =
  "INSERT INTO txns_fts (txns_fts, rowid, merchant, note, category) VALUES ('delete', old.id, old.merchant, old.note, old.category)";
const FTS_NEW =
  'INSERT INTO txns_fts (rowid, merchant, note, category) VALUES (new.id, new.merchant, new.note, new.category)';
export const CREATE_TXNS_FTS_TRIGGERS = [
  `CREATE TRIGGER txns_fts_insert AFTER INSERT ON txns WHEN ${indexed('new')} BEGIN ${FTS_NEW}; END`,
  `CREATE TRIGGER txns_fts_delete AFTER DELETE ON txns WHEN ${indexed('old')} BEGIN ${FTS_OLD}; END`,
  `CREATE TRIGGER txns_fts_update AFTER UPDATE OF merchant, note, category ON txns WHEN ${indexed('old')} BEGIN ${FTS_OLD}; ${FTS_NEW}; END`,
];
const DROP_TXNS_FTS_TRIGGERS = ['txns_fts_insert', 'txns_fts_delete', 'txns_fts_update'].map(
  (name) => `DROP TRIGGER IF EXISTS ${name}`,
);
/** Fills the index from the rows already stored, for a file that had none. */
export const REBUILD_TXNS_FTS = "INSERT INTO txns_fts (txns_fts) VALUES ('rebuild')";
/**
 * Serves the duplicate search's "ref = ?" branch, which otherwise scans every row for every
 * captured message. Not part of the version-4 layout: made on every open, so files of any origin
 * get it and nothing that reads the file notices.
 */
export const CREATE_TXNS_REF = 'CREATE INDEX IF NOT EXISTS txns_ref ON txns(ref)';
/**
 * The payments that break a value rule (normally none), so a query over every payment leaves them
 * out by one look-up here instead of testing each row. Its condition is the rules' own and SQLite
 * uses the index only while a query's condition is the same text, so it is made on every open and
 * made again when the rules changed (`keepUnreadableIndex`); nothing that reads the file notices.
 */
export const CREATE_TXNS_UNREADABLE = `CREATE INDEX txns_unreadable ON txns(id) WHERE NOT (${READABLE_TXN_SQL})`;
const SELECT_UNREADABLE_INDEX =
  "SELECT sql FROM sqlite_master WHERE type = 'index' AND name = 'txns_unreadable'";
const DROP_UNREADABLE_INDEX = 'DROP INDEX txns_unreadable';
export const CREATE_MERCHANT_CATEGORIES =
  'CREATE TABLE merchant_categories (merchant TEXT PRIMARY KEY, category TEXT NOT NULL, ' +
  "source TEXT NOT NULL DEFAULT 'user')";
export const CREATE_META = 'CREATE TABLE meta (key TEXT PRIMARY KEY, value TEXT NOT NULL)';
/** The first four columns; `name` is added by ALTER, on new and upgraded files alike. */
export const CREATE_ATTACHMENTS =
  'CREATE TABLE attachments (id INTEGER PRIMARY KEY AUTOINCREMENT, txn_id INTEGER NOT NULL, ' +
  'path TEXT NOT NULL, created_at INTEGER NOT NULL)';
export const CREATE_ATTACHMENTS_TXN = 'CREATE INDEX attachments_txn ON attachments(txn_id)';
export const ADD_ATTACHMENT_NAME = 'ALTER TABLE attachments ADD COLUMN name TEXT';
export const CREATE_CATEGORIES =
  'CREATE TABLE categories (key TEXT PRIMARY KEY, name TEXT NOT NULL UNIQUE, ' +
  'icon INTEGER NOT NULL, color INTEGER NOT NULL, sort INTEGER NOT NULL)';
export const CREATE_MERCHANT_ALIASES =
  'CREATE TABLE merchant_aliases (raw TEXT PRIMARY KEY, name TEXT NOT NULL)';
/**
 * Version 8: each category's monthly budget, by its key (so a renamed category keeps it), as one
 * row per month from which an amount applies (null: no budget from then on); and the budget
 * alerts posted in a month, so that none is posted twice, a restart included.
 */
export const CREATE_BUDGETS =
  'CREATE TABLE budgets (category_key TEXT NOT NULL, month TEXT NOT NULL, amount_paise INTEGER, ' +
  'carry_over INTEGER NOT NULL DEFAULT 0, PRIMARY KEY (category_key, month))';
export const CREATE_BUDGET_ALERTS =
  'CREATE TABLE budget_alerts (category_key TEXT NOT NULL, month TEXT NOT NULL, ' +
  'percent INTEGER NOT NULL, PRIMARY KEY (category_key, month, percent))';
/**
 * Version 11: what each message said an account or card held, one row per message (its key), dated
 * by the message; and the name the person gave an account, or that they hid it. The index gives
 * an account's newest figures and its balance line without reading other accounts' rows.
 */
export const CREATE_BALANCE_SNAPSHOTS =
  'CREATE TABLE balance_snapshots (source_key TEXT PRIMARY KEY, account_key TEXT NOT NULL, ' +
  'bank TEXT, digits TEXT NOT NULL, observed_at INTEGER NOT NULL, balance_paise INTEGER, ' +
  'available_limit_paise INTEGER, outstanding_paise INTEGER, source_app TEXT, raw TEXT)';
export const CREATE_BALANCE_SNAPSHOTS_ACCOUNT =
  'CREATE INDEX balance_snapshots_account ON balance_snapshots(account_key, observed_at)';
export const CREATE_ACCOUNT_SETTINGS =
  'CREATE TABLE account_settings (account_key TEXT PRIMARY KEY, name TEXT, ' +
  'hidden INTEGER NOT NULL DEFAULT 0)';
/** Version 1 files knew only the user's own merchant categories. */
export const ADD_MERCHANT_CATEGORY_SOURCE =
  "ALTER TABLE merchant_categories ADD COLUMN source TEXT NOT NULL DEFAULT 'user'";

const INSERT_CATEGORY =
  'INSERT INTO categories (key, name, icon, color, sort) VALUES (?, ?, ?, ?, ?)';

/** Thrown when the file was written by a later version of the app; nothing was changed in it. */
export class NewerSchemaError extends Error {
  readonly code = 'NEWER_SCHEMA';
  constructor(
    readonly version: number,
    file = 'zentil.db',
    readable = SCHEMA_VERSION,
  ) {
    super(
      `${file} was written by a newer version of Zentil (schema ${version}); ` +
        `this version reads up to ${readable}`,
    );
    this.name = 'NewerSchemaError';
  }
}

/** The schema version of an open file; 0 for a new (empty) file. */
export async function schemaVersion(db: SqlExecutor): Promise<number> {
  const row = await db.get('PRAGMA user_version');
  return Number(row?.user_version ?? 0);
}

/** Fails with `NewerSchemaError` when the file is of a version this code cannot read. */
export function checkReadable(version: number): void {
  if (version > SCHEMA_VERSION) throw new NewerSchemaError(version);
}

/**
 * Creates a new file's tables or upgrades an older file, in one transaction: a failing step leaves
 * the file as it was. The version is read again inside the transaction, so two connections opening
 * the same new file at once create it once.
 */
export async function migrate(db: SqliteDatabase): Promise<void> {
  await db.transaction(async (tx) => {
    const version = await schemaVersion(tx);
    checkReadable(version);
    if (version !== SCHEMA_VERSION) {
      if (version === 0) await create(tx);
      else await upgrade(tx, version);
      // A constant of this module, not a value from outside: PRAGMA takes no parameters.
      await tx.run(`PRAGMA user_version = ${SCHEMA_VERSION}`);
    }
    await tx.run(CREATE_TXNS_REF);
    await keepUnreadableIndex(tx);
    // An import stopped before it filled the search index: the payments it left out go in now.
    await fillSearchIndex(tx);
  });
}

const SELECT_PAUSED_AFTER = `SELECT CAST(value AS INTEGER) AS id FROM meta WHERE key = '${SEARCH_INDEX_PAUSED_AFTER}'`;
const SELECT_LAST_ID = 'SELECT MAX(id) AS id FROM txns';
const INDEX_PAYMENTS =
  'INSERT INTO txns_fts (rowid, merchant, note, category) SELECT id, merchant, note, category ' +
  'FROM txns WHERE id > ? AND id <= ?';
const MOVE_PAUSE = `UPDATE meta SET value = ? WHERE key = '${SEARCH_INDEX_PAUSED_AFTER}'`;
const END_PAUSE = `DELETE FROM meta WHERE key = '${SEARCH_INDEX_PAUSED_AFTER}'`;
const START_PAUSE = `INSERT OR IGNORE INTO meta (key, value) VALUES ('${SEARCH_INDEX_PAUSED_AFTER}', ?)`;
/** Payments indexed in one transaction: a few tens of milliseconds of the thread. */
const INDEXED_PER_STEP = 5_000;

/** The id after which payments are left out of the search index, or undefined when none are. */
export async function searchIndexPausedAfter(
  db: Pick<SqlExecutor, 'query'>,
): Promise<number | undefined> {
  const [row] = await db.query(SELECT_PAUSED_AFTER);
  return row === undefined ? undefined : Number(row.id);
}

/**
 * Leaves the payments stored from now on out of the search index until `fillSearchIndex`; a
 * pause already under way (an import that was cut off) keeps its start.
 */
export async function pauseSearchIndex(db: SqlExecutor): Promise<void> {
  const last = await db.get(SELECT_LAST_ID);
  await db.run(START_PAUSE, [String(Number(last?.id ?? 0))]);
}

/**
 * Adds the payments a pause left out to the search index, a few thousand per transaction, each
 * step moving the pause on past what it added so that writes meanwhile keep the index right;
 * then ends the pause. Nothing happens without one.
 */
export async function fillSearchIndex(db: SqlExecutor): Promise<void> {
  for (;;) {
    const done = await db.transaction(async (tx) => {
      const after = await searchIndexPausedAfter(tx);
      if (after === undefined) return true;
      const last = Number((await tx.get(SELECT_LAST_ID))?.id ?? 0);
      const upTo = Math.min(last, after + INDEXED_PER_STEP);
      await tx.run(INDEX_PAYMENTS, [after, upTo]);
      if (upTo >= last) {
        await tx.run(END_PAUSE);
        return true;
      }
      await tx.run(MOVE_PAUSE, [String(upTo)]);
      return false;
    });
    if (done) return;
  }
}

/** Makes `txns_unreadable` with the rules of this version, replacing one made with others. */
async function keepUnreadableIndex(tx: SqlExecutor): Promise<void> {
  const stored = await tx.get(SELECT_UNREADABLE_INDEX);
  if (stored?.sql === CREATE_TXNS_UNREADABLE) return;
  if (stored !== undefined) await tx.run(DROP_UNREADABLE_INDEX);
  await tx.run(CREATE_TXNS_UNREADABLE);
}

async function create(tx: SqlExecutor): Promise<void> {
  await tx.run(CREATE_TXNS);
  await tx.run(CREATE_TXNS_TIME);
  await tx.run(CREATE_TXNS_AMOUNT);
  await tx.run(CREATE_TXNS_MERCHANT);
  await createSearchIndex(tx);
  await createMerchantMonths(tx);
  await tx.run(CREATE_MERCHANT_CATEGORIES);
  await tx.run(CREATE_META);
  await tx.run(CREATE_ATTACHMENTS);
  await tx.run(CREATE_ATTACHMENTS_TXN);
  await tx.run(ADD_ATTACHMENT_NAME);
  await createCategoriesAndAliases(tx);
  await createBudgets(tx);
  await createDues(tx);
  await createBalances(tx);
}

async function upgrade(tx: SqlExecutor, version: number): Promise<void> {
  if (version < 2) await tx.run(ADD_MERCHANT_CATEGORY_SOURCE);
  if (version < 3) {
    await tx.run(CREATE_ATTACHMENTS);
    await tx.run(CREATE_ATTACHMENTS_TXN);
  }
  if (version < 4) {
    await tx.run(ADD_ATTACHMENT_NAME);
    await createCategoriesAndAliases(tx);
  }
  if (version < 5) await tx.run(CREATE_TXNS_AMOUNT);
  if (version < 6) {
    await createSearchIndex(tx);
    await tx.run(REBUILD_TXNS_FTS);
  }
  if (version < 7) {
    await tx.run(ADD_TXNS_EDITED);
    await tx.run(ADD_TXNS_MERCHANT_KEY);
    await tx.run(FILL_MERCHANT_KEYS);
    for (const sql of REFOLD_MAP_KEYS) await tx.run(sql);
    await tx.run(INFER_EDITS);
  }
  if (version < 8) await createBudgets(tx);
  if (version < 9) {
    await tx.run(DROP_TXNS_MERCHANT);
    await tx.run(CREATE_TXNS_MERCHANT);
    for (const sql of DROP_TXNS_FTS_TRIGGERS) await tx.run(sql);
    for (const trigger of CREATE_TXNS_FTS_TRIGGERS) await tx.run(trigger);
    await createMerchantMonths(tx);
    await tx.run(FILL_MERCHANT_MONTHS);
  }
  if (version < 10) await createDues(tx);
  if (version < 11) await createBalances(tx);
}

/** Version 10: the dues read from messages (due_store.ts). */
async function createDues(tx: SqlExecutor): Promise<void> {
  await tx.run(CREATE_DUES);
  await tx.run(CREATE_DUES_DUE_ON);
}

/** Version 11: the balance snapshots read from messages, and the person's names and hidings of accounts. */
async function createBalances(tx: SqlExecutor): Promise<void> {
  await tx.run(CREATE_BALANCE_SNAPSHOTS);
  await tx.run(CREATE_BALANCE_SNAPSHOTS_ACCOUNT);
  await tx.run(CREATE_ACCOUNT_SETTINGS);
}

async function createMerchantMonths(tx: SqlExecutor): Promise<void> {
  await tx.run(CREATE_MERCHANT_MONTHS);
  for (const trigger of CREATE_MERCHANT_MONTHS_TRIGGERS) await tx.run(trigger);
}

async function createBudgets(tx: SqlExecutor): Promise<void> {
  await tx.run(CREATE_BUDGETS);
  await tx.run(CREATE_BUDGET_ALERTS);
}

async function createSearchIndex(tx: SqlExecutor): Promise<void> {
  await tx.run(CREATE_TXNS_FTS);
  for (const trigger of CREATE_TXNS_FTS_TRIGGERS) await tx.run(trigger);
}

async function createCategoriesAndAliases(tx: SqlExecutor): Promise<void> {
  await tx.run(CREATE_CATEGORIES);
  const rows: SqlStatement[] = Categories.defaults.map((c, position) => ({
    sql: INSERT_CATEGORY,
    params: [c.key, c.name, c.icon, c.color, position],
  }));
  await tx.batch(rows);
  await tx.run(CREATE_MERCHANT_ALIASES);
}

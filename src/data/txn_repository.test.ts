/*
 * Opens payment databases that are new, old, too new or not databases at all, and checks what
 * `TxnRepository.open` makes of them. The expected schema text in `FRESH_SCHEMA` has two uses:
 * `writeOldFile` replays parts of it to build files of versions 1 to 10, and the tests compare the
 * opened file with the whole of it. Results are mostly read over a raw connection, so that the
 * repository's own reading code does not vouch for what it wrote. Stores and folders made through
 * `store` and `folder` are noted in two shared lists, which the hook after each test empties. The
 * last group covers settings and the payment count.
 */
import { readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, describe, expect, it } from 'vitest';
import { Categories } from '../models/txn.ts';
import { openTestStore, type TestStore, tempDir } from './fixtures/store.ts';
import { DB_FILE, TxnRepository } from './txn_repository.ts';

const stores: TestStore[] = [];
const dirs: string[] = [];

/**
 * Opens a store and notes it for disposal. It is noted only once open, so an open that fails
 * leaves nothing here to dispose of.
 */
async function store(dir?: string): Promise<TestStore> {
  const s = await openTestStore(dir);
  stores.push(s);
  return s;
}

/**
 * Makes a folder that is removed after the test. Tests that write a file before opening it, or
 * expect the opening to fail, need the path on its own.
 */
function folder(): string {
  const dir = tempDir();
  dirs.push(dir);
  return dir;
}

afterEach(async () => {
  // Stores are disposed of before the folders go, since they may still hold files open in them.
  // `splice(0)` hands over the entries and empties the list in one step, so the next test starts
  // with none.
  for (const s of stores.splice(0)) await s.dispose();
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

/** The payments table of versions 1 to 6. */
const OLD_TXNS_TABLE =
  'CREATE TABLE txns (id INTEGER PRIMARY KEY AUTOINCREMENT, amount_paise INTEGER NOT NULL, ' +
  'direction TEXT NOT NULL, merchant TEXT, category TEXT NOT NULL, account TEXT, ref TEXT, ' +
  'source TEXT NOT NULL, source_app TEXT, source_key TEXT NOT NULL UNIQUE, raw TEXT, ' +
  'occurred_at INTEGER NOT NULL, note TEXT, ignored INTEGER NOT NULL DEFAULT 0)';

/** Payments after the id a full-history import paused the search index at stay out of it. */
const indexed = (row: string): string =>
  `NOT EXISTS (SELECT 1 FROM meta WHERE key = 'search_index_paused_after' AND ${row}.id > CAST(value AS INTEGER))`;
/** A merchant's debits summed per 30 days (2,592,000,000 ms), rounded down before 1970 too. */
const span = (row: string): string =>
  `(${row}.occurred_at / 2592000000 - (${row}.occurred_at % 2592000000 < 0))`;
/**
 * The condition for a payment to count in `merchant_months`: a debit with both a merchant and a
 * merchant key. Adding and taking away share it, so a row that was not added is not subtracted
 * either.
 */
const summed = (row: string): string =>
  `${row}.direction = 'debit' AND ${row}.merchant IS NOT NULL AND ${row}.merchant_key IS NOT NULL`;
/**
 * Adds the new row to its merchant's sum, or starts one at n = 1. The SELECT gives no row when the
 * payment does not qualify, so nothing is inserted then. A debit of 100 after one of 9,900 in the
 * same span turns n 1, total 9,900 into n 2, total 10,000. The `+ 0` makes SQLite treat the amount
 * as a number even if it was stored as text.
 */
const ADD_NEW =
  'INSERT INTO merchant_months (span, merchant_key, n, total) ' +
  `SELECT ${span('new')}, new.merchant_key, 1, new.amount_paise + 0 WHERE ${summed('new')} ` +
  'ON CONFLICT (span, merchant_key) DO UPDATE SET n = n + 1, total = total + excluded.total';
/**
 * The reverse of `ADD_NEW`, worked out from the values before the change. An update runs this
 * first and then adds the new values, so a payment that moves to another merchant or span leaves
 * one sum and joins the other.
 */
const TAKE_OLD =
  'UPDATE merchant_months SET n = n - 1, total = total - (old.amount_paise + 0) ' +
  `WHERE span = ${span('old')} AND merchant_key = old.merchant_key AND ${summed('old')}`;
/**
 * Has to follow `TAKE_OLD`, which may have brought the count to 0. It tests `n` and not `total`,
 * because payments of amount 0 still count.
 */
const DROP_EMPTY = `DELETE FROM merchant_months WHERE span = ${span('old')} AND merchant_key = old.merchant_key AND n = 0`;

/**
 * The schema a finished file must have, by object name. SQLite keeps the text of a CREATE
 * statement, so spacing and quoting count in the comparison. `edited` and `merchant_key` stand
 * last in `txns` because ALTER TABLE appends columns, and an upgraded file must read the same as a
 * new one. FTS5 makes the `txns_fts_data`, `txns_fts_idx` and `txns_fts_config` tables itself when
 * the virtual table is created.
 */
const FRESH_SCHEMA: Record<string, string> = {
  txns: `${OLD_TXNS_TABLE.slice(0, -1)}, edited TEXT, merchant_key TEXT)`,
  txns_time: 'CREATE INDEX txns_time ON txns(occurred_at)',
  txns_merchant: 'CREATE INDEX txns_merchant ON txns(merchant_key, direction, occurred_at)',
  txns_amount: 'CREATE INDEX txns_amount ON txns(amount_paise, direction, occurred_at)',
  txns_ref: 'CREATE INDEX txns_ref ON txns(ref)',
  txns_unreadable:
    'CREATE INDEX txns_unreadable ON txns(id) WHERE NOT (' +
    "((typeof(amount_paise) = 'integer' AND amount_paise BETWEEN -9007199254740991 AND " +
    "9007199254740991) AND amount_paise >= 0) AND (typeof(direction) = 'text' AND direction IN " +
    "('debit', 'credit')) AND typeof(merchant) IN ('text', 'null') AND typeof(category) = 'text' " +
    "AND typeof(account) IN ('text', 'null') AND typeof(ref) IN ('text', 'null') AND " +
    "(typeof(source) = 'text' AND source IN ('sms', 'notification', 'manual')) AND " +
    "typeof(source_app) IN ('text', 'null') AND typeof(source_key) = 'text' AND typeof(raw) IN " +
    "('text', 'null') AND (typeof(occurred_at) = 'integer' AND occurred_at BETWEEN " +
    "-9007199254740991 AND 9007199254740991) AND typeof(note) IN ('text', 'null') AND " +
    "(typeof(ignored) = 'null' OR (typeof(ignored) = 'integer' AND ignored BETWEEN " +
    '-9007199254740991 AND 9007199254740991)))',
  merchant_categories:
    'CREATE TABLE merchant_categories (merchant TEXT PRIMARY KEY, category TEXT NOT NULL, ' +
    "source TEXT NOT NULL DEFAULT 'user')",
  balance_snapshots:
    'CREATE TABLE balance_snapshots (source_key TEXT PRIMARY KEY, account_key TEXT NOT NULL, ' +
    'bank TEXT, digits TEXT NOT NULL, observed_at INTEGER NOT NULL, balance_paise INTEGER, ' +
    'available_limit_paise INTEGER, outstanding_paise INTEGER, source_app TEXT, raw TEXT)',
  balance_snapshots_account:
    'CREATE INDEX balance_snapshots_account ON balance_snapshots(account_key, observed_at)',
  account_settings:
    'CREATE TABLE account_settings (account_key TEXT PRIMARY KEY, name TEXT, ' +
    'hidden INTEGER NOT NULL DEFAULT 0)',
  meta: 'CREATE TABLE meta (key TEXT PRIMARY KEY, value TEXT NOT NULL)',
  attachments:
    'CREATE TABLE attachments (id INTEGER PRIMARY KEY AUTOINCREMENT, txn_id INTEGER NOT NULL, ' +
    'path TEXT NOT NULL, created_at INTEGER NOT NULL, name TEXT)',
  attachments_txn: 'CREATE INDEX attachments_txn ON attachments(txn_id)',
  categories:
    'CREATE TABLE categories (key TEXT PRIMARY KEY, name TEXT NOT NULL UNIQUE, ' +
    'icon INTEGER NOT NULL, color INTEGER NOT NULL, sort INTEGER NOT NULL)',
  merchant_aliases: 'CREATE TABLE merchant_aliases (raw TEXT PRIMARY KEY, name TEXT NOT NULL)',
  budgets:
    'CREATE TABLE budgets (category_key TEXT NOT NULL, month TEXT NOT NULL, amount_paise INTEGER, ' +
    'carry_over INTEGER NOT NULL DEFAULT 0, PRIMARY KEY (category_key, month))',
  budget_alerts:
    'CREATE TABLE budget_alerts (category_key TEXT NOT NULL, month TEXT NOT NULL, ' +
    'percent INTEGER NOT NULL, PRIMARY KEY (category_key, month, percent))',
  txns_fts:
    'CREATE VIRTUAL TABLE txns_fts USING fts5(merchant, note, category, ' +
    "content = 'txns', content_rowid = 'id', columnsize = 0, tokenize = 'trigram')",
  txns_fts_data: "CREATE TABLE 'txns_fts_data'(id INTEGER PRIMARY KEY, block BLOB)",
  txns_fts_idx:
    "CREATE TABLE 'txns_fts_idx'(segid, term, pgno, PRIMARY KEY(segid, term)) WITHOUT ROWID",
  txns_fts_config: "CREATE TABLE 'txns_fts_config'(k PRIMARY KEY, v) WITHOUT ROWID",
  txns_fts_insert:
    `CREATE TRIGGER txns_fts_insert AFTER INSERT ON txns WHEN ${indexed('new')} BEGIN INSERT INTO txns_fts ` +
    '(rowid, merchant, note, category) VALUES (new.id, new.merchant, new.note, new.category); END',
  txns_fts_delete:
    `CREATE TRIGGER txns_fts_delete AFTER DELETE ON txns WHEN ${indexed('old')} BEGIN INSERT INTO txns_fts ` +
    "(txns_fts, rowid, merchant, note, category) VALUES ('delete', old.id, old.merchant, " +
    'old.note, old.category); END',
  txns_fts_update:
    `CREATE TRIGGER txns_fts_update AFTER UPDATE OF merchant, note, category ON txns WHEN ${indexed('old')} BEGIN ` +
    'INSERT INTO txns_fts (txns_fts, rowid, merchant, note, category) VALUES ' +
    "('delete', old.id, old.merchant, old.note, old.category); INSERT INTO txns_fts " +
    '(rowid, merchant, note, category) VALUES (new.id, new.merchant, new.note, new.category); END',
  merchant_months:
    'CREATE TABLE merchant_months (span INTEGER NOT NULL, merchant_key TEXT NOT NULL, ' +
    'n INTEGER NOT NULL, total INTEGER NOT NULL, PRIMARY KEY (span, merchant_key)) WITHOUT ROWID',
  txns_months_insert: `CREATE TRIGGER txns_months_insert AFTER INSERT ON txns BEGIN ${ADD_NEW}; END`,
  txns_months_delete: `CREATE TRIGGER txns_months_delete AFTER DELETE ON txns BEGIN ${TAKE_OLD}; ${DROP_EMPTY}; END`,
  txns_months_update:
    'CREATE TRIGGER txns_months_update AFTER UPDATE OF amount_paise, direction, merchant, ' +
    `merchant_key, occurred_at ON txns BEGIN ${TAKE_OLD}; ${DROP_EMPTY}; ${ADD_NEW}; END`,
  dues:
    'CREATE TABLE dues (id INTEGER PRIMARY KEY AUTOINCREMENT, due_key TEXT NOT NULL UNIQUE, ' +
    'kind TEXT NOT NULL, bank TEXT, account TEXT, payee TEXT, total_paise INTEGER NOT NULL, ' +
    'minimum_paise INTEGER, due_on INTEGER NOT NULL, source_key TEXT NOT NULL, raw TEXT NOT NULL, ' +
    "received_at INTEGER NOT NULL, state TEXT NOT NULL DEFAULT 'open', paid_paise INTEGER, " +
    'paid_txn_id INTEGER, reminder_stage INTEGER, reminded_day TEXT)',
  dues_due_on: 'CREATE INDEX dues_due_on ON dues(due_on)',
};

/** Tables and indexes the file declares, without SQLite's own. */
function schemaOf(db: Database.Database): Record<string, string> {
  // Indexes that SQLite makes for UNIQUE and PRIMARY KEY have no SQL text, and AUTOINCREMENT
  // brings a `sqlite_sequence` table; the two conditions leave these out.
  const rows = db
    .prepare(
      "SELECT name, sql FROM sqlite_master WHERE sql IS NOT NULL AND name NOT LIKE 'sqlite_%'",
    )
    .all() as { name: string; sql: string }[];
  // Keyed by name, so the order in which an upgrade creates things does not matter to the
  // comparison.
  return Object.fromEntries(rows.map((r) => [r.name, r.sql]));
}

/**
 * The names come in table order, which lets a test check that an added column stands last.
 */
const columnsOf = (db: Database.Database, table: string): string[] =>
  (db.prepare(`PRAGMA table_info(${table})`).all() as { name: string }[]).map((c) => c.name);

// The statements older versions of the app created their files with.
const V1_SCHEMA = [
  OLD_TXNS_TABLE,
  FRESH_SCHEMA.txns_time!,
  'CREATE TABLE merchant_categories (merchant TEXT PRIMARY KEY, category TEXT NOT NULL)',
  FRESH_SCHEMA.meta!,
];
/**
 * Without the `name` column, which version 4 appends.
 */
const V3_ATTACHMENTS =
  'CREATE TABLE attachments (id INTEGER PRIMARY KEY AUTOINCREMENT, txn_id INTEGER NOT NULL, ' +
  'path TEXT NOT NULL, created_at INTEGER NOT NULL)';

/**
 * Values in the column order of `OLD_TXNS_TABLE`, 14 to a row. The three differ where the upgrade
 * has to decide something: a captured debit with a merchant and a note, an ignored credit without
 * a merchant, and a manual debit.
 */
const OLD_TXNS = [
  [
    1,
    25_000,
    'debit',
    'Swiggy',
    'Food & Dining',
    '1234',
    'R1',
    'sms',
    'AX-HDFCBK',
    'sms:1',
    'Rs 250 debited',
    1_700_000_000_000,
    'lunch',
    0,
  ],
  [
    2,
    120_000,
    'credit',
    null,
    'Income',
    null,
    null,
    'notification',
    'com.bank',
    'notif:a:1:2',
    'Rs 1200 credited',
    1_700_100_000_000,
    null,
    1,
  ],
  [
    3,
    9_900,
    'debit',
    'Cafe',
    'Other',
    null,
    null,
    'manual',
    null,
    'manual:123',
    null,
    1_700_200_000_000,
    null,
    0,
  ],
];

/** What version 7 recorded for `OLD_TXNS`: the fields the person set, the merchant's key. */
const V7_COLUMNS = [
  ['note', 'swiggy'],
  ['ignored', null],
  [null, 'cafe'],
];

/** The search index's triggers of versions 6 to 8, which indexed every payment. */
const V6_FTS_TRIGGERS = [
  'CREATE TRIGGER txns_fts_insert AFTER INSERT ON txns BEGIN INSERT INTO txns_fts ' +
    '(rowid, merchant, note, category) VALUES (new.id, new.merchant, new.note, new.category); END',
  'CREATE TRIGGER txns_fts_delete AFTER DELETE ON txns BEGIN INSERT INTO txns_fts ' +
    "(txns_fts, rowid, merchant, note, category) VALUES ('delete', old.id, old.merchant, " +
    'old.note, old.category); END',
  'CREATE TRIGGER txns_fts_update AFTER UPDATE OF merchant, note, category ON txns BEGIN ' +
    'INSERT INTO txns_fts (txns_fts, rowid, merchant, note, category) VALUES ' +
    "('delete', old.id, old.merchant, old.note, old.category); INSERT INTO txns_fts " +
    '(rowid, merchant, note, category) VALUES (new.id, new.merchant, new.note, new.category); END',
];

/** Writes a file as version `version` of the app left it, with rows in every table it had. */
function writeOldFile(dir: string, version: 1 | 2 | 3 | 4 | 5 | 6 | 7 | 8 | 9 | 10): void {
  // The steps below build on each other, so a version 5 file, for instance, passes through those
  // of 2, 3 and 4 first, as a file upgraded over time would have.
  const db = new Database(join(dir, DB_FILE));
  for (const sql of V1_SCHEMA) db.exec(sql);
  if (version >= 2) {
    // Rows inserted further down name no source and so take the default 'user'.
    db.exec("ALTER TABLE merchant_categories ADD COLUMN source TEXT NOT NULL DEFAULT 'user'");
  }
  if (version >= 3) {
    db.exec(V3_ATTACHMENTS);
    db.exec(FRESH_SCHEMA.attachments_txn!);
    // Inserted while the table still lacks `name`, so the column is NULL for this row once version
    // 4 adds it. The payment it belongs to comes later, which works because the table declares no
    // foreign key.
    db.prepare('INSERT INTO attachments (txn_id, path, created_at) VALUES (?, ?, ?)').run(
      1,
      '/files/bill.jpg',
      1_700_000_500_000,
    );
  }
  if (version >= 4) {
    db.exec('ALTER TABLE attachments ADD COLUMN name TEXT');
    db.exec(FRESH_SCHEMA.categories!);
    const category = db.prepare(
      'INSERT INTO categories (key, name, icon, color, sort) VALUES (?, ?, ?, ?, ?)',
    );
    // The position in the built-in list becomes the sort value, as in a new file.
    for (const [i, c] of Categories.defaults.entries()) {
      category.run(c.key, c.name, c.icon, c.color, i);
    }
    db.exec(FRESH_SCHEMA.merchant_aliases!);
    // Version 4 made this index on every open, outside its version steps.
    db.exec(FRESH_SCHEMA.txns_ref!);
  }
  if (version >= 5) db.exec(FRESH_SCHEMA.txns_amount!);
  // The search triggers exist before any payment is inserted below, so from version 6 on the rows
  // enter the index as they are written. In files of versions 1 to 5 the texts are unindexed and
  // the upgrade has to add them.
  if (version >= 6) {
    db.exec(FRESH_SCHEMA.txns_fts!);
    for (const trigger of V6_FTS_TRIGGERS) db.exec(trigger);
  }
  if (version >= 7) {
    db.exec('ALTER TABLE txns ADD COLUMN edited TEXT');
    db.exec('ALTER TABLE txns ADD COLUMN merchant_key TEXT');
    // Covers the merchant key alone; version 9 replaces it with a wider index of the same name,
    // which is why that step drops it first.
    db.exec('CREATE INDEX txns_merchant ON txns(merchant_key)');
    // Version 7 made this index on every open, outside its version steps.
    db.exec(FRESH_SCHEMA.txns_unreadable!);
  }
  if (version >= 8) {
    db.exec(FRESH_SCHEMA.budgets!);
    db.exec(FRESH_SCHEMA.budget_alerts!);
  }
  if (version >= 9) {
    db.exec('DROP INDEX txns_merchant');
    db.exec(FRESH_SCHEMA.txns_merchant!);
    // The triggers keep their names but gain a WHEN condition. SQLite cannot alter a trigger, so
    // each is dropped and created again.
    for (const name of ['txns_fts_insert', 'txns_fts_delete', 'txns_fts_update']) {
      db.exec(`DROP TRIGGER ${name}`);
      db.exec(FRESH_SCHEMA[name]!);
    }
    db.exec(FRESH_SCHEMA.merchant_months!);
    // In place before the payments are inserted, so a file of version 9 or 10 arrives with its
    // sums already made, while older ones must have them computed on opening.
    for (const name of ['txns_months_insert', 'txns_months_delete', 'txns_months_update']) {
      db.exec(FRESH_SCHEMA[name]!);
    }
  }
  // No step here creates `balance_snapshots`, its index or `account_settings`, so even a version
  // 10 file has to gain them when it is opened.
  if (version >= 10) {
    db.exec(FRESH_SCHEMA.dues!);
    db.exec(FRESH_SCHEMA.dues_due_on!);
  }
  // The INSERT below names no columns, so the number of placeholders must equal the table's width:
  // 14, or 16 once version 7 has added `edited` and `merchant_key`.
  const columns = version >= 7 ? 16 : 14;
  const insert = db.prepare(`INSERT INTO txns VALUES (${Array(columns).fill('?').join(', ')})`);
  for (const [i, row] of OLD_TXNS.entries()) {
    insert.run(...row, ...(version >= 7 ? V7_COLUMNS[i]! : []));
  }
  // Names just the two columns that exist in every version, so the same statement works on each
  // file.
  db.prepare('INSERT INTO merchant_categories (merchant, category) VALUES (?, ?)').run(
    'swiggy',
    'Food & Dining',
  );
  db.prepare('INSERT INTO meta (key, value) VALUES (?, ?)').run('parser_version', '9-rules');
  db.pragma(`user_version = ${version}`);
  db.close();
}

describe('TxnRepository.open on a new file', () => {
  it('creates exactly the schema of version 11 with the built-in categories', async () => {
    const s = await store();
    const db = s.raw();
    // Compares in both directions: a leftover object fails as much as an absent one.
    expect(schemaOf(db)).toEqual(FRESH_SCHEMA);
    expect(db.pragma('user_version', { simple: true })).toBe(11);
    expect(db.pragma('journal_mode', { simple: true })).toBe('wal');
    // An upgrade can only append this column, so a new file has to have it last as well.
    expect(columnsOf(db, 'attachments').at(-1)).toBe('name');
    const rows = db.prepare('SELECT key, name, icon, color, sort FROM categories').all();
    expect(rows).toEqual(
      Categories.defaults.map((c, i) => ({
        key: c.key,
        name: c.name,
        icon: c.icon,
        color: c.color,
        sort: i,
      })),
    );
    // The colour is above 2,147,483,647, the largest signed 32-bit number, so it would come back
    // negative if it were cut to 32 bits on the way.
    expect(rows[0]).toMatchObject({ key: 'food', color: 4292901439 });
    expect(await s.repo.categories()).toEqual(Categories.defaults);
  });

  it('creates the data folder when it is missing', async () => {
    // Two levels are absent, so creating just the last folder would not be enough.
    const dir = join(folder(), 'deeper', 'data');
    const s = await store(dir);
    expect(await s.repo.count()).toBe(0);
    // A SQLite file begins with these 15 characters and a zero byte, which shows that a real
    // database was written at this path.
    expect(readFileSync(join(dir, DB_FILE)).subarray(0, 15).toString()).toBe('SQLite format 3');
  });

  it('creates the file once when two connections open it at the same time', async () => {
    const dir = folder();
    // Both calls start before either has finished, so each may find the file without a schema.
    // Creating the tables or adding the categories twice would fail on names and keys already
    // taken.
    const [a, b] = await Promise.all([TxnRepository.open(dir), TxnRepository.open(dir)]);
    expect(await a.categories()).toHaveLength(18);
    expect(await b.categories()).toHaveLength(18);
    await a.close();
    await b.close();
  });
});

describe('TxnRepository.open on an older file', () => {
  // Whatever version a file starts from, the expectations are the same, apart from the attachment,
  // which exists from version 3 on.
  it.each([1, 2, 3, 4, 5, 6, 7, 8, 9, 10] as const)(
    'brings a version %i file to version 11, keeping its rows, indexing their texts and summing its merchants',
    async (version) => {
      const dir = folder();
      writeOldFile(dir, version);
      const s = await store(dir);
      const db = s.raw();
      expect(db.pragma('user_version', { simple: true })).toBe(11);
      // The upgraded file is held to the very text of a new one, which catches a column added in
      // another order or an old trigger left in place.
      expect(schemaOf(db)).toEqual(FRESH_SCHEMA);
      // The two debits with a merchant, each in the 30 days its time falls in.
      expect(db.prepare('SELECT * FROM merchant_months ORDER BY merchant_key').all()).toEqual([
        { span: 655, merchant_key: 'cafe', n: 1, total: 9_900 },
        { span: 655, merchant_key: 'swiggy', n: 1, total: 25_000 },
      ]);
      // The index works on runs of three characters, so 'wig' matches inside 'Swiggy'. The
      // searches after it find a note and a merchant written in another case.
      expect(db.prepare("SELECT rowid FROM txns_fts WHERE txns_fts MATCH 'wig'").all()).toEqual([
        { rowid: 1 },
      ]);
      expect((await s.repo.searchTxns('lunch')).map((t) => t.id)).toEqual([1]);
      expect((await s.repo.searchTxns('CAFE')).map((t) => t.id)).toEqual([3]);
      // `raw()` returns each row as an array, so the comparison covers the order of the columns
      // along with their values.
      const txns = db.prepare('SELECT * FROM txns ORDER BY id').raw().all();
      // Each row keeps its values, gains its merchant's key, and records what only the person
      // could have set: the note of the first, the exclusion of the second (a payment excluded
      // but not a transfer); a manual payment is the person's whole.
      expect(txns).toEqual(OLD_TXNS.map((row, i) => [...row, ...V7_COLUMNS[i]!]));
      expect(db.prepare('SELECT * FROM merchant_categories').all()).toEqual([
        { merchant: 'swiggy', category: 'Food & Dining', source: 'user' },
      ]);
      expect(await s.repo.getMeta('parser_version')).toBe('9-rules');
      expect(await s.repo.categories()).toEqual(Categories.defaults);
      expect(db.prepare('SELECT COUNT(*) AS n FROM merchant_aliases').get()).toEqual({ n: 0 });
      const attachments = await s.repo.attachmentsFor(1);
      // The attachment had no name when it was stored, and the result carries just its id and
      // path.
      expect(attachments).toEqual(version >= 3 ? [{ id: 1, path: '/files/bill.jpg' }] : []);
      // The store works on the upgraded file, budgets included.
      expect((await s.repo.inRange(0, 2_000_000_000_000)).map((t) => t.attachmentCount)).toEqual(
        version >= 3 ? [0, 0, 1] : [0, 0, 0],
      );
      expect(await s.repo.budgets()).toEqual([]);
      const food = Categories.defaults[0]!;
      // Saving a budget writes to a table that files before version 8 lack, so this shows the
      // added table in use and not just declared.
      await s.repo.saveCategory(food, { month: '2025-03', amountPaise: 500_000, carryOver: false });
      expect(await s.repo.budgets()).toEqual([
        { categoryKey: 'food', month: '2025-03', amountPaise: 500_000, carryOver: false },
      ]);
      // The table of dues comes with version 10; in an upgraded file it is there and empty.
      expect(await s.repo.dues(0, 2_000_000_000_000)).toEqual([]);
    },
  );

  it('leaves a file as it was when an upgrade step fails', async () => {
    const dir = folder();
    writeOldFile(dir, 3);
    const db = new Database(join(dir, DB_FILE));
    // Someone else's table where version 4 creates its own: the CREATE fails.
    db.exec('CREATE TABLE categories (anything TEXT)');
    db.close();
    await expect(TxnRepository.open(dir)).rejects.toThrow(/already exists/);
    const after = new Database(join(dir, DB_FILE));
    expect(after.pragma('user_version', { simple: true })).toBe(3);
    // Version 4 also adds this column. With the failed CREATE in the same upgrade, neither the
    // column nor the version number may remain.
    expect(columnsOf(after, 'attachments')).not.toContain('name');
    expect(columnsOf(after, 'categories')).toEqual(['anything']);
    after.close();
  });

  it('refuses a file of a newer version and changes nothing in it', async () => {
    const dir = folder();
    const path = join(dir, DB_FILE);
    const db = new Database(path);
    // The table lacks the columns this version works with, so reading on regardless of the version
    // number would fail in some other way.
    db.exec('CREATE TABLE txns (id INTEGER PRIMARY KEY, future TEXT)');
    db.pragma('user_version = 12');
    db.close();
    // Read after closing, when the raw connection has finished writing.
    const before = readFileSync(path);
    await expect(TxnRepository.open(dir)).rejects.toThrow(
      'zentil.db was written by a newer version of Zentil (schema 12); this version reads up to 11',
    );
    // Byte for byte, because even switching the journal mode to WAL would alter the file's header.
    // The refusal therefore has to come before any such setting is applied.
    expect(readFileSync(path).equals(before)).toBe(true);
  });

  it('refuses a file that is not a database and leaves it alone', async () => {
    const dir = folder();
    const path = join(dir, DB_FILE);
    // The line is 35 characters long, so this makes 7,000 bytes, well over the 100 of a database
    // header. SQLite meets a full header with the wrong contents, not a file that is merely short.
    const text = 'these are my notes, not a database\n'.repeat(200);
    writeFileSync(path, text);
    await expect(TxnRepository.open(dir)).rejects.toThrow(/is not a database Zentil can read/);
    // The text has to survive the refusal: the file is the person's own and must not be replaced
    // with a fresh database.
    expect(readFileSync(path, 'utf8')).toBe(text);
  });
});

describe('settings and count', () => {
  it('reads none for a key never written and keeps one row per key', async () => {
    const s = await store();
    // A key that was never written gives `undefined`, which callers can tell apart from a stored
    // empty text.
    expect(await s.repo.getMeta('theme_mode')).toBeUndefined();
    await s.repo.setMeta('theme_mode', 'dark');
    await s.repo.setMeta('theme_mode', 'system');
    await s.repo.setMeta('sms_cursor_ms', '1700000000000');
    expect(await s.repo.getMeta('theme_mode')).toBe('system');
    // Reading the table directly shows that the second write of `theme_mode` replaced the first
    // row instead of adding another beside it.
    expect(s.raw().prepare('SELECT key, value FROM meta ORDER BY key').all()).toEqual([
      { key: 'sms_cursor_ms', value: '1700000000000' },
      { key: 'theme_mode', value: 'system' },
    ]);
  });

  it('counts the stored payments, 0 for an empty store', async () => {
    const s = await store();
    expect(await s.repo.count()).toBe(0);
    const db = s.raw();
    // Inserted past the repository, so the count is checked against rows it did not write itself.
    // The statement fills the required columns that have no default, and `source_key` varies
    // because it must be unique.
    const insert = db.prepare(
      "INSERT INTO txns (amount_paise, direction, category, source, source_key, occurred_at) VALUES (100, 'debit', 'Other', 'manual', ?, 0)",
    );
    for (const key of ['manual:1', 'manual:2', 'manual:3']) insert.run(key);
    expect(await s.repo.count()).toBe(3);
  });
});

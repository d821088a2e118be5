/**
 * The writes of captured payments: the insert with its duplicate rules, the merchant alias and
 * merchant-category lookups on the way in, self-transfer pairs, and the bulk writes of reprocessing.
 *
 * Past 400 lines on purpose: the duplicate rules, the lookups and the transfer pairing run inside one write and share its statements.
 */
import { merchantKey } from '../models/merchant_key.ts';
import { Categories, copyWith, createTxn, OTHER, TRANSFERS, type Txn } from '../models/txn.ts';
import { type EditedField, type Edits, withFields } from '../models/txn_edits.ts';
import { MessageParser } from '../parsing/message_parser.ts';
import type { Row, SqlExecutor, SqlStatement } from '../platform/sqlite.ts';
import { DUPLICATE_WINDOW_MS, SELF_TRANSFER_WINDOW_MS, sameTxn } from './capture_rules.ts';
import { COUNTERPARTY_FUNCTION, MERCHANT_KEY_FUNCTION } from './schema.ts';
import {
  editsOfRow,
  INSERT_TXN_OR_IGNORE,
  readTxns,
  storedId,
  type TXN_WRITE_COLUMNS,
  txnValues,
  UPDATE_TXN,
} from './txn_sql.ts';
import { InvalidValueError, shown } from './value_rules.ts';

/** A point in time: a date-time, or milliseconds since the epoch. */
export type TimeArg = Date | number;

/** Milliseconds of a time argument; fails on anything that is not a time. */
export function toMs(time: TimeArg): number {
  const ms = typeof time === 'number' ? time : time instanceof Date ? time.getTime() : Number.NaN;
  if (!Number.isFinite(ms)) {
    throw new InvalidValueError(`${shown(time)} is not a time (a date, or milliseconds)`);
  }
  return Math.floor(ms);
}

const SELECT_ALIAS = 'SELECT name FROM merchant_aliases WHERE raw = ?';
const SELECT_MERCHANT_CATEGORY = 'SELECT category FROM merchant_categories WHERE merchant = ?';
const SELECT_ID_BY_KEY = 'SELECT id FROM txns WHERE source_key = ?';
/**
 * The candidates for being the same payment: rows of the amount and direction within the duplicate
 * window, in time order, then rows with the same ref outside it, in id order. Two range reads of
 * the `txns_amount` and `txns_ref` indexes, in the order the single query with an OR gave them.
 */
export const SELECT_IN_WINDOW =
  'SELECT * FROM txns WHERE amount_paise = ? AND direction = ? AND occurred_at BETWEEN ? AND ? ' +
  'ORDER BY occurred_at, id';
export const SELECT_SAME_REF_OUTSIDE =
  'SELECT * FROM txns INDEXED BY txns_ref WHERE ref = ? AND amount_paise = ? AND direction = ? ' +
  'AND occurred_at NOT BETWEEN ? AND ? ORDER BY id';

/** The SQL test that the person set `field` on the row `alias` (its record of edits names it). */
const edited = (alias: string, field: EditedField): string =>
  `instr(',' || coalesce(${alias}.edited, '') || ',', ',${field},') > 0`;
/** A row the person neither excluded, counted again nor moved to another category. */
const untouchedByPerson = (alias: string): string =>
  `NOT ${edited(alias, 'ignored')} AND NOT ${edited(alias, 'category')}`;
/** One leg of a move between the person's own accounts: captured, naming the account it used. */
const ownAccountLeg = (alias: string): string =>
  `${alias}.source != 'manual' AND ${alias}.account IS NOT NULL AND ${untouchedByPerson(alias)}`;
const namesSomeone = (alias: string): string =>
  `${COUNTERPARTY_FUNCTION}(${alias}.merchant, ${alias}.category)`;

/**
 * Every captured debit and credit since a time with a partner of the other direction and the same
 * amount within the self-transfer window, on another account of the person's: neither leg names
 * someone else, or both name the same one (the person paying themselves: a UPI move between one's
 * own accounts names their own handle on both sides), and the person set neither otherwise. Found
 * in one pass over the recent rows (`txns_time`) with a time range on `txns_amount` for each. The
 * update changes neither the time nor what the partner test reads, so it can run in the scan.
 */
const markSelfTransfersWhere = (times: string): string =>
  `UPDATE txns SET category = ?, ignored = 1 WHERE ${times} AND direction IN ('debit', 'credit') ` +
  `AND ${ownAccountLeg('txns')} AND EXISTS (SELECT 1 FROM txns p ` +
  'WHERE p.amount_paise = txns.amount_paise ' +
  "AND p.direction = CASE txns.direction WHEN 'debit' THEN 'credit' ELSE 'debit' END " +
  'AND p.occurred_at BETWEEN txns.occurred_at - ? AND txns.occurred_at + ? ' +
  `AND p.account != txns.account AND ${ownAccountLeg('p')} ` +
  `AND ((NOT ${namesSomeone('txns')} AND NOT ${namesSomeone('p')}) OR p.merchant_key = txns.merchant_key))`;
/** The pass over the payments of one step, from a time (included) to another (excluded). */
export const MARK_SELF_TRANSFERS = markSelfTransfersWhere('occurred_at >= ? AND occurred_at < ?');
/** The last step: every payment from a time on. */
const MARK_SELF_TRANSFERS_FROM = markSelfTransfersWhere('occurred_at >= ?');

/** A category the person set on one payment stays; the map decides the rest of a merchant's debits. */
const APPLY_MERCHANT_MAP =
  'UPDATE txns SET category = (SELECT category FROM merchant_categories m ' +
  "WHERE m.merchant = txns.merchant_key) WHERE direction = 'debit' " +
  `AND merchant_key IN (SELECT merchant FROM merchant_categories) AND NOT ${edited('txns', 'category')}`;
const APPLY_ALIASES =
  'UPDATE txns SET merchant = (SELECT name FROM merchant_aliases a WHERE a.raw = txns.merchant_key), ' +
  `merchant_key = (SELECT ${MERCHANT_KEY_FUNCTION}(name) FROM merchant_aliases a WHERE a.raw = txns.merchant_key) ` +
  'WHERE merchant_key IN (SELECT raw FROM merchant_aliases)';
const SELECT_CAPTURED = "SELECT * FROM txns WHERE source != 'manual' AND raw IS NOT NULL";
const SELECT_CAPTURED_AFTER = `${SELECT_CAPTURED} AND id > ? ORDER BY id LIMIT ?`;
// A payment with attachments, or one the person corrected, is kept even when its message no
// longer reads as one: it is the person's now, and deleting it would lose what they gave it.
const DELETE_UNCLAIMED =
  'DELETE FROM txns WHERE id = ? AND edited IS NULL AND NOT EXISTS (SELECT 1 FROM attachments WHERE txn_id = ?)';
const DELETE_SEEDS = "DELETE FROM merchant_categories WHERE source = 'seed'";
const INSERT_SEED =
  'INSERT OR IGNORE INTO merchant_categories (merchant, category, source) VALUES (?, ?, ?)';
const SEED = 'seed';

const isReceipt = (raw: string | undefined): boolean => MessageParser.isReceipt(raw);

/** The name a merchant was renamed to, or undefined. */
export async function aliasFor(db: SqlExecutor, merchant: string): Promise<string | undefined> {
  const row = await db.get(SELECT_ALIAS, [merchantKey(merchant)]);
  return row === undefined ? undefined : String(row.name);
}

/** The category learned or seeded for a merchant (however written), or undefined. */
export async function categoryForMerchant(
  db: SqlExecutor,
  merchant: string,
): Promise<string | undefined> {
  const row = await db.get(SELECT_MERCHANT_CATEGORY, [merchantKey(merchant)]);
  return row === undefined ? undefined : String(row.category);
}

/**
 * What a capture looks up before it writes: whether a message's key is stored, a merchant's new
 * name (a rename) and its learned category; and what it tells after writing a row's key.
 */
export interface CaptureLookups {
  keyStored(key: string): Promise<boolean>;
  alias(merchant: string): Promise<string | undefined>;
  category(merchant: string): Promise<string | undefined>;
  /** A row now holds `added` instead of `removed` (none for a new row). */
  keyMoved(added: string, removed?: string): void;
}

/** Lookups that ask the store each time. */
const lookupsIn = (db: SqlExecutor): CaptureLookups => ({
  keyStored: async (key) => (await db.get(SELECT_ID_BY_KEY, [key])) !== undefined,
  alias: (merchant) => aliasFor(db, merchant),
  category: (merchant) => categoryForMerchant(db, merchant),
  keyMoved: () => {},
});

/** Keys looked up in one statement: well under SQLite's limit of variables. */
const KEYS_PER_READ = 500;

const SELECT_ALIASES = 'SELECT raw, name FROM merchant_aliases';
const SELECT_MERCHANT_CATEGORIES = 'SELECT merchant, category FROM merchant_categories';

/**
 * The stored keys among `keys`, the renames and the merchant map read once, for a batch of
 * captures written in one transaction the caller holds: captures write neither table and tell
 * the keys they write, and no other connection writes while the transaction holds the file.
 */
export async function batchLookups(
  tx: SqlExecutor,
  keys: readonly string[],
): Promise<CaptureLookups> {
  const stored = new Set<string>();
  for (let start = 0; start < keys.length; start += KEYS_PER_READ) {
    const part = keys.slice(start, start + KEYS_PER_READ);
    const sql = `SELECT source_key FROM txns WHERE source_key IN (${part.map(() => '?').join(', ')})`;
    for (const row of await tx.query(sql, part)) stored.add(String(row.source_key));
  }
  const entries = async (sql: string) =>
    new Map(
      (await tx.query(sql)).map((row) => [
        String(Object.values(row)[0]),
        String(Object.values(row)[1]),
      ]),
    );
  const aliases = await entries(SELECT_ALIASES);
  const categories = await entries(SELECT_MERCHANT_CATEGORIES);
  return {
    keyStored: async (key) => stored.has(key),
    alias: async (merchant) => aliases.get(merchantKey(merchant)),
    category: async (merchant) => categories.get(merchantKey(merchant)),
    keyMoved: (added, removed) => {
      if (removed !== undefined) stored.delete(removed);
      stored.add(added);
    },
  };
}

/** The category a debit to `merchant` takes: the merchant map's, else `guess`. Credits keep theirs. */
async function mappedCategory(lookups: CaptureLookups, txn: Txn): Promise<string> {
  // Credits keep their own category: a refund from a merchant is not spending there.
  if (txn.merchant === undefined || txn.direction !== 'debit') return txn.category;
  return (await lookups.category(txn.merchant)) ?? txn.category;
}

/** A captured payment with the record of which of its fields the person set. */
export interface CapturedTxn {
  readonly txn: Txn;
  readonly edits: Edits;
}

/**
 * Stores a captured payment once. Gives true when a new row was inserted; false when its message
 * is stored already, or another message of the same payment is (whose row it may enrich or, when
 * that one is only a receipt, replace).
 */
export async function insertCaptured(db: SqlExecutor, input: Txn): Promise<boolean> {
  return (await storeCaptured(db, input)) !== null;
}

/**
 * `insertCaptured`, giving the new row's id (null when nothing new was stored). Runs in one
 * transaction, so a second connection capturing the same payment sees this one's row.
 */
export function storeCaptured(db: SqlExecutor, input: Txn): Promise<number | null> {
  return db.transaction((tx) => storeCapturedIn(tx, input));
}

/**
 * `storeCaptured` inside a transaction the caller holds (a batch of an import): no savepoint of
 * its own, so a failure leaves the caller's transaction to roll back.
 */
export async function storeCapturedIn(
  tx: SqlExecutor,
  input: Txn,
  lookups: CaptureLookups = lookupsIn(tx),
): Promise<number | null> {
  let txn = input;
  if (txn.merchant !== undefined) {
    const alias = await lookups.alias(txn.merchant);
    if (alias !== undefined) txn = copyWith(txn, { merchant: alias });
  }
  if (await lookups.keyStored(txn.sourceKey)) return null;

  const t = toMs(txn.occurredAt);
  const from = t - DUPLICATE_WINDOW_MS;
  const to = t + DUPLICATE_WINDOW_MS;
  const candidates = await tx.query(SELECT_IN_WINDOW, [txn.amountPaise, txn.direction, from, to]);
  // Outside the window only an equal ref makes two messages one payment.
  if (txn.ref !== undefined) {
    candidates.push(
      ...(await tx.query(SELECT_SAME_REF_OUTSIDE, [
        txn.ref,
        txn.amountPaise,
        txn.direction,
        from,
        to,
      ])),
    );
  }
  // Each message's receipt test runs once, and only when a rule asks for it.
  let txnReceipt: boolean | undefined;
  const txnIsReceipt = (): boolean => {
    txnReceipt ??= isReceipt(txn.raw);
    return txnReceipt;
  };
  for (const row of candidates) {
    const [stored] = readTxns([row]);
    if (stored === undefined) continue;
    let storedReceipt: boolean | undefined;
    const storedIsReceipt = (): boolean => {
      storedReceipt ??= isReceipt(stored.raw);
      return storedReceipt;
    };
    if (!sameTxn(stored, txn, storedIsReceipt, txnIsReceipt)) continue;
    const edits = editsOfRow(row);
    if (storedIsReceipt() && !txnIsReceipt()) {
      await replace(tx, lookups, { txn: stored, edits }, txn);
      lookups.keyMoved(txn.sourceKey, stored.sourceKey);
    } else await enrich(tx, lookups, { txn: stored, edits }, txn);
    return null;
  }

  const category = await mappedCategory(lookups, txn);
  const inserted = await tx.run(INSERT_TXN_OR_IGNORE, txnValues(createTxn({ ...txn, category })));
  lookups.keyMoved(txn.sourceKey);
  return inserted.changes === 1 ? inserted.lastInsertRowid : null;
}

/**
 * The new message is the payment's own and the stored one only a receipt: the row takes the new
 * message's data, keeping every field the person set (and the note and exclusion it had) and a
 * merchant the new message lacks; a debit's category follows the merchant map as an insert's does.
 */
async function replace(
  tx: SqlExecutor,
  lookups: CaptureLookups,
  stored: CapturedTxn,
  txn: Txn,
): Promise<void> {
  const id = storedId(stored.txn);
  const fresh = createTxn({
    ...txn,
    id,
    merchant: txn.merchant ?? stored.txn.merchant,
    note: stored.txn.note ?? txn.note,
    ignored: stored.txn.ignored || txn.ignored,
  });
  const mapped = copyWith(fresh, { category: await mappedCategory(lookups, fresh) });
  const better = withFields(mapped, stored.txn, stored.edits);
  await tx.run(UPDATE_TXN, [...txnValues(better), id]);
}

/**
 * Fills in what the stored row lacks and the new message has, leaving alone what the person set.
 * A merchant filled in brings its category when the stored one was "Other": the merchant map's for
 * a debit, as an insert takes it, else the new message's guess.
 */
async function enrich(
  tx: SqlExecutor,
  lookups: CaptureLookups,
  stored: CapturedTxn,
  txn: Txn,
): Promise<void> {
  const { edits } = stored;
  const changes: [(typeof TXN_WRITE_COLUMNS)[number], string][] = [];
  if (stored.txn.account === undefined && txn.account !== undefined && !edits.has('account')) {
    changes.push(['account', txn.account]);
  }
  if (stored.txn.ref === undefined && txn.ref !== undefined) changes.push(['ref', txn.ref]);
  if (stored.txn.merchant === undefined && txn.merchant !== undefined && !edits.has('merchant')) {
    changes.push(['merchant', txn.merchant], ['merchant_key', merchantKey(txn.merchant)]);
    if (stored.txn.category === OTHER && !edits.has('category')) {
      const direction = edits.has('direction') ? stored.txn.direction : txn.direction;
      changes.push(['category', await mappedCategory(lookups, copyWith(txn, { direction }))]);
    }
  }
  if (changes.length === 0) return;
  // Column names come from the fixed list above; every value is a parameter.
  const set = changes.map(([column]) => `${column} = ?`).join(', ');
  await tx.run(`UPDATE txns SET ${set} WHERE id = ?`, [
    ...changes.map(([, value]) => value),
    storedId(stored.txn),
  ]);
}

/**
 * Marks every captured debit and credit of equal amount within 30 minutes of each other, one of
 * them at or after `since`, that move money between two different accounts of the person's (each
 * names its account, and neither names someone else unless both name the same one) as a transfer,
 * and excludes both. A payment the person excluded, counted again or moved to another category is
 * never marked. Gives the number of rows written (rows marked before are written again).
 */
export async function markSelfTransfers(db: SqlExecutor, since: TimeArg): Promise<number> {
  // A pass over a lifetime runs as many short statements, each over the next payments in time,
  // so the device answers other clients in between; a pair across two steps is found from either
  // side, as the partner test looks at every payment.
  let from = toMs(since);
  let written = 0;
  for (;;) {
    const next = await db.get(SELECT_STEP_END, [from, PAYMENTS_PER_STEP]);
    const window = [SELF_TRANSFER_WINDOW_MS, SELF_TRANSFER_WINDOW_MS];
    if (next === undefined) {
      return (
        written + (await db.run(MARK_SELF_TRANSFERS_FROM, [TRANSFERS, from, ...window])).changes
      );
    }
    // A step of payments that all share one instant still moves on.
    const to = Math.max(Number(next.occurred_at), from + 1);
    written += (await db.run(MARK_SELF_TRANSFERS, [TRANSFERS, from, to, ...window])).changes;
    from = to;
  }
}

/**
 * Payments one statement of a long pass writes or reads: some tens of milliseconds of the thread
 * at the most, so no other client of the device waits longer.
 */
const PAYMENTS_PER_STEP = 10_000;
/** The time of the payment `PAYMENTS_PER_STEP` on from a time, which ends a step there. */
const SELECT_STEP_END =
  'SELECT occurred_at FROM txns WHERE occurred_at >= ? ORDER BY occurred_at LIMIT 1 OFFSET ?';
const SELECT_ID_SPAN = 'SELECT MIN(id) AS first, MAX(id) AS last FROM txns';

/** Runs `sql`, which ends "AND id BETWEEN ? AND ?", over every payment in steps by id. */
async function inIdSteps(db: SqlExecutor, sql: string): Promise<number> {
  const span = await db.get(SELECT_ID_SPAN);
  if (span?.first === null || span?.first === undefined) return 0;
  let written = 0;
  for (let first = Number(span.first); first <= Number(span.last); first += PAYMENTS_PER_STEP) {
    written += (await db.run(sql, [first, first + PAYMENTS_PER_STEP - 1])).changes;
  }
  return written;
}

/**
 * Gives every stored debit of a mapped merchant its category, except where the person set the
 * category on that payment; the number of rows written.
 */
export async function applyMerchantMap(db: SqlExecutor): Promise<number> {
  return inIdSteps(db, `${APPLY_MERCHANT_MAP} AND id BETWEEN ? AND ?`);
}

/** Shows every renamed merchant under its new name; the number of rows written. */
export async function applyAliases(db: SqlExecutor): Promise<number> {
  return inIdSteps(db, `${APPLY_ALIASES} AND id BETWEEN ? AND ?`);
}

/** Ids bound in one statement: well under SQLite's limit of variables. */
const IDS_PER_READ = 500;

/** The stored payments of `ids`, in the order of `ids`; an id no longer stored is left out. */
export async function txnsByIds(db: SqlExecutor, ids: readonly number[]): Promise<Txn[]> {
  const byId = new Map<number, Txn>();
  for (let start = 0; start < ids.length; start += IDS_PER_READ) {
    const part = ids.slice(start, start + IDS_PER_READ);
    const sql = `SELECT * FROM txns WHERE id IN (${part.map(() => '?').join(', ')})`;
    for (const txn of readTxns(await db.query(sql, part))) byId.set(txn.id!, txn);
  }
  return ids.flatMap((id) => byId.get(id) ?? []);
}

/** Every stored captured payment that still has its message text, with the person's edits. */
export async function captured(db: SqlExecutor): Promise<CapturedTxn[]> {
  return capturedOf(await db.query(SELECT_CAPTURED));
}

/**
 * The next `limit` rows of `captured`, by id, after the row `afterId`, and the last id read (null
 * when there were none): a long re-read in parts.
 */
export async function capturedAfter(
  db: SqlExecutor,
  afterId: number,
  limit: number,
): Promise<{ readonly part: CapturedTxn[]; readonly lastId: number | null }> {
  const rows = await db.query(SELECT_CAPTURED_AFTER, [afterId, limit]);
  const last = rows.at(-1);
  return { part: capturedOf(rows), lastId: last === undefined ? null : Number(last.id) };
}

function capturedOf(rows: readonly Row[]): CapturedTxn[] {
  const found: CapturedTxn[] = [];
  for (const row of rows) {
    const [txn] = readTxns([row]);
    if (txn !== undefined) found.push({ txn, edits: editsOfRow(row) });
  }
  return found;
}

/**
 * Writes a re-parse at once or not at all: each re-parsed transaction over its row (its record of
 * edits stays as it is), then the deletion of each id in `deleteIds`, except of a payment that has
 * attachments or edits of the person's, which stays.
 */
export async function applyReparse(
  db: SqlExecutor,
  deleteIds: readonly number[],
  reparsed: readonly Txn[],
): Promise<void> {
  const statements: SqlStatement[] = [
    ...reparsed.map((t) => ({ sql: UPDATE_TXN, params: [...txnValues(t), storedId(t)] })),
    ...deleteIds.map((id) => ({ sql: DELETE_UNCLAIMED, params: [id, id] })),
  ];
  await db.batch(statements);
}

/**
 * Replaces the seeded merchant categories with `map` (merchant to built-in category name, resolved
 * to the name the person uses now), keeping every merchant the person mapped, then applies the map.
 */
export async function seedMerchantCategories(
  db: SqlExecutor,
  map: Readonly<Record<string, string>> | ReadonlyMap<string, string>,
): Promise<void> {
  const entries = map instanceof Map ? [...map.entries()] : Object.entries(map);
  await db.batch([
    { sql: DELETE_SEEDS },
    ...entries.map(([merchant, category]) => ({
      sql: INSERT_SEED,
      params: [merchantKey(merchant), Categories.resolve(category), SEED],
    })),
  ]);
  await applyMerchantMap(db);
}

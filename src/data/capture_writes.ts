/**
 * The writes of captured payments: the insert with its duplicate rules, the merchant alias and
 * merchant-category lookups on the way in, self-transfer pairs, and the bulk writes of reprocessing.
 */
import { Categories, copyWith, createTxn, OTHER, TRANSFERS, type Txn } from '../models/txn.ts';
import { MessageParser } from '../parsing/message_parser.ts';
import type { SqlExecutor, SqlStatement } from '../platform/sqlite.ts';
import { DUPLICATE_WINDOW_MS, SELF_TRANSFER_WINDOW_MS, sameTxn } from './capture_rules.ts';
import {
  INSERT_TXN_OR_IGNORE,
  readTxns,
  storedId,
  type TXN_COLUMNS,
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

/**
 * Every captured row since a time with a captured partner of the other direction and the same
 * amount within the self-transfer window, found in one pass over the recent rows (`txns_time`) with
 * a time range on `txns_amount` for each: no temporary index of the whole table, as the pairing by
 * `ABS(d.occurred_at - c.occurred_at) <= ?` needed, and no second pass for the other direction.
 * The update changes neither the time nor what the partner test reads, so it can run in the scan.
 */
export const MARK_SELF_TRANSFERS =
  "UPDATE txns SET category = ?, ignored = 1 WHERE occurred_at >= ? AND source != 'manual' " +
  "AND direction IN ('debit', 'credit') AND EXISTS (SELECT 1 FROM txns p " +
  'WHERE p.amount_paise = txns.amount_paise ' +
  "AND p.direction = CASE txns.direction WHEN 'debit' THEN 'credit' ELSE 'debit' END " +
  "AND p.occurred_at BETWEEN txns.occurred_at - ? AND txns.occurred_at + ? AND p.source != 'manual')";

const APPLY_MERCHANT_MAP =
  'UPDATE txns SET category = (SELECT category FROM merchant_categories m ' +
  "WHERE m.merchant = LOWER(txns.merchant)) WHERE direction = 'debit' " +
  'AND LOWER(merchant) IN (SELECT merchant FROM merchant_categories)';
const APPLY_ALIASES =
  'UPDATE txns SET merchant = (SELECT name FROM merchant_aliases a ' +
  'WHERE a.raw = LOWER(txns.merchant)) WHERE LOWER(merchant) IN (SELECT raw FROM merchant_aliases)';
const SELECT_CAPTURED = "SELECT * FROM txns WHERE source != 'manual' AND raw IS NOT NULL";
// A payment with attachments is kept even when its message no longer reads as one: deleting it
// would leave the person's files behind, unreachable.
const DELETE_UNATTACHED =
  'DELETE FROM txns WHERE id = ? AND NOT EXISTS (SELECT 1 FROM attachments WHERE txn_id = ?)';
const DELETE_SEEDS = "DELETE FROM merchant_categories WHERE source = 'seed'";
const INSERT_SEED =
  'INSERT OR IGNORE INTO merchant_categories (merchant, category, source) VALUES (?, ?, ?)';
const SEED = 'seed';

const isReceipt = (raw: string | undefined): boolean => MessageParser.isReceipt(raw);

/** The name a merchant was renamed to, or undefined. */
export async function aliasFor(db: SqlExecutor, merchant: string): Promise<string | undefined> {
  const row = await db.get(SELECT_ALIAS, [merchant.toLowerCase()]);
  return row === undefined ? undefined : String(row.name);
}

/** The category learned or seeded for a merchant (in any letter case), or undefined. */
export async function categoryForMerchant(
  db: SqlExecutor,
  merchant: string,
): Promise<string | undefined> {
  const row = await db.get(SELECT_MERCHANT_CATEGORY, [merchant.toLowerCase()]);
  return row === undefined ? undefined : String(row.category);
}

/**
 * Stores a captured payment once. Gives true when a new row was inserted; false when its message
 * is stored already, or another message of the same payment is (whose row it may enrich or, when
 * that one is only a receipt, replace). Runs in one transaction, so a second connection capturing
 * the same payment sees this one's row.
 */
export function insertCaptured(db: SqlExecutor, input: Txn): Promise<boolean> {
  return db.transaction(async (tx) => {
    let txn = input;
    if (txn.merchant !== undefined) {
      const alias = await aliasFor(tx, txn.merchant);
      if (alias !== undefined) txn = copyWith(txn, { merchant: alias });
    }
    if ((await tx.get(SELECT_ID_BY_KEY, [txn.sourceKey])) !== undefined) return false;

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
    for (const stored of readTxns(candidates)) {
      let storedReceipt: boolean | undefined;
      const storedIsReceipt = (): boolean => {
        storedReceipt ??= isReceipt(stored.raw);
        return storedReceipt;
      };
      if (!sameTxn(stored, txn, storedIsReceipt, txnIsReceipt)) continue;
      if (storedIsReceipt() && !txnIsReceipt()) await replace(tx, stored, txn);
      else await enrich(tx, stored, txn);
      return false;
    }

    let category = txn.category;
    // Credits keep their own category: a refund from a merchant is not spending there.
    if (txn.merchant !== undefined && txn.direction === 'debit') {
      category = (await categoryForMerchant(tx, txn.merchant)) ?? category;
    }
    const inserted = await tx.run(INSERT_TXN_OR_IGNORE, txnValues(createTxn({ ...txn, category })));
    return inserted.changes === 1;
  });
}

/**
 * The new message is the payment's own and the stored one only a receipt: the row takes the new
 * message's data, keeping the person's note and exclusion and a merchant the new message lacks.
 */
async function replace(tx: SqlExecutor, stored: Txn, txn: Txn): Promise<void> {
  const id = storedId(stored);
  const better = createTxn({
    ...txn,
    id,
    merchant: txn.merchant ?? stored.merchant,
    note: stored.note ?? txn.note,
    ignored: stored.ignored || txn.ignored,
  });
  await tx.run(UPDATE_TXN, [...txnValues(better), id]);
}

/** Fills in what the stored row lacks and the new message has. */
async function enrich(tx: SqlExecutor, stored: Txn, txn: Txn): Promise<void> {
  const changes: [(typeof TXN_COLUMNS)[number], string][] = [];
  if (stored.account === undefined && txn.account !== undefined) {
    changes.push(['account', txn.account]);
  }
  if (stored.ref === undefined && txn.ref !== undefined) changes.push(['ref', txn.ref]);
  if (stored.merchant === undefined && txn.merchant !== undefined) {
    changes.push(['merchant', txn.merchant]);
    if (stored.category === OTHER) changes.push(['category', txn.category]);
  }
  if (changes.length === 0) return;
  // Column names come from the fixed list above; every value is a parameter.
  const set = changes.map(([column]) => `${column} = ?`).join(', ');
  await tx.run(`UPDATE txns SET ${set} WHERE id = ?`, [
    ...changes.map(([, value]) => value),
    storedId(stored),
  ]);
}

/**
 * Marks every captured debit and credit of equal amount within 30 minutes of each other, one of
 * them at or after `since`, as a transfer between the person's own accounts and excludes both.
 * Gives the number of rows written (rows marked before are written again).
 */
export async function markSelfTransfers(db: SqlExecutor, since: TimeArg): Promise<number> {
  const sinceMs = toMs(since);
  const result = await db.run(MARK_SELF_TRANSFERS, [
    TRANSFERS,
    sinceMs,
    SELF_TRANSFER_WINDOW_MS,
    SELF_TRANSFER_WINDOW_MS,
  ]);
  return result.changes;
}

/** Gives every stored debit of a mapped merchant its category; the number of rows written. */
export async function applyMerchantMap(db: SqlExecutor): Promise<number> {
  return (await db.run(APPLY_MERCHANT_MAP)).changes;
}

/** Shows every renamed merchant under its new name; the number of rows written. */
export async function applyAliases(db: SqlExecutor): Promise<number> {
  return (await db.run(APPLY_ALIASES)).changes;
}

/** Every stored captured payment that still has its message text. */
export async function captured(db: SqlExecutor): Promise<Txn[]> {
  return readTxns(await db.query(SELECT_CAPTURED));
}

/**
 * Writes a re-parse at once or not at all: each re-parsed transaction over its row, then the
 * deletion of each id in `deleteIds`, except of a payment that has attachments, which stays.
 */
export async function applyReparse(
  db: SqlExecutor,
  deleteIds: readonly number[],
  reparsed: readonly Txn[],
): Promise<void> {
  const statements: SqlStatement[] = [
    ...reparsed.map((t) => ({ sql: UPDATE_TXN, params: [...txnValues(t), storedId(t)] })),
    ...deleteIds.map((id) => ({ sql: DELETE_UNATTACHED, params: [id, id] })),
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
      params: [merchant.toLowerCase(), Categories.resolve(category), SEED],
    })),
  ]);
  await applyMerchantMap(db);
}

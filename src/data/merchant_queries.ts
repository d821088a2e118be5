/**
 * Merchants and search: teaching a merchant its category, renaming a merchant everywhere, the
 * merchants page's totals and the search over every payment.
 */
import { merchantKey } from '../models/merchant_key.ts';
import type { Row, SqlValue, Txn } from '../models/txn.ts';
import type { SqlExecutor } from '../platform/sqlite.ts';

/** What a read needs: rows of a query, from the device's connection or its reading worker. */
export type RowReader = Pick<SqlExecutor, 'query'>;

import { type TimeArg, toMs } from './capture_writes.ts';
import { MERCHANT_SPAN_MS } from './merchant_months.ts';
import { MERCHANT_KEY_FUNCTION, searchIndexPausedAfter } from './schema.ts';
import { readTxns } from './txn_sql.ts';
import { READABLE_TXN_SQL } from './value_rules.ts';

/** One row of the merchants page: a merchant's debits within the window. */
export interface MerchantSummary {
  /** The name as written on the most recent debit. */
  readonly merchant: string;
  readonly count: number;
  readonly totalPaise: number;
  /** Time of the most recent debit. */
  readonly last: Date;
  /** Category of the most recent debit. */
  readonly category: string;
}

export { MerchantPeriod } from '../models/merchant_period.ts';

const UPSERT_USER_CATEGORY =
  'INSERT OR REPLACE INTO merchant_categories (merchant, category, source) VALUES (?, ?, ?)';
const SET_MERCHANT_DEBITS_CATEGORY =
  'UPDATE txns SET category = ? WHERE merchant_key = ? AND direction = ?';
const RENAME_TXNS = 'UPDATE txns SET merchant = ?, merchant_key = ? WHERE merchant_key = ?';
const RENAME_ALIAS_TARGETS = `UPDATE merchant_aliases SET name = ? WHERE ${MERCHANT_KEY_FUNCTION}(name) = ?`;
const UPSERT_ALIAS = 'INSERT OR REPLACE INTO merchant_aliases (raw, name) VALUES (?, ?)';
const SELECT_MERCHANT_ENTRY =
  'SELECT merchant, category, source FROM merchant_categories WHERE merchant = ?';
const INSERT_MERCHANT_ENTRY =
  'INSERT OR IGNORE INTO merchant_categories (merchant, category, source) VALUES (?, ?, ?)';
const DELETE_MERCHANT_ENTRY = 'DELETE FROM merchant_categories WHERE merchant = ?';
const SELECT_FOR_MERCHANT = 'SELECT * FROM txns WHERE merchant_key = ? ORDER BY occurred_at DESC';

/** Most payments a search gives. */
export const SEARCH_LIMIT = 200;
/** "₹", "rs", "rs." or "inr" before an amount, with the space after it. */
const CURRENCY_PREFIX = /^(₹|rs\.?|inr)\s*/;
/** An amount as people type it once the prefix and commas are gone: '150', '150.5', '.5'. */
const DECIMAL_AMOUNT = /^(\d+(\.\d*)?|\.\d+)$/;
const PAISE_PER_RUPEE = 100;
/** Every amount within one rupee: p to p + 99 paise. */
const LAST_PAISA_OF_RUPEE = PAISE_PER_RUPEE - 1;
const HALF_PAISA_DIGIT = 5;

/** What a merchant's category change replaced: the map's entry and each debit's category. */
export interface MerchantCategoryBefore {
  readonly key: string;
  readonly entry: Row | undefined;
  readonly debits: readonly (readonly [id: number, category: string])[];
}

const SELECT_MERCHANT_DEBITS =
  "SELECT id, category FROM txns WHERE merchant_key = ? AND direction = 'debit'";
const RESTORE_CATEGORY = 'UPDATE txns SET category = ? WHERE id = ?';

/**
 * Learns the merchant's category and gives it to every stored debit of that merchant; gives what
 * it replaced, for `restoreMerchantCategory`.
 */
export function setMerchantCategory(
  db: SqlExecutor,
  merchant: string,
  category: string,
): Promise<MerchantCategoryBefore> {
  const key = merchantKey(merchant);
  return db.transaction(async (tx) => {
    const before: MerchantCategoryBefore = {
      key,
      entry: await tx.get(SELECT_MERCHANT_ENTRY, [key]),
      debits: (await tx.query(SELECT_MERCHANT_DEBITS, [key])).map(
        (row) => [Number(row.id), String(row.category)] as const,
      ),
    };
    await tx.run(UPSERT_USER_CATEGORY, [key, category, 'user']);
    await tx.run(SET_MERCHANT_DEBITS_CATEGORY, [category, key, 'debit']);
    return before;
  });
}

/** Puts back what `setMerchantCategory` replaced: the map's entry, and each debit's category. */
export function restoreMerchantCategory(
  db: SqlExecutor,
  before: MerchantCategoryBefore,
): Promise<void> {
  return db.transaction(async (tx) => {
    if (before.entry === undefined) await tx.run(DELETE_MERCHANT_ENTRY, [before.key]);
    else {
      await tx.run(UPSERT_USER_CATEGORY, [
        before.entry.merchant,
        before.entry.category,
        before.entry.source,
      ]);
    }
    for (const [id, category] of before.debits) await tx.run(RESTORE_CATEGORY, [category, id]);
  });
}

/**
 * Renames a merchant in every stored payment, in earlier renames and in the merchant map, and
 * remembers the rename for future captures; all or nothing. Fails on an empty new name.
 */
export function renameMerchant(db: SqlExecutor, from: string, to: string): Promise<void> {
  const old = merchantKey(from.trim());
  const name = to.trim();
  if (name === '') return Promise.reject(new Error('A merchant name cannot be empty'));
  const newKey = merchantKey(name);
  return db.transaction(async (tx) => {
    await tx.run(RENAME_TXNS, [name, newKey, old]);
    await tx.run(RENAME_ALIAS_TARGETS, [name, old]);
    if (old !== newKey) await tx.run(UPSERT_ALIAS, [old, name]);
    const entry = await tx.get(SELECT_MERCHANT_ENTRY, [old]);
    if (entry !== undefined) {
      // The category already learned for the new name wins.
      await tx.run(INSERT_MERCHANT_ENTRY, [newKey, entry.category, entry.source]);
      if (old !== newKey) await tx.run(DELETE_MERCHANT_ENTRY, [old]);
    }
  });
}

/** Every payment of a merchant in any letter case, newest first. */
export async function txnsForMerchant(db: RowReader, merchant: string): Promise<Txn[]> {
  return readTxns(await db.query(SELECT_FOR_MERCHANT, [merchantKey(merchant)]));
}

/**
 * Paise of a decimal amount text, rounded half away from zero, computed from the digits so that
 * '1.005' is 101 and not the 100 of floating point.
 */
function paiseOf(amount: string): number {
  const [whole = '', fraction = ''] = amount.split('.');
  const digits = fraction.padEnd(3, '0');
  const rounded = Number(digits[2]) >= HALF_PAISA_DIGIT ? 1 : 0;
  return Number(whole || '0') * PAISE_PER_RUPEE + Number(digits.slice(0, 2)) + rounded;
}

/** The texts a search matches; the search index holds exactly these. */
const TEXT_MATCHES = ['merchant_key LIKE ?', 'LOWER(note) LIKE ?', 'LOWER(category) LIKE ?'];
/** The search index holds runs of three characters: a shorter text has nothing to look up. */
export const INDEXED_QUERY_MIN_CHARS = 3;
/** LIKE's own wildcards, which a search keeps as wildcards and the index cannot serve. */
const LIKE_WILDCARDS = /[%_]/;
/**
 * Hits from which a search walks the payments in time order, newest first, instead of reading
 * each hit and sorting them: with this many, the newest 200 lie among the newest few percent of a
 * lifetime of payments (2,000 hits of a million: the walk reads a tenth of them).
 */
const MANY_CANDIDATES = 2_000;
/** Ties in time give the later-stored payment first, the same on every path. */
const NEWEST_FIRST = 'ORDER BY occurred_at DESC, id DESC';

/** The amount condition of a query, with its values, or none when the query is not an amount. */
function amountMatch(q: string): { sql: string; args: SqlValue[] } | undefined {
  const amount = q.replace(CURRENCY_PREFIX, '').replaceAll(',', '');
  if (!DECIMAL_AMOUNT.test(amount)) return undefined;
  const paise = paiseOf(amount);
  // The number decides, not the query: 'rs.99' is a whole-rupee search.
  if (amount.includes('.')) return { sql: 'amount_paise = ?', args: [paise] };
  return { sql: 'amount_paise BETWEEN ? AND ?', args: [paise, paise + LAST_PAISA_OF_RUPEE] };
}

/** Whether the search index can give every payment whose texts hold `q`. */
export function indexServes(q: string): boolean {
  return [...q].length >= INDEXED_QUERY_MIN_CHARS && !LIKE_WILDCARDS.test(q);
}

/** `q` as one phrase of the index's query language: every character literal. */
const ftsPhrase = (q: string): string => `"${q.replaceAll('"', '""')}"`;

/**
 * At most 200 payments, newest first, in `category` when given and, for a non-empty `query`,
 * whose merchant, note or category contains it or whose amount matches it: '150' is every amount
 * from ₹150.00 to ₹150.99, '150.5' exactly ₹150.50. A text of three characters or more is looked
 * up in the search index first, and only the payments it names are tested, with the same
 * conditions as every other query: the answer is the same, without reading every row.
 */
export async function searchTxns(
  db: RowReader,
  query: string,
  category?: string | null,
): Promise<Txn[]> {
  const conditions: string[] = [];
  const args: SqlValue[] = [];
  let candidates: { sql: string; args: SqlValue[] } | undefined;
  if (category !== undefined && category !== null) {
    conditions.push('category = ?');
    args.push(category);
  }
  const q = query.trim().toLowerCase();
  let source = 'txns';
  if (q !== '') {
    const pattern = `%${q}%`;
    const matches = [...TEXT_MATCHES];
    args.push(`%${merchantKey(query.trim())}%`, pattern, pattern);
    const amount = amountMatch(q);
    if (amount !== undefined) {
      matches.push(amount.sql);
      args.push(...amount.args);
    }
    conditions.push(`(${matches.join(' OR ')})`);
    if (indexServes(q)) {
      const lookups = ['SELECT rowid FROM txns_fts WHERE txns_fts MATCH ?'];
      const lookupArgs: SqlValue[] = [ftsPhrase(q)];
      if (amount !== undefined) {
        lookups.push(`SELECT id FROM txns WHERE ${amount.sql}`);
        lookupArgs.push(...amount.args);
      }
      // Payments a full-history import has not indexed yet are tested as they are.
      const pausedAfter = await searchIndexPausedAfter(db);
      if (pausedAfter !== undefined) {
        lookups.push('SELECT id FROM txns WHERE id > ?');
        lookupArgs.push(pausedAfter);
      }
      const union = lookups.join(' UNION ');
      candidates = { sql: `id IN (${union})`, args: lookupArgs };
      const [counted] = await db.query(
        `SELECT COUNT(*) AS n FROM (SELECT 1 FROM (${union}) LIMIT ${MANY_CANDIDATES})`,
        lookupArgs,
      );
      // Many hits: the newest 200 come early in time order, and the walk stops there.
      if (Number(counted?.n) >= MANY_CANDIDATES) source = 'txns INDEXED BY txns_time';
    }
  }
  if (candidates !== undefined) {
    conditions.unshift(candidates.sql);
    args.unshift(...candidates.args);
  }
  const where = conditions.length === 0 ? '' : ` WHERE ${conditions.join(' AND ')}`;
  const sql = `SELECT * FROM ${source}${where} ${NEWEST_FIRST} LIMIT ${SEARCH_LIMIT}`;
  return readTxns(await db.query(sql, args));
}

/**
 * The keys of merchants with a row that cannot be read (normally none), through that index of its
 * own: asked in this form, SQLite would read every merchant's rows instead.
 */
const UNREADABLE_KEYS =
  `SELECT merchant_key FROM txns WHERE id IN (SELECT id FROM txns WHERE NOT (${READABLE_TXN_SQL})) ` +
  'AND merchant_key IS NOT NULL';
const SUMMARISED = "direction = 'debit' AND merchant IS NOT NULL AND merchant_key IS NOT NULL";
/**
 * Per merchant (by its folded name), its debits' count and sum since a time: the stretches of
 * `merchant_months` from the first whole one on, and the payments from the time up to it; then
 * its first and latest debit since the time and the name and category of the latest (the later-stored of
 * two at the same time), through the merchant's index. A merchant with a row that cannot be read
 * is summed from its readable rows alone (`BY_ROWS`), as every read leaves such a row out.
 */
const SELECT_SUMMARIES = `
  WITH parts AS (
    SELECT merchant_key AS k, n, total FROM merchant_months WHERE span >= ?
    UNION ALL
    SELECT merchant_key, COUNT(*), SUM(amount_paise + 0) FROM txns
    WHERE occurred_at >= ? AND occurred_at < ? AND ${SUMMARISED} GROUP BY merchant_key
  ),
  groups AS (
    SELECT k, SUM(n) AS n, SUM(total) AS total FROM parts
    WHERE k NOT IN (${UNREADABLE_KEYS}) GROUP BY k HAVING SUM(n) > 0
  ),
  spans AS (
    SELECT k, n, total,
      (SELECT MAX(occurred_at) FROM txns WHERE merchant_key = g.k AND direction = 'debit'
        AND occurred_at >= ? AND merchant IS NOT NULL) AS last_ms,
      (SELECT MIN(occurred_at) FROM txns WHERE merchant_key = g.k AND direction = 'debit'
        AND occurred_at >= ? AND merchant IS NOT NULL) AS first_ms
    FROM groups g
  ),
  by_rows AS (
    SELECT merchant_key AS k, COUNT(*) AS n, SUM(amount_paise) AS total,
      MAX(occurred_at) AS last_ms, MIN(occurred_at) AS first_ms
    FROM txns WHERE merchant_key IN (${UNREADABLE_KEYS}) AND ${SUMMARISED}
      AND occurred_at >= ? AND ${READABLE_TXN_SQL}
    GROUP BY merchant_key
  ),
  summaries AS (SELECT * FROM spans UNION ALL SELECT * FROM by_rows)
  SELECT s.n, s.total, s.last_ms, t.merchant, t.category
  FROM summaries s JOIN txns t ON t.id = (
    SELECT id FROM txns WHERE merchant_key = s.k AND direction = 'debit'
      AND occurred_at = s.last_ms AND merchant IS NOT NULL AND ${READABLE_TXN_SQL}
    ORDER BY id DESC LIMIT 1)
  ORDER BY s.total DESC, s.first_ms, s.k`;

/**
 * Per merchant (matched by its folded name), the debits since `since` (all when absent), excluded ones
 * and transfers included; largest total first. Grouped by the store; a row that cannot be read is
 * left out.
 */
export async function merchantSummaries(
  db: RowReader,
  since?: TimeArg,
): Promise<MerchantSummary[]> {
  const sinceMs = since === undefined ? 0 : toMs(since);
  const firstWholeSpan = Math.ceil(sinceMs / MERCHANT_SPAN_MS);
  const params = [
    firstWholeSpan,
    sinceMs,
    firstWholeSpan * MERCHANT_SPAN_MS,
    sinceMs,
    sinceMs,
    sinceMs,
  ];
  return (await db.query(SELECT_SUMMARIES, params)).map((row) => ({
    merchant: String(row.merchant),
    count: Number(row.n),
    totalPaise: Number(row.total),
    last: new Date(Number(row.last_ms)),
    category: String(row.category),
  }));
}

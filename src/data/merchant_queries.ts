/**
 * Merchants and search: teaching a merchant its category, renaming a merchant everywhere, the
 * merchants page's totals and the search over every payment.
 */
import type { SqlValue, Txn } from '../models/txn.ts';
import type { SqlExecutor } from '../platform/sqlite.ts';
import { type TimeArg, toMs } from './capture_writes.ts';
import { readTxns, reportUnreadable } from './txn_sql.ts';
import { checkRow, Refusal, TXN_ROW } from './value_rules.ts';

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
  'UPDATE txns SET category = ? WHERE LOWER(merchant) = ? AND direction = ?';
const RENAME_TXNS = 'UPDATE txns SET merchant = ? WHERE LOWER(merchant) = ?';
const RENAME_ALIAS_TARGETS = 'UPDATE merchant_aliases SET name = ? WHERE LOWER(name) = ?';
const UPSERT_ALIAS = 'INSERT OR REPLACE INTO merchant_aliases (raw, name) VALUES (?, ?)';
const SELECT_MERCHANT_ENTRY =
  'SELECT merchant, category, source FROM merchant_categories WHERE merchant = ?';
const INSERT_MERCHANT_ENTRY =
  'INSERT OR IGNORE INTO merchant_categories (merchant, category, source) VALUES (?, ?, ?)';
const DELETE_MERCHANT_ENTRY = 'DELETE FROM merchant_categories WHERE merchant = ?';
const SELECT_FOR_MERCHANT =
  'SELECT * FROM txns WHERE LOWER(merchant) = ? ORDER BY occurred_at DESC';
const SELECT_SUMMARY_ROWS =
  'SELECT LOWER(merchant) AS k, * FROM txns ' +
  "WHERE direction = 'debit' AND merchant IS NOT NULL AND occurred_at >= ? ORDER BY occurred_at";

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

/** Learns the merchant's category and gives it to every stored debit of that merchant. */
export function setMerchantCategory(
  db: SqlExecutor,
  merchant: string,
  category: string,
): Promise<void> {
  const key = merchant.toLowerCase();
  return db.transaction(async (tx) => {
    await tx.run(UPSERT_USER_CATEGORY, [key, category, 'user']);
    await tx.run(SET_MERCHANT_DEBITS_CATEGORY, [category, key, 'debit']);
  });
}

/**
 * Renames a merchant in every stored payment, in earlier renames and in the merchant map, and
 * remembers the rename for future captures; all or nothing. Fails on an empty new name.
 */
export function renameMerchant(db: SqlExecutor, from: string, to: string): Promise<void> {
  const old = from.trim().toLowerCase();
  const name = to.trim();
  if (name === '') return Promise.reject(new Error('A merchant name cannot be empty'));
  const newKey = name.toLowerCase();
  return db.transaction(async (tx) => {
    await tx.run(RENAME_TXNS, [name, old]);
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
export async function txnsForMerchant(db: SqlExecutor, merchant: string): Promise<Txn[]> {
  return readTxns(await db.query(SELECT_FOR_MERCHANT, [merchant.toLowerCase()]));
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

/**
 * At most 200 payments, newest first, in `category` when given and, for a non-empty `query`,
 * whose merchant, note or category contains it or whose amount matches it: '150' is every amount
 * from ₹150.00 to ₹150.99, '150.5' exactly ₹150.50.
 */
export async function searchTxns(
  db: SqlExecutor,
  query: string,
  category?: string | null,
): Promise<Txn[]> {
  const conditions: string[] = [];
  const args: SqlValue[] = [];
  if (category !== undefined && category !== null) {
    conditions.push('category = ?');
    args.push(category);
  }
  const q = query.trim().toLowerCase();
  if (q !== '') {
    const pattern = `%${q}%`;
    const matches = ['LOWER(merchant) LIKE ?', 'LOWER(note) LIKE ?', 'LOWER(category) LIKE ?'];
    args.push(pattern, pattern, pattern);
    const amount = q.replace(CURRENCY_PREFIX, '').replaceAll(',', '');
    if (DECIMAL_AMOUNT.test(amount)) {
      const paise = paiseOf(amount);
      // The number decides, not the query: 'rs.99' is a whole-rupee search.
      if (amount.includes('.')) {
        matches.push('amount_paise = ?');
        args.push(paise);
      } else {
        matches.push('amount_paise BETWEEN ? AND ?');
        args.push(paise, paise + LAST_PAISA_OF_RUPEE);
      }
    }
    conditions.push(`(${matches.join(' OR ')})`);
  }
  const where = conditions.length === 0 ? '' : ` WHERE ${conditions.join(' AND ')}`;
  const sql = `SELECT * FROM txns${where} ORDER BY occurred_at DESC LIMIT ${SEARCH_LIMIT}`;
  return readTxns(await db.query(sql, args));
}

/**
 * Per merchant (matched in lower case), the debits since `since` (all when absent), excluded ones
 * and transfers included; largest total first.
 */
export async function merchantSummaries(
  db: SqlExecutor,
  since?: TimeArg,
): Promise<MerchantSummary[]> {
  const rows = await db.query(SELECT_SUMMARY_ROWS, [since === undefined ? 0 : toMs(since)]);
  interface Running {
    merchant: string;
    count: number;
    totalPaise: number;
    lastMs: number;
    category: string;
  }
  const byKey = new Map<string, Running>();
  for (const row of rows) {
    const refused = checkRow(TXN_ROW, row);
    if (refused instanceof Refusal) {
      reportUnreadable(row.id, refused.reason);
      continue;
    }
    const key = String(row.k);
    let summary = byKey.get(key);
    if (summary === undefined) {
      summary = { merchant: '', count: 0, totalPaise: 0, lastMs: 0, category: '' };
      byKey.set(key, summary);
    }
    summary.merchant = String(row.merchant);
    summary.category = String(row.category);
    summary.count += 1;
    summary.totalPaise += Number(row.amount_paise);
    summary.lastMs = Number(row.occurred_at);
  }
  return [...byKey.values()]
    .map((s) => ({
      merchant: s.merchant,
      count: s.count,
      totalPaise: s.totalPaise,
      last: new Date(s.lastMs),
      category: s.category,
    }))
    .sort((a, b) => b.totalPaise - a.totalPaise);
}

/**
 * The categories' monthly budgets and the budget alerts already posted. A budget is kept as the
 * entries of its category by month; saving one for a month writes only when it differs from
 * what applies in that month already, so saving a category's colour leaves its budget alone.
 */
import type { BudgetChange, BudgetEntry, MonthKey } from '../models/budget.ts';
import type { Row } from '../models/txn.ts';
import type { SqlExecutor } from '../platform/sqlite.ts';

/** A budget alert by the share of the budget it announces. */
export type BudgetAlertPercent = 80 | 100;

/** One budget alert of a month: which category, at which share of its budget. */
export interface BudgetAlertClaim {
  readonly categoryKey: string;
  readonly percent: BudgetAlertPercent;
}

const SELECT_BUDGETS =
  'SELECT category_key, month, amount_paise, carry_over FROM budgets ORDER BY category_key, month';
const SELECT_IN_FORCE =
  'SELECT amount_paise, carry_over FROM budgets WHERE category_key = ? AND month <= ? ' +
  'ORDER BY month DESC LIMIT 1';
const SELECT_BEFORE =
  'SELECT amount_paise, carry_over FROM budgets WHERE category_key = ? AND month < ? ' +
  'ORDER BY month DESC LIMIT 1';
const DELETE_LATER = 'DELETE FROM budgets WHERE category_key = ? AND month > ?';
const DELETE_MONTH = 'DELETE FROM budgets WHERE category_key = ? AND month = ?';
const REPLACE_BUDGET =
  'INSERT OR REPLACE INTO budgets (category_key, month, amount_paise, carry_over) VALUES (?, ?, ?, ?)';
const DELETE_CATEGORY_BUDGETS = 'DELETE FROM budgets WHERE category_key = ?';
const DELETE_CATEGORY_ALERTS = 'DELETE FROM budget_alerts WHERE category_key = ?';
const SELECT_CATEGORY_KEY = 'SELECT 1 AS found FROM categories WHERE key = ?';
const FORGET_EARLIER_ALERTS = 'DELETE FROM budget_alerts WHERE month < ?';
const CLAIM_ALERT =
  'INSERT OR IGNORE INTO budget_alerts (category_key, month, percent) VALUES (?, ?, ?)';

function entryOf(row: Row): BudgetEntry {
  const base = {
    categoryKey: String(row.category_key),
    month: String(row.month),
    carryOver: Number(row.carry_over) !== 0,
  };
  return row.amount_paise === null || row.amount_paise === undefined
    ? base
    : { ...base, amountPaise: Number(row.amount_paise) };
}

/** Every budget entry, by category key and month. */
export async function budgets(db: SqlExecutor): Promise<BudgetEntry[]> {
  return (await db.query(SELECT_BUDGETS)).map(entryOf);
}

/** Whether a stored entry (or none) gives the budget `amount` with `carry`. */
function gives(row: Row | undefined, amount: number | null, carry: number): boolean {
  const stored = row?.amount_paise ?? null;
  if (stored !== amount) return false;
  return amount === null || Number(row?.carry_over ?? 0) === carry;
}

/**
 * Makes `change` the budget of `categoryKey` from its month on, inside the caller's transaction.
 * Nothing is written when the same budget applies in that month already; entries of later months
 * (a clock set back) give way; and the month's own entry is left out when the months before give
 * the same, so none is kept for no budget at all.
 */
export async function setBudget(
  tx: SqlExecutor,
  categoryKey: string,
  change: BudgetChange,
): Promise<void> {
  const amount = change.amountPaise ?? null;
  const carry = change.carryOver ? 1 : 0;
  await tx.run(DELETE_LATER, [categoryKey, change.month]);
  if (gives(await tx.get(SELECT_IN_FORCE, [categoryKey, change.month]), amount, carry)) return;
  if (gives(await tx.get(SELECT_BEFORE, [categoryKey, change.month]), amount, carry)) {
    await tx.run(DELETE_MONTH, [categoryKey, change.month]);
    return;
  }
  await tx.run(REPLACE_BUDGET, [categoryKey, change.month, amount, carry]);
}

/** Forgets a deleted category's budget and its alerts, inside the caller's transaction. */
export async function forgetBudget(tx: SqlExecutor, categoryKey: string): Promise<void> {
  await tx.run(DELETE_CATEGORY_BUDGETS, [categoryKey]);
  await tx.run(DELETE_CATEGORY_ALERTS, [categoryKey]);
}

/**
 * Takes the archive's budget rows (checked already) of categories the store has, replacing the
 * entries of the same category and month; rows of other categories are left out.
 */
export async function mergeBudgets(
  tx: SqlExecutor,
  rows: AsyncIterable<Row> | Iterable<Row>,
  droppedKeys: ReadonlySet<string>,
): Promise<void> {
  for await (const row of rows) {
    const key = String(row.category_key);
    if (droppedKeys.has(key) || (await tx.get(SELECT_CATEGORY_KEY, [key])) === undefined) continue;
    await tx.run(REPLACE_BUDGET, [key, row.month, row.amount_paise, row.carry_over]);
  }
}

/**
 * Records the alerts of `month` about to be posted and gives those not recorded before, in the
 * order given: only they are posted, so no alert goes out twice. Alerts of earlier months are
 * forgotten, as none is posted for a month gone by.
 */
export function claimBudgetAlerts(
  db: SqlExecutor,
  month: MonthKey,
  claims: readonly BudgetAlertClaim[],
): Promise<BudgetAlertClaim[]> {
  return db.transaction(async (tx) => {
    await tx.run(FORGET_EARLIER_ALERTS, [month]);
    const claimed: BudgetAlertClaim[] = [];
    for (const claim of claims) {
      const result = await tx.run(CLAIM_ALERT, [claim.categoryKey, month, claim.percent]);
      if (result.changes > 0) claimed.push(claim);
    }
    return claimed;
  });
}

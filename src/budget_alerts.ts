/**
 * Budget alerts: once a month per category, when its spending reaches 80% and when it reaches
 * all of what it may spend. The background entry posts them after a sync, on the payment alerts'
 * path and with their mask; each is recorded in the store before it is posted, so a restart never
 * repeats one, and only the month of now is looked at, so none is posted for a month gone by.
 */
import type { BudgetAlertClaim, BudgetAlertPercent, TxnRepository } from './data/txn_repository.ts';
import { type BudgetStatus, budgetHistoryStart, budgetStatuses } from './insights/budgets.ts';
import { monthStart } from './insights/windows.ts';
import { monthKeyOf } from './models/budget.ts';
import { formatInrWhole, monthOnly } from './models/format.ts';
import { Categories } from './models/txn.ts';

/** The title and body of one alert. */
export interface BudgetAlertText {
  readonly title: string;
  readonly body: string;
}

/** One alert to post: the text, and the key its id is made from. */
export interface BudgetAlertToPost extends BudgetAlertText {
  readonly key: string;
}

/** Where a category gets its first alert, as a share of what it may spend: 4 / 5. */
const WARN_NUMERATOR = 4;
const WARN_DENOMINATOR = 5;
const PERCENT = 100;

/**
 * The highest share of its budget a category's spending has reached: 100 once it has spent all
 * of what it may, 80 from four fifths of it, else none.
 */
export function budgetThreshold(status: BudgetStatus): BudgetAlertPercent | undefined {
  if (status.spentPaise >= status.limitPaise) return 100;
  if (status.spentPaise * WARN_DENOMINATOR >= status.limitPaise * WARN_NUMERATOR) return 80;
  return undefined;
}

/**
 * The alert of a category that reached `percent` of its budget in the month of `month`; amounts
 * are masked while amounts are hidden.
 * @example budgetAlert(food, 80, march) // { title: 'Food & Dining: 82% of budget used', body: '₹8,200 of ₹10,000 spent in March' }
 */
export function budgetAlert(
  status: BudgetStatus,
  percent: BudgetAlertPercent,
  month: Date,
): BudgetAlertText {
  const name = status.category.name;
  const share = Math.floor((status.spentPaise * PERCENT) / status.limitPaise);
  const title =
    percent === 80
      ? `${name}: ${share}% of budget used`
      : status.spentPaise > status.limitPaise
        ? `${name} is over budget`
        : `${name}: budget used up`;
  const spent = formatInrWhole(status.spentPaise);
  const body = `${spent} of ${formatInrWhole(status.limitPaise)} spent in ${monthOnly(month)}`;
  return { title, body };
}

/**
 * The alerts due at `now`: for each budgeted category of the month, the highest share it has
 * reached that was never announced this month. Every share reached is recorded, so a category
 * that went past 100% at once never gets its 80% alert afterwards.
 */
export async function dueBudgetAlerts(
  repo: Pick<TxnRepository, 'budgets' | 'inRange' | 'claimBudgetAlerts'>,
  now: Date,
): Promise<BudgetAlertToPost[]> {
  const entries = await repo.budgets();
  if (entries.length === 0) return [];
  const month = monthStart(now);
  const from = budgetHistoryStart(entries, Categories.all, month);
  const txns = await repo.inRange(from, monthStart(month, 1));
  const reached = new Map<string, { status: BudgetStatus; percent: BudgetAlertPercent }>();
  const claims: BudgetAlertClaim[] = [];
  for (const status of budgetStatuses(entries, Categories.all, txns, month)) {
    const percent = budgetThreshold(status);
    if (percent === undefined) continue;
    reached.set(status.category.key, { status, percent });
    claims.push({ categoryKey: status.category.key, percent: 80 });
    if (percent === 100) claims.push({ categoryKey: status.category.key, percent: 100 });
  }
  if (claims.length === 0) return [];
  const monthKey = monthKeyOf(month);
  const claimed = await repo.claimBudgetAlerts(monthKey, claims);
  const fresh = new Map<string, BudgetAlertPercent>();
  for (const claim of claimed) {
    fresh.set(
      claim.categoryKey,
      Math.max(fresh.get(claim.categoryKey) ?? 0, claim.percent) as BudgetAlertPercent,
    );
  }
  const alerts: BudgetAlertToPost[] = [];
  for (const [key, percent] of fresh) {
    const { status } = reached.get(key)!;
    alerts.push({
      key: `budget:${key}:${monthKey}:${percent}`,
      ...budgetAlert(status, percent, month),
    });
  }
  return alerts;
}

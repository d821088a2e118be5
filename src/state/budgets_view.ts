/**
 * The categories' monthly budgets: the entries as stored, how each budgeted category stands in
 * the month the expenses page shows, and where the budgets of this month are heading for the
 * insights page.
 */
import { type BudgetOverview, budgetOverview } from '../insights/budget_pace.ts';
import { type BudgetStatus, budgetHistoryStart, budgetStatuses } from '../insights/budgets.ts';
import { epochDay, type Insights, monthStart } from '../insights/insights.ts';
import type { BudgetEntry } from '../models/budget.ts';
import { Categories, type Category, type Txn } from '../models/txn.ts';
import type { StateContext } from './state_context.ts';

/** What an overview was worked out from: any change of one works it out again. */
interface OverviewInputs {
  readonly insights: Insights;
  readonly txns: readonly Txn[];
  readonly entries: readonly BudgetEntry[];
  readonly catalog: readonly Category[];
  readonly day: number;
}

export class BudgetsView {
  /** Every budget entry, by category key and month. */
  entries: readonly BudgetEntry[] = [];
  /** The shown month's budgeted categories, by category name. */
  shown: ReadonlyMap<string, BudgetStatus> = new Map();
  #loaded = false;
  /** Counts the refreshes begun, so one that ends after a later one is dropped. */
  #refreshes = 0;
  #overview: { readonly inputs: OverviewInputs; readonly value?: BudgetOverview } | undefined;

  constructor(private readonly ctx: StateContext) {}

  /** Reads the entries from the store; the caller reloads what shows them. */
  async load(): Promise<void> {
    this.entries = await this.ctx.repo.budgets();
    this.#loaded = true;
  }

  /**
   * Works out the budgets of `month` from its payments, `monthTxns`; the months before are read
   * only when a budget carries over from them.
   */
  async refresh(month: Date, monthTxns: readonly Txn[]): Promise<void> {
    const refresh = ++this.#refreshes;
    if (!this.#loaded) await this.load();
    const entries = this.entries;
    const catalog = Categories.all;
    const from = budgetHistoryStart(entries, catalog, month);
    const earlier =
      from.getTime() < month.getTime() ? await this.ctx.repo.inRange(from, month) : [];
    if (refresh !== this.#refreshes) return;
    const statuses = budgetStatuses(entries, catalog, [...earlier, ...monthTxns], month);
    // Unchanged budgets (none, most of the time) notify nobody and keep the map the views hold.
    if (sameStatuses(this.shown, statuses)) return;
    this.shown = new Map(statuses.map((s) => [s.category.name, s]));
    this.ctx.notify();
  }

  /**
   * Where this month's budgets are heading at `now`, from every payment (`txns`) and the
   * insights worked out from them; undefined before they are loaded or without a budget this
   * month. The same object while nothing it depends on changed.
   */
  overview(
    insights: Insights | undefined,
    txns: readonly Txn[] | undefined,
    now: Date,
  ): BudgetOverview | undefined {
    if (insights === undefined || txns === undefined) return undefined;
    const inputs: OverviewInputs = {
      insights,
      txns,
      entries: this.entries,
      catalog: Categories.all,
      day: epochDay(now),
    };
    const held = this.#overview;
    if (held !== undefined && sameInputs(held.inputs, inputs)) return held.value;
    const statuses = budgetStatuses(inputs.entries, inputs.catalog, txns, monthStart(now));
    const value =
      statuses.length === 0
        ? undefined
        : budgetOverview(
            statuses,
            txns,
            insights.recurring,
            insights.forecast?.upcoming ?? [],
            now,
          );
    this.#overview = value === undefined ? { inputs } : { inputs, value };
    return value;
  }
}

function sameStatuses(
  shown: ReadonlyMap<string, BudgetStatus>,
  statuses: readonly BudgetStatus[],
): boolean {
  if (shown.size !== statuses.length) return false;
  return statuses.every((next) => {
    const held = shown.get(next.category.name);
    return (
      held !== undefined &&
      held.category === next.category &&
      held.budgetPaise === next.budgetPaise &&
      held.carriedPaise === next.carriedPaise &&
      held.limitPaise === next.limitPaise &&
      held.spentPaise === next.spentPaise
    );
  });
}

function sameInputs(a: OverviewInputs, b: OverviewInputs): boolean {
  return (
    a.insights === b.insights &&
    a.txns === b.txns &&
    a.entries === b.entries &&
    a.catalog === b.catalog &&
    a.day === b.day
  );
}

/**
 * The categories page: the catalog with each category's use and budget, and the changes made
 * there. The process-wide catalog follows the store, and a category filter on the month follows
 * its category.
 */
import type { BudgetChange } from '../models/budget.ts';
import { Categories, type Category } from '../models/txn.ts';
import type { BudgetsView } from './budgets_view.ts';
import type { MonthView } from './month_view.ts';
import type { StateContext } from './state_context.ts';

export class CategoriesView {
  categoryUsage: ReadonlyMap<string, number> = new Map();

  constructor(
    private readonly ctx: StateContext,
    private readonly month: MonthView,
    private readonly budgets: BudgetsView,
    private readonly reload: () => Promise<void>,
  ) {}

  async load(): Promise<void> {
    const [list, usage] = await Promise.all([
      this.ctx.repo.categories(),
      this.ctx.repo.categoryUsage(),
      this.budgets.load(),
    ]);
    Categories.load(list);
    this.categoryUsage = usage;
    this.ctx.notify();
  }

  /** Saves the category, and its monthly budget from the budget's month on when one is given. */
  async save(category: Category, budget?: BudgetChange): Promise<void> {
    const previous = Categories.all.find((c) => c.key === category.key);
    if (budget === undefined) await this.ctx.repo.saveCategory(category);
    else await this.ctx.repo.saveCategory(category, budget);
    this.ctx.analytics.track('Category Saved');
    if (previous !== undefined) this.month.categoryRenamed(previous.name, category.name);
    await this.load();
    await this.reload();
  }

  async delete(category: Category): Promise<void> {
    await this.ctx.repo.deleteCategory(category);
    this.ctx.analytics.track('Category Deleted');
    this.month.categoryDeleted(category.name);
    await this.load();
    await this.reload();
  }

  /** Shows the new order at once, then stores it. */
  async reorder(list: readonly Category[]): Promise<void> {
    Categories.load(list);
    this.ctx.notify();
    await this.ctx.repo.reorderCategories(list);
  }
}

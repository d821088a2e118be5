/**
 * The month the expenses page shows: its payments, the category filter and the chosen day, and
 * the figures and list rows worked out from them. Rows that show the same as before are kept as
 * they were, so a view drawn from a row draws again only when that row changed.
 */
import { monthStart } from '../insights/insights.ts';
import { isAmountsHidden } from '../models/format.ts';
import { Categories, type Category, type Txn } from '../models/txn.ts';
import {
  EMPTY_MONTH,
  keepUnchangedRows,
  ListChange,
  type MonthSummary,
  summarizeMonth,
} from './list_rows.ts';
import type { StateContext } from './state_context.ts';

/** What a row's texts were worked out with: a change of either writes every row anew. */
interface RowTexts {
  readonly amountsHidden: boolean;
  readonly catalog: readonly Category[];
}

export class MonthView {
  /** Local midnight of the first day of the month shown. */
  month: Date;
  /** The month's payments, newest first, with attachment counts. */
  monthTxns: readonly Txn[] = [];
  categoryFilter: string | undefined = undefined;
  /** Day of the month, 1-based. */
  selectedDay: number | undefined = undefined;
  summary: MonthSummary = EMPTY_MONTH;
  /** No payment in the whole store: the month came back empty and so did the count. */
  storeEmpty = false;
  /** A month has been loaded: until then nothing is known to be empty. */
  loaded = false;
  readonly listChange: ListChange;
  private rowTexts: RowTexts | undefined;

  constructor(private readonly ctx: StateContext) {
    this.month = monthStart(ctx.clock.now());
    this.listChange = new ListChange(ctx.clock);
  }

  /** Loads the month's payments and recomputes; a month left meanwhile keeps the one shown now. */
  async reload(): Promise<void> {
    const month = this.month;
    const txns = await this.ctx.repo.inRange(month, monthStart(month, 1));
    // Only an empty month asks: the page then tells a new person how to bring messages in.
    const storeEmpty = txns.length === 0 && (await this.ctx.repo.count()) === 0;
    if (this.month.getTime() !== month.getTime()) return;
    this.monthTxns = txns;
    this.storeEmpty = storeEmpty;
    this.loaded = true;
    this.recompute();
    this.ctx.notify();
  }

  /** The figures and rows of `monthTxns` under the current filter and day. */
  recompute(): void {
    const next = summarizeMonth(this.monthTxns, this.month, {
      categoryFilter: this.categoryFilter,
      selectedDay: this.selectedDay,
    });
    const texts: RowTexts = { amountsHidden: isAmountsHidden(), catalog: Categories.all };
    const sameTexts =
      this.rowTexts !== undefined &&
      this.rowTexts.amountsHidden === texts.amountsHidden &&
      this.rowTexts.catalog === texts.catalog;
    this.rowTexts = texts;
    this.summary = sameTexts
      ? { ...next, rows: keepUnchangedRows(this.summary.rows, next.rows) }
      : next;
  }

  /** Moves to the month `delta` months away, unfiltered; the caller reloads. */
  shift(delta: number): void {
    this.month = monthStart(this.month, delta);
    this.listChange.bump();
    this.categoryFilter = undefined;
    this.selectedDay = undefined;
  }

  selectDay(day: number | undefined): void {
    this.selectedDay = day;
    this.listChange.bump();
    this.recompute();
    this.ctx.notify();
  }

  /** Lists only `name`'s payments, or all of them again when that filter is on. */
  toggleCategoryFilter(name: string): void {
    this.categoryFilter = this.categoryFilter === name ? undefined : name;
    this.listChange.bump();
    this.recompute();
    this.ctx.notify();
  }

  /** A category renamed from `from` to `to`: a filter on it follows the new name. */
  categoryRenamed(from: string, to: string): void {
    if (this.categoryFilter === from) this.categoryFilter = to;
  }

  /** A category deleted: a filter on it is cleared. */
  categoryDeleted(name: string): void {
    if (this.categoryFilter === name) this.categoryFilter = undefined;
  }
}

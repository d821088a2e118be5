/**
 * One merchant's page: its payments, loaded when it opens and again after every change made
 * there (a category, a rename, an edited payment). The newest load wins; a load that finishes
 * after the page closed or moved to another merchant is dropped.
 */
import type { Txn } from '../models/txn.ts';
import type { MerchantsView } from './merchants_view.ts';
import type { StateContext } from './state_context.ts';

export class MerchantDetailView {
  /** The merchant shown, or undefined while no merchant's page is open. */
  merchant: string | undefined;
  /** Its payments, newest first; undefined until the first load of this merchant answers. */
  txns: readonly Txn[] | undefined;
  private latestLoad = 0;
  private latestOpening = 0;

  constructor(
    private readonly ctx: StateContext,
    private readonly merchants: MerchantsView,
  ) {}

  /**
   * Shows `merchant`: its payments are unknown until `loaded`. The page that opened it closes it
   * with `opening`, so a page still leaving cannot close one opened after it.
   */
  open(merchant: string): { readonly opening: number; readonly loaded: Promise<void> } {
    const opening = ++this.latestOpening;
    this.merchant = merchant;
    this.txns = undefined;
    this.ctx.notify();
    return { opening, loaded: this.reload() };
  }

  /** Forgets the page `opening` opened; a load still under way is dropped when it answers. */
  close(opening: number): void {
    if (opening !== this.latestOpening) return;
    this.latestLoad++;
    this.merchant = undefined;
    this.txns = undefined;
    this.ctx.notify();
  }

  /** Asks the store again for the shown merchant's payments. */
  async reload(): Promise<void> {
    const merchant = this.merchant;
    if (merchant === undefined) return;
    const load = ++this.latestLoad;
    const found = await this.ctx.repo.txnsForMerchant(merchant);
    if (load !== this.latestLoad || this.merchant !== merchant) return;
    this.txns = found;
    this.ctx.notify();
  }

  /** Files every debit of the shown merchant under `category`; the page shows it either way. */
  async setCategory(category: string): Promise<void> {
    const merchant = this.shown();
    try {
      await this.merchants.setMerchantCategory(merchant, category);
    } finally {
      await this.reload();
    }
  }

  /** Renames the shown merchant; the page then shows it under its new name. */
  async rename(to: string): Promise<void> {
    const from = this.shown();
    await this.merchants.renameMerchant(from, to);
    if (this.merchant !== from) return;
    this.merchant = to;
    this.ctx.notify();
    await this.reload();
  }

  private shown(): string {
    if (this.merchant === undefined) throw new Error('No merchant is open: open one first.');
    return this.merchant;
  }
}

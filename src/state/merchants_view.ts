/**
 * The merchants page: the merchants' totals over the chosen window, and the two changes made
 * there, a merchant's category and its name, which reach the month's rows too.
 */
import type { MerchantSummary } from '../data/txn_repository.ts';
import { MerchantPeriod } from '../models/merchant_period.ts';
import { merchantCategoryText } from './payments.ts';
import type { StateContext } from './state_context.ts';
import type { UndoOffers } from './undo_offer.ts';

export class MerchantsView {
  merchants: readonly MerchantSummary[] = [];
  merchantsLoading = false;
  merchantPeriod: MerchantPeriod = 'all';
  /** The latest load; an earlier one finishing later is dropped. */
  private latestLoad = 0;

  constructor(
    private readonly ctx: StateContext,
    private readonly reloadMonth: () => Promise<void>,
    private readonly undo: UndoOffers,
  ) {}

  async load(): Promise<void> {
    const load = ++this.latestLoad;
    this.merchantsLoading = true;
    this.ctx.notify();
    try {
      const since = MerchantPeriod.since(this.merchantPeriod, this.ctx.clock.now());
      const merchants = await this.ctx.repo.merchantSummaries(since);
      if (load === this.latestLoad) this.merchants = merchants;
    } finally {
      if (load === this.latestLoad) {
        this.merchantsLoading = false;
        this.ctx.notify();
      }
    }
  }

  async setPeriod(period: MerchantPeriod): Promise<void> {
    this.merchantPeriod = period;
    await this.load();
  }

  /** Files every debit of `merchant`, and its later captures, under `category`. */
  async setMerchantCategory(merchant: string, category: string): Promise<void> {
    const { repo } = this.ctx;
    const token = await repo.setMerchantCategory(merchant, category);
    this.undo.offer(merchantCategoryText(merchant, category), () => repo.undo(token));
    this.ctx.analytics.track('Category Changed', { from: 'merchant' });
    await Promise.all([this.load(), this.reloadMonth()]);
  }

  async renameMerchant(from: string, to: string): Promise<void> {
    await this.ctx.repo.renameMerchant(from, to);
    this.ctx.analytics.track('Merchant Renamed');
    await Promise.all([this.load(), this.reloadMonth()]);
  }
}

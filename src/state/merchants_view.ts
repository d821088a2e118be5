/**
 * The merchants page: the merchants' totals over the chosen window, and the two changes made
 * there, a merchant's category and its name, which reach the month's rows too.
 */
import type { MerchantSummary } from '../data/txn_repository.ts';
import { MerchantPeriod } from '../models/merchant_period.ts';
import { sharesBrand, toReview } from '../models/merchant_review.ts';
import { merchantCategoryText } from './payments.ts';
import type { StateContext } from './state_context.ts';
import type { UndoOffers } from './undo_offer.ts';

/** The merchants still to review that share a brand with one just filed, offered to file alike. */
export interface BrandOffer {
  /** The merchant the person filed. */
  readonly merchant: string;
  readonly category: string;
  /** The others to review of its brand, as the merchants page names them. */
  readonly others: readonly string[];
}

export class MerchantsView {
  merchants: readonly MerchantSummary[] = [];
  brandOffer: BrandOffer | null = null;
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

  /**
   * Files every debit of `merchant`, and its later captures, under `category`; then offers the
   * other merchants of its brand still to review.
   */
  async setMerchantCategory(merchant: string, category: string): Promise<void> {
    const { repo } = this.ctx;
    const token = await repo.setMerchantCategory(merchant, category);
    this.undo.offer(merchantCategoryText(merchant, category), () => repo.undo(token));
    this.ctx.analytics.track('Category Changed', { from: 'merchant' });
    await Promise.all([this.load(), this.reloadMonth()]);
    const others = this.merchants
      .filter((m) => toReview(m) && sharesBrand(m.merchant, merchant))
      .map((m) => m.merchant);
    this.brandOffer = others.length === 0 ? null : { merchant, category, others };
    this.ctx.notify();
  }

  /** Files every debit of each of `merchants` under `category`, with one Undo for them all. */
  async setMerchantsCategory(merchants: readonly string[], category: string): Promise<void> {
    if (merchants.length === 0) return;
    const { repo } = this.ctx;
    const token = await repo.setMerchantsCategory(merchants, category);
    this.brandOffer = null;
    this.undo.offer(merchantsCategoryText(merchants, category), () => repo.undo(token));
    this.ctx.analytics.track('Category Changed', { from: 'merchants' });
    await Promise.all([this.load(), this.reloadMonth()]);
  }

  /** Files the offered merchants alike, or, when `accept` is false, stops offering them. */
  async answerBrandOffer(accept: boolean): Promise<void> {
    const offer = this.brandOffer;
    this.brandOffer = null;
    this.ctx.notify();
    if (accept && offer !== null) await this.setMerchantsCategory(offer.others, offer.category);
  }

  async renameMerchant(from: string, to: string): Promise<void> {
    await this.ctx.repo.renameMerchant(from, to);
    this.ctx.analytics.track('Merchant Renamed');
    await Promise.all([this.load(), this.reloadMonth()]);
  }
}

/** 'Swiggy is now Groceries', '3 merchants are now Groceries' */
export function merchantsCategoryText(merchants: readonly string[], category: string): string {
  return merchants.length === 1
    ? merchantCategoryText(merchants[0]!, category)
    : `${merchants.length} merchants are now ${category}`;
}

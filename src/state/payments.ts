/**
 * The person's own changes to payments: a new manual payment, an edit, a deletion, and excluding
 * one from the totals. Each ends by reloading the month.
 */
import { copyWith, createTxn, OTHER, type Txn } from '../models/txn.ts';
import type { StateContext } from './state_context.ts';
import type { UndoOffers } from './undo_offer.ts';

const MICROS_PER_MILLI = 1000;

export class Payments {
  private lastManualMicros = 0;

  constructor(
    private readonly ctx: StateContext,
    private readonly reload: () => Promise<void>,
    private readonly undo: UndoOffers,
  ) {}

  /** A new manual payment of nothing yet, for the sheet to fill in; not stored. */
  newManual(): Txn {
    const now = this.ctx.clock.now();
    // Unique even for two made within one millisecond: the key is the store's unique key.
    this.lastManualMicros = Math.max(now.getTime() * MICROS_PER_MILLI, this.lastManualMicros + 1);
    return createTxn({
      amountPaise: 0,
      direction: 'debit',
      category: OTHER,
      source: 'manual',
      sourceKey: `manual:${this.lastManualMicros}`,
      occurredAt: now,
    });
  }

  /**
   * Stores a payment, new or edited, and gives its id. `opened` is the payment as the person
   * opened it: only what they changed since is saved, and remembered as theirs. A changed
   * category of a debit to a merchant becomes that merchant's category, for its other debits and
   * for later captures.
   */
  async save(txn: Txn, opened?: Txn): Promise<number> {
    const { repo, analytics } = this.ctx;
    let id: number;
    if (txn.id === undefined) {
      id = await repo.insertManual(txn);
      analytics.track('Manual Payment Added');
    } else {
      id = txn.id;
      const saved = await repo.update(txn, opened);
      const categoryChanged = opened !== undefined && opened.category !== txn.category;
      if (categoryChanged && txn.merchant !== undefined && txn.direction === 'debit') {
        const taught = await repo.setMerchantCategory(txn.merchant, txn.category);
        // One change for the person: the merchant's other payments and this one go back.
        this.undo.offer(merchantCategoryText(txn.merchant, txn.category), async () => {
          await repo.undo(taught);
          await repo.undo(saved);
        });
      }
      if (categoryChanged) analytics.track('Category Changed', { from: 'payment' });
    }
    await this.reload();
    return id;
  }

  /** Deletes a stored payment and its attachments, offering to undo it. */
  async delete(txn: Txn): Promise<void> {
    if (txn.id === undefined) throw new Error('Only a stored payment can be deleted');
    const { repo } = this.ctx;
    const token = await repo.delete(txn.id);
    if (token !== null) this.undo.offer('Payment deleted', () => repo.undo(token));
    await this.reload();
  }

  /** Excludes a payment from the totals, or counts it again, offering to undo it. */
  async toggleIgnored(txn: Txn): Promise<void> {
    if (txn.id === undefined) throw new Error('Only a stored payment can be excluded');
    const { repo } = this.ctx;
    const flipped = copyWith(txn, { ignored: !txn.ignored });
    const token = await repo.update(flipped, txn);
    this.undo.offer(flipped.ignored ? 'Excluded from the totals' : 'Counted again', () =>
      repo.undo(token),
    );
    await this.reload();
  }
}

/** 'Every Swiggy payment is now Groceries' */
export function merchantCategoryText(merchant: string, category: string): string {
  return `Every ${merchant} payment is now ${category}`;
}

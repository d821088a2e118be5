/**
 * The stored payments no screen can read, as the settings show them: what is wrong with each, and
 * the person's two ways out, a repair where the store can mend it and a deletion.
 */
import type { UnreadablePayment } from '../data/txn_repository.ts';
import type { StateContext } from './state_context.ts';

export class UnreadableView {
  payments: readonly UnreadablePayment[] = [];

  constructor(
    private readonly ctx: StateContext,
    private readonly reload: () => Promise<void>,
  ) {}

  /** Asks the store again. */
  async load(): Promise<void> {
    this.payments = await this.ctx.repo.unreadablePayments();
    this.ctx.notify();
  }

  /** Mends one where the store can; it then shows among the month's payments again. */
  async repair(id: number): Promise<void> {
    try {
      await this.ctx.repo.repairUnreadable(id);
    } finally {
      await this.load();
    }
    await this.reload();
  }

  /** Deletes one, with any files attached to it. */
  async remove(id: number): Promise<void> {
    try {
      await this.ctx.repo.delete(id);
    } finally {
      await this.load();
    }
  }
}

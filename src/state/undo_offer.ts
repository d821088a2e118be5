/**
 * The one change the person can take back right now: the last deletion, exclusion by a swipe,
 * or category given to every payment of a merchant. The app offers it for a few seconds; a
 * newer change takes its place.
 */
import type { StateContext } from './state_context.ts';

/** What the app offers to undo, as the person reads it. */
export interface UndoOffer {
  /** Tells one offer from the next. */
  readonly id: number;
  /** 'Payment deleted', 'Excluded from the totals', 'Every Swiggy payment is now Groceries'. */
  readonly text: string;
}

export class UndoOffers {
  current: UndoOffer | undefined = undefined;
  #undo: (() => Promise<void>) | undefined = undefined;
  #nextId = 1;

  constructor(
    private readonly ctx: StateContext,
    private readonly reload: () => Promise<void>,
  ) {}

  /** Offers to undo a change just made by running `undo`. */
  offer(text: string, undo: () => Promise<void>): void {
    this.current = { id: this.#nextId++, text };
    this.#undo = undo;
    this.ctx.notify();
  }

  /** Undoes the change offered, once; a failure reaches the caller. */
  async undo(): Promise<void> {
    const undo = this.#undo;
    this.withdraw();
    if (undo === undefined) return;
    await undo();
    await this.reload();
  }

  /** Stops offering `id` (its time is up); a newer offer stays. */
  dismiss(id: number): void {
    if (this.current?.id !== id) return;
    this.withdraw();
  }

  private withdraw(): void {
    this.current = undefined;
    this.#undo = undefined;
    this.ctx.notify();
  }
}

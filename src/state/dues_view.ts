/**
 * The dues the expenses page lists: read around today, from the last month's overdue ones to the
 * next two months' (so a due that a later one replaced is known), and the person's marks.
 */
import { DUES_READ_AHEAD_DAYS, OVERDUE_SHOWN_DAYS } from '../dues/coming_up.ts';
import type { Due, DueMark } from '../dues/due.ts';
import { addDays, midnightOf } from '../insights/windows.ts';
import type { StateContext } from './state_context.ts';

export class DuesView {
  /** The dues read last, earliest first. */
  dues: readonly Due[] = [];
  /** Counts the loads begun, so one that ends after a later one is dropped. */
  #loads = 0;

  constructor(private readonly ctx: StateContext) {}

  async reload(): Promise<void> {
    const load = ++this.#loads;
    const today = midnightOf(this.ctx.clock.now());
    const dues = await this.ctx.repo.dues(
      addDays(today, -OVERDUE_SHOWN_DAYS),
      addDays(today, DUES_READ_AHEAD_DAYS),
    );
    if (load !== this.#loads) return;
    this.dues = dues;
    this.ctx.notify();
  }

  /** Marks a due paid by hand or not the person's, and reads the dues again. */
  async mark(id: number, mark: DueMark): Promise<void> {
    await this.ctx.repo.markDue(id, mark);
    await this.reload();
  }
}

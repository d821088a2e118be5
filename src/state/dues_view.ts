/**
 * The dues the expenses page lists: read around today, from the last month's overdue ones to the
 * next two months' (so a due that a later one replaced is known), and the person's marks.
 */
import { DUES_READ_AHEAD_DAYS, OVERDUE_SHOWN_DAYS } from '../dues/coming_up.ts';
import type { Due, DueMark } from '../dues/due.ts';
import { forecastWithDues } from '../dues/forecast_dues.ts';
import type { Insights } from '../insights/insights.ts';
import { addDays, epochDay, midnightOf } from '../insights/windows.ts';
import type { StateContext } from './state_context.ts';

export class DuesView {
  /** The dues read last, earliest first. */
  dues: readonly Due[] = [];
  /** Counts the loads begun, so one that ends after a later one is dropped. */
  #loads = 0;
  #withDues:
    | {
        readonly insights: Insights;
        readonly dues: readonly Due[];
        readonly day: number;
        readonly value: Insights;
      }
    | undefined;

  constructor(private readonly ctx: StateContext) {}

  async reload(): Promise<void> {
    const load = ++this.#loads;
    const today = midnightOf(this.ctx.clock.now());
    const dues = await this.ctx.repo.dues(
      addDays(today, -OVERDUE_SHOWN_DAYS),
      addDays(today, DUES_READ_AHEAD_DAYS),
    );
    // Unchanged dues (most reloads) notify nobody and keep the list the views hold.
    if (load !== this.#loads || sameDues(this.dues, dues)) return;
    this.dues = dues;
    this.ctx.notify();
  }

  /**
   * `insights` with its forecast counting the month's dues; the same object while neither the
   * insights, the dues nor the day changed, so the views that hold it draw once.
   */
  insightsWith(insights: Insights | undefined, now: Date): Insights | undefined {
    if (insights?.forecast === undefined) return insights;
    const day = epochDay(now);
    const held = this.#withDues;
    if (held?.insights === insights && held.dues === this.dues && held.day === day) {
      return held.value;
    }
    const forecast = forecastWithDues(insights.forecast, this.dues, now);
    const value = forecast === insights.forecast ? insights : { ...insights, forecast };
    this.#withDues = { insights, dues: this.dues, day, value };
    return value;
  }

  /** Marks a due paid by hand or not the person's, and reads the dues again. */
  async mark(id: number, mark: DueMark): Promise<void> {
    await this.ctx.repo.markDue(id, mark);
    await this.reload();
  }
}

function sameDues(held: readonly Due[], next: readonly Due[]): boolean {
  return (
    held.length === next.length &&
    held.every((a, i) => {
      const b = next[i]!;
      return (
        a.id === b.id &&
        a.state === b.state &&
        a.totalPaise === b.totalPaise &&
        a.minimumPaise === b.minimumPaise &&
        a.paidPaise === b.paidPaise &&
        a.dueOn.getTime() === b.dueOn.getTime() &&
        a.raw === b.raw
      );
    })
  );
}

/**
 * The insights page's figures: every payment, loaded when the page opens, and the figures of the
 * chosen window computed from them.
 */
import { countBucket } from '../analytics.ts';
import {
  dayIndex,
  type InsightPeriod,
  Insights,
  InsightWindow,
  localDate,
} from '../insights/insights.ts';
import type { Txn } from '../models/txn.ts';
import type { StateContext } from './state_context.ts';

/** An inclusive range of dates; only the dates of its ends count. */
export interface DateRange {
  readonly start: Date;
  readonly end: Date;
}

/** "Every payment": the store's payments from 2000 up to 2100. */
const ALL_TIME_FROM_YEAR = 2000;
const ALL_TIME_TO_YEAR = 2100;

export class InsightsView {
  insights: Insights | undefined = undefined;
  insightsPeriod: InsightPeriod = 'month';
  insightsRange: DateRange | undefined = undefined;
  allTxns: readonly Txn[] | undefined = undefined;

  constructor(private readonly ctx: StateContext) {}

  /** Computes the figures; `fresh` reads every payment again first. */
  async load(fresh = true): Promise<void> {
    if (fresh || this.allTxns === undefined) {
      this.allTxns = await this.ctx.repo.inRange(
        localDate(ALL_TIME_FROM_YEAR, 0, 1),
        localDate(ALL_TIME_TO_YEAR, 0, 1),
      );
    }
    const now = this.ctx.clock.now();
    const range = this.insightsRange;
    const window =
      this.insightsPeriod === 'custom' && range !== undefined
        ? InsightWindow.custom(range.start, range.end)
        : InsightWindow.of(this.insightsPeriod, now);
    this.insights = Insights.compute(this.allTxns, window, now);
    this.ctx.notify();
  }

  /** The earliest loaded payment's time, excluded ones included; undefined before any load. */
  get firstPaymentDay(): Date | undefined {
    const all = this.allTxns;
    // Loaded newest first, so the earliest is the last.
    return all === undefined || all.length === 0 ? undefined : all[all.length - 1]!.occurredAt;
  }

  /** Chooses the window; a range applies to "custom" and is kept until replaced. */
  async setPeriod(period: InsightPeriod, range?: DateRange): Promise<void> {
    this.insightsPeriod = period;
    if (range !== undefined) this.insightsRange = range;
    this.ctx.analytics.track('Insights Period Changed', {
      period,
      ...(range === undefined ? {} : { days: countBucket(rangeDays(range)) }),
    });
    await this.load(false);
  }
}

/** The number of dates a range covers, its ends included. */
function rangeDays(range: DateRange): number {
  return Math.abs(dayIndex(range.start, range.end)) + 1;
}

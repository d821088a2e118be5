/**
 * The insights page's figures: every payment, loaded when the page opens, and the figures of the
 * chosen window computed from them.
 */
import { countBucket } from '../analytics.ts';
import {
  dayIndex,
  epochDay,
  type InsightPeriod,
  Insights,
  InsightWindow,
  localDate,
} from '../insights/insights.ts';
import { log } from '../log.ts';
import type { Txn } from '../models/txn.ts';
import { txnsFromColumns } from '../models/txn_columns.ts';
import type { StateContext } from './state_context.ts';

/** An inclusive range of dates; only the dates of its ends count. */
export interface DateRange {
  readonly start: Date;
  readonly end: Date;
}

/** "Every payment": the store's payments from 2000 up to 2100. */
const ALL_TIME_FROM_YEAR = 2000;
const ALL_TIME_TO_YEAR = 2100;

/** Every payment as read once, and the store's version it was read at. */
interface HeldTxns {
  readonly version: string;
  readonly txns: readonly Txn[];
}

/** The named periods worked out ahead while the page is idle, so choosing one shows it at once. */
const WORKED_AHEAD: readonly InsightPeriod[] = ['month', 'quarter', 'year', 'all'];

/** Runs `callback` when the browser has nothing else to do; undefined where there is no such wait. */
type WhenIdle = (callback: () => void) => unknown;

function whenIdle(): WhenIdle | undefined {
  const idle = (globalThis as { requestIdleCallback?: WhenIdle }).requestIdleCallback;
  return idle === undefined ? undefined : (callback) => idle(callback);
}

/** Stored payments already reported as unreadable, so each is logged once. */
const reportedUnreadable = new Set<string>();

export class InsightsView {
  insights: Insights | undefined = undefined;
  insightsPeriod: InsightPeriod = 'month';
  insightsRange: DateRange | undefined = undefined;
  #held: HeldTxns | undefined = undefined;
  /**
   * The figures already worked out from the payments held, by window and day: they depend on
   * nothing else, so going back to a period shows them again without working them out anew.
   */
  readonly #figures = new Map<string, Insights>();

  constructor(private readonly ctx: StateContext) {}

  /** Every payment, newest first, once loaded. */
  get allTxns(): readonly Txn[] | undefined {
    return this.#held?.txns;
  }

  /**
   * Computes the figures; `fresh` reads every payment again first. A fresh read that finds the
   * store as it was at the last one keeps the payments already here instead of carrying them all
   * across again.
   */
  async load(fresh = true): Promise<void> {
    let readAnew = false;
    if (fresh || this.#held === undefined) {
      const held = await this.#read(this.#held?.version);
      readAnew = held !== this.#held;
      if (readAnew) this.#figures.clear();
      this.#held = held;
    }
    const now = this.ctx.clock.now();
    const range = this.insightsRange;
    const window =
      this.insightsPeriod === 'custom' && range !== undefined
        ? InsightWindow.custom(range.start, range.end)
        : InsightWindow.of(this.insightsPeriod, now);
    const key = figuresKey(window, now);
    let insights = this.#figures.get(key);
    if (insights === undefined) {
      insights = Insights.compute(this.#held.txns, window, now);
      this.#figures.set(key, insights);
    }
    this.insights = insights;
    this.ctx.notify();
    if (readAnew) this.#workAhead(this.#held);
  }

  /**
   * Works out the figures of the other named periods one at a time while the page is idle, for
   * as long as the payments stay the ones held. Where nothing tells idle time (Node), nothing is
   * worked out ahead.
   */
  #workAhead(held: HeldTxns): void {
    const idle = whenIdle();
    if (idle === undefined) return;
    const pending = [...WORKED_AHEAD];
    const step = (): void => {
      const period = pending.shift();
      if (period === undefined || this.#held !== held) return;
      const now = this.ctx.clock.now();
      const window = InsightWindow.of(period, now);
      const key = figuresKey(window, now);
      if (!this.#figures.has(key)) this.#figures.set(key, Insights.compute(held.txns, window, now));
      idle(step);
    };
    idle(step);
  }

  /** Every payment from the store, or the ones held when their version is still current. */
  async #read(heldVersion: string | undefined): Promise<HeldTxns> {
    const from = localDate(ALL_TIME_FROM_YEAR, 0, 1);
    const to = localDate(ALL_TIME_TO_YEAR, 0, 1);
    let answer = await this.ctx.repo.inRangeColumns(from, to, heldVersion);
    if (answer.columns === undefined) {
      const held = this.#held;
      if (held !== undefined && held.version === answer.version) return held;
      // Another read replaced what this one said it held: read everything after all.
      answer = await this.ctx.repo.inRangeColumns(from, to);
      if (answer.columns === undefined) throw new Error('the store sent no payments to read');
    }
    const { txns, unreadable } = await txnsFromColumns(answer.columns);
    for (const { id, reason } of unreadable) {
      const key = String(id);
      if (reportedUnreadable.has(key)) continue;
      reportedUnreadable.add(key);
      log.warn(`stored payment ${key} left out of the insights: ${reason}`);
    }
    return { version: answer.version, txns };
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

/**
 * What a set of figures is worked out from besides the payments: its window and the date of now
 * (the forecast and the months counted back look at the day, never the time of day).
 */
function figuresKey(window: InsightWindow, now: Date): string {
  const bounds = [window.start, window.end, window.prevStart, window.prevEnd];
  return `${bounds.map((d) => d?.getTime() ?? '').join(',')}@${epochDay(now)}`;
}

/** The number of dates a range covers, its ends included. */
function rangeDays(range: DateRange): number {
  return Math.abs(dayIndex(range.start, range.end)) + 1;
}

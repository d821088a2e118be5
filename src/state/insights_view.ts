/**
 * The insights page's figures: every payment, loaded when the page opens, and the figures of the
 * chosen window computed from them.
 */
import { countBucket } from '../analytics.ts';
import {
  dayIndex,
  epochDay,
  History,
  type InsightPeriod,
  Insights,
  InsightWindow,
} from '../insights/insights.ts';
import { log } from '../log.ts';
import type { Txn } from '../models/txn.ts';
import {
  allTimeBounds,
  type ColumnsDecoder,
  type Pause,
  txnsFromColumns,
} from '../models/txn_columns.ts';
import type { StateContext } from './state_context.ts';

/** An inclusive range of dates; only the dates of its ends count. */
export interface DateRange {
  readonly start: Date;
  readonly end: Date;
}

/** Every payment as read once, and the store's version it was read at. */
interface HeldTxns {
  readonly version: string;
  readonly txns: readonly Txn[];
}

/** The named periods worked out ahead while the page shows, so choosing one shows it at once. */
const WORKED_AHEAD: readonly InsightPeriod[] = ['month', 'quarter', 'year', 'all'];

/** What is left of an idle period, as the browser's idle callback tells it. */
export interface IdlePeriod {
  timeRemaining(): number;
}

/** Runs `callback` when the browser has nothing else to do. */
export type WhenIdle = (callback: (period: IdlePeriod) => void) => unknown;

/** The browser's idle callback; undefined where there is none (Node). */
function browserIdle(): WhenIdle | undefined {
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
  readonly #histories = new WeakMap<HeldTxns, History>();
  /** The read of every payment under way, if any; reads run one at a time. */
  #reading: Promise<HeldTxns> | undefined = undefined;
  /** A visit waits for the read under way: it runs on without pausing for idle time. */
  #hurried = false;
  /** Ends the read ahead's pause under way, if any. */
  #wake: (() => void) | undefined = undefined;
  /** A read ahead after a change waits for idle time. */
  #againWaiting = false;
  /** The payments whose named periods' figures are being or were worked out ahead. */
  #workedAhead: HeldTxns | undefined = undefined;
  /** Payments are read ahead: from the first read ahead on, again after each change. */
  #readsAhead = false;

  /**
   * `idle` schedules the work done ahead; where there is none, nothing is done ahead. `decode`
   * rebuilds the payments of a bulk read (in a browser, in a worker).
   */
  constructor(
    private readonly ctx: StateContext,
    private readonly idle: WhenIdle | undefined = browserIdle(),
    private readonly decode: ColumnsDecoder = txnsFromColumns,
  ) {}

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
    const { held, readAnew } = await this.#current(fresh);
    const now = this.ctx.clock.now();
    this.insights = this.#figuresOf(held, this.#shownWindow(now), now);
    this.ctx.notify();
    if (readAnew || this.#workedAhead !== held) {
      this.#workedAhead = held;
      this.#workAhead(held, WORKED_AHEAD);
    }
  }

  /**
   * Reads every payment while the app is idle, and works out the shown period's figures, so
   * that opening the page finds them here, as an app holding its data would; the other periods
   * wait for the page, each of them a long task on whatever screen shows. Called once the first
   * screen is up; a visit of the page meanwhile waits for this read instead of starting its own.
   * Where nothing tells idle time, does nothing.
   */
  async readAhead(): Promise<void> {
    const idle = this.idle;
    if (idle === undefined) return;
    this.#readsAhead = true;
    let period = await new Promise<IdlePeriod>((resolve) => idle(resolve));
    // Slices run on while the idle period lasts, then wait for the next one.
    const pause = (): Promise<void> | undefined => {
      if (this.#hurried || period.timeRemaining() > 0) return undefined;
      return new Promise<void>((resolve) => {
        this.#wake = resolve;
        idle((next) => {
          period = next;
          resolve();
        });
      });
    };
    const { held } = await this.#current(true, pause);
    this.#workAhead(held, []);
    // What the read tells beyond the figures (the first payment's day) is there for the screens.
    this.ctx.notify();
  }

  /**
   * After a change of the stored payments while the page is not shown: once payments are read
   * ahead, reads them again when the app is idle and `busy` is over (a sync under way, whose end
   * brings its own change). Changes meanwhile join the read already waiting.
   */
  async readAheadAgain(busy: () => boolean): Promise<void> {
    const idle = this.idle;
    if (idle === undefined || !this.#readsAhead || this.#againWaiting) return;
    this.#againWaiting = true;
    try {
      do await new Promise((resolve) => idle(resolve));
      while (busy());
    } finally {
      this.#againWaiting = false;
    }
    await this.readAhead();
  }

  /**
   * The payments held, after reading them anew when `fresh` or when none are held. A read under
   * way is waited for first: it may have begun before a change this caller knows of, so a fresh
   * caller then asks the store again, which costs only the version when nothing changed.
   */
  async #current(fresh: boolean, pause?: Pause): Promise<{ held: HeldTxns; readAnew: boolean }> {
    while (this.#reading !== undefined) {
      // A visit hurries the read ahead along; another read ahead waits its turn.
      if (pause === undefined) {
        this.#hurried = true;
        this.#wake?.();
      }
      await this.#reading.catch(() => undefined);
    }
    const before = this.#held;
    if (!fresh && before !== undefined) return { held: before, readAnew: false };
    const reading = this.#read(before?.version, pause);
    this.#reading = reading;
    try {
      const held = await reading;
      if (held !== before) this.#figures.clear();
      this.#held = held;
      return { held, readAnew: held !== before };
    } finally {
      this.#reading = undefined;
      this.#hurried = false;
      this.#wake = undefined;
    }
  }

  /**
   * What every window's figures need of the payments held, worked out once for them: a window
   * then reads its own payments only, not the whole history.
   */
  #historyOf(held: HeldTxns): History {
    let history = this.#histories.get(held);
    if (history === undefined) {
      history = new History(held.txns);
      this.#histories.set(held, history);
    }
    return history;
  }

  /** The window of the chosen period, or of the chosen range for "custom". */
  #shownWindow(now: Date): InsightWindow {
    const range = this.insightsRange;
    return this.insightsPeriod === 'custom' && range !== undefined
      ? InsightWindow.custom(range.start, range.end)
      : InsightWindow.of(this.insightsPeriod, now);
  }

  /** The figures of `window` from `held`, worked out once per window and day. */
  #figuresOf(held: HeldTxns, window: InsightWindow, now: Date): Insights {
    const key = figuresKey(window, now);
    let insights = this.#figures.get(key);
    if (insights === undefined) {
      insights = Insights.computeOver(this.#historyOf(held), window, now);
      this.#figures.set(key, insights);
    }
    return insights;
  }

  /**
   * Works out the figures of the shown window, then of `periods`, one at a time while the app
   * is idle, for as long as the payments stay the ones held. Where nothing tells idle time
   * (Node), nothing is worked out ahead.
   */
  #workAhead(held: HeldTxns, periods: readonly InsightPeriod[]): void {
    const idle = this.idle;
    if (idle === undefined) return;
    const pending: (InsightPeriod | 'shown')[] = ['shown', ...periods];
    const step = (): void => {
      const period = pending.shift();
      if (period === undefined || this.#held !== held) return;
      const now = this.ctx.clock.now();
      this.#figuresOf(
        held,
        period === 'shown' ? this.#shownWindow(now) : InsightWindow.of(period, now),
        now,
      );
      idle(step);
    };
    idle(step);
  }

  /** Every payment from the store, or the ones held when their version is still current. */
  async #read(heldVersion: string | undefined, pause?: Pause): Promise<HeldTxns> {
    const [from, to] = allTimeBounds();
    let answer = await this.ctx.repo.inRangeColumns(from, to, heldVersion);
    if (answer.columns === undefined) {
      const held = this.#held;
      if (held !== undefined && held.version === answer.version) return held;
      // Another read replaced what this one said it held: read everything after all.
      answer = await this.ctx.repo.inRangeColumns(from, to);
      if (answer.columns === undefined) throw new Error('the store sent no payments to read');
    }
    const { txns, unreadable } = await this.decode(answer.columns, pause);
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

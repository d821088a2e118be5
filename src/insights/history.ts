/**
 * What the figures of any window need of the whole history, worked out once per list of
 * transactions and kept while the list lives: the counted transactions as a ledger, the earliest
 * of them, each merchant's first debit and its debits. With the list newest first (as the store
 * gives it), the payments of a time range are one run of the ledger, found by binary search, so
 * a window's figures read its own payments and not a lifetime of them.
 */
import { TRANSFERS, type Txn } from '../models/txn.ts';
import { Ledger, NO_MERCHANT } from './ledger.ts';
import { RunningMedian } from './median.ts';

/** A run of ledger entries: from `start` (included) to `end` (excluded). */
export interface Run {
  readonly start: number;
  readonly end: number;
}

/** Whether a transaction takes part in insights: not excluded and not exactly "Transfers". */
export function counts(txn: Txn): boolean {
  return !txn.ignored && txn.category !== TRANSFERS;
}

export class History {
  readonly ledger: Ledger;
  /** Times never rise along the ledger: a time range is one run of it. */
  readonly newestFirst: boolean;
  /** The earliest time of a counted transaction; +∞ for none. */
  readonly earliestAt: number;
  readonly hasDebit: boolean;
  /** Per merchant key, the earliest time of a counted debit; +∞ for none. */
  readonly firstDebitAt: Float64Array;
  /** Per merchant key, its counted debits with a valid time, in ledger order. */
  readonly debitsOf: readonly (readonly number[])[];

  constructor(txns: readonly Txn[]) {
    const ledger = new Ledger(txns.filter(counts));
    this.ledger = ledger;
    const { at, debit, merchant } = ledger;
    const keys = ledger.keys.length;
    const firstDebitAt = new Float64Array(keys).fill(Number.POSITIVE_INFINITY);
    const debitsOf: number[][] = Array.from({ length: keys }, () => []);
    let earliestAt = Number.POSITIVE_INFINITY;
    let newestFirst = true;
    let hasDebit = false;
    for (let i = 0; i < ledger.length; i++) {
      const time = at[i]!;
      if (time < earliestAt) earliestAt = time;
      // A time that is no number breaks the order as well: the runs would miss it.
      if (i > 0 && !(time <= at[i - 1]!)) newestFirst = false;
      if (debit[i] !== 1) continue;
      hasDebit = true;
      const key = merchant[i]!;
      if (key === NO_MERCHANT) continue;
      if (time < firstDebitAt[key]!) firstDebitAt[key] = time;
      if (!Number.isNaN(time)) debitsOf[key]!.push(i);
    }
    if (ledger.length > 0 && Number.isNaN(at[0]!)) newestFirst = false;
    this.newestFirst = newestFirst;
    this.earliestAt = earliestAt;
    this.hasDebit = hasDebit;
    this.firstDebitAt = firstDebitAt;
    this.debitsOf = debitsOf;
  }

  /** Per entry, its merchant's median debit strictly before it; worked out per merchant. */
  #usual: Float64Array | undefined;
  /** Per entry, how many of its merchant's debits came strictly before it. */
  #earlier: Int32Array | undefined;
  #usualKnown: Uint8Array | undefined;

  /**
   * For the counted debit at `i` (with a merchant and a valid time), the median of its merchant's
   * counted debits strictly before it and how many there are (the median is NaN for none). Each
   * merchant's are worked out on the first ask, in one pass over its debits oldest first.
   */
  usualBefore(i: number): { readonly paise: number; readonly count: number } {
    const { merchant } = this.ledger;
    const key = merchant[i]!;
    if (key === NO_MERCHANT) return { paise: Number.NaN, count: 0 };
    this.#usualKnown ??= new Uint8Array(this.ledger.keys.length);
    if (this.#usualKnown[key] === 0) {
      this.#knowUsual(key);
      this.#usualKnown[key] = 1;
    }
    return { paise: this.#usual![i]!, count: this.#earlier![i]! };
  }

  #knowUsual(key: number): void {
    const { at, amount, length } = this.ledger;
    this.#usual ??= new Float64Array(length).fill(Number.NaN);
    this.#earlier ??= new Int32Array(length);
    const order = [...this.debitsOf[key]!].sort((a, b) => at[a]! - at[b]!);
    const running = new RunningMedian(order.length);
    for (let k = 0; k < order.length; ) {
      // Payments at one instant are none of them earlier than the others.
      let end = k;
      while (end < order.length && at[order[end]!] === at[order[k]!]) end++;
      for (let j = k; j < end; j++) {
        this.#usual[order[j]!] = running.value ?? Number.NaN;
        this.#earlier[order[j]!] = running.size;
      }
      for (let j = k; j < end; j++) running.add(amount[order[j]!]!);
      k = end;
    }
  }

  /**
   * The ledger entries that can fall in `from` (included) to `until` (excluded): exactly those
   * when the ledger is newest first, else all of it.
   */
  run(from: number, until: number): Run {
    if (!this.newestFirst) return { start: 0, end: this.ledger.length };
    return { start: this.#firstBefore(until), end: this.#firstBefore(from) };
  }

  /**
   * The entries of all `runs`, each once, in ledger order: the runs merged where they meet.
   */
  static merged(runs: readonly Run[]): Run[] {
    const sorted = runs.filter((r) => r.end > r.start).sort((a, b) => a.start - b.start);
    const merged: Run[] = [];
    for (const run of sorted) {
      const last = merged[merged.length - 1];
      if (last !== undefined && run.start <= last.end) {
        merged[merged.length - 1] = { start: last.start, end: Math.max(last.end, run.end) };
      } else merged.push(run);
    }
    return merged;
  }

  /** The first index whose time is before `time`, in a newest-first ledger. */
  #firstBefore(time: number): number {
    const { at } = this.ledger;
    let low = 0;
    let high = this.ledger.length;
    while (low < high) {
      const middle = (low + high) >>> 1;
      if (at[middle]! < time) high = middle;
      else low = middle + 1;
    }
    return low;
  }
}

/**
 * Unusual payments: debits in the window far larger than what the same merchant usually costs,
 * judged against the median of that merchant's earlier payments.
 */
import type { Txn } from '../models/txn.ts';
import type { History } from './history.ts';
import { Ledger, NO_MERCHANT } from './ledger.ts';
import { RunningMedian } from './median.ts';
import { keepLargest } from './top.ts';

/** A payment that stands out, and its merchant's usual amount (median of earlier payments). */
export interface Unusual {
  readonly txn: Txn;
  readonly usualPaise: number;
}

/** Cash withdrawals vary by nature, so they are never judged. */
const CASH = 'Cash';
/** A merchant's first payments set its usual amount; only later ones can stand out. */
const MIN_EARLIER_PAYMENTS = 3;
/** Unusual means at least three times the usual amount… */
const MIN_RATIO = 3;
/** …and at least ₹500 more than it. */
const MIN_EXCESS_PAISE = 50_000;
const MAX_UNUSUAL = 3;

interface Ranked {
  readonly unusual: Unusual;
  readonly ratio: number;
}

const byRatio = (r: Ranked): number => r.ratio;

/**
 * At most three payments of `windowDebits` that are unusual for their merchant, the largest ratio
 * to the usual amount first. `counted` is every counted transaction of any date, the history;
 * only its payments strictly earlier than the one judged count towards the usual amount.
 */
export function unusualPayments(counted: readonly Txn[], windowDebits: readonly Txn[]): Unusual[] {
  const ledger = new Ledger([...counted, ...windowDebits]);
  return unusualIn(ledger, counted.length, indices(windowDebits.length, counted.length));
}

/**
 * `unusualPayments` over a ledger whose first `historyLength` entries are the counted
 * transactions; `judged` are the indices of the entries to judge. With the ledger's `history`,
 * each merchant's usual amounts are the ones it keeps.
 */
export function unusualIn(
  ledger: Ledger,
  historyLength: number,
  judged: readonly number[],
  history?: History,
): Unusual[] {
  const { txns, at, amount, debit, merchant } = ledger;
  // Only a payment of more than ₹500 can be ₹500 above a positive usual amount, so the history
  // is gathered only for the merchants of such payments.
  const candidates: (number[] | undefined)[] = new Array(ledger.keys.length);
  let found = false;
  for (const i of judged) {
    const key = merchant[i]!;
    if (key === NO_MERCHANT || amount[i]! <= MIN_EXCESS_PAISE || txns[i]!.category === CASH) {
      continue;
    }
    const list = candidates[key];
    if (list === undefined) candidates[key] = [i];
    else list.push(i);
    found = true;
  }
  if (!found) return [];

  // The usual amounts the history keeps (its ledger is this one), else gathered here.
  const kept =
    history !== undefined && history.ledger === ledger && historyLength === ledger.length;
  const earlier: (number[] | undefined)[] = new Array(ledger.keys.length);
  for (let i = 0; !kept && i < historyLength; i++) {
    const key = merchant[i]!;
    if (key === NO_MERCHANT || debit[i] === 0 || candidates[key] === undefined) continue;
    if (Number.isNaN(at[i]!)) continue;
    const list = earlier[key];
    if (list === undefined) earlier[key] = [i];
    else list.push(i);
  }

  const top: Ranked[] = [];
  for (let key = 0; key < candidates.length; key++) {
    const group = candidates[key];
    if (group === undefined) continue;
    const past = kept ? [] : oldestFirst(earlier[key] ?? [], at);
    const usual = new RunningMedian(past.length);
    let next = 0;
    for (const c of oldestFirst(group, at)) {
      const when = at[c]!;
      let usualPaise: number;
      if (kept) {
        const before = history.usualBefore(c);
        if (before.count < MIN_EARLIER_PAYMENTS) continue;
        usualPaise = before.paise;
      } else {
        // Payments at the same instant as the one judged are not earlier than it.
        while (next < past.length && at[past[next]!]! < when) {
          usual.add(amount[past[next]!]!);
          next++;
        }
        if (usual.size < MIN_EARLIER_PAYMENTS) continue;
        usualPaise = usual.value!;
      }
      if (usualPaise <= 0) continue;
      const paise = amount[c]!;
      if (paise >= MIN_RATIO * usualPaise && paise - usualPaise >= MIN_EXCESS_PAISE) {
        const entry = { unusual: { txn: txns[c]!, usualPaise }, ratio: paise / usualPaise };
        keepLargest(top, entry, MAX_UNUSUAL, byRatio);
      }
    }
  }
  return top.map((f) => f.unusual);
}

/** The numbers `from` to `from + n − 1`. */
function indices(n: number, from: number): number[] {
  const list = new Array<number>(n);
  for (let i = 0; i < n; i++) list[i] = from + i;
  return list;
}

/**
 * `order` (indices into `times`) sorted oldest first. Newest-first input, the usual case, is
 * reversed in one pass instead of sorted.
 */
function oldestFirst(order: number[], times: ArrayLike<number>): number[] {
  let rising = true;
  let falling = true;
  for (let k = 1; k < order.length && (rising || falling); k++) {
    const step = times[order[k]!]! - times[order[k - 1]!]!;
    if (step < 0) rising = false;
    else if (step > 0) falling = false;
  }
  if (rising) return order;
  if (falling) return order.reverse();
  return order.sort((a, b) => times[a]! - times[b]!);
}

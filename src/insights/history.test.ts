/**
 * The figures of a window worked out over a kept history, reading only the window's runs of it,
 * equal the figures worked out plainly from every transaction as the rules state them: over a
 * varied history of five years, for every kind of window, with the history newest first as the
 * store gives it and out of order.
 */
import { describe, expect, it } from 'vitest';
import { merchantKey } from '../models/merchant_key.ts';
import type { Txn } from '../models/txn.ts';
import { forecastMonth } from './forecast.ts';
import { History } from './history.ts';
import { Insights, type Insights as InsightsOf } from './insights.ts';
import { recurringPayments } from './recurring.ts';
import { at, txn } from './txn_fixture.ts';
import { unusualPayments } from './unusual.ts';
import { dayIndex, InsightWindow, midnightOf, monthStart } from './windows.ts';

/**
 * Every window, generated date and expected figure hangs on this one fixed instant, so the outcome
 * does not change with the day the tests run.
 */
const NOW = at(2025, 3, 14, 10);

/** A deterministic stream of numbers in [0, 1). */
function random(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    // `Math.imul` gives a signed 32-bit result; `>>> 0` makes the state unsigned again, or
    // fractions could turn negative. Seed 9 steps to 1,028,884,948, which is returned as about
    // 0.2396.
    state = (Math.imul(state, 1_664_525) + 1_013_904_223) >>> 0;
    return state / 2 ** 32;
  };
}

/** Five years of payments: bills, habits, credits, exclusions, transfers, names in any case. */
function lifetime(count: number): Txn[] {
  // Each payment draws in a fixed order: time, merchant, amount, direction, category, ignored.
  // Adding or moving a draw changes all data after it, and the test that every figure has
  // something to show depends on that data.
  const next = random(9);
  // Spellings that differ only in case test both the matching by merchant key and the choice of
  // the name to display.
  const names = ['Swiggy', 'SWIGGY', 'Landlord', 'Café Élan', 'café élan', 'Uber', 'Netflix'];
  const categories = ['Food & Dining', 'Rent & Housing', 'Transport', 'Transfers', 'Other'];
  const txns: Txn[] = [];
  const spanMs = 5 * 365 * 86_400_000;
  for (let i = 0; i < count; i++) {
    const when = new Date(NOW.getTime() - Math.floor(next() * spanMs));
    // One more outcome than there are names: an `m` of 7 leaves the payment without a merchant,
    // about one in eight.
    const m = Math.floor(next() * (names.length + 1));
    // Cubing the draw makes small amounts common: 0.5 gives 100 × 1,126 = 112,600 paise, and no
    // draw gives more than 900,000. Whole paise keep the sums exact whatever the order of adding.
    txns.push(
      txn(when, 100 * Math.floor(1 + next() ** 3 * 9_000), {
        direction: next() < 0.1 ? 'credit' : 'debit',
        ...(m < names.length ? { merchant: names[m]! } : {}),
        category: categories[Math.floor(next() * categories.length)]!,
        ignored: next() < 0.05,
      }),
    );
  }
  // Monthly bills on their day, so recurring payments and the forecast have something to find.
  for (let back = 1; back <= 30; back++) {
    // `Date` carries a negative month into earlier years, so counting back 30 months needs no year
    // arithmetic. The amount is above any random one.
    txns.push(
      txn(new Date(NOW.getFullYear(), NOW.getMonth() - back, 3, 9), 2_500_000, {
        merchant: 'Landlord',
        category: 'Rent & Housing',
      }),
    );
  }
  // Equal times, so the order among them matters.
  txns.push(txn(at(2025, 3, 2, 12), 5_000_000, { merchant: 'SWIGGY' }));
  txns.push(txn(at(2025, 3, 2, 12), 5_000_000, { merchant: 'swiggy' }));
  // The sort is stable, so payments at the same instant stay in the order they were pushed.
  return txns.sort((a, b) => b.occurredAt.getTime() - a.occurredAt.getTime());
}

/** The figures of `window` worked out from every transaction, step by step as the rules say. */
function plainly(txns: readonly Txn[], window: InsightWindow, now: Date): InsightsOf {
  const counted = txns.filter(Insights.counts);
  const t = (x: Txn) => x.occurredAt.getTime();
  // A window without a comparison has no previous bounds, so nothing matches. The end is excluded:
  // a payment exactly at `to` belongs to the next range.
  const inWindow = (x: Txn, from?: Date, to?: Date) =>
    from !== undefined && to !== undefined && t(x) >= from.getTime() && t(x) < to.getTime();
  const current = counted.filter((x) => inWindow(x, window.start, window.end));
  const previous = counted.filter((x) => inWindow(x, window.prevStart, window.prevEnd));
  const debits = current.filter((x) => x.direction === 'debit');
  const prevDebits = previous.filter((x) => x.direction === 'debit');
  const sum = (list: readonly Txn[]) => list.reduce((total, x) => total + x.amountPaise, 0);
  const byCategory = (list: readonly Txn[]) => {
    const map = new Map<string, number>();
    for (const x of list) map.set(x.category, (map.get(x.category) ?? 0) + x.amountPaise);
    return map;
  };
  const prevCategories = byCategory(prevDebits);
  const merchants = new Map<string, { name: string; spentPaise: number; count: number }>();
  for (const x of debits) {
    if (x.merchant === undefined || x.merchant === '') continue;
    const key = merchantKey(x.merchant);
    const entry = merchants.get(key) ?? { name: x.merchant, spentPaise: 0, count: 0 };
    // Setting an existing key keeps its place in the map but replaces the name, so the last
    // payment met names the merchant, while equal totals stay in order of first meeting.
    merchants.set(key, {
      name: x.merchant,
      spentPaise: entry.spentPaise + x.amountPaise,
      count: entry.count + 1,
    });
  }
  const before = new Set(
    counted
      .filter((x) => x.direction === 'debit' && t(x) < window.start.getTime() && x.merchant)
      .map((x) => merchantKey(x.merchant!)),
  );
  const earliest = Math.min(...counted.map(t));
  // A window that opens before the earliest counted payment starts its daily series at that
  // payment's midnight, not with a stretch of empty days.
  const firstDay =
    counted.length > 0 && earliest > window.start.getTime()
      ? midnightOf(new Date(earliest))
      : window.start;
  const perDay = (list: readonly Txn[], from: Date, to: Date) => {
    // When the window ends before the first payment, `firstDay` lies after its end and the day
    // count is negative, which `new Array` would reject with a RangeError.
    const series = new Array<number>(Math.max(0, dayIndex(from, to))).fill(0);
    for (const x of list) {
      const day = dayIndex(from, x.occurredAt);
      if (day >= 0 && day < series.length) series[day]! += x.amountPaise;
    }
    return series;
  };
  const weekdays = new Array<number>(7).fill(0);
  // `getDay` is 0 on Sunday, so Sunday lands at (0 + 6) % 7 = 6 and Monday at 0.
  for (const x of debits) weekdays[(x.occurredAt.getDay() + 6) % 7]! += x.amountPaise;
  // Recurring, forecast and unusual payments are not rederived here: their own list functions get
  // every counted payment, so for them the comparison is between the list path and the path
  // through `History`.
  const recurring = recurringPayments(counted, now);
  const forecast = forecastMonth(counted, recurring, now);
  const prevSpentPaise = sum(prevDebits);
  const spentPaise = sum(debits);
  const spentChange =
    window.prevStart !== undefined && prevSpentPaise > 0
      ? (spentPaise - prevSpentPaise) / prevSpentPaise
      : undefined;
  return {
    window,
    spentPaise,
    receivedPaise: sum(current.filter((x) => x.direction === 'credit')),
    prevSpentPaise,
    paymentCount: debits.length,
    categories: [...byCategory(debits)]
      .map(([category, spent]) => ({
        category,
        spentPaise: spent,
        prevSpentPaise: prevCategories.get(category) ?? 0,
      }))
      .sort((a, b) => b.spentPaise - a.spentPaise),
    topMerchants: [...merchants.values()].sort((a, b) => b.spentPaise - a.spentPaise).slice(0, 10),
    months: Array.from({ length: 12 }, (_, k) => {
      // `k` = 0 is eleven months back and `k` = 11 the current month, which ends at the start of
      // the next.
      const month = monthStart(now, k - 11);
      const of = counted.filter((x) => inWindow(x, month, monthStart(now, k - 10)));
      return {
        month,
        spentPaise: sum(of.filter((x) => x.direction === 'debit')),
        receivedPaise: sum(of.filter((x) => x.direction === 'credit')),
      };
    }),
    firstDay,
    daily: perDay(debits, firstDay, window.end),
    prevDaily:
      window.prevStart === undefined ? [] : perDay(prevDebits, window.prevStart, window.prevEnd!),
    unusual: unusualPayments(counted, debits),
    ...(forecast === undefined ? {} : { forecast }),
    weekdays,
    biggest: [...debits].sort((a, b) => b.amountPaise - a.amountPaise).slice(0, 10),
    recurring,
    newMerchants: [...merchants.keys()].filter((key) => !before.has(key)).length,
    ...(spentChange === undefined ? {} : { spentChange }),
  };
}

/**
 * The single day holds the two payments of equal time; the 2001 range holds none at all.
 */
const WINDOWS: readonly (readonly [string, InsightWindow])[] = [
  ['month', InsightWindow.of('month', NOW)],
  ['quarter', InsightWindow.of('quarter', NOW)],
  ['year', InsightWindow.of('year', NOW)],
  ['all', InsightWindow.of('all', NOW)],
  ['a range two years back', InsightWindow.custom(at(2023, 1, 10), at(2023, 3, 5))],
  ['a single day', InsightWindow.custom(at(2025, 3, 2), at(2025, 3, 2))],
  ['a range before every payment', InsightWindow.custom(at(2001, 1, 1), at(2001, 2, 1))],
];

describe('the figures over a kept history', () => {
  // All newest-first cases share this history, so medians it worked out for one window are reused
  // by the next.
  const txns = lifetime(6_000);
  const history = new History(txns);

  it('reads the history as one newest-first run per time range', () => {
    expect(history.newestFirst).toBe(true);
    const month = history.run(monthStart(NOW).getTime(), NOW.getTime() + 1);
    // A run that fell back to the whole ledger would far exceed this twentieth, about 301 entries.
    expect(month.end - month.start).toBeLessThan(txns.length / 20);
  });

  it('has what every figure needs to show something', () => {
    const all = plainly(txns, InsightWindow.of('all', NOW), NOW);
    // Without these checks, two empty results would compare equal and prove nothing.
    expect(all.unusual).toHaveLength(3);
    expect(all.recurring.length).toBeGreaterThan(0);
    expect(all.newMerchants).toBeGreaterThan(0);
    expect(all.recurring.map((r) => r.name)).toContain('Landlord');
    expect(plainly(txns, InsightWindow.of('month', NOW), NOW).forecast).toBeDefined();
  });

  it.each(WINDOWS)('equal the plain computation for %s', (_, window) => {
    expect(Insights.computeOver(history, window, NOW)).toEqual(plainly(txns, window, NOW));
  });

  it.each(WINDOWS)('equal it for %s with the history out of order', (_, window) => {
    // Copied first, because `reverse` works in place and `txns` is shared. Oldest first, `run`
    // returns the whole ledger and the time checks in `computeOver` alone pick the payments.
    const shuffled = [...txns].reverse();
    const kept = new History(shuffled);
    expect(kept.newestFirst).toBe(false);
    // Both sides get the same reversed list, since displayed names and the order of ties follow
    // input order.
    expect(Insights.computeOver(kept, window, NOW)).toEqual(plainly(shuffled, window, NOW));
  });
});

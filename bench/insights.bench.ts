/**
 * Insights over a large history: the page recomputes on every period change, on the
 * user-interface thread, so `Insights.compute` over 100,000 transactions should take well under
 * 50 ms.
 */
import { Insights, InsightWindow } from '../src/insights/insights.ts';
import { createTxn, type Txn } from '../src/models/txn.ts';
import { figure, heading, report, time } from './harness.ts';

const TXN_COUNT = 100_000;
const YEARS = 5;
const MS_PER_DAY = 86_400_000;
const RUNS = 20;
const WARMUPS = 5;
const CATEGORIES = [
  'Food & Dining',
  'Groceries',
  'Transport',
  'Shopping',
  'Bills & Utilities',
  'Entertainment',
  'Health',
  'Transfers',
  'Income',
];
const MERCHANT_COUNT = 400;
const BILLS = ['Landlord', 'Netflix', 'Airtel', 'Tata Power', 'HDFC Loan'];

/** A small deterministic generator, so every run measures the same history. */
function random(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state * 1_664_525 + 1_013_904_223) >>> 0;
    return state / 2 ** 32;
  };
}

function history(now: Date): Txn[] {
  const next = random(42);
  const spanMs = YEARS * 365 * MS_PER_DAY;
  const times: number[] = [];
  for (let i = 0; i < TXN_COUNT; i++) times.push(now.getTime() - Math.floor(next() * spanMs));
  // Newest first, each record built in that order, as the app loads them from the store.
  times.sort((a, b) => b - a);
  const txns: Txn[] = [];
  for (let i = 0; i < TXN_COUNT; i++) {
    const occurredAt = new Date(times[i]!);
    const bill = next() < 0.01;
    // Skewed towards a few favourite merchants, with a long tail, in mixed letter case.
    const m = Math.floor(next() ** 3 * MERCHANT_COUNT);
    const merchant = bill
      ? BILLS[m % BILLS.length]!
      : next() < 0.1
        ? `MERCHANT ${m}`
        : `Merchant ${m}`;
    const credit = next() < 0.08;
    txns.push(
      createTxn({
        id: i + 1,
        amountPaise: Math.floor(next() ** 2 * 500_000) + 100,
        direction: credit ? 'credit' : 'debit',
        merchant: next() < 0.05 ? undefined : merchant,
        category: credit ? 'Income' : CATEGORIES[m % CATEGORIES.length]!,
        source: 'sms',
        sourceKey: `sms:${i + 1}`,
        occurredAt,
        ignored: next() < 0.02,
      }),
    );
  }
  return txns;
}

const now = new Date(2026, 11, 20, 18, 30);
const txns = history(now);
heading(`Insights.compute, ${TXN_COUNT.toLocaleString('en-US')} transactions over ${YEARS} years`);
// What opening the page costs in a fresh process, before the code is optimised.
report(
  await time('month window, first run', 1, () =>
    Insights.compute(txns, InsightWindow.of('month', now), now),
  ),
);
for (const period of ['month', 'quarter', 'year', 'all'] as const) {
  const window = InsightWindow.of(period, now);
  let result: Insights | undefined;
  const total = await time(
    period,
    RUNS,
    () => {
      for (let r = 0; r < RUNS; r++) result = Insights.compute(txns, window, now);
    },
    WARMUPS,
  );
  report({
    label: `${period} window, mean of ${RUNS} runs`,
    totalMs: total.totalMs / RUNS,
    count: 1,
  });
  figure(
    `  ${period}: payments, daily entries, recurring, unusual`,
    `${result!.paymentCount}, ${result!.daily.length}, ${result!.recurring.length}, ${result!.unusual.length}`,
  );
}

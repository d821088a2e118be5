/*
 * Checks how the middle of a list is picked and how payments are held against their merchant's
 * earlier ones. Cases build payments with `txn`, and most go through `judge`, which puts the
 * judged ones into the history too. Several amounts sit on or just beside the limits in
 * unusual.ts, so a changed limit there means recomputing them here.
 */
import { describe, expect, it } from 'vitest';
import type { Txn } from '../models/txn.ts';
import { median, RunningMedian } from './median.ts';
import { at, newestFirst, txn } from './txn_fixture.ts';
import { unusualPayments } from './unusual.ts';

/** Three earlier payments to `merchant` whose median is `usual`, early in 2025. */
function usualOf(merchant: string, usual: number): Txn[] {
  // Three is the fewest earlier payments that allow a judgement. The uneven steps keep the mean
  // apart from the median: for 25_000 the mean is about 26_333, and 75_000 would fall short of
  // three times that.
  return [usual - 1_000, usual, usual + 5_000].map((paise, i) =>
    txn(at(2025, 1, 10 + i), paise, { merchant }),
  );
}

/** Judges `judged` against the history plus itself, as the insights do. */
function judge(history: Txn[], judged: Txn[]): ReturnType<typeof unusualPayments> {
  // The judged payments are in both lists, yet none counts towards its own usual amount, because
  // only strictly earlier times do.
  return unusualPayments(newestFirst([...history, ...judged]), judged);
}

describe('median', () => {
  // An even count takes the upper of the two middle values: 600, 500, 700, 500 sorts to 500, 500,
  // 600, 700, and index 2 is 600.
  it.each([
    { values: [], expected: undefined },
    { values: [7], expected: 7 },
    { values: [9, 1], expected: 9 },
    { values: [5, 1, 3], expected: 3 },
    { values: [600, 500, 700, 500], expected: 600 },
  ])('of $values is $expected (index ⌊n/2⌋ of the ascending sort)', ({ values, expected }) => {
    expect(median(values)).toBe(expected);
  });

  it('keeps a running median equal to the median of everything added so far', () => {
    let seed = 7;
    const next = () => {
      seed = (seed * 1_103_515_245 + 12_345) % 2_147_483_648;
      return seed % 1_000;
    };
    // Built with 2 but given 500 values, so the number passed must not act as a limit.
    const running = new RunningMedian(2);
    const added: number[] = [];
    for (let i = 0; i < 500; i++) {
      const value = i % 50 === 0 ? 0 : next();
      running.add(value);
      added.push(value);
      expect(running.value).toBe(median(added));
      expect(running.size).toBe(added.length);
    }
  });
});

describe('unusualPayments', () => {
  // Both limits must hold. 60_000 is three times 20_000 but only 40_000 above it, so 70_000 is the
  // first amount to pass; 299_999 is well over 50_000 above 100_000 but just under three times it.
  it.each([
    { usual: 25_000, paise: 75_000, unusual: true },
    { usual: 25_000, paise: 74_999, unusual: false },
    { usual: 20_000, paise: 60_000, unusual: false },
    { usual: 20_000, paise: 69_999, unusual: false },
    { usual: 20_000, paise: 70_000, unusual: true },
    { usual: 100_000, paise: 299_999, unusual: false },
    { usual: 100_000, paise: 300_000, unusual: true },
  ])('$paise against a usual $usual: $unusual', ({ usual, paise, unusual }) => {
    const payment = txn(at(2025, 3, 1), paise, { merchant: 'Croma' });
    const found = judge(usualOf('Croma', usual), [payment]);
    expect(found).toEqual(unusual ? [{ txn: payment, usualPaise: usual }] : []);
  });

  it('never judges a merchant’s first three payments; the fourth can stand out', () => {
    // The third payment has only two before it, so it is not judged. The fourth has 10_000, 10_000
    // and 900_000 before it, whose median is still 10_000.
    const payments = [10_000, 10_000, 900_000, 900_000].map((paise, i) =>
      txn(at(2025, 3, 1 + i), paise, { merchant: 'Myntra' }),
    );
    expect(judge([], payments.slice(0, 3))).toEqual([]);
    expect(judge([], payments)).toEqual([{ txn: payments[3], usualPaise: 10_000 }]);
  });

  it('counts only strictly earlier payments, not those at the same instant or later', () => {
    const when = at(2025, 3, 1, 10, 30);
    const early = [20_000, 20_000].map((p, i) => txn(at(2025, 1, 1 + i), p, { merchant: 'Ikea' }));
    const sameInstant = txn(when, 20_000, { merchant: 'Ikea' });
    const later = [20_000, 20_000].map((p, i) => txn(at(2025, 4, 1 + i), p, { merchant: 'Ikea' }));
    const big = txn(when, 400_000, { merchant: 'Ikea' });
    // Of the five other payments only the two from January are strictly earlier, one too few to
    // judge by.
    expect(unusualPayments(newestFirst([...early, sameInstant, big, ...later]), [big])).toEqual([]);
    const third = txn(at(2025, 2, 1), 30_000, { merchant: 'Ikea' });
    expect(unusualPayments(newestFirst([...early, third, big]), [big])).toEqual([
      { txn: big, usualPaise: 20_000 },
    ]);
  });

  it('never judges exact "Cash" but judges a category that differs in case', () => {
    const history = usualOf('ATM', 50_000);
    const cash = txn(at(2025, 3, 1), 1_000_000, { merchant: 'ATM', category: 'Cash' });
    const lower = txn(at(2025, 3, 2), 1_000_000, { merchant: 'ATM', category: 'cash' });
    expect(judge(history, [cash])).toEqual([]);
    expect(judge(history, [lower])).toEqual([{ txn: lower, usualPaise: 50_000 }]);
  });

  it('skips payments without a merchant and history of other merchants', () => {
    const history = usualOf('Amazon', 10_000);
    const nameless = txn(at(2025, 3, 1), 900_000);
    const other = txn(at(2025, 3, 1), 900_000, { merchant: 'Flipkart' });
    expect(judge(history, [nameless, other])).toEqual([]);
  });

  it('matches the history across letter case and ignores credits in it', () => {
    const history = [
      ...usualOf('BIGBASKET', 30_000),
      txn(at(2025, 2, 1), 1_000_000, { merchant: 'BigBasket', direction: 'credit' }),
    ];
    const payment = txn(at(2025, 3, 1), 200_000, { merchant: 'bigbasket' });
    // Had the credit counted, the median of 29_000, 30_000, 35_000 and 1_000_000 would be 35_000.
    // The payment would still stand out, so only `usualPaise` tells the two apart.
    expect(judge(history, [payment])).toEqual([{ txn: payment, usualPaise: 30_000 }]);
  });

  it('keeps the three largest ratios, largest first', () => {
    // Eleven earlier payments of ₹200 keep the usual amount there while the judged ones join.
    const history = Array.from({ length: 11 }, (_, i) =>
      txn(at(2025, 1, 1 + i), 20_000, { merchant: 'Shop' }),
    );
    // The fourfold payment passes both limits and holds a place until the sevenfold one pushes it
    // out.
    const judged = [5, 4, 9, 7].map((times, i) =>
      txn(at(2025, 3, 1 + i), times * 20_000, { merchant: 'Shop' }),
    );
    expect(judge(history, judged).map((u) => [u.txn.amountPaise, u.usualPaise])).toEqual([
      [180_000, 20_000],
      [140_000, 20_000],
      [100_000, 20_000],
    ]);
  });

  it('gives the same result whatever the order of the history', () => {
    const history = [...usualOf('Zara', 30_000), ...usualOf('Nykaa', 60_000)];
    const judged = [
      txn(at(2025, 3, 2), 400_000, { merchant: 'Zara' }),
      txn(at(2025, 3, 1), 300_000, { merchant: 'Nykaa' }),
    ];
    const expected = [
      { txn: judged[0], usualPaise: 30_000 },
      { txn: judged[1], usualPaise: 60_000 },
    ];
    const all = [...history, ...judged];
    const mixed = [all[4]!, all[0]!, all[7]!, all[2]!, all[5]!, all[1]!, all[6]!, all[3]!];
    // The three calls take the three ways through `oldestFirst`: this mixed history is sorted,
    // `all` is already oldest first for each merchant, and `judge` hands over newest first, which
    // is reversed. Zara leads each time, with a ratio of about 13 against 5.
    expect(unusualPayments(mixed, [judged[1]!, judged[0]!])).toEqual(expected);
    expect(unusualPayments(all, judged)).toEqual(expected);
    expect(judge(history, judged)).toEqual(expected);
  });

  it('takes earlier payments from before the window into the usual amount', () => {
    const old = usualOf('Decathlon', 40_000).map((t) => ({ ...t, occurredAt: at(2019, 6, 1) }));
    const payment = txn(at(2025, 3, 1), 200_000, { merchant: 'Decathlon' });
    expect(judge(old, [payment])).toEqual([{ txn: payment, usualPaise: 40_000 }]);
  });
});

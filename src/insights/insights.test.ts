/*
 * Checks the figures `Insights.compute` derives from a list of transactions, a window and a `now`.
 * Every test builds a few payments around the boundary or rule it is about and works out the
 * totals by hand. The figures differ in how far they look: spending, categories and merchants stay
 * within the window, the twelve months reach beyond it, and new merchants depend on the whole
 * history. Transactions that do not count, those ignored or in the category "Transfers", must be
 * missing from all of them.
 */
import { describe, expect, it } from 'vitest';
import { Insights, InsightWindow, midnightOf } from './insights.ts';
import { at, newestFirst, txn } from './txn_fixture.ts';

/**
 * The last day of a 31-day month: its window runs from 1 May up to 1 June, and its comparison is
 * the 30 days of April.
 */
const MAY_31 = at(2025, 5, 31, 20);
const month = (now: Date) => InsightWindow.of('month', now);

// `counts` decides on the ignored flag and the category. Direction plays no part, so an ignored
// credit is out just like an ignored debit, and only the exact spelling "Transfers" marks a
// transfer.
describe('Insights.counts', () => {
  it.each([
    { name: 'a plain payment', fields: {}, counted: true },
    { name: 'an excluded payment', fields: { ignored: true }, counted: false },
    { name: 'a transfer', fields: { category: 'Transfers' }, counted: false },
    {
      name: 'a category that differs from Transfers in case',
      fields: { category: 'transfers' },
      counted: true,
    },
    { name: 'an excluded credit', fields: { direction: 'credit', ignored: true }, counted: false },
  ] as const)('$name: $counted', ({ fields, counted }) => {
    expect(Insights.counts(txn(MAY_31, 100, fields))).toBe(counted);
  });
});

describe('Insights.compute', () => {
  // Windows include their start and exclude their end, so midnight of 1 June belongs to June. The
  // same holds for the comparison: the first and last minutes of April both count, 8,000 + 4,000 =
  // 12,000, and land in the first and last of its 30 days.
  it('keeps a payment at the window start and leaves out one at its end', () => {
    const txns = newestFirst([
      txn(at(2025, 5, 1, 0), 1_000),
      txn(at(2025, 6, 1, 0), 2_000),
      txn(at(2025, 4, 30, 23, 59), 4_000),
      txn(at(2025, 4, 1, 0), 8_000),
    ]);
    const insights = Insights.compute(txns, month(MAY_31), MAY_31);
    expect(insights.spentPaise).toBe(1_000);
    expect(insights.paymentCount).toBe(1);
    expect(insights.prevSpentPaise).toBe(12_000);
    expect(insights.prevDaily).toHaveLength(30);
    expect(insights.prevDaily[0]).toBe(8_000);
    expect(insights.prevDaily[29]).toBe(4_000);
  });

  // On 15 March the window is 1 to 15 March and the comparison 1 to 15 February. The change is a
  // fraction of the earlier spending, (50,000 - 40,000) / 40,000 = 0.25, and the credit is not
  // among the two payments counted.
  it('totals debits and credits, and compares with the window before', () => {
    const now = at(2025, 3, 15, 18);
    const txns = newestFirst([
      txn(at(2025, 3, 2), 30_000),
      txn(at(2025, 3, 10), 20_000),
      txn(at(2025, 3, 11), 500_000, { direction: 'credit', category: 'Income' }),
      txn(at(2025, 2, 3), 40_000),
      // After the 15th of February: outside the comparison.
      txn(at(2025, 2, 20), 90_000),
    ]);
    const insights = Insights.compute(txns, month(now), now);
    expect(insights).toMatchObject({
      spentPaise: 50_000,
      receivedPaise: 500_000,
      prevSpentPaise: 40_000,
      paymentCount: 2,
      spentChange: 0.25,
    });
  });

  // Only the 9,000 at Bank counts, because its lower-case "transfers" is an ordinary category. The
  // same amount must therefore turn up in each figure checked here, from the categories to the
  // current month in the last entry of `months`.
  it('leaves excluded payments and exact "Transfers" out of every figure', () => {
    const now = at(2025, 3, 15);
    const txns = newestFirst([
      txn(at(2025, 3, 5), 70_000, { merchant: 'Self', category: 'Transfers' }),
      txn(at(2025, 3, 6), 80_000, { merchant: 'Shop', ignored: true }),
      txn(at(2025, 3, 7), 9_000, { merchant: 'Bank', category: 'transfers' }),
      txn(at(2025, 3, 8), 1_000, { direction: 'credit', ignored: true }),
    ]);
    const insights = Insights.compute(txns, month(now), now);
    expect(insights.spentPaise).toBe(9_000);
    expect(insights.receivedPaise).toBe(0);
    expect(insights.categories).toEqual([
      { category: 'transfers', spentPaise: 9_000, prevSpentPaise: 0 },
    ]);
    expect(insights.topMerchants.map((m) => m.name)).toEqual(['Bank']);
    expect(insights.biggest.map((t) => t.amountPaise)).toEqual([9_000]);
    expect(insights.months[11]?.spentPaise).toBe(9_000);
    // The excluded payments do not move the start of the day series either.
    expect(insights.firstDay).toEqual(at(2025, 3, 7, 0));
  });

  // Unlike merchants, categories are not merged across letter case: Groceries has 10,000 + 7,000
  // and groceries keeps its own 5,000. Travel was paid only in February, so it gets no entry. The
  // order is by spending in the window, largest first.
  it('sums categories by their exact name, with what each spent in the comparison', () => {
    const now = at(2025, 3, 15);
    const txns = newestFirst([
      txn(at(2025, 3, 1), 10_000, { category: 'Groceries' }),
      txn(at(2025, 3, 2), 25_000, { category: 'Shopping' }),
      txn(at(2025, 3, 3), 5_000, { category: 'groceries' }),
      txn(at(2025, 3, 4), 7_000, { category: 'Groceries' }),
      txn(at(2025, 2, 4), 3_000, { category: 'Groceries' }),
      txn(at(2025, 2, 5), 60_000, { category: 'Travel' }),
    ]);
    expect(Insights.compute(txns, month(now), now).categories).toEqual([
      { category: 'Shopping', spentPaise: 25_000, prevSpentPaise: 0 },
      { category: 'Groceries', spentPaise: 17_000, prevSpentPaise: 3_000 },
      { category: 'groceries', spentPaise: 5_000, prevSpentPaise: 0 },
    ]);
  });

  // The three March spellings add up to 3,000 + 2,000 + 1,000 = 6,000 under the name from 3 March.
  // The February payment is older but outside the window, so it gives neither its amount nor its
  // spelling. The 9,999 without a merchant is larger than both entries and still not listed.
  it('merges merchants across letter case, named after their oldest payment in the window', () => {
    const now = at(2025, 3, 15);
    const txns = newestFirst([
      txn(at(2025, 3, 14), 3_000, { merchant: 'ZOMATO' }),
      txn(at(2025, 3, 9), 2_000, { merchant: 'zomato' }),
      txn(at(2025, 3, 3), 1_000, { merchant: 'Zomato' }),
      txn(at(2025, 3, 4), 5_500, { merchant: 'Uber' }),
      txn(at(2025, 3, 5), 9_999),
      txn(at(2025, 2, 20), 7_000, { merchant: 'zomato' }),
    ]);
    expect(Insights.compute(txns, month(now), now).topMerchants).toEqual([
      { name: 'Zomato', spentPaise: 6_000, count: 3 },
      { name: 'Uber', spentPaise: 5_500, count: 1 },
    ]);
  });

  // Twelve shops spend 1,000 to 12,000, so the two smallest fall off both lists.
  it('keeps the ten merchants and the ten payments that spent most, largest first', () => {
    const now = at(2025, 3, 28);
    const txns = newestFirst(
      Array.from({ length: 12 }, (_, i) =>
        txn(at(2025, 3, i + 1), (i + 1) * 1_000, { merchant: `Shop ${i + 1}` }),
      ),
    );
    const insights = Insights.compute(txns, month(now), now);
    expect(insights.topMerchants.map((m) => m.spentPaise)).toEqual([
      12_000, 11_000, 10_000, 9_000, 8_000, 7_000, 6_000, 5_000, 4_000, 3_000,
    ]);
    expect(insights.biggest.map((t) => t.merchant)).toEqual(
      [12, 11, 10, 9, 8, 7, 6, 5, 4, 3].map((n) => `Shop ${n}`),
    );
  });

  // Swiggy was paid in 2023, long before the comparison window, and is still not new: the search
  // covers the whole history. The other three have earlier transactions, but none that counts as a
  // payment, so all three are new.
  it('counts merchants never paid before the window, matching names in any case', () => {
    const now = at(2025, 3, 15);
    const txns = newestFirst([
      txn(at(2025, 3, 2), 1_000, { merchant: 'Swiggy' }),
      txn(at(2025, 3, 3), 1_000, { merchant: 'Uber' }),
      txn(at(2025, 3, 4), 1_000, { merchant: 'Blinkit' }),
      txn(at(2025, 3, 5), 1_000, { merchant: 'Rapido' }),
      txn(at(2023, 7, 1), 1_000, { merchant: 'SWIGGY' }),
      // Earlier payments that do not count: excluded, a transfer, money received.
      txn(at(2025, 1, 1), 1_000, { merchant: 'Uber', ignored: true }),
      txn(at(2025, 1, 2), 1_000, { merchant: 'Blinkit', category: 'Transfers' }),
      txn(at(2025, 1, 3), 1_000, { merchant: 'Rapido', direction: 'credit' }),
    ]);
    expect(Insights.compute(txns, month(now), now).newMerchants).toBe(3);
  });

  // The months do not follow the window. The payment on 31 January comes after `now` and is still
  // in the current month's total. The range runs from February 2024 to January 2025, so the
  // payments just before and just after it are left out.
  it('gives twelve months of counted totals ending with the current one, over every payment', () => {
    const now = at(2025, 1, 15);
    const txns = newestFirst([
      txn(at(2025, 1, 31, 23), 100),
      txn(at(2025, 1, 2), 200, { direction: 'credit' }),
      txn(at(2024, 12, 31, 23, 59), 400),
      txn(at(2024, 2, 1, 0), 800),
      txn(at(2024, 1, 31, 23, 59), 1_600),
      txn(at(2025, 2, 1, 0), 3_200),
    ]);
    const { months } = Insights.compute(txns, month(now), now);
    expect(months).toHaveLength(12);
    expect(months[0]).toEqual({ month: at(2024, 2, 1, 0), spentPaise: 800, receivedPaise: 0 });
    expect(months[10]).toEqual({ month: at(2024, 12, 1, 0), spentPaise: 400, receivedPaise: 0 });
    expect(months[11]).toEqual({ month: at(2025, 1, 1, 0), spentPaise: 100, receivedPaise: 200 });
    // Entries 1 to 9 are March to November 2024. Months without payments stay in the list as
    // zeros, which keeps the positions fixed.
    expect(months.slice(1, 10).every((m) => m.spentPaise === 0)).toBe(true);
  });

  // The series skips the empty days before the first payment and runs through today: 10 to 20 June
  // is 11 days, with 700 at index 0 and 300 at index 10.
  it('begins the day series at the first recorded payment when that is inside the window', () => {
    const now = at(2025, 6, 20, 9);
    const txns = [txn(at(2025, 6, 20, 8), 300), txn(at(2025, 6, 10, 14), 700)];
    const insights = Insights.compute(txns, InsightWindow.of('year', now), now);
    expect(insights.firstDay).toEqual(at(2025, 6, 10, 0));
    expect(insights.daily).toHaveLength(11);
    expect(insights.daily[0]).toBe(700);
    expect(insights.daily[10]).toBe(300);
    expect(insights.daily.slice(1, 10).every((v) => v === 0)).toBe(true);
  });

  // A payment from 2019 shows that recording began before June, so the empty first two days are
  // real zeros and stay in the series. It runs to today, 20 entries, and the July payment lies
  // outside it.
  it('begins the day series at the window start when payments are older', () => {
    const now = at(2025, 6, 20);
    const txns = [txn(at(2025, 6, 3), 300), txn(at(2019, 1, 1), 1), txn(at(2025, 7, 1), 50)];
    const insights = Insights.compute(txns, month(now), now);
    expect(insights.firstDay).toEqual(at(2025, 6, 1, 0));
    expect(insights.daily).toHaveLength(20);
    expect(insights.daily[2]).toBe(300);
  });

  it('sums the window debits by weekday, Monday first', () => {
    // 2 June 2025 is a Monday.
    const now = at(2025, 6, 30);
    // The two Mondays share index 0, 1 + 2 = 3. `Date.getDay` numbers Sunday 0, but here 8 June, a
    // Sunday, must land last, at index 6. The credit on Friday adds nothing.
    const txns = newestFirst([
      txn(at(2025, 6, 2, 0, 1), 1),
      txn(at(2025, 6, 9), 2),
      txn(at(2025, 6, 4), 30),
      txn(at(2025, 6, 8, 23, 59), 7_000),
      txn(at(2025, 6, 7), 600),
      txn(at(2025, 6, 6), 50_000, { direction: 'credit' }),
    ]);
    expect(Insights.compute(txns, month(now), now).weekdays).toEqual([3, 0, 30, 0, 0, 600, 7_000]);
  });

  // All time begins at the oldest payment: 1 March 2024 to 1 March 2025 is 365 days, and 15 more
  // through today make 380. The missing comparison shows as a zero total and an empty series, not
  // as an error.
  it('has no comparison, change or previous series for all time', () => {
    const now = at(2025, 3, 15);
    const txns = [txn(at(2025, 3, 1), 1_000), txn(at(2024, 3, 1), 500)];
    const insights = Insights.compute(txns, InsightWindow.of('all', now), now);
    expect(insights.spentPaise).toBe(1_500);
    expect(insights.prevSpentPaise).toBe(0);
    expect(insights.prevDaily).toEqual([]);
    expect(insights.spentChange).toBeUndefined();
    expect(insights.categories[0]?.prevSpentPaise).toBe(0);
    expect(insights.daily).toHaveLength(380);
  });

  // A change relative to zero has no meaning, so it is undefined. Unlike all time, this window
  // does have a comparison, so its series holds 15 zeros and is not empty.
  it('has no change when nothing was spent in the comparison', () => {
    const now = at(2025, 3, 15);
    const insights = Insights.compute([txn(at(2025, 3, 1), 1_000)], month(now), now);
    expect(insights.spentChange).toBeUndefined();
    expect(insights.prevDaily).toEqual(new Array(15).fill(0));
  });

  // The one payment is ignored, so this pins the shape of an empty result: lists are empty, but
  // the series and the twelve months keep their full length with zeros. With no first payment to
  // start from, the series begins at the window start.
  it('gives zeros and empty lists without counted transactions', () => {
    const now = at(2025, 3, 15);
    const window = month(now);
    const excluded = [txn(at(2025, 3, 2), 1_000, { ignored: true })];
    const insights = Insights.compute(excluded, window, now);
    expect(insights).toEqual({
      window,
      spentPaise: 0,
      receivedPaise: 0,
      prevSpentPaise: 0,
      paymentCount: 0,
      categories: [],
      topMerchants: [],
      months: Array.from({ length: 12 }, (_, i) => ({
        month: at(2024, 4 + i, 1, 0),
        spentPaise: 0,
        receivedPaise: 0,
      })),
      firstDay: window.start,
      daily: new Array(15).fill(0),
      prevDaily: new Array(15).fill(0),
      unusual: [],
      weekdays: [0, 0, 0, 0, 0, 0, 0],
      biggest: [],
      recurring: [],
      newMerchants: 0,
    });
    // `toEqual` treats a key holding undefined like a missing one, so the absence of the key needs
    // its own check.
    expect('forecast' in insights).toBe(false);
  });

  // Four monthly payments each make Landlord and Cafe recurring. The payment to "CAFE" is matched
  // to the same merchant in spite of its case, and at 200,000 against a usual 20,000 it is
  // unusual. It is also the only debit in May, hence the forecast's spent total, and it settles
  // Cafe for this month.
  it('fills in the forecast, recurring and unusual payments from the counted history', () => {
    const now = at(2025, 5, 20);
    const history = [1, 2, 3, 4].flatMap((m) => [
      txn(at(2025, m, 5), 50_000, { merchant: 'Landlord', category: 'Rent & Housing' }),
      txn(at(2025, m, 12), 20_000, { merchant: 'Cafe' }),
    ]);
    const big = txn(at(2025, 5, 18), 200_000, { merchant: 'CAFE' });
    const insights = Insights.compute(newestFirst([...history, big]), month(now), now);
    expect(insights.recurring.map((r) => r.name)).toEqual(['Landlord', 'Cafe']);
    expect(insights.unusual).toEqual([{ txn: big, usualPaise: 20_000 }]);
    expect(insights.forecast?.spentPaise).toBe(200_000);
    // Landlord is due on the 5th: more than three days overdue on the 20th, so no longer due.
    expect(insights.forecast?.upcoming).toEqual([]);
  });

  // The window is built from a valid date, so the error can only come from the `now` given to
  // `compute`. It is thrown even when there are no transactions.
  it('refuses an invalid now', () => {
    const now = at(2025, 3, 15);
    expect(() => Insights.compute([], month(now), new Date(Number.NaN))).toThrow(RangeError);
  });

  it('uses midnights of local dates for the first day', () => {
    expect(midnightOf(at(2025, 3, 15, 23, 59))).toEqual(at(2025, 3, 15, 0));
  });
});

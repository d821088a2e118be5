/*
 * Checks `forecastMonth` against small hand-made histories whose expected figures can be worked
 * out on paper. Every test fixes its own `now`, since the month, the 90-day history and the due
 * days are all derived from it. Recurring payments are passed in directly and not detected from
 * the transactions, so a bill can be expected without any payment behind it. Many tests use five
 * days of 9,000 paise in the history: with 90 buckets that is just enough to make the cap 9,000
 * and the usual day 45,000 / 90 = 500.
 */
import { describe, expect, it } from 'vitest';
import { forecastMonth } from './forecast.ts';
import type { Recurring } from './recurring.ts';
import { at, newestFirst, txn } from './txn_fixture.ts';

/** A bill paid once a month in each of four months. */
function bill(
  name: string,
  amountPaise: number,
  day: number,
  fields: Partial<Recurring> = {},
): Recurring {
  // `fields` is spread last so a test can override the defaults. Four payments in four months pass
  // the bill rate test, as 4 * 3 >= 4 * 2.
  return { name, category: 'Bills & Utilities', amountPaise, months: 4, day, count: 4, ...fields };
}

/** Something spent today, so a forecast exists without touching the history. */
const spentToday = (now: Date, paise = 100) => txn(now, paise, { merchant: 'Kirana' });

describe('forecastMonth', () => {
  // Without a debit the result is undefined, not a forecast of zeros. A credit does not change
  // that.
  it('gives no forecast without any debit', () => {
    const credits = [txn(at(2025, 3, 1), 100_000, { direction: 'credit', category: 'Income' })];
    expect(forecastMonth(credits, [], at(2025, 3, 15))).toBeUndefined();
    expect(forecastMonth([], [], at(2025, 3, 15))).toBeUndefined();
  });

  // The payment at 23:59 on the 4th is later than `now` but still counts, since the range ends at
  // the next midnight: 300 + 400 + 800 = 1,500. The one on the 5th is left out, and the credit on
  // the 2nd leaves that day's running total at 100.
  it('keeps running totals of this month through today and of all of last month', () => {
    const now = at(2025, 3, 4, 10);
    const txns = newestFirst([
      txn(at(2025, 3, 1, 0), 100),
      txn(at(2025, 3, 3), 200),
      txn(at(2025, 3, 4, 9), 400),
      txn(at(2025, 3, 4, 23, 59), 800),
      txn(at(2025, 3, 5), 1_600),
      txn(at(2025, 2, 1), 10),
      txn(at(2025, 2, 28, 23), 20),
      txn(at(2025, 3, 2), 5_000, { direction: 'credit' }),
    ]);
    const forecast = forecastMonth(txns, [], now)!;
    expect(forecast.monthStart).toEqual(at(2025, 3, 1, 0));
    expect(forecast.thisMonth).toEqual([100, 100, 300, 1_500]);
    expect(forecast.spentPaise).toBe(1_500);
    expect(forecast.lastMonth).toHaveLength(28);
    expect(forecast.lastMonth[0]).toBe(10);
    expect(forecast.lastMonth[26]).toBe(10);
    expect(forecast.lastMonth[27]).toBe(30);
    expect(forecast.daysInMonth).toBe(31);
  });

  // The typical month covers October to December: (1 + 60,000 + 30,000) / 3, cut to 30,000. With
  // the payment of 30 September it would be 60,000. On the first of the month the running totals
  // have a single entry.
  it('rolls over to December and October to December on 1 January', () => {
    const now = at(2025, 1, 1, 8);
    const txns = newestFirst([
      txn(at(2025, 1, 1, 7), 50),
      txn(at(2024, 12, 31), 30_000),
      txn(at(2024, 11, 15), 60_000),
      txn(at(2024, 10, 1, 0), 1),
      txn(at(2024, 9, 30, 23), 90_000),
    ]);
    const forecast = forecastMonth(txns, [], now)!;
    expect(forecast.lastMonth).toHaveLength(31);
    expect(forecast.lastMonth[30]).toBe(30_000);
    expect(forecast.typicalMonthPaise).toBe(30_000);
    expect(forecast.thisMonth).toEqual([50]);
  });

  it('takes the usual day from 90 days before today, leaving out today and the bills', () => {
    const now = at(2025, 6, 20, 12);
    const txns = newestFirst([
      // Today's payment is spent, but not part of the usual day.
      txn(at(2025, 6, 20, 9), 1_000_000),
      ...[1, 2, 3, 4, 5, 6].map((d) => txn(at(2025, 6, d), 9_000)),
      txn(at(2025, 6, 7), 500_000, { merchant: 'landlord' }),
      // 22 March is the first day of the history; the day before is not in it.
      txn(at(2025, 3, 22, 0, 5), 900),
      txn(at(2025, 3, 21, 23, 55), 400_000),
    ]);
    // The bill is found by its merchant key, so "landlord" matches "Landlord". Its 500,000 stays
    // out of the usual day, 54,900 / 90 = 610, but still counts as spent.
    const forecast = forecastMonth(txns, [bill('Landlord', 500_000, 7)], now)!;
    // Buckets: six days of 9,000, one of 900, 83 empty; the cap is the 86th smallest, 9,000.
    expect(forecast.usualPerDayPaise).toBe(Math.trunc((6 * 9_000 + 900) / 90));
    expect(forecast.spentPaise).toBe(1_000_000 + 6 * 9_000 + 500_000);
  });

  it('caps exceptional days at the 86th smallest day of the history', () => {
    const now = at(2025, 6, 30, 12);
    const txns = Array.from({ length: 10 }, (_, i) =>
      txn(at(2025, 6, 20 + i), i < 5 ? 1_000 : 100_000),
    );
    // Sorted buckets: 80 zeros, five of 1,000, five of 100,000; index 85 holds 100,000.
    expect(forecastMonth(txns, [], now)?.usualPerDayPaise).toBe(Math.trunc(505_000 / 90));
    // Removing one big day moves the cap from 100,000 to 1,000, so the usual day falls from 5,611
    // to 100.
    const fewerBigDays = txns.slice(0, 9);
    // 81 zeros, five of 1,000, four of 100,000: index 85 holds 1,000 and caps the big days.
    expect(forecastMonth(fewerBigDays, [], now)?.usualPerDayPaise).toBe(Math.trunc(9_000 / 90));
  });

  // The bill's day is first cut to the length of the month, then dropped when it is less than
  // today minus 3. On the 13th the limit is 10, so the 10th stays; on the 14th it is 11, so the
  // 10th goes. Only dates are compared, which is why the times 22:00 and 00:01 make no difference.
  it.each([
    {
      name: 'the 31st in a 30-day month is due on the 30th',
      now: at(2025, 4, 12),
      day: 31,
      due: at(2025, 4, 30, 0),
    },
    {
      name: 'the 31st in a leap February is due on the 29th',
      now: at(2024, 2, 3),
      day: 31,
      due: at(2024, 2, 29, 0),
    },
    {
      name: 'the 30th in a common February is due on the 28th',
      now: at(2025, 2, 3),
      day: 30,
      due: at(2025, 2, 28, 0),
    },
    {
      name: 'the 10th is still due, overdue, on the 13th',
      now: at(2025, 5, 13, 22),
      day: 10,
      due: at(2025, 5, 10, 0),
    },
    {
      name: 'the 10th is no longer due on the 14th',
      now: at(2025, 5, 14, 0, 1),
      day: 10,
      due: undefined,
    },
  ])('$name', ({ now, day, due }) => {
    // The payment today is needed because a history without debits gives no forecast. Its merchant
    // differs from the bill's, so it doesn't mark the bill as paid.
    const forecast = forecastMonth([spentToday(now)], [bill('Airtel', 49_900, day)], now)!;
    expect(forecast.upcoming.map((u) => u.due)).toEqual(due === undefined ? [] : [due]);
  });

  // The limit of 20,000 paise is inclusive: a bill of exactly that amount is still announced.
  it.each([
    { amountPaise: 19_999, expected: false },
    { amountPaise: 20_000, expected: true },
  ])('expects a bill of $amountPaise paise: $expected', ({ amountPaise, expected }) => {
    const now = at(2025, 5, 2);
    const forecast = forecastMonth([spentToday(now)], [bill('Netflix', amountPaise, 9)], now)!;
    expect(forecast.upcoming).toHaveLength(expected ? 1 : 0);
  });

  // A single debit with the same merchant key in this month settles the bill, even 100 paise
  // against a usual 150,000.
  it('drops a bill paid this month, whatever the amount and letter case', () => {
    const now = at(2025, 5, 2);
    const paid = txn(at(2025, 5, 1), 100, { merchant: 'TATA POWER' });
    const forecast = forecastMonth([paid], [bill('Tata Power', 150_000, 20)], now)!;
    expect(forecast.upcoming).toEqual([]);
  });

  // Eight payments in four months fail the rate test, as 4 * 3 < 8 * 2, so the landlord's payments
  // stay in the history and give 45,000 / 90 = 500. Treated as a bill, they would be left out and
  // the usual day would be 0.
  it('treats a merchant paid twice a month as spending, not as a bill', () => {
    const now = at(2025, 5, 10);
    const rent = bill('Landlord', 2_000_000, 3, { months: 4, count: 8 });
    const halves = [1, 2, 3, 4, 5].map((d) => txn(at(2025, 5, d), 9_000, { merchant: 'Landlord' }));
    const txns = newestFirst([spentToday(now), ...halves]);
    const forecast = forecastMonth(txns, [rent], now)!;
    expect(forecast.upcoming).toEqual([]);
    expect(forecast.usualPerDayPaise).toBe(500);
    // These two sit on either side of the limit of one and a half payments a month: 6 * 2 = 12
    // still passes against 4 * 3 = 12, while 7 * 2 = 14 does not.
    const six = bill('Gym', 300_000, 28, { months: 4, count: 6 });
    const seven = bill('Club', 300_000, 27, { months: 4, count: 7 });
    expect(forecastMonth(txns, [six, seven], now)?.upcoming.map((u) => u.recurring.name)).toEqual([
      'Gym',
    ]);
  });

  // Phone, due on the 18th, is two days overdue and still within the three days of grace. With ten
  // days left in April the projection is 57,345 + 200,000 + 5,000 = 262,345.
  it('lists the bills still due earliest first and adds them to the projection', () => {
    const now = at(2025, 4, 20, 18);
    const txns = newestFirst([
      txn(at(2025, 4, 20, 9), 12_345),
      ...[11, 12, 13, 14, 15].map((d) => txn(at(2025, 4, d), 9_000)),
    ]);
    const bills = [
      bill('Broadband', 70_000, 29),
      bill('Phone', 40_000, 18),
      bill('Power', 90_000, 25),
    ];
    const forecast = forecastMonth(txns, bills, now)!;
    expect(forecast.upcoming.map((u) => [u.recurring.name, u.due])).toEqual([
      ['Phone', at(2025, 4, 18, 0)],
      ['Power', at(2025, 4, 25, 0)],
      ['Broadband', at(2025, 4, 29, 0)],
    ]);
    expect(forecast.upcomingPaise).toBe(200_000);
    expect(forecast.usualPerDayPaise).toBe(500);
    expect(forecast.spentPaise).toBe(12_345 + 5 * 9_000);
    expect(forecast.projectedPaise).toBe(12_345 + 5 * 9_000 + 200_000 + 500 * 10);
  });

  // No days remain after the 30th, so the usual 500 adds nothing. The bill's 31st becomes the 30th
  // and is still due: 47,500 + 30,000 = 77,500.
  it('projects only what was spent and is still due on the last day of the month', () => {
    const now = at(2025, 4, 30, 21);
    const txns = newestFirst([
      txn(at(2025, 4, 30, 9), 2_500),
      ...[21, 22, 23, 24, 25].map((d) => txn(at(2025, 4, d), 9_000)),
    ]);
    const forecast = forecastMonth(txns, [bill('Water', 30_000, 31)], now)!;
    expect(forecast.usualPerDayPaise).toBe(500);
    expect(forecast.projectedPaise).toBe(2_500 + 5 * 9_000 + 30_000);
  });

  // March has no payments but still counts as one of the three months: (100,000 + 0 + 200,001) /
  // 3, cut to 100,000. 31 January lies just before the range and May is the current month, so
  // neither adds to it.
  it('averages the three months before this one into a typical month, rounded toward zero', () => {
    const now = at(2025, 5, 15);
    const txns = newestFirst([
      txn(at(2025, 4, 10), 100_000),
      txn(at(2025, 2, 10), 200_001),
      txn(at(2025, 1, 31), 800_000),
      txn(at(2025, 5, 1), 5),
    ]);
    expect(forecastMonth(txns, [], now)?.typicalMonthPaise).toBe(100_000);
  });
});

/*
 * Checks how dues replace or join the upcoming bills of a month's forecast. One forecast with a
 * single recurring bill is built up front and shared by the tests, and `due` makes an open Airtel
 * bill that a case patches. Results are compared with that shared forecast, so `forecastWithDues`
 * must not change its input.
 */
import { describe, expect, it } from 'vitest';
import { forecastMonth } from '../insights/forecast.ts';
import type { Recurring } from '../insights/recurring.ts';
import { at, txn } from '../insights/txn_fixture.ts';
import { localDate } from '../insights/windows.ts';
import type { Due } from './due.ts';
import { forecastWithDues } from './forecast_dues.ts';

/**
 * `at` counts months from 1 and `localDate` from 0, so this and `localDate(2025, 2, 25)` both lie
 * in March.
 */
const NOW = at(2025, 3, 20, 10);
const NETFLIX_BILL: Recurring = {
  name: 'Netflix',
  category: 'Entertainment',
  amountPaise: 64_900,
  months: 4,
  day: 22,
  count: 4,
};
const forecast = forecastMonth([txn(NOW, 10_000, { merchant: 'Kirana' })], [NETFLIX_BILL], NOW)!;

function due(patch: Partial<Due>): Due {
  return {
    kind: 'bill',
    totalPaise: 59_900,
    dueOn: localDate(2025, 2, 25),
    sourceKey: 'sms:1',
    raw: 'Your Airtel postpaid bill of Rs 599.00 is due on 25-Mar',
    receivedAt: at(2025, 3, 10),
    state: 'open',
    payee: 'Airtel',
    ...patch,
  };
}

describe('forecastWithDues', () => {
  it('counts a due in place of the recurring bill it names, never both', () => {
    const netflix = due({
      kind: 'autopay',
      payee: 'Netflix',
      totalPaise: 64_900,
      dueOn: localDate(2025, 2, 22),
    });
    const next = forecastWithDues(forecast, [netflix], NOW);
    // The due carries no category of its own; 'Entertainment' is taken over from the recurring
    // bill it replaces.
    expect(next.upcoming.map((u) => [u.recurring.name, u.recurring.category, u.fromDue])).toEqual([
      ['Netflix', 'Entertainment', true],
    ]);
    expect(next.upcomingPaise).toBe(64_900);
    // 64,900 paise of recurring bill go out and 64,900 of due come in, so the projection stays
    // put. Counting both would raise it by 64,900.
    expect(next.projectedPaise).toBe(forecast.projectedPaise);
  });

  it("adds the month's unpaid bill, EMI and AutoPay dues, and leaves out the rest", () => {
    // On 20 March the counted dates run from 17 March, three days of grace, up to but not
    // including 1 April. That drops the dues of 10 March and 2 April and keeps the one of 31
    // March.
    const next = forecastWithDues(
      forecast,
      [
        due({}),
        due({
          kind: 'emi',
          payee: 'Bajaj Finserv',
          totalPaise: 299_900,
          dueOn: localDate(2025, 2, 31),
        }),
        due({
          kind: 'card_statement',
          payee: undefined,
          bank: 'HDFC Bank',
          account: '4821',
          totalPaise: 1_234_500,
        }),
        due({ payee: 'Paid', state: 'paid' }),
        due({ payee: 'Not mine', state: 'not_mine' }),
        due({ payee: 'Next month', dueOn: localDate(2025, 3, 2) }),
        due({ payee: 'Long overdue', dueOn: localDate(2025, 2, 10) }),
      ],
      NOW,
    );
    // In order of due date: 22, 25 and 31 March. No due names Netflix here, so its recurring bill
    // stays.
    expect(next.upcoming.map((u) => [u.recurring.name, u.recurring.amountPaise])).toEqual([
      ['Netflix', 64_900],
      ['Airtel', 59_900],
      ['Bajaj Finserv', 299_900],
    ]);
    expect(next.projectedPaise - forecast.projectedPaise).toBe(59_900 + 299_900);
  });

  it('gives the forecast itself when no due counts', () => {
    expect(forecastWithDues(forecast, [due({ state: 'paid' })], NOW)).toBe(forecast);
  });
});

/*
 * Checks which dues are listed at a fixed moment, and the titles, dates, amounts and notes of
 * their rows. A builder supplies an open bill, so each case spells out only the fields it depends
 * on. Hiding amounts is a setting that outlives a call, so it is switched off after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { localDate } from '../insights/windows.ts';
import { setAmountsHidden } from '../models/format.ts';
import { comingUp, dueTitle } from './coming_up.ts';
import type { Due } from './due.ts';

/**
 * Months count from 0, so this is 20 March. The hour matters: a due of today, held as midnight,
 * lies before this moment yet must not be overdue.
 */
const NOW = new Date(2025, 2, 20, 10, 0);

let ids = 0;
/**
 * The counter gives each due its own payee, so none replaces another unless a test names the same
 * payee twice.
 */
function due(patch: Partial<Due> & Pick<Due, 'dueOn'>): Due {
  ids += 1;
  return {
    id: ids,
    kind: 'bill',
    payee: `Biller ${ids}`,
    totalPaise: 59_900,
    sourceKey: `sms:${ids}`,
    raw: 'text',
    receivedAt: new Date(2025, 2, 1),
    state: 'open',
    ...patch,
  };
}

afterEach(() => setAmountsHidden(false));

describe('dueTitle', () => {
  // A trailing " Bank" is dropped and " Card" added, unless the issuer's name already ends in
  // "card", as OneCard does.
  it.each([
    [{ kind: 'card_statement', bank: 'HDFC Bank', account: '4821' }, 'HDFC Card ••4821'],
    [{ kind: 'card_statement', bank: 'SBI Card', account: '5530' }, 'SBI Card ••5530'],
    [{ kind: 'card_statement', bank: 'OneCard', account: '1122' }, 'OneCard ••1122'],
    [{ kind: 'card_statement', account: '7002' }, 'Card ••7002'],
    [{ kind: 'autopay', payee: 'Netflix', account: '4821' }, 'Netflix'],
    [{ kind: 'emi', account: '3344' }, 'EMI ••3344'],
  ] as const)('names %j %s', (fields, title) => {
    expect(dueTitle(fields)).toBe(title);
  });
});

describe('comingUp', () => {
  it('lists open dues of the next 14 days and recent overdue ones, earliest first', () => {
    // From 20 March the window reaches 14 days ahead to 3 April and 30 days back to 18 February,
    // so 4 April and 17 February each miss by one day.
    const rows = comingUp(
      [
        due({ payee: 'Late', dueOn: localDate(2025, 2, 2) }),
        due({ payee: 'Today', dueOn: localDate(2025, 2, 20) }),
        due({ payee: 'Last day', dueOn: localDate(2025, 3, 3) }),
        due({ payee: 'Too far', dueOn: localDate(2025, 3, 4) }),
        due({ payee: 'Too old', dueOn: localDate(2025, 1, 17) }),
        due({ payee: 'Paid', dueOn: localDate(2025, 2, 22), state: 'paid', paidPaise: 59_900 }),
        due({ payee: 'Not mine', dueOn: localDate(2025, 2, 22), state: 'not_mine' }),
      ],
      NOW,
    );
    expect(rows.map((r) => [r.title, r.when, r.overdue])).toEqual([
      ['Late', 'Overdue since 2 Mar', true],
      ['Today', 'Due 20 Mar', false],
      ['Last day', 'Due 3 Apr', false],
    ]);
  });

  it('drops an overdue due that a later one of the same payee replaced', () => {
    // 25 February is recent enough to be listed by itself; the March due of the same payee is what
    // removes it.
    const rows = comingUp(
      [
        due({ payee: 'Airtel', dueOn: localDate(2025, 1, 25) }),
        due({ payee: 'Airtel', dueOn: localDate(2025, 2, 25) }),
      ],
      NOW,
    );
    expect(rows.map((r) => r.when)).toEqual(['Due 25 Mar']);
  });

  it('keeps a statement paid at its minimum until its day, saying what interest runs on', () => {
    const statement = {
      kind: 'card_statement',
      bank: 'HDFC Bank',
      account: '4821',
      totalPaise: 1_234_500,
      minimumPaise: 62_000,
      state: 'paid',
      paidPaise: 62_000,
    } as const;
    // 1,234,500 less 62,000 paise leaves 1,172,500, the ₹11,725 in the note.
    const [row] = comingUp([due({ ...statement, dueOn: localDate(2025, 2, 25) })], NOW);
    expect(row).toMatchObject({
      title: 'HDFC Card ••4821',
      amount: '₹12,345',
      minimum: 'min ₹620',
      note: 'Minimum paid: interest on ₹11,725',
    });
    // One day past its date the part-paid statement goes, though an open one would still show as
    // overdue.
    expect(comingUp([due({ ...statement, dueOn: localDate(2025, 2, 19) })], NOW)).toEqual([]);
  });

  it('masks the amounts while amounts are hidden', () => {
    setAmountsHidden(true);
    const [row] = comingUp([due({ minimumPaise: 100, dueOn: localDate(2025, 2, 21) })], NOW);
    expect([row!.amount, row!.minimum]).toEqual(['₹••••', 'min ₹••••']);
  });
});

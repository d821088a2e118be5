/*
 * Checks the two questions behind marking a due as paid: whether two names mean one business, and
 * whether a payment settles a due. The `settles` cases share one AutoPay due and a debit that
 * settles it, and each row patches the debit to test one condition.
 */
import { describe, expect, it } from 'vitest';
import { localDate } from '../insights/windows.ts';
import { createTxn, type Txn } from '../models/txn.ts';
import type { Due } from './due.ts';
import { samePayee, settles } from './settling.ts';

/**
 * Its window opens with the message, 2 April 09:00, and closes before 9 April 00:00: the due date
 * of 5 April plus three whole days of grace.
 */
const NETFLIX: Due = {
  kind: 'autopay',
  bank: 'HDFC Bank',
  account: '4821',
  payee: 'Netflix',
  totalPaise: 64_900,
  dueOn: localDate(2025, 3, 5),
  sourceKey: 'sms:1',
  raw: 'Rs 649 will be debited on 05-Apr for Netflix',
  receivedAt: new Date(2025, 3, 2, 9),
  state: 'open',
};

function txn(patch: Partial<Txn>): Txn {
  return createTxn({
    amountPaise: 64_900,
    direction: 'debit',
    category: 'Entertainment',
    source: 'sms',
    sourceKey: 'sms:2',
    occurredAt: new Date(2025, 3, 5, 8),
    ...patch,
  });
}

describe('samePayee', () => {
  // Names match by whole leading words, in either direction: 'Airtel' starts 'Airtel Payments',
  // while 'Netmeds' and 'Netflix' share only letters.
  it.each([
    ['Netflix', 'Netflix', true],
    ['NETFLIX.COM', 'Netflix', true],
    ['Netflix India', 'Netflix', true],
    ['Airtel', 'Airtel Payments', true],
    ['Netmeds', 'Netflix', false],
    ['', 'Netflix', false],
  ])('%s and %s: %s', (merchant, payee, same) => {
    expect(samePayee(merchant, payee)).toBe(same);
  });
});

describe('settles', () => {
  it.each([
    ['the debit to its payee', {}, true],
    [
      'a debit of the total from its account to an unnamed payee',
      { merchant: undefined, account: 'XX4821' },
      true,
    ],
    [
      'a debit of another amount from its account',
      { merchant: undefined, account: '4821', amountPaise: 64_800 },
      false,
    ],
    ['a credit', { direction: 'credit' }, false],
    ['a debit below the total', { amountPaise: 60_000 }, false],
    ['a debit before the notice', { occurredAt: new Date(2025, 3, 1) }, false],
    ['a debit three days late', { occurredAt: new Date(2025, 3, 8, 23) }, true],
    ['a debit four days late', { occurredAt: new Date(2025, 3, 9, 0, 1) }, false],
  ] as const)('%s: %s', (_what, patch, settled) => {
    // The patch is spread last so that a row can clear the merchant with `undefined`, leaving
    // account and exact total as the only way to match.
    expect(settles(NETFLIX, txn({ merchant: 'Netflix', ...patch }))).toBe(settled);
  });
});

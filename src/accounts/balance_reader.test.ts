/*
 * Runs the balance reader over tables of messages that do and do not state a balance, then checks
 * the snapshot built from one message and a very long text.
 */
import { describe, expect, it } from 'vitest';
import { readBalance, snapshotOf } from './balance_reader.ts';
import { BALANCE_MESSAGES, NOT_BALANCES } from './fixtures/balance_messages.ts';

/** A reading as the fixtures write it, null for each figure a message does not state. */
function asCase(text: string, sender: string) {
  const r = readBalance(text, sender);
  return r === null
    ? null
    : [
        r.account.bank,
        r.account.digits,
        r.balancePaise ?? null,
        r.availableLimitPaise ?? null,
        r.outstandingPaise ?? null,
      ];
}

describe('readBalance', () => {
  // The columns after the sender and the text must stand in the order asCase returns them, with
  // null for a figure not stated.
  it.each(BALANCE_MESSAGES)('%s: %s', (sender, text, bank, digits, balance, limit, outstanding) => {
    expect(asCase(text, sender)).toEqual([bank, digits, balance, limit, outstanding]);
  });

  it.each(NOT_BALANCES)('%s: %s states no balance of an account', (sender, text) => {
    expect(readBalance(text, sender)).toBeNull();
  });

  it('dates a snapshot by its message and keeps the text to read again', () => {
    const at = new Date(Date.UTC(2025, 0, 3, 10, 40));
    // Rs 5,000.00 becomes 500_000 paise; no limit or outstanding key is expected.
    expect(snapshotOf('Avl Bal in A/c XX1234 is Rs 5,000.00', 'AD-HDFCBK', at, 'sms:7')).toEqual({
      sourceKey: 'sms:7',
      observedAt: at,
      account: { bank: 'HDFC Bank', digits: '1234' },
      balancePaise: 500_000,
      sourceApp: 'AD-HDFCBK',
      raw: 'Avl Bal in A/c XX1234 is Rs 5,000.00',
    });
  });

  it('reads a long hostile text quickly and finds nothing in it', () => {
    // About 16,000 characters of repeated date openings. No 1 among them has a rupee marker or
    // paise, so none counts as an amount.
    const text = `Avl Bal ${'as on 1 '.repeat(2_000)}`;
    expect(readBalance(text, 'AD-HDFCBK')).toBeNull();
  });
});

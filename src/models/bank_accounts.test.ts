/*
 * Checks how a message is tied to a bank and an account: the sender's header decides the bank
 * first, the text is the fallback, and digits masked in different ways fold to one key.
 */
import { describe, expect, it } from 'vitest';
import { accountDigits, accountKey, bankOfMessage, bankOfSender } from './bank_accounts.ts';

describe('bank accounts', () => {
  it.each([
    ['AD-HDFCBK', 'HDFC Bank'],
    ['JD-ICICIB-S', 'ICICI Bank'],
    ['VM-SBICRD', 'SBI Card'],
    ['BZ-SBIINB', 'SBI'],
    ['AX-AXISBK', 'Axis Bank'],
    ['VM-SWIGGY', null],
    ['+919812345678', null],
    ['', null],
  ])('the bank of sender %s is %s', (address, bank) => {
    // SBICRD also begins with SBI, so the card pattern has to be tried before the broader one.
    expect(bankOfSender(address)).toBe(bank);
  });

  it('reads the bank from the text when the sender is not a bank', () => {
    // A phone number has no dash, so it is matched whole, fits no header pattern, and the text
    // decides.
    expect(bankOfMessage('+919812345678', 'Your Kotak a/c XX1234 debited')).toBe('Kotak Bank');
    expect(bankOfMessage('AD-HDFCBK', 'SBI mentioned in passing')).toBe('HDFC Bank');
  });

  it.each(['XX1234', 'x1234', '••1234', 'A/c ...1234', '0011234'])(
    '%s names the account ending 1234',
    (masked) => {
      expect(accountDigits(masked)).toBe('1234');
      expect(accountKey({ bank: 'HDFC Bank', digits: accountDigits(masked)! })).toBe(
        'hdfcbank:1234',
      );
    },
  );

  it('has no digits for a mask without any', () => {
    expect(accountDigits('XXXX')).toBeNull();
  });
});

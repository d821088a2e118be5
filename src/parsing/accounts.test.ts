/*
 * Checks which account digits count as the person's own and which are passed over as a payee's.
 * Whole messages go through parse, so the account is checked as part of a full payment; accountOf
 * is then called directly, so the direction can be varied by hand. Null is the answer for a
 * message that names only the payee's account.
 */
import { describe, expect, it } from 'vitest';
import { MessageParser } from './message_parser.ts';

const { parse, accountOf } = MessageParser;

describe("the person's account, not the payee's", () => {
  it.each<[string, string, string | null]>([
    ['digits after "sent to"', 'Rs 500 sent to HDFC Bank XX4821 via UPI', null],
    ['digits after "to"', 'Paid ₹1,200 to ICICI Bank XX7712 on 04 Aug', null],
    [
      'a beneficiary account, then the debited one',
      'Rs 3,000 transferred to beneficiary A/c XX6610 (RAVI TEJA) from A/c X4471 on 04Aug26.',
      '4471',
    ],
    [
      'the payee after the debited account',
      'INR 900 debited from A/c XX3301 to A/c XX8812 of MEENA via IMPS',
      '3301',
    ],
    [
      'a payee with the source named after',
      'Rs 640 sent to Kotak Bank XX1188 from your SBI A/c X4471 via UPI',
      '4471',
    ],
    [
      "the person's own card, paid to",
      '₹9,400 paid to HDFC Bank Credit Card XX7781 via CRED',
      '7781',
    ],
    ['an own account, to', 'Rs 5,000 transferred to your own A/c XX9012 from A/c XX4410', '9012'],
    ['money credited to an account', 'Rs 2,000 credited to A/c XX4410 by NEFT from ANIL', '4410'],
    [
      'money received to an account',
      'UPI credit of INR 52.00 to a/c ending 4452 from ravi@upi',
      '4452',
    ],
    ['a charge to a card', 'INR 149 on YOUTUBE PREMIUM charged to card 2211', '2211'],
    ['a Devanagari account word', 'आपके खाते X7731 से रु 200 डेबिट किए गए', '7731'],
    ['a Hinglish account word', 'Aapke khate XX2201 se Rs 300 kate gaye', '2201'],
    [
      'dots after the account word',
      'Rs.120 debited from A/c ...6621 to UPI/6231 using card XX0880',
      '6621',
    ],
  ])('%s', (_what, text, account) => {
    // If parse gave null, the value here would be undefined and not null, so the null rows also
    // require that a payment was read.
    expect(parse(text)?.account).toBe(account);
  });

  it('reads the payee rule only for money sent', () => {
    const text = 'Rs 750 received to HDFC Bank XX4821 from ramesh@okaxis';
    // No account word stands before XX4821, so the masked-digits fallback finds it; 'credit'
    // accepts it without the payee test.
    expect(accountOf(text, 'credit')).toBe('4821');
    expect(accountOf('Rs 500 sent to HDFC Bank XX4821 via UPI', 'debit')).toBeNull();
    // A direction left out becomes null, which is held to the payee rule just like 'debit'.
    expect(accountOf('Rs 500 sent to HDFC Bank XX4821 via UPI')).toBeNull();
  });
});

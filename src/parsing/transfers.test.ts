/*
 * Feeds sample bank, wallet and app messages to the parser and compares chosen fields of what
 * comes back. The first table fixes direction and transfer flag together, since neither follows
 * from the other; the second fixes amount, direction and sometimes account or merchant for Hindi
 * and Hinglish wording. Rows share no data, so a new message needs just a label, its text and the
 * expected fields.
 */
import { describe, expect, it } from 'vitest';
import { MessageParser, type ParsedMessage } from './message_parser.ts';

/**
 * Taken off its owner and called bare below, so `parse` has to work without a `this`.
 */
const { parse } = MessageParser;

/**
 * Both fields are required here, so a row that forgets the transfer flag fails type checking
 * instead of leaving it untested.
 */
type Flags = Pick<ParsedMessage, 'direction' | 'transfer'>;

// Direction depends on whose message it is: a Rs 7,200 card bill is a debit in the bank's text and
// a credit in the card's, yet a transfer in both. A lender's "EMI received" is still a debit,
// because the money left the borrower.
describe('the transfer flag and the side a payment is seen from', () => {
  // The `transfer: false` rows sit close to ones that are true. "FD XX8812" alone would match the
  // deposit patterns in transfers.ts, but "Interest" rules those out; "Refund" does the same for
  // "Added to your Paytm Wallet". "Money added to your account" names no wallet, so it stays
  // income.
  it.each<[string, string, Flags]>([
    [
      'between own accounts',
      'Rs 8,000 transferred from A/c XX4410 to your linked A/c XX9012 on 04-08-26',
      { direction: 'debit', transfer: true },
    ],
    [
      'an own account credited',
      'Rs 8,000 credited to A/c XX9012 from your own ICICI Bank account',
      { direction: 'credit', transfer: true },
    ],
    [
      'to self',
      '₹2,500 sent to Self\nFrom Kotak ••0086 to Axis ••3301',
      { direction: 'debit', transfer: true },
    ],
    [
      "a card bill, the bank's side",
      'Rs 7,200 debited from A/c XX4410 towards Axis Bank Credit Card XX2201 bill',
      { direction: 'debit', transfer: true },
    ],
    [
      "a card bill, the card's side",
      'Payment of Rs 7,200 received towards your Axis Bank Credit Card XX2201. Thank you.',
      { direction: 'credit', transfer: true },
    ],
    [
      "a card bill acknowledged by the card's issuer",
      'Thank you for paying Rs 4,100 towards your RBL Credit Card ending 7070.',
      { direction: 'credit', transfer: true },
    ],
    [
      "a wallet's own message",
      'Money added\n₹1,500 added to your MobiKwik wallet from SBI ••4471',
      { direction: 'credit', transfer: true },
    ],
    [
      "a FASTag's own message",
      'Your FASTag wallet has been recharged with Rs 700 on 04-08-2026. Balance Rs 812',
      { direction: 'credit', transfer: true },
    ],
    [
      "a metro card's own message",
      'Metro: your travel card 4410 has been topped up with Rs 300 on 04-08-2026',
      { direction: 'credit', transfer: true },
    ],
    [
      "a broker's ledger",
      'Funds added\nYour ledger has been credited with ₹12,000 via UPI',
      { direction: 'credit', transfer: true },
    ],
    [
      "the bank's side of a FASTag recharge",
      'Rs 700 debited from A/c XX4410 towards FASTag recharge for MH02XY1234',
      { direction: 'debit', transfer: true },
    ],
    [
      'a UPI Lite top-up',
      'Rs 1000 debited from A/c X4471 for UPI Lite top-up on 04Aug26',
      { direction: 'debit', transfer: true },
    ],
    [
      'a payment from UPI Lite is spending',
      'INR 30.00 paid via UPI Lite to RAJU CHAI on 04-08-26. Lite Bal INR 170.00',
      { direction: 'debit', transfer: false },
    ],
    [
      'a fixed deposit opened',
      'Rs 50,000 debited from A/c XX4410 for opening of Fixed Deposit XX8812',
      { direction: 'debit', transfer: true },
    ],
    [
      'interest on a fixed deposit is income',
      'Interest of Rs 812 on your FD XX8812 credited to A/c XX4410',
      { direction: 'credit', transfer: false },
    ],
    [
      'a loan disbursed',
      'Rs 60,000 has been disbursed to your bank account XX4410 for loan 88123',
      { direction: 'credit', transfer: true },
    ],
    [
      "a lender's receipt of an EMI",
      'Thank you! Your EMI of Rs 3,210 for loan 88123 has been received.',
      { direction: 'debit', transfer: true },
    ],
    [
      'digital gold bought',
      'Gold purchase successful\nYou bought 0.21 gm of 24K gold for ₹1,500',
      { direction: 'debit', transfer: true },
    ],
    [
      'jewellery bought at a shop is spending',
      'Rs.48,200 spent on card XX7781 at KALYAN JEWELLERS for 6.1 gm 22KT gold',
      { direction: 'debit', transfer: false },
    ],
    [
      'mutual fund units bought',
      'Purchase of 21.5 units of PARAG PARIKH FLEXI CAP at NAV Rs 69.80 for Rs 1,500 processed',
      { direction: 'debit', transfer: true },
    ],
    [
      'a refund into a wallet is not a top-up',
      'Refund of ₹120 received\nAdded to your Paytm Wallet',
      { direction: 'credit', transfer: false },
    ],
    [
      'a friend paid through the app',
      'Sneha Iyer paid you ₹800\nMoney added to your account',
      { direction: 'credit', transfer: false },
    ],
  ])('%s', (_what, text, flags) => {
    // Texts go in with their line breaks, not flattened first. Fields outside `flags` are not
    // compared, so a wrong amount would pass here, while a null result fails the row.
    expect(parse(text)).toMatchObject(flags);
  });
});

// Amounts are in paise: "रु 320.00" gives 32000, and the balance of 4,110.00 after it must not be
// picked instead. JavaScript's `\b` knows ASCII word characters only, so it cannot mark the edges
// of Devanagari words in a pattern.
describe('Hindi and Hinglish payments', () => {
  // The same verb serves both directions: "ne aapko ₹250 bheje" is a credit, "ko bhej diye gaye" a
  // debit, so the words around it must decide.
  it.each<[string, string, Partial<ParsedMessage>]>([
    [
      'a Devanagari debit',
      'आपके खाते X4471 से दिनांक 04-08-26 को रु 320.00 डेबिट किए गए। शेष रु 4,110.00',
      { amountPaise: 32000, direction: 'debit', account: '4471' },
    ],
    [
      'a Devanagari credit',
      'आपके खाते XX2201 में रु.1,500.00 जमा किए गए। -पीएनबी',
      { amountPaise: 150000, direction: 'credit', account: '2201' },
    ],
    [
      'a Devanagari withdrawal',
      'आपके खाते X4471 से एटीएम द्वारा रु 2,000 निकाले गए',
      { amountPaise: 200000, direction: 'debit', merchant: 'ATM withdrawal' },
    ],
    [
      'a Devanagari payment to someone',
      '₹90 का भुगतान गुप्ता किराना को किया गया',
      { amountPaise: 9000, direction: 'debit' },
    ],
    [
      'money someone sent, in Devanagari',
      'रमेश ने आपको ₹400 भेजे\nपैसे आपके खाते में जमा हो गए',
      { amountPaise: 40000, direction: 'credit' },
    ],
    [
      'a Devanagari card spend',
      'आपके क्रेडिट कार्ड 5530 से रु 999 का लेनदेन किया गया',
      { amountPaise: 99900, direction: 'debit', account: '5530' },
    ],
    [
      'a Hinglish debit',
      'Aapke khate XX2201 se Rs 450.00 kate gaye. UPI Ref 622112233445',
      { amountPaise: 45000, direction: 'debit', account: '2201' },
    ],
    [
      'a Hinglish credit',
      'Aapke khate mein Rs 2,000 jama kiye gaye SURESH dwara',
      { amountPaise: 200000, direction: 'credit' },
    ],
    [
      'money someone sent, in Hinglish',
      'Paise mil gaye\nAnita ne aapko ₹250 bheje',
      { amountPaise: 25000, direction: 'credit' },
    ],
    [
      'a Hinglish payment sent',
      'Payment safal\n₹75 Raju Pan ko bhej diye gaye',
      { amountPaise: 7500, direction: 'debit' },
    ],
  ])('%s', (_what, text, expected) => {
    // A field left out of a row is unchecked, as with the account in the withdrawal row; one
    // written as `undefined` would be compared.
    expect(parse(text)).toMatchObject(expected);
  });
});

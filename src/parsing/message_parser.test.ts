/*
 * Checks the message parser from the outside: sample texts go in, and exact results, nulls or
 * general properties are compared. Most cases go through `parse`, which chains every stage, so a
 * row can fail because of a change in amounts, direction, merchant or account reading. Later
 * groups call the single operations directly, without the refusals and ordering that `parse` puts
 * around them. The last groups use generated and oversized text, where only general guarantees can
 * be stated. Cases share no state, so rows can be added, moved or run alone.
 */
import { describe, expect, it } from 'vitest';
import { _clean, MessageParser, type ParsedMessage, parsedMessageText } from './message_parser.ts';

/**
 * Taking `parse` off the object works because it is a plain module function that never uses
 * `this`. A version relying on `this` would break here.
 */
const { parse } = MessageParser;

/**
 * Naming a field and leaving it out mean different things: `merchant: null` requires that no
 * merchant was found, while an absent `merchant` is not checked at all.
 */
type Expected = Partial<ParsedMessage>;

/** The fields of a parse result that a case names, so a table row states only what it is about. */
function pick(m: ParsedMessage | null, expected: Expected): Expected | null {
  // A refused message stays null, so the comparison fails with a plain "null is not the expected
  // object" instead of a TypeError from reading a field of null.
  if (m === null) return null;
  // A loose record is needed while building, since the fields of `ParsedMessage` are readonly and
  // could not be assigned one by one through `Expected`.
  const out: Record<string, unknown> = {};
  // The keys come from the expectation, not from the result. With `{ amountPaise: 25000,
  // direction: 'debit', account: '1234' }` three fields are copied, and whatever merchant or ref
  // was read is left out of the comparison.
  for (const key of Object.keys(expected)) out[key] = m[key as keyof ParsedMessage];
  return out as Expected;
}

// Amounts are whole paise, so "Rs.250.00" must give 25000 and "INR 45,000.00" 4500000. The foreign
// row is converted at a fixed 8800 paise to the dollar: 20.00 × 8800 = 176000. A change to that
// rate has to be carried into this row and into the USD row of the rules below.
describe('parse: real messages', () => {
  // Full results, so a field that wanders (merchant read as ref, wrong account) shows at once.
  it.each<[string, string, ParsedMessage]>([
    [
      'HDFC UPI debit over several lines',
      'Sent Rs.250.00\nFrom HDFC Bank A/C *4321\nTo SWIGGY\nOn 12/03/26\nRef 407123456789\nNot You?\nCall 18002586161/SMS BLOCK UPI to 7308080808',
      {
        amountPaise: 25000,
        direction: 'debit',
        merchant: 'Swiggy',
        account: '4321',
        ref: '407123456789',
        transfer: false,
      },
    ],
    [
      'HDFC UPI credit from a VPA',
      'Rs.1500.00 credited to HDFC Bank A/c XX4321 on 12-03-26 from VPA ravi.kumar@okicici (UPI 407198765432)',
      {
        amountPaise: 150000,
        direction: 'credit',
        merchant: 'ravi.kumar',
        account: '4321',
        ref: '407198765432',
        transfer: false,
      },
    ],
    [
      'HDFC salary credit with the balance after it',
      'Update! INR 45,000.00 deposited in HDFC Bank A/c XX4321 on 01-MAR-26 for NEFT Cr-CITI0000001-ACME TECHNOLOGIES PVT LTD-SALARY MAR26.Avl bal INR 1,02,345.67',
      {
        amountPaise: 4500000,
        direction: 'credit',
        merchant: 'Salary',
        account: '4321',
        ref: null,
        transfer: false,
      },
    ],
    [
      'HDFC card spend',
      'Spent Rs.1,299 On HDFC Bank Card 5678 At AMAZON PAY INDIA On 2026-03-12:10:22:01.Not You? To Block+Reissue Call 18002586161',
      {
        amountPaise: 129900,
        direction: 'debit',
        merchant: 'Amazon Pay India',
        account: '5678',
        ref: null,
        transfer: false,
      },
    ],
    [
      'ICICI debit naming the payee as credited',
      'ICICI Bank Acct XX987 debited for Rs 349.00 on 12-Mar-26; ZOMATO credited. UPI:407112345678. Call 18002662 for dispute. SMS BLOCK 987 to 9215676766.',
      {
        amountPaise: 34900,
        direction: 'debit',
        merchant: 'Zomato',
        account: '987',
        ref: '407112345678',
        transfer: false,
      },
    ],
    [
      'ICICI credit from a person',
      'Dear Customer, Acct XX987 is credited with Rs 2,000.00 on 12-Mar-26 from RAVI KUMAR. UPI:407155556666-ICICI Bank.',
      {
        amountPaise: 200000,
        direction: 'credit',
        merchant: 'Ravi Kumar',
        account: '987',
        ref: '407155556666',
        transfer: false,
      },
    ],
    [
      'SBI UPI debit with a bare amount and Refno',
      'Dear UPI user A/C X5566 debited by 120.0 on date 12Mar26 trf to CHAI POINT Refno 407133334444. If not u? call 1800111109. -SBI',
      {
        amountPaise: 12000,
        direction: 'debit',
        merchant: 'Chai Point',
        account: '5566',
        ref: '407133334444',
        transfer: false,
      },
    ],
    [
      'SBI ATM withdrawal',
      'Your A/C XXXXX5566 Debited INR 2,000.00 on 12/03/26 -ATM WDL at SBI ATM MG ROAD. Avl Balance INR 8,450.00',
      {
        amountPaise: 200000,
        direction: 'debit',
        merchant: 'ATM withdrawal',
        account: '5566',
        ref: null,
        transfer: false,
      },
    ],
    [
      'Kotak UPI debit to a merchant handle',
      'Sent Rs.99.00 from Kotak Bank AC X3344 to blinkit@ybl on 12-03-26.UPI Ref 407188889999. Not you, https://kotak.com/KBANKT/Fraud',
      {
        amountPaise: 9900,
        direction: 'debit',
        merchant: 'blinkit',
        account: '3344',
        ref: '407188889999',
        transfer: false,
      },
    ],
    [
      'Kotak UPI credit from a handle',
      'Received Rs.750.00 in your Kotak Bank AC X3344 from anil.m@okaxis on 12-03-26.UPI Ref:407199990000.',
      {
        amountPaise: 75000,
        direction: 'credit',
        merchant: 'anil.m',
        account: '3344',
        ref: '407199990000',
        transfer: false,
      },
    ],
    [
      'payment app notification, title and body',
      'Paid ₹250 to Zomato\nUPI transaction ID 407100001111',
      {
        amountPaise: 25000,
        direction: 'debit',
        merchant: 'Zomato',
        account: null,
        ref: '407100001111',
        transfer: false,
      },
    ],
    [
      'payment app notification to a shop',
      'Payment successful\n₹349 paid to Swiggy Instamart',
      {
        amountPaise: 34900,
        direction: 'debit',
        merchant: 'Swiggy Instamart',
        account: null,
        ref: null,
        transfer: false,
      },
    ],
    [
      'payment app notification to a short name',
      'Money sent!\nYou sent ₹500 to Mom',
      {
        amountPaise: 50000,
        direction: 'debit',
        merchant: 'Mom',
        account: null,
        ref: null,
        transfer: false,
      },
    ],
    [
      "card payment acknowledged by the card's issuer: money in on the card's side",
      'Thank you for your payment of Rs 12,500.00 towards your Credit Card XX9012. Available limit is Rs 1,80,000.',
      {
        amountPaise: 1250000,
        direction: 'credit',
        merchant: null,
        account: '9012',
        ref: null,
        transfer: true,
      },
    ],
    [
      "card bill received: money in on the card's side",
      'Payment of INR 8,000 received towards your SBI Credit Card ending 4455 on 12-Mar-26.',
      {
        amountPaise: 800000,
        direction: 'credit',
        merchant: null,
        account: '4455',
        ref: null,
        transfer: true,
      },
    ],
    [
      'transfer to an own account',
      'Dear Customer, Rs 10,000.00 has been transferred from your a/c XX4321 to your own bank account XX8765. Self transfer',
      {
        amountPaise: 1000000,
        direction: 'debit',
        merchant: null,
        account: '4321',
        ref: null,
        transfer: true,
      },
    ],
    [
      'SIP purchase',
      'SIP transaction of Rs 5,000 in Axis Bluechip Fund processed. Units allotted.',
      {
        amountPaise: 500000,
        direction: 'debit',
        merchant: null,
        account: null,
        ref: null,
        transfer: true,
      },
    ],
    [
      'reversal is money back',
      'Txn of Rs 300 at DOMINOS has been reversed to your A/c XX4321.',
      {
        amountPaise: 30000,
        direction: 'credit',
        merchant: null,
        account: '4321',
        ref: null,
        transfer: false,
      },
    ],
    [
      'foreign card spend',
      'USD 20.00 spent on your ICICI Bank Credit Card XX1122 at OPENAI on 12-Mar-26.',
      {
        amountPaise: 176000,
        direction: 'debit',
        merchant: 'Openai',
        account: '1122',
        ref: null,
        transfer: false,
      },
    ],
    [
      'money into another party account is a debit',
      'Rs 5,000 credited to the HDFC a/c of your beneficiary',
      {
        amountPaise: 500000,
        direction: 'debit',
        merchant: null,
        account: null,
        ref: null,
        transfer: false,
      },
    ],
  ])('%s', (_name, text, expected) => {
    // All six fields are compared, and null is not the same as undefined for `toEqual`, so a field
    // that was not found must be present as null. A new field in `ParsedMessage` would need adding
    // to every row above.
    expect(parse(text)).toEqual(expected);
  });
});

// `parse` gives the same null for four causes: nothing left after flattening, a refused text, no
// amount above 0, and no direction. These rows therefore fix the outcome, not the stage that
// produced it. A rule loosened in one stage may go unnoticed while a later stage still stops the
// text.
describe('parse: messages that are not payments', () => {
  // Many rows are near misses, holding an amount, a payment word or both. "Your account XX1234 was
  // debited." has a direction but no amount, while "Rs 500 at MORE" has an amount but nothing that
  // says which way it went.
  it.each([
    ['empty', ''],
    ['white space only', ' \n\t  \r\n '],
    ['OTP with an amount', 'Your OTP is 482913 for Rs 500'],
    ['OTP for a purchase', '482913 is your OTP for txn of Rs 1,500 at AMAZON. Do not share.'],
    ['promotion with a code', 'Get flat Rs 200 off on your first order! Use code FIRST200.'],
    ['bill reminder', 'Your electricity bill of Rs 1,240 is due on 15-Mar-26. Pay now.'],
    ['collect request', 'Rahul has requested Rs 300 from you. Approve the request to pay.'],
    ['future debit', 'Rs 1,499 will be debited from your a/c XX4321 on 15-Mar-26'],
    ['failed payment', 'Your transaction of Rs 2,000 at FLIPKART failed.'],
    ['loan offer', 'Congratulations! You are eligible for a loan of up to Rs 5,00,000.'],
    ['cashback promotion', 'Cashback received! Rs 50 will reach your wallet soon.'],
    ['recharge pack expiry', 'Your pack of Rs 299 has expired. Recharge today.'],
    ['no amount', 'Your account XX1234 was debited.'],
    ['an amount but no direction word', 'Your statement balance: see the app. Rs 500 at MORE.'],
    ['a balance as the only amount', 'Avl Bal Rs 10,000.00 in A/c XX1234 after debit'],
    ['lower-case currency code and no rupee amount', 'Spent usd 12.50 on card'],
  ])('%s', (_name, text) => {
    // The exact value matters: callers are promised null for a text without a payment, and
    // undefined would fail here.
    expect(parse(text)).toBeNull();
  });
});

// Each row isolates one rule, often beside its opposite: "credited" before "debited" gives a
// credit, and the reverse order gives a debit. When a pattern is widened, the row for the
// neighbouring rule is the one likely to fail.
describe('parse: rules', () => {
  // The pound row fixes a second rate, 11200 paise to the pound: 3 × 11200 = 33600. In the plan
  // code row, 299 is glued to "_28D" and passed over, so the amount is the later Rs 10, or 1000
  // paise.
  it.each<[string, string, Expected]>([
    [
      'refund notice is not dropped for "failed"',
      'Refund of Rs 500 has been credited for your failed order',
      { amountPaise: 50000, direction: 'credit' },
    ],
    [
      'receipt is not dropped for "offer"',
      'Thank you for your payment of Rs 640. Check our offer on renewals.',
      { amountPaise: 64000, direction: 'debit' },
    ],
    [
      'a balance standing first is skipped',
      'Avl Bal Rs 10,000.00. Rs 250 debited from A/c XX1234',
      { amountPaise: 25000, direction: 'debit', account: '1234' },
    ],
    [
      'a limit far from the amount does not hide it',
      'Limit increase request noted. Rs 730 spent on card 4410',
      { amountPaise: 73000, account: '4410' },
    ],
    [
      'a plan code is skipped',
      'Rs 299_28D pack activated, Rs 10 debited',
      { amountPaise: 1000, direction: 'debit' },
    ],
    [
      'a plan name decides the amount',
      'Recharge successful. Plan Name : 239.5 for 9876543210',
      { amountPaise: 23950, direction: 'debit' },
    ],
    [
      'the Assamese recharge amount',
      '199 টকাৰ ৰিচাৰ্জ সফল হৈছে',
      { amountPaise: 19900, direction: 'debit' },
    ],
    [
      'a foreign amount at the fixed rate',
      'Spent USD 12.50 on your card ending 1234',
      { amountPaise: 110000, account: '1234' },
    ],
    ['a pound amount', 'GBP 3 charged on card 9911', { amountPaise: 33600 }],
    [
      'an amount before INR',
      'Your a/c 5566 is debited with 1,250.75 INR towards rent',
      { amountPaise: 125075, direction: 'debit' },
    ],
    [
      'an amount after a bare verb',
      'A/c 5566 credited with 310 via IMPS',
      { amountPaise: 31000, direction: 'credit' },
    ],
    [
      'Indian grouping and paise',
      'Rs 12,34,567.89 debited from a/c 1234',
      { amountPaise: 123456789 },
    ],
    ['the earlier direction word wins', 'Rs 100 credited. Rs 100 debited', { direction: 'credit' }],
    [
      'the earlier debit word wins',
      'Rs 90 debited, cashback will be credited later',
      { direction: 'debit' },
    ],
    [
      '"debit card" is not a debit word',
      'Rs 80 refunded to your debit card',
      { direction: 'credit' },
    ],
    [
      '"credit card" is not a credit word',
      'Rs 80 spent on credit card 1234',
      { direction: 'debit', account: '1234' },
    ],
    [
      'a transfer with no direction word is a debit',
      'Payment towards your credit card bill Rs 5000',
      { amountPaise: 500000, direction: 'debit', transfer: true },
    ],
    [
      'a lender acknowledging a payment is a debit',
      'We have received your payment of Rs 4,100 for loan a/c 7788. Amount credited.',
      { direction: 'debit', account: '7788' },
    ],
    [
      'a VPA handle is taken as written',
      'Rs 50 paid to VPA shop.owner@bank',
      { merchant: 'shop.owner' },
    ],
    [
      'a linked VPA names the payee',
      'Rs 12,000 debited towards linked rent.pay@ybl for March',
      { merchant: 'rent.pay' },
    ],
    ['ATM withdrawal', 'Rs 2000 withdrawn at ATM', { merchant: 'ATM withdrawal' }],
    [
      'a salary credit',
      'Rs 82,000 credited to a/c 1234 towards salary for March',
      { merchant: 'Salary', direction: 'credit' },
    ],
    [
      'line breaks are flattened into separators',
      'Paid Rs 50\nto CHAI POINT',
      { merchant: 'Chai Point' },
    ],
    [
      'a company suffix is removed',
      'Rs 1,640 spent at ZOMATO PVT LTD. on 12-03',
      { merchant: 'Zomato' },
    ],
    [
      'an unusable candidate gives way to the next match',
      'Rs 75 spent at XX1234 terminal, paid at KFC',
      { merchant: 'KFC' },
    ],
    [
      'an account is not a merchant',
      'Rs 300 transferred to your account XX9876 by you',
      { merchant: null, account: '9876' },
    ],
    [
      'card terminal name',
      'Rs 540 debited from card 4411 POS*BIG BAZAAR MG RD. Bal Rs 2,000',
      { merchant: 'Big Bazaar Mg Rd' },
    ],
    [
      'payment of an amount on a merchant',
      'Payment of Rs 199 on SPOTIFY INDIA via UPI',
      { merchant: 'Spotify India' },
    ],
    [
      'charged on a merchant',
      'INR 149 on YOUTUBE PREMIUM charged to card 2211',
      { merchant: 'Youtube Premium', account: '2211' },
    ],
    [
      'NEFT salary information',
      'Rs 5,000 credited. Info: INF*INFT*123456*SAL*ACME CORP. Bal Rs 9,000',
      { merchant: 'Acme Corp' },
    ],
    [
      'UPI credit information',
      'Rs 900 credited to a/c 2233. Info: UPI/407100002222/MEERA NAIR. Bal Rs 9,900',
      { merchant: 'Meera Nair', account: '2233' },
    ],
    ['a reference keyword', 'Rs 500 debited; UPI ref 123456789012', { ref: '123456789012' }],
    [
      'a bare 12-digit number',
      'Rs 500 debited from a/c 4321. 407123456789 is your transaction number',
      { ref: '407123456789', account: '4321' },
    ],
    ['a 13-digit number is not a bare reference', 'Rs 500 debited 4071234567890', { ref: null }],
  ])('%s', (_name, text, expected) => {
    // Narrowing the result to the named fields keeps a row valid when an unrelated field starts to
    // be read differently. A null result still fails, as every row expects an object.
    expect(pick(parse(text), expected)).toEqual(expected);
  });

  // The search for an amount ends at the first one it yields, even when that is 0, and `parse`
  // then refuses anything not above 0. Were zero skipped instead, the later Rs 50 would be
  // reported as a credit of 5000 paise for a text that is about a verification.
  it('takes a yielded 0 as the amount, so the message is not a payment', () => {
    expect(parse('Rs 0.00 debited for verification, Rs 50 credited')).toBeNull();
  });

  // In floating point 1.005 × 100 is 100.49999999999999, which would round to 100. The expected
  // 101 holds only if rounding works on the written digits: 100.5 goes up to 101, and 200.4 goes
  // down to 200.
  it('rounds a plan amount from its digits, halves away from zero', () => {
    expect(parse('Recharge successful. Plan Name : 1.005')?.amountPaise).toBe(101);
    expect(parse('Recharge successful. Plan Name : 2.004')?.amountPaise).toBe(200);
  });

  // Twenty nines in rupees is about 10^22 paise, far above the largest exactly held integer, about
  // 9 × 10^15. Unlike a zero, such an amount does not end the search: the next one, Rs 40, is
  // taken as 4000, and with no other amount the message gives null.
  it('passes over an amount too large to hold exactly', () => {
    expect(parse('Rs 99999999999999999999 debited, Rs 40 debited')?.amountPaise).toBe(4000);
    expect(parse('Rs 99999999999999999999 debited')).toBeNull();
  });
});

// `_clean` turns a captured candidate into a display name or null, and null means the candidate is
// unusable, not that the text has no merchant. The merchant search relies on that to move on to
// its next match.
describe('_clean and titleCase', () => {
  // The length limit is tested at its edge: 60 letters pass and 61 give null, so a name that is
  // too long is dropped rather than cut. Money, account words, masked digits, unfilled
  // placeholders and names beginning with a number are dropped too, while "Rsvp Events" shows that
  // the letters "Rs" alone do not make an amount.
  it.each<[string, string | null]>([
    ['SWIGGY LIMITED', 'Swiggy'],
    ['ZOMATO PVT LTD.', 'Zomato'],
    ['Acme India Private Limited', 'Acme'],
    ['merchant BIG BAZAAR', 'Big Bazaar'],
    ['vpa ravi.k@okaxis more', 'ravi.k'],
    ['  rohan@ybl  ', 'rohan'],
    ['@ybl', null],
    ['kfc', 'kfc'],
    ['KFC', 'KFC'],
    ['DMART-', 'Dmart'],
    ['XX1234', null],
    ['your account', null],
    ['The Bank', null],
    ['A/C 1234', null],
    ['{name}', null],
    ['a', null],
    ['9876 STORE', null],
    ['Rs.5000', null],
    ['INR 250.00', null],
    ['₹99', null],
    ['Rsvp Events', 'Rsvp Events'],
    ['y'.repeat(61), null],
    ['y'.repeat(60), `Y${'y'.repeat(59)}`],
  ])('%j gives %j', (candidate, expected) => {
    // The function is reachable both as a re-export and as a member of `MessageParser`. Checking
    // both keeps either route from being dropped or pointed at something else.
    expect(_clean(candidate)).toBe(expected);
    expect(MessageParser._clean(candidate)).toBe(expected);
  });

  // Names of up to three characters keep their case, and longer ones are recased word by word. The
  // length is that of the whole name, not of each word: "A B" stays as it is, yet the "MG RD" at
  // the end of a longer name became "Mg Rd" in the rules above. Outer spaces go and inner runs
  // shrink to one.
  it.each([
    ['big  bazaar', 'Big Bazaar'],
    ['mCDONALD', 'Mcdonald'],
    ['ola', 'ola'],
    ['IKEA', 'Ikea'],
    ['  H&M  ', 'H&M'],
    ['A B', 'A B'],
  ])('titleCase(%j) is %j', (name, expected) => {
    expect(MessageParser.titleCase(name)).toBe(expected);
  });
});

// Called directly, these operations get the text as given, with no refusal before them. `parse`
// itself reads account and reference through `_accountIn` and `_refIn`, so a pass here does not by
// itself cover the fields of a parsed message.
describe('the other operations', () => {
  // Null and undefined are accepted and count as no receipt, so a caller with an optional text
  // need not check it first.
  it.each<[string | null | undefined, boolean]>([
    ['Thank you for your payment of Rs 500', true],
    ['Recharge of Rs 299 is successful', true],
    ['Refund of Rs 80 has been credited', true],
    ['ৰিচাৰ্জ সফল হৈছে', true],
    ['Rs 500 debited from a/c 1234', false],
    [null, false],
    [undefined, false],
    ['', false],
  ])('isReceipt(%j) is %j', (text, expected) => {
    expect(MessageParser.isReceipt(text)).toBe(expected);
  });

  // The double space in the first text is the point of the case: the phrase must match as written,
  // so collapsing it to one space would turn the answer to true. In the second text the phrase
  // lies whole on the first line, and the break after it does no harm.
  it('reads receipts on the text as written, not flattened', () => {
    expect(MessageParser.isReceipt('Thank you for  payment of Rs 10')).toBe(false);
    expect(MessageParser.isReceipt('Thank you for payment\nRs 10')).toBe(true);
  });

  // After a keyword, shorter numbers count: 9 digits follow "UTR:" and 11 follow "Txn ID #", but
  // the 8 digits after "ref" are too few. Without a keyword, a number standing alone is taken at
  // 12 digits.
  it.each<[string, string | null]>([
    ['Rs 500 debited; UPI ref 123456789012', '123456789012'],
    ['UTR: 987654321 for Rs 10', '987654321'],
    ['Txn ID #55512345678 done', '55512345678'],
    ['Paid\n407123456789', '407123456789'],
    ['ref 12345678', null],
    ['no number here', null],
  ])('refOf(%j) is %j', (text, expected) => {
    expect(MessageParser.refOf(text)).toBe(expected);
  });

  // The result is a string so that leading zeros survive, as in "004512". Two digits are too few
  // and seven too many, and the seven-digit number gives null rather than its first six digits.
  it.each<[string, string | null]>([
    ['debited from A/c XX1234 on', '1234'],
    ['Card ending with 9876', '9876'],
    ['Acct No: 004512.', '004512'],
    ['Kotak Bank AC X3344 on', '3344'],
    ['account 12', null],
    ['account 1234567', null],
  ])('accountOf(%j) is %j', (text, expected) => {
    expect(MessageParser.accountOf(text)).toBe(expected);
  });

  // Only the digits after the mask are returned: "15XXXXXX3021" gives "3021" and not the leading
  // "15". The rows expecting null hold masked digits of other things, such as mobiles, vehicles
  // and policies, so a mask alone is not enough to make an account.
  it.each<[string, string | null]>([
    ['Rs.75.00 debited from A/c ...6621 to:UPI/606912345111', '6621'],
    ['Your IndusInd Bank A/C 15XXXXXX3021 is debited for INR 499.00', '3021'],
    ['Card XXXX XXXX XXXX 4417 used for Rs 90', '4417'],
    ['Rs 90 spent on card xx-5678 at DMART', '5678'],
    ['Rs 90 spent on your card ending in 4321', '4321'],
    ['Rs 90 debited from A/c no. ending 9012', '9012'],
    ['₹120 paid to Chai Point\nPaid with Canara Bank ••2290', '2290'],
    ['We received ₹5,000 for your OneCard •• 1122', '1122'],
    ['INR 500 debited from HDFC Bank XX4821 on 12-03-26', '4821'],
    ['₹149 paid to Spotify from SBI **7731', '7731'],
    ['₹40 paid from State Bank of India a/c ••7731', '7731'],
    // The account patterns above come before the newer formats wherever they stand.
    ['Loan ••5555 repaid from A/c XX1234', '1234'],
    // Among the newer formats the leftmost wins.
    ['Paid from HDFC Bank ••4821 towards Card XXXX XXXX 9999', '4821'],
    ['₹299 recharge for mobile XXXXXX1234 done', null],
    ['Recharge of Rs 239 for Jio number 70XXXXXX12 is successful', null],
    ['Toll paid for vehicle no XX4455', null],
    ['Premium for policy no. XX3321 received', null],
    ['Paid from Axis Bank ••12', null],
    ['Paid from Axis Bank XX1234567', null],
  ])('accountOf(%j) reads the newer format as %j', (text, expected) => {
    expect(MessageParser.accountOf(text)).toBe(expected);
  });

  // `parse` takes its account from the flattened text through `_accountIn`, with the direction
  // passed along, and not through `accountOf`. This case covers that route, with the bank named on
  // the second line of the message.
  it('gives parse the account of a newer format too', () => {
    expect(parse('Paid ₹40 to Ganesh Vada Pav\nfrom Canara Bank ••2290')?.account).toBe('2290');
  });

  // The question is asked about one amount, not the whole text: in "Avl Bal: Rs 1,234. Rs 250
  // debited" it is true for 1,234 and false for 250. The phrase also has to stand close before the
  // amount, so words such as "on your Credit Card ending 3302 is" between them make it false.
  it.each<[string, string, boolean]>([
    ['Avl Bal: Rs 1,234. Rs 250 debited', '1,234', true],
    ['Avl Lmt: INR 45,210.50', '45,210.50', true],
    ['Amazon Pay balance updated\n₹2,000 added to your balance', '2,000', false],
    ['Avl Bal Rs:21,105.10 in A/c', '21,105.10', true],
    ['Available limit 5,000', '5,000', true],
    ['Avl Bal: Rs 1,234. Rs 250 debited', '250', false],
    ['Rs 250 debited', '250', false],
    ['Available limit on your Credit Card ending 3302 is INR 1,45,000', '1,45,000', false],
  ])('afterBalancePhrase(%j) at %j is %j', (text, amount, expected) => {
    // The offset passed is that of the first digit, not of the currency mark. Since `indexOf`
    // finds the first occurrence, a new row needs an amount whose digits do not appear earlier in
    // its text.
    expect(MessageParser.afterBalancePhrase(text, text.indexOf(amount))).toBe(expected);
  });

  // The fixed names depend on direction: an ATM withdrawal is named only for a debit and a salary
  // only for a credit, so the same salary text gives null when read as a debit. This is why
  // `parse` decides the direction before it looks for the merchant.
  it.each<[string, 'debit' | 'credit', string | null]>([
    [
      'Cash withdrawal of Rs.10,000.00 from A/c XX2290 at ATM CNRB0001234',
      'debit',
      'ATM withdrawal',
    ],
    ['Rs 2,000 withdrawn at ATM', 'credit', null],
    ['Salary credit of Rs 38,000.00 from WIPRO LIMITED', 'credit', 'Salary'],
    ['Salary credit of Rs 38,000.00 from WIPRO LIMITED', 'debit', null],
    ['Rs 500 paid to VPA atm.stores@okaxis near ATM', 'debit', null],
    ['Rs 500 paid to SWIGGY', 'debit', null],
  ])('fixedMerchantOf(%j, %s) is %j', (text, direction, expected) => {
    expect(MessageParser.fixedMerchantOf(text, direction)).toBe(expected);
  });

  // The amount comes back as it was written, code and grouping included, with no conversion to
  // paise. A rupee amount in the text normally suppresses it, but one that is only a balance does
  // not, which is the difference between the first two rows.
  it.each<[string | null, string | null]>([
    ['Txn of USD 1,200.50 on card. Avl bal Rs 5,000', 'USD 1,200.50'],
    ['Txn of USD 1,200.50 on card. Rs 5,000', null],
    ['Spent EUR 9 on card', 'EUR 9'],
    ['Spent eur 9 on card', null],
    [null, null],
  ])('foreignAmount(%j) is %j', (text, expected) => {
    expect(MessageParser.foreignAmount(text)).toBe(expected);
  });

  // The amount is printed in paise, so Rs 500 appears as 50000, and absent values appear as the
  // word null.
  it('writes the text form with every field', () => {
    const m = parse('Rs 500 debited from a/c 1234 to SWIGGY; UPI ref 123456789012');
    // If the parse gave null, `m &&` passes that null to the comparison, so the case fails as an
    // ordinary mismatch.
    expect(m && parsedMessageText(m)).toBe(
      'ParsedMessage(50000, debit, merchant: Swiggy, account: 1234, ref: 123456789012, transfer: false)',
    );
    // The spread makes a changed copy, since the fields are readonly. The `m!` holds because the
    // expectation before it has already failed the case if `m` was null.
    expect(parsedMessageText({ ...m!, merchant: null, account: null, ref: null })).toBe(
      'ParsedMessage(50000, debit, merchant: null, account: null, ref: null, transfer: false)',
    );
  });
});

// These cases state what must hold for any text, so they stay valid when a pattern changes what it
// reads.
describe('hostile input', () => {
  /** Deterministic text of random code units, including lone surrogates and control characters. */
  function randomText(seed: number, length: number, alphabet: string): string {
    // The seed is the only source of variation, so a failing text can be rebuilt from its seed,
    // length and alphabet.
    let state = seed;
    let out = '';
    for (let i = 0; i < length; i++) {
      // `>>> 0` keeps the state a whole number below 2^32. Without it the product would grow at
      // every step until it reached Infinity.
      state = (state * 1103515245 + 12345) >>> 0;
      // A state divisible by 4 gives its upper 16 bits as a raw code unit, which is where
      // surrogates and control characters come from. Otherwise the state picks from the alphabet.
      // With seed 1 and the 76 characters of `words`, the first state is 1103527590, which is not
      // divisible by 4; shifted by 8 it is 4310654, and modulo 76 that gives index 10, a comma.
      out +=
        state % 4 === 0
          ? String.fromCharCode(state >>> 16)
          : alphabet[(state >>> 8) % alphabet.length];
    }
    return out;
  }

  // Single characters are drawn from this string, not whole words. It supplies the letters,
  // digits, currency marks and separators that payment texts are made of.
  const words = 'rs ₹ inr 1,0 .5 at to from a/c xx debited credited paid | \n\t@ * ; , upi ref ';

  // The fixed texts aim at lone surrogates and at long runs of the pieces patterns repeat over,
  // such as no-break spaces, separators, currency marks and digit groups.
  it('never throws, whatever the text', () => {
    const texts = [
      '\u0000\u0001\uffff',
      '\ud800Rs 500 debited\udc00',
      'Rs 500 debited at \ud83d',
      '\u00a0'.repeat(5000),
      'card'.padEnd(9000, '\u00a0'),
      ' | '.repeat(3000),
      'rs '.repeat(3000),
      'at '.repeat(3000),
      '1,'.repeat(5000),
      'Rs 5 debited '.padEnd(200_000, 'x'),
    ];
    // Seeds 1 to 300 give lengths from 47 to 2140 characters, which makes 310 texts with the fixed
    // ten.
    for (let seed = 1; seed <= 300; seed++) texts.push(randomText(seed, 40 + seed * 7, words));
    for (const text of texts) {
      // Each operation has its own expectation because `parse` returns early for many of these
      // texts and would never reach the account or reference patterns.
      expect(() => parse(text)).not.toThrow();
      expect(() => MessageParser.refOf(text)).not.toThrow();
      expect(() => MessageParser.accountOf(text)).not.toThrow();
      expect(() => MessageParser.foreignAmount(text)).not.toThrow();
      expect(() => MessageParser.isReceipt(text)).not.toThrow();
      expect(() => _clean(text)).not.toThrow();
    }
  });

  // Null is a proper answer for random text and is passed over; only a reported payment has to
  // meet the promise of `ParsedMessage`.
  it('gives every result a positive whole amount and a direction', () => {
    for (let seed = 1; seed <= 300; seed++) {
      const m = parse(randomText(seed, 120, words));
      if (m === null) continue;
      expect(Number.isSafeInteger(m.amountPaise) && m.amountPaise > 0).toBe(true);
      expect(['debit', 'credit']).toContain(m.direction);
    }
  });

  // The filler has to be longer than the part `parse` reads. The payment before it is found, and
  // the one after 5000 characters is out of reach. Raising the reading limit beyond that would
  // make the second expectation fail.
  it('reads only the head of a huge text', () => {
    const filler = 'x'.repeat(5000);
    expect(parse(`Rs 500 debited at SHOP ${filler}`)?.amountPaise).toBe(50000);
    expect(parse(`${filler} Rs 500 debited at SHOP`)).toBeNull();
  });

  it('reads a long run of no-break spaces like a short one', () => {
    const long = parse(`Rs 500 debited from card${'\u00a0'.repeat(900)}4321 at DMART`);
    const short = parse(`Rs 500 debited from card${'\u00a0'.repeat(3)}4321 at DMART`);
    // Two nulls, or two results both lacking the account, would also be equal, so the next
    // expectation pins the digits themselves.
    expect(long).toEqual(short);
    expect(long?.account).toBe('4321');
  });
});

// "by" can introduce a payer or, as here, an amount. The captured "Rs.5000.00" is no usable name,
// so the search has to go on to the name after "from" and end it before "Ref No".
describe('amounts where a name is expected', () => {
  it('finds the payer after an amount that "by" caught first', () => {
    const parsed = MessageParser.parse(
      'Your A/c XX4321 is credited by Rs.5000.00 on 02-03-25 transfer from RAHUL KUMAR Ref No 123456789012',
    );
    expect(parsed?.merchant).toBe('Rahul Kumar');
  });
});

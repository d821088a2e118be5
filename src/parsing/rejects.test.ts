/*
 * Runs whole messages through the parser and checks both sides of the line between money that
 * moved and money that did not. The first table holds texts that must give null; the second holds
 * near twins with the same alarming words, such as a hold, a failure or a later cashback, that
 * must still give an amount and a direction. The two pull against each other: a refusal pattern
 * made wider to satisfy the first can break the second. A change to the patterns in rejects.ts
 * therefore needs both tables to pass.
 */
import { describe, expect, it } from 'vitest';
import { MessageParser } from './message_parser.ts';

/**
 * Taken off the class, parse is called with no receiver. Were it a method that reads `this`, the
 * cases would throw instead of failing on their assertions.
 */
const { parse } = MessageParser;

// The cases reach different branches of _rejected. 'Your refund of INR 560.00 will be credited to
// your card' also matches the refund notice exemption through 'refund of', but that exemption
// covers soft refusals only, and _promisedNotMoved has already refused the text. 'SBI: Lien of Rs
// 10,000' falls to _heldNotMoved, since no word for moved money comes before 'Lien'.
describe('money that has not moved is no payment', () => {
  it.each([
    [
      'a refund initiated',
      'Croma: Refund of Rs.2,349 for order CR88120 has been initiated and should reflect in 7 days.',
    ],
    [
      'a refund promised to the card',
      'Your refund of INR 560.00 will be credited to your card ending 1142 within 5 working days.',
    ],
    [
      'a refund on its way',
      'Refund on its way\n₹75 for the damaged item will reach your bank account tomorrow',
    ],
    [
      'a refund being processed',
      'Refund being processed\nExpected by 12 Aug: ₹420 to your UPI app',
    ],
    [
      'an IPO block',
      'Rs.14,990.00 blocked in A/c XX1102 for IPO of ORBIT TECH. It will be debited on allotment.',
    ],
    ['a block released', 'Axis Bank: Blocked amount of INR 14,990.00 in A/c XX3301 released.'],
    [
      'a card hold',
      'Kotak: Pre-authorisation hold of Rs 4,000.00 by RADISSON on card x5512 placed on 02-08-26.',
    ],
    ['a lien', 'SBI: Lien of Rs 10,000 marked on A/c X4471 towards overdraft security.'],
    [
      'a cheque sent for clearing',
      'Cheque 301122 for Rs 22,000.00 deposited in A/c XX8812 has been sent for clearing. -HDFC Bank',
    ],
    ['a cheque under clearing', 'PNB: Chq 771100 of Rs 6,500 is under clearing in A/c XX9013.'],
    [
      'a credit limit increase',
      'Your Axis Bank credit card limit has been increased to INR 3,10,000. Happy spending!',
    ],
    [
      'an EMI conversion offer',
      'Your spend of Rs 18,999 at VIJAY SALES can be converted into 9 easy EMIs. Reply EMI.',
    ],
    ['a pre-approved loan', 'Pre-approved loan of Rs 2,50,000 waiting for you. Apply now!'],
    [
      'a mini statement',
      'Mini Stmt A/c XX4410: 01Aug DR 120.00, 31Jul CR 3,000.00, 30Jul DR 45.00. Bal 8,140.22',
    ],
    [
      'entries marked Dr and Cr',
      'A/c XX9201: 03/08 Rs.400.00 Dr UPI; 02/08 Rs.1,200.00 Cr NEFT; Bal Rs.5,500.00',
    ],
    [
      'a passbook update',
      'Your passbook for a/c 3318 is updated. Balance Rs 9,020.00 on 03-08-2026.',
    ],
    ['a spend summary', 'Monthly summary\nYou spent ₹12,480 this month across 41 payments'],
    [
      'reward points credited',
      '320 reward points have been credited to your card XX8812 for July spends (worth Rs 80).',
    ],
    ['coins won', 'You won 150 coins! Paid your electricity bill of ₹1,180 on time'],
    [
      'a low balance alert',
      'Balance in A/c XX2201 is Rs 310.55, below the threshold you set. Add money to avoid charges.',
    ],
    ['a top-up reminder', 'FASTag MH02XY1234: balance Rs 60. Recharge now to avoid penalty.'],
    ['a plan expiring', 'Your ₹239 plan expires tomorrow. Recharge to stay connected.'],
    [
      'a future charge',
      'Your Spotify subscription of ₹119 is set to be charged to card ••4410 on 12 Aug',
    ],
    ['a sanctioned loan', 'Your personal loan of Rs 1,80,000 is sanctioned. Sign the agreement.'],
    ['a bounced EMI', 'NACH debit of Rs 5,210 for loan 88123 has bounced. Charges will apply.'],
    [
      'an authorisation reversed',
      'The hold of Rs.1.00 placed on your card for verification is released. No amount has been charged.',
    ],
    ['an FD that will mature', 'Your FD of Rs.40,000 will mature on 09-09-2026 and be renewed.'],
    [
      'a "credit" sent by mistake',
      'Sir Rs 4,000 credited to your account by mistake, kindly return it to this number',
    ],
    [
      'a cashback that needs a PIN',
      'Congrats! ₹1,999 cashback is ready. Enter UPI PIN to receive the money',
    ],
    ['a person who says they paid', "I've sent ₹600 for the cylinder, check your account"],
    ['a Hindi OTP', 'आपका ओटीपी 551022 है, रु 1,250.00 के भुगतान हेतु। किसी को न बताएं।'],
    ['a Hindi future debit', 'आपके खाते XX2201 से रु 499.00 दिनांक 12-08-26 को डेबिट किए जाएंगे।'],
    ['a Hindi failed payment', 'भुगतान विफल\n₹300 का भुगतान नहीं हो सका'],
    ['a Hinglish future EMI', 'Aapke khate se Rs 2,100 ki EMI 10-09-2026 ko kaati jayegi.'],
    ['a Hinglish failed payment', 'Aapka Rs 150 ka payment fail ho gaya. Paise wapas aa jayenge.'],
  ])('%s', (_what, text) => {
    // Null shows that nothing was recorded, not which rule decided it, so a case could keep
    // passing after its own pattern broke if another step also gave null.
    expect(parse(text)).toBeNull();
  });
});

// Word order decides several of these. In 'Rs 90 debited, cashback will be credited later' the
// promise comes after 'debited', so _promisedNotMoved lets it through; at LEMON TREE 'charged'
// precedes the hold. The reversed transaction matches the soft refusal 'failed' and is kept by
// 'has been reversed'. The tuple type holds each row to four fields and the direction to its two
// allowed words.
describe('payments that look like money that has not moved', () => {
  it.each<[string, string, number, 'debit' | 'credit']>([
    [
      'a debit with a cashback to come',
      'Rs 90 debited, cashback will be credited later',
      9000,
      'debit',
    ],
    [
      'a charge that releases its hold',
      'INR 2,812.00 charged on Card XX7720 at LEMON TREE. Pre-auth hold of INR 4,000.00 released.',
      281200,
      'debit',
    ],
    [
      'a cheque credited after clearing',
      'Rs 22,000.00 credited to A/c XX8812 after clearing of Cheque 301122. -HDFC Bank',
      2200000,
      'credit',
    ],
    [
      'cash back for points redeemed',
      'Rs 250 cashback credited to your card ending 8812 against redemption of 1,000 reward points.',
      25000,
      'credit',
    ],
    [
      'a refund credited',
      'Refund of Rs 2,349.00 from CROMA has been credited to your A/c XX4410 on 09-08-26.',
      234900,
      'credit',
    ],
    [
      'a reversal of a failed payment',
      'Rs 310.00 debited from A/c XX4410 for a failed txn has been reversed to your account.',
      31000,
      'credit',
    ],
    [
      "a lender's receipt that names the next due date",
      'We have received Rs 6,200 towards your loan a/c XXXX8123. Your next EMI is due on 05-10-2026.',
      620000,
      'debit',
    ],
    [
      'a card payment that takes days to show',
      'We have received your payment of Rs 9,000 for Card ending 5520. It may take 2 days to reflect.',
      900000,
      'credit',
    ],
  ])('%s', (_what, text, amountPaise, direction) => {
    // Only these two fields are compared, so other fields of the result may change freely, while a
    // null result fails. Amounts are in paise: INR 2,812.00 is 281200, and the released 4,000.00
    // must not be picked instead.
    expect(parse(text)).toMatchObject({ amountPaise, direction });
  });
});

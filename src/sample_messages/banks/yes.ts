/*
 * Gives one bank's sample wordings, from payments and card spends to failures, offers and payee
 * notices, as a constant checked against the Bank type. The bank's name moves about, sometimes
 * opening the message and sometimes closing it, so the sender cannot be told from a fixed position
 * in the text. Account and card masks also vary between XX, XXXXXX and xx, and the mask is literal
 * text around the digits. Several events report nothing that has already happened to the balance,
 * which makes the event key, not the presence of an amount, the guide to meaning.
 */
import type { Bank } from '../bank_events.ts';

/**
 * The first upi_debit line opens with the balance even though it is not under balance_first: with
 * {bal} at 9,000 and {amt} at 500, taking the first figure as the payment would give 9,000. Tense
 * separates related events: reversal says money has come back, while failed and refund_pending say
 * that it will. In promo, {amt} is a joining bonus on offer and {small2} a cashback cap, and in
 * beneficiary_added {amt} is a transfer limit. The first foreign_spend line pairs {famt}, which
 * must carry its own currency, with a limit in INR, so the two figures cannot be assumed to share
 * a currency.
 */
export const YES: Bank = {
  id: 'yes',
  codes: ['YESBNK', 'YESBKG', 'YESBCC'],
  share: 0.5,
  styles: ['group2', 'plain2'],
  events: {
    upi_debit: [
      'YES BANK: Avl Bal INR {bal}. INR {amt} debited from A/c XX{acct} for UPI txn to {cpvpa} on {d:DD-MON-YY}',
      'INR {amt} debited from A/c XX{acct} on {d:DD-MON-YY} for UPI txn to {cpvpa}. RRN {ref}. Avl Bal INR {bal} - YES BANK',
      'YES BANK: Your A/c XX{acct} is debited with INR {amt} on {d:DD/MM/YYYY} towards UPI/{ref}/{CP}.',
      'Paid INR {amt} to {CP} from YES BANK A/c XX{acct} on {d:DD-MON-YY}. RRN {ref}',
    ],
    upi_credit: [
      'INR {amt} credited to A/c XX{acct} on {d:DD-MON-YY} from {cpvpa}. RRN {ref}. Avl Bal INR {bal} - YES BANK',
      'YES BANK: A/c XX{acct} credited with INR {amt} on {d:DD/MM/YYYY} by UPI/{ref}/{CP}.',
    ],
    card_spend: [
      'INR {amt} spent on YES BANK Credit Card XX{card} at {CP} on {d:DD-MON-YY} {d:HH:mi}. Avl Lmt INR {lmt}',
      'Dear Cardholder, transaction of INR {amt} at {CP} on your YES BANK Card XX{card} is successful.',
      'YES BANK Debit Card XX{card} used at {CP} for INR {amt} on {d:DD/MM/YYYY}.',
    ],
    foreign_spend: [
      '{famt} spent on YES BANK Credit Card XX{card} at {CP} on {d:DD-MON-YY}. Avl Lmt INR {lmt}',
      'International transaction of {famt} at {CP} on YES BANK Card XX{card}.',
    ],
    neft_debit: [
      'INR {amt} debited from A/c XX{acct} on {d:DD-MON-YY} towards NEFT to {CP}. UTR {ref16} - YES BANK',
      'YES BANK: IMPS of INR {amt} to {CP} from A/c XX{acct} successful. RRN {ref}',
    ],
    neft_credit: [
      'INR {amt} credited to A/c XX{acct} on {d:DD-MON-YY} by NEFT from {CP}. UTR {ref16} - YES BANK',
      'YES BANK: IMPS credit of INR {amt} from {CP} in A/c XX{acct}. RRN {ref}',
    ],
    reversal: [
      'YES BANK: INR {amt} credited to A/c XX{acct} on {d:DD-MON-YY} - reversal for failed UPI txn RRN {ref}.',
      'INR {amt} reversed to A/c XX{acct} on {d:DD-MON-YY} for UPI txn RRN {ref} - YES BANK',
      'YES BANK: Amount of INR {amt} for unsuccessful txn has been credited back to A/c XX{acct}.',
    ],
    cc_payment_received: [
      'YES BANK Credit Card XX{card}: payment of INR {amt} received on {d:DD/MM/YYYY}. Thank you.',
      'Payment of INR {amt} received for your YES BANK Credit Card XX{card} on {d:DD-MON-YY}. Thank you.',
      'YES BANK: We have received INR {amt} towards Card XX{card}. Avl Lmt INR {lmt}',
    ],
    otp: [
      'OTP {otp} for transaction of INR {amt} at {CP} on YES BANK Card XX{card}. Valid for 10 min. Do not share.',
      '{otp} is your OTP for YES BANK iris login. Do not share.',
    ],
    failed: [
      'UPI txn of INR {amt} to {cpvpa} failed. RRN {ref}. Any amount debited will be reversed in 48 hrs - YES BANK',
      'YES BANK: transaction of INR {amt} at {CP} could not be completed on Card XX{card}.',
      'YES BANK: Your UPI txn of INR {amt} to {cpvpa} could not be processed. Ref {ref}',
    ],
    promo: [
      'YES BANK: Get {pct}% cashback up to Rs.{small2} on grocery spends with your Credit Card this month. T&C',
      'Upgrade to YES BANK Marquee Credit Card. Joining bonus worth Rs.{amt}. Apply now!',
    ],
    balance_first: [
      'YES BANK A/c XXXXXX{acct}: Avl Bal INR {bal}. INR {amt} debited on {d:DD-MON-YYYY} for UPI to {cpvpa}.',
      'YES BANK Credit Card xx{card}: Available limit INR {lmt}; INR {amt} spent at {CP} on {d:DD-MM-YYYY}.',
    ],
    fee_tax: [
      'INR {amt} debited from YES BANK A/c XXXXXX{acct} on {d:DD-MON-YYYY} towards IMPS charges incl. GST.',
    ],
    refund_pending: [
      'YES BANK: Refund of INR {amt} for failed txn {ref} will be credited to A/c XXXXXX{acct} in 5-7 working days.',
    ],
    beneficiary_added: [
      'YES BANK: Beneficiary {CP} added on {d:DD-MON-YYYY}. You can transfer up to INR {amt} in the first 24 hours.',
    ],
  },
};

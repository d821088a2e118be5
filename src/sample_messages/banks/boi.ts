/*
 * Describes one bank's alert texts as plain data: identifying fields first, then message templates
 * grouped by the kind of event they report. The strings are single-quoted, so a part such as {amt}
 * is literal text to TypeScript and stays unfilled until other code replaces it. Each event key
 * holds an array of alternative wordings for the same event. The import is type-only and
 * disappears at run time, leaving a module with no run-time dependencies.
 */
import type { Bank } from '../bank_events.ts';

/**
 * Placeholder names carry meaning across the keys. In balance the reported balance is {amt},
 * because it is the message's main figure, while elsewhere {bal} is the balance left beside a
 * transaction amount. The balance_first text puts {bal} ahead of {amt}, so taking the first figure
 * as the debit would be wrong. The fee_tax text reads true only when {amt} equals {fee} plus
 * {gst}: 100 and 18 need 118.
 */
export const BOI: Bank = {
  id: 'boi',
  codes: ['BOIIND', 'BOISMS', 'BOIBNK'],
  share: 0.5,
  styles: ['plain2'],
  events: {
    upi_debit: [
      'Rs.{amt} debited A/cXX{acct} and credited to {cpvpa} via UPI Ref No {ref} on {d:DDMonYY}. Call 18001031906, if not done by you. -BOI',
      'BOI: Your A/c XX{acct} debited Rs:{amt} on {d:DD-MM-YYYY} towards UPI/{ref}/{CP}. Avl Bal Rs:{bal}',
      'Rs.{amt} sent to {CP} from BOI A/c XX{acct} on {d:DDMonYY}. UPI Ref {ref} -Bank of India',
    ],
    upi_credit: [
      'Rs.{amt} Credited to your Ac XX{acct} on {d:DD-MM-YY} by UPI ref No.{ref}. Avl Bal {bal} -BOI',
      'BOI: Your A/c XX{acct} credited Rs:{amt} on {d:DD-MM-YYYY} by UPI from {CP}. Avl Bal Rs:{bal}',
      'Rs.{amt} received from {cpvpa} in BOI A/c XX{acct} on {d:DDMonYY}. -Bank of India',
    ],
    card_spend: [
      'BOI: Rs:{amt} spent using Debit Card XX{card} at {CP} on {d:DD-MM-YYYY}. Avl Bal Rs:{bal}',
      'Your BOI Card XX{card} used for Rs.{amt} at {CP} on {d:DDMonYY} {d:HH:mi}. -Bank of India',
    ],
    atm: [
      'BOI: Rs:{amt} withdrawn at ATM {atmid} from A/c XX{acct} on {d:DD-MM-YYYY}. Avl Bal Rs:{bal}',
      'Cash Rs.{amt} withdrawn using BOI Card XX{card} at ATM on {d:DDMonYY}. -Bank of India',
    ],
    neft_credit: [
      'BOI: Your A/c XX{acct} credited Rs:{amt} on {d:DD-MM-YYYY} by NEFT from {CP}. Avl Bal Rs:{bal}',
      'Rs.{amt} credited to A/c XX{acct} via IMPS from {CP} on {d:DDMonYY}. Ref {ref} -BOI',
    ],
    salary: [
      'BOI: Your A/c XX{acct} credited Rs:{amt} on {d:DD-MM-YYYY} towards SALARY. Avl Bal Rs:{bal}',
      'Salary Rs.{amt} credited to your BOI A/c XX{acct} on {d:DDMonYY} -Bank of India',
    ],
    reversal: [
      'BOI: Rs:{amt} reversed to your A/c XX{acct} on {d:DD-MM-YYYY} for UPI txn {ref}. Avl Bal Rs:{bal}',
      'Rs.{amt} of failed txn Ref {ref} credited back to BOI A/c XX{acct} -Bank of India',
    ],
    otp: [
      'OTP for BOI Mobile login is {otp}. Do not share it with anyone. -Bank of India',
      '{otp} is OTP for Rs:{amt} transaction at {CP} on BOI Card XX{card}.',
    ],
    failed: [
      'BOI: UPI txn of Rs:{amt} to {CP} failed on {d:DD-MM-YYYY}. Ref {ref}',
      'Your transaction of Rs.{amt} could not be completed due to technical reasons. -Bank of India',
      'BOI - Your UPI txn of Rs {amt} to {CP} could not be processed on {d:DD-MM-YYYY}.',
    ],
    balance: [
      'BOI: Avl Bal in A/c XX{acct} as on {d:DD-MM-YYYY} is Rs:{amt}',
      'Balance in your BOI A/c XX{acct} is Rs.{amt} on {d:DDMonYY}.',
    ],
    balance_first: [
      'BOI - Avl Bal Rs {bal}. Rs {amt} Debited from A/c XX{acct} on {d:DD-MM-YYYY} to VPA {cpvpa}.',
    ],
    fee_tax: [
      'BOI - Rs {amt} Debited from A/c XX{acct} on {d:DD-MM-YYYY} towards ATM AMC Rs {fee} + GST Rs {gst}.',
    ],
  },
};

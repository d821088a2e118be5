/*
 * Provides Bank of Maharashtra message templates, grouped by event and covering payments, notices,
 * passwords and loan offers. Within a key the wordings switch between INR and Rs., between a short
 * and a long account mask, and between naming the bank at the start or as a closing signature.
 * These are differences of surface only: the slots and the event key keep the same meaning across
 * them. Fixed text such as helpline digits sits beside the slots and stays the same however they
 * are filled.
 */
import type { Bank } from '../bank_events.ts';

/**
 * Several keys mix templates with and without {amt}. The loan_offer texts use {loan}, which is an
 * advertised sum, the login password text has no amount, and one beneficiary_added wording uses
 * {amt} for a first-day limit. Salary texts take the payer from {NAME}, and one gives the pay
 * period through the p prefix with no transaction date. The itemised fee_tax text needs amt to
 * equal fee plus gst, as in 118 from 100 and 18, while the other states one total including GST.
 * Dates in pre_debit use the f prefix for a debit still to come.
 */
export const MAHABANK: Bank = {
  id: 'mahabank',
  codes: ['MAHABK', 'MAHABN', 'BOMSMS'],
  share: 0.5,
  styles: ['plain2', 'group2'],
  events: {
    upi_debit: [
      'Bank of Maharashtra: A/c XX{acct} debited by INR {amt} on {d:DD-MM-YYYY} for UPI txn {ref} to {CP}.',
      'Dr. INR {amt} from A/c XXXX{acct} on {d:DD-MON-YY} UPI/{ref}/{CP}. Bal INR {bal}. -Mahabank',
      'INR {amt} paid to {cpvpa} from your Mahabank A/c XX{acct}. UPI Ref {ref}. If not done by you call 18002334526',
      'Your A/c XX{acct} has a UPI debit of Rs.{amt} towards {CP} on {d:DD/MM/YY}. Avl Bal Rs.{bal} -Bank of Maharashtra',
    ],
    upi_credit: [
      'Bank of Maharashtra: A/c XX{acct} credited by INR {amt} on {d:DD-MM-YYYY} by UPI from {CP}. Ref {ref}',
      'Cr. INR {amt} to A/c XXXX{acct} on {d:DD-MON-YY} UPI/{ref}/{cpvpa}. Bal INR {bal}. -Mahabank',
      'Rs.{amt} received from {CP} in your Mahabank A/c XX{acct} via UPI on {d:DD/MM/YY}.',
    ],
    card_spend: [
      'Mahabank Debit Card XX{card} used for INR {amt} at {CP} on {d:DD-MM-YYYY} {d:HH:mi}. Bal INR {bal}',
      'POS purchase of Rs.{amt} at {CP} on {d:DD/MM/YY} using card XX{card}. -Bank of Maharashtra',
    ],
    atm: [
      'Mahabank: INR {amt} withdrawn from A/c XX{acct} at ATM {atmid} on {d:DD-MM-YYYY}. Bal INR {bal}',
      'Cash withdrawal Rs.{amt} at {atmloc} ATM using card XX{card} on {d:DD/MM/YY}. -Bank of Maharashtra',
    ],
    neft_debit: [
      'Bank of Maharashtra: NEFT of INR {amt} to {CP} debited from A/c XX{acct} on {d:DD-MM-YYYY}. UTR MAHBN{ref16}',
      'IMPS Dr. Rs.{amt} from A/c XX{acct} to {CP} on {d:DD/MM/YY}. RRN {ref}. -Mahabank',
    ],
    neft_credit: [
      'Bank of Maharashtra: INR {amt} credited to A/c XX{acct} by NEFT from {CP} on {d:DD-MM-YYYY}.',
      'IMPS Cr. Rs.{amt} to A/c XX{acct} from {CP} on {d:DD/MM/YY}. RRN {ref}. -Mahabank',
    ],
    salary: [
      'Bank of Maharashtra: Salary of INR {amt} credited to A/c XX{acct} on {d:DD-MM-YYYY}.',
      'Cr. INR {amt} to A/c XXXX{acct} - SALARY {p:MON} {p:YYYY} from {NAME}. -Mahabank',
      'Bank of Maharashtra: A/c XX{acct} credited INR {amt} by NEFT from {NAME} (SALARY).',
    ],
    balance_first: [
      'Mahabank: Bal INR {bal} in A/c XX{acct} after UPI debit of INR {amt} to {CP} on {d:DD-MM-YYYY}.',
      'Avl Bal Rs.{bal}. Rs.{amt} debited from A/c XXXX{acct} at {CP} on {d:DD/MM/YY}. -Bank of Maharashtra',
    ],
    fee_tax: [
      'Bank of Maharashtra: INR {amt} (charges INR {fee} + GST INR {gst}) debited from A/c XX{acct} on {d:DD-MM-YYYY}.',
      'Dr. Rs.{amt} from A/c XXXX{acct} towards SMS charges incl GST. -Mahabank',
    ],
    reversal: [
      'Mahabank: INR {amt} reversed to A/c XX{acct} on {d:DD-MM-YYYY} for failed UPI txn {ref}.',
      'Rs.{amt} credited back to A/c XXXX{acct} against failed ATM txn on {d:DD/MM/YY}. -Bank of Maharashtra',
    ],
    failed: [
      'Mahabank: UPI txn of INR {amt} to {CP} failed on {d:DD-MM-YYYY}. Ref {ref}. Amount if debited will be reversed.',
      'Your payment of Rs.{amt} to {cpvpa} could not be processed. -Bank of Maharashtra',
      'Transaction declined: Rs.{amt} at {CP} on card XX{card}, insufficient balance. -Mahabank',
    ],
    balance: [
      'Bank of Maharashtra: Balance in A/c XX{acct} on {d:DD-MM-YYYY} is INR {amt}.',
      'Mahabank: Avl Bal Rs.{amt} in A/c XXXX{acct} as on {d:DD/MM/YY} {d:HH:mi}.',
    ],
    pre_debit: [
      'Mahabank: INR {amt} will be debited from A/c XX{acct} on {f:DD-MM-YYYY} towards {CP} mandate.',
      'Bank of Maharashtra: Your auto-debit of Rs.{amt} for {CP} is due on {f:DD/MM/YY}.',
    ],
    beneficiary_added: [
      'Mahabank: Beneficiary {CP} added to A/c XX{acct} on {d:DD-MM-YYYY}. Not you? Call 18002334526',
      'Bank of Maharashtra: {CP} registered as a payee. First-day limit Rs.{amt}.',
    ],
    cheque_returned: [
      'Mahabank: Cheque {ref6} for INR {amt} on A/c XX{acct} returned on {d:DD-MM-YYYY}: Insufficient funds.',
      'Bank of Maharashtra: Your cheque no {ref6} of Rs.{amt} has bounced. Charges will apply.',
    ],
    otp: [
      '{otp} is OTP for Mahabank UPI transaction of INR {amt} to {CP}. Do not share.',
      'Dear Customer, use OTP {otp} to log in to Mahamobile. Never share it. -Bank of Maharashtra',
    ],
    loan_offer: [
      'Bank of Maharashtra: Home loans up to Rs.{loan} at attractive rates. Apply online today. T&C',
      'Mahabank: Pre-approved personal loan of Rs.{loan} for you. Visit your branch.',
    ],
    cash_deposit: [
      'Mahabank: Cash deposit of INR {amt} in A/c XX{acct} on {d:DD-MM-YYYY}. Bal INR {bal}',
    ],
  },
};

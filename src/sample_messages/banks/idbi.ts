/*
 * Supplies one bank's sender codes and SMS templates, grouped by what each message reports.
 * Account numbers appear behind two literal masks, NN and XX, so a reader of these messages has to
 * accept both prefixes before {acct}. Dates also change shape between templates of the same event,
 * from DD-MON-YY to DD/MM/YYYY, with DDMONYY used in balance_first. The record is a constant with
 * no logic of its own.
 */
import type { Bank } from '../bank_events.ts';

/**
 * In the balance event the account balance is written as {amt}, whereas the transaction templates
 * put the balance in {bal} and keep {amt} for the money moved. Code that treats {amt} as a
 * movement must therefore check the event first: a balance message showing 5000 reports no debit
 * or credit. self_transfer needs two different values, {acct} for the source and {acct2} for the
 * destination. The failed text contains the word debited inside "not debited", so matching that
 * word alone would misread it.
 */
export const IDBI: Bank = {
  id: 'idbi',
  codes: ['IDBIBK', 'IDBIBN'],
  share: 0.4,
  styles: ['plain2'],
  events: {
    upi_debit: [
      'IDBI Bank: Rs.{amt} debited from A/c NN{acct} on {d:DD-MON-YY} via UPI to {CP}. RRN {ref}. Bal Rs.{bal}',
      'Your IDBI Bank A/c XX{acct} is debited with INR {amt} towards UPI/{ref}/{cpvpa} on {d:DD/MM/YYYY}',
      'IDBI Bank: INR {amt} paid to {CP} from A/c XX{acct}. UPI Ref {ref}. {d:DD-MON-YY} {d:HH:mi}',
    ],
    upi_credit: [
      'IDBI Bank: Rs.{amt} credited to A/c NN{acct} on {d:DD-MON-YY} via UPI from {CP}. RRN {ref}. Bal Rs.{bal}',
      'Your IDBI Bank A/c XX{acct} is credited with INR {amt} by UPI/{ref}/{cpvpa} on {d:DD/MM/YYYY}',
    ],
    card_spend: [
      'IDBI Bank Debit Card XX{card} used for INR {amt} at {CP} on {d:DD-MON-YY}. Bal INR {bal}',
      'Purchase of Rs.{amt} at {CP} using IDBI Bank card XX{card} on {d:DD/MM/YYYY}.',
    ],
    neft_credit: [
      'IDBI Bank: Rs.{amt} credited to A/c NN{acct} on {d:DD-MON-YY} by NEFT from {CP}. Bal Rs.{bal}',
      'Your IDBI Bank A/c XX{acct} is credited with INR {amt} by IMPS from {CP} on {d:DD/MM/YYYY}',
    ],
    salary: [
      'IDBI Bank: Rs.{amt} credited to A/c NN{acct} on {d:DD-MON-YY} towards salary from {NAME}. Bal Rs.{bal}',
      'Salary INR {amt} credited to your IDBI Bank A/c XX{acct} on {d:DD/MM/YYYY}.',
    ],
    self_transfer: [
      'IDBI Bank: Rs.{amt} transferred from A/c NN{acct} to your own A/c NN{acct2} on {d:DD-MON-YY}.',
      'INR {amt} moved from your IDBI Bank A/c XX{acct} to your linked account XX{acct2}.',
    ],
    otp: [
      'OTP for IDBI GO Mobile+ is {otp}. Do not disclose it to anyone. -IDBI Bank',
      '{otp} is your OTP for txn of INR {amt} at {CP} on IDBI Bank card XX{card}.',
    ],
    balance: [
      'IDBI Bank: Balance in A/c NN{acct} on {d:DD-MON-YY} is Rs.{amt}.',
      'Your IDBI Bank A/c XX{acct} balance as on {d:DD/MM/YYYY} is INR {amt}.',
    ],
    card_due: [
      'IDBI Bank Credit Card XX{card}: Total Amount Due Rs.{amt}, Min Due Rs.{small2}, Due Date {f:DD-MON-YY}.',
      'Please pay Rs.{amt} towards your IDBI Bank Credit Card XX{card} by {f:DD/MM/YYYY}.',
    ],
    balance_first: [
      'IDBI Bank A/c XX{acct} Bal INR {bal}. Debited INR {amt} on {d:DDMONYY} thru UPI to {CP}.',
    ],
    fee_tax: [
      'IDBI Bank: INR {amt} (INR {fee} + GST INR {gst}) debited from A/c XX{acct} towards debit card fee.',
    ],
    failed: [
      'IDBI Bank: Your txn of INR {amt} to {CP} could not be processed. A/c XX{acct} not debited.',
    ],
  },
};

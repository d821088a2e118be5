/*
 * Defines the sample messages of one bank as static data, grouped by what happened to the account
 * or card. Debit and credit wordings are often near mirror images, differing in a word such as
 * debited or credited, so the key and that word have to agree. Numeric dates put the day first:
 * DD/MM/YYYY gives 05/03/2026 for 5 March 2026. Keys for failed payments, pending refunds and new
 * payees sit beside the real movements, which gives a reader of these messages cases that mention
 * money without moving it.
 */
import type { Bank } from '../bank_events.ts';

/**
 * The UPI/{ref}/{CP} form uses slashes as separators, so a slash inside either value would blur
 * where the reference ends and the name begins. UCBAN before {ref16} is literal text, so the
 * filled value must not repeat it. Both balance_first keys state the balance after the
 * transaction: with 5,000 in the account and 500 spent, {bal} should read 4,500 and come before
 * the 500. Debits and credits have separate keys there because the order of figures alone does not
 * show the direction. In the itemised fee_tax line {amt} is the sum of {fee} and {gst}.
 * refund_pending promises a credit, while reversal reports one already made.
 */
export const UCO: Bank = {
  id: 'uco',
  codes: ['UCOBNK', 'UCOBKS'],
  share: 0.4,
  styles: ['plain2', 'group2'],
  events: {
    upi_debit: [
      'UCO Bank: A/c XX{acct} debited Rs.{amt} on {d:DD/MM/YYYY} towards UPI/{ref}/{CP}. Avl Bal Rs.{bal}',
      'Rs.{amt} sent from UCO A/c XX{acct} to {cpvpa} on {d:DD-MM-YY}. UPI Ref No {ref}',
      'UCO Bank: Your UPI payment of Rs.{amt} to {CP} is successful. A/c XX{acct}. Ref {ref}',
      'Dear UCO Customer, Rs {amt} debited from XX{acct} on {d:DD-MON-YY} by UPI to {CP}.',
    ],
    upi_credit: [
      'UCO Bank: A/c XX{acct} credited Rs.{amt} on {d:DD/MM/YYYY} by UPI/{ref}/{CP}. Avl Bal Rs.{bal}',
      'Rs.{amt} received in UCO A/c XX{acct} from {cpvpa} on {d:DD-MM-YY}. UPI Ref No {ref}',
      'Dear UCO Customer, Rs {amt} credited to XX{acct} on {d:DD-MON-YY} by UPI from {CP}.',
    ],
    card_spend: [
      'UCO Bank: Rs.{amt} spent on Debit Card XX{card} at {CP} on {d:DD/MM/YYYY}.',
      'UCO Bank Card XX{card}: POS txn of Rs.{amt} at {CP} on {d:DD-MM-YY}. Bal Rs.{bal}',
    ],
    atm: [
      'UCO Bank: Rs.{amt} withdrawn from A/c XX{acct} at ATM {atmid} on {d:DD/MM/YYYY}. Avl Bal Rs.{bal}',
      'Cash Rs.{amt} dispensed at {atmloc} for UCO card XX{card} on {d:DD-MM-YY}.',
    ],
    neft_debit: [
      'UCO Bank: NEFT Rs.{amt} to {CP} debited from A/c XX{acct}. UTR UCBAN{ref16}',
      'UCO Bank: IMPS Rs.{amt} sent to {CP} from A/c XX{acct} on {d:DD/MM/YYYY}. RRN {ref}',
    ],
    neft_credit: [
      'UCO Bank: NEFT Rs.{amt} from {CP} credited to A/c XX{acct} on {d:DD/MM/YYYY}.',
      'UCO Bank: IMPS Rs.{amt} received from {CP} in A/c XX{acct}. RRN {ref}',
    ],
    balance_first: [
      'UCO Bank: Avl Bal Rs.{bal}. A/c XX{acct} debited Rs.{amt} towards UPI to {CP} on {d:DD/MM/YYYY}.',
      'UCO Bank A/c XX{acct}: Bal Rs.{bal} after POS Rs.{amt} at {CP}.',
    ],
    balance_first_credit: [
      'UCO Bank: Avl Bal Rs.{bal}. A/c XX{acct} credited Rs.{amt} by UPI from {CP} on {d:DD/MM/YYYY}.',
    ],
    fee_tax: [
      'UCO Bank: Rs.{amt} debited from A/c XX{acct} towards cheque book charges incl. GST on {d:DD/MM/YYYY}.',
      'UCO Bank: A/c XX{acct} debited Rs.{amt} (Rs.{fee} service charge, Rs.{gst} GST).',
    ],
    reversal: [
      'UCO Bank: Rs.{amt} reversed to A/c XX{acct} for unsuccessful UPI/{ref} on {d:DD/MM/YYYY}.',
    ],
    failed: [
      'UCO Bank: UPI txn of Rs.{amt} to {CP} failed due to timeout. Ref {ref}',
      'UCO Bank: Rs.{amt} payment to {cpvpa} could not be completed. A/c XX{acct} not debited.',
    ],
    balance: ['UCO Bank: Avl Bal in A/c XX{acct} is Rs.{amt} on {d:DD/MM/YYYY}.'],
    refund_pending: [
      'UCO Bank: Refund of Rs.{amt} for txn {ref} is initiated and will reach A/c XX{acct} in 5 days.',
    ],
    beneficiary_added: [
      'UCO Bank: Payee {CP} added to A/c XX{acct} on {d:DD/MM/YYYY}. Not you? Call 18001030123',
    ],
    otp: ['UCO Bank: OTP {otp} for txn of Rs.{amt} at {CP}. Do not share with anyone.'],
    salary: ['UCO Bank: Salary Rs.{amt} from {NAME} credited to A/c XX{acct} on {d:DD/MM/YYYY}.'],
    cash_deposit: ['UCO Bank: Cash Rs.{amt} deposited in A/c XX{acct} on {d:DD/MM/YYYY}.'],
  },
};

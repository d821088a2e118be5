/*
 * Holds Karnataka Bank message wordings in one typed constant, grouped by event so that texts with
 * the same meaning sit together. The wordings under a key differ in bank name, date layout and
 * debit or credit shorthand, while their slots keep the same names. Money movements, failed
 * attempts, balance notices and one-time passwords are kept under separate keys because they can
 * contain very similar phrases and amounts.
 */
import type { Bank } from '../bank_events.ts';

/**
 * An amount does not prove that money moved: under beneficiary_added {amt} is a transfer limit,
 * and under failed it is a payment that did not go through. The compact UPI form joins its parts
 * with hyphens, so ref 123456789012 gives UPI-123456789012- followed directly by the counterparty.
 * In fee_tax the total comes first and must equal its parts, as 17.70 does for a fee of 15 and GST
 * of 2.70.
 */
export const KBL: Bank = {
  id: 'kbl',
  codes: ['KBLBNK', 'KBANKT', 'KTKBNK'],
  share: 0.4,
  styles: ['plain2'],
  events: {
    upi_debit: [
      'Karnataka Bank: Rs.{amt} debited from A/c XX{acct} on {d:DD-MM-YYYY} for UPI to {CP}. Ref {ref}',
      'KBL: Your a/c XX{acct} Dr Rs.{amt} on {d:DD-MON-YY} UPI-{ref}-{CP}. Bal Rs.{bal}',
      'Rs.{amt} paid to {cpvpa} from Karnataka Bank a/c XX{acct}. UPI Ref {ref}',
      'Karnataka Bank: UPI debit of Rs.{amt} to {CP} successful on {d:DD/MM/YY}.',
    ],
    upi_credit: [
      'Karnataka Bank: Rs.{amt} credited to A/c XX{acct} on {d:DD-MM-YYYY} by UPI from {CP}. Ref {ref}',
      'KBL: Your a/c XX{acct} Cr Rs.{amt} on {d:DD-MON-YY} UPI-{ref}-{cpvpa}.',
      'Karnataka Bank: You have received Rs.{amt} from {CP}.',
    ],
    card_spend: [
      'Karnataka Bank: Rs.{amt} spent using Debit Card XX{card} at {CP} on {d:DD-MM-YYYY}.',
      'KBL Card XX{card} POS Rs.{amt} at {CP} {d:DD-MON-YY}',
    ],
    atm: ['Karnataka Bank: Rs.{amt} withdrawn at ATM {atmid} from A/c XX{acct} on {d:DD-MM-YYYY}.'],
    neft_debit: [
      'Karnataka Bank: NEFT of Rs.{amt} to {CP} from A/c XX{acct} processed. UTR KARBN{ref16}',
      'KBL: IMPS Rs.{amt} to {CP} on {d:DD-MON-YY}. RRN {ref}',
    ],
    neft_credit: [
      'Karnataka Bank: NEFT of Rs.{amt} from {CP} credited to A/c XX{acct}.',
      'KBL: IMPS Rs.{amt} from {CP} credited on {d:DD-MON-YY}. RRN {ref}',
    ],
    balance_first: [
      'KBL: Bal Rs.{bal} in a/c XX{acct}. Dr Rs.{amt} on {d:DD-MON-YY} UPI-{ref}-{CP}',
      'Karnataka Bank: Available balance Rs.{bal} after Rs.{amt} spent at {CP}.',
    ],
    fee_tax: [
      'Karnataka Bank: Rs.{amt} debited from A/c XX{acct} towards SMS charges Rs.{fee} and GST Rs.{gst}.',
    ],
    reversal: ['Karnataka Bank: Rs.{amt} credited back to A/c XX{acct} for failed UPI txn {ref}.'],
    failed: [
      'Karnataka Bank: UPI payment of Rs.{amt} to {CP} declined. Ref {ref}',
      'KBL: Rs.{amt} txn to {cpvpa} could not be processed.',
    ],
    balance: ['Karnataka Bank: Balance in A/c XX{acct} is Rs.{amt} as on {d:DD-MM-YYYY}.'],
    cheque_returned: [
      'Karnataka Bank: Cheque {ref6} for Rs.{amt} returned on A/c XX{acct}. Reason: Insufficient funds.',
    ],
    beneficiary_added: [
      'Karnataka Bank: Beneficiary {CP} added. Transfer limit Rs.{amt} for first 24 hours.',
    ],
    otp: ['Karnataka Bank: OTP {otp} for transfer of Rs.{amt} to {CP}.'],
    cash_deposit: [
      'Karnataka Bank: Cash deposit of Rs.{amt} in A/c XX{acct} successful on {d:DD-MM-YYYY}.',
    ],
  },
};

/*
 * Groups one bank's alert wordings by event, mixing two voices: full sentences under the bank's
 * long name and clipped lines under its short form. Both voices often appear under the same key,
 * so one event is represented by texts that share little beyond their placeholders. In the clipped
 * lines, the direction of the money rests on two letters, Dr or Cr. Everything is static data
 * checked against the imported type, which leaves no trace at run time.
 */
import type { Bank } from '../bank_events.ts';

/**
 * Changing Dr to Cr in a short template turns a debit into a credit, so such a string must move to
 * the matching key as well. Not every wording carries a date, reference or balance; the IMPS
 * lines, for instance, have no date, so a reader of these texts cannot count on one. The letters
 * before {ref16} in the NEFT text are fixed, and the placeholder supplies only what follows them.
 * In fee_tax, one wording splits the total into {fee} and {gst}, the other just says GST is
 * included.
 */
export const CENTRAL: Bank = {
  id: 'central',
  codes: ['CENTBK', 'CBIBNK', 'CENTRL'],
  share: 0.5,
  styles: ['plain2', 'plain0'],
  events: {
    upi_debit: [
      'Central Bank of India: Rs.{amt} debited from A/c XX{acct} on {d:DD-MM-YYYY} via UPI to {CP}. Ref {ref}',
      'CBoI: A/c XX{acct} Dr Rs.{amt} UPI/{ref}/{CP} {d:DD-MM-YY}. Bal Rs.{bal}',
      'Your Central Bank A/c XX{acct} is debited by Rs {amt} for UPI payment to {cpvpa} on {d:DD/MM/YYYY}.',
      'UPI: Rs.{amt} sent to {CP} from CBoI A/c XX{acct}. RRN {ref}. Call 18003030 if not you.',
    ],
    upi_credit: [
      'Central Bank of India: Rs.{amt} credited to A/c XX{acct} on {d:DD-MM-YYYY} via UPI from {CP}.',
      'CBoI: A/c XX{acct} Cr Rs.{amt} UPI/{ref}/{cpvpa} {d:DD-MM-YY}. Bal Rs.{bal}',
      'You received Rs {amt} from {CP} in Central Bank A/c XX{acct}. UPI Ref {ref}',
    ],
    card_spend: [
      'Central Bank of India: Rs.{amt} spent using Debit Card XX{card} at {CP} on {d:DD-MM-YYYY}.',
      'CBoI card XX{card} POS txn Rs.{amt} at {CP} {d:DD-MM-YY} {d:HH:mi}. Bal Rs.{bal}',
    ],
    atm: [
      'CBoI: Rs.{amt} withdrawn at ATM {atmid} from A/c XX{acct} on {d:DD-MM-YY}. Bal Rs.{bal}',
      'Central Bank of India: Cash Rs.{amt} withdrawn using card XX{card} at {atmloc} on {d:DD-MM-YYYY}.',
    ],
    neft_debit: [
      'Central Bank of India: Rs.{amt} sent by NEFT to {CP} from A/c XX{acct} on {d:DD-MM-YYYY}. UTR CBIN{ref16}',
      'CBoI: IMPS Dr Rs.{amt} A/c XX{acct} to {CP} RRN {ref}',
    ],
    neft_credit: [
      'Central Bank of India: Rs.{amt} credited by NEFT from {CP} to A/c XX{acct} on {d:DD-MM-YYYY}.',
      'CBoI: IMPS Cr Rs.{amt} A/c XX{acct} from {CP} RRN {ref}',
    ],
    salary: ['Central Bank of India: Salary Rs.{amt} credited to A/c XX{acct} on {d:DD-MM-YYYY}.'],
    balance_first: [
      'CBoI: Bal Rs.{bal}. A/c XX{acct} Dr Rs.{amt} UPI to {CP} on {d:DD-MM-YY}.',
      'Central Bank of India: Available balance Rs.{bal} after Rs.{amt} debited for {CP} from A/c XX{acct}.',
    ],
    fee_tax: [
      'Central Bank of India: Rs.{amt} debited from A/c XX{acct} for ATM card charges Rs.{fee} + GST Rs.{gst}.',
      'CBoI: A/c XX{acct} Dr Rs.{amt} SMS CHGS INCL GST {d:DD-MM-YY}',
    ],
    reversal: [
      'Central Bank of India: Rs.{amt} reversed to A/c XX{acct} for failed txn {ref} on {d:DD-MM-YYYY}.',
      'CBoI: A/c XX{acct} Cr Rs.{amt} REV UPI/{ref} {d:DD-MM-YY}',
    ],
    failed: [
      'Central Bank of India: UPI payment of Rs.{amt} to {CP} was unsuccessful. Ref {ref}',
      'CBoI: Txn Rs.{amt} to {cpvpa} could not be processed. Please retry.',
    ],
    balance: [
      'Central Bank of India: A/c XX{acct} balance Rs.{amt} as on {d:DD-MM-YYYY}.',
      'CBoI: Avl Bal in A/c XX{acct} is Rs.{amt} on {d:DD-MM-YY} {d:HH:mi}',
    ],
    pre_debit: [
      'Central Bank of India: Rs.{amt} to {CP} will be debited from A/c XX{acct} on {f:DD-MM-YYYY}.',
    ],
    cheque_returned: [
      'Central Bank of India: Cheque {ref6} of Rs.{amt} returned unpaid on A/c XX{acct}. Reason: Funds insufficient.',
      'CBoI: Inward cheque {ref6} Rs.{amt} dishonoured on {d:DD-MM-YY}',
    ],
    beneficiary_added: [
      'Central Bank of India: Beneficiary {CP} added on {d:DD-MM-YYYY}. Not you? Call 18003030',
    ],
    otp: ['Central Bank of India: OTP {otp} for fund transfer of Rs.{amt} to {CP}. Do not share.'],
    interest: [
      'Central Bank of India: Interest Rs.{amt} credited to SB A/c XX{acct} on {d:DD-MM-YYYY}.',
    ],
  },
};

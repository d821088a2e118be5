/*
 * Gathers Punjab National Bank message templates by event, from UPI and card activity to loan
 * instalments, cheques and account notices. Many follow one terse pattern of account, direction,
 * amount, date and channel, so debit and credit texts can differ by little more than a word and
 * the event key is what settles the meaning. Other wordings say the same things in full sentences,
 * often with a different date layout or currency prefix. Some templates include a clock time down
 * to the second inside the message.
 */
import type { Bank } from '../bank_events.ts';

/**
 * The slot {acct2} changes role with its key: under emi it is the loan account being repaid, under
 * self_credit the customer's own account that sent the money. The cheque_returned text concerns a
 * cheque deposited into the account, while cheque_debit covers one paid out of it. Both
 * ach_presented and pre_debit announce future debits, hence the f prefix on their dates. The first
 * upi_debit wording gives a reference but no counterparty. In the itemised fee_tax text, amt is
 * the sum of the parts, such as 23.60 for fee 20 and gst 3.60.
 */
export const PNB: Bank = {
  id: 'pnb',
  codes: ['PNBSMS', 'PNBBNK', 'PUNBNK'],
  share: 0.9,
  styles: ['plain2', 'group2'],
  events: {
    upi_debit: [
      'A/c XX{acct} debited INR {amt} Dt {d:DD-MM-YY} {d:HH:mi:ss} thru UPI:{ref}. Bal INR {bal} Not u?Fwd this SMS to 9264092640 to block UPI.-PNB',
      'Your A/c XX{acct} is debited with Rs {amt} on {d:DD-MM-YYYY} for UPI payment to {CP}, Ref {ref}. Bal Rs {bal} -PNB',
      'A/c XX{acct} debited INR {amt} Dt {d:DD-MM-YY} to VPA {cpvpa} UPI Ref {ref}. Avl Bal INR {bal} -Punjab National Bank',
    ],
    upi_credit: [
      'A/c XX{acct} credited INR {amt} Dt {d:DD-MM-YY} {d:HH:mi:ss} thru UPI:{ref} from {CP}. Bal INR {bal} -PNB',
      'Dear Customer, Rs {amt} received in A/c XX{acct} on {d:DD-MM-YYYY} from {cpvpa}. UPI Ref {ref} -PNB',
      'A/c XX{acct} CREDITED with INR {amt} on {d:DD-MM-YY} by {CP} via UPI. Bal INR {bal}. -PNB',
    ],
    card_spend: [
      'A/c XX{acct} debited INR {amt} Dt {d:DD-MM-YY} POS {CP}. Bal INR {bal} -PNB',
      'Your PNB Debit Card XX{card} has been used for Rs {amt} at {CP} on {d:DD-MM-YY} {d:HH:mi}. Bal Rs {bal}. Not you? Call 18001802222',
      'PNB Credit Card XX{card}: Rs {amt} spent at {CP} on {d:DD-MM-YYYY}. Avl limit Rs {lmt}',
    ],
    atm: [
      'A/c XX{acct} debited INR {amt} Dt {d:DD-MM-YY} {d:HH:mi:ss} thru ATM WDL at {atmloc}. Bal INR {bal} -PNB',
      'Rs {amt} withdrawn from A/c XX{acct} using PNB card at ATM {atmid} on {d:DD-MM-YY}. Bal Rs {bal}',
      'Cash of Rs {amt} dispensed at ATM on {d:DD-MM-YYYY} from PNB A/c XX{acct}. Bal Rs {bal}',
    ],
    neft_debit: [
      'A/c XX{acct} debited INR {amt} Dt {d:DD-MM-YY} thru NEFT to {CP} UTR {ref16}. Bal INR {bal} -PNB',
      'IMPS of Rs {amt} from A/c XX{acct} to {CP} successful on {d:DD-MM-YYYY}. RRN {ref} -PNB',
    ],
    neft_credit: [
      'A/c XX{acct} credited INR {amt} Dt {d:DD-MM-YY} thru NEFT from {CP} UTR {ref16}. Bal INR {bal} -PNB',
      'Rs {amt} credited to A/c XX{acct} on {d:DD-MM-YYYY} by IMPS from {CP}. RRN {ref} -PNB',
    ],
    salary: [
      'A/c XX{acct} credited INR {amt} Dt {d:DD-MM-YY} NEFT SAL {NAME}. Bal INR {bal} -PNB',
      'A/c XX{acct} credited INR {amt} Dt {d:DD-MM-YY} SALARY FOR {p:MONTH} {p:YYYY}. Bal INR {bal} -PNB',
      'Dear Customer, salary of Rs {amt} credited in A/c XX{acct} on {d:DD-MM-YYYY} -PNB',
      'PNB: A/c XX{acct} credited INR {amt} Dt {d:DD-MM-YY} - SALARY {p:MON} from {NAME}.',
    ],
    reversal: [
      'A/c XX{acct} credited INR {amt} Dt {d:DD-MM-YY} reversal of failed ATM txn. Bal INR {bal} -PNB',
      'A/c XX{acct} credited INR {amt} Dt {d:DD-MM-YY} thru UPI:{ref} REV. Bal INR {bal} -PNB',
      'Rs {amt} of failed UPI txn {ref} reversed to A/c XX{acct} on {d:DD-MM-YYYY} -PNB',
    ],
    emi: [
      'Rs {amt} debited from A/c XX{acct} on {d:DD-MM-YYYY} towards EMI of Loan A/c XX{acct2} -Punjab National Bank',
      'A/c XX{acct} debited INR {amt} Dt {d:DD-MM-YY} towards Loan A/c XX{acct2} instalment. Bal INR {bal} -PNB',
      'EMI of Rs {amt} recovered from A/c XX{acct} on {d:DD-MM-YYYY} for loan XX{acct2} -PNB',
    ],
    cash_deposit: [
      'A/c XX{acct} credited INR {amt} Dt {d:DD-MM-YY} by cash deposit. Bal INR {bal} -PNB',
      'Rs {amt} cash deposited in A/c XX{acct} at branch on {d:DD-MM-YYYY} -PNB',
      'PNB: Cash deposit of INR {amt} in A/c XX{acct} on {d:DD-MM-YY}. Bal INR {bal}',
    ],
    otp: [
      'OTP for your PNB ONE login is {otp}. Valid for 3 min. Do not share OTP with anyone -PNB',
      '{otp} is OTP for txn of Rs {amt} on PNB card XX{card}. Never share it -PNB',
    ],
    failed: [
      'UPI txn of Rs {amt} from A/c XX{acct} to {CP} could not be processed. Ref {ref} -PNB',
      'Your transaction of INR {amt} dt {d:DD-MM-YY} failed due to insufficient balance in A/c XX{acct} -PNB',
      'PNB: Your IMPS of INR {amt} to {CP} from A/c XX{acct} could not be processed. Please try later.',
    ],
    balance: [
      'Dear Customer, Bal in A/c XX{acct} as on {d:DD-MM-YYYY} {d:HH:mi} is INR {amt} -PNB',
      'A/c XX{acct} balance: Rs {amt} Dt {d:DD-MM-YY}. Download PNB ONE -PNB',
    ],
    ach_presented: [
      'ACH debit of Rs {amt} from {CP} will be presented in A/c XX{acct} on {f:DD-MM-YYYY}. Maintain balance to avoid charges -PNB',
      'Your NACH mandate for {CP} of Rs {amt} is due for presentation on {f:DD-MM-YY} -PNB',
    ],
    cheque_debit: [
      'A/c XX{acct} debited INR {amt} Dt {d:DD-MM-YY} by clearing Chq no {ref6}. Bal INR {bal} -PNB',
      'Cheque no {ref6} of Rs {amt} from A/c XX{acct} paid on {d:DD-MM-YYYY} -PNB',
    ],
    self_credit: [
      'A/c XX{acct} credited INR {amt} Dt {d:DD-MM-YY} by transfer from your own A/c XX{acct2}. Bal INR {bal} -PNB',
      'Rs {amt} received in A/c XX{acct} from your linked PNB A/c XX{acct2} on {d:DD-MM-YYYY} -PNB',
    ],
    balance_first: [
      'PNB: Bal INR {bal} in A/c XX{acct}. INR {amt} debited on {d:DD-MM-YY} thru UPI:{ref} to {CP}.',
      'A/c XX{acct} Avl Bal INR {bal} after debit INR {amt} Dt {d:DD-MM-YY} at {CP} -PNB',
    ],
    fee_tax: [
      'A/c XX{acct} debited INR {amt} Dt {d:DD-MM-YY} for SMS charges INR {fee} + GST INR {gst} -PNB',
      'PNB: INR {amt} incl GST debited from A/c XX{acct} towards ATM card issuance charges.',
    ],
    pre_debit: [
      'PNB: INR {amt} will be debited from A/c XX{acct} on {f:DD-MM-YYYY} towards {CP} NACH. Keep funds available.',
    ],
    cheque_returned: [
      'PNB: Chq {ref6} for INR {amt} deposited in A/c XX{acct} returned on {d:DD-MM-YYYY}. Reason: Drawer signature differs.',
    ],
    beneficiary_added: [
      'PNB: Beneficiary {CP} added to A/c XX{acct} in PNB ONE on {d:DD-MM-YYYY}. Cooling period 4 hours.',
    ],
  },
};

/*
 * Supplies message templates for a bank with a very regular house style: account, direction,
 * amount, date, purpose, balance and a closing signature. The record is pure data, and its event
 * keys separate messages whose text differs only in the purpose, such as salary, reversal and an
 * ordinary transfer, all of which read as credits. Amounts are written with a colon, as in Rs:500,
 * so anything that reads these messages must accept that form as well as Rs and Rs. with a full
 * stop. Dates and times are placeholders with formatIst tokens, which print Indian time whatever
 * the machine's own time zone.
 */
import type { Bank } from '../bank_events.ts';

/**
 * Lines with both {d:DD-MM-YYYY} and {d:HH:mi:ss} need one instant behind both placeholders, or
 * date and time can disagree around midnight: 19:00 UTC on 5 March 2026 is 06-03-2026 00:30:00 in
 * India. The time pattern has colons of its own, so just the first colon separates the name from
 * the format. {p:MON}{p:YY} join without a space, giving MAR26. The first upi_debit and upi_credit
 * lines name no counterparty and offer only a reference. In low_balance {amt} is what remains in
 * the account, not a payment. The piped lines mark direction with Dr or Cr alone, and the balance
 * comes first.
 */
export const UNION: Bank = {
  id: 'union',
  codes: ['UBOIND', 'UNIONB', 'UBISMS'],
  share: 0.8,
  styles: ['plain2'],
  events: {
    upi_debit: [
      'A/c *{acct} Debited for Rs:{amt} on {d:DD-MM-YYYY} {d:HH:mi:ss} by Mob Bk ref no {ref} Avl Bal Rs:{bal}.If not you, Call 1800222243 -Union Bank of India',
      'Your A/c *{acct} is debited for Rs:{amt} on {d:DD-MM-YY} towards UPI to {CP}. Ref {ref}. Avl Bal Rs:{bal} -Union Bank',
      'Rs:{amt} debited from A/c XX{acct} to {cpvpa} on {d:DD-MM-YYYY}. UPI Ref {ref} -Union Bank of India',
      'A/c *{acct} Debited for Rs:{amt} on {d:DD-MM-YYYY} for UPI payment to {CP} (Ref {ref}) -Union Bank of India',
    ],
    upi_credit: [
      'A/c *{acct} Credited for Rs:{amt} on {d:DD-MM-YYYY} {d:HH:mi:ss} by Mob Bk ref no {ref} Avl Bal Rs:{bal} -Union Bank of India',
      'Your A/c *{acct} is credited with Rs:{amt} on {d:DD-MM-YY} from {CP} via UPI. Ref {ref} -Union Bank',
      'Rs:{amt} received in A/c XX{acct} from {cpvpa} on {d:DD-MM-YYYY}. Avl Bal Rs:{bal} -Union Bank of India',
    ],
    card_spend: [
      'A/c *{acct} Debited for Rs:{amt} on {d:DD-MM-YYYY} {d:HH:mi:ss} at {CP} POS. Avl Bal Rs:{bal} -Union Bank of India',
      'Your Union Bank Debit Card XX{card} used for Rs:{amt} at {CP} on {d:DD-MM-YY}. Not you? Call 1800222243',
    ],
    atm: [
      'A/c *{acct} Debited for Rs:{amt} on {d:DD-MM-YYYY} {d:HH:mi:ss} ATM WDL {atmid} Avl Bal Rs:{bal} -Union Bank of India',
      'Cash Rs:{amt} withdrawn at ATM from A/c XX{acct} on {d:DD-MM-YY} -Union Bank',
    ],
    neft_debit: [
      'A/c *{acct} Debited for Rs:{amt} on {d:DD-MM-YYYY} by NEFT to {CP}. UTR {ref16} Avl Bal Rs:{bal} -Union Bank of India',
      'IMPS Rs:{amt} sent to {CP} from A/c XX{acct} on {d:DD-MM-YY}. Ref {ref} -Union Bank',
    ],
    neft_credit: [
      'A/c *{acct} Credited for Rs:{amt} on {d:DD-MM-YYYY} by NEFT from {CP}. Avl Bal Rs:{bal} -Union Bank of India',
      'Rs:{amt} credited to A/c XX{acct} via IMPS from {CP} on {d:DD-MM-YY}. Ref {ref} -Union Bank',
    ],
    salary: [
      'Your A/c *{acct} is credited with Rs:{amt} on {d:DD-MM-YY} towards salary. Avl Bal Rs:{bal} -Union Bank',
      'A/c *{acct} Credited for Rs:{amt} on {d:DD-MM-YYYY} SAL {p:MON}{p:YY} {NAME}. Avl Bal Rs:{bal} -Union Bank of India',
      'Salary Rs:{amt} credited to your A/c XX{acct} on {d:DD-MM-YY} -Union Bank',
    ],
    reversal: [
      'Your A/c *{acct} is credited with Rs:{amt} on {d:DD-MM-YY} as reversal of failed txn Ref {ref} -Union Bank',
      'A/c *{acct} Credited for Rs:{amt} on {d:DD-MM-YYYY} towards reversal of txn {ref}. Avl Bal Rs:{bal} -Union Bank of India',
      'Failed UPI txn Rs:{amt} Ref {ref} reversed to A/c XX{acct} -Union Bank',
    ],
    emi: [
      'Your A/c *{acct} is debited for Rs:{amt} on {d:DD-MM-YY} towards loan instalment. Avl Bal Rs:{bal} -Union Bank',
      'A/c *{acct} Debited for Rs:{amt} on {d:DD-MM-YYYY} towards loan EMI A/c XX{acct2}. Avl Bal Rs:{bal} -Union Bank of India',
      'Loan instalment of Rs:{amt} recovered from A/c XX{acct} on {d:DD-MM-YY} -Union Bank',
    ],
    otp: [
      'OTP for Vyom login is {otp}. Valid for 5 minutes. Do not share -Union Bank of India',
      '{otp} is OTP for Rs:{amt} e-commerce txn at {CP} on card XX{card} -Union Bank',
    ],
    failed: [
      'Txn of Rs:{amt} from A/c *{acct} to {CP} failed on {d:DD-MM-YYYY}. Ref {ref} -Union Bank of India',
      'Your Rs:{amt} UPI payment to {cpvpa} was declined by the beneficiary bank -Union Bank',
      'Union Bank: Txn of Rs:{amt} to {CP} from A/c *{acct} could not be processed on {d:DD-MM-YYYY}.',
    ],
    low_balance: [
      'Avl Bal in A/c *{acct} is Rs:{amt} as on {d:DD-MM-YYYY}. Maintain minimum balance -Union Bank of India',
      'Low balance: Rs:{amt} in A/c XX{acct} -Union Bank',
    ],
    balance_first: [
      'Union Bank: Bal Rs:{bal} | Dr Rs:{amt} | A/c *{acct} | UPI | {CP}',
      'Union Bank: A/c *{acct} Bal Rs:{bal} after Rs:{amt} debited at {CP} on {d:DD-MM-YYYY}.',
    ],
    balance_first_credit: ['Union Bank: Bal Rs:{bal} | Cr Rs:{amt} | A/c *{acct} | UPI | {CP}'],
    fee_tax: [
      'A/c *{acct} Debited for Rs:{amt} on {d:DD-MM-YYYY} towards Cheque Book Chgs Rs:{fee} + GST Rs:{gst} -Union Bank of India',
    ],
    pre_debit: [
      'Union Bank: Rs:{amt} towards {CP} will be debited from A/c *{acct} on {f:DD-MM-YYYY}.',
    ],
  },
};

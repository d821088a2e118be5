/*
 * Provides one bank's sample wordings as a constant record, keyed by event and typed as Bank. The
 * lists mix full sentences with terse ledger-style lines, so the same event appears both with and
 * without an account, date or balance. Counterparties come in two forms, {CP} and {cpvpa}, and the
 * choice is made per template rather than per event. Adding a wording means adding a string to the
 * right list, with placeholder names spelled as in the neighbouring lines.
 */
import type { Bank } from '../bank_events.ts';

/**
 * In the short lines, Dr and Cr are the only sign of direction: "UPI Dr INR 500" is money out and
 * "UPI Cr INR 500" is money in, so swapping them reverses the event. The IMPS lines name no
 * account, leaving {ref} as the only identifier besides the counterparty. Under balance, {amt}
 * holds the available balance and no payment took place. pre_debit takes its date from {f:...}
 * because the debit is still to come, whereas completed events use {d:...}. A pattern such as
 * {d:HH:mi} contains a second colon, so the placeholder name ends at the first one.
 */
export const SIB: Bank = {
  id: 'sib',
  codes: ['SIBSMS', 'SIBANK', 'SIBMSG'],
  share: 0.4,
  styles: ['plain2', 'group2'],
  events: {
    upi_debit: [
      'South Indian Bank: Your A/c X{acct} is debited for INR {amt} on {d:DD-MM-YY} towards UPI payment to {CP}. RRN {ref}',
      'SIB: UPI Dr INR {amt} A/c X{acct} {d:DD-MON-YY} to {cpvpa}. Bal INR {bal}',
      'INR {amt} debited from SIB A/c X{acct} for {CP} via UPI. Ref {ref}. Call 18004251809 if not you',
      'SIB Mirror+: Paid INR {amt} to {CP} from A/c X{acct} on {d:DD/MM/YYYY}.',
    ],
    upi_credit: [
      'South Indian Bank: Your A/c X{acct} is credited with INR {amt} on {d:DD-MM-YY} by UPI from {CP}. RRN {ref}',
      'SIB: UPI Cr INR {amt} A/c X{acct} {d:DD-MON-YY} from {cpvpa}. Bal INR {bal}',
      'SIB Mirror+: Received INR {amt} from {CP} in A/c X{acct}.',
    ],
    card_spend: [
      'SIB: INR {amt} spent on Debit Card X{card} at {CP} on {d:DD-MM-YY} {d:HH:mi}.',
      'South Indian Bank Credit Card X{card} used for INR {amt} at {CP}. Avl limit INR {lmt}',
    ],
    atm: [
      'SIB: INR {amt} withdrawn from A/c X{acct} at ATM {atmid} on {d:DD-MM-YY}. Bal INR {bal}',
    ],
    neft_debit: [
      'South Indian Bank: INR {amt} transferred to {CP} by NEFT from A/c X{acct} on {d:DD-MM-YY}.',
      'SIB: IMPS Dr INR {amt} to {CP} RRN {ref}',
    ],
    neft_credit: [
      'South Indian Bank: INR {amt} received by NEFT from {CP} in A/c X{acct} on {d:DD-MM-YY}.',
      'SIB: IMPS Cr INR {amt} from {CP} RRN {ref}',
    ],
    salary: ['South Indian Bank: Salary INR {amt} credited to A/c X{acct} on {d:DD-MM-YY}.'],
    balance_first: [
      'SIB: Bal INR {bal}. UPI Dr INR {amt} A/c X{acct} to {CP} {d:DD-MON-YY}',
      'South Indian Bank Credit Card X{card}: Avl limit INR {lmt}. Spent INR {amt} at {CP}.',
    ],
    fee_tax: [
      'SIB: INR {amt} debited from A/c X{acct} - Debit card fee INR {fee} + GST INR {gst}.',
    ],
    cc_payment_received: [
      'South Indian Bank: Payment of INR {amt} received on your Credit Card X{card} on {d:DD-MM-YY}. Thank you.',
      'SIB Credit Card X{card}: We have received INR {amt}. Your limit is restored.',
    ],
    reversal: ['SIB: INR {amt} reversed to A/c X{acct} for failed UPI txn {ref}.'],
    failed: [
      'SIB: UPI payment of INR {amt} to {CP} failed. RRN {ref}',
      'South Indian Bank: Txn of INR {amt} at {CP} declined - incorrect PIN.',
    ],
    balance: ['SIB: Avl Bal in A/c X{acct} is INR {amt} on {d:DD-MM-YY}.'],
    pre_debit: ['SIB: INR {amt} for {CP} will be debited from A/c X{acct} on {f:DD-MM-YY}.'],
    otp: ['SIB: {otp} is the OTP for your transaction of INR {amt} at {CP}. Do not share.'],
  },
};

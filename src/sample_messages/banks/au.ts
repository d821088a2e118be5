import type { Bank } from '../bank_events.ts';

/** Kept wholly for the held-out split: a bank the model never trains on. */
export const AU: Bank = {
  id: 'au',
  codes: ['AUBANK', 'AUSFBL'],
  share: 0.6,
  heldout: true,
  styles: ['group2', 'plain2'],
  events: {
    upi_debit: [
      'Debited INR {amt} from AU Bank A/c XX{acct} on {d:DD-MON-YY} via UPI to {CP} (Ref {ref}). Bal: INR {bal}',
      'AU Bank: INR {amt} paid to {cpvpa} on {d:DD/MM/YYYY}. UPI Ref {ref}. Not you? Call 18001200',
    ],
    upi_credit: [
      'Credited INR {amt} to AU Bank A/c XX{acct} on {d:DD-MON-YY} via UPI from {CP} (Ref {ref}). Bal: INR {bal}',
      'AU Bank: INR {amt} received from {cpvpa} on {d:DD/MM/YYYY}. UPI Ref {ref}',
    ],
    card_spend: [
      'AU Bank Credit Card XX{card}: INR {amt} spent at {CP} on {d:DD-MON-YY}. Avl Limit INR {lmt}',
      'Your AU Bank Debit Card XX{card} was used for INR {amt} at {CP} on {d:DD/MM/YYYY}.',
    ],
    atm: [
      'Cash withdrawal of INR {amt} from AU Bank A/c XX{acct} at ATM on {d:DD-MON-YY}. Bal: INR {bal}',
    ],
    neft_credit: [
      'Credited INR {amt} to AU Bank A/c XX{acct} on {d:DD-MON-YY} by NEFT from {CP}. Bal: INR {bal}',
    ],
    salary: [
      'Salary of INR {amt} credited to your AU Bank A/c XX{acct} on {d:DD-MON-YY}. Bal: INR {bal}',
    ],
    cc_payment_received: [
      'Thank you! Payment of INR {amt} received on AU Bank Credit Card XX{card} on {d:DD-MON-YY}.',
    ],
    otp: ['{otp} is the OTP for INR {amt} txn at {CP} on AU Bank Card XX{card}. Do not share.'],
    failed: ['AU Bank: UPI payment of INR {amt} to {CP} failed on {d:DD-MON-YY}. Ref {ref}'],
    balance: ['AU Bank: Balance in A/c XX{acct} on {d:DD-MON-YY} is INR {amt}'],
    balance_first: [
      'AU Bank: Bal INR {bal} in A/c XX{acct}. INR {amt} debited on {d:DD-MON-YY} via UPI to {CP}.',
    ],
    fee_tax: [
      'AU Bank: INR {amt} incl. GST debited from A/c XX{acct} on {d:DD-MON-YY} towards SMS charges.',
    ],
    pre_debit: ['AU Bank: INR {amt} for {CP} will be debited from A/c XX{acct} on {f:DD-MON-YY}.'],
  },
};

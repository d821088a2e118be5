import type { Bank } from '../bank_events.ts';

/** Kept wholly for the held-out split, like AU: a second bank the model never trains on. */
export const JKB: Bank = {
  id: 'jkb',
  codes: ['JKBANK', 'JKBSMS'],
  share: 0.4,
  heldout: true,
  styles: ['plain2', 'group2'],
  events: {
    upi_debit: [
      'J&K Bank: Your A/c XX{acct} debited with Rs.{amt} on {d:DD-MM-YYYY} by UPI to {CP}. RRN {ref}',
      'JKB: Rs {amt} paid to {cpvpa} from A/c XX{acct}. UPI Ref {ref}. Bal Rs {bal}',
    ],
    upi_credit: [
      'J&K Bank: Your A/c XX{acct} credited with Rs.{amt} on {d:DD-MM-YYYY} by UPI from {CP}. RRN {ref}',
      'JKB: Rs {amt} received from {cpvpa} in A/c XX{acct}.',
    ],
    card_spend: ['J&K Bank: Rs.{amt} spent on RuPay card XX{card} at {CP} on {d:DD-MM-YYYY}.'],
    atm: [
      'J&K Bank: Rs.{amt} withdrawn at ATM {atmid} from A/c XX{acct} on {d:DD-MM-YYYY}. Bal Rs.{bal}',
    ],
    balance_first: [
      'JKB: Bal Rs {bal} in A/c XX{acct}. Rs {amt} debited via UPI to {CP} on {d:DD-MM-YYYY}.',
    ],
    fee_tax: [
      'J&K Bank: Rs.{amt} (Rs.{fee} + GST Rs.{gst}) debited from A/c XX{acct} towards SMS charges.',
    ],
    failed: ['J&K Bank: UPI txn of Rs.{amt} to {CP} could not be processed. RRN {ref}'],
    balance: ['J&K Bank: Balance in A/c XX{acct} is Rs.{amt} as on {d:DD-MM-YYYY}.'],
    pre_debit: [
      'J&K Bank: Rs.{amt} will be debited from A/c XX{acct} on {f:DD-MM-YYYY} towards {CP}.',
    ],
    cheque_returned: [
      'J&K Bank: Cheque {ref6} for Rs.{amt} returned on A/c XX{acct}. Reason: Funds insufficient.',
    ],
  },
};

/*
 * Supplies sample SMS texts for Indian Overseas Bank as one plain data object, with templates
 * grouped by the kind of event they report. Each event key holds a list of alternative wordings,
 * and slots in braces mark the parts that vary, such as the amount, account digits, reference and
 * date. The braces are ordinary characters in single-quoted strings, so nothing is substituted
 * when the object is built. The type-only import leaves no runtime dependency behind.
 */
import type { Bank } from '../bank_events.ts';

/**
 * Every template here carries {amt}, but its role depends on the event key: under balance it is
 * the account balance itself, while under balance_first {bal} is the balance and {amt} the debit.
 * With bal 5,000 and amt 200, the first balance_first text opens with Rs.5,000, so the first
 * figure is not the transaction. The fee_tax wording adds up only when amt equals fee plus gst,
 * for example 236 from 200 and 36. The pre_debit date uses the f prefix because that debit is
 * still to come.
 */
export const IOB: Bank = {
  id: 'iob',
  codes: ['IOBCHN', 'IOBSMS', 'IOBANK'],
  share: 0.5,
  styles: ['plain2'],
  events: {
    upi_debit: [
      'IOB: Rs.{amt} debited from a/c xxxxx{acct} on {d:DD-MON-YY} for UPI txn {ref} to {CP}.',
      'Your IOB a/c xxxxx{acct} is debited with Rs.{amt} on {d:DD-MM-YYYY} - UPI to {cpvpa}. Bal Rs.{bal}',
      'IOB UPI: Rs.{amt} paid to {CP} on {d:DD/MM/YY}. Ref {ref}. Not done by you? Call 18004254445',
      'Indian Overseas Bank: Debit of Rs.{amt} from a/c xxxxx{acct} towards {CP} via UPI on {d:DD-MON-YY}.',
    ],
    upi_credit: [
      'IOB: Rs.{amt} credited to a/c xxxxx{acct} on {d:DD-MON-YY} for UPI txn {ref} from {CP}.',
      'Your IOB a/c xxxxx{acct} is credited with Rs.{amt} on {d:DD-MM-YYYY} - UPI from {cpvpa}.',
      'Indian Overseas Bank: Rs.{amt} received from {CP} in a/c xxxxx{acct} on {d:DD/MM/YY}.',
    ],
    card_spend: [
      'IOB: Rs.{amt} spent on Debit Card xx{card} at {CP} on {d:DD-MON-YY}. Bal Rs.{bal}',
      'Indian Overseas Bank: POS Rs.{amt} at {CP} using card xx{card} on {d:DD-MM-YYYY}.',
    ],
    atm: [
      'IOB: Rs.{amt} withdrawn at ATM {atmid} from a/c xxxxx{acct} on {d:DD-MON-YY}. Bal Rs.{bal}',
      'Indian Overseas Bank: Cash Rs.{amt} withdrawn at {atmloc} using card xx{card}.',
    ],
    neft_debit: [
      'IOB: NEFT Rs.{amt} to {CP} from a/c xxxxx{acct} on {d:DD-MON-YY}. UTR IOBAN{ref16}',
      'Indian Overseas Bank: IMPS of Rs.{amt} to {CP} successful. RRN {ref}',
    ],
    neft_credit: [
      'IOB: NEFT Rs.{amt} credited to a/c xxxxx{acct} from {CP} on {d:DD-MON-YY}.',
      'Indian Overseas Bank: IMPS of Rs.{amt} received from {CP} in a/c xxxxx{acct}. RRN {ref}',
    ],
    balance_first: [
      'IOB: Bal Rs.{bal} after debit of Rs.{amt} for UPI to {CP} from a/c xxxxx{acct} on {d:DD-MON-YY}.',
      'Indian Overseas Bank: Avl bal Rs.{bal}. Rs.{amt} debited at {CP} using card xx{card}.',
    ],
    fee_tax: [
      'IOB: Rs.{amt} (Rs.{fee} + GST Rs.{gst}) debited from a/c xxxxx{acct} for debit card AMC.',
    ],
    reversal: [
      'IOB: Rs.{amt} reversed to a/c xxxxx{acct} on {d:DD-MON-YY} for failed txn {ref}.',
      'Indian Overseas Bank: Failed UPI txn of Rs.{amt} refunded to a/c xxxxx{acct}.',
    ],
    failed: [
      'IOB: UPI txn of Rs.{amt} to {CP} failed. Ref {ref}. Debited amount if any will be refunded.',
      'Indian Overseas Bank: Your payment of Rs.{amt} to {cpvpa} was declined by the beneficiary bank.',
    ],
    balance: [
      'IOB: Avl bal in a/c xxxxx{acct} is Rs.{amt} as on {d:DD-MON-YY}.',
      'Indian Overseas Bank: a/c xxxxx{acct} balance Rs.{amt} on {d:DD-MM-YYYY} {d:HH:mi}.',
    ],
    cheque_returned: [
      'IOB: Cheque {ref6} for Rs.{amt} returned from a/c xxxxx{acct} on {d:DD-MON-YY}. Reason: Exceeds arrangement.',
    ],
    pre_debit: [
      'IOB: Rs.{amt} for {CP} will be debited from a/c xxxxx{acct} on {f:DD-MON-YY} (e-mandate).',
    ],
    otp: ['IOB: {otp} is the OTP for UPI payment of Rs.{amt} to {CP}. Valid 3 mins.'],
    salary: ['IOB: Salary of Rs.{amt} credited to a/c xxxxx{acct} on {d:DD-MON-YY}.'],
  },
};

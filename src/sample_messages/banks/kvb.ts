/*
 * Lists Karur Vysya Bank message wordings by event, mixing full sentences with terse lines whose
 * fields are separated by vertical bars. Both layouts draw on the same slots, so the order of
 * fields changes while their meaning stays with the event key. Amounts are written with Rs and a
 * space, without a full stop.
 */
import type { Bank } from '../bank_events.ts';

/**
 * In the barred UPI lines the counterparty comes before the amount, unlike the sentence forms. The
 * barred balance_first line starts with the balance: bal 8,000 and amt 450 give Available Rs
 * 8,000, then UPI Dr Rs 450, so position alone does not identify the payment.
 */
export const KVB: Bank = {
  id: 'kvb',
  codes: ['KVBANK', 'KVBSMS'],
  share: 0.4,
  styles: ['plain2', 'plain0'],
  events: {
    upi_debit: [
      'KVB UPI Dr: {CP} | Rs {amt} | SB xx{acct} | {d:DD-Mon-YY} | Ref {ref}',
      'Karur Vysya Bank: UPI payment Rs {amt} to {CP} from A/c xx{acct}. Ref {ref}',
      'KVB DLite: Rs {amt} sent to {cpvpa} on {d:DD/MM/YYYY}.',
      'KVB: Your A/c xx{acct} Dr Rs {amt} to {CP} via UPI on {d:DD-MM-YY}',
    ],
    upi_credit: [
      'KVB UPI Cr: {CP} | Rs {amt} | SB xx{acct} | {d:DD-Mon-YY} | Ref {ref}',
      'Karur Vysya Bank: UPI credit Rs {amt} from {CP} to A/c xx{acct}. Ref {ref}',
      'KVB DLite: Rs {amt} received from {cpvpa}.',
    ],
    card_spend: ['KVB: Rs {amt} spent at {CP} using Debit Card xx{card} on {d:DD-Mon-YY}.'],
    atm: ['KVB: Rs {amt} withdrawn from A/c xx{acct} at ATM {atmid} on {d:DD-Mon-YY}.'],
    neft_debit: ['KVB: NEFT Rs {amt} to {CP} from A/c xx{acct}. UTR KVBLN{ref16}'],
    neft_credit: ['KVB: NEFT Rs {amt} from {CP} to A/c xx{acct} on {d:DD-Mon-YY}.'],
    balance_first: [
      'KVB: Available Rs {bal} | UPI Dr Rs {amt} | {CP} | SB xx{acct}',
      'Karur Vysya Bank: Avl bal Rs {bal} after POS Rs {amt} at {CP}.',
    ],
    fee_tax: ['KVB: Rs {amt} debited from A/c xx{acct} - annual card fee Rs {fee} + GST Rs {gst}.'],
    reversal: ['KVB: Rs {amt} reversed to A/c xx{acct} for failed UPI/{ref}.'],
    failed: [
      'KVB: UPI/{ref} of Rs {amt} to {CP} failed.',
      'Karur Vysya Bank: Payment of Rs {amt} to {CP} could not be completed.',
    ],
    balance: ['KVB: Balance in SB A/c xx{acct} is Rs {amt} on {d:DD-Mon-YY}.'],
    pre_debit: ['KVB: Rs {amt} will be debited from A/c xx{acct} on {f:DD-Mon-YY} for {CP} NACH.'],
    otp: ['KVB: {otp} is OTP for Rs {amt} payment to {CP}.'],
  },
};

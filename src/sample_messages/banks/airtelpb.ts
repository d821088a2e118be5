/*
 * Supplies one payments bank's SMS wording as plain data, which `bankFamilies` joins with the
 * labels in `BANK_EVENTS` to give one family per key.
 */
import type { Bank } from '../bank_events.ts';

/**
 * In `balance` the figure stated is `{amt}` and no payment is attached; in `balance_first` the
 * balance is `{bal}` and `{amt}` is the payment.
 */
export const AIRTELPB: Bank = {
  id: 'airtelpb',
  codes: ['AIRBNK', 'APBANK'],
  share: 0.3,
  styles: ['plain2', 'plain0'],
  events: {
    upi_debit: [
      'Airtel Payments Bank: Payment successful. {CP} got Rs.{amt}. Txn ID {ref}',
      'Rs.{amt} sent to {cpvpa} from Airtel Payments Bank a/c XX{acct} on {d:DD-MM-YYYY}.',
      'Airtel Payments Bank: UPI debit Rs.{amt} to {CP}. Ref {ref}',
    ],
    upi_credit: [
      'Airtel Payments Bank: {CP} has sent you Rs.{amt}. Txn ID {ref}',
      'Rs.{amt} credited to Airtel Payments Bank a/c XX{acct} from {cpvpa}.',
    ],
    balance_first: [
      'Airtel Payments Bank: Wallet bal Rs.{bal} now, after Rs.{amt} UPI payment to {CP}.',
    ],
    cashback_credit: [
      'Airtel Payments Bank: Rs.{amt} cashback credited to your a/c for your recent payment.',
    ],
    failed: [
      'Airtel Payments Bank: Payment of Rs.{amt} to {CP} failed. Money, if debited, will be returned.',
    ],
    balance: ['Airtel Payments Bank: Your a/c balance is Rs.{amt}.'],
  },
};

/*
 * Describes India Post Payments Bank messages as a small set of templates keyed by event, several
 * of which have a single wording. Account digits follow the same six-letter mask throughout, and
 * the dates that appear share one day-month-year form.
 */
import type { Bank } from '../bank_events.ts';

/**
 * No template uses a card slot: even the atm text reports an AePS withdrawal against {acct}. Some
 * UPI wordings omit account, date and reference, so a reader of these messages cannot count on
 * those fields. Under balance, {amt} is the available balance, not a payment.
 */
export const IPPB: Bank = {
  id: 'ippb',
  codes: ['IPBMSG', 'IPPBSM'],
  share: 0.3,
  styles: ['plain2', 'plain0'],
  events: {
    upi_debit: [
      'IPPB: Rs.{amt} debited from your account XXXXXX{acct} on {d:DD-MM-YYYY} for UPI to {CP}. Ref {ref}',
      'India Post Payments Bank: You paid Rs.{amt} to {cpvpa}. Balance Rs.{bal}',
      'IPPB: UPI payment Rs.{amt} to {CP} successful.',
    ],
    upi_credit: [
      'IPPB: Rs.{amt} credited to your account XXXXXX{acct} on {d:DD-MM-YYYY} by UPI from {CP}.',
      'India Post Payments Bank: You received Rs.{amt} from {cpvpa}.',
    ],
    atm: ['IPPB: Rs.{amt} withdrawn via AePS from account XXXXXX{acct} on {d:DD-MM-YYYY}.'],
    neft_credit: ['IPPB: Rs.{amt} credited to account XXXXXX{acct} by NEFT from {CP}.'],
    balance_first: [
      'IPPB: Balance Rs.{bal}. Rs.{amt} debited for UPI to {CP} from account XXXXXX{acct}.',
    ],
    cash_deposit: [
      'IPPB: Cash deposit of Rs.{amt} in account XXXXXX{acct} at post office on {d:DD-MM-YYYY}.',
    ],
    failed: ['IPPB: UPI payment of Rs.{amt} to {CP} could not be completed.'],
    balance: ['IPPB: Available balance in account XXXXXX{acct} is Rs.{amt}.'],
  },
};

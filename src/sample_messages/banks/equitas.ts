/*
 * Holds a small set of one bank's alert templates, keyed by event. Some UPI wordings make the
 * other party the subject of the sentence, so the verb describes what that party did rather than
 * the account holder.
 */
import type { Bank } from '../bank_events.ts';

/**
 * Direction is taken from the account holder's side: "{CP} received INR {amt} from your savings
 * a/c" is a upi_debit, and "{CP} sent INR {amt}" is a upi_credit. Filing either by its verb alone
 * would reverse it.
 */
export const EQUITAS: Bank = {
  id: 'equitas',
  codes: ['EQUTAS', 'EQTSFB'],
  share: 0.3,
  styles: ['plain2', 'plain0'],
  events: {
    upi_debit: [
      'Equitas: {CP} received INR {amt} from your savings a/c XX{acct} by UPI ({d:DD-MM-YYYY}).',
      'Equitas: UPI Dr INR {amt} a/c XX{acct} to {cpvpa}. Bal INR {bal}',
      'Equitas SFB: You paid INR {amt} to {CP} on {d:DD/MM/YY}.',
    ],
    upi_credit: [
      'Equitas: {CP} sent INR {amt} to your savings a/c XX{acct} by UPI ({d:DD-MM-YYYY}).',
      'Equitas: UPI Cr INR {amt} a/c XX{acct} from {cpvpa}.',
    ],
    card_spend: [
      'Equitas SFB: INR {amt} spent at {CP} using Debit Card XX{card} on {d:DD-MM-YYYY}.',
    ],
    atm: ['Equitas SFB: INR {amt} withdrawn from a/c no. XX{acct} at ATM on {d:DD-MM-YYYY}.'],
    neft_credit: [
      'Equitas SFB: INR {amt} credited to a/c no. XX{acct} by IMPS from {CP}. Ref {ref}',
    ],
    balance_first: ['Equitas: Bal INR {bal}. UPI Dr INR {amt} a/c XX{acct} to {CP} {d:DD-MM-YYYY}'],
    fee_tax: [
      'Equitas SFB: INR {amt} incl GST debited from a/c no. XX{acct} towards debit card charges.',
    ],
    interest: [
      'Equitas SFB: Interest of INR {amt} credited to your savings a/c no. XX{acct} for the month.',
    ],
    failed: ['Equitas SFB: UPI payment of INR {amt} to {CP} failed. Ref {ref}'],
    balance: ['Equitas SFB: Available balance in a/c no. XX{acct} is INR {amt}.'],
    fd_booked: [
      'Equitas SFB: INR {amt} debited from a/c no. XX{acct} for booking FD on {d:DD-MM-YYYY}.',
    ],
  },
};

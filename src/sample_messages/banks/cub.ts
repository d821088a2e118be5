/*
 * Provides a compact template set for one bank, with several wordings for UPI events and a single
 * one for many of the others. The templates are inert strings keyed by event, and their braces
 * mark the values that vary. Some wordings are deliberately sparse in content, naming neither
 * account nor date.
 */
import type { Bank } from '../bank_events.ts';

/**
 * The eight X characters before {acct} are literal masking, so the placeholder supplies only the
 * visible end of the number. One upi_debit text has an amount, payee and balance but no account or
 * date. One neft_debit text wraps {CP} in parentheses, which stay in the message around the name.
 */
export const CUB: Bank = {
  id: 'cub',
  codes: ['CUBLTD', 'CUBANK'],
  share: 0.4,
  styles: ['plain2'],
  events: {
    upi_debit: [
      'City Union Bank: A/c No.XXXXXXXX{acct} Dr Rs.{amt} on {d:DD/MM/YY} UPI to {CP}. Ref {ref}',
      'CUB: Rs.{amt} debited from your A/c XXXXXXXX{acct} for UPI txn to {cpvpa} on {d:DD-MM-YYYY}.',
      'CUB: UPI payment of Rs.{amt} to {CP} done. Avl.Bal Rs.{bal}',
      'Your CUB A/c XXXXXXXX{acct} was debited Rs.{amt} via UPI on {d:DD-MON-YY} to {CP}.',
    ],
    upi_credit: [
      'City Union Bank: A/c No.XXXXXXXX{acct} Cr Rs.{amt} on {d:DD/MM/YY} UPI from {CP}. Ref {ref}',
      'CUB: Rs.{amt} credited to your A/c XXXXXXXX{acct} from {cpvpa} on {d:DD-MM-YYYY}.',
      'Your CUB A/c XXXXXXXX{acct} was credited Rs.{amt} via UPI on {d:DD-MON-YY} by {CP}.',
    ],
    card_spend: ['CUB: Rs.{amt} spent at {CP} with Debit Card XX{card} on {d:DD/MM/YY}.'],
    atm: ['CUB: Rs.{amt} withdrawn at ATM {atmid} from A/c XXXXXXXX{acct} on {d:DD/MM/YY}.'],
    neft_debit: [
      'City Union Bank: NEFT Rs.{amt} to {CP} from A/c XXXXXXXX{acct}. UTR CIUBN{ref16}',
      'CUB: IMPS Rs.{amt} to {CP} successful. Ref {ref}',
      'CUB: NEFT to ({CP}) of Rs.{amt} from A/c XXXXXXXX{acct} processed on {d:DD/MM/YY}.',
    ],
    neft_credit: ['City Union Bank: NEFT Rs.{amt} from {CP} credited to A/c XXXXXXXX{acct}.'],
    balance_first: [
      'CUB: Avl.Bal Rs.{bal}. A/c XXXXXXXX{acct} Dr Rs.{amt} UPI to {CP} {d:DD/MM/YY}',
    ],
    fee_tax: [
      'CUB: Rs.{amt} debited from A/c XXXXXXXX{acct} towards min balance charges incl GST.',
    ],
    reversal: ['CUB: Rs.{amt} reversed to A/c XXXXXXXX{acct} for failed txn {ref}.'],
    failed: [
      'CUB: UPI txn of Rs.{amt} to {CP} failed on {d:DD/MM/YY}. Ref {ref}',
      'City Union Bank: Payment of Rs.{amt} to {cpvpa} was not successful.',
    ],
    balance: ['CUB: Avl.Bal in A/c XXXXXXXX{acct} is Rs.{amt} on {d:DD/MM/YY}.'],
    beneficiary_added: ['City Union Bank: Payee {CP} added to A/c XXXXXXXX{acct} on {d:DD/MM/YY}.'],
  },
};

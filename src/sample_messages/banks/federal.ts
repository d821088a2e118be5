/*
 * Gives one bank's alert templates together with a choice of rupee prefixes, so part of the
 * currency wording can vary without writing a separate template for each form. Strings containing
 * {rs} leave the prefix open, while the rest fix it as "Rs " in the text. The event arrays cover
 * transfers, card use, cash, refunds and fees, along with messages that only inform, such as
 * one-time passwords, balances and failed payments.
 */
import type { Bank } from '../bank_events.ts';

/**
 * The {rs} placeholder sits directly against {amt}, so each rupee entry must carry its own
 * spacing: "INR " gives "INR 500" and "Rs." gives "Rs.500", and trimming the trailing space would
 * give "INR500". Removing the list would leave the {rs} templates without their choices. In
 * fee_tax, {gst} is a part of {amt}, not an addition to it, as the text says "incl". A failed text
 * can still contain "debited", as in "is not debited", so that word alone does not prove a debit.
 */
export const FEDERAL: Bank = {
  id: 'federal',
  codes: ['FEDBNK', 'FEDFIB', 'FEDSCP'],
  share: 0.5,
  styles: ['plain2'],
  rupee: ['Rs ', 'Rs.', 'INR '],
  events: {
    upi_debit: [
      'Rs {amt} debited from your A/c XX{acct} to VPA {cpvpa} on {d:DD-MM-YYYY} {d:HH:mi:ss}. Ref:{ref}. Bal:Rs {bal} -Federal Bank',
      'Federal Bank: {rs}{amt} sent to {CP} from A/c XX{acct} on {d:DD-MM-YYYY}. UPI Ref {ref}',
      'Your Federal Bank A/c XX{acct} is debited with Rs {amt} for UPI payment to {CP}. Ref {ref}',
    ],
    upi_credit: [
      'Rs {amt} credited to your A/c XX{acct} from VPA {cpvpa} on {d:DD-MM-YYYY} {d:HH:mi:ss}. Ref:{ref}. Bal:Rs {bal} -Federal Bank',
      'Federal Bank: {rs}{amt} received from {CP} in A/c XX{acct} on {d:DD-MM-YYYY}. UPI Ref {ref}',
    ],
    card_spend: [
      'Rs {amt} spent on your Federal Bank Debit Card XX{card} at {CP} on {d:DD-MM-YYYY}. Bal:Rs {bal}',
      'Federal Bank Credit Card XX{card}: {rs}{amt} used at {CP} on {d:DD-MM-YY} {d:HH:mi}. Avl Lmt Rs {lmt}',
    ],
    atm: [
      'Federal Bank: Rs {amt} withdrawn from A/c XX{acct} using Debit Card XX{card} at {atmloc} on {d:DD-MM-YYYY}.',
      'Rs {amt} withdrawn from your A/c XX{acct} at ATM {atmid} on {d:DD-MM-YYYY}. Bal:Rs {bal} -Federal Bank',
      'Federal Bank: Cash wdl of {rs}{amt} from A/c XX{acct} on {d:DD-MM-YY}.',
    ],
    neft_credit: [
      'Rs {amt} credited to your A/c XX{acct} by NEFT from {CP} on {d:DD-MM-YYYY}. Bal:Rs {bal} -Federal Bank',
      'Federal Bank: IMPS credit of {rs}{amt} from {CP} to A/c XX{acct}. Ref {ref}',
    ],
    neft_debit: [
      'Rs {amt} debited from your A/c XX{acct} by IMPS to {CP} on {d:DD-MM-YYYY}. Ref:{ref} -Federal Bank',
      'Federal Bank: NEFT {rs}{amt} to {CP} from A/c XX{acct} done. UTR {ref16}',
      'Federal Bank: Rs {amt} sent by IMPS to ({CP}) from A/c XX{acct} on {d:DD-MM-YYYY}. Ref {ref}',
    ],
    refund: [
      'Federal Bank: Rs {amt} credited to A/c XX{acct} on {d:DD-MM-YYYY} - refund from {CP}. Bal:Rs {bal}',
      'Rs {amt} credited to your A/c XX{acct} as refund from {CP} on {d:DD-MM-YYYY} -Federal Bank',
      'Federal Bank: Refund of {rs}{amt} by {CP} credited to Card XX{card}.',
    ],
    otp: [
      'OTP for FedMobile login is {otp}. Do not share with anyone -Federal Bank',
      '{otp} is OTP for Rs {amt} payment at {CP} using Federal Bank card XX{card}.',
    ],
    failed: [
      'UPI payment of Rs {amt} to VPA {cpvpa} failed on {d:DD-MM-YYYY}. Ref:{ref} -Federal Bank',
      'Federal Bank: {rs}{amt} transaction at {CP} declined on Card XX{card}.',
      'Federal Bank: UPI payment of Rs {amt} to {cpvpa} could not be processed. Your A/c XX{acct} is not debited.',
    ],
    balance: [
      'Bal in your Federal Bank A/c XX{acct} is Rs {amt} as on {d:DD-MM-YYYY} {d:HH:mi}',
      'Federal Bank: Available balance Rs {amt} in A/c XX{acct}.',
    ],
    balance_first: [
      'Federal Bank: Bal Rs {bal} in A/c XX{acct} after Rs {amt} debited to VPA {cpvpa} on {d:DD-MM-YYYY}.',
      'Avl Bal: Rs {bal} | Debit: Rs {amt} | A/c XX{acct} | {CP} | {d:DD-MM-YYYY} - Federal Bank',
    ],
    fee_tax: [
      'Federal Bank: Rs {amt} (incl GST Rs {gst}) debited from A/c XX{acct} for debit card annual fee on {d:DD-MM-YYYY}.',
    ],
  },
};

/*
 * Defines one bank record in which each event key holds a list of SMS templates. The strings are
 * ordinary single-quoted literals, so the language leaves braces such as {amt} in the text, and
 * whatever uses the record has to fill them. The event key carries the meaning of a message, while
 * the templates under it vary the wording and the details given. The import is type-only and is
 * erased, so loading this module runs no other module.
 */
import type { Bank } from '../bank_events.ts';

/**
 * foreign_spend takes {famt} with no INR in front, so the currency has to arrive with the value.
 * balance_first puts {lmt} or {bal} ahead of {amt}: with a balance of 9000 and a debit of 250, the
 * first figure in the text is 9000, not the transaction. failed, declined and auth_released also
 * carry {amt} although no charge stands, so an amount alone does not prove a debit.
 */
export const HSBC: Bank = {
  id: 'hsbc',
  codes: ['HSBCIN', 'HSBCBK'],
  share: 0.3,
  styles: ['group2'],
  events: {
    upi_debit: [
      'HSBC: INR {amt} debited from account ending {acct} on {d:DDMONYY} for UPI payment to {CP}. Ref {ref}',
      'HSBC: UPI payment of INR {amt} to {cpvpa} from account ending {acct} is successful.',
      'Your HSBC account ending {acct} has been debited INR {amt} towards {CP} via UPI.',
    ],
    upi_credit: [
      'HSBC: INR {amt} credited to account ending {acct} on {d:DDMONYY} by UPI from {CP}. Ref {ref}',
      'Your HSBC account ending {acct} has received INR {amt} from {cpvpa} via UPI.',
    ],
    card_spend: [
      'HSBC: Your Credit Card ending {card} has been used for INR {amt} at {CP} on {d:DDMONYY}.',
      'Thank you for using HSBC card ending {card} for INR {amt} at {CP}. Available limit INR {lmt}.',
      'HSBC Debit Card ending {card}: INR {amt} spent at {CP} on {d:DDMONYY}.',
    ],
    foreign_spend: [
      'HSBC: Your Credit Card ending {card} has been used for {famt} at {CP} on {d:DDMONYY}.',
      'HSBC card ending {card}: {famt} at {CP}. A markup fee will be charged on this transaction.',
    ],
    neft_debit: [
      'HSBC: INR {amt} transferred to {CP} via NEFT from account ending {acct} on {d:DDMONYY}.',
    ],
    neft_credit: [
      'HSBC: INR {amt} received via NEFT from {CP} in account ending {acct} on {d:DDMONYY}.',
    ],
    balance_first: [
      'HSBC: Available credit limit INR {lmt} on card ending {card} after INR {amt} spent at {CP} on {d:DDMONYY}.',
      'HSBC: Balance INR {bal} in account ending {acct} after debit of INR {amt} to {CP}.',
    ],
    cc_payment_received: [
      'HSBC: We have received your payment of INR {amt} for Credit Card ending {card} on {d:DDMONYY}.',
      'HSBC Credit Card ending {card}: payment of INR {amt} posted to your account. Thank you.',
    ],
    fee_tax: [
      'HSBC: INR {amt} including GST has been charged to card ending {card} towards annual fee.',
    ],
    refund: [
      'HSBC: Refund of INR {amt} from {CP} has been credited to card ending {card} on {d:DDMONYY}.',
    ],
    failed: ['HSBC: UPI payment of INR {amt} to {CP} from account ending {acct} was unsuccessful.'],
    declined: ['HSBC: Transaction of INR {amt} at {CP} on card ending {card} was declined.'],
    auth_released: [
      'HSBC: The authorisation of INR {amt} at {CP} on card ending {card} has been reversed. You will not be billed.',
    ],
  },
};

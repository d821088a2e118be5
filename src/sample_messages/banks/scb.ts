/*
 * Holds the message wordings for a bank whose set leans towards credit cards, with separate keys
 * for spends, payments, refunds, declines, dues and released holds beside the account events. Each
 * event key leads to a list of alternative wordings, and a list with one entry, such as atm, fixes
 * the text for that event. The record ties no event to a particular sender code, which is possible
 * only because Bank lets eventCodes be left out. Some wordings carry no date or reference, so a
 * reader of the finished messages cannot count on finding either.
 */
import type { Bank } from '../bank_events.ts';

/**
 * Several keys read alike but differ in what happened to the money. cc_payment_received is the
 * customer paying off the card, refund is a purchase being returned, cashback_credit is a reward,
 * and auth_released frees a hold without crediting anything. declined quotes {amt} although
 * nothing was spent, so a line moved between these keys would be mislabelled. {lmt} is remaining
 * card credit while {bal} is account money, and balance_first puts one or the other ahead of
 * {amt}. The asterisks are template text, so {acct} and {card} should bring just the visible
 * digits: 1234 gives ****1234. {p:Month} prints a full month name, such as March.
 */
export const SCB: Bank = {
  id: 'scb',
  codes: ['SCBANK', 'STANCB', 'SCBIND'],
  share: 0.4,
  styles: ['group2'],
  events: {
    upi_debit: [
      'StanChart: UPI debit INR {amt} from account ****{acct} to {CP}, {d:DD-Mon-YYYY}. Reference {ref}',
      'Standard Chartered: INR {amt} sent to {cpvpa} from A/c ****{acct}. UPI Ref {ref}',
      'StanChart UPI: INR {amt} paid to {CP} on {d:DD/MM/YYYY}. Not you? Call 18003455000',
    ],
    upi_credit: [
      'StanChart: UPI credit INR {amt} to account ****{acct} from {CP}, {d:DD-Mon-YYYY}.',
      'Standard Chartered: INR {amt} received from {cpvpa} in A/c ****{acct}.',
    ],
    card_spend: [
      'StanChart Credit Card ****{card}: INR {amt} spent at {CP} on {d:DD-Mon-YYYY}. Avl limit INR {lmt}',
      'Your Standard Chartered Card ending {card} was charged INR {amt} at {CP} on {d:DD/MM/YYYY}.',
      'Transaction alert: INR {amt} at {CP} on StanChart card ****{card}.',
    ],
    foreign_spend: [
      'StanChart Credit Card ****{card}: {famt} spent at {CP} on {d:DD-Mon-YYYY}.',
      'StanChart card ****{card} charged {famt} at {CP}. Forex markup will be billed separately.',
    ],
    atm: ['StanChart: INR {amt} withdrawn from A/c ****{acct} at ATM on {d:DD-Mon-YYYY}.'],
    neft_credit: [
      'StanChart: INR {amt} credited to A/c ****{acct} by NEFT from {CP} on {d:DD-Mon-YYYY}.',
    ],
    salary: ['StanChart: Salary credit of INR {amt} in A/c ****{acct} on {d:DD-Mon-YYYY}.'],
    balance_first: [
      'StanChart Credit Card ****{card}: Available limit INR {lmt}. INR {amt} spent at {CP} on {d:DD-Mon-YYYY}.',
      'StanChart: Available balance INR {bal}. A/c ****{acct} debited INR {amt} for UPI to {CP}.',
    ],
    fee_tax: [
      'StanChart: Annual fee INR {fee} + GST INR {gst} (INR {amt}) billed to Credit Card ****{card}.',
    ],
    cc_payment_received: [
      'StanChart: Thank you for your payment of INR {amt} towards Credit Card ****{card} on {d:DD-Mon-YYYY}.',
      'Standard Chartered: Payment of INR {amt} received on card ending {card}. Available limit INR {lmt}.',
      'StanChart: INR {amt} credited to your credit card account ending {card}. Thank you for paying.',
    ],
    cashback_credit: [
      'StanChart: Cashback of INR {amt} credited to Credit Card ****{card} for {p:Month} spends.',
    ],
    refund: [
      'StanChart Credit Card ****{card}: Refund of INR {amt} from {CP} credited on {d:DD-Mon-YYYY}.',
    ],
    declined: [
      'StanChart: Transaction of INR {amt} at {CP} on card ****{card} declined: exceeds available limit.',
    ],
    card_due: [
      'StanChart Credit Card ****{card}: Total due INR {amt}, min due INR {small2}, due date {f:DD-Mon-YYYY}.',
    ],
    auth_released: [
      'StanChart: The pre-authorisation of INR {amt} from {CP} on card ****{card} has lapsed and is released.',
    ],
    otp: ['StanChart: {otp} is your OTP for INR {amt} at {CP}. Valid for 5 minutes.'],
  },
};

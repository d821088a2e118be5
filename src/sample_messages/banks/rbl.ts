/*
 * Defines RBL Bank message templates weighted towards credit cards: spending, refunds, declines,
 * dues and bill payments, with UPI debits as the plain account payment. Keys split events that
 * read alike, so an online purchase, a foreign purchase and an ordinary one have separate lists. A
 * card appears either as ending in {card} or behind a short mask, and both forms use the same
 * slot.
 */
import type { Bank } from '../bank_events.ts';

/**
 * In card_due, {amt} is the total owed and {small2} the minimum payment, so the text makes sense
 * only while small2 does not exceed amt, for example 500 against 10,000. The balance_first line
 * puts the limit ahead of the purchase: lmt 48,000 and amt 1,200 show 48,000 first. A cc_bill text
 * names both the paying account and the card, whereas cc_payment_received names just the card. One
 * loan_offer wording uses {amt} for past spends, not a new charge.
 */
export const RBL: Bank = {
  id: 'rbl',
  codes: ['RBLBNK', 'RBLCRD', 'RBLBANK'],
  share: 0.4,
  styles: ['group2', 'plain2'],
  events: {
    card_spend: [
      'Rs.{amt} spent on your RBL Bank Credit Card ending {card} at {CP} on {d:DD-MM-YYYY}. Avl limit: Rs.{lmt}.',
      'RBL Bank: Transaction of INR {amt} at {CP} on Card XX{card} on {d:DD-Mon-YY} {d:HH:mi} is successful.',
      'Your RBL Bank Credit Card XX{card} has been charged Rs.{amt} at {CP}. Call 02262327777 if not done by you.',
    ],
    online_spend: [
      'Rs.{amt} spent online at {CP} on your RBL Bank Card ending {card} on {d:DD-MM-YYYY}. Avl limit: Rs.{lmt}.',
      'RBL Bank: E-com txn of INR {amt} at {CP} on Card XX{card}.',
    ],
    foreign_spend: [
      '{famt} spent on your RBL Bank Credit Card ending {card} at {CP} on {d:DD-MM-YYYY}.',
      'RBL Bank: International txn of {famt} at {CP} on Card XX{card}.',
    ],
    upi_debit: [
      'RBL Bank: INR {amt} debited from A/c XX{acct} for UPI to {cpvpa} on {d:DD-MM-YYYY}. Ref {ref}',
      'Rs.{amt} paid to {CP} using RBL Bank A/c XX{acct} on {d:DD-Mon-YY}. UPI Ref {ref}',
    ],
    cc_payment_received: [
      'Payment of Rs.{amt} received on your RBL Bank Credit Card ending {card}. Thank you.',
      'RBL Bank: We have received your card payment of INR {amt} for Card XX{card} on {d:DD-Mon-YY}.',
    ],
    refund: [
      'Refund of Rs.{amt} from {CP} has been credited to your RBL Bank Credit Card ending {card}.',
      'RBL Bank: INR {amt} refund by {CP} posted to Card XX{card} on {d:DD-Mon-YY}.',
    ],
    otp: [
      'OTP for Rs.{amt} txn at {CP} on RBL Bank Card ending {card} is {otp}. Do not share it with anyone.',
      '{otp} is your RBL MoBank login OTP. Do not share.',
    ],
    card_due: [
      'RBL Bank Credit Card ending {card}: Total Amount Due Rs.{amt}. Min Amount Due Rs.{small2}. Due by {f:DD-MM-YYYY}.',
      'Reminder: INR {amt} due on RBL Bank Card XX{card} on {f:DD-Mon-YY}. Ignore if already paid.',
    ],
    declined: [
      'Txn of Rs.{amt} at {CP} on your RBL Bank Credit Card ending {card} was declined. Reason: incorrect CVV.',
      'RBL Bank: INR {amt} transaction at {CP} declined on Card XX{card} - limit exceeded.',
    ],
    loan_offer: [
      'Convert your RBL Bank Credit Card spends of Rs.{amt} into easy EMIs. Call now! T&C',
      'RBL Bank: Get a Personal Loan up to Rs.{loan} on your credit card. Limited period offer.',
    ],
    balance_first: ['RBL Card XX{card} | Limit available Rs.{lmt} | Purchase Rs.{amt} | {CP}'],
    cc_bill: [
      'Rs.{amt} debited from your RBL Bank account XX{acct} towards Credit Card XX{card} payment on {d:DD-MM-YYYY}.',
    ],
    auth_released: [
      'RBL Bank: The pre-authorisation of Rs.{amt} at {CP} on Credit Card XX{card} has been released.',
    ],
  },
};

/*
 * Provides the templates for one bank's account and card messages, keyed by event. Much of the
 * account wording follows a shared pattern in which the sentence stays the same and the part after
 * "towards" tells what happened: a UPI or NEFT reference, an ATM withdrawal or a refund. Because
 * of that, the opening words of such a message settle only its direction, and the rest is needed
 * to tell one event from another. Card messages instead name the card and the place of purchase,
 * some of them with the remaining limit after it.
 */
import type { Bank } from '../bank_events.ts';

/**
 * The 2 in 2XXXXX{acct} is literal text: with 4321 filled in, the message shows 2XXXXX4321, so
 * taking the first digits after A/C would yield 2. The order inside slashes is not fixed either,
 * since upi_debit has UPI/{CP}/{ref} and balance_first has UPI/{ref}/{CP}. The first foreign_spend
 * wording mixes {famt} with an INR limit, so INR in the text does not give the currency of the
 * spend. pre_debit and auth_released carry {amt} for a charge still to come and for a hold let go,
 * and neither is a completed spend.
 */
export const INDUSIND: Bank = {
  id: 'indusind',
  codes: ['INDUSB', 'INDUSL', 'IBLSMS'],
  share: 0.6,
  styles: ['group2', 'plain2'],
  events: {
    upi_debit: [
      'Your A/C 2XXXXX{acct} has been debited by INR {amt} towards UPI/{CP}/{ref} on {d:DD-MON-YY}. Avl Bal: INR {bal}. -IndusInd Bank',
      'IndusInd Bank: INR {amt} debited from A/c *{acct} on {d:DD/MM/YY} for payment to {cpvpa}. UPI Ref {ref}',
      'Debit alert: INR {amt} sent to {CP} from your IndusInd A/C *{acct} on {d:DD-MON-YY} via UPI ({ref})',
    ],
    upi_credit: [
      'Your A/C 2XXXXX{acct} has been credited by INR {amt} towards UPI/{CP}/{ref} on {d:DD-MON-YY}. Avl Bal: INR {bal}. -IndusInd Bank',
      'IndusInd Bank: INR {amt} received in A/c *{acct} from {cpvpa} on {d:DD/MM/YY}. UPI Ref {ref}',
    ],
    card_spend: [
      'Transaction of INR {amt} done on IndusInd Bank Credit Card XX{card} at {CP} on {d:DD-MON-YY} {d:HH:mi}. Avl Limit INR {lmt}',
      'Your IndusInd Debit Card XX{card} has been used for INR {amt} at {CP} on {d:DD/MM/YY}. If not you, call 18602677777',
      'INR {amt} spent at {CP} on IndusInd Bank Card ending {card} on {d:DD-MON-YY}.',
    ],
    foreign_spend: [
      'Transaction of {famt} done on IndusInd Bank Credit Card XX{card} at {CP} on {d:DD-MON-YY}. Avl Limit INR {lmt}',
      'Intl. spend of {famt} at {CP} on IndusInd Card XX{card}, {d:DD/MM/YY}.',
    ],
    atm: [
      'IndusInd Bank: INR {amt} cash withdrawn from A/C *{acct} at ATM {atmid} on {d:DD-MON-YY}. Avl Bal INR {bal}',
      'Your A/C 2XXXXX{acct} has been debited by INR {amt} towards ATM withdrawal on {d:DD-MON-YY}. Avl Bal: INR {bal}. -IndusInd Bank',
      'INR {amt} withdrawn at ATM {atmloc} from IndusInd A/C *{acct} on {d:DD/MM/YY}.',
    ],
    neft_credit: [
      'Your A/C 2XXXXX{acct} has been credited by INR {amt} towards NEFT/{ref16}/{CP} on {d:DD-MON-YY}. -IndusInd Bank',
      'IndusInd Bank: INR {amt} credited to A/c *{acct} by IMPS from {CP}, Ref {ref}',
    ],
    cc_payment_received: [
      'IndusInd Bank: Payment of INR {amt} received on Credit Card XX{card} on {d:DD/MM/YY}. Thank you.',
      'Dear Customer, we have received your payment of INR {amt} towards IndusInd Bank Credit Card XX{card} on {d:DD-MON-YY}.',
      'Payment of INR {amt} credited to your IndusInd Credit Card ending {card}. Avl Limit INR {lmt}',
    ],
    refund: [
      'Refund of INR {amt} from {CP} credited to your IndusInd Bank Credit Card XX{card} on {d:DD-MON-YY}.',
      'Your A/C 2XXXXX{acct} has been credited by INR {amt} towards refund from {CP} on {d:DD-MON-YY}.',
    ],
    otp: [
      '{otp} is the OTP for txn of INR {amt} at {CP} on IndusInd Bank Card XX{card}. Do not share it with anyone.',
      'Use OTP {otp} to log in to IndusMobile. Never share your OTP.',
    ],
    declined: [
      'Your IndusInd Bank Credit Card XX{card} transaction of INR {amt} at {CP} was declined as it exceeds your limit.',
      'Txn of INR {amt} at {CP} declined on IndusInd Debit Card XX{card}. Reason: card blocked for online use.',
    ],
    card_due: [
      'IndusInd Bank Credit Card XX{card}: Total amount due INR {amt}, minimum due INR {small2}. Pay by {f:DD-MON-YY}.',
      'Your IndusInd Credit Card XX{card} payment of INR {amt} is due on {f:DD/MM/YY}.',
    ],
    balance_first: [
      'IndusInd Bank: Available limit INR {lmt}. INR {amt} spent on Credit Card XX{card} at {CP} on {d:DD/MM/YY}.',
      'IndusInd Bank A/C XX{acct}: Avl Bal INR {bal} after a debit of INR {amt} towards UPI/{ref}/{CP}.',
    ],
    fee_tax: [
      'IndusInd Bank: INR {amt} (INR {fee} + GST INR {gst}) debited from A/C XX{acct} for debit card annual fee.',
    ],
    cashback_credit: [
      'IndusInd Bank: Cashback of INR {amt} credited to your Credit Card XX{card} on {d:DD/MM/YY}.',
    ],
    auth_released: [
      'IndusInd Bank: Authorisation hold of INR {amt} by {CP} on Card XX{card} stands released.',
    ],
    pre_debit: [
      'IndusInd Bank: INR {amt} for {CP} will be charged to Credit Card XX{card} on {f:DD/MM/YY} as per your standing instruction.',
    ],
  },
};

/*
 * Holds one bank's message templates along with the codes, share and styles that belong to it.
 * Each event offers one or more wordings, and these differ in mask length, date format and the
 * position of the balance, so that the same kind of event does not have one fixed layout. The
 * masks XX, XXX and XXXXXX are literal text in front of {acct}, not part of the value. Some
 * wordings, such as the fourth upi_debit one, leave the bank's name out of the text altogether, so
 * the event and bank have to be known from the record rather than read from the message.
 */
import type { Bank } from '../bank_events.ts';

/**
 * IDFCFIRST has nine characters while the other two codes have six, so code lengths must not be
 * assumed fixed. A balance ahead of the amount is not confined to balance_first: the last
 * upi_debit template also opens with {bal}. The second balance_first template contains \n escapes
 * and becomes three lines, with limit, spend and merchant apart, so line-by-line matching would
 * lose the link between them. fee_tax spells out a sum, so {amt} must equal {fee} plus {gst}, as
 * in 5.90 = 5 + 0.90. In mandate, {amt} is what was authorised, and the first wording puts the
 * debit itself at {f:}.
 */
export const IDFC: Bank = {
  id: 'idfc',
  codes: ['IDFCFB', 'IDFCBK', 'IDFCFIRST'],
  share: 0.6,
  styles: ['group2', 'plain2'],
  events: {
    upi_debit: [
      'Your A/C XXXXXX{acct} is debited by INR {amt} on {d:DD/MM/YY} {d:HH:mi}. New bal: INR {bal}. UPI Ref {ref} to {CP}. -IDFC FIRST Bank',
      'IDFC FIRST Bank: INR {amt} paid to {cpvpa} from A/C XX{acct} on {d:DD-MON-YYYY}. UPI Ref {ref}',
      'Debit of INR {amt} from your IDFC FIRST account XX{acct} for UPI payment to {CP} on {d:DD/MM/YY}.',
      'INR {amt} debited from A/C XX{acct} to {CP} on {d:DD-MON-YYYY}. UPI Ref No {ref}. Not you? Call 18004194332',
      'Avl bal INR {bal} after debit of INR {amt} from A/C XX{acct} for UPI to {CP} on {d:DD/MM/YY}. -IDFC FIRST Bank',
    ],
    upi_credit: [
      'Your A/C XXXXXX{acct} is credited by INR {amt} on {d:DD/MM/YY} {d:HH:mi}. New bal: INR {bal}. UPI Ref {ref} from {CP}. -IDFC FIRST Bank',
      'IDFC FIRST Bank: INR {amt} received from {cpvpa} in A/C XX{acct} on {d:DD-MON-YYYY}.',
      'Credit of INR {amt} from {CP} in your IDFC FIRST account XX{acct} on {d:DD/MM/YY}. UPI Ref {ref}',
    ],
    card_spend: [
      'INR {amt} spent on your IDFC FIRST Bank Credit Card ending {card} at {CP} on {d:DD-MON-YYYY}. Avl Limit: INR {lmt}',
      'IDFC FIRST Bank Debit Card XX{card} used for INR {amt} at {CP} on {d:DD/MM/YY} {d:HH:mi}.',
    ],
    foreign_spend: [
      '{famt} spent on your IDFC FIRST Bank Credit Card ending {card} at {CP} on {d:DD-MON-YYYY}. Zero forex markup applied.',
      'IDFC FIRST Bank: International spend of {famt} at {CP} on Card XX{card}.',
    ],
    interest: [
      'Your A/C XXXXXX{acct} is credited by INR {amt} on {d:DD/MM/YY} towards monthly interest. -IDFC FIRST Bank',
      'Monthly interest of INR {amt} credited to your IDFC FIRST savings account XX{acct}.',
    ],
    salary: [
      'IDFC FIRST Bank: Salary of INR {amt} from {NAME} credited to A/C XX{acct} on {d:DD-MON-YYYY}.',
      'Your A/C XXXXXX{acct} is credited by INR {amt} on {d:DD/MM/YY}. Info: SALARY {p:MON} {p:YYYY}. New bal: INR {bal}. -IDFC FIRST Bank',
      'Salary of INR {amt} credited to your IDFC FIRST account XX{acct} on {d:DD-MON-YYYY}.',
    ],
    cc_payment_received: [
      'IDFC FIRST Bank: Thank you for your credit card payment of INR {amt} for card ending {card} on {d:DD/MM/YY}.',
      'We have received a payment of INR {amt} on your IDFC FIRST Bank Credit Card ending {card}. Thank you!',
      'Payment of INR {amt} towards your IDFC FIRST Credit Card XX{card} is successful. Avl Limit INR {lmt}',
    ],
    emi: [
      'Your A/C XXXXXX{acct} is debited by INR {amt} on {d:DD/MM/YY} towards loan EMI. New bal: INR {bal}. -IDFC FIRST Bank',
      'Your EMI of INR {amt} for IDFC FIRST Bank loan XX{acct2} has been debited from A/C XX{acct} on {d:DD/MM/YY}.',
      'IDFC FIRST Bank: loan repayment of INR {amt} received for loan account {ref10}. Thank you.',
    ],
    otp: [
      '{otp} is your OTP to authenticate a transaction of INR {amt} at {CP} on IDFC FIRST Bank Card XX{card}.',
      'Do not share. OTP for IDFC FIRST Bank app login is {otp}.',
    ],
    card_due: [
      'IDFC FIRST Bank Credit Card ending {card}: Total Due INR {amt}, Min Due INR {small2}, Due Date {f:DD-MON-YYYY}.',
      'Gentle reminder: INR {amt} is due on your IDFC FIRST Credit Card XX{card} on {f:DD/MM/YY}.',
    ],
    mandate: [
      'IDFC FIRST Bank: UPI mandate of INR {amt} created for {CP} on A/C XX{acct}. Next debit {f:DD-MON-YYYY}.',
      'Your standing instruction for {CP} up to INR {amt} is active on Card XX{card}.',
    ],
    loan_offer: [
      'Instant Personal Loan up to INR {loan} pre-approved on your IDFC FIRST account. Get money in 30 seconds! T&C',
      'IDFC FIRST Bank: Loan against your FD up to INR {loan} at low rates. Apply now.',
    ],
    balance_first: [
      'IDFC FIRST Bank: Avl Bal INR {bal} in A/C XXX{acct} after INR {amt} debited for UPI to {CP} on {d:DD/MM/YYYY}.',
      'IDFC FIRST Credit Card {card}: limit left INR {lmt}\nSpend: INR {amt}\nMerchant: {CP}',
    ],
    fee_tax: [
      'IDFC FIRST Bank: A/C XXX{acct} charged INR {amt} = NEFT fee INR {fee} + tax INR {gst}.',
    ],
    cashback_credit: [
      'IDFC FIRST Bank: INR {amt} cashback credited to your Credit Card ending {card} on {d:DD/MM/YYYY}.',
    ],
    pre_debit: [
      'IDFC FIRST Bank: INR {amt} for {CP} will be auto debited from A/C XXX{acct} on {f:DD/MM/YYYY}.',
    ],
    failed: [
      'IDFC FIRST Bank: Your UPI payment of INR {amt} to {CP} could not be processed. A/C XXX{acct} not debited.',
    ],
  },
};

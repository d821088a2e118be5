/*
 * Collects Kotak message templates for a wide range of account and card events in a single typed
 * object. The event key carries the meaning and the strings beneath it give interchangeable
 * wordings, so a template placed under the wrong key would pair its text with the wrong event.
 * Slot names separate values that look alike in a finished message: {bal} is money in an account,
 * {lmt} is remaining card credit, and {acct2} is the second account in a transfer. Small
 * differences in spacing and punctuation around the reference are part of the variety between
 * wordings.
 */
import type { Bank } from '../bank_events.ts';

/**
 * The share of 1.1 is above one, so these values cannot be read as fractions of a whole. Foreign
 * spends use {famt} in place of {amt}, with no rupee symbol written before it. In partial_refund,
 * {amt} is the part returned and {amtx} the whole order, such as 300 out of 1,200, so swapping
 * them reverses the meaning. One low_balance wording has a fixed minimum of Rs.10,000 and holds
 * true only for smaller amounts: 2,350 fits, 12,000 does not. Mandate amounts are ceilings, and
 * auth_released reports a hold ending, not a credit.
 */
export const KOTAK: Bank = {
  id: 'kotak',
  codes: ['KOTAKB', 'KOTAKBNK', 'KMBLTD'],
  share: 1.1,
  styles: ['plain2'],
  events: {
    upi_debit: [
      'Sent Rs.{amt} from Kotak Bank AC X{acct} to {cpvpa} on {d:DD-MM-YY}.UPI Ref {ref}. Not you, https://kotak.com/KBANKT/Fraud',
      'Rs.{amt} debited from Kotak Bank a/c X{acct} on {d:DD-MM-YY} for UPI payment to {CP}. UPI Ref:{ref}',
      'Paid Rs.{amt} to {CP} from Kotak Bank AC X{acct} on {d:DD-MM-YY}. UPI Ref {ref}. Not you? Call 18002660811',
      'Your Kotak Bank AC X{acct} is debited by Rs.{amt} on {d:DD-MM-YY} towards {cpvpa}. Ref {ref}',
      'Rs.{amt} sent to {CP} ({cpvpa}) from Kotak Bank AC X{acct} on {d:DD-MM-YY}. UPI Ref {ref}',
    ],
    upi_credit: [
      'Received Rs.{amt} in your Kotak Bank AC X{acct} from {cpvpa} on {d:DD-MM-YY}.UPI Ref:{ref}.',
      'Rs.{amt} credited to Kotak Bank a/c X{acct} on {d:DD-MM-YY} by {CP}. UPI Ref {ref}',
      'Credit of Rs.{amt} from {CP} in your Kotak account X{acct} on {d:DD-MM-YY}. Ref:{ref}',
    ],
    card_spend: [
      'Rs.{amt} spent on your Kotak Credit Card x{card} at {CP} on {d:DD/MM/YYYY}. Avl limit Rs.{lmt}. Not you? Call 18602662666',
      'Transaction of Rs.{amt} at {CP} on Kotak Debit Card X{card} on {d:DD-MM-YY}. Avl bal Rs.{bal}',
      'Your Kotak Card x{card} was used for Rs.{amt} at {CP} on {d:DD-Mon-YYYY} {d:HH:mi}.',
    ],
    foreign_spend: [
      '{famt} spent on your Kotak Credit Card x{card} at {CP} on {d:DD/MM/YYYY}. Avl limit Rs.{lmt}.',
      'International usage: {famt} at {CP} on Kotak Card X{card} on {d:DD-MM-YY}.',
      'Kotak Card X{card}: {famt} spent at {CP}. Markup and GST will be charged extra.',
    ],
    atm: [
      'Kotak Bank: Rs.{amt} cash withdrawn using Debit Card X{card} at {atmloc} on {d:DD-MM-YY}. Avl bal Rs.{bal}',
      'Rs.{amt} withdrawn from Kotak Bank a/c X{acct} at ATM {atmloc} on {d:DD-MM-YY}. Avl bal Rs.{bal}',
      'Cash withdrawn: Rs.{amt} from AC X{acct} at ATM on {d:DD-MM-YY} {d:HH:mi}. Not you? Call 18002660811',
    ],
    neft_debit: [
      'Rs.{amt} transferred via IMPS from Kotak Bank AC X{acct} to {CP} on {d:DD-MM-YY}. IMPS Ref {ref}',
      'NEFT of Rs.{amt} to {CP} from AC X{acct} processed on {d:DD-MM-YY}. UTR KKBKH{ref16}',
    ],
    neft_credit: [
      'Rs.{amt} is credited in your Kotak Bank AC X{acct} by NEFT from {CP} on {d:DD-MM-YY}. UTR {ref16}',
      'Received Rs.{amt} via IMPS in AC X{acct} from {CP} on {d:DD-MM-YY}. Ref {ref}',
      'Rs.{amt} received in Kotak Bank AC X{acct} by IMPS from ({CP}) on {d:DD-MM-YY}. Ref {ref}',
    ],
    salary: [
      'Salary credited: Rs.{amt} in Kotak Bank AC X{acct} on {d:DD-MM-YY} by NEFT from {NAME}',
      'Rs.{amt} is credited in your Kotak Bank AC X{acct} towards SALARY from {NAME} on {d:DD-MM-YY}',
      'Your salary of Rs.{amt} has been credited to Kotak Bank a/c X{acct} on {d:DD-MM-YY}.',
      'Kotak Bank: Rs.{amt} credited to AC X{acct} on {d:DD-MM-YY} - Salary for {p:Month} from {NAME}.',
    ],
    reversal: [
      'Rs.{amt} credited back to Kotak Bank AC X{acct} on {d:DD-MM-YY} - reversal of declined UPI txn {ref}.',
      'Rs.{amt} has been reversed to your Kotak Bank AC X{acct} on {d:DD-MM-YY} for UPI Ref {ref}.',
      'Reversal of Rs.{amt} credited to Kotak Bank a/c X{acct} for failed transaction dated {d:DD-MM-YY}.',
    ],
    sip: [
      'Rs.{amt} debited from Kotak Bank AC X{acct} on {d:DD-MM-YY} for mutual fund SIP - {CP}. Ref {ref}',
      'Rs.{amt} debited from Kotak Bank AC X{acct} on {d:DD-MM-YY} towards SIP for {CP}. Units will be allotted at applicable NAV.',
      'SIP of Rs.{amt} in {CP} debited from your Kotak account X{acct}.',
    ],
    cc_payment_received: [
      'Thank you for paying Rs.{amt} towards your Kotak Credit Card x{card} on {d:DD-MM-YY}.',
      'We have received your payment of Rs.{amt} towards Kotak Credit Card x{card} on {d:DD-MM-YY}. Thank you.',
      'Payment of Rs.{amt} credited to your Kotak Credit Card X{card}. Available limit Rs.{lmt}.',
    ],
    self_transfer: [
      'Rs.{amt} transferred from Kotak Bank AC X{acct} to your account X{acct2} on {d:DD-MM-YY}. Ref {ref}',
      'Rs.{amt} moved from your Kotak Bank AC X{acct} to your own 811 AC X{acct2} on {d:DD-MM-YY}.',
    ],
    otp: [
      '{otp} is OTP for Rs.{amt} transaction at {CP} on your Kotak Card x{card}. Do not share. Valid for 5 mins.',
      'OTP to login to Kotak 811 app is {otp}. Never share OTP with anyone, even Kotak employees.',
    ],
    failed: [
      'Your UPI transaction of Rs.{amt} to {cpvpa} from Kotak Bank AC X{acct} has failed. UPI Ref {ref}.',
      'Txn of Rs.{amt} on Kotak Debit Card X{card} at {CP} declined due to insufficient balance.',
    ],
    low_balance: [
      'Balance in your Kotak Bank AC X{acct} is Rs.{amt}, below the minimum of Rs.10,000. Add funds to avoid charges.',
      'Low balance alert: Kotak AC X{acct} has Rs.{amt} as on {d:DD-MM-YY}.',
    ],
    mandate: [
      'UPI AutoPay set up for {CP}: up to Rs.{amt} monthly from Kotak Bank AC X{acct}. Manage on Kotak app.',
      'Your e-mandate for {CP} of max Rs.{amt} on Kotak Card x{card} is active.',
    ],
    cheque_credit: [
      'Cheque {ref6} for Rs.{amt} deposited in Kotak Bank AC X{acct} has been cleared on {d:DD-MM-YY}.',
      'Rs.{amt} credited to AC X{acct} on {d:DD-MM-YY} by clearing of cheque {ref6}.',
    ],
    charges: [
      'Rs.{amt} debited from Kotak Bank AC X{acct} on {d:DD-MM-YY} towards debit card annual charges.',
      'Monthly charges of Rs.{amt} for your Kotak account X{acct} debited on {d:DD-MM-YY}.',
    ],
    balance_first: [
      'Kotak Bank: Avl bal Rs.{bal} in AC X{acct} after Rs.{amt} sent to {cpvpa} on {d:DD-MM-YY}. UPI Ref {ref}',
      'Kotak Credit Card x{card}: available limit Rs.{lmt}; Rs.{amt} spent at {CP} on {d:DD/MM/YYYY}.',
    ],
    fee_tax: [
      'Rs.{fee} + GST Rs.{gst} = Rs.{amt} debited from Kotak Bank AC X{acct} on {d:DD-MM-YY} for non-maintenance of AMB.',
      'Kotak Bank: Rs.{amt} (incl. GST) debited from AC X{acct} towards debit card annual charges on {d:DD-MM-YY}.',
    ],
    cc_bill: [
      'Rs.{amt} debited from Kotak Bank AC X{acct} on {d:DD-MM-YY} towards your Kotak Credit Card x{card} bill.',
    ],
    auth_released: [
      'Kotak: Temporary hold of Rs.{amt} by {CP} on Card x{card} released on {d:DD-MM-YY}.',
    ],
    pre_debit: [
      'Kotak Bank: Rs.{amt} for {CP} will be debited from AC X{acct} on {f:DD-MM-YY}. Ensure sufficient balance.',
      'Kotak: Your standing instruction of Rs.{amt} to {CP} is scheduled for {f:DD-MM-YY}.',
    ],
    beneficiary_added: [
      'Kotak Bank: {CP} has been added as a beneficiary to AC X{acct} on {d:DD-MM-YY} {d:HH:mi}. Not you? Call 18602662666',
    ],
    cheque_returned: [
      'Kotak Bank: Cheque {ref6} of Rs.{amt} presented on AC X{acct} returned on {d:DD-MM-YY} - Funds insufficient.',
    ],
    partial_refund: [
      'Kotak Bank: Rs.{amt} refunded by {CP} to AC X{acct} on {d:DD-MM-YY} for part of your order of Rs.{amtx}.',
    ],
    cheque_debit: [
      'Kotak Bank: Cheque {ref6} of Rs.{amt} has been cleared and paid from AC X{acct} on {d:DD-MM-YY}.',
    ],
  },
};

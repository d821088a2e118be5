/*
 * Collects the templates for one bank whose alerts come in a few recurring sentence shapes, so the
 * same opening serves many kinds of event. The event key, not the opening words, settles what a
 * template means: "An amount of INR ... has been DEBITED" begins UPI, card, NEFT and charge
 * messages alike, and the words after "towards" tell them apart. Money movements sit beside
 * notices that move nothing, such as one-time passwords, failures and coming debits. The object is
 * a constant literal with no functions, so a change here is a change of data, and adding a wording
 * means adding a string to the right array.
 */
import type { Bank } from '../bank_events.ts';

/**
 * Two account placeholders are in use, {ac3} and {acct}, and the masking X characters before them
 * are literal, so swapping one placeholder for the other changes the visible account text. Dates
 * marked {d:...} go with the event itself, whereas scheduled and pre_debit use {f:...} for a debit
 * still to come; keep that split when adding wordings. Single words do not give the direction: one
 * reversal says "debited for failed txn" yet reports a credit, and one failed text ends "not
 * debited". The charges texts give one total, while fee_tax also splits it into {fee} and {gst}.
 */
export const CANARA: Bank = {
  id: 'canara',
  codes: ['CANBNK', 'CNRBNK', 'CANARA'],
  share: 0.8,
  styles: ['plain2', 'group2'],
  events: {
    upi_debit: [
      'An amount of INR {amt} has been DEBITED to your account XXX{ac3} on {d:DD/MM/YYYY} towards UPI to {CP}. Total Avail.bal INR {bal} - Canara Bank',
      'Rs.{amt} paid thru A/C XX{acct} on {d:DD-MM-YY} {d:HH:mi:ss} to {CP}, UPI Ref {ref}. If not done, SMS BLOCK to 9901771222.-Canara Bank',
      'Your a/c XXX{ac3} is debited for Rs.{amt} on {d:DD-MM-YYYY} by UPI to {cpvpa}. Ref {ref}. -Canara Bank',
    ],
    upi_credit: [
      'An amount of INR {amt} has been CREDITED to your account XXX{ac3} on {d:DD/MM/YYYY} by UPI from {CP}. Total Avail.bal INR {bal} - Canara Bank',
      'Your a/c XXX{ac3} is credited with INR {amt} on {d:DD/MM/YYYY} by {cpvpa}, UPI Ref {ref} - Canara Bank',
      'Rs.{amt} received in A/C XX{acct} on {d:DD-MM-YY} from {CP}. UPI Ref {ref} -Canara Bank',
    ],
    card_spend: [
      'An amount of INR {amt} has been DEBITED to your account XXX{ac3} on {d:DD/MM/YYYY} towards POS at {CP}. Total Avail.bal INR {bal} - Canara Bank',
      'Your Canara Bank Debit Card XX{card} is used for INR {amt} at {CP} on {d:DD/MM/YYYY} {d:HH:mi}.',
    ],
    atm: [
      'Rs.{amt} withdrawn at ATM {atmloc} from A/C XX{acct} on {d:DD-MM-YY} {d:HH:mi}. Not you? Call 18001030 -Canara Bank',
      'An amount of INR {amt} has been WITHDRAWN from your account XXX{ac3} at ATM on {d:DD/MM/YYYY}. Total Avail.bal INR {bal} - Canara Bank',
      'Rs.{amt} withdrawn thru Canara Bank ATM {atmid} from A/C XX{acct} on {d:DD-MM-YY}. Bal Rs.{bal}',
    ],
    neft_debit: [
      'An amount of INR {amt} has been DEBITED to your account XXX{ac3} on {d:DD/MM/YYYY} towards NEFT to {CP}. Total Avail.bal INR {bal} - Canara Bank',
      'IMPS transfer of Rs.{amt} to {CP} from A/C XX{acct} successful on {d:DD-MM-YY}. Ref {ref} -Canara Bank',
    ],
    neft_credit: [
      'An amount of INR {amt} has been CREDITED to your account XXX{ac3} on {d:DD/MM/YYYY} by NEFT from {CP}. Total Avail.bal INR {bal} - Canara Bank',
      'Your a/c XXX{ac3} is credited with INR {amt} by IMPS from {CP} on {d:DD/MM/YYYY}. Ref {ref} - Canara Bank',
    ],
    salary: [
      'Your a/c XXX{ac3} is credited with INR {amt} on {d:DD/MM/YYYY} by NEFT SALARY from {NAME} - Canara Bank',
      'An amount of INR {amt} has been CREDITED to your account XXX{ac3} on {d:DD/MM/YYYY} towards SALARY {p:MON}-{p:YY}. Total Avail.bal INR {bal} - Canara Bank',
      'Salary Rs.{amt} credited to A/C XX{acct} on {d:DD-MM-YY} -Canara Bank',
    ],
    interest: [
      'An amount of INR {amt} has been CREDITED to your account XXX{ac3} on {d:DD/MM/YYYY} towards interest. Total Avail.bal INR {bal} - Canara Bank',
      'SB interest of Rs.{amt} credited to A/C XX{acct} for the quarter - Canara Bank',
    ],
    reversal: [
      'Your a/c XXX{ac3} is credited with INR {amt} on {d:DD/MM/YYYY} for failed UPI txn Ref {ref} - Canara Bank',
      'An amount of INR {amt} has been CREDITED to your account XXX{ac3} on {d:DD/MM/YYYY} towards reversal of UPI {ref}. Total Avail.bal INR {bal} - Canara Bank',
      'Rs.{amt} debited for failed txn Ref {ref} is credited back to A/C XX{acct} - Canara Bank',
    ],
    otp: [
      'Your OTP for Canara ai1 login is {otp}. Do not share it with anyone - Canara Bank',
      '{otp} is the OTP for your transaction of INR {amt} using Canara card XX{card}. Valid 5 min.',
    ],
    balance: [
      'The balance in your account XXX{ac3} as on {d:DD/MM/YYYY} is INR {amt} - Canara Bank',
      'Avail.bal in A/C XX{acct} is Rs.{amt} on {d:DD-MM-YY} {d:HH:mi} -Canara Bank',
    ],
    failed: [
      'Your UPI transaction of INR {amt} to {CP} on {d:DD/MM/YYYY} was unsuccessful. Ref {ref} - Canara Bank',
      'Transaction of Rs.{amt} at {CP} declined on Canara card XX{card}: insufficient balance.',
      'Canara Bank: Your UPI payment of INR {amt} to {CP} could not be completed on {d:DD-MM-YYYY}. A/c XXX{acct} not debited.',
    ],
    scheduled: [
      'Standing instruction for INR {amt} to {CP} from account XXX{ac3} will be executed on {f:DD/MM/YYYY} - Canara Bank',
      'Reminder: upcoming auto debit of Rs.{amt} towards {CP} on {f:DD-MM-YY} from A/C XX{acct} -Canara Bank',
    ],
    charges: [
      'An amount of INR {amt} has been DEBITED to your account XXX{ac3} on {d:DD/MM/YYYY} towards SMS charges. Total Avail.bal INR {bal} - Canara Bank',
      'Rs.{amt} debited from A/C XX{acct} for ATM AMC on {d:DD-MM-YY} -Canara Bank',
    ],
    cheque_credit: [
      'An amount of INR {amt} has been CREDITED to your account XXX{ac3} on {d:DD/MM/YYYY} by clearing cheque {ref6}. Total Avail.bal INR {bal} - Canara Bank',
      'Cheque {ref6} for Rs.{amt} credited to A/C XX{acct} on {d:DD-MM-YY} -Canara Bank',
    ],
    balance_first: [
      'Canara Bank: Total Avail.bal INR {bal}. INR {amt} DEBITED from A/c XXX{acct} on {d:DD/MM/YYYY} towards UPI to {CP}.',
      'Avail.bal INR {bal} in A/c XXX{acct} after debit of INR {amt} for POS at {CP} on {d:DD-MM-YYYY} - Canara Bank',
    ],
    fee_tax: [
      'An amount of INR {amt} has been DEBITED to your account XXX{acct} towards Annual Debit Card Fee (INR {fee} + GST INR {gst}) - Canara Bank',
    ],
    beneficiary_added: [
      'Canara Bank: Payee {CP} added to account XXX{acct} on {d:DD-MM-YYYY}. Not done by you? Call 18001030',
    ],
    cheque_returned: [
      'Canara Bank: Cheque {ref6} of INR {amt} in A/c XXX{acct} returned on {d:DD-MM-YYYY} for reason: Account closed.',
    ],
    pre_debit: [
      'Canara Bank: INR {amt} for {CP} will be debited from A/c XXX{acct} on {f:DD-MM-YYYY} under standing instruction.',
    ],
    cash_deposit: [
      'Canara Bank: INR {amt} cash deposited to A/c XXX{acct} on {d:DD/MM/YYYY} at CDM. Total Avail.bal INR {bal}',
    ],
    cheque_debit: [
      'Canara Bank: Cheque {ref6} for INR {amt} paid from A/c XXX{acct} on {d:DD/MM/YYYY}. Total Avail.bal INR {bal}',
    ],
  },
};

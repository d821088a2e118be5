/*
 * Describes one bank's SMS wording as plain data, from payments and card use to notices such as
 * OTPs, offers and reminders. A list of sender codes covers the bank as a whole, and a shorter
 * shared list is attached to three card events. Accounts are written with {ac3} and cards with
 * {card}, while {acct2} stands for a second account inside a transfer. Some templates, such as the
 * first neft_credit one, do not name the bank in their text, so for those the sender code is what
 * ties the message to it.
 */
import type { Bank } from '../bank_events.ts';

/**
 * One array object is shared by the three eventCodes entries below, so changing it in place at run
 * time would change all three together. Its two values repeat the first two entries of codes and
 * leave out ICICIO; nothing links the lists, so a renamed code has to be edited in both. Other
 * events that mention a card, such as refund, declined, card_due and cc_bill, have no eventCodes
 * entry, and this record gives them no list of their own. The keys used in eventCodes must match
 * keys in events, or the narrower list would apply to no templates.
 */
const CARD = ['ICICIT', 'ICICIB'];

/**
 * Direction comes from the event key, not from a keyword: upi_debit can say both debited and
 * credited, the latter about the other party. Fillers must replace repeats, since the first
 * upi_debit template uses {ac3} twice. They must also split a date placeholder at its first colon,
 * because {d:HH:mi} has another inside its format. {d:} marks dates of past events, {f:} due or
 * coming ones. In fee_tax the text adds up only if {amt} is {fee} plus {gst}, as in 118 = 100 +
 * 18. In partial_refund, {amt} is the returned part and {amtx} the original, such as 300 of 1000.
 */
export const ICICI: Bank = {
  id: 'icici',
  codes: ['ICICIT', 'ICICIB', 'ICICIO'],
  share: 1.5,
  styles: ['plain2', 'group2'],
  eventCodes: { card_spend: CARD, foreign_spend: CARD, cc_payment_received: CARD },
  events: {
    upi_debit: [
      'ICICI Bank Acct XX{ac3} debited for Rs {amt} on {d:DD-Mon-YY}; {CP} credited. UPI:{ref}. Call 18002662 for dispute. SMS BLOCK {ac3} to 9215676766.',
      'ICICI Bank Acc XX{ac3} debited Rs. {amt} on {d:DD-Mon-YY} InfoUPI*{CP}*{ref}. Avl Bal Rs. {bal}. To dispute call 18002662',
      'Dear Customer, Rs {amt} has been debited from your ICICI Bank Account XX{ac3} for UPI payment to {cpvpa} on {d:DD-Mon-YY}. UPI Ref {ref}.',
      'Your ICICI Bank Acct XX{ac3} is debited with INR {amt} on {d:DD-Mon-YY}. {CP} has been credited. UPI Ref no {ref}.',
    ],
    upi_credit: [
      'Dear Customer, Acct XX{ac3} is credited with Rs {amt} on {d:DD-Mon-YY} from {CP}. UPI:{ref}-ICICI Bank.',
      'ICICI Bank Account XX{ac3} credited:Rs. {amt} on {d:DD-Mon-YY}. Info {cpvpa}. Available Balance is Rs. {bal}.',
      'Rs {amt} received in your ICICI Bank Acct XX{ac3} on {d:DD-Mon-YY} from {cpvpa}. UPI Ref {ref}.',
    ],
    card_spend: [
      'INR {amt} spent using ICICI Bank Card XX{card} on {d:DD-Mon-YY} on {CP}. Avl Limit: INR {lmt}. If not you, call 1800 2662/SMS BLOCK {card} to 9215676766',
      'Dear Customer, your ICICI Bank Credit Card XX{card} has been used for a transaction of INR {amt} on {d:Mon DD, YYYY} at {CP}. Info: POS{ref6}.',
      'Transaction alert: Rs {amt} spent on ICICI Bank Debit Card XX{card} at {CP} on {d:DD-Mon-YY} {d:HH:mi}. Avl Bal Rs {bal}.',
      'ICICI Bank Card XX{card} used for INR {amt} at {CP} on {d:DD-Mon-YY}. Available limit INR {lmt}.',
    ],
    foreign_spend: [
      '{famt} spent using ICICI Bank Card XX{card} on {d:DD-Mon-YY} on {CP}. Avl Limit: INR {lmt}. If not you, call 1800 2662',
      'Your ICICI Bank Credit Card XX{card} has been used for a transaction of {famt} on {d:Mon DD, YYYY} at {CP}.',
      'ICICI Bank Card XX{card} used for {famt} at {CP} on {d:DD-Mon-YY}. Forex markup of 3.5% will be levied.',
    ],
    atm: [
      'ICICI Bank Acct XX{ac3} debited with INR {amt} on {d:DD-Mon-YY} for ATM withdrawal at {atmloc}. Avl Bal INR {bal}.',
      'Rs {amt} withdrawn from ICICI Bank Acct XX{ac3} at ATM {atmid} on {d:DD-Mon-YY}. Bal Rs {bal}.',
      'Cash Wdl of Rs {amt} from ICICI Bank Acct XX{ac3} on {d:DD-Mon-YY} {d:HH:mi}. Not you? Call 18002662.',
    ],
    neft_debit: [
      'ICICI Bank Acct XX{ac3} debited with INR {amt} on {d:DD-Mon-YY} & Acct XX{acct2} credited. IMPS:{ref}. Call 18002662 for dispute.',
      'INR {amt} transferred from your ICICI Bank Acct XX{ac3} to {CP} by NEFT on {d:DD-Mon-YY}. Ref {ref16}.',
      'Your ICICI Bank Acct XX{ac3} is debited for Rs {amt} on {d:DD-Mon-YY}; {CP} credited via IMPS. Ref {ref}.',
      'ICICI Bank Acct XX{ac3} debited INR {amt} on {d:DD-Mon-YY} for IMPS to beneficiary ({CP}). Ref {ref}',
      'ICICI Bank: INR {amt} transferred via NEFT from Acct XX{ac3} to {CP} (A/c XX{acct2}) on {d:DD-Mon-YY}.',
      'Dear Customer, IMPS of INR {amt} to ({CP}) from Acct XX{ac3} is successful. Ref {ref}',
    ],
    neft_credit: [
      'Dear Customer, your Acct XX{ac3} has been credited with INR {amt} on {d:DD-Mon-YY}. Info:NEFT-{ifsc}-{CP}. Available Balance: INR {bal}',
      'ICICI Bank Acct XX{ac3} credited with Rs {amt} on {d:DD-Mon-YY} by IMPS from {CP}. IMPS Ref {ref}.',
    ],
    salary: [
      'ICICI Bank Acct XX{ac3} credited with Rs {amt} on {d:DD-Mon-YY} by NEFT - {NAME} SALARY {p:MON}{p:YY}.',
      'Dear Customer, your Acct XX{ac3} has been credited with INR {amt} on {d:DD-Mon-YY}. Info:SALARY-{NAME}. Available Balance: INR {bal}',
      'ICICI Bank Salary Account XX{ac3} is credited with your salary of Rs {amt} on {d:DD-Mon-YY}.',
      'ICICI Bank Acct XX{ac3} credited with INR {amt} on {d:DD-Mon-YY}; SALARY from {NAME}.',
    ],
    refund: [
      'ICICI Bank Credit Card XX{card} credited with INR {amt} on {d:DD-Mon-YY} - refund from {CP}.',
      'Dear Customer, a refund of INR {amt} from {CP} has been credited to your ICICI Bank Credit Card XX{card} on {d:DD-Mon-YY}.',
      'ICICI Bank Acct XX{ac3} credited with Rs {amt} on {d:DD-Mon-YY} as refund from {CP}.',
    ],
    reversal: [
      'Dear Customer, Rs {amt} has been credited back to your ICICI Bank Acct XX{ac3} on {d:DD-Mon-YY} as the UPI txn {ref} failed.',
      'Dear Customer, the amount of Rs {amt} debited on {d:DD-Mon-YY} for UPI txn {ref} has been reversed to your ICICI Bank Acct XX{ac3}.',
      'ICICI Bank Acct XX{ac3} credited with INR {amt} on {d:DD-Mon-YY} - reversal of transaction {ref} that did not go through.',
    ],
    cc_payment_received: [
      'Thank you for your payment of INR {amt} towards ICICI Bank Credit Card XX{card} received on {d:DD-Mon-YY}.',
      'Dear Customer, payment of INR {amt} has been received on your ICICI Bank Credit Card Account XX{card} on {d:DD-Mon-YY}. Thank you.',
      'We have received payment of Rs {amt} towards your ICICI Bank Credit Card XX{card}. Your available limit is INR {lmt}.',
    ],
    emi: [
      'Dear Customer, Rs {amt} has been debited from ICICI Bank Acct XX{ac3} on {d:DD-Mon-YY} towards EMI of loan LB{ref10}.',
      'Dear Customer, EMI of Rs {amt} for your ICICI Bank Loan A/c LB{ref10} has been debited from Acct XX{ac3} on {d:DD-Mon-YY}.',
      'ICICI Bank Acct XX{ac3} debited with INR {amt} on {d:DD-Mon-YY} towards loan EMI. Avl Bal INR {bal}.',
    ],
    sip: [
      'ICICI Bank Acct XX{ac3} debited for Rs {amt} on {d:DD-Mon-YY}; {CP} SIP credited. Ref {ref}.',
      'ICICI Bank Acct XX{ac3} debited with Rs {amt} on {d:DD-Mon-YY} for SIP in {CP}. Ref {ref}.',
      'Your SIP instalment of INR {amt} for {CP} has been debited from ICICI Bank Acct XX{ac3}.',
    ],
    otp: [
      '{otp} is the OTP for your transaction of INR {amt} on ICICI Bank Card XX{card} at {CP}. OTP is valid for 10 mins. Do not share it with anyone.',
      'Dear Customer, OTP for iMobile Pay login is {otp}. Do not share this with anyone. - ICICI Bank',
    ],
    declined: [
      'Dear Customer, the transaction of INR {amt} on your ICICI Bank Card XX{card} at {CP} has been declined due to insufficient limit.',
      'Your transaction of Rs {amt} at {CP} using ICICI Bank Debit Card XX{card} was not successful as the PIN entered was incorrect.',
    ],
    card_due: [
      'ICICI Bank Credit Card XX{card} Statement is sent to your email. Total Amt due: INR {amt}; Min Amt due: INR {small2}. Due date {f:DD-Mon-YY}.',
      'Dear Customer, payment of INR {amt} towards your ICICI Bank Credit Card XX{card} is due on {f:DD-Mon-YY}. Please pay to avoid late fees.',
    ],
    mandate: [
      'Dear Customer, your AutoPay mandate for {CP} of up to Rs {amt} on ICICI Bank Acct XX{ac3} has been set up successfully.',
      'ICICI Bank: Standing instruction for {CP} registered on Card XX{card} for INR {amt} monthly.',
    ],
    collect: [
      '{cpvpa} has requested money of Rs {amt} from your ICICI Bank Acct. Approve on iMobile only if you know the requester.',
      'Payment request of INR {amt} from {CP} is awaiting your approval in iMobile Pay. Ignore if not known.',
    ],
    loan_offer: [
      'Dear Customer, Personal Loan of Rs {loan} is pre-approved for you. Get funds in 3 seconds on iMobile. T&C',
      'ICICI Bank: Your Credit Card XX{card} is eligible for an Insta Loan of Rs {loan}. Apply now, limited period offer.',
    ],
    foreign_atm: [
      'ICICI Bank Card XX{card} used for ATM withdrawal of {famt} at {fatmloc} on {d:DD-Mon-YY}. Forex charges apply.',
      '{famt} withdrawn at an international ATM using ICICI Bank Debit Card XX{card} on {d:DD-Mon-YY}.',
    ],
    cheque_debit: [
      'ICICI Bank Acct XX{ac3} debited with INR {amt} on {d:DD-Mon-YY} for cheque no {ref6} presented in clearing.',
      'Cheque {ref6} for Rs {amt} issued from ICICI Bank Acct XX{ac3} has been paid on {d:DD-Mon-YY}.',
    ],
    rewards: [
      '{points} ICICI Bank Reward Points have been credited to your Credit Card XX{card}. Redeem at rewards.icicibank.com',
      'Amazon Pay ICICI Card XX{card}: Rs.{amt} cashback will be credited as Amazon Pay balance after the statement date.',
    ],
    nach_debit: [
      'ICICI Bank Acct XX{ac3} debited with INR {amt} on {d:DD-Mon-YY} - NACH debit by {CP}. Avl Bal INR {bal}.',
      'Your ICICI Bank Acct XX{ac3} is debited for Rs {amt} towards auto debit to {CP} on {d:DD-Mon-YY}.',
    ],
    bill_pay: [
      'ICICI Bank Acct XX{ac3} debited with Rs {amt} on {d:DD-Mon-YY} for bill payment to {CP}. Ref {ref}.',
      'Bill payment of INR {amt} to {CP} from ICICI Bank Acct XX{ac3} is successful.',
    ],
    balance_first: [
      'ICICI Bank Acct XX{ac3}: Avl Bal INR {bal}. INR {amt} debited on {d:DD-Mon-YY}; {CP} credited. UPI:{ref}',
      'Available Credit Limit INR {lmt} on ICICI Bank Card XX{card} after a spend of INR {amt} at {CP} on {d:DD-Mon-YY}.',
      'ICICI Bank: Bal INR {bal} in Acct XX{ac3} after INR {amt} paid to {cpvpa} on {d:DD-Mon-YY}.',
    ],
    balance_first_credit: [
      'ICICI Bank Acct XX{ac3} Avl Bal INR {bal} after credit of INR {amt} on {d:DD-Mon-YY} from {CP}. UPI:{ref}',
    ],
    fee_tax: [
      'ICICI Bank Acct XX{ac3} debited with INR {amt} on {d:DD-Mon-YY} for SMS alert charges (INR {fee} + GST INR {gst}).',
      'Dear Customer, INR {amt} inclusive of GST has been debited from Acct XX{ac3} towards Debit Card annual fee on {d:DD-Mon-YY}.',
      'ICICI Bank: Annual fee INR {fee} and GST INR {gst} (total INR {amt}) charged to Credit Card XX{card}.',
    ],
    cc_bill: [
      'ICICI Bank Acct XX{ac3} debited with INR {amt} on {d:DD-Mon-YY} towards Credit Card XX{card} payment. IMPS:{ref}',
      'INR {amt} paid from Acct XX{ac3} to your ICICI Bank Credit Card XX{card} on {d:DD-Mon-YY} via iMobile.',
    ],
    partial_refund: [
      'ICICI Bank Credit Card XX{card}: INR {amt} refunded by {CP} against your transaction of INR {amtx} on {d:DD-Mon-YY}.',
      'Dear Customer, a partial refund of INR {amt} from {CP} has been credited to Acct XX{ac3}. Original amount INR {amtx}.',
    ],
    auth_released: [
      'ICICI Bank: The blocked amount of INR {amt} at {CP} on Card XX{card} has been released on {d:DD-Mon-YY}.',
      'Transaction of INR {amt} at {CP} on your ICICI Bank Card XX{card} has been reversed before billing. No charge will appear.',
    ],
    pre_debit: [
      'ICICI Bank: INR {amt} for {CP} will be debited from Acct XX{ac3} on {f:DD-Mon-YY} under your AutoPay mandate.',
      'Dear Customer, your SI of INR {amt} on ICICI Bank Card XX{card} for {CP} will be processed on {f:DD-Mon-YY}.',
      'ICICI Bank: Your Credit Card XX{card} will be charged INR {amt} by {CP} on {f:DD-Mon-YY} (recurring payment).',
    ],
    beneficiary_added: [
      'ICICI Bank: Payee {CP} added to your Acct XX{ac3} on {d:DD-Mon-YY}. Transfer limit INR {amt} for 24 hours.',
      'Dear Customer, {CP} has been registered as a beneficiary on iMobile. Call 18002662 if not done by you.',
    ],
    cheque_returned: [
      'ICICI Bank: Cheque {ref6} for INR {amt} deposited in Acct XX{ac3} is returned unpaid on {d:DD-Mon-YY}. Reason: Payment stopped by drawer.',
      'Dear Customer, your cheque no {ref6} of INR {amt} from Acct XX{ac3} has been dishonoured.',
    ],
    spend_summary: [
      'ICICI Bank: Total spends of INR {amt} on Credit Card XX{card} in {p:Month}. Top category: Dining.',
    ],
    failed: [
      'ICICI Bank: UPI payment of INR {amt} to {cpvpa} could not be completed. Acct XX{ac3} has not been debited.',
    ],
    cash_deposit: [
      'ICICI Bank Acct XX{ac3} credited with INR {amt} on {d:DD-Mon-YY} - cash deposit at branch.',
      'Dear Customer, cash deposit of INR {amt} in Acct XX{ac3} at CDM is successful. Avl Bal INR {bal}',
    ],
  },
};

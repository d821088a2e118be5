/*
 * Supplies the SMS wordings for one Indian bank as plain data: sender codes, a share figure, style
 * names and, under each event key, a list of message templates. Nothing runs here beyond building
 * the object, and the type-only import disappears when the code is compiled. Text outside the
 * braces is literal, so odd spacing such as A/cX{acct} belongs to the sample. The patterns after
 * d:, f: and p: use the tokens that formatIst in dates.ts recognises: DDMonYY gives 05Mar26 for 5
 * March 2026. The event key carries the meaning, since similar wording appears both where money
 * moved and where it did not.
 */
import type { Bank } from '../bank_events.ts';

/**
 * The eventCodes lists draw on codes, and repeats act as weight: a uniform pick from upi_debit
 * would give SBIUPI two times in three. {amt} changes role by key: it is the balance itself under
 * balance, a transfer cap in beneficiary_added, and the total in the itemised fee_tax line, which
 * adds up only if it equals {fee} plus {gst}, as in 200 + 36 = 236. {famt} has no currency before
 * it, so its value must bring one. {acct2} is a loan in emi but the customer's other account in
 * self_transfer. Under balance_first the first figure is the balance or limit, not the sum spent.
 */
export const SBI: Bank = {
  id: 'sbi',
  codes: ['SBIUPI', 'SBIINB', 'SBIPSG', 'ATMSBI', 'SBICRD', 'CBSSBI'],
  share: 1.8,
  styles: ['plain2', 'plain0', 'group2'],
  eventCodes: {
    upi_debit: ['SBIUPI', 'SBIUPI', 'CBSSBI'],
    upi_credit: ['SBIUPI', 'SBIUPI', 'CBSSBI'],
    card_spend: ['SBICRD', 'SBICRD', 'CBSSBI'],
    foreign_spend: ['SBICRD'],
    cc_payment_received: ['SBICRD'],
    card_due: ['SBICRD'],
    atm: ['ATMSBI', 'CBSSBI'],
  },
  events: {
    upi_debit: [
      'Dear UPI user A/C X{acct} debited by {amt} on date {d:DDMonYY} trf to {CP} Refno {ref}. If not u? call 1800111109. -SBI',
      'Dear SBI User, your A/c X{acct}-debited by Rs{amt} on {d:DDMonYY} transfer to {CP} Ref No {ref}. If not done by u, fwd this SMS to 9223008333 -SBI',
      'Your A/C XXXXX{acct} Debited INR {amt} on {d:DD/MM/YY} -Transferred to {cpvpa}. Avl Balance INR {bal}-SBI',
      'Dear Customer, Rs.{amt} debited from A/c X{acct} on {d:DD-MM-YY} for UPI payment to {CP}. UPI Ref {ref}. -SBI',
      'प्रिय ग्राहक, आपके खाते X{acct} से रु.{amt} {d:DD-MM-YY} को {CP} को UPI द्वारा भेजे गए। Ref {ref} -SBI',
    ],
    upi_credit: [
      'Dear SBI UPI User, ur A/cX{acct} credited by Rs{amt} on {d:DDMonYY} by (Ref no {ref})',
      'Dear SBI User, your A/c X{acct}-credited by Rs.{amt} on {d:DDMonYY} transfer from {CP} Ref No {ref} -SBI',
      'Your A/C XXXXX{acct} Credited INR {amt} on {d:DD/MM/YY} -Deposit by transfer from {CP}. Avl Bal INR {bal}-SBI',
      'Dear Customer, Rs {amt} received in A/c X{acct} on {d:DD-MM-YY} from {cpvpa} via UPI. Ref {ref} -SBI',
      'प्रिय ग्राहक, आपके खाते X{acct} में {CP} से रु.{amt} {d:DD-MM-YY} को जमा हुए। Ref {ref} -SBI',
    ],
    card_spend: [
      'Rs.{amt} spent on your SBI Credit Card ending {card} at {CP} on {d:DD/MM/YY}. Trxn. not done by you? Report at https://sbicard.com/Dispute',
      'Transaction of Rs {amt} at {CP} on your SBI Debit Card XX{card} on {d:DD-MM-YYYY}. Avl bal Rs {bal}. Not you? Call 1800111109',
      'Your A/C XXXXX{acct} Debited INR {amt} on {d:DD/MM/YY} -POS purchase at {CP}. Avl Balance INR {bal}-SBI',
    ],
    foreign_spend: [
      'Your SBI Credit Card ending {card} has been used for {famt} at {CP} on {d:DD/MM/YY}. Not you? SMS BLOCK {card} to 5676791',
      'Trxn of {famt} done on SBI Credit Card ending {card} at {CP} on {d:DD/MM/YY}. Not you? Call 18601801290',
      'SBI Card ending {card}: international spend of {famt} at {CP}. Cross-currency markup fee will be charged.',
      'You have spent {famt} on your SBI Card XX{card} at {CP} on {d:DD-MM-YYYY}. Cross currency markup applicable.',
    ],
    atm: [
      'Dear Customer, Rs.{amt} withdrawn at SBI ATM {atmid} from A/cX{acct} on {d:DDMonYY} Txn# {ref6}. Avl Bal Rs {bal}. If not done by you, call 1800111109 -SBI',
      'Your A/C XXXXX{acct} Debited INR {amt} on {d:DD/MM/YY} -ATM Cash Withdrawal at {atmloc}. Avl Balance INR {bal}-SBI',
      'Cash Rs {amt} withdrawn from A/c X{acct} at ATM {atmid} on {d:DD-MM-YY}. Bal Rs {bal} -SBI',
    ],
    neft_debit: [
      'Your A/C XXXXX{acct} Debited INR {amt} on {d:DD/MM/YY} -Transferred to {CP}. Avl Balance INR {bal}-SBI',
      'Dear Customer, INR {amt} has been debited from A/c X{acct} towards NEFT to {CP} on {d:DD-MM-YY}. UTR {ref16} -SBI',
      'IMPS of Rs {amt} from A/c X{acct} to {CP} successful on {d:DDMonYY}. Ref no {ref}. -SBI',
      'Your A/c X{acct} is debited Rs {amt} on {d:DDMonYY} for IMPS to A/c XX{acct2} ({CP}). Ref {ref} -SBI',
    ],
    neft_credit: [
      'Your A/C XXXXX{acct} Credited INR {amt} on {d:DD/MM/YY} -Deposit by NEFT from {CP}. Avl Bal INR {bal}-SBI',
      'Dear Customer, your A/c X{acct} is credited with Rs {amt} on {d:DD-MM-YY} via NEFT from {CP}. UTR {ref16} -SBI',
      'INR {amt} credited to A/c X{acct} on {d:DDMonYY} by IMPS from {CP}, Ref {ref}. -SBI',
      'Dear Customer, Rs {amt} credited to A/c X{acct} on {d:DDMonYY} by IMPS (remitter: {CP}). Ref {ref} -SBI',
    ],
    salary: [
      'Dear Customer, your A/c X{acct} is credited by Rs.{amt} on {d:DDMonYY} towards SALARY from {NAME}. -SBI',
      'Your A/C XXXXX{acct} Credited INR {amt} on {d:DD/MM/YY} -Deposit of Salary. Avl Bal INR {bal}-SBI',
      'Dear Customer, salary of Rs {amt} for {p:MON YYYY} credited to A/c X{acct} on {d:DD-MM-YY}. -SBI',
      'Your A/C XXXXX{acct} Credited INR {amt} on {d:DD/MM/YY} -Salary from {NAME}. Avl Bal INR {bal}-SBI',
    ],
    reversal: [
      'Dear Customer, Rs {amt} debited from A/c X{acct} for failed transaction Ref {ref} has been reversed on {d:DDMonYY}. -SBI',
      'Your A/C XXXXX{acct} Credited INR {amt} on {d:DD/MM/YY} -Reversal of failed UPI txn {ref}. Avl Bal INR {bal}-SBI',
      'Amount Rs {amt} of your unsuccessful txn dated {d:DD-MM-YY} is credited back to A/c X{acct}. -SBI',
    ],
    emi: [
      'Dear Customer, Rs {amt} recovered from A/c X{acct} on {d:DDMonYY} towards EMI of Home Loan XX{acct2}. -SBI',
      'Dear Customer, EMI of Rs {amt} for loan A/c XX{acct2} debited from A/c X{acct} on {d:DD-MM-YY}. -SBI',
      'Your A/C XXXXX{acct} Debited INR {amt} on {d:DD/MM/YY} -Loan instalment. Avl Balance INR {bal}-SBI',
    ],
    cc_payment_received: [
      'Thank you for the payment of Rs.{amt} on your SBI Credit Card ending {card} received on {d:DD/MM/YY}. -SBI Card',
      'We have received payment of Rs.{amt} on {d:DD-MM-YY} towards your SBI Card ending {card}. Thank you. -SBI Card',
      'Payment of Rs {amt} towards your SBI Credit Card XX{card} has been credited on {d:DD/MM/YYYY}.',
    ],
    self_transfer: [
      'Your A/c X{acct} is debited by Rs {amt} on {d:DDMonYY} for transfer to your own A/c X{acct2}. Ref {ref} -SBI',
      'Dear Customer, Rs {amt} transferred from A/c X{acct} to your linked A/c X{acct2} on {d:DDMonYY}. Ref {ref} -SBI',
      'Your A/C XXXXX{acct} Debited INR {amt} on {d:DD/MM/YY} -Self transfer to A/c XX{acct2}. Avl Bal INR {bal}-SBI',
    ],
    cash_deposit: [
      'Your A/C XXXXX{acct} Credited INR {amt} on {d:DD/MM/YY} -Cash Deposit. Avl Bal INR {bal}-SBI',
      'Dear Customer, cash of Rs {amt} deposited in A/c X{acct} at CDM {atmid} on {d:DD-MM-YY}. -SBI',
      'SBI: Cash deposit of Rs {amt} in A/c X{acct} at branch on {d:DDMonYY} is successful.',
    ],
    interest: [
      'Your A/C XXXXX{acct} Credited INR {amt} on {d:DD/MM/YY} -Interest credit. Avl Bal INR {bal}-SBI',
      'Dear Customer, interest of Rs {amt} has been credited to your SB A/c X{acct} on {d:DD-MM-YY}. -SBI',
    ],
    otp: [
      'OTP for online purchase of Rs. {amt} at {CP} thru State Bank Debit Card ending {card} is {otp}. Do not share this with anyone.',
      'Dear Customer, OTP to complete your YONO SBI login is {otp}. Never share it with anyone. -SBI',
      '{otp} is the OTP for your SBI Card transaction of Rs.{amt} at {CP}. OTPs are SECRET. DO NOT share with anyone.',
    ],
    failed: [
      'Dear SBI User, your UPI txn of Rs{amt} to {CP} on {d:DDMonYY} has failed. Ref No {ref}. Amount if debited will be reversed -SBI',
      'Your transaction of Rs {amt} at {CP} was declined due to insufficient funds in A/c X{acct}. -SBI',
      'SBI: Your transaction of Rs {amt} to {CP} could not be processed due to a technical error. A/c X{acct} not debited.',
    ],
    balance: [
      'Dear Customer, balance in A/c X{acct} as on {d:DD-MM-YY} is Rs {amt}. -SBI',
      'Your Avl Bal in A/c XXXXX{acct} is INR {amt} as on {d:DD/MM/YY} {d:HH:mi}. -SBI',
    ],
    card_due: [
      'Your SBI Card statement for card ending {card}: Total Amt Due Rs.{amt}; Min Amt Due Rs.{small2}; Payment Due Date {f:DD/MM/YYYY}.',
      'Dear Cardholder, payment of Rs.{amt} for SBI Card XX{card} is due by {f:DD-MON-YY}. Pay now via YONO.',
    ],
    scheduled: [
      'Your scheduled transfer of Rs {amt} to {CP} from A/c X{acct} will be processed on {f:DD-MM-YY}. -SBI',
      'Standing instruction: Rs {amt} to {CP} is due for execution on {f:DDMonYY} from A/c X{acct}. -SBI',
    ],
    loan_offer: [
      'Pre-approved Personal Loan of Rs {loan} for you! Apply on YONO SBI in 4 clicks. No paperwork. T&C apply.',
      'Congratulations! You are eligible for an SBI Car Loan up to Rs {loan} at special rates. Apply now on YONO.',
    ],
    cheque_credit: [
      'Your A/C XXXXX{acct} Credited INR {amt} on {d:DD/MM/YY} -Clearing Chq No {ref6} deposited. Avl Bal INR {bal}-SBI',
      'Dear Customer, cheque no {ref6} for Rs {amt} deposited in A/c X{acct} has been realised on {d:DD-MM-YY}. -SBI',
    ],
    charges: [
      'Your A/C XXXXX{acct} Debited INR {amt} on {d:DD/MM/YY} -SMS alert charges for the quarter. Avl Bal INR {bal}-SBI',
      'Dear Customer, Rs {amt} debited from A/c X{acct} towards ATM card AMC on {d:DD-MM-YY}. -SBI',
    ],
    upi_lite_pay: [
      'Dear UPI user, Rs{amt} paid from UPI Lite to {CP} on {d:DDMonYY}. Ref no {ref} -SBI',
      'SBI UPI Lite: payment of Rs {amt} to {CP} successful. Lite balance Rs {bal}',
    ],
    bill_pay: [
      'Your A/C XXXXX{acct} Debited INR {amt} on {d:DD/MM/YY} -BillPay to {CP}. Avl Balance INR {bal}-SBI',
      'Dear Customer, bill payment of Rs {amt} to {CP} through YONO is successful. Ref {ref} -SBI',
    ],
    balance_first: [
      'SBI: Avl Bal Rs {bal} in A/c X{acct}. Rs {amt} debited on {d:DDMonYY} trf to {CP}. Ref {ref}',
      'Your A/C XXXXX{acct} Avl Bal INR {bal} after Debit INR {amt} on {d:DD/MM/YY} -UPI to {CP}-SBI',
      'SBI Card: Avl Limit Rs.{lmt}. Rs.{amt} spent on card ending {card} at {CP} on {d:DD/MM/YY}.',
    ],
    balance_first_credit: [
      'SBI: Bal Rs {bal} in A/c X{acct} after credit of Rs {amt} on {d:DDMonYY} from {CP}.',
      'Your A/C XXXXX{acct} Avl Bal INR {bal} after Credit INR {amt} on {d:DD/MM/YY} by {cpvpa}-SBI',
    ],
    fee_tax: [
      'Your A/C XXXXX{acct} Debited INR {amt} on {d:DD/MM/YY} -Debit card AMC Rs {fee} + GST Rs {gst}. Avl Bal INR {bal}-SBI',
      'Dear Customer, Rs {amt} (incl GST) debited from A/c X{acct} on {d:DD-MM-YY} towards ATM transaction charges. -SBI',
    ],
    cc_bill: [
      'YONO: Card bill of Rs {amt} paid for SBI Card ending {card} from A/c X{acct}. Txn {ref}',
      'Your A/C XXXXX{acct} Debited INR {amt} on {d:DD/MM/YY} -Credit card bill payment. Avl Bal INR {bal}-SBI',
    ],
    pre_debit: [
      'SBI: Rs {amt} will be auto-debited from A/c X{acct} on {f:DDMonYY} towards {CP} standing instruction.',
      'Dear Customer, your mandate debit of Rs {amt} for {CP} is due on {f:DD-MM-YY} from A/c X{acct}. Keep sufficient balance. -SBI',
    ],
    beneficiary_added: [
      'Dear Customer, beneficiary {CP} has been added on YONO on {d:DDMonYY}. Transfers allowed after 4 hours up to Rs {amt}. -SBI',
      'SBI: You have added {CP} (A/c XX{acct2}) as a payee. If not done by you, call 1800111109.',
    ],
    cheque_returned: [
      'Dear Customer, Chq No {ref6} for Rs {amt} presented on A/c X{acct} returned on {d:DDMonYY} - Insufficient funds. -SBI',
      'SBI: Cheque {ref6} of Rs {amt} deposited in A/c X{acct} has bounced. Reason: Signature differs.',
    ],
    refund_pending: [
      'Dear SBI User, amount Rs{amt} for your failed UPI txn Ref {ref} will be reversed to A/c X{acct} within T+5 days -SBI',
      'SBI: Your complaint for Rs {amt} is registered. Amount will be credited after investigation. Ticket {ref10}',
    ],
    cashback_credit: [
      'Dear Cardholder, cashback of Rs.{amt} has been credited to your SBI Card ending {card} on {d:DD/MM/YY}.',
    ],
  },
};

/*
 * Carries the widest range of events among these banks, from everyday payments to loans, card
 * bills, mandates, rewards and statements. Some templates are single sentences and others are
 * short multi-line layouts whose \n escapes become real line breaks in the string, so text
 * matching has to cope with both. Many keys exist to separate near neighbours: money that has
 * moved, money due to move later, and money that is only offered, held or summarised. The texts
 * often share words such as "debited" or "credited" across those groups, which makes the key the
 * reliable statement of what a message means.
 */
import type { Bank } from '../bank_events.ts';

/**
 * Amount placeholders are not interchangeable. In partial_refund {amt} is the money returned and
 * {amtx} the order value; in card_due {amt} is the total and {small2} the minimum; loan_offer uses
 * {loan}, as nothing was paid. Some keys differ by a few characters: a sip text has "SIP-" before
 * {ref10} where a nach_debit text has only "-". Dates marked {f:...} appear in card_due,
 * ach_presented and pre_debit, which look ahead, while {p:...} names a period such as a salary
 * month. A share of 1.6 shows the field is not a fraction capped at 1.
 */
export const HDFC: Bank = {
  id: 'hdfc',
  codes: ['HDFCBK', 'HDFCBN', 'HDFCCC'],
  share: 1.6,
  styles: ['plain2', 'group2'],
  events: {
    upi_debit: [
      'Sent Rs.{amt}\nFrom HDFC Bank A/C *{acct}\nTo {CP}\nOn {d:DD/MM/YY}\nRef {ref}\nNot You?\nCall 18002586161/SMS BLOCK UPI to 7308080808',
      'Money Sent-INR {amt}\nFrom HDFC Bank A/c XX{acct} on {d:DD-MM-YY}\nTo:{cpvpa}\nUPI Ref:{ref}\nNot you? Call 18002586161',
      'UPDATE: INR {amt} debited from HDFC Bank XX{acct} on {d:DD-MON-YY}. Info: UPI-{CP}-{vpa}-{ref}. Avl bal:INR {bal}',
      'Rs.{amt} debited from a/c **{acct} on {d:DD-MM-YY} to VPA {cpvpa}(UPI Ref No {ref}). Not you? Call on 18002586161 to report',
      'You have paid Rs.{amt} to {CP} from HDFC Bank A/c XX{acct} via UPI on {d:DD-Mon-YY}. Ref {ref}',
    ],
    upi_credit: [
      'Money Received - INR {amt} credited to HDFC Bank A/c xx{acct} on {d:DD-MM-YY} by {cpvpa} (UPI Ref No {ref}). Avl bal: INR {bal}',
      'Credit Alert!\nRs.{amt} credited to HDFC Bank A/c XX{acct} on {d:DD-MM-YY} from VPA {cpvpa} (UPI {ref})',
      'Update! INR {amt} deposited in HDFC Bank A/c XX{acct} on {d:DD-MON-YY} for UPI-{CP}-{ref}. Avl bal INR {bal}.',
      'Received Rs.{amt} in your HDFC Bank A/c **{acct} from {CP} via UPI on {d:DD/MM/YY}. Ref:{ref}',
    ],
    card_spend: [
      'Spent Rs.{amt} On HDFC Bank Card {card} At {CP} On {d:YYYY-MM-DD}:{d:HH:mi:ss}\nNot You? To Block+Reissue Call 18002586161/SMS BLOCK CC {card} to 7308080808',
      'Thank you for using HDFC Bank Card XX{card} for Rs. {amt} at {CP} on {d:DD-MM-YYYY} {d:HH:mi:ss}. Authorization code:- {ref6}',
      'ALERT: You have spent INR {amt} on HDFC Bank CREDIT Card xx{card} at {CP} on {d:DD-MM-YYYY}. Avl Lmt: INR {lmt}',
      'Txn Rs.{amt}\nOn HDFC Bank Card {card}\nAt {cpvpa}\nby UPI {ref}\nOn {d:DD-MM}\nNot You? Call 18002586161',
    ],
    foreign_spend: [
      'Spent {famt} On HDFC Bank Card {card} At {CP} On {d:YYYY-MM-DD}:{d:HH:mi:ss}\nNot You? Call 18002586161',
      'Thank you for using HDFC Bank Card XX{card} for {famt} at {CP} on {d:DD-MON-YY}. Avl Lmt: INR {lmt}',
      'International txn: {famt} spent on HDFC Bank Card xx{card} at {CP} on {d:DD-MM-YY}. Markup charges apply.',
      'HDFC Bank Card xx{card}: {famt} at {CP} on {d:DD-MM-YY}. A forex markup fee will be charged on your statement.',
    ],
    atm: [
      'Withdrawn Rs.{amt} From HDFC Bank Card x{card} At {atmloc} On {d:YYYY-MM-DD}:{d:HH:mi:ss} Bal Rs.{bal}',
      'Rs.{amt} withdrawn at HDFC Bank ATM {atmid} from A/c XX{acct} on {d:DD-MM-YY}. Avl Bal Rs {bal}',
      'Cash withdrawal of INR {amt} from A/c XX{acct} at NFS ATM {atmloc} on {d:DD-MON-YY}. Avl bal INR {bal}',
    ],
    neft_debit: [
      'Rs.{amt} debited from A/c XX{acct} on {d:DD-MM-YY} via IMPS to A/c XX{acct2} of {CP}. IMPS Ref No {ref}. Not you? Call 18002586161',
      'Your A/c XX{acct} is debited for INR {amt} on {d:DD-MM-YY} towards NEFT to {CP}. UTR HDFCN{ref16}',
      'RTGS of Rs {amt} from your A/c XX{acct} to {CP} processed on {d:DD/MM/YYYY}. UTR: HDFCR{ref16}',
      'NEFT of INR {amt} from A/c XX{acct} to beneficiary ({CP}) initiated on {d:DD-MM-YY}. UTR HDFCN{ref16}',
    ],
    neft_credit: [
      'Update! INR {amt} deposited in HDFC Bank A/c XX{acct} on {d:DD-MON-YY} for NEFT Cr-{ifsc}-{CP}-{ref16}. Avl bal INR {bal}.',
      'Rs.{amt} credited to a/c XX{acct} on {d:DD-MM-YY} by IMPS from {CP}. IMPS Ref {ref}',
      'Dear Customer, your A/c XX{acct} has been credited with INR {amt} on {d:DD-MM-YYYY} by RTGS from {CP}. UTR {ref16}',
    ],
    salary: [
      'Update! INR {amt} deposited in HDFC Bank A/c XX{acct} on {d:DD-MON-YY} for NEFT Cr-{ifsc}-{NAME}-SALARY {d:MON YYYY}. Avl bal INR {bal}.',
      'Salary of Rs.{amt} credited to your HDFC Bank A/c XX{acct} on {d:DD-MM-YY}. Avl Bal Rs.{bal}',
      'Dear Customer, your salary for {p:Month} of INR {amt} has been credited to HDFC Bank A/c XX{acct}.',
      'HDFC Bank: INR {amt} credited to A/c XX{acct} on {d:DD-MON-YY} by NEFT from {NAME} towards SALARY.',
    ],
    refund: [
      'Refund of Rs.{amt} from {CP} credited to HDFC Bank Card XX{card} on {d:DD-MM-YY}',
      'Rs.{amt} refunded by {CP} to your HDFC Bank A/c XX{acct} on {d:DD-MON-YY}. Ref {ref}',
      'Credit Alert! Refund of INR {amt} received from {CP} on your HDFC Bank Credit Card xx{card}',
    ],
    reversal: [
      'Reversal: INR {amt} credited back to HDFC Bank A/c XX{acct} on {d:DD-MON-YY} for txn {ref} that could not be completed.',
      'Dear Customer, Rs.{amt} debited from A/c XX{acct} on {d:DD-MM-YY} for failed UPI txn {ref} has been reversed. Avl bal Rs.{bal}',
      'Your failed transaction of Rs {amt} (Ref {ref}) is reversed to HDFC Bank A/c XX{acct} on {d:DD/MM/YY}',
    ],
    emi: [
      'EMI of Rs.{amt} for Loan A/c XX{acct} debited from your HDFC Bank A/c XX{acct2} on {d:DD-MM-YY}. Thank you.',
      'Your Loan A/c {ref10} EMI INR {amt} has been recovered on {d:DD-MON-YY} from A/c XX{acct}',
      'Rs.{amt} debited from HDFC Bank A/c XX{acct} towards EMI to {CP} on {d:DD-MM-YY}',
    ],
    cc_payment_received: [
      'Payment of Rs.{amt} received towards your HDFC Bank Credit Card XX{card} on {d:DD-MM-YYYY}. Thank you.',
      'DEAR HDFCBANK CARDMEMBER, PAYMENT OF Rs {amt} RECEIVED TOWARDS YOUR CREDIT CARD ENDING {card} ON {d:DD/MON/YYYY}.',
    ],
    cc_bill: [
      'Rs.{amt} debited from A/c XX{acct} towards HDFC Bank Credit Card XX{card} bill payment on {d:DD-MM-YY}',
      'INR {amt} paid from HDFC Bank A/c XX{acct} to your Credit Card XX{card} via NetBanking on {d:DD-MM-YY}. Ref {ref}',
      'Your A/c XX{acct} is debited with Rs.{amt} on {d:DD-MON-YY} for payment to HDFC Bank Credit Card ending {card}.',
    ],
    self_transfer: [
      'Money Transferred - INR {amt} from HDFC Bank A/c XX{acct} to your A/c XX{acct2} on {d:DD-MM-YY}. Ref:{ref}',
      'Rs.{amt} transferred from your HDFC Bank A/c XX{acct} to your own A/c XX{acct2} on {d:DD-MM-YY}. Ref {ref}',
      'INR {amt} debited from A/c XX{acct} for self transfer to A/c XX{acct2} on {d:DD-MON-YY}',
    ],
    sip: [
      'UPDATE: INR {amt} debited from HDFC Bank XX{acct} on {d:DD-MON-YY}. Info: ACH D- {CP} SIP-{ref10}. Avl bal:INR {bal}',
      'Rs.{amt} debited from A/c XX{acct} on {d:DD-MM-YY} towards SIP in {CP} via BSE StAR MF. Ref {ref}',
      'Your HDFC Bank A/c XX{acct} is debited with INR {amt} for SIP - {CP} on {d:DD-MON-YY}',
    ],
    otp: [
      '{otp} is OTP for txn of Rs.{amt} at {CP} on HDFC Bank card ending {card}. Valid till {d:HH:mi}. Do not share OTP for security reasons',
      'OTP is {otp} for your HDFC Bank NetBanking third party transfer of INR {amt}. Never share OTP with anyone.',
      'Do not share this OTP. {otp} is your One Time Password to add a beneficiary on HDFC Bank MobileBanking.',
    ],
    balance: [
      'Available balance in HDFC Bank A/c XX{acct} as on {d:DD-MON-YY} is INR {amt}. Cheques are subject to clearing.',
      'Your A/c XX{acct} balance is Rs.{amt} as of {d:DD/MM/YY} {d:HH:mi}. -HDFC Bank',
    ],
    failed: [
      'Your HDFC Bank UPI payment of Rs.{amt} to {CP} is declined: UPI PIN entered incorrectly. Ref {ref}',
      'Txn of Rs.{amt} to {CP} from HDFC Bank A/c XX{acct} failed due to insufficient balance. Ref {ref}',
      'UPI txn of INR {amt} to {cpvpa} could not be completed. Any amount debited will be refunded. -HDFC Bank',
      'HDFC Bank: Your payment of Rs.{amt} to {CP} could not be processed. No money was debited from A/c XX{acct}.',
    ],
    declined: [
      'Your HDFC Bank Card xx{card} txn of INR {amt} at {CP} was declined due to incorrect PIN. Call 18002586161 if not done by you.',
      'Transaction of Rs.{amt} on HDFC Bank Credit Card XX{card} at {CP} declined: card limit exceeded.',
    ],
    card_due: [
      'Total Amt Due Rs.{amt} on HDFC Bank Credit Card XX{card}. Min Amt Due Rs.{small2}. Due on {f:DD-MON-YY}.',
      'HDFC Bank Credit Card XX{card} statement: Total due Rs.{amt}, Min due Rs.{small2}. Pay by {f:DD-MON-YY} to avoid charges.',
      'Reminder: Payment of Rs.{amt} on your HDFC Bank Credit Card xx{card} is due on {f:DD/MM/YYYY}. Ignore if already paid.',
    ],
    ach_presented: [
      'ACH debit of Rs.{amt} for {CP} will be presented on your HDFC Bank A/c XX{acct} on {f:DD-MM-YY}. Maintain sufficient balance.',
      'Your EMI of INR {amt} to {CP} will be presented for clearing on {f:DD-MON-YY}. Keep funds in A/c XX{acct}. -HDFC Bank',
    ],
    mandate: [
      'You have successfully created a UPI AutoPay mandate of up to Rs.{amt} for {CP} on HDFC Bank A/c XX{acct}. Frequency: Monthly.',
      'E-mandate registered for {CP}: max Rs.{amt} per month from HDFC Bank Card xx{card}. To cancel visit MyCards.',
    ],
    loan_offer: [
      'Dear Customer, you are pre-approved for a Personal Loan of Rs.{loan} at 10.5% p.a. Get it in 10 seconds on HDFC Bank MobileBanking. T&C',
      'Need funds? Get an instant loan up to Rs.{loan} on your HDFC Bank Credit Card XX{card}. No documents. Click hdfcbk.io/L/{ref6}',
    ],
    foreign_atm: [
      'Withdrawn {famt} From HDFC Bank Card x{card} At {fatmloc} ATM On {d:YYYY-MM-DD}:{d:HH:mi:ss}. Not You? Call 18002586161',
      'International ATM withdrawal of {famt} on HDFC Bank Debit Card xx{card} on {d:DD-MM-YY}. Cross currency charges apply.',
    ],
    charges: [
      'Rs.{amt} debited from A/c XX{acct} on {d:DD-MM-YY} towards Debit Card Annual Fee incl GST. -HDFC Bank',
      'INR {amt} deducted from HDFC Bank A/c XX{acct} for non-maintenance of average monthly balance for {p:Mon}-{p:YY}.',
    ],
    upi_lite_pay: [
      'Paid Rs.{amt} to {CP} from your HDFC Bank UPI LITE on {d:DD-MM-YY}. UPI LITE balance Rs.{bal}',
      'UPI LITE: Rs.{amt} sent to {cpvpa} on {d:DD/MM/YY}. Ref {ref}. -HDFC Bank',
    ],
    upi_lite_topup: [
      'Rs.{amt} added to your UPI LITE from HDFC Bank A/c XX{acct} on {d:DD-MM-YY}. Ref {ref}',
      'Your UPI LITE has been topped up with INR {amt} from A/c XX{acct}. -HDFC Bank',
    ],
    emi_conversion: [
      'Your HDFC Bank Credit Card XX{card} txn of Rs.{amt} at {CP} has been converted into EMI of Rs.{small2} for 6 months.',
      'Convert your purchase of Rs.{amt} on HDFC Bank Card xx{card} into easy EMIs. SMS EMI {card} to 5676712.',
    ],
    rewards: [
      '{points} Reward Points credited to your HDFC Bank Credit Card XX{card} for {p:Month}. Redeem on SmartBuy.',
      'Congrats! Cashback of Rs.{amt} will be credited to your HDFC Bank Card xx{card} in the next statement.',
    ],
    bill_pay: [
      'Rs.{amt} debited from A/c XX{acct} on {d:DD-MM-YY} towards BillPay to {CP}. Ref {ref}. -HDFC Bank',
      'Your bill payment of INR {amt} to {CP} via HDFC Bank BillPay is successful. Txn ID {ref10}',
    ],
    nach_debit: [
      'Rs.{amt} debited from A/c XX{acct} on {d:DD-MM-YY} towards ACH D- {CP}. Avl bal Rs.{bal}',
      'UPDATE: INR {amt} debited from HDFC Bank XX{acct} on {d:DD-MON-YY}. Info: ACH D- {CP}-{ref10}. Avl bal:INR {bal}',
    ],
    balance_first: [
      'Avl bal INR {bal} in HDFC Bank A/c XX{acct} after a debit of INR {amt} on {d:DD-MON-YY} to {CP}. Not you? Call 18002586161',
      'HDFC Bank: Available Limit Rs.{lmt} on Card xx{card}. Txn of Rs.{amt} at {CP} on {d:DD-MM-YY} {d:HH:mi}.',
      'Bal: INR {bal}\nDebited: INR {amt}\nA/c XX{acct}\nTo {CP}\n{d:DD-MM-YY}\n-HDFC Bank',
      'HDFC Bank A/c XX{acct}: Balance Rs {bal}. Last debit Rs {amt} via UPI to {cpvpa} on {d:DD/MM/YY}.',
    ],
    balance_first_credit: [
      'HDFC Bank: A/c XX{acct} Avl bal INR {bal} after credit of INR {amt} from {CP} on {d:DD-MON-YY}.',
      'Balance INR {bal} | Credit INR {amt} | A/c XX{acct} | by {cpvpa} | {d:DD-MM-YY} -HDFC Bank',
    ],
    fee_tax: [
      'Rs.{amt} (Rs.{fee} + GST Rs.{gst}) debited from A/c XX{acct} on {d:DD-MM-YY} towards Debit Card annual fee. -HDFC Bank',
      'HDFC Bank: INR {amt} incl. GST charged to A/c XX{acct} on {d:DD-MON-YY} for IMPS charges.',
      'Charges of Rs.{fee} plus GST of Rs.{gst}, total Rs.{amt}, debited from your HDFC Bank A/c XX{acct} for cheque book issue.',
    ],
    cashback_credit: [
      'HDFC Bank Card XX{card}: CashBack Rs.{amt} posted to your card account this cycle ({p:Month}).',
      'HDFC Bank: INR {amt} CashBack credited to A/c XX{acct} on {d:DD-MON-YY} for your {p:Month} debit card spends.',
    ],
    partial_refund: [
      'Refund of Rs.{amt} (of order value Rs.{amtx}) from {CP} credited to HDFC Bank Card XX{card} on {d:DD-MM-YY}.',
      'HDFC Bank: Partial refund INR {amt} received from {CP} on Credit Card xx{card} for your purchase of INR {amtx}.',
    ],
    auth_released: [
      'HDFC Bank: Pre-authorisation of Rs.{amt} by {CP} on Card xx{card} has been released on {d:DD-MM-YY}.',
      'The hold of INR {amt} placed by {CP} on your HDFC Bank Credit Card XX{card} is removed. No charge applied.',
    ],
    pre_debit: [
      'Rs.{amt} will be debited from HDFC Bank A/c XX{acct} on {f:DD-MM-YY} for {CP} (E-mandate). To cancel, visit MyAccounts.',
      'Pre-debit alert: INR {amt} for {CP} is set to be charged to HDFC Bank Card xx{card} on {f:DD-MON-YY}.',
      'HDFC Bank: Upcoming charge of Rs.{amt} by {CP} on Card xx{card} on {f:DD-MON-YY} (standing instruction).',
    ],
    beneficiary_added: [
      'Beneficiary {CP} added to your HDFC Bank NetBanking on {d:DD-MM-YY}. You can transfer up to Rs.{amt} in the first 24 hrs.',
      'HDFC Bank: Payee {CP} (A/c XX{acct2}) activated. Max first-day limit INR {amt}. Not you? Call 18002586161',
    ],
    cheque_returned: [
      'HDFC Bank: Chq {ref6} (Rs.{amt}) lodged in A/c XX{acct} came back unpaid on {d:DD-MM-YY} - drawer funds insufficient',
      'HDFC Bank: Your cheque {ref6} of INR {amt} issued from A/c XX{acct} is returned. Charges will apply.',
    ],
    refund_pending: [
      'HDFC Bank: Refund of Rs.{amt} for failed UPI txn {ref} will be credited to A/c XX{acct} within 5 working days.',
      'Your dispute for Rs.{amt} with {CP} is accepted. Amount will be credited to Card xx{card} after verification.',
    ],
    spend_summary: [
      'HDFC Bank: You spent Rs.{amt} on Credit Card XX{card} in {p:Month}. View your spend summary on MyCards.',
      'Your HDFC Bank A/c XX{acct} statement for {p:Month}: debits INR {amt}, credits INR {amt2}.',
    ],
    cash_deposit: [
      'HDFC Bank: Cash of Rs.{amt} deposited in A/c XX{acct} at CDM on {d:DD-MM-YY}. Avl bal Rs.{bal}',
      'Rs.{amt} cash deposit successful in HDFC Bank A/c XX{acct} on {d:DD-MON-YY}.',
    ],
  },
};

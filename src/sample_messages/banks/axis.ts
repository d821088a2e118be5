/*
 * Holds one bank's SMS templates as constant data, with no logic of its own. `bankFamilies` walks
 * `events` and turns each key into a family such as `axis.upi_debit`, taking direction, party and
 * amount profile from the same key in `BANK_EVENTS`. The key a template is filed under is thus its
 * label, and the text is not checked against it. That matters because layouts repeat: 'INR {amt}
 * debited' over an account line opens templates under `upi_debit`, `neft_debit`, `nach_debit`,
 * `fee_tax` and `cc_bill`, yet just the last of these is a transfer. The import is type-only, so
 * it leaves no runtime dependency on `bank_events.ts`.
 */
import type { Bank } from '../bank_events.ts';

/**
 * Weight belongs to the event, not the template: `upi_debit` gets 10 × 1.3 × 0.35 = 4.55 however
 * many phrasings it lists. With no `eventCodes`, each family falls back to all three codes.
 * `{d:…}` dates what has happened and `{f:…}` what is still to come, as in `card_due`,
 * `ach_presented` and `pre_debit`. `foreign_spend` states `{famt}` for the payment while its limit
 * stays in INR. In `fee_tax`, `{fee}` and `{gst}` are parts of the `{amt}` debited. Salary
 * templates name the payer with `{NAME}`, as the event already fixes the merchant as 'Salary'.
 */
export const AXIS: Bank = {
  id: 'axis',
  codes: ['AXISBK', 'AXISBN', 'AXISMR'],
  share: 1.3,
  styles: ['plain2', 'plain0'],
  events: {
    upi_debit: [
      'INR {amt} debited\nA/c no. XX{acct}\n{d:DD-MM-YY}, {d:HH:mi:ss}\nUPI/P2M/{ref}/{CP}\nNot you? SMS BLOCKUPI Cust ID to 919951860002\nAxis Bank',
      'Debit INR {amt}\nAxis Bank A/c XX{acct}\n{d:DD-MM-YY} {d:HH:mi:ss}\nUPI/P2A/{ref}/{CP}\nNot you? Call 18001035577',
      'INR {amt} sent from Axis Bank A/c XX{acct} to {cpvpa} on {d:DD-MM-YY}. UPI Ref {ref}. Not you? SMS BLOCKUPI to 919951860002',
      'Axis Bank: Your A/c XX{acct} has been debited with INR {amt} on {d:DD-MM-YY} at {d:HH:mi} for UPI payment to {CP}. Ref {ref}',
      'Payment of INR {amt} to {CP} from A/c XX{acct} successful.\n{d:DD-MM-YY} {d:HH:mi}\nUPI Ref {ref}\n- Axis Bank',
    ],
    upi_credit: [
      'INR {amt} credited\nA/c no. XX{acct}\n{d:DD-MM-YY}, {d:HH:mi:ss} IST\nUPI/P2A/{ref}/{CP}\n- Axis Bank',
      'Credit INR {amt}\nAxis Bank A/c XX{acct}\n{d:DD-MM-YY} {d:HH:mi:ss}\nUPI/{ref}/{cpvpa}',
      'INR {amt} received in Axis Bank A/c XX{acct} from {CP} on {d:DD-MM-YY}. UPI Ref {ref}. Avl Bal INR {bal}',
    ],
    card_spend: [
      'Spent\nCard no. XX{card}\nINR {amt}\n{d:DD-MM-YY} {d:HH:mi:ss}\n{CP}\nAvl Lmt INR {lmt}\nSMS BLOCK {card} to 919951860002, if not you - Axis Bank',
      'Transaction of INR {amt} on Axis Bank Credit Card no. XX{card} at {CP} on {d:DD-MM-YY} {d:HH:mi:ss} IST. Avl Limit INR {lmt}',
      'INR {amt} spent on Axis Bank Debit Card XX{card} at {CP} on {d:DD-MM-YY}. Avl Bal INR {bal}',
      'Axis Bank Card XX{card} charged INR {amt} at {CP}\n{d:DD-MM-YY} {d:HH:mi}\nNot you? Call 18604195555',
    ],
    foreign_spend: [
      'Axis Bank Card XX{card} charged {famt} at {CP}\n{d:DD-MM-YY} {d:HH:mi}\nAvl Lmt INR {lmt}',
      'Spent\nCard no. XX{card}\n{famt}\n{d:DD-MM-YY} {d:HH:mi:ss}\n{CP}\nAvl Lmt INR {lmt}\n- Axis Bank',
      'International transaction of {famt} on Axis Bank Card XX{card} at {CP} on {d:DD-MM-YY}. Forex markup will apply.',
      '{famt} spent at {CP} on Axis Bank Card XX{card}. Foreign currency markup will be charged in your bill.',
    ],
    atm: [
      'Cash Withdrawal\nINR {amt}\nA/c no. XX{acct}\n{d:DD-MM-YY} {d:HH:mi}\nATM {atmid}\nNot you? Call 18001035577 - Axis Bank',
      'INR {amt} withdrawn\nA/c no. XX{acct}\n{d:DD-MM-YY}, {d:HH:mi:ss}\nATM {atmid} {atmloc}\nAvl Bal INR {bal}\n- Axis Bank',
      'Cash withdrawal of INR {amt} at ATM from A/c XX{acct} on {d:DD-MM-YY}. Not you? Call 18001035577 - Axis Bank',
    ],
    neft_debit: [
      'INR {amt} debited\nA/c no. XX{acct}\n{d:DD-MM-YY}, {d:HH:mi:ss}\nIMPS/P2A/{ref}/{CP}\n- Axis Bank',
      'NEFT of INR {amt} from A/c XX{acct} to {CP} has been processed on {d:DD-MM-YY}. UTR {ref16} - Axis Bank',
      'Your A/c XX{acct} debited INR {amt} on {d:DD-MM-YY} for RTGS to {CP}. UTR UTIBR{ref16}',
      'INR {amt} sent by IMPS from A/c XX{acct} to ({CP}) on {d:DD-MM-YY}. Ref {ref} - Axis Bank',
    ],
    neft_credit: [
      'INR {amt} credited\nA/c no. XX{acct}\n{d:DD-MM-YY}, {d:HH:mi:ss} IST\nNEFT/{ref16}/{CP}\n- Axis Bank',
      'Your A/c XX{acct} has been credited with INR {amt} on {d:DD-MM-YY} via IMPS from {CP}. Ref {ref} - Axis Bank',
    ],
    salary: [
      'Salary credit of INR {amt} in Axis Bank A/c XX{acct} on {d:DD-MM-YY} from {NAME}. Avl Bal INR {bal}',
      'INR {amt} credited\nA/c no. XX{acct}\n{d:DD-MM-YY}, {d:HH:mi:ss} IST\nNEFT/SALARY/{NAME}\n- Axis Bank',
      'Salary credited! INR {amt} has been credited to your Axis Bank A/c XX{acct} on {d:DD-MM-YY}.',
      'Axis Bank: INR {amt} credited to A/c XX{acct} on {d:DD-MM-YY} - salary from {NAME}.',
    ],
    refund: [
      'Refund Credit\nINR {amt}\nAxis Bank Card XX{card}\n{d:DD-MM-YY}\n{CP}',
      'INR {amt} credited\nCard no. XX{card}\n{d:DD-MM-YY}\nRefund from {CP}\n- Axis Bank',
      'Refund of INR {amt} from {CP} received in A/c XX{acct} on {d:DD-MM-YY} - Axis Bank',
    ],
    cc_payment_received: [
      'Thank you! INR {amt} received on Axis Bank Credit Card XX{card} on {d:DD-MM-YY}. Avl Lmt INR {lmt}',
      'Payment of INR {amt} has been credited to your Axis Bank Credit Card XX{card} on {d:DD-MM-YY}. Thank you!',
      'INR {amt} received towards your Axis Bank Credit Card no. XX{card}. Avl Limit INR {lmt}.',
    ],
    self_credit: [
      'INR {amt} credited to A/c no. XX{acct} from your own A/c XX{acct2} on {d:DD-MM-YY}. Ref {ref} - Axis Bank',
      'Self transfer received: INR {amt} in Axis Bank A/c XX{acct} from your linked account on {d:DD-MM-YY}.',
    ],
    otp: [
      'OTP is {otp} for transaction of INR {amt} at {CP} on Axis Bank card XX{card}. Valid for 3 mins. Never share OTP - Axis Bank',
      '{otp} is your OTP to register Axis Mobile. Do not share it with anyone.',
    ],
    failed: [
      'Transaction of INR {amt} to {CP} from A/c XX{acct} failed on {d:DD-MM-YY}. Debited amount, if any, will be reversed - Axis Bank',
      'UPI payment of INR {amt} to {cpvpa} is unsuccessful. Ref {ref} - Axis Bank',
      'Axis Bank: Payment of INR {amt} to {CP} from A/c XX{acct} could not be processed. Please retry.',
    ],
    balance: [
      'Balance in Axis Bank A/c XX{acct} on {d:DD-MM-YY} {d:HH:mi}: INR {amt}. Download Axis Mobile to manage your account.',
      'Dear Customer, Avl Bal in A/c XX{acct} is INR {amt} as on {d:DD-MM-YY}.',
    ],
    card_due: [
      'Axis Bank Credit Card XX{card}: Total due INR {amt}, Min due INR {small2}, due on {f:DD-MM-YY}. Pay via Axis Mobile.',
      'Your Axis Bank Card XX{card} statement is ready. Amount due INR {amt}. Due date {f:DD-MON-YY}.',
    ],
    ach_presented: [
      'NACH debit of INR {amt} in favour of {CP} will be presented on {f:DD-MM-YY} on A/c XX{acct}. Keep sufficient balance - Axis Bank',
      'Your mandate debit of INR {amt} for {CP} is scheduled on {f:DD-MM-YY}. Maintain balance in A/c XX{acct}.',
    ],
    promo: [
      'Get {pct}% off up to Rs {small2} on Swiggy with Axis Bank Cards. Use code AXIS{otp4}. T&C',
      'Flat Rs.{small2} off on movie tickets with your Axis Bank Credit Card. Offer valid this weekend only!',
    ],
    upi_lite_pay: [
      'INR {amt} paid via UPI Lite\n{d:DD-MM-YY} {d:HH:mi}\nTo {CP}\nLite Bal INR {bal}\n- Axis Bank',
      'UPI Lite payment of INR {amt} to {cpvpa} successful on {d:DD-MM-YY} - Axis Bank',
    ],
    upi_lite_topup: [
      'INR {amt} added to UPI Lite from A/c no. XX{acct} on {d:DD-MM-YY} - Axis Bank',
      'Your UPI Lite was auto topped up with INR {amt} from Axis Bank A/c XX{acct}.',
    ],
    emi_conversion: [
      'Your Axis Bank Card XX{card} spend of INR {amt} at {CP} is eligible for EMI conversion. Reply EMI to convert.',
      'Transaction of INR {amt} on Axis Bank Card XX{card} converted into EMI of INR {small2} per month.',
    ],
    nach_debit: [
      'INR {amt} debited\nA/c no. XX{acct}\n{d:DD-MM-YY}, {d:HH:mi:ss}\nNACH/{CP}\n- Axis Bank',
      'Auto debit of INR {amt} to {CP} done from A/c XX{acct} on {d:DD-MM-YY} - Axis Bank',
    ],
    balance_first: [
      'Avl Lmt INR {lmt}\nSpent INR {amt}\nCard no. XX{card}\n{d:DD-MM-YY} {d:HH:mi:ss}\n{CP}\n- Axis Bank',
      'Axis Bank: Avl Bal INR {bal} in A/c XX{acct} after INR {amt} debited on {d:DD-MM-YY} for UPI/P2M/{ref}/{CP}',
      'Bal INR {bal}\nINR {amt} debited\nA/c no. XX{acct}\nUPI/P2A/{ref}/{CP}\nAxis Bank',
    ],
    balance_first_credit: [
      'Axis Bank: Avl Bal INR {bal} after INR {amt} credited to A/c no. XX{acct} on {d:DD-MM-YY} by UPI/P2A/{ref}/{CP}',
    ],
    fee_tax: [
      'INR {amt} debited\nA/c no. XX{acct}\n{d:DD-MM-YY}\nDebit card annual fee INR {fee} + GST INR {gst}\n- Axis Bank',
      'Axis Bank: INR {amt} charged to A/c XX{acct} on {d:DD-MM-YY} towards minimum balance charges incl. GST.',
    ],
    cc_bill: [
      'INR {amt} debited\nA/c no. XX{acct}\n{d:DD-MM-YY}\nTowards Axis Bank Credit Card XX{card}\n- Axis Bank',
      'Your payment of INR {amt} from A/c XX{acct} to Axis Bank Credit Card no. XX{card} is successful. - Axis Bank',
    ],
    cashback_credit: [
      'Axis Bank: Cashback of INR {amt} credited to your Credit Card XX{card} on {d:DD-MM-YY} for last statement spends.',
      'INR {amt} credited\nCard no. XX{card}\n{d:DD-MM-YY}\nCashback\n- Axis Bank',
    ],
    auth_released: [
      'Axis Bank: Hold of INR {amt} by {CP} on Card XX{card} released on {d:DD-MM-YY}. The amount was not charged.',
    ],
    pre_debit: [
      'Axis Bank: INR {amt} towards {CP} will be debited from A/c XX{acct} on {f:DD-MM-YY} via UPI AutoPay.',
      'Upcoming debit: INR {amt} for {CP} on Axis Bank Card XX{card} on {f:DD-MM-YY}. Reply STOP to cancel.',
    ],
    beneficiary_added: [
      'Axis Bank: New payee {CP} added to A/c XX{acct} on {d:DD-MM-YY}. Not you? Call 18001035577',
    ],
    cheque_returned: [
      'Axis Bank: Cheque no. {ref6} for INR {amt} returned unpaid from A/c XX{acct} on {d:DD-MM-YY}. Reason: Exceeds arrangement.',
    ],
    refund_pending: [
      'Axis Bank: Your chargeback request for INR {amt} at {CP} is under review. Card XX{card} will be credited if approved.',
    ],
    cash_deposit: [
      'INR {amt} credited\nA/c no. XX{acct}\n{d:DD-MM-YY}\nCash deposit at CDM\n- Axis Bank',
    ],
  },
};

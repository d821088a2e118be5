/*
 * Gives the wording of one bank's account, card and UPI messages, from which `bankFamilies` builds
 * a family for each key under `events`. Nothing here runs; the `Bank` type checks that every key
 * is a known event, so a misspelt one fails to compile instead of producing a family without
 * labels. Meaning comes from the key and not from the verb in the text: 'transferred from A/c'
 * under `upi_debit` is an ordinary debit, because that event does not set `transfer`. An event
 * left out of `events` simply yields no family for this bank.
 */
import type { Bank } from '../bank_events.ts';

/**
 * Events with a share of 0.9 are scaled like `atm`: 2 × 0.9 × 0.35 = 0.63. `loan_offer` is a promo
 * event, so `bankSender` receives `true` for it and `false` for the rest, and its figure is
 * `{loan}`, not `{amt}`. `rewards` carries no payment, which is why cashback that 'will be
 * credited' belongs there and not under `cashback_credit`. `failed` also takes a declined card,
 * again with no payment. `balance_first` puts `{bal}` or `{lmt}` ahead of `{amt}`, so the first
 * figure in a message is not always the payment; keep that order when editing.
 */
export const BOB: Bank = {
  id: 'bob',
  codes: ['BOBTXN', 'BOBSMS', 'BARODA', 'BOBCRD'],
  share: 0.9,
  styles: ['plain2'],
  events: {
    upi_debit: [
      'Rs.{amt} transferred from A/c ...{acct} to:UPI/{ref}. Total Bal:Rs.{bal}CR. Avlbl Amt:Rs.{bal}({d:DD-MM-YYYY} {d:HH:mi:ss}) - Bank of Baroda',
      'Rs.{amt} debited from A/c ...{acct} to {cpvpa} via UPI on {d:DD-MM-YYYY}. Ref {ref}. Not you? Call 18005700 - Bank of Baroda',
      'Dear BOB UPI User: Your account is debited with INR {amt} on {d:DD-MM-YYYY} {d:HH:mi} towards {CP}. UPI Ref {ref} - BOB',
      'Rs.{amt} paid to {CP} from A/c ...{acct} on {d:DD-MM-YY}. UPI Ref:{ref} - Bank of Baroda',
    ],
    upi_credit: [
      'Rs.{amt} Credited to A/c ...{acct} thru UPI/{ref} by {cpvpa}. Total Bal:Rs.{bal}CR. Avlbl Amt:Rs.{bal}({d:DD-MM-YYYY} {d:HH:mi:ss}) - Bank of Baroda',
      'Dear BOB UPI User: Your account is credited with INR {amt} on {d:DD-MM-YYYY} by {CP}. UPI Ref {ref} - BOB',
      'Rs.{amt} received in A/c ...{acct} from {CP} on {d:DD-MM-YY} via UPI. Ref {ref} - Bank of Baroda',
    ],
    card_spend: [
      'Rs.{amt} spent on BOBCARD ending {card} at {CP} on {d:DD-MM-YYYY}. Avl limit Rs.{lmt}. Not you? Call 18007005018',
      'Your Bank of Baroda Debit Card XX{card} used for Rs.{amt} at {CP} on {d:DD-MM-YY} {d:HH:mi}. Avlbl Bal Rs.{bal}',
    ],
    foreign_spend: [
      '{famt} spent on BOBCARD ending {card} at {CP} on {d:DD-MM-YYYY}. Avl limit Rs.{lmt}.',
      'Intl txn of {famt} at {CP} on your BOB Debit Card XX{card} on {d:DD-MM-YY}.',
    ],
    atm: [
      'Rs.{amt} withdrawn at ATM from A/c ...{acct} using card XX{card} ({d:DD-MM-YYYY} {d:HH:mi:ss}) - Bank of Baroda',
      'Rs.{amt} withdrawn from A/c ...{acct} at ATM {atmid} on {d:DD-MM-YYYY}. Total Bal:Rs.{bal}CR - Bank of Baroda',
      'ATM cash withdrawal of Rs.{amt} from A/c ...{acct} on {d:DD-MM-YY} {d:HH:mi}. Avlbl Amt Rs.{bal} - BOB',
    ],
    neft_debit: [
      'Rs.{amt} transferred from A/c ...{acct} to:IMPS/{ref}/{CP}. Total Bal:Rs.{bal}CR - Bank of Baroda',
      'NEFT of Rs.{amt} to {CP} from A/c ...{acct} done on {d:DD-MM-YYYY}. UTR {ref16} - BOB',
    ],
    neft_credit: [
      'Rs.{amt} Credited to A/c ...{acct} thru NEFT/{ref16} by {CP}. Total Bal:Rs.{bal}CR - Bank of Baroda',
      'A/c ...{acct} credited with Rs.{amt} on {d:DD-MM-YYYY} via IMPS from {CP}. Ref {ref} - BOB',
    ],
    salary: [
      'Rs.{amt} Credited to A/c ...{acct} thru SALARY {p:MON}{p:YY}. Total Bal:Rs.{bal}CR - Bank of Baroda',
      'Rs.{amt} Credited to A/c ...{acct} thru NEFT by {NAME} SALARY. Total Bal:Rs.{bal}CR({d:DD-MM-YYYY}) - Bank of Baroda',
      'Salary of Rs.{amt} credited to A/c ...{acct} on {d:DD-MM-YY} - Bank of Baroda',
    ],
    refund: [
      'Rs.{amt} Credited to A/c ...{acct} thru UPI/{ref}/REFUND {CP}. Total Bal:Rs.{bal}CR - Bank of Baroda',
      'Rs.{amt} Credited to A/c ...{acct} as refund from {CP} on {d:DD-MM-YYYY} - Bank of Baroda',
      'Refund of Rs.{amt} by {CP} credited to BOBCARD ending {card} on {d:DD-MM-YY}.',
    ],
    cc_payment_received: [
      'BOBCARD: Payment of Rs.{amt} received for card ending {card} on {d:DD-MM-YY}. Thank you.',
      'Payment of Rs.{amt} received towards BOBCARD ending {card} on {d:DD-MM-YYYY}. Thank you.',
      'Thank you for your payment of Rs.{amt} on BOBCARD XX{card}. Avl limit Rs.{lmt}.',
    ],
    otp: [
      'OTP for bob World login is {otp}. Do not share it with anyone - Bank of Baroda',
      '{otp} is your OTP for a payment of Rs.{amt} at {CP} using BOBCARD {card}. Do not share.',
    ],
    failed: [
      'Dear BOB UPI User: your payment of INR {amt} to {CP} on {d:DD-MM-YYYY} failed. UPI Ref {ref}. Amount if debited will be refunded.',
      'Txn of Rs.{amt} on BOB Debit Card XX{card} at {CP} declined - Invalid PIN.',
      'Bank of Baroda: UPI txn of Rs.{amt} to {cpvpa} from A/c ...{acct} could not be processed. Ref {ref}',
    ],
    card_due: [
      'BOBCARD ending {card}: Total Amount Due Rs.{amt}, Minimum Due Rs.{small2}, Due Date {f:DD-MM-YYYY}.',
      'Reminder: Rs.{amt} due on your BOBCARD XX{card} by {f:DD-MON-YY}. Ignore if already paid.',
    ],
    loan_offer: [
      'Own your dream home! Bank of Baroda Home Loan up to Rs.{loan} at attractive rates. Apply now on bob World.',
      'Pre-approved Personal Loan of Rs.{loan} waiting for you on bob World. Click to avail. T&C',
    ],
    upi_lite_pay: [
      'Rs.{amt} paid from UPI LITE to {CP} on {d:DD-MM-YYYY}. LITE Bal:Rs.{bal} - Bank of Baroda',
      'BOB UPI LITE: payment of INR {amt} to {cpvpa} done. Ref {ref}',
    ],
    rewards: [
      'You have earned {points} reward points on your BOBCARD ending {card}. Redeem now on the bob World app.',
      'Rs.{amt} cashback will be credited to your BOBCARD XX{card} within 90 days of the transaction.',
    ],
    balance_first: [
      'Total Bal:Rs.{bal}CR. Rs.{amt} transferred from A/c ...{acct} to:UPI/{ref} on {d:DD-MM-YYYY} - Bank of Baroda',
      'BOBCARD: Avl Lmt Rs.{lmt}. Rs.{amt} spent at {CP} using card ending {card} on {d:DD-MM-YY}.',
    ],
    fee_tax: [
      'Rs.{amt} debited from A/c ...{acct} for SMS Alert Chgs Rs.{fee} and GST Rs.{gst} on {d:DD-MM-YYYY} - Bank of Baroda',
    ],
    pre_debit: [
      'Bank of Baroda: Rs.{amt} will be debited from A/c ...{acct} on {f:DD-MM-YYYY} for {CP} e-mandate.',
    ],
    cheque_returned: [
      'Your cheque no.{ref6} for Rs.{amt} on A/c ...{acct} is returned unpaid on {d:DD-MM-YYYY} - Bank of Baroda',
    ],
  },
};

/** Account alerts, monthly summaries and scams: amounts that are not payments the user made. */
import { appSender, bankSender, type Family } from '../family.ts';
import { phoneNumber } from '../parties.ts';

/**
 * Used by the monthly recap family only, whose texts say 'You spent ₹{amt}' about a whole period.
 * PhonePe, Google Pay and Paytm also appear in UPI_APPS in requests.ts, where they send requests
 * and failures, so the same package name stands behind several kinds of message and does not
 * settle what a text means. The bank app in this list shows that such recaps are not limited to
 * UPI apps. Changing the list leaves summary.bank_sms as it is, because that family names its own
 * SMS senders.
 */
const SUMMARY_APPS = appSender(
  'com.phonepe.app',
  'com.google.android.apps.nbu.paisa.user',
  'net.one97.paytm',
  'com.csam.icici.bank.imobile',
  'com.dreamplug.androidapp',
);

/**
 * No entry sets `payment`, which is what makes listFamilies report payment: false and leave out
 * direction and transfer. Keep it unset even where the wording looks like a payment: a
 * mistaken-credit text reads like a bank alert up to 'Sent wrongly', and 'FD of Rs {amt} booked
 * successfully?' is an advert. `{f:...}` stands where a date lies ahead, `{d:...}` where something
 * is said to have happened. An `amount` setting does not mean the text shows one; the UPI PIN and
 * blocked card phrasings have none. bankSender also serves shops and ride apps here.
 */
export const ALERT_FAMILIES: readonly Family[] = [
  {
    id: 'summary.monthly_spend',
    kind: 'notification',
    sender: SUMMARY_APPS,
    weight: 1.5,
    amount: 'large',
    styles: ['group0', 'plain0'],
    phrasings: [
      {
        title: 'Your {p:Month} recap',
        body: 'You spent ₹{amt} in {p:Month}. Tap to see where it went',
      },
      { title: 'Monthly summary 📊', body: 'You spent ₹{amt} across {count} payments last month' },
      {
        title: 'Spends insight',
        body: 'You spent ₹{amt} on food this month, {pct}% more than last month',
      },
      { title: 'You spent ₹{amt} in {p:Month}', body: 'See your spending by category' },
      { title: 'Weekly recap', body: '₹{amt} paid and ₹{amt2} received this week' },
    ],
  },
  {
    id: 'summary.bank_sms',
    kind: 'sms',
    sender: bankSender(['HDFCBK', 'ICICIT', 'AXISBK', 'SBICRD', 'KOTAKB']),
    weight: 0.8,
    amount: 'large',
    styles: ['group2', 'plain2'],
    phrasings: [
      'You spent Rs.{amt} in {p:Month} on your card XX{card}. View your spend analysis on the app.',
      'Your {p:Month} summary: total debits Rs {amt}, total credits Rs {amt2} in A/c XX{acct}.',
      'Your e-statement for {p:Month} {p:YYYY} is sent to your registered email. Closing balance Rs.{amt}.',
    ],
  },
  {
    id: 'scam.credited_by_mistake',
    kind: 'sms',
    sender: phoneNumber,
    weight: 1.5,
    amount: 'large',
    styles: ['plain0', 'group2'],
    phrasings: [
      'Dear customer Rs {amt} credited to your account by mistake. Please return it to 9{mob4}{ref6}, my son needs it for hospital',
      'Sir I have sent Rs.{amt} to your paytm by mistake. Kindly send back, check your account',
      'Your A/c XX{acct} is credited with INR {amt} by mistake. Refund immediately on this number or account will be blocked.',
      'Hello, {amt} galti se aapke account me chala gaya, please wapas bhej dijiye',
      'Rs.{amt} credited to A/c XX{acct} on {d:DD-MM-YY}. Avl bal Rs.{bal}. Sent wrongly, please return to the same UPI.',
    ],
  },
  {
    id: 'scam.fake_alert',
    kind: 'sms',
    sender: phoneNumber,
    weight: 0.8,
    amount: 'medium',
    styles: ['plain2'],
    phrasings: [
      'Dear SBI user your account will be blocked today. Update PAN to avoid debit of Rs {amt}: sbi-kyc.in/{ref6}',
      'Congratulations! You have won Rs.{amt} cashback. Click link to claim in your account: bit.ly/r{ref6}',
      'Your electricity will be disconnected tonight at 9.30pm as last month bill of Rs {amt} was not updated. Call {mob4}{ref6}',
    ],
  },
  {
    id: 'alert.security',
    kind: 'sms',
    sender: bankSender(['HDFCBK', 'ICICIT', 'SBIINB', 'AXISBK', 'KOTAKB', 'IDFCFB', 'YESBNK']),
    weight: 1.5,
    amount: 'large',
    styles: ['group0'],
    phrasings: [
      'Your UPI PIN for A/c XX{acct} has been changed successfully. If not done by you, call the bank immediately.',
      'Your card XX{card} is blocked as requested. A new card will be sent to your address.',
      'Your daily UPI limit has been changed to Rs {amt}. Not you? Call customer care.',
      'New device login on your mobile banking at {d:HH:mi} on {d:DD-MM-YY}. If not you, block access now.',
      'Your credit limit on card XX{card} has been enhanced to Rs.{amt}. Enjoy more spending power!',
      'Dear Customer, complete your KYC by {f:DD-MM-YYYY} to continue using your account without limits.',
    ],
  },
  {
    id: 'alert.fd_maturity',
    kind: 'sms',
    sender: bankSender(['HDFCBK', 'SBIINB', 'ICICIT', 'AXISBK', 'CANBNK']),
    weight: 0.6,
    amount: 'large',
    styles: ['group2'],
    phrasings: [
      'Your Fixed Deposit XX{acct} of Rs.{amt} will mature on {f:DD-MM-YYYY}. It will be auto-renewed for the same tenure.',
      'FD of Rs {amt} booked successfully? Not yet! Book an FD at 7.5% p.a. on the app today.',
      'Your RD instalment of Rs {amt} is due on {f:DD-Mon-YY}. Maintain balance in A/c XX{acct}.',
    ],
  },
  {
    id: 'commerce.order_update',
    kind: 'sms',
    sender: bankSender(['AMAZON', 'FLPKRT', 'MYNTRA', 'MEESHO', 'AJIOIN', 'NYKAA']),
    weight: 2,
    amount: 'medium',
    styles: ['plain0', 'group0'],
    phrasings: [
      'Your order of Rs.{amt} is out for delivery. Pay Rs.{amt} cash on delivery. Track: amzn.in/d/{ref6}',
      'Order placed! Amount payable on delivery: Rs {amt}. Expected by {f:D Mon}.',
      'Shipped: your order #{ref10} worth Rs.{amt} will arrive by {f:DD Mon}.',
      'Your return is picked up. Refund of Rs.{amt} will be processed after quality check.',
      'Delivered: your package with order value Rs {amt} was delivered today. Rate your experience.',
    ],
  },
  {
    id: 'commerce.app_update',
    kind: 'notification',
    sender: appSender(
      'in.swiggy.android',
      'com.application.zomato',
      'com.ubercab',
      'olacabs.customer',
      'com.grofers.customerapp',
      'com.zeptoconsumerapp',
    ),
    weight: 2,
    amount: 'small',
    styles: ['plain0'],
    phrasings: [
      { title: 'Your order is on the way 🛵', body: 'Order total ₹{amt}. Arriving in 25 mins' },
      { title: 'Ride fare estimate', body: 'Your trip to Airport will cost about ₹{amt}' },
      { title: 'Pay ₹{amt} to your driver', body: 'Cash payment pending for your last ride' },
      {
        title: 'Items in your cart',
        body: 'Complete your order of ₹{amt} before items go out of stock',
      },
      { title: 'Order confirmed', body: 'Please keep ₹{amt} ready for cash on delivery' },
    ],
  },
  {
    id: 'otp.ride_delivery',
    kind: 'sms',
    sender: bankSender(['UBERIN', 'OLACAB', 'RAPIDO', 'SWIGGY', 'ZOMATO', 'DUNZO']),
    weight: 1,
    amount: 'small',
    styles: ['plain0'],
    phrasings: [
      'Your Uber OTP is {otp4}. Fare estimate Rs.{amt}. Share with your driver only at pickup.',
      'Share OTP {otp4} with the delivery partner to receive your order of Rs {amt}.',
      '{otp4} is your ride PIN. Your ride costs about Rs.{amt}.',
    ],
  },
];

/** Holds, disputes and pre-authorisations: money set aside or questioned, not spent. */
export const CARD_HOLD_FAMILIES: readonly Family[] = [
  {
    id: 'alert.card_hold',
    kind: 'sms',
    sender: bankSender(['HDFCCC', 'ICICIT', 'SBICRD', 'AXISBK', 'KOTAKB', 'IDFCFB']),
    weight: 0.8,
    amount: 'medium',
    party: 'shop',
    styles: ['plain2', 'group2'],
    phrasings: [
      'An amount of Rs.{amt} has been blocked on your card XX{card} by {CP} as a pre-authorisation. It will be released after settlement.',
      'Your dispute for Rs.{amt} at {CP} on card XX{card} has been registered. Ref {ref10}. We will update you in 7 working days.',
      'Rs.{amt} is on hold in A/c XX{acct} pending confirmation from {CP}.',
      'Hold of INR {amt} placed on card XX{card} at {CP} (hotel deposit) has been released.',
    ],
  },
];

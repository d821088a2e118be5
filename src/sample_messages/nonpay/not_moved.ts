/**
 * Money that has not moved: refunds on their way, holds and blocks and their release, cheques in
 * clearing, limits changed, EMI and loan offers, statements and passbooks, points and coins,
 * balance and top-up reminders. Every one names an amount and none is a payment.
 */
import { appSender, bankSender, type Family } from '../family.ts';

/**
 * Shared by the hold, release, cheque and statement families, so a header added here appears in
 * all four. The families about limits, EMI offers, card points and low balances pass their own
 * lists to `bankSender`, because their texts come from a different mix of senders, and they do not
 * follow a change made here. The helper is not limited to banks either: `refund.on_its_way_sms`
 * gives it the headers of shops and travel sites.
 */
const BANKS = bankSender(['HDFCBK', 'ICICIT', 'SBIINB', 'AXISBK', 'KOTAKB', 'PNBSMS', 'BOBTXN']);
/**
 * Android package ids of the apps that announce a refund in a notification. Only
 * `refund.on_its_way` uses them. The SMS version of the same news, `refund.on_its_way_sms`, has a
 * separate list of text headers, so a shop that should appear in both forms has to be added in
 * both places, as a package id here and as a header there.
 */
const SHOPPING_APPS = appSender(
  'in.amazon.mShop.android.shopping',
  'com.flipkart.android',
  'com.myntra.android',
  'in.swiggy.android',
  'com.application.zomato',
  'com.bigbasket.mobileapp',
  'com.makemytrip',
);
/**
 * Used for earned points and for low-balance reminders, both of which mention rupees without
 * reporting a new payment. The first three ids also open `UPI_APPS` in requests.ts, but the fourth
 * differs, so the two lists cannot be swapped without changing which apps send these messages.
 */
const PAYMENT_APPS = appSender(
  'com.phonepe.app',
  'com.google.android.apps.nbu.paisa.user',
  'net.one97.paytm',
  'com.dreamplug.androidapp',
);

/**
 * None of these families sets `payment`, so `listFamilies` gives them `payment: false` and neither
 * direction nor transfer. A new phrasing must keep the money unmoved: 'will be credited' or 'has
 * been initiated' fits, 'has been credited' would contradict the label. Dates still to come use
 * `{f:...}` and dates of the event itself `{d:...}`. Where a text lists several sums, `{amt}` is
 * just one of them: the mini statement prints `{amt2}` as DR, then `{amt}` as CR and `{bal}` as
 * the balance. Order matters too, since a phrasing's index picks its split: eight in
 * `hold.blocked` give six for training and two held out.
 */
export const NOT_MOVED_FAMILIES: readonly Family[] = [
  {
    id: 'refund.on_its_way',
    kind: 'notification',
    sender: SHOPPING_APPS,
    weight: 1.2,
    amount: 'medium',
    styles: ['plain0', 'group0'],
    phrasings: [
      {
        title: 'We have started your refund',
        body: '₹{amt} should be back in {count} hours to your source account',
      },
      {
        title: 'Refund requested',
        body: '₹{amt} for order #{ref10} will be refunded once the item is picked up',
      },
      {
        title: 'Return picked up',
        body: 'Your refund of ₹{amt} is being processed and should show in 3-5 days',
      },
      {
        title: 'Refund on the way 🚚',
        body: 'Expect ₹{amt} in your original payment mode by {f:D Mon}',
      },
      {
        title: 'Cancellation confirmed',
        body: 'A refund of ₹{amt} has been initiated to your bank account',
      },
      {
        title: 'Refund status',
        body: '₹{amt} refund approved. It will reflect in your account within 7 days',
      },
    ],
  },
  {
    id: 'refund.on_its_way_sms',
    kind: 'sms',
    sender: bankSender(['AMAZON', 'FLPKRT', 'MYNTRA', 'IRCTCI', 'MMTRIP', 'SWIGGY', 'NYKAAF']),
    weight: 0.8,
    amount: 'medium',
    styles: ['plain2', 'group0'],
    phrasings: [
      'Your refund of Rs.{amt} for order {ref10} is initiated. It will be credited to the original payment source in 5-7 working days.',
      'Refund update: Rs {amt} against booking {ref10} has been processed from our end and will reach your bank in 7 days.',
      'We are refunding Rs.{amt} for your cancelled order. The amount will reflect in your account by {f:DD-Mon}.',
      'Refund of INR {amt} for PNR {ref10} is under process. Expected credit within 3 working days.',
      'Rs.{amt} refund for your return is approved and will be transferred to your bank a/c within 48 hrs.',
    ],
  },
  {
    id: 'hold.blocked',
    kind: 'sms',
    sender: BANKS,
    weight: 1,
    amount: 'large',
    styles: ['group2', 'plain2'],
    phrasings: [
      'Rs.{amt} has been blocked in your A/c XX{acct} towards IPO application {ref10}. Debit will happen only on allotment.',
      'ASBA: INR {amt} blocked in A/c XX{acct} on {d:DD-MM-YY} for {CP} public issue. Amount remains in your account till allotment.',
      'Your UPI mandate to block Rs {amt} for IPO bid {ref10} is accepted. Funds stay blocked in A/c XX{acct} until {f:DD-MM-YY}.',
      'A lien for Rs.{amt} has been created on your A/c XX{acct} (OD security) on {d:DD-MM-YY}.',
      'Amount of Rs {amt} is on hold in A/c XX{acct} for pending card authorisation by {CP}.',
      'Hold of INR {amt} placed on Card XX{card} by {CP} as a security deposit on {d:DD-MM-YY}.',
      'Pre-authorisation of Rs.{amt} by {CP} on your Card XX{card} is pending. Final amount will be charged at checkout.',
      'Temporary block of Rs {amt} on Card XX{card} for {CP} car rental deposit on {d:DD-MM-YY}.',
    ],
  },
  {
    id: 'hold.released',
    kind: 'sms',
    sender: BANKS,
    weight: 0.8,
    amount: 'large',
    styles: ['group2', 'plain2'],
    phrasings: [
      'Blocked amount of Rs.{amt} in A/c XX{acct} for IPO {ref10} has been unblocked on {d:DD-MM-YY} as shares were not allotted.',
      'IPO mandate revoked: INR {amt} released in A/c XX{acct}. No amount has been debited.',
      'The hold of Rs {amt} by {CP} on Card XX{card} has been released on {d:DD-MM-YY}.',
      'Lien of Rs.{amt} on A/c XX{acct} has been lifted. The amount is free to use.',
      'Authorisation of INR {amt} at {CP} on Card XX{card} has lapsed and will not be charged.',
    ],
  },
  {
    id: 'cheque.in_clearing',
    kind: 'sms',
    sender: BANKS,
    weight: 0.8,
    amount: 'large',
    styles: ['group2', 'plain2'],
    phrasings: [
      'Cheque {ref6} (Rs.{amt}) presented for clearing in A/c XX{acct} on {d:DD-MM-YY}. Credit after realisation.',
      'Your cheque {ref6} for Rs {amt} is in clearing. Funds will be available in A/c XX{acct} after realisation.',
      'Cheque of INR {amt} (No {ref6}) received at branch for collection in A/c XX{acct}. Status: under clearing.',
      'Dear Customer, outward cheque {ref6} Rs.{amt} lodged for A/c XX{acct} will be credited after clearance.',
      'Positive pay confirmed for cheque {ref6} of Rs.{amt} issued from A/c XX{acct}. It will be honoured on presentation.',
    ],
  },
  {
    id: 'limit.changed',
    kind: 'sms',
    sender: bankSender(['HDFCCC', 'ICICIT', 'SBICRD', 'AXISBK', 'KOTAKB', 'IDFCFB']),
    weight: 0.8,
    amount: 'large',
    styles: ['group0', 'group2'],
    phrasings: [
      'Congratulations! Your card XX{card} now carries a credit limit of Rs.{amt} from {d:DD-MM-YY}.',
      'Your card XX{card} limit is revised to INR {amt}. Available limit now INR {lmt}.',
      'Your daily UPI limit for A/c XX{acct} is set to Rs {amt} as requested on {d:DD-MM-YY}.',
      'Cash withdrawal limit on Debit Card XX{card} changed to Rs.{amt} per day.',
      'Temporary limit of Rs {amt} has been activated on your card XX{card} till {f:DD-MM-YY}.',
    ],
  },
  {
    id: 'offer.emi_conversion',
    kind: 'sms',
    sender: bankSender(['HDFCBK', 'ICICIT', 'SBICRD', 'AXISBK', 'KOTAKB'], true),
    weight: 1,
    amount: 'medium',
    styles: ['group2', 'plain0'],
    phrasings: [
      'Your purchase of Rs.{amt} at {CP} on Card XX{card} can be converted to EMI. SMS EMI {card} to 56161.',
      'Pay Rs.{amt} spent at {CP} in {count} easy instalments. Convert on the app before {f:DD-MM-YY}.',
      'Get No Cost EMI on your spend of INR {amt} at {CP}. Reply Y to convert into 6 EMIs.',
      'Dear Cardholder, your txn of Rs {amt} is eligible for EMI conversion at 14% p.a. T&C apply.',
      'Pre-approved personal loan of Rs.{amt} is ready for you. Disbursal in minutes, no paperwork.',
      'You are eligible for a top-up loan of Rs {amt} on your existing loan. Apply on the app.',
    ],
  },
  {
    id: 'statement.ready',
    kind: 'sms',
    sender: BANKS,
    weight: 1,
    amount: 'large',
    styles: ['group2', 'plain2'],
    phrasings: [
      'Your account statement for A/c XX{acct} for {p:Month} is emailed. Closing balance Rs.{amt}.',
      'Mini Statement A/c XX{acct}: {d:DD/MM} DR {amt2}, {d:DD/MM} CR {amt}, Bal {bal}',
      'Last 3 transactions A/c XX{acct}: Rs.{amt2} Dr, Rs.{amt} Cr, Rs.{small2} Dr. Avl Bal Rs.{bal}',
      'Passbook updated for A/c XX{acct}. Latest credit Rs {amt} on {d:DD-MM-YY}, balance Rs {bal}.',
      'Your credit card statement for card XX{card} is ready. Total spends this cycle Rs.{amt}.',
      'A/c XX{acct} {p:Month} summary: deposits Rs {amt}, withdrawals Rs {amt2}. View the full e-statement online.',
      'Transaction history for A/c XX{acct}: 1) Rs {amt2} debit 2) Rs {amt} credit. Balance Rs {bal}',
    ],
  },
  {
    id: 'points.earned',
    kind: 'notification',
    sender: PAYMENT_APPS,
    weight: 1,
    amount: 'medium',
    styles: ['group0', 'plain0'],
    phrasings: [
      {
        title: '{points} coins earned 🪙',
        body: 'For paying ₹{amt} on time. Redeem them for rewards',
      },
      { title: 'You won a scratch card', body: 'Pay ₹{amt} more this week to unlock your reward' },
      {
        title: '{points} reward points added',
        body: 'Earned on your ₹{amt} payment. Points expire in 1 year',
      },
      { title: 'SuperCoins: +{points}', body: 'On your ₹{amt} purchase. Use them on the next one' },
      { title: 'Rewards unlocked', body: 'Your payment of ₹{amt} got you {points} points' },
    ],
  },
  {
    id: 'points.bank_sms',
    kind: 'sms',
    sender: bankSender(['HDFCCC', 'ICICIT', 'SBICRD', 'AXISBK']),
    weight: 0.6,
    amount: 'cashback',
    styles: ['plain0'],
    phrasings: [
      'Card XX{card}: {points} points earned on {p:Month} purchases, worth Rs {amt} when redeemed.',
      'Your card XX{card} has earned {points} points. Redeem for vouchers worth Rs.{amt} on the rewards portal.',
      'Dear Cardmember, {points} bonus points added to card XX{card}. Total value Rs {amt}.',
      'EDGE Reward points of {points} (value Rs {amt}) have been posted to your card XX{card}.',
    ],
  },
  {
    id: 'reminder.balance_topup',
    kind: 'sms',
    sender: bankSender(['HDFCBK', 'ICICIT', 'SBIINB', 'KOTAKB', 'ICIFTG', 'PAYTMF', 'IDFCFT']),
    weight: 1,
    amount: 'tiny',
    styles: ['plain2'],
    phrasings: [
      'Low balance alert: A/c XX{acct} has Rs.{amt} as on {d:DD-MM-YY}. Add funds to avoid auto-debit failure.',
      'Your FASTag balance is Rs {amt}. Recharge now to avoid paying double at the toll.',
      'Balance in A/c XX{acct} has fallen below Rs.{amt}. Please maintain minimum balance.',
      'FASTag {ref6}: low balance Rs.{amt}. Top up today to keep crossing tolls smoothly.',
      'Your prepaid plan of Rs {amt} expires in 2 days. Recharge to continue services.',
      'Metro card balance Rs {amt} is low. Top up at any station or on the app.',
    ],
  },
  {
    id: 'reminder.app_topup',
    kind: 'notification',
    sender: PAYMENT_APPS,
    weight: 0.8,
    amount: 'tiny',
    styles: ['plain0'],
    phrasings: [
      {
        title: 'Low wallet balance',
        body: 'You have ₹{amt} left. Add money now for quick payments',
      },
      { title: 'Plan ending soon', body: 'Your ₹{amt} mobile plan expires today. Recharge now' },
      { title: 'FASTag running low', body: 'Balance ₹{amt}. Recharge to avoid penalties at tolls' },
      {
        title: 'UPI Lite balance low',
        body: 'Only ₹{amt} left in UPI Lite. Top up for tap-and-pay',
      },
    ],
  },
];

/**
 * Card and autopay notifications from apps: spends on app-issued cards, the card's side of a
 * bill payment (money arriving on the credit line), and recurring UPI AutoPay debits.
 */
import { appSender, type Family } from '../family.ts';

/**
 * Posts both the spends and the repayments, so the sender and a mention of the card do not tell
 * them apart: 'charged to your card' is a debit, while 'credited to your card' is the bill being
 * paid.
 */
const CARD_APPS = appSender(
  'com.fpl.onecard',
  'indwin.c3.shareapp',
  'com.uni.cards',
  'com.scapia.app',
  'money.jupiter',
);
/**
 * Shared by the paid and the upcoming AutoPay rows, which also have the same weight, amount
 * profile, party and styles. What separates them is the tense of the text and `payment`, which is
 * present only once the debit has happened.
 */
const UPI_APPS = appSender(
  'com.phonepe.app',
  'com.google.android.apps.nbu.paisa.user',
  'net.one97.paytm',
  'in.amazon.mShop.android.shopping',
);

/**
 * `cardapp.payment_received` is a credit because it takes the card's side, and `transfer: true`
 * because the user's own money settles the bill. {lmt} is a second rupee figure in some texts and
 * never the amount. Upcoming debits take their dates from {f:...}, while the spend row uses
 * {d:...}; keep the two apart when adding phrasings, or a notice could read as a past event. The
 * 'bill' profile often draws paise, and then both AutoPay styles print alike: 649 rupees gives
 * '649' or '649.00', but 649 rupees 50 paise gives '649.50' either way.
 */
export const CARD_APP_FAMILIES: readonly Family[] = [
  {
    id: 'cardapp.spend',
    kind: 'notification',
    sender: CARD_APPS,
    weight: 1.5,
    payment: { direction: 'debit' },
    amount: 'small',
    party: 'shop',
    styles: ['plain0', 'group0', 'group2'],
    phrasings: [
      {
        title: '₹{amt} spent at {cp}',
        body: 'on your card ••{card}. Not you? Block it in the app',
      },
      { title: 'Transaction alert', body: '₹{amt} at {cp} · card ending {card}' },
      { title: 'You spent ₹{amt}', body: 'at {cp} using card ••{card}. Available limit ₹{lmt}' },
      { title: 'Card used at {cp}', body: '₹{amt} charged to your card ••{card}' },
      { title: 'Purchase of ₹{amt}', body: '{cp} · {d:DD Mon, hh:mi AP} · ••{card}' },
    ],
  },
  {
    id: 'cardapp.payment_received',
    kind: 'notification',
    sender: CARD_APPS,
    weight: 1,
    payment: { direction: 'credit', transfer: true },
    amount: 'large',
    styles: ['plain0', 'group0', 'group2'],
    phrasings: [
      { title: 'Payment received', body: '₹{amt} received towards your card ••{card}. Thank you!' },
      { title: 'Bill payment successful', body: 'We got your ₹{amt}. Your limit is updated' },
      { title: '₹{amt} payment received', body: 'Credited to your card ending {card}' },
      { title: 'Thanks for paying!', body: 'Your repayment of ₹{amt} is posted to card ••{card}' },
      { title: 'Limit restored', body: 'Payment of ₹{amt} has been credited to your card account' },
      { title: 'Repayment successful', body: '₹{amt} paid towards your card bill is credited' },
      { title: 'Thanks for paying!', body: 'Your payment of ₹{amt} is posted to card ••{card}' },
      {
        title: 'Payment posted',
        body: '₹{amt} received on your credit line. Limit available ₹{lmt}',
      },
    ],
  },
  {
    id: 'upi.autopay_paid',
    kind: 'notification',
    sender: UPI_APPS,
    weight: 1.2,
    payment: { direction: 'debit' },
    amount: 'bill',
    party: 'subscription',
    styles: ['plain0', 'plain2'],
    phrasings: [
      { title: 'AutoPay successful', body: '₹{amt} paid to {cp} from {bankname} ••{acct}' },
      { title: '₹{amt} paid to {cp}', body: 'Your monthly AutoPay went through' },
      { title: 'AutoPay payment done', body: '{cp} · ₹{amt} · debited from ••{acct}' },
      { title: 'Subscription paid', body: '₹{amt} AutoPay to {cp} was successful' },
    ],
  },
  {
    id: 'upi.autopay_upcoming',
    kind: 'notification',
    sender: UPI_APPS,
    weight: 1.2,
    amount: 'bill',
    party: 'subscription',
    styles: ['plain0', 'plain2'],
    phrasings: [
      { title: 'AutoPay tomorrow', body: '₹{amt} for {cp} will be debited from ••{acct}' },
      { title: 'Upcoming payment', body: '{cp} will collect ₹{amt} on {f:D Mon}' },
      { title: 'Pre-debit notice', body: '₹{amt} to {cp} scheduled for {f:D Mon}. Pause anytime' },
      { title: '{cp} renewal on {f:D Mon}', body: '₹{amt} will be auto-debited' },
      { title: 'Heads up', body: '₹{amt} for {cp} is set to be charged on {f:D Mon}' },
      { title: 'Payment due soon', body: 'Your {cp} AutoPay of ₹{amt} runs on {f:D Mon}' },
      { title: 'Reminder', body: '{cp} will debit ₹{amt} from your account in 2 days' },
    ],
  },
];

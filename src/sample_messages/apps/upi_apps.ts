/** Notifications that UPI apps post for payments made and received. */
import { appSender, type Family } from '../family.ts';

/**
 * Gives each UPI app its own sender, so that app's wording is never paired with another app's
 * package name. Families then split by direction: PhonePe, Google Pay, Paytm and BHIM each have
 * one family for money paid and one for money received, both reading the same sender constant. The
 * package therefore tells which app spoke but not which way the money went; the text must say
 * that.
 */
const PHONEPE = appSender('com.phonepe.app');
const GPAY = appSender('com.google.android.apps.nbu.paisa.user');
const PAYTM = appSender('net.one97.paytm');
const BHIM = appSender('in.org.npci.upiapp');
/**
 * The package is that of the shopping app, not of a separate payment app. In this list it sends
 * only debits to shops, but the refund and wallet families use the same package for credits.
 */
const AMAZON = appSender('in.amazon.mShop.android.shopping');
/**
 * The one sender here whose family is a transfer: paying a card bill settles the person's own
 * card, so it is not counted as spending. 'we received ₹{amt} for your card' is still a debit,
 * because the money left the payer.
 */
const CRED = appSender('com.dreamplug.androidapp');
/**
 * Sends navi.paid, which is marked `heldout`; the same package also appears among the lender apps,
 * where its messages are loan credits.
 */
const NAVI = appSender('com.naviapp');
const SUPERMONEY = appSender('money.super.payments');

/**
 * Shared by six families: both of PhonePe's, both of Google Pay's, and the two marked `heldout`.
 * An edit here changes all six, while Paytm, BHIM, Amazon and CRED list their own styles and stay
 * as they are. `as const` keeps the entries as literal names in a read-only tuple; without it the
 * type would widen to `string[]`.
 */
const APP_STYLES = ['plain0', 'group0', 'group2'] as const;

/**
 * Direction hangs on who is the subject: '{cp} paid you ₹{amt}' is a credit and 'You paid ₹{amt}
 * to {cp}' a debit, though the words nearly match. Families for money received draw a 'person';
 * those for money paid draw 'any' or 'shop'. Only the CRED family has no `party`, as its texts
 * name a bank and card instead. A title may say nothing, like 'BHIM', or hold the only sum, like
 * 'Paid ₹{amt}' over 'to {cp}', so both parts matter. Weights are relative, not shares of one:
 * they add up to 28.9, with PhonePe's two making 9. `heldout` marks one debit family and one
 * credit family.
 */
export const UPI_APP_FAMILIES: readonly Family[] = [
  {
    id: 'phonepe.paid',
    kind: 'notification',
    sender: PHONEPE,
    weight: 6,
    payment: { direction: 'debit' },
    amount: 'small',
    party: 'any',
    styles: APP_STYLES,
    phrasings: [
      { title: 'Paid ₹{amt} to {cp}', body: 'Payment successful from {bankname} ••{acct}' },
      { title: 'Payment Successful', body: '₹{amt} paid to {cp}. UPI Ref: {ref}' },
      {
        title: '₹{amt} sent to {cp}',
        body: 'Money sent successfully from your bank account ending {acct}',
      },
      { title: 'Transaction successful', body: 'You paid ₹{amt} to {cp} using PhonePe UPI' },
      { title: 'Paid to {cp}', body: '₹{amt} debited from {bankname} XX{acct}' },
    ],
  },
  {
    id: 'phonepe.received',
    kind: 'notification',
    sender: PHONEPE,
    weight: 3,
    payment: { direction: 'credit' },
    amount: 'small',
    party: 'person',
    styles: APP_STYLES,
    phrasings: [
      {
        title: 'Received ₹{amt} from {cp}',
        body: 'Money credited to your {bankname} account ••{acct}',
      },
      {
        title: '{cp} sent you ₹{amt}',
        body: 'Credited to bank account XX{acct}. Tap to say thanks!',
      },
      { title: 'Money received', body: '₹{amt} received from {cp} in your bank account' },
      { title: '₹{amtk} received', body: 'from {cp} · Credited to ••{acct}' },
      { title: 'Received from {cp}', body: '₹{amt} is in your {bankname} account' },
      { title: '{cp} paid you ₹{amt}', body: 'Money received in {bankname} ••{acct}' },
      { title: 'You got ₹{amt}', body: '{cpshort} paid you on PhonePe' },
    ],
  },
  {
    id: 'gpay.paid_you',
    kind: 'notification',
    sender: GPAY,
    weight: 4,
    payment: { direction: 'credit' },
    amount: 'small',
    party: 'person',
    styles: APP_STYLES,
    phrasings: [
      { title: '{cp} paid you ₹{amt}', body: 'Paid to your {bankname} account' },
      { title: '{cpshort} paid you ₹{amt}', body: '{cp}: for {note}' },
      { title: 'You received ₹{amt}', body: '{cp} paid you via Google Pay' },
      { title: '{cp} paid you ₹{amt}', body: 'Tap to see the payment' },
      {
        title: '{cpshort} sent you ₹{amt}',
        body: '💸 Money added to your {bankname} account ••{acct}',
      },
    ],
  },
  {
    id: 'gpay.paid',
    kind: 'notification',
    sender: GPAY,
    weight: 4,
    payment: { direction: 'debit' },
    amount: 'small',
    party: 'any',
    styles: APP_STYLES,
    phrasings: [
      { title: 'You paid ₹{amt} to {cp}', body: 'Paid with {bankname} ••{acct}' },
      { title: 'Payment to {cp}', body: '₹{amt} paid · UPI transaction ID {ref}' },
      { title: '₹{amt} paid to {cp}', body: 'Payment complete' },
    ],
  },
  {
    id: 'paytm.paid',
    kind: 'notification',
    sender: PAYTM,
    weight: 4,
    payment: { direction: 'debit' },
    amount: 'small',
    party: 'shop',
    styles: ['plain0', 'plain2'],
    phrasings: [
      {
        title: 'Paid Successfully to {cp}',
        body: 'Rs.{amt} paid from {bankname} a/c XX{acct}. UPI Ref No: {ref}',
      },
      { title: '₹{amt} paid to {cp}', body: 'Payment of ₹{amt} was successful' },
      { title: 'Payment Successful ✅', body: '₹{amt} sent to {cp} from your linked bank account' },
    ],
  },
  {
    id: 'paytm.received',
    kind: 'notification',
    sender: PAYTM,
    weight: 2.5,
    payment: { direction: 'credit' },
    amount: 'small',
    party: 'person',
    styles: ['plain0', 'plain2'],
    phrasings: [
      { title: '{cp} paid you ₹{amt}', body: 'Received in your bank account via Paytm UPI' },
      { title: 'Received ₹{amt} from {cp}', body: 'Money added in your {bankname} a/c XX{acct}' },
      { title: '₹{amt} received', body: '{cp} sent you money on Paytm. UPI Ref No: {ref}' },
      {
        title: 'Money Received',
        body: 'You have received Rs.{amt} from {cpvpa} in your bank account',
      },
    ],
  },
  {
    id: 'bhim.transaction',
    kind: 'notification',
    sender: BHIM,
    weight: 1,
    payment: { direction: 'debit' },
    amount: 'small',
    party: 'any',
    styles: ['plain2'],
    phrasings: [
      { title: 'BHIM', body: 'Transaction successful. ₹{amt} sent to {cpvpa}. Ref no. {ref}' },
      {
        title: 'Transaction Successful',
        body: 'Rs {amt} debited from your account for payment to {cp}',
      },
      { title: 'BHIM UPI', body: 'You have successfully paid Rs. {amt} to {cpvpa}' },
    ],
  },
  {
    id: 'bhim.received',
    kind: 'notification',
    sender: BHIM,
    weight: 0.6,
    payment: { direction: 'credit' },
    amount: 'small',
    party: 'person',
    styles: ['plain2'],
    phrasings: [
      { title: 'BHIM', body: '{cp} paid you ₹{amt}. Ref no. {ref}' },
      { title: 'BHIM', body: 'Rs {amt} credited to your account from {cpvpa}. Ref no. {ref}' },
      { title: 'Money received', body: '{cp} has sent you ₹{amt}' },
    ],
  },
  {
    id: 'amazonpay.paid',
    kind: 'notification',
    sender: AMAZON,
    weight: 1.2,
    payment: { direction: 'debit' },
    amount: 'medium',
    party: 'shop',
    styles: ['group0', 'group2'],
    phrasings: [
      { title: 'Payment successful', body: 'You paid ₹{amt} to {cp} using Amazon Pay UPI' },
      { title: '₹{amt} paid to {cp}', body: 'Amazon Pay UPI · {bankname} XX{acct}' },
      { title: 'Amazon Pay', body: 'Your payment of ₹{amt} to {cp} is complete.' },
    ],
  },
  {
    id: 'cred.card_bill_paid',
    kind: 'notification',
    sender: CRED,
    weight: 1.5,
    payment: { direction: 'debit', transfer: true },
    amount: 'large',
    styles: ['group0', 'group2'],
    phrasings: [
      {
        title: 'payment successful',
        body: '₹{amt} paid towards your {bankname} credit card ending {card}. you earned CRED coins!',
      },
      { title: 'bill paid ✨', body: 'your {bankname} card ••{card} bill of ₹{amt} is paid' },
      {
        title: 'card bill payment received',
        body: 'we received ₹{amt} for your card xx{card}; the bank will update it shortly',
      },
    ],
  },
  {
    id: 'navi.paid',
    kind: 'notification',
    sender: NAVI,
    weight: 0.6,
    heldout: true,
    payment: { direction: 'debit' },
    amount: 'small',
    party: 'any',
    styles: APP_STYLES,
    phrasings: [
      { title: 'Payment successful', body: '₹{amt} paid to {cp} via Navi UPI' },
      { title: 'Paid ₹{amt}', body: 'to {cp} · Ref {ref}' },
    ],
  },
  {
    id: 'supermoney.received',
    kind: 'notification',
    sender: SUPERMONEY,
    weight: 0.5,
    heldout: true,
    payment: { direction: 'credit' },
    amount: 'small',
    party: 'person',
    styles: APP_STYLES,
    phrasings: [
      { title: '{cpshort} paid you ₹{amt}', body: 'Received in {bankname} ••{acct}' },
      { title: 'Money in!', body: '₹{amtk} from {cp} has reached your account' },
    ],
  },
];

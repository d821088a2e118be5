/** Money coming back: refunds of failed payments and of returned orders, from apps. */
import { appSender, bankSender, type Family } from '../family.ts';

/**
 * Only the failed-payment refunds use this sender; the commerce entries list their own packages,
 * and one shopping app occurs in both places. The card table holds an equal list under the same
 * name, but neither is exported, so a change must be made in each.
 */
const UPI_APPS = appSender(
  'com.phonepe.app',
  'com.google.android.apps.nbu.paisa.user',
  'net.one97.paytm',
  'in.amazon.mShop.android.shopping',
);

export const REFUND_FAMILIES: readonly Family[] = [
  {
    id: 'upi.failed_payment_refunded',
    kind: 'notification',
    sender: UPI_APPS,
    weight: 1.5,
    payment: { direction: 'credit' },
    amount: 'small',
    party: 'any',
    styles: ['plain0', 'plain2'],
    phrasings: [
      {
        title: 'Refund successful',
        body: '₹{amt} for your failed payment to {cp} is back in your bank account',
      },
      { title: 'Money refunded', body: 'Your failed payment of ₹{amt} to {cp} has been refunded' },
      {
        title: '₹{amt} refunded',
        body: 'The amount debited for the unsuccessful payment to {cp} was credited back',
      },
      {
        title: 'Reversal done',
        body: '₹{amt} reversed to your account for the failed transaction to {cp}',
      },
      {
        title: 'Your money is back',
        body: '₹{amt} returned for the payment to {cp} that did not go through',
      },
    ],
  },
  {
    id: 'commerce.refund_credited',
    kind: 'notification',
    sender: appSender(
      'in.amazon.mShop.android.shopping',
      'com.flipkart.android',
      'com.myntra.android',
      'in.swiggy.android',
      'com.application.zomato',
    ),
    weight: 1.2,
    payment: { direction: 'credit' },
    amount: 'medium',
    styles: ['plain0', 'group2'],
    phrasings: [
      {
        title: 'Refund credited',
        body: '₹{amt} has been credited to your original payment method',
      },
      {
        title: 'Your refund is complete',
        body: 'We have refunded ₹{amt} to your Amazon Pay balance',
      },
      {
        title: 'Refund processed 💰',
        body: '₹{amt} for your cancelled order is credited to your bank account',
      },
      {
        title: 'Money back in your account',
        body: 'Refund of ₹{amt} for order #{ref10} is credited',
      },
    ],
  },
  {
    id: 'commerce.refund_sms',
    kind: 'sms',
    sender: bankSender(['AMAZON', 'FLPKRT', 'MYNTRA', 'SWIGGY', 'ZOMATO', 'IRCTCI']),
    weight: 0.8,
    payment: { direction: 'credit' },
    amount: 'medium',
    styles: ['plain0', 'plain2'],
    phrasings: [
      'Refund of Rs.{amt} for your order {ref10} has been credited to your bank account. It may take 2 hours to reflect.',
      'Your refund of Rs {amt} has been processed to your original payment method. Ref {ref}.',
      'IRCTC: Refund of Rs.{amt} for PNR {ref10} has been credited to your account.',
      'Rs.{amt} has been refunded for your cancelled order. Check your account statement.',
    ],
  },
  {
    id: 'commerce.refund_pending',
    kind: 'notification',
    sender: appSender(
      'in.amazon.mShop.android.shopping',
      'com.flipkart.android',
      'com.myntra.android',
    ),
    weight: 1,
    amount: 'medium',
    styles: ['plain0'],
    phrasings: [
      {
        title: 'Refund on its way',
        body: 'Refund of ₹{amt} will be credited in 5-7 business days after pickup',
      },
      { title: 'Return approved', body: 'You will get ₹{amt} once we receive the item' },
      {
        title: 'Refund will be credited',
        body: '₹{amt} will be credited to your account after the quality check',
      },
    ],
  },
];

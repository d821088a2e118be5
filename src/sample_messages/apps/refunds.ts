/** Money coming back: refunds of failed payments and of returned orders, from apps. */
import { appSender, bankSender, type Family } from '../family.ts';

/**
 * Separates refunds that have arrived from refunds that are only promised. Families whose money is
 * back carry a credit without `transfer`, so a refund is not treated as the person's own money
 * moving; the two pending families have no `payment`, although they share many senders and much
 * vocabulary with the credited ones. Tense does the work: 'has been credited' is a payment and
 * 'will be credited' is not. This pool serves only the refunds of failed payments; the order
 * families list their own senders, and the Amazon shopping app appears in both kinds.
 */
const UPI_APPS = appSender(
  'com.phonepe.app',
  'com.google.android.apps.nbu.paisa.user',
  'net.one97.paytm',
  'in.amazon.mShop.android.shopping',
);

/**
 * Words like 'failed', 'unsuccessful' or 'debited' do not cancel a payment here:
 * upi.failed_payment_refunded is a credit because the money came back, and `{cp}` is whom the
 * failed payment was for. Each partial refund template holds two sums, `{amt}` refunded and
 * `{amtx}` for the whole order, in either order. With 900 paid and 150 refunded, 'Order total
 * ₹900. We have refunded ₹150' is a credit of 150, as is '₹150 refunded for a missing item from
 * your ₹900 order'. New pending texts must stay in the future or in progress, since a completed
 * credit there would contradict the absent `payment`.
 */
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
    id: 'commerce.partial_refund',
    kind: 'notification',
    sender: appSender(
      'in.amazon.mShop.android.shopping',
      'com.flipkart.android',
      'in.swiggy.android',
      'com.application.zomato',
      'com.grofers.customerapp',
    ),
    weight: 1,
    payment: { direction: 'credit' },
    amount: 'small',
    styles: ['plain0', 'plain2'],
    phrasings: [
      {
        title: 'Partial refund credited',
        body: '₹{amt} refunded for a missing item from your ₹{amtx} order',
      },
      {
        title: 'Refund for your order',
        body: 'Order total ₹{amtx}. We have refunded ₹{amt} to your original payment method',
      },
      { title: '₹{amt} refunded', body: 'for 1 item of order #{ref10} (paid ₹{amtx})' },
      {
        title: 'Refund processed',
        body: 'Of ₹{amtx} paid, ₹{amt} is credited back to your account',
      },
      { title: 'Money back', body: '₹{amt} of your ₹{amtx} payment is back in your wallet' },
      {
        title: 'Item cancelled',
        body: 'You paid ₹{amtx} for this order; ₹{amt} has been refunded',
      },
      { title: 'Refund update', body: 'Order value ₹{amtx} · refunded ₹{amt} to your UPI account' },
      {
        title: 'Refund credited',
        body: 'On your order of ₹{amtx}, a refund of ₹{amt} is credited to your card',
      },
    ],
  },
  {
    id: 'commerce.partial_refund_sms',
    kind: 'sms',
    sender: bankSender(['AMAZON', 'FLPKRT', 'BIGBKT', 'SWIGGY', 'MMTRIP', 'IRCTCI']),
    weight: 0.8,
    payment: { direction: 'credit' },
    amount: 'medium',
    styles: ['plain0', 'plain2'],
    phrasings: [
      'Your order of Rs.{amtx} was partly cancelled. Rs.{amt} has been refunded to your account. Ref {ref}',
      'Refund of Rs {amt} against booking value Rs {amtx} has been credited to your card.',
      'Rs.{amt} refunded for cancelled items (order value Rs.{amtx}). It is credited to your bank account.',
      'Booking amount Rs {amtx}. Cancellation refund of Rs {amt} credited to your original payment mode.',
      'For your order worth Rs.{amtx}, Rs.{amt} has been refunded to your account today.',
      'Order Rs {amtx} | Refund Rs {amt} | Credited to source account. Ref {ref}',
      'Trip fare Rs.{amtx}. Rs.{amt} refunded for the cancelled leg to your card.',
    ],
  },
  {
    id: 'commerce.refund_pending',
    kind: 'notification',
    sender: appSender(
      'in.amazon.mShop.android.shopping',
      'com.flipkart.android',
      'com.myntra.android',
      'in.swiggy.android',
      'com.ubercab',
      'com.makemytrip',
    ),
    weight: 2.5,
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
      {
        title: 'Refund initiated',
        body: '₹{amt} is on its way to your bank. It may take 5-7 days',
      },
      {
        title: 'We have started your refund',
        body: '₹{amt} will reach your UPI account in 2 business days',
      },
      {
        title: 'Refund being processed',
        body: 'Expected by {f:D Mon}: ₹{amt} to your original payment method',
      },
      {
        title: 'Cancellation confirmed',
        body: 'A refund of ₹{amt} will be initiated within 24 hours',
      },
      {
        title: 'Refund request received',
        body: 'Your refund of ₹{amt} for order #{ref10} is under review',
      },
      {
        title: 'Refund of ₹{amt} started',
        body: 'It will show up in your bank account within a week',
      },
      {
        title: 'Your refund is on the way',
        body: '₹{amt} will be sent back to your original payment method in 3-5 days',
      },
      {
        title: 'Refund scheduled',
        body: 'We will credit ₹{amt} to your account once the item reaches us',
      },
      { title: 'Refund initiated', body: 'You will receive ₹{amt} in your UPI account soon' },
    ],
  },
  {
    id: 'commerce.refund_pending_sms',
    kind: 'sms',
    sender: bankSender(['AMAZON', 'FLPKRT', 'MYNTRA', 'IRCTCI', 'MMTRIP', 'GOIBIB', 'AJIOIN']),
    weight: 1.6,
    amount: 'medium',
    styles: ['plain0', 'plain2'],
    phrasings: [
      'We are processing a refund of Rs.{amt} for order {ref10}. Expect it in your account in 5-7 working days.',
      'Your cancellation is confirmed. Rs {amt} will be refunded to your original payment method within 7 days.',
      'We have initiated a refund of Rs.{amt}. Please allow 3-5 business days for it to reflect.',
      'Refund of Rs {amt} is being processed and is expected to be credited by {f:DD-MM-YYYY}.',
      'Rs.{amt} refund request for PNR {ref10} is accepted and will reach your account soon.',
    ],
  },
];

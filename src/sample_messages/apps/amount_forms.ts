/**
 * Amounts written the short way or in another currency: lakhs and crores ('₹1.2L', 'Rs 2 Cr'),
 * currency signs ('$23.60', '€12'), and card spends abroad that state the rupee figure beside the
 * foreign one (the rupee figure is the amount).
 */
import { appSender, bankSender, type Family } from '../family.ts';

/**
 * Shared by `lakh.debit` and `lakh.credit`, so the sender code says nothing about direction: that
 * rests on the wording ('debited from', 'credited to') and on each row's `payment`. Three of the
 * codes, ICICIT, AXISBK and KOTAKB, are also in `CARDS`, so a code alone does not mark the kind of
 * message either.
 */
const BANKS = bankSender(['HDFCBK', 'ICICIT', 'SBIINB', 'AXISBK', 'KOTAKB', 'IDFCFB', 'YESBNK']);
/**
 * Senders of both card SMS rows, one stating the foreign figure alone and one stating it beside
 * its rupee value. The INR figure after 'Avl Lmt' in `foreign.sign_spend` is a limit, not the
 * value of the spend.
 */
const CARDS = bankSender(['HDFCCC', 'ICICIT', 'SBICRD', 'AXISBK', 'KOTAKB', 'HSBCIN', 'SCBANK']);

/**
 * Rows with {amtl} need the 'lakh' profile: it draws whole steps of 5,000 rupees, which `lakhForm`
 * can always shorten (21 steps are 1,05,000 rupees, '1.05 Lakh'), while 1,234 rupees would give
 * null. The form has no currency sign, so phrasings put {rs} or ₹ before it; {famts} takes
 * neither. In `foreign.with_rupees` the rupees come first and `foreignBehind` works back: 1,840
 * rupees at 88 per USD and a markup of 1.02 is 184000 / 89.76, rounded to 2050 cents. Either
 * figure may lead the text, so order does not show which is the amount.
 */
export const AMOUNT_FORM_FAMILIES: readonly Family[] = [
  {
    id: 'lakh.debit',
    kind: 'sms',
    sender: BANKS,
    weight: 0.4,
    payment: { direction: 'debit' },
    amount: 'lakh',
    party: 'payee',
    rupee: ['Rs.', 'Rs ', 'INR ', '₹'],
    phrasings: [
      '{rs}{amtl} debited from A/c XX{acct} on {d:DD-MM-YY} by RTGS to {CP}. UTR {ref16}',
      'RTGS of {rs}{amtl} to {CP} from your A/c XX{acct} processed on {d:DD/MM/YYYY}.',
      'Your A/c XX{acct} is debited for {rs}{amtl} towards NEFT to {CP}.',
      'A/c XX{acct}: {rs}{amtl} paid to {CP} on {d:DD-MM-YY}. Ref {ref}',
    ],
  },
  {
    id: 'lakh.credit',
    kind: 'sms',
    sender: BANKS,
    weight: 0.3,
    payment: { direction: 'credit' },
    amount: 'lakh',
    party: 'payee',
    rupee: ['Rs.', 'Rs ', 'INR ', '₹'],
    phrasings: [
      '{rs}{amtl} credited to A/c XX{acct} on {d:DD-MM-YY} by RTGS from {CP}. UTR {ref16}',
      'Your A/c XX{acct} has received {rs}{amtl} from {CP} via NEFT on {d:DD/MM/YYYY}.',
      'A/c XX{acct} credited with {rs}{amtl} by {CP} on {d:DD-MM-YY}.',
      'Money received: {rs}{amtl} from {CP} in A/c XX{acct}. Ref {ref}',
    ],
  },
  {
    id: 'lakh.app',
    kind: 'notification',
    sender: appSender(
      'com.google.android.apps.nbu.paisa.user',
      'com.phonepe.app',
      'net.one97.paytm',
    ),
    weight: 0.3,
    payment: { direction: 'debit' },
    amount: 'lakh',
    party: 'payee',
    phrasings: [
      { title: 'Sent ₹{amtl}', body: 'to {cp} · {bankname} account ••{acct}' },
      { title: 'Payment of ₹{amtl} successful', body: 'Paid to {cp} · Ref {ref}' },
      { title: '{cp} received ₹{amtl}', body: 'Debited from your {bankname} account' },
      { title: 'You paid ₹{amtl}', body: 'To {cp} using UPI' },
    ],
  },
  {
    id: 'foreign.sign_spend',
    kind: 'sms',
    sender: CARDS,
    weight: 0.5,
    payment: { direction: 'debit' },
    amount: 'foreign',
    party: 'foreign',
    phrasings: [
      '{famts} spent on your card XX{card} at {CP} on {d:DD-MM-YY}. Avl Lmt INR {lmt}',
      'Card XX{card} used for {famts} at {CP} on {d:DD-MON-YY}. Markup fee may apply.',
      'International spend of {famts} at {CP} on card ending {card}.',
      'Alert: {famts} charged on Credit Card XX{card} at {CP} on {d:DD/MM/YY}.',
      'Txn {famts} at {CP} on card XX{card} approved.',
    ],
  },
  {
    id: 'foreign.sign_app',
    kind: 'notification',
    sender: appSender('com.niyo.global', 'com.epifi.paisa', 'com.onecard.app', 'com.scapia.app'),
    weight: 0.3,
    payment: { direction: 'debit' },
    amount: 'foreign',
    party: 'foreign',
    phrasings: [
      { title: 'You spent {famts}', body: 'at {cp} with card ••{card}' },
      { title: 'Paid {famts} at {cp}', body: 'Zero forex markup on your card ••{card}' },
      { title: 'Card payment abroad', body: '{famts} at {cp}' },
      { title: '{famts} at {cp}', body: 'Card ••{card} · international' },
    ],
  },
  {
    id: 'foreign.with_rupees',
    kind: 'sms',
    sender: CARDS,
    weight: 0.5,
    payment: { direction: 'debit' },
    amount: 'medium',
    party: 'foreign',
    rupee: ['INR ', 'Rs.', 'Rs ', '₹'],
    styles: ['group2', 'plain2'],
    phrasings: [
      '{fbehind} (equivalent {rs}{amt}) spent on card XX{card} at {CP} on {d:DD-MM-YY}.',
      'Card XX{card}: {rs}{amt} charged for {fbehind} at {CP} incl. markup.',
      'International txn at {CP}: {fbehind} = {rs}{amt} on card ending {card}.',
      'You spent {rs}{amt} ({fbehind}) at {CP} on card XX{card} on {d:DD-MON-YY}.',
      'Txn of {fbehind} converted to {rs}{amt} on card XX{card} at {CP}.',
    ],
  },
];

/**
 * The person's own money moving: between their own accounts (from either side), card bills as the
 * card's issuer reports them, and, for contrast, transfers to other people worded the same way.
 */
import { appSender, bankSender, type Family } from '../family.ts';

/**
 * Sets transfers between a person's own accounts beside payments to someone else, in nearly the
 * same words. This pool sends own.transfer_out, own.transfer_in and transfer.to_other, so one
 * sender can stand behind a debit transfer, a credit transfer or a plain debit, and only the text
 * decides. The card issuer family has its own pool, yet ICICIT, AXISBK, KOTAKB and IDFCFB are in
 * both, so those IDs do not separate a bank account from a card either. A change to this pool
 * reaches all three families that share it and keeps their senders alike.
 */
const BANKS = bankSender([
  'HDFCBK',
  'ICICIT',
  'SBIINB',
  'AXISBK',
  'KOTAKB',
  'IDFCFB',
  'YESBNK',
  'PNBSMS',
]);

/**
 * Two account numbers do not prove an own transfer: 'from A/c XX{acct} to A/c XX{acct2} (own)' has
 * `transfer: true`, while 'from A/c XX{acct} to {CP} A/c XX{acct2}' is an ordinary debit, because
 * a named person receives it. Keep 'own', 'self', 'linked' or 'your' in new own-account texts, or
 * they become the contrast case. `{acct}` is the account the message reports on, debited in
 * transfer_out and credited in transfer_in. Card bills are credits here since the issuer reports
 * them; cred.card_bill_paid labels the payer's side of such a bill a debit.
 */
export const OWN_MONEY_FAMILIES: readonly Family[] = [
  {
    id: 'own.transfer_out',
    kind: 'sms',
    sender: BANKS,
    weight: 0.8,
    payment: { direction: 'debit', transfer: true },
    amount: 'large',
    styles: ['group2', 'plain2'],
    phrasings: [
      'IMPS self transfer: Rs.{amt} from A/c XX{acct} to A/c XX{acct2} (own) on {d:DD-MM-YY}.',
      'Fund transfer of INR {amt} from A/c XX{acct} to own account XX{acct2} successful on {d:DD-MM-YYYY}.',
      'A/c XX{acct} debited Rs {amt} on {d:DD-MM-YY} - transfer to self a/c XX{acct2}. Ref {ref}',
      'You moved Rs.{amt} from savings A/c XX{acct} to your salary A/c XX{acct2}. IMPS Ref {ref}',
      'INR {amt} swept from A/c XX{acct} into your linked deposit XX{acct2} on {d:DD-MM-YY}.',
    ],
  },
  {
    id: 'own.transfer_in',
    kind: 'sms',
    sender: BANKS,
    weight: 0.5,
    payment: { direction: 'credit', transfer: true },
    amount: 'large',
    styles: ['group2', 'plain2'],
    phrasings: [
      'Rs.{amt} credited to A/c XX{acct} on {d:DD-MM-YY} by transfer from your own a/c at {bankname}. Ref {ref}',
      'INR {amt} received in A/c XX{acct} from self (A/c XX{acct2}) via IMPS on {d:DD-MM-YYYY}.',
      'Your A/c XX{acct} is credited with Rs {amt} - own account transfer from {bankname}. Ref {ref}',
      'Deposit of Rs.{amt} in A/c XX{acct} from your linked account on {d:DD-MM-YY}.',
    ],
  },
  {
    id: 'own.transfer_app',
    kind: 'notification',
    sender: appSender(
      'com.google.android.apps.nbu.paisa.user',
      'com.phonepe.app',
      'net.one97.paytm',
    ),
    weight: 0.5,
    payment: { direction: 'debit', transfer: true },
    amount: 'large',
    styles: ['group0'],
    phrasings: [
      {
        title: 'Moved to your account',
        body: '₹{amt} from {bankname} ••{acct} to your other account',
      },
      { title: 'Self transfer done', body: '₹{amt} sent between your accounts · Ref {ref}' },
      { title: '₹{amt} transferred to self', body: 'From ••{acct} to ••{acct2}' },
      { title: 'Money moved', body: '₹{amt} to your own {bankname} account' },
    ],
  },
  {
    id: 'cardissuer.payment_received',
    kind: 'sms',
    sender: bankSender([
      'HDFCCC',
      'ICICIT',
      'SBICRD',
      'AXISBK',
      'KOTAKB',
      'AMEXIN',
      'RBLCRD',
      'IDFCFB',
    ]),
    weight: 0.8,
    payment: { direction: 'credit', transfer: true },
    amount: 'large',
    styles: ['group2', 'plain2'],
    phrasings: [
      'We have received Rs.{amt} towards your credit card XX{card} on {d:DD-MM-YY}. Available limit Rs.{lmt}',
      'Your payment of INR {amt} for card ending {card} is posted. Thank you for paying on time.',
      'Credit card XX{card}: Rs {amt} credited towards your outstanding on {d:DD-MM-YYYY}.',
      'Dear Cardmember, thank you for the payment of Rs.{amt} on card XX{card}. Limit available Rs.{lmt}',
      'Payment of Rs {amt} has been applied to your card ending {card}. Current due Rs {amt2}.',
    ],
  },
  {
    id: 'transfer.to_other',
    kind: 'sms',
    sender: BANKS,
    weight: 1,
    payment: { direction: 'debit' },
    amount: 'large',
    party: 'person',
    styles: ['group2', 'plain2'],
    phrasings: [
      'IMPS Rs.{amt} from A/c XX{acct} to {CP} A/c XX{acct2} done on {d:DD-MM-YY}. Ref {ref}',
      'Fund transfer of INR {amt} from A/c XX{acct} to beneficiary {CP} successful. UTR {ref16}',
      'A/c XX{acct} debited Rs {amt} on {d:DD-MM-YY} - transfer to {CP}. Ref {ref}',
      'You sent Rs.{amt} from A/c XX{acct} to {CP} (A/c XX{acct2}). IMPS Ref {ref}',
      'NEFT of Rs {amt} to {CP} from A/c XX{acct} completed on {d:DD-MM-YYYY}.',
    ],
  },
];

/** Notifications that banks' own apps post. */
import { appSender, type Family } from '../family.ts';

/**
 * Sends both `imobile.debit` and `imobile.credit`, with the title 'iMobile Pay' in each, so there
 * only the body ('You have sent', 'has sent you') gives the direction. The package id is also
 * spelled out in `bankapp.failed`, so a change to it has to be made in both places.
 */
const IMOBILE = appSender('com.csam.icici.bank.imobile');
/**
 * Two packages for one row. Its 'medium' profile runs from 150 to 25,000 rupees, and 'plain2'
 * prints no grouping and always two decimals: 12,500 rupees becomes '12500.00'.
 */
const HDFC_APP = appSender('com.snapwork.hdfc', 'com.hdfcbank.payzapp');
/**
 * Used for debits with the 'medium' profile and credits with 'large' (1,000 to 2,50,000 rupees).
 * The ranges overlap up to 25,000 rupees, so size alone does not give the direction away.
 */
const YONO = appSender('com.sbi.lotusintouch', 'com.sbi.SBIFreedomPlus');
/**
 * Its debit row mixes 'plain2' and 'plain0': 250 rupees prints as '250.00' or '250', but 250
 * rupees 50 paise prints as '250.50' in both, because `formatAmount` drops the decimals only when
 * they are zero.
 */
const AXIS_APP = appSender('com.axis.mobile');
/**
 * Posts credits from people, so {cp} is the payer here, where in the debit rows it is the one
 * being paid.
 */
const KOTAK_APP = appSender('com.msf.kbank.mobile');
/**
 * Posts a move between the user's own accounts, so its row sets `transfer: true`, gives no `party`
 * and uses no {cp}. The other bank named in the first body is fixed text for the user's second
 * account, not a counterparty.
 */
const IDFC_APP = appSender('com.idfcfirstbank.optimus');
/**
 * Appears in one row, the only one here marked `heldout`. Using this sender in an ordinary row too
 * would mean it is no longer confined to the held-out one.
 */
const BOB_APP = appSender('com.bankofbaroda.mconnect');

/**
 * A row has `payment` only when its text reports money that moved. `bankapp.failed` leaves it out,
 * though it has an amount, a party and senders shared with successful rows; its phrasings cover
 * failed, declined and pending, and one even contains 'debited'. A new phrasing must agree with
 * its row: a 'completed' text placed there would present a real payment as none. Phrasings with
 * {cp}, {CP}, {cpshort} or {cpvpa} sit only in rows with a `party`. A title can carry the amount
 * or the party, as in 'Debit of INR {amt}', so the body alone may lack them.
 */
export const BANK_APP_FAMILIES: readonly Family[] = [
  {
    id: 'imobile.debit',
    kind: 'notification',
    sender: IMOBILE,
    weight: 2,
    payment: { direction: 'debit' },
    amount: 'small',
    party: 'any',
    styles: ['plain2', 'group2'],
    phrasings: [
      {
        title: 'Payment successful',
        body: 'Rs {amt} paid to {cp} from ICICI Bank Acct XX{ac3}. UPI Ref {ref}',
      },
      { title: 'iMobile Pay', body: 'You have sent INR {amt} to {cpvpa} successfully.' },
      {
        title: 'Debit alert',
        body: 'ICICI Bank Acct XX{ac3} debited with INR {amt}; {CP} credited.',
      },
      { title: 'Money sent ✔', body: '₹{amt} transferred to {cp} on {d:DD-Mon-YY}' },
    ],
  },
  {
    id: 'imobile.credit',
    kind: 'notification',
    sender: IMOBILE,
    weight: 1,
    payment: { direction: 'credit' },
    amount: 'small',
    party: 'person',
    styles: ['plain2'],
    phrasings: [
      { title: '{cpshort} paid you ₹{amt}', body: 'Credited to ICICI Bank Acct XX{ac3}' },
      { title: 'Money received', body: 'Rs {amt} credited to ICICI Bank Acct XX{ac3} from {cp}.' },
      { title: 'iMobile Pay', body: '{cp} has sent you INR {amt}. UPI Ref {ref}' },
      {
        title: 'Credit alert',
        body: 'Your ICICI Bank Acct XX{ac3} received INR {amt} from {cpvpa}',
      },
    ],
  },
  {
    id: 'hdfcapp.debit',
    kind: 'notification',
    sender: HDFC_APP,
    weight: 1.2,
    payment: { direction: 'debit' },
    amount: 'medium',
    party: 'any',
    styles: ['plain2'],
    phrasings: [
      { title: 'Transaction Alert', body: 'Rs.{amt} debited from A/c XX{acct} towards {cp}' },
      { title: 'PayZapp', body: 'Paid ₹{amt} to {cp} successfully' },
      { title: 'HDFC Bank', body: 'You have transferred Rs.{amt} to {cp}. Ref {ref}' },
    ],
  },
  {
    id: 'yono.debit',
    kind: 'notification',
    sender: YONO,
    weight: 1.2,
    payment: { direction: 'debit' },
    amount: 'medium',
    party: 'payee',
    styles: ['plain2', 'group2'],
    phrasings: [
      { title: 'YONO SBI', body: 'Your transfer of Rs.{amt} to {cp} is successful. Ref No. {ref}' },
      {
        title: 'Transaction Successful',
        body: 'INR {amt} transferred to {cp} from A/c XXXXX{acct}',
      },
      { title: 'Fund Transfer', body: 'IMPS of Rs {amt} to {cp} completed. Ref {ref}' },
    ],
  },
  {
    id: 'yono.credit',
    kind: 'notification',
    sender: YONO,
    weight: 0.6,
    payment: { direction: 'credit' },
    amount: 'large',
    party: 'payee',
    styles: ['plain2'],
    phrasings: [
      { title: 'YONO SBI', body: 'Rs.{amt} credited to your A/c XXXXX{acct} by {cp}' },
      { title: 'Credit received', body: 'INR {amt} received from {cp} in A/c XXXXX{acct}' },
    ],
  },
  {
    id: 'axisapp.debit',
    kind: 'notification',
    sender: AXIS_APP,
    weight: 0.8,
    payment: { direction: 'debit' },
    amount: 'small',
    party: 'any',
    styles: ['plain2', 'plain0'],
    phrasings: [
      { title: 'Payment Successful', body: 'INR {amt} paid to {cp} from A/c XX{acct}' },
      { title: 'Axis Mobile', body: 'You paid INR {amt} to {cpvpa}. UPI Ref {ref}' },
      { title: 'Debit of INR {amt}', body: 'to {cp} · A/c XX{acct}' },
    ],
  },
  {
    id: 'kotakapp.credit',
    kind: 'notification',
    sender: KOTAK_APP,
    weight: 0.6,
    payment: { direction: 'credit' },
    amount: 'small',
    party: 'person',
    styles: ['plain2'],
    phrasings: [
      { title: 'Money received', body: 'Rs.{amt} received from {cp} in A/c X{acct}' },
      { title: 'Kotak Bank', body: '{cp} sent you Rs.{amt} via UPI' },
    ],
  },
  {
    id: 'idfcapp.self_transfer',
    kind: 'notification',
    sender: IDFC_APP,
    weight: 0.6,
    payment: { direction: 'debit', transfer: true },
    amount: 'large',
    styles: ['group2', 'group0'],
    phrasings: [
      {
        title: 'Transfer successful',
        body: '₹{amt} moved from your IDFC FIRST account to your own HDFC Bank account',
      },
      { title: 'Self transfer', body: 'INR {amt} sent to your linked account XX{acct}' },
      { title: 'Money moved', body: '₹{amt} transferred between your accounts. Ref {ref}' },
    ],
  },
  {
    id: 'bobapp.debit',
    kind: 'notification',
    sender: BOB_APP,
    weight: 0.5,
    heldout: true,
    payment: { direction: 'debit' },
    amount: 'small',
    party: 'any',
    styles: ['plain2'],
    phrasings: [
      { title: 'bob World', body: 'Rs.{amt} paid to {cp}. UPI Ref {ref}' },
      { title: 'Payment done', body: 'Your payment of Rs.{amt} to {cpvpa} is successful' },
    ],
  },
  {
    id: 'bankapp.failed',
    kind: 'notification',
    sender: appSender(
      'com.csam.icici.bank.imobile',
      'com.sbi.lotusintouch',
      'com.axis.mobile',
      'com.msf.kbank.mobile',
    ),
    weight: 2,
    amount: 'small',
    party: 'any',
    styles: ['plain2'],
    phrasings: [
      {
        title: 'Transaction failed',
        body: 'Your payment of Rs {amt} to {cp} could not be completed',
      },
      { title: 'Payment declined', body: 'INR {amt} to {cpvpa} was declined by the bank' },
      { title: 'Payment pending', body: 'Rs {amt} to {cp} is pending. We will update you shortly' },
      {
        title: 'Transfer unsuccessful',
        body: 'IMPS of Rs {amt} to {cp} failed. Amount will be reversed if debited',
      },
    ],
  },
];

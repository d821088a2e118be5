/** Payment and collect requests, pending and failed payments, mandates and scheduled debits. */
import { appSender, bankSender, type Family } from '../family.ts';

/**
 * Shared by `upi.request_received` and `upi.payment_failed`. The AutoPay family names the first
 * three ids itself and leaves out 'in.org.npci.upiapp', so an app added here starts sending
 * requests and failures but no AutoPay notices until it is added there as well.
 */
const UPI_APPS = appSender(
  'com.phonepe.app',
  'com.google.android.apps.nbu.paisa.user',
  'net.one97.paytm',
  'in.org.npci.upiapp',
);

/**
 * No family sets `payment`, even where a text says 'debit' or 'debited', because the sum is asked
 * for, planned, capped or refused. In a mandate `{amt}` is a ceiling ('up to ₹{amt}'), not money
 * spent. Scheduled debits take a `{f:...}` date; only `mandate.debit_failed`, which looks back,
 * uses `{d:...}`. Notifications may put the amount or the counterparty in the title or the body,
 * as in 'Could not pay {cp}', so both parts are needed to read one. With three phrasings the last
 * is held out: for `mandate.registered` that is the only one about a UPI mandate.
 */
export const REQUEST_FAMILIES: readonly Family[] = [
  {
    id: 'upi.request_received',
    kind: 'notification',
    sender: UPI_APPS,
    weight: 2.5,
    amount: 'small',
    party: 'any',
    styles: ['plain0', 'plain2'],
    phrasings: [
      { title: '{cp} requested ₹{amt}', body: 'Tap to pay or decline' },
      { title: 'Payment request', body: '{cp} has requested ₹{amt} from you' },
      {
        title: 'Collect request from {cpvpa}',
        body: '₹{amt} · Approve only if you know the requester',
      },
      { title: '₹{amt} requested', body: 'by {cp} for {note}' },
      { title: 'Money request', body: '{cpshort} is requesting ₹{amt}. Pay now' },
    ],
  },
  {
    id: 'upi.request_sms',
    kind: 'sms',
    sender: bankSender(['HDFCBK', 'SBIUPI', 'ICICIT', 'AXISBK', 'PAYTMB', 'KOTAKB']),
    weight: 1,
    amount: 'small',
    party: 'any',
    styles: ['plain2'],
    phrasings: [
      '{cpvpa} has requested money of Rs.{amt} on UPI. Pay only if you know them. Never enter UPI PIN to receive money.',
      'UPI collect request of INR {amt} from {cp} is pending for approval. It expires in 30 mins.',
      'You have a payment request of Rs {amt} from {cpvpa}. Open your UPI app to approve or decline.',
    ],
  },
  {
    id: 'upi.payment_failed',
    kind: 'notification',
    sender: UPI_APPS,
    weight: 2.5,
    amount: 'small',
    party: 'any',
    styles: ['plain0', 'plain2'],
    phrasings: [
      {
        title: 'Payment failed',
        body: '₹{amt} to {cp} failed. Any money debited will be refunded in 3-5 days',
      },
      { title: 'Payment of ₹{amt} failed', body: 'to {cp}: bank server is busy, please try again' },
      {
        title: 'Payment pending',
        body: 'Your payment of ₹{amt} to {cp} is pending. We will notify you',
      },
      {
        title: 'Transaction declined',
        body: 'Your bank declined ₹{amt} to {cp}. Reason: daily limit exceeded',
      },
      { title: 'Could not pay {cp}', body: '₹{amt} · incorrect UPI PIN entered' },
    ],
  },
  {
    id: 'upi.autopay_setup',
    kind: 'notification',
    sender: appSender(
      'com.phonepe.app',
      'com.google.android.apps.nbu.paisa.user',
      'net.one97.paytm',
    ),
    weight: 1.2,
    amount: 'bill',
    party: 'online',
    styles: ['plain0', 'plain2'],
    phrasings: [
      { title: 'AutoPay set up', body: 'You have set up AutoPay for {cp} of up to ₹{amt} monthly' },
      { title: 'Mandate created', body: '{cp} can now debit up to ₹{amt} from your account' },
      { title: 'Upcoming AutoPay', body: '₹{amt} will be debited for {cp} on {f:D Mon}' },
      { title: 'AutoPay reminder', body: '{cp} · ₹{amt} scheduled for {f:D Mon}' },
    ],
  },
  {
    id: 'ach.will_be_presented',
    kind: 'sms',
    sender: bankSender(['HDFCBK', 'ICICIT', 'SBIINB', 'AXISBK', 'KOTAKB', 'BOBTXN', 'CANBNK']),
    weight: 1.5,
    amount: 'emi',
    party: 'company',
    styles: ['plain2', 'group2'],
    phrasings: [
      'ACH Debit of Rs.{amt} by {CP} will be presented on {f:DD-MM-YYYY}. Please maintain sufficient balance in A/c XX{acct}.',
      'Your NACH mandate debit for Rs {amt} in favour of {CP} is scheduled on {f:DD-Mon-YY}. Keep funds ready.',
      'Dear Customer, an auto debit of INR {amt} towards {CP} will be presented to your account XX{acct} tomorrow.',
      'E-mandate debit of Rs.{amt} ({CP}) due on {f:DD/MM/YYYY}. Insufficient balance will attract charges.',
      'Alert: {CP} will present ACH of Rs {amt} on {f:DD-MM-YY} against A/c XX{acct}.',
    ],
  },
  {
    id: 'mandate.registered',
    kind: 'sms',
    sender: bankSender(['HDFCBK', 'ICICIT', 'SBIINB', 'AXISBK', 'NPCIUP']),
    weight: 1,
    amount: 'bill',
    party: 'company',
    styles: ['plain2'],
    phrasings: [
      'E-mandate of max Rs.{amt} for {CP} has been registered on A/c XX{acct}. UMRN {ref16}.',
      'Your NACH mandate request of Rs {amt} from {CP} is accepted. Debits will start from {f:DD-Mon-YYYY}.',
      'UPI mandate created: {CP} can collect up to Rs.{amt}. Revoke anytime in your UPI app.',
    ],
  },
  {
    id: 'mandate.debit_failed',
    kind: 'sms',
    sender: bankSender(['HDFCBK', 'ICICIT', 'SBIINB', 'AXISBK']),
    weight: 0.8,
    amount: 'emi',
    party: 'company',
    styles: ['plain2'],
    phrasings: [
      'ACH debit of Rs.{amt} for {CP} returned unpaid due to insufficient funds in A/c XX{acct}. Charges applicable.',
      'Your auto debit of Rs {amt} towards {CP} could not be processed on {d:DD-MM-YY}.',
      'NACH presentation of INR {amt} by {CP} bounced. Please pay directly to avoid penalty.',
    ],
  },
];

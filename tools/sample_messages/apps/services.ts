/**
 * Receipts from the services people pay: rides, orders, rent, tickets and premiums; and money
 * that arrives from shops' customers and from government schemes.
 */
import { appSender, bankSender, type Family } from '../family.ts';

/**
 * Shared by the ride, order, train ticket, rent and insurance entries, so an edit here relabels
 * all five. Without the const assertion, direction would widen to string and stop matching a field
 * typed as a set of literals. The digital gold entry writes its payment inline because it also
 * needs transfer: true; adding that flag here instead would mark ordinary purchases as transfers.
 */
const DEBIT = { direction: 'debit' } as const;
/**
 * Serves the two entries where the user is the one being paid: a shop's takings and a government
 * benefit. The first has a party, as its wordings name the customer; the second has none, since
 * the scheme is fixed text in each wording and no {cp} is filled in.
 */
const CREDIT = { direction: 'credit' } as const;

/**
 * The word "received" appears under both directions, so who is speaking settles the label.
 * "Payment of Rs.300 received for your order" comes from the seller and is a debit of 300; "₹300
 * received from" a customer, in a merchant app, is a credit of 300. travel.fare_hold has no
 * payment: its sums are a held fare, an advertised price or a booking that didn't go through, and
 * "will be refunded if debited" is conditional, so it is no credit either. Entries without a
 * party, such as rides and premiums, leave the payee out of their placeholders.
 */
export const SERVICE_FAMILIES: readonly Family[] = [
  {
    id: 'ride.receipt',
    kind: 'notification',
    sender: appSender('com.ubercab', 'olacabs.customer', 'com.rapido.passenger', 'in.nammayatri'),
    weight: 1.2,
    payment: DEBIT,
    amount: 'tiny',
    styles: ['plain0', 'plain2'],
    phrasings: [
      { title: 'Thanks for riding', body: '₹{amt} paid via UPI for your trip on {d:D Mon}' },
      { title: 'Payment successful', body: 'Your ride fare of ₹{amt} has been paid' },
      { title: 'Trip completed', body: '₹{amt} charged to your card. Rate your driver' },
      { title: 'Receipt for your ride', body: 'Total ₹{amt} · paid with Paytm wallet' },
    ],
  },
  {
    id: 'order.payment_confirmed',
    kind: 'sms',
    sender: bankSender(['SWIGGY', 'ZOMATO', 'BIGBKT', 'BLINKT', 'ZEPTON', 'DOMINO', 'IRCTCI']),
    weight: 1.2,
    payment: DEBIT,
    amount: 'small',
    party: 'delivery',
    styles: ['plain0', 'plain2'],
    phrasings: [
      'Payment of Rs.{amt} received for your {cp} order #{ref10}. Thank you for ordering!',
      'Thank you for your payment of Rs {amt}. Your {cp} order {ref10} is confirmed.',
      'Your payment of Rs.{amt} to {cp} was successful. Order ID {ref10}.',
      'We have received your payment of Rs.{amt} for order {ref10}. Happy shopping with {cp}!',
      'Order confirmed! Rs {amt} paid online to {cp}. Track your order in the app.',
    ],
  },
  {
    id: 'irctc.ticket_booked',
    kind: 'sms',
    sender: bankSender(['IRCTCI', 'IRCTCT']),
    weight: 0.6,
    payment: DEBIT,
    amount: 'medium',
    styles: ['plain2', 'plain0'],
    phrasings: [
      'PNR:{ref10},TRN:12{ref6},DOJ:{f:DD-MM-YY},SL,SBC-MAS,Fare:Rs {amt},Payment received. Have a safe journey - IRCTC',
      'Booking confirmed for PNR {ref10}. Total fare Rs.{amt} paid successfully. -IRCTC',
      'Your ticket for train 16{ref6} is booked. Amount of Rs {amt} debited. PNR {ref10}.',
    ],
  },
  {
    id: 'rent.paid',
    kind: 'notification',
    sender: appSender(
      'com.dreamplug.androidapp',
      'com.nobroker.app',
      'com.phonepe.app',
      'com.housing.android',
    ),
    weight: 0.6,
    payment: DEBIT,
    amount: 'large',
    party: 'person',
    styles: ['group0', 'group2'],
    phrasings: [
      { title: 'rent paid 🏠', body: '₹{amt} sent to {cp} for {d:Month} rent' },
      { title: 'Rent payment successful', body: '₹{amt} will reach {cp} in 1 working day' },
      { title: 'Payment complete', body: 'Your rent of ₹{amt} to {cp} is done via credit card' },
    ],
  },
  {
    id: 'insurance.premium_paid',
    kind: 'sms',
    sender: bankSender(['LICIND', 'HDFCLI', 'ICIPRU', 'STARHL', 'SBILIF', 'TATAAI', 'ACKOIN']),
    weight: 0.6,
    payment: DEBIT,
    amount: 'emi',
    styles: ['plain2', 'group2'],
    phrasings: [
      'Thank you! We have received your premium of Rs.{amt} for policy {ref10}. Receipt no {ref6}.',
      'Premium payment of Rs {amt} for policy no {ref10} is successful. Your cover continues till {f:DD-MM-YYYY}.',
      'Dear Policyholder, Rs.{amt} received towards renewal of policy {ref10}. Thank you for choosing us.',
    ],
  },
  {
    id: 'business.payment_received',
    kind: 'notification',
    sender: appSender(
      'com.paytm.business',
      'com.phonepe.merchant',
      'com.google.android.apps.nbu.paisa.merchant',
      'com.bharatpe.app',
    ),
    weight: 1,
    payment: CREDIT,
    amount: 'small',
    party: 'person',
    styles: ['plain0', 'plain2'],
    phrasings: [
      { title: 'Payment received', body: '₹{amt} received from {cp}' },
      { title: '₹{amt} received', body: 'from {cp} via UPI. Settled to your bank account' },
      { title: 'New payment', body: '{cp} paid ₹{amt} at your shop' },
      { title: 'Received ₹{amt}', body: '{cpvpa} · UPI Ref {ref}' },
      { title: '{cp} paid you ₹{amt}', body: 'Payment received at your store' },
    ],
  },
  {
    id: 'dbt.credit',
    kind: 'sms',
    sender: bankSender(['PMKISN', 'DBTBHR', 'SBIINB', 'CBSSBI', 'PNBSMS', 'NSDLGV']),
    weight: 0.4,
    payment: CREDIT,
    amount: 'dbt',
    styles: ['plain2', 'plain0'],
    phrasings: [
      'PM-KISAN: Rs.{amt} instalment credited to your bank account XX{acct} on {d:DD-MM-YYYY}.',
      'LPG subsidy of Rs {amt} credited to your A/c XX{acct} under PAHAL DBTL.',
      'Dear Beneficiary, Rs.{amt} has been deposited to your account ending {acct} under DBT scheme.',
      'Scholarship amount of Rs {amt} credited to A/c XX{acct} on {d:DD-MM-YY}. - NSP',
    ],
  },
  {
    id: 'invest.digital_gold',
    kind: 'notification',
    sender: appSender('com.jar.app', 'com.safegold.app', 'net.one97.paytm', 'com.phonepe.app'),
    weight: 0.5,
    payment: { direction: 'debit', transfer: true },
    amount: 'tiny',
    styles: ['plain0'],
    phrasings: [
      { title: 'Saved in gold ✨', body: '₹{amt} saved in 24K digital gold today' },
      { title: 'Gold purchase successful', body: 'You bought gold worth ₹{amt}' },
      { title: 'Daily savings done', body: '₹{amt} invested in digital gold' },
    ],
  },
  {
    id: 'travel.fare_hold',
    kind: 'notification',
    sender: appSender(
      'com.makemytrip',
      'com.goibibo',
      'com.cleartrip.android',
      'in.redbus.android',
    ),
    weight: 0.8,
    amount: 'medium',
    styles: ['plain0', 'group0'],
    phrasings: [
      { title: 'Complete your booking', body: 'Fare of ₹{amt} is held for 15 minutes. Pay now' },
      { title: 'Price drop alert ✈️', body: 'Flights to Goa now from ₹{amt}' },
      { title: 'Payment pending', body: 'Your bus ticket of ₹{amt} is not yet booked' },
      {
        title: 'Booking failed',
        body: 'We could not confirm your ticket. ₹{amt} will be refunded if debited',
      },
    ],
  },
];

/**
 * Wallets, pay-later lines, cashback into wallets and money added to them. A wallet's own message
 * of money added is a credit: it is the side that received the money. UPI Lite lives in the bank's
 * and the UPI app's messages, and its top-ups are debits there.
 */
import { appSender, bankSender, type Family } from '../family.ts';

/**
 * Sender for the held-out `mobikwik.zip_spend` family alone. The same package is also written out
 * directly in `wallet.money_added`, `wallet.paid` and `wallet.cashback_credited`, so a change to
 * this constant leaves those three as they were, and a change of package name has to be made in
 * all four places. Because the package also sends families that are not held out, `heldout: true`
 * sits on the ZIP family and not on the sender: what is kept apart is the ZIP wording, while the
 * app's other wallet messages stay in ordinary use.
 */
const MOBIKWIK = appSender('com.mobikwik_new');
/**
 * Shared by `paylater.spend`, `paylater.bill_paid` and `paylater.bill_due`, so a package added
 * here joins all three at once. Their labels differ although the sender is the same: a spend is a
 * debit, a repayment is a debit marked as a transfer, and a due bill has no `payment` at all
 * because no money has moved yet. The wording therefore has to settle which one a message is.
 * Titles such as 'LazyPay' and 'slice' are plain text in the phrasings, and nothing in these
 * entries ties a title to one of the packages.
 */
const PAY_LATER = appSender('com.getsimpl.android', 'com.citrus.citruspay', 'indwin.c3.shareapp');

/**
 * Every phrasing has `{amt}`, sometimes in the title alone, so title and body must be kept
 * together. `{cp}` appears just in families that set `party`; a new phrasing that names a shop
 * needs that field too. `{bal}` is never the amount moved, and in the LazyPay spend it is the
 * total due. `transfer: true` separates money moved between a person's own places, or repaid, from
 * spending and cashback. 'Money added to MobiKwik wallet' is a credit but 'Money added to UPI
 * Lite' a debit. Weights skip `BANK_WEIGHT_SCALE`: 2 here exceeds Airtel's `upi_debit` at 10 × 0.3
 * × 0.35 = 1.05.
 */
export const WALLET_FAMILIES: readonly Family[] = [
  {
    id: 'wallet.money_added',
    kind: 'notification',
    sender: appSender(
      'net.one97.paytm',
      'com.mobikwik_new',
      'in.amazon.mShop.android.shopping',
      'com.phonepe.app',
    ),
    weight: 2,
    payment: { direction: 'credit', transfer: true },
    amount: 'small',
    styles: ['plain0', 'plain2'],
    phrasings: [
      { title: 'Money added', body: '₹{amt} added to your wallet from {bankname} XX{acct}' },
      { title: '₹{amt} added to Paytm Wallet', body: 'Your updated wallet balance is ₹{bal}' },
      { title: 'Add money successful', body: 'Rs.{amt} has been added to your Amazon Pay balance' },
      { title: 'Wallet topped up', body: '₹{amt} added successfully. Wallet balance ₹{bal}' },
      { title: 'Money added to MobiKwik wallet', body: '₹{amt} added using UPI. Ref {ref}' },
    ],
  },
  {
    id: 'wallet.money_added_sms',
    kind: 'sms',
    sender: bankSender(['PAYTMB', 'MBKWIK', 'AMZPAY', 'OLAMNY']),
    weight: 1,
    payment: { direction: 'credit', transfer: true },
    amount: 'small',
    styles: ['plain0', 'plain2'],
    phrasings: [
      'Rs.{amt} added to your Paytm Wallet. Updated balance Rs.{bal}. Txn ID {ref}',
      'You have added Rs {amt} to your MobiKwik wallet using {bankname} card XX{card}. Balance: Rs {bal}',
      'Hi, Rs.{amt} has been added to your Amazon Pay Balance. Order ID {ref6}-{ref10}',
      'Money added! INR {amt} is now in your wallet. Wallet Bal INR {bal}',
    ],
  },
  {
    id: 'wallet.paid',
    kind: 'notification',
    sender: appSender('net.one97.paytm', 'com.mobikwik_new'),
    weight: 1.5,
    payment: { direction: 'debit' },
    amount: 'small',
    party: 'shop',
    styles: ['plain0', 'plain2'],
    phrasings: [
      { title: 'Paid from Wallet', body: '₹{amt} paid to {cp} from Paytm Wallet. Balance ₹{bal}' },
      { title: 'Payment successful', body: 'Rs.{amt} paid to {cp} using MobiKwik wallet' },
      { title: '₹{amt} paid to {cp}', body: 'Paid using wallet balance' },
    ],
  },
  {
    id: 'wallet.cashback_credited',
    kind: 'notification',
    sender: appSender(
      'net.one97.paytm',
      'com.mobikwik_new',
      'com.phonepe.app',
      'com.google.android.apps.nbu.paisa.user',
      'in.amazon.mShop.android.shopping',
    ),
    weight: 2,
    payment: { direction: 'credit' },
    amount: 'cashback',
    styles: ['plain0', 'plain2'],
    phrasings: [
      { title: 'Cashback received! 🎉', body: '₹{amt} cashback credited to your wallet' },
      {
        title: '₹{amt} cashback credited',
        body: 'Added to your bank account for your recent payment',
      },
      {
        title: 'You got cashback',
        body: '₹{amt} cashback has been credited to your Amazon Pay balance',
      },
      {
        title: 'Cashback credited',
        body: 'Rs.{amt} cashback received in your Paytm Wallet. Balance Rs.{bal}',
      },
      {
        title: 'Yay! Cashback received',
        body: '₹{amt} is now in your {bankname} account ••{acct}',
      },
    ],
  },
  {
    id: 'wallet.cashback_sms',
    kind: 'sms',
    sender: bankSender(['PAYTMB', 'MBKWIK', 'AMZPAY', 'PHONPE']),
    weight: 1,
    payment: { direction: 'credit' },
    amount: 'cashback',
    styles: ['plain0', 'plain2'],
    phrasings: [
      'Cashback of Rs.{amt} credited to your Paytm Wallet for your recent transaction. Balance Rs.{bal}',
      'Congrats! You have received Rs {amt} cashback in your MobiKwik wallet.',
      'Rs.{amt} cashback received in your Amazon Pay balance for Order {ref6}.',
    ],
  },
  {
    id: 'paylater.spend',
    kind: 'notification',
    sender: PAY_LATER,
    weight: 1.2,
    payment: { direction: 'debit' },
    amount: 'small',
    party: 'online',
    styles: ['plain0', 'plain2'],
    phrasings: [
      { title: 'Simpl', body: '₹{amt} paid to {cp} using Simpl. Pay later by {f:D Mon}' },
      {
        title: 'LazyPay',
        body: 'Transaction of Rs.{amt} at {cp} is successful. Total due Rs.{bal}',
      },
      { title: 'slice', body: '₹{amt} spent at {cp} with your slice card' },
      { title: 'Paid with Simpl ⚡', body: '{cp} · ₹{amt}' },
    ],
  },
  {
    id: 'paylater.bill_paid',
    kind: 'notification',
    sender: PAY_LATER,
    weight: 0.8,
    payment: { direction: 'debit', transfer: true },
    amount: 'medium',
    styles: ['plain0', 'group2'],
    phrasings: [
      { title: 'Bill paid', body: 'Your Simpl bill payment of ₹{amt} was successful. Thank you!' },
      {
        title: 'LazyPay repayment',
        body: 'We have received your repayment of Rs.{amt}. Your limit is restored.',
      },
      { title: 'slice', body: '₹{amt} repaid. Your available limit is now ₹{lmt}' },
    ],
  },
  {
    id: 'paylater.bill_due',
    kind: 'notification',
    sender: PAY_LATER,
    weight: 1.2,
    amount: 'medium',
    styles: ['plain0', 'group2'],
    phrasings: [
      {
        title: 'Bill due soon',
        body: 'Your Simpl bill of ₹{amt} is due on {f:D Mon}. Pay now to keep using Simpl',
      },
      { title: 'LazyPay', body: 'Rs.{amt} due by {f:DD-MM-YYYY}. Repay to avoid late fee' },
      { title: 'slice', body: 'Your monthly bill of ₹{amt} has been generated' },
    ],
  },
  {
    id: 'mobikwik.zip_spend',
    kind: 'notification',
    sender: MOBIKWIK,
    weight: 0.4,
    heldout: true,
    payment: { direction: 'debit' },
    amount: 'small',
    party: 'online',
    styles: ['plain0'],
    phrasings: [
      { title: 'ZIP Pay Later', body: '₹{amt} paid to {cp} with ZIP. Due on {f:D Mon}' },
      { title: 'Payment successful', body: 'MobiKwik ZIP used for ₹{amt} at {cp}' },
    ],
  },
  {
    id: 'upilite.topup',
    kind: 'notification',
    sender: appSender(
      'com.phonepe.app',
      'com.google.android.apps.nbu.paisa.user',
      'net.one97.paytm',
      'in.org.npci.upiapp',
    ),
    weight: 0.8,
    payment: { direction: 'debit', transfer: true },
    amount: 'small',
    styles: ['plain0'],
    phrasings: [
      {
        title: 'Lite wallet loaded',
        body: 'Your bank {bankname} ••{acct} moved ₹{amt} into UPI Lite',
      },
      { title: 'Money added to UPI Lite', body: '₹{amt} · new UPI Lite balance ₹{bal}' },
      { title: 'UPI Lite auto top-up', body: '₹{amt} moved from your bank account XX{acct}' },
      { title: 'Top-up successful', body: 'UPI Lite balance increased by ₹{amt}' },
    ],
  },
];

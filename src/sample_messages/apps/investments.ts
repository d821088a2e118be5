/**
 * Investments and loans: SIP instalments, trading funds, redemptions, repayments to lenders. A
 * broker's own message of funds added is a credit to its ledger.
 */
import { appSender, bankSender, type Family } from '../family.ts';

/**
 * Money leaving the user for something of their own: SIP instalments, deposits and loan
 * repayments. The direction is the user's, not the sender's, so 'We have received your repayment'
 * from a lender is still a debit; reading 'received' as a credit would reverse it. The object is
 * declared outside the typed table, so `as const` is what keeps `direction` as the literal 'debit'
 * instead of widening it to string. It also makes the fields readonly, which matters because
 * several rows point to this one object and a change through one would show in the others.
 */
const OUT = { direction: 'debit', transfer: true } as const;
/**
 * Covers both ways through a trading account: funds added are a credit at the broker, and
 * withdrawals, redemptions and payouts are a credit at the bank. `invest.funds_added` and
 * `invest.funds_withdrawn` therefore carry the same `payment`, amount profile and styles, and the
 * packages of the second all occur in the first, so only the wording says which account gained.
 * Phrases such as 'transferred to your bank account' or 'sent to bank a/c' sound outgoing, but the
 * account they name is the user's, which makes them credits.
 */
const IN = { direction: 'credit', transfer: true } as const;

/**
 * `lender.emi_due` and `lender.loan_offer` have no `payment`: a due, bounced or offered sum has
 * not moved. The senders of `lender.emi_due` all send `lender.repayment_received` too, so the code
 * does not show whether an EMI was paid, and neither does a future date, since 'Your next EMI is
 * due on {f:...}' closes a paid message. Offers print {loan}, not {amt}. {bal} is a margin beside
 * the amount, not the amount. 'sip' picks from a fixed list of whole rupees, so 5,000 prints as
 * '5000' or '5,000' in the app row and '5000.00' or '5,000.00' in the SMS row.
 */
export const INVESTMENT_FAMILIES: readonly Family[] = [
  {
    id: 'invest.sip_invested',
    kind: 'notification',
    sender: appSender(
      'com.nextbillion.groww',
      'com.zerodha.coin',
      'in.kuvera.app',
      'com.etmoney.app',
      'com.paytmmoney',
    ),
    weight: 2,
    payment: OUT,
    amount: 'sip',
    party: 'fund',
    styles: ['plain0', 'group0'],
    phrasings: [
      { title: 'SIP successful ✅', body: '₹{amt} invested in {cp}' },
      {
        title: 'Your SIP is done',
        body: 'We have invested ₹{amt} in {cp}. Units will be allotted in 1-2 days',
      },
      { title: '₹{amt} invested', body: 'Your monthly SIP in {cp} was processed successfully' },
      {
        title: 'Investment confirmed',
        body: 'SIP instalment of ₹{amt} for {cp} has been invested',
      },
      { title: 'SIP instalment paid', body: '{cp} · ₹{amt} · NAV date {d:DD Mon YYYY}' },
    ],
  },
  {
    id: 'invest.sip_sms',
    kind: 'sms',
    sender: bankSender(['CAMSPM', 'KFINTK', 'MFCNTR', 'BSESTR', 'NSEMFS']),
    weight: 1.2,
    payment: OUT,
    amount: 'sip',
    party: 'fund',
    styles: ['plain2', 'group2'],
    phrasings: [
      'Dear Investor, your SIP of Rs.{amt} in {cp} has been invested on {d:DD-Mon-YYYY}. Units allotted at NAV of {d:DD-Mon-YYYY}.',
      'Your SIP instalment of Rs {amt} under folio {ref10} in {cp} is invested successfully. -CAMS',
      'Purchase of Rs.{amt} in {cp} processed. Units: {ref6} will reflect in your folio. -KFintech',
      'Dear Investor, Rs.{amt} received for SIP in {cp} (Folio {ref10}). Thank you for investing.',
    ],
  },
  {
    id: 'invest.funds_added',
    kind: 'notification',
    sender: appSender(
      'com.zerodha.kite3',
      'com.nextbillion.groww',
      'com.upstox.pro',
      'com.angelbroking.angelone',
      'com.dhan.live',
    ),
    weight: 1.2,
    payment: IN,
    amount: 'large',
    styles: ['group0', 'group2'],
    phrasings: [
      { title: 'Funds added', body: '₹{amt} added to your trading account successfully' },
      { title: 'Payment successful', body: '₹{amt} has been added to your Groww balance' },
      {
        title: 'Add funds',
        body: 'Your fund transfer of ₹{amt} to Kite is successful. Available margin ₹{bal}',
      },
      { title: '₹{amt} added to your account', body: 'You can start trading now' },
      { title: 'Balance updated', body: '₹{amtk} added to your trading balance via UPI' },
    ],
  },
  {
    id: 'invest.funds_withdrawn',
    kind: 'notification',
    sender: appSender('com.zerodha.kite3', 'com.nextbillion.groww', 'com.upstox.pro'),
    weight: 0.6,
    payment: IN,
    amount: 'large',
    styles: ['group0', 'group2'],
    phrasings: [
      {
        title: 'Withdrawal processed',
        body: '₹{amt} has been transferred to your bank account {bankname} XX{acct}',
      },
      {
        title: 'Redemption credited',
        body: '₹{amt} from your redemption is credited to your bank account',
      },
      {
        title: 'Money is on its way',
        body: 'Withdrawal of ₹{amt} credited to your linked bank account',
      },
    ],
  },
  {
    id: 'invest.redemption_sms',
    kind: 'sms',
    sender: bankSender(['CAMSPM', 'KFINTK', 'MFCNTR', 'ZERODH', 'GROWWI']),
    weight: 0.7,
    payment: IN,
    amount: 'large',
    party: 'fund',
    styles: ['plain2', 'group2'],
    phrasings: [
      'Redemption proceeds of Rs.{amt} from {cp} have been credited to your bank account XX{acct}.',
      'Dear Investor, Rs {amt} against your redemption in {cp} (Folio {ref10}) is paid to your registered bank account.',
      'Your withdrawal of Rs.{amt} from {cp} has been processed and credited on {d:DD-Mon-YYYY}.',
      'Payout of Rs {amt} for redemption of {cp} units sent to bank a/c ending {acct}.',
    ],
  },
  {
    id: 'broker.payout_sms',
    kind: 'sms',
    sender: bankSender(['HDFCBK', 'ICICIT', 'AXISBK', 'KOTAKB', 'SBIINB']),
    weight: 0.6,
    payment: IN,
    amount: 'large',
    styles: ['plain2', 'group2'],
    phrasings: [
      'Zerodha payout: your withdrawal request of Rs.{amt} is settled to bank a/c XX{acct} today.',
      'INR {amt} received in A/c XX{acct} from your trading account payout (Groww) on {d:DD-MM-YY}.',
      'Your A/c XX{acct} is credited with Rs {amt} - Upstox fund withdrawal on {d:DD-MM-YYYY}.',
      'Funds payout of Rs.{amt} from Angel One credited to your A/c XX{acct}. Ref {ref}',
    ],
  },
  {
    id: 'invest.fd_booked',
    kind: 'notification',
    sender: appSender(
      'com.snapwork.hdfc',
      'com.csam.icici.bank.imobile',
      'com.sbi.lotusintouch',
      'com.stable.money',
      'com.msf.kbank.mobile',
    ),
    weight: 0.6,
    payment: OUT,
    amount: 'large',
    styles: ['group0', 'group2'],
    phrasings: [
      {
        title: 'FD booked successfully',
        body: '₹{amt} moved to a Fixed Deposit from A/c XX{acct}',
      },
      { title: 'Fixed Deposit opened', body: 'Your FD of ₹{amt} at 7.1% p.a. is active' },
      {
        title: 'Deposit created',
        body: '₹{amt} debited from your savings account for FD no. {ref10}',
      },
      { title: 'RD instalment paid', body: '₹{amt} transferred to your Recurring Deposit' },
    ],
  },
  {
    id: 'lender.repayment_received',
    kind: 'sms',
    sender: bankSender(['BAJAJF', 'HDBFSL', 'TATACP', 'HOMECR', 'KRBEE', 'NAVIFN', 'MNYVW']),
    weight: 1.5,
    payment: OUT,
    amount: 'emi',
    party: 'lender',
    styles: ['plain2', 'group2'],
    phrasings: [
      'Dear Customer, we have received your repayment of Rs.{amt} towards loan account {ref10} on {d:DD-MM-YYYY}. Thank you - {cp}',
      'Thank you! Your EMI of Rs {amt} for loan {ref10} has been received. - {cp}',
      'We have received Rs.{amt} towards your loan a/c XXXX{acct}. Your next EMI is due on {f:DD-Mon-YYYY}. - {cp}',
      'Payment of INR {amt} received against Loan No. {ref10}. Receipt No {ref6}. {cp}',
      'Dear Customer, your repayment of Rs {amt} for Loan {ref10} is successful. - {cp}',
    ],
  },
  {
    id: 'lender.repayment_app',
    kind: 'notification',
    sender: appSender(
      'com.kreditbee.android',
      'com.naviapp',
      'com.bajajfinserv.app',
      'com.whizdm.moneyview.loans',
    ),
    weight: 0.8,
    payment: OUT,
    amount: 'emi',
    styles: ['group0', 'group2'],
    phrasings: [
      {
        title: 'Repayment received',
        body: 'We have received your repayment of ₹{amt}. Thank you!',
      },
      { title: 'EMI paid ✅', body: '₹{amt} paid towards your loan. Next EMI on {f:D Mon}' },
      { title: 'Payment successful', body: 'Your loan repayment of ₹{amt} has been received' },
    ],
  },
  {
    id: 'lender.emi_due',
    kind: 'sms',
    sender: bankSender(['BAJAJF', 'HDBFSL', 'TATACP', 'HOMECR', 'KRBEE']),
    weight: 1.5,
    amount: 'emi',
    party: 'lender',
    styles: ['plain2', 'group2'],
    phrasings: [
      'Dear Customer, EMI of Rs.{amt} for loan {ref10} is due on {f:DD-MM-YYYY}. Keep balance in your account. - {cp}',
      'Your EMI of Rs {amt} bounced. Pay now to avoid penal charges. - {cp}',
      'Reminder: Loan EMI Rs.{amt} will be auto-debited on {f:DD-Mon}. - {cp}',
      'Dear Customer, we were unable to collect your EMI of Rs.{amt}. Please pay via the app. - {cp}',
    ],
  },
  {
    id: 'lender.loan_offer',
    kind: 'sms',
    sender: bankSender(['BAJAJF', 'KRBEE', 'NAVIFN', 'MNYVW', 'TATACP'], true),
    weight: 1.5,
    amount: 'large',
    styles: ['group0'],
    phrasings: [
      'Congratulations! A pre-approved loan of Rs.{loan} is ready for you. Get money in your account in 10 mins. Apply: bit.ly/x{ref6}',
      'Need cash? Instant loan up to Rs {loan} with no paperwork. Interest from 1.5% p.m. Click to apply.',
      'Your credit limit of Rs.{loan} is approved! Complete KYC to get funds today.',
      'Rs.{loan} loan offer expires today. Check your eligibility in 2 mins.',
    ],
  },
];

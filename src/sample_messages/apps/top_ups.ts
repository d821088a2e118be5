/**
 * Top-ups from both sides: the FASTag, metro card, wallet or broker that received the money
 * reports a credit, the bank it left reports a debit. Both are transfers of the person's own money.
 */
import { appSender, bankSender, type Family } from '../family.ts';

/**
 * Labels a top-up by the side that reports it: the tag, card, wallet or broker gaining the money
 * uses this credit, and the bank losing it uses the debit below. One top-up can thus give two
 * messages with opposite directions, both marked as transfers rather than income or spending. Four
 * families share this one object, so changing it changes them all. `as const` keeps `direction` as
 * the literal 'credit' instead of widening it to `string`, and makes the fields read-only to the
 * type checker, though it does not freeze the object at run time.
 */
const IN = { direction: 'credit', transfer: true } as const;
/**
 * Used only by topup.bank_debit, whose senders are banks. The same words need the other label
 * there: 'INR {amt} debited from A/c XX{acct} towards wallet top-up' is money leaving the account,
 * while 'Your wallet has been credited with ₹{amt}' is money arriving.
 */
const OUT = { direction: 'debit', transfer: true } as const;

/**
 * `{amt}` is the sum added and `{bal}` the balance afterwards: 'Rs 500 added to FASTag … Bal Rs
 * 740' is a credit of 500, not 740. topup.bank_debit sets the party 'broker', but only the three
 * trading-account texts use `{CP}`; the FASTag, wallet and metro texts say in plain words where
 * the money went. topup.not_done has no `payment`, since its sums are pending, failed or only
 * requested. All four of its apps also send wallet or broker credits above, so a text moved
 * between those families changes its meaning even with the same sender.
 */
export const TOP_UP_FAMILIES: readonly Family[] = [
  {
    id: 'topup.fastag_credited',
    kind: 'sms',
    sender: bankSender(['ICIFTG', 'PAYTMF', 'IDFCFT', 'HDFCFT', 'AXISFT', 'NETCFT']),
    weight: 0.8,
    payment: IN,
    amount: 'small',
    styles: ['plain2', 'plain0'],
    phrasings: [
      'FASTag {ref6}: Rs.{amt} credited to your tag wallet on {d:DD-MM-YYYY}. Tag balance Rs.{bal}',
      'Recharge of Rs {amt} received in your FASTag account for vehicle {ref6}. Available balance Rs {bal}',
      'Tag {ref6} topped up: Rs.{amt} on {d:DD/MM/YY}, balance now Rs.{bal}',
      'Dear Customer, Rs {amt} added to FASTag linked to {ref6} via UPI. Bal Rs {bal}',
      'FASTag wallet credit: Rs.{amt} on {d:DD-MM-YY} {d:HH:mi}. Current balance Rs.{bal}',
    ],
  },
  {
    id: 'topup.metro_credited',
    kind: 'sms',
    sender: bankSender(['BMRCLM', 'DMRCRD', 'MMRDAO', 'CMRLTD', 'HMRLTD']),
    weight: 0.5,
    payment: IN,
    amount: 'tiny',
    styles: ['plain0', 'plain2'],
    phrasings: [
      'Your metro smart card ending {card} is recharged with Rs {amt} on {d:DD-MM-YYYY}. Balance Rs {bal}',
      'Rs.{amt} loaded on travel card XX{card} at {d:HH:mi}. Tap at the gate to use it.',
      'Metro card {card}: top-up of Rs {amt} successful. Available balance Rs {bal}',
      'Recharge of Rs.{amt} on your NCMC card XX{card} is done. Card balance Rs.{bal}',
    ],
  },
  {
    id: 'topup.wallet_credited',
    kind: 'notification',
    sender: appSender(
      'net.one97.paytm',
      'com.mobikwik_new',
      'in.amazon.mShop.android.shopping',
      'com.phonepe.app',
      'com.freecharge.android',
    ),
    weight: 1,
    payment: IN,
    amount: 'small',
    styles: ['plain0', 'plain2'],
    phrasings: [
      { title: 'Wallet loaded', body: '₹{amt} is now in your wallet. Balance ₹{bal}' },
      { title: 'Add money successful', body: 'Your wallet has been credited with ₹{amt}' },
      { title: '₹{amt} added', body: 'Money from {bankname} ••{acct} is in your wallet' },
      { title: 'Balance topped up', body: 'Gift card balance increased by ₹{amt}. Total ₹{bal}' },
      { title: 'Money added to wallet', body: '₹{amt} credited via UPI. Wallet balance ₹{bal}' },
    ],
  },
  {
    id: 'topup.broker_credited',
    kind: 'notification',
    sender: appSender(
      'com.zerodha.kite3',
      'com.nextbillion.groww',
      'com.upstox.pro',
      'com.angelbroking.angelone',
      'com.dhan.live',
    ),
    weight: 0.8,
    payment: IN,
    amount: 'large',
    styles: ['group0', 'group2'],
    phrasings: [
      { title: 'Funds credited', body: '₹{amt} is now available in your trading account' },
      { title: 'Money received', body: '₹{amt} credited to your ledger. Margin available ₹{bal}' },
      { title: 'Deposit successful', body: 'Your trading balance went up by ₹{amt}' },
      { title: 'Payment received ✅', body: '₹{amt} has been credited to your Groww balance' },
      {
        title: 'Funds transfer received',
        body: 'We received ₹{amt} from {bankname}. Ready to invest',
      },
    ],
  },
  {
    id: 'topup.bank_debit',
    kind: 'sms',
    sender: bankSender(['HDFCBK', 'ICICIT', 'SBIUPI', 'AXISBK', 'KOTAKB', 'PNBSMS', 'IDFCFB']),
    weight: 1.2,
    payment: OUT,
    amount: 'small',
    party: 'broker',
    styles: ['plain2', 'group2'],
    phrasings: [
      'FASTag recharge of Rs.{amt} paid from A/c XX{acct} on {d:DD-MM-YY}. Txn {ref}',
      'INR {amt} debited from A/c XX{acct} towards wallet top-up of your Paytm wallet. Ref {ref}',
      'A/c XX{acct} debited by Rs {amt} on {d:DD-MM-YY} for metro card recharge. Ref {ref}',
      'Rs {amt} transferred from A/c XX{acct} to your {CP} trading account on {d:DD-MM-YY}. UPI Ref {ref}',
      'Your A/c XX{acct} is debited with INR {amt} for funds added to {CP} on {d:DD-MON-YY}.',
      'INR {amt} paid from A/c XX{acct} to {CP} broking account via UPI. Ref {ref}',
    ],
  },
  {
    id: 'topup.not_done',
    kind: 'notification',
    sender: appSender(
      'com.zerodha.kite3',
      'com.nextbillion.groww',
      'net.one97.paytm',
      'com.phonepe.app',
    ),
    weight: 0.6,
    amount: 'medium',
    styles: ['plain0'],
    phrasings: [
      {
        title: 'Withdrawal request placed',
        body: '₹{amt} will be credited to your bank by end of day',
      },
      {
        title: 'Add money pending',
        body: 'We are confirming your ₹{amt} with the bank. Please wait',
      },
      { title: 'Add funds failed', body: '₹{amt} was not added. Any debit will be reversed' },
      {
        title: 'FASTag recharge pending',
        body: '₹{amt} recharge will reflect in your tag in 2 hours',
      },
    ],
  },
];

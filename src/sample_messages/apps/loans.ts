/**
 * Loans and what is bought by weight or by unit: disbursals (credits) and EMIs (debits) in the
 * lenders' own words, gold and fund units bought and sold (transfers, their texts full of grams,
 * rates and NAVs), jewellery bought at a shop (spending), and the loan messages that are not
 * payments.
 */
import { appSender, bankSender, type Family } from '../family.ts';

/**
 * Pairs sender pools with message templates and, where money moved, the label that goes with them:
 * `payment` gives the direction, and `transfer: true` sets money changing form or place apart from
 * spending. The senders are built when the module loads, and the family list then reads them, so
 * they must be declared above it. This pool serves loan.disbursed_sms (credit), emi_collected
 * (debit) and loan.not_payment (no payment at all), so the sender settles nothing and only the
 * wording tells the three apart. Adding or dropping a sender ID here therefore changes all three
 * families at once.
 */
const LENDER_SMS = bankSender([
  'BAJAJF',
  'HDBFSL',
  'TATACP',
  'HOMECR',
  'KRBEE',
  'MNYVIW',
  'LTFINA',
  'PIRAML',
]);
/**
 * Used by loan.disbursed_app alone, so every notification from this pool is labelled a credit
 * transfer. The package name is still no proof of a loan: com.naviapp also sends the UPI payments
 * of navi.paid, which are debits. Some of that family's templates put the sum only in the title,
 * as in '₹{amt} is in your account' over a body that has no figure, so title and body have to be
 * read together. Note the call shapes: `appSender` takes its IDs as separate arguments, while
 * `bankSender` takes one array.
 */
const LENDER_APPS = appSender(
  'com.kreditbee.android',
  'com.naviapp',
  'com.bajajfinserv.app',
  'com.whizdm.moneyview.loans',
  'in.fibe.app',
);

/**
 * Where a family has `payment`, `{amt}` is the sum that moved and other figures use other slots.
 * In '{grams} gm of 24K gold bought for ₹{amt} at ₹{amt2}/gm', 0.5 gm for ₹3,500 at ₹7,000/gm is a
 * debit of 3,500, not 7,000. Gold and fund units are transfers, but jewellery on a card has no
 * `transfer`, so it counts as spending despite its grams and rates. `{d:…}` dates the event and
 * `{f:…}` a day still to come, such as the next EMI. loan.not_payment omits `payment`: approvals,
 * dues, bounced NACH and rate alerts quote sums that never moved.
 */
export const LOAN_FAMILIES: readonly Family[] = [
  {
    id: 'loan.disbursed_sms',
    kind: 'sms',
    sender: LENDER_SMS,
    weight: 0.7,
    payment: { direction: 'credit', transfer: true },
    amount: 'large',
    styles: ['group0', 'group2'],
    phrasings: [
      'Your loan of Rs.{amt} against application {ref10} has been disbursed to bank a/c XX{acct} on {d:DD-MM-YYYY}.',
      'Disbursal of Rs {amt} for Loan No {ref10} completed to A/c XX{acct}. First EMI Rs {amt2} on {f:DD-MM-YYYY}.',
      'Dear Customer, INR {amt} credited to your account XX{acct} towards your personal loan {ref10}.',
      'Loan amount Rs.{amt} transferred to your A/c ending {acct}. Welcome aboard!',
      'Rs {amt} disbursed against your consumer loan {ref10} to the registered bank account XX{acct}.',
    ],
  },
  {
    id: 'loan.disbursed_app',
    kind: 'notification',
    sender: LENDER_APPS,
    weight: 0.5,
    payment: { direction: 'credit', transfer: true },
    amount: 'large',
    styles: ['group0'],
    phrasings: [
      { title: 'Money on its way? Done!', body: '₹{amt} loan credited to {bankname} ••{acct}' },
      { title: 'Loan disbursed', body: 'We have sent ₹{amt} to your bank account ••{acct}' },
      { title: '₹{amt} is in your account', body: 'Your personal loan has been disbursed' },
      { title: 'Cash loan credited 🎉', body: '₹{amt} transferred. Repay in {count} days' },
    ],
  },
  {
    id: 'loan.emi_collected',
    kind: 'sms',
    sender: LENDER_SMS,
    weight: 0.8,
    payment: { direction: 'debit', transfer: true },
    amount: 'emi',
    styles: ['plain2', 'group2'],
    phrasings: [
      'NACH debit of Rs.{amt} for your loan {ref10} EMI presented and cleared on {d:DD-MM-YYYY}.',
      'Your instalment of Rs {amt} towards loan a/c XX{acct} is successfully paid on {d:DD-MM-YY}.',
      'Payment of INR {amt} against loan {ref10} realised on {d:DD-MM-YYYY}. Thank you.',
      'Rs.{amt} EMI debited for your two wheeler loan XX{acct} on {d:DD-MM-YY}. Next due {f:DD-MM-YY}.',
      'We have collected your EMI of Rs {amt} for loan {ref10}. Receipt {ref6}.',
    ],
  },
  {
    id: 'gold.bought',
    kind: 'notification',
    sender: appSender(
      'com.phonepe.app',
      'com.google.android.apps.nbu.paisa.user',
      'net.one97.paytm',
      'com.jar.app',
      'com.safegold.app',
    ),
    weight: 0.8,
    payment: { direction: 'debit', transfer: true },
    amount: 'small',
    styles: ['plain0', 'plain2'],
    phrasings: [
      { title: 'Gold saved ✨', body: '{grams} gm of 24K gold bought for ₹{amt} at ₹{amt2}/gm' },
      { title: 'Daily savings done', body: '₹{amt} saved in digital gold · {grams} g added' },
      { title: 'Purchase confirmed', body: '₹{amt} of 99.9% pure gold · {grams} gm in your vault' },
      { title: '₹{amt} invested in gold', body: 'You now hold {grams} g more. Rate incl. GST' },
      { title: 'Silver bought', body: '{grams} kg silver for ₹{amt} added to your locker' },
    ],
  },
  {
    id: 'gold.sold',
    kind: 'notification',
    sender: appSender('com.phonepe.app', 'com.jar.app', 'net.one97.paytm'),
    weight: 0.3,
    payment: { direction: 'credit', transfer: true },
    amount: 'small',
    styles: ['plain0', 'plain2'],
    phrasings: [
      { title: 'Sell successful', body: '₹{amt} for {grams} gm gold sent to your bank ••{acct}' },
      { title: 'Gold withdrawn to bank', body: '₹{amt} credited for {grams} g sold' },
      { title: 'Money from gold sale', body: '₹{amt} is in {bankname} ••{acct}' },
    ],
  },
  {
    id: 'units.bought',
    kind: 'sms',
    sender: bankSender(['CAMSPM', 'KFINTK', 'MFCNTR', 'BSESTR']),
    weight: 0.6,
    payment: { direction: 'debit', transfer: true },
    amount: 'sip',
    party: 'fund',
    styles: ['plain2', 'group2'],
    phrasings: [
      '{grams} units allotted in {CP} at NAV {ref6} for your investment of Rs.{amt} on {d:DD-MM-YYYY}.',
      'Investment of Rs {amt} in {CP} confirmed. Units: {grams}, NAV: Rs {count}.45',
      'Dear Investor, Rs.{amt} invested in {CP} (Folio {ref10}); {grams} units credited to your folio.',
      'Lumpsum of Rs {amt} in {CP} processed at NAV dated {d:DD-Mon-YYYY}. Units {grams}.',
    ],
  },
  {
    id: 'jewellery.card_spend',
    kind: 'sms',
    sender: bankSender(['HDFCBK', 'ICICIT', 'SBICRD', 'AXISBK', 'KOTAKB']),
    weight: 0.4,
    payment: { direction: 'debit' },
    amount: 'large',
    party: 'jeweller',
    styles: ['group2', 'plain2'],
    phrasings: [
      'Rs.{amt} spent on Card XX{card} at {CP} on {d:DD-MM-YY} for {grams} gm 22KT gold jewellery.',
      'INR {amt} charged at {CP} on your card XX{card} ({grams} g gold coin). Avl Lmt INR {lmt}',
      'Txn of Rs {amt} at {CP} on Card XX{card} on {d:DD-MM-YYYY}. Invoice: {grams} gm 18KT.',
      'Your card XX{card} was used for Rs.{amt} at {CP}. Gold rate Rs {amt2}/gm applied.',
    ],
  },
  {
    id: 'loan.not_payment',
    kind: 'sms',
    sender: LENDER_SMS,
    weight: 1,
    amount: 'large',
    styles: ['group0', 'plain2'],
    phrasings: [
      'Your loan application for Rs.{amt} is approved. Complete e-sign and NACH to receive the money.',
      'EMI of Rs {amt} for loan {ref10} falls due on {f:DD-MM-YYYY}. Keep your account funded.',
      'NACH for Rs.{amt} on loan {ref10} was returned unpaid on {d:DD-MM-YY}. Penal charges apply.',
      'Your top-up loan of Rs {amt} is sanctioned. Disbursal in 24 hours after agreement.',
      'Congratulations! A credit line of Rs.{amt} is approved for you. Withdraw anytime from the app.',
      'Gold rate today: Rs {amt} per 10 gm 24K. Save in gold from Rs 10.',
    ],
  },
];

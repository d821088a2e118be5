/**
 * Whether a payment moves money between the person's own accounts, pays their own card or credit
 * line, tops up something of theirs (a wallet, UPI Lite, a FASTag, a metro card, a broker's
 * ledger) or moves money into or out of investments and deposits; and whether a card issuer
 * reports a bill payment it received.
 */
import { AnyOf } from './any_of.ts';
import { _re, SAME_SENTENCE } from './text_scan.ts';

const SAME = SAME_SENTENCE;
const ACCOUNT = String.raw`(?:a/c|ac\b|acct|account)`;

/** 'Rs 5,000 received towards your credit card', 'self transfer', 'SIP transaction' */
const _transfer = _re(
  String.raw`(payment|amount|rs\.?|inr|₹)[^.]{0,60}(received|credited)[^.]{0,40}(towards|to|on|for) (your )?[a-z ]{0,25}credit card|credit card (bill|dues?) (payment|paid)|towards (your )?[a-z ]{0,30}card (bill|ending|no|xx|account)|towards [a-z ]{0,30}credit card|(simpl|lazypay|slice|pay ?later)[^.]{0,30}bill payment|(?:transferred|moved|withdrawn|sent) to your (own |linked )?bank account|self[\s-]transfer|repayment of (rs\.?|₹|inr) ?[0-9,.]+ (was|is) successful|sip transaction|units? (are )?al+ot+ed|redemption payout`,
);

/** Transfers whatever else the text says: nothing in them is spending or income. */
const _ownMoney: readonly RegExp[] = [
  // 'transferred from Acct XX9027 to your linked Acct XX1145', '₹5,000 sent to Self'
  _re(
    String.raw`\bto (?:your )?(?:own|linked|other)\b${SAME}{0,25}\b${ACCOUNT}\b|\bfrom (?:your )?own\b${SAME}{0,30}\b${ACCOUNT}\b|\bown ${ACCOUNT}\b|\(own\)|\b(?:to|from) self\b|\bmoved from\b${SAME}{0,40}\bto\b|\binto your (?:linked |own )?(?:deposit|fd|rd|a/c|account)\b|\bfrom\b[a-z ]{0,20}${ACCOUNT}\s*(?:no\.?\s*)?[x*.]*[0-9]{3,6}${SAME}{0,30}\bto your (?:[a-z ]{0,15})?${ACCOUNT}\b`,
  ),
  // 'Rs 9,845.00 debited ... towards SBI Card XX5530 bill', '₹9,000 paid to HDFC Bank Credit Card'
  _re(
    String.raw`\b(?:paid|payment|debited|transferred)\b${SAME}{0,50}\b(?:to|for|towards) (?:your )?[a-z ]{0,30}credit card\b|\bcard\b${SAME}{0,12}\bbill\b`,
  ),
  // 'EMI of Rs.8,930 for loan', 'Loan of Rs 1,25,000 disbursed', 'repayment ... KreditBee loan'
  _re(
    String.raw`\bemi\b(?!\s*card)|\bloan\b${SAME}{0,40}\b(?:disburs(?:ed|al)|credited|repayment|repaid|instal+ment)\b|\b(?:disburs(?:ed|al)|repayment|repaid)\b|\bloan (?:amount|a/c|account)\b|\b(?:against|towards|for) (?:your )?(?:[a-z]+ ){0,2}loan\b`,
  ),
  // 'on allotment of shares of BHARAT FORGE IPO', 'units of ... at NAV', 'Purchase in folio'
  _re(
    String.raw`\ballotment of (?:shares|units)\b|\bipo\b|\bdemat\b|\bbroking (?:account|a/c)\b|\bunits? of\b|\bat nav\b|\bfolio\b|\bmutual fund\b|\bsip\b|\binvested (?:in|into)\b|\binvestment of (?:rs\.?|inr|₹)|\b(?:zerodha|groww|upstox|angel ?one|angel broking|dhan|5paisa|kite|paytm money|indmoney|smallcase)\b`,
  ),
  // 'Rs 2000 debited for UPI Lite top-up', 'towards FASTag recharge', 'trf to PAYTM FASTAG'
  _re(
    String.raw`\bupi lite\b${SAME}{0,20}\b(?:top[\s-]?up|load(?:ed)?|add(?:ed)?)\b|\b(?:top[\s-]?up|load(?:ed)?|add(?:ed)?|moved)\b${SAME}{0,30}\b(?:to|into|in) (?:your )?upi lite\b|\b(?:redemption|withdrawal) (?:of|from)\b${SAME}{0,60}\bfund\b|\bwallet (?:load|top[\s-]?up|recharge)\b|\bfastag recharge\b|\b(?:to|for|towards)\b${SAME}{0,20}\b(?:fastag|travel card|metro card)\b|\bfunds? (?:payout|withdrawal)\b|\b(?<!cash |atm )withdrawal (?:successful|processed)\b`,
  ),
];

/**
 * Gold and silver saved by weight ('You bought 0.125 gm of 24K gold', 'Gold sold'): transfers,
 * unlike jewellery bought at a shop, whose slips print grams too ('spent at MALABAR GOLD for 6.1 gm
 * 22KT').
 */
const _gold = _re(
  String.raw`\bdigital gold\b|\b(?:gold|silver) (?:purchase|bought|sold|sell|savings|locker|sip|withdrawn|added to (?:your )?locker)\b|\b[0-9.]+\s*(?:g|gm|grams?|kg)\b${SAME}{0,20}\b(?:sold|bought)\b|\b(?:g|gm|grams?)\s+(?:of\s+)?(?:24\s?k\s+)?(?:gold|silver)\b(?!\s+(?:jewell|ornament|ring|chain|coin))|\bpure gold\b|\bin your (?:gold )?(?:vault|locker)\b|\b(?:bought|buy|purchased|sold|invested)\b${SAME}{0,40}\b24 ?k\b${SAME}{0,6}\bgold\b|\bsafegold\b|\baugmont\b|\bmmtc`,
);
const _jewellery = _re(String.raw`jewel|\bspent\b|\b(?:22|18) ?k(?:t|arat)?\b`);

/**
 * Transfers unless the money is a refund, cashback, interest or the like that lands in the same
 * place ('Refund of ₹99 ... Added to your Paytm Wallet' is income, not a top-up; so is interest on
 * a fixed deposit).
 */
const _topUp: readonly RegExp[] = [
  // 'opening FD XX8871', 'RD instalment', 'on maturity of FD' (interest on it is income)
  _re(
    String.raw`\b(?:fixed|term|recurring) deposit\b|\b(?:fd|rd) (?:a/c|account|booked|opened|instal+ment)\b|\b(?:fd|rd) no\b|\b(?:fd|rd)\s+[x*]+[0-9]|\b(?:opening|booking) (?:of )?(?:an? )?(?:fd|rd|fixed|term|recurring)\b|\bmaturity of (?:your )?(?:fd|rd|fixed|term)\b`,
  ),
  // '₹2,000 added to your MobiKwik wallet', 'Your card 4521 has been topped up with Rs 500'
  _re(
    String.raw`\b(?:added|loaded|top(?:ped)?[\s-]?up|recharged?|moved|transferred|credited)\b${SAME}{0,40}\b(?:wallet|amazon pay balance|upi lite|fastag|metro|travel card|trading (?:account|balance)|ledger|groww balance)\b|\b(?:recharged|topped up) with\b|\bfunds? added\b|\badd(?:ed)? (?:funds|money)\b|\bredemption\b|\bpayout\b|\bready to (?:invest|trade)\b|\btrading (?:account|balance)\b|\b(?:tag|fastag|wallet|metro|travel card)\b${SAME}{0,20}\b(?:topped up|recharged|credit(?:ed)?)\b|\b(?:is|now) in your (?:[a-z]+ )?wallet\b|\b(?:available )?margin\b|\bloaded (?:on|to|in|into) (?:your )?(?:[a-z]+ ){0,2}(?:card|wallet|tag|fastag)\b`,
  ),
];
/** Money back or earned, never a move of the person's own money. */
const _moneyEarned = _re(
  String.raw`\b(?:refund(?:ed)?|cashback|revers(?:al|ed)|interest|rewards?|dividend|salary|scholarship|subsidy)\b`,
);

/**
 * A card issuer acknowledging the bill payment it received: 'Payment of INR 7,450.00 received for
 * Credit Card ending 3302', 'We have received your payment of Rs 18,000.00 for Card ending 41005'.
 * Money in on the card's side, and a transfer.
 */
const _cardPaymentIn = _re(
  String.raw`(?:\b(?:payment|amount|rs\.?|inr)|₹)${SAME}{0,60}\b(?:received|credited|posted)\b${SAME}{0,40}\b(?:towards|to|on|for) (?:your )?[a-z ]{0,25}(?:credit )?card\b|\bwe have received (?:a |your )?payment${SAME}{0,60}\b(?:for|towards|on) (?:your )?[a-z ]{0,25}card\b|\bpayment received\b${SAME}{0,10}\b(?:for|towards|on)\b${SAME}{0,30}\bcard\b|\bpayment\b${SAME}{0,40}\b(?:on|for|towards) (?:your )?[a-z ]{0,25}(?:credit )?card\b${SAME}{0,30}\b(?:received|posted|credited|applied)\b|\btowards (?:your )?[a-z ]{0,25}card\b${SAME}{0,30}\b(?:is |has been )?(?:received|credited|posted)\b|\b(?:we have received|thank you for (?:paying|(?:your |the )?(?:credit card )?payment))\b${SAME}{0,50}\b(?:for|towards|on) (?:your )?[a-z ]{0,25}card\b|\bcredit card\b${SAME}{0,60}\bpayment\b${SAME}{0,40}\breceived\b|\bwe got your (?:rs\.?|inr|₹).{0,25}\blimit\b|\b(?:credited|received|applied|posted)\b${SAME}{0,30}\b(?:towards|to) (?:your )?(?:card )?(?:outstanding|dues?)\b|\bapplied to (?:your )?(?:[a-z ]{0,20})?card\b|\bpayment received\b(?:[^.]|\.(?=[0-9])){0,10}\bcredited to (?:your )?card\b`,
);

/** Whether the (flattened) text reports a card issuer's receipt of a bill payment. */
export function _isCardPaymentIn(text: string): boolean {
  return _readOf(text).cardPaymentIn;
}

const _anyOwnMoney = new AnyOf(_ownMoney);
const _anyTopUp = new AnyOf([_transfer, ..._topUp]);
const _anyCardPaymentIn = new AnyOf([_cardPaymentIn]);
const _anyGold = new AnyOf([_gold]);
const _anyJewellery = new AnyOf([_jewellery]);
const _anyMoneyEarned = new AnyOf([_moneyEarned]);

/** What this module reads in a text, kept for the last text: the parser asks twice. */
interface Read {
  readonly text: string;
  readonly transfer: boolean;
  readonly cardPaymentIn: boolean;
}
let lastRead: Read | undefined;

function _readOf(text: string): Read {
  if (lastRead?.text === text) return lastRead;
  const earned = _anyMoneyEarned.test(text);
  const cardPaymentIn = !earned && _anyCardPaymentIn.test(text);
  const transfer =
    _anyOwnMoney.test(text) ||
    (_anyGold.test(text) && !_anyJewellery.test(text)) ||
    (!earned && (cardPaymentIn || _anyTopUp.test(text)));
  lastRead = { text, transfer, cardPaymentIn };
  return lastRead;
}

/** Whether the (flattened) payment text is a transfer of the person's own money. */
export function _isTransfer(text: string): boolean {
  return _readOf(text).transfer;
}

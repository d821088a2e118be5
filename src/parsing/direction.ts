/**
 * Which way a payment's money went, from the words of its message: money out, money in, the weaker
 * words that decide only when no other does, and the phrases that settle it whatever else is said.
 */
import type { TxnDirection } from '../models/txn.ts';
import { AnyOf } from './any_of.ts';
import { _re } from './text_scan.ts';
import { _isCardPaymentIn } from './transfers.ts';

/**
 * Money out: English words, their Devanagari forms ('डेबिट किए गए', 'निकाले गए', 'का भुगतान') and
 * Hinglish ones ('kate gaye', 'bhej diye').
 */
const _debitWords = _re(
  String.raw`\b(debited|debit(?!\s*card)|spent|paid|sent|purchas(e|ed|ing)|withdrawn|transferred|deducted|charged)\b|\bdr\.?\b|\bpayment of\b|\btxn of\b|\btransaction of\b|\bused (at|for|on)\b|\brecharge of\b|ৰি[চছ]াৰ্জ সফল|\brecharge successful\b|\bbilled\b|\bused from\b|\bfor using\b|\bsip transaction\b|\brepayment of\b|\btop-?up\b|डेबिट(?!\s*कार्ड)|काटे|काटी|कटे|कट गए|निकाले|निकासी|भेजे|भेजा|भुगतान|खर्च|लेनदेन|\b(?:kate|kaate|kat|kaat|kata|kaata|kati|kaati) (?:gaye|gaya|gayi|liye|diye|hue|hua)\b|\bka payment\b|\bsafal raha\b|\bdebit (?:hue|hua|ho gaye|ho gaya|kiye|kiya)\b|\bbhej (?:diye|diya|di)\b|\bbheje (?:gaye|gaya)\b|\bnikale (?:gaye|gaya)\b|\bnikaale\b|\bbhugtan\b|\bpayment (?:ho gaya|safal)\b|\brecharge safal\b|\brecharged successfully\b|\brenewed for\b|\b(?:cash|atm) withdrawal\b|\bspend of\b|\bfor recharging\b|\bfor paying\b|\bbought\b|\binvested\b|\bswept\b|\bmoved\b|\btransfer (?:ho gaye|ho gaya|kiye|kiya)\b|\btrxn of\b|रिचार्ज`,
);
/**
 * Money in: English words, Devanagari ('जमा किए गए', 'प्राप्त हुए', 'क्रेडिट') and Hinglish ('jama
 * kiye gaye', 'credit hue'); money added to a wallet, card or account that received it.
 */
const _creditWords = _re(
  String.raw`\b(credited|received|deposited|refund(ed)?|reversed|cashback)\b|\bcr\.?\b|\bredemption payout\b|\bdisburs(?:ed|al)\b|\bcredit(?!\s*(card|balance|limit|lmt))\b|क्रेडिट(?!\s*कार्ड)|जमा|प्राप्त|\bjama (?:kiye|kiya|ki|hue|hua|ho)\b|\bcredit (?:hue|hua|ho gaye|ho gaya|kiye|kiya)\b|\bprapt\b|\b(?:mil|aa) gaye\b|\badded\b(?:[^.|]|\.(?=[0-9])){0,25}\bto (?:your )?(?:(?!from\b)[a-z0-9]+ ){0,3}(?:wallet|balance|account|a/c|card|ledger|fastag)\b|\bcash deposit\b|\bdeposit of (?:rs|inr|₹)|\bis (?:now )?in your (?:[a-z0-9]+ ){0,3}(?:wallet|account|a/c|balance)\b|\bloaded (?:on|to|in|into) (?:your )?(?:[a-z]+ ){0,2}(?:card|wallet|tag|fastag)\b|\bsettled to (?:your )?(?:bank|a/c|account)\b|\b(?:fastag|wallet|card|tag|balance)\b(?:[^.|]){0,30}\b(?:recharged|topped up)\b|\bledger\b(?:[^.|]){0,25}\bcredited\b|\b(?:moved|added|loaded)\b(?:[^.|]|\.(?=[0-9])){0,30}\binto (?:your )?wallet\b|(?<!will be )\bcredited back\b|\breturned (?:to|for)\b|\bmoney is back\b|\bis back in\b|\breversed (?:to|back|in)\b`,
);
/**
 * Money out when no other direction word is present: a transfer's name before its amount ('NEFT
 * Rs.27500.00 to MEERA SHETTY', 'IMPS of Rs 56640.75 from A/c X2128'; after 'NEFT of Rs.1080.00
 * from AYESHA SINGH credited' the credit decides), 'UPI payment Rs 21 to', 'SHREYA K got Rs.340'.
 */
const _weakDebitWords = _re(
  String.raw`\b(?:imps|neft|rtgs|fund transfer|transfer)(?: transaction)?\s+(?:of\s+|for\s+)?(?:rs|inr|₹)|\b(?:upi |card )?payment (?:rs|inr|₹)|(?<!you )\bgot (?:rs|inr|₹)|(?:rs\.?|inr|₹)\s*[0-9][0-9,.]*\s+(?:upi |card )?payment to\b|\brecharge (?:for|of)\b|\binternational (?:usage|txn|transaction|spend)\b|\binvestment of (?:rs|inr|₹)|\bcard payment\b|(?:us\$|s\$|[$€£]|\b(?:usd|eur|gbp|aed|sgd))\s?[0-9][0-9,.]*\s+at\b|\btxn\s+(?:of\s+)?(?:rs\.?|inr|₹|us\$|s\$|\$|€|£|usd|eur|gbp|aed|sgd)`,
);
/** Money in when no other direction word is present: 'NEFT Rs 1100.00 from TANVI KAPOOR to A/c'. */
const _weakCreditWords = _re(
  String.raw`\b(?:imps|neft|rtgs)(?: transaction)?\s+(?:of\s+|for\s+)?(?:rs\.?|inr|₹)\s*[0-9][0-9,.]*\s+from\b(?!\s+(?:your |the )?(?:a/c|ac\b|acct|account|card))`,
);
/**
 * Money in whatever other words say: 'Txn of Rs 300 has been reversed', 'Sneha paid you ₹2,000',
 * 'अमित शर्मा ने आपको ₹500 भेजे', 'Neha ne aapko ₹350 bheje'.
 */
const _moneyIn = _re(
  String.raw`\b(has been|is|was) reversed\b|transferred to your (own |linked )?bank account|\b(?:paid|sent) you\b|ने आपको|\bne (?:aapko|aap ko|apko|bheje|bheja)\b|\byou(?:'ve| have)? received\b|\b(?:has been|is|was) credited to (?:your )?(?:bank |savings |sb )?(?:a/c|account|acct)\b|\breceived from\b|\bpaid to your (?:registered |linked )?(?:bank )?(?:account|a/c)\b|\bsent\b(?:[^.|]|\.(?=[0-9])){0,30}\bto your (?!own\b|linked\b|other\b)(?:[a-z]+ )?(?:a/c|account|acct)\b|\b(?:has been|is|was) refunded\b|\breceived in (?:your )?(?:[a-z0-9]+ ){0,3}(?:a/c|ac|account|acct|fastag|wallet|card|balance)\b|\bwithdrawn to (?:your )?bank\b|(?:^|[\s|])ने\s(?:[^.|]|\.(?=[0-9])){0,40}(?:भेजे|भेजा|दिए)|\bsent to your (?:registered )?(?:bank|a/c|account)\b|\b(?:went up|increased) by\b|\bne\b(?:[^.|]|\.(?=[0-9])){0,40}\bbhej(?:e|a|i)\b|\bpaid\b(?:[^.|]|\.(?=[0-9])){0,15}\b(?:at|to) your (?:shop|store|business|qr)\b`,
);
/** A biller's or lender's acknowledgement: 'We have received your payment of Rs 1,200' */
const _paidByYou = _re(
  String.raw`we have received (a |your )?((re)?payment|premium|emi|instal+ment)|we have received (?:rs\.?|inr|₹)|\b(?:emi|repayment|instal+ment|premium|payment)\b(?:[^.]|\.(?=[0-9])){0,50}\b(?:has been |is |was )?received\b|thank you for (your )?payment|bill payment was a success|\bemi received\b|confirmation for receipt of|we have received an? (overdue )?(amt|amount)`,
);
/**
 * Money the user sent into another party's account: 'credited to the HDFC a/c', 'PRIYA SAXENA
 * received INR 24 from your savings a/c'.
 */
const _toSomeoneElse = _re(
  String.raw`credited to the [a-z]{2,6} a/c|\b(?:received|got)\b(?:[^.|]|\.(?=[0-9])){0,30}\bfrom your (?!own\b|trading\b|linked\b|other\b)(?:[a-z]+ )?(?:a/c|account|acct|card)\b`,
);

/** The direction patterns, each scanned only where its words occur (see `AnyOf`). */
const _anyMoneyIn = new AnyOf([_moneyIn]);
const _anyDebitWord = new AnyOf([_debitWords]);
const _anyCreditWord = new AnyOf([_creditWords]);
const _anyDebitByWho = new AnyOf([_paidByYou, _toSomeoneElse]);
const _anyWeakCredit = new AnyOf([_weakCreditWords]);
const _anyWeakDebit = new AnyOf([_weakDebitWords]);

export function _decideDirection(text: string, transfer: boolean): TxnDirection | null {
  if (_anyMoneyIn.test(text) || _isCardPaymentIn(text)) return 'credit';
  const debit = _anyDebitWord.firstIndex(text);
  const credit = _anyCreditWord.firstIndex(text);
  if ((transfer && debit < 0 && credit < 0) || _anyDebitByWho.test(text)) return 'debit';
  if (debit >= 0 && credit >= 0) return debit <= credit ? 'debit' : 'credit';
  if (debit >= 0) return 'debit';
  if (credit >= 0) return 'credit';
  if (_anyWeakCredit.test(text)) return 'credit';
  return _anyWeakDebit.test(text) ? 'debit' : null;
}

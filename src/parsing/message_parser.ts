/**
 * The rule-based reader of payment messages: one bank or UPI SMS, or one payment-app notification
 * (title and body joined by a line break), becomes a `ParsedMessage` or nothing. Stateless
 * operations over a fixed library of regular expressions, compiled once at module load and only
 * read afterwards. What is refused lives in `rejects.ts`, amounts in `amounts.ts`, account and
 * reference digits in `accounts.ts`, and how a text is read in `text_scan.ts`.
 */
import type { TxnDirection } from '../models/txn.ts';
import { _accountIn, _refIn } from './accounts.ts';
import { _expandMultiples, _findAmount, afterBalancePhrase, foreignAmount } from './amounts.ts';
import { AnyOf } from './any_of.ts';
import { _receipt, _rejected } from './rejects.ts';
import { _flatten, _re, head, matchesOf, shortRuns } from './text_scan.ts';
import { _isCardPaymentIn, _isTransfer } from './transfers.ts';

export { multipleOf } from './amounts.ts';
export { MAX_MESSAGE_CHARS } from './text_scan.ts';

/** One completed payment read from a message. Absent values are null. */
export interface ParsedMessage {
  /** Always greater than 0. */
  readonly amountPaise: number;
  readonly direction: TxnDirection;
  /** Counterparty display name, or a UPI handle's part before "@". */
  readonly merchant: string | null;
  /** 3 to 6 digits of the user's account or card number. */
  readonly account: string | null;
  /** Bank or UPI reference number. */
  readonly ref: string | null;
  /** Between the user's own accounts, to their own card or credit line, or into/out of investments. */
  readonly transfer: boolean;
}

/**
 * The log form of a parsed message.
 * @example parsedMessageText(m) // 'ParsedMessage(25000, debit, merchant: Swiggy, account: 1234, ref: null, transfer: false)'
 */
export function parsedMessageText(m: ParsedMessage): string {
  return (
    `ParsedMessage(${m.amountPaise}, ${m.direction}, merchant: ${m.merchant}, ` +
    `account: ${m.account}, ref: ${m.ref}, transfer: ${m.transfer})`
  );
}

// Direction and transfer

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

// Merchants: group 1 is the candidate.

/**
 * The merchant stop, appended to several merchant patterns: a name ends before a following
 * keyword ('SWIGGY on 12-03'), before punctuation and a space, before a final "." or ";", before
 * "(", or at the end of the text.
 */
const MERCHANT_STOP = String.raw`(?=\s+(?:on|via|using|ref|refno|upi|from|avl|avbl|txn|is|has|for|thru|through|dated|at\s+\d|not you|if not|bal|successfully|was|is)\b|\s*[.,;(|]\s|\s*[.;]$|$|\s*\()`;

/** 'paid to VPA shop.owner@okaxis' */
const _vpa = _re(String.raw`\b(?:to|by|from)\s+vpa\s+([\w.\-]+@[\w.\-]+)`);
/** 'towards linked rent.pay@ybl' */
const _linkedVpa = _re(String.raw`\btowards linked\s+([\w.\-]+@[\w.\-]+)`);
/** 'NFS*CASH WDL', 'withdrawn at ATM', 'एटीएम द्वारा' */
const _atm = _re(String.raw`\bnfs\*|\bca?sh wdl\b|\batm\b|एटीएम`);
const _salary = _re(String.raw`\bsalary\b`);
/** 'debited from A/c XX1234 of AMAZON PAY on 12-03' */
const _ofPayee = _re(String.raw`\ba/c\s+\S+\s+of\s+(.+?)` + MERCHANT_STOP);
/** 'for purchasing BOOKMYSHOW TICKETS on' */
const _purchasing = _re(String.raw`\bpurchasing\s+(.+?)` + MERCHANT_STOP);
/** 'as AMAZON debit' */
const _asDebit = _re(String.raw`\bas\s+([a-z ]+?)\s+debit\b`);
/** 'POS*BIG BAZAAR.', 'ECOM*NETFLIX*' */
const _cardPos = _re(
  String.raw`\b(?:vin|vps|iin|pos|pur|mps|ecom)\*\s*([^*.]+?)\s*(?:\.|\*|\s{2}|$)`,
);
/** 'Acct XX123 debited for Rs 500; SWIGGY credited.' */
const _iciciCredited = _re(String.raw`[;,]\s*([^;,]+?)\s+credited`);
/** 'Txn of Rs 499 on NETFLIX' */
const _onMerchant = _re(
  String.raw`(?:transaction|txn|payment|purchase) of (?:rs\.?|inr|₹)\s*[0-9,.]+\s+(?:on|at)\s+(.+?)` +
    MERCHANT_STOP,
);
/** 'Rs 299 on SPOTIFY charged' */
const _chargedOn = _re(String.raw`(?:rs\.?|inr|₹)\s*[0-9,.]+\s+on\s+(.+?)\s+charged`);
/** 'spent at STARBUCKS on 12-03' */
const _at = _re(String.raw`\bat\s+(.+?)` + MERCHANT_STOP);
/** 'towards subscription for YOUTUBE PREMIUM.' */
const _towards = _re(String.raw`\btowards\s+(?:subscription for\s+)?(.+?)` + MERCHANT_STOP);
/** 'paid to CHAI POINT', 'sent to Ravi Kumar' */
const _toMerchant = _re(
  String.raw`\b(?:paid to|sent to|trf to|transfer(?:red)? to|payment to|to)\s+(.+?)` +
    MERCHANT_STOP,
);
/** 'Info: INF*INFT*123456*SALARY*ACME CORP.' */
const _infoSalary = _re(String.raw`inf\*inft\*[0-9]+\*[^*]*\*([^.*]+?)\s*\.`);
/** 'Info: UPI/123456789012/RAVI KUMAR' */
const _infoCredit = _re(
  String.raw`info[:\s]*(?:neft|imps|rtgs|upi)[-/][^-/\s]+[-/](.+?)` + MERCHANT_STOP,
);
/** 'received from RAVI KUMAR' */
const _fromMerchant = _re(String.raw`\b(?:received from|from|by)\s+(.+?)` + MERCHANT_STOP);
/** Candidates that name the user's own account, a bank, a card number or a help line. */
const _notMerchant = _re(
  String.raw`^(?:your|you|ac|acct|account|bank|card|self|my|beneficiary|the\s+(?:beneficiary|account|card|bank)|report|block|dispute|call|sms)\b|^(?:a/c|xx|x+\d|\*|[0-9])|a/c|\bxx\d|\*\d`,
);
/**
 * An amount caught where a name was expected ('credited by Rs.5000 on ...' gives 'Rs.5000'): the
 * name patterns' "by" and "of" also precede amounts, and no merchant is called "Rs 500".
 */
const _amountNotName = _re(String.raw`^(?:₹|rs\.?|inr)\s*[0-9]`);

const DEBIT_CANDIDATES: readonly RegExp[] = [
  _ofPayee,
  _purchasing,
  _asDebit,
  _cardPos,
  _iciciCredited,
  _onMerchant,
  _chargedOn,
  _at,
  _towards,
  _toMerchant,
];
const CREDIT_CANDIDATES: readonly RegExp[] = [_infoSalary, _infoCredit, _fromMerchant];

const ATM_MERCHANT = 'ATM withdrawal';
const SALARY_MERCHANT = 'Salary';

// Cleaning candidates

const _leadingLabel = _re(String.raw`^(vpa|merchant)\s+`);
const _trailingMarks = _re(String.raw`[.\-:]+$`, true);
/** 'SWIGGY LIMITED', 'ZOMATO PVT LTD', 'ACME INDIA PRIVATE LIMITED' */
const _companySuffix = _re(String.raw`\s+(?:india\s+)?(?:pvt\.?|private)?\s*(?:ltd\.?|limited)$`);
const MIN_MERCHANT_CHARS = 2;
const MAX_MERCHANT_CHARS = 60;
/** A single word this short keeps its case ('KFC'). */
const MAX_ACRONYM_CHARS = 3;

/** The direction patterns, each scanned only where its words occur (see `AnyOf`). */
const _anyMoneyIn = new AnyOf([_moneyIn]);
const _anyDebitWord = new AnyOf([_debitWords]);
const _anyCreditWord = new AnyOf([_creditWords]);
const _anyDebitByWho = new AnyOf([_paidByYou, _toSomeoneElse]);
const _anyWeakCredit = new AnyOf([_weakCreditWords]);
const _anyWeakDebit = new AnyOf([_weakDebitWords]);

function _decideDirection(text: string, transfer: boolean): TxnDirection | null {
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

/** A UPI handle's part before "@"; null when that part is empty. */
function _cleanVpa(vpa: string): string | null {
  const at = vpa.indexOf('@');
  const handle = at < 0 ? vpa : vpa.slice(0, at);
  return handle === '' ? null : handle;
}

/** "ATM withdrawal" for a debit that names an ATM, "Salary" for a credit that names salary. */
function _fixedName(flat: string, direction: TxnDirection): string | null {
  if (direction === 'debit' && _atm.test(flat)) return ATM_MERCHANT;
  if (direction === 'credit' && _salary.test(flat)) return SALARY_MERCHANT;
  return null;
}

function _findMerchant(text: string, direction: TxnDirection): string | null {
  const vpa = _vpa.exec(text) ?? _linkedVpa.exec(text);
  if (vpa !== null) return _cleanVpa(vpa[1]!);
  const fixed = _fixedName(text, direction);
  if (fixed !== null) return fixed;
  for (const re of direction === 'debit' ? DEBIT_CANDIDATES : CREDIT_CANDIDATES) {
    for (const m of matchesOf(re, text)) {
      const name = _clean(m[1]!);
      if (name !== null) return name;
    }
  }
  return null;
}

/**
 * A merchant candidate as the user should see it: without a "vpa"/"merchant" label, trailing
 * marks or a company suffix, title-cased; a UPI address gives its handle as written. Null when
 * the candidate is not a usable name (too short or long, a template, an account or help line).
 * @example _clean('ZOMATO PVT LTD.') // 'Zomato'
 */
export function _clean(candidate: string): string | null {
  let name = shortRuns(head(candidate)).trim().replace(_leadingLabel, '');
  if (name.includes('@')) return _cleanVpa(name.split(' ')[0]!);
  name = name.replace(_trailingMarks, '').replace(_companySuffix, '').trim();
  if (name.length < MIN_MERCHANT_CHARS || name.length > MAX_MERCHANT_CHARS) return null;
  if (name.includes('{') || _notMerchant.test(name) || _amountNotName.test(name)) return null;
  return titleCase(name);
}

/**
 * Each word's first character upper-cased and the rest lower-cased, words joined by one space;
 * a lone word of three characters or fewer stays as written.
 * @example titleCase('BIG  BAZAAR') // 'Big Bazaar'
 * @example titleCase('KFC') // 'KFC'
 */
export function titleCase(name: string): string {
  const words = name.split(' ').filter((w) => w !== '');
  if (words.length === 1 && words[0]!.length <= MAX_ACRONYM_CHARS) return words[0]!;
  return words.map((w) => w.charAt(0).toUpperCase() + w.slice(1).toLowerCase()).join(' ');
}

/** The payment a message reports, or null when it reports none. Never throws. */
function parse(text: string): ParsedMessage | null {
  if (typeof text !== 'string') return null;
  const flat = _flatten(text);
  if (flat === '') return null;
  if (_rejected(flat)) return null;
  const spelt = _expandMultiples(flat);
  const amountPaise = _findAmount(spelt);
  if (amountPaise === null || amountPaise <= 0) return null;
  const transfer = _isTransfer(spelt);
  const direction = _decideDirection(spelt, transfer);
  if (direction === null) return null;
  return {
    amountPaise,
    direction,
    merchant: _findMerchant(spelt, direction),
    account: _accountIn(flat, direction),
    ref: _refIn(flat),
    transfer,
  };
}

/** The direction and transfer flag the rules' words give a text. */
export interface RuleFlags {
  /** Null when no word of the rules says which way the money went. */
  readonly direction: TxnDirection | null;
  readonly transfer: boolean;
}

/**
 * The direction and transfer flag the rules read in a text, as `parse` would, without asking
 * whether the text is a payment at all (no refusal, no amount): for a reading that has decided
 * that already.
 * @example flagsOf('Payment of Rs 7,200 received towards your Axis Bank Credit Card XX2201') // { direction: 'credit', transfer: true }
 */
function flagsOf(text: string): RuleFlags {
  if (typeof text !== 'string') return { direction: null, transfer: false };
  const spelt = _expandMultiples(_flatten(text));
  const transfer = _isTransfer(spelt);
  return { direction: _decideDirection(spelt, transfer), transfer };
}

/**
 * Whether the rules refuse the text outright: its words say it reports no completed payment (an
 * OTP, a request, a reminder, money promised or held). A text that merely names no amount or
 * direction is not refused.
 */
function refuses(text: string): boolean {
  return typeof text === 'string' && _rejected(_flatten(text));
}

/** Whether the text is a receipt or refund notice ('Thank you for your payment'), as written. */
function isReceipt(text: string | null | undefined): boolean {
  return typeof text === 'string' && _receipt.test(head(text));
}

/** The reference number of a message: 9 to 18 digits after a keyword, else a bare 12-digit one. */
function refOf(text: string): string | null {
  return typeof text === 'string' ? _refIn(_flatten(text)) : null;
}

/**
 * The 3 to 6 digits of the person's account or card a message names: `_account`'s first match
 * ('A/c XX1234' gives '1234'), else the leftmost of the newer formats ('HDFC Bank ••4821' gives
 * '4821'). For money sent (`direction` debit, or not known), digits that name the payee are passed
 * over: 'Rs 500 sent to HDFC Bank XX4821 via UPI' names no account of the person's.
 */
function accountOf(text: string, direction: TxnDirection | null = null): string | null {
  return typeof text === 'string' ? _accountIn(_flatten(text), direction) : null;
}

/**
 * The merchant the rules name without reading it from the text, for a payment in `direction`:
 * "ATM withdrawal" for a debit that mentions an ATM, "Salary" for a credit that mentions salary.
 * Null when neither applies, or when the text names a UPI address, which the rules read first.
 * @example fixedMerchantOf('Rs 2000 withdrawn at ATM', 'debit') // 'ATM withdrawal'
 */
function fixedMerchantOf(text: string, direction: TxnDirection): string | null {
  if (typeof text !== 'string') return null;
  const flat = _flatten(text);
  if (_vpa.test(flat) || _linkedVpa.test(flat)) return null;
  return _fixedName(flat, direction);
}

export const MessageParser = {
  parse,
  refuses,
  flagsOf,
  isReceipt,
  refOf,
  accountOf,
  foreignAmount,
  afterBalancePhrase,
  fixedMerchantOf,
  titleCase,
  _clean,
} as const;

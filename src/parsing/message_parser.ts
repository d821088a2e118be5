/**
 * The rule-based reader of payment messages: one bank or UPI SMS, or one payment-app notification
 * (title and body joined by a line break), becomes a `ParsedMessage` or nothing. Stateless
 * operations over a fixed library of regular expressions, compiled once at module load and only
 * read afterwards.
 *
 * Every operation bounds its work: only the first `MAX_MESSAGE_CHARS` characters of a text are
 * read, and runs of white space the flattening leaves (no-break and other Unicode spaces) are cut
 * to `MAX_SPACE_RUN`. Real messages stay far inside both limits; hostile ones cannot make the
 * patterns backtrack for long.
 */
import type { TxnDirection } from '../models/txn.ts';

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

// Limits on hostile input

/**
 * Characters of a text the patterns read. Real SMS are under 1,000 characters and notifications
 * not much longer; a few patterns backtrack quadratically on long runs, so past this they would
 * cost tens of milliseconds.
 */
export const MAX_MESSAGE_CHARS = 2000;

/**
 * Longest run of white space left after flattening. Several patterns put `\s*` pieces side by
 * side (`_account` has three), which is cubic in the run's length. Flattening already folds spaces,
 * tabs and line breaks, so only runs of other white space (no-break spaces) are ever cut. No
 * pattern counts white space beyond 12, so what matches is unchanged; a name holding such a run
 * just comes out shorter.
 */
const MAX_SPACE_RUN = 16;

const PAISE_PER_RUPEE = 100;

/** Rupees per unit of the foreign currencies messages state amounts in. */
const RUPEES_PER_UNIT: Readonly<Record<string, number>> = {
  USD: 88.0,
  EUR: 95.0,
  GBP: 112.0,
  AED: 24.0,
  SGD: 65.0,
};

/** Message patterns are case-insensitive unless marked; none is multi-line, dot-all or Unicode. */
function _re(source: string, caseSensitive = false): RegExp {
  return new RegExp(source, caseSensitive ? '' : 'i');
}

// Flattening

const _lineBreak = /\s*[\r\n]+\s*/g;
const _blanks = /[ \t]+/g;
const _longSpaceRun = new RegExp(String.raw`\s{${MAX_SPACE_RUN + 1},}`, 'g');

/**
 * The merchant stop, appended to several merchant patterns: a name ends before a following
 * keyword ('SWIGGY on 12-03'), before punctuation and a space, before a final "." or ";", before
 * "(", or at the end of the text.
 */
const MERCHANT_STOP = String.raw`(?=\s+(?:on|via|using|ref|refno|upi|from|avl|avbl|txn|is|has|for|thru|through|dated|at\s+\d|not you|if not|bal|successfully|was|is)\b|\s*[.,;(|]\s|\s*[.;]$|$|\s*\()`;

// Hard rejects: OTPs, reminders, requests, promotions, dues.

const _reject: readonly RegExp[] = [
  // 'Your OTP is 482913'
  _re(String.raw`\botp\b|one[\s-]time password|verification code|\bcode is\b`),
  // 'Rs 1,200 will be debited on 05-Apr', 'Bill generated, due by 12 Mar'
  _re(
    String.raw`will be debited|to be debited|will be auto[\s-]?debited|due (on|date|by)|is due|min(imum)?\.? (amt|amount)? ?due|statement (is )?generated|bill (is )?generated`,
  ),
  // 'Ravi has requested Rs 500 from you'
  _re(
    'request(ed|s)? (money|payment|for)|has requested|collect request|requesting|approve (the )?(payment|request)',
  ),
  // 'Flat Rs 100 off, use code SAVE'
  _re(
    String.raw`\boff\b[^.]{0,40}\b(code|cashback)|\b(use|with) code\b|\bcode:|approved for (rs\.?|₹|inr)|you.re approved|you are approved|complete (your )?kyc|(can be|ready to be|will be) (ready to be )?disbursed|flat (rs\.?|₹|inr) ?[0-9]+ off|claim (a |your )?cashback|cashback of up ?to`,
  ),
  // 'EMI failure: bounce charges of Rs 500 has been levied'
  _re(String.raw`emi failures?|\bunpaid\b|penal charges|bounce charges|has been levied`),
  // 'Your loan is overdue, ignore if already paid'
  _re(
    String.raw`\boverdue\b|is pending towards|unable to reach you to confirm|outstanding (amount|dues?|of)|is outstanding|non-payment|ignore if already paid`,
  ),
];

const _rejectMore: readonly RegExp[] = [
  // 'Repay Rs 5,000 to keep your credit score healthy'
  _re(String.raw`\brepay (rs|₹|inr)|keep your credit score`),
  // 'Your data quota has expired', Assamese recharge notices
  _re(
    String.raw`data quota|ডাটা কোটা|কোটাৰ|\b(will expire|has expired|expired on)\b|plan rental|advance rental|you will be charged`,
  ),
  _re(String.raw`\bnot debited\b`),
  // 'Cashback received on your order', 'Buy 2 for Rs 99'
  _re(
    String.raw`cashback received|qualified for cashback|will get (rs|₹)|joining bonus|as a promo|converted into emi|order total|at just (rs|₹)|buy [0-9]+ for|\bsms charged\b`,
  ),
  _re(String.raw`\bpay now\b|\bis pending\b|\bdue for\b`),
  // 'Rs 500* cashback', '20% off', 'Rs 200 off'
  _re(
    String.raw`(₹|\brs\.?|\binr) ?[0-9][0-9,.]*\*|\b[0-9]+% off\b|get up to [0-9]+%|apply (&|and) get|ready to be credited|(₹|\brs\.?) ?[0-9][0-9,.]* off\b|\bcoupon\b`,
  ),
];

// Soft rejects: dropped unless the text is a refund notice or a receipt.

const _softReject: readonly RegExp[] = [
  _re(String.raw`\b(scheduled|upcoming)\b`),
  // 'Transaction of Rs 500 failed'
  _re(
    String.raw`\b(failed|declined|unsuccessful|not successful|could not|was not|insufficient|withheld)\b`,
  ),
  _re(
    String.raw`\b(offer|congratulations|apply now|click here|pre-?approved|eligible for|limited period|loan of up ?to)\b`,
  ),
];

// Exemptions from the soft rejects.

/** 'Refund of Rs 500 has been initiated for your failed order' */
const _refundNotice = _re(
  String.raw`\brefund (of|has been|is being)\b|initiated (a |the |your )?refund|refund [^.]{0,30}(initiated|processed)`,
);
/** 'Thank you for your payment of Rs 1,499', 'Recharge of Rs 299 is successful' */
const _receipt = _re(
  String.raw`thank you for (your )?payment|we have received (a |your )?payment|payment of (?:inr|rs\.?|₹)\s*[0-9,.]+[^.]{0,60}\bis successful|receipt (no|number|id)\b|recharge of (?:rs\.?|₹|inr) ?[0-9,.]+ is successful|ৰি[চছ]াৰ্জ সফল|\brefund (of|has been|is being)\b|initiated (a |the |your )?refund|thank you for purchasing|amount billed|recharge successful|\bemi received\b|confirmation for receipt of|neft transaction .{0,100}?has been credited to`,
);

// Amounts

/** 'Recharge successful. Plan Name : 299', or the Assamese '২৯৯ টকাৰ ৰিচাৰ্জ' form with digits */
const _planName = _re(
  String.raw`(?:recharge successful[^|]{0,10}plan name|প্লেনৰ নাম)\s*:\s*([0-9]+(?:\.[0-9]+)?)|([0-9]+(?:\.[0-9]+)?)\s*টকাৰ ৰি[চছ]াৰ্জ`,
);
/** 'Rs 1,250.00', 'INR 99', '₹250' */
const _amount = _re(String.raw`(?:₹|\brs\.?|\binr)\s*([0-9][0-9,]*(?:\.[0-9]{1,2})?)`);
/** Tested on the text before an amount: 'Avl Bal: ' before 'Rs 1,234' */
const _balanceContext = _re(String.raw`(bal(ance)?|lmt|limit|avl|available|avbl)[\s.:a-z]{0,12}$`);
/** Tested on the text after an amount: '_28D' after 'Rs 299' */
const _planCode = _re('^[-_][0-9]', true);
/** 'USD 12.50' */
const _foreign = _re(String.raw`\b(USD|EUR|GBP|AED|SGD)\s?([0-9][0-9,]*(?:\.[0-9]{1,2})?)`, true);
/** '1,250.00 INR' */
const _suffixAmount = _re(String.raw`\b([0-9][0-9,]*(?:\.[0-9]{1,2})?)\s?inr\b`);
/** 'debited by 500', 'refund of 120.50' */
const _bareAmount = _re(
  String.raw`(?:\b(?:debited|credited)\s+(?:by|for|with)|\brefund of)\s+([0-9][0-9,]*(?:\.[0-9]{1,2})?)\b`,
);
/** 'Avl bal Rs 5,000' */
const _balanceTail = _re(
  String.raw`(bal(ance)?|lmt|limit|avl|available|avbl)[\s.:a-z]{0,12}(₹|\brs\.?|\binr)\s*[0-9][0-9,.]*`,
);

/**
 * How far back from an amount `_balanceContext` can reach: its longest word ("available") and 12
 * more characters. Testing only that tail of the text gives the same answer as the whole prefix,
 * without rescanning the message for every amount.
 */
const BALANCE_CONTEXT_REACH = 'available'.length + 12;
/** A rupee marker right before an amount's digits: 'Rs ', 'INR.', '₹', 'Rs:' */
const _trailingRupee = _re(String.raw`(?:₹|\brs[.:]?|\binr[.:]?)\s*$`);
/**
 * Characters before an amount that `afterBalancePhrase` reads: `_balanceContext`'s reach, a rupee
 * marker and the white space flattening folds.
 */
const BALANCE_PHRASE_WINDOW = 64;
/** `_planCode` looks at two characters. */
const PLAN_CODE_REACH = 2;

// Direction and transfer

/** 'Rs 5,000 received towards your credit card', 'self transfer', 'SIP transaction' */
const _transfer = _re(
  String.raw`(payment|amount|rs\.?|inr|₹)[^.]{0,60}(received|credited)[^.]{0,40}(towards|to|on|for) (your )?[a-z ]{0,25}credit card|credit card (bill|dues?) (payment|paid)|towards (your )?[a-z ]{0,30}card (bill|ending|no|xx|account)|towards [a-z ]{0,30}credit card|(simpl|lazypay|slice|pay ?later)[^.]{0,30}bill payment|to your (own |linked )?bank account|self[\s-]transfer|repayment of (rs\.?|₹|inr) ?[0-9,.]+ (was|is) successful|sip transaction|units? (are )?al+ot+ed|redemption payout|upi lite`,
);
const _debitWords = _re(
  String.raw`\b(debited|debit(?!\s*card)|spent|paid|sent|purchas(e|ed|ing)|withdrawn|transferred|deducted|charged|dr\.?)\b|\bpayment of\b|\btxn of\b|\btransaction of\b|\bused (at|for|on)\b|\brecharge of\b|ৰি[চছ]াৰ্জ সফল|\brecharge successful\b|\bbilled\b|\bused from\b|\bfor using\b|\bsip transaction\b|\brepayment of\b|\btop-?up\b`,
);
const _creditWords = _re(
  String.raw`\b(credited|received|deposited|refund(ed)?|reversed|cashback|cr\.?)\b|\bredemption payout\b|\bcredit(?!\s*(card|balance|limit|lmt))\b`,
);
/** 'Txn of Rs 300 has been reversed' */
const _moneyIn = _re(
  String.raw`\b(has been|is|was) reversed\b|transferred to your (own |linked )?bank account`,
);
/** A biller's or lender's acknowledgement: 'We have received your payment of Rs 1,200' */
const _paidByYou = _re(
  String.raw`we have received (a |your )?payment|thank you for (your )?payment|bill payment was a success|\bemi received\b|confirmation for receipt of|we have received an? (overdue )?(amt|amount)`,
);
/** Money the user sent into another party's account: 'credited to the HDFC a/c' */
const _toSomeoneElse = _re('credited to the [a-z]{2,6} a/c');

// Merchants: group 1 is the candidate.

/** 'paid to VPA shop.owner@okaxis' */
const _vpa = _re(String.raw`\b(?:to|by|from)\s+vpa\s+([\w.\-]+@[\w.\-]+)`);
/** 'towards linked rent.pay@ybl' */
const _linkedVpa = _re(String.raw`\btowards linked\s+([\w.\-]+@[\w.\-]+)`);
/** 'NFS*CASH WDL', 'withdrawn at ATM' */
const _atm = _re(String.raw`\bnfs\*|\bca?sh wdl\b|\batm\b`);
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

// Account and reference

/** 'A/c XX1234', 'card ending with 5678', 'Acct No: 004512' */
const _account = _re(
  String.raw`(?:a/c|ac\b|acct|account|card)(?:\s*(?:no\.?|number|ending(?:\s*with)?))?\s*[:\-]?\s*(?:xx+|x+|\*+)?\s*([0-9]{3,6})\b`,
);
/**
 * Newer bank formats and app notifications that `_account` misses, tried only when it finds
 * nothing; the leftmost match of any of them wins. Each takes 3 to 6 digits, like `_account`.
 */
const ACCOUNT_WORD = String.raw`(?:a/c|ac\b|acct|account|card)(?:\s*(?:no\.?|number))?\s*[:\-]?\s*`;
/** 'A/c ...6621' */
const _accountDots = _re(String.raw`${ACCOUNT_WORD}\.{2,}\s*([0-9]{3,6})\b`);
/** 'A/C 15XXXXXX3021': the first digits shown, the middle masked */
const _accountInnerMask = _re(String.raw`${ACCOUNT_WORD}[0-9]{1,6}[x*]+([0-9]{3,6})\b`);
/** 'Card XXXX XXXX XXXX 1234', 'card xx-1234' */
const _accountGroupedMask = _re(String.raw`${ACCOUNT_WORD}(?:[x*]{2,}[\s-]+){1,3}([0-9]{3,6})\b`);
/** 'card ending in 1234', 'A/c no. ending 5678', 'account ends with 9012' */
const _accountEndingIn = _re(
  String.raw`${ACCOUNT_WORD}(?:ending|ends)\s*(?:in|with)?\s*[:\-]?\s*(?:x+|\*+)?\s*([0-9]{3,6})\b`,
);
/**
 * Most bullets a mask shows ('•••• •••• •••• 1234'). Bounded, and never started inside a run, so a
 * long run of bullets costs one pass.
 */
const MAX_MASK_BULLETS = 12;
/** 'HDFC Bank ••4821', 'OneCard •• 1122' */
const _accountBullets = _re(
  String.raw`(?<![•●∙◦]\s?)(?:[•●∙◦]\s?){2,${MAX_MASK_BULLETS}}\s*([0-9]{3,6})\b`,
);
/**
 * 'HDFC Bank XX4821', 'SBI **7731': masked digits without an account word, but not a masked
 * phone, vehicle, policy or subscriber number ('mobile XXXXXX1234', '98XXXXXX21').
 */
const _accountMaskedDigits = _re(
  String.raw`(?<![0-9a-z*])(?<!(?:mobile|mob|phone|ph|number|vehicle|policy|consumer|subscriber|id)\.?\s{0,3}(?:no\.?\s{0,3})?)(?:x{2,}|\*{2,})([0-9]{3,6})\b`,
);
const ACCOUNT_FALLBACKS: readonly RegExp[] = [
  _accountDots,
  _accountInnerMask,
  _accountGroupedMask,
  _accountEndingIn,
  _accountBullets,
  _accountMaskedDigits,
];

/** 'UPI Ref No 123456789012', 'UTR: 987654321098' */
const _ref = _re(
  String.raw`(?:upi\s*ref(?:erence)?|ref(?:erence)?|rrn|utr|upi|txn\s*id|transaction\s*id)(?:\s*(?:no|number|id)\.?)?[\s:.#\-/]*([0-9]{9,18})`,
);
/** A 12-digit number not inside a longer one */
const _bare12 = _re('(?<![0-9])([0-9]{12})(?![0-9])', true);

// Cleaning candidates

const _leadingLabel = _re(String.raw`^(vpa|merchant)\s+`);
const _trailingMarks = _re(String.raw`[.\-:]+$`, true);
/** 'SWIGGY LIMITED', 'ZOMATO PVT LTD', 'ACME INDIA PRIVATE LIMITED' */
const _companySuffix = _re(String.raw`\s+(?:india\s+)?(?:pvt\.?|private)?\s*(?:ltd\.?|limited)$`);
const MIN_MERCHANT_CHARS = 2;
const MAX_MERCHANT_CHARS = 60;
/** A single word this short keeps its case ('KFC'). */
const MAX_ACRONYM_CHARS = 3;

// Helpers

const globalCopies = new Map<RegExp, RegExp>();

/** Successive non-overlapping matches of `re`, left to right. */
function* matchesOf(re: RegExp, text: string): Generator<RegExpExecArray> {
  const g = globalCopy(re);
  g.lastIndex = 0;
  for (let m = g.exec(text); m !== null; m = g.exec(text)) {
    if (m[0].length === 0) g.lastIndex++;
    // The consumer may scan other texts with the same copy before asking for the next match.
    const next = g.lastIndex;
    yield m;
    g.lastIndex = next;
  }
}

/** A global copy of `re` for scanning all its matches, made once per pattern. */
function globalCopy(re: RegExp): RegExp {
  let g = globalCopies.get(re);
  if (g === undefined) {
    g = new RegExp(re.source, `${re.flags}g`);
    globalCopies.set(re, g);
  }
  return g;
}

/** The head of a text that the patterns read. */
function head(text: string): string {
  return text.length > MAX_MESSAGE_CHARS ? text.slice(0, MAX_MESSAGE_CHARS) : text;
}

/** Cuts every run of white space longer than `MAX_SPACE_RUN` to that length. */
function shortRuns(text: string): string {
  return text.replace(_longSpaceRun, (run) => run.slice(0, MAX_SPACE_RUN));
}

/** The last text flattened and its flat form: a classified message is flattened by several readers. */
let lastText: string | undefined;
let lastFlat = '';

/** One line of text: line breaks become " | ", runs of spaces and tabs one space. */
function _flatten(text: string): string {
  if (text !== lastText) {
    lastFlat = shortRuns(head(text).trim().replace(_lineBreak, ' | ').replace(_blanks, ' '));
    lastText = text;
  }
  return lastFlat;
}

/**
 * Paise of a decimal number as the amount patterns capture it (digits, commas, at most one "."),
 * rounded to the nearest paisa with halves away from zero. Worked on the digits, so no binary
 * fraction creeps in (1.005 gives 101). Null when it is too large to hold exactly.
 */
function paiseOf(written: string): number | null {
  const digits = written.replaceAll(',', '');
  const dot = digits.indexOf('.');
  const whole = dot < 0 ? digits : digits.slice(0, dot);
  const fraction = dot < 0 ? '' : digits.slice(dot + 1);
  const cents = Number(`${fraction}00`.slice(0, 2));
  const roundUp = fraction.length > 2 && fraction[2]! >= '5' ? 1 : 0;
  const paise = Number(whole || '0') * PAISE_PER_RUPEE + cents + roundUp;
  return Number.isSafeInteger(paise) ? paise : null;
}

function _findAmount(text: string): number | null {
  const plan = _planName.exec(text);
  if (plan !== null) {
    const paise = paiseOf(plan[1] ?? plan[2]!);
    if (paise !== null) return paise;
  }
  for (const m of matchesOf(_amount, text)) {
    const before = text.slice(Math.max(0, m.index - BALANCE_CONTEXT_REACH), m.index);
    if (_balanceContext.test(before)) continue;
    const end = m.index + m[0].length;
    if (_planCode.test(text.slice(end, end + PLAN_CODE_REACH))) continue;
    const paise = paiseOf(m[1]!);
    if (paise !== null) return paise;
  }
  const foreign = _foreign.exec(text);
  if (foreign !== null) {
    const paise = paiseOf(foreign[2]!);
    const rate = RUPEES_PER_UNIT[foreign[1]!];
    if (paise !== null && rate !== undefined) {
      const converted = Math.round(paise * rate);
      if (Number.isSafeInteger(converted)) return converted;
    }
  }
  for (const re of [_suffixAmount, _bareAmount]) {
    const m = re.exec(text);
    if (m !== null) {
      const paise = paiseOf(m[1]!);
      if (paise !== null) return paise;
    }
  }
  return null;
}

function _decideDirection(text: string, transfer: boolean): TxnDirection | null {
  if (_moneyIn.test(text)) return 'credit';
  const debit = _debitWords.exec(text);
  const credit = _creditWords.exec(text);
  if (
    (transfer && debit === null && credit === null) ||
    _paidByYou.test(text) ||
    _toSomeoneElse.test(text)
  ) {
    return 'debit';
  }
  if (debit !== null && credit !== null) return debit.index <= credit.index ? 'debit' : 'credit';
  if (debit !== null) return 'debit';
  if (credit !== null) return 'credit';
  return null;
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
  if (_reject.some((re) => re.test(flat))) return null;
  if (_rejectMore.some((re) => re.test(flat))) return null;
  if (
    !_refundNotice.test(flat) &&
    !_receipt.test(flat) &&
    _softReject.some((re) => re.test(flat))
  ) {
    return null;
  }
  const amountPaise = _findAmount(flat);
  if (amountPaise === null || amountPaise <= 0) return null;
  const transfer = _transfer.test(flat);
  const direction = _decideDirection(flat, transfer);
  if (direction === null) return null;
  return {
    amountPaise,
    direction,
    merchant: _findMerchant(flat, direction),
    account: _accountIn(flat),
    ref: _refIn(flat),
    transfer,
  };
}

/** The first `_account` match; when there is none, the leftmost match of the newer formats. */
function _accountIn(flat: string): string | null {
  const named = _account.exec(flat);
  if (named !== null) return named[1]!;
  let best: RegExpExecArray | null = null;
  for (const re of ACCOUNT_FALLBACKS) {
    const m = re.exec(flat);
    if (m !== null && (best === null || m.index < best.index)) best = m;
  }
  return best?.[1] ?? null;
}

function _refIn(flat: string): string | null {
  return _ref.exec(flat)?.[1] ?? _bare12.exec(flat)?.[1] ?? null;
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
 * The 3 to 6 account or card digits a message names: `_account`'s first match ('A/c XX1234'
 * gives '1234'), else the leftmost of the newer formats ('HDFC Bank ••4821' gives '4821').
 */
function accountOf(text: string): string | null {
  return typeof text === 'string' ? _accountIn(_flatten(text)) : null;
}

/**
 * The foreign amount a message states, as written, when it states no rupee amount other than a
 * balance or limit.
 * @example foreignAmount('Txn of USD 1,200.50 on card. Avl bal Rs 5,000') // 'USD 1,200.50'
 */
function foreignAmount(text: string | null | undefined): string | null {
  if (typeof text !== 'string') return null;
  const rest = head(text).replace(globalCopy(_balanceTail), '');
  if (_amount.test(rest)) return null;
  const m = _foreign.exec(head(text));
  return m === null ? null : `${m[1]} ${m[2]}`;
}

/**
 * Whether the amount whose digits (or rupee marker) start at `index` of `text` stands right
 * after a balance or limit phrase ('Avl Bal: Rs ' before '1,234'), by `_balanceContext`, the
 * rule by which `parse` passes over such amounts. `index` counts UTF-16 code units.
 * @example afterBalancePhrase('Avl Lmt INR 5,000. INR 250 spent', 12) // true
 */
function afterBalancePhrase(text: string, index: number): boolean {
  if (typeof text !== 'string' || !(index > 0)) return false;
  const end = Math.min(index, MAX_MESSAGE_CHARS);
  // Flattened as `parse` reads it, so a line break ends the phrase: a title 'Wallet balance
  // updated' says nothing of the amount that starts the body. The amount's first character stays
  // on, or flattening would trim away a line break right before it.
  const flat = _flatten(text.slice(Math.max(0, end - BALANCE_PHRASE_WINDOW), end + 1));
  const before = flat.slice(0, -1).replace(_trailingRupee, '');
  return _balanceContext.test(before.slice(-BALANCE_CONTEXT_REACH));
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
  isReceipt,
  refOf,
  accountOf,
  foreignAmount,
  afterBalancePhrase,
  fixedMerchantOf,
  titleCase,
  _clean,
} as const;

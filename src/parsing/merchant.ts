/**
 * The counterparty a payment message names, as the user should see it: a UPI handle, a fixed name
 * for an ATM withdrawal or a salary, else the first usable candidate of the patterns for its
 * direction, cleaned and title-cased.
 */
import type { TxnDirection } from '../models/txn.ts';
import { _flatten, _re, head, matchesOf, shortRuns } from './text_scan.ts';

// Candidates: group 1 is the name.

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

export function _findMerchant(text: string, direction: TxnDirection): string | null {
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

/**
 * The merchant the rules name without reading it from the text, for a payment in `direction`:
 * "ATM withdrawal" for a debit that mentions an ATM, "Salary" for a credit that mentions salary.
 * Null when neither applies, or when the text names a UPI address, which the rules read first.
 * @example fixedMerchantOf('Rs 2000 withdrawn at ATM', 'debit') // 'ATM withdrawal'
 */
export function fixedMerchantOf(text: string, direction: TxnDirection): string | null {
  if (typeof text !== 'string') return null;
  const flat = _flatten(text);
  if (_vpa.test(flat) || _linkedVpa.test(flat)) return null;
  return _fixedName(flat, direction);
}

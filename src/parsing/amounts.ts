/**
 * Where the rules find a message's amount: a plan name, a rupee amount that is not a balance or a
 * plan code, a foreign amount converted at fixed rates, an amount before "INR" or after a bare
 * verb. The foreign amount shown in the app is read in `foreign_amount.ts`.
 */
import { _amount, _currencyOf, _foreign, BALANCE_WORD, RUPEE } from './amount_marks.ts';
import { _flatten, _re, globalCopy, MAX_MESSAGE_CHARS, matchesOf } from './text_scan.ts';

const PAISE_PER_RUPEE = 100;

/** Rupees per unit of the foreign currencies messages state amounts in. */
const RUPEES_PER_UNIT: Readonly<Record<string, number>> = {
  USD: 88.0,
  EUR: 95.0,
  GBP: 112.0,
  AED: 24.0,
  SGD: 65.0,
};
/** 'Recharge successful. Plan Name : 299', or the Assamese '২৯৯ টকাৰ ৰিচাৰ্জ' form with digits */
const _planName = _re(
  String.raw`(?:recharge successful[^|]{0,10}plan name|প্লেনৰ নাম)\s*:\s*([0-9]+(?:\.[0-9]+)?)|([0-9]+(?:\.[0-9]+)?)\s*টকাৰ ৰি[চছ]াৰ্জ`,
);
/** Tested on the text before an amount: 'Avl Bal: ' before 'Rs 1,234' */
const _balanceContext = _re(String.raw`${BALANCE_WORD}[\s.:a-z]{0,12}$`);
/** Tested on the text after an amount: '_28D' after 'Rs 299' */
const _planCode = _re('^[-_][0-9]', true);
/** '1,250.00 INR', '500 रुपये' */
const _suffixAmount = _re(String.raw`\b([0-9][0-9,]*(?:\.[0-9]{1,2})?)\s?(?:inr\b|रुपये|रुपए)`);
/** 'debited by 500', 'refund of 120.50' */
const _bareAmount = _re(
  String.raw`(?:\b(?:debited|credited)\s+(?:by|for|with)|\brefund of)\s+([0-9][0-9,]*(?:\.[0-9]{1,2})?)\b`,
);

/**
 * How far back from an amount `_balanceContext` can reach: its longest word ("available") and 12
 * more characters. Testing only that tail of the text gives the same answer as the whole prefix,
 * without rescanning the message for every amount.
 */
const BALANCE_CONTEXT_REACH = 'available'.length + 12;
/** A rupee marker right before an amount's digits: 'Rs ', 'INR.', '₹', 'Rs:' */
const _trailingRupee = _re(String.raw`${RUPEE}\s*$`);
/**
 * Characters before an amount that `afterBalancePhrase` reads: `_balanceContext`'s reach, a rupee
 * marker and the white space flattening folds.
 */
const BALANCE_PHRASE_WINDOW = 64;
/**
 * A rupee amount written with a multiple after it: 'Rs.1.5 Lakh', '₹1.2L', 'INR 1.1 Cr', '₹2.5K',
 * 'रु 2 लाख'.
 * Group 1 is the marker, group 2 the number (never grouped with commas), group 3 the multiple;
 * an "L" before "&" starts a name ('Rs 500 L&T').
 */
const _multiple = _re(
  String.raw`(${RUPEE}\s*)([0-9]+(?:\.[0-9]{1,2})?) ?((?:lakhs?|lacs?|l|crores?|cr|k)\b(?!&)|लाख|करोड़?)`,
);
/**
 * Below this many rupees "Cr" after an amount is crore ('Rs 2 Cr'); from it up, and after a whole
 * number of rupees written with paise ('Rs 50.00 Cr'), it is the credit mark banks print.
 */
const CRORE_MAX_WRITTEN = 100;
const PAISE_ZERO = /\.0+$/;
const RUPEES_PER_MULTIPLE: Readonly<Record<string, number>> = {
  k: 1_000,
  l: 1_00_000,
  lakh: 1_00_000,
  lac: 1_00_000,
  cr: 1_00_00_000,
  crore: 1_00_00_000,
  लाख: 1_00_000,
  करोड़: 1_00_00_000,
  करोड: 1_00_00_000,
};

/**
 * How many rupees one unit of `written` stands for when the word `word` follows it: a thousand
 * for "K", a lakh for "L", "lakh", "lacs" or "लाख", a crore for "Cr", "crore" or "करोड़". Null for
 * any other word,
 * and for "Cr" where it is the credit mark ('Rs 50.00 Cr', 'Rs 450 CR').
 * @example multipleOf('1.2', 'L') // 100000
 */
export function multipleOf(written: string, word: string): number | null {
  const unit = word.toLowerCase().replace(/s$/, '');
  if (unit === 'cr' && (Number(written) >= CRORE_MAX_WRITTEN || PAISE_ZERO.test(written))) {
    return null;
  }
  return RUPEES_PER_MULTIPLE[unit] ?? null;
}

/**
 * The text with each rupee amount written in thousands, lakhs or crores spelt out in rupees, so
 * the amount reads right and its "Cr" is not taken for a credit mark.
 * @example _expandMultiples('₹1.2L paid to Prestige') // '₹120000 paid to Prestige'
 */
export function _expandMultiples(text: string): string {
  if (!_multiple.test(text)) return text;
  return text.replace(globalCopy(_multiple), (whole, marker: string, written: string, word) => {
    const times = multipleOf(written, word);
    const paise = paiseOf(written);
    if (paise === null || times === null) return whole;
    const total = paise * times;
    if (!Number.isSafeInteger(total)) return whole;
    const rupees = Math.floor(total / PAISE_PER_RUPEE);
    const rest = total % PAISE_PER_RUPEE;
    return `${marker}${rupees}${rest === 0 ? '' : `.${String(rest).padStart(2, '0')}`}`;
  });
}

/**
 * Tested on the text before an amount: it is an order's or a booking's value ('Your order of
 * Rs.3260.22 was partly cancelled. Rs.543.37 has been refunded'), passed over when a later amount
 * is the payment.
 */
const _orderValueContext = _re(
  String.raw`\b(?:order|booking)\s*(?:value|worth|total|amount)?\s*(?:of|:|-|is)?\s*\(?\s*$|\b(?:order|booking) (?:value|worth|total|amount)\s*(?:of|:|-|is)?\s*$`,
);
/**
 * Tested on the text after an amount: a part of a sum ('Rs.50.85 + GST Rs.9.15 = Rs.60.00
 * debited') or an order's value ('You paid ₹9000 for this order; ₹1500 has been refunded'),
 * passed over like an order's value. Once a "+" has joined parts, the last part is the one before
 * "=" or a bracket ('Annual fee INR 186.44 + GST INR 33.56 (INR 220.00)'); a total written first
 * ('INR 327.00 = NEFT fee INR 277.12 + tax INR 49.88') is the amount.
 */
const _partAfter = _re(String.raw`^\s*(?:\+|for (?:this|the|your) (?:order|booking)\b)`);
const _lastPartAfter = _re(String.raw`^\s*[=(]`);
/** How far `_partAfter` looks. */
const PART_AFTER_REACH = 24;
/** How far back `_orderValueContext` looks. */
const ORDER_CONTEXT_REACH = 32;

/** `_planCode` looks at two characters. */
const PLAN_CODE_REACH = 2;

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

export function _findAmount(text: string): number | null {
  const plan = _planName.exec(text);
  if (plan !== null) {
    const paise = paiseOf(plan[1] ?? plan[2]!);
    if (paise !== null) return paise;
  }
  let orderValue: number | null = null;
  let summing = false;
  for (const m of matchesOf(_amount, text)) {
    const before = text.slice(Math.max(0, m.index - BALANCE_CONTEXT_REACH), m.index);
    if (_balanceContext.test(before)) continue;
    const end = m.index + m[0].length;
    if (_planCode.test(text.slice(end, end + PLAN_CODE_REACH))) continue;
    const paise = paiseOf(m[1]!);
    if (paise === null) continue;
    const after = text.slice(end, end + PART_AFTER_REACH);
    const part: boolean = _partAfter.test(after) || (summing && _lastPartAfter.test(after));
    summing ||= part;
    if (
      part ||
      _orderValueContext.test(text.slice(Math.max(0, m.index - ORDER_CONTEXT_REACH), m.index))
    ) {
      orderValue ??= paise;
      continue;
    }
    return paise;
  }
  if (orderValue !== null) return orderValue;
  const foreign = _foreign.exec(text);
  if (foreign !== null) {
    const paise = paiseOf(foreign[3]!);
    const rate = RUPEES_PER_UNIT[_currencyOf(foreign)];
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

/**
 * Whether the amount whose digits (or rupee marker) start at `index` of `text` stands right
 * after a balance or limit phrase ('Avl Bal: Rs ' before '1,234'), by `_balanceContext`, the
 * rule by which `parse` passes over such amounts. `index` counts UTF-16 code units.
 * @example afterBalancePhrase('Avl Lmt INR 5,000. INR 250 spent', 12) // true
 */
export function afterBalancePhrase(text: string, index: number): boolean {
  if (typeof text !== 'string' || !(index > 0)) return false;
  const end = Math.min(index, MAX_MESSAGE_CHARS);
  // Flattened as `parse` reads it, so a line break ends the phrase: a title 'Wallet balance
  // updated' says nothing of the amount that starts the body. The amount's first character stays
  // on, or flattening would trim away a line break right before it.
  const flat = _flatten(text.slice(Math.max(0, end - BALANCE_PHRASE_WINDOW), end + 1));
  const before = flat.slice(0, -1).replace(_trailingRupee, '');
  return _balanceContext.test(before.slice(-BALANCE_CONTEXT_REACH));
}

/**
 * The app's display convention for a counterparty as written: a UPI handle's part before "@",
 * otherwise the name without a company suffix, title-cased, short acronyms kept as written.
 */

const LEADING_TAG = /^(vpa|merchant)\s+/i;
const TRAILING_PUNCT = /[.\-:]+$/;
const COMPANY_SUFFIX = /\s+(?:india\s+)?(?:pvt\.?|private)?\s*(?:ltd\.?|limited)$/i;
const SHORT_WORD = 3;

/** 'SWIGGY' → 'Swiggy', 'big bazaar' → 'Big Bazaar', 'KFC' and 'kfc' stay as they are. */
export function titleCase(name: string): string {
  const words = name.split(' ').filter((w) => w.length > 0);
  const only = words[0];
  if (words.length === 1 && only !== undefined && only.length <= SHORT_WORD) return only;
  return words.map((w) => w.charAt(0).toUpperCase() + w.slice(1).toLowerCase()).join(' ');
}

/**
 * The merchant the app shows for a counterparty written as `written`.
 * @example displayMerchant('ZOMATO PVT LTD.') // 'Zomato'
 * @example displayMerchant('rahul.sharma@okaxis') // 'rahul.sharma'
 */
export function displayMerchant(written: string): string | undefined {
  let s = written.trim().replace(LEADING_TAG, '');
  if (s.includes('@')) {
    const word = s.split(' ')[0] ?? '';
    const handle = word.slice(0, word.indexOf('@'));
    return handle.length > 0 ? handle : undefined;
  }
  s = s.replace(TRAILING_PUNCT, '').replace(COMPANY_SUFFIX, '').trim();
  return s.length > 0 ? titleCase(s) : undefined;
}

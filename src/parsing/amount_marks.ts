/**
 * The marks an amount is written with, read both where the rules find a payment's amount and
 * where the app shows the foreign amount a message states: the rupee marker, the words of a
 * balance or limit, and foreign currencies by code or sign.
 */
import { _re } from './text_scan.ts';

/**
 * A rupee marker: the sign, Rs or INR (with a point or a colon: 'Rs:150.00'), or the Devanagari
 * रु and रू.
 */
export const RUPEE = String.raw`(?:₹|\brs[.:]?|\binr[.:]?|रु[.:]?|रू[.:]?)`;

/** 'Rs 1,250.00', 'INR 99', '₹250', 'रु.450.00' */
export const _amount = _re(String.raw`${RUPEE}\s*([0-9][0-9,]*(?:\.[0-9]{1,2})?)`);
/** Words that name a balance or limit: 'Avl Bal', 'Avl Lmt', 'उपलब्ध शेष', 'Shesh rashi'. */
export const BALANCE_WORD = `(bal(ance)?|lmt|limit|avl|available|avbl|शेष(?: राशि)?|shesh(?: rashi)?)`;

/** The currency a sign before an amount stands for: '$23.60', 'S$12', '€12', '£12.40'. */
const SIGN_CURRENCIES: Readonly<Record<string, string>> = {
  $: 'USD',
  US$: 'USD',
  S$: 'SGD',
  '€': 'EUR',
  '£': 'GBP',
};
/**
 * 'USD 12.50', '$23.60', '€12': group 1 is a currency code, or group 2 a sign (a "$" right after a
 * letter is another dollar: 'A$'); group 3 the amount.
 */
export const _foreign = _re(
  String.raw`(?:\b(USD|EUR|GBP|AED|SGD)\s?|(US\$|S\$|(?<![A-Za-z])\$|€|£)\s?)([0-9][0-9,]*(?:\.[0-9]{1,2})?)`,
  true,
);

/** The currency code of a `_foreign` match, written as a code or as a sign. */
export function _currencyOf(m: RegExpExecArray): string {
  return m[1] ?? SIGN_CURRENCIES[m[2]!]!;
}

/**
 * The transaction sheet's amount field: what may be typed or pasted into it, how its text reads as
 * paise, and how a stored amount is written into it.
 */

const NOT_AMOUNT_CHARS = /[^0-9.,]/g;
/** A minus (hyphen or U+2212) before the first digit: '-50', 'Rs -50'; not 'Rs 500/-'. */
const LEADING_MINUS = /^[^0-9]*[-\u2212]/;

/** What the amount field shows in place of its digits while amounts are hidden. */
export const AMOUNT_DIGITS_MASK = '••••';

/**
 * Whether the text asks for a negative amount, which the field refuses rather than keep its
 * digits as a positive one.
 * @example hasMinusSign('-50') // true; hasMinusSign('Rs 500/-') // false
 */
export function hasMinusSign(text: string): boolean {
  return LEADING_MINUS.test(text);
}
/** Digits with at most one point; commas are taken out before. */
const DECIMAL = /^(\d*)(?:\.(\d*))?$/;
const PAISE_PER_RUPEE = 100;
const FRACTION_DIGITS = 2;

/**
 * The text with every character but digits, points and commas dropped.
 * @example filterAmountText('Rs 1,200.50/-') // '1,200.50'
 */
export function filterAmountText(text: string): string {
  return text.replace(NOT_AMOUNT_CHARS, '');
}

/**
 * The amount the text gives, in paise, or undefined when it is no amount greater than zero (empty,
 * a lone point, two points, zero). Read as written, digit by digit: a third decimal rounds the
 * paise half away from zero, and no float ever stands between the text and the paise.
 * @example parseAmountPaise('1,23,456.7') // 12345670
 * @example parseAmountPaise('.') // undefined
 */
export function parseAmountPaise(text: string): number | undefined {
  const match = DECIMAL.exec(text.replaceAll(',', ''));
  if (match === null) return undefined;
  const whole = match[1] ?? '';
  const fraction = match[2] ?? '';
  if (whole === '' && fraction === '') return undefined;
  const paiseDigits = fraction.padEnd(FRACTION_DIGITS + 1, '0');
  let paise =
    Number(whole === '' ? '0' : whole) * PAISE_PER_RUPEE +
    Number(paiseDigits.slice(0, FRACTION_DIGITS));
  if (Number(paiseDigits[FRACTION_DIGITS]) >= 5) paise += 1;
  if (!Number.isSafeInteger(paise) || paise <= 0) return undefined;
  return paise;
}

/**
 * A stored amount as the field shows it: empty for nothing, whole rupees without decimals,
 * others with two.
 * @example amountFieldText(12345) // '123.45'; amountFieldText(50000) // '500'
 */
export function amountFieldText(paise: number): string {
  if (paise === 0) return '';
  const rupees = Math.floor(paise / PAISE_PER_RUPEE);
  const rest = paise % PAISE_PER_RUPEE;
  return rest === 0 ? String(rupees) : `${rupees}.${String(rest).padStart(FRACTION_DIGITS, '0')}`;
}

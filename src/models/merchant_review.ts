/**
 * Which merchants are left to review, and which are one brand by their clean names: 'Sharma
 * Medicals' and 'Sharma Medicals Kothrud', 'Ganesh Sweets Baner' and 'Ganesh Sweets Aundh'. Once
 * the person files one merchant, the rest of its brand still to review are offered.
 */
import { merchantKey } from './merchant_key.ts';
import { OTHER } from './txn.ts';

/** A merchant still filed under "Other": one to review. */
export function toReview(summary: { readonly category: string }): boolean {
  return summary.category === OTHER;
}

/** Leading words two names must share to be one brand, unless one name is those words whole. */
const SHARED_WORDS = 2;
/** A name of one word stands for a brand at the start of another only from this length. */
const MIN_LONE_WORD_CHARS = 4;

const words = (name: string): string[] =>
  merchantKey(name)
    .split(/[^\p{L}\p{N}]+/u)
    .filter((w) => w !== '');

/**
 * Whether two different names are one brand: one is the other's leading words (a lone word of at
 * least four letters), or they start with the same two words.
 * @example sharesBrand('Sharma Medicals', 'SHARMA MEDICALS KOTHRUD') // true
 * @example sharesBrand('Sharma Medicals', 'Sharma Traders') // false
 */
export function sharesBrand(a: string, b: string): boolean {
  const wa = words(a);
  const wb = words(b);
  if (wa.length === 0 || wb.length === 0 || wa.join(' ') === wb.join(' ')) return false;
  let common = 0;
  while (common < wa.length && common < wb.length && wa[common] === wb[common]) common++;
  if (common >= SHARED_WORDS) return true;
  const shorter = wa.length <= wb.length ? wa : wb;
  return common === shorter.length && shorter[0]!.length >= MIN_LONE_WORD_CHARS;
}

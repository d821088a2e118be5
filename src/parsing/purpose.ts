/**
 * What a payment to a person was for, when the message says: a UPI remark ('Remarks: milk',
 * 'UPI/DR/…/priya.s@oksbi/rent', 'Paid ₹40 to Raju for auto') naming a purpose that has a
 * category of its own. A payment to the milkman is Groceries, to the landlord Rent & Housing.
 */
import { MAX_MESSAGE_CHARS } from './text_scan.ts';

/**
 * Purpose words by built-in category name, each a piece of pattern; a word must stand alone
 * ('auto', not 'autopay').
 */
const PURPOSES: readonly (readonly [string, readonly string[]])[] = [
  [
    'Groceries',
    [
      'milk',
      'doodh',
      'dudh',
      'dairy',
      'vegetables',
      'vegetable',
      'veggies',
      'sabzi',
      'sabji',
      'subzi',
      'fruits',
      'grocery',
      'groceries',
      'kirana',
      'ration',
      'eggs',
      'paneer',
      'curd',
      'दूध',
      'सब्जी',
      'राशन',
    ],
  ],
  [
    'Transport',
    [
      // Not 'auto-debit', 'autopay' or 'auto renewal': a bank's words, not a ride.
      'auto(?![\\s-]*(?:debit|pay|renew|mandate|deduct))',
      'rickshaw',
      'cab',
      'taxi',
      'petrol',
      'diesel',
      'fuel',
      'parking',
      'toll',
      'ola',
      'uber',
      'rapido',
      'ऑटो',
      'पेट्रोल',
    ],
  ],
  [
    'Rent & Housing',
    ['rent', 'house rent', 'room rent', 'flat rent', 'pg rent', 'maintenance', 'society', 'किराया'],
  ],
  [
    'Education',
    [
      'tuition',
      'tution',
      'tuitions',
      'coaching',
      'school fee',
      'school fees',
      'college fee',
      'college fees',
      'exam fee',
      'classes',
      'class fee',
      'books',
      'ट्यूशन',
    ],
  ],
  [
    'Food & Dining',
    ['lunch', 'dinner', 'breakfast', 'snacks', 'tiffin', 'food', 'biryani', 'pizza', 'chai'],
  ],
  ['Health', ['medicine', 'medicines', 'doctor', 'clinic', 'hospital', 'pharmacy', 'दवाई', 'दवा']],
  [
    'Bills & Utilities',
    [
      'electricity',
      'electric bill',
      'light bill',
      'wifi',
      'internet',
      'recharge',
      'gas',
      'cylinder',
      'bijli',
      'बिजली',
    ],
  ],
];

/**
 * The remark of a message: after a label ('Remarks: milk', 'Note - rent', 'Msg: tuition fee'),
 * the last part of a UPI narration ('UPI/DR/606845671234/PRIYA S/SBIN/priya.s@oksbi/milk'), or a
 * purpose right after the payee ('to RAJU for auto', 'को दूध के लिए').
 */
const _labelledRemark =
  /\b(?:remarks?|rmks?|note|notes|msg|message|purpose|narration|desc(?:ription)?|comment|for)\s*[:-]\s*([^|.\n]{1,40})/gi;
const _narrationRemark =
  /\bupi\/(?:dr|cr|p2a|p2m)\/[^\s]*?\/[\w.-]+@[\w.-]+\/([^/\s|.][^/|.]{0,39})/gi;
const _forPurpose =
  /\b(?:for|towards)\s+([a-z][a-z ]{1,30}?)(?=\s+(?:on|via|using|ref|upi|from)\b|[.,|]|$)/gi;

const wholeWords = (words: readonly string[]): RegExp =>
  new RegExp(`(?:^|[^a-z\\u0900-\\u097f])(?:${words.join('|')})(?![a-z])`, 'i');

/** One pattern per category, the words whole, and one of every word: built on first use. */
let _patterns: readonly (readonly [string, RegExp])[] | undefined;
let _anyPurpose: RegExp | undefined;

function patterns(): readonly (readonly [string, RegExp])[] {
  _patterns ??= PURPOSES.map(([category, words]) => [category, wholeWords(words)]);
  return _patterns;
}

/** Whether any purpose word is in the text: most messages hold none, and one pass tells. */
function mayNamePurpose(text: string): boolean {
  _anyPurpose ??= wholeWords(PURPOSES.flatMap(([, words]) => words));
  return _anyPurpose.test(text);
}

/** The remarks a text holds, in the order found. */
function remarksOf(text: string): string[] {
  const found: string[] = [];
  for (const re of [_labelledRemark, _narrationRemark, _forPurpose]) {
    for (const m of text.matchAll(re)) found.push(m[1]!);
  }
  return found;
}

/**
 * The built-in category a payment's remark names, or null when it names none. Only the remark is
 * read, so a bank's words ('auto-debit', 'rent a locker') elsewhere in the message do not count.
 * @example purposeOf('Rs 500 paid to PRIYA S. Remarks: milk') // 'Groceries'
 */
export function purposeOf(raw: string): string | null {
  const text = raw.slice(0, MAX_MESSAGE_CHARS);
  if (!mayNamePurpose(text)) return null;
  for (const remark of remarksOf(text)) {
    for (const [category, pattern] of patterns()) {
      if (pattern.test(remark)) return category;
    }
  }
  return null;
}

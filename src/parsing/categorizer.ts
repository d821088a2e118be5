/**
 * The default category of a newly captured payment, from its merchant and its message text. The
 * store's merchant table, where it knows the merchant, overrules this guess.
 */
import { Categories, INCOME, OTHER } from '../models/txn.ts';
import { MAX_MESSAGE_CHARS } from './message_parser.ts';

/**
 * Keywords by built-in category name. The order of the categories breaks ties (the first with a
 * hit wins); within a category the order does not matter.
 */
export const _KEYWORDS: readonly (readonly [string, readonly string[]])[] = [
  [
    'Subscriptions',
    [
      'hetzner',
      'porkbun',
      'openai',
      'anthropic',
      'claude',
      'google cloud',
      'github',
      'vercel',
      'digitalocean',
      'notion',
      'figma',
      'wispr',
      'cloudflare',
      'namecheap',
      'godaddy',
      'aws',
      'icloud',
    ],
  ],
  ['Education', ['college', 'school', 'university', 'academy', 'coursera', 'udemy', 'education']],
  [
    'Loans & EMI',
    [
      'loan account',
      'loan a/c',
      'emi',
      'bajaj finance',
      'credit saison',
      'l&t finance',
      'kreditbee',
      'moneyview',
      'navi',
      'fibe',
    ],
  ],
  [
    'Food & Dining',
    [
      'swiggy',
      'zomato',
      'eatsure',
      'domino',
      'mcdonald',
      'kfc',
      'pizza',
      'starbucks',
      'cafe',
      'coffee',
      'restaurant',
      'burger',
      'chai',
      'tea',
      'bakery',
      'biryani',
      'kitchen',
      'food',
      'dine',
      'subway',
      'haldiram',
      'third wave',
      'blue tokai',
      'chaayos',
      'box8',
      'faasos',
      'magicpin',
    ],
  ],
  [
    'Groceries',
    [
      'blinkit',
      'zepto',
      'bigbasket',
      'instamart',
      'dmart',
      'jiomart',
      'grofers',
      'more retail',
      'ratnadeep',
      'kirana',
      'supermarket',
      'fresh',
      'dunzo',
      'milkbasket',
      'country delight',
      'grocery',
      'mart',
    ],
  ],
  [
    'Transport',
    [
      'uber',
      'ola',
      'rapido',
      'metro',
      'fastag',
      'petrol',
      'fuel',
      'hpcl',
      'bpcl',
      'iocl',
      'indian oil',
      'shell',
      'namma yatri',
      'blusmart',
      'parking',
      'bmtc',
      'yulu',
      'bounce',
    ],
  ],
  [
    'Shopping',
    [
      'amazon',
      'flipkart',
      'myntra',
      'ajio',
      'meesho',
      'nykaa',
      'croma',
      'reliance digital',
      'decathlon',
      'ikea',
      'tata cliq',
      'lifestyle',
      'westside',
      'zara',
      'h&m',
      'uniqlo',
      'pantaloons',
      'apple store',
    ],
  ],
  [
    'Bills & Utilities',
    [
      'airtel',
      'jio',
      'vodafone',
      'bescom',
      'electricity',
      'broadband',
      'act fibernet',
      'gas',
      'water',
      'recharge',
      'tata play',
      'dth',
      'bbps',
      'billdesk',
      'postpaid',
      'prepaid',
      'insurance',
      'lic',
    ],
  ],
  [
    'Entertainment',
    [
      'netflix',
      'spotify',
      'hotstar',
      'prime video',
      'youtube',
      'bookmyshow',
      'pvr',
      'inox',
      'google play',
      // App-store and media billing as card statements show it.
      'apple.com',
      'steam',
      'playstation',
      'district',
      'sony liv',
      'zee5',
      'jiocinema',
    ],
  ],
  [
    'Health',
    [
      'apollo',
      'pharmacy',
      'medplus',
      '1mg',
      'pharmeasy',
      'hospital',
      'clinic',
      'practo',
      'netmeds',
      'cult',
      'diagnostic',
      'medical',
      'health',
      'gym',
      'dental',
    ],
  ],
  [
    'Travel',
    [
      'makemytrip',
      'goibibo',
      'cleartrip',
      'indigo',
      'air india',
      'airindia',
      'vistara',
      'akasa',
      'spicejet',
      'oyo',
      'airbnb',
      // Hotel bookings as card statements show them.
      'booking.com',
      'agoda',
      'irctc',
      'redbus',
      'ixigo',
      'hotel',
      'hostel',
      'zostel',
      'treebo',
      'fabhotel',
    ],
  ],
  [
    'Rent & Housing',
    ['rent', 'nobroker', 'housing', 'maintenance', 'society', 'nestaway', 'mygate', 'cred rent'],
  ],
  [
    'Investments',
    [
      'zerodha',
      'groww',
      'upstox',
      'mutual fund',
      'sip',
      'indmoney',
      'kuvera',
      'smallcase',
      'nps',
      'ppf',
      'angel one',
      'dhan',
    ],
  ],
];

/** Keywords shorter than this must end before a letter ('emi' misses 'premium'; 'fresh' hits 'freshmenu'). */
const WHOLE_WORD_BELOW_CHARS = 5;

/** Starts with an honorific and white space: 'Mr. Rahul Sharma', 'Smt Devi'. */
const _person = /^(mr|mrs|ms|miss|shri|smt|dr)\.?\s/i;

/** The parser's fixed merchant for cash withdrawals. */
const ATM_MERCHANT = 'ATM withdrawal';
const CASH = 'Cash';
const PEOPLE = 'People';

const REGEX_METACHARACTERS = /[.*+?^${}()|[\]\\/-]/g;

/**
 * A keyword as a piece of pattern: the keyword itself, its metacharacters escaped; a short one
 * must end before a non-letter.
 */
function keywordSource(keyword: string): string {
  const literal = keyword.replace(REGEX_METACHARACTERS, '\\$&');
  return keyword.length < WHOLE_WORD_BELOW_CHARS ? `${literal}(?![a-z])` : literal;
}

/**
 * A category's keywords as one pattern: any of them at the start of the text or after a
 * non-letter. One alternation finds whether any keyword is there in one pass over the text, where
 * a pattern per keyword would pass over it once per keyword.
 */
function categoryPattern(keywords: readonly string[]): RegExp {
  return new RegExp(`(^|[^a-z])(?:${keywords.map(keywordSource).join('|')})`, 'i');
}

let _patterns: ReadonlyMap<string, RegExp> | undefined;

/** The compiled keyword table, one pattern per category in the table's order, built on first use. */
function patterns(): ReadonlyMap<string, RegExp> {
  _patterns ??= new Map(_KEYWORDS.map(([category, words]) => [category, categoryPattern(words)]));
  return _patterns;
}

/** The first category, in table order, with a keyword in `text`; null when none. */
function categoryIn(text: string): string | null {
  for (const [category, pattern] of patterns()) {
    if (pattern.test(text)) return category;
  }
  return null;
}

function builtInGuess(isDebit: boolean, merchant: string | null, raw: string): string {
  if (!isDebit) return INCOME;
  if (merchant === ATM_MERCHANT) return CASH;
  if (merchant !== null && _person.test(merchant)) return PEOPLE;
  // The merchant alone first, so its name outranks words elsewhere in the message.
  const texts = [
    (merchant ?? '').toLowerCase(),
    `${merchant ?? ''} ${raw.slice(0, MAX_MESSAGE_CHARS)}`.toLowerCase(),
  ];
  for (const text of texts) {
    if (text === '') continue;
    const category = categoryIn(text);
    if (category !== null) return category;
  }
  return OTHER;
}

export const Categorizer = {
  /**
   * The category for a new payment: "Income" for money in, "Cash" for the parser's ATM
   * withdrawals, "People" for a merchant with an honorific, else the first category whose keyword
   * the merchant holds, then the merchant and the message together, else "Other". Every result is
   * the name the user now keeps that category under.
   * @example Categorizer.guess(true, 'Swiggy', 'Rs 250 paid via amazon pay') // 'Food & Dining'
   */
  guess(isDebit: boolean, merchant: string | null | undefined, raw: string): string {
    return Categories.resolve(builtInGuess(isDebit, merchant ?? null, raw ?? ''));
  },
} as const;

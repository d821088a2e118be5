/**
 * The default category of a newly captured payment, from its merchant and its message text. The
 * store's merchant table, where it knows the merchant, overrules this guess.
 *
 * Past 400 lines on purpose: most of it is the keyword table, data read by the few functions below.
 */
import { Categories, INCOME, OTHER } from '../models/txn.ts';
import { catalogBrandOf } from './catalog.ts';
import { hasBusinessWord, isPerson } from './people.ts';
import { purposeOf } from './purpose.ts';
import { MAX_MESSAGE_CHARS } from './text_scan.ts';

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
  [
    'Education',
    [
      'college',
      'school',
      'university',
      'academy',
      'coursera',
      'udemy',
      'education',
      'tuition',
      'tuitions',
      'tutorial',
      'tutorials',
      'coaching',
      'classes',
      'institute',
      'vidyalaya',
      'vidyalay',
      'vidya mandir',
      'vidyapeeth',
      'shiksha',
      'convent',
      'kindergarten',
      'play school',
      'preschool',
      'montessori',
    ],
  ],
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
      'sweets',
      'sweet house',
      'mithai',
      'bhavan',
      'bhawan',
      'dhaba',
      'tiffin',
      'canteen',
      'mess',
      'caterers',
      'catering',
      'juice',
      'snacks',
      'chaat',
      'momos',
      'bakers',
      'bakes',
      'cake',
      'cakes',
      'dosa',
      'idli',
      'udupi',
      'eatery',
      'eats',
      'grill',
      'kebab',
      'tandoor',
      'thali',
      'bhojanalaya',
      'bhojnalay',
      'pizzeria',
      'sandwich',
      'waffle',
      'donut',
      'ice cream',
      'creamery',
      'kulfi',
      'lassi',
      'shawarma',
      'fast food',
      'paan',
      'pan shop',
      'tea stall',
      'chai stall',
      'मिठाई',
      'स्वीट्स',
      'ढाबा',
      'होटल',
      'पान भंडार',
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
      'provisions',
      'provision store',
      'general store',
      'departmental store',
      'department store',
      'vegetables',
      'vegetable',
      'sabzi',
      'fruits',
      'fruit',
      'dairy',
      'milk',
      'doodh',
      'chicken',
      'mutton',
      'meat',
      'fish',
      'eggs',
      'poultry',
      'hypermarket',
      'ration',
      'flour mill',
      'atta chakki',
      'किराना',
      'डेयरी',
      'सब्जी',
      'फल भंडार',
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
      'auto parts',
      'automobiles',
      'automobile',
      'motors',
      'garage',
      'tyres',
      'tyre',
      'car wash',
      'service station',
      'petroleum',
      'filling station',
      'toll plaza',
      'fuels',
      'cab',
      'cabs',
      'taxi',
      'ऑटो पार्ट्स',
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
      'tailors',
      'tailor',
      'garments',
      'textiles',
      'cloth',
      'fashion',
      'boutique',
      'collections',
      'footwear',
      'shoes',
      'opticals',
      'optical',
      'optics',
      'jewellers',
      'jeweller',
      'jewellery',
      'jewelry',
      'electronics',
      'mobiles',
      'gifts',
      'toys',
      'stationery',
      'stationers',
      'books',
      'book depot',
      'book house',
      'xerox',
      'printers',
      'hardware',
      'paints',
      'electricals',
      'sanitary',
      'furniture',
      'furnishing',
      'decor',
      'handloom',
      'sarees',
      'saree',
      'silks',
      'emporium',
      'novelty',
      'watches',
      'cosmetics',
      'perfumes',
      'florist',
      'flowers',
      'flower',
      'टेलर्स',
      'मोबाइल',
      'ज्वेलर्स',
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
      'cinemas',
      'cinema',
      'theatre',
      'multiplex',
      'gaming',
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
      'medicals',
      'medicos',
      'chemist',
      'pharma',
      'drugs',
      'dentist',
      'physio',
      'ayurveda',
      'ayurvedic',
      'homeo',
      'nursing home',
      'eye care',
      'path lab',
      'pathology',
      'salon',
      'parlour',
      'beauty',
      'unisex',
      'barber',
      'मेडिकल',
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
      'travels',
      'tours',
      'holidays',
      'resort',
      'residency',
      'guest house',
      'homestay',
    ],
  ],
  [
    'Rent & Housing',
    [
      'rent',
      'nobroker',
      'housing',
      'maintenance',
      'society',
      'nestaway',
      'mygate',
      'cred rent',
      'builders',
      'developers',
      'realty',
      'realtors',
      'estates',
      'properties',
      'infra',
      'constructions',
      'interiors',
      'pest control',
      'apartment',
      'owners association',
      'welfare association',
    ],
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

/** The first category, in table order, with a keyword in lower-cased `text`; null when none. */
export function _categoryIn(text: string): string | null {
  for (const [category, pattern] of patterns()) {
    if (pattern.test(text)) return category;
  }
  return null;
}

function builtInGuess(isDebit: boolean, merchant: string | null, raw: string): string {
  if (!isDebit) return INCOME;
  if (merchant === ATM_MERCHANT) return CASH;
  const text = raw.slice(0, MAX_MESSAGE_CHARS);
  if (merchant !== null) {
    const brand = catalogBrandOf(merchant);
    if (brand !== null) return brand.category;
    // A person is paid for something now and then: the milkman, the landlord, a tutor.
    // A title makes a person of a name with no business in it ('Dr Anjali Rao', not 'Dr Rao
    // Clinic'); a trade's word in the name outranks a person's name ('Kumar Car Wash').
    const titled = _person.test(merchant) && !hasBusinessWord(merchant);
    const category = titled ? null : _categoryIn(merchant.toLowerCase());
    if (category !== null) return category;
    if (titled || isPerson(merchant, text)) return purposeOf(text) ?? PEOPLE;
  }
  // A remark names what was bought better than the bank's words around it.
  return purposeOf(text) ?? _categoryIn(`${merchant ?? ''} ${text}`.toLowerCase()) ?? OTHER;
}

export const Categorizer = {
  /**
   * The category for a new payment: "Income" for money in, "Cash" for the parser's ATM
   * withdrawals; for a debit, the catalog's category of a known brand, else the first category
   * whose keyword the merchant holds, else "People" for a person (or the category the remark
   * names: 'milk' is Groceries), else what the remark names, then a keyword of the merchant and
   * the message together, else "Other". `merchant` is the clean counterparty
   * (`cleanCounterparty`). Every result is the name the user now keeps that category under.
   * @example Categorizer.guess(true, 'Swiggy', 'Rs 250 paid via amazon pay') // 'Food & Dining'
   */
  guess(isDebit: boolean, merchant: string | null | undefined, raw: string): string {
    return Categories.resolve(builtInGuess(isDebit, merchant ?? null, raw ?? ''));
  },
} as const;

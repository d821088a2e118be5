/**
 * Whether a payment's counterparty is a person: a personal VPA ('sneha.rao@oksbi',
 * '9876543210@ybl'), a name with no business word in it ('PRIYA S', 'Mohammed Irfan', 'राहुल
 * वर्मा'), or the named individual of an IMPS or NEFT transfer. Shops, brands and billers are not,
 * nor are the QR codes merchants collect on.
 */
import { catalogKey, isCatalogBrand, MAX_NAME_CHARS, nameWords } from './catalog.ts';
import { FAMILY_NAMES, GIVEN_NAMES } from './person_names.ts';
import { MAX_MESSAGE_CHARS } from './text_scan.ts';

/** Words that make a name a business's ('SHARMA TRADERS', 'SAI MEDICALS', 'A1 CHICKEN CENTRE'). */
const BUSINESS_WORDS: ReadonlySet<string> = new Set(
  `store stores shop shoppe mart traders trading trade enterprise enterprises agency agencies
  services service solutions technologies technology tech systems industries industry corporation
  corp company co ltd pvt limited private llp inc foods food restaurant restaurants hotel hotels
  cafe bakery bakers sweets sweet medical medicals medicos pharmacy pharma chemist chemists clinic
  hospital hospitals diagnostics diagnostic labs lab centre center point house mahal bhavan bhawan
  bhandar emporium general provision provisions kirana dairy milk vegetables vegetable fruits
  fruit chicken mutton meat fish fashion fashions garments textiles tailors tailor boutique
  collection collections footwear opticals optical optics jewellers jewellery jewelry gold
  electronics electricals electrical mobiles mobile telecom communications xerox printers
  stationery stationers books book motors motor automobiles auto garage petroleum fuels fuel
  filling station travels tours holidays cabs logistics transport movers packers builders
  developers realty estates estate properties infra constructions construction interiors
  furniture hardware paints sanitary steel cement tiles plywood timber academy school college
  institute classes tutorials coaching university education trust foundation society association
  club gym fitness salon parlour parlor spa beauty studio photo digital media films events
  caterers catering canteen mess dhaba tiffin juice tea chai coffee pan paan wines bar pub lounge
  resort lodge residency inn ventures associates consultants consultancy bank finance finserv
  capital securities insurance assurance fund investments payments wallet pay recharge broadband
  networks cable power energy water india national international global express mall plaza
  bazaar bazar market supermarket hypermarket depot wholesale retail outlet exports imports works
  agro farm farms nursery florist flowers pet laundry cleaners repairs repair care hub zone
  world kitchen biryani pizza burger dosa idli chaat momos rolls snacks cakes cake ice cream
  parking toll plaza petrol pump gas agencies distributors suppliers supplies sons brothers bros
  group mandir temple church masjid hall ashram seva samiti sangh limited online official`
    .split(/\s+/)
    .filter((w) => w !== ''),
);

/** Business words as Hindi messages write them: 'शर्मा किराना स्टोर', 'गुप्ता मेडिकल'. */
const _devanagariBusiness =
  /स्टोर|किराना|मेडिकल|स्वीट्स|मिठाई|भंडार|होटल|ढाबा|डेयरी|टेलर्स|ऑटो|पार्ट्स|मोबाइल|जनरल|फल|सब्जी|ट्रेडर्स|एजेंसी|फार्मेसी|क्लिनिक|अस्पताल|रेस्टोरेंट|बेकरी|पान|दुकान|केंद्र|सेंटर|इलेक्ट्रॉनिक्स|ज्वेलर्स|कपड़ा|वस्त्र/;
const _devanagariName = /^[\u0900-\u097f\s.]+$/;
/** A word of letters only, as names are written. */
const _letters = /^[a-z]+$/;
/** An initial: 'K', 'K.', 'S R'. */
const INITIAL_MAX_CHARS = 2;
/** Words of a person's name, initials aside: 'Rajesh Kumar Singh'. */
const MAX_NAME_WORDS = 4;
/** A mobile number as a VPA or a name: '9876543210', '919876543210', '+91 98765 43210'. */
const _mobile = /^(?:\+?91)?[6-9][0-9]{9}(?:-[0-9]+)?$/;
const _numberSpaces = /[\s-]/g;
/** An IMPS, NEFT or RTGS transfer: its counterparty is whoever holds the account credited. */
const _accountTransfer = /\b(?:imps|neft|rtgs)\b/i;

/** A VPA (handle and provider) in a text, for the handle a reading gave. */
const _vpaIn = /([\w.-]+)@([a-z][\w.-]*)/gi;
/** Providers that issue merchants' collection addresses only: 'okbizaxis', 'fbpe' (BharatPe). */
const _merchantProvider = /^(?:okbiz\w*|fbpe|ptys|pineupi|eazypay|yespay\w*|rzp\w*|payu\w*|cnrb)$/i;
/** A QR code's own handle, or a gateway's word in one: 'q123456789', 'paytmqr…', 'shop.rzp'. */
const _merchantHandle =
  /^(?:q\d{6,}|paytmqr|bharatpe|gpay-|mab\.|bqr)|(?:^|[._-])(?:rzp|razorpay|payu|cf|cashfree|juspay|billdesk|ccavenue|pos|qr|merchant|mer|biz|store|shop|upi\d+)(?:[._-]|\d|$)/i;
/** Business words long enough to find inside a handle's run of letters ('hariomkirana'). */
const HANDLE_BUSINESS_WORDS = [...BUSINESS_WORDS].filter((w) => w.length >= 5);
const _handleLetters = /[a-z]+/g;
/** Shortest part a handle's letters split into (a given name and a surname: 'nikhil' 'kulkarni'). */
const MIN_NAME_PART = 3;

/** Whether a word is a known given name or family name. */
const isKnownName = (word: string): boolean => GIVEN_NAMES.has(word) || FAMILY_NAMES.has(word);

/**
 * Whether a run of a handle's letters reads as a person's name: a known name, or a known given
 * name followed by another name or a single letter ('nikhilkulkarni', 'ayesha', 'rahult').
 */
function lettersAreName(run: string): boolean {
  if (isKnownName(run)) return true;
  for (let i = MIN_NAME_PART; i <= run.length - 1; i++) {
    const head = run.slice(0, i);
    if (!GIVEN_NAMES.has(head)) continue;
    const tail = run.slice(i);
    if (tail.length === 1 || isKnownName(tail)) return true;
  }
  return false;
}

/**
 * Whether a VPA is a person's: a mobile number, or a name ('sneha.rao', 'ayesha4383') on a
 * provider that is not merchants' only, holding no brand, business word or QR code mark.
 * @example isPersonalVpa('sneha.rao', 'oksbi') // true
 * @example isPersonalVpa('q123456789', 'ybl') // false
 */
export function isPersonalVpa(handle: string, provider: string): boolean {
  const h = handle.slice(0, MAX_NAME_CHARS).toLowerCase();
  if (_mobile.test(h)) return true;
  if (_merchantProvider.test(provider) || _merchantHandle.test(h)) return false;
  const letters = h.match(_handleLetters) ?? [];
  const squashed = letters.join('');
  if (squashed.length < MIN_NAME_PART || isCatalogBrand(squashed)) return false;
  if (HANDLE_BUSINESS_WORDS.some((w) => squashed.includes(w))) return false;
  // 'sneha.rao', 'moumita.b': a name written in parts is a person's.
  if (letters.length >= 2 && /[._-]/.test(h)) return true;
  return letters.some(lettersAreName);
}

/** The provider of the VPA whose handle is `handle` in `raw`, or null when the text has none. */
function providerOf(handle: string, raw: string): string | null {
  const wanted = handle.toLowerCase();
  for (const m of raw.slice(0, MAX_MESSAGE_CHARS).matchAll(_vpaIn)) {
    if (m[1]!.toLowerCase() === wanted) return m[2]!;
  }
  return null;
}

/**
 * Whether a name is a person's: no business word, no digits, a few words of letters, and either a
 * known given or family name among them or, for an IMPS or NEFT transfer, none needed. Brands of
 * the catalog are never people.
 */
function isPersonName(name: string, accountTransfer: boolean): boolean {
  if (_devanagariName.test(name)) return !_devanagariBusiness.test(name);
  const words = nameWords(name);
  if (words.length === 0) return false;
  const full = words.filter((w) => w.length > INITIAL_MAX_CHARS);
  if (full.length === 0 || full.length > MAX_NAME_WORDS) return false;
  if (!words.every((w) => _letters.test(w)) || words.some((w) => BUSINESS_WORDS.has(w))) {
    return false;
  }
  if (isCatalogBrand(name)) return false;
  return full.some(isKnownName) || (accountTransfer && catalogKey(name).length > 0);
}

/** Whether a name holds a word of a business's ('DR RAO CLINIC', 'SHARMA TRADERS'). */
export function hasBusinessWord(name: string): boolean {
  return nameWords(name).some((w) => BUSINESS_WORDS.has(w)) || _devanagariBusiness.test(name);
}

/**
 * Whether the counterparty `merchant` of a debit read from `raw` is a person: a personal VPA
 * (looked up in the text), a mobile number, a person's name, or the named individual of an IMPS
 * or NEFT transfer.
 * @example isPerson('PRIYA S', 'IMPS Rs 500 to PRIYA S') // true
 * @example isPerson('Sharma Traders', 'Rs 500 paid to Sharma Traders') // false
 */
export function isPerson(merchant: string, raw: string): boolean {
  const name = merchant.slice(0, MAX_NAME_CHARS).trim();
  if (name === '') return false;
  if (_mobile.test(name.replace(_numberSpaces, ''))) return true;
  if (!name.includes(' ')) {
    const provider = providerOf(name, raw);
    if (provider !== null) return isPersonalVpa(name, provider);
  }
  return isPersonName(name, _accountTransfer.test(raw.slice(0, MAX_MESSAGE_CHARS)));
}

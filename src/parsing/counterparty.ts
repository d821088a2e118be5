/**
 * The name a person files a payment under, from the counterparty a message names. Banks, gateways
 * and card terminals write the same shop many ways: behind a gateway's prefix ('RAZ*SWIGGY',
 * 'PAYU ZOMATO'), under its legal name ('BUNDL TECHNOLOGIES PRIVATE LIMITED'), with a branch
 * code, a terminal id and the city ('DMART 0123 POWAI MUMBAI TID 45001234'), cut short
 * ('RELIA NCE RETAI'), or as a merchant VPA ('swiggy.rzp@icici'). The message keeps its text; the
 * clean name is what the store and every look-up use.
 */
import {
  type CatalogBrand,
  catalogBrandCutShort,
  catalogBrandOf,
  MAX_NAME_CHARS,
} from './catalog.ts';
import { titleCase } from './merchant.ts';
import { PLACES } from './places.ts';
import { MAX_MESSAGE_CHARS } from './text_scan.ts';

/**
 * Gateways and aggregators that write their own name before the merchant's, as card and bank
 * messages print them ('RAZ*', 'PYU*', 'PAYTM*', 'BILLDESK*', 'CCAVENUE-').
 */
const GATEWAYS = `razorpay|raz|rzp|payu|pyu|paytm|ptm|ccavenue|cca|billdesk|bdsk|bd|cashfree|cfre|juspay|jp|instamojo|imojo|phonepe|ppe|paypal|pp|easebuzz|ebz|pinelabs|pine labs|plutus|ezetap|mswipe|atom|techprocess|tpsl|airpay|zaakpay|sq|stripe|ind|ecs|bbps|upi|pos|ecom`;
/** A gateway's prefix and its separator: 'RAZ*SWIGGY', 'PAYU-ZOMATO', 'CCAVENUE / IRCTC'. */
const _gatewayPrefix = new RegExp(String.raw`^(?:${GATEWAYS})\s*[*#:/\\_-]+\s*`, 'i');
/**
 * Gateways long enough to be known without a separator: 'RAZORPAY SWIGGY', 'BILLDESK BESCOM'.
 * The name must go on after them.
 */
const _gatewayWord =
  /^(?:razorpay|ccavenue|billdesk|cashfree|juspay|instamojo|payu|easebuzz)\s+(?=\S)/i;
/** A gateway named after the merchant: 'SWIGGY - RAZORPAY', 'IRCTC VIA PAYU', 'ZOMATO (PAYU)'. */
const _gatewaySuffix =
  /\s*(?:[-*(/]\s*)?(?:(?:via|thru|through|by)\s+)?(?:razorpay|rzp|payu|ccavenue|billdesk|cashfree|juspay|paytm|phonepe|pinelabs|easebuzz)\)?$/i;
/** What is left when a gateway's word was the name itself: 'PAYU PAYMENTS', 'RAZORPAY SOFTWARE'. */
const _gatewayOwnName =
  /^(?:payments?|india|software|services|gateway|pvt|private|ltd|limited|technologies)\b/i;
/** Web addresses: 'WWW.AMAZON.IN', 'NETFLIX.COM', 'help.uber.com'. */
const _webPrefix = /^(?:https?:\/\/)?(?:www\.|help\.|m\.)/i;
const _webSuffix = /\.(?:com|in|co\.in|net|org|co|io|app)(?:\/\S*)?$/i;
/** A card terminal's number before the name: 'POS 4521 WOW MOMO', 'TID:88120 KFC'. */
const _terminalPrefix = /^(?:pos|tid|mid|edc)\s*[:#-]?\s*\d+\s+(?=\S)/i;
/** 'M/S SHARMA TRADERS', 'M/s. Gupta & Sons'. */
const _firmMark = /^m\s*\/\s*s\.?\s+/i;
/**
 * A terminal's or a branch's code and whatever follows it: 'TID 45001234', 'MID:8812',
 * 'STORE NO 123', 'BR 0042', 'OUTLET 7', 'POS 88'.
 */
const _codeTail =
  /\s+(?:tid|mid|terminal(?:\s+id)?|term(?:\s+id)?|store\s*(?:no|id|#)?|br(?:anch)?|outlet|pos|shop\s*no|unit)\b\.?\s*[:#-]?\s*[a-z]*\d[\w-]*.*$/i;
/** A word that holds a digit or a '#' ('0123', 'T45001', '#12', 'S-104'): a code, not a name. */
const _codeWord = /^(?:#?[a-z]{0,3}-?\d[\w-]*|#\w+)$/i;
/** What companies add to their names: 'PVT LTD', 'PRIVATE LIMITED', 'LLP', 'INC'. */
const _legalWord = /^(?:pvt\.?|private|ltd\.?|limited|llp|inc\.?|corp\.?|co\.?|opc|plc)$/i;
const _starOrBar = /[*|]+/g;
const _spaces = /\s+/g;

/** The longest place name, in words: no place is looked for beyond it. */
const MAX_PLACE_WORDS = 3;
const PLACE_SET: ReadonlySet<string> = new Set(PLACES);

/** The parser's fixed merchants, which are not counterparties and pass unchanged. */
const FIXED_NAMES: ReadonlySet<string> = new Set(['ATM withdrawal', 'Salary']);

/**
 * Gateways' and banks' own words in a VPA handle ('swiggy.rzp', 'zomato-payu', 'irctc.billdesk',
 * 'amazonupi'): dropped before the handle is looked up.
 */
const _handleNoise =
  /(?:^|[._-])(?:rzp|razorpay|payu|cf|cashfree|juspay|billdesk|ccavenue|easebuzz|pg|upi|online|pay|payments?|merchant|mer|bqr|qr|in)(?=[._-]|\d|$)/g;
const _handleDigits = /[._-]?\d+$/;
const _handleSeparators = /[._-]+/g;
/** A merchant QR's own handle, which names no brand: 'q123456789', 'paytmqr28100…', 'gpay-1122…'. */
const _anonymousMerchantHandle = /^(?:q\d{6,}|paytmqr\w*|bharatpe[\w.]*|gpay-\d+|\d{10,})$/i;

/** Takes gateways' prefixes and suffixes and web addresses off a name. */
function withoutGateway(name: string): string {
  let s = name.trim();
  for (let pass = 0; pass < 2; pass++) {
    const before = s;
    s = s.replace(_webPrefix, '').replace(_webSuffix, '');
    const named = s.replace(_gatewayPrefix, '').replace(_gatewayWord, '');
    if (!_gatewayOwnName.test(named)) s = named;
    const cut = s.replace(_gatewaySuffix, '');
    if (cut.trim() !== '') s = cut;
    if (s === before) break;
  }
  return s
    .replace(_terminalPrefix, '')
    .replace(_firmMark, '')
    .replace(_starOrBar, ' ')
    .replace(_spaces, ' ')
    .trim();
}

/**
 * Takes off what a terminal or a branch adds after the name: a code and what follows it, then,
 * from the end, words with digits, legal words and places, as long as a word of the name is left.
 */
function withoutNoise(name: string): string {
  const cut = name.replace(_codeTail, '');
  const words = (cut.trim() === '' ? name : cut).split(' ').filter((w) => w !== '');
  let end = words.length;
  while (end > 1) {
    const last = words[end - 1]!;
    if (_codeWord.test(last) || _legalWord.test(last)) {
      end--;
      continue;
    }
    const place = placeWordsAt(words, end);
    if (place > 0 && end - place >= 1) {
      end -= place;
      continue;
    }
    break;
  }
  return words.slice(0, end).join(' ');
}

/** How many words ending before `end` name a place (the most that do), or 0. */
function placeWordsAt(words: readonly string[], end: number): number {
  for (let n = Math.min(MAX_PLACE_WORDS, end - 1); n >= 1; n--) {
    const phrase = words
      .slice(end - n, end)
      .join(' ')
      .toLowerCase()
      .replace(/[.,]/g, '');
    if (PLACE_SET.has(phrase)) return n;
  }
  return 0;
}

/** A VPA handle the text shows as written ('swiggy.rzp' in 'to VPA swiggy.rzp@icici'). */
function isHandleIn(name: string, raw: string): boolean {
  if (name.includes(' ')) return false;
  return raw.slice(0, MAX_MESSAGE_CHARS).toLowerCase().includes(`${name.toLowerCase()}@`);
}

/**
 * The brand a merchant VPA's handle names: gateways' words and trailing digits off, then the
 * catalog, whole or as the start of a brand cut short ('reliancefres.rzp' is Reliance Fresh).
 * Null for a QR code's own number and for handles the catalog does not know.
 * @example brandOfHandle('swiggy.rzp') // { brand: 'Swiggy', category: 'Food & Dining' }
 */
export function brandOfHandle(handle: string): CatalogBrand | null {
  const h = handle.slice(0, MAX_NAME_CHARS).toLowerCase();
  if (_anonymousMerchantHandle.test(h)) return null;
  const bare = h
    .replace(_handleNoise, '')
    .replace(_handleDigits, '')
    .replace(_handleSeparators, ' ');
  if (bare.trim() === '') return null;
  return catalogBrandOf(bare) ?? catalogBrandCutShort(bare);
}

/**
 * The counterparty's name as a person files it, from the name the message reading gave
 * (`merchant`) and the message text. A known brand, however written, gives the brand's own name;
 * another name loses gateways, codes, cities and legal words; a VPA handle stays as written
 * unless it names a brand. Null for no name.
 * @example cleanCounterparty('Raz*swiggy', 'Rs 499 spent at RAZ*SWIGGY') // 'Swiggy'
 * @example cleanCounterparty('Sharma Traders Andheri East', '…') // 'Sharma Traders'
 */
export function cleanCounterparty(merchant: string | null, raw: string): string | null {
  if (merchant === null) return null;
  const name = merchant.slice(0, MAX_NAME_CHARS).trim();
  if (name === '') return null;
  if (FIXED_NAMES.has(name)) return name;
  if (isHandleIn(name, typeof raw === 'string' ? raw : '')) {
    return brandOfHandle(name)?.brand ?? name;
  }
  const bare = withoutGateway(name);
  if (bare === '') return name;
  const known = catalogBrandOf(bare);
  if (known !== null) return known.brand;
  const clean = withoutNoise(bare);
  const brand = catalogBrandOf(clean) ?? catalogBrandCutShort(clean);
  if (brand !== null) return brand.brand;
  return clean === name ? name : titleCase(clean);
}

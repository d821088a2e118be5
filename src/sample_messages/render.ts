/**
 * Fills a family's placeholders for one message and records where the amount and the
 * counterparty land, so the labels are exact by construction.
 */
import {
  type AmountStyle,
  drawAmountPaise,
  drawForeign,
  type ForeignAmount,
  foreignBehind,
  foreignToPaise,
  formatAmount,
  formatForeign,
  formatForeignSign,
  lakhForm,
  personAmount,
} from './amounts.ts';
import { formatIst } from './dates.ts';
import type { Family } from './family.ts';
import { drawParty, type Party } from './parties.ts';
import type { Rng } from './rng.ts';
import type { SampleSplit } from './split.ts';

/**
 * The capture holds what stands between the braces, so {amt} gives 'amt' and {d:DD-MM} gives
 * 'd:DD-MM'. Braces around a space or nothing at all do not match and stay in the message as
 * literal text.
 */
const PLACEHOLDER = /\{([A-Za-z0-9_]+(?::[^}]*)?)\}/g;
/**
 * Slots that write the message's own amount, so the first one filled becomes the amount label. The
 * other money slots, such as 'amt2', 'bal', 'fee' and 'amtx', are left out because they write
 * other figures.
 */
const AMOUNT_SLOTS = new Set(['amt', 'famt', 'amtk', 'amtl', 'famts']);
/**
 * 'name', 'NAME' and 'vpa' give the same values as 'cp', 'CP' and 'cpvpa' but are not listed here:
 * a phrasing that uses them names the party without labelling it as the counterparty.
 */
const PARTY_SLOTS = new Set(['cp', 'CP', 'cpvpa', 'cpshort', 'CPSHORT']);
/** Digits of the user's own account or card; `{acct2}` may be a payee's, so it is not one. */
const ACCOUNT_SLOTS = new Set(['acct', 'card', 'ac3']);

/**
 * A plain string is literal text and an object is a placeholder; readers tell them apart with
 * typeof.
 */
type Part = string | { readonly slot: string };

/**
 * Keyed by the template text itself. Callers share the stored array, which is why it is handed out
 * as readonly.
 */
const compiled = new Map<string, readonly Part[]>();

/** Splits a template into literal text and placeholders, once per template. */
export function compile(template: string): readonly Part[] {
  const known = compiled.get(template);
  if (known) return known;
  const parts: Part[] = [];
  let last = 0;
  // `last` is the end of the previous placeholder. 'Rs {amt} to {cp}' becomes 'Rs ', the slot amt,
  // ' to ' and the slot cp; the length checks keep empty strings out where placeholders touch or
  // end the template.
  for (const m of template.matchAll(PLACEHOLDER)) {
    if (m.index > last) parts.push(template.slice(last, m.index));
    parts.push({ slot: m[1] as string });
    last = m.index + m[0].length;
  }
  if (last < template.length) parts.push(template.slice(last));
  compiled.set(template, parts);
  return parts;
}

/**
 * Used when the family names no styles. One style is drawn per message, so the amounts written
 * through `money` look alike within it.
 */
const DEFAULT_STYLES: readonly AmountStyle[] = ['group2', 'plain2', 'group0', 'plain0'];
const DEFAULT_RUPEE = ['Rs.', 'Rs', 'INR', '₹', 'Rs '];
const RUPEES_PER_THOUSAND = 1000;
const PAISE_PER_RUPEE = 100;
const FUTURE_MIN_DAYS = 1;
const FUTURE_MAX_DAYS = 12;
const DAY_MS = 86_400_000;
const BALANCE_MIN_RUPEES = 50;
const BALANCE_MAX_RUPEES = 6_00_000;

/** '1.5K', '12K': thousands with at most one decimal, only when that is exact. */
function kiloForm(paise: number): string | undefined {
  const rupees = paise / PAISE_PER_RUPEE;
  // The last test works on rupees, not paise: 1,500 rupees gives '1.5K' and 12,000 gives '12K',
  // while 1,250 would need two decimals and 950 is under a thousand, so both give undefined and
  // the caller writes the amount in full.
  if (!Number.isInteger(rupees) || rupees < RUPEES_PER_THOUSAND || rupees % 100 !== 0)
    return undefined;
  return `${rupees / RUPEES_PER_THOUSAND}K`;
}

/**
 * What a rendered message hands back. Spans are offsets into `text`, start included and end
 * excluded, and are undefined where the phrasing has no such slot; `title` and `body` are set only
 * for phrasings that have both parts.
 */
export interface Rendered {
  readonly text: string;
  readonly title?: string;
  readonly body?: string;
  readonly amountPaise: number;
  readonly amountSpan?: readonly [number, number];
  readonly counterpartySpan?: readonly [number, number];
  /** The first account or card digits the text names. */
  readonly account?: string;
}

/** Values of one message, computed lazily and kept so repeated placeholders agree. */
class MessageContext {
  readonly rng: Rng;
  readonly at: Date;
  readonly amountPaise: number;
  private readonly family: Family;
  private readonly split: SampleSplit;
  private readonly foreign: ForeignAmount | undefined;
  private readonly style: AmountStyle;
  private party: Party | undefined;
  /**
   * Shared by the {f:...} placeholders of a message. The cache alone would not do, since {f:DD}
   * and {f:MMM} are different names and could otherwise come from different days.
   */
  private futureDays: number | undefined;
  private readonly cache = new Map<string, string>();

  /**
   * The order of the draws is part of the result: style first, then amount, then party. Moving one
   * changes what a given seed produces. The plain fields are set first because `who` reads them
   * during construction.
   */
  constructor(family: Family, rng: Rng, at: Date, split: SampleSplit) {
    this.family = family;
    this.split = split;
    this.rng = rng;
    this.at = at;
    this.style = rng.pick(family.styles ?? DEFAULT_STYLES);
    if (family.amount === 'foreign') {
      this.foreign = drawForeign(rng);
      this.amountPaise = foreignToPaise(this.foreign);
    } else {
      this.foreign = undefined;
      const paise = drawAmountPaise(rng, family.amount);
      // A family with a party draws it here, since a person gets an amount reshaped by
      // `personAmount`. Without one, the party is drawn only when a placeholder first asks for it.
      this.amountPaise = family.party && this.who().person ? personAmount(rng, paise) : paise;
    }
  }

  private who(): Party {
    this.party ??= drawParty(this.rng, this.family.party ?? 'any', this.split);
    return this.party;
  }

  /**
   * The cache key is the whole placeholder name, so {ref} used in both title and body shows one
   * number, while {acct} and {card} are separate draws.
   */
  slot(name: string): string {
    const known = this.cache.get(name);
    if (known !== undefined) return known;
    const value = this.compute(name);
    this.cache.set(name, value);
    return value;
  }

  private money(paise: number): string {
    return formatAmount(paise, this.style);
  }

  private compute(name: string): string {
    const rng = this.rng;
    // Only the first colon splits, so the pattern may hold colons itself: 'd:HH:mm' gives kind 'd'
    // and pattern 'HH:mm'.
    const colon = name.indexOf(':');
    if (colon > 0) {
      const kind = name.slice(0, colon);
      const pattern = name.slice(colon + 1);
      if (kind === 'd') return formatIst(this.at, pattern);
      if (kind === 'f') {
        this.futureDays ??= rng.int(FUTURE_MIN_DAYS, FUTURE_MAX_DAYS);
        return formatIst(new Date(this.at.getTime() + this.futureDays * DAY_MS), pattern);
      }
      if (kind === 'p') {
        // The month before the message, for monthly summaries.
        const start = new Date(formatIst(this.at, 'YYYY-MM-01T12:00:00+05:30'));
        // Two days before noon on the 1st lies in the previous month whatever its length: a
        // message of 14 March 2025 gives 27 February. Only the month and year are meaningful here,
        // not the day.
        return formatIst(new Date(start.getTime() - 2 * DAY_MS), pattern);
      }
      throw new Error(`unknown date placeholder {${name}} in ${this.family.id}`);
    }
    switch (name) {
      case 'amt':
        if (this.foreign) throw new Error(`{amt} in foreign family ${this.family.id}`);
        return this.money(this.amountPaise);
      case 'amtk':
        return kiloForm(this.amountPaise) ?? this.money(this.amountPaise);
      case 'amtl':
        return lakhForm(this.amountPaise, rng) ?? this.money(this.amountPaise);
      case 'famts':
        if (!this.foreign) throw new Error(`{famts} in rupee family ${this.family.id}`);
        return formatForeignSign(this.foreign, rng);
      case 'fbehind': {
        // The foreign amount a rupee payment stands for, written as the message's own money is not.
        const behind = foreignBehind(this.amountPaise, rng);
        return rng.chance(0.5) ? formatForeignSign(behind, rng) : formatForeign(behind, rng);
      }
      case 'famt':
        if (!this.foreign) throw new Error(`{famt} in rupee family ${this.family.id}`);
        return formatForeign(this.foreign, rng);
      case 'cp':
        return this.who().name;
      case 'CP':
        return this.who().name.toUpperCase();
      case 'cpvpa':
      case 'vpa':
        return this.who().vpa;
      case 'cpshort':
        return this.who().short;
      case 'CPSHORT':
        return this.who().short.toUpperCase();
      case 'name':
        return this.who().name;
      case 'NAME':
        return this.who().name.toUpperCase();
      case 'rs':
        return rng.pick(this.family.rupee ?? DEFAULT_RUPEE);
      case 'acct':
      case 'card':
      case 'acct2':
      case 'mob4':
        return rng.digits(4);
      case 'ac3':
        return rng.digits(3);
      case 'ref':
        // UPI references are 12 digits and start low (they lead with a year digit).
        return `${rng.int(1, 6)}${rng.digits(11)}`;
      case 'ref6':
        return rng.digits(6);
      case 'ref10':
        return `${rng.int(1, 9)}${rng.digits(9)}`;
      case 'ref16':
        return `${rng.int(1, 9)}${rng.digits(15)}`;
      case 'otp':
        return `${rng.int(1, 9)}${rng.digits(5)}`;
      case 'otp4':
        return `${rng.int(1, 9)}${rng.digits(3)}`;
      case 'bal':
      case 'lmt': {
        // Spreads balances evenly over orders of magnitude instead of over rupees, so small ones
        // are common. A draw of 0 gives 50 rupees, 0.5 gives about 5,477 (the geometric mean of
        // the bounds) and values near 1 approach 6,00,000.
        const r = Math.exp(
          Math.log(BALANCE_MIN_RUPEES) +
            rng.next() * (Math.log(BALANCE_MAX_RUPEES) - Math.log(BALANCE_MIN_RUPEES)),
        );
        return this.money(Math.round(r * PAISE_PER_RUPEE));
      }
      case 'amtx':
        // A total that the message's amount is a share of.
        return this.money(this.amountPaise * rng.int(2, MAX_SHARES));
      case 'fee':
        return this.money(feeBeforeTax(this.amountPaise));
      case 'gst':
        // The tax is the remainder, not a second rounding, so fee and GST add up to the amount to
        // the paisa: 11,800 paise splits into 10,000 and 1,800, and 100 paise into 85 and 15.
        return this.money(this.amountPaise - feeBeforeTax(this.amountPaise));
      case 'grams':
        return (rng.int(1, MAX_GOLD_TEN_THOUSANDTHS) / 10_000).toFixed(4);
      case 'amt2':
        return this.money(drawAmountPaise(rng, 'medium'));
      case 'small2':
        return this.money(drawAmountPaise(rng, 'cashback'));
      case 'loan':
        // The style is fixed, so a loan offer does not follow the style drawn for the message's
        // other amounts.
        return formatAmount(
          rng.int(1, LOAN_MAX_STEPS) * LOAN_STEP_RUPEES * PAISE_PER_RUPEE,
          'group0',
        );
      case 'bankname':
        return rng.pick(BANK_NAMES);
      case 'note':
        return rng.pick(PAYMENT_NOTES);
      case 'ifsc':
        return `${rng.pick(IFSC_PREFIXES)}0${rng.digits(6)}`;
      case 'atmloc':
        return rng.pick(ATM_PLACES);
      case 'fatmloc':
        return rng.pick(FOREIGN_ATM_PLACES);
      case 'atmid':
        return `${rng.pick(ATM_ID_PREFIXES)}${rng.digits(6)}`;
      case 'count':
        return String(rng.int(MIN_COUNT, MAX_COUNT));
      case 'points':
        return String(rng.int(MIN_POINTS, MAX_POINTS));
      case 'pct':
        return String(rng.pick(PERCENTS));
      default:
        throw new Error(`unknown placeholder {${name}} in ${this.family.id}`);
    }
  }
}

/** Bank fees carry 18% GST on top. */
const GST_FACTOR = 1.18;
/** The fee part of a total that includes GST. */
function feeBeforeTax(totalPaise: number): number {
  return Math.round(totalPaise / GST_FACTOR);
}
/** Digital gold in grams, four decimals: up to 0.9999 g for the small sums people save. */
const MAX_GOLD_TEN_THOUSANDTHS = 9_999;

/** Loan offers come in round lakhs: 50,000 to 20,00,000. */
const LOAN_STEP_RUPEES = 50_000;
const LOAN_MAX_STEPS = 40;
const MAX_SHARES = 6;
const MIN_COUNT = 4;
const MAX_COUNT = 240;
const MIN_POINTS = 10;
const MAX_POINTS = 5000;
const PERCENTS = [5, 10, 15, 20, 25, 30, 40, 50, 60, 70];
const ATM_ID_PREFIXES = ['S1', 'D1', 'N1', 'SPCN'];
const IFSC_PREFIXES = [
  'HDFC',
  'ICIC',
  'SBIN',
  'UTIB',
  'KKBK',
  'PUNB',
  'BARB',
  'CNRB',
  'UBIN',
  'YESB',
];
const ATM_PLACES = [
  'KORAMANGALA BLR',
  'ANDHERI EAST MUM',
  'SECTOR 18 NOIDA',
  'T NAGAR CHENNAI',
  'SALT LAKE KOL',
  'HITECH CITY HYD',
  'MG ROAD PUNE',
  'LAJPAT NAGAR DEL',
  'NAVRANGPURA AMD',
  'PANAMPILLY KOCHI',
];

const BANK_NAMES = [
  'HDFC Bank',
  'SBI',
  'ICICI Bank',
  'Axis Bank',
  'Kotak Bank',
  'Bank of Baroda',
  'Canara Bank',
  'PNB',
  'Union Bank',
  'IDFC FIRST',
  'Yes Bank',
  'Federal Bank',
  'IndusInd Bank',
  'AU Bank',
];
const PAYMENT_NOTES = [
  'dinner',
  'rent',
  'movie tickets',
  'cab share',
  'groceries',
  'birthday gift',
  'petrol',
  'trip',
  'electricity',
  'lunch',
  'chai',
  'maid salary',
  'books',
  'match tickets',
  'goa trip',
  'milk',
];

const FOREIGN_ATM_PLACES = [
  'DUBAI MALL DXB',
  'CHANGI T3 SGP',
  'HEATHROW T5 LON',
  'TIMES SQ NEW YORK',
  'DEIRA CITY CTR',
  'ORCHARD RD SGP',
  'OXFORD ST LONDON',
  'CHAMPS ELYSEES PARIS',
  'MARINA MALL ABU DHABI',
];

/**
 * Filled in by `fill` and passed on from title to body; the first value found for each field
 * stays.
 */
interface Spans {
  amount?: readonly [number, number];
  party?: readonly [number, number];
  account?: string;
}

/**
 * Appends the parts in order and notes where labelled slots land. `offset` is where this piece
 * begins in the whole text, so spans taken in a body already count from the start of the message.
 */
function fill(template: string, ctx: MessageContext, offset: number, spans: Spans): string {
  let out = '';
  for (const part of compile(template)) {
    if (typeof part === 'string') {
      out += part;
      continue;
    }
    const value = ctx.slot(part.slot);
    const start = offset + out.length;
    const span = [start, start + value.length] as const;
    if (AMOUNT_SLOTS.has(part.slot) && !spans.amount) spans.amount = span;
    if (PARTY_SLOTS.has(part.slot) && !spans.party) spans.party = span;
    if (ACCOUNT_SLOTS.has(part.slot) && spans.account === undefined) spans.account = value;
    out += value;
  }
  return out;
}

/** Builds one message's text from a phrasing and reports the spans of the first amount and party. */
export function render(
  family: Family,
  phrasing: Family['phrasings'][number],
  rng: Rng,
  at: Date,
  split: SampleSplit,
): Rendered {
  // One context serves both title and body, so the two name the same party, amount and reference.
  const ctx = new MessageContext(family, rng, at, split);
  const spans: Spans = {};
  if (typeof phrasing === 'string') {
    const text = fill(phrasing, ctx, 0, spans);
    return {
      text,
      amountPaise: ctx.amountPaise,
      amountSpan: spans.amount,
      counterpartySpan: spans.party,
      account: spans.account,
    };
  }
  const title = fill(phrasing.title, ctx, 0, spans);
  // The extra 1 is the newline that joins the parts: after a four-character title the body starts
  // at offset 5. Changing the separator means changing this too.
  const body = fill(phrasing.body, ctx, title.length + 1, spans);
  return {
    text: `${title}\n${body}`,
    title,
    body,
    amountPaise: ctx.amountPaise,
    amountSpan: spans.amount,
    counterpartySpan: spans.party,
    account: spans.account,
  };
}

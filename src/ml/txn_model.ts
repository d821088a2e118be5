/**
 * The learned reader of payment messages: a linear-chain tagger that marks the amount and the
 * counterparty in the text, and three logistic heads that score the whole message (is it a
 * transaction, did money come in, is it a transfer between the user's own accounts). The weights
 * come from one JSON file; this module fixes how they are read and applied.
 */
import { multipleOf } from '../parsing/amounts.ts';
import { MAX_MESSAGE_CHARS } from '../parsing/text_scan.ts';
import {
  _asciiUpper,
  _isSpace,
  _tokenEnd,
  type SparseVector,
  senderCode,
  type Token,
} from './features.ts';
import { HeadScorer, headProbOf } from './head_scorer.ts';
import { type LrHead, readModelFile } from './model_json.ts';
import { Tagger } from './tagger.ts';

export {
  _asciiLower,
  _asciiUpper,
  _crfAttributesOf,
  _idx,
  _lrFeatures,
  _mergeL2,
  _wordNorm,
  codePoints,
  crfAttributes,
  fnv1a32,
  normalise,
  type SparseVector,
  senderCode,
  shape,
  type Token,
  tokens,
  words,
} from './features.ts';

/** What the model reads in one message. */
export interface ModelOutput {
  /** Probability that the message reports a completed payment. */
  readonly txnProb: number;
  /** Probability that the money came in. */
  readonly creditProb: number;
  /** Probability that the payment moves money between the user's own accounts. */
  readonly transferProb: number;
  /** The tagged amount in hundredths of `currency`, or null when none could be read. */
  readonly amountPaise: number | null;
  /** "INR" or the foreign code the amount span names; null when there is no amount span. */
  readonly currency: string | null;
  /** Where the amount span starts in the text, in UTF-16 code units; null without a span. */
  readonly amountStart: number | null;
  /** The tagged counterparty with white space tidied; null when there is none. */
  readonly counterparty: string | null;
}

export { type LrHead, ModelFileError, type ModelFileErrorCode } from './model_json.ts';

/** Foreign currencies a span may name, in the order they are looked for. */
export const SPAN_CURRENCIES = ['USD', 'EUR', 'GBP', 'AED', 'SGD'] as const;
/**
 * Currency signs, longer ones first ('US$' and 'S$' before '$'): in the span or right before it. An
 * "A$" is a dollar the rate table does not hold, so its amount is not read as rupees.
 */
const SPAN_SIGNS: readonly (readonly [sign: string, currency: string])[] = [
  ['US$', 'USD'],
  ['S$', 'SGD'],
  ['A$', 'AUD'],
  ['$', 'USD'],
  ['€', 'EUR'],
  ['£', 'GBP'],
];
/** Code units before a span that may hold its currency sign ('US$' before '23.60'). */
const SIGN_REACH = 3;
const HOME_CURRENCY = 'INR';
/** Code points after an amount span that may hold its multiple ('1.2 crore' tagged '1.2'). */
const MULTIPLE_REACH = 8;

const CP_SPACE = 32;
const CP_COMMA = 0x2c;
const CP_DOT = 0x2e;
const CP_UPPER_K = 0x4b;
const PAISE_PER_UNIT = 100;
const THOUSAND = 1000;
/** More integer digits than this can never make a safe number of paise. */
const MAX_AMOUNT_DIGITS = 16;

const isDigit = (cp: number): boolean => cp >= 0x30 && cp <= 0x39;
const isAsciiLetter = (cp: number): boolean =>
  (cp >= 0x41 && cp <= 0x5a) || (cp >= 0x61 && cp <= 0x7a);
const isAlnum = (cp: number): boolean => isDigit(cp) || isAsciiLetter(cp);
const DEVANAGARI_FIRST = 0x0900;
const DEVANAGARI_LAST = 0x097f;
const isDevanagari = (cp: number): boolean => cp >= DEVANAGARI_FIRST && cp <= DEVANAGARI_LAST;

/**
 * The amount written in a span, in hundredths: the first number (commas between digit groups
 * allowed, at most two decimals kept, further ones cut), times 1000 when a capital "K" follows it
 * as a word, times a lakh or a crore when such a word follows it ('1.2L', '2 Cr', '1.5 lakh', the
 * credit mark after 'Rs 50.00 Cr' excepted). Null without a digit, or when the value is beyond a
 * safe integer.
 * @example amountPaise(codePoints('Rs 1,250.5')) // 125050
 * @example amountPaise(codePoints('₹1.2L')) // 12000000
 */
export function amountPaise(cps: ArrayLike<number>): number | null {
  let i = 0;
  while (i < cps.length && !isDigit(cps[i]!)) i++;
  if (i === cps.length) return null;
  let digits = '';
  for (;;) {
    while (i < cps.length && isDigit(cps[i]!)) digits += String.fromCharCode(cps[i++]!);
    if (!(i + 1 < cps.length && cps[i] === CP_COMMA && isDigit(cps[i + 1]!))) break;
    i++;
  }
  let fraction = '';
  if (i + 1 < cps.length && cps[i] === CP_DOT && isDigit(cps[i + 1]!)) {
    i++;
    while (i < cps.length && isDigit(cps[i]!)) fraction += String.fromCharCode(cps[i++]!);
  }
  while (i < cps.length && cps[i] === CP_SPACE) i++;
  const thousands =
    i < cps.length && cps[i] === CP_UPPER_K && (i + 1 === cps.length || !isAlnum(cps[i + 1]!));
  const significant = digits.replace(/^0+/, '');
  if (significant.length > MAX_AMOUNT_DIGITS) return null;
  let value = BigInt(significant || '0') * BigInt(PAISE_PER_UNIT);
  value += BigInt(`${fraction}00`.slice(0, 2));
  if (thousands) {
    value *= BigInt(THOUSAND);
  } else {
    const word = wordAt(cps, i);
    const times =
      word === '' || word.toLowerCase() === 'k'
        ? null
        : multipleOf(fraction === '' ? digits : `${digits}.${fraction}`, word);
    if (times !== null) value *= BigInt(times);
  }
  return value <= BigInt(Number.MAX_SAFE_INTEGER) ? Number(value) : null;
}

/** First letters of the words for a multiple: K, L (lakh, lac), C (crore), ल (लाख), क (करोड़). */
const MULTIPLE_INITIALS = new Set([0x4b, 0x6b, 0x4c, 0x6c, 0x43, 0x63, 0x0932, 0x0915]);

/**
 * Letters of one script from `i` on (ASCII, or Devanagari and its signs), as a text; empty when
 * they cannot start a word for a multiple.
 */
function wordAt(cps: ArrayLike<number>, i: number): string {
  if (i >= cps.length || !MULTIPLE_INITIALS.has(cps[i]!)) return '';
  let word = '';
  const devanagari = i < cps.length && isDevanagari(cps[i]!);
  for (; i < cps.length; i++) {
    const cp = cps[i]!;
    const letter = devanagari ? isDevanagari(cp) : isAsciiLetter(cp);
    if (!letter) break;
    word += String.fromCodePoint(cp);
  }
  // A word glued to a digit after it is a code, not a multiple ('2L1').
  return i < cps.length && isDigit(cps[i]!) ? '' : word;
}

/**
 * The currency of the amount span `from`–`to` of `text` (UTF-16 offsets): a code it names, else a
 * sign in it or right before it, else "INR".
 */
export function spanCurrency(text: string, from: number, to: number): string {
  const upper = _asciiUpper(text.slice(from, to));
  const code = SPAN_CURRENCIES.find((c) => upper.includes(c));
  if (code !== undefined) return code;
  const around = text.slice(Math.max(0, from - SIGN_REACH), to);
  return SPAN_SIGNS.find(([sign]) => around.includes(sign))?.[1] ?? HOME_CURRENCY;
}

/**
 * The amount of the span `from`–`to` of the message's code points: `amountPaise` of the span, with
 * a multiple written just after it taken into account. Null when the span holds no digit.
 */
export function spanAmountPaise(
  cps: Int32Array | number[],
  from: number,
  to: number,
): number | null {
  let digit = false;
  for (let i = from; i < to && !digit; i++) digit = isDigit(cps[i]!);
  if (!digit) return null;
  const end = Math.min(cps.length, to + MULTIPLE_REACH);
  return amountPaise(Array.isArray(cps) ? cps.slice(from, end) : cps.subarray(from, end));
}

/** Each run of white space to one space, then trimmed. */
export function _cleanWs(text: string): string {
  return text.replace(/[\t\n\v\f\r ]+/g, ' ').replace(/^ | $/g, '');
}

/**
 * The first block of consecutive positions labelled "B-" or "I-" + `type`, as its first and last
 * position; later blocks are ignored.
 */
export function _firstRun(
  path: readonly string[],
  type: string,
): readonly [first: number, last: number] | null {
  const begin = `B-${type}`;
  const inside = `I-${type}`;
  let first = 0;
  while (first < path.length && path[first] !== begin && path[first] !== inside) first++;
  if (first === path.length) return null;
  let last = first;
  while (last + 1 < path.length && (path[last + 1] === begin || path[last + 1] === inside)) last++;
  return [first, last];
}

/** The loaded model: immutable after `fromJson`, safe to share. */
export class TxnModel {
  readonly #heads: HeadScorer;
  readonly #tagger: Tagger;
  /** The message's code points and, one longer, where each starts in UTF-16 units. */
  #cps = new Int32Array(256);
  #units = new Int32Array(257);

  private constructor(
    readonly nFeatures: number,
    readonly txn: LrHead,
    readonly dir: LrHead,
    readonly xfer: LrHead,
    readonly labels: readonly string[],
    readonly state: ReadonlyMap<string, Float64Array>,
    stateBlock: Float64Array,
    readonly trans: readonly Float64Array[],
  ) {
    this.#heads = new HeadScorer(nFeatures, txn, dir, xfer);
    this.#tagger = new Tagger(labels, state, stateBlock, trans);
  }

  /**
   * Builds a model from the text of a model file. Throws a `ModelFileError` naming the fault when
   * the text is not JSON, a key is missing, a value has the wrong type, a state pair's label index
   * is out of range, or the transition matrix is not L × L; nothing is built in that case.
   */
  static fromJson(text: string): TxnModel {
    const { nFeatures, txn, dir, xfer, labels, state, stateBlock, trans } = readModelFile(text);
    return new TxnModel(nFeatures, txn, dir, xfer, labels, state, stateBlock, trans);
  }

  /** The head's probability on `x`: the logistic of its bias plus the weighted sum over x. */
  prob(head: LrHead, x: SparseVector): number {
    return headProbOf(head, x);
  }

  /**
   * Reads one message; never throws, whatever the text. Only the first `MAX_MESSAGE_CHARS`
   * UTF-16 units are read, as the rules read them: the model's cost grows with the text.
   */
  predict(text: string, sender: string): ModelOutput {
    const read = text.length > MAX_MESSAGE_CHARS ? text.slice(0, MAX_MESSAGE_CHARS) : text;
    const n = this.#decode(read);
    const cps = this.#cps;
    const units = this.#units;
    const code = senderCode(sender);
    const { txnProb, creditProb, transferProb } = this.#heads.score(cps, n, code);

    const texts: string[] = [];
    const starts: number[] = [];
    const ends: number[] = [];
    for (let i = 0; i < n; ) {
      if (_isSpace(cps[i]!)) {
        i++;
        continue;
      }
      const end = _tokenEnd(cps, n, i);
      texts.push(read.slice(units[i], units[end]));
      starts.push(i);
      ends.push(end);
      i = end;
    }
    const path = this.#tagger.path(texts, code);

    let amount: number | null = null;
    let currency: string | null = null;
    let amountStart: number | null = null;
    const amountRun = _firstRun(path, 'AMT');
    if (amountRun) {
      const from = starts[amountRun[0]]!;
      const to = ends[amountRun[1]]!;
      amountStart = units[from]!;
      amount = spanAmountPaise(cps.subarray(0, n), from, to);
      currency = spanCurrency(read, units[from]!, units[to]!);
    }
    let counterparty: string | null = null;
    const cpRun = _firstRun(path, 'CP');
    if (cpRun) {
      const span = read.slice(units[starts[cpRun[0]]!], units[ends[cpRun[1]]!]);
      counterparty = _cleanWs(span) || null;
    }
    return {
      txnProb,
      creditProb,
      transferProb,
      amountPaise: amount,
      currency,
      amountStart,
      counterparty,
    };
  }

  /** The best label path for the tokens; ties go to the lower label index. */
  _viterbi(toks: readonly Token[], sender: string): string[] {
    return this.#tagger.path(
      toks.map((t) => t.text),
      sender,
    );
  }

  /**
   * Fills the scratch with the code points of `text` (an unpaired surrogate as one of its own) and
   * where each starts; gives their number.
   */
  #decode(text: string): number {
    if (this.#cps.length < text.length) {
      this.#cps = new Int32Array(2 * text.length);
      this.#units = new Int32Array(2 * text.length + 1);
    }
    const cps = this.#cps;
    const units = this.#units;
    let n = 0;
    for (let i = 0; i < text.length; i++) {
      const cp = text.codePointAt(i)!;
      units[n] = i;
      cps[n++] = cp;
      if (cp > 0xffff) i++;
    }
    units[n] = text.length;
    return n;
  }
}

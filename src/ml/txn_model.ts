/**
 * The learned reader of payment messages: a linear-chain tagger that marks the amount and the
 * counterparty in the text, and three logistic heads that score the whole message (is it a
 * transaction, did money come in, is it a transfer between the user's own accounts). The weights
 * come from one JSON file; this module fixes how they are read and applied.
 */
import { MAX_MESSAGE_CHARS } from '../parsing/message_parser.ts';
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
const HOME_CURRENCY = 'INR';

const CP_SPACE = 32;
const CP_COMMA = 0x2c;
const CP_DOT = 0x2e;
const CP_UPPER_K = 0x4b;
const PAISE_PER_UNIT = 100;
const THOUSAND = 1000;
/** More integer digits than this can never make a safe number of paise. */
const MAX_AMOUNT_DIGITS = 16;

const isDigit = (cp: number): boolean => cp >= 0x30 && cp <= 0x39;
const isAlnum = (cp: number): boolean =>
  isDigit(cp) || (cp >= 0x41 && cp <= 0x5a) || (cp >= 0x61 && cp <= 0x7a);

/**
 * The amount written in a span, in hundredths: the first number (commas between digit groups
 * allowed, at most two decimals kept, further ones cut), times 1000 when a capital "K" follows it
 * as a word. Null without a digit, or when the value is beyond a safe integer.
 * @example amountPaise(codePoints('Rs 1,250.5')) // 125050
 */
export function amountPaise(cps: ArrayLike<number>): number | null {
  let i = 0;
  while (i < cps.length && !isDigit(cps[i]!)) i++;
  if (i === cps.length) return null;
  let digits = '';
  const takeRun = (): void => {
    while (i < cps.length && isDigit(cps[i]!)) digits += String.fromCharCode(cps[i++]!);
  };
  takeRun();
  while (i + 1 < cps.length && cps[i] === CP_COMMA && isDigit(cps[i + 1]!)) {
    i++;
    takeRun();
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
  if (thousands) value *= BigInt(THOUSAND);
  return value <= BigInt(Number.MAX_SAFE_INTEGER) ? Number(value) : null;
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
  const inRun = (label: string): boolean => label === begin || label === inside;
  const first = path.findIndex(inRun);
  if (first < 0) return null;
  let last = first;
  while (last + 1 < path.length && inRun(path[last + 1]!)) last++;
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
      amount = amountPaise(cps.subarray(from, to));
      const upper = _asciiUpper(read.slice(units[from], units[to]));
      currency = SPAN_CURRENCIES.find((c) => upper.includes(c)) ?? HOME_CURRENCY;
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

/**
 * The learned reader of payment messages: a linear-chain tagger that marks the amount and the
 * counterparty in the text, and three logistic heads that score the whole message (is it a
 * transaction, did money come in, is it a transfer between the user's own accounts). The weights
 * come from one JSON file; this module fixes how they are read and applied.
 */
import {
  _asciiUpper,
  _crfAttributesOf,
  _lrFeatures,
  _text,
  codePoints,
  type SparseVector,
  senderCode,
  type Token,
  tokens,
} from './features.ts';
import { type LrHead, readModelFile } from './model_json.ts';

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
export function amountPaise(cps: readonly number[]): number | null {
  let i = cps.findIndex(isDigit);
  if (i < 0) return null;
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

/** Feature spaces up to this size keep flat copies of the head weights (8 bytes an index). */
const DENSE_HEAD_MAX_FEATURES = 2 ** 20;

/** The loaded model: immutable after `fromJson`, safe to share. */
export class TxnModel {
  private constructor(
    readonly nFeatures: number,
    readonly txn: LrHead,
    readonly dir: LrHead,
    readonly xfer: LrHead,
    readonly labels: readonly string[],
    readonly state: ReadonlyMap<string, Float64Array>,
    readonly trans: readonly Float64Array[],
  ) {
    // A small feature space also gets flat copies of the head weights: an array read is far
    // cheaper than a map lookup, and predict reads every index of a message three times.
    const dense = (head: LrHead): Float64Array | null => {
      if (nFeatures > DENSE_HEAD_MAX_FEATURES) return null;
      const flat = new Float64Array(nFeatures);
      for (const [i, w] of head.w) if (i >= 0 && i < nFeatures) flat[i] = w;
      return flat;
    };
    this.denseTxn = dense(txn);
    this.denseDir = dense(dir);
    this.denseXfer = dense(xfer);
  }

  private readonly denseTxn: Float64Array | null;
  private readonly denseDir: Float64Array | null;
  private readonly denseXfer: Float64Array | null;

  /**
   * Builds a model from the text of a model file. Throws a `ModelFileError` naming the fault when
   * the text is not JSON, a key is missing, a value has the wrong type, a state pair's label index
   * is out of range, or the transition matrix is not L × L; nothing is built in that case.
   */
  static fromJson(text: string): TxnModel {
    const { nFeatures, txn, dir, xfer, labels, state, trans } = readModelFile(text);
    return new TxnModel(nFeatures, txn, dir, xfer, labels, state, trans);
  }

  /** The head's probability on `x`: the logistic of its bias plus the weighted sum over x. */
  prob(head: LrHead, x: SparseVector): number {
    return headProb(head, null, sorted(x));
  }

  /** Reads one message; never throws, whatever the text. */
  predict(text: string, sender: string): ModelOutput {
    const cps = codePoints(text);
    const code = senderCode(sender);
    const [joint, blockwise] = _lrFeatures(cps, code, this.nFeatures);
    const blocks = sorted(blockwise);
    const toks = tokens(cps);
    const path = this._viterbi(toks, code);

    let amount: number | null = null;
    let currency: string | null = null;
    let amountStart: number | null = null;
    const amountRun = _firstRun(path, 'AMT');
    if (amountRun) {
      amountStart = utf16Offset(cps, toks[amountRun[0]]!.start);
      const span = spanOf(cps, toks, amountRun);
      amount = amountPaise(span);
      const upper = _asciiUpper(_text(span, 0, span.length));
      currency = SPAN_CURRENCIES.find((c) => upper.includes(c)) ?? HOME_CURRENCY;
    }
    let counterparty: string | null = null;
    const cpRun = _firstRun(path, 'CP');
    if (cpRun) {
      counterparty = _cleanWs(_text(cps, toks[cpRun[0]]!.start, toks[cpRun[1]]!.end)) || null;
    }
    return {
      txnProb: headProb(this.txn, this.denseTxn, sorted(joint)),
      creditProb: headProb(this.dir, this.denseDir, blocks),
      transferProb: headProb(this.xfer, this.denseXfer, blocks),
      amountPaise: amount,
      currency,
      amountStart,
      counterparty,
    };
  }

  /** The best label path for the tokens; ties go to the lower label index. */
  _viterbi(toks: readonly Token[], sender: string): string[] {
    const n = toks.length;
    if (n === 0) return [];
    const count = this.labels.length;
    const back = new Int32Array(n * count);
    const attributes = _crfAttributesOf(toks, sender);
    let score = this.emission(attributes(0));
    for (let t = 1; t < n; t++) {
      const emit = this.emission(attributes(t));
      const next = new Float64Array(count);
      for (let j = 0; j < count; j++) {
        let best = score[0]! + this.trans[0]![j]!;
        let from = 0;
        for (let k = 1; k < count; k++) {
          const v = score[k]! + this.trans[k]![j]!;
          if (v > best) {
            best = v;
            from = k;
          }
        }
        next[j] = best + emit[j]!;
        back[t * count + j] = from;
      }
      score = next;
    }
    let label = 0;
    for (let j = 1; j < count; j++) if (score[j]! > score[label]!) label = j;
    const path = new Array<string>(n);
    for (let t = n - 1; t >= 0; t--) {
      path[t] = this.labels[label]!;
      label = back[t * count + label]!;
    }
    return path;
  }

  private emission(features: readonly string[]): Float64Array {
    const out = new Float64Array(this.labels.length);
    for (const feature of features) {
      const v = this.state.get(feature);
      if (v === undefined) continue;
      for (let j = 0; j < out.length; j++) out[j]! += v[j]!;
    }
    return out;
  }
}

/** A sparse vector as its indices in ascending order and the values at them. */
interface SortedVector {
  readonly idx: Uint32Array;
  readonly val: Float64Array;
}

function sorted(x: SparseVector): SortedVector {
  const idx = new Uint32Array(x.size);
  let k = 0;
  for (const i of x.keys()) idx[k++] = i;
  // A typed array sorts numerically, and far faster than an array with a comparator.
  idx.sort();
  const val = new Float64Array(idx.length);
  for (let n = 0; n < idx.length; n++) val[n] = x.get(idx[n]!)!;
  return { idx, val };
}

/**
 * z = b + Σ w[i]·x[i] over x's indices in ascending order, then the logistic. `dense`, when given,
 * holds the same weights as `head.w` (0 where it has none, which adds nothing to the sum).
 */
function headProb(head: LrHead, dense: Float64Array | null, x: SortedVector): number {
  let sum = 0;
  const { idx, val } = x;
  for (let n = 0; n < idx.length; n++) {
    const w = dense === null ? head.w.get(idx[n]!) : dense[idx[n]!];
    if (w !== undefined && w !== 0) sum += w * val[n]!;
  }
  return 1 / (1 + Math.exp(-(head.b + sum)));
}

/** The UTF-16 index of code point `cpIndex`: astral code points take two units. */
function utf16Offset(cps: readonly number[], cpIndex: number): number {
  let units = cpIndex;
  for (let i = 0; i < cpIndex; i++) if (cps[i]! > 0xffff) units++;
  return units;
}

function spanOf(
  cps: readonly number[],
  toks: readonly Token[],
  [first, last]: readonly [number, number],
): number[] {
  return cps.slice(toks[first]!.start, toks[last]!.end);
}

/**
 * The three logistic heads on one message, computed without building a feature string or a map:
 * the hashed features of `_lrFeatures` are counted in flat arrays as the hashes stream by, and each
 * head's sum runs over the counted indices in ascending order. Every value and every addition is
 * the one the plain reading (`_lrFeatures`, `_mergeL2`, `TxnModel.prob`) makes, in the same order,
 * so the probabilities are the same to the last bit.
 */
import {
  _FNV_OFFSET_BASIS,
  _fnvStep,
  _idx,
  _lrFeatures,
  _normaliseInto,
  type SparseVector,
} from './features.ts';
import type { LrHead } from './model_json.ts';

/** The three heads' probabilities on one message. */
export interface HeadProbs {
  readonly txnProb: number;
  readonly creditProb: number;
  readonly transferProb: number;
}

/**
 * Feature spaces up to this size are counted in flat records (32 bytes an index: 8 MiB for the
 * shipped 2^18); larger ones fall back to the plain maps.
 */
const FLAT_MAX_FEATURES = 2 ** 20;

const CP_SPACE = 32;
const CP_LOWER_A = 0x61;
const CP_LOWER_Z = 0x7a;
const CP_C = 0x63;
const CP_W = 0x77;
const CP_B = 0x62;
/** The heads' character n-grams run over these sizes, inclusive. */
const NGRAM_MIN = 2;
const NGRAM_MAX = 5;
/** Distinct sender codes whose feature index is kept. */
const SENDER_CACHE_LIMIT = 4096;
/** Bits in one word of the bitmaps. */
const BITS = 32;
/** One index's record: 32 bytes, as 4 doubles (3 weights) or 8 integers (the last two counts). */
const RECORD_BYTES = 32;
const RECORD = RECORD_BYTES / Float64Array.BYTES_PER_ELEMENT;
const INTS = RECORD_BYTES / Int32Array.BYTES_PER_ELEMENT;
const CHAR_COUNT = 6;
const WORD_COUNT = 7;
/** Counts below this are divided by the norms once a message, not once an index. */
const SHARED_COUNTS = 8;
const isWordChar = (cp: number): boolean => cp >= CP_LOWER_A && cp <= CP_LOWER_Z;

/** "c" hashed: every character n-gram's hash starts from here. */
const CHAR_PREFIX = _fnvStep(_FNV_OFFSET_BASIS, CP_C);
const WORD_PREFIX = _fnvStep(_FNV_OFFSET_BASIS, CP_W);
const PAIR_PREFIX = _fnvStep(_FNV_OFFSET_BASIS, CP_B);

/** z = b + Σ w[i]·x[i] over x's indices in ascending order, then the logistic. */
export function headProbOf(head: LrHead, x: SparseVector): number {
  const idx = Uint32Array.from(x.keys()).sort();
  let sum = 0;
  for (let n = 0; n < idx.length; n++) {
    const w = head.w.get(idx[n]!);
    if (w !== undefined && w !== 0) sum += w * x.get(idx[n]!)!;
  }
  return logistic(head.b + sum);
}

function logistic(z: number): number {
  return 1 / (1 + Math.exp(-z));
}

/** Scores the heads of one model; holds reusable scratch space, so one per model and thread. */
export class HeadScorer {
  readonly #flat: FlatCounts | null;

  constructor(
    private readonly nFeatures: number,
    private readonly txn: LrHead,
    private readonly dir: LrHead,
    private readonly xfer: LrHead,
  ) {
    this.#flat = nFeatures <= FLAT_MAX_FEATURES ? new FlatCounts(nFeatures, txn, dir, xfer) : null;
  }

  /** The heads on the message `cps[0..n)` from `senderCode`. */
  score(cps: ArrayLike<number>, n: number, senderCode: string): HeadProbs {
    if (this.#flat !== null) return this.#flat.score(cps, n, senderCode);
    const [joint, blockwise] = _lrFeatures(
      Array.from({ length: n }, (_, i) => cps[i]!),
      senderCode,
      this.nFeatures,
    );
    return {
      txnProb: headProbOf(this.txn, joint),
      creditProb: headProbOf(this.dir, blockwise),
      transferProb: headProbOf(this.xfer, blockwise),
    };
  }
}

/**
 * One message's feature counts by index, per block (characters, words), with the sums of their
 * squares kept as they grow, and a two-level bitmap of the counted indices, which gives them back in
 * ascending order and is all that is cleared between messages.
 */
class FlatCounts {
  readonly #mask: number;
  /**
   * Per index, one 32-byte record: the weights of the heads "txn", "dir" and "xfer" (`#weights`,
   * `RECORD` values from 0), then the index's counts in the message, characters and words
   * (`#counts`, at `CHAR_COUNT` and `WORD_COUNT`). Counting and scoring an index touch one line.
   */
  readonly #weights: Float64Array;
  readonly #counts: Int32Array;
  /** A count divided by each norm, for the small counts most indices have. */
  readonly #charShare = new Float64Array(SHARED_COUNTS);
  readonly #wordShare = new Float64Array(SHARED_COUNTS);
  readonly #jointShare = new Float64Array(SHARED_COUNTS);
  /** A bit per index counted, and a bit per word of those bits that is not 0. */
  readonly #bits: Uint32Array;
  readonly #summary: Uint32Array;
  #charSquares = 0;
  #wordSquares = 0;
  #jointSquares = 0;
  /** The padded normalised text, reused across messages. */
  #padded = new Int32Array(256);
  readonly #senderIndex = new Map<string, number>();

  constructor(
    nFeatures: number,
    private readonly txn: LrHead,
    private readonly dir: LrHead,
    private readonly xfer: LrHead,
  ) {
    this.#mask = nFeatures - 1;
    const records = new ArrayBuffer(RECORD_BYTES * nFeatures);
    this.#weights = new Float64Array(records);
    this.#counts = new Int32Array(records);
    for (const [k, head] of [txn, dir, xfer].entries()) {
      for (const [i, w] of head.w) if (i >= 0 && i < nFeatures) this.#weights[RECORD * i + k] = w;
    }
    this.#bits = new Uint32Array(Math.ceil(nFeatures / BITS));
    this.#summary = new Uint32Array(Math.ceil(this.#bits.length / BITS));
  }

  score(cps: ArrayLike<number>, n: number, senderCode: string): HeadProbs {
    if (this.#padded.length < n + 2) this.#padded = new Int32Array(2 * n + 2);
    const p = this.#padded;
    p[0] = CP_SPACE;
    const end = _normaliseInto(cps, n, p, 1);
    p[end] = CP_SPACE;
    const length = end + 1;
    this.#countChars(p, length);
    this.#countWords(p, length);
    const sender = this.#senderOf(senderCode);
    const at = INTS * sender;
    this.#jointSquares += 2 * (this.#counts[at + CHAR_COUNT]! + this.#counts[at + WORD_COUNT]!) + 1;
    this.#mark(sender);
    return this.#heads(sender);
  }

  #mark(index: number): void {
    this.#bits[index >>> 5]! |= 1 << (index & 31);
    this.#summary[index >>> 10]! |= 1 << ((index >>> 5) & 31);
  }

  /** Adds 1 at `index` in the word block. */
  #countWord(index: number): void {
    const at = INTS * index;
    const w = this.#counts[at + WORD_COUNT]!;
    // (x + 1)² = x² + 2x + 1: the sums of squares follow the counts exactly (whole numbers).
    this.#wordSquares += 2 * w + 1;
    this.#jointSquares += 2 * (this.#counts[at + CHAR_COUNT]! + w) + 1;
    this.#counts[at + WORD_COUNT] = w + 1;
    this.#mark(index);
  }

  /** "c" + every 2- to 5-gram of the padded text, each hash streamed once for all four sizes. */
  #countChars(p: Int32Array, length: number): void {
    const mask = this.#mask;
    const counts = this.#counts;
    let charSquares = this.#charSquares;
    let jointSquares = this.#jointSquares;
    for (let j = 0; j + NGRAM_MIN <= length; j++) {
      let h = _fnvStep(CHAR_PREFIX, p[j]!);
      const last = Math.min(j + NGRAM_MAX, length);
      for (let k = j + 1; k < last; k++) {
        h = _fnvStep(h, p[k]!);
        const index = (h & mask) >>> 0;
        const at = INTS * index;
        const c = counts[at + CHAR_COUNT]!;
        charSquares += 2 * c + 1;
        jointSquares += 2 * (c + counts[at + WORD_COUNT]!) + 1;
        counts[at + CHAR_COUNT] = c + 1;
        this.#mark(index);
      }
    }
    this.#charSquares = charSquares;
    this.#jointSquares = jointSquares;
  }

  /** "w" + every word and "b" + every pair of neighbouring words, hashed as the letters go by. */
  #countWords(p: Int32Array, length: number): void {
    const mask = this.#mask;
    let previousPair = 0;
    let hasPrevious = false;
    let i = 0;
    while (i < length) {
      if (!isWordChar(p[i]!)) {
        i++;
        continue;
      }
      let word = WORD_PREFIX;
      let pairStart = PAIR_PREFIX;
      // "b" + the previous word + " ", then this word's letters.
      let pair = hasPrevious ? _fnvStep(previousPair, CP_SPACE) : 0;
      for (; i < length && isWordChar(p[i]!); i++) {
        const cp = p[i]!;
        word = _fnvStep(word, cp);
        pairStart = _fnvStep(pairStart, cp);
        if (hasPrevious) pair = _fnvStep(pair, cp);
      }
      this.#countWord((word & mask) >>> 0);
      if (hasPrevious) this.#countWord((pair & mask) >>> 0);
      previousPair = pairStart;
      hasPrevious = true;
    }
  }

  #senderOf(code: string): number {
    let index = this.#senderIndex.get(code);
    if (index === undefined) {
      index = _idx(`s${code}`, this.#mask + 1);
      // Sender codes are few (one per bank or app); a flood of made-up ones just stops caching.
      if (this.#senderIndex.size < SENDER_CACHE_LIMIT) this.#senderIndex.set(code, index);
    }
    return index;
  }

  /**
   * The heads' sums over the counted indices in ascending order, clearing the counts on the way.
   * The values are those `_mergeL2` gives: a count over its vector's norm, the blockwise value
   * adding the blocks' shares in block order.
   */
  #heads(sender: number): HeadProbs {
    const weights = this.#weights;
    const counts = this.#counts;
    const bits = this.#bits;
    const summary = this.#summary;
    const charNorm = Math.sqrt(this.#charSquares);
    const wordNorm = Math.sqrt(this.#wordSquares);
    const jointNorm = Math.sqrt(this.#jointSquares);
    const charShare = this.#charShare;
    const wordShare = this.#wordShare;
    const jointShare = this.#jointShare;
    for (let c = 0; c < SHARED_COUNTS; c++) {
      charShare[c] = c / charNorm;
      wordShare[c] = c / wordNorm;
      jointShare[c] = c / jointNorm;
    }
    let txn = 0;
    let dir = 0;
    let xfer = 0;
    for (let s = 0; s < summary.length; s++) {
      let used = summary[s]!;
      summary[s] = 0;
      while (used !== 0) {
        const lowWord = used & -used;
        used ^= lowWord;
        const at = (s << 5) | (31 - Math.clz32(lowWord));
        let set = bits[at]!;
        bits[at] = 0;
        while (set !== 0) {
          const low = set & -set;
          set ^= low;
          const i = (at << 5) | (31 - Math.clz32(low));
          const ci = INTS * i;
          const c = counts[ci + CHAR_COUNT]!;
          const w = counts[ci + WORD_COUNT]!;
          counts[ci + CHAR_COUNT] = 0;
          counts[ci + WORD_COUNT] = 0;
          const r = RECORD * i;
          const wt = weights[r]!;
          if (wt !== 0) {
            const j = c + w + (i === sender ? 1 : 0);
            txn += wt * (j < SHARED_COUNTS ? jointShare[j]! : j / jointNorm);
          }
          const wd = weights[r + 1]!;
          const wx = weights[r + 2]!;
          if (wd === 0 && wx === 0) continue;
          // The blockwise value: each block's share added in block order, as `_mergeL2` adds them.
          let x = 0;
          if (c !== 0) x += c < SHARED_COUNTS ? charShare[c]! : c / charNorm;
          if (w !== 0) x += w < SHARED_COUNTS ? wordShare[w]! : w / wordNorm;
          if (i === sender) x += 1;
          if (wd !== 0) dir += wd * x;
          if (wx !== 0) xfer += wx * x;
        }
      }
    }
    this.#charSquares = 0;
    this.#wordSquares = 0;
    this.#jointSquares = 0;
    return {
      txnProb: logistic(this.txn.b + txn),
      creditProb: logistic(this.dir.b + dir),
      transferProb: logistic(this.xfer.b + xfer),
    };
  }
}

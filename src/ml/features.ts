/**
 * How a message and its sender become the model's inputs: the tagger's per-token feature strings
 * and the logistic heads' hashed sparse vectors. Every prefix, window, bound and hash step here is
 * part of the model file's contract: a change silently breaks every trained model.
 *
 * Text is handled as Unicode code points (an unpaired surrogate counts as one code point); only the
 * hash sees UTF-8 bytes. Letter, digit, case and white-space tests are ASCII-only.
 */

/** One token of a message; `start` and `end` are code-point indices into the message. */
export interface Token {
  readonly text: string;
  readonly start: number;
  readonly end: number;
}

/** Feature index to value; absent indices are 0. */
export type SparseVector = Map<number, number>;

const CP_TAB = 9;
const CP_CR = 13;
const CP_SPACE = 32;
const CP_PLUS = 0x2b;
const CP_COMMA = 0x2c;
const CP_HYPHEN = 0x2d;
const CP_DOT = 0x2e;
const CP_0 = 0x30;
const CP_9 = 0x39;
const CP_UPPER_A = 0x41;
const CP_UPPER_Z = 0x5a;
const CP_LOWER_A = 0x61;
const CP_LOWER_Z = 0x7a;
/** Distance between an ASCII capital and its small letter. */
const CASE_OFFSET = 0x20;

/** Runs of one shape character are cut to this many. */
const SHAPE_MAX_RUN = 2;
/** A shape keeps this many code points. */
const SHAPE_MAX_LENGTH = 8;
/** The "len=" feature counts code points up to this cap. */
const LEN_CAP = 12;
/** "p3=" and "s3=" take this many code points of the lower-cased token. */
const AFFIX_LENGTH = 3;
/** Word features look this far either side of the token. */
const WORD_WINDOW = 3;
/** The heads' character n-grams run over these sizes, inclusive. */
const NGRAM_MIN = 2;
const NGRAM_MAX = 5;

const FNV_OFFSET_BASIS = 0x811c9dc5;
const FNV_PRIME = 16777619;
/** What an unpaired surrogate is hashed as, like every standard UTF-8 encoder does. */
const REPLACEMENT_CHARACTER = 0xfffd;

const isDigit = (cp: number): boolean => cp >= CP_0 && cp <= CP_9;
const isUpper = (cp: number): boolean => cp >= CP_UPPER_A && cp <= CP_UPPER_Z;
const isLower = (cp: number): boolean => cp >= CP_LOWER_A && cp <= CP_LOWER_Z;
const isLetter = (cp: number): boolean => isUpper(cp) || isLower(cp);
const isSpace = (cp: number): boolean => cp === CP_SPACE || (cp >= CP_TAB && cp <= CP_CR);

/** The code points of `text`; an unpaired surrogate is kept as a code point of its own. */
export function codePoints(text: string): number[] {
  const out: number[] = [];
  for (let i = 0; i < text.length; i++) {
    const cp = text.codePointAt(i)!;
    out.push(cp);
    if (cp > 0xffff) i++;
  }
  return out;
}

/** The text of code points `start` to `end` (exclusive). */
export function _text(cps: readonly number[], start: number, end: number): string {
  let s = '';
  for (let i = start; i < end; i++) s += String.fromCodePoint(cps[i]!);
  return s;
}

const ASCII_UPPER = /[A-Z]/;
const ASCII_UPPER_RUNS = /[A-Z]+/g;
const ASCII_LOWER_RUNS = /[a-z]+/g;

/** Maps A–Z to a–z; every other code point stays. */
export function _asciiLower(text: string): string {
  return ASCII_UPPER.test(text) ? text.replace(ASCII_UPPER_RUNS, (m) => m.toLowerCase()) : text;
}

/** Maps a–z to A–Z; every other code point stays. */
export function _asciiUpper(text: string): string {
  return text.replace(ASCII_LOWER_RUNS, (m) => m.toUpperCase());
}

/**
 * Splits a message into tokens: runs of ASCII letters, numbers (digit runs joined by single "," or
 * "." between digits, so "1,250.00" is one token), and every other non-space code point alone.
 */
export function tokens(cps: readonly number[]): Token[] {
  const out: Token[] = [];
  const n = cps.length;
  let i = 0;
  while (i < n) {
    const cp = cps[i]!;
    if (isSpace(cp)) {
      i++;
      continue;
    }
    const start = i;
    if (isLetter(cp)) {
      while (i < n && isLetter(cps[i]!)) i++;
    } else if (isDigit(cp)) {
      while (i < n && isDigit(cps[i]!)) i++;
      while (i + 1 < n && (cps[i] === CP_COMMA || cps[i] === CP_DOT) && isDigit(cps[i + 1]!)) {
        i++;
        while (i < n && isDigit(cps[i]!)) i++;
      }
    } else {
      i++;
    }
    out.push({ text: _text(cps, start, i), start, end: i });
  }
  return out;
}

/** "<num>" for a token that starts with a digit, else the token in ASCII lower case. */
export function _wordNorm(text: string): string {
  const first = text.charCodeAt(0);
  return isDigit(first) ? '<num>' : _asciiLower(text);
}

/**
 * The token's shape: A–Z as "A", a–z as "a", 0–9 as "0", others as themselves, runs cut to two,
 * at most 8 code points.
 * @example shape('XX1234') // 'AA00'
 */
export function shape(text: string): string {
  let out = '';
  let count = 0;
  let last = -1;
  let run = 0;
  for (const ch of text) {
    let cp = ch.codePointAt(0)!;
    if (isUpper(cp)) cp = CP_UPPER_A;
    else if (isLower(cp)) cp = CP_LOWER_A;
    else if (isDigit(cp)) cp = CP_0;
    if (cp === last) {
      if (run >= SHAPE_MAX_RUN) continue;
      run++;
    } else {
      last = cp;
      run = 1;
    }
    out += String.fromCodePoint(cp);
    if (++count === SHAPE_MAX_LENGTH) break;
  }
  return out;
}

/**
 * A short upper-case code for the sender: "PHONE" for a phone number, else the address without an
 * operator prefix ("VM-") or a one-letter suffix ("-S").
 * @example senderCode('VM-HDFCBK-S') // 'HDFCBK'
 */
export function senderCode(sender: string): string {
  const cps = codePoints(sender);
  if (
    cps.length > 0 &&
    cps.some(isDigit) &&
    cps.every((cp, i) => isDigit(cp) || (i === 0 && cp === CP_PLUS))
  ) {
    return 'PHONE';
  }
  let from = 0;
  let to = cps.length;
  if (to >= 3 && isLetter(cps[0]!) && isLetter(cps[1]!) && cps[2] === CP_HYPHEN) from = 3;
  if (to - from >= 2 && cps[to - 2] === CP_HYPHEN && isLetter(cps[to - 1]!)) to -= 2;
  return _asciiUpper(_text(cps, from, to));
}

function hasDecimalTail(cps: readonly number[]): boolean {
  const dot = cps.lastIndexOf(CP_DOT);
  if (dot < 0) return false;
  const tail = cps.length - dot - 1;
  return tail >= 1 && tail <= 2 && cps.slice(dot + 1).every(isDigit);
}

/** The `_wordNorm` and `shape` of token j, however the caller computes them. */
type TokenFacts = (j: number) => string;

/** The tagger's feature strings for the token at position `i`, in their fixed order. */
export function crfAttributes(toks: readonly Token[], i: number, sender: string): string[] {
  return attributesAt(
    toks,
    i,
    sender,
    (j) => _wordNorm(toks[j]!.text),
    (j) => shape(toks[j]!.text),
  );
}

/**
 * `crfAttributes` for any position of `toks`, with each token's word and shape computed once:
 * the way to take the features of every token of a message.
 */
export function _crfAttributesOf(toks: readonly Token[], sender: string): (i: number) => string[] {
  const norms = toks.map((t) => _wordNorm(t.text));
  const shapes = toks.map((t) => shape(t.text));
  return (i) =>
    attributesAt(
      toks,
      i,
      sender,
      (j) => norms[j]!,
      (j) => shapes[j]!,
    );
}

function attributesAt(
  toks: readonly Token[],
  i: number,
  sender: string,
  normOf: TokenFacts,
  shapeOf: TokenFacts,
): string[] {
  const t = toks[i]!.text;
  const cps = codePoints(t);
  const lower = codePoints(_asciiLower(t));
  const word = normOf(i);
  const wordAt = (j: number): string => (j < 0 ? '<s>' : j >= toks.length ? '</s>' : normOf(j));
  const first = cps[0]!;
  const out = [
    'bias',
    `w=${word}`,
    `shape=${shapeOf(i)}`,
    `len=${Math.min(cps.length, LEN_CAP)}`,
    `p3=${_text(lower, 0, Math.min(AFFIX_LENGTH, lower.length))}`,
    `s3=${_text(lower, Math.max(0, lower.length - AFFIX_LENGTH), lower.length)}`,
    `snd=${sender}`,
  ];
  if (isDigit(first)) out.push('isnum');
  if (cps.includes(CP_COMMA)) out.push('comma');
  if (hasDecimalTail(cps)) out.push('dec');
  if (isLetter(first) && cps.every(isUpper)) out.push('upper');
  if (isUpper(first) && cps.every((cp, k) => k === 0 || isLower(cp))) out.push('title');
  for (let k = -WORD_WINDOW; k <= WORD_WINDOW; k++) {
    if (k === 0) continue;
    out.push(`w${k < 0 ? '-' : '+'}${Math.abs(k)}=${wordAt(i + k)}`);
  }
  if (i - 1 >= 0) out.push(`shape-1=${shapeOf(i - 1)}`);
  if (i + 1 < toks.length) out.push(`shape+1=${shapeOf(i + 1)}`);
  out.push(`bi-1=${wordAt(i - 1)}|${word}`);
  out.push(`bi+1=${word}|${wordAt(i + 1)}`);
  return out;
}

/** Runs of white space to one space, A–Z to a–z, every digit to "0", then trimmed of spaces. */
export function normalise(cps: readonly number[]): string {
  let out = '';
  let pendingSpace = false;
  for (const cp of cps) {
    if (isSpace(cp)) {
      pendingSpace = out.length > 0;
      continue;
    }
    if (pendingSpace) {
      out += ' ';
      pendingSpace = false;
    }
    if (isUpper(cp)) out += String.fromCharCode(cp + CASE_OFFSET);
    else if (isDigit(cp)) out += '0';
    else out += String.fromCodePoint(cp);
  }
  return out;
}

/** The maximal runs of a–z in a normalised text. */
export function words(normalised: string): string[] {
  return normalised.match(/[a-z]+/g) ?? [];
}

function fnvStep(h: number, cp: number): number {
  let c = cp >= 0xd800 && cp <= 0xdfff ? REPLACEMENT_CHARACTER : cp;
  if (c < 0x80) return Math.imul(h ^ c, FNV_PRIME);
  let x = h;
  if (c < 0x800) {
    x = Math.imul(x ^ (0xc0 | (c >> 6)), FNV_PRIME);
  } else {
    if (c < 0x10000) {
      x = Math.imul(x ^ (0xe0 | (c >> 12)), FNV_PRIME);
    } else {
      x = Math.imul(x ^ (0xf0 | (c >> 18)), FNV_PRIME);
      x = Math.imul(x ^ (0x80 | ((c >> 12) & 0x3f)), FNV_PRIME);
    }
    x = Math.imul(x ^ (0x80 | ((c >> 6) & 0x3f)), FNV_PRIME);
  }
  c = 0x80 | (c & 0x3f);
  return Math.imul(x ^ c, FNV_PRIME);
}

function fnvString(h: number, text: string): number {
  let x = h;
  for (let i = 0; i < text.length; i++) {
    const cp = text.codePointAt(i)!;
    x = fnvStep(x, cp);
    if (cp > 0xffff) i++;
  }
  return x;
}

/**
 * 32-bit FNV-1a over the UTF-8 bytes of `text` (an unpaired surrogate as U+FFFD).
 * @example fnv1a32('') // 2166136261
 */
export function fnv1a32(text: string): number {
  return fnvString(FNV_OFFSET_BASIS, text) >>> 0;
}

/** The feature index of a string: its hash ANDed with `nFeatures` − 1 (a power of two). */
export function _idx(feature: string, nFeatures: number): number {
  return (fnv1a32(feature) & (nFeatures - 1)) >>> 0;
}

function bump(v: SparseVector, index: number): void {
  v.set(index, (v.get(index) ?? 0) + 1);
}

/** The sum of the vectors after each is scaled to unit length; a zero vector adds nothing. */
export function _mergeL2(vectors: readonly SparseVector[]): SparseVector {
  const out: SparseVector = new Map();
  for (const v of vectors) {
    let squares = 0;
    for (const x of v.values()) squares += x * x;
    const norm = Math.sqrt(squares);
    if (norm === 0) continue;
    for (const [i, x] of v) out.set(i, (out.get(i) ?? 0) + x / norm);
  }
  return out;
}

/**
 * The heads' inputs: character 2- to 5-grams of the padded normalised text, words and word pairs,
 * and the sender. Gives the joint vector (the blocks summed, then unit length) and the blockwise
 * vector (each block unit length, then summed).
 */
export function _lrFeatures(
  cps: readonly number[],
  sender: string,
  nFeatures: number,
): [joint: SparseVector, blockwise: SparseVector] {
  const mask = nFeatures - 1;
  const n = normalise(cps);
  const p = codePoints(` ${n} `);
  const chars: SparseVector = new Map();
  // Hashing is streamed, so "c" + the code points from j is hashed once for all four sizes.
  const prefix = fnvString(FNV_OFFSET_BASIS, 'c');
  for (let j = 0; j + NGRAM_MIN <= p.length; j++) {
    let h = prefix;
    for (let size = 1; size <= NGRAM_MAX && j + size <= p.length; size++) {
      h = fnvStep(h, p[j + size - 1]!);
      if (size >= NGRAM_MIN) bump(chars, (h & mask) >>> 0);
    }
  }
  const wordBlock: SparseVector = new Map();
  const ws = words(n);
  for (let k = 0; k < ws.length; k++) {
    bump(wordBlock, _idx(`w${ws[k]}`, nFeatures));
    if (k + 1 < ws.length) bump(wordBlock, _idx(`b${ws[k]} ${ws[k + 1]}`, nFeatures));
  }
  const senderBlock: SparseVector = new Map([[_idx(`s${sender}`, nFeatures), 1]]);
  const sum: SparseVector = new Map(chars);
  for (const block of [wordBlock, senderBlock]) {
    for (const [i, x] of block) sum.set(i, (sum.get(i) ?? 0) + x);
  }
  return [_mergeL2([sum]), _mergeL2([chars, wordBlock, senderBlock])];
}

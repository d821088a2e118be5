/**
 * How a message and its sender become the model's inputs: the tagger's per-token feature strings
 * and the logistic heads' hashed sparse vectors. Every prefix, window, bound and hash step here is
 * part of the model file's contract: a change silently breaks every trained model.
 *
 * Text is handled as Unicode code points (an unpaired surrogate counts as one code point); only the
 * hash sees UTF-8 bytes. Letter, digit, case and white-space tests are ASCII-only.
 *
 * Past 400 lines on purpose: the whole feature contract in one file, so a change to it is seen whole.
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
/** The heads' character n-grams run over these sizes, inclusive. */
const NGRAM_MIN = 2;
const NGRAM_MAX = 5;

/** FNV-1a's 32-bit offset basis and prime. */
export const _FNV_OFFSET_BASIS = 0x811c9dc5;
const FNV_PRIME = 16777619;
/** What an unpaired surrogate is hashed as, like every standard UTF-8 encoder does. */
const REPLACEMENT_CHARACTER = 0xfffd;

const isDigit = (cp: number): boolean => cp >= CP_0 && cp <= CP_9;
const isUpper = (cp: number): boolean => cp >= CP_UPPER_A && cp <= CP_UPPER_Z;
const isLower = (cp: number): boolean => cp >= CP_LOWER_A && cp <= CP_LOWER_Z;
const isLetter = (cp: number): boolean => isUpper(cp) || isLower(cp);
/** White space as the features see it: code points 9 to 13 and 32. */
export const _isSpace = (cp: number): boolean => cp === CP_SPACE || (cp >= CP_TAB && cp <= CP_CR);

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
export function _text(cps: ArrayLike<number>, start: number, end: number): string {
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
 * Where the token that starts at `start` (not white space) ends, one past its last code point:
 * the run of letters, or the number, or the one other code point. The one tokenising rule, shared
 * by `tokens` and the model's fast reading.
 */
export function _tokenEnd(cps: ArrayLike<number>, n: number, start: number): number {
  const cp = cps[start]!;
  let i = start + 1;
  if (isLetter(cp)) {
    while (i < n && isLetter(cps[i]!)) i++;
  } else if (isDigit(cp)) {
    while (i < n && isDigit(cps[i]!)) i++;
    while (i + 1 < n && (cps[i] === CP_COMMA || cps[i] === CP_DOT) && isDigit(cps[i + 1]!)) {
      i++;
      while (i < n && isDigit(cps[i]!)) i++;
    }
  }
  return i;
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
    if (_isSpace(cps[i]!)) {
      i++;
      continue;
    }
    const start = i;
    i = _tokenEnd(cps, n, start);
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

/** Stands for the word before the first token and after the last one. */
export const _START_WORD = '<s>';
export const _END_WORD = '</s>';
/** The window offsets of the word features, in their order. */
export const _WINDOW_OFFSETS = [-3, -2, -1, 1, 2, 3] as const;

/**
 * The features of a token's own text that open its list, in order: bias, its word, its shape,
 * its length and its affixes. `word` and `tokenShape` are its `_wordNorm` and `shape`.
 */
export function _ownAttributes(text: string, word: string, tokenShape: string): string[] {
  const cps = codePoints(text);
  const lower = codePoints(_asciiLower(text));
  return [
    'bias',
    `w=${word}`,
    `shape=${tokenShape}`,
    `len=${Math.min(cps.length, LEN_CAP)}`,
    `p3=${_text(lower, 0, Math.min(AFFIX_LENGTH, lower.length))}`,
    `s3=${_text(lower, Math.max(0, lower.length - AFFIX_LENGTH), lower.length)}`,
  ];
}

/** The sender's feature, which follows a token's own features. */
export const _senderAttribute = (sender: string): string => `snd=${sender}`;

/** The flags of a token's text that hold, in their order: isnum, comma, dec, upper, title. */
export function _flagAttributes(text: string): string[] {
  const cps = codePoints(text);
  const first = cps[0]!;
  const out: string[] = [];
  if (isDigit(first)) out.push('isnum');
  if (cps.includes(CP_COMMA)) out.push('comma');
  if (hasDecimalTail(cps)) out.push('dec');
  if (isLetter(first) && cps.every(isUpper)) out.push('upper');
  if (isUpper(first) && cps.every((cp, k) => k === 0 || isLower(cp))) out.push('title');
  return out;
}

/** The feature of `word` standing `offset` tokens away: 'w-1=paid', 'w+3=</s>'. */
export const _windowAttribute = (offset: number, word: string): string =>
  `w${offset < 0 ? '-' : '+'}${Math.abs(offset)}=${word}`;

/** The feature of the shape of the token just before (-1) or after (+1). */
export const _neighbourShapeAttribute = (offset: -1 | 1, neighbourShape: string): string =>
  `shape${offset < 0 ? '-' : '+'}1=${neighbourShape}`;

/** The word-pair features of the pair (`left`, `right`): 'bi-1=' at `right`, 'bi+1=' at `left`. */
export const _pairBefore = (left: string, right: string): string => `bi-1=${left}|${right}`;
export const _pairAfter = (left: string, right: string): string => `bi+1=${left}|${right}`;

function attributesAt(
  toks: readonly Token[],
  i: number,
  sender: string,
  normOf: TokenFacts,
  shapeOf: TokenFacts,
): string[] {
  const t = toks[i]!.text;
  const word = normOf(i);
  const wordAt = (j: number): string =>
    j < 0 ? _START_WORD : j >= toks.length ? _END_WORD : normOf(j);
  const out = [..._ownAttributes(t, word, shapeOf(i)), _senderAttribute(sender)];
  out.push(..._flagAttributes(t));
  for (const k of _WINDOW_OFFSETS) out.push(_windowAttribute(k, wordAt(i + k)));
  if (i - 1 >= 0) out.push(_neighbourShapeAttribute(-1, shapeOf(i - 1)));
  if (i + 1 < toks.length) out.push(_neighbourShapeAttribute(1, shapeOf(i + 1)));
  out.push(_pairBefore(wordAt(i - 1), word));
  out.push(_pairAfter(word, wordAt(i + 1)));
  return out;
}

/**
 * Writes the normalised code points of `cps` (see `normalise`) into `out` from `at`; gives the
 * index one past the last written. `out` needs room for `cps.length` more.
 */
export function _normaliseInto(
  cps: ArrayLike<number>,
  n: number,
  out: Int32Array,
  at: number,
): number {
  let k = at;
  let pendingSpace = false;
  for (let i = 0; i < n; i++) {
    const cp = cps[i]!;
    if (_isSpace(cp)) {
      pendingSpace = k > at;
      continue;
    }
    if (pendingSpace) {
      out[k++] = CP_SPACE;
      pendingSpace = false;
    }
    out[k++] = isUpper(cp) ? cp + CASE_OFFSET : isDigit(cp) ? CP_0 : cp;
  }
  return k;
}

/** Runs of white space to one space, A–Z to a–z, every digit to "0", then trimmed of spaces. */
export function normalise(cps: readonly number[]): string {
  const out = new Int32Array(cps.length);
  return _text(out, 0, _normaliseInto(cps, cps.length, out, 0));
}

/** The maximal runs of a–z in a normalised text. */
export function words(normalised: string): string[] {
  return normalised.match(/[a-z]+/g) ?? [];
}

/** One code point's UTF-8 bytes into an FNV-1a state (the state is not yet made unsigned). */
export function _fnvStep(h: number, cp: number): number {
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
    x = _fnvStep(x, cp);
    if (cp > 0xffff) i++;
  }
  return x;
}

/**
 * 32-bit FNV-1a over the UTF-8 bytes of `text` (an unpaired surrogate as U+FFFD).
 * @example fnv1a32('') // 2166136261
 */
export function fnv1a32(text: string): number {
  return fnvString(_FNV_OFFSET_BASIS, text) >>> 0;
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
  const prefix = fnvString(_FNV_OFFSET_BASIS, 'c');
  for (let j = 0; j + NGRAM_MIN <= p.length; j++) {
    let h = prefix;
    for (let size = 1; size <= NGRAM_MAX && j + size <= p.length; size++) {
      h = _fnvStep(h, p[j + size - 1]!);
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

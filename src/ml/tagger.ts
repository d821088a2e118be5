/**
 * The sequence tagger's reading of one message: each token's emission vector and the best label
 * path. Most feature strings depend on one token's text or word, or on a pair of neighbouring
 * words, so what they add is looked up once and kept in a bounded cache; a token then costs a
 * handful of vector additions. The additions are the plain reading's (`crfAttributes`, summed in
 * list order), in the same order, so the path is the same whatever is cached.
 */
import {
  _END_WORD,
  _flagAttributes,
  _neighbourShapeAttribute,
  _ownAttributes,
  _pairAfter,
  _pairBefore,
  _START_WORD,
  _senderAttribute,
  _WINDOW_OFFSETS,
  _windowAttribute,
  _wordNorm,
  shape,
} from './features.ts';

/** Where a feature's vector starts in the state block; `NONE` for a feature the model lacks. */
type At = number;
const NONE: At = -1;

/** What one distinct token text adds, wherever it stands. */
interface TextEntry {
  readonly word: string;
  /** Its own features summed, in their order (bias first). */
  readonly own: Float64Array;
  /** Its flags' vectors, in their order. */
  readonly flags: readonly At[];
  /** "shape-1=" with its shape: added to the token after it. */
  readonly shapeBefore: At;
  /** "shape+1=" with its shape: added to the token before it. */
  readonly shapeAfter: At;
}

/** What one word adds to the tokens around it, and the word pairs it starts. */
interface WordEntry {
  readonly word: string;
  /** By position in `_WINDOW_OFFSETS`: the vector of this word at that offset. */
  readonly window: Int32Array;
  readonly pairs: Map<WordEntry, PairEntry>;
}

/** The two features of a pair of neighbouring words. */
interface PairEntry {
  /** "bi-1=left|right", added to the right one. */
  readonly before: At;
  /** "bi+1=left|right", added to the left one. */
  readonly after: At;
}

/**
 * Cached entries (texts, words and pairs together) per generation. When the current generation is
 * full it becomes the previous one and the one before is dropped, so at most twice this many are
 * held: about 10 MiB after a 50,000-SMS inbox, 33 MiB at most (every token a new word). Below
 * this size the pairs of a large inbox turn the cache over and a first sync reads slower.
 */
const GENERATION_ENTRIES = 65_536;

class Generation {
  readonly texts = new Map<string, TextEntry>();
  readonly words = new Map<string, WordEntry>();
  size = 0;
}

/** Tags messages for one model; holds the cache and reusable scratch, so one per model and thread. */
export class Tagger {
  readonly #count: number;
  readonly #trans: Float64Array;
  #current = new Generation();
  #previous = new Generation();
  #start: WordEntry;
  #end: WordEntry;
  #score: Float64Array;
  #next: Float64Array;
  readonly #emit: Float64Array;
  #back = new Int32Array(0);

  /**
   * `state` maps each feature to its vector, a view of `block` (which holds them all), so the
   * tagger reads every vector from one array. `generationEntries` bounds the cache.
   */
  constructor(
    private readonly labels: readonly string[],
    private readonly state: ReadonlyMap<string, Float64Array>,
    private readonly block: Float64Array,
    trans: readonly Float64Array[],
    private readonly generationEntries = GENERATION_ENTRIES,
  ) {
    const count = labels.length;
    this.#count = count;
    this.#trans = new Float64Array(count * count);
    for (const [k, row] of trans.entries()) this.#trans.set(row.subarray(0, count), k * count);
    this.#score = new Float64Array(count);
    this.#next = new Float64Array(count);
    this.#emit = new Float64Array(count);
    this.#start = this.#newWord(_START_WORD);
    this.#end = this.#newWord(_END_WORD);
  }

  /**
   * The best label path for the token texts `texts` from `sender` (a sender code): ties go to the
   * lower label index, for back pointers and for the last label.
   */
  path(texts: readonly string[], sender: string): string[] {
    const n = texts.length;
    if (n === 0) return [];
    if (this.#current.size > this.generationEntries) this.#rotate();
    const entries = texts.map((t) => this.#text(t));
    // The words around the tokens: the start word, the tokens' words, the end word.
    const words = new Array<WordEntry>(n + 2);
    words[0] = this.#start;
    for (let t = 0; t < n; t++) words[t + 1] = this.#word(entries[t]!.word);
    words[n + 1] = this.#end;
    // The pair that ends at each token, and the one after the last.
    const pairs = new Array<PairEntry>(n + 1);
    for (let t = 0; t <= n; t++) pairs[t] = this.#pair(words[t]!, words[t + 1]!);
    const senderAt = this.#at(_senderAttribute(sender));

    const count = this.#count;
    const trans = this.#trans;
    const block = this.block;
    if (this.#back.length < n * count) this.#back = new Int32Array(2 * n * count);
    const back = this.#back;
    let score = this.#score;
    let next = this.#next;
    const emit = this.#emit;
    for (let t = 0; t < n; t++) {
      // Token t's emission: its features' vectors added in `crfAttributes` order.
      const out = t === 0 ? score : emit;
      const entry = entries[t]!;
      const own = entry.own;
      for (let j = 0; j < count; j++) out[j] = own[j]!;
      addAt(out, block, senderAt, count);
      const flags = entry.flags;
      for (let f = 0; f < flags.length; f++) addAt(out, block, flags[f]!, count);
      for (let w = 0; w < WINDOW; w++) {
        const at = t + OFFSETS[w]!;
        const word = at < 0 ? words[0]! : at >= n ? words[n + 1]! : words[at + 1]!;
        addAt(out, block, word.window[w]!, count);
      }
      if (t > 0) addAt(out, block, entries[t - 1]!.shapeBefore, count);
      if (t + 1 < n) addAt(out, block, entries[t + 1]!.shapeAfter, count);
      addAt(out, block, pairs[t]!.before, count);
      addAt(out, block, pairs[t + 1]!.after, count);
      if (t === 0) continue;
      for (let j = 0; j < count; j++) {
        let best = score[0]! + trans[j]!;
        let from = 0;
        for (let k = 1; k < count; k++) {
          const v = score[k]! + trans[k * count + j]!;
          if (v > best) {
            best = v;
            from = k;
          }
        }
        next[j] = best + emit[j]!;
        back[t * count + j] = from;
      }
      const swap = score;
      score = next;
      next = swap;
    }
    let label = 0;
    for (let j = 1; j < count; j++) if (score[j]! > score[label]!) label = j;
    const path = new Array<string>(n);
    for (let t = n - 1; t >= 0; t--) {
      path[t] = this.labels[label]!;
      label = back[t * count + label]!;
    }
    this.#score = score;
    this.#next = next;
    return path;
  }

  #text(text: string): TextEntry {
    // References, balances and phone numbers rarely come twice: caching them would only push out
    // the words and short amounts that do.
    if (text.length > CACHED_NUMBER_CHARS && isDigit(text.charCodeAt(0)))
      return this.#newText(text);
    let entry = this.#current.texts.get(text);
    if (entry !== undefined) return entry;
    entry = this.#previous.texts.get(text) ?? this.#newText(text);
    this.#current.texts.set(text, entry);
    this.#current.size++;
    return entry;
  }

  #word(word: string): WordEntry {
    let entry = this.#current.words.get(word);
    if (entry !== undefined) return entry;
    // A word of the previous generation starts over with no pairs: its pairs name words of that
    // generation, which this one looks up anew.
    const old = this.#previous.words.get(word);
    entry =
      old === undefined ? this.#newWord(word) : { word, window: old.window, pairs: new Map() };
    this.#current.words.set(word, entry);
    this.#current.size++;
    return entry;
  }

  #pair(left: WordEntry, right: WordEntry): PairEntry {
    let entry = left.pairs.get(right);
    if (entry === undefined) {
      entry = {
        before: this.#at(_pairBefore(left.word, right.word)),
        after: this.#at(_pairAfter(left.word, right.word)),
      };
      left.pairs.set(right, entry);
      this.#current.size++;
    }
    return entry;
  }

  #newText(text: string): TextEntry {
    const word = _wordNorm(text);
    const tokenShape = shape(text);
    const own = new Float64Array(this.#count);
    for (const feature of _ownAttributes(text, word, tokenShape)) {
      addAt(own, this.block, this.#at(feature), this.#count);
    }
    return {
      word,
      own,
      flags: _flagAttributes(text)
        .map((feature) => this.#at(feature))
        .filter((at) => at !== NONE),
      shapeBefore: this.#at(_neighbourShapeAttribute(-1, tokenShape)),
      shapeAfter: this.#at(_neighbourShapeAttribute(1, tokenShape)),
    };
  }

  #newWord(word: string): WordEntry {
    return {
      word,
      window: Int32Array.from(_WINDOW_OFFSETS, (k) => this.#at(_windowAttribute(k, word))),
      pairs: new Map(),
    };
  }

  /** Where the vector of `feature` starts in the block, or `NONE`. */
  #at(feature: string): At {
    const v = this.state.get(feature);
    if (v === undefined) return NONE;
    if (v.buffer !== this.block.buffer)
      throw new Error(`the vector of ${feature} is not in the block`);
    return (v.byteOffset - this.block.byteOffset) / Float64Array.BYTES_PER_ELEMENT;
  }

  #rotate(): void {
    this.#previous = this.#current;
    this.#current = new Generation();
    // The boundary words' pairs name words of the dropped generations.
    this.#start = this.#newWord(_START_WORD);
    this.#end = this.#newWord(_END_WORD);
  }
}

const OFFSETS = Int32Array.from(_WINDOW_OFFSETS);
const WINDOW = OFFSETS.length;

/** Numbers up to this long (amounts, dates, times) repeat across messages and are cached. */
const CACHED_NUMBER_CHARS = 5;
const isDigit = (unit: number): boolean => unit >= 0x30 && unit <= 0x39;

/** Adds the vector at `at` of `block` to `out`; nothing for `NONE`. */
function addAt(out: Float64Array, block: Float64Array, at: At, count: number): void {
  if (at === NONE) return;
  for (let j = 0; j < count; j++) out[j]! += block[at + j]!;
}

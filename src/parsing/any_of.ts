/**
 * Many patterns tested as one, skipping those a text cannot match. Each top-level alternative of
 * each pattern is filed under three-character pieces ("grams") of a literal it cannot match
 * without ('\botp\b' under "otp", 'one[\s-]time password' under a gram of "time password"); a
 * text is read once for the grams it holds, and only the alternatives filed under one of them (and
 * those with no literal to file them under) are tried. The answer is the one the alternation of
 * all the patterns gives: a skipped alternative could not have matched.
 *
 * Grams are taken case-blind on ASCII letters (a case-sensitive pattern loses nothing by that) and
 * hashed into a table, where two grams sharing a slot only make an alternative be tried for
 * nothing.
 */

/** Slots of the gram table: a power of two. */
const GRAM_SLOTS = 1 << 14;
const GRAM_MASK = GRAM_SLOTS - 1;
const GRAM = 3;
const CU_UPPER_A = 0x41;
const CU_UPPER_Z = 0x5a;
const CASE_OFFSET = 0x20;
/** Mixes a code unit into a gram's hash. */
const GRAM_MULTIPLIER = 31;

const foldUnit = (cu: number): number =>
  cu >= CU_UPPER_A && cu <= CU_UPPER_Z ? cu + CASE_OFFSET : cu;

function gramAt(text: string, i: number): number {
  let h = 0;
  for (let k = 0; k < GRAM; k++) h = (h * GRAM_MULTIPLIER + foldUnit(text.charCodeAt(i + k))) | 0;
  return h & GRAM_MASK;
}

/**
 * The grams a text holds, as a stamp per slot: a slot holds the current stamp when some gram of
 * the text fell in it. One table for every pattern; a new text only takes a new stamp, and the
 * table is cleared once the stamps (a byte each, so the table stays in the fastest cache) run out.
 */
const seen = new Uint8Array(GRAM_SLOTS);
const LAST_STAMP = 0xff;
let stamp = 0;
let stampedText: string | undefined;

function stampGrams(text: string): void {
  if (text === stampedText) return;
  if (stamp === LAST_STAMP) {
    seen.fill(0);
    stamp = 0;
  }
  stamp++;
  // The hash of `gramAt`, carried along the text: three units at a time, each in once.
  let a = 0;
  let b = text.length > 0 ? foldUnit(text.charCodeAt(0)) : 0;
  let c = text.length > 1 ? foldUnit(text.charCodeAt(1)) : 0;
  for (let i = 2; i < text.length; i++) {
    a = b;
    b = c;
    c = foldUnit(text.charCodeAt(i));
    seen[(((a * GRAM_MULTIPLIER + b) * GRAM_MULTIPLIER + c) | 0) & GRAM_MASK] = stamp;
  }
  stampedText = text;
}

// Reading a pattern's source for the literals its alternatives need

/** Where a group opened at `open` closes (the index of its ")"). */
function groupEnd(source: string, open: number): number {
  let depth = 0;
  let inClass = false;
  for (let i = open; i < source.length; i++) {
    const c = source[i];
    if (c === '\\') {
      i++;
      continue;
    }
    if (inClass) {
      if (c === ']') inClass = false;
      continue;
    }
    if (c === '[') inClass = true;
    else if (c === '(') depth++;
    else if (c === ')' && --depth === 0) return i;
  }
  throw new Error(`unbalanced group in pattern ${source}`);
}

/** Where a character class opened at `open` closes (the index of its "]"). */
function classEnd(source: string, open: number): number {
  for (let i = open + 1; i < source.length; i++) {
    if (source[i] === '\\') i++;
    else if (source[i] === ']') return i;
  }
  throw new Error(`unclosed class in pattern ${source}`);
}

/** The top-level alternatives of a pattern source (or of a group's inside). */
export function _alternatives(source: string): string[] {
  const out: string[] = [];
  let start = 0;
  for (let i = 0; i < source.length; i++) {
    const c = source[i];
    if (c === '\\') i++;
    else if (c === '[') i = classEnd(source, i);
    else if (c === '(') i = groupEnd(source, i);
    else if (c === '|') {
      out.push(source.slice(start, i));
      start = i + 1;
    }
  }
  out.push(source.slice(start));
  return out;
}

/** The quantifier starting at `i`, if any, and whether it allows zero repeats. */
function quantifierAt(
  source: string,
  i: number,
): { readonly length: number; readonly optional: boolean } {
  const c = source[i];
  if (c === '?' || c === '*') return { length: lazy(source, i + 1), optional: true };
  if (c === '+') return { length: lazy(source, i + 1), optional: false };
  if (c === '{') {
    const m = /^\{(\d+)(,\d*)?\}/.exec(source.slice(i));
    if (m) return { length: m[0].length + lazy(source, i + m[0].length), optional: m[1] === '0' };
  }
  return { length: 0, optional: false };
}

/** 1 when a lazy "?" follows a quantifier ending at `i`, else 0. */
function lazy(source: string, i: number): number {
  return source[i] === '?' ? 1 : 0;
}

/** Escapes longer than a backslash and a letter: '\u0900', '\x41', '\cJ'. */
const ESCAPE_WIDTHS: Readonly<Record<string, number>> = { u: 6, x: 4, c: 3 };
/** Escapes that stand for one literal character. */
const LITERAL_ESCAPES = new Set([
  '.',
  '/',
  '-',
  '$',
  '*',
  '+',
  '?',
  '(',
  ')',
  '[',
  ']',
  '{',
  '}',
  '|',
  '\\',
  '^',
  ' ',
  ':',
  '#',
  '&',
  '@',
  '%',
  '=',
  '!',
  ',',
  "'",
  '"',
  '<',
  '>',
]);

/**
 * What grams any text that `alternative` matches must hold: all of `all` (one from each literal
 * it cannot match without), and one of each set of `groups` (the grams of the branches of each
 * group it cannot skip, one gram a branch); null when it names none of either.
 */
export interface GramsNeeded {
  readonly all: readonly string[];
  readonly groups: readonly (readonly string[])[];
}

export function _gramsNeeded(alternative: string): GramsNeeded | null {
  const runs: string[] = [];
  let run = '';
  const groups: string[][] = [];
  const endRun = (): void => {
    if (run.length >= GRAM) runs.push(run);
    run = '';
  };
  for (let i = 0; i < alternative.length; ) {
    const c = alternative[i]!;
    if (c === '(') {
      const end = groupEnd(alternative, i);
      const q = quantifierAt(alternative, end + 1);
      const look = /^\(\?(?:=|!|<=|<!)/.test(alternative.slice(i));
      endRun();
      if (!look && !q.optional) {
        const inside = alternative.slice(alternative.startsWith('(?:', i) ? i + 3 : i + 1, end);
        const branches = _alternatives(inside).map(_gramsNeeded);
        if (branches.every((b) => b !== null)) {
          // A gram a branch cannot do without stands for it: its rarest literal's, else its first
          // group's.
          groups.push([
            ...new Set(branches.flatMap((b) => (b!.all.length > 0 ? [b!.all[0]!] : b!.groups[0]!))),
          ]);
        }
      }
      i = end + 1 + q.length;
      continue;
    }
    if (c === '[') {
      endRun();
      const end = classEnd(alternative, i);
      i = end + 1 + quantifierAt(alternative, end + 1).length;
      continue;
    }
    let literal: string | null = null;
    let width = 1;
    if (c === '\\') {
      const next = alternative[i + 1]!;
      width = ESCAPE_WIDTHS[next] ?? 2;
      literal = LITERAL_ESCAPES.has(next) ? next : null;
    } else if (!'.^$|?*+{}'.includes(c)) {
      literal = c;
    }
    const q = quantifierAt(alternative, i + width);
    if (literal === null || q.optional) {
      endRun();
    } else {
      run += literal;
      if (q.length > 0) endRun();
    }
    i += width + q.length;
  }
  endRun();
  // The rarest gram first: it is the one a text is checked for before the others.
  const all = [...new Set(runs.map(rarestGram))].sort((x, y) => gramCost(x) - gramCost(y));
  groups.sort((x, y) => x.length - y.length);
  return all.length === 0 && groups.length === 0 ? null : { all, groups };
}

/**
 * How common each letter is in the English and Hinglish of payment messages, most common first;
 * a gram of rare letters is found in few texts, so its alternatives are tried on few.
 */
const COMMON_LETTERS = 'etaoinsrhldcumfpgywbvkxjqz';
const SPACE_COST = 40;
const OTHER_COST = 10;

function unitCost(cu: number): number {
  if (cu === 0x20) return SPACE_COST;
  const k = COMMON_LETTERS.indexOf(String.fromCharCode(foldUnit(cu)));
  return k < 0 ? OTHER_COST : COMMON_LETTERS.length - k;
}

/**
 * Grams found in a tenth or more of payment messages (counted over generated bank and app
 * messages): an alternative filed under one of them is tried on most texts, so any other gram of
 * its literal is better.
 */
const COMMON_GRAMS = new Set(
  (
    'you ank ban our ted ite inr ent for upi rom fro ard bit deb ebi pay red bal car ref dit edi ' +
    'cre men har not ing tra aym yme ion ndi ran acc ith wit oun ans unt avl one aid cou ill ici pai ' +
    'tio sha dfc'
  ).split(' '),
);
const COMMON_GRAM_COST = 200;

/** How often texts hold a gram, roughly: the lower, the rarer. */
function gramCost(gram: string): number {
  let cost = COMMON_GRAMS.has(gram.toLowerCase()) ? COMMON_GRAM_COST : 0;
  for (let k = 0; k < GRAM; k++) cost += unitCost(gram.charCodeAt(k));
  return cost;
}

/** The gram of a literal whose letters are rarest, so that few texts hold it. */
function rarestGram(literal: string): string {
  let best = literal.slice(0, GRAM);
  for (let i = 1; i + GRAM <= literal.length; i++) {
    const gram = literal.slice(i, i + GRAM);
    if (gramCost(gram) < gramCost(best)) best = gram;
  }
  return best;
}

/**
 * An alternative filed under a gram: tried when the text holds that gram, all of `others` and one
 * of each of `sets`.
 */
interface Filed {
  readonly others: Int32Array;
  readonly sets: readonly Int32Array[];
  readonly re: RegExp;
}

/** Every `AnyOf` built, so a test can hold each to the plain alternation of its patterns. */
const made: AnyOf[] = [];
export function _everyAnyOf(): readonly AnyOf[] {
  return made;
}

/** Patterns tested as one: see the module comment. */
export class AnyOf {
  /** The alternation of all the patterns, read the plain way: what `test` and `firstIndex` give. */
  readonly plain: RegExp;
  /** Alternatives with no literal to file them under: tried on every text. */
  readonly #always: RegExp | null;
  /** Gram slots, and beside each the alternatives filed under it. */
  readonly #slots: Int32Array;
  readonly #filed: readonly (readonly Filed[])[];

  constructor(patterns: readonly RegExp[]) {
    const flags = patterns[0]?.flags ?? '';
    if (patterns.some((re) => re.flags !== flags)) {
      throw new Error('AnyOf: every pattern must have the same flags');
    }
    this.plain = new RegExp(patterns.map((re) => `(?:${re.source})`).join('|'), flags);
    made.push(this);
    const always: string[] = [];
    const bySlot = new Map<number, Filed[]>();
    const compiled = new Map<string, RegExp>();
    const slotsOf = (grams: readonly string[]): Int32Array =>
      Int32Array.from(grams, (g) => gramAt(g, 0));
    const file = (
      gram: string,
      others: readonly string[],
      sets: readonly (readonly string[])[],
      alternative: string,
    ): void => {
      let re = compiled.get(alternative);
      if (re === undefined) {
        re = new RegExp(alternative, flags);
        compiled.set(alternative, re);
      }
      const list = bySlot.get(gramAt(gram, 0)) ?? [];
      list.push({ others: slotsOf(others), sets: sets.map(slotsOf), re });
      bySlot.set(gramAt(gram, 0), list);
    };
    for (const pattern of patterns) {
      for (const alternative of _alternatives(pattern.source)) {
        const needed = _gramsNeeded(alternative);
        if (needed === null) {
          always.push(alternative);
        } else if (needed.all.length > 0) {
          file(needed.all[0]!, needed.all.slice(1), needed.groups, alternative);
        } else {
          // Filed under each gram of its smallest group, and checked for the others.
          const [first, ...rest] = needed.groups;
          for (const gram of first!) file(gram, [], rest, alternative);
        }
      }
    }
    this.#always =
      always.length > 0 ? new RegExp(always.map((a) => `(?:${a})`).join('|'), flags) : null;
    this.#slots = Int32Array.from(bySlot.keys());
    this.#filed = [...bySlot.values()];
  }

  /** Whether any of the patterns matches `text`. */
  test(text: string): boolean {
    if (this.#always?.test(text)) return true;
    stampGrams(text);
    const slots = this.#slots;
    for (let k = 0; k < slots.length; k++) {
      if (seen[slots[k]!] !== stamp) continue;
      for (const filed of this.#filed[k]!) if (held(filed) && filed.re.test(text)) return true;
    }
    return false;
  }

  /** Where the leftmost match of any of the patterns starts in `text`, or -1. */
  firstIndex(text: string): number {
    let first = this.#always?.exec(text)?.index ?? -1;
    stampGrams(text);
    const slots = this.#slots;
    for (let k = 0; k < slots.length; k++) {
      if (seen[slots[k]!] !== stamp) continue;
      for (const filed of this.#filed[k]!) {
        if (!held(filed)) continue;
        const m = filed.re.exec(text);
        if (m !== null && (first < 0 || m.index < first)) first = m.index;
      }
    }
    return first;
  }
}

/** Whether the stamped text holds every gram the alternative needs beside the one it is filed under. */
function held(filed: Filed): boolean {
  const others = filed.others;
  for (let k = 0; k < others.length; k++) if (seen[others[k]!] !== stamp) return false;
  for (const set of filed.sets) {
    let one = false;
    for (let k = 0; k < set.length && !one; k++) one = seen[set[k]!] === stamp;
    if (!one) return false;
  }
  return true;
}

/**
 * How the rules read a text: the limits on what they read, the flattening every reader starts
 * from, and the small helpers for scanning a pattern's matches. The patterns are compiled once at
 * module load and only read afterwards.
 *
 * Every operation bounds its work: only the first `MAX_MESSAGE_CHARS` characters of a text are
 * read, and runs of white space the flattening leaves (no-break and other Unicode spaces) are cut
 * to `MAX_SPACE_RUN`. Real messages stay far inside both limits; hostile ones cannot make the
 * patterns backtrack for long.
 */

// Limits on hostile input

/**
 * Characters of a text the patterns read. Real SMS are under 1,000 characters and notifications
 * not much longer; a few patterns backtrack quadratically on long runs, so past this they would
 * cost tens of milliseconds.
 */
export const MAX_MESSAGE_CHARS = 2000;

/**
 * Longest run of white space left after flattening. Several patterns put `\s*` pieces side by
 * side (`_account` has three), which is cubic in the run's length. Flattening already folds spaces,
 * tabs and line breaks, so only runs of other white space (no-break spaces) are ever cut. No
 * pattern counts white space beyond 12, so what matches is unchanged; a name holding such a run
 * just comes out shorter.
 */
export const MAX_SPACE_RUN = 16;

/**
 * A character of the same sentence, for the windows of the patterns: anything but a full stop or
 * a line break, though the point of an amount ('Rs.849.00') does not end a sentence.
 */
export const SAME_SENTENCE = String.raw`(?:[^.|]|\.(?=[0-9]))`;

/** Message patterns are case-insensitive unless marked; none is multi-line, dot-all or Unicode. */
export function _re(source: string, caseSensitive = false): RegExp {
  return new RegExp(source, caseSensitive ? '' : 'i');
}

// Flattening

const _lineBreak = /\s*[\r\n]+\s*/g;
const _blanks = /[ \t]+/g;
const _longSpaceRun = new RegExp(String.raw`\s{${MAX_SPACE_RUN + 1},}`, 'g');

const globalCopies = new Map<RegExp, RegExp>();

/** Successive non-overlapping matches of `re`, left to right. */
export function* matchesOf(re: RegExp, text: string): Generator<RegExpExecArray> {
  const g = globalCopy(re);
  g.lastIndex = 0;
  for (let m = g.exec(text); m !== null; m = g.exec(text)) {
    if (m[0].length === 0) g.lastIndex++;
    // The consumer may scan other texts with the same copy before asking for the next match.
    const next = g.lastIndex;
    yield m;
    g.lastIndex = next;
  }
}

/** A global copy of `re` for scanning all its matches, made once per pattern. */
export function globalCopy(re: RegExp): RegExp {
  let g = globalCopies.get(re);
  if (g === undefined) {
    g = new RegExp(re.source, `${re.flags}g`);
    globalCopies.set(re, g);
  }
  return g;
}

/** The head of a text that the patterns read. */
export function head(text: string): string {
  return text.length > MAX_MESSAGE_CHARS ? text.slice(0, MAX_MESSAGE_CHARS) : text;
}

/** Cuts every run of white space longer than `MAX_SPACE_RUN` to that length. */
export function shortRuns(text: string): string {
  return text.replace(_longSpaceRun, (run) => run.slice(0, MAX_SPACE_RUN));
}

/** The last text flattened and its flat form: a classified message is flattened by several readers. */
let lastText: string | undefined;
let lastFlat = '';

/** A tab or two spaces: what `_blanks` changes (a lone space it leaves as it is). */
const _blanksToFold = /\t| {2}/;
const _anyLineBreak = /[\r\n]/;

/** One line of text: line breaks become " | ", runs of spaces and tabs one space. */
export function _flatten(text: string): string {
  if (text !== lastText) {
    let flat = head(text).trim();
    // Most texts have no line break or double space: they are not rebuilt for nothing.
    if (_anyLineBreak.test(flat)) flat = flat.replace(_lineBreak, ' | ');
    if (_blanksToFold.test(flat)) flat = flat.replace(_blanks, ' ');
    lastFlat = shortRuns(flat);
    lastText = text;
  }
  return lastFlat;
}

/*
 * Feeds JSON text to the splitter in pieces and compares what comes out with the values the text
 * was made from. One helper collects the parsed elements of a good list, the other returns the
 * error a bad text raises, and the tables of cases run through them. Both helpers call `end` after
 * the last piece, because a list that is cut off shows up only there.
 */
import { describe, expect, it } from 'vitest';
import { JsonArraySplitter, JsonRowsError, MAX_ELEMENT_CHARS } from './json_rows.ts';

/** The elements `text` splits into when it arrives in pieces of `pieceChars`. */
function split(text: string, pieceChars: number): unknown[] {
  const elements: unknown[] = [];
  const splitter = new JsonArraySplitter((element) => elements.push(JSON.parse(element)));
  // With `pieceChars` 1, a backslash and the character it escapes arrive in separate `push` calls,
  // so the splitter has to carry its state across them.
  for (let at = 0; at < text.length; at += pieceChars) {
    splitter.push(text.slice(at, at + pieceChars));
  }
  splitter.end();
  return elements;
}

const ROWS = [
  { id: 1, note: 'a "quoted" note, with [brackets] and {braces}', raw: 'x\\y' },
  { id: 2, note: null, nested: { list: [1, [2, 3]], empty: {} } },
  'a string ] of its own',
  42,
  -1.5e3,
  true,
  null,
  [],
  { emoji: '😀', escaped: '\u0000\n' },
];

/** What the splitter throws for `text`, whole. */
function refusalOf(text: string): unknown {
  try {
    const splitter = new JsonArraySplitter(() => {});
    splitter.push(text);
    splitter.end();
  } catch (error) {
    return error;
  }
  return undefined;
}

describe('JsonArraySplitter', () => {
  it.each([1, 2, 7, 64, 100_000])('finds every element in pieces of %i characters', (chars) => {
    expect(split(JSON.stringify(ROWS), chars)).toEqual(ROWS);
    // The same list as people indent it.
    expect(split(JSON.stringify(ROWS, null, 2), chars)).toEqual(ROWS);
  });

  it.each(['[]', ' [ ] ', '\n[\n]\n'])('reads %j as no elements', (text) => {
    expect(split(text, 1)).toEqual([]);
  });

  it('numbers the elements from 1', () => {
    const numbers: number[] = [];
    const splitter = new JsonArraySplitter((_, number) => numbers.push(number));
    splitter.push('[{"a":1},{"a":2},3]');
    splitter.end();
    expect(numbers).toEqual([1, 2, 3]);
  });

  it.each([
    ['{"rows":[]}', true],
    ['"text"', true],
    ['', false],
    ['[1,2', false],
    ['[1,,2]', false],
    ['[1,]', false],
    ['[1 2]', false],
    ['[{"a":1}}]', false],
    ['[1] trailing', false],
    ['[{"open": "string]', false],
  ])('refuses %j, saying whether it is some other value', (text, notAnArray) => {
    const refusal = refusalOf(text);
    expect(refusal).toBeInstanceOf(JsonRowsError);
    expect((refusal as JsonRowsError).notAnArray).toBe(notAnArray);
  });

  it('refuses bad JSON that is no array as JSON, not as a wrong value', () => {
    // `end` parses the collected text before it reports a wrong value, so the parser's own error
    // comes through.
    expect(refusalOf('{not json')).toBeInstanceOf(SyntaxError);
  });

  it('refuses an element longer than it reads, without holding more of it', () => {
    const splitter = new JsonArraySplitter(() => {});
    splitter.push('["');
    const piece = 'x'.repeat(1024 * 1024);
    expect(() => {
      // The opening quote counts towards the length, so the sixteenth piece brings the element to
      // one character over the limit and throws; the loop allows seventeen.
      for (let i = 0; i <= MAX_ELEMENT_CHARS / piece.length; i++) splitter.push(piece);
    }).toThrow(`element 1 is longer than ${MAX_ELEMENT_CHARS} characters`);
  });
});

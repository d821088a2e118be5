/**
 * The elements of a JSON array read as its text arrives, one element at a time, so an archive's
 * list of a million payments is never held whole. Each element's text is handed on to be parsed
 * by `JSON.parse`; the splitter itself only finds where elements begin and end (strings and
 * nesting followed), and says when the text is no array or is cut off or malformed between
 * elements.
 */

/** Why the text is not a JSON array of elements; the message says what was found. */
export class JsonRowsError extends Error {
  constructor(
    message: string,
    /** True when the text is some JSON value other than an array. */
    readonly notAnArray = false,
  ) {
    super(message);
    this.name = 'JsonRowsError';
  }
}

/** The longest element read: a payment row with its message is a few kB. */
export const MAX_ELEMENT_CHARS = 16 * 1024 * 1024;
/** The most of a value other than an array that is read to tell a wrong value from bad JSON. */
const MAX_OTHER_VALUE_CHARS = 1024 * 1024;

const WHITESPACE = new Set([' ', '\t', '\n', '\r']);

type Place = 'start' | 'beforeElement' | 'afterElement' | 'inElement' | 'done' | 'other';

export class JsonArraySplitter {
  #place: Place = 'start';
  /** The element (or other value) read so far. */
  #text = '';
  #depth = 0;
  #inString = false;
  #escaped = false;
  /** Elements handed on so far; the next one's number from 1 is this plus one. */
  count = 0;

  constructor(private readonly onElement: (text: string, index: number) => void) {}

  /** Reads the next piece of the text. */
  push(piece: string): void {
    for (let i = 0; i < piece.length; i++) {
      const char = piece[i]!;
      switch (this.#place) {
        case 'start':
          if (WHITESPACE.has(char)) continue;
          if (char === '[') this.#place = 'beforeElement';
          else {
            this.#place = 'other';
            this.#text = char;
          }
          continue;
        case 'other':
          this.#text += char;
          if (this.#text.length > MAX_OTHER_VALUE_CHARS) {
            throw new JsonRowsError('it is not a list', true);
          }
          continue;
        case 'beforeElement':
        case 'afterElement':
          if (WHITESPACE.has(char)) continue;
          if (char === ']') {
            if (this.#place === 'beforeElement' && this.count > 0) {
              throw new JsonRowsError(`a "]" where element ${this.count + 1} should be`);
            }
            this.#place = 'done';
          } else if (this.#place === 'afterElement') {
            if (char !== ',') throw new JsonRowsError(`"${char}" after element ${this.count}`);
            this.#place = 'beforeElement';
          } else {
            if (char === ',')
              throw new JsonRowsError(`a "," where element ${this.count + 1} should be`);
            this.#place = 'inElement';
            this.#begin(char);
          }
          continue;
        case 'inElement': {
          i = this.#inElement(piece, i);
          continue;
        }
        case 'done':
          if (!WHITESPACE.has(char)) throw new JsonRowsError(`"${char}" after the list's end`);
          continue;
      }
    }
  }

  /** The text has all arrived: fails when it did not end as an array does. */
  end(): void {
    if (this.#place === 'done') return;
    if (this.#place === 'other') {
      JSON.parse(this.#text);
      throw new JsonRowsError('it is not a list', true);
    }
    if (this.#place === 'inElement' && this.#depth === 0 && !this.#inString) {
      throw new JsonRowsError('the list has no "]"');
    }
    throw new JsonRowsError(this.#place === 'start' ? 'it is empty' : 'it is cut off');
  }

  #begin(char: string): void {
    this.#text = '';
    this.#depth = 0;
    this.#inString = false;
    this.#escaped = false;
    this.#take(char);
  }

  /** Reads on inside an element from `piece[start]`; gives the index of the last char it took. */
  #inElement(piece: string, start: number): number {
    let i = start;
    let from = start;
    for (; i < piece.length; i++) {
      const char = piece[i]!;
      if (this.#inString) {
        if (this.#escaped) this.#escaped = false;
        else if (char === '\\') this.#escaped = true;
        else if (char === '"') this.#inString = false;
        continue;
      }
      if (this.#depth === 0 && (char === ',' || char === ']' || WHITESPACE.has(char))) {
        this.#append(piece.slice(from, i));
        this.#finish();
        // The separator is read again in its own place.
        return i - 1;
      }
      if (char === '"') this.#inString = true;
      else if (char === '{' || char === '[') this.#depth += 1;
      else if (char === '}' || char === ']') {
        this.#depth -= 1;
        if (this.#depth < 0) throw new JsonRowsError(`a "${char}" that closes nothing`);
        if (this.#depth === 0) {
          this.#append(piece.slice(from, i + 1));
          from = i + 1;
          this.#finish();
          return i;
        }
      }
    }
    this.#append(piece.slice(from));
    return i;
  }

  #take(char: string): void {
    if (char === '"') this.#inString = true;
    else if (char === '{' || char === '[') this.#depth = 1;
    this.#text = char;
  }

  #append(text: string): void {
    this.#text += text;
    if (this.#text.length > MAX_ELEMENT_CHARS) {
      throw new JsonRowsError(
        `element ${this.count + 1} is longer than ${MAX_ELEMENT_CHARS} characters`,
      );
    }
  }

  #finish(): void {
    this.count += 1;
    const text = this.#text;
    this.#text = '';
    this.#place = 'afterElement';
    this.onElement(text, this.count);
  }
}

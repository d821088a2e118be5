/*
 * Pins the exact output of the feature functions that turn a message and its sender into model
 * inputs, mostly against hand-written tables. Text goes to code points through `cp` first, then
 * either into tokens and their feature strings or through normalising and hashing into sparse
 * vectors. Strings and their order are compared literally, since a trained model depends on both.
 * The head vectors are instead compared with `naiveLrFeatures`, a slower second computation, after
 * `sorted` removes differences in map order.
 */
import { describe, expect, it } from 'vitest';
import {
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
  tokens,
  words,
} from './txn_model.ts';

const cp = codePoints;
const texts = (s: string): string[] => tokens(cp(s)).map((t) => t.text);

describe('tokens', () => {
  it('splits letters, numbers and single other code points, with code-point offsets', () => {
    expect(tokens(cp('Rs.1,250.00 paid ₹5'))).toEqual([
      { text: 'Rs', start: 0, end: 2 },
      { text: '.', start: 2, end: 3 },
      { text: '1,250.00', start: 3, end: 11 },
      { text: 'paid', start: 12, end: 16 },
      { text: '₹', start: 17, end: 18 },
      { text: '5', start: 18, end: 19 },
    ]);
  });

  // A comma or dot joins a number only when a digit follows it, so '12.5.6' stays whole while
  // '12.' and '1,,2' break up. Letter runs are ASCII-only, which is why each Bengali letter and
  // vowel sign is a token of its own.
  it.each([
    ['12.5.6', ['12.5.6']],
    ['12. next', ['12', '.', 'next']],
    ['1,', ['1', ',']],
    ['1,,2', ['1', ',', ',', '2']],
    ['ab12cd', ['ab', '12', 'cd']],
    ['\t\n \r', []],
    ['রিচাৰ্জ', ['র', 'ি', 'চ', 'া', 'ৰ', '্', 'জ']],
  ])('%j gives %j', (text, expected) => {
    expect(texts(text)).toEqual(expected);
  });

  // The emoji takes two UTF-16 units, so string indices would put 'ab' at 2 to 4 instead of 1 to
  // 3.
  it('counts an astral character as one code point', () => {
    expect(tokens(cp('😀ab'))).toEqual([
      { text: '😀', start: 0, end: 1 },
      { text: 'ab', start: 1, end: 3 },
    ]);
  });
});

describe('shape', () => {
  // 'Rs.1,250.00' shows both limits: the run 250 is cut to 00, and the shape stops at eight code
  // points, just before the final zeros.
  it.each([
    ['HDFCBANK', 'AA'],
    ['Zomato', 'Aaa'],
    ['XX1234', 'AA00'],
    ['1,250.00', '0,00.00'],
    ['Rs.1,250.00', 'Aa.0,00.'],
    ['₹', '₹'],
    ['...', '..'],
  ])('%s has shape %s', (token, expected) => {
    expect(shape(token)).toBe(expected);
  });
});

describe('senderCode', () => {
  // The operator prefix needs two letters and a hyphen, so 'V1-' and '12-' stay. 'VM-' loses its
  // prefix and has nothing left for the suffix rule; 'a-b' has no such prefix but does lose '-b'.
  // A lone '+' contains no digit, so it is not a phone number.
  it.each([
    ['VM-HDFCBK-S', 'HDFCBK'],
    ['AX-ICICIT', 'ICICIT'],
    ['+919876543210', 'PHONE'],
    ['9876543210', 'PHONE'],
    ['com.bank.app', 'COM.BANK.APP'],
    ['', ''],
    ['+', '+'],
    ['12-34', '12-34'],
    ['HDFCBK-S', 'HDFCBK'],
    ['V1-HDFCBK', 'V1-HDFCBK'],
    ['VM-', ''],
    ['a-b', 'A'],
  ])('%j gives %j', (sender, expected) => {
    expect(senderCode(sender)).toBe(expected);
  });
});

describe('crfAttributes', () => {
  const example = tokens(cp('Rs.1,250.00 paid to ZOMATO via UPI'));

  it('gives exactly the listed features for the amount of the worked example', () => {
    expect(example.map((t) => t.text)).toEqual([
      'Rs',
      '.',
      '1,250.00',
      'paid',
      'to',
      'ZOMATO',
      'via',
      'UPI',
    ]);
    // `toEqual` fixes the order as well as the strings: own text, sender, flags, window words,
    // neighbour shapes, then pairs. The affixes come from the raw token ('1,2', '.00'), whereas
    // the word features use '<num>'.
    expect(crfAttributes(example, 2, 'HDFCBK')).toEqual([
      'bias',
      'w=<num>',
      'shape=0,00.00',
      'len=8',
      'p3=1,2',
      's3=.00',
      'snd=HDFCBK',
      'isnum',
      'comma',
      'dec',
      'w-3=<s>',
      'w-2=rs',
      'w-1=.',
      'w+1=paid',
      'w+2=to',
      'w+3=zomato',
      'shape-1=.',
      'shape+1=aa',
      'bi-1=.|<num>',
      'bi+1=<num>|paid',
    ]);
  });

  it('marks an all-capital word upper and a capitalised one title', () => {
    const zomato = crfAttributes(example, 5, 'HDFCBK');
    expect(zomato).toContain('upper');
    expect(zomato).not.toContain('title');
    const rs = crfAttributes(example, 0, 'HDFCBK');
    expect(rs).toContain('title');
    expect(rs).not.toContain('upper');
  });

  it('gives a single capital both upper and title', () => {
    // Every letter is a capital, and no later letter exists to fail the small-letter check of
    // title, so both flags hold.
    expect(crfAttributes(tokens(cp('A')), 0, '')).toEqual(
      expect.arrayContaining(['upper', 'title']),
    );
  });

  it('pads the window of a one-token message and leaves out the neighbour shapes', () => {
    // Words beyond either end are padded with '<s>' and '</s>', but a shape feature needs a real
    // neighbour. An empty sender still yields 'snd='.
    expect(crfAttributes(tokens(cp('Paid')), 0, '')).toEqual([
      'bias',
      'w=paid',
      'shape=Aaa',
      'len=4',
      'p3=pai',
      's3=aid',
      'snd=',
      'title',
      'w-3=<s>',
      'w-2=<s>',
      'w-1=<s>',
      'w+1=</s>',
      'w+2=</s>',
      'w+3=</s>',
      'bi-1=<s>|paid',
      'bi+1=paid|</s>',
    ]);
  });

  it('caps the length at 12 and takes affixes in code points', () => {
    const long = crfAttributes(tokens(cp('Supercalifragilistic')), 0, 'X');
    expect(long).toContain('len=12');
    expect(crfAttributes(tokens(cp('abcdefghijkl')), 0, 'X')).toContain('len=12');
    expect(crfAttributes(tokens(cp('abcdefghijk')), 0, 'X')).toContain('len=11');
    const bengali = crfAttributes(tokens(cp('ৰ')), 0, 'X');
    expect(bengali).toEqual(expect.arrayContaining(['w=ৰ', 'shape=ৰ', 'p3=ৰ', 's3=ৰ', 'len=1']));
    expect(bengali).not.toContain('upper');
    expect(bengali).not.toContain('title');
  });

  // Only the digits after the last dot count, and there must be one or two: '1.2.34' passes on
  // '34', '12.500' fails with three.
  it.each([
    ['12.5', true],
    ['12.50', true],
    ['12.500', false],
    ['1.2.34', true],
    ['1,250', false],
  ])('%s has dec: %s', (token, dec) => {
    expect(crfAttributes(tokens(cp(token)), 0, '').includes('dec')).toBe(dec);
  });
});

describe('_crfAttributesOf', () => {
  it.each([
    ['Rs.1,250.00 paid to ZOMATO via UPI'],
    ['₹2.5K received\nfrom Anita Rao 😀 রাহুল'],
    ['x'],
  ])('gives what crfAttributes gives at every position of %j', (text) => {
    // The cached words and shapes must agree with the direct route at the edges too, where the
    // window runs past the tokens; for 'x' both sides are padding.
    const toks = tokens(cp(text));
    const of = _crfAttributesOf(toks, 'HDFCBK');
    toks.forEach((_, i) => {
      expect(of(i)).toEqual(crfAttributes(toks, i, 'HDFCBK'));
    });
  });
});

describe('normalise and words', () => {
  it('folds case and digits and squeezes white space', () => {
    // Spaces are written only between kept characters, so the leading and trailing ones vanish.
    // Digits become 0 but keep their count, and `words` then drops them with the punctuation.
    const n = normalise(cp('  Rs.1,250.00 PAID\n to  ZOMATO '));
    expect(n).toBe('rs.0,000.00 paid to zomato');
    expect(words(n)).toEqual(['rs', 'paid', 'to', 'zomato']);
  });

  it('leaves non-ASCII letters alone and splits words on them', () => {
    expect(normalise(cp('ÉTÉ Café'))).toBe('ÉtÉ café');
    expect(words('ÉtÉ café')).toEqual(['t', 'caf']);
  });

  it('gives nothing for white space only', () => {
    expect(normalise(cp(' \t\n '))).toBe('');
    expect(words('')).toEqual([]);
  });

  it.each([
    ['1,250', '<num>'],
    ['Zomato', 'zomato'],
    ['₹', '₹'],
  ])('_wordNorm(%j) is %j', (token, expected) => {
    expect(_wordNorm(token)).toBe(expected);
  });
});

describe('fnv1a32', () => {
  it.each([
    ['', 2166136261],
    ['a', 0xe40c292c],
    ['foobar', 0xbf9cf968],
    // The rupee sign is three UTF-8 bytes, an emoji four.
    ['₹', 1016045844],
    ['😀', 866293256],
  ])('hashes %j to %d', (text, expected) => {
    expect(fnv1a32(text)).toBe(expected);
  });

  it('hashes an unpaired surrogate as the replacement character', () => {
    // Both sides hash the three UTF-8 bytes of U+FFFD.
    expect(fnv1a32('\ud800')).toBe(fnv1a32('\ufffd'));
  });

  it('masks to the feature space', () => {
    // The mask 1023 keeps the low ten bits, giving index 300.
    expect(_idx('a', 1024)).toBe(0xe40c292c & 1023);
    // Here the mask covers all 32 bits and the hash has its top bit set, so the index is positive
    // only because `_idx` converts the result to unsigned.
    expect(_idx('a', 2 ** 32)).toBe(0xe40c292c);
  });
});

/** The head features computed the slow, obvious way: every string built, then hashed. */
function naiveLrFeatures(text: string, sender: string, n: number): [SparseVector, SparseVector] {
  // Strings that collide on an index add their counts there, as in the real vectors.
  const add = (v: SparseVector, s: string): void => {
    const i = _idx(s, n);
    v.set(i, (v.get(i) ?? 0) + 1);
  };
  const norm = normalise(cp(text));
  // Spreading splits by code point, so an emoji counts as one character of an n-gram. The added
  // spaces let n-grams mark the start and end of the text.
  const p = [...` ${norm} `];
  const chars: SparseVector = new Map();
  for (let size = 2; size <= 5; size++) {
    for (let j = 0; j + size <= p.length; j++) add(chars, `c${p.slice(j, j + size).join('')}`);
  }
  const ws = words(norm);
  const wordBlock: SparseVector = new Map();
  ws.forEach((w, k) => {
    add(wordBlock, `w${w}`);
    if (k + 1 < ws.length) add(wordBlock, `b${w} ${ws[k + 1]}`);
  });
  const senderBlock: SparseVector = new Map();
  add(senderBlock, `s${sender}`);
  const sum: SparseVector = new Map();
  for (const block of [chars, wordBlock, senderBlock]) {
    for (const [i, x] of block) sum.set(i, (sum.get(i) ?? 0) + x);
  }
  // `normalise`, `words`, `_idx` and `_mergeL2` are shared with `_lrFeatures`, so the comparison
  // bears on the streamed n-gram hashing and on how the blocks are built and summed.
  return [_mergeL2([sum]), _mergeL2([chars, wordBlock, senderBlock])];
}

/**
 * Maps keep insertion order, and the two computations meet the n-grams in different orders: by
 * start here, by size there.
 */
const sorted = (v: SparseVector): [number, number][] => [...v].sort((a, b) => a[0] - b[0]);

describe('_lrFeatures', () => {
  it.each([
    ['Rs.1,250.00 paid to ZOMATO via UPI', 'HDFCBK', 2 ** 18],
    ['₹500 received from রাহুল 😀', 'PHONE', 2 ** 10],
    // A tiny space makes collisions certain, and counts must still add up.
    ['paid paid paid to to', 'X', 16],
  ])('matches the obvious computation for %j', (text, sender, n) => {
    const [joint, blockwise] = _lrFeatures(cp(text), sender, n);
    const [wantJoint, wantBlockwise] = naiveLrFeatures(text, sender, n);
    // Exact equality works despite the different orders because the counts are whole numbers, so
    // their sums of squares carry no rounding.
    expect(sorted(joint)).toEqual(sorted(wantJoint));
    expect(sorted(blockwise)).toEqual(sorted(wantBlockwise));
  });

  it('gives white space only the one 2-gram of two spaces, and the sender', () => {
    const n = 2 ** 20;
    const [joint, blockwise] = _lrFeatures(cp('  \n '), '', n);
    // The text normalises to nothing, so the padding alone remains: two spaces, one 2-gram, no
    // words. In the joint vector two counts of 1 share a length of √2; blockwise, each block
    // already has length 1.
    const space = _idx('c  ', n);
    const sender = _idx('s', n);
    // If the two indices collided, the expected maps below would hold one entry and the values
    // would not apply.
    expect(space).not.toBe(sender);
    expect(sorted(joint)).toEqual(
      sorted(
        new Map([
          [space, 1 / Math.SQRT2],
          [sender, 1 / Math.SQRT2],
        ]),
      ),
    );
    expect(sorted(blockwise)).toEqual(
      sorted(
        new Map([
          [space, 1],
          [sender, 1],
        ]),
      ),
    );
  });

  it('gives each block unit length in the blockwise vector', () => {
    const [, blockwise] = _lrFeatures(cp('Paid Rs 50 to Chai Point'), 'PHONE', 2 ** 20);
    const total = [...blockwise.values()].reduce((a, b) => a + b * b, 0);
    // Three unit blocks with (almost surely) disjoint indices: squared length 3.
    expect(total).toBeCloseTo(3, 12);
  });
});

describe('_mergeL2', () => {
  it('scales each vector to unit length and skips zero vectors', () => {
    // The first vector has length 5 and gives 0.6 and 0.8; the last gives 1 at index 2, making
    // 1.8. The empty and all-zero vectors must be skipped, as dividing 0 by their length would put
    // NaN at index 2.
    const merged = _mergeL2([
      new Map([
        [1, 3],
        [2, 4],
      ]),
      new Map(),
      new Map([[2, 0]]),
      new Map([[2, 2]]),
    ]);
    expect(sorted(merged)).toEqual([
      [1, 0.6],
      [2, 1.8],
    ]);
  });
});

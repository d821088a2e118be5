/*
 * Checks the reader of payment messages in layers: the pure helpers for amounts, currencies, label
 * runs and white space, then the loading of a model file, the label path, and whole predictions. A
 * small fixture model makes expected labels and scores predictable. A test that needs other
 * weights edits a fresh parse of the fixture and sends it back through `TxnModel.fromJson`, so
 * edited models pass the same checks as a file. The last block runs the shipped weights on sample
 * messages, so replacing that file can fail tests there while the logic is unchanged.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import {
  _cleanWs,
  _firstRun,
  _lrFeatures,
  amountPaise,
  codePoints,
  ModelFileError,
  type ModelFileErrorCode,
  senderCode,
  spanAmountPaise,
  spanCurrency,
  TxnModel,
  tokens,
} from './txn_model.ts';

const fixtureText = readFileSync(new URL('./fixtures/tiny_model.json', import.meta.url), 'utf8');
/**
 * `trans` is optional because TypeScript lets `delete` remove only an optional property, and one
 * case below deletes it. The other keys stay loosely typed so that cases can store values of the
 * wrong type.
 */
type Mutable = Record<string, unknown> & {
  crf: Record<string, unknown> & { state: Record<string, unknown>; trans?: unknown[] };
};
/**
 * Parses the text anew on each call, so an edit made by one test cannot reach another or the
 * shared `tiny`.
 */
const fixture = (): Mutable => JSON.parse(fixtureText) as Mutable;
/**
 * Built while the module loads, so a fixture that is refused fails the whole file rather than one
 * test.
 */
const tiny = TxnModel.fromJson(fixtureText);

/**
 * Tags a text without running the heads: it is split by `tokens` and the sender turned into its
 * code first, since `_viterbi` takes both in that form.
 */
const labelsOf = (model: TxnModel, text: string, sender = ''): string[] =>
  model._viterbi(tokens(codePoints(text)), senderCode(sender));

describe('amountPaise', () => {
  // In '1.5K' the digits give 100, the padded fraction 50, and 150 times 1000 is 150000. '3K1'
  // stays 300 because a digit follows the K, and '3k' because only a capital K means thousand. A
  // comma or dot counts only with a digit after it, so '12,' reads as 12. Decimals past the second
  // are cut, not rounded: '999.999' gives 99999.
  it.each([
    ['1.5K', 150000],
    ['2 Kg', 200],
    ['Rs 1,250.5', 125050],
    ['USD 12.50', 1250],
    ['5.05', 505],
    ['999.999', 99999],
    ['1,00,000', 10000000],
    ['12,', 1200],
    ['12.', 1200],
    ['3  K', 300000],
    ['3K.', 300000],
    ['3K1', 300],
    ['3k', 300],
    ['007', 700],
    ['90071992547409.91', Number.MAX_SAFE_INTEGER],
    ['1.2L', 12_000_000],
    ['1.5 lakh', 15_000_000],
    ['15 Lacs', 150_000_000],
    ['2 Cr', 2_000_000_000],
    ['1.25 crore', 1_250_000_000],
    ['2 लाख', 20_000_000],
    // the credit mark banks print after an amount is not crore
    ['50.00 Cr', 5000],
    ['450 CR', 45000],
    // a word glued to digits is a code
    ['2L1', 200],
  ])('%j gives %d', (span, expected) => {
    expect(amountPaise(codePoints(span))).toBe(expected);
  });

  // The limits are met at different steps. '90071992547409.92' comes to 9007199254740992, one
  // above the largest safe integer. Twenty digits exceed the 16-digit cap before any arithmetic.
  // '9007199254740' alone would be a safe 900719925474000, and only the factor of 1000 takes it
  // too far.
  it.each([
    ['no digit', 'Rs'],
    ['one paisa past a safe integer', '90071992547409.92'],
    ['twenty digits', '99999999999999999999'],
    ['a safe number times a thousand', '9007199254740 K'],
  ])('gives none for %s', (_, span) => {
    expect(amountPaise(codePoints(span))).toBeNull();
  });
});

describe('the span of an amount', () => {
  // Longer signs must be tried first: 'US$' contains both 'S$' and '$', so another order would
  // give SGD for 'US$5.00'. Where the span is only the number, the sign is found in the three code
  // units before it; for '£9.99' that reach is clamped at the start of the text.
  it.each([
    ['Spent USD 12.50 at', 'USD 12.50', 'USD'],
    ['Spent $23.60 at', '$23.60', 'USD'],
    ['Spent $23.60 at', '23.60', 'USD'],
    ['Paid US$5.00', '5.00', 'USD'],
    ['Paid S$20.00', 'S$20.00', 'SGD'],
    ['Paid A$12.00', '12.00', 'AUD'],
    ['€12 at SNCF', '€12', 'EUR'],
    ['£9.99 at PRET', '9.99', 'GBP'],
    ['Rs 500 paid', '500', 'INR'],
  ])('in %j, %j is in %s', (text, span, currency) => {
    const from = text.indexOf(span);
    expect(spanCurrency(text, from, from + span.length)).toBe(currency);
  });

  // Up to eight code points after the span are read too, so '1.2' followed by 'L' becomes 120
  // times 100,000, or 12,000,000. ' sent' after '500' starts with no letter of a multiple and
  // changes nothing.
  it.each([
    ['₹1.2L paid to', '1.2', 12_000_000],
    ['Rs 1.5 crore received', '1.5', 1_500_000_000],
    ['Rs 50.00 Cr to A/c', '50.00', 5000],
    ['Rs 500 sent', '500', 50000],
  ])('in %j, %j with what follows reads %d', (text, span, paise) => {
    const cps = codePoints(text);
    // `indexOf` counts UTF-16 units while `spanAmountPaise` expects code point positions. The two
    // agree here because no character in these rows lies above U+FFFF; a row with an emoji before
    // the span would need a conversion.
    const from = text.indexOf(span);
    expect(spanAmountPaise(cps, from, from + span.length)).toBe(paise);
  });

  // The span is 'Rs', but the look-ahead for a multiple would reach ' 500'. The digit check on the
  // span alone must come first, or the amount of a neighbouring number would be returned.
  it('reads no amount from a span without a digit, whatever follows it', () => {
    const cps = codePoints('Rs 500');
    expect(spanAmountPaise(cps, 0, 2)).toBeNull();
  });
});

describe('_firstRun', () => {
  // A run may start with an "I-" label, and a second "B-" of the same type extends it instead of
  // starting a new one, hence [0, 2] in the third row. Both ends are inclusive, so a single token
  // gives [2, 2].
  it.each([
    [['B-AMT', 'I-AMT', 'O', 'B-AMT'], 'AMT', [0, 1]],
    [['O', 'I-CP', 'I-CP'], 'CP', [1, 2]],
    [['B-AMT', 'B-AMT', 'I-AMT', 'B-CP'], 'AMT', [0, 2]],
    [['O', 'B-CP', 'I-AMT'], 'AMT', [2, 2]],
    [['O', 'B-CP'], 'AMT', null],
    [[], 'CP', null],
  ])('%j for %s gives %j', (path, type, expected) => {
    expect(_firstRun(path, type)).toEqual(expected);
  });
});

describe('_cleanWs', () => {
  // A run of mixed white space shrinks to one space before trimming, so removing one space at each
  // end is enough and a blank text becomes empty. The no-break space is not in the set and
  // survives.
  it.each([
    ['  BIG \n\t BAZAAR ', 'BIG BAZAAR'],
    [' \t\r\n\v\f ', ''],
    ['a\u00a0b', 'a\u00a0b'],
  ])('tidies %j to %j', (text, expected) => {
    expect(_cleanWs(text)).toBe(expected);
  });
});

describe('fromJson', () => {
  it('reads the heads, the labels, the state table and the transitions', () => {
    const doc = fixture();
    doc.txn = {
      w: [
        [7, 0.25],
        [3, -1.5],
        [7, 0.5],
      ],
      b: 0.125,
    };
    const model = TxnModel.fromJson(JSON.stringify(doc));
    expect(model.nFeatures).toBe(1024);
    // The later weight for index 7 wins, yet 7 stays ahead of 3, because setting an existing key
    // of a `Map` keeps its first position.
    expect([...model.txn.w]).toEqual([
      [7, 0.5],
      [3, -1.5],
    ]);
    expect(model.txn.b).toBe(0.125);
    expect(model.labels).toEqual(['O', 'B-AMT', 'I-AMT', 'B-CP', 'I-CP']);
    // The file lists only [label, weight] pairs; loading expands them to one slot per label, with
    // zero where no pair is given.
    expect([...model.state.get('w-1=usd')!]).toEqual([0, 0, 3, 0, 0]);
    // A repeated label index keeps the last weight.
    expect([...model.state.get('w=zz')!]).toEqual([0, 0, 0, 0, 0]);
    expect(model.trans).toHaveLength(5);
  });

  // Each mutation either edits the document in place and returns nothing, or returns a replacement
  // for it. The braces around the bodies matter: a bare `delete` would return true, and true would
  // then be taken as the replacement. Setting `crf` to undefined counts as removing it, since
  // `JSON.stringify` drops such keys.
  const cases: [string, (doc: Mutable) => unknown, ModelFileErrorCode, RegExp][] = [
    ['a root that is an array', () => [], 'wrong_type', /the file must be an object, not array/],
    [
      'no n_features',
      (d) => {
        delete d.n_features;
      },
      'missing_key',
      /"n_features"/,
    ],
    [
      'no xfer head',
      (d) => {
        delete d.xfer;
      },
      'missing_key',
      /"xfer"/,
    ],
    [
      'no bias',
      (d) => {
        d.dir = { w: [] };
      },
      'missing_key',
      /"b" in dir/,
    ],
    ['no crf', (d) => ({ ...d, crf: undefined }), 'missing_key', /"crf"/],
    [
      'no trans',
      (d) => {
        delete d.crf.trans;
      },
      'missing_key',
      /"trans" in crf/,
    ],
    [
      'no labels',
      (d) => {
        delete d.crf.labels;
      },
      'missing_key',
      /"labels" in crf/,
    ],
    [
      'n_features as text',
      (d) => {
        d.n_features = '1024';
      },
      'wrong_type',
      /n_features must be an integer, not string/,
    ],
    [
      'a fractional n_features',
      (d) => {
        // Being an integer is checked before the shape, so 10.5 is reported as a wrong type and
        // not as a bad power of two.
        d.n_features = 10.5;
      },
      'wrong_type',
      /n_features/,
    ],
    [
      'n_features not a power of two',
      (d) => {
        d.n_features = 1000;
      },
      'bad_shape',
      /power of two/,
    ],
    [
      'a weight as text',
      (d) => {
        d.txn = { w: [[1, '0.5']], b: 0 };
      },
      'wrong_type',
      /txn\.w\[0\]\[1\] must be a number/,
    ],
    [
      'a fractional index',
      (d) => {
        d.txn = { w: [[1.5, 0.5]], b: 0 };
      },
      'wrong_type',
      /txn\.w\[0\]\[0\] must be an integer/,
    ],
    [
      'a head weights object',
      (d) => {
        d.xfer = { w: {}, b: 0 };
      },
      'wrong_type',
      /xfer\.w must be an array, not object/,
    ],
    [
      'a label that is a number',
      (d) => {
        d.crf.labels = ['O', 1];
      },
      'wrong_type',
      /crf\.labels\[1\] must be a string/,
    ],
    [
      'no labels at all',
      (d) => {
        d.crf.labels = [];
      },
      'bad_shape',
      /empty/,
    ],
    [
      'a state entry that is not pairs',
      (d) => {
        // This is one bare pair instead of a list of pairs, so the fault is reported at element 0,
        // the number 1.
        d.crf.state.bias = [1, 2];
      },
      'wrong_type',
      /crf\.state\["bias"\]\[0\] must be an array/,
    ],
    [
      'a label index of L',
      (d) => {
        // With five labels the valid indices are 0 to 4, so 5 is the first one past the end.
        d.crf.state.bias = [[5, 1]];
      },
      'label_out_of_range',
      /crf\.state\["bias"\]\[0\] names label 5, but there are 5 labels/,
    ],
    [
      'a negative label index',
      (d) => {
        d.crf.state.bias = [[-1, 1]];
      },
      'label_out_of_range',
      /label -1/,
    ],
    [
      'a short trans row',
      (d) => {
        d.crf.trans![2] = [0, 0];
      },
      'bad_shape',
      /crf\.trans\[2\] has 2 columns for 5 labels/,
    ],
    [
      'a missing trans row',
      (d) => {
        d.crf.trans!.pop();
      },
      'bad_shape',
      /4 rows for 5 labels/,
    ],
    [
      'a null transition',
      (d) => {
        d.crf.trans![0] = [0, 0, null, 0, 0];
      },
      'wrong_type',
      /crf\.trans\[0\]\[2\] must be a number, not null/,
    ],
  ];

  // Hands back the thrown value so that its class, code and message can all be checked from one
  // load. When nothing is thrown it gives undefined, which fails the class check.
  const failureOf = (text: string): unknown => {
    try {
      TxnModel.fromJson(text);
    } catch (e) {
      return e;
    }
    return undefined;
  };

  it.each(cases)('refuses %s, naming it', (_, mutate, code, message) => {
    const doc = fixture();
    const replaced = mutate(doc);
    const failure = failureOf(JSON.stringify(replaced ?? doc));
    expect(failure).toBeInstanceOf(ModelFileError);
    expect((failure as ModelFileError).code).toBe(code);
    expect((failure as ModelFileError).message).toMatch(message);
  });

  it.each([['{"n_features": 1024,'], [''], ['model']])(
    'refuses text that is not JSON: %j',
    (text) => {
      expect(() => TxnModel.fromJson(text)).toThrow(/^model file: not JSON/);
    },
  );
});

describe('_viterbi', () => {
  /** Two labels; the first token scores [1, 2], and every other weight is set to make ties. */
  const tieModel = (secondToken: [number, number][]): TxnModel =>
    TxnModel.fromJson(
      JSON.stringify({
        n_features: 2,
        txn: { w: [], b: 0 },
        dir: { w: [], b: 0 },
        xfer: { w: [], b: 0 },
        crf: {
          labels: ['X', 'Y'],
          state: {
            'w=a': [
              [0, 1],
              [1, 2],
            ],
            'w=b': secondToken,
          },
          trans: [
            [1, 0],
            [0, 0],
          ],
        },
      }),
    );

  it('keeps the lower previous label on a tie and takes the lower final label on a tie', () => {
    // Into X: from X 1 + 1, from Y 2 + 0 (a tie, X stays); into Y: from Y. Final scores tie.
    expect(labelsOf(tieModel([]), 'a b')).toEqual(['X', 'X']);
  });

  // The first token alone prefers Y, with 2 against 1, but the path is read backwards from the
  // last label. With 0.5 added to Y the final scores are 2 and 2.5, giving Y then Y; with 0.5
  // added to X they are 2.5 and 2, and X points back to X.
  it('follows the back pointer of the better final label', () => {
    expect(labelsOf(tieModel([[1, 0.5]]), 'a b')).toEqual(['Y', 'Y']);
    expect(labelsOf(tieModel([[0, 0.5]]), 'a b')).toEqual(['X', 'X']);
  });

  // White space yields no tokens, so the path is empty before any scoring. A single token uses no
  // transitions: its scores [1, 2] decide alone.
  it('gives an empty path without tokens and the best label for one token', () => {
    expect(labelsOf(tieModel([]), ' ')).toEqual([]);
    expect(labelsOf(tieModel([]), 'a')).toEqual(['Y']);
  });

  it('uses the transition weights between labels', () => {
    const doc = fixture();
    // I-AMT after O is made far too costly, and "usd" is made outside.
    doc.crf.trans = [
      [0, 0, -10, 0, 0],
      [0, 0, 0, 0, 0],
      [0, 0, 0, 0, 0],
      [0, 0, 0, 0, 0],
      [0, 0, 0, 0, 0],
    ];
    // Rows of `trans` are the previous label and columns the next, so the -10 above stands for O
    // to I-AMT. This weight favours O for "usd", and "12" then has to open the amount itself.
    doc.crf.state['w=usd'] = [[0, 2]];
    const model = TxnModel.fromJson(JSON.stringify(doc));
    expect(labelsOf(model, 'paid usd 12')).toEqual(['O', 'O', 'B-AMT']);
    expect(labelsOf(tiny, 'paid usd 12')).toEqual(['O', 'B-AMT', 'I-AMT']);
  });
});

describe('predict', () => {
  it('reads the amount and the counterparty from the tagged spans', () => {
    // The line break and the extra spaces lie inside the counterparty span, which is cut from the
    // raw text between its first and last token and tidied only afterwards.
    const out = tiny.predict('Rs 1,250.50 paid to BIG \n  BAZAAR ok', 'VM-HDFCBK');
    expect(out.amountPaise).toBe(125050);
    expect(out.currency).toBe('INR');
    expect(out.counterparty).toBe('BIG BAZAAR');
  });

  it('names a foreign currency in the span and gives its hundredths', () => {
    const out = tiny.predict('spent usd 12.50 at shop', 'AX-HDFCBK');
    expect(out.amountPaise).toBe(1250);
    expect(out.currency).toBe('USD');
  });

  // The expected values are the logistic of 2 and of -1: in the fixture, this text's features add
  // nothing to the biases.
  it('computes the three heads from their biases', () => {
    const out = tiny.predict('hello', 'x');
    expect(out.txnProb).toBe(1 / (1 + Math.exp(-2)));
    expect(out.creditProb).toBe(1 / (1 + Math.exp(1)));
    expect(out.transferProb).toBe(out.creditProb);
  });

  // With equal weights and biases, only the input vector can separate the two heads, so passing
  // them the wrong vectors would turn the inequality round. The transfer head has no weights and a
  // zero bias, which gives exactly 0.5.
  it('scores the txn head on the joint vector and the others on the blockwise one', () => {
    const doc = fixture();
    const n = 1024;
    // Every index weighted 1: z is then the sum of the vector's values.
    const all = Array.from({ length: n }, (_, i) => [i, 1]);
    doc.txn = { w: all, b: 0 };
    doc.dir = { w: all, b: 0 };
    doc.xfer = { w: [], b: 0 };
    const model = TxnModel.fromJson(JSON.stringify(doc));
    const out = model.predict('paid', '');
    expect(out.txnProb).toBeLessThan(out.creditProb);
    expect(out.transferProb).toBe(0.5);
  });

  // `predict` scores through `HeadScorer` and `prob` through `headProbOf`. Comparing with `toBe`
  // allows no rounding difference, so both must add the same terms in the same order; the sine
  // weights vary in sign and size to expose a change of order.
  it('gives in predict exactly what prob gives on the feature vectors', () => {
    const doc = fixture();
    const weights = (seed: number): [number, number][] =>
      Array.from({ length: 1024 }, (_, i) => [i, Math.sin(i * seed) / 7]);
    doc.txn = { w: weights(1), b: 0.3 };
    doc.dir = { w: weights(2), b: -0.2 };
    doc.xfer = { w: weights(3), b: 0.1 };
    const model = TxnModel.fromJson(JSON.stringify(doc));
    const text = 'Rs.1,250.00 paid to ZOMATO via UPI 😀';
    const [joint, blockwise] = _lrFeatures(codePoints(text), senderCode('VM-HDFCBK'), 1024);
    const out = model.predict(text, 'VM-HDFCBK');
    expect(out.txnProb).toBe(model.prob(model.txn, joint));
    expect(out.creditProb).toBe(model.prob(model.dir, blockwise));
    expect(out.transferProb).toBe(model.prob(model.xfer, blockwise));
  });

  it('sums a head over the indices in ascending order, whatever the vector order', () => {
    const head = {
      w: new Map([
        [1, 1e16],
        [2, 1],
        [3, -1e16],
      ]),
      b: 0,
    };
    // In index order (1e16 + 1) − 1e16 is 0 in doubles; in insertion order it would be 1.
    expect(
      tiny.prob(
        head,
        new Map([
          [3, 1],
          [1, 1],
          [2, 1],
        ]),
      ),
    ).toBe(0.5);
    expect(
      tiny.prob(
        head,
        new Map([
          [1, 1],
          [2, 1],
          [3, 1],
        ]),
      ),
    ).toBe(0.5);
  });

  it('gives no amount for a span with no digit, but still a currency', () => {
    const doc = fixture();
    // Without these two weights the number is no longer drawn into the amount, so the span is only
    // 'USD': it names a currency but holds no digit. An empty list keeps the feature valid while
    // adding zero.
    doc.crf.state['w-1=usd'] = [];
    doc.crf.state.isnum = [];
    const model = TxnModel.fromJson(JSON.stringify(doc));
    const out = model.predict('paid USD 12', '');
    expect(out.amountPaise).toBeNull();
    expect(out.currency).toBe('USD');
  });

  // The span exists even though its value cannot be held, so the currency falls back to INR while
  // the amount is null. Callers must not take a currency as proof of an amount.
  it('gives no amount for a span too long for a safe integer', () => {
    const out = tiny.predict('paid 123456789012345678901234567890 now', '');
    expect(out.amountPaise).toBeNull();
    expect(out.currency).toBe('INR');
  });

  // No tokens means an empty path and so no spans, but the heads are scored before the text is
  // split and still answer.
  it('gives nothing for a text of white space only, yet scores the heads', () => {
    const out = tiny.predict(' \n\t ', 'VM-HDFCBK');
    expect(out).toEqual({
      txnProb: 1 / (1 + Math.exp(-2)),
      creditProb: 1 / (1 + Math.exp(1)),
      transferProb: 1 / (1 + Math.exp(1)),
      amountPaise: null,
      currency: null,
      amountStart: null,
      counterparty: null,
    });
  });

  // An emoji is one code point but two UTF-16 units: in the second row 2 + 1 + 3 gives 6, where
  // counting code points would give 5. The offset can therefore be used directly to slice the
  // original string.
  it.each([
    ['rs 100 paid', 3],
    ['😀 rs 100 paid', 6],
    ['😀😀\nUSD 12.50 spent', 5],
  ])('tells where the amount span of %j starts, in UTF-16 units', (text, start) => {
    expect(tiny.predict(text, '').amountStart).toBe(start);
  });

  it('gives no counterparty when no span is tagged', () => {
    expect(tiny.predict('rs 100 paid', '').counterparty).toBeNull();
  });

  // Steps of 131 spread 512 code units over the whole 16-bit range, control characters and
  // surrogates included; the remainder wraps the last few back to the start.
  const binary = String.fromCharCode(...Array.from({ length: 512 }, (_, i) => (i * 131) % 65536));
  it.each([
    ['empty', ''],
    ['binary', binary],
    ['unpaired surrogates', '\ud800Rs 12\udc00 to \udbff\ud800X'],
    ['huge', 'Rs 1,250.00 paid to BIG BAZAAR 😀 '.repeat(20_000)],
    ['one enormous number', '9'.repeat(100_000)],
  ])('never throws on %s text', (_, text) => {
    // The sender is cut from the same text, so `senderCode` meets the odd input too.
    const out = tiny.predict(text, text.slice(0, 20));
    // Both bounds are strict, so NaN fails here as well as a probability that has reached exactly
    // 0 or 1.
    expect(out.txnProb).toBeGreaterThan(0);
    expect(out.txnProb).toBeLessThan(1);
  });
});

describe('the shipped model file', () => {
  const text = readFileSync(new URL('../../assets/model.json', import.meta.url), 'utf8');
  const model = TxnModel.fromJson(text);

  it('loads, with the tag set the app reads and a power-of-two feature space', () => {
    // The order of the labels and any extra ones are left open, but these names must be present:
    // `predict` finds its spans by the AMT and CP labels.
    expect(model.labels).toEqual(expect.arrayContaining(['O', 'B-AMT', 'I-AMT', 'B-CP', 'I-CP']));
    expect(Number.isInteger(Math.log2(model.nFeatures))).toBe(true);
  });

  it.each([
    [
      'Rs.1,250.00 debited from A/c XX1234 to VPA zomato@hdfcbank on 01-12-25. UPI Ref 123456789012',
      'VM-HDFCBK',
      { amountPaise: 125000, counterparty: 'zomato@hdfcbank', credit: false },
    ],
    [
      'Rahul Sharma paid you ₹500\nTap to view',
      'com.google.android.apps.nbu.paisa.user',
      { amountPaise: 50000, counterparty: 'Rahul Sharma', credit: true },
    ],
  ])('reads a common payment: %j', (message, sender, want) => {
    const out = model.predict(message, sender);
    // The probabilities are held to thresholds rather than exact values, while the amount and the
    // counterparty must match exactly.
    expect(out.txnProb).toBeGreaterThan(0.8);
    expect(out.amountPaise).toBe(want.amountPaise);
    expect(out.counterparty).toBe(want.counterparty);
    expect(out.creditProb >= 0.5).toBe(want.credit);
  });

  // The text does contain 'Rs 200', and `predict` looks for an amount whatever the heads say. Only
  // `txnProb` marks such a message as no payment, so a caller has to check it before using the
  // amount.
  it('scores a promotion as no transaction', () => {
    const out = model.predict(
      'Get flat Rs 200 cashback on your next order! Use code SAVE200',
      'VM-SWIGGY',
    );
    expect(out.txnProb).toBeLessThan(0.05);
  });
});

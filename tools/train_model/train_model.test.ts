/*
 * Checks the training code in small pieces and then as a whole, with the app's own `TxnModel` and
 * tokeniser as the reference. Hand-built messages with known spans go through tagging and amount
 * rewriting, where the expected tags and offsets can be worked out by hand. The decoder, the
 * logistic fit and the model file are tested on tiny weight sets, and the decoder and the file are
 * also compared with what the app makes of the same weights. The last test runs the full training
 * twice on a small set and loads the result. Randomness here comes from fixed seeds, so a failure
 * repeats.
 */
import { describe, expect, it } from 'vitest';
import { codePoints, crfAttributes, TxnModel, tokens } from '../../src/ml/txn_model.ts';
import { generateMessages, type SampleMessage } from '../../src/sample_messages/index.ts';
import {
  codePointIndexOf,
  FeatureTable,
  LABELS,
  randomAmountText,
  tagTokens,
  withAmountRewritten,
} from './examples.ts';
import { trainLogistic } from './logistic.ts';
import { buildModelJson, roundSignificant } from './model_file.ts';
import { decode } from './perceptron.ts';
import { createRng } from './rng.ts';
import { trainModel } from './train.ts';

/**
 * `labels` is spread after `payment: true`, so a test gives only the spans it needs and may still
 * override the default.
 */
function message(text: string, labels: Partial<SampleMessage['labels']>): SampleMessage {
  return {
    kind: 'sms',
    sender: 'VM-HDFCBK',
    text,
    at: new Date(0),
    family: 'test.family',
    labels: { payment: true, ...labels },
  };
}

/**
 * Gives a half-open range in UTF-16 units, as `slice` expects. It finds the first occurrence, and
 * `part` must be in `text`: a miss would start the range at -1.
 */
const span = (text: string, part: string): [number, number] => {
  const start = text.indexOf(part);
  return [start, start + part.length];
};

describe('tagTokens', () => {
  // The emoji takes two UTF-16 units but one code point, so the amount starts at 6 in the string
  // and at 5 in the code points. Without the mapping, both spans would be read one place too far
  // right.
  it('tags the amount and counterparty spans, mapping UTF-16 offsets to code points', () => {
    const text = '😀 Rs.1,250.00 paid to BIG BAZAAR via UPI';
    const m = message(text, {
      amountSpan: span(text, '1,250.00'),
      counterpartySpan: span(text, 'BIG BAZAAR'),
    });
    const toks = tokens(codePoints(text));
    const tags = [...tagTokens(m, toks)].map((t) => LABELS[t]);
    expect(toks.map((t, k) => `${t.text}/${tags[k]}`)).toEqual([
      '😀/O',
      'Rs/O',
      './O',
      '1,250.00/B-AMT',
      'paid/O',
      'to/O',
      'BIG/B-CP',
      'BAZAAR/I-CP',
      'via/O',
      'UPI/O',
    ]);
  });

  it('covers every token of a foreign amount and a UPI address', () => {
    const text = 'Spent USD 12.50 at shop.owner@okaxis';
    const m = message(text, {
      amountSpan: span(text, 'USD 12.50'),
      counterpartySpan: span(text, 'shop.owner@okaxis'),
    });
    const tags = [...tagTokens(m, tokens(codePoints(text)))].map((t) => LABELS[t]);
    // The address splits into five tokens (shop, ., owner, @, okaxis), so one B-CP is followed by
    // four I-CP.
    expect(tags).toEqual(['O', 'B-AMT', 'I-AMT', 'O', 'B-CP', 'I-CP', 'I-CP', 'I-CP', 'I-CP']);
  });

  it('maps offsets after astral characters', () => {
    // There is one entry per UTF-16 unit and one for the end of the text, so an exclusive span end
    // can be looked up too. Both halves of the emoji map to 1.
    expect([...codePointIndexOf('a😀b')]).toEqual([0, 1, 1, 2, 3]);
  });
});

describe('withAmountRewritten', () => {
  it('replaces the amount and moves the spans after it', () => {
    const text = 'Rs 500 paid to ZOMATO';
    const m = message(text, {
      amountSpan: span(text, '500'),
      counterpartySpan: span(text, 'ZOMATO'),
    });
    // The amount grows from 3 to 11 characters, so the counterparty's start must move by 8, from
    // 15 to 23.
    const r = withAmountRewritten(m, '1,25,000.50')!;
    expect(r.text).toBe('Rs 1,25,000.50 paid to ZOMATO');
    expect(r.text.slice(...r.labels.amountSpan!)).toBe('1,25,000.50');
    expect(r.text.slice(...r.labels.counterpartySpan!)).toBe('ZOMATO');
  });

  it('leaves foreign amounts alone', () => {
    const text = 'Spent USD 12.50';
    expect(
      withAmountRewritten(message(text, { amountSpan: span(text, 'USD 12.50') }), '5'),
    ).toBeNull();
  });

  it('writes amounts the ways messages do', () => {
    const rng = createRng(3);
    const written = Array.from({ length: 200 }, () => randomAmountText(rng));
    for (const w of written) expect(w).toMatch(/^(\d{1,3}(,\d\d)*,?\d{0,3}(\.\d\d)?|\d+(\.\d)?K)$/);
    expect(written.some((w) => w.endsWith('K'))).toBe(true);
    expect(written.some((w) => w.includes(','))).toBe(true);
  });
});

describe('decode', () => {
  it('finds the same path as the app, ties included', () => {
    const rng = createRng(11);
    const L = LABELS.length;
    const table = new FeatureTable();
    const texts = ['Rs 500 paid to ZOMATO', 'a b c d', 'x', 'Sent ₹1.2K to ravi@ok via UPI'];
    const seqs = texts.map((text) => {
      const toks = tokens(codePoints(text));
      // `idsOf` fills the table as it goes, so every text must pass through here before `state` is
      // sized from `table.names.length`.
      return { toks, features: toks.map((_, i) => table.idsOf(crfAttributes(toks, i, 'S'))) };
    });
    for (let round = 0; round < 20; round++) {
      // Weights from a handful of values, so ties are common.
      const pick = (): number => Math.floor(rng.next() * 3) - 1;
      // Each feature owns a row of L weights, so feature f with label j sits at f * L + j. The
      // JSON below is cut from these same arrays, which gives both decoders identical weights.
      const state = Float64Array.from({ length: table.names.length * L }, pick);
      const trans = Float64Array.from({ length: L * L }, pick);
      const json = {
        n_features: 2,
        txn: { w: [], b: 0 },
        dir: { w: [], b: 0 },
        xfer: { w: [], b: 0 },
        crf: {
          labels: LABELS,
          state: Object.fromEntries(
            table.names.map((name, f) => [
              name,
              Array.from({ length: L }, (_, j) => [j, state[f * L + j]!]),
            ]),
          ),
          trans: Array.from({ length: L }, (_, k) => Array.from(trans.subarray(k * L, k * L + L))),
        },
      };
      const model = TxnModel.fromJson(JSON.stringify(json));
      for (const { toks, features } of seqs) {
        const ours = [...decode({ features, tags: new Uint8Array() }, state, trans, L)];
        expect(ours.map((j) => LABELS[j])).toEqual(model._viterbi(toks, 'S'));
      }
    }
  });
});

describe('trainLogistic', () => {
  it('separates a toy problem and gives the same weights every time', () => {
    const x = (i: number): { idx: Int32Array; val: Float64Array } => ({
      idx: Int32Array.of(i),
      val: Float64Array.of(1),
    });
    // Index 3 appears in no example, so only the penalty acts on it and its weight must stay
    // exactly 0.
    const data = [
      { x: x(0), positive: true, weight: 1 },
      { x: x(0), positive: true, weight: 1 },
      { x: x(1), positive: false, weight: 1 },
      { x: x(2), positive: false, weight: 2 },
    ];
    const options = { dimension: 4, l2: 1e-3, maxIterations: 200, tolerance: 1e-12 };
    const a = trainLogistic(data, options);
    // Each vector has a single 1, so its score is one weight plus the bias. A score of 2 is a
    // probability of about 0.88, and -2 about 0.12.
    expect(a.w[0]! + a.b).toBeGreaterThan(2);
    expect(a.w[1]! + a.b).toBeLessThan(-2);
    expect(a.w[3]).toBe(0);
    const b = trainLogistic(data, options);
    expect([...b.w, b.b]).toEqual([...a.w, a.b]);
  });
});

describe('the model file', () => {
  // `toBe` tells -0 from 0, so the last row requires the sign of zero to be dropped. The 1e-30 row
  // shows that rounding alone discards nothing, however small.
  it.each([
    [0.000123456, 0.0001235],
    [-98765.4321, -98770],
    [1e-30, 1e-30],
    [-0, 0],
  ])('rounds %d to %d at 4 digits', (x, expected) => {
    expect(roundSignificant(x, 4)).toBe(expected);
  });

  it('prunes negligible weights and loads in the app', () => {
    const head = { w: Float64Array.of(0.5, 1e-9, -0.25, 0), b: 0.1234567, loss: 0, iterations: 1 };
    const L = LABELS.length;
    const state = new Float64Array(2 * L);
    state[1] = 4;
    // The cutoff is a share of the largest tagger weight: 4 * 1e-3 = 0.004. This weight falls
    // under it, which leaves 'w=kept' with no entries, and the feature disappears from the file.
    state[L + 3] = 1e-9;
    const json = buildModelJson(
      4,
      { txn: head, dir: head, xfer: head },
      { state, trans: new Float64Array(L * L) },
      ['w=rs', 'w=kept'],
      LABELS,
      { digits: 4, headMin: 1e-3, stateMinShare: 1e-3 },
    );
    expect(json.txn).toEqual({
      w: [
        [0, 0.5],
        [2, -0.25],
      ],
      b: 0.1235,
    });
    expect(json.crf.state).toEqual({ 'w=rs': [[1, 4]] });
    const model = TxnModel.fromJson(JSON.stringify(json));
    expect([...model.state.get('w=rs')!]).toEqual([0, 4, 0, 0, 0]);
  });
});

describe('trainModel', () => {
  it('gives the same file for the same seed, in the model format', () => {
    // A small hashed space and two epochs keep the two full runs short; the test checks
    // repeatability and format, not accuracy.
    const options = { seed: 5, count: 300, epochs: 2, nFeatures: 2 ** 12, quiet: true };
    const a = trainModel(options);
    expect(trainModel(options)).toBe(a);
    const model = TxnModel.fromJson(a);
    expect(model.labels).toEqual(LABELS);
    const sample = generateMessages({ seed: 5, count: 1, split: 'train' })[0]!;
    expect(() => model.predict(sample.text, sample.sender)).not.toThrow();
  }, 60_000);
});

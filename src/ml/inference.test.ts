/*
 * Compares the fast prediction path with a plain reference that computes the same output.
 * Generated and hand-made messages go through both, and expectSame demands equality down to the
 * last bit of the probabilities. The shipped model serves as input for most cases, while modelFile
 * builds seeded models whose feature spaces take each branch of the head scorer. Later blocks
 * cover the length cap and the tagger's label path.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { MessageParser } from '../parsing/message_parser.ts';
import { MAX_MESSAGE_CHARS } from '../parsing/text_scan.ts';
import { generateMessages } from '../sample_messages/index.ts';
import { _decide, _fromPersonalNumber, Classifier } from './classifier.ts';
import { codePoints, senderCode, tokens } from './features.ts';
import { referencePredict, referenceViterbi } from './fixtures/reference_predict.ts';
import { readModelFile } from './model_json.ts';
import { Tagger } from './tagger.ts';
import { type ModelOutput, TxnModel } from './txn_model.ts';

/**
 * One instance serves the tests here, so whatever scratch space or cache it holds carries over
 * from message to message. The path is resolved from this module, not from the working directory.
 */
const shipped = TxnModel.fromJson(
  readFileSync(new URL('../../assets/model.json', import.meta.url), 'utf8'),
);

/** Equal field by field, the probabilities to the last bit (`Object.is`, so 0 and -0 differ). */
function expectSame(fast: ModelOutput, plain: ModelOutput, text: string): void {
  expect({ ...fast, text }).toEqual({ ...plain, text });
  // Floating-point addition depends on order, so bit equality holds only while both sides add the
  // same terms in the same sequence. A reordered sum fails here even when it is just as accurate.
  expect(Object.is(fast.txnProb, plain.txnProb), text).toBe(true);
  expect(Object.is(fast.creditProb, plain.creditProb), text).toBe(true);
  expect(Object.is(fast.transferProb, plain.transferProb), text).toBe(true);
}

/** A model file of the given feature space with seeded weights on every head and feature. */
function modelFile(nFeatures: number, seed: number): string {
  // Math.imul keeps the low 32 bits and >>> 0 makes them unsigned, so each draw lies in [-0.5,
  // 0.5). From seed 1024 the first draw is about -0.40. Draws are taken in execution order: the
  // state table first, then the three heads, then the transitions; moving one changes every later
  // weight.
  let state = seed;
  const random = (): number => {
    state = (Math.imul(state, 1_103_515_245) + 12_345) >>> 0;
    return state / 2 ** 32 - 0.5;
  };
  // Adding 0.5 back gives [0, 1), so indices run from 0 to nFeatures - 1. With 1,024 features,
  // 3,000 pairs must repeat some index, and readHead keeps the last weight given for it.
  const head = () => ({
    w: Array.from({ length: 3000 }, () => [Math.floor((random() + 0.5) * nFeatures), random()]),
    b: random(),
  });
  const labels = ['O', 'B-AMT', 'I-AMT', 'B-CP', 'I-CP'];
  const stateTable: Record<string, [number, number][]> = {};
  for (const feature of ['bias', 'isnum', 'upper', 'title', 'comma', 'dec', 'w=<num>', 'w=to']) {
    stateTable[feature] = labels.map((_, j) => [j, random()]);
  }
  for (const word of ['rs', 'paid', 'to', 'from', '<num>', '<s>', '</s>', '.', ',']) {
    for (const k of ['-3', '-2', '-1', '+1', '+2', '+3']) {
      stateTable[`w${k}=${word}`] = labels.map((_, j) => [j, random()]);
    }
  }
  return JSON.stringify({
    n_features: nFeatures,
    txn: head(),
    dir: head(),
    xfer: head(),
    crf: {
      labels,
      state: stateTable,
      trans: labels.map(() => labels.map(() => random())),
    },
  });
}

describe('predict against the plain reading', () => {
  const messages = [
    ...generateMessages({ seed: 19, count: 2500, split: 'train' }),
    ...generateMessages({ seed: 20, count: 1000, split: 'heldout' }),
  ];

  it('gives exactly the same output on 3,500 generated messages', () => {
    expect(new Set(messages.map((m) => m.kind))).toEqual(new Set(['sms', 'notification']));
    for (const m of messages) {
      expectSame(
        shipped.predict(m.text, m.sender),
        referencePredict(shipped, m.text, m.sender),
        m.text,
      );
    }
  });

  it('classifies as the rules and the plain reading decide, with the rules read only when needed', () => {
    for (const m of messages) {
      const rules = MessageParser.parse(m.text);
      const plain = _fromPersonalNumber(m.sender)
        ? [null, 'rules']
        : _decide(() => rules, referencePredict(shipped, m.text, m.sender), m.text);
      expect([m.text, Classifier.classify(shipped, m.text, m.sender)]).toEqual([m.text, plain]);
    }
  });

  it('gives the same output for a message read again, whatever was read in between', () => {
    // Both passes share one model, so 49 other messages are read between a message's two readings.
    // Counts left uncleared by one message would show up as a difference.
    const first = messages.slice(0, 50).map((m) => shipped.predict(m.text, m.sender));
    const again = messages.slice(0, 50).map((m) => shipped.predict(m.text, m.sender));
    expect(again).toEqual(first);
  });

  // The units are 0, 131, 262 and so on up to 399 × 131 = 52,269, which stays below the surrogates
  // at 0xD800 (55,296).
  const binary = String.fromCharCode(...Array.from({ length: 400 }, (_, i) => (i * 131) % 65536));
  // The long repetitive texts push counts past SHARED_COUNTS (8), where HeadScorer divides each
  // count by its norm directly instead of using the precomputed shares. More than 254 code points
  // also outgrow its initial 256-entry buffer.
  it.each([
    ['empty', '', ''],
    ['white space only', ' \n\t ', 'VM-HDFCBK'],
    ['one token', 'paid', 'AX-ICICIB-S'],
    ['astral and Bengali', '😀 ₹2.5K received\nfrom অনিতা রাও 😀😀', 'com.bank.app'],
    ['unpaired surrogates', '\ud800Rs 12\udc00 to \udbff\ud800X', '\udc00'],
    ['numbers with separators', 'Rs.1,250.00 and 12.5.6 and 12. and ,5 and 1,2,3', '+919812345678'],
    ['binary', binary, binary.slice(0, 9)],
    ['a word run long enough for large counts', `${'ab '.repeat(300)}paid`, 'VM-X'],
    ['the same n-gram many times', 'a'.repeat(1500), ''],
  ])('gives exactly the same output on %s text', (_, text, sender) => {
    expectSame(shipped.predict(text, sender), referencePredict(shipped, text, sender), text);
  });

  // HeadScorer uses flat arrays up to 2^20 features, so 1,024 takes that branch and 2^21 takes the
  // map-based one. Both sizes are powers of two, as readModelFile requires.
  it.each([
    ['a small feature space', 1024],
    ['a feature space too large for flat arrays', 2 ** 21],
  ])('gives the same output with %s', (_, nFeatures) => {
    const model = TxnModel.fromJson(modelFile(nFeatures, nFeatures));
    for (const m of messages.slice(0, 300)) {
      expectSame(
        model.predict(m.text, m.sender),
        referencePredict(model, m.text, m.sender),
        m.text,
      );
    }
  });
});

describe('the input cap', () => {
  it('reads a long text as its first MAX_MESSAGE_CHARS units', () => {
    const text = `Rs 1,250.00 paid to BIG BAZAAR 😀 ${'and more words '.repeat(400)}`;
    // If the cap grew past this text, the slice below would be the whole text and the comparison
    // would prove nothing.
    expect(text.length).toBeGreaterThan(MAX_MESSAGE_CHARS);
    const head = text.slice(0, MAX_MESSAGE_CHARS);
    expectSame(
      shipped.predict(text, 'VM-HDFCBK'),
      referencePredict(shipped, head, 'VM-HDFCBK'),
      head,
    );
  });

  it('leaves a text of exactly MAX_MESSAGE_CHARS units as it is', () => {
    const text = 'Rs 250 paid to Zomato. '.repeat(100).slice(0, MAX_MESSAGE_CHARS);
    expectSame(
      shipped.predict(text, 'VM-HDFCBK'),
      referencePredict(shipped, text, 'VM-HDFCBK'),
      text,
    );
  });

  it('keeps a surrogate pair cut by the cap as a lone surrogate', () => {
    // The emoji takes two UTF-16 units, and the filler leaves room for just the first, so the cut
    // text ends in the high half.
    const text = `${'x'.repeat(MAX_MESSAGE_CHARS - 1)}😀 Rs 500 paid`;
    const head = text.slice(0, MAX_MESSAGE_CHARS);
    expect(head.endsWith('\ud83d')).toBe(true);
    expectSame(shipped.predict(text, ''), referencePredict(shipped, head, ''), head);
  });
});

describe('Tagger', () => {
  const parts = readModelFile(
    readFileSync(new URL('../../assets/model.json', import.meta.url), 'utf8'),
  );
  const pathOf = (tagger: Tagger, text: string, sender: string): string[] =>
    tagger.path(
      tokens(codePoints(text)).map((t) => t.text),
      senderCode(sender),
    );

  it('gives the plain path while its cache turns over many times', () => {
    // A tiny cache, so its generations turn over within a few messages.
    const tagger = new Tagger(parts.labels, parts.state, parts.stateBlock, parts.trans, 64);
    const messages = generateMessages({ seed: 23, count: 400 });
    // The second round meets each message again after the 399 others, so paths are also checked
    // once the cache has been refilled.
    for (const round of [0, 1]) {
      for (const m of messages) {
        const plain = referenceViterbi(shipped, tokens(codePoints(m.text)), senderCode(m.sender));
        expect([round, m.text, pathOf(tagger, m.text, m.sender)]).toEqual([round, m.text, plain]);
      }
    }
  });
});

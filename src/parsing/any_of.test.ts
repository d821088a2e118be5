/*
 * Checks that skipping alternatives by their grams does not change what a set of patterns answers.
 * The first tests look at how a pattern's source is split and which grams are drawn from it. The
 * main one compares test and firstIndex with the plain alternation, over generated and loaded
 * messages, for the sets registered once the rules are loaded.
 */
import { describe, expect, it } from 'vitest';
import { loadRealLike } from '../../tools/train_model/real_like.ts';
import { generateMessages } from '../sample_messages/index.ts';
import { _alternatives, _everyAnyOf, _gramsNeeded, AnyOf } from './any_of.ts';
import { MessageParser } from './message_parser.ts';
import { _flatten } from './text_scan.ts';

describe('_gramsNeeded', () => {
  // [alternative, literals it cannot match without (a gram from each), branches standing in
  // when it has none (a gram from each)]
  it.each<[string, string[], string[]]>([
    ['\\botp\\b', ['otp'], []],
    ['one[\\s-]time password', ['one', 'time password'], []],
    ['will be (?:credited|refunded)', ['will be '], []],
    ['(?:paid|sent) (?:to )?', [], ['paid', 'sent']],
    ['(?<!next )due on', ['due on'], []],
    ['\\$\\d+ spent', [' spent'], []],
    ['ने आपको', ['ने आपको'], []],
    // An optional piece, a class or a lookaround is no literal: nothing to file these under.
    ['\\brs\\.? ?[0-9]', [], []],
    ['(?=limit)[a-z]+', [], []],
    ['(?:paid|to)? yo?', [], []],
  ])('%j', (alternative, literals, branches) => {
    const needed = _gramsNeeded(alternative);
    if (literals.length === 0 && branches.length === 0) {
      expect(needed).toBeNull();
      return;
    }
    // Compares counts, then looks for a gram inside each literal, so neither the order of the
    // grams nor the exact one chosen by rarity is fixed here.
    const from = (grams: readonly string[], sources: readonly string[]): void => {
      expect(grams.length).toBe(sources.length);
      for (const source of sources) {
        expect(grams.some((g) => source.toLowerCase().includes(g.toLowerCase()))).toBe(true);
      }
    };
    from(needed!.all, literals);
    // Groups are checked only where a row lists branches: "will be (?:credited|refunded)" yields a
    // group too, which its row leaves unchecked.
    if (branches.length > 0) from(needed!.groups[0]!, branches);
  });

  it('splits only the top level into alternatives', () => {
    expect(_alternatives('a(b|c)|[|]d|e\\|f')).toEqual(['a(b|c)', '[|]d', 'e\\|f']);
  });
});

describe('AnyOf', () => {
  const texts = [
    ...generateMessages({ seed: 41, count: 6000, split: 'train' }),
    ...generateMessages({ seed: 42, count: 3000, split: 'heldout' }),
    ...loadRealLike(),
  ].map((m) => m.text);
  // Every text once flattened as the rules read it, and once cut and upper-cased, so that
  // alternatives meet texts of every length and case.
  const read = texts.flatMap((t) => {
    // The three-character piece holds at most one gram, and the upper-cased half tests the case
    // folding.
    const flat = _flatten(t);
    return [flat, flat.slice(flat.length >> 1).toUpperCase(), flat.slice(0, 3)];
  });

  it('answers as the plain alternation does, for every set of patterns the rules use', () => {
    // A set joins the list when it is constructed, so the rules must be loaded before the list is
    // read.
    MessageParser.parse('loads every module of the rules');
    const sets = _everyAnyOf();
    // Without this, an empty list would let the loops below pass with nothing compared.
    expect(sets.length).toBeGreaterThan(10);
    for (const set of sets) {
      for (const text of read) {
        // The pattern and text sit on both sides only so that a failure shows which pair
        // disagreed.
        expect([set.plain.source.slice(0, 60), text, set.test(text)]).toEqual([
          set.plain.source.slice(0, 60),
          text,
          set.plain.test(text),
        ]);
        // Alternatives are tried in filing order, not text order, so firstIndex must keep the
        // smallest index it meets.
        expect(set.firstIndex(text)).toBe(set.plain.exec(text)?.index ?? -1);
      }
    }
  });

  it('refuses patterns of different flags', () => {
    expect(() => new AnyOf([/a/i, /b/])).toThrow(/same flags/);
  });

  // Grams ignore case, so "usd" gets the USD alternative tried, and the case-sensitive expression
  // then turns it down. In the last text USD matches at 11 and EUR at 0, so 0 wins although USD is
  // listed first.
  it('finds a case-sensitive pattern in text of any case only where it matches', () => {
    const codes = new AnyOf([/\bUSD [0-9]+/, /\bEUR [0-9]+/]);
    expect(codes.test('Spent USD 12 at X')).toBe(true);
    expect(codes.test('Spent usd 12 at X')).toBe(false);
    expect(codes.firstIndex('EUR 3 then USD 4')).toBe(0);
  });
});

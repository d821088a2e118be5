/*
 * Reads the shipped seed table once, as the module loads, so a file that is absent or not JSON
 * fails before a test runs. The tests share the raw text, the parsed object and the list of
 * merchant names, and change none of them. Most checks collect the offending entries and compare
 * them with an empty list, so a failure shows which entries to correct.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { Categories, Category } from '../models/txn.ts';
import { catalogKey } from '../parsing/catalog.ts';

const SEED_PATH = join(import.meta.dirname, '..', '..', 'assets', 'merchant_categories.json');
const text = readFileSync(SEED_PATH, 'utf8');
/**
 * The cast checks nothing at run time; `unknown` makes the tests prove the version and the
 * categories themselves.
 */
const seed = JSON.parse(text) as {
  version: unknown;
  merchants: Record<string, unknown>;
  names: Record<string, string[]>;
};
const merchants = seed.merchants;
const names = Object.keys(merchants);

describe('the merchant seed table', () => {
  it('is version 2 with a merchants object and the other names of its brands, and nothing else', () => {
    expect(Object.keys(seed as object).sort()).toEqual(['merchants', 'names', 'version']);
    expect(seed.version).toBe(2);
    expect(typeof merchants === 'object' && merchants !== null && !Array.isArray(merchants)).toBe(
      true,
    );
  });

  it('holds a few thousand names of brands', () => {
    const otherNames = Object.values(seed.names).flat();
    expect(names.length + otherNames.length).toBeGreaterThanOrEqual(3000);
  });

  it('gives other names only to its own brands, each name to one brand', () => {
    expect(Object.keys(seed.names).filter((brand) => merchants[brand] === undefined)).toEqual([]);
    // Folded name to the brands that claim it. A set lets a brand repeat its own name in another
    // spelling, while a name listed under brands A and B holds two and is reported.
    const brandOf = new Map<string, Set<string>>();
    const add = (name: string, brand: string) =>
      brandOf.set(catalogKey(name), (brandOf.get(catalogKey(name)) ?? new Set()).add(brand));
    // Brands claim their own names too, so another name that equals a different brand is caught.
    for (const brand of names) add(brand, brand);
    for (const [brand, others] of Object.entries(seed.names)) for (const o of others) add(o, brand);
    expect([...brandOf].filter(([, brands]) => brands.size > 1)).toEqual([]);
  });

  it('names only built-in categories that carry no rules of their own', () => {
    // "Transfers" would drop a merchant's payments from every total; "Income" and "Other" are
    // what the guesser gives anyway.
    const allowed = new Set(
      Categories.defaults.filter((c) => !Category.locked(c)).map((c) => c.name),
    );
    const strays = Object.entries(merchants).filter(
      ([, category]) => typeof category !== 'string' || !allowed.has(category),
    );
    expect(strays).toEqual([]);
  });

  it('lists every merchant once, whatever its case', () => {
    // JSON.parse keeps only the last of two equal keys, so count the entries in the text too.
    const entryLines = text.split('\n').filter((line) => /^ {4}".+": ".+",?$/.test(line));
    // The count relies on the file's layout: one entry per line, indented by four spaces. A key
    // written twice gives two lines but one name, so the lengths differ.
    expect(entryLines).toHaveLength(names.length);
    const byLowerCase = new Map<string, string[]>();
    for (const name of names) {
      const key = name.toLowerCase();
      // 'Uber' and 'UBER' are separate JSON keys but land in one group of two here.
      byLowerCase.set(key, [...(byLowerCase.get(key) ?? []), name]);
    }
    expect([...byLowerCase.values()].filter((group) => group.length > 1)).toEqual([]);
  });

  it('writes names as people read them: trimmed, single-spaced, not all lower case', () => {
    const untidy = names.filter((n) => n !== n.trim() || /\s{2}/.test(n) || n === '');
    expect(untidy).toEqual([]);
    // A few brands really are written in lower case ('slice', 'smallcase'); most are not.
    const lowerCase = names.filter((n) => n === n.toLowerCase() && /[a-z]/.test(n));
    // Under five percent: with 3000 merchants, at most 149. Names without a Latin letter are not
    // counted, as they equal their own lower case anyway.
    expect(lowerCase.length).toBeLessThan(names.length / 20);
  });

  it.each([
    ['Swiggy', 'Food & Dining'],
    ['BigBasket', 'Groceries'],
    ['Uber', 'Transport'],
    ['Flipkart', 'Shopping'],
    ['BESCOM', 'Bills & Utilities'],
    ['BookMyShow', 'Entertainment'],
    ['PharmEasy', 'Health'],
    ['IRCTC', 'Travel'],
    ['NoBroker', 'Rent & Housing'],
    ['Zerodha', 'Investments'],
    ['Netflix', 'Subscriptions'],
    ['Unacademy', 'Education'],
    ['Bajaj Finance', 'Loans & EMI'],
  ])('puts %s in %s', (name, category) => {
    expect(merchants[name]).toBe(category);
  });

  // The merchants a sender header alone can name, except the payment gateway Razorpay, whose
  // payments can be for anything.
  it.each(['Simpl', 'slice', 'Rentomojo', 'Credit Saison', 'Jio', 'Airtel'])(
    'knows the sender brand %s',
    (brand) => {
      // Only presence is checked, whatever the case; the pairs above need the exact spelling.
      expect(names.map((n) => n.toLowerCase())).toContain(brand.toLowerCase());
    },
  );
});

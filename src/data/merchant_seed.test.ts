import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { Categories, Category } from '../models/txn.ts';

const SEED_PATH = join(import.meta.dirname, '..', '..', 'assets', 'merchant_categories.json');
const text = readFileSync(SEED_PATH, 'utf8');
const seed: unknown = JSON.parse(text);
const merchants = (seed as { merchants: Record<string, unknown> }).merchants;
const names = Object.keys(merchants);

describe('the merchant seed table', () => {
  it('is version 1 with a merchants object, and nothing else', () => {
    expect(Object.keys(seed as object).sort()).toEqual(['merchants', 'version']);
    expect((seed as { version: unknown }).version).toBe(1);
    expect(typeof merchants === 'object' && merchants !== null && !Array.isArray(merchants)).toBe(
      true,
    );
  });

  it('holds a few hundred merchants', () => {
    expect(names.length).toBeGreaterThanOrEqual(300);
    expect(names.length).toBeLessThanOrEqual(500);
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
    expect(entryLines).toHaveLength(names.length);
    const byLowerCase = new Map<string, string[]>();
    for (const name of names) {
      const key = name.toLowerCase();
      byLowerCase.set(key, [...(byLowerCase.get(key) ?? []), name]);
    }
    expect([...byLowerCase.values()].filter((group) => group.length > 1)).toEqual([]);
  });

  it('writes names as people read them: trimmed, single-spaced, not all lower case', () => {
    const untidy = names.filter((n) => n !== n.trim() || /\s{2}/.test(n) || n === '');
    expect(untidy).toEqual([]);
    // A few brands really are written in lower case ('slice', 'smallcase'); most are not.
    const lowerCase = names.filter((n) => n === n.toLowerCase() && /[a-z]/.test(n));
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
      expect(names.map((n) => n.toLowerCase())).toContain(brand.toLowerCase());
    },
  );
});

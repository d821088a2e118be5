/*
 * Checks the category guess for a new payment in two ways. The first group runs `guess` on
 * hand-picked payments and then on changed category lists, so it covers both the choice of a
 * built-in category and its translation to the name the user keeps. The second group rebuilds the
 * keyword matching in a slower, simpler form and requires `_categoryIn` to agree with it on
 * generated messages and on variants of each keyword. The category list is shared module state, so
 * tests that load another list depend on the defaults being put back afterwards.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Categories, type Category } from '../models/txn.ts';
import { generateMessages } from '../sample_messages/index.ts';
import { _categoryIn, _KEYWORDS, Categorizer } from './categorizer.ts';

/**
 * Detaching the method works because `guess` never reads `this`.
 */
const { guess } = Categorizer;

// Without this reset a renamed or deleted category would leak into the next test, which expects
// the default names.
afterEach(() => {
  Categories.load(Categories.defaults);
});

describe('Categorizer.guess', () => {
  // Columns are title, isDebit, merchant, message and expected category. Several rows pin the
  // order of the checks: 'Ganesh Mart Cafe' holds both 'mart' (Groceries) and 'cafe' (Food &
  // Dining), and the latter wins because its category stands earlier in the table.
  it.each<[string, boolean, string | null, string, string]>([
    ['any credit is income', false, 'Swiggy', 'Rs 250 refund from SWIGGY', 'Income'],
    ['a credit without merchant is income', false, null, 'Rs 9,000 credited', 'Income'],
    ['the parser ATM name is cash', true, 'ATM withdrawal', 'Rs 2000 at ATM', 'Cash'],
    [
      'another case of the ATM name falls to the keywords',
      true,
      'atm withdrawal',
      'Rs 2000 withdrawn at an ATM near the metro',
      'Transport',
    ],
    ['Mr. with a dot is a person', true, 'Mr. Rahul Sharma', 'Rs 500 paid to zomato', 'People'],
    ['Smt without a dot is a person', true, 'Smt Devi', 'Rs 500 paid', 'People'],
    ['an honorific needs white space after it', true, 'Mrinal Stores', 'Rs 80 spent', 'Other'],
    [
      'the merchant outranks the message',
      true,
      'Swiggy',
      'Rs 250 paid using amazon pay',
      'Food & Dining',
    ],
    [
      'the message decides without merchant',
      true,
      null,
      'Rs 300 spent at INDIAN OIL pump',
      'Transport',
    ],
    [
      'a short keyword inside a word is no hit',
      true,
      'Premium Store',
      'Rs 99 spent on card',
      'Other',
    ],
    [
      'a short keyword inside the merchant lets the message decide',
      true,
      'Premium Store',
      'Rs 99 spent via BillDesk',
      'Bills & Utilities',
    ],
    ['a long keyword may start a longer word', true, 'Pharmacyworld', 'Rs 450 spent', 'Health'],
    [
      'a keyword at the start of a longer name',
      true,
      'Dominos Pizza',
      'Rs 450 spent',
      'Food & Dining',
    ],
    ['an earlier category wins a tie', true, 'Ganesh Mart Cafe', 'Rs 1,499 spent', 'Food & Dining'],
    ['a keyword right after a digit', true, '24x7medical', 'Rs 90 spent', 'Health'],
    ['a keyword with a metacharacter', true, 'H&M Store', 'Rs 1,999 spent', 'Shopping'],
    [
      'the app-store domain is literal',
      true,
      null,
      'USD 9.99 spent on card at APPLE.COM/BILL',
      'Entertainment',
    ],
    ['the dot in a domain matches only a dot', true, null, 'Rs 80 at APPLEXCOM', 'Other'],
    ['the hotel-booking domain', true, 'Booking.com', 'EUR 120 charged on card 4411', 'Travel'],
    ['nothing known is other', true, 'Sharma Traders', 'Rs 700 paid', 'Other'],
  ])('%s', (_name, isDebit, merchant, raw, expected) => {
    expect(guess(isDebit, merchant, raw)).toBe(expected);
  });

  it('gives the name the user now keeps a category under', () => {
    const renamed: Category[] = Categories.defaults.map((c) =>
      c.key === 'food'
        ? { ...c, name: 'Eating out' }
        : c.key === 'income'
          ? { ...c, name: 'Money in' }
          : c,
    );
    Categories.load(renamed);
    expect(guess(true, 'Zomato', 'Rs 300 paid')).toBe('Eating out');
    // A credit returns Income before the merchant is looked at, so Zomato has no say here.
    expect(guess(false, 'Zomato', 'Rs 300 refund')).toBe('Money in');
  });

  it('gives the other category when the guessed built-in was deleted', () => {
    // `filter` makes a new list, so the defaults stay whole for the reset after the test.
    Categories.load(Categories.defaults.filter((c) => c.key !== 'health'));
    expect(guess(true, 'Apollo Pharmacy', 'Rs 640 spent')).toBe('Other');
  });

  // Undefined becomes null and skips the merchant checks, while an empty string goes through them
  // without a keyword hit; both must end at the message.
  it('treats an absent merchant and an empty one alike', () => {
    expect(guess(true, undefined, 'Rs 250 at STARBUCKS')).toBe('Food & Dining');
    expect(guess(true, '', 'Rs 250 at STARBUCKS')).toBe('Food & Dining');
  });
});

describe('one pattern per category', () => {
  // The way the table was first matched: one pattern per keyword, each tried in turn.
  const perKeyword = _KEYWORDS.map(
    ([category, words]) =>
      [
        category,
        words.map((keyword) => {
          // Escaping keeps 'apple.com' from matching 'applexcom'.
          const literal = keyword.replace(/[.*+?^${}()|[\]\\/-]/g, '\\$&');
          // The 5 repeats `WHOLE_WORD_BELOW_CHARS` by hand, so a change there must be made here
          // too. 'cafe' (4 letters) misses 'cafeteria', while 'fresh' (5) hits 'freshmenu'.
          return new RegExp(`(^|[^a-z])${literal}${keyword.length < 5 ? '(?![a-z])' : ''}`, 'i');
        }),
      ] as const,
  );
  // `find` keeps table order, which settles ties as `_categoryIn` does; no hit gives null in both.
  const firstCategory = (text: string): string | null =>
    perKeyword.find(([, list]) => list.some((re) => re.test(text)))?.[0] ?? null;
  const keywords = _KEYWORDS.flatMap(([, words]) => words);
  // Every keyword at the edges the patterns care about: text start and end, inside a word, after
  // a digit, a mark or a letter outside ASCII, in capitals.
  const edges = keywords.flatMap((k) => [
    k,
    `${k}s`,
    `x${k}`,
    `9${k}`,
    `é${k}`,
    `-${k}-`,
    `${k}é`,
    k.toUpperCase(),
    `paid to ${k.slice(0, -1)}`,
    `Rs 120 at ${k} on 12/03`,
  ]);
  const messages = generateMessages({ seed: 31, count: 6000 });

  it('finds what a pattern per keyword found, on generated messages and keyword edges', () => {
    const texts = [
      ...messages.map((m) => `${m.labels.merchant ?? ''} ${m.text}`.toLowerCase()),
      ...messages.map((m) => m.text.toLowerCase()),
      ...edges.map((text) => text.toLowerCase()),
    ];
    let foundNone = 0;
    for (const text of texts) {
      const want = firstCategory(text);
      if (want === null) foundNone++;
      // Comparing pairs puts the offending text into the failure output.
      expect([text, _categoryIn(text)]).toEqual([text, want]);
    }
    // Both outcomes are well represented, so agreement is not agreement on none.
    expect(foundNone).toBeGreaterThan(texts.length / 10);
    // For 10,000 texts, more than 1,000 and fewer than 9,000 must have no category.
    expect(foundNone).toBeLessThan(texts.length * 0.9);
  });
});

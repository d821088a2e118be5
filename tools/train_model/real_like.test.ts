/*
 * Checks two sets of labelled messages, and the parser that reads them, against rules a wrong
 * label or a copied text would break. The main set is loaded once at module level and shared by
 * the tests, so an error while reading it stops the whole file before a test runs. Amount labels
 * are verified by reading the numbers in the text again, independently of the labels, and looking
 * for the labelled one among them. The parser tests need neither set: they start from one valid
 * line and spoil one thing at a time.
 */
import { describe, expect, it } from 'vitest';
import { ALL_FAMILIES, FOREIGN_RATES } from '../../src/sample_messages/index.ts';
import { phrasingPattern } from '../../src/sample_messages/phrasing_match.ts';
import {
  DEV_LIKE_PATH,
  inGroup,
  loadRealLike,
  parseRealLike,
  REAL_LIKE_FAMILY_PREFIX,
  REAL_LIKE_GROUPS,
  RealLikeError,
  type RealLikeMessage,
} from './real_like.ts';

const messages = loadRealLike();
const payments = messages.filter((m) => m.labels.payment);

/** The currency code a sign stands for. */
const SIGN_CODES: Readonly<Record<string, keyof typeof FOREIGN_RATES>> = {
  $: 'USD',
  '€': 'EUR',
  '£': 'GBP',
};
/** Rupee multiples written after a number: '1.5 Lakh', '₹1.2L', '2 Cr', '1.8K'. */
const MULTIPLES: readonly [RegExp, number][] = [
  [/^\s?(?:lakhs?|lacs?|l)\b/i, 100_000],
  [/^\s?(?:crores?|cr)\b/i, 10_000_000],
  [/^k\b/i, 1_000],
];

/**
 * Every amount written in a text, in paise: foreign ones converted as the labels are, and each
 * number also read with a lakh, crore or thousand word after it.
 */
function writtenAmounts(text: string): Set<number> {
  // A text may also hold balances or reference numbers, so each number found is kept and callers
  // only ask whether the labelled amount is among them.
  const out = new Set<number>();
  const numbers = /(USD|EUR|GBP|AED|SGD|[$€£])?\s?([0-9][0-9,]*(?:\.[0-9]{1,2})?)/g;
  for (const m of text.matchAll(numbers)) {
    const [whole, fraction = ''] = m[2]!.replaceAll(',', '').split('.');
    // Padding makes one decimal digit count as tens of paise: "1,250.5" gives whole "1250" and
    // fraction "50", so 125050. Without it, ".5" would read as 5 paise.
    const minor = Number(whole) * 100 + Number(`${fraction}00`.slice(0, 2));
    const sign = m[1] === undefined ? undefined : (SIGN_CODES[m[1]] ?? m[1]);
    const code = sign as keyof typeof FOREIGN_RATES | undefined;
    // A number with no listed sign or code before it counts as rupees. Rounding matters because
    // labels are looked up by exact value.
    out.add(code ? Math.round(minor * FOREIGN_RATES[code]) : minor);
    const after = text.slice(m.index + m[0].length);
    for (const [word, times] of MULTIPLES) {
      // The patterns are anchored to the text right after the number and end on a word boundary,
      // so "2 left" is not two lakh. "1.5 Lakh" adds 15000000 paise beside the plain reading of
      // 150.
      if (word.test(after)) out.add(Math.round(Number(m[2]!.replaceAll(',', '')) * times * 100));
    }
  }
  return out;
}

/** Every payment's amount, account and merchant are written in its text. */
function expectStatedLabels(list: readonly RealLikeMessage[]): void {
  for (const m of list) {
    if (!m.labels.payment) continue;
    const { amountPaise, account, merchant } = m.labels;
    // A payment without an amount label fails here too, since undefined is never in the set.
    expect(writtenAmounts(m.text).has(amountPaise!), `${m.id}: amount`).toBe(true);
    if (account !== undefined) expect(m.text, `${m.id}: account`).toContain(account);
    // These two merchant names are labels that need not appear in the text; other names are
    // compared ignoring case.
    if (merchant !== undefined && merchant !== 'ATM withdrawal' && merchant !== 'Salary') {
      expect(m.text.toLowerCase(), `${m.id}: merchant`).toContain(merchant.toLowerCase());
    }
  }
}

describe('the hand-written set', () => {
  it('holds at least 500 messages, payments and look-alikes, from many senders', () => {
    expect(messages.length).toBeGreaterThanOrEqual(500);
    // Both bounds are exclusive: with 500 messages, 201 to 374 payments pass.
    expect(payments.length / messages.length).toBeGreaterThan(0.4);
    expect(payments.length / messages.length).toBeLessThan(0.75);
    expect(new Set(messages.map((m) => m.sender)).size).toBeGreaterThanOrEqual(60);
    expect(messages.some((m) => m.kind === 'notification' && m.labels.payment)).toBe(true);
    expect(payments.some((m) => m.labels.direction === 'credit' && m.labels.transfer)).toBe(true);
  });

  it('labels amounts, accounts and merchants that the text states', () => {
    expectStatedLabels(payments);
  });

  it('is not the output of any generator phrasing', () => {
    const phrasings = ALL_FAMILIES.flatMap((f) => f.phrasings);
    for (const m of messages) {
      const hit = phrasings.find((p) => phrasingPattern(p).test(m.text));
      expect(hit, `${m.id} matches a generator phrasing`).toBeUndefined();
    }
  });
});

describe('the groups and the development set', () => {
  // Loaded while tests are collected, not inside a test, because several tests below share it.
  const dev = loadRealLike(DEV_LIKE_PATH);

  it.each(REAL_LIKE_GROUPS.map((g) => [g.title, g] as const))(
    'gives "%s" enough messages, payments among them',
    (_title, group) => {
      const members = inGroup(messages, group);
      expect(members.length).toBeGreaterThanOrEqual(15);
      expect(members.some((m) => m.labels.payment)).toBe(true);
    },
  );

  it('names only families the file uses', () => {
    // Groups list bare family names while loaded messages carry the prefix, hence the prefix added
    // in the comparison.
    const used = new Set([...messages, ...dev].map((m) => m.family));
    for (const group of REAL_LIKE_GROUPS) {
      for (const f of group.families) expect(used, f).toContain(`${REAL_LIKE_FAMILY_PREFIX}${f}`);
    }
  });

  it('shares no text with the hand-written set, and is not the output of a generator phrasing', () => {
    const texts = new Set(messages.map((m) => m.text));
    const phrasings = ALL_FAMILIES.flatMap((f) => f.phrasings);
    expect(dev.length).toBeGreaterThanOrEqual(50);
    expectStatedLabels(dev);
    for (const m of dev) {
      expect(texts.has(m.text), `${m.id} is in both sets`).toBe(false);
      const hit = phrasings.find((p) => phrasingPattern(p).test(m.text));
      expect(hit, `${m.id} matches a generator phrasing`).toBeUndefined();
    }
  });
});

describe('parseRealLike', () => {
  const good =
    '{"id":"r001","family":"upi_debit","kind":"sms","sender":"VM-HDFCBK","text":"Rs 5 paid","payment":true,"direction":"debit","transfer":false,"amountPaise":500,"account":null,"merchant":null}';
  // Replaces the first occurrence only, and returns the line unchanged when `from` is not found,
  // so `from` must match the text of `good` exactly.
  const edit = (from: string, to: string): string => good.replace(from, to);

  it('reads a payment, leaving absent account and merchant out of the labels', () => {
    const [m] = parseRealLike(`${good}\n\n`);
    expect(m).toMatchObject({ id: 'r001', family: 'real.upi_debit', sender: 'VM-HDFCBK' });
    // The nulls for account and merchant must not survive parsing: a null value here would fail
    // the comparison.
    expect(m!.labels).toEqual({
      payment: true,
      direction: 'debit',
      transfer: false,
      amountPaise: 500,
    });
  });

  it.each([
    ['not JSON', good.slice(0, -1), /line 1: not JSON/],
    ['a list', '[1]', /not a JSON object/],
    ['a zero amount', edit('"amountPaise":500', '"amountPaise":0'), /"amountPaise" must be/],
    ['two account digits', edit('"account":null', '"account":"12"'), /"account" must be/],
    ['a missing merchant', edit(',"merchant":null', ''), /needs "merchant"/],
    ['a sideways direction', edit('"debit"', '"sideways"'), /"direction" must be/],
    [
      'payment labels on a non-payment',
      edit('"payment":true', '"payment":false'),
      /unexpected key "direction" on a message that is not a payment/,
    ],
    ['a repeated id', `${good}\n${good}`, /line 2: id "r001" is used twice/],
  ])('refuses %s, naming the line', (_what, text, message) => {
    expect(() => parseRealLike(text)).toThrow(RealLikeError);
    expect(() => parseRealLike(text)).toThrow(message);
  });
});

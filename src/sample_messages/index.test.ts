/*
 * Checks the generated messages against their own text: a second, separate reader turns each
 * amount span back into paise, and spans, merchants and accounts are compared with what is
 * written. Two streams of 20,000 messages, one per split, are built once while the file loads and
 * shared by the blocks that follow, so no test may change them. Other blocks work on the family
 * definitions directly, rendering each phrasing or asking which split it belongs to. The rest
 * covers repeatability, time ranges, refused options and merchant display names.
 */
import { describe, expect, it } from 'vitest';
import { BANKS } from './families.ts';
import { type Family, phrasingSplit } from './family.ts';
import type { SampleMessage } from './index.ts';
import {
  ALL_FAMILIES,
  displayMerchant,
  FOREIGN_RATES,
  generateMessages,
  listFamilies,
} from './index.ts';
import { FIRST_NAMES } from './names.ts';
import { matchingPhrasings, phrasingPattern } from './phrasing_match.ts';
import { render } from './render.ts';
import { createRng } from './rng.ts';

/** The currency a sign in a span stands for; longer signs first ('US$' and 'S$' before '$'). */
const SIGN_CODES: readonly [string, keyof typeof FOREIGN_RATES][] = [
  ['US$', 'USD'],
  ['S$', 'SGD'],
  ['$', 'USD'],
  ['€', 'EUR'],
  ['£', 'GBP'],
];

/** Reads an amount span the way the model does: digits with commas, two decimals cut, a K, a currency code. */
function spanPaise(span: string): number | undefined {
  // Skips whatever marker comes before the number, so "USD 12.50" starts reading at index 4.
  const first = span.search(/[0-9]/);
  // A span without a digit reads as undefined, which cannot equal a numeric label.
  if (first < 0) return undefined;
  let i = first;
  let integer = '';
  // Moves the shared position `i` past the digits it returns, so the steps below must run in the
  // order they are written.
  const runDigits = (): string => {
    const start = i;
    while (i < span.length && /[0-9]/.test(span[i] as string)) i++;
    return span.slice(start, i);
  };
  integer += runDigits();
  // A comma counts only when a digit follows. Group widths are not checked, so "1,25,000" and
  // "125,000" both give 125000.
  while (span[i] === ',' && /[0-9]/.test(span[i + 1] ?? '')) {
    i++;
    integer += runDigits();
  }
  let fraction = '';
  if (span[i] === '.' && /[0-9]/.test(span[i + 1] ?? '')) {
    i++;
    fraction = runDigits();
  }
  // Pads, then cuts, the fraction to two digits: "5" becomes "500" and then "50", and no fraction
  // gives "00". Extra decimals are dropped, not rounded. "1.5" is therefore 100 + 50 = 150 paise.
  let value = Number(integer) * 100 + Number(`${fraction}00`.slice(0, 2));
  while (span[i] === ' ') i++;
  // The lookahead wants the unit to end there, so the "k" of "5 kg" is not taken as a multiplier.
  // It also makes "lakh" fail the bare "l" choice and go on to the longer one.
  const word = /^(k|l|lakhs?|lacs?|cr|crores?)(?![a-z0-9])/i
    .exec(span.slice(i))?.[1]
    ?.toLowerCase();
  // `word` is lowercased, so the original character is checked again: only a capital K multiplies.
  // "1.5K" goes from 150 to 150,000 paise, which is Rs 1,500, and "2 lakh" from 200 to 20,000,000
  // paise.
  if (word === 'k' && span[i] === 'K') value *= 1000;
  else if (word?.startsWith('l')) value *= 1_00_000;
  else if (word?.startsWith('cr')) value *= 1_00_00_000;
  // Letter codes are tried before signs. Among the signs the first match wins, so "S$" has to be
  // tested before the "$" it contains.
  const code =
    (Object.keys(FOREIGN_RATES) as (keyof typeof FOREIGN_RATES)[]).find((c) =>
      span.toUpperCase().includes(c),
    ) ?? SIGN_CODES.find(([sign]) => span.includes(sign))?.[1];
  // The value is in hundredths of the foreign unit, so multiplying by rupees per unit gives paise
  // directly: at 88 rupees to the dollar, "USD 12.50" is 1250 × 88 = 110,000 paise.
  return code ? Math.round(value * FOREIGN_RATES[code]) : value;
}

/** A letter or digit, Devanagari letters included (Hindi names are written in them). */
const WORD = /[A-Za-z0-9\u0900-\u097F]/;
/** A span starts and ends where a token boundary falls: no letter or digit glued on either side. */
function aligned(text: string, [start, end]: readonly [number, number]): boolean {
  // Outside the text the index gives undefined. A space stands in for it, so the start and end of
  // the text count as boundaries.
  const before = text[start - 1] ?? ' ';
  const after = text[end] ?? ' ';
  // The test at each edge depends on the span's own character there. A digit may touch a letter,
  // as in "Rs500", but not another digit; any other edge character may not touch a Latin letter.
  const firstIsDigit = /[0-9]/.test(text[start] ?? '');
  const lastIsDigit = /[0-9]/.test(text[end - 1] ?? '');
  const beforeOk = firstIsDigit ? !/[0-9]/.test(before) : !/[A-Za-z]/.test(before);
  // After a digit, a dot or comma followed by another digit means the number was cut short: "1"
  // out of "1,250" fails, while "500" before a full stop passes.
  const afterOk = lastIsDigit
    ? !/[0-9]/.test(after) && !/[.,][0-9]/.test(text.slice(end, end + 2))
    : !/[A-Za-z]/.test(after);
  return beforeOk && afterOk && WORD.test(text.slice(start, end));
}

const byId = new Map(ALL_FAMILIES.map((f) => [f.id, f]));
/**
 * Built at load time because describe.each needs the arrays while tests are being collected. Both
 * calls use seed 11, but generateMessages mixes the split into its random state, so the two
 * streams do not draw from the same state.
 */
const train = generateMessages({ seed: 11, count: 20_000 });
const heldout = generateMessages({ seed: 11, count: 20_000, split: 'heldout' });

describe.each([
  ['train', train],
  ['heldout', heldout],
])('labels of the %s split', (_name, messages: SampleMessage[]) => {
  it('put every payment span inside the text, on token boundaries, reading back to the label', () => {
    for (const m of messages) {
      const l = m.labels;
      if (!l.payment) continue;
      expect(l.direction, m.text).toMatch(/^(debit|credit)$/);
      expect(typeof l.transfer).toBe('boolean');
      expect(l.amountSpan, m.text).toBeDefined();
      // The fallback only satisfies the type checker, as the line above has already failed when
      // the span is undefined.
      const [s, e] = l.amountSpan ?? [0, 0];
      expect(s >= 0 && s < e && e <= m.text.length, m.text).toBe(true);
      expect(aligned(m.text, [s, e]), `${m.family}: ${m.text}`).toBe(true);
      expect(spanPaise(m.text.slice(s, e)), `${m.family}: ${m.text}`).toBe(l.amountPaise);
      // Needed besides the comparison above, which would accept two undefined or two NaN values.
      // It also rejects zero and fractions of a paisa.
      expect(Number.isSafeInteger(l.amountPaise) && (l.amountPaise ?? 0) > 0).toBe(true);
      if (l.counterpartySpan) {
        const [cs, ce] = l.counterpartySpan;
        expect(cs >= 0 && cs < ce && ce <= m.text.length, m.text).toBe(true);
        expect(aligned(m.text, [cs, ce]), `${m.family}: ${m.text}`).toBe(true);
        // Ends are exclusive, so spans that merely touch (ce equal to s) are allowed.
        expect(ce <= s || cs >= e, `spans overlap: ${m.text}`).toBe(true);
        expect(l.merchant).toBe(displayMerchant(m.text.slice(cs, ce)));
      }
      if (l.merchant !== undefined) expect(l.merchant.length).toBeGreaterThanOrEqual(2);
      // labelsOf prefers a name read from the text over the family's fixed merchant. A phrasing
      // that names a counterparty in such a family would replace "Salary" or "ATM withdrawal", and
      // both checks here catch that.
      const fixed = byId.get(m.family)?.merchant;
      if (fixed !== undefined) {
        expect(l.merchant).toBe(fixed);
        expect(l.counterpartySpan).toBeUndefined();
      }
    }
  });

  it('give non-payments no payment labels at all', () => {
    for (const m of messages.filter((x) => !x.labels.payment))
      expect(m.labels).toEqual({ payment: false });
  });

  it('join a notification title and body with a line break, and give SMS neither', () => {
    for (const m of messages) {
      // This also ties `kind` to the phrasing's shape: a notification family needs title and body
      // pairs, an SMS family plain strings.
      if (m.kind === 'notification') expect(m.text).toBe(`${m.title}\n${m.body}`);
      else expect(m.title === undefined && m.body === undefined).toBe(true);
    }
  });

  it('mix roughly 60% payments with every kind of message', () => {
    // The generator draws payments with a chance of 0.6. Over 20,000 messages the standard
    // deviation is about 0.0035, so the 0.05 margin on either side leaves ample room for chance.
    const share = messages.filter((m) => m.labels.payment).length / messages.length;
    expect(share).toBeGreaterThan(0.55);
    expect(share).toBeLessThan(0.65);
    const has = (p: (m: SampleMessage) => boolean): boolean => messages.some(p);
    expect(has((m) => m.kind === 'sms' && m.labels.payment)).toBe(true);
    expect(has((m) => m.kind === 'notification' && m.labels.payment)).toBe(true);
    expect(has((m) => m.kind === 'sms' && !m.labels.payment)).toBe(true);
    expect(has((m) => m.kind === 'notification' && !m.labels.payment)).toBe(true);
    expect(has((m) => m.labels.direction === 'credit')).toBe(true);
    expect(has((m) => m.labels.direction === 'debit' && m.labels.transfer === false)).toBe(true);
    expect(has((m) => m.labels.transfer === true)).toBe(true);
    expect(has((m) => /^\+?[0-9]+$/.test(m.sender))).toBe(true);
    // Tests the written amount alone, not the whole message. Foreign spans include their currency
    // code, which is why the first pattern can expect it at the start.
    const amountAs = (re: RegExp) => (m: SampleMessage) =>
      m.labels.payment && re.test(m.text.slice(...(m.labels.amountSpan ?? [0, 0])));
    expect(has(amountAs(/^(USD|EUR|GBP|AED|SGD) ?[0-9]/))).toBe(true);
    expect(has(amountAs(/^[0-9.]+K$/))).toBe(true);
    expect(has((m) => m.labels.payment && /Rs:[0-9]/.test(m.text))).toBe(true);
    expect(has((m) => m.labels.merchant === 'ATM withdrawal')).toBe(true);
    expect(has((m) => m.labels.merchant === 'Salary')).toBe(true);
  });

  it("label a payment's account with the first account or card digits the text names", () => {
    const named = messages.filter((m) => m.labels.account !== undefined);
    // An account is optional on a payment, so only its share is checked: more than half of the
    // payments must name one.
    expect(named.length / messages.filter((m) => m.labels.payment).length).toBeGreaterThan(0.5);
    for (const m of named) {
      expect(m.labels.payment).toBe(true);
      expect(m.labels.account, m.text).toMatch(/^[0-9]{3,6}$/);
      expect(m.text, m.family).toContain(m.labels.account);
    }
    expect(named.some((m) => m.text.includes(`••${m.labels.account}`))).toBe(true);
  });

  it('build each message from a phrasing of its own split', () => {
    // The test title is not passed on as a usable argument here, so the split is found by
    // comparing array identity.
    const split = messages === train ? 'train' : 'heldout';
    // Messages are ordered by time and each draws its family separately, so the first 3,000 are a
    // mix of families.
    for (const m of messages.slice(0, 3000)) {
      const family = byId.get(m.family);
      expect(family, m.family).toBeDefined();
      if (!family) continue;
      // One text can fit several phrasings. It is enough that one of them belongs to the message's
      // own split.
      const own = matchingPhrasings(family, m.text).filter(
        (i) => phrasingSplit(family, i) === split,
      );
      expect(own.length, `${m.family}: ${m.text}`).toBeGreaterThan(0);
    }
  });
});

describe('every phrasing', () => {
  it('renders with known placeholders, and names an amount in every payment family', () => {
    // Rendering each phrasing directly also reaches those that the weighted draw may pick rarely
    // or not at all.
    const rng = createRng(1);
    const at = new Date('2026-05-04T06:30:00Z');
    for (const family of ALL_FAMILIES) {
      family.phrasings.forEach((phrasing, i) => {
        const split = phrasingSplit(family, i);
        const r = render(family, phrasing, rng, at, split);
        // A brace left in the text means a placeholder was not filled in.
        expect(r.text).not.toMatch(/[{}]/);
        // Without an amount span, labelsOf throws for a payment family as soon as this phrasing is
        // drawn.
        if (family.payment) expect(r.amountSpan, `${family.id} #${i}`).toBeDefined();
        if (family.merchant) expect(r.counterpartySpan, `${family.id} #${i}`).toBeUndefined();
      });
    }
  });

  it('is unique across all families', () => {
    // Title and body are joined just as they are in a message's `text`, so an SMS and a
    // notification with the same wording would clash too. A repeated phrasing could otherwise sit
    // in training under one family and be held out under another.
    const texts = ALL_FAMILIES.flatMap((f) =>
      f.phrasings.map((p) => (typeof p === 'string' ? p : `${p.title}\n${p.body}`)),
    );
    expect(new Set(texts).size).toBe(texts.length);
  });
});

describe('the split boundary', () => {
  const info = listFamilies();
  it('keeps held-out texts out of reach of every training phrasing', () => {
    // Collected from all families, because a held-out text must not fit a training phrasing of
    // some other family either.
    const trainPhrasings = ALL_FAMILIES.flatMap((f) =>
      f.phrasings.filter((_, i) => phrasingSplit(f, i) === 'train'),
    );
    for (const m of heldout.slice(0, 8000)) {
      const hit = trainPhrasings.find((p) => phrasingPattern(p).test(m.text));
      expect(hit, `${m.family}: ${m.text}`).toBeUndefined();
    }
  });

  it('words the events of at least 25 banks, two of them only in the held-out split', () => {
    // The part of the id before the first dot names the bank, so 'hdfc.upi_debit' gives 'hdfc'.
    const banks = new Set(info.filter((f) => f.kind === 'sms').map((f) => f.id.split('.')[0]));
    expect(BANKS.length).toBeGreaterThanOrEqual(25);
    for (const bank of BANKS) expect(banks.has(bank.id)).toBe(true);
    const heldOutBanks = BANKS.filter((b) => b.heldout);
    expect(heldOutBanks.length).toBeGreaterThanOrEqual(2);
    for (const bank of heldOutBanks) {
      // The dot after the id keeps one bank's id from matching a longer id that begins with the
      // same letters.
      expect(train.some((m) => m.family.startsWith(`${bank.id}.`))).toBe(false);
      expect(heldout.some((m) => m.family.startsWith(`${bank.id}.`))).toBe(true);
    }
  });

  it('holds some whole families out, and gives most families phrasings in both splits', () => {
    const wholly = info.filter((f) => f.train === 0);
    expect(wholly.length).toBeGreaterThan(2);
    const trainIds = new Set(train.map((m) => m.family));
    for (const f of wholly) expect(trainIds.has(f.id)).toBe(false);
    // Families with a single phrasing count against this share, as they land in one split only.
    // Adding many of them can push it below 0.6.
    expect(info.filter((f) => f.train > 0 && f.heldout > 0).length / info.length).toBeGreaterThan(
      0.6,
    );
  });
});

describe('families the rules get wrong', () => {
  // Both streams are needed, since a family held out as a whole appears only in the second.
  const all = [...train, ...heldout];
  it.each([
    [
      'gpay.paid_you',
      { payment: true, direction: 'credit', transfer: false },
      /paid you|sent you|received/i,
    ],
    ['wallet.money_added', { payment: true, direction: 'credit', transfer: true }, /added/i],
    [
      'invest.funds_added',
      { payment: true, direction: 'credit', transfer: true },
      /added|transfer/i,
    ],
    ['invest.sip_invested', { payment: true, direction: 'debit', transfer: true }, /invested|SIP/],
    ['recharge.successful', { payment: true, direction: 'debit', transfer: false }, /recharg/i],
    [
      'wallet.cashback_credited',
      { payment: true, direction: 'credit', transfer: false },
      /cashback/i,
    ],
    ['union.upi_debit', { payment: true, direction: 'debit', transfer: false }, /Rs:[0-9]/],
    ['hdfc.reversal', { payment: true, direction: 'credit', transfer: false }, /failed|could not/],
    [
      'lender.repayment_received',
      { payment: true, direction: 'debit', transfer: true },
      /received|repayment/,
    ],
    ['promo.cashback_offer', { payment: false }, /cashback/i],
    ['chat.i_paid_you', { payment: false }, /./],
    ['summary.monthly_spend', { payment: false }, /spent|paid/],
    ['scam.credited_by_mistake', { payment: false }, /mistake|galti|wrongly/],
    ['ach.will_be_presented', { payment: false }, /present|scheduled|due on/],
    [
      'sbi.cc_payment_received',
      { payment: true, direction: 'credit', transfer: true },
      /payment|received|credited/i,
    ],
    [
      'cardapp.payment_received',
      { payment: true, direction: 'credit', transfer: true },
      /pa(id|y)|received|credited|posted/i,
    ],
    ['hdfc.balance_first', { payment: true, direction: 'debit', transfer: false }, /bal|limit/i],
    ['sbi.fee_tax', { payment: true, direction: 'debit', transfer: false }, /GST/],
    [
      'commerce.partial_refund',
      { payment: true, direction: 'credit', transfer: false },
      /refund|back/i,
    ],
    ['commerce.refund_pending', { payment: false }, /refund|cancel|will get/i],
    ['bank.mini_statement', { payment: false }, /bal|statement|transactions/i],
    ['upi.autopay_upcoming', { payment: false }, /./],
  ] as const)('label %s as the app should read it', (id, labels, phrase) => {
    const ofFamily = all.filter((m) => m.family === id);
    // Counted over 40,000 messages. Lowering a family's weight, or adding heavy families beside
    // it, can bring the count under this limit.
    expect(ofFamily.length).toBeGreaterThan(20);
    for (const m of ofFamily) {
      // Only the listed keys are compared, so amounts, spans and accounts are left to the label
      // checks above.
      expect(m.labels).toMatchObject(labels);
      // Each message has to match, so a new phrasing in one of these families must contain one of
      // the expected words. The pattern /./ accepts any wording.
      expect(m.text).toMatch(phrase);
    }
  });

  it('state the balance or limit before the amount in the balance-first families', () => {
    const ofFamily = all.filter((m) => /\.balance_first/.test(m.family));
    expect(ofFamily.length).toBeGreaterThan(200);
    for (const m of ofFamily) {
      // Everything written before the amount. The balance or limit word has to be found there,
      // which shows that the first number in the text need not be the one paid.
      const before = m.text.slice(0, m.labels.amountSpan?.[0]);
      expect(before, m.text).toMatch(/bal|limit|lmt|avl|available/i);
    }
  });

  it('send chats and scams from phone numbers', () => {
    for (const m of all.filter(
      (x) => x.family.startsWith('chat.') || x.family.startsWith('scam.'),
    )) {
      // Ten digits starting with 6 to 9, with or without +91.
      expect(m.sender).toMatch(/^(\+91)?[6-9][0-9]{9}$/);
    }
  });
});

describe('fees with their tax', () => {
  it('split the amount into a fee and 18% GST that add up to it', () => {
    // A made-up family whose phrasing shows total, fee and tax side by side, so the three can be
    // compared within one text.
    const family: Family = {
      id: 'x.fee',
      kind: 'sms',
      sender: () => 'VM-TEST',
      weight: 1,
      amount: 'bill',
      styles: ['plain2'],
      phrasings: ['Rs {amt} = Rs {fee} + GST Rs {gst}'],
    };
    const rng = createRng(4);
    for (let i = 0; i < 200; i++) {
      const r = render(family, family.phrasings[0]!, rng, new Date(0), 'train');
      // The matches come in the phrasing's order: total, fee, tax. Rounding is needed because 1.15
      // * 100 gives 114.99999999999999 in floating point.
      const [amt, fee, gst] = [...r.text.matchAll(/[0-9]+\.[0-9]{2}/g)].map((m) =>
        Math.round(Number(m[0]) * 100),
      );
      expect(fee! + gst!, r.text).toBe(amt);
      // The parts must add up exactly, so the tax may be off by rounding. A total of 100.00 split
      // into 84.75 and 15.25 is half a paisa from 18%, which is 15.255.
      expect(Math.abs(gst! - fee! * 0.18), r.text).toBeLessThanOrEqual(1);
    }
  });
});

describe('phrasingSplit', () => {
  const family = (n: number, heldout = false): Family => ({
    id: 'x.y',
    kind: 'sms',
    sender: () => 'VM-TEST',
    weight: 1,
    amount: 'small',
    phrasings: Array.from({ length: n }, (_, i) => `phrasing ${i} {amt}`),
    ...(heldout ? { heldout } : {}),
  });
  // With 5 phrasings, index 3 is held out (3 % 4 = 3) and index 4 returns to training (4 % 4 = 0).
  // With 2 or 3 the last one is held out, and a single phrasing stays in training unless the whole
  // family is held out.
  it.each([
    [1, false, ['train']],
    [2, false, ['train', 'heldout']],
    [3, false, ['train', 'train', 'heldout']],
    [5, false, ['train', 'train', 'train', 'heldout', 'train']],
    [8, false, ['train', 'train', 'train', 'heldout', 'train', 'train', 'train', 'heldout']],
    [2, true, ['heldout', 'heldout']],
  ])('splits %i phrasings (whole family held out: %s)', (n, whole, want) => {
    const f = family(n, whole);
    expect(f.phrasings.map((_, i) => phrasingSplit(f, i))).toEqual(want);
  });
});

describe('names', () => {
  it('keeps every fifth first name for the held-out split', () => {
    // Indices 4, 9, 14 and so on. Lowercasing lets names written in capitals match as well.
    const reserved = new Set(FIRST_NAMES.filter((_, i) => i % 5 === 4).map((n) => n.toLowerCase()));
    // Cuts at a space, dot, @ or digit, so both "RAHUL SHARMA" and "rahul.sharma@okaxis" give
    // "rahul".
    const firstWord = (m: SampleMessage): string | undefined => {
      const span = m.labels.counterpartySpan;
      return span
        ? m.text
            .slice(span[0], span[1])
            .split(/[ .@0-9]/)[0]
            ?.toLowerCase()
        : undefined;
    };
    expect(train.filter((m) => reserved.has(firstWord(m) ?? '')).length).toBe(0);
    expect(heldout.filter((m) => reserved.has(firstWord(m) ?? '')).length).toBeGreaterThan(50);
  });
});

describe('determinism', () => {
  it('gives identical output for the same options and different output for another seed', () => {
    const a = generateMessages({ seed: 42, count: 500 });
    // The second call runs with the family pools already cached, so this also shows that no random
    // state carries over between calls.
    expect(generateMessages({ seed: 42, count: 500 })).toEqual(a);
    const b = generateMessages({ seed: 43, count: 500 });
    expect(b.map((m) => m.text)).not.toEqual(a.map((m) => m.text));
  });

  it('does not depend on the local time zone', () => {
    const saved = process.env.TZ;
    try {
      // The two zones are 12.5 or 13.5 hours apart, so an hour or date taken from local time would
      // come out differently in many messages.
      process.env.TZ = 'America/Los_Angeles';
      const west = generateMessages({ seed: 5, count: 300 });
      process.env.TZ = 'Asia/Kolkata';
      expect(generateMessages({ seed: 5, count: 300 })).toEqual(west);
    } finally {
      process.env.TZ = saved;
    }
  });

  it('spreads times over the range in ascending order', () => {
    const from = new Date('2026-03-01T00:00:00Z');
    const to = new Date('2026-03-08T00:00:00Z');
    const ms = generateMessages({ seed: 3, count: 400, from, to }).map((m) => m.at.getTime());
    // Sorts a copy, because sort works in place and would otherwise reorder the list being
    // checked. The comparator is needed as the default order compares numbers as strings.
    expect(ms).toEqual([...ms].sort((x, y) => x - y));
    expect(Math.min(...ms)).toBeGreaterThanOrEqual(from.getTime());
    // Night messages may be moved nine hours later, but only when that still falls within `to`.
    expect(Math.max(...ms)).toBeLessThanOrEqual(to.getTime());
    expect(Math.max(...ms) - Math.min(...ms)).toBeGreaterThan(5 * 86_400_000);
  });

  it('defaults to the 365 days before 2026-12-01', () => {
    const ms = generateMessages({ seed: 9, count: 2000 }).map((m) => m.at.getTime());
    expect(Math.max(...ms)).toBeLessThanOrEqual(Date.UTC(2026, 11, 1));
    expect(Math.min(...ms)).toBeGreaterThanOrEqual(Date.UTC(2026, 11, 1) - 365 * 86_400_000);
  });
});

describe('bad options', () => {
  // The casts let wrongly typed values past the compiler to reach the runtime checks. An
  // unparsable date is still a Date object, so it passes the instanceof check and is refused only
  // because its time is NaN.
  it.each([
    [{ seed: 1.5, count: 10 }, /seed/],
    [{ seed: Number.NaN, count: 10 }, /seed/],
    [{ seed: 1, count: -1 }, /count/],
    [{ seed: 1, count: 2.5 }, /count/],
    [{ seed: 1, count: 10, from: new Date('2026-02-01'), to: new Date('2026-01-01') }, /after/],
    [{ seed: 1, count: 10, from: new Date('nonsense') }, /valid dates/],
    [{ seed: 1, count: 10, split: 'test' as 'train' }, /split/],
    [{ seed: 1, count: 10, to: '2026-01-01' as unknown as Date }, /to must be a Date/],
  ])('refuses %o', (options, message) => {
    expect(() => generateMessages(options)).toThrow(message);
  });

  it('gives an empty list for a count of 0', () => {
    expect(generateMessages({ seed: 1, count: 0 })).toEqual([]);
  });
});

describe('displayMerchant', () => {
  // Company endings such as "PVT LTD." are dropped and a UPI handle loses everything from the @.
  // Capitals are not always changed: "BIG BAZAAR" becomes "Big Bazaar", but "KFC" stays as it is.
  it.each([
    ['SWIGGY LIMITED', 'Swiggy'],
    ['ZOMATO PVT LTD.', 'Zomato'],
    ['Uber India Systems Pvt Ltd', 'Uber India Systems'],
    ['BIG BAZAAR', 'Big Bazaar'],
    ['KFC', 'KFC'],
    ['kfc', 'kfc'],
    ['rahul.sharma@okaxis', 'rahul.sharma'],
    ['paytmqr2810050501011abc@paytm', 'paytmqr2810050501011abc'],
  ])('shows %s as %s', (written, shown) => {
    expect(displayMerchant(written)).toBe(shown);
  });
});

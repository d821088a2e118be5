/*
 * Checks how the classifier weighs the rules' reading of a message against a model's, and which of
 * the two it names as the source in the pair it returns. The first group runs whole messages
 * through a small fixture model whose probabilities are set by bias. The `_decide` groups pass in
 * hand-written model outputs instead, which allows exact probabilities and amounts that the
 * fixture would not produce. The last group covers the conversion of amounts to paise on its own.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { MessageParser } from '../parsing/message_parser.ts';
import { _decide, _rupees, Classifier } from './classifier.ts';
import { type ModelOutput, TxnModel } from './txn_model.ts';

const fixtureText = readFileSync(new URL('./fixtures/tiny_model.json', import.meta.url), 'utf8');

/**
 * The hand-made model with chosen head biases (its head weights are empty, so each head's z is
 * exactly its bias). Its tagger marks numbers as amounts (a number after "usd" continues the
 * amount), the word after "to" as the counterparty, and capitals as its continuation.
 */
function modelWith(biases: { txn: number; dir?: number; xfer?: number }): TxnModel {
  // Parsed afresh on each call, so the biases of one model never leak into another. The defaults
  // of -1 give about 0.27 for credit and transfer, below 0.5, so a test that leaves them out gets
  // a debit that is no transfer.
  const doc = JSON.parse(fixtureText) as Record<string, unknown>;
  doc.txn = { w: [], b: biases.txn };
  doc.dir = { w: [], b: biases.dir ?? -1 };
  doc.xfer = { w: [], b: biases.xfer ?? -1 };
  return TxnModel.fromJson(JSON.stringify(doc));
}

/** The bias whose probability is exactly 0.8 (e^(−ln 4) is exactly 0.25). */
const Z_080 = Math.log(4);
/** Just either side of 0.05: no double has a logistic of exactly 0.05. */
const Z_005 = Math.log(0.05 / 0.95);
/**
 * Small enough to stay next to a threshold, yet large enough to survive rounding: near 0.8 it
 * moves the probability by about 1.6e-13, while doubles there lie about 1.1e-16 apart.
 */
const JUST = 1e-12;
const sigmoid = (z: number): number => 1 / (1 + Math.exp(-z));

const DEBIT = 'Rs 500 debited from A/c XX1234 to ZOMATO. UPI ref 123456789012';
/**
 * The expected value wherever the rules should win. Tests compare against this reading rather than
 * a literal, so they check who decides and not how the rules parse.
 */
const rulesOfDebit = MessageParser.parse(DEBIT);

describe('classify', () => {
  it('makes a payment the rules only failed to read at the usual trust', () => {
    const text = 'Rs 75 to BIG BAZAAR';
    expect(MessageParser.parse(text)).toBeNull();
    expect(MessageParser.refuses(text)).toBe(false);
    // A bias of 3 gives about 0.953: past the usual 0.8, but short of the 0.99 that a refused
    // message needs. The two checks above pin that this text is merely unread, not refused.
    expect(Classifier.classify(modelWith({ txn: 3 }), text, 'com.app')[0]).toMatchObject({
      amountPaise: 7500,
    });
  });

  it('gives the rules result without a model', () => {
    expect(rulesOfDebit).not.toBeNull();
    expect(Classifier.classify(null, DEBIT, 'VM-HDFCBK')).toEqual([rulesOfDebit, 'rules']);
    // A message without a payment is still credited to the rules, so null alone does not tell who
    // decided.
    expect(Classifier.classify(null, 'Your OTP is 482913', 'VM-HDFCBK')).toEqual([null, 'rules']);
  });

  it('lets a model at or below 0.05 veto what the rules parsed', () => {
    // The rules can read this message, so the null paired with 'model' can only come from the
    // veto.
    const model = modelWith({ txn: Z_005 - JUST });
    expect(model.predict(DEBIT, '').txnProb).toBeLessThan(0.05);
    expect(Classifier.classify(model, DEBIT, 'VM-HDFCBK')).toEqual([null, 'model']);
  });

  it('defers to the rules just above 0.05 and just below 0.8', () => {
    // A bias of 0 is a probability of 0.5, the middle of the band; the other two sit just inside
    // its edges.
    for (const z of [Z_005 + JUST, 0, Z_080 - JUST]) {
      const model = modelWith({ txn: z });
      const p = model.predict(DEBIT, '').txnProb;
      expect(p).toBeGreaterThan(0.05);
      expect(p).toBeLessThan(0.8);
      expect(Classifier.classify(model, DEBIT, 'VM-HDFCBK')).toEqual([rulesOfDebit, 'rules']);
    }
  });

  it('takes the model reading at exactly 0.8, with account and reference from the rules', () => {
    const model = modelWith({ txn: Z_080 });
    expect(model.predict(DEBIT, '').txnProb).toBe(0.8);
    // The model supplies the amount and the name after "to". It has no output for account or
    // reference, so those two must come from the text by way of the rules.
    const text = 'Rs 1,250.50 paid to BIG BAZAAR from A/c XX1234. UPI ref 123456789012';
    expect(Classifier.classify(model, text, 'VM-HDFCBK')).toEqual([
      {
        amountPaise: 125050,
        direction: 'debit',
        merchant: 'Big Bazaar',
        account: '1234',
        ref: '123456789012',
        transfer: false,
      },
      'model',
    ]);
  });

  it('makes a payment of a message the rules refuse only when the model is all but certain', () => {
    // The wording makes the rules refuse the message, not just fail to read it, which raises the
    // bar from 0.8 to 0.99. Bias 3 gives about 0.953 and is turned down; bias 5 gives about 0.993
    // and passes.
    const text = 'Rs 75 credited to A/c XX4321 from BIG BAZAAR as a promo';
    expect(MessageParser.parse(text)).toBeNull();
    expect(MessageParser.refuses(text)).toBe(true);
    expect(sigmoid(3)).toBeLessThan(0.99);
    expect(Classifier.classify(modelWith({ txn: 3, dir: 2 }), text, 'com.app')).toEqual([
      null,
      'rules',
    ]);
    expect(sigmoid(5)).toBeGreaterThan(0.99);
    const [parsed, by] = Classifier.classify(modelWith({ txn: 5, dir: 2 }), text, 'com.app');
    expect(by).toBe('model');
    // The account is filled in although the rules' parse gave null. The merchant stays null
    // because the fixture's tagger looks for a name after "to", and here it follows "from".
    expect(parsed).toEqual({
      amountPaise: 7500,
      direction: 'credit',
      merchant: null,
      account: '4321',
      ref: null,
      transfer: false,
    });
  });

  it('sets credit and transfer at exactly 0.5, debit and no transfer just below, where the rules read nothing', () => {
    const text = 'Rs 500 to ZOMATO';
    expect(MessageParser.parse(text)).toBeNull();
    // A bias of 0 is exactly 0.5, so this pins the comparison as inclusive. The text has no word
    // such as "debited" that would let the rules settle the direction first.
    const at = Classifier.classify(modelWith({ txn: 5, dir: 0, xfer: 0 }), text, '')[0];
    expect(at).toMatchObject({ direction: 'credit', transfer: true });
    const below = Classifier.classify(modelWith({ txn: 5, dir: -JUST, xfer: -JUST }), text, '')[0];
    expect(below).toMatchObject({ direction: 'debit', transfer: false });
  });

  it("keeps the rules' direction and transfer flag where the rules read the message too", () => {
    // The model is about 0.993 sure of both a credit and a transfer, yet the rules' debit and
    // false stand. Being the source 'model' therefore does not mean that every field is the
    // model's.
    const [parsed, by] = Classifier.classify(modelWith({ txn: 5, dir: 5, xfer: 5 }), DEBIT, '');
    expect(by).toBe('model');
    expect(parsed).toMatchObject({ amountPaise: 50000, direction: 'debit', transfer: false });
  });

  it.each([['+919812233445'], ['9845123456'], ['+91 98451 23456'], ['0984-512-3456']])(
    'records nothing from the personal number %j, with or without a model',
    (sender) => {
      // The text by itself parses as a payment, as the first check shows, so the sender alone is
      // the reason for the null. A model at about 0.993 does not override that.
      const scam = 'Rs.5000.00 Credited to your A/c XX4821 on 20-07-26 by UPI Ref 619012345678';
      expect(MessageParser.parse(scam)).not.toBeNull();
      expect(Classifier.classify(null, scam, sender)).toEqual([null, 'rules']);
      expect(Classifier.classify(modelWith({ txn: 5 }), scam, sender)).toEqual([null, 'rules']);
    },
  );

  // The sender 56767 is all digits and is still read, so digits alone do not make a sender a
  // personal number. An empty sender is accepted as well.
  it.each([['VM-HDFCBK'], ['56767'], ['com.phonepe.app'], ['']])(
    'reads a message from %j',
    (sender) => {
      expect(Classifier.classify(null, DEBIT, sender)[0]).toEqual(rulesOfDebit);
    },
  );

  it('takes the rupee figure a message states beside the foreign amount the model read', () => {
    // At the rate used in the `_rupees` cases, 1500 cents would become 1500 × 88 = 132000 paise.
    // The expected 129645 differs, which shows that the stated INR figure was taken and nothing
    // was converted.
    const text = 'Txn of USD 15.00 (INR 1,296.45) on card XX2201 at NOTION';
    const model = modelWith({ txn: 5 });
    const out = model.predict(text, 'AX-AXISBK');
    expect(out.currency).toBe('USD');
    expect(Classifier.classify(model, text, 'AX-AXISBK')[0]?.amountPaise).toBe(129645);
  });

  it('falls back to the rules when the model amount is 0, even at 0.99', () => {
    // The tagger takes the first number as the amount, so the leading "0 items." makes the model
    // read 0 while the rules still find the 500. A bias of ln 99 is a probability of 0.99.
    const text = `0 items. ${DEBIT}`;
    const model = modelWith({ txn: Math.log(99) });
    expect(model.predict(text, '').amountPaise).toBe(0);
    expect(Classifier.classify(model, text, '')).toEqual([MessageParser.parse(text), 'rules']);
  });

  it('falls back to the rules when the model tags no amount', () => {
    const doc = JSON.parse(fixtureText) as {
      txn: unknown;
      crf: { state: Record<string, unknown> };
    };
    doc.txn = { w: [], b: 5 };
    // Without weights for this feature the tagger no longer marks numbers as amounts. `modelWith`
    // changes only the heads, so the document is edited here directly.
    doc.crf.state.isnum = [];
    const model = TxnModel.fromJson(JSON.stringify(doc));
    expect(model.predict(DEBIT, '').amountPaise).toBeNull();
    expect(Classifier.classify(model, DEBIT, '')).toEqual([rulesOfDebit, 'rules']);
  });

  it('converts a dollar amount of 1250 hundredths to 110000 paise', () => {
    const text = 'spent usd 12.50 at shop';
    const model = modelWith({ txn: 5 });
    // Despite its name, the model's `amountPaise` holds hundredths of whatever currency it read:
    // 1250 cents here, and 1250 × 88 = 110000 paise only after conversion.
    expect(model.predict(text, '')).toMatchObject({ amountPaise: 1250, currency: 'USD' });
    expect(Classifier.classify(model, text, '')[0]).toMatchObject({
      amountPaise: 110000,
      merchant: null,
    });
  });

  it("keeps the rules' merchant when the model counterparty is refused", () => {
    // The word after "to" is a masked account number, so the model tags "XX" as the counterparty.
    // The rules find the real name after "at", and that one must survive.
    const text = 'Rs 500 paid to XX1234 at ZOMATO';
    const model = modelWith({ txn: 5 });
    expect(model.predict(text, '').counterparty).toBe('XX');
    expect(MessageParser.parse(text)?.merchant).toBe('Zomato');
    expect(Classifier.classify(model, text, '')[0]).toMatchObject({
      amountPaise: 50000,
      merchant: 'Zomato',
    });
  });

  it('confirms the biases above hit the edges they are named for', () => {
    expect(sigmoid(Z_080)).toBe(0.8);
    expect(sigmoid(Z_080 - JUST)).toBeLessThan(0.8);
    expect(sigmoid(Z_005 - JUST)).toBeLessThan(0.05);
    expect(sigmoid(Z_005 + JUST)).toBeGreaterThan(0.05);
  });
});

describe('_decide at the exact thresholds', () => {
  // A confident INR debit by default; `changes` is spread last, so a case states only the fields
  // it is about.
  const out = (changes: Partial<ModelOutput>): ModelOutput => ({
    txnProb: 0.9,
    creditProb: 0.1,
    transferProb: 0.1,
    amountPaise: 4200,
    currency: 'INR',
    amountStart: null,
    counterparty: 'SWIGGY LIMITED',
    ...changes,
  });
  const text = 'Rs 42 paid from A/c XX9876';
  const rules = MessageParser.parse(text);

  // Here 0.05 itself can be tested, which no bias can produce: it still vetoes, while a hair above
  // it leaves the decision to the rules.
  it.each([
    [0.05, [null, 'model']],
    [0.0500001, [rules, 'rules']],
    [0.7999999, [rules, 'rules']],
  ] as const)('txnProb %d gives %j', (txnProb, expected) => {
    expect(_decide(() => rules, out({ txnProb }), text)).toEqual(expected);
  });

  it('takes the model path at exactly 0.8 and reads flags at exactly 0.5 where the rules give none', () => {
    // No word here gives a direction, as the check on `flagsOf` confirms, so the probabilities
    // decide. All three sit exactly on their thresholds and must count as reached.
    const plain = 'Rs 42 at SWIGGY, A/c XX9876';
    expect(MessageParser.flagsOf(plain).direction).toBeNull();
    expect(
      _decide(() => null, out({ txnProb: 0.8, creditProb: 0.5, transferProb: 0.5 }), plain),
    ).toEqual([
      {
        amountPaise: 4200,
        direction: 'credit',
        merchant: 'Swiggy',
        account: '9876',
        ref: null,
        transfer: true,
      },
      'model',
    ]);
  });

  it.each([
    ['a negative amount', { amountPaise: -5 }],
    ['no amount', { amountPaise: null, currency: null }],
    ['an unknown currency', { currency: 'JPY' }],
  ])('falls back to the rules for %s', (_, changes) => {
    // At 0.99 the model would otherwise win, so the unusable amount or currency is what sends the
    // decision back to the rules.
    expect(_decide(() => rules, out({ txnProb: 0.99, ...changes }), text)).toEqual([
      rules,
      'rules',
    ]);
  });
});

describe('the balance-phrase veto', () => {
  const out = (text: string, amount: string, paise: number): ModelOutput => ({
    txnProb: 0.99,
    creditProb: 0.1,
    transferProb: 0.1,
    amountPaise: paise,
    currency: 'INR',
    amountStart: text.indexOf(amount),
    counterparty: null,
  });

  it.each([
    ['Avl Bal Rs 10,000.00. Rs 250 debited from A/c XX1234', '10,000.00', 1_000_000],
    [
      'Axis Bank: Avl Lmt INR 45,210.50. INR 1,199.00 spent on Credit Card XX2201',
      '45,210.50',
      4_521_050,
    ],
    ['Avl Bal Rs:21,105.10 in A/c *6654. Rs 250.00 credited by UPI', '21,105.10', 2_110_510],
    ['Available limit INR 72,100.00 | Last txn INR 3,250.00 at TANISHQ', '72,100.00', 7_210_000],
  ])(
    'gives the rules the say when the model read a balance or limit: %j',
    (text, amount, paise) => {
      const rules = MessageParser.parse(text);
      expect(_decide(() => rules, out(text, amount, paise), text)).toEqual([rules, 'rules']);
    },
  );

  // Each text mentions a balance or limit, but the amount read is not that figure. The veto must
  // depend on where the amount stands, not on whether such words occur.
  it.each([
    ['Avl Bal Rs 10,000.00. Rs 250 debited from A/c XX1234', '250', 25_000],
    ['Rs 1,199 spent on card XX2201. Avl Lmt Rs 45,210', '1,199', 119_900],
    ['Wallet balance updated\n₹2,000 added from HDFC Bank ••4821', '2,000', 200_000],
  ])('keeps the model reading of a payment amount: %j', (text, amount, paise) => {
    const [parsed, by] = _decide(() => MessageParser.parse(text), out(text, amount, paise), text);
    expect(by).toBe('model');
    expect(parsed?.amountPaise).toBe(paise);
  });

  it('applies to what a loaded model tags', () => {
    // The hand-made model tags the first number of a message as its amount.
    const text = 'Avl Bal Rs 10,000.00. Rs 250 debited from A/c XX1234';
    const model = modelWith({ txn: 5 });
    expect(model.predict(text, '').amountPaise).toBe(1_000_000);
    expect(Classifier.classify(model, text, '')).toEqual([MessageParser.parse(text), 'rules']);
    // Makes sure the rules did find the 250 rupee debit; without it the comparison above would
    // also hold if both sides were null.
    expect(MessageParser.parse(text)?.amountPaise).toBe(25_000);
  });
});

describe("the model reading's merchant", () => {
  const out = (counterparty: string | null, creditProb = 0.1): ModelOutput => ({
    txnProb: 0.99,
    creditProb,
    transferProb: 0.1,
    amountPaise: 59000,
    currency: 'INR',
    amountStart: null,
    counterparty,
  });

  // Columns are the title, the message, the tagged name, the credit probability and the expected
  // merchant. The cases fix an order of precedence: ATM and salary names win over the tag or its
  // absence, but a UPI credit that only mentions salary keeps the part of its address before the
  // @.
  it.each<[string, string, string | null, number, string | null]>([
    [
      'no name when the model tags none, whatever the rules made of a fee',
      'Rs.590.00 debited from A/c XX4821 towards Debit Card Annual Fee. -HDFC Bank',
      null,
      0.1,
      null,
    ],
    [
      'the ATM name for a withdrawal the rules cannot read',
      'Cash withdrawal of Rs.590.00 from A/c XX2290 at ATM CNRB0001234',
      null,
      0.1,
      'ATM withdrawal',
    ],
    [
      'the salary name over a tagged employer',
      'Salary credit of Rs 590.00 received in A/c XX0086 from WIPRO LIMITED',
      'WIPRO LIMITED',
      0.9,
      'Salary',
    ],
    [
      'the tagged name of a UPI credit that mentions salary',
      'Rs 590 received from VPA meera.nair@okaxis for maid salary',
      'meera.nair@okaxis',
      0.9,
      'meera.nair',
    ],
    [
      'the cleaned counterparty otherwise',
      'Rs 590 paid to ZOMATO PVT LTD from A/c XX4821',
      'ZOMATO PVT LTD',
      0.1,
      'Zomato',
    ],
  ])('gives %s', (_what, text, counterparty, creditProb, merchant) => {
    const [parsed, by] = _decide(
      () => MessageParser.parse(text),
      out(counterparty, creditProb),
      text,
    );
    expect(by).toBe('model');
    expect(parsed?.merchant).toBe(merchant);
  });

  it("keeps the rules' merchant when cleaning refuses the tagged one", () => {
    // A refused tag differs from no tag at all: here the rules' name fills in, while in the fee
    // case above a null tag leaves the merchant empty.
    const text = 'Rs 590 paid to XX1234 at ZOMATO';
    expect(_decide(() => MessageParser.parse(text), out('XX'), text)[0]?.merchant).toBe('Zomato');
  });
});

describe('_rupees', () => {
  // Amounts are hundredths multiplied by a whole rate per currency, for example 999 × 95 = 94905
  // for EUR and 333 × 24 = 7992 for AED. A null currency counts as rupees. Zero, negative, missing
  // and unknown inputs give null, as does a product too large to be an exact integer.
  it.each([
    [1250, 'USD', 110000],
    [1250, 'INR', 1250],
    [1250, null, 1250],
    [999, 'EUR', 94905],
    [1, 'GBP', 112],
    [333, 'AED', 7992],
    [1001, 'SGD', 65065],
    [0, 'INR', null],
    [-3, 'USD', null],
    [100, 'XYZ', null],
    [null, 'USD', null],
    [Number.MAX_SAFE_INTEGER, 'USD', null],
  ] as const)('%j %s gives %j', (amount, currency, expected) => {
    expect(_rupees(amount, currency)).toBe(expected);
  });
});

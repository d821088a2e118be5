/*
 * Pins down what the repository does with captured payments: when two messages count as one, which
 * fields a second message may fill or replace, which pairs become self-transfers, and how merchant
 * names, categories and re-parses are written. Tests insert through `insertCaptured`, whose result
 * is true for a new row and false when the message was merged or already known, then read the rows
 * back with `all`. Times are offsets from one base moment, set close to the 5-minute, 30-minute
 * and 3-day limits. Differing amounts keep payments apart where merging is not the subject.
 */
import { describe, expect, it } from 'vitest';
import { Categories, copyWith, type Txn } from '../models/txn.ts';
import {
  BASE_MS,
  captured,
  DAY_MS,
  MINUTE_MS,
  RECEIPT,
  storeForEachTest,
} from './fixtures/store.ts';
import { TxnRepository } from './txn_repository.ts';

/**
 * The row counts below hold only when each test starts with an empty store.
 */
const s = storeForEachTest();

/**
 * A negative offset gives a time before the base, used for a `since` that takes in the first
 * payment.
 */
const at = (offsetMs: number): Date => new Date(BASE_MS + offsetMs);
/**
 * The bounds are milliseconds far on either side of the base. Rows come newest first, and the
 * later insert first at equal times; the destructuring in the tests below depends on that.
 */
const all = (): Promise<Txn[]> => s.repo.inRange(-1e15, 1e15);

describe('isLikelySameTxn', () => {
  const sms = captured({ raw: 'Rs 250 debited from A/c XX1234' });
  // Each limit is tried at its exact value, which still matches, and 1 ms beyond, which does not.
  // Refs are compared exactly: 'R7' and 'r7' differ, and that decides the case although time and
  // amount agree. With a ref on one side only, the time rules apply.
  it.each<[string, Partial<Txn>, Partial<Txn>, boolean]>([
    ['different amounts', {}, { amountPaise: 25_001 }, false],
    ['different directions', {}, { direction: 'credit' }, false],
    ['equal refs 10 days apart', { ref: 'R7' }, { ref: 'R7', occurredAt: at(10 * DAY_MS) }, true],
    ['different refs at one time', { ref: 'R7' }, { ref: 'r7', source: 'notification' }, false],
    ['a receipt exactly 3 days later', {}, { raw: RECEIPT, occurredAt: at(3 * DAY_MS) }, true],
    [
      'a receipt 3 days and 1 ms later',
      {},
      { raw: RECEIPT, occurredAt: at(3 * DAY_MS + 1) },
      false,
    ],
    ['the same SMS text a minute later', {}, { occurredAt: at(MINUTE_MS) }, true],
    [
      'another SMS text a minute later',
      {},
      { raw: 'Rs 250 debited, A/c XX9', occurredAt: at(MINUTE_MS) },
      false,
    ],
    [
      'a notification exactly 5 minutes later',
      {},
      { source: 'notification', raw: 'Paid Rs 250', occurredAt: at(5 * MINUTE_MS) },
      true,
    ],
    [
      'a notification 5 minutes and 1 ms later',
      {},
      { source: 'notification', raw: 'Paid', occurredAt: at(5 * MINUTE_MS + 1) },
      false,
    ],
    [
      'one ref only, another source 2 minutes later',
      { ref: 'R7' },
      { source: 'notification', raw: 'Paid', occurredAt: at(2 * MINUTE_MS) },
      true,
    ],
  ])('%s: %s', (_name, a, b, same) => {
    const left = { ...sms, ...a };
    const right = { ...sms, ...b };
    // Both orders are asserted, since either message may be the one stored first.
    expect(TxnRepository.isLikelySameTxn(left, right)).toBe(same);
    expect(TxnRepository.isLikelySameTxn(right, left)).toBe(same);
  });
});

describe('insertCaptured', () => {
  it('stores a message once: the second import writes nothing', async () => {
    const t = captured({ merchant: 'Swiggy' });
    expect(await s.repo.insertCaptured(t)).toBe(true);
    // The copy keeps the source key, and that alone identifies it: with an amount of 1 the payment
    // rules would call it another payment.
    expect(await s.repo.insertCaptured(copyWith(t, { note: 'changed', amountPaise: 1 }))).toBe(
      false,
    );
    const rows = await all();
    expect(rows).toHaveLength(1);
    expect(rows[0]).toMatchObject({ sourceKey: t.sourceKey, amountPaise: 25_000 });
    // The changed note was not merged into the stored row either.
    expect(rows[0]!.note).toBeUndefined();
  });

  it('fills a bank SMS with the merchant of a notification 2 minutes later', async () => {
    // The SMS names no merchant, account or ref, and 'Other' counts as no category yet, so the
    // notification can supply all four.
    await s.repo.insertCaptured(captured({ category: 'Other' }));
    const notification = captured({
      source: 'notification',
      sourceApp: 'com.swiggy',
      raw: 'Paid ₹250 to Swiggy',
      merchant: 'Swiggy',
      category: 'Food & Dining',
      account: '1234',
      ref: '4455',
      occurredAt: at(2 * MINUTE_MS),
    });
    // False means no new row, though the stored one has changed.
    expect(await s.repo.insertCaptured(notification)).toBe(false);
    const rows = await all();
    expect(rows).toHaveLength(1);
    expect(rows[0]).toMatchObject({
      source: 'sms',
      merchant: 'Swiggy',
      category: 'Food & Dining',
      account: '1234',
      ref: '4455',
    });
  });

  it('keeps a stored category other than "Other" when the merchant is filled in', async () => {
    // Two fields are already set here: the category is not 'Other', and the account differs from
    // the notification's. Both stay, and the merchant is filled in.
    await s.repo.insertCaptured(captured({ category: 'Shopping', account: '9876' }));
    await s.repo.insertCaptured(
      captured({
        source: 'notification',
        raw: 'Paid',
        merchant: 'Zomato',
        category: 'Food & Dining',
        account: '1111',
      }),
    );
    expect(await all()).toMatchObject([
      { merchant: 'Zomato', category: 'Shopping', account: '9876' },
    ]);
  });

  it('gives the merchant a notification fills in its learned category, as an insert does', async () => {
    await s.repo.setMerchantCategory('Swiggy', 'Groceries');
    // The two payments differ in amount, so the second notification cannot merge into the first
    // payment's row.
    const notification = (amountPaise: number, minutes: number) =>
      captured({
        amountPaise,
        source: 'notification',
        raw: `Paid ₹${amountPaise / 100} to Swiggy`,
        merchant: 'Swiggy',
        category: 'Food & Dining',
        occurredAt: at(minutes * MINUTE_MS),
      });
    // The bank's SMS first, then the app's notification of the same payment.
    await s.repo.insertCaptured(captured({ amountPaise: 30_000, category: 'Other' }));
    // Filling takes another path than inserting, yet the learned 'Groceries' must win over the
    // notification's own 'Food & Dining' on both.
    await s.repo.insertCaptured(notification(30_000, 2));
    // A notification alone.
    await s.repo.insertCaptured(notification(40_000, 60));
    expect((await all()).map((t) => [t.amountPaise, t.merchant, t.category])).toEqual([
      [40_000, 'Swiggy', 'Groceries'],
      [30_000, 'Swiggy', 'Groceries'],
    ]);
  });

  it('fills nothing the person set: a merchant they cleared, an account, a category', async () => {
    await s.repo.insertCaptured(captured({ category: 'Other', merchant: 'kirana' }));
    const [opened] = await all();
    // The second argument is the row as it was opened. The edit clears the merchant and changes
    // the category, so an empty merchant here is the person's choice and not a gap to fill.
    await s.repo.update({ ...opened!, merchant: undefined, category: 'Groceries' }, opened);
    await s.repo.insertCaptured(
      captured({
        source: 'notification',
        raw: 'Paid ₹250 to Sharma Stores',
        merchant: 'Sharma Stores',
        category: 'Shopping',
        account: '1234',
        occurredAt: at(MINUTE_MS),
      }),
    );
    const [row] = await all();
    // The edit left the account alone and it was empty, so the notification still fills it with
    // '1234'.
    expect(row).toMatchObject({ category: 'Groceries', account: '1234' });
    expect(row!.merchant).toBeUndefined();
  });

  it('keeps two different SMS of equal amount 2 minutes apart', async () => {
    // Within 5 minutes, two messages from one source are one payment only when their texts are
    // equal, so this needs `captured` to give each call its own text.
    expect(await s.repo.insertCaptured(captured({ amountPaise: 10_000 }))).toBe(true);
    expect(
      await s.repo.insertCaptured(captured({ amountPaise: 10_000, occurredAt: at(2 * MINUTE_MS) })),
    ).toBe(true);
    expect(await s.repo.count()).toBe(2);
  });

  it('recognises an SMS with the same ref 10 days later', async () => {
    // Ten days is past the 3-day window, so the stored row can be found by its ref and not by
    // time.
    await s.repo.insertCaptured(captured({ ref: '509876543210' }));
    expect(
      await s.repo.insertCaptured(captured({ ref: '509876543210', occurredAt: at(10 * DAY_MS) })),
    ).toBe(false);
    expect(await s.repo.count()).toBe(1);
  });

  it('replaces a stored receipt with the bank message, keeping id, note, exclusion and merchant', async () => {
    await s.repo.insertCaptured(
      captured({
        source: 'notification',
        sourceKey: 'notif:r',
        raw: RECEIPT,
        merchant: 'Swiggy',
        category: 'Food & Dining',
      }),
    );
    const [receipt] = await all();
    await s.repo.update(copyWith(receipt!, { note: 'team lunch', ignored: true }));
    // Two days after the receipt: past the 5 minutes for ordinary messages, within the 3 days
    // allowed when one side is a receipt.
    const bank = captured({ category: 'Other', account: '1234', occurredAt: at(2 * DAY_MS) });
    expect(await s.repo.insertCaptured(bank)).toBe(false);
    const rows = await all();
    expect(rows).toHaveLength(1);
    // The row takes the bank message's key, text, time and account. Its category becomes 'Other'
    // too: the receipt's 'Food & Dining' was captured, not set by the person. The merchant stays
    // because the bank message has none.
    expect(rows[0]).toEqual({
      ...bank,
      id: receipt!.id,
      merchant: 'Swiggy',
      note: 'team lunch',
      ignored: true,
    });
  });

  it('keeps every field the person set on a receipt the bank message replaces', async () => {
    await s.repo.insertCaptured(
      captured({
        source: 'notification',
        sourceKey: 'notif:pharmacy',
        raw: RECEIPT,
        merchant: 'Apollo',
        category: 'Shopping',
      }),
    );
    const [receipt] = await all();
    // Passing the opened row shows which fields the person changed: category and merchant, which
    // must both outlast the replacement.
    await s.repo.update({ ...receipt!, category: 'Health', merchant: 'Apollo Pharmacy' }, receipt);
    await s.repo.insertCaptured(
      captured({ category: 'Other', account: '1234', occurredAt: at(DAY_MS) }),
    );
    expect(await all()).toMatchObject([
      {
        id: receipt!.id,
        source: 'sms',
        account: '1234',
        merchant: 'Apollo Pharmacy',
        category: 'Health',
      },
    ]);
  });

  it('lets a later receipt only fill what the bank message lacks', async () => {
    const bank = captured({ category: 'Shopping', account: '1234' });
    await s.repo.insertCaptured(bank);
    // The account conflicts with the bank's '1234' and must lose. The ref conflicts with nothing,
    // as the bank message has none, so it does not keep the two apart and is filled in.
    const receipt = captured({
      source: 'notification',
      raw: RECEIPT,
      merchant: 'Swiggy',
      category: 'Food & Dining',
      account: '9999',
      ref: 'RCPT1',
      occurredAt: at(2 * DAY_MS),
    });
    expect(await s.repo.insertCaptured(receipt)).toBe(false);
    const [row] = await all();
    // Key and text are still the bank's: a receipt never takes over the row of a bank message,
    // whichever way round they arrive.
    expect(row).toMatchObject({
      sourceKey: bank.sourceKey,
      raw: bank.raw,
      account: '1234',
      ref: 'RCPT1',
      merchant: 'Swiggy',
      category: 'Shopping',
    });
  });

  it('stores a captured merchant under its new name', async () => {
    await s.repo.insertCaptured(captured({ merchant: 'AMZN Mktp', amountPaise: 1 }));
    // Renaming changes the row already stored and also holds for later captures, matched without
    // regard to case: 'amzn MKTP' is stored as 'Amazon'.
    await s.repo.renameMerchant('AMZN Mktp', 'Amazon');
    await s.repo.insertCaptured(captured({ merchant: 'amzn MKTP', amountPaise: 2 }));
    expect((await all()).map((t) => t.merchant)).toEqual(['Amazon', 'Amazon']);
  });

  it('gives a debit its merchant category and leaves a credit its own', async () => {
    await s.repo.setMerchantCategory('Swiggy', 'Food & Dining');
    // 'SWIGGY' finds the category learned for 'Swiggy', so the lookup ignores case.
    await s.repo.insertCaptured(
      captured({ merchant: 'SWIGGY', category: 'Other', amountPaise: 1 }),
    );
    await s.repo.insertCaptured(
      captured({ merchant: 'Swiggy', direction: 'credit', category: 'Income', amountPaise: 2 }),
    );
    const byAmount = new Map((await all()).map((t) => [t.amountPaise, t.category]));
    expect(byAmount).toEqual(
      new Map([
        [1, 'Food & Dining'],
        [2, 'Income'],
      ]),
    );
  });

  it('reports one insert when two connections capture one message at once', async () => {
    // A second connection to the same directory, so a check made in the memory of one repository
    // would not be enough.
    const other = await TxnRepository.open(s.dir);
    try {
      const t = captured();
      const results = await Promise.all([s.repo.insertCaptured(t), other.insertCaptured(t)]);
      // Either connection may win. Sorting puts false before true, so the outcome can be compared
      // without knowing which.
      expect(results.sort()).toEqual([false, true]);
      // Two messages of one payment on two connections still make one row.
      const sms = captured({ amountPaise: 777 });
      const notif = captured({
        amountPaise: 777,
        source: 'notification',
        raw: 'Paid',
        merchant: 'Ola',
      });
      const both = await Promise.all([s.repo.insertCaptured(sms), other.insertCaptured(notif)]);
      // Here the source keys differ, so a unique key cannot stop the second row: looking for the
      // payment and writing it must not interleave with the other connection.
      expect(both.filter(Boolean)).toHaveLength(1);
      // One row for the message captured twice and one for the payment of 777.
      expect(await s.repo.count()).toBe(2);
    } finally {
      await other.close();
    }
  });
});

describe('markSelfTransfers', () => {
  // In paise, so ₹5,000.
  const FIVE_THOUSAND = 500_000;

  it('marks a captured debit and credit of equal amount 25 minutes apart, not a manual one', async () => {
    await s.repo.insertCaptured(captured({ amountPaise: FIVE_THOUSAND, account: '1234' }));
    await s.repo.insertCaptured(
      captured({
        amountPaise: FIVE_THOUSAND,
        direction: 'credit',
        category: 'Income',
        account: '9876',
        occurredAt: at(25 * MINUTE_MS),
      }),
    );
    // This credit is nearer to the debit than the captured one, 20 minutes against 25, and is
    // still passed over because it was entered by hand.
    await s.repo.insertManual(
      captured({
        amountPaise: FIVE_THOUSAND,
        direction: 'credit',
        source: 'manual',
        sourceKey: 'manual:1',
        raw: undefined,
        occurredAt: at(20 * MINUTE_MS),
      }),
    );
    // The result counts rows, not pairs: one debit and one credit make 2.
    expect(await s.repo.markSelfTransfers(at(-MINUTE_MS))).toBe(2);
    const rows = await all();
    expect(rows.map((t) => [t.source, t.direction, t.category, t.ignored])).toEqual([
      ['sms', 'credit', 'Transfers', true],
      ['manual', 'credit', 'Other', false],
      ['sms', 'debit', 'Transfers', true],
    ]);
  });

  // The first case misses the 30-minute window by one minute. The second is a good pair, but both
  // legs lie before a `since` one day later.
  it.each([
    ['a debit 31 minutes after the credit', 31 * MINUTE_MS, -DAY_MS, 0],
    ['a pair before since', 10 * MINUTE_MS, DAY_MS, 0],
  ])('leaves %s alone', async (_name, gapMs, sinceOffsetMs, marked) => {
    await s.repo.insertCaptured(
      captured({ amountPaise: FIVE_THOUSAND, direction: 'credit', account: '9876' }),
    );
    await s.repo.insertCaptured(
      captured({ amountPaise: FIVE_THOUSAND, account: '1234', occurredAt: at(gapMs) }),
    );
    expect(await s.repo.markSelfTransfers(at(sinceOffsetMs))).toBe(marked);
    expect((await all()).every((t) => !t.ignored)).toBe(true);
  });

  // ₹5,000 out at 10:00 and ₹5,000 in at 10:20: whether that is money moved between one's own
  // accounts depends on what each message names.
  it.each([
    {
      name: 'two own accounts, no one named',
      debit: { account: '1234' },
      credit: { account: '9876' },
      paired: true,
    },
    {
      name: 'two own accounts, the credit by NEFT',
      debit: { account: '1234' },
      credit: { account: '9876', merchant: 'Neft' },
      paired: true,
    },
    {
      name: 'the same handle on both sides (the person paying themselves by UPI)',
      debit: { account: '1234', merchant: 'meera.s' },
      credit: { account: '9876', merchant: 'Meera.S' },
      paired: true,
    },
    {
      name: 'sent to a friend, received from someone else',
      debit: { account: '1234', merchant: 'priya' },
      credit: { account: '1234', merchant: 'rahul.k' },
      paired: false,
    },
    {
      name: 'sent to a friend, received on another account from someone else',
      debit: { account: '1234', merchant: 'priya' },
      credit: { account: '9876', merchant: 'rahul.k' },
      paired: false,
    },
    {
      name: 'a person filed in People',
      debit: { account: '1234', category: 'People' },
      credit: { account: '9876' },
      paired: false,
    },
    {
      name: 'out of and back into the same account (a reversal)',
      debit: { account: '1234' },
      credit: { account: '1234' },
      paired: false,
    },
    { name: 'a leg naming no account', debit: { account: '1234' }, credit: {}, paired: false },
  ])('on $name: paired $paired', async ({ debit, credit, paired }) => {
    // The case's fields are spread last so that they override the defaults. A leg without
    // `account` names none, and 'meera.s' pairs with 'Meera.S', so names are compared without
    // regard to case.
    await s.repo.insertCaptured(captured({ amountPaise: FIVE_THOUSAND, ...debit }));
    await s.repo.insertCaptured(
      captured({
        amountPaise: FIVE_THOUSAND,
        direction: 'credit',
        occurredAt: at(20 * MINUTE_MS),
        ...credit,
      }),
    );
    expect(await s.repo.markSelfTransfers(at(-DAY_MS))).toBe(paired ? 2 : 0);
    // Marking sets the category and excludes the row, so a leg counts as paired only when both are
    // there.
    expect((await all()).map((t) => t.category === 'Transfers' && t.ignored)).toEqual([
      paired,
      paired,
    ]);
  });

  it('never marks again a leg the person unmarked', async () => {
    await s.repo.insertCaptured(captured({ amountPaise: FIVE_THOUSAND, account: '1234' }));
    await s.repo.insertCaptured(
      captured({
        amountPaise: FIVE_THOUSAND,
        direction: 'credit',
        account: '9876',
        occurredAt: at(20 * MINUTE_MS),
      }),
    );
    expect(await s.repo.markSelfTransfers(0)).toBe(2);
    // Newest first: the credit of 20 minutes later is skipped and the debit taken.
    const [, debit] = await all();
    // The debit was rent paid, not a transfer: the person files it and counts it.
    await s.repo.update({ ...debit!, category: 'Rent & Housing', ignored: false }, debit);
    // Its partner is left with none: the next pass writes nothing.
    expect(await s.repo.markSelfTransfers(0)).toBe(0);
    // The credit keeps its mark although its partner has left: a pass adds marks and does not take
    // them back.
    expect((await all()).map((t) => [t.direction, t.category, t.ignored])).toEqual([
      ['credit', 'Transfers', true],
      ['debit', 'Rent & Housing', false],
    ]);
  });
});

describe('merchant map and aliases', () => {
  it('re-applies the map to debits only and the aliases to every row', async () => {
    const db = s.raw();
    await s.repo.insertCaptured(captured({ merchant: 'Uber', amountPaise: 1 }));
    await s.repo.insertCaptured(
      captured({ merchant: 'UBER', direction: 'credit', category: 'Income', amountPaise: 2 }),
    );
    await s.repo.insertCaptured(captured({ merchant: 'Ola', amountPaise: 3 }));
    // Written straight into the tables, so the stored rows are untouched until the two apply calls
    // below. Keys are in lower case.
    db.prepare("INSERT INTO merchant_categories VALUES ('uber', 'Transport', 'user')").run();
    db.prepare("INSERT INTO merchant_aliases VALUES ('uber', 'Uber Rides')").run();
    // The map runs while the rows still bear the name its 'uber' entry matches. It changes the
    // debit alone; the aliases then rename the credit as well, hence 1 and 2.
    expect(await s.repo.applyMerchantMap()).toBe(1);
    expect(await s.repo.applyAliases()).toBe(2);
    const rows = new Map((await all()).map((t) => [t.amountPaise, [t.merchant, t.category]]));
    expect(rows).toEqual(
      new Map([
        [1, ['Uber Rides', 'Transport']],
        [2, ['Uber Rides', 'Income']],
        [3, ['Ola', 'Other']],
      ]),
    );
  });

  it('seeds without overriding the person, resolving built-in names, and applies the map', async () => {
    // `Categories` is state shared by the whole module, so the loaded list is put back in
    // `finally`, or a failure here would leave later tests with a renamed category.
    const saved = Categories.all;
    try {
      // Renames a built-in category, so seeds that still say 'Food & Dining' have to resolve to
      // 'Eating out'.
      await s.repo.saveCategory({ ...Categories.defaults[0]!, name: 'Eating out' });
      Categories.load(await s.repo.categories());
      await s.repo.setMerchantCategory('Swiggy', 'Groceries');
      // Stored before any seeding, to show that seeding also files payments already there.
      await s.repo.insertCaptured(captured({ merchant: 'Zomato', amountPaise: 1 }));
      await s.repo.seedMerchantCategories({
        Swiggy: 'Food & Dining',
        Zomato: 'Food & Dining',
        Ola: 'Transport',
      });
      // The second seeding takes the place of the first: Ola, absent from this map, is gone
      // afterwards, while Swiggy stays because its entry came from the person.
      await s.repo.seedMerchantCategories(
        new Map([
          ['Zomato', 'Food & Dining'],
          ['Uber', 'Transport'],
        ]),
      );
      expect(s.raw().prepare('SELECT * FROM merchant_categories ORDER BY merchant').all()).toEqual([
        { merchant: 'swiggy', category: 'Groceries', source: 'user' },
        { merchant: 'uber', category: 'Transport', source: 'seed' },
        { merchant: 'zomato', category: 'Eating out', source: 'seed' },
      ]);
      expect((await all())[0]!.category).toBe('Eating out');
      expect(await s.repo.categoryForMerchant('ZOMATO')).toBe('Eating out');
      expect(await s.repo.categoryForMerchant('Ola')).toBeUndefined();
    } finally {
      Categories.load(saved);
    }
  });
});

describe('reprocessing', () => {
  it('lists captured payments that keep their message', async () => {
    await s.repo.insertCaptured(captured({ amountPaise: 1 }));
    // Lacks both requirements, being manual and without text; the next one is captured but has no
    // text left to parse again.
    await s.repo.insertManual(captured({ amountPaise: 2, source: 'manual', raw: undefined }));
    await s.repo.insertCaptured(captured({ amountPaise: 3, raw: undefined }));
    expect((await s.repo.captured()).map(({ txn }) => txn.amountPaise)).toEqual([1]);
  });

  it('finds the second and third of three receipts, and a receipt beside its bank message', () => {
    // Ids follow the list and days do not: 10 is day 2, 11 is day 0 and 12 is day 1, so the result
    // must come from sorting by time.
    const receipts = [2, 0, 1].map((day, i) =>
      captured({ id: 10 + i, raw: RECEIPT, source: 'notification', occurredAt: at(day * DAY_MS) }),
    );
    // ids 11 (day 0), 12 (day 1), 10 (day 2): the earliest stays.
    expect(TxnRepository.duplicateReceipts(receipts)).toEqual([12, 10]);
    const bank = captured({ id: 20, occurredAt: at(DAY_MS) });
    const receipt = captured({ id: 21, raw: RECEIPT, source: 'notification', occurredAt: at(0) });
    // The receipt is a day older than the bank message and still goes: being earliest protects a
    // receipt only against other receipts.
    expect(TxnRepository.duplicateReceipts([receipt, bank])).toEqual([21]);
    expect(TxnRepository.duplicateReceipts([bank, captured({ id: 22, amountPaise: 1 })])).toEqual(
      [],
    );
  });

  it('writes a re-parse, deleting rows unless they have attachments', async () => {
    // Awaited one by one so that ids rise with the amounts; the times are equal, which is why
    // `all` returns them last insert first.
    for (const amountPaise of [1, 2, 3]) await s.repo.insertCaptured(captured({ amountPaise }));
    const [third, second, first] = await all();
    await s.repo.addAttachment(second!.id!, '/files/bill.pdf', 'bill.pdf');
    // The first list holds ids to delete, the second rows to rewrite. The third row goes; the
    // second is listed as well but stays, because deleting it would lose the bill attached above.
    await s.repo.applyReparse(
      [second!.id!, third!.id!],
      [copyWith(first!, { category: 'Health', amountPaise: 10 })],
    );
    const rows = await all();
    expect(rows.map((t) => [t.id, t.amountPaise, t.category])).toEqual([
      [second!.id, 2, 'Other'],
      [first!.id, 10, 'Health'],
    ]);
    expect(await s.repo.attachmentsFor(second!.id!)).toHaveLength(1);
  });

  it('writes nothing of a re-parse that fails midway', async () => {
    for (const amountPaise of [1, 2]) await s.repo.insertCaptured(captured({ amountPaise }));
    const before = await all();
    const [second, first] = before;
    // Gives the second row the first one's source key, which the table's unique constraint
    // refuses.
    const clash = { ...second!, sourceKey: first!.sourceKey };
    await expect(
      s.repo.applyReparse([first!.id!], [copyWith(first!, { amountPaise: 99 }), clash]),
    ).rejects.toThrow(/UNIQUE/);
    // Neither the deletion nor the amount of 99 may remain: the whole re-parse is one unit, and
    // the rows are compared in full.
    expect(await all()).toEqual(before);
  });
});

/*
 * Checks range reads, edits, deletions, merchant categories, renames, search and merchant totals
 * by driving the repository against a stored database. Most tests store payments through one
 * helper, call a single repository method and then read the outcome back, either through a range
 * read or through a raw connection. The raw connection also seeds learned categories and aliases
 * before the call under test. Payments are told apart by distinct amounts, and their times are
 * offsets from one fixed base, which settles the newest-first order. The last group checks where
 * each period starts and needs no stored payments.
 */
import { existsSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { Txn } from '../models/txn.ts';
import { BASE_MS, captured, DAY_MS, MINUTE_MS, storeForEachTest } from './fixtures/store.ts';
import { MerchantPeriod } from './txn_repository.ts';

/**
 * Several tests compare a whole table or the count of all payments, so each one relies on starting
 * from an empty store.
 */
const s = storeForEachTest();

const at = (offsetMs: number): Date => new Date(BASE_MS + offsetMs);
/**
 * The bounds lie far outside the times used here yet within what a Date can hold, so this reads
 * every stored payment, newest first.
 */
const all = (): Promise<Txn[]> => s.repo.inRange(-1e15, 1e15);

/** Stores each as a manual payment with a distinct key; gives them back with their ids. */
async function manual(...items: Partial<Txn>[]): Promise<Txn[]> {
  const stored: Txn[] = [];
  // Inserts run one after another, so ids follow the order of the arguments and a caller can
  // destructure the result in that order.
  for (const item of items) {
    // The item is spread last, so a test can override any default, including the source and the
    // key; the two undefined values clear what a capture would carry.
    const t = captured({ source: 'manual', raw: undefined, sourceApp: undefined, ...item });
    stored.push({ ...t, id: await s.repo.insertManual(t) });
  }
  return stored;
}

describe('inRange', () => {
  it('includes from, excludes to, newest first, with attachment counts', async () => {
    // One payment sits exactly on each bound and one between them, which tells a half-open range
    // from a closed one.
    const [atFrom, inside, atTo] = await manual(
      { occurredAt: at(0), amountPaise: 1 },
      { occurredAt: at(DAY_MS), amountPaise: 2 },
      { occurredAt: at(2 * DAY_MS), amountPaise: 3 },
    );
    await s.repo.addAttachment(inside!.id!, '/files/a.jpg', 'a.jpg');
    // An attachment without a name counts like the other, so the payment between the bounds
    // reports 2.
    await s.repo.addAttachment(inside!.id!, '/files/b.jpg', null);
    const rows = await s.repo.inRange(BASE_MS, BASE_MS + 2 * DAY_MS);
    expect(rows.map((t) => [t.id, t.attachmentCount])).toEqual([
      [inside!.id, 2],
      [atFrom!.id, 0],
    ]);
    expect(rows.some((t) => t.id === atTo!.id)).toBe(false);
    // A range with equal bounds is empty even though a payment lies exactly at that time. Dates
    // are passed here and numbers above, and both are accepted.
    expect(await s.repo.inRange(at(0), at(0))).toEqual([]);
  });
});

describe('user edits', () => {
  it('updates every field and clears absent ones', async () => {
    const [t] = await manual({ note: 'old', merchant: 'Cafe', account: '12' });
    const edited = {
      ...t!,
      merchant: undefined,
      note: undefined,
      category: 'Health',
      amountPaise: 4_200,
      ignored: true,
    };
    await s.repo.update(edited);
    // toEqual treats an undefined property as absent, so the cleared merchant and note match
    // whether the read leaves them out or gives undefined. The attachment count is added by the
    // read and is not part of what was stored.
    expect(await all()).toEqual([{ ...edited, attachmentCount: 0 }]);
  });

  it('fails to update a payment that is gone, and to insert a second of one key', async () => {
    const [t] = await manual({});
    await s.repo.delete(t!.id!);
    // The object still carries its id after the deletion, so the update has to notice that no row
    // matched instead of ending quietly.
    await expect(s.repo.update(t!)).rejects.toThrow(`No payment with id ${t!.id} to update`);
    // A payment that was never stored has no id, which is a different failure from an id whose row
    // is gone.
    await expect(s.repo.update(captured())).rejects.toThrow(/not stored yet/);
    const [u] = await manual({ sourceKey: 'manual:42' });
    // Dropping the id leaves the source key as the only clash, so the rejection comes from the
    // unique constraint and not from a repeated id.
    await expect(s.repo.insertManual({ ...u!, id: undefined })).rejects.toThrow(/UNIQUE/);
  });

  it('deletes a payment with its attachments and their files', async () => {
    const [keep, gone] = await manual({ amountPaise: 1 }, { amountPaise: 2 });
    const file = join(s.dir, 'receipt.jpg');
    writeFileSync(file, 'jpeg');
    await s.repo.addAttachment(gone!.id!, file, 'receipt.jpg');
    // This path is never created on disk: a missing attachment file must not stop the deletion of
    // the payment or of its other files.
    await s.repo.addAttachment(gone!.id!, join(s.dir, 'already-removed.pdf'), 'x.pdf');
    const kept = join(s.dir, 'keep.jpg');
    writeFileSync(kept, 'jpeg');
    await s.repo.addAttachment(keep!.id!, kept, 'keep.jpg');
    await s.repo.delete(gone!.id!);
    expect((await all()).map((t) => t.id)).toEqual([keep!.id]);
    expect(existsSync(file)).toBe(false);
    expect(existsSync(kept)).toBe(true);
    expect(s.raw().prepare('SELECT txn_id FROM attachments').all()).toEqual([{ txn_id: keep!.id }]);
  });
});

describe('setMerchantCategory', () => {
  it('learns the category and gives it to the debits of the merchant in any case', async () => {
    await manual(
      { merchant: 'swiggy', amountPaise: 1 },
      { merchant: 'SWIGGY', amountPaise: 2 },
      { merchant: 'Swiggy', amountPaise: 3, direction: 'credit', category: 'Income' },
      { merchant: 'Swiggy Instamart', amountPaise: 4 },
    );
    // The insert names no columns, so its values follow the table's order of merchant, category
    // and source. The seeded row proves that a user's choice replaces an entry already there.
    s.raw().prepare("INSERT INTO merchant_categories VALUES ('swiggy', 'Groceries', 'seed')").run();
    await s.repo.setMerchantCategory('Swiggy', 'Food & Dining');
    const byAmount = new Map((await all()).map((t) => [t.amountPaise, t.category]));
    // The credit keeps Income because only debits are updated, and Swiggy Instamart keeps its
    // category because the whole key is compared, not a prefix of it.
    expect(byAmount).toEqual(
      new Map([
        [1, 'Food & Dining'],
        [2, 'Food & Dining'],
        [3, 'Income'],
        [4, 'Other'],
      ]),
    );
    // The entry is stored under the folded name, not the spelling passed in, and its source turns
    // from seed to user.
    expect(s.raw().prepare('SELECT * FROM merchant_categories').all()).toEqual([
      { merchant: 'swiggy', category: 'Food & Dining', source: 'user' },
    ]);
  });

  // The last spelling uses full-width Latin letters, so the key has to fold character width as
  // well as case, including the case of accented letters.
  it.each(['Café Élan', 'CAFÉ ÉLAN', 'café élan', 'Ｃａｆé Élan'])(
    'matches a name beyond ASCII however it is written: %s',
    async (written) => {
      await manual(
        { merchant: 'Café Élan', amountPaise: 1 },
        { merchant: 'CAFÉ ÉLAN', amountPaise: 2 },
        { merchant: 'Café Elan', amountPaise: 3 },
      );
      await s.repo.setMerchantCategory(written, 'Food & Dining');
      // The default sort compares the pairs as text, which works here because each amount is a
      // single digit.
      expect((await all()).map((t) => [t.amountPaise, t.category]).sort()).toEqual([
        [1, 'Food & Dining'],
        [2, 'Food & Dining'],
        [3, 'Other'],
      ]);
      expect((await s.repo.txnsForMerchant(written)).map((t) => t.amountPaise).sort()).toEqual([
        1, 2,
      ]);
      expect(await s.repo.categoryForMerchant('café élan')).toBe('Food & Dining');
      await s.repo.renameMerchant(written, 'Cafe Elan');
      // "Café Elan", with a plain E, is another merchant's name and stays.
      expect((await all()).map((t) => t.merchant).sort()).toEqual([
        'Cafe Elan',
        'Cafe Elan',
        'Café Elan',
      ]);
    },
  );
});

describe('setMerchantsCategory', () => {
  it('files several merchants at once and one undo puts every one back as it was', async () => {
    await manual(
      { merchant: 'Corner Store', amountPaise: 1 },
      { merchant: 'CORNER STORE', amountPaise: 2, category: 'Shopping' },
      { merchant: 'Hari Om Kirana', amountPaise: 3 },
      { merchant: 'Hari Om Kirana', amountPaise: 4, direction: 'credit', category: 'Income' },
      { merchant: 'Lakshmi Tailors', amountPaise: 5 },
    );
    s.raw()
      .prepare("INSERT INTO merchant_categories VALUES ('hari om kirana', 'Shopping', 'seed')")
      .run();
    // Sorting by amount makes the lists before and after comparable; the plus signs are there
    // because the pair's elements are typed as number or string.
    const categories = async () =>
      (await all()).map((t) => [t.amountPaise, t.category]).sort((a, b) => +a[0]! - +b[0]!);
    const before = await categories();
    // The first two names share one key. What the undo keeps must be the state before the first
    // change: a record taken after it would hold Groceries as the old category, and the undo could
    // not give Shopping back to payment 2.
    const token = await s.repo.setMerchantsCategory(
      ['Corner Store', 'corner store', 'Hari Om Kirana'],
      'Groceries',
    );
    expect(await categories()).toEqual([
      [1, 'Groceries'],
      [2, 'Groceries'],
      [3, 'Groceries'],
      [4, 'Income'],
      [5, 'Other'],
    ]);
    expect(await s.repo.categoryForMerchant('hari om kirana')).toBe('Groceries');
    await s.repo.undo(token);
    expect(await categories()).toEqual(before);
    // Corner Store had no learned category before, so its entry is removed rather than blanked,
    // while the other entry returns with its seed source.
    expect(s.raw().prepare('SELECT * FROM merchant_categories').all()).toEqual([
      { merchant: 'hari om kirana', category: 'Shopping', source: 'seed' },
    ]);
  });

  // The third case puts a valid merchant before the number, so the whole list has to be checked
  // before anything is written. An empty list is an error too, not a call that does nothing.
  it.each([
    ['no merchants', [], 'Groceries'],
    ['too many merchants', Array.from({ length: 1_001 }, (_, i) => `Shop ${i}`), 'Groceries'],
    ['a merchant that is not text', ['Corner Store', 42], 'Groceries'],
    ['a blank category', ['Corner Store'], '  '],
  ])('refuses %s and changes nothing', async (_, merchants, category) => {
    await manual({ merchant: 'Corner Store', amountPaise: 1 });
    // The cast lets the number 42 past the type checker, so the check at run time is what gets
    // tested.
    await expect(s.repo.setMerchantsCategory(merchants as string[], category)).rejects.toThrow(
      /Cannot set the merchants' category/,
    );
    expect((await all()).map((t) => t.category)).toEqual(['Other']);
    expect(s.raw().prepare('SELECT * FROM merchant_categories').all()).toEqual([]);
  });
});

describe('renameMerchant', () => {
  it('renames every row, chains earlier renames and moves the learned category', async () => {
    await manual(
      { merchant: 'AMZN Mktp', amountPaise: 1 },
      { merchant: 'amzn mktp', amountPaise: 2 },
      { merchant: 'Flipkart', amountPaise: 3 },
    );
    const db = s.raw();
    // An earlier rename already points at the name about to change. Its target must be rewritten
    // as well, or later captures of "amazon seller" would still get the old name.
    db.prepare("INSERT INTO merchant_aliases VALUES ('amazon seller', 'AMZN Mktp')").run();
    db.prepare("INSERT INTO merchant_categories VALUES ('amzn mktp', 'Shopping', 'seed')").run();
    // Both names carry outer spaces, which are trimmed before the key is made and the new name
    // stored.
    await s.repo.renameMerchant('  AMZN Mktp ', ' Amazon ');
    expect((await all()).map((t) => t.merchant)).toEqual(['Flipkart', 'Amazon', 'Amazon']);
    expect(db.prepare('SELECT raw, name FROM merchant_aliases ORDER BY raw').all()).toEqual([
      { raw: 'amazon seller', name: 'Amazon' },
      { raw: 'amzn mktp', name: 'Amazon' },
    ]);
    // The category moves to the new key and keeps its source, so a seeded entry does not turn into
    // a user's choice.
    expect(db.prepare('SELECT * FROM merchant_categories').all()).toEqual([
      { merchant: 'amazon', category: 'Shopping', source: 'seed' },
    ]);
  });

  it('keeps the category the new name has learned already', async () => {
    const db = s.raw();
    db.prepare("INSERT INTO merchant_categories VALUES ('amzn', 'Shopping', 'user')").run();
    db.prepare("INSERT INTO merchant_categories VALUES ('amazon', 'Subscriptions', 'user')").run();
    await s.repo.renameMerchant('AMZN', 'Amazon');
    // The insert for the new key is ignored because an entry exists, and the old key's entry is
    // deleted, so one row remains.
    expect(db.prepare('SELECT * FROM merchant_categories').all()).toEqual([
      { merchant: 'amazon', category: 'Subscriptions', source: 'user' },
    ]);
  });

  it('changes only the letter case when only the case differs', async () => {
    await manual({ merchant: 'amazon' });
    s.raw().prepare("INSERT INTO merchant_categories VALUES ('amazon', 'Shopping', 'user')").run();
    // Both names fold to the same key. An alias would then point a name at itself, and deleting
    // the old key's entry would lose the category, so the rename skips both steps.
    await s.repo.renameMerchant('amazon', 'Amazon');
    expect((await all())[0]!.merchant).toBe('Amazon');
    expect(s.raw().prepare('SELECT COUNT(*) AS n FROM merchant_aliases').get()).toEqual({ n: 0 });
    expect(await s.repo.categoryForMerchant('Amazon')).toBe('Shopping');
  });

  it('refuses an empty new name and undoes everything when a step fails', async () => {
    await manual({ merchant: 'Ola' });
    await expect(s.repo.renameMerchant('Ola', '   ')).rejects.toThrow(
      'A merchant name cannot be empty',
    );
    const db = s.raw();
    // The alias is written after the payments have been renamed, so aborting that insert fails the
    // transaction midway and shows that the finished step is rolled back.
    db.exec(
      "CREATE TRIGGER no_alias BEFORE INSERT ON merchant_aliases BEGIN SELECT RAISE(ABORT, 'disk trouble'); END",
    );
    await expect(s.repo.renameMerchant('Ola', 'Ola Cabs')).rejects.toThrow('disk trouble');
    expect((await all())[0]!.merchant).toBe('Ola');
  });
});

describe('searchTxns', () => {
  beforeEach(async () => {
    // The amounts sit on the edges of a rupee: 15,000 and 15,099 paise belong to ₹150 and 15,100
    // does not. Other99 costs ₹100, so a search for 99 finds it by its name alone. Times rise with
    // each payment, so expected results run in the reverse of this order.
    await manual(
      { amountPaise: 15_000, merchant: 'Chai Point', occurredAt: at(1) },
      { amountPaise: 15_099, merchant: 'Bakery', occurredAt: at(2) },
      { amountPaise: 15_050, merchant: 'Kiosk', occurredAt: at(3) },
      { amountPaise: 15_100, merchant: 'Mart', occurredAt: at(4) },
      { amountPaise: 120_000, merchant: 'Rent Co', occurredAt: at(5) },
      { amountPaise: 120_099, merchant: 'Landlord', occurredAt: at(6) },
      { amountPaise: 9_900, merchant: 'Netflix', occurredAt: at(7) },
      { amountPaise: 9_999, merchant: 'Spotify', occurredAt: at(8) },
      { amountPaise: 10_000, merchant: 'Other99', occurredAt: at(9) },
      { amountPaise: 500, merchant: 'SWIGGY', occurredAt: at(10) },
      { amountPaise: 600, merchant: 'Zomato', note: 'swiggy was closed', occurredAt: at(11) },
      { amountPaise: 700, merchant: 'Cafe', category: 'Swiggy Treats', occurredAt: at(12) },
    );
  });

  // A whole number spans its rupee, so '₹1,200' covers 120,000 to 120,099 paise, while a decimal
  // point asks for one exact amount, so 'inr 1200.00' finds only Rent Co. The dot in 'rs.99'
  // belongs to the prefix and leaves a whole-rupee search. In 'k_o' the underscore stays a LIKE
  // wildcard and matches the "kio" of Kiosk; that query and the two-character '99' bypass the
  // search index.
  it.each([
    ['150', ['Kiosk', 'Bakery', 'Chai Point']],
    ['150.5', ['Kiosk']],
    ['₹1,200', ['Landlord', 'Rent Co']],
    ['rs.99', ['Spotify', 'Netflix']],
    ['Rs 99.99', ['Spotify']],
    ['inr 1200.00', ['Rent Co']],
    ['swiggy', ['Cafe', 'Zomato', 'SWIGGY']],
    ['  SWIGGY ', ['Cafe', 'Zomato', 'SWIGGY']],
    ['99', ['Other99', 'Spotify', 'Netflix']],
    ['k_o', ['Kiosk']],
  ])('finds %j', async (query, merchants) => {
    expect((await s.repo.searchTxns(query)).map((t) => t.merchant)).toEqual(merchants);
  });

  it('lists a category or everything, newest first, at most 200', async () => {
    expect((await s.repo.searchTxns('  ', 'Swiggy Treats')).map((t) => t.merchant)).toEqual([
      'Cafe',
    ]);
    expect((await s.repo.searchTxns('')).map((t) => t.merchant)).toHaveLength(12);
    // These 200 are all later than the twelve above, so with 212 stored the limit cuts off exactly
    // the older ones.
    await manual(
      ...Array.from({ length: 200 }, (_, i) => ({ amountPaise: i, occurredAt: at(DAY_MS + i) })),
    );
    // A null category means no filter, the same as leaving it out.
    const newest = await s.repo.searchTxns('', null);
    expect(newest).toHaveLength(200);
    expect(newest[0]!.occurredAt).toEqual(at(DAY_MS + 199));
    // The text and the category must both hold: Chai Point matches the text but is not filed under
    // Health.
    expect((await s.repo.searchTxns('chai', 'Health')).length).toBe(0);
  });

  it('treats quotes and SQL in the query as text', async () => {
    // The query is long enough for the search index, so it passes through both the index's quoted
    // phrase and the bound LIKE patterns.
    expect(await s.repo.searchTxns("'; DROP TABLE txns; --")).toEqual([]);
    expect(await s.repo.count()).toBe(12);
  });
});

describe('merchantSummaries', () => {
  it('totals debits per merchant in any case, newest name and category, largest first', async () => {
    // Swiggy's total is 300 + 200 = 500 paise: the ignored debit counts, and the later credit
    // changes neither the sum nor the last time. Old Shop falls before the window used first, and
    // the payment without a merchant belongs to no group.
    await manual(
      { merchant: 'swiggy', amountPaise: 300, category: 'Other', occurredAt: at(0) },
      {
        merchant: 'Swiggy',
        amountPaise: 200,
        category: 'Food & Dining',
        occurredAt: at(MINUTE_MS),
        ignored: true,
      },
      { merchant: 'Uber', amountPaise: 400, category: 'Transport', occurredAt: at(2 * MINUTE_MS) },
      {
        merchant: 'Swiggy',
        amountPaise: 9_000,
        direction: 'credit',
        occurredAt: at(3 * MINUTE_MS),
      },
      { merchant: 'Old Shop', amountPaise: 50_000, occurredAt: at(-40 * DAY_MS) },
      { amountPaise: 70_000, occurredAt: at(4 * MINUTE_MS) },
    );
    expect(await s.repo.merchantSummaries(at(-DAY_MS))).toEqual([
      {
        merchant: 'Swiggy',
        count: 2,
        totalPaise: 500,
        last: at(MINUTE_MS),
        category: 'Food & Dining',
      },
      {
        merchant: 'Uber',
        count: 1,
        totalPaise: 400,
        last: at(2 * MINUTE_MS),
        category: 'Transport',
      },
    ]);
    // Without a start Old Shop's 50,000 paise come first, ahead of 500 and 400.
    expect((await s.repo.merchantSummaries()).map((m) => m.merchant)).toEqual([
      'Old Shop',
      'Swiggy',
      'Uber',
    ]);
  });

  it('lists a merchant’s payments in any case, credits and exclusions included', async () => {
    await manual(
      { merchant: 'Uber', amountPaise: 1, occurredAt: at(0) },
      { merchant: 'UBER', amountPaise: 2, direction: 'credit', ignored: true, occurredAt: at(1) },
      { merchant: 'Uber Eats', amountPaise: 3, occurredAt: at(2) },
    );
    // Unlike the totals, this list filters by neither direction nor exclusion, and Uber Eats has a
    // key of its own.
    expect((await s.repo.txnsForMerchant('uber')).map((t) => t.amountPaise)).toEqual([2, 1]);
  });
});

describe('MerchantPeriod', () => {
  // Months count from zero, so the first row is 17 February. A quarter is the current month and
  // the two before it, which takes February 2025 back to 1 December 2024. The undefined start of
  // 'all' is what merchantSummaries reads as time 0. Inputs and results are both local times, so
  // the cases hold in any time zone.
  it.each<[MerchantPeriod, Date, Date | undefined]>([
    ['month', new Date(2025, 1, 17, 15, 30), new Date(2025, 1, 1)],
    ['quarter', new Date(2025, 1, 17, 15, 30), new Date(2024, 11, 1)],
    ['quarter', new Date(2025, 0, 3), new Date(2024, 10, 1)],
    ['quarter', new Date(2025, 6, 31), new Date(2025, 4, 1)],
    ['year', new Date(2025, 8, 9), new Date(2025, 0, 1)],
    ['all', new Date(2025, 8, 9), undefined],
  ])('%s at %s starts at %s', (period, now, start) => {
    expect(MerchantPeriod.since(period, now)).toEqual(start);
  });

  it('labels its members in order', () => {
    expect(MerchantPeriod.values.map(MerchantPeriod.label)).toEqual([
      'Month',
      '3 months',
      'Year',
      'All',
    ]);
  });

  it('reads the process clock when given no time', () => {
    // Only Date is faked, so real timers keep running for anything that waits on them.
    vi.useFakeTimers({ toFake: ['Date'] });
    try {
      vi.setSystemTime(new Date(2027, 0, 4, 9, 30));
      expect(MerchantPeriod.since('year')).toEqual(new Date(2027, 0, 1));
      expect(MerchantPeriod.since('quarter')).toEqual(new Date(2026, 10, 1));
    } finally {
      // Restoring in finally keeps a failed expectation from leaving the fixed clock in place for
      // later tests.
      vi.useRealTimers();
    }
  });
});

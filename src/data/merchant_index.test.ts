/**
 * The grouped totals and the indexed search give exactly what reading every row gives, on a store
 * seeded with the cases that could tell them apart; and the index follows every kind of write.
 */
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Txn } from '../models/txn.ts';
import { SqliteDatabase } from '../platform/sqlite.ts';
import { searchEveryRow, summariesInMemory } from './fixtures/merchant_reference.ts';
import {
  BASE_MS,
  captured,
  DAY_MS,
  MINUTE_MS,
  openTestStore,
  storeForEachTest,
} from './fixtures/store.ts';
import { indexServes } from './merchant_queries.ts';
import {
  CREATE_TXNS_UNREADABLE,
  defineStoreFunctions,
  fillSearchIndex,
  pauseSearchIndex,
} from './schema.ts';
import { DB_FILE } from './txn_repository.ts';
import { READABLE_TXN_SQL } from './value_rules.ts';

const s = storeForEachTest();
/**
 * A second connection to the store's own database file, so the reference reads the stored rows
 * themselves and not an answer of the repository.
 */
let plain: SqliteDatabase;

beforeEach(async () => {
  plain = await SqliteDatabase.open(join(s.dir, DB_FILE));
  // The reference folds each name as it reads it, not through the stored key.
  defineStoreFunctions(plain);
});
afterEach(async () => {
  await plain.close();
});

const at = (offsetMs: number): Date => new Date(BASE_MS + offsetMs);

/**
 * Several names differ only in case, one pair of them in an accented letter, and must fall into
 * one group. Others carry `%` and `_`, which LIKE takes as wildcards, or look like an amount.
 */
const MERCHANTS = [
  'Swiggy',
  'SWIGGY',
  'swiggy',
  'Zomato',
  'Café Coffee Day',
  'CAFÉ COFFEE DAY',
  'Blue Tokai',
  'Amazon Pay',
  'amazon pay',
  'Ravi Kumar',
  'Dr. Mehta 50%',
  'Rs 1,200 Store',
  'Big_Bazaar',
  'मिठाई भंडार',
  'Uber',
];
const CATEGORIES = ['Food & Dining', 'Groceries', 'Other', 'People', 'Transfers', 'Shopping'];
const NOTES = [undefined, '', 'lunch with team', 'swiggy was closed', 'refund 250', 'बिल'];
/**
 * In paise: 25_000, 25_050 and 25_099 are 250, 250.50 and 250.99 rupees, so they share their whole
 * rupees and differ in the fraction. 50 and 99 are less than one rupee.
 */
const AMOUNTS = [25_000, 25_050, 25_099, 120_000, 120_099, 9_900, 15_050, 50, 99];

/** A deterministic mix: names in several cases, ties in time, credits, notes, odd texts. */
async function seed(count: number): Promise<void> {
  await s.repo.transaction(() => seedRows(count));
}

async function seedRows(count: number): Promise<void> {
  for (let i = 0; i < count; i++) {
    // The steps of 7, 5 and 11 share no factor with the 15 names, 6 categories and 9 amounts, so
    // the walk reaches every entry of those lists, in changing combinations. Row 1, for example,
    // takes name 7 ("Amazon Pay"), category 5 ("Shopping") and amount 11 % 9 = 2 (25_099), as a
    // debit that is not ignored.
    const t: Txn = captured({
      source: 'manual',
      raw: undefined,
      sourceApp: undefined,
      merchant: i % 17 === 0 ? undefined : MERCHANTS[(i * 7) % MERCHANTS.length],
      category: CATEGORIES[(i * 5) % CATEGORIES.length]!,
      note: NOTES[(i * 3) % NOTES.length],
      amountPaise: AMOUNTS[(i * 11) % AMOUNTS.length]!,
      direction: i % 9 === 0 ? 'credit' : 'debit',
      ignored: i % 13 === 0,
      // Every fifth payment shares its minute with the one before.
      occurredAt: at(Math.floor(i - i / 5) * 37 * MINUTE_MS - 60 * DAY_MS),
    });
    await s.repo.insertManual(t);
  }
}

/**
 * Besides plain words there are texts that mean something to SQL or to the index's query language:
 * wildcards, quotes, `OR`, `NEAR(a b)` and `*`. They must be searched for as typed, neither
 * failing nor acting as operators. The amounts come with and without a currency sign, a fraction
 * or a leading zero.
 */
const QUERIES = [
  'swiggy',
  'SWIGGY',
  '  Swig ',
  'sw',
  'zo',
  'caf',
  'café',
  'CAFÉ',
  'coffee day',
  'lunch',
  'was closed',
  'food',
  'dining',
  '& d',
  '50%',
  '%',
  '_',
  'g_b',
  'big_bazaar',
  '"quoted"',
  'a"b',
  'mehta 50',
  'भंडार',
  'मि',
  'बिल',
  '250',
  '250.5',
  '250.99',
  '₹250',
  'rs 1,200',
  'Rs 1,200 store',
  'rs.99',
  'inr 120000',
  '0.5',
  '.50',
  '99',
  '9',
  'nothing at all here',
  'zzz',
  'OR',
  'NEAR(a b)',
  '*',
];

describe('the indexed search', () => {
  beforeEach(async () => {
    await seed(600);
  });

  it.each(QUERIES)('finds for %j what reading every row finds', async (query) => {
    const expected = await searchEveryRow(plain, query);
    // The ids are compared as lists, so the order of the hits counts as well as which ones are
    // found; payments that share a minute test the tie-break.
    expect((await s.repo.searchTxns(query)).map((t) => t.id)).toEqual(expected.map((t) => t.id));
  });

  it.each([
    ['swiggy', 'Food & Dining'],
    ['250', 'Other'],
    ['caf', 'Groceries'],
    ['', 'People'],
  ])('finds for %j in %j what reading every row finds', async (query, category) => {
    const expected = await searchEveryRow(plain, query, category);
    const found = await s.repo.searchTxns(query, category);
    expect(found.map((t) => t.id)).toEqual(expected.map((t) => t.id));
    // Checked apart from the reference, so a category filter missing from both sides would still
    // show.
    expect(found.every((t) => t.category === category)).toBe(true);
  });

  it('uses the index for three characters or more without wildcards', () => {
    expect(['swi', 'café', 'rs 1,200', 'भंडा'].every(indexServes)).toBe(true);
    // "मि" is drawn as one letter but is two code points, a consonant and a vowel sign, so it is
    // too short. "50%" and "g_b" are long enough and are turned away for their wildcard alone.
    expect(['sw', 'मि', '50%', 'g_b'].some(indexServes)).toBe(false);
  });

  it('reaches a hit through the index, not by reading every row', async () => {
    // The double quotes inside the MATCH text make `swi` a phrase, not query syntax.
    const plan = await plain.query(
      'EXPLAIN QUERY PLAN SELECT * FROM txns WHERE id IN (SELECT rowid FROM txns_fts WHERE txns_fts MATCH \'"swi"\') ORDER BY occurred_at DESC, id DESC LIMIT 200',
    );
    const details = plan.map((row) => String(row.detail)).join('\n');
    expect(details).toMatch(/VIRTUAL TABLE INDEX/);
    // The `\b` matters: an underscore is a word character, so a scan of `txns_fts`, which is how a
    // virtual table's index is reported, does not match, while one of `txns` itself does.
    expect(details).not.toMatch(/SCAN txns\b/);
  });
});

describe('a search with many hits', () => {
  beforeEach(async () => {
    await seed(600);
    // More hits than the count from which the search walks the payments in time order.
    await s.repo.transaction(async () => {
      // 7_919 and 900 share no factor, so the times jump about (minutes 0, 719, 538 and so on) and
      // repeat after 900 rows. Each minute gets two or three payments, stored in an order unlike
      // their time order, which puts both the sort and its tie-break by id to work.
      for (let i = 0; i < 2_500; i++) {
        await s.repo.insertManual(
          captured({
            merchant: i % 2 === 0 ? 'Swiggy Genie' : 'Cafe 250',
            amountPaise: 25_000 + (i % 7),
            occurredAt: at(((i * 7_919) % 900) * MINUTE_MS - 30 * DAY_MS),
          }),
        );
      }
    });
  });

  it.each(['swiggy', 'food', 'caf', '250', 'lunch'])(
    'finds for %j the newest 200 that reading every row finds',
    async (query) => {
      const expected = await searchEveryRow(plain, query);
      expect((await s.repo.searchTxns(query)).map((t) => t.id)).toEqual(expected.map((t) => t.id));
    },
  );

  it('finds the payments an import has not indexed yet', async () => {
    await pauseSearchIndex(plain);
    // A day after `BASE_MS` is later than every payment seeded above, so this one has to be the
    // first hit although it was written while the index was paused.
    await s.repo.insertManual(captured({ merchant: 'Swiggy Instamart', occurredAt: at(DAY_MS) }));
    const [newest] = await s.repo.searchTxns('instamart');
    expect(newest?.merchant).toBe('Swiggy Instamart');
    expect((await s.repo.searchTxns('swiggy')).map((t) => t.id)).toEqual(
      (await searchEveryRow(plain, 'swiggy')).map((t) => t.id),
    );
    // Filling must take in the payment written during the pause and also remove the mark of the
    // pause from `meta`.
    await fillSearchIndex(plain);
    expect(
      await plain.query("SELECT value FROM meta WHERE key = 'search_index_paused_after'"),
    ).toEqual([]);
    // The rank of 1 asks FTS5 to compare the index with the table's rows too, beyond checking its
    // inner structure.
    await plain.run("INSERT INTO txns_fts (txns_fts, rank) VALUES ('integrity-check', 1)");
  });
});

describe('the index follows every write', () => {
  it('after edits, renames, category changes, deletes and an archive merge', async () => {
    await seed(120);
    const first = (await s.repo.searchTxns('tokai'))[0]!;
    await s.repo.update({ ...first, merchant: 'Third Wave', note: 'flat white' });
    await s.repo.renameMerchant('swiggy', 'Instamart');
    await s.repo.setMerchantCategory('Zomato', 'Takeaway Treats');
    const gone = (await s.repo.searchTxns('uber'))[0]!;
    await s.repo.delete(gone.id!);
    // Both the old and the new words are searched: an index that missed a removal still finds the
    // old ones, and one that missed an addition lacks the new ones. "swiggy" can keep hits after
    // the rename because some notes contain it, so the reference decides what is right, not an
    // empty result.
    const queries = ['third wave', 'flat white', 'tokai', 'instamart', 'swiggy', 'treats', 'uber'];
    for (const query of queries) {
      const expected = await searchEveryRow(plain, query);
      expect(
        (await s.repo.searchTxns(query)).map((t) => t.id),
        query,
      ).toEqual(expected.map((t) => t.id));
    }
    // Other payments may still be named Blue Tokai, so just the edited one has to be gone from the
    // hits.
    expect(await s.repo.searchTxns('tokai')).not.toContainEqual(
      expect.objectContaining({ id: first.id }),
    );
    expect(await s.repo.searchTxns('uber')).not.toContainEqual(
      expect.objectContaining({ id: gone.id }),
    );
    // An archive of this store merged into another keeps that store's index whole.
    const other = await openTestStore();
    try {
      await other.repo.merge(await s.repo.snapshot(), async () => undefined);
      for (const query of queries) {
        // Compared by `sourceKey`, since a payment's id need not be the same in another store.
        const mine = (await s.repo.searchTxns(query)).map((t) => t.sourceKey);
        expect(
          (await other.repo.searchTxns(query)).map((t) => t.sourceKey),
          query,
        ).toEqual(mine);
      }
    } finally {
      await other.dispose();
    }
    // The index's own check compares it with the rows it stands for, and throws on a difference.
    await plain.run("INSERT INTO txns_fts (txns_fts, rank) VALUES ('integrity-check', 1)");
  });
});

describe('merchantSummaries grouped by the store', () => {
  beforeEach(async () => {
    await seed(600);
  });

  it.each([
    ['all time', undefined],
    ['the last 20 days', -20 * DAY_MS],
    ['a window after every payment', 400 * DAY_MS],
  ])('equal the totals read row by row over %s', async (_, offset) => {
    // The reference takes a number, so "all time" is 0 for it, while the repository gets no
    // argument at all.
    const sinceMs = offset === undefined ? 0 : BASE_MS + offset;
    const expected = await summariesInMemory(plain, sinceMs);
    const got = await s.repo.merchantSummaries(offset === undefined ? undefined : at(offset));
    // Equal totals may stand in either order; everything else is the same.
    const byTotalThenName = (list: typeof got) =>
      [...list].sort((a, b) => b.totalPaise - a.totalPaise || a.merchant.localeCompare(b.merchant));
    expect(byTotalThenName(got)).toEqual(byTotalThenName(expected));
    // The comparison before this one sorted both lists and so says nothing about order. Here the
    // totals are compared as delivered, which does not depend on how equal totals are arranged.
    expect(got.map((m) => m.totalPaise)).toEqual(expected.map((m) => m.totalPaise));
  });

  it('takes the name and category of the later-stored of two latest debits at one time', async () => {
    const when = at(500 * DAY_MS);
    await s.repo.insertManual(
      captured({ merchant: 'blue TOKAI', category: 'Groceries', occurredAt: when }),
    );
    // The slice gives "Blue Tokai", the same merchant as "blue TOKAI" in another case. Both
    // payments have the same time, so the one stored second must supply the name and category, and
    // the count is 2.
    await s.repo.insertManual(
      captured({
        merchant: 'Blue Tokai Roasters'.slice(0, 10),
        category: 'Shopping',
        occurredAt: when,
      }),
    );
    const [tokai] = await s.repo.merchantSummaries(at(499 * DAY_MS));
    expect(tokai).toMatchObject({ merchant: 'Blue Tokai', category: 'Shopping', count: 2 });
    expect(await summariesInMemory(plain, BASE_MS + 499 * DAY_MS)).toEqual([tokai]);
  });

  it('skips a stored row it cannot read and keeps the rest of its merchant', async () => {
    await s.repo.insertManual(
      captured({ merchant: 'Odd Shop', amountPaise: 700, occurredAt: at(600 * DAY_MS) }),
    );
    await s.repo.insertManual(
      captured({ merchant: 'odd shop', amountPaise: 300, occurredAt: at(601 * DAY_MS) }),
    );
    // The rows are spoilt through a raw handle, by exact spelling, so each statement hits one of
    // the two. Both are newer than the payment added next; if the one with the bad source still
    // counted, the total would be 900 and the last date day 600, not 200 and day 599.
    const raw = s.raw();
    raw.prepare("UPDATE txns SET amount_paise = 'lots' WHERE merchant = 'odd shop'").run();
    raw.prepare("UPDATE txns SET source = 'pigeon' WHERE merchant = 'Odd Shop'").run();
    await s.repo.insertManual(
      captured({ merchant: 'ODD SHOP', amountPaise: 200, occurredAt: at(599 * DAY_MS) }),
    );
    expect(await s.repo.merchantSummaries(at(598 * DAY_MS))).toEqual([
      {
        merchant: 'ODD SHOP',
        count: 1,
        totalPaise: 200,
        last: at(599 * DAY_MS),
        category: 'Other',
      },
    ]);
    expect(await summariesInMemory(plain, BASE_MS + 598 * DAY_MS)).toEqual(
      await s.repo.merchantSummaries(at(598 * DAY_MS)),
    );
  });
  // SQLite lets a column hold a value of another type, so text can stand in a number's place and a
  // blob (`x'..'`) in a text's. 9007199254740993 is 2^53 + 1, an integer that a JavaScript number
  // cannot hold exactly.
  it.each([
    ['amount_paise', "'lots'"],
    ['amount_paise', '-5'],
    ['amount_paise', '9007199254740993'],
    ['source', "'pigeon'"],
    ['category', "x'00'"],
    ['merchant', "x'4f44'"],
    ['account', "x'03'"],
    ['note', "x'01'"],
    ['raw', "x'02'"],
    ['occurred_at', "'soon'"],
    ['ignored', "'yes'"],
  ])('leave out a row whose %s is %s, as every read does', async (column, value) => {
    const raw = s.raw();
    // Column and value are this table's own, never a value from outside.
    raw.prepare(`UPDATE txns SET ${column} = ${value} WHERE id % 7 = 3`).run();
    for (const since of [undefined, at(-20 * DAY_MS)]) {
      const got = await s.repo.merchantSummaries(since);
      expect(got).toEqual(await summariesInMemory(plain, since?.getTime() ?? 0));
    }
    const all = await s.repo.merchantSummaries();
    const counted = all.reduce((sum, m) => sum + m.count, 0);
    expect(counted).toBeLessThan(await s.repo.count());
  });

  it('finds the unreadable rows in their own index, not by testing every row', async () => {
    await s.repo.merchantSummaries();
    const raw = s.raw();
    // Covers both forms of the query, over all time and from a start time, since an added
    // condition on `occurred_at` could lead the planner to another index.
    const plans = ['', 'WHERE occurred_at >= 1'].map((where) =>
      (
        raw
          .prepare(
            `EXPLAIN QUERY PLAN SELECT COUNT(*) FROM txns ${where} ${where === '' ? 'WHERE' : 'AND'} ` +
              `id NOT IN (SELECT id FROM txns WHERE NOT (${READABLE_TXN_SQL}))`,
          )
          .all() as { detail: string }[]
      )
        .map((r) => r.detail)
        .join(' | '),
    );
    // A scan is the wanted plan here: the index is partial and holds just the unreadable rows.
    // SQLite uses such an index when the query's condition implies the index's own, so the two
    // must keep the same rules.
    for (const plan of plans) expect(plan).toMatch(/SCAN txns USING INDEX txns_unreadable/);
  });
});

describe('the index of unreadable rows', () => {
  it('is made again on open when it was made with other rules', async () => {
    const raw = s.raw();
    // The replacement has the same name but a weaker condition, so an open that looked for the
    // name alone would keep it.
    raw.exec('DROP INDEX txns_unreadable');
    raw.exec(
      "CREATE INDEX txns_unreadable ON txns(id) WHERE NOT (typeof(amount_paise) = 'integer')",
    );
    raw.close();
    await s.repo.close();
    const again = await openTestStore(s.dir);
    const stored = again
      .raw()
      .prepare("SELECT sql FROM sqlite_master WHERE name = 'txns_unreadable'")
      .get() as { sql: string };
    // `sqlite_master` keeps the text of the statement that made the index, so equal text shows
    // that the index was built again with the current rules.
    expect(stored.sql).toBe(CREATE_TXNS_UNREADABLE);
    await again.dispose();
  });
});

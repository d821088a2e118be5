/*
 * Checks the SQL of the capture path against slower, plainer ways of reaching the same rows.
 * `storeWithPayments` fills a store from a seeded stream, so two calls with one seed give twin
 * stores: one runs the statements under test, the other a reference statement, while
 * `pairedByRule` restates the self-transfer rule in TypeScript. Results are compared by row id,
 * which works because twins insert the same rows in the same order. The last test looks at query
 * plans instead. Each comparison also asserts a minimum number of hits, so empty results can't
 * pass.
 */
import type Database from 'better-sqlite3';
import { afterEach, describe, expect, it } from 'vitest';
import {
  MARK_SELF_TRANSFERS,
  SELECT_IN_WINDOW,
  SELECT_SAME_REF_OUTSIDE,
} from './capture_writes.ts';
import {
  BASE_MS,
  captured,
  DAY_MS,
  MINUTE_MS,
  openTestStore,
  type TestStore,
} from './fixtures/store.ts';
import { VERSION4_CANDIDATES } from './fixtures/version4_statements.ts';
import { DUPLICATE_WINDOW_MS, SELF_TRANSFER_WINDOW_MS } from './txn_repository.ts';

/**
 * Tests add their stores here; `splice(0)` empties the list as it hands them over, so no store is
 * disposed twice.
 */
const stores: TestStore[] = [];
afterEach(async () => {
  for (const s of stores.splice(0)) await s.dispose();
});

/** A seeded stream of numbers in [0, 1). */
function random(seed: number): () => number {
  let state = seed;
  return () => {
    // `Math.imul` keeps the low 32 bits of the product, which a plain multiplication would lose to
    // rounding, and `>>> 0` makes the sum unsigned. Seed 1 gives 1,103,527,590, returned as about
    // 0.257.
    state = (Math.imul(state, 1_103_515_245) + 12_345) >>> 0;
    return state / 2 ** 32;
  };
}

/** A raw connection to a copy of the store as version 4 had it, without the `txns_amount` index. */
function asVersion4(s: TestStore): Database.Database {
  // The index is dropped from the store passed in, so the indexed statements need a store of their
  // own.
  const db = s.raw();
  db.exec('DROP INDEX txns_amount');
  return db;
}

/**
 * A value listed twice is twice as likely. `next()` stays below 1, so the index stays below the
 * length; an empty list would give undefined in spite of the `!`.
 */
const pick = <T>(next: () => number, from: readonly T[]): T =>
  from[Math.floor(next() * from.length)]!;

/**
 * `count` payments over 30 days from few amounts, in bursts of minutes, some manual, some with a
 * ref shared with another payment days away: many near pairs, duplicates and ties in time. They
 * name a few accounts or none, a person, a channel or no one, and some carry the person's edits.
 */
async function storeWithPayments(count: number, seed: number): Promise<TestStore> {
  const s = await openTestStore();
  stores.push(s);
  const next = random(seed);
  const db = s.raw();
  const insert = db.prepare(
    'INSERT INTO txns (amount_paise, direction, category, source, source_key, raw, ref, ' +
      'occurred_at, account, merchant, merchant_key, edited) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, lower(?), ?)',
  );
  db.transaction(() => {
    for (let i = 0; i < count; i++) {
      // 60 slots of 12 hours make the 30 days. The next line spreads a slot over minutes 0 to 39,
      // so pairs fall on both sides of the 30-minute self-transfer window.
      const burst = Math.floor(next() * 60) * 12 * 3_600_000;
      const at = BASE_MS + burst + Math.floor(next() * 40) * MINUTE_MS;
      // The second draw happens only when the first is 0.1 or more: about 10% manual and 45% for
      // each of the others. Adding or moving a draw changes the later rows of a seed.
      const source = next() < 0.1 ? 'manual' : next() < 0.5 ? 'sms' : 'notification';
      const ref = next() < 0.3 ? `R${Math.floor(next() * 40)}` : null;
      // Drawn ahead of the insert because it is bound twice, as the name and as the lower-cased
      // key.
      const merchant = pick(next, [null, null, null, 'Priya', 'Neft', 'HDFC Bank', 'Amazon']);
      insert.run(
        pick(next, [10_000, 25_000, 50_000, 99_900]),
        next() < 0.6 ? 'debit' : 'credit',
        pick(next, ['Other', 'Other', 'Other', 'People']),
        source,
        `k:${i}`,
        `message ${i}`,
        ref,
        at,
        pick(next, [null, '1234', '1234', '9876', '5555']),
        merchant,
        merchant,
        pick(next, [null, null, null, null, 'note', 'ignored', 'category', 'amount,category']),
      );
    }
  })();
  return s;
}

interface PairRow {
  id: number;
  amount_paise: number;
  direction: string;
  source: string;
  occurred_at: number;
  account: string | null;
  merchant: string | null;
  category: string;
  edited: string | null;
}

/**
 * The self-transfer rule written out plainly, over every pair of rows: both legs captured and
 * naming an account, the accounts different, neither excluded, counted again or moved by the
 * person, and neither naming someone else (a merchant other than a channel or bank word, or a
 * person filed in People) unless both name the same one; one leg at or after `since`. The ids
 * that rule marks.
 */
function pairedByRule(db: Database.Database, since: number): number[] {
  const rows = db.prepare('SELECT * FROM txns').all() as PairRow[];
  const leg = (r: PairRow): boolean => {
    // 'amount,category' splits into two exact names, so the row is no leg; 'note' leaves it one,
    // and null becomes a list that matches neither name.
    const edits = (r.edited ?? '').split(',');
    return (
      r.source !== 'manual' &&
      r.account !== null &&
      !edits.includes('ignored') &&
      !edits.includes('category')
    );
  };
  // Two names are enough here because the generator's other merchants, Priya and Amazon, are
  // someone else. A channel or bank word added there must be added here.
  const namesSomeone = (r: PairRow): boolean =>
    r.category === 'People' || (r.merchant !== null && !['Neft', 'HDFC Bank'].includes(r.merchant));
  // `since` limits the row being marked, not its partner: a leg just after it is marked even when
  // the other leg lies before it and stays unmarked.
  const marked = rows.filter(
    (r) =>
      r.occurred_at >= since &&
      leg(r) &&
      rows.some(
        (p) =>
          leg(p) &&
          p.direction !== r.direction &&
          p.amount_paise === r.amount_paise &&
          Math.abs(p.occurred_at - r.occurred_at) <= SELF_TRANSFER_WINDOW_MS &&
          p.account !== r.account &&
          ((!namesSomeone(r) && !namesSomeone(p)) ||
            (r.merchant !== null && r.merchant === p.merchant)),
      ),
  );
  // Numeric order, to match `ORDER BY id`; the default sort would put 10 before 9.
  return marked.map((r) => r.id).sort((a, b) => a - b);
}

describe('the indexed capture queries', () => {
  it('give the duplicate candidates the single query gave, in its order', async () => {
    const s = await storeWithPayments(3000, 7);
    const old = await storeWithPayments(3000, 7);
    const db = s.raw();
    const oldDb = asVersion4(old);
    const next = random(11);
    let compared = 0;
    for (let probe = 0; probe < 400; probe++) {
      const amount = [10_000, 25_000, 50_000, 99_900][Math.floor(next() * 4)]!;
      const direction = next() < 0.5 ? 'debit' : 'credit';
      const t = BASE_MS + Math.floor(next() * 32 * DAY_MS);
      const ref = next() < 0.5 ? `R${Math.floor(next() * 40)}` : undefined;
      const [from, to] = [t - DUPLICATE_WINDOW_MS, t + DUPLICATE_WINDOW_MS];
      const ids = (rows: unknown[]): number[] => rows.map((r) => (r as { id: number }).id);
      const plain = ids(
        oldDb.prepare(VERSION4_CANDIDATES).all(amount, direction, from, to, ref ?? ''),
      );
      const indexed = ids(db.prepare(SELECT_IN_WINDOW).all(amount, direction, from, to));
      // Same-ref rows go after those of the window, and `toEqual` checks that order too.
      if (ref !== undefined) {
        indexed.push(
          ...ids(db.prepare(SELECT_SAME_REF_OUTSIDE).all(ref, amount, direction, from, to)),
        );
      }
      expect(indexed).toEqual(plain);
      compared += plain.length;
    }
    // That is more than 25 candidates per probe on average.
    expect(compared).toBeGreaterThan(10_000);
  });

  // Bursts start at multiples of 12 hours and last up to 39 minutes, so the third case, 20 minutes
  // into day 12, cuts through one.
  it.each([
    ['the whole history', 0],
    ['the last days', BASE_MS + 25 * DAY_MS],
    ['a time inside a burst', BASE_MS + 12 * DAY_MS + 20 * MINUTE_MS],
  ])('mark the self-transfers the rule gives over every pair, since %s', async (_, since) => {
    const s = await storeWithPayments(3000, 3);
    // Has to run before the marking, which overwrites the category this rule reads.
    const expected = pairedByRule(s.raw(), since);
    const changed = await s.repo.markSelfTransfers(since);
    const marked = s
      .raw()
      .prepare("SELECT id FROM txns WHERE category = 'Transfers' AND ignored = 1 ORDER BY id")
      .all()
      .map((r) => (r as { id: number }).id);
    expect(marked).toEqual(expected);
    expect(changed).toBe(expected.length);
    expect(expected.length).toBeGreaterThan(20);
  });

  it('mark in short steps over a long history what one statement over all of it marks', async () => {
    // Steps of 10,000 payments cut this history inside its bursts of pairs.
    const stepped = await storeWithPayments(25_000, 5);
    const whole = (await storeWithPayments(25_000, 5)).raw();
    // Without the upper bound one run covers the whole history and takes four parameters. Should
    // the text no longer match, nothing is replaced and the run fails for want of a fifth.
    const oneStatement = MARK_SELF_TRANSFERS.replace(
      'occurred_at >= ? AND occurred_at < ?',
      'occurred_at >= ?',
    );
    const since = BASE_MS + 3 * DAY_MS;
    const expected = whole
      .prepare(oneStatement)
      .run('Transfers', since, SELF_TRANSFER_WINDOW_MS, SELF_TRANSFER_WINDOW_MS).changes;
    expect(await stepped.repo.markSelfTransfers(since)).toBe(expected);
    const marked = (db: Database.Database) =>
      db
        .prepare("SELECT id FROM txns WHERE category = 'Transfers' AND ignored = 1 ORDER BY id")
        .all();
    expect(marked(stepped.raw())).toEqual(marked(whole));
    expect(expected).toBeGreaterThan(1_000);
  });

  it('are served by indexes, reading no more of the table than the window', async () => {
    const s = await storeWithPayments(50, 1);
    await s.repo.insertCaptured(captured({ ref: 'R1' }));
    const plan = (sql: string, params: unknown[]): string =>
      (
        s
          .raw()
          .prepare(`EXPLAIN QUERY PLAN ${sql}`)
          .all(...params) as { detail: string }[]
      )
        .map((r) => r.detail)
        .join(' | ');
    const window = plan(SELECT_IN_WINDOW, [1, 'debit', 0, 1]);
    const ref = plan(SELECT_SAME_REF_OUTSIDE, ['R1', 1, 'debit', 0, 1]);
    const mark = plan(MARK_SELF_TRANSFERS, ['Transfers', 0, 10, 1, 1]);
    // The time range must be part of the index search, or a query would read the payments of that
    // amount and direction from all times.
    expect(window).toMatch(/txns_amount \(amount_paise=\? AND direction=\? AND occurred_at>\?/);
    expect(ref).toMatch(/USING INDEX txns_ref \(ref=\?\)/);
    // Anchored at the start: the outermost step has to be the time range, with the partner `p`
    // looked up per row.
    expect(mark).toMatch(
      /^SEARCH txns USING INDEX txns_time \(occurred_at>\? AND occurred_at<\?\)/,
    );
    expect(mark).toMatch(/SEARCH p USING INDEX txns_amount \(amount_paise=\? AND direction=\?/);
    // SCAN is a pass over a whole table or index, AUTOMATIC an index built for one run, TEMP
    // B-TREE a separate sort.
    for (const p of [window, ref, mark]) {
      expect(p).not.toMatch(/\bSCAN\b|AUTOMATIC|TEMP B-TREE/);
    }
  });
});

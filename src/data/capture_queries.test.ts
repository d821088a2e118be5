/*
 * Runs the indexed capture statements and the version 4 ones over two stores filled from one seed,
 * and expects the same rows from both. Seeded numbers make payments and probes repeatable, so a
 * failure comes back on the next run. Stores are collected in a module-level array and disposed of
 * after each test. The last test reads SQLite's query plans instead, since equal results would not
 * show that an index went unused.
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
import {
  VERSION4_CANDIDATES,
  VERSION4_MARK_SELF_TRANSFERS,
} from './fixtures/version4_statements.ts';
import { DUPLICATE_WINDOW_MS, SELF_TRANSFER_WINDOW_MS } from './txn_repository.ts';

const stores: TestStore[] = [];
afterEach(async () => {
  for (const s of stores.splice(0)) await s.dispose();
});

/** A seeded stream of numbers in [0, 1). */
function random(seed: number): () => number {
  let state = seed;
  return () => {
    // Math.imul keeps the exact low 32 bits of a product that can outgrow a double's 53, and `>>>
    // 0` makes the sum unsigned, so the quotient is never negative. Seed 7 gives state
    // 3,429,651,764 and a first number of about 0.7985.
    state = (Math.imul(state, 1_103_515_245) + 12_345) >>> 0;
    return state / 2 ** 32;
  };
}

/** A raw connection to a copy of the store as version 4 had it, without the `txns_amount` index. */
function asVersion4(s: TestStore): Database.Database {
  const db = s.raw();
  db.exec('DROP INDEX txns_amount');
  return db;
}

/**
 * `count` payments over 30 days from few amounts, in bursts of minutes, some manual, some with a
 * ref shared with another payment days away: many near pairs, duplicates and ties in time.
 */
async function storeWithPayments(count: number, seed: number): Promise<TestStore> {
  const s = await openTestStore();
  stores.push(s);
  const next = random(seed);
  const db = s.raw();
  const insert = db.prepare(
    'INSERT INTO txns (amount_paise, direction, category, source, source_key, raw, ref, occurred_at) ' +
      'VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
  );
  db.transaction(() => {
    for (let i = 0; i < count; i++) {
      // One of 60 half-day slots, 0 to 29.5 days after the base; the next line adds 0 to 39 whole
      // minutes. That makes 2400 possible times, so 3000 payments must share some and the tie
      // order by id gets tested.
      const burst = Math.floor(next() * 60) * 12 * 3_600_000;
      const at = BASE_MS + burst + Math.floor(next() * 40) * MINUTE_MS;
      // The second number is drawn only when the first is not below 0.1: about 10% manual and 45%
      // each of the others. Rows therefore use up different counts of numbers, and adding a draw
      // anywhere changes every later row.
      const source = next() < 0.1 ? 'manual' : next() < 0.5 ? 'sms' : 'notification';
      const ref = next() < 0.3 ? `R${Math.floor(next() * 40)}` : null;
      insert.run(
        [10_000, 25_000, 50_000, 99_900][Math.floor(next() * 4)],
        next() < 0.6 ? 'debit' : 'credit',
        'Other',
        source,
        `k:${i}`,
        `message ${i}`,
        ref,
        at,
      );
    }
  })();
  return s;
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
      // Probe times run up to 32 days, past the last payment, so windows of 3 days either side
      // also hang over both ends of the data.
      const t = BASE_MS + Math.floor(next() * 32 * DAY_MS);
      const ref = next() < 0.5 ? `R${Math.floor(next() * 40)}` : undefined;
      const [from, to] = [t - DUPLICATE_WINDOW_MS, t + DUPLICATE_WINDOW_MS];
      const ids = (rows: unknown[]): number[] => rows.map((r) => (r as { id: number }).id);
      const plain = ids(
        oldDb.prepare(VERSION4_CANDIDATES).all(amount, direction, from, to, ref ?? ''),
      );
      const indexed = ids(db.prepare(SELECT_IN_WINDOW).all(amount, direction, from, to));
      if (ref !== undefined) {
        indexed.push(
          ...ids(db.prepare(SELECT_SAME_REF_OUTSIDE).all(ref, amount, direction, from, to)),
        );
      }
      expect(indexed).toEqual(plain);
      compared += plain.length;
    }
    // More than 25 candidates a probe on average, so the test cannot pass by comparing empty
    // lists.
    expect(compared).toBeGreaterThan(10_000);
  });

  // The third time splits the burst that starts at 12 days: a credit at minute 25 can be marked
  // for a debit at minute 10, while that debit, being before `since`, stays as it was.
  it.each([
    ['the whole history', 0],
    ['the last days', BASE_MS + 25 * DAY_MS],
    ['a time inside a burst', BASE_MS + 12 * DAY_MS + 20 * MINUTE_MS],
  ])('mark the self-transfers the ABS() pairing marked, since %s', async (_, since) => {
    const plain = await storeWithPayments(3000, 3);
    const indexed = await storeWithPayments(3000, 3);
    const plainChanged = asVersion4(plain)
      .prepare(VERSION4_MARK_SELF_TRANSFERS)
      .run('Transfers', SELF_TRANSFER_WINDOW_MS, since, SELF_TRANSFER_WINDOW_MS, since).changes;
    const indexedChanged = await indexed.repo.markSelfTransfers(since);
    const marked = (db: Database.Database): unknown[] =>
      db
        .prepare("SELECT id FROM txns WHERE category = 'Transfers' AND ignored = 1 ORDER BY id")
        .all();
    expect(indexedChanged).toBe(plainChanged);
    expect(marked(indexed.raw())).toEqual(marked(plain.raw()));
    expect(plainChanged).toBeGreaterThan(20);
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
    const mark = plan(MARK_SELF_TRANSFERS, ['Transfers', 0, 1, 1]);
    expect(window).toMatch(/txns_amount \(amount_paise=\? AND direction=\? AND occurred_at>\?/);
    expect(ref).toMatch(/USING INDEX txns_ref \(ref=\?\)/);
    expect(mark).toMatch(/^SEARCH txns USING INDEX txns_time \(occurred_at>\?\)/);
    expect(mark).toMatch(/SEARCH p USING INDEX txns_amount \(amount_paise=\? AND direction=\?/);
    for (const p of [window, ref, mark]) {
      // Any of these would mean walking a whole table or index, building an index for the one
      // statement, or sorting rows that the index should already give in order.
      expect(p).not.toMatch(/\bSCAN\b|AUTOMATIC|TEMP B-TREE/);
    }
  });
});

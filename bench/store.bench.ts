/**
 * The store on a real file: capture of a 50,000-message history, and the month, search and
 * merchant queries over 100,000 payments, with the query plans SQLite picks for them.
 */

import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import Database from 'better-sqlite3';
import {
  MARK_SELF_TRANSFERS,
  SELECT_IN_WINDOW,
  SELECT_SAME_REF_OUTSIDE,
} from '../src/data/capture_writes.ts';
import { DB_FILE, TxnRepository } from '../src/data/txn_repository.ts';
import { merchantKey } from '../src/models/merchant_key.ts';
import { createTxn, type Txn } from '../src/models/txn.ts';
import { figure, heading, peakRssMb, report, time } from './harness.ts';
import { openRawStore } from './raw_store.ts';

/**
 * Measures two stores, each in a temporary folder of its own. The first is filled message by
 * message through the repository and then probed over a second connection for its lookups and
 * commits; the second has its rows written straight into the tables and is queried through the
 * repository. Both draw their payments from one seeded generator, so the order of the calls is
 * part of the data: capture runs first, and the query store continues the sequence where it
 * stopped.
 */
const CAPTURED_MESSAGES = 50_000;
/**
 * Goes with the i % 9 test in capturedHistory, which adds one repeat per nine distinct payments:
 * 45,000 + 5,000 = 50,000. A share of 0.2 alone would give 40,000 + 4,444, and the last message
 * would be copied 5,556 times to fill up.
 */
const DUPLICATE_SHARE = 0.1;
const STORED_PAYMENTS = 100_000;
const MONTH_PAYMENTS = 1_000;
const QUERY_RUNS = 5;
const YEARS = 4;
const DAY_MS = 86_400_000;
const START_MS = Date.UTC(2022, 0, 1);
/** The month that holds exactly MONTH_PAYMENTS payments: March 2024, in India. */
const MONTH_FROM_MS = Date.UTC(2024, 2, 1) - 5.5 * 3_600_000;
const MONTH_TO_MS = Date.UTC(2024, 3, 1) - 5.5 * 3_600_000;

const MERCHANT_STEMS = [
  'Swiggy',
  'Zomato',
  'Uber',
  'Ola',
  'Rapido',
  'Amazon',
  'Flipkart',
  'Myntra',
  'BigBasket',
  'Blinkit',
  'Zepto',
  'DMart',
  'Reliance Fresh',
  'Apollo Pharmacy',
  'Netflix',
  'Spotify',
  'Hotstar',
  'Airtel',
  'Jio',
  'BESCOM',
  'Tata Power',
  'IRCTC',
  'MakeMyTrip',
  'Indigo',
  'BookMyShow',
  'Cult Fit',
  'Nykaa',
  'Decathlon',
  'Croma',
  'Chai Point',
  'Third Wave Coffee',
  'Starbucks',
  'Dominos',
  'McDonalds',
  'Haldiram',
  'Udupi Grand',
  'Medplus',
  'Practo',
  'Urban Company',
  'Lenskart',
];
const CATEGORIES = [
  'Food & Dining',
  'Groceries',
  'Transport',
  'Shopping',
  'Bills & Utilities',
  'Other',
];

/** A small seeded generator, so every run builds the same data. */
function random(seed: number): () => number {
  let a = seed;
  return () => {
    a = (a + 0x6d2b79f5) | 0;
    let t = Math.imul(a ^ (a >>> 15), 1 | a);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    // The unsigned shift reads the 32 bits as a positive number, so dividing by 2^32 gives 0 up to
    // but not including 1, which pick relies on to stay inside its list.
    return ((t ^ (t >>> 14)) >>> 0) / 4_294_967_296;
  };
}

/**
 * The one stream behind the random choices here. An extra or missing draw shifts the values after
 * it, so figures from before and after such a change are for different data.
 */
const rand = random(20_251_220);
const pick = <T>(list: readonly T[]): T => list[Math.floor(rand() * list.length)]!;

/** About 400 merchants: the stems, some with a branch suffix, in mixed letter case. */
const MERCHANTS = Array.from({ length: 400 }, (_, i) => {
  const stem = MERCHANT_STEMS[i % MERCHANT_STEMS.length]!;
  const named =
    i < MERCHANT_STEMS.length
      ? stem
      : `${stem} ${['Koramangala', 'Andheri', 'CP', 'Salt Lake', 'Anna Nagar'][i % 5]} ${i}`;
  return i % 7 === 0 ? named.toUpperCase() : named;
});

/** Amounts from ₹10 to about ₹50,000, most of them small, in whole rupees or with paise. */
function amountPaise(): number {
  // Spreads the logarithm evenly, so small amounts dominate: a draw of 0 gives ₹10, 0.5 gives ₹707
  // and one near 1 almost ₹50,000.
  const rupees = Math.round(10 * Math.exp(rand() * Math.log(5_000)));
  return rand() < 0.7 ? rupees * 100 : rupees * 100 + Math.floor(rand() * 100);
}

/**
 * Makes one payment from its index and the random stream. Keys and references come from the index
 * and differ between indexes, while accounts can repeat: i = 12,345 gets account 1000 + 3,345 =
 * 4345 and, if it has a reference, 400000012345.
 */
function payment(i: number, occurredMs: number): Txn {
  const merchant = rand() < 0.85 ? pick(MERCHANTS) : undefined;
  const amount = amountPaise();
  const debit = rand() < 0.9;
  const bySms = rand() < 0.6;
  const rupees = (amount / 100).toFixed(2);
  return createTxn({
    amountPaise: amount,
    direction: debit ? 'debit' : 'credit',
    merchant,
    category: debit ? pick(CATEGORIES) : 'Income',
    account: bySms ? String(1000 + (i % 9000)) : undefined,
    ref: rand() < 0.5 ? String(400_000_000_000 + i) : undefined,
    source: bySms ? 'sms' : 'notification',
    sourceApp: bySms ? 'AX-HDFCBK' : 'com.phonepe.app',
    sourceKey: bySms ? `sms:${i}` : `notif:com.phonepe.app:${i}:${occurredMs}`,
    raw: bySms
      ? `Rs ${rupees} ${debit ? 'debited from' : 'credited to'} A/c XX${1000 + (i % 9000)} on ${new Date(occurredMs).toISOString().slice(0, 10)}${merchant ? ` to ${merchant}` : ''}`
      : `Paid ₹${rupees} to ${merchant ?? 'a UPI id'}`,
    occurredAt: new Date(occurredMs),
    note:
      rand() < 0.05
        ? pick(['team lunch', 'gift for amma', 'split with Ravi', 'office cab'])
        : undefined,
  });
}

/** Chronological captured messages: 90% distinct payments, 10% repeats of one (re-read or another app's message). */
function capturedHistory(): Txn[] {
  const distinct = Math.round(CAPTURED_MESSAGES * (1 - DUPLICATE_SHARE));
  const spanMs = YEARS * 365 * DAY_MS;
  const messages: Txn[] = [];
  for (let i = 0; i < distinct; i++) {
    // The payments lie 46.7 minutes apart and are moved by less than one, so they stay in order,
    // even with a repeat 90 seconds after one.
    const t = payment(i, START_MS + Math.floor((i / distinct) * spanMs + rand() * 60_000));
    messages.push(t);
    if (messages.length < CAPTURED_MESSAGES && i % 9 === 4) {
      if (i % 2 === 0) {
        messages.push(t); // the same message read again by a later sync
      } else {
        // With a new key and no reference, neither can tie this message to its first report; the
        // amount, direction, merchant and a time 90 seconds later are what remain.
        messages.push(
          createTxn({
            ...t,
            source: t.source === 'sms' ? 'notification' : 'sms',
            sourceKey: `dup:${i}`,
            raw: `Payment of Rs ${(t.amountPaise / 100).toFixed(2)} done`,
            ref: undefined,
            occurredAt: new Date(t.occurredAt.getTime() + 90_000),
          }),
        );
      }
    }
  }
  while (messages.length < CAPTURED_MESSAGES) messages.push(messages[messages.length - 1]!);
  return messages;
}

/**
 * SQLite only plans the statement here and doesn't run it, so even a writing statement changes
 * nothing and sample values do as parameters. Their number still has to match, or better-sqlite3
 * throws.
 */
function explain(db: Database.Database, label: string, sql: string, params: unknown[]): void {
  const plan = db.prepare(`EXPLAIN QUERY PLAN ${sql}`).all(...params) as { detail: string }[];
  figure(label, plan.map((p) => p.detail).join(' | '));
}

async function median(label: string, fn: () => Promise<unknown>): Promise<number> {
  const runs: number[] = [];
  let rows = 0;
  await fn();
  for (let i = 0; i < QUERY_RUNS; i++) {
    const start = performance.now();
    const result = await fn();
    runs.push(performance.now() - start);
    rows = Array.isArray(result) ? result.length : rows;
  }
  // Without the comparator the numbers would sort as text, with 10.2 before 9.8.
  runs.sort((a, b) => a - b);
  const ms = runs[Math.floor(runs.length / 2)]!;
  figure(label, `${ms.toFixed(2).padStart(10)} ms (median of ${QUERY_RUNS}, ${rows} rows)`);
  return ms;
}

async function captureBenchmark(dir: string): Promise<void> {
  heading(`insertCaptured: ${CAPTURED_MESSAGES.toLocaleString('en-US')} messages, 10% repeats`);
  const messages = capturedHistory();
  const repo = await TxnRepository.open(dir);
  let added = 0;
  const t = await time('insertCaptured, one message at a time', messages.length, async () => {
    for (const m of messages) if (await repo.insertCaptured(m)) added++;
  });
  report(t, 'messages');
  figure('rows inserted / recognised as stored', `${added} / ${messages.length - added}`);

  // Where the time goes: the two lookups on the full table, and one commit on this disk.
  const db = openRawStore(join(dir, DB_FILE));
  const sample = messages.slice(-2_000);
  const byKey = db.prepare('SELECT id FROM txns WHERE source_key = ?');
  // Prepared on the connection from openRawStore because SQLite can't prepare SQL that names a
  // function the connection doesn't have.
  const inWindow = db.prepare(SELECT_IN_WINDOW);
  const sameRef = db.prepare(SELECT_SAME_REF_OUTSIDE);
  const keyStart = performance.now();
  for (const m of sample) byKey.get(m.sourceKey);
  const keyUs = ((performance.now() - keyStart) * 1000) / sample.length;
  const candStart = performance.now();
  for (const m of sample) {
    const ms = m.occurredAt.getTime();
    // Looks three days to either side of the message. Messages without a reference skip the second
    // query, so the average is over the mix as captured.
    inWindow.all(m.amountPaise, m.direction, ms - 3 * DAY_MS, ms + 3 * DAY_MS);
    if (m.ref !== undefined) {
      sameRef.all(m.ref, m.amountPaise, m.direction, ms - 3 * DAY_MS, ms + 3 * DAY_MS);
    }
  }
  const candUs = ((performance.now() - candStart) * 1000) / sample.length;
  figure('  source-key lookup, per message (at 45,000 rows)', `${keyUs.toFixed(1)} µs`);
  figure('  duplicate-candidate query, per message (at 45,000 rows)', `${candUs.toFixed(1)} µs`);
  db.exec('CREATE TABLE commit_probe (n INTEGER)');
  for (const level of ['FULL', 'NORMAL']) {
    // This setting belongs to the connection, so the repository's own is untouched.
    db.pragma(`synchronous = ${level}`);
    const probe = db.prepare('INSERT INTO commit_probe VALUES (?)');
    const n = 500;
    const start = performance.now();
    // Outside a transaction each run commits on its own, which is what is timed; 100 ms for the
    // 500 would be 200 µs each.
    for (let i = 0; i < n; i++) probe.run(i);
    figure(
      `  one committed insert, synchronous = ${level}`,
      `${(((performance.now() - start) * 1000) / n).toFixed(1)} µs`,
    );
  }
  explain(db, '  plan: source-key lookup', 'SELECT id FROM txns WHERE source_key = ?', ['x']);
  explain(db, '  plan: duplicate candidates in the window', SELECT_IN_WINDOW, [1, 'debit', 0, 1]);
  explain(db, '  plan: same ref outside it', SELECT_SAME_REF_OUTSIDE, ['r', 1, 'debit', 0, 1]);
  explain(db, '  plan: self-transfer pairs', MARK_SELF_TRANSFERS, ['T', 0, 1, 1]);
  db.close();
  const marked = await time('markSelfTransfers over the whole history', 1, () =>
    repo.markSelfTransfers(0),
  );
  report(marked);
  await repo.close();
}

/** 100,000 payments over four years, March 2024 holding exactly 1,000 of them. */
function fillStore(dir: string): void {
  // Writes past the repository, so none of its duplicate handling can drop a row and the count is
  // exact. The tables must exist already, and merchant_key has to be filled in here.
  const db = new Database(join(dir, DB_FILE));
  const insert = db.prepare(
    'INSERT INTO txns (amount_paise, direction, merchant, category, account, ref, source, source_app, source_key, raw, occurred_at, note, ignored, merchant_key) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
  );
  const attach = db.prepare(
    'INSERT INTO attachments (txn_id, path, name, created_at) VALUES (?, ?, ?, ?)',
  );
  const spanMs = YEARS * 365 * DAY_MS;
  const monthMs = MONTH_TO_MS - MONTH_FROM_MS;
  // One commit for all the rows instead of 100,000.
  db.transaction(() => {
    for (let i = 0; i < STORED_PAYMENTS; i++) {
      let at: number;
      if (i < MONTH_PAYMENTS) {
        at = MONTH_FROM_MS + Math.floor(rand() * monthMs);
      } else {
        // Draws again while the date falls in March 2024, about 2% of the time (31 of 1,460 days),
        // so the month keeps exactly the 1,000 placed there above.
        do at = START_MS + Math.floor(rand() * spanMs);
        while (at >= MONTH_FROM_MS && at < MONTH_TO_MS);
      }
      const t = payment(1_000_000 + i, at);
      // Follows the column order of the INSERT, as the values are bound by position. Missing
      // fields become null because better-sqlite3 refuses undefined.
      const row = [
        t.amountPaise,
        t.direction,
        t.merchant ?? null,
        t.category,
        t.account ?? null,
        t.ref ?? null,
        t.source,
        t.sourceApp ?? null,
        t.sourceKey,
        t.raw ?? null,
        at,
        t.note ?? null,
        0,
        t.merchant === undefined ? null : merchantKey(t.merchant),
      ];
      const id = Number(insert.run(...row).lastInsertRowid);
      // Every 50th payment gets an attachment, 2,000 in all, 20 of them in the month. Only the row
      // is written, no file.
      if (i % 50 === 0) attach.run(id, `/data/attachments/${id}.jpg`, `${id}.jpg`, at);
    }
  })();
  db.close();
}

async function queryBenchmark(dir: string): Promise<void> {
  heading(`queries over ${STORED_PAYMENTS.toLocaleString('en-US')} payments`);
  // Opening once creates the tables that fillStore inserts into; it closes again before the
  // filling starts.
  await (await TxnRepository.open(dir)).close();
  fillStore(dir);
  const repo = await TxnRepository.open(dir);
  await median('inRange of a month of 1,000', () => repo.inRange(MONTH_FROM_MS, MONTH_TO_MS));
  await median("searchTxns 'swig'", () => repo.searchTxns('swig'));
  await median("searchTxns '250' (text, or ₹250.00 to ₹250.99)", () => repo.searchTxns('250'));
  await median("searchTxns 'rs 1,499.50' (exact amount)", () => repo.searchTxns('rs 1,499.50'));
  await median("searchTxns 'xyzzy' (no match: reads every row)", () => repo.searchTxns('xyzzy'));
  await median('merchantSummaries, all time', () => repo.merchantSummaries());
  await median('merchantSummaries, since 1 January 2025', () =>
    repo.merchantSummaries(new Date(2025, 0, 1)),
  );

  // A plain connection is enough, as these statements use only SQLite's own functions. The SQL is
  // spelled out here, so the plans are for this text.
  const db = new Database(join(dir, DB_FILE), { readonly: true });
  explain(
    db,
    '  plan: inRange',
    'SELECT t.*, (SELECT COUNT(*) FROM attachments a WHERE a.txn_id = t.id) AS attachment_count FROM txns t WHERE occurred_at >= ? AND occurred_at < ? ORDER BY occurred_at DESC',
    [0, 1],
  );
  explain(
    db,
    '  plan: searchTxns',
    'SELECT * FROM txns WHERE (LOWER(merchant) LIKE ? OR LOWER(note) LIKE ? OR LOWER(category) LIKE ? OR amount_paise BETWEEN ? AND ?) ORDER BY occurred_at DESC LIMIT 200',
    ['%a%', '%a%', '%a%', 1, 2],
  );
  explain(
    db,
    '  plan: merchantSummaries',
    "SELECT LOWER(merchant) AS k, merchant, category, amount_paise, occurred_at FROM txns WHERE direction = 'debit' AND merchant IS NOT NULL AND occurred_at >= ? ORDER BY occurred_at",
    [0],
  );
  explain(
    db,
    '  plan: txnsForMerchant',
    'SELECT * FROM txns WHERE LOWER(merchant) = ? ORDER BY occurred_at DESC',
    ['uber'],
  );
  explain(
    db,
    '  plan: attachmentsFor',
    'SELECT id, path, name FROM attachments WHERE txn_id = ? ORDER BY created_at, id',
    [1],
  );
  db.close();
  await repo.close();
}

const captureDir = mkdtempSync(join(tmpdir(), 'zentil-bench-capture-'));
const queryDir = mkdtempSync(join(tmpdir(), 'zentil-bench-query-'));
try {
  await captureBenchmark(captureDir);
  await queryBenchmark(queryDir);
  // Read after both benchmarks, so it covers the larger of the two.
  figure('peak memory', `${peakRssMb().toFixed(0)} MB`);
} finally {
  rmSync(captureDir, { recursive: true, force: true });
  rmSync(queryDir, { recursive: true, force: true });
}

/**
 * The merchants page's totals and the search over 10,000, 100,000 and 1,000,000 payments: the
 * store's grouped and indexed queries beside the row-by-row forms they replaced. Each store is
 * built once in a temporary folder with bulk inserts (the search index filled by its triggers).
 * `BENCH_MERCHANT_SIZES=10000,100000` picks the sizes.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { searchEveryRow, summariesInMemory } from '../src/data/fixtures/merchant_reference.ts';
import { DB_FILE, TxnRepository } from '../src/data/txn_repository.ts';
import { SqliteDatabase } from '../src/platform/sqlite.ts';
import { figure, heading, report, time } from './harness.ts';

const SIZES = (process.env.BENCH_MERCHANT_SIZES ?? '10000,100000,1000000').split(',').map(Number);
const MERCHANTS = 3_000;
const DAY_MS = 86_400_000;
const START_MS = Date.UTC(2015, 0, 1);
const CATEGORIES = ['Food & Dining', 'Groceries', 'Shopping', 'Transport', 'Other', 'People'];

async function build(count: number): Promise<string> {
  const dir = mkdtempSync(join(tmpdir(), 'zentil-bench-merchants-'));
  await (await TxnRepository.open(dir)).close();
  const db = new Database(join(dir, DB_FILE));
  const insert = db.prepare(
    'INSERT INTO txns (amount_paise, direction, merchant, category, source, source_key, occurred_at, note) ' +
      "VALUES (?, ?, ?, ?, 'manual', ?, ?, ?)",
  );
  db.transaction(() => {
    for (let i = 0; i < count; i++) {
      const m = (i * 7919) % MERCHANTS;
      insert.run(
        1_000 + ((i * 104_729) % 500_000),
        i % 10 === 0 ? 'credit' : 'debit',
        m === 0 ? 'Swiggy' : `Shop ${m} ${m % 2 === 0 ? 'Mart' : 'Stores'}`,
        CATEGORIES[m % CATEGORIES.length],
        `manual:${i}`,
        START_MS + Math.floor((i * 10 * 365 * DAY_MS) / count),
        i % 50 === 0 ? `note ${i % 977}` : null,
      );
    }
  })();
  db.close();
  return dir;
}

heading('merchantSummaries and searchTxns');
for (const size of SIZES) {
  const started = performance.now();
  const dir = await build(size);
  figure(
    `${size.toLocaleString('en-US')} payments: store built`,
    `${Math.round(performance.now() - started)} ms`,
  );
  const repo = await TxnRepository.open(dir);
  const plain = await SqliteDatabase.open(join(dir, DB_FILE));
  try {
    const n = size.toLocaleString('en-US');
    report(
      await time(`${n}: merchantSummaries (all time, SQL)`, 1, () => repo.merchantSummaries(), 1),
    );
    report(
      await time(
        `${n}: merchantSummaries (row by row, before)`,
        1,
        () => summariesInMemory(plain),
        1,
      ),
    );
    report(await time(`${n}: searchTxns hit 'swiggy'`, 1, () => repo.searchTxns('swiggy'), 1));
    report(
      await time(
        `${n}: searchTxns hit 'swiggy' (every row, before)`,
        1,
        () => searchEveryRow(plain, 'swiggy'),
        1,
      ),
    );
    report(await time(`${n}: searchTxns miss 'zqxwv'`, 1, () => repo.searchTxns('zqxwv'), 1));
    report(
      await time(
        `${n}: searchTxns miss 'zqxwv' (every row, before)`,
        1,
        () => searchEveryRow(plain, 'zqxwv'),
        1,
      ),
    );
    report(await time(`${n}: searchTxns amount '2500'`, 1, () => repo.searchTxns('2500'), 1));
    report(await time(`${n}: searchTxns short 'zq' (no index)`, 1, () => repo.searchTxns('zq'), 1));
  } finally {
    await plain.close();
    await repo.close();
    rmSync(dir, { recursive: true, force: true });
  }
}
figure('browser: last keystroke to painted results at 100,000', 'not measured yet');

/**
 * A store of many payments for the merchants and search benchmarks, built with bulk inserts in a
 * temporary folder (the search index filled by its triggers): 3,000 merchants, one of them
 * "Swiggy", over ten years, a note on every fiftieth payment, amounts from ₹10 to ₹5,010.
 */

import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { DB_FILE, TxnRepository } from '../src/data/txn_repository.ts';
import { merchantKey } from '../src/models/merchant_key.ts';

const MERCHANTS = 3_000;
const DAY_MS = 86_400_000;
const START_MS = Date.UTC(2015, 0, 1);
const CATEGORIES = ['Food & Dining', 'Groceries', 'Shopping', 'Transport', 'Other', 'People'];

/** The folder of a new store holding `count` payments. */
export async function buildMerchantStore(count: number): Promise<string> {
  const dir = mkdtempSync(join(tmpdir(), 'zentil-bench-merchants-'));
  await (await TxnRepository.open(dir)).close();
  const db = new Database(join(dir, DB_FILE));
  const insert = db.prepare(
    'INSERT INTO txns (amount_paise, direction, merchant, merchant_key, category, source, source_key, ' +
      "occurred_at, note) VALUES (?, ?, ?, ?, ?, 'manual', ?, ?, ?)",
  );
  db.transaction(() => {
    for (let i = 0; i < count; i++) {
      const m = (i * 7919) % MERCHANTS;
      const merchant = m === 0 ? 'Swiggy' : `Shop ${m} ${m % 2 === 0 ? 'Mart' : 'Stores'}`;
      insert.run(
        1_000 + ((i * 104_729) % 500_000),
        i % 10 === 0 ? 'credit' : 'debit',
        merchant,
        merchantKey(merchant),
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

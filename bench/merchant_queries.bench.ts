/**
 * The merchants page's totals and the search over 10,000, 100,000 and 1,000,000 payments: the
 * store's grouped and indexed queries beside the row-by-row forms they replaced. Each store is
 * built once in a temporary folder with bulk inserts (the search index filled by its triggers).
 * The search screen in the browser is timed by search_page.bench.ts. `BENCH_MERCHANT_SIZES=10000,100000` picks the sizes.
 */
import { rmSync } from 'node:fs';
import { join } from 'node:path';
import { searchEveryRow, summariesInMemory } from '../src/data/fixtures/merchant_reference.ts';
import { DB_FILE, TxnRepository } from '../src/data/txn_repository.ts';
import { SqliteDatabase } from '../src/platform/sqlite.ts';
import { figure, heading, report, time } from './harness.ts';
import { buildMerchantStore } from './merchant_store.ts';

const SIZES = (process.env.BENCH_MERCHANT_SIZES ?? '10000,100000,1000000').split(',').map(Number);

heading('merchantSummaries and searchTxns');
for (const size of SIZES) {
  const started = performance.now();
  const dir = await buildMerchantStore(size);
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
    // A file of an older version gets the index of unreadable rows on its first open.
    await plain.run('DROP INDEX txns_unreadable');
    report(
      await time(`${n}: first open, making the index of unreadable rows`, 1, async () => {
        await (await TxnRepository.open(dir)).close();
      }),
    );
  } finally {
    await plain.close();
    await repo.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

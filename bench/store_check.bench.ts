/**
 * What the start's check of a store costs on a large one: every b-tree walked (the device's own
 * check) against `PRAGMA quick_check`, on a store of 1,000,000 payments with its search index,
 * each after one untimed run so both read from the page cache.
 */
import { rmSync, statSync } from 'node:fs';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { DB_FILE } from '../src/data/txn_repository.ts';
import { walkTrees } from '../src/device/store_checks.ts';
import { figure, heading, report, time } from './harness.ts';
import { buildMerchantStore } from './merchant_store.ts';

const PAYMENTS = 1_000_000;

const dir = await buildMerchantStore(PAYMENTS);
const path = join(dir, DB_FILE);
try {
  heading(`checking a store of ${PAYMENTS.toLocaleString('en-US')} payments at start`);
  figure('store file', `${Math.round(statSync(path).size / 1e6)} MB`);
  report(await time('every b-tree walked (the device check)', 1, () => walkTrees(path), 1));
  report(
    await time(
      'PRAGMA quick_check',
      1,
      () => {
        const db = new Database(path, { readonly: true });
        db.pragma('quick_check');
        db.close();
      },
      1,
    ),
  );
} finally {
  rmSync(dir, { recursive: true, force: true });
}

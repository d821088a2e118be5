/**
 * A lifetime of payments for the benchmarks: `count` payments (a million by default) over forty
 * years up to a given day, written by better-sqlite3 straight into a store the app created (its
 * triggers fill the search index). Varied as a person's record is: 4,000 merchants paid in habits
 * of their own (a few every day, many now and then), bills, salary credits, refunds, transfers
 * between the person's own accounts (excluded), some payments excluded by hand, a note on every
 * fortieth, each with its bank SMS text. The built file is kept in the temporary folder per size,
 * day and schema version, and every run gets a copy of it.
 */
import {
  copyFileSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  renameSync,
  rmSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { MERCHANT_SEED_FILE, parseSeed } from '../src/data/merchant_seed.ts';
import { SyncService } from '../src/data/sync_service.ts';
import { DB_FILE, SCHEMA_VERSION, TxnRepository } from '../src/data/txn_repository.ts';
import { merchantKey } from '../src/models/merchant_key.ts';

export const LIFETIME_PAYMENTS = 1_000_000;
const YEARS = 40;
const DAY_MS = 86_400_000;
const MERCHANTS = 4_000;
/** Merchants paid most often: the everyday ones. */
const EVERYDAY_MERCHANTS = 40;
const CATEGORIES = [
  'Food & Dining',
  'Groceries',
  'Shopping',
  'Transport',
  'Bills & Utilities',
  'Entertainment',
  'Health',
  'Travel',
  'Other',
  'People',
];

/** A small deterministic generator, so every build is the same store. */
function random(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state * 1_664_525 + 1_013_904_223) >>> 0;
    return state / 2 ** 32;
  };
}

function merchantName(m: number): string {
  if (m === 0) return 'Swiggy';
  if (m === 1) return 'Zomato';
  if (m === 2) return 'BigBasket';
  return `${['Shree', 'New', 'Royal', 'City', 'Star'][m % 5]} ${m} ${m % 3 === 0 ? 'Mart' : 'Stores'}`;
}

/**
 * The folder of a fresh copy of the store of `count` payments ending at `until`; built on first
 * use (about a minute for a million) and kept for the runs after.
 */
export async function lifetimeStore(count: number, until: Date): Promise<string> {
  const day = until.toISOString().slice(0, 10);
  const kept = join(tmpdir(), `zentil-lifetime-${count}-${day}-v${SCHEMA_VERSION}`);
  if (!existsSync(join(kept, DB_FILE))) await build(kept, count, until);
  const dir = mkdtempSync(join(tmpdir(), 'zentil-bench-lifetime-'));
  copyFileSync(join(kept, DB_FILE), join(dir, DB_FILE));
  // Read with today's rules and seed already, as a person's store is between two updates: the
  // app's start-up then reads none of its messages again.
  const seed = parseSeed(readFileSync(MERCHANT_SEED_FILE, 'utf8'), MERCHANT_SEED_FILE);
  const rules = new SyncService(undefined as never, undefined as never, null).parserVersion;
  const db = new Database(join(dir, DB_FILE));
  const setting = db.prepare('INSERT OR REPLACE INTO meta (key, value) VALUES (?, ?)');
  setting.run('parser_version', rules.replace(/-rules$/, '-model'));
  setting.run('merchant_seed_version', seed.version);
  db.close();
  return dir;
}

async function build(kept: string, count: number, until: Date): Promise<void> {
  const building = `${kept}.building-${process.pid}`;
  rmSync(building, { recursive: true, force: true });
  mkdirSync(building, { recursive: true });
  await (await TxnRepository.open(building)).close();
  const db = new Database(join(building, DB_FILE));
  db.pragma('journal_mode = WAL');
  const insert = db.prepare(
    'INSERT INTO txns (amount_paise, direction, merchant, merchant_key, category, account, ref, ' +
      'source, source_app, source_key, raw, occurred_at, note, ignored) ' +
      'VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
  );
  const next = random(42);
  const endMs = until.getTime();
  const spanMs = YEARS * 365 * DAY_MS;
  db.transaction(() => {
    for (let i = 0; i < count; i++) {
      // Oldest first, as captures arrive; a little jitter so times are not evenly spaced.
      const at = Math.floor(endMs - spanMs + ((i + next() * 0.9) * spanMs) / count);
      const roll = next();
      const m =
        roll < 0.6 ? Math.floor(next() * EVERYDAY_MERCHANTS) : Math.floor(next() ** 2 * MERCHANTS);
      const merchant = merchantName(m);
      const credit = next() < 0.08;
      const transfer = !credit && next() < 0.01;
      const rupees = credit
        ? 500 + Math.floor(next() * 60_000)
        : m < EVERYDAY_MERCHANTS
          ? 80 + Math.floor(next() * 900)
          : 50 + Math.floor(next() ** 3 * 25_000);
      const paise = rupees * 100 + (next() < 0.3 ? Math.floor(next() * 100) : 0);
      const account = String(1000 + (m % 7) * 1111);
      const ref = String(400_000_000_000 + i);
      const category = transfer
        ? 'Transfers'
        : credit
          ? next() < 0.5
            ? 'Income'
            : CATEGORIES[m % CATEGORIES.length]!
          : CATEGORIES[m % CATEGORIES.length]!;
      const verb = credit ? 'credited to' : 'debited from';
      insert.run(
        paise,
        credit ? 'credit' : 'debit',
        transfer ? null : merchant,
        transfer ? null : merchantKey(merchant),
        category,
        account,
        ref,
        'sms',
        'VM-HDFCBK',
        `sms:${i + 1}`,
        `Rs.${(paise / 100).toFixed(2)} ${verb} A/c XX${account} on ${new Date(at).toISOString().slice(0, 10)} ` +
          `${transfer ? 'to own account' : `to VPA ${merchantKey(merchant).replaceAll(' ', '')}@okaxis`}. UPI Ref ${ref}`,
        at,
        i % 40 === 0 ? `note ${i % 997}` : null,
        transfer || next() < 0.005 ? 1 : 0,
      );
    }
  })();
  db.pragma('wal_checkpoint(TRUNCATE)');
  db.close();
  rmSync(kept, { recursive: true, force: true });
  renameSync(building, kept);
}

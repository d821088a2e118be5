/**
 * Export and import of a large store: 50,000 payments and 200 attached photos of 200 KB. Export
 * writes the archive in a worker straight from the store, a piece at a time; import reads it in a
 * worker into checked rows and files, merges them into an empty store and restores the files,
 * then merges it again into the same store (every payment updated). Prints time, archive size
 * and peak memory.
 */
import { randomBytes } from 'node:crypto';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Backup } from '../src/data/backup.ts';
import { BackupFiles } from '../src/data/backup_files.ts';
import { mergeLists, snapshot } from '../src/data/backup_store.ts';
import { DB_FILE, TxnRepository } from '../src/data/txn_repository.ts';
import { TXN_COLUMNS } from '../src/data/txn_sql.ts';
import { attachmentsDir } from '../src/platform/app_dirs.ts';
import { SqliteDatabase, type SqlStatement } from '../src/platform/sqlite.ts';
import { WorkerPool } from '../src/platform/worker_pool.ts';
import { figure, heading, peakRssMb, report, time } from './harness.ts';

/**
 * With the step below, the payments cover 50,000 × 17 minutes, about 590 days.
 */
const TXNS = 50_000;
const ATTACHMENTS = 200;
const ATTACHMENT_BYTES = 200 * 1024;
const START_MS = 1_640_995_200_000;
const STEP_MS = 17 * 60 * 1000;
const MB = 2 ** 20;

/**
 * Eight merchants against six categories: the pairs repeat every 24 rows. The null entry gives
 * payments without a merchant, whose message text then says "someone".
 */
const MERCHANTS = ['Swiggy', 'Zomato', 'Amazon', 'Big Bazaar', 'Uber', 'Cafe, Bar', 'IRCTC', null];
const CATEGORIES = ['Food & Dining', 'Shopping', 'Transport', 'Groceries', 'Travel', 'Other'];

interface Opened {
  readonly dir: string;
  readonly repo: TxnRepository;
  readonly db: SqliteDatabase;
  readonly files: BackupFiles;
}

async function openStore(pool: WorkerPool): Promise<Opened> {
  const dir = mkdtempSync(join(tmpdir(), 'zentil-bench-backup-'));
  const repo = await TxnRepository.open(dir);
  const db = await SqliteDatabase.open(join(dir, DB_FILE));
  const store = { mergeLists: mergeLists.bind(null, db) };
  return { dir, repo, db, files: new BackupFiles(store, dir, pool) };
}

async function fill(s: Opened): Promise<void> {
  // The placeholders follow the length of `TXN_COLUMNS`, but the 13 values below are matched by
  // position. A column added or moved there needs the same change in `params`.
  const insert = `INSERT INTO txns (${TXN_COLUMNS.join(', ')}) VALUES (${TXN_COLUMNS.map(() => '?').join(', ')})`;
  const rows: SqlStatement[] = [];
  // Amounts run from 1,000 to 500,999 and none repeats, since 7919 shares no factor with 500,000.
  // For i = 100: 791,900 % 500,000 = 291,900, so the amount is 292,900. The ref and the source key
  // hold i as well, so each row is distinct.
  for (let i = 0; i < TXNS; i++) {
    const merchant = MERCHANTS[i % MERCHANTS.length] ?? null;
    rows.push({
      sql: insert,
      params: [
        1_000 + ((i * 7919) % 500_000),
        i % 9 === 0 ? 'credit' : 'debit',
        merchant,
        CATEGORIES[i % CATEGORIES.length],
        'XX1234',
        `4065${String(i).padStart(8, '0')}`,
        'sms',
        'VM-HDFCBK',
        `sms:${i}`,
        `Rs ${i}.00 debited from A/c XX1234 to VPA ${merchant ?? 'someone'}@okicici. Ref ${i}`,
        START_MS + i * STEP_MS,
        i % 50 === 0 ? `note "${i}"` : null,
        0,
      ],
    });
  }
  // The payments go in before the files, because each attachment needs the id of a stored payment.
  await s.db.batch(rows);
  const folder = attachmentsDir(s.dir);
  mkdirSync(folder, { recursive: true });
  for (let i = 0; i < ATTACHMENTS; i++) {
    const path = join(folder, `${i}-receipt.jpg`);
    // Random bytes compress as badly as a photo does.
    writeFileSync(path, randomBytes(ATTACHMENT_BYTES));
    // Relies on a new table numbering its rows from 1 in insertion order. File 0 goes to id 1 and
    // file 199 to id 19,901, so the payment count must stay above that.
    await s.repo.addAttachment(1 + i * 100, path, `receipt ${i}.jpg`);
  }
}

/**
 * Both connections close before the folder under them is deleted.
 */
async function close(s: Opened): Promise<void> {
  await s.db.close();
  await s.repo.close();
  rmSync(s.dir, { recursive: true, force: true });
}

/**
 * One worker serves both stores, so it must outlive every export and import below.
 */
const pool = new WorkerPool(1);
const from = await openStore(pool);
await fill(from);
heading(
  `Export and import: ${TXNS.toLocaleString('en-US')} payments, ${ATTACHMENTS} files of 200 KB`,
);

let name = '';
report(
  await time('export (written by a worker from the store, piece by piece)', 1, async () => {
    name = (await from.files.createExport(true, true)).name;
  }),
);
const archivePath = await from.files.exportPath(name);
const archive = new Uint8Array(readFileSync(archivePath));
figure('archive size', `${(archive.length / MB).toFixed(1)} MB`);
const to = await openStore(pool);
let result = { added: 0, updated: 0, attachments: 0 };
report(
  await time('import into an empty store (read in a worker, merge, restore)', 1, async () => {
    result = await to.files.importArchiveFile(archivePath);
  }),
);
figure(
  '  added / updated / attachments',
  `${result.added} / ${result.updated} / ${result.attachments}`,
);
report(
  await time('import again into the same store (every payment updated)', 1, async () => {
    result = await to.files.importArchiveFile(archivePath);
  }),
);
figure(
  '  added / updated / attachments',
  `${result.added} / ${result.updated} / ${result.attachments}`,
);
figure('peak memory (RSS, workers included)', `${peakRssMb().toFixed(0)} MB`);

// The archive work alone, in this thread, to show what the worker's share of export and import is.
const { attachmentBytes } = Backup.decode(archive);
/**
 * The snapshot and the attachment bytes are ready before the clock starts, which leaves encoding
 * as the only work timed.
 */
const snap = await snapshot(from.db);
report(
  await time('Backup.encode alone, in this thread', 1, () =>
    Backup.encode(snap, attachmentBytes, true),
  ),
);
report(await time('Backup.decode alone, in this thread', 1, () => Backup.decode(archive)));

await pool.close();
await close(from);
await close(to);

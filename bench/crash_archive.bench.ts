/**
 * SIGKILL of a real `zentil start` at 20 seeded points of an archive import (20,000 payments, 20
 * attached files) into a store that already holds some of them. An import without a kill gives
 * the reference. After each kill: the file passes `PRAGMA integrity_check`, the payments are all
 * in or none are (the merge is one transaction), and every attachment row has its file. Then the
 * archive is imported again on a restarted device, and the store must equal the reference: each
 * payment once, each attached file once.
 */
import { randomBytes } from 'node:crypto';
import {
  copyFileSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { setTimeout as sleep } from 'node:timers/promises';
import Database from 'better-sqlite3';
import { BackupFiles } from '../src/data/backup_files.ts';
import { DB_FILE, TxnRepository } from '../src/data/txn_repository.ts';
import { TXN_COLUMNS } from '../src/data/txn_sql.ts';
import { appHeaders, connectApp, uploadPieces } from '../src/device/fixtures/device_client.ts';
import type { DeviceServices } from '../src/device/services.ts';
import { attachmentsDir } from '../src/platform/app_dirs.ts';
import { SqliteDatabase, type SqlStatement } from '../src/platform/sqlite.ts';
import { WorkerPool } from '../src/platform/worker_pool.ts';
import {
  Checks,
  integrity,
  prepareUi,
  seededRandom,
  startZentil,
  zentilDb,
} from './device_runs.ts';
import { figure, heading, report } from './harness.ts';

const PAYMENTS = 20_000;
/** Payments the target store holds already, a tenth of them also in the archive. */
const LOCAL_PAYMENTS = 1_000;
/**
 * File i is attached to payment i × 97, so the last one belongs to payment 1,843, well inside the
 * 20,000.
 */
const ATTACHMENTS = 20;
const ATTACHMENT_BYTES = 64 * 1024;
const KILLS = 20;
/**
 * Both limits are fractions of the uninterrupted import's time. The upper one lies past 1, so that
 * some kills can land around or after the end of the import.
 */
const EARLIEST_KILL = 0.05;
const LATEST_KILL = 1.1;
const START_MS = Date.UTC(2023, 0, 1);
const STEP_MS = 23 * 60_000;

const INSERT = `INSERT INTO txns (${TXN_COLUMNS.join(', ')}) VALUES (${TXN_COLUMNS.map(() => '?').join(', ')})`;

/**
 * The same i gives the same row in either store except for the note, which is how the local and
 * archived copies of one payment differ.
 */
function paymentRow(i: number, note: string | null): SqlStatement {
  return {
    sql: INSERT,
    params: [
      1_000 + ((i * 7_919) % 500_000),
      i % 9 === 0 ? 'credit' : 'debit',
      ['Swiggy', 'Uber', 'Amazon', null][i % 4] ?? null,
      ['Food & Dining', 'Transport', 'Shopping', 'Other'][i % 4],
      'XX1234',
      `6065${String(i).padStart(8, '0')}`,
      'sms',
      'VM-HDFCBK',
      `sms:${i}`,
      `Rs ${i}.00 debited from A/c XX1234. Ref 6065${String(i).padStart(8, '0')}`,
      START_MS + i * STEP_MS,
      note,
      0,
    ],
  };
}

/** A store of `rows` payments (from `first`), `files` of them with an attached file. */
async function store(dir: string, first: number, rows: number, files: number, note: string) {
  // Stays open and goes back to the caller, who must close it. The second connection is needed
  // only for filling and is closed here.
  const repo = await TxnRepository.open(dir);
  const db = await SqliteDatabase.open(join(dir, DB_FILE));
  await db.batch(Array.from({ length: rows }, (_, i) => paymentRow(first + i, `${note} ${i}`)));
  const folder = attachmentsDir(dir);
  mkdirSync(folder, { recursive: true });
  for (let i = 0; i < files; i++) {
    const path = join(folder, `receipt-${i}.jpg`);
    writeFileSync(path, randomBytes(ATTACHMENT_BYTES));
    // The id is looked up by source key, not assumed. The payment must exist: with fewer than
    // (files - 1) × 97 + 1 rows the lookup finds nothing and this throws.
    const id = (await db.get('SELECT id FROM txns WHERE source_key = ?', [
      `sms:${first + i * 97}`,
    ]))!.id;
    await repo.addAttachment(Number(id), path, `receipt ${i}.jpg`);
  }
  await db.close();
  return repo;
}

interface Contents {
  readonly keys: Set<string>;
  /**
   * Counts rows, while `keys` drops repeats. A payment stored twice leaves `keys` as it was but
   * raises this number, so the checks compare both.
   */
  readonly payments: number;
  /** "source key / file name" of every attachment row, with whether its file is whole. */
  readonly attachments: string[];
  readonly brokenFiles: number;
}

/**
 * Reads the folder through a read-only connection of its own, after the device on it has been
 * stopped or killed.
 */
function contents(dir: string): Contents {
  const db = new Database(zentilDb(dir), { readonly: true });
  try {
    const keys = (db.prepare('SELECT source_key FROM txns').all() as { source_key: string }[]).map(
      (r) => r.source_key,
    );
    const rows = db
      .prepare(
        'SELECT t.source_key AS k, a.name, a.path FROM attachments a JOIN txns t ON t.id = a.txn_id',
      )
      .all() as { k: string; name: string; path: string }[];
    // A file cut off while being written is shorter than 65,536 bytes and counts as broken, like a
    // missing one. The existence test comes first because `statSync` throws on a missing path.
    const broken = rows.filter(
      (r) => !existsSync(r.path) || statSync(r.path).size !== ATTACHMENT_BYTES,
    );
    // The attachments are sorted so that two stores can be compared whatever their row order.
    // Repeats are kept, so a file attached twice makes the list longer.
    return {
      keys: new Set(keys),
      payments: keys.length,
      attachments: rows.map((r) => `${r.k} / ${r.name}`).sort(),
      brokenFiles: broken.length,
    };
  } finally {
    db.close();
  }
}

/**
 * Copies the main database file alone, so the store in `from` must be closed first, or changes
 * still in a side file would be left behind. Attached files are not copied; the base store has
 * none.
 */
function copyFolder(from: string): string {
  const dir = mkdtempSync(join(tmpdir(), 'zentil-bench-crash-archive-'));
  copyFileSync(join(from, DB_FILE), join(dir, DB_FILE));
  mkdirSync(attachmentsDir(dir));
  return dir;
}

/** Sends the archive as the app's upload, then starts its import; `done` says whether it ended. */
async function importArchive(port: number, accessKey: string, archive: Uint8Array) {
  const { rpc, socket } = await connectApp(port, accessKey);
  const uploads = rpc.service<DeviceServices['uploads']>('uploads');
  const ticket = await uploads.begin('archive', archive.length);
  const sent = await uploadPieces(port, ticket, archive, appHeaders(port, accessKey));
  if (sent.status !== 200) throw new Error(`the upload was refused: ${sent.body}`);
  const done = uploads.importArchive(ticket.id).then(
    () => true,
    () => false,
  );
  return { done, close: () => socket.terminate() };
}

async function main(): Promise<void> {
  await prepareUi();
  const pool = new WorkerPool(1);
  const sourceDir = mkdtempSync(join(tmpdir(), 'zentil-bench-archive-source-'));
  const source = await store(sourceDir, 0, PAYMENTS, ATTACHMENTS, 'archived');
  const files = new BackupFiles(source, sourceDir, pool);
  const archive = new Uint8Array(
    readFileSync(await files.exportPath((await files.createExport(true, true)).name)),
  );
  await source.close();
  await pool.close();
  // The target: its own payments, some of which the archive also holds (with other notes).
  const baseDir = mkdtempSync(join(tmpdir(), 'zentil-bench-archive-base-'));
  await (await store(baseDir, PAYMENTS - LOCAL_PAYMENTS / 10, LOCAL_PAYMENTS, 0, 'local')).close();
  const base = contents(baseDir);

  const checks = new Checks();
  const referenceDir = copyFolder(baseDir);
  const device = await startZentil(referenceDir);
  const started = performance.now();
  const imported = await importArchive(device.port, device.accessKey, archive);
  checks.expect(await imported.done, 'the reference import finished');
  const referenceMs = performance.now() - started;
  imported.close();
  await device.stop();
  const reference = contents(referenceDir);
  rmSync(referenceDir, { recursive: true, force: true });
  heading(
    `archive import (${(archive.length / 2 ** 20).toFixed(1)} MB): SIGKILL at ${KILLS} seeded points`,
  );
  report(
    {
      label: 'uninterrupted import in a device (reference)',
      totalMs: referenceMs,
      count: PAYMENTS,
    },
    'payments',
  );
  figure('  payments before / after', `${base.payments} / ${reference.payments}`);

  const random = seededRandom(4_242);
  let noneIn = 0;
  let allIn = 0;
  for (let kill = 0; kill < KILLS; kill++) {
    const dir = copyFolder(baseDir);
    const running = await startZentil(dir);
    const request = await importArchive(running.port, running.accessKey, archive);
    const killAfterMs = referenceMs * (EARLIEST_KILL + random() * (LATEST_KILL - EARLIEST_KILL));
    await Promise.race([request.done, sleep(killAfterMs)]);
    await running.kill();
    request.close();

    checks.expect(integrity(zentilDb(dir)) === 'ok', `integrity after kill ${kill}`);
    const after = contents(dir);
    const all =
      after.payments === reference.payments && [...reference.keys].every((k) => after.keys.has(k));
    const none = after.payments === base.payments;
    if (all) allIn += 1;
    if (none) noneIn += 1;
    checks.expect(all || none, `a part of the payments after kill ${kill} (${after.payments})`);
    checks.expect(
      after.brokenFiles === 0,
      `${after.brokenFiles} attachment rows without their file (kill ${kill})`,
    );

    // The person imports the archive again.
    const restarted = await startZentil(dir);
    const again = await importArchive(restarted.port, restarted.accessKey, archive);
    checks.expect(await again.done, `the import after kill ${kill} finished`);
    again.close();
    await restarted.stop();
    const final = contents(dir);
    checks.expect(
      final.payments === reference.payments && [...reference.keys].every((k) => final.keys.has(k)),
      `payments equal the reference after kill ${kill}`,
    );
    checks.expect(
      JSON.stringify(final.attachments) === JSON.stringify(reference.attachments) &&
        final.brokenFiles === 0,
      `attachments equal the reference after kill ${kill}`,
    );
    rmSync(dir, { recursive: true, force: true });
  }
  figure('kills that left none of the archive in / all of it', `${noneIn} / ${allIn}`);
  figure('checks', checks.failures === 0 ? 'all hold' : `${checks.failures} FAILED`);
  rmSync(sourceDir, { recursive: true, force: true });
  rmSync(baseDir, { recursive: true, force: true });
  if (checks.failures > 0) process.exitCode = 1;
}

await main();

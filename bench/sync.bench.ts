/**
 * Capture throughput: reading messages with the rules and with the model, on this thread and in
 * pools of workers; the first sync of a 50,000-SMS history from the native side into an empty
 * store, with the model off and on, beside better-sqlite3 writing the same rows in one
 * transaction; and reprocessing those stored messages.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { availableParallelism, tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import Database from 'better-sqlite3';
import { CaptureChannel } from '../src/data/capture_channel.ts';
import { MODEL_FILE } from '../src/data/classify_pool.ts';
import type { classifyBatch, prepareModel } from '../src/data/classify_task.ts';
import { LATER_SMS_BATCH, SyncService } from '../src/data/sync_service.ts';
import { DB_FILE, TxnRepository } from '../src/data/txn_repository.ts';
import { NativeSide } from '../src/device/native_side.ts';
import { Classifier } from '../src/ml/classifier.ts';
import { MessageParser } from '../src/parsing/message_parser.ts';
import { channelPair } from '../src/platform/method_channel.ts';
import { WorkerPool } from '../src/platform/worker_pool.ts';
import { generateMessages } from '../src/sample_messages/index.ts';
import { figure, heading, peakRssMb, report, time } from './harness.ts';

/**
 * Each first sync starts again from an empty store, so this full history is stored once for every
 * run below, not just once per benchmark.
 */
const HISTORY = 50_000;
/** Messages read in the throughput figures: eight batches of the import. */
const THROUGHPUT_MESSAGES = 8 * LATER_SMS_BATCH;
const POOL_SIZES = [1, 2, 3, 4, 6, 8];
const FIRST_SYNC_POOLS = [1, 2, 4, 6];
const CLASSIFY_TASK = new URL('../src/data/classify_task.ts', import.meta.url);

/**
 * Twice the wanted count is generated because the filter drops every kind other than SMS. The
 * slice only caps the list at 50,000 and never pads it, which is why the headings and rates below
 * use sms.length instead of HISTORY.
 */
const sms = generateMessages({ seed: 7, count: HISTORY * 2 })
  .filter((m) => m.kind === 'sms')
  .slice(0, HISTORY)
  .map((m) => ({ address: m.sender, body: m.text, dateMs: m.at.getTime() }));

/**
 * Messages per second from a count and milliseconds: 4,000 messages in 500 ms is 4,000 × 1,000 /
 * 500 = 8,000.
 */
const rate = (count: number, ms: number): number => (count * 1000) / ms;
const perSecond = (n: number): string => `${Math.round(n).toLocaleString('en-US')} messages/s`;

/** Rules alone and the model, on this thread, over the same messages. */
async function threadThroughput(): Promise<number> {
  const model = await SyncService.loadModel();
  const items = sms.slice(0, THROUGHPUT_MESSAGES);
  heading(`reading ${items.length.toLocaleString('en-US')} generated SMS on this thread`);
  // Counting the hits puts each call's result to use, so the engine has no ground to drop the work
  // as dead code. The counter only grows, so the test for a negative value further down never
  // prints; it just reads the counter once more.
  let sink = 0;
  const parse = await time(
    'parse (rules only)',
    items.length,
    () => {
      for (const m of items) if (MessageParser.parse(m.body) !== null) sink++;
    },
    1,
  );
  const classify = await time(
    'classify, model on',
    items.length,
    () => {
      for (const m of items) if (Classifier.classify(model, m.body, m.address ?? '')[0]) sink++;
    },
    1,
  );
  report(parse, 'messages');
  report(classify, 'messages');
  // The ratio is printed as a fraction: if the rules read 100,000 messages/s and the model 5,000,
  // the line says 1 / 20.0.
  figure(
    '  classify / parse',
    `1 / ${(rate(parse.count, parse.totalMs) / rate(classify.count, classify.totalMs)).toFixed(1)}`,
  );
  if (sink < 0) console.log('unreachable');
  // The model's rate on one thread is the baseline that each pool size is divided by.
  return rate(classify.count, classify.totalMs);
}

/** Batches of the import classified with the model by warm pools of each size. */
async function poolThroughput(oneThread: number): Promise<void> {
  heading(`classify with the model in a pool (${availableParallelism()} cores here)`);
  const batches: [string, string][][] = [];
  for (let start = 0; start < THROUGHPUT_MESSAGES; start += LATER_SMS_BATCH) {
    batches.push(
      sms
        .slice(start, start + LATER_SMS_BATCH)
        .map((m): [string, string] => [m.body, m.address ?? '']),
    );
  }
  for (const size of POOL_SIZES) {
    const pool = new WorkerPool(size);
    const modelFile = MODEL_FILE.href;
    // As many prepareModel calls as the pool has workers are started together and awaited before
    // the clock starts, so their cost stays out of the classify figure.
    await Promise.all(
      Array.from({ length: size }, () =>
        pool.run<typeof prepareModel>(CLASSIFY_TASK, 'prepareModel', { modelFile }),
      ),
    );
    // Rounding up keeps a full batch to at most one part per worker. A batch of 1,000 on 3 workers
    // would split into 334, 334 and 332; rounding down to 333 would leave a fourth part holding a
    // single message.
    const part = Math.ceil(LATER_SMS_BATCH / size);
    const runAll = async (): Promise<void> => {
      for (const batch of batches) {
        const parts: [string, string][][] = [];
        for (let s = 0; s < batch.length; s += part) parts.push(batch.slice(s, s + part));
        // The next batch starts only when every part of this one is back, so the slowest part sets
        // the pace and the other workers may sit idle meanwhile.
        await Promise.all(
          parts.map((items) =>
            pool.run<typeof classifyBatch>(CLASSIFY_TASK, 'classifyBatch', { modelFile, items }),
          ),
        );
      }
    };
    // The label is empty because this result never goes to report; the line is printed by figure,
    // with the ratio to one thread beside it.
    const t = await time('', THROUGHPUT_MESSAGES, runAll, 1);
    const r = rate(t.count, t.totalMs);
    figure(
      `  ${size} worker${size === 1 ? '' : 's'}`,
      `${perSecond(r)}  (${(r / oneThread).toFixed(2)} × this thread)`,
    );
    // Closing the pool before the next size is measured keeps its workers from competing for the
    // cores.
    await pool.close();
  }
}

/** The stored payments of a finished sync, as rows in column order (without the id). */
function storedRows(dir: string): unknown[][] {
  const db = new Database(join(dir, DB_FILE), { readonly: true });
  try {
    // raw() gives each row as an array instead of an object, so plainWriteMs can spread it into
    // positional parameters. The column order here must stay the same as in the INSERT there, or
    // values would land in the wrong columns.
    return db
      .prepare(
        'SELECT amount_paise, direction, merchant, category, account, ref, source, source_app, ' +
          'source_key, raw, occurred_at, note, ignored FROM txns ORDER BY id',
      )
      .raw()
      .all() as unknown[][];
  } finally {
    db.close();
  }
}

/**
 * better-sqlite3 alone: `rows` into a new store, one prepared INSERT, one transaction; with
 * `journalInMemory`, its statement journal (which the triggers need) in memory, as the store's
 * connections keep it.
 */
async function plainWriteMs(rows: readonly unknown[][], journalInMemory = false): Promise<number> {
  const dir = mkdtempSync(join(tmpdir(), 'zentil-bench-plain-'));
  try {
    // Opening and closing the repository leaves a store with its tables in the new folder; the
    // INSERT below needs txns to exist already. This happens before the clock starts.
    await (await TxnRepository.open(dir)).close();
    const db = new Database(join(dir, DB_FILE));
    db.pragma('journal_mode = WAL');
    // synchronous belongs to the connection, not to the file, so it has to be set on this one.
    // With FULL in WAL mode each commit waits for the log to reach the disk, and here that is a
    // single commit for all the rows.
    db.pragma('synchronous = FULL');
    if (journalInMemory) db.pragma('temp_store = MEMORY');
    const insert = db.prepare(
      'INSERT INTO txns (amount_paise, direction, merchant, category, account, ref, source, ' +
        'source_app, source_key, raw, occurred_at, note, ignored) ' +
        'VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
    );
    const start = performance.now();
    // The transaction wrapper commits once when the function returns and rolls everything back if
    // an insert throws. Without it every row would be its own commit, each with its own wait for
    // the disk.
    db.transaction(() => {
      for (const row of rows) insert.run(...row);
    })();
    const ms = performance.now() - start;
    db.close();
    return ms;
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/**
 * Both times are counted from the call to sync. rows is empty after a reprocessing run, and
 * firstProgressMs stays 0 if no progress was reported.
 */
interface SyncRun {
  readonly ms: number;
  readonly firstProgressMs: number;
  readonly rows: unknown[][];
}

/** A first sync of the history into an empty store; `reprocess` also re-reads it the other way. */
async function firstSync(
  useModel: boolean,
  pool: WorkerPool,
  reprocess: boolean,
): Promise<SyncRun> {
  const dir = mkdtempSync(join(tmpdir(), 'zentil-bench-sync-'));
  const native = await NativeSide.open(dir);
  // The history is in place before the app side is attached, so the sync finds all of it waiting,
  // and adding it is not part of the measured time.
  await native.addSms(sms);
  await native.setSmsGranted(true);
  const [app, end] = channelPair('zentil/capture');
  native.attachApp(end);
  const repo = await TxnRepository.open(dir);
  const model = useModel ? await SyncService.loadModel() : null;
  const sync = new SyncService(new CaptureChannel(app), repo, model, { pool });
  let firstProgressMs = 0;
  // The clock starts after the stores are open and the model is loaded, so ms covers the sync
  // alone.
  const start = performance.now();
  let added = 0;
  await sync.sync(true, () => {
    // Progress is reported repeatedly, but ||= assigns only while the value is still 0, so the
    // first report's time is kept.
    firstProgressMs ||= performance.now() - start;
  });
  const ms = performance.now() - start;
  added = await repo.count();
  if (reprocess) {
    // The model is switched to the opposite setting before the timed call, so loading it when
    // going from off to on is not counted in the reprocessing figure.
    sync.setModel(useModel ? null : await SyncService.loadModel());
    report(
      await time(`  reprocessIfNeeded, model ${useModel ? 'on → off' : 'off → on'}`, added, () =>
        sync.reprocessIfNeeded(),
      ),
      'payments',
    );
  }
  await repo.close();
  await native.close();
  // The rows are read after both sides are closed and before the folder is deleted. A reprocessing
  // run skips this, since its caller uses only the figures printed above.
  const rows = reprocess ? [] : storedRows(dir);
  rmSync(dir, { recursive: true, force: true });
  return { ms, firstProgressMs, rows };
}

async function firstSyncs(): Promise<void> {
  heading(`first sync of ${sms.length.toLocaleString('en-US')} SMS into an empty store`);
  for (const useModel of [false, true]) {
    // A new pool for each run means that nothing a worker loaded for one run is still warm in the
    // next.
    const pool = new WorkerPool(4);
    const run = await firstSync(useModel, pool, false);
    await pool.close();
    // The comparison writes the very rows this sync stored, so both times cover the same payments.
    // A sync of 3,000 ms against a plain write of 1,500 ms prints 2.00 ×.
    const plain = await plainWriteMs(run.rows);
    const plainInMemory = await plainWriteMs(run.rows, true);
    // The rate counts the SMS read, not the payments stored, as not every message has to become a
    // payment.
    report(
      { label: `model ${useModel ? 'on' : 'off'}, 4 workers`, totalMs: run.ms, count: sms.length },
      'SMS',
    );
    figure('  payments stored', run.rows.length.toLocaleString('en-US'));
    figure('  first progress after', `${run.firstProgressMs.toFixed(0)} ms`);
    figure('  better-sqlite3 writing those rows, one transaction', `${plain.toFixed(0)} ms`);
    figure('    the first sync / that', `${(run.ms / plain).toFixed(2)} ×`);
    figure('  the same, statement journal in memory', `${plainInMemory.toFixed(0)} ms`);
    figure('    the first sync / that', `${(run.ms / plainInMemory).toFixed(2)} ×`);
  }
  heading('first sync with the model, by pool size');
  for (const size of FIRST_SYNC_POOLS) {
    const pool = new WorkerPool(size);
    const run = await firstSync(true, pool, false);
    await pool.close();
    figure(`  ${size} worker${size === 1 ? '' : 's'}`, `${run.ms.toFixed(0)} ms`);
  }
  heading('reprocessing the stored history');
  // The first pass stores with the model off and reprocesses with it on; the second goes the other
  // way. firstSync prints these figures itself, so its result is dropped.
  for (const useModel of [false, true]) {
    const pool = new WorkerPool(4);
    await firstSync(useModel, pool, true);
    await pool.close();
  }
}

heading('sync');
const oneThread = await threadThroughput();
await poolThroughput(oneThread);
await firstSyncs();
figure('peak RSS', `${peakRssMb().toFixed(0)} MB`);
await SyncService.closeWorkers();

/**
 * The two queries every captured message costs, at 10,000, 100,000 and 1,000,000 stored payments:
 * the duplicate search and the self-transfer pairing (`markSelfTransfers`), each as version 4 of the
 * store ran it (one OR over two indexes; a pairing by ABS(), which SQLite serves by indexing the
 * whole table at every call) and as it runs now, on the `txns_amount` index with time ranges.
 */

import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import type Database from 'better-sqlite3';
import {
  MARK_SELF_TRANSFERS,
  SELECT_IN_WINDOW,
  SELECT_SAME_REF_OUTSIDE,
} from '../src/data/capture_writes.ts';
import {
  VERSION4_CANDIDATES,
  VERSION4_MARK_SELF_TRANSFERS,
} from '../src/data/fixtures/version4_statements.ts';
import {
  DB_FILE,
  DUPLICATE_WINDOW_MS,
  SELF_TRANSFER_WINDOW_MS,
  TxnRepository,
} from '../src/data/txn_repository.ts';
import { seededRandom } from './device_runs.ts';
import { figure, heading } from './harness.ts';
import { openRawStore } from './raw_store.ts';

const SIZES = [10_000, 100_000, 1_000_000];
/** Payments a year of a busy account; the stores reach back as far as their size needs. */
const PAYMENTS_PER_YEAR = 25_000;
const YEAR_MS = 365 * 86_400_000;
const END_MS = Date.UTC(2026, 11, 1);
const PROBES = 2_000;
/** The per-call pairing is timed as a history import makes it: since a batch's last message. */
const MARK_CALLS = 5;
const BATCH_SPAN_MS = 3 * 86_400_000;

interface Probe {
  readonly amount: number;
  readonly direction: string;
  readonly at: number;
  readonly ref: string | null;
}

/**
 * `count` payments ending at `END_MS`, newest first: amounts from ₹10 to ₹50,000, most small, half
 * with a ref.
 */
function fill(dir: string, count: number): Probe[] {
  const next = seededRandom(count);
  const db = openRawStore(join(dir, DB_FILE));
  const insert = db.prepare(
    'INSERT INTO txns (amount_paise, direction, category, source, source_key, raw, ref, occurred_at) ' +
      'VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
  );
  const spanMs = (count / PAYMENTS_PER_YEAR) * YEAR_MS;
  const probes: Probe[] = [];
  db.transaction(() => {
    for (let i = 0; i < count; i++) {
      const rupees = Math.round(10 * Math.exp(next() * Math.log(5_000)));
      const amount = next() < 0.7 ? rupees * 100 : rupees * 100 + Math.floor(next() * 100);
      const direction = next() < 0.85 ? 'debit' : 'credit';
      // Newest first, as a first sync of the whole history stores them.
      const at = END_MS - Math.floor(((i + next()) / count) * spanMs);
      const ref = next() < 0.5 ? String(400_000_000_000 + i) : null;
      const source = next() < 0.05 ? 'manual' : next() < 0.6 ? 'sms' : 'notification';
      insert.run(amount, direction, 'Other', source, `k:${i}`, `message ${i}`, ref, at);
      if (i % Math.ceil(count / PROBES) === 0) probes.push({ amount, direction, at, ref });
    }
  })();
  db.close();
  return probes;
}

function perProbeUs(db: Database.Database, probes: readonly Probe[], indexed: boolean): number {
  const old = db.prepare(VERSION4_CANDIDATES);
  const inWindow = indexed ? db.prepare(SELECT_IN_WINDOW) : null;
  const sameRef = indexed ? db.prepare(SELECT_SAME_REF_OUTSIDE) : null;
  const start = performance.now();
  for (const p of probes) {
    const from = p.at - DUPLICATE_WINDOW_MS;
    const to = p.at + DUPLICATE_WINDOW_MS;
    if (!indexed) {
      old.all(p.amount, p.direction, from, to, p.ref ?? '');
      continue;
    }
    inWindow!.all(p.amount, p.direction, from, to);
    if (p.ref !== null) sameRef!.all(p.ref, p.amount, p.direction, from, to);
  }
  return ((performance.now() - start) * 1000) / probes.length;
}

function markMs(db: Database.Database, sinceMs: number, indexed: boolean): number {
  const w = SELF_TRANSFER_WINDOW_MS;
  const start = performance.now();
  if (indexed) db.prepare(MARK_SELF_TRANSFERS).run('Transfers', sinceMs, w, w);
  else db.prepare(VERSION4_MARK_SELF_TRANSFERS).run('Transfers', w, sinceMs, w, sinceMs);
  return performance.now() - start;
}

async function measure(count: number): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'zentil-bench-queries-'));
  try {
    await (await TxnRepository.open(dir)).close();
    const probes = fill(dir, count);
    const db = openRawStore(join(dir, DB_FILE));
    heading(`${count.toLocaleString('en-US')} stored payments`);
    for (const indexed of [false, true]) {
      if (indexed)
        db.exec('CREATE INDEX txns_amount ON txns(amount_paise, direction, occurred_at)');
      else db.exec('DROP INDEX txns_amount');
      const label = indexed ? 'version 5' : 'version 4';
      const candidates = perProbeUs(db, probes, indexed);
      figure(`  duplicate candidates, per message (${label})`, `${candidates.toFixed(1)} µs`);
      const calls: number[] = [];
      for (let k = 1; k <= MARK_CALLS; k++) {
        calls.push(markMs(db, END_MS - k * BATCH_SPAN_MS, indexed));
      }
      calls.sort((a, b) => a - b);
      figure(
        `  markSelfTransfers, one batch's call (${label})`,
        `${calls[Math.floor(calls.length / 2)]!.toFixed(2)} ms (median of ${MARK_CALLS})`,
      );
      figure(
        `  markSelfTransfers(0), the whole history (${label})`,
        `${markMs(db, 0, indexed).toFixed(0)} ms`,
      );
    }
    db.close();
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

for (const count of SIZES) await measure(count);

/**
 * SIGKILL of a real `zentil start` at 20 seeded points of a 50,000-message first sync. A run
 * without a kill gives the reference: the payments the whole history holds. After each kill: both
 * files pass `PRAGMA integrity_check`, and the sync settings claim nothing the store does not
 * hold (the resume claim covers only stored messages; the cursor and the full-history flag appear
 * only once everything is in). The restarted device resumes; a sync that finishes before its kill
 * is checked against the reference and the history starts over. Finally a sync runs to its end and the store must equal the reference.
 */
import { copyFileSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { setTimeout as sleep } from 'node:timers/promises';
import Database from 'better-sqlite3';
import { claimedDone, IMPORT_RESUME_KEY, parseResume } from '../src/data/import_resume.ts';
import { SyncService } from '../src/data/sync_service.ts';
import { connectApp } from '../src/device/fixtures/device_client.ts';
import { DEVICE_DB, NativeSide } from '../src/device/native_side.ts';
import type { DeviceServices } from '../src/device/services.ts';
import { generateMessages } from '../src/sample_messages/index.ts';
import {
  Checks,
  deviceDb,
  integrity,
  prepareUi,
  seededRandom,
  settings,
  startZentil,
  zentilDb,
} from './device_runs.ts';
import { figure, heading, report } from './harness.ts';

const HISTORY = 50_000;
const KILLS = 20;
/** Kills land at these fractions of an uninterrupted sync's time after the sync is asked for. */
const EARLIEST_KILL = 0.05;
const LATEST_KILL = 0.7;

function storedKeys(dir: string): string[] {
  const db = new Database(zentilDb(dir), { readonly: true });
  try {
    return (db.prepare('SELECT source_key FROM txns').all() as { source_key: string }[]).map(
      (r) => r.source_key,
    );
  } finally {
    db.close();
  }
}

interface InboxSms {
  readonly id: number;
  readonly address: string | null;
  readonly date: Date;
  readonly arrivedAt: Date;
}

function inbox(dir: string): InboxSms[] {
  const db = new Database(deviceDb(dir), { readonly: true });
  try {
    const rows = db.prepare('SELECT id, address, date_ms, arrived_ms FROM sms').all() as {
      id: number;
      address: string | null;
      date_ms: number;
      arrived_ms: number;
    }[];
    return rows.map((r) => ({
      id: r.id,
      address: r.address,
      date: new Date(r.date_ms),
      arrivedAt: new Date(r.arrived_ms),
    }));
  } finally {
    db.close();
  }
}

/** A data folder holding the pristine inbox and no store yet. */
function freshFolder(pristine: string): string {
  const dir = mkdtempSync(join(tmpdir(), 'zentil-bench-crash-sync-'));
  copyFileSync(join(pristine, DEVICE_DB), join(dir, DEVICE_DB));
  return dir;
}

/** Asks the device on `port` for a sync; resolves with whether it finished. */
async function requestSync(
  port: number,
  accessKey: string,
): Promise<{ finished: Promise<boolean>; close(): void }> {
  const { rpc, socket } = await connectApp(port, accessKey);
  const finished = rpc
    .service<DeviceServices['sync']>('sync')
    .sync(true)
    .then(
      () => true,
      () => false,
    );
  return { finished, close: () => socket.terminate() };
}

async function main(): Promise<void> {
  await prepareUi();
  const pristine = mkdtempSync(join(tmpdir(), 'zentil-bench-crash-inbox-'));
  const native = await NativeSide.open(pristine);
  const messages = generateMessages({ seed: 7, count: HISTORY * 2 })
    .filter((m) => m.kind === 'sms')
    .slice(0, HISTORY)
    .map((m) => ({ address: m.sender, body: m.text, dateMs: m.at.getTime() }));
  await native.addSms(messages);
  await native.setSmsGranted(true);
  await native.close();
  const checks = new Checks();

  // The reference: the same first sync, not interrupted.
  const referenceDir = freshFolder(pristine);
  const device = await startZentil(referenceDir);
  const started = performance.now();
  const sync = await requestSync(device.port, device.accessKey);
  checks.expect(await sync.finished, 'the reference sync finished');
  const referenceMs = performance.now() - started;
  sync.close();
  await device.stop();
  const reference = new Set(storedKeys(referenceDir));
  rmSync(referenceDir, { recursive: true, force: true });
  heading(
    `first sync of ${HISTORY.toLocaleString('en-US')} SMS: SIGKILL at ${KILLS} seeded points`,
  );
  report(
    {
      label: 'uninterrupted first sync in a device (reference)',
      totalMs: referenceMs,
      count: HISTORY,
    },
    'SMS',
  );
  figure('  payments it stores', reference.size.toLocaleString('en-US'));

  const random = seededRandom(50_000);
  let dir = freshFolder(pristine);
  let finishedBeforeKill = 0;
  let resumedRuns = 0;
  for (let kill = 0; kill < KILLS; kill++) {
    const running = await startZentil(dir);
    const request = await requestSync(running.port, running.accessKey);
    const killAfterMs = referenceMs * (EARLIEST_KILL + random() * (LATEST_KILL - EARLIEST_KILL));
    const finished = await Promise.race([request.finished, sleep(killAfterMs).then(() => false)]);
    await running.kill();
    request.close();
    if (settings(dir).has(IMPORT_RESUME_KEY)) resumedRuns += 1;

    checks.expect(integrity(zentilDb(dir)) === 'ok', `zentil.db integrity after kill ${kill}`);
    checks.expect(integrity(deviceDb(dir)) === 'ok', `device.db integrity after kill ${kill}`);
    // A store cut off mid-import may hold a receipt that an older message of the same payment,
    // not yet read, will later take over: only a finished import must equal the reference.
    const keys = new Set(storedKeys(dir));
    const meta = settings(dir);
    const claim = parseResume(meta.get(IMPORT_RESUME_KEY));
    if (claim !== null) {
      const claimedMissing = inbox(dir).filter(
        (m) =>
          SyncService._looksLikeBusinessSender(m.address) &&
          claimedDone({ id: m.id, body: '', date: m.date, arrivedAt: m.arrivedAt }, claim) &&
          reference.has(`sms:${m.id}`) &&
          !keys.has(`sms:${m.id}`),
      );
      checks.expect(
        claimedMissing.length === 0,
        `claim covers ${claimedMissing.length} unstored after kill ${kill}`,
      );
    }
    const complete = [...reference].every((key) => keys.has(key));
    if (meta.has('sms_cursor_ms'))
      checks.expect(complete, `cursor written before all was in (kill ${kill})`);
    if (meta.get('sms_full_history_imported') === '1') {
      checks.expect(
        complete && !meta.has(IMPORT_RESUME_KEY),
        `flag set before all was in (kill ${kill})`,
      );
    }
    if (finished || meta.get('sms_full_history_imported') === '1') {
      // This sync got to its end before the kill: start the history again for the next point.
      finishedBeforeKill += 1;
      checks.expect(
        complete && keys.size === reference.size,
        `finished sync equals the reference (kill ${kill})`,
      );
      rmSync(dir, { recursive: true, force: true });
      dir = freshFolder(pristine);
    }
  }

  const last = await startZentil(dir);
  const request = await requestSync(last.port, last.accessKey);
  checks.expect(await request.finished, 'the last sync finished');
  request.close();
  await last.stop();
  const keys = new Set(storedKeys(dir));
  const meta = settings(dir);
  checks.expect(
    keys.size === reference.size && [...reference].every((k) => keys.has(k)),
    'the store equals the reference',
  );
  checks.expect(
    meta.get('sms_full_history_imported') === '1' && !meta.has(IMPORT_RESUME_KEY),
    'the history is marked imported',
  );
  figure('kills that found a resume claim', `${resumedRuns} of ${KILLS}`);
  figure('syncs that finished before their kill', String(finishedBeforeKill));
  figure('checks', checks.failures === 0 ? 'all hold' : `${checks.failures} FAILED`);
  rmSync(dir, { recursive: true, force: true });
  rmSync(pristine, { recursive: true, force: true });
  if (checks.failures > 0) process.exitCode = 1;
}

await main();

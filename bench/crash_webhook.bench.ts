/**
 * SIGKILL of a real `zentil start` at 20 seeded points of a webhook stream (8 at a time, a
 * quarter of the messages posted twice, half without a time of their own), while its background
 * capture syncs. After each kill: both files pass `PRAGMA integrity_check`, and the sync settings
 * claim no message whose payment is not stored. Then a restarted device's sync: every message
 * answered 2xx has its payment in the store, none twice, and no message is in the inbox twice.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import { claimedDone, IMPORT_RESUME_KEY, parseResume } from '../src/data/import_resume.ts';
import { connectApp, postCapture } from '../src/device/fixtures/device_client.ts';
import { NativeSide } from '../src/device/native_side.ts';
import type { DeviceServices } from '../src/device/services.ts';
import {
  Checks,
  deviceDb,
  type InboxRow,
  inboxRows,
  integrity,
  paymentSms,
  prepareUi,
  refOf,
  seededRandom,
  settings,
  startZentil,
  storedRefs,
  zentilDb,
} from './device_runs.ts';
import { figure, heading } from './harness.ts';

const KILLS = 20;
const CONCURRENCY = 8;
/** Kills land this long after the stream starts. */
const EARLIEST_KILL_MS = 150;
const LATEST_KILL_MS = 1_500;
const DAY_MS = 86_400_000;

const rawSms = (m: InboxRow) => ({
  id: m.id,
  body: m.body,
  date: new Date(m.dateMs),
  arrivedAt: new Date(m.arrivedMs),
});

/** The messages the settings claim were read, which must all have their payment stored. */
function claimedButMissing(dir: string): InboxRow[] {
  const meta = settings(dir);
  const refs = storedRefs(dir);
  const cursor = Number(meta.get('sms_cursor_ms') ?? Number.NEGATIVE_INFINITY);
  const claim = parseResume(meta.get(IMPORT_RESUME_KEY));
  return inboxRows(dir).filter((m) => {
    const claimed =
      m.arrivedMs <= cursor ||
      (claim !== null && claim.since === 0 && claimedDone(rawSms(m), claim));
    return claimed && !refs.has(refOf(m.body) ?? '');
  });
}

async function main(): Promise<void> {
  await prepareUi();
  const dir = mkdtempSync(join(tmpdir(), 'zentil-bench-crash-webhook-'));
  const setup = await NativeSide.open(dir);
  await setup.setSmsGranted(true);
  await setup.close();

  const random = seededRandom(2_026);
  const checks = new Checks();
  const answered = new Set<string>();
  let next = 0;
  let requests = 0;
  let lost = 0;
  heading(`webhook stream: SIGKILL at ${KILLS} seeded points`);
  for (let kill = 0; kill < KILLS; kill++) {
    const device = await startZentil(dir);
    const killAtMs = EARLIEST_KILL_MS + random() * (LATEST_KILL_MS - EARLIEST_KILL_MS);
    let killed = false;
    const stream = Array.from({ length: CONCURRENCY }, async () => {
      while (!killed) {
        const n = next++;
        const { address, body, ref } = paymentSms(n);
        const message =
          n % 2 === 0
            ? { from: address, text: body, timestamp: Date.now() - (n % 365) * DAY_MS }
            : { from: address, text: body };
        const copies = n % 4 === 0 ? 2 : 1;
        for (let copy = 0; copy < copies && !killed; copy++) {
          requests += 1;
          try {
            const reply = await postCapture(device.port, device.captureToken, 'sms', message);
            if (reply.status >= 200 && reply.status < 300) answered.add(ref);
            else checks.expect(false, `message ${n} answered ${reply.status}`);
          } catch {
            lost += 1;
          }
        }
      }
    });
    await sleep(killAtMs);
    killed = true;
    await device.kill();
    await Promise.all(stream);

    checks.expect(integrity(zentilDb(dir)) === 'ok', `zentil.db integrity after kill ${kill}`);
    checks.expect(integrity(deviceDb(dir)) === 'ok', `device.db integrity after kill ${kill}`);
    const missing = claimedButMissing(dir);
    checks.expect(
      missing.length === 0,
      `settings claim ${missing.length} unstored after kill ${kill}`,
    );

    // The next sync, on a restarted device.
    const restarted = await startZentil(dir);
    const { rpc, socket } = await connectApp(restarted.port, restarted.accessKey);
    await rpc.service<DeviceServices['sync']>('sync').sync(true);
    socket.terminate();
    await restarted.stop();

    const refs = storedRefs(dir);
    const notStored = [...answered].filter((ref) => refs.get(ref) !== 1);
    checks.expect(notStored.length === 0, `${notStored.length} answered messages not stored once`);
    const inbox = inboxRows(dir);
    checks.expect(
      new Set(inbox.map((m) => refOf(m.body))).size === inbox.length,
      'inbox holds each message once',
    );
  }
  const inbox = inboxRows(dir);
  figure(
    'requests sent / answered 2xx / cut off by a kill',
    `${requests} / ${answered.size} messages / ${lost}`,
  );
  figure('messages in the inbox / payments stored', `${inbox.length} / ${storedRefs(dir).size}`);
  figure('checks', checks.failures === 0 ? 'all hold' : `${checks.failures} FAILED`);
  rmSync(dir, { recursive: true, force: true });
  if (checks.failures > 0) process.exitCode = 1;
}

await main();

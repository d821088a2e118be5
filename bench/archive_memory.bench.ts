/**
 * The device's memory while it exports and imports a large archive, in its own process: a store
 * of 20,000 payments with photos adding up to 100 MB, then 600 MB, then one of 500,000 payments
 * and no photos. Each step's peak comes from the
 * device process's own /proc status, against its resident memory when idle: the export written
 * to the data folder, the export carried to the app (fetched as the browser does, the bytes
 * counted and let go), and the import of that archive sent to a fresh device in pieces. Loopback only; the photos are random bytes, which do not compress.
 */
import { randomBytes } from 'node:crypto';
import { copyFileSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import Database from 'better-sqlite3';
import {
  appHeaders,
  connectApp,
  type DeviceProcess,
  startDeviceProcess,
  uploadPieces,
} from '../src/device/fixtures/device_client.ts';
import type { DeviceServices } from '../src/device/services.ts';
import { attachmentsDir, exportsDir } from '../src/platform/app_dirs.ts';
import { figure, heading } from './harness.ts';
import { buildMerchantStore } from './merchant_store.ts';

/** The archives: 100 MB and 600 MB of photos over a year's payments, and a decade of payments alone. */
const ARCHIVES = [
  { photosMb: 100, payments: 20_000 },
  { photosMb: 600, payments: 20_000 },
  { photosMb: 0, payments: 500_000 },
];
const PHOTO_BYTES = 5_000_000;

/** Resident and peak memory of process `pid`, in MB. */
function memoryMb(pid: number): { rss: number; peak: number } {
  const status = readFileSync(`/proc/${pid}/status`, 'utf8');
  const kb = (field: string): number => Number(new RegExp(`${field}:\\s+(\\d+)`).exec(status)?.[1]);
  return { rss: Math.round(kb('VmRSS') / 1024), peak: Math.round(kb('VmHWM') / 1024) };
}

/** Waits until the process's resident memory stops moving, and starts a new peak from there. */
async function idle(pid: number): Promise<number> {
  let last = memoryMb(pid).rss;
  for (let i = 0; i < 60; i++) {
    await new Promise((resolve) => setTimeout(resolve, 250));
    const now = memoryMb(pid).rss;
    if (Math.abs(now - last) < 1) break;
    last = now;
  }
  writeFileSync(`/proc/${pid}/clear_refs`, '5');
  return memoryMb(pid).rss;
}

/** A store of `payments` payments with photos of `totalMb` in all, one photo per payment. */
async function storeWithPhotos(payments: number, totalMb: number): Promise<string> {
  const dir = await buildMerchantStore(payments);
  const folder = attachmentsDir(dir);
  mkdirSync(folder, { recursive: true });
  const db = new Database(join(dir, 'zentil.db'));
  const insert = db.prepare(
    'INSERT INTO attachments (txn_id, path, created_at, name) VALUES (?, ?, ?, ?)',
  );
  const photos = Math.ceil((totalMb * 1_000_000) / PHOTO_BYTES);
  for (let i = 0; i < photos; i++) {
    const path = join(folder, `${1_700_000_000_000_000 + i}.jpg`);
    writeFileSync(path, randomBytes(PHOTO_BYTES));
    insert.run(i + 1, path, 1_700_000_000_000 + i, `receipt ${i}.jpg`);
  }
  db.close();
  return dir;
}

function step(label: string, idleMb: number, pid: number, started: number, outcome: string): void {
  const { peak } = memoryMb(pid);
  figure(
    label,
    `peak ${peak} MB, ${peak - idleMb} above idle (${Math.round(performance.now() - started)} ms)${outcome}`,
  );
}

/** Fetches a download as the browser does, counting its bytes without keeping them. */
function countDownload(port: number, path: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const req = request({ host: '127.0.0.1', port, path }, (res) => {
      let bytes = 0;
      res.on('data', (chunk: Buffer) => {
        bytes += chunk.length;
      });
      res.on('end', () =>
        res.statusCode === 200 ? resolve(bytes) : reject(new Error(`answered ${res.statusCode}`)),
      );
      res.on('error', reject);
    });
    req.on('error', reject);
    req.end();
  });
}

async function stop(device: DeviceProcess): Promise<void> {
  device.child.kill('SIGTERM');
  await device.exited;
}

for (const { photosMb, payments } of ARCHIVES) {
  heading(
    `an archive with ${photosMb} MB of photos and ${payments.toLocaleString('en-US')} payments`,
  );
  const source = await storeWithPhotos(payments, photosMb);
  const target = mkdtempSync(join(tmpdir(), 'zentil-bench-import-'));
  const archive = join(tmpdir(), `zentil-bench-${photosMb}-${payments}.zip`);
  try {
    const exporter = await startDeviceProcess(source);
    const pid = exporter.child.pid!;
    const app = await connectApp(exporter.port, exporter.accessKey);
    const files = app.rpc.service<DeviceServices['files']>('files');
    let idleMb = await idle(pid);
    figure('idle', `${idleMb} MB resident`);
    let started = performance.now();
    const { name, size } = await files.createExport(true, true);
    step('export written', idleMb, pid, started, `, ${(size / 1e6).toFixed(0)} MB`);
    copyFileSync(join(exportsDir(source), name), archive);

    idleMb = await idle(pid);
    started = performance.now();
    const carried = await app.rpc
      .service<DeviceServices['downloads']>('downloads')
      .offerExport(name)
      .then((offered) => countDownload(exporter.port, offered.path))
      .then(
        (bytes) => `, ${(bytes / 1e6).toFixed(0)} MB reached the app`,
        (error: Error) => `, failed: ${error.message.slice(0, 80)}`,
      );
    step('export carried to the app', idleMb, pid, started, carried);
    app.socket.terminate();
    await stop(exporter);

    const importer = await startDeviceProcess(target);
    const importerPid = importer.child.pid!;
    const client = await connectApp(importer.port, importer.accessKey);
    const uploads = client.rpc.service<DeviceServices['uploads']>('uploads');
    const bytes = readFileSync(archive);
    idleMb = await idle(importerPid);
    started = performance.now();
    const ticket = await uploads.begin('archive', bytes.length);
    const sent = await uploadPieces(
      importer.port,
      ticket,
      bytes,
      appHeaders(importer.port, importer.accessKey),
    );
    const imported =
      sent.status !== 200
        ? `, upload refused: ${sent.body.trim()}`
        : await uploads.importArchive(ticket.id).then(
            (result) => `, ${result.added} payments and ${result.attachments} photos added`,
            (error: Error) => `, failed: ${error.message.slice(0, 80)}`,
          );
    step('archive sent and imported', idleMb, importerPid, started, imported);
    client.socket.terminate();
    await stop(importer);
  } finally {
    rmSync(source, { recursive: true, force: true });
    rmSync(target, { recursive: true, force: true });
    rmSync(archive, { force: true });
  }
}

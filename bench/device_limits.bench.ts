/**
 * What the device's limits cost and spare it: the memory of a device process that is sent a
 * 200 MB frame (refused from its header) and a 200 MB call (refused before it is sent), and
 * the memory of the largest archive import the app can send (48 MB). Figures come from the
 * device process's own /proc status: resident memory, and its peak over each step.
 */
import { randomBytes } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { WebSocket } from 'ws';
import { MAX_IMPORT_ARCHIVE_BYTES } from '../src/data/backup_files.ts';
import { captured } from '../src/data/fixtures/store.ts';
import { startDeviceProcess } from '../src/device/fixtures/device_process.ts';
import { startDevice } from '../src/device/server.ts';
import type { DeviceServices } from '../src/device/services.ts';
import {
  connectRpc,
  MAX_MESSAGE_BYTES,
  type Remote,
  RPC_PATH,
  RPC_PROTOCOL,
} from '../src/platform/rpc.ts';
import { wsTransport } from '../src/platform/ws_transport.ts';
import { figure, heading } from './harness.ts';

const MB = 1024 * 1024;
const HOSTILE_FRAME_BYTES = 200 * MB;
const CHUNK_BYTES = MB;
/** App sockets that each send one frame of the largest size the device takes. */
const LARGE_FRAME_SOCKETS = 12;
/** Room left in the archive for its rows and ZIP headers. */
const ARCHIVE_HEADROOM_BYTES = 200_000;

/** Resident and peak memory of process `pid`, in MB. */
function memoryMb(pid: number): { rss: number; peak: number } {
  const status = readFileSync(`/proc/${pid}/status`, 'utf8');
  const kb = (field: string): number => Number(new RegExp(`${field}:\\s+(\\d+)`).exec(status)?.[1]);
  return { rss: Math.round(kb('VmRSS') / 1024), peak: Math.round(kb('VmHWM') / 1024) };
}

const SETTLE_POLL_MS = 250;
const SETTLE_LIMIT_MS = 15_000;
/** Resident memory that moved less than this over one poll is settled. */
const SETTLED_MB = 1;

/** Waits until the process's memory stops moving: its worker threads have finished starting. */
async function settled(pid: number): Promise<number> {
  const deadline = performance.now() + SETTLE_LIMIT_MS;
  let last = memoryMb(pid).rss;
  for (;;) {
    await new Promise((resolve) => setTimeout(resolve, SETTLE_POLL_MS));
    const now = memoryMb(pid).rss;
    if (Math.abs(now - last) < SETTLED_MB || performance.now() > deadline) return now;
    last = now;
  }
}

/** Starts a new peak from the present resident memory (Linux: clear_refs 5). */
function resetPeak(pid: number): void {
  writeFileSync(`/proc/${pid}/clear_refs`, '5');
}

function filesOf(port: number): Promise<{
  files: Remote<DeviceServices['files']>;
  rpc: ReturnType<typeof connectRpc>;
  end(): void;
}> {
  const socket = new WebSocket(`ws://127.0.0.1:${port}${RPC_PATH}`, [RPC_PROTOCOL], {
    headers: { origin: `http://127.0.0.1:${port}` },
  });
  const rpc = connectRpc(wsTransport(socket));
  return new Promise((resolve) =>
    socket.once('open', () =>
      resolve({
        files: rpc.service<DeviceServices['files']>('files'),
        rpc,
        end: () => socket.terminate(),
      }),
    ),
  );
}

/** Sends a frame header declaring `bytes`, then as much of it as the device takes; gives what went out. */
function sendHostileFrame(port: number, bytes: number): Promise<number> {
  return new Promise((resolve) => {
    const socket = connect(port, '127.0.0.1');
    let sent = 0;
    let upgraded = false;
    socket.on('error', () => {});
    socket.on('close', () => resolve(sent));
    socket.on('data', (chunk: Buffer) => {
      if (upgraded || !chunk.toString('latin1').startsWith('HTTP/1.1 101')) return;
      upgraded = true;
      const header = Buffer.alloc(14);
      header[0] = 0x81;
      header[1] = 0x80 | 127;
      header.writeBigUInt64BE(BigInt(bytes), 2);
      socket.write(header);
      const chunkBytes = randomBytes(CHUNK_BYTES);
      const pump = (): void => {
        while (sent < bytes && !socket.destroyed) {
          sent += CHUNK_BYTES;
          if (!socket.write(chunkBytes)) return void socket.once('drain', pump);
        }
      };
      pump();
    });
    socket.write(
      `GET ${RPC_PATH} HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\nOrigin: http://127.0.0.1:${port}\r\n` +
        `Upgrade: websocket\r\nConnection: Upgrade\r\nSec-WebSocket-Version: 13\r\n` +
        `Sec-WebSocket-Key: ${randomBytes(16).toString('base64')}\r\nSec-WebSocket-Protocol: ${RPC_PROTOCOL}\r\n\r\n`,
    );
  });
}

/**
 * Opens `count` app sockets and makes on each one call that fills a frame of `bytes`: a file to
 * attach, its bytes as base64 in the message. Gives how many of the calls the device refused.
 */
async function sendLargeCalls(port: number, count: number, bytes: number): Promise<number> {
  // Base64 takes four characters for three bytes; the rest of the message is a few hundred.
  const file = new Uint8Array(Math.floor((bytes * 3) / 4) - 1024);
  const outcomes = await Promise.all(
    Array.from({ length: count }, async () => {
      const { files: _, end, rpc } = await filesOf(port);
      try {
        await rpc
          .service<DeviceServices['attachments']>('attachments')
          .stage({ bytes: file, sourceName: 'photo.jpg' });
        return false;
      } catch {
        return true;
      } finally {
        end();
      }
    }),
  );
  return outcomes.filter(Boolean).length;
}

/** An export of one payment whose attached file fills the archive up to the import limit. */
async function largestArchive(): Promise<Uint8Array> {
  const dir = mkdtempSync(join(tmpdir(), 'zentil-bench-archive-'));
  try {
    const photo = join(dir, 'photo.jpg');
    // Random bytes do not compress: the archive is as large as the file.
    writeFileSync(photo, randomBytes(MAX_IMPORT_ARCHIVE_BYTES - ARCHIVE_HEADROOM_BYTES));
    const device = await startDevice({ dataDir: dir, port: 0, background: false, uiDir: photo });
    const id = await device.repo.insertManual(captured());
    await device.repo.addAttachment(id, photo, 'photo.jpg');
    const { files, end } = await filesOf(device.port);
    const { name } = await files.createExport(true, false);
    const bytes = await files.readExport(name);
    end();
    await device.close();
    return bytes;
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

const dir = mkdtempSync(join(tmpdir(), 'zentil-bench-limits-'));
const device = await startDeviceProcess(dir);
const pid = device.child.pid!;
try {
  heading('device process memory (MB)');
  figure('started, idle', `${await settled(pid)} resident`);

  resetPeak(pid);
  const started = performance.now();
  const sent = await sendHostileFrame(device.port, HOSTILE_FRAME_BYTES);
  const hostile = memoryMb(pid);
  figure(
    'a frame declaring 200 MB',
    `peak ${hostile.peak}, ${hostile.rss} after, ${Math.round(sent / MB)} MB sent before the close (${Math.round(performance.now() - started)} ms)`,
  );

  const frameBytes = MAX_MESSAGE_BYTES - MB;
  resetPeak(pid);
  const framesStarted = performance.now();
  const refusedCalls = await sendLargeCalls(device.port, LARGE_FRAME_SOCKETS, frameBytes);
  const frames = memoryMb(pid);
  figure(
    `${LARGE_FRAME_SOCKETS} sockets, one ${Math.round(frameBytes / MB)} MiB call each`,
    `peak ${frames.peak}, ${frames.rss} after, ${refusedCalls} refused (${Math.round(performance.now() - framesStarted)} ms)`,
  );

  const { files, end } = await filesOf(device.port);
  resetPeak(pid);
  const refused = await files.importArchive(new Uint8Array(HOSTILE_FRAME_BYTES)).then(
    () => 'accepted',
    (error: Error) => error.message,
  );
  const call = memoryMb(pid);
  figure('a 200 MB call', `peak ${call.peak}, ${call.rss} after; "${refused}"`);

  const archive = await largestArchive();
  resetPeak(pid);
  const importStarted = performance.now();
  await files.importArchive(archive);
  const imported = memoryMb(pid);
  figure(
    `importing a ${(archive.length / 1e6).toFixed(1)} MB archive`,
    `peak ${imported.peak}, ${imported.rss} after (${Math.round(performance.now() - importStarted)} ms)`,
  );
  end();
} finally {
  await device.stop();
  rmSync(dir, { recursive: true, force: true });
}

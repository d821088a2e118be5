/**
 * What the device's limits cost and spare it: the memory of a device process that is sent a
 * 200 MB frame (refused from its header), twelve frames of 63 MiB at once (the largest a call
 * could once be) and twelve of the largest a call may be now, and a 200 MB call (refused before
 * it is sent). Figures come from the device process's own /proc status: resident memory, and its
 * peak over each step.
 */
import { randomBytes } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { WebSocket } from 'ws';
import { startDeviceProcess } from '../src/device/fixtures/device_process.ts';
import type { DeviceServices } from '../src/device/services.ts';
import {
  connectRpc,
  KEY_PROTOCOL_PREFIX,
  MAX_CALL_BYTES,
  RPC_PATH,
  RPC_PROTOCOL,
  type RpcConnection,
} from '../src/platform/rpc.ts';
import { wsTransport } from '../src/platform/ws_transport.ts';
import { figure, heading } from './harness.ts';

const MB = 1024 * 1024;
const HOSTILE_FRAME_BYTES = 200 * MB;
const CHUNK_BYTES = MB;
/** App sockets that each send one frame of the largest size the device takes. */
const LARGE_FRAME_SOCKETS = 12;
/** The largest frame the device took before calls were held small: 64 MiB less a MiB. */
const OLD_CALL_BYTES = 63 * MB;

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

function appOf(port: number, accessKey: string): Promise<{ rpc: RpcConnection; end(): void }> {
  const socket = new WebSocket(
    `ws://127.0.0.1:${port}${RPC_PATH}`,
    [RPC_PROTOCOL, `${KEY_PROTOCOL_PREFIX}${accessKey}`],
    { headers: { origin: `http://127.0.0.1:${port}` } },
  );
  const rpc = connectRpc(wsTransport(socket, { takesBinary: true }));
  return new Promise((resolve) =>
    socket.once('open', () => resolve({ rpc, end: () => socket.terminate() })),
  );
}

/** Sends a frame header declaring `bytes`, then as much of it as the device takes; gives what went out. */
function sendHostileFrame(port: number, accessKey: string, bytes: number): Promise<number> {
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
        `Sec-WebSocket-Key: ${randomBytes(16).toString('base64')}\r\nSec-WebSocket-Protocol: ${RPC_PROTOCOL}, ${KEY_PROTOCOL_PREFIX}${accessKey}\r\n\r\n`,
    );
  });
}

/**
 * Opens `count` app sockets with `accessKey` and sends one text frame of `bytes` on each at once;
 * gives the close codes the device ended them with, by how often each came.
 */
async function sendLargeFrames(
  port: number,
  accessKey: string,
  count: number,
  bytes: number,
): Promise<Map<number, number>> {
  const frame = 'x'.repeat(bytes);
  const codes = await Promise.all(
    Array.from(
      { length: count },
      () =>
        new Promise<number>((resolve) => {
          const socket = new WebSocket(
            `ws://127.0.0.1:${port}${RPC_PATH}`,
            [RPC_PROTOCOL, `${KEY_PROTOCOL_PREFIX}${accessKey}`],
            { headers: { origin: `http://127.0.0.1:${port}` } },
          );
          socket.on('error', () => {});
          socket.once('close', (code) => resolve(code));
          socket.once('open', () => socket.send(frame));
        }),
    ),
  );
  const tally = new Map<number, number>();
  for (const code of codes) tally.set(code, (tally.get(code) ?? 0) + 1);
  return tally;
}

const shownCodes = (tally: Map<number, number>): string =>
  [...tally].map(([code, n]) => `${n} closed ${code}`).join(', ');

const dir = mkdtempSync(join(tmpdir(), 'zentil-bench-limits-'));
const device = await startDeviceProcess(dir);
const pid = device.child.pid!;
try {
  heading('device process memory (MB)');
  figure('started, idle', `${await settled(pid)} resident`);

  resetPeak(pid);
  const started = performance.now();
  const sent = await sendHostileFrame(device.port, device.accessKey, HOSTILE_FRAME_BYTES);
  const hostile = memoryMb(pid);
  figure(
    'a frame declaring 200 MB',
    `peak ${hostile.peak}, ${hostile.rss} after, ${Math.round(sent / MB)} MB sent before the close (${Math.round(performance.now() - started)} ms)`,
  );

  for (const frameBytes of [OLD_CALL_BYTES, MAX_CALL_BYTES]) {
    resetPeak(pid);
    const framesStarted = performance.now();
    const closed = await sendLargeFrames(
      device.port,
      device.accessKey,
      LARGE_FRAME_SOCKETS,
      frameBytes,
    );
    const frames = memoryMb(pid);
    figure(
      `${LARGE_FRAME_SOCKETS} sockets, one ${(frameBytes / MB).toFixed(0)} MiB frame each`,
      `peak ${frames.peak}, ${frames.rss} after, ${shownCodes(closed)} (${Math.round(performance.now() - framesStarted)} ms)`,
    );
  }

  const { rpc, end } = await appOf(device.port, device.accessKey);
  resetPeak(pid);
  const refused = await rpc
    .service<DeviceServices['repo']>('repo')
    .setMeta('theme_mode', 'x'.repeat(HOSTILE_FRAME_BYTES))
    .then(
      () => 'accepted',
      (error: Error) => error.message,
    );
  const call = memoryMb(pid);
  figure('a 200 MB call', `peak ${call.peak}, ${call.rss} after; "${refused}"`);
  end();
} finally {
  await device.stop();
  rmSync(dir, { recursive: true, force: true });
}

/**
 * A stranger on the machine holding the device's connections: 300 TCP connections that send
 * nothing (or half a request), each opened again as soon as the device drops it, while the real
 * app keeps working: it loads the page, opens its socket with a call, and a phone posts webhooks.
 * Prints how many connections the stranger held, and the real clients' success rates. Loopback
 * only, bounded by time.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { connect, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import {
  connectApp,
  httpRequest,
  postCapture,
  startDeviceProcess,
} from '../src/device/fixtures/device_client.ts';
import { NativeSide } from '../src/device/native_side.ts';
import type { DeviceServices } from '../src/device/services.ts';
import { paymentSms } from './device_runs.ts';
import { figure, heading } from './harness.ts';

const HELD = 300;
const PHASE_MS = 8_000;
/** How long one real attempt may take before it counts as failed. */
const ATTEMPT_LIMIT_MS = 5_000;
const REAL_PAUSE_MS = 20;

const dir = mkdtempSync(join(tmpdir(), 'zentil-bench-flood-'));
const setup = await NativeSide.open(dir);
await setup.setSmsGranted(true);
await setup.close();
const device = await startDeviceProcess(dir);
const host = `127.0.0.1:${device.port}`;

type Holding = 'idle' | 'half a request';

/** Keeps `count` connections open, reopening each one the device drops, until `stop`. */
function hold(count: number, how: Holding): { open(): number; reopened(): number; stop(): void } {
  const sockets = new Set<Socket>();
  let reopened = 0;
  let stopped = false;
  const one = (): void => {
    if (stopped) return;
    const socket = connect(device.port, '127.0.0.1');
    socket.on('connect', () => {
      sockets.add(socket);
      if (how === 'half a request') socket.write(`GET / HTTP/1.1\r\nHost: ${host}\r\n`);
    });
    socket.on('error', () => {});
    socket.on('close', () => {
      sockets.delete(socket);
      if (stopped) return;
      reopened += 1;
      setTimeout(one, 1);
    });
  };
  for (let i = 0; i < count; i++) one();
  return {
    open: () => sockets.size,
    reopened: () => reopened,
    stop() {
      stopped = true;
      for (const socket of sockets) socket.destroy();
    },
  };
}

function withLimit<T>(work: Promise<T>): Promise<T> {
  return Promise.race([
    work,
    new Promise<T>((_, reject) =>
      setTimeout(() => reject(new Error('timed out')), ATTEMPT_LIMIT_MS),
    ),
  ]);
}

let sms = 0;
const attempts = {
  page: async () => (await httpRequest(device.port, '/', { headers: { host } })).status === 200,
  'app socket and a call': async () => {
    const { rpc, socket } = await connectApp(device.port, device.accessKey);
    try {
      await rpc.service<DeviceServices['repo']>('repo').count();
      return true;
    } finally {
      socket.terminate();
    }
  },
  webhook: async () => {
    const { address, body } = paymentSms(sms++);
    const reply = await postCapture(device.port, device.captureToken, 'sms', {
      from: address,
      text: body,
    });
    return reply.status === 201 || reply.status === 200;
  },
} as const;

/** Runs each kind of real work in a loop for `ms`; gives the successes and tries of each. */
async function realWork(ms: number): Promise<Map<string, { ok: number; tries: number }>> {
  const end = performance.now() + ms;
  const tally = new Map<string, { ok: number; tries: number }>();
  await Promise.all(
    Object.entries(attempts).map(async ([kind, attempt]) => {
      const counts = { ok: 0, tries: 0 };
      tally.set(kind, counts);
      while (performance.now() < end) {
        counts.tries += 1;
        if (await withLimit(attempt()).catch(() => false)) counts.ok += 1;
        await new Promise((resolve) => setTimeout(resolve, REAL_PAUSE_MS));
      }
    }),
  );
  return tally;
}

try {
  for (const how of ['idle', 'half a request'] as const) {
    heading(`${HELD} connections held by a stranger (${how}), reopened as they are dropped`);
    const stranger = hold(HELD, how);
    const samples: number[] = [];
    const sampler = setInterval(() => samples.push(stranger.open()), 100);
    const tally = await realWork(PHASE_MS);
    clearInterval(sampler);
    stranger.stop();
    const held =
      samples.length === 0 ? 0 : Math.round(samples.reduce((a, b) => a + b) / samples.length);
    figure('connections the stranger held (mean)', `${held}, ${stranger.reopened()} reopened`);
    for (const [kind, { ok, tries }] of tally) {
      figure(
        `real ${kind}`,
        `${ok} of ${tries} ok (${Math.round((100 * ok) / Math.max(1, tries))} %)`,
      );
    }
    // Let the device close what the stranger left before the next round.
    await new Promise((resolve) => setTimeout(resolve, 500));
  }
} finally {
  device.child.kill('SIGTERM');
  await device.exited;
  rmSync(dir, { recursive: true, force: true });
}

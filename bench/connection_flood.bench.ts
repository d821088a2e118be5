/**
 * A stranger on the machine holding the device's connections: 300, then 1,000 TCP connections
 * that send nothing (or half a request), each opened again as soon as the device drops it, while
 * the real app keeps working: it loads the page, opens its socket with a call, and a phone posts
 * webhooks. The stranger is a process of its own (this file, run with "stranger"), as it would
 * be. Prints how many connections the stranger held, and the real clients' success rates.
 * Loopback only, bounded by time.
 */
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { createInterface } from 'node:readline';
import { fileURLToPath } from 'node:url';
import {
  connectApp,
  type DeviceProcess,
  httpRequest,
  postCapture,
  startDeviceProcess,
} from '../src/device/fixtures/device_client.ts';
import { NativeSide } from '../src/device/native_side.ts';
import type { DeviceServices } from '../src/device/services.ts';
import { paymentSms } from './device_runs.ts';
import { figure, heading } from './harness.ts';

/** The flood the device was first seen to fall to, and one well past its share of fresh ones. */
const FLOODS = [300, 1_000];
const PHASE_MS = 8_000;
/** How long one real attempt may take before it counts as failed. */
const ATTEMPT_LIMIT_MS = 5_000;
const REAL_PAUSE_MS = 20;
/** How often the stranger says how many connections it holds. */
const REPORT_MS = 100;

type Holding = 'idle' | 'half a request';

/** Keeps `count` connections to `port` open, reopening each one the device drops; reports on stdout. */
function hold(port: number, count: number, how: Holding): void {
  let open = 0;
  let reopened = 0;
  const one = (): void => {
    const socket = connect(port, '127.0.0.1');
    let counted = false;
    socket.on('connect', () => {
      counted = true;
      open += 1;
      if (how === 'half a request') socket.write(`GET / HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\n`);
    });
    socket.on('error', () => {});
    socket.on('close', () => {
      if (counted) open -= 1;
      reopened += 1;
      setTimeout(one, 1);
    });
  };
  for (let i = 0; i < count; i++) one();
  setInterval(() => process.stdout.write(`${open} ${reopened}\n`), REPORT_MS);
}

/** The stranger in a process of its own. */
function stranger(port: number, count: number, how: Holding) {
  const child = spawn(
    process.execPath,
    [
      '--import',
      'tsx',
      fileURLToPath(import.meta.url),
      'stranger',
      String(port),
      String(count),
      how,
    ],
    { stdio: ['ignore', 'pipe', 'inherit'] },
  );
  const held: number[] = [];
  let reopened = 0;
  createInterface({ input: child.stdout! }).on('line', (line) => {
    const [open, again] = line.split(' ').map(Number) as [number, number];
    held.push(open);
    reopened = again;
  });
  return {
    meanHeld: () =>
      held.length === 0 ? 0 : Math.round(held.reduce((a, b) => a + b, 0) / held.length),
    reopened: () => reopened,
    async stop(): Promise<void> {
      const gone = new Promise((resolve) => child.once('exit', resolve));
      child.kill('SIGKILL');
      await gone;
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

/** What the real app and phone do, each giving whether it worked. */
function realAttempts(device: DeviceProcess): Record<string, () => Promise<boolean>> {
  const host = `127.0.0.1:${device.port}`;
  let sms = 0;
  return {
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
  };
}

/** Runs each kind of real work in a loop for `ms`; gives the successes and tries of each. */
async function realWork(
  attempts: Record<string, () => Promise<boolean>>,
  ms: number,
): Promise<Map<string, { ok: number; tries: number }>> {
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

async function run(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'zentil-bench-flood-'));
  const setup = await NativeSide.open(dir);
  await setup.setSmsGranted(true);
  await setup.close();
  const device = await startDeviceProcess(dir);
  const attempts = realAttempts(device);
  try {
    for (const count of FLOODS) {
      for (const how of ['idle', 'half a request'] as const) {
        heading(`${count} connections held by a stranger (${how}), reopened as they are dropped`);
        const flood = stranger(device.port, count, how);
        const tally = await realWork(attempts, PHASE_MS);
        await flood.stop();
        figure(
          'connections the stranger held (mean)',
          `${flood.meanHeld()}, ${flood.reopened()} reopened`,
        );
        for (const [kind, { ok, tries }] of tally) {
          figure(
            `real ${kind}`,
            `${ok} of ${tries} ok (${Math.round((100 * ok) / Math.max(1, tries))} %)`,
          );
        }
      }
    }
  } finally {
    device.child.kill('SIGTERM');
    await device.exited;
    rmSync(dir, { recursive: true, force: true });
  }
}

if (process.argv[2] === 'stranger') {
  const [, , , port, count, how] = process.argv;
  hold(Number(port), Number(count), how as Holding);
} else {
  await run();
}

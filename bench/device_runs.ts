/**
 * What the load and crash benchmarks share: a real `zentil start` in a child process on a free
 * loopback port, payment SMS that can be told apart by their reference, a seeded random source,
 * latency figures, and the checks of a data folder after a run or a kill.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import Database from 'better-sqlite3';
import { ACCESS_KEY_FILE, CAPTURE_TOKEN_FILE, secretIn } from '../src/device/secrets.ts';
import { ensureUiBuilt } from '../src/device/ui_build.ts';

const CLI = fileURLToPath(new URL('../src/device/cli.ts', import.meta.url));
const RUNNING = /Open http:\/\/127\.0\.0\.1:(\d+)\//;

export interface ZentilProcess {
  readonly child: ChildProcess;
  readonly port: number;
  readonly captureToken: string;
  /** The key the app's socket and uploads present. */
  readonly accessKey: string;
  readonly exited: Promise<void>;
  /** SIGKILL, and wait for the process to be gone. */
  kill(): Promise<void>;
  /** SIGTERM (a clean stop), and wait for it. */
  stop(): Promise<void>;
}

/** Builds the app once, so a start never spends its time on a build. */
export async function prepareUi(): Promise<void> {
  await ensureUiBuilt();
}

/** `zentil start --data DIR --port 0` in a child process; resolves once it serves. */
export function startZentil(dataDir: string): Promise<ZentilProcess> {
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', CLI, 'start', '--data', dataDir, '--port', '0'],
    { stdio: ['ignore', 'pipe', 'pipe'] },
  );
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  let errors = '';
  child.stderr?.on('data', (chunk: Buffer) => {
    errors = (errors + chunk.toString()).slice(-4_000);
  });
  return new Promise((resolve, reject) => {
    let out = '';
    const onData = (chunk: Buffer): void => {
      out += chunk.toString();
      const match = RUNNING.exec(out);
      if (match === null) return;
      child.stdout?.off('data', onData);
      child.stdout?.resume();
      const port = Number(match[1]);
      resolve({
        child,
        port,
        captureToken: secretIn(dataDir, CAPTURE_TOKEN_FILE),
        accessKey: secretIn(dataDir, ACCESS_KEY_FILE),
        exited,
        async kill() {
          child.kill('SIGKILL');
          await exited;
        },
        async stop() {
          child.kill('SIGTERM');
          await exited;
        },
      });
    };
    child.stdout?.on('data', onData);
    child.once('exit', (code) => reject(new Error(`zentil start exited (${code}): ${errors}`)));
  });
}

/** A seeded source of numbers in [0, 1) (mulberry32), so every run kills at the same points. */
export function seededRandom(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4_294_967_296;
  };
}

/** The bank SMS of payment `n`: its UPI reference is unique to it, so it is one payment. */
export function paymentSms(n: number): { address: string; body: string; ref: string } {
  const ref = String(700_000_000_000 + n);
  const rupees = 100 + (n % 9_000);
  return {
    address: 'VM-HDFCBK',
    body: `Rs ${rupees}.00 debited from A/c XX1234 to VPA shop${n}@okaxis. UPI Ref ${ref}`,
    ref,
  };
}

/** The value at fraction `q` of sorted `values`. */
export function quantile(sorted: readonly number[], q: number): number {
  if (sorted.length === 0) return Number.NaN;
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))]!;
}

/** "ok" or the first problem `PRAGMA integrity_check` reports. */
export function integrity(path: string): string {
  const db = new Database(path, { readonly: true, fileMustExist: true });
  try {
    return String(db.pragma('integrity_check', { simple: true }));
  } finally {
    db.close();
  }
}

export const zentilDb = (dir: string): string => join(dir, 'zentil.db');
export const deviceDb = (dir: string): string => join(dir, 'device.db');

/** How many stored payments carry each reference. */
export function storedRefs(dir: string): Map<string, number> {
  const db = new Database(zentilDb(dir), { readonly: true, fileMustExist: true });
  try {
    const rows = db.prepare('SELECT ref, COUNT(*) AS n FROM txns GROUP BY ref').all() as {
      ref: string | null;
      n: number;
    }[];
    return new Map(rows.map((r) => [String(r.ref), r.n]));
  } finally {
    db.close();
  }
}

/** The settings of zentil.db. */
export function settings(dir: string): Map<string, string> {
  const db = new Database(zentilDb(dir), { readonly: true, fileMustExist: true });
  try {
    const rows = db.prepare('SELECT key, value FROM meta').all() as {
      key: string;
      value: string;
    }[];
    return new Map(rows.map((r) => [r.key, r.value]));
  } finally {
    db.close();
  }
}

export interface InboxRow {
  readonly id: number;
  readonly body: string;
  readonly dateMs: number;
  readonly arrivedMs: number;
}

/** Every SMS device.db holds. */
export function inboxRows(dir: string): InboxRow[] {
  const db = new Database(deviceDb(dir), { readonly: true, fileMustExist: true });
  try {
    return db
      .prepare('SELECT id, body, date_ms AS dateMs, arrived_ms AS arrivedMs FROM sms')
      .all() as InboxRow[];
  } finally {
    db.close();
  }
}

/** The reference an SMS body of `paymentSms` carries. */
export function refOf(body: string): string | undefined {
  return /UPI Ref (\d{12})/.exec(body)?.[1];
}

/** Prints a check's outcome and counts a failure. */
export class Checks {
  failures = 0;

  expect(ok: boolean, what: string): void {
    if (!ok) {
      this.failures += 1;
      console.log(`  FAILED: ${what}`);
    }
  }
}

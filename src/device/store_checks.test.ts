/**
 * `zentil start` on a data folder whose stores are damaged, missing or out of reach, run as its
 * own process: it refuses with the file or folder named and what to do, changes nothing, and
 * starts when told how.
 */
import {
  chmodSync,
  closeSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  openSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  truncateSync,
  writeSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, describe, expect, it } from 'vitest';
import { BASE_MS, captured } from '../data/fixtures/store.ts';
import { DB_FILE } from '../data/txn_repository.ts';
import { DEVICE_DB } from './device_db.ts';
import { type DeviceProcess, runZentil, startDeviceProcess } from './fixtures/device_process.ts';
import { NativeSide } from './native_side.ts';
import { startDevice } from './server.ts';

/**
 * Filled by dataDir() and started(), and emptied after each test by splice(0), which hands over
 * the entries and leaves nothing for the next test.
 */
const dirs: string[] = [];
const devices: DeviceProcess[] = [];

afterEach(async () => {
  // Processes are stopped before the folders go, so no device is still writing to a folder while
  // it is removed.
  for (const device of devices.splice(0)) await device.stop('SIGKILL');
  for (const dir of dirs.splice(0)) {
    chmodSync(dir, 0o700);
    rmSync(dir, { recursive: true, force: true });
  }
});

function dataDir(): string {
  const dir = mkdtempSync(join(tmpdir(), 'zentil-stores-'));
  dirs.push(dir);
  return dir;
}

/** A data folder a device has run on, with one manual payment and one SMS, closed cleanly. */
async function lived(): Promise<string> {
  const dir = dataDir();
  const device = await startDevice({
    dataDir: dir,
    port: 0,
    background: false,
    uiDir: join(dir, 'no-ui'),
  });
  // This payment gives txns one row, so a later count of 0 can only come from a newly begun store.
  await device.repo.insertManual(captured());
  await device.native.addSms([{ address: 'VM-HDFCBK', body: 'Rs 250 debited', dateMs: BASE_MS }]);
  // Closed before the folder is handed over, because the tests then edit its files directly or
  // start another process on it.
  await device.close();
  return dir;
}

/** Overwrites 8 bytes at the start of the root page of table `table` in the store at `path`. */
function damageRootPage(path: string, table: string): void {
  const db = new Database(path, { readonly: true });
  // SQLite keeps the number of each table's first B-tree page in its schema table; pluck() gives
  // that bare value instead of a row object.
  const root = db.prepare('SELECT rootpage FROM sqlite_schema WHERE name = ?').pluck().get(table);
  const pageBytes = Number(db.pragma('page_size', { simple: true }));
  db.close();
  // 'r+' writes in place; 'w' would cut the file to nothing first.
  const file = openSync(path, 'r+');
  // SQLite numbers pages from 1, so root page 5 with 4096-byte pages starts at byte 4 * 4096 =
  // 16384. The text lands on that page's header, while the file header on page 1 stays intact: the
  // file still opens as a database and only the table is unreadable.
  writeSync(file, Buffer.from('DAMAGED!'), 0, 8, (Number(root) - 1) * pageBytes);
  closeSync(file);
}

/**
 * For runs expected to exit, giving their exit code and error output; started() is for devices
 * meant to keep running.
 */
const start = (dir: string, ...flags: string[]) =>
  runZentil(['start', '--data', dir, '--port', '0', ...flags], {}, 20_000);

async function started(dir: string, ...flags: string[]): Promise<DeviceProcess> {
  const device = await startDeviceProcess(dir, { args: flags });
  devices.push(device);
  return device;
}

describe('zentil start on a damaged store', () => {
  it('refuses a zentil.db with a damaged page, naming it and what to do, and changes nothing', async () => {
    const dir = await lived();
    damageRootPage(join(dir, DB_FILE), 'txns');
    // Read after the damage is done, so the comparison below covers only what the refused start
    // did.
    const before = readFileSync(join(dir, DB_FILE));
    const result = await start(dir);
    expect(result.code).toBe(1);
    expect(result.err).toContain(`zentil: ${DB_FILE} in ${dir} is damaged`);
    expect(result.err).toContain('--move-damaged');
    expect(readFileSync(join(dir, DB_FILE)).equals(before)).toBe(true);
  });

  it('moves the damaged zentil.db aside when told to, and begins an empty store', async () => {
    const dir = await lived();
    damageRootPage(join(dir, DB_FILE), 'txns');
    const device = await started(dir, '--move-damaged');
    const aside = readdirSync(dir).filter((name) => name.startsWith(`${DB_FILE}.damaged-`));
    expect(aside).toHaveLength(1);
    expect(device.stderr()).toContain(`moved to ${join(dir, aside[0]!)}`);
    const store = new Database(join(dir, DB_FILE), { readonly: true });
    expect(store.prepare('SELECT COUNT(*) FROM txns').pluck().get()).toBe(0);
    store.close();
  });

  it('refuses a device.db that is no database, naming it and the folder', async () => {
    const dir = await lived();
    const file = openSync(join(dir, DEVICE_DB), 'r+');
    // The first 100 bytes are SQLite's file header, which begins with its magic text. With that
    // overwritten, SQLite rejects the whole file, unlike the single bad page above.
    writeSync(file, Buffer.alloc(100, 0x41), 0, 100, 0);
    closeSync(file);
    const result = await start(dir);
    expect(result.code).toBe(1);
    expect(result.err).toContain(
      `zentil: ${DEVICE_DB} in ${dir} is damaged (file is not a database)`,
    );
  });
});

describe('zentil start without its zentil.db', () => {
  // Each row gives the word for the test name, the way the store is lost and the wording expected.
  // The emptied case matters because SQLite opens a zero-byte file as a valid empty database
  // without complaint.
  it.each([
    ['deleted', (path: string) => rmSync(path), 'missing from'],
    ['emptied', (path: string) => truncateSync(path, 0), 'empty in'],
  ])(
    'refuses to begin empty when it was %s beside a device.db that served it',
    async (_, lose, words) => {
      const dir = await lived();
      lose(join(dir, DB_FILE));
      const result = await start(dir);
      expect(result.code).toBe(1);
      expect(result.err).toContain(`zentil: ${DB_FILE} is ${words} ${dir}`);
      expect(result.err).toContain('--new-store');
      // Runs on the same folder just refused, so the refusal must have left it in a state the flag
      // can start from.
      const device = await started(dir, '--new-store');
      expect(device.alive()).toBe(true);
    },
  );

  it('begins as usual after an SMS backup brought in before the first start', async () => {
    const dir = dataDir();
    // Opening only the native side leaves messages in the folder before any device has run there,
    // which must not be mistaken for a lost store.
    const native = await NativeSide.open(dir);
    await native.addSms([{ address: 'VM-HDFCBK', body: 'Rs 250 debited', dateMs: BASE_MS }]);
    await native.close();
    const device = await started(dir);
    expect(statSync(join(dir, DB_FILE)).size).toBeGreaterThan(0);
    expect(device.alive()).toBe(true);
  });
});

describe('zentil start on a data folder it cannot write', () => {
  it('says so, naming the folder, not a port', async () => {
    const dir = dataDir();
    const folder = join(dir, 'data');
    mkdirSync(folder, { mode: 0o700 });
    // Root writes anywhere: the folder is kept from another user instead.
    const root = process.getuid?.() === 0;
    // Mode 0o500 still lets the owner list and enter the folder, so the existsSync check below can
    // see whether a store was created.
    if (!root) chmodSync(folder, 0o500);
    const result = await runZentil(
      ['start', '--data', folder, '--port', '0'],
      {},
      20_000,
      root ? { uid: 65_534, gid: 65_534 } : undefined,
    );
    expect(result.code).toBe(1);
    expect(result.err).toContain(`zentil: Zentil cannot write its data folder ${folder}`);
    expect(result.err).not.toContain('port');
    expect(existsSync(join(folder, DB_FILE))).toBe(false);
  });
});

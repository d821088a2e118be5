/*
 * Runs the command line as real child processes, each on a temporary data folder, and judges it
 * from outside: exit status, printed text, files left behind and answers over HTTP. Short commands
 * run to their end and hand back their output, while running devices are tracked in a list so that
 * cleanup can end them. Several cases then open the same folder directly, through NativeSide or
 * SQLite, to see what was really stored. The size of the write-ahead logs tells a clean close from
 * an abrupt one.
 */
import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { connect, createServer, type Server } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import Database from 'better-sqlite3';
import { afterEach, describe, expect, it } from 'vitest';
import { DB_FILE } from '../data/txn_repository.ts';
import type { Remote } from '../platform/rpc.ts';
import { connectApp } from './fixtures/device_client.ts';
import {
  type DeviceProcess,
  startDeviceProcess,
  until,
  runZentil as zentil,
} from './fixtures/device_process.ts';
import { DEVICE_DB, NativeSide } from './native_side.ts';
import { ACCESS_KEY_FILE, CAPTURE_TOKEN_FILE } from './secrets.ts';
import type { DeviceServices } from './services.ts';

const FIXTURES = fileURLToPath(new URL('./sources/fixtures/', import.meta.url));
const CLI = fileURLToPath(new URL('./cli.ts', import.meta.url));
const REPO_ROOT = fileURLToPath(new URL('../../', import.meta.url));
const dirs: string[] = [];
const devices: DeviceProcess[] = [];
const servers: Server[] = [];

function dataDir(): string {
  const dir = mkdtempSync(join(tmpdir(), 'zentil-cli-'));
  dirs.push(dir);
  return dir;
}

// Devices go first, because they are processes working in the folders removed last. Each splice(0)
// empties its list while handing over the contents, so the next test starts with nothing to clean
// up.
afterEach(async () => {
  for (const device of devices.splice(0)) await device.stop('SIGKILL');
  for (const server of servers.splice(0)) await new Promise((resolve) => server.close(resolve));
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

async function started(
  dir: string,
  env: Record<string, string> = {},
  args: readonly string[] = [],
): Promise<DeviceProcess> {
  // Registered as soon as it has started, so a test that fails at a later expectation still has
  // its device ended by the cleanup.
  const device = await startDeviceProcess(dir, { env, args });
  devices.push(device);
  return device;
}

/** The device's `repo` over the app's own connection; closed with the test. */
async function repoOf(device: DeviceProcess): Promise<Remote<DeviceServices['repo']>> {
  const { rpc, socket } = await connectApp(device.port, device.accessKey);
  // The connection has no owner in the tests, so it is tied to the device's end; void marks that
  // nobody waits for this.
  void device.exited.then(() => socket.terminate());
  return rpc.service<DeviceServices['repo']>('repo');
}

/** Posts one message to the capture webhook. */
async function post(device: DeviceProcess, dir: string, path: string, body: object) {
  // The token is read from the data folder, where the device keeps it, and trimmed because a line
  // break cannot stand in a header value.
  const token = readFileSync(join(dir, CAPTURE_TOKEN_FILE), 'utf8');
  const reply = await fetch(`http://127.0.0.1:${device.port}${path}`, {
    method: 'POST',
    headers: { authorization: `Bearer ${token.trim()}`, 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  // Checked here, so that a refused message fails at the post and not later as a puzzling count or
  // a timeout.
  expect(reply.status).toBe(201);
}

/** The length of a store's WAL file, 0 when there is none. */
function walBytes(dir: string, store: string): number {
  // SQLite deletes the WAL file when the last connection closes cleanly, so a missing file is the
  // expected result and counts as 0.
  try {
    return statSync(join(dir, `${store}-wal`)).size;
  } catch {
    return 0;
  }
}

describe('zentil', () => {
  it('imports an SMS backup once and says what was new', async () => {
    const dir = dataDir();
    const first = await zentil(['import-sms', join(FIXTURES, 'sms-backup.xml'), '--data', dir]);
    expect(first.code).toBe(0);
    expect(first.out).toMatch(/: 4 new messages, 0 already there/);
    // The same file again: its 4 messages are recognised as already stored, so the total checked
    // below stays 4 instead of growing to 8.
    const second = await zentil(['import-sms', join(FIXTURES, 'sms-backup.xml'), '--data', dir]);
    expect(second.out).toMatch(/: 0 new messages, 4 already there/);
    const native = await NativeSide.open(dir);
    // Importing also switches SMS access on, which is why the second value is true although
    // nothing here granted it.
    expect([await native.smsCount(), await native.smsGranted()]).toEqual([4, true]);
    await native.close();
  });

  it('refuses a bad export and stores nothing', async () => {
    const dir = dataDir();
    const result = await zentil(['import-sms', join(FIXTURES, 'bad-date.xml'), '--data', dir]);
    expect(result.code).toBe(1);
    expect(result.err).toContain('is not a time in milliseconds');
    const native = await NativeSide.open(dir);
    expect(await native.smsCount()).toBe(0);
    await native.close();
  });

  it('prints the webhook addresses with a token that stays the same', async () => {
    const dir = dataDir();
    const first = await zentil([
      'capture-token',
      '--data',
      dir,
      '--host',
      '0.0.0.0',
      '--port',
      '4600',
    ]);
    expect(first.out).toMatch(/POST http:\/\/[\d.]+:4600\/capture\/sms/);
    const token = /Bearer ([\w-]+)/.exec(first.out)?.[1];
    expect(token).toMatch(/^[\w-]{43}$/);
    // A second process on the same folder must print the token of the first, otherwise a forwarder
    // app set up earlier would lose its access.
    expect((await zentil(['capture-token', '--data', dir])).out).toContain(`Bearer ${token}`);
  });

  it('prints the address that opens the app, with the key the device asks for', async () => {
    const dir = dataDir();
    const printed = await zentil(['address', '--data', dir, '--port', '4600']);
    expect(printed.code).toBe(0);
    const key = readFileSync(join(dir, ACCESS_KEY_FILE), 'utf8').trim();
    // The command runs before any device has used this folder, so the key is made here, and the
    // device started next must take it over instead of making its own.
    expect(printed.out).toBe(`http://127.0.0.1:4600/#key=${key}\n`);
    const device = await started(dir);
    expect(device.accessKey).toBe(key);
  });

  // Status 2 stands for a command line that cannot be run, status 1 for a well-formed command that
  // failed at its work, such as a file that does not exist.
  it.each([
    [['frobnicate'], 2, 'zentil: unknown command "frobnicate"'],
    [['import-sms'], 2, 'zentil: import-sms takes one FILE'],
    [['start', '--port', 'many'], 2, 'zentil: --port takes a port number'],
    [['start', '--colour'], 2, "zentil: Unknown option '--colour'"],
    [['import-sms', '/no/such/export.xml'], 1, 'zentil: '],
  ])('explains a wrong command line %o in one line', async (args, code, message) => {
    const result = await zentil([...args, '--data', dataDir()]);
    expect(result.code).toBe(code);
    // Comparing with a list of one element also proves that the error takes exactly one line, with
    // no stack below it.
    expect(result.err.trimEnd().split('\n')).toEqual([expect.stringContaining(message)]);
  });

  it('shows the stack of a failure with --debug, and only then', async () => {
    const args = ['import-sms', '/no/such/export.xml', '--data', dataDir()];
    expect((await zentil(args)).err).not.toMatch(/\n\s+at /);
    expect((await zentil([...args, '--debug'])).err).toMatch(/\[debug\] .*\n\s+at /);
  });
});

describe('zentil start', () => {
  it('ends at once, naming the port and --port, when the port is taken', async () => {
    const taken = createServer();
    servers.push(taken);
    // Port 0 lets the system pick a free port, which this process then holds for the whole test,
    // so the command is certain to find it taken.
    await new Promise<void>((resolve) => taken.listen(0, '127.0.0.1', resolve));
    const port = (taken.address() as { port: number }).port;
    const dir = dataDir();
    const result = await zentil(['start', '--data', dir, '--port', String(port)], {}, 20_000);
    expect(result.code).toBe(1);
    expect(result.err.trimEnd().split('\n')).toEqual([
      expect.stringMatching(new RegExp(`^zentil: port ${port} is already in use.*--port`)),
    ]);
  });

  it('closes cleanly when told to stop while it starts', async () => {
    const dir = dataDir();
    // Spawned by hand because the signal has to arrive before the device is up. Naming a UI folder
    // makes the command skip building the app, and an undefined variable is left out of the
    // child's environment.
    const child = spawn(
      process.execPath,
      ['--import', 'tsx', CLI, 'start', '--data', dir, '--port', '0'],
      {
        env: { ...process.env, ZENTIL_UI_DIR: join(dir, 'no-ui'), ZENTIL_DEBUG: undefined },
        stdio: 'ignore',
      },
    );
    // Listening begins before the wait below, so an exit during the start is not missed.
    const exited = new Promise<[number | null, string | null]>((resolve) =>
      child.once('exit', (code, signal) => resolve([code, signal])),
    );
    // The device's own store appears part-way through its start.
    await until(() => existsSync(join(dir, DEVICE_DB)), 'the start under way', 30_000);
    child.kill('SIGTERM');
    // A code of 0 with no signal means that the process caught SIGTERM and ended by itself; one
    // killed by the signal would give null and SIGTERM.
    expect(await exited).toEqual([0, null]);
    expect([walBytes(dir, DB_FILE), walBytes(dir, DEVICE_DB)]).toEqual([0, 0]);
  });

  it.each(['SIGTERM', 'SIGINT'] as const)(
    'closes both stores cleanly on %s and ends with status 0',
    async (signal) => {
      const dir = dataDir();
      const device = await started(dir);
      const repo = await repoOf(device);
      // One write for each store: the setting goes to the app's store over its connection, and the
      // message posted next goes to the device's own.
      await repo.setMeta('hide_amounts', '1');
      await post(device, dir, '/capture/sms', {
        from: 'VM-HDFCBK',
        text: 'Rs 250 debited from A/c XX1234',
        timestamp: 1_735_700_000_000,
      });
      // Both stores have frames in their WAL that only a clean close writes back.
      expect(walBytes(dir, DB_FILE)).toBeGreaterThan(0);
      expect(walBytes(dir, DEVICE_DB)).toBeGreaterThan(0);
      expect(await device.stop(signal)).toEqual({ code: 0, signal: null });
      expect([walBytes(dir, DB_FILE), walBytes(dir, DEVICE_DB)]).toEqual([0, 0]);
      // Reopened after the process has gone, to show that emptying the WAL kept the data: the file
      // is sound, and the setting and the message are both still there.
      const store = new Database(join(dir, DB_FILE), { readonly: true });
      expect(store.pragma('integrity_check', { simple: true })).toBe('ok');
      expect(store.prepare("SELECT value FROM meta WHERE key = 'hide_amounts'").pluck().get()).toBe(
        '1',
      );
      store.close();
      const native = await NativeSide.open(dir);
      expect(await native.smsCount()).toBe(1);
      await native.close();
    },
  );

  it('lists every command with every option it takes, and what each option does', async () => {
    const { code, out } = await zentil(['help']);
    expect(code).toBe(0);
    // Splitting at the options heading keeps the two checks apart, since option names also occur
    // in the command lines. Without that heading the second part is empty and the option checks
    // fail.
    const [commands = '', options = ''] = out.split('\noptions:\n');
    for (const line of [
      'zentil start [--data DIR] [--port N] [--host ADDR] [--debug]',
      'zentil demo [--data DIR] [--port N] [--host ADDR] [--debug]',
      'zentil import-sms FILE [--data DIR] [--debug]',
      'zentil address [--data DIR] [--port N] [--host ADDR]',
      'zentil capture-token [--data DIR] [--port N] [--host ADDR] [--debug]',
    ]) {
      expect(commands).toContain(line);
    }
    for (const option of ['--data DIR', '--port N', '--host ADDR', '--debug']) {
      // Matches two spaces, the option, more spaces and then some text, so an option listed
      // without a description fails.
      expect(options).toMatch(new RegExp(`^ {2}${option} +\\S`, 'm'));
    }
  });

  it('stops with npm start when npm is told to stop, letting the port go', async () => {
    const dir = dataDir();
    const npm = spawn('npm', ['start', '--', '--data', dir, '--port', '0'], {
      cwd: REPO_ROOT,
      env: { ...process.env, ZENTIL_UI_DIR: join(dir, 'no-ui'), ZENTIL_DEBUG: undefined },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let out = '';
    npm.stdout!.setEncoding('utf8').on('data', (chunk: string) => {
      out += chunk;
    });
    const exited = new Promise<number | null>((resolve) => npm.once('exit', resolve));
    // Both npm and the loader have to start first, hence the long limit.
    await until(() => /Zentil is running/.test(out), 'the device running', 45_000);
    // The device was asked for port 0, so the printed address is the one place where this test can
    // learn the real port.
    const port = Number(/127\.0\.0\.1:(\d+)\//.exec(out)![1]);
    // As `kill <pid of npm start>` does: the signal goes to npm alone.
    npm.kill('SIGTERM');
    await exited;
    // This line is printed by the device itself, so it shows that the signal sent to npm got
    // through to the process behind it.
    await until(() => out.includes('Stopping Zentil.'), 'the device stopping', 20_000);
    const refused = await new Promise<boolean>((resolve) => {
      const probe = connect(port, '127.0.0.1');
      probe.once('connect', () => {
        probe.destroy();
        resolve(false);
      });
      probe.once('error', () => resolve(true));
    });
    expect(refused).toBe(true);
  });

  it('prints the loopback address it listens on, and answers there', async () => {
    // A loopback address other than the default one shows that the option is really used, both for
    // listening and in the printed text.
    const device = await started(dataDir(), {}, ['--host', '127.0.0.2']);
    expect(device.host).toBe('127.0.0.2');
    const page = await fetch(`http://127.0.0.2:${device.port}/`);
    expect(page.status).toBe(200);
  });

  it('runs on and stops cleanly when its standard output is closed', async () => {
    const dir = dataDir();
    const device = await started(dir);
    const repo = await repoOf(device);
    await repo.setMeta('hide_amounts', '1');
    // As `zentil start | head -1` does once it has the first line.
    device.child.stdout!.destroy();
    // The answer matters more than the number: it shows that the device still serves after its
    // output has gone.
    expect(await repo.count()).toBe(0);
    // Stopping prints another line, now into a closed pipe, and that failed write must change
    // neither the exit status nor the closing of the stores.
    expect(await device.stop('SIGTERM')).toEqual({ code: 0, signal: null });
    expect(walBytes(dir, DB_FILE)).toBe(0);
  });

  it('keeps payments out of its log, and debug lines behind ZENTIL_DEBUG', async () => {
    const dir = dataDir();
    // Access is granted and the folder closed again before the device starts, because the
    // notification webhook takes messages only while that access is on.
    const granting = await NativeSide.open(dir);
    await granting.setNotificationAccess(true);
    await granting.close();
    const quiet = await started(dir);
    const repo = await repoOf(quiet);
    await repo.setMeta('alerts_enabled', '1');
    await repo.setMeta('use_model', '0');
    await post(quiet, dir, '/capture/notification', {
      packageName: 'com.phonepe.app',
      title: 'Payment successful',
      text: 'Paid ₹250 to Zomato',
    });
    // Waiting for the alert line proves that the payment was handled; without it the checks for
    // absent words could pass on a log still empty.
    await until(() => quiet.stderr().includes('payment alert'), 'the alert in the log');
    expect(quiet.stderr()).not.toMatch(/250|Zomato|phonepe/i);
    expect(quiet.stderr()).not.toContain('[debug]');
    await quiet.stop();

    // The same folder again with the variable set, so the settings made above still hold and only
    // the logging differs.
    const told = await started(dir, { ZENTIL_DEBUG: '1' });
    await post(told, dir, '/capture/notification', {
      packageName: 'com.phonepe.app',
      title: 'Payment successful',
      text: 'Paid ₹99 to Swiggy',
    });
    await until(() => told.stderr().includes('[debug]'), 'a debug line');
  });
});

/*
 * Runs `DeviceConnection` against a real device server on a loopback port, with a Node WebSocket
 * in place of the browser's. Each test gets a new data directory and device; `connect` then starts
 * a connection to it, and the tests compare what comes through the proxies with what the device
 * itself holds. Several tests close the device or withhold the key to move the connection's status
 * to offline or locked.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { WebSocket as NodeWebSocket } from 'ws';
import { memoryStorage } from '../contracts/fixtures/memory_storage.ts';
import { START_COMMAND_STORAGE } from '../contracts/start_command.ts';
import { httpRequest } from '../device/fixtures/device_client.ts';
import { type Device, startDevice } from '../device/server.ts';
import { DISCONNECTED, KEY_CHECK_PATH } from '../platform/rpc.ts';
import {
  DeviceConnection,
  type KeyCheck,
  OFFLINE_MESSAGE,
  reconnectDelayMs,
} from './device_connection.ts';

describe('retries', () => {
  // The waits double from 500 ms up to a cap of 5000: attempt 3 gives 500 × 8 = 4000, and attempt
  // 4 would give 8000 but is held at 5000. Attempt 40 shows that the cap holds for large counts.
  it.each([
    [0, 500],
    [1, 1000],
    [3, 4000],
    [4, 5000],
    [40, 5000],
  ])('attempt %i waits %i ms', (attempt, ms) => {
    expect(reconnectDelayMs(attempt)).toBe(ms);
  });
});

describe('DeviceConnection', () => {
  let dataDir: string;
  let device: Device;
  // Set by `connect` so that the hook can stop it. Only the latest is held: a test that connected
  // twice would have to stop the first itself.
  let connection: DeviceConnection | undefined;

  const START_COMMAND = 'npm start -- --port 4600';
  // Port 0 lets the system pick a free one. A test that brings the device back passes the earlier
  // port, and the data directory is the same within a test.
  const open = (port: number) =>
    startDevice({ dataDir, port, background: false, startCommand: START_COMMAND });

  beforeEach(async () => {
    dataDir = mkdtempSync(join(tmpdir(), 'zentil-remote-'));
    device = await open(0);
  });

  afterEach(async () => {
    // The connection stops first, so that it does not take the closing device for one to reconnect
    // to.
    connection?.stop();
    connection = undefined;
    // Some tests have closed the device already; a failure here must not keep the directory from
    // being removed.
    await device.close().catch(() => {});
    rmSync(dataDir, { recursive: true, force: true });
  });

  /** The device's key check, asked as the page asks it. */
  async function checkKey(accessKey: string | null): Promise<KeyCheck> {
    const reply = await httpRequest(device.port, KEY_CHECK_PATH, {
      method: 'POST',
      headers: {
        origin: `http://127.0.0.1:${device.port}`,
        ...(accessKey === null ? {} : { 'x-zentil-key': accessKey }),
      },
    }).catch(() => ({ status: 0 }));
    // A request that failed outright was given status 0 above, so it counts as unreachable, like
    // any reply other than 204 and 401.
    return reply.status === 204 ? 'taken' : reply.status === 401 ? 'refused' : 'unreachable';
  }

  function connect(
    accessKey: string | null = device.accessKey,
    storage = memoryStorage(),
  ): DeviceConnection {
    const origin = `http://127.0.0.1:${device.port}`;
    connection = new DeviceConnection({
      url: `ws://127.0.0.1:${device.port}/rpc`,
      accessKey,
      createSocket: (url, protocols) => {
        // A browser sends the page's origin by itself; Node's socket has to be told it.
        const socket = new NodeWebSocket(url, protocols, { origin });
        // A browser's socket reports a refused upgrade as an event, never by throwing.
        socket.on('error', () => {});
        return socket as unknown as WebSocket;
      },
      checkKey,
      storage,
    });
    connection.start();
    return connection;
  }

  function statusBecomes(c: DeviceConnection, status: DeviceConnection['status']): Promise<void> {
    return new Promise((resolve) => {
      // The listener hears only later changes, so a status already reached has to be caught here,
      // or the promise would wait for good.
      if (c.status === status) return resolve();
      const stop = c.addListener(() => {
        if (c.status === status) {
          stop();
          resolve();
        }
      });
    });
  }

  it('answers calls made before the socket opened, through the typed proxies', async () => {
    const c = connect();
    // Not awaited yet, so that the next line still sees the socket connecting; the call waits and
    // is answered once it opens.
    const written = c.repo.setMeta('theme_mode', 'dark');
    expect(c.status).toBe('connecting');
    await written;
    expect(await c.repo.getMeta('theme_mode')).toBe('dark');
    expect(await device.repo.getMeta('theme_mode')).toBe('dark');
    expect(c.status).toBe('open');
  });

  it('offers only what the device exposes: another call does not compile, and is refused', async () => {
    const c = connect();
    // @ts-expect-error attachment files go through the files service, never a path from the app
    await expect(c.repo.addAttachment(1, '/etc/passwd', 'x')).rejects.toThrow(/addAttachment/);
    // @ts-expect-error the store's connection is the device's to close
    await expect(c.repo.close()).rejects.toThrow(/close/);
    expect(await c.repo.count()).toBe(0);
  });

  it('hands the sync its progress callback across the socket', async () => {
    const start = new Date(2025, 4, 1).getTime();
    // 301 messages are one more than the 300 of the first report, so exactly two reports are due.
    // Amount, shop and reference all change with `i`, so no two messages are alike.
    await device.native.addSms(
      Array.from({ length: 301 }, (_, i) => ({
        address: 'VM-HDFCBK',
        dateMs: start + i * 60_000,
        body: `Rs ${200 + i}.00 debited from A/c XX1234 to VPA shop${i}@okaxis. UPI Ref 6${String(i).padStart(11, '0')}`,
      })),
    );
    await device.native.setSmsGranted(true);
    const c = connect();
    const progress: [number, number][] = [];
    const result = await c.sync.importAllSms((done, total) => progress.push([done, total]));
    expect(result.scanned).toBe(301);
    // The last report can arrive just after the answer: wait for it.
    await expect
      .poll(() => progress)
      .toEqual([
        [300, 301],
        [301, 301],
      ]);
  });

  it('rejects a call still waiting when the socket closes', async () => {
    const start = new Date(2025, 5, 1).getTime();
    await device.native.addSms(
      // Many batches after the first's progress, so the import is still running when the
      // device closes, however fast the batches are stored.
      Array.from({ length: 12_000 }, (_, i) => ({
        address: 'VM-HDFCBK',
        dateMs: start + i * 60_000,
        body: `Rs ${300 + i}.00 debited from A/c XX1234 to VPA shop${i}@okaxis. UPI Ref 7${String(i).padStart(11, '0')}`,
      })),
    );
    await device.native.setSmsGranted(true);
    const c = connect();
    let closing: Promise<void> | undefined;
    const waiting = c.sync.importAllSms(() => {
      // Closing from within a progress report guarantees that the import has begun and its answer
      // is still due. Reports can come more than once; `??=` closes the device on the first only.
      closing ??= device.close();
    });
    await expect(waiting).rejects.toMatchObject({ code: DISCONNECTED, message: OFFLINE_MESSAGE });
    await closing;
  });

  it('brings the native side events to the handlers the app installed', async () => {
    const c = connect();
    let changes = 0;
    c.channel.onNativeEvents(
      () => {},
      () => {
        changes += 1;
      },
    );
    // The answer proves that the socket is open before the device sends its event, which could
    // otherwise go out with no one connected.
    expect(await c.channel.isSmsGranted()).toBe(false);
    await device.native.sendDataChanged();
    await expect.poll(() => changes).toBe(1);
  });

  it('asks the device for leave to post alerts where the browser has no notifications', async () => {
    const c = connect();
    expect(await c.channel.requestPostNotifications()).toBe(true);
  });

  it('keeps the command that started the device, which the device tells it', async () => {
    const storage = memoryStorage();
    connect(device.accessKey, storage);
    // Nothing in `connect` waits for the device's message, so the storage is polled until the
    // command is there.
    await expect.poll(() => storage.items.get(START_COMMAND_STORAGE)).toBe(START_COMMAND);
  });

  it.each([
    ['without a key', null],
    ['with a wrong one', 'W'.repeat(43)],
  ])('is locked, not offline, %s, and leaves the device alone', async (_, key) => {
    // A browser's socket does not say why an upgrade was refused, so a bad key and an absent
    // device look alike to it. The 401 from `checkKey` is what tells them apart.
    const c = connect(key);
    await statusBecomes(c, 'locked');
    await expect(c.repo.count()).rejects.toMatchObject({ code: DISCONNECTED });
    // No socket is tried again until a page with the key starts a new connection.
    expect(c.status).toBe('locked');
  });

  it('refuses calls while the device is away, and picks up again when it is back', async () => {
    const c = connect();
    // Waits for a first answer, so that the connection has been open once and the later opening is
    // a reopening.
    await c.repo.count();
    let reopened = 0;
    c.onReopen(() => {
      reopened += 1;
    });
    await device.close();
    await statusBecomes(c, 'offline');
    // One call, checked twice below for its message and its code. Unlike a call made while first
    // connecting, it is rejected rather than held until the device is back.
    const refused = c.repo.count();
    await expect(refused).rejects.toThrow(OFFLINE_MESSAGE);
    await expect(refused).rejects.toMatchObject({ code: DISCONNECTED });

    // The connection's address is fixed, so the device must return on the same port. It still
    // takes the key given at the start, and assigning it to `device` lets the hook close this one.
    device = await open(device.port);
    await statusBecomes(c, 'open');
    expect(reopened).toBe(1);
    await c.repo.setMeta('analytics', '0');
    expect(await device.repo.getMeta('analytics')).toBe('0');
  });
});

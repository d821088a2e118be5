/**
 * Strangers holding connections, against a real device process with small shares: the app's
 * keyed socket, a phone's webhook and the page still get through, idle connections go first, and
 * a connection that sends nothing is dropped after its short time.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { connect, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import {
  connectApp,
  type DeviceProcess,
  httpRequest,
  postCapture,
  startDeviceProcess,
} from './fixtures/device_client.ts';
import type { ServerLimits } from './server.ts';
import type { DeviceServices } from './services.ts';

const dirs: string[] = [];
const devices: DeviceProcess[] = [];
const sockets: Socket[] = [];

afterEach(async () => {
  for (const socket of sockets.splice(0)) socket.destroy();
  for (const device of devices.splice(0)) {
    device.child.kill('SIGKILL');
    await device.exited;
  }
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

async function start(limits: Partial<ServerLimits>): Promise<DeviceProcess> {
  const dir = mkdtempSync(join(tmpdir(), 'zentil-slots-'));
  dirs.push(dir);
  const device = await startDeviceProcess(dir, { limits });
  devices.push(device);
  return device;
}

/** A connection that sends `first` (nothing by default); `closed` resolves with what came back. */
function stranger(device: DeviceProcess, first = ''): Promise<{ closed: Promise<string> }> {
  return new Promise((resolve, reject) => {
    const socket = connect(device.port, '127.0.0.1');
    sockets.push(socket);
    let received = '';
    socket.setEncoding('latin1').on('data', (chunk: string) => {
      received += chunk;
    });
    socket.on('error', () => {});
    const closed = new Promise<string>((done) => socket.once('close', () => done(received)));
    socket.once('connect', () => {
      if (first !== '') socket.write(first);
      resolve({ closed });
    });
    socket.once('error', reject);
  });
}

/** The app's keyed socket and one call through it. */
async function appCall(device: DeviceProcess): Promise<number> {
  const { rpc, socket } = await connectApp(device.port, device.accessKey);
  try {
    return await rpc.service<DeviceServices['repo']>('repo').count();
  } finally {
    socket.terminate();
  }
}

const sms = {
  from: 'VM-HDFCBK',
  text: 'Rs 250 debited from A/c XX1234',
  timestamp: 1_735_700_000_000,
};

describe('the device with strangers holding its connections', () => {
  it('drops the oldest idle ones for newcomers, and lets the app, a webhook and the page in', async () => {
    // Long enough that nothing here closes for want of a request: only a newcomer makes room.
    const device = await start({
      freshSlots: 4,
      strangerSlots: 2,
      trustedSlots: 4,
      firstRequestMs: 60_000,
    });
    const idle = [];
    for (let i = 0; i < 12; i++) idle.push(await stranger(device));
    // Only the newest four are left; the first eight made room, oldest first.
    for (const held of idle.slice(0, 8)) expect(await held.closed).toBe('');
    expect(await appCall(device)).toBe(0);
    expect((await postCapture(device.port, device.captureToken, 'sms', sms)).status).toBe(201);
    const page = await httpRequest(device.port, '/', {
      headers: { host: `127.0.0.1:${device.port}` },
    });
    expect(page.status).toBe(200);
  });

  it('keeps the app connected however many strangers load the page, the oldest idle going first', async () => {
    const device = await start({ strangerSlots: 2, trustedSlots: 4, keepAliveTimeoutMs: 60_000 });
    const app = await connectApp(device.port, device.accessKey);
    const get = `GET / HTTP/1.1\r\nHost: 127.0.0.1:${device.port}\r\n\r\n`;
    const loads = [];
    for (let i = 0; i < 5; i++) loads.push(await stranger(device, get));
    // Each load after the second took the place of the one idle longest.
    for (const load of loads.slice(0, 3)) expect(await load.closed).toMatch(/^HTTP\/1\.1 200 /);
    expect(await app.rpc.service<DeviceServices['repo']>('repo').count()).toBe(0);
    app.socket.terminate();
  });

  it('gives a connection a short time to send its first request', async () => {
    const device = await start({ firstRequestMs: 200 });
    const slow = await stranger(device, `GET / HTTP/1.1\r\nHost: 127.0.0.1:${device.port}\r\n`);
    expect(await slow.closed).toBe('');
    expect(await appCall(device)).toBe(0);
  });
});

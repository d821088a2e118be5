/*
 * Runs a real device in this process and drives it from outside over loopback TCP, HTTP and
 * WebSocket, checking who gets in, what webhooks store, which limits cut a client off, and how
 * private the data folder stays. A test first starts a device on a fresh temporary folder, which
 * fills the shared `dir` and `device`; the client helpers then read the port and access key from
 * `device`, so they work only after that. Sockets the helpers open go into shared lists, and the
 * hook after each test empties those lists, closes the device and deletes the folder.
 */
import {
  chmodSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { request } from 'node:http';
import { type Socket, connect as tcpConnect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import type { NewAttachmentFile } from '../data/attachment_files.ts';
import { captured } from '../data/fixtures/store.ts';
import type { Category } from '../models/txn.ts';
import { connectRpc, MAX_CALL_BYTES, type RpcConnection, TOO_LARGE } from '../platform/rpc.ts';
import { wsTransport } from '../platform/ws_transport.ts';
import { appHeaders, exportOver, httpBytes, uploadPieces } from './fixtures/device_client.ts';
import { KEY_PROTOCOL_PREFIX, RPC_PROTOCOL } from './http_guard.ts';
import { ACCESS_KEY_FILE, CAPTURE_TOKEN_FILE } from './secrets.ts';
import { type Device, RPC_PATH, type ServerLimits, startDevice } from './server.ts';
import type { DeviceServices } from './services.ts';

/**
 * `dir` and `device` belong to the running test. A test that starts a device without `start` must
 * set both itself, or the helpers talk to the wrong device and the folder is not removed.
 */
let dir: string;
let device: Device;
const sockets: WebSocket[] = [];
const rawSockets: Socket[] = [];
/**
 * Steps for what a single test changes beyond `dir` and `device`, run in the order they were
 * added.
 */
const cleanups: (() => Promise<void>)[] = [];

/**
 * Port 0 lets the system pick a free port, so the real one is known only from `device.port`.
 * `limits` overrides just the named limits, which lets a test shorten one timeout and leave the
 * others alone.
 */
async function start(host = '127.0.0.1', limits: Partial<ServerLimits> = {}): Promise<Device> {
  dir = mkdtempSync(join(tmpdir(), 'zentil-server-'));
  device = await startDevice({
    dataDir: dir,
    port: 0,
    host,
    background: false,
    uiDir: join(dir, 'no-ui'),
    limits,
  });
  return device;
}

afterEach(async () => {
  // `splice(0)` empties the list while handing over its items, so the next test starts with none.
  // Clients are cut first, then the device closes, and the folder goes last, once the device no
  // longer works in it.
  for (const s of sockets.splice(0)) s.terminate();
  for (const s of rawSockets.splice(0)) s.destroy();
  for (const cleanup of cleanups.splice(0)) await cleanup();
  await device?.close();
  rmSync(dir, { recursive: true, force: true });
});

/** A plain TCP connection to the device; `closed` resolves when the device ends it. */
function rawSocket(): Promise<{ socket: Socket; closed: Promise<string> }> {
  return new Promise((resolve, reject) => {
    const socket = tcpConnect(device.port, '127.0.0.1');
    rawSockets.push(socket);
    let received = '';
    // latin1 turns each byte into one character, so a reply split anywhere between chunks still
    // joins up correctly.
    socket.setEncoding('latin1').on('data', (chunk: string) => {
      received += chunk;
    });
    // A socket that emits "error" with no listener throws and would end the test run. The
    // rejecting listener below fires only once, so this one stays for a later reset; "close" still
    // follows and settles `closed`.
    socket.on('error', () => {});
    // Listening starts before the connection is up, so a device that ends the socket at once is
    // not missed. The value is everything received: an empty string means it was dropped without a
    // reply.
    const closed = new Promise<string>((done) => socket.on('close', () => done(received)));
    socket.once('connect', () => resolve({ socket, closed }));
    socket.once('error', reject);
  });
}

interface Reply {
  status: number;
  body: string;
}

function http(
  path: string,
  options: { method?: string; headers?: Record<string, string>; body?: string } = {},
): Promise<Reply> {
  return new Promise((resolve, reject) => {
    const req = request(
      {
        host: '127.0.0.1',
        port: device.port,
        path,
        method: options.method ?? 'GET',
        headers: options.headers,
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () =>
          resolve({ status: res.statusCode ?? 0, body: Buffer.concat(chunks).toString() }),
        );
      },
    );
    req.on('error', reject);
    req.end(options.body);
  });
}

/**
 * A function, because the port changes with each started device.
 */
const own = () => `127.0.0.1:${device.port}`;

/** The app's subprotocols with the device's access key. */
const keyed = (): string[] => [RPC_PROTOCOL, `${KEY_PROTOCOL_PREFIX}${device.accessKey}`];

/** Opens the app's connection; resolves with it, or rejects with the refusal's status. */
function connect(
  headers: Record<string, string> = { origin: `http://${own()}` },
  protocols: string[] = keyed(),
): Promise<RpcConnection> {
  // The defaults are worked out at each call, from the device running then. Passing `undefined`
  // keeps the default headers, while `{}` replaces them and so sends no Origin.
  return new Promise((resolve, reject) => {
    const socket = new WebSocket(`ws://127.0.0.1:${device.port}${RPC_PATH}`, protocols, {
      headers,
    });
    sockets.push(socket);
    const connection = connectRpc(wsTransport(socket, { takesBinary: true }));
    socket.once('open', () => resolve(connection));
    // The ws library emits this when the handshake is answered with anything but an upgrade.
    // Turning the status into the message, such as "refused 403", lets a test tell one refusal
    // from another.
    socket.once('unexpected-response', (_, res) => reject(new Error(`refused ${res.statusCode}`)));
    socket.once('error', reject);
  });
}

describe('the device server', () => {
  // `start` points `uiDir` at a folder that does not exist, so the page served is the one telling
  // how to start the app, not a built app.
  it('serves the app and answers its calls', async () => {
    await start();
    const page = await http('/', { headers: { host: own() } });
    expect(page.status).toBe(200);
    expect(page.body).toContain('npm start');
    const rpc = await connect();
    const repo = rpc.service<DeviceServices['repo']>('repo');
    expect(await repo.count()).toBe(0);
    expect((await repo.categories()).length).toBe(18);
  });

  // Both requests reach the same loopback port, so the Host header alone brings the 421
  // (Misdirected Request).
  it.each([
    [{ host: 'evil.example:80' }, 421],
    [{ host: 'attacker.test' }, 421],
  ])('refuses a request naming another host %o', async (headers, status) => {
    await start();
    expect((await http('/', { headers })).status).toBe(status);
  });

  // Each refusal has to come for its own reason, hence the exact statuses. The third call has the
  // right origin and a foreign host, and gets 421. The last offers neither the protocol nor a key
  // and gets 400, not 401, so the protocol is judged before the key.
  it('refuses the app connection from another origin, without one, or without the protocol', async () => {
    await start();
    await expect(connect({ origin: 'http://evil.example' })).rejects.toThrow('refused 403');
    await expect(connect({})).rejects.toThrow('refused 403');
    await expect(connect({ origin: `http://${own()}`, host: 'rebound.example' })).rejects.toThrow(
      'refused 421',
    );
    await expect(connect({ origin: `http://${own()}` }, ['other'])).rejects.toThrow('refused 400');
  });

  // The start command given here contains the folder's path. Comparing the whole body, not a part
  // of it, shows that neither the command nor the path was added to the built page.
  it('serves its page without a word of the data or the folder', async () => {
    dir = mkdtempSync(join(tmpdir(), 'zentil-server-'));
    const uiDir = join(dir, 'ui');
    mkdirSync(uiDir);
    writeFileSync(join(uiDir, 'index.html'), '<html><head><title>Zentil</title></head></html>');
    device = await startDevice({
      dataDir: dir,
      port: 0,
      background: false,
      uiDir,
      startCommand: `npm start -- --data ${dir}`,
    });
    const page = await http('/', { headers: { host: own() } });
    expect(page.body).toBe('<html><head><title>Zentil</title></head></html>');
  });

  it('exposes only the listed methods', async () => {
    await start();
    const rpc = await connect();
    // The type is made up for the test: these methods are not offered to the app, so the compiler
    // must be told they exist before the call can reach the device and be refused there.
    const repo = rpc.service<{ close(): Promise<void>; addAttachment(): Promise<void> }>('repo');
    await expect(repo.close()).rejects.toThrow(/repo\.close/);
    await expect(repo.addAttachment()).rejects.toThrow(/addAttachment/);
    // A normal call still works, so the refused `close` did not close the store.
    expect(await rpc.service<DeviceServices['repo']>('repo').count()).toBe(0);
  });

  it('exports over the connection, offering only export files, each download once', async () => {
    await start();
    const rpc = await connect();
    const files = rpc.service<DeviceServices['files']>('files');
    const downloads = rpc.service<DeviceServices['downloads']>('downloads');
    const { name, size } = await files.createExport(true, true);
    expect(name).toMatch(/^zentil-export-\d{4}-\d{2}-\d{2}\.zip$/);
    const offered = await downloads.offerExport(name);
    expect(offered).toMatchObject({ name, size, path: expect.stringMatching(/^\/download\//) });
    const fetched = await httpBytes(device.port, offered.path);
    expect(fetched.status).toBe(200);
    expect(fetched.bytes.length).toBe(size);
    // A zip archive begins with the letters "PK", which are these two bytes.
    expect([...fetched.bytes.subarray(0, 2)]).toEqual([0x50, 0x4b]);
    // The path was used up by the first download; asking again finds nothing.
    expect((await httpBytes(device.port, offered.path)).status).toBe(404);
    await expect(downloads.offerExport('../zentil.db')).rejects.toThrow(
      'is not the name of a Zentil export',
    );
  });

  // Listening on loopback only does not lift the need for a key.
  it.each(['127.0.0.1', '0.0.0.0'])(
    'needs the access key listening on %s, kept private in the data folder',
    async (host) => {
      await start(host);
      // 32 random bytes are 256 bits; at 6 bits a character, base64url without padding needs 43
      // characters.
      expect(device.accessKey).toMatch(/^[A-Za-z0-9_-]{43}$/);
      expect(device.url).toContain(`#key=${device.accessKey}`);
      // The mask drops the file type bits from the mode and leaves the permissions.
      expect(statSync(join(dir, ACCESS_KEY_FILE)).mode & 0o777).toBe(0o600);
      // The default headers carry the right origin, so the absent key is the only thing left to
      // refuse.
      await expect(connect(undefined, [RPC_PROTOCOL])).rejects.toThrow('refused 401');
      await expect(
        connect(undefined, [RPC_PROTOCOL, `${KEY_PROTOCOL_PREFIX}wrong`]),
      ).rejects.toThrow('refused 401');
      const rpc = await connect();
      expect(await rpc.service<DeviceServices['repo']>('repo').count()).toBe(0);
    },
  );
});

describe('the capture webhook', () => {
  // Serialized once, so a repeated delivery is the same text to the byte.
  const sms = JSON.stringify({
    from: 'VM-HDFCBK',
    text: 'Rs 250 debited from A/c XX1234',
    timestamp: 1735700000000,
  });

  it('stores a forwarded SMS once, with the token as bearer or parameter', async () => {
    await start();
    expect(statSync(join(dir, CAPTURE_TOKEN_FILE)).mode & 0o777).toBe(0o600);
    const headers = {
      host: own(),
      authorization: `Bearer ${device.captureToken}`,
      'content-type': 'application/json',
    };
    expect((await http('/capture/sms', { method: 'POST', headers, body: sms })).status).toBe(201);
    // The same message by the other way of giving the token. It is accepted but not new: 200 with
    // `stored` false in place of 201, and the count stays at one.
    const again = await http(`/capture/sms?token=${device.captureToken}`, {
      method: 'POST',
      headers: { host: own() },
      body: sms,
    });
    expect(again).toEqual({ status: 200, body: '{"stored":false}' });
    expect(await device.native.smsCount()).toBe(1);
  });

  // HTTP scheme names ignore case. Each run has a fresh folder, so 201 means this very request
  // stored the message.
  it.each(['bearer', 'BEARER', 'Bearer'])(
    'takes the token under the scheme written "%s"',
    async (scheme) => {
      await start();
      const reply = await http('/capture/sms', {
        method: 'POST',
        headers: { host: own(), authorization: `${scheme} ${device.captureToken}` },
        body: sms,
      });
      expect(reply.status).toBe(201);
    },
  );

  it.each([
    [{}, sms, 401, 'capture token'],
    [{ authorization: 'Bearer nope' }, sms, 401, 'capture token'],
    [{ authorization: 'Basic dXNlcjpwYXNz' }, sms, 401, 'capture token'],
    [{ token: true }, 'not json', 400, 'the body is not JSON'],
    [{ token: true }, '{"from":"AX-SBI"}', 400, 'the message text is missing'],
    [{ token: true }, '{"text":"Rs 5 paid","date":"yesterday"}', 400, '"date" is not a time'],
    [{ token: true }, JSON.stringify({ text: 'x'.repeat(70_000) }), 413, 'larger than'],
    [{ token: true, origin: 'http://evil.example' }, sms, 403, 'not accepted'],
  ])('refuses %o with %s and stores nothing', async (extra, body, status, reason) => {
    await start();
    // The table is built before any device exists, so it cannot hold a real token. `token: true`
    // marks the rows that need one; it is taken out here so that it is not sent as a header, and
    // what remains goes out as it stands.
    const { token, ...rest } = extra as { token?: boolean } & Record<string, string>;
    const headers: Record<string, string> = { host: own(), ...rest };
    if (token) headers.authorization = `Bearer ${device.captureToken}`;
    const reply = await http('/capture/sms', { method: 'POST', headers, body });
    expect(reply.status).toBe(status);
    expect(reply.body).toContain(reason);
    // Counted inside the device, not through the webhook, so a message stored despite its refusal
    // would show.
    expect(await device.native.smsCount()).toBe(0);
  });

  it('answers 500, not a bad request, when the device cannot store the message', async () => {
    await start();
    // A second connection to the device's database takes the table away while the device runs. The
    // request itself is valid, so the failure is the device's own, and the sender must learn that
    // trying again makes sense; a 400 would say the message is at fault.
    const outside = new Database(join(dir, 'device.db'));
    outside.exec('DROP TABLE sms');
    outside.close();
    const reply = await http(`/capture/sms?token=${device.captureToken}`, {
      method: 'POST',
      headers: { host: own() },
      body: sms,
    });
    expect(reply.status).toBe(500);
    expect(reply.body).toContain('send it again later');
  });

  it('files a captured payment under the category name the person uses now', async () => {
    await start();
    const rpc = await connect();
    const repo = rpc.service<DeviceServices['repo']>('repo');
    const food = (await repo.categories()).find((c: Category) => c.key === 'food')!;
    // Only the name changes; the spread keeps the key and the other fields. The payment captured
    // afterwards must come out of the sync under the new name, not the built-in one.
    await repo.saveCategory({ ...food, name: 'Eating out' });
    await device.native.setNotificationAccess(true);
    const posted = await http(`/capture/notification?token=${device.captureToken}`, {
      method: 'POST',
      headers: { host: own() },
      body: JSON.stringify({
        packageName: 'com.phonepe.app',
        title: 'Payment successful',
        text: 'Paid ₹250 to Zomato',
      }),
    });
    expect(posted.status).toBe(201);
    const result = await rpc.service<DeviceServices['sync']>('sync').sync(false);
    expect(result.added.map((t) => t.category)).toEqual(['Eating out']);
  });
});

describe('the device server under its limits', () => {
  it('cuts a client that never finishes its headers, and keeps the app connection', async () => {
    // Limits of a fraction of a second, so that the test need not wait for the usual ones.
    await start('127.0.0.1', { headersTimeoutMs: 200, requestTimeoutMs: 200, timeoutCheckMs: 50 });
    // The app connects before the slow client does, so by the time that client is cut the app's
    // socket has outlived the same limits.
    const rpc = await connect();
    const { socket, closed } = await rawSocket();
    // The blank line that ends the headers is left out, so the request never becomes complete and
    // draws a 408.
    socket.write(`GET / HTTP/1.1\r\nHost: ${own()}\r\n`);
    expect(await closed).toMatch(/^HTTP\/1\.1 408 /);
    // The request timeout has come and gone; the upgraded socket is no request and stays.
    expect(await rpc.service<DeviceServices['repo']>('repo').count()).toBe(0);
  });

  it('drops the oldest idle stranger past its share, and lets the app in all the same', async () => {
    // With two slots, the first two sockets fill them and the third needs one. Each is awaited
    // before the next is opened, which settles which is the oldest.
    await start('127.0.0.1', { freshSlots: 2 });
    const first = await rawSocket();
    await rawSocket();
    const third = await rawSocket();
    // The third took the oldest one's place; the app's socket is no stranger.
    expect(await first.closed).toBe('');
    expect(await (await connect()).service<DeviceServices['repo']>('repo').count()).toBe(0);
    // The third socket still gets its answer after the app has joined, so the app did not cost it
    // its place. "Connection: close" makes the device end the socket, without which `closed` would
    // keep waiting.
    third.socket.write(`GET / HTTP/1.1\r\nHost: ${own()}\r\nConnection: close\r\n\r\n`);
    expect(await third.closed).toMatch(/^HTTP\/1\.1 200 /);
  });

  it('gives a new connection a short time to send its first request', async () => {
    await start('127.0.0.1', { firstRequestMs: 100 });
    const idle = await rawSocket();
    // Nothing was sent, so nothing comes back: the socket just closes, unlike the 408 for headers
    // begun but not finished.
    expect(await idle.closed).toBe('');
  });

  it('closes an app connection that stops answering pings, and only that one', async () => {
    await start('127.0.0.1', { pingIntervalMs: 50 });
    // Opened by hand because `connect` cannot turn off `autoPong`, the ws client's automatic
    // answer to pings. Key, protocol and origin are the same as the app's, so only the missing
    // pongs set this connection apart.
    const silent = new WebSocket(`ws://${own()}${RPC_PATH}`, keyed(), {
      headers: { origin: `http://${own()}` },
      autoPong: false,
    });
    sockets.push(silent);
    // Set up before the next await, so a close that comes early is still seen.
    const gone = new Promise((resolve) => silent.once('close', resolve));
    const rpc = await connect();
    await gone;
    expect(await rpc.service<DeviceServices['repo']>('repo').count()).toBe(0);
  });
});

/** Each file and folder below `folder` with its permission bits in octal ("600"). */
function modesBelow(folder: string): Record<string, string> {
  // The recursive listing gives paths relative to `folder`, such as `exports/` and a file name, so
  // nested files are covered. A regular file's mode 0o100600 masked with 0o777 gives "600".
  return Object.fromEntries(
    readdirSync(folder, { recursive: true, encoding: 'utf8' }).map((entry) => [
      entry,
      (statSync(join(folder, entry)).mode & 0o777).toString(8),
    ]),
  );
}

/** What `modesBelow` gives for a folder private to its owner. */
function privateModesBelow(folder: string): Record<string, string> {
  // Folders need the execute bit to be entered, hence 700 against 600 for files. Comparing two
  // maps makes a failed test name the entry that is too open.
  return Object.fromEntries(
    Object.keys(modesBelow(folder)).map((entry) => [
      entry,
      statSync(join(folder, entry)).isDirectory() ? '700' : '600',
    ]),
  );
}

describe('the data folder', () => {
  it("is its owner's alone, and so is every file the device writes into it", async () => {
    // Whatever the process's umask lets through, the device's files come out private.
    const umask = process.umask(0o022);
    // The umask belongs to the whole process, so the earlier one, which `process.umask` returned,
    // must be put back for later tests.
    cleanups.push(async () => void process.umask(umask));
    const sourceDir = mkdtempSync(join(tmpdir(), 'zentil-private-'));
    cleanups.push(async () => rmSync(sourceDir, { recursive: true, force: true }));
    // `mkdtempSync` makes a folder private already. It is opened up on purpose, so the 700
    // expected below can only come from the device.
    chmodSync(sourceDir, 0o755);
    // Left by an older version, readable to all.
    writeFileSync(join(sourceDir, 'config.json'), '{}', { mode: 0o644 });
    const receipt = join(sourceDir, 'receipt.jpg');
    // A mask of 022 takes nothing from 0o644, so this file, like the config, is readable to all
    // when the device starts.
    writeFileSync(receipt, 'not really a photo', { mode: 0o644 });
    const source = await startDevice({
      dataDir: sourceDir,
      port: 0,
      uiDir: join(sourceDir, 'no-ui'),
    });
    // `start` below replaces `device`, and the hook closes only the one held there, so this device
    // needs a cleanup of its own.
    cleanups.push(() => source.close());
    const id = await source.repo.insertManual(captured());
    await source.repo.addAttachment(id, receipt, 'receipt.jpg');
    // `connect` and the export go to whatever `device` holds, so the source has to stand there for
    // now.
    device = source;
    const { name, bytes: archive } = await exportOver(await connect(), device.port);
    // Checked while the device is running: SQLite normally removes the -wal and -shm files when
    // the last connection closes, and they would then escape the check.
    expect((statSync(sourceDir).mode & 0o777).toString(8)).toBe('700');
    expect(modesBelow(sourceDir)).toEqual(privateModesBelow(sourceDir));
    // The check covered the stores with their journals, and the export.
    expect(Object.keys(modesBelow(sourceDir))).toEqual(
      expect.arrayContaining([
        'zentil.db',
        'zentil.db-wal',
        'zentil.db-shm',
        'device.db',
        'device.db-wal',
        'device.db-shm',
        'config.json',
        `exports/${name}`,
      ]),
    );

    // A second device with an empty folder takes the archive in, so files written by an import are
    // checked as well. From here on `dir` and `device` are the new one's.
    await start();
    const uploads = (await connect()).service<DeviceServices['uploads']>('uploads');
    const ticket = await uploads.begin('archive', archive.length);
    await uploadPieces(device.port, ticket, archive, appHeaders(device.port, device.accessKey));
    expect(await uploads.importArchive(ticket.id)).toMatchObject({ added: 1, attachments: 1 });
    expect(modesBelow(dir)).toEqual(privateModesBelow(dir));
    // The trailing slash leaves out the entry of the folder itself and counts what lies in it: the
    // one receipt.
    expect(
      Object.keys(modesBelow(dir)).filter((entry) => entry.startsWith('attachments/')),
    ).toHaveLength(1);
  });
});

describe('calls over the app connection', () => {
  it('refuses a call too large for one message before sending it, naming the limit', async () => {
    await start();
    const rpc = await connect();
    const repo = rpc.service<DeviceServices['repo']>('repo');
    // The value alone is as long as the limit, so the call wrapped around it must exceed it.
    await expect(repo.setMeta('theme_mode', 'x'.repeat(MAX_CALL_BYTES))).rejects.toMatchObject({
      code: TOO_LARGE,
      message: expect.stringContaining('in one call (up to 4 MB); files go as uploads'),
    });
    // The connection is as it was.
    expect(await repo.count()).toBe(0);
  });

  it('takes a file to attach only as an upload, never inside a call', async () => {
    await start();
    const rpc = await connect();
    const id = await device.repo.insertManual(captured());
    const attachments = rpc.service<DeviceServices['attachments']>('attachments');
    // The type allows only an upload, so the cast is needed to send bytes inside the call and see
    // the device turn them down.
    await expect(
      attachments.add(id, {
        bytes: new TextEncoder().encode('a photo'),
        sourceName: 'a.jpg',
      } as unknown as NewAttachmentFile),
    ).rejects.toThrow("the file's upload");
    const photo = new TextEncoder().encode('a photo');
    const uploads = rpc.service<DeviceServices['uploads']>('uploads');
    // The upload is announced with its length, sent in pieces under the ticket, and only then
    // named in the call that attaches it. Reading it back shows the bytes arrived whole.
    const ticket = await uploads.begin('attachment', photo.length);
    await uploadPieces(device.port, ticket, photo, appHeaders(device.port, device.accessKey));
    const attached = await attachments.add(id, { upload: ticket.id, sourceName: 'a.jpg' });
    expect(new TextDecoder().decode(await attachments.read(attached.id))).toBe('a photo');
  });
});

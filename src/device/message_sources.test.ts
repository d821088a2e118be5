/*
 * Exercises the message-source, sync and upload services of real devices started on temporary data
 * folders, over their HTTP ports and the app's RPC connection. A test usually starts a device,
 * connects as the app, then calls a remote service or posts to the webhook, and checks both the
 * reply and what the device now holds. Some tests reach into the device object directly to arrange
 * or inspect state the app does not see. What a test opens is queued in shared lists, which the
 * teardown after it empties, so no device or folder carries over to the next.
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { strToU8, zipSync } from 'fflate';
import { afterEach, describe, expect, it } from 'vitest';
import { CaptureChannel } from '../data/capture_channel.ts';
import { SyncService } from '../data/sync_service.ts';
import { createTxn } from '../models/txn.ts';
import { channelPair } from '../platform/method_channel.ts';
import type { Remote, RpcConnection } from '../platform/rpc.ts';
import { clockFrom } from './fixtures/clock.ts';
import {
  appHeaders,
  connectApp,
  exportOver,
  httpRequest,
  postCapture,
  uploadPieces,
} from './fixtures/device_client.ts';
import { MAX_STORE_TRIES } from './native_side.ts';
import { type Device, startDevice } from './server.ts';
import type { DeviceServices } from './services.ts';
import { TEST_NOTE, TEST_SENDER } from './test_message.ts';

/**
 * Reaches past the starting instant when a test queries payments, so one stamped at or shortly
 * after the start of the devices' clock still falls inside the range.
 */
const DAY_MS = 86_400_000;
/** The devices' clock starts at 10:00 on 15 July 2025 in India, whatever day the tests run. */
const DEVICE_NOW = new Date(Date.UTC(2025, 6, 15, 4, 30));

/**
 * Emptied after each test, so `dirs[0]` is the data folder of the first device the running test
 * started.
 */
const dirs: string[] = [];
const devices: Device[] = [];
const closers: (() => unknown)[] = [];

// The order matters: sockets end before the devices they talk to, and folders go last, once no
// device or worker still needs the files in them. `splice(0)` hands over the entries and empties
// the list in one step, so an entry is not closed again after a later test.
afterEach(async () => {
  for (const close of closers.splice(0)) await close();
  for (const device of devices.splice(0)) await device.close();
  await SyncService.closeWorkers();
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

/**
 * Background capture is off unless asked for, so a test decides itself when messages become
 * payments and can inspect the inbox before that.
 */
async function start(options: { host?: string; background?: boolean } = {}): Promise<Device> {
  const dir = mkdtempSync(join(tmpdir(), 'zentil-sources-'));
  // Queued before the device starts, so the folder is removed even when startup fails.
  dirs.push(dir);
  // Port 0 lets the system pick a free port, so devices can run side by side; `device.port` tells
  // which one it got. `host` is left out entirely when not given, rather than passed as undefined,
  // so the device's own default applies.
  const device = await startDevice({
    dataDir: dir,
    port: 0,
    background: options.background ?? false,
    uiDir: join(dir, 'no-ui'),
    now: clockFrom(DEVICE_NOW),
    ...(options.host === undefined ? {} : { host: options.host }),
  });
  devices.push(device);
  return device;
}

/**
 * Opens a new connection on each call, so calling it twice for one device acts as two app windows.
 * The socket is queued for closing here, and callers need not end it.
 */
async function app(device: Device): Promise<RpcConnection> {
  const { rpc, socket } = await connectApp(device.port, device.accessKey);
  closers.push(() => socket.terminate());
  return rpc;
}

/**
 * Calls through this cross the RPC connection, so results and errors are checked as the app
 * receives them; `device.sources` in other tests skips that crossing.
 */
const sourcesOf = (rpc: RpcConnection): Remote<DeviceServices['sources']> =>
  rpc.service<DeviceServices['sources']>('sources');
const uploadsOf = (rpc: RpcConnection): Remote<DeviceServices['uploads']> =>
  rpc.service<DeviceServices['uploads']>('uploads');

const notification = { packageName: 'com.phonepe.app', title: 'Paid', text: 'Paid ₹250 to Zomato' };

describe('notification and SMS access', () => {
  it('start off; the notification webhook refuses while off and takes a message once on', async () => {
    const device = await start();
    const sources = sourcesOf(await app(device));
    const first = await sources.state();
    expect(first).toMatchObject({ notificationAccess: false, smsAccess: false, smsCount: 0 });
    const refused = await postCapture(
      device.port,
      device.captureToken,
      'notification',
      notification,
    );
    // The count stays 0 as well: a refused notification is dropped, not held until access is
    // turned on.
    expect(refused.status).toBe(403);
    expect(refused.body).toContain('notification access is off in Zentil');
    expect((await sources.state()).pendingNotifications).toBe(0);

    expect(await sources.setNotificationAccess(true)).toMatchObject({ notificationAccess: true });
    const taken = await postCapture(device.port, device.captureToken, 'notification', notification);
    expect(taken.status).toBe(201);
    expect((await sources.state()).pendingNotifications).toBe(1);

    expect((await sources.setSmsAccess(true)).smsAccess).toBe(true);
    // Read from the native side too, so the switch is shown to change the device and not only the
    // returned state.
    expect(await device.native.smsGranted()).toBe(true);
    expect((await sources.setSmsAccess(false)).smsAccess).toBe(false);
  });
});

describe('the capture webhook on the screen', () => {
  it('names loopback addresses a phone cannot reach, each with its QR code', async () => {
    const device = await start();
    const { webhook, accessKeyNeeded } = await sourcesOf(await app(device)).state();
    expect(webhook.reachable).toBe(false);
    expect(accessKeyNeeded).toBe(false);
    expect(webhook.sms.url).toBe(`http://127.0.0.1:${device.port}/capture/sms`);
    expect(webhook.notification.url).toBe(`http://127.0.0.1:${device.port}/capture/notification`);
    // 21 modules a side is the smallest QR code there is.
    expect(webhook.sms.qr.size).toBeGreaterThanOrEqual(21);
    // The path is a series of closed bars one module high: `M4 4h7v1h-7z`, for instance, is a bar
    // seven modules wide starting at column 4, row 4.
    expect(webhook.sms.qr.path).toMatch(/^(M\d+ \d+h\d+v1h-\d+z)+$/);
    // Another browser of this machine opens the app with its key too.
    expect((await sourcesOf(await app(device)).revealAppAddress()).value).toBe(
      `http://127.0.0.1:${device.port}/#key=${device.accessKey}`,
    );
  });

  it('shows the token only when asked, and a new token stops the old one at once', async () => {
    const device = await start();
    const sources = sourcesOf(await app(device));
    // The whole state is searched as text, so the token would be caught in any field, a webhook
    // address included.
    expect(JSON.stringify(await sources.state())).not.toContain(device.captureToken);
    const old = await sources.revealCaptureToken();
    expect(old.value).toBe(device.captureToken);
    const sms = {
      from: 'VM-HDFCBK',
      text: 'Rs 250 debited from A/c XX1234',
      timestamp: 1735700000000,
    };
    const renewed = await sources.newCaptureToken();
    expect(renewed.value).not.toBe(old.value);
    expect(device.captureToken).toBe(renewed.value);
    // The renewed token has to be on disk as well as in memory, or a restart would bring back the
    // old one and cut off the forwarder set up with the new.
    expect(readFileSync(join(dirs[0]!, 'capture_token'), 'utf8').trim()).toBe(renewed.value);
    const withOld = await postCapture(device.port, old.value, 'sms', sms);
    expect(withOld.status).toBe(401);
    // SMS access was never turned on here, and the post still gets 201: unlike notifications, SMS
    // are taken in while access is off, and only the reading of them waits.
    expect((await postCapture(device.port, renewed.value, 'sms', sms)).status).toBe(201);
  });

  it('off loopback, names a network address and gives the app address with the key on request', async () => {
    const device = await start({ host: '0.0.0.0' });
    const { webhook, accessKeyNeeded } = await device.sources.state();
    expect(webhook.reachable).toBe(true);
    expect(accessKeyNeeded).toBe(true);
    expect(webhook.sms.url).not.toContain('0.0.0.0');
    const address = await device.sources.revealAppAddress();
    expect(address.value).toMatch(new RegExp(`:${device.port}/#key=${device.accessKey}$`));
  });
});

describe('the test message', () => {
  it('goes through the webhook and becomes an excluded, noted payment, leaving no message behind', async () => {
    const device = await start();
    const sources = sourcesOf(await app(device));
    await sources.setSmsAccess(true);
    const outcome = await sources.sendTestMessage();
    expect(outcome.kind).toBe('recorded');
    // Never taken once the line above has passed; it narrows the union so that TypeScript allows
    // `outcome.payment`.
    if (outcome.kind !== 'recorded') return;
    expect(outcome.payment).toMatchObject({
      amountPaise: 100,
      direction: 'debit',
      merchant: 'Zentil Test',
      note: TEST_NOTE,
      ignored: true,
      source: 'sms',
      sourceApp: TEST_SENDER,
    });
    // The state is built after the message was forgotten, so the count is already back to 0.
    expect(outcome.state.smsCount).toBe(0);
    // Reads the repository again, since the returned payment is a copy made before the update;
    // this shows the exclusion and the note were stored.
    const stored = await device.repo.inRange(new Date(0), new Date(DEVICE_NOW.getTime() + DAY_MS));
    expect(stored.map((t) => [t.id, t.ignored, t.note])).toEqual([
      [outcome.payment.id, true, TEST_NOTE],
    ]);
    // A re-scan of the whole inbox does not bring it back once it is deleted.
    await device.repo.delete(outcome.payment.id!);
    // The re-scan finds no SMS to read. Had the message stayed in the inbox, deleting its payment
    // would let this scan record it anew.
    const rescan = await (await app(device)).service<DeviceServices['sync']>('sync').importAllSms();
    expect(rescan.added).toEqual([]);
  });

  it('says so when SMS access is off, and leaves nothing behind', async () => {
    const device = await start();
    const sources = sourcesOf(await app(device));
    const off = await sources.sendTestMessage();
    expect(off).toMatchObject({
      kind: 'not-recorded',
      reason: expect.stringContaining('SMS access is off'),
    });
    // The webhook did accept the message; it is removed in a `finally`, which runs even though the
    // capture was skipped.
    expect(await device.native.smsCount()).toBe(0);
    expect(await device.repo.count()).toBe(0);
  });

  // Here a background capture may pick the message up as well as the run the test message asks
  // for. The payment is looked up by the source key made from the message id, so it is found
  // whichever run stored it.
  it('is recorded by the background capture, as a forwarded message is', async () => {
    const device = await start({ background: true });
    await device.native.setSmsGranted(true);
    const outcome = await device.sources.sendTestMessage();
    expect(outcome).toMatchObject({ kind: 'recorded', payment: { merchant: 'Zentil Test' } });
  });
});

describe('messages set aside', () => {
  it('are listed with their text and reason, and can be retried or let go', async () => {
    const device = await start();
    const sources = sourcesOf(await app(device));
    await device.native.setSmsGranted(true);
    await device.native.addSms([
      { address: 'VM-HDFCBK', body: 'Rs 480 debited from A/c XX1234', dateMs: 1_741_000_000_000 },
      { address: 'AX-SBIUPI', body: 'Rs 90 debited from A/c XX9876', dateMs: 1_741_000_100_000 },
    ]);
    // The test plays the app: one end of the pair goes to the native side, the other to a capture
    // channel, through which failures can be reported without a real store breaking.
    const [appEnd, nativeEnd] = channelPair('zentil/capture');
    device.native.attachApp(nativeEnd, { events: false });
    const capture = new CaptureChannel(appEnd);
    // The list is read once, before any failure is reported, so both messages reach the limit even
    // though a set-aside message is no longer handed out.
    for (const m of await capture.readSms(0)) {
      for (let i = 0; i < MAX_STORE_TRIES; i++) await capture.smsFailed(m.id, 'disk I/O error');
    }
    const { setAside } = await sources.state();
    // The literal 3 also pins the value of `MAX_STORE_TRIES`.
    expect(setAside.map((m) => [m.kind, m.sender, m.body, m.reason, m.tries])).toEqual([
      ['sms', 'VM-HDFCBK', 'Rs 480 debited from A/c XX1234', 'disk I/O error', 3],
      ['sms', 'AX-SBIUPI', 'Rs 90 debited from A/c XX9876', 'disk I/O error', 3],
    ]);
    const retried = await sources.retrySetAside('sms', setAside[0]!.id);
    expect(retried.setAside.map((m) => m.sender)).toEqual(['AX-SBIUPI']);
    // Only the retried message is readable again; the other is still set aside and stays out of
    // the reads.
    expect((await capture.readSms(0)).map((m) => m.address)).toEqual(['VM-HDFCBK']);
    // Uses the id from the list taken before the retry: ids do not shift when another entry
    // leaves.
    expect((await sources.dismissSetAside('sms', setAside[1]!.id)).setAside).toEqual([]);
    // The cast gets a wrong kind past the compiler, as a remote caller could send one; it is
    // refused before the native side is asked.
    await expect(sources.retrySetAside('mms' as 'sms', 1)).rejects.toThrow('not a kind of message');
  });
});

describe('an SMS backup from the app', () => {
  const xml = readFileSync(new URL('./sources/fixtures/sms-backup.xml', import.meta.url));

  it('arrives in pieces and is imported once, with its counts and SMS access on', async () => {
    const device = await start();
    const rpc = await app(device);
    const ticket = await uploadsOf(rpc).begin('sms-backup', xml.length);
    // The size given to `begin` is the file's length in bytes, which the pieces must add up to
    // before the upload is complete.
    expect(
      (await uploadPieces(device.port, ticket, xml, appHeaders(device.port, device.accessKey)))
        .status,
    ).toBe(200);
    const result = await sourcesOf(rpc).importSmsBackup(ticket.id, 'sms-backup.xml');
    expect(result).toMatchObject({ format: 'sms-backup-xml', added: 4, existing: 0, skipped: 2 });
    // Nobody switched SMS access on in this test: importing a backup does that itself.
    expect(result.state).toMatchObject({ smsAccess: true, smsCount: 4 });
    // An upload serves one import. The first call took the ticket and released it, so a second
    // finds nothing, and the file cannot be read in twice.
    await expect(sourcesOf(rpc).importSmsBackup(ticket.id, 'sms-backup.xml')).rejects.toThrow(
      'unknown or has expired',
    );
    // The import woke no background capture: the app's sync records the payments.
    const synced = await rpc.service<DeviceServices['sync']>('sync').sync(true);
    expect(synced.added.length).toBeGreaterThan(0);
  });

  it('refuses a file that is no SMS export with the clear message, naming the file, adding nothing', async () => {
    const device = await start();
    const rpc = await app(device);
    const bytes = strToU8('name,amount\nchai,20\n');
    const ticket = await uploadsOf(rpc).begin('sms-backup', bytes.length);
    await uploadPieces(device.port, ticket, bytes, appHeaders(device.port, device.accessKey));
    // The name carries a control character, which is stripped before the name is put into a
    // message, leaving `notes.csv`.
    await expect(sourcesOf(rpc).importSmsBackup(ticket.id, 'notes\u0007.csv')).rejects.toThrow(
      /^not an SMS export: expected an SMS Backup & Restore XML file/,
    );
    expect(await device.native.smsCount()).toBe(0);
    // Access is granted only after the messages were added, so a refused file leaves the switch as
    // it was.
    expect(await device.native.smsGranted()).toBe(false);
  });
});

describe('an export archive from the app', () => {
  it('is imported from its upload, and a ZIP that is no export changes nothing', async () => {
    // Two devices with separate folders, ports and keys: the payment can reach the second only
    // through the archive.
    const from = await start();
    await from.repo.insertManual(
      createTxn({
        amountPaise: 25_000,
        direction: 'debit',
        merchant: 'Zomato',
        category: 'Other',
        source: 'manual',
        sourceKey: 'manual:1',
        occurredAt: new Date(2025, 2, 10),
      }),
    );
    const { bytes: archive } = await exportOver(await app(from), from.port);

    const to = await start();
    const rpc = await app(to);
    const ticket = await uploadsOf(rpc).begin('archive', archive.length);
    await uploadPieces(to.port, ticket, archive, appHeaders(to.port, to.accessKey));
    expect(await uploadsOf(rpc).importArchive(ticket.id)).toEqual({
      added: 1,
      updated: 0,
      unchanged: 0,
      attachments: 0,
    });

    // A well-formed ZIP, so the refusal comes from its contents and not from a failure to unpack
    // it.
    const stranger = zipSync({ 'notes.txt': strToU8('hello') });
    const other = await uploadsOf(rpc).begin('archive', stranger.length);
    await uploadPieces(to.port, other, stranger, appHeaders(to.port, to.accessKey));
    // The error's `code` has to survive the RPC crossing along with its message, so that the app
    // can tell this case without matching text.
    await expect(uploadsOf(rpc).importArchive(other.id)).rejects.toMatchObject({
      message: 'Not a Zentil export (no manifest.json)',
      code: 'BACKUP_FORMAT',
    });
    // The one payment is from the first import; the refused archive neither added to it nor
    // removed it.
    expect(await to.repo.count()).toBe(1);
  });
});

describe('the upload address', () => {
  // Neither row sends the access key, yet the answer is 403 and not the 401 a missing key gets, so
  // the origin is judged first. The ticket is real and its size fits the body, which leaves the
  // origin as the cause.
  it.each([
    ['without an Origin', {}, 403, 'has no Origin'],
    ['from another origin', { origin: 'http://evil.example' }, 403, 'not accepted'],
  ])('refuses a piece sent %s', async (_, headers, status, reason) => {
    const device = await start();
    const ticket = await uploadsOf(await app(device)).begin('archive', 3);
    const reply = await uploadPieces(device.port, ticket, strToU8('abc'), headers);
    expect(reply.status).toBe(status);
    expect(reply.body).toContain(reason);
  });

  it('refuses a piece without its ticket, offset or POST, or for a ticket it never gave', async () => {
    const device = await start();
    const origin = appHeaders(device.port, device.accessKey);
    // All rows carry valid app headers, so each gets past the origin and key checks and fails on
    // one thing: the method, the missing ticket, the missing offset, or a ticket that is unknown.
    const cases = [
      [{ method: 'GET', headers: origin }, 405],
      [{ method: 'POST', headers: { ...origin, 'x-zentil-offset': '0' } }, 400],
      [{ method: 'POST', headers: { ...origin, 'x-zentil-upload': 'x' } }, 400],
      [
        { method: 'POST', headers: { ...origin, 'x-zentil-upload': 'x', 'x-zentil-offset': '0' } },
        404,
      ],
    ] as const;
    for (const [options, status] of cases) {
      expect((await httpRequest(device.port, '/upload', { ...options, body: 'abc' })).status).toBe(
        status,
      );
    }
  });

  // Run on loopback too, where the state reports `accessKeyNeeded` as false: that flag is about
  // other machines, while uploads want the key on either address.
  it.each(['127.0.0.1', '0.0.0.0'])('needs the access key listening on %s', async (host) => {
    const device = await start({ host });
    const ticket = await uploadsOf(await app(device)).begin('archive', 3);
    const origin = { origin: `http://127.0.0.1:${device.port}` };
    const without = await uploadPieces(device.port, ticket, strToU8('abc'), origin);
    expect(without.status).toBe(401);
    const wrong = await uploadPieces(device.port, ticket, strToU8('abc'), {
      ...origin,
      'x-zentil-key': 'nope',
    });
    expect(wrong.status).toBe(401);
    const keyed = await uploadPieces(
      device.port,
      ticket,
      strToU8('abc'),
      appHeaders(device.port, device.accessKey),
    );
    // The same ticket still works after two refusals, and exactly 3 bytes count as received, so
    // the refused pieces left nothing in the upload.
    expect(JSON.parse(keyed.body)).toEqual({ received: 3, complete: true });
  });
});

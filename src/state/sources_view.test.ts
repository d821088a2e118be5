/*
 * Runs the message sources view of an `AppState` against a test device, covering its periodic
 * refresh, its changes to the device and the import of an SMS backup. Before each test a new
 * device, upload store, picker, clock and state are wired together, and the tests drive the view
 * and read back both what it shows and what the device holds. The view reaches the device's
 * sources through a proxy that counts calls to `state()` and can fail one of them. Time moves
 * through a manual clock, so a test advances it to bring on a refresh and then waits for a
 * notification.
 */
import { afterAll, afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Analytics } from '../analytics.ts';
import { BackupFiles } from '../data/backup_files.ts';
import { MessageSources } from '../device/message_sources.ts';
import { CAPTURE_TOKEN_FILE, RenewableSecret } from '../device/secrets.ts';
import { DeviceUploads, Uploads } from '../device/uploads.ts';
import { Categories } from '../models/txn.ts';
import { WorkerPool } from '../platform/worker_pool.ts';
import { AppState } from './app_state.ts';
import type { DocumentPicker, PickedFile } from './archive.ts';
import {
  at,
  closeDeviceWorkers,
  type Device,
  ManualClock,
  openDevice,
  RecordingClient,
  TEST_TOKEN,
} from './fixtures/device.ts';
import { SMS_EXPORT_EXTENSIONS, SOURCES_REFRESH_MS, type SourcesView } from './sources_view.ts';
import { pickedBytes, type UploadTransport } from './upload.ts';

/** 10:00 on 20 March 2025 in India. */
const NOW = at(2025, 3, 20, 10);

/**
 * Shared by all the tests here and closed once after the last one, while the device and the state
 * are made anew for each test.
 */
const pool = new WorkerPool(1);

/** A picker that hands over whatever the test chose last, and notes what it was asked for. */
class ChosenPicker implements DocumentPicker {
  file: PickedFile | null = null;
  /**
   * One entry per `pick` call, so a test can check both how often a file was asked for and with
   * which extensions.
   */
  asked: (readonly string[])[] = [];
  async pick(extensions: readonly string[]): Promise<PickedFile | null> {
    this.asked.push(extensions);
    return this.file;
  }
}

let device: Device;
let messageSources: MessageSources;
let picker: ChosenPicker;
let clock: ManualClock;
let state: AppState;
let view: SourcesView;
/** How often the device was asked for its sources. */
let asked: number;
/** The failure the device's next answer to `state()` gives, if any. */
let nextFailure: Error | undefined;

beforeEach(async () => {
  device = await openDevice();
  // The same upload store goes to the message sources, the uploads service and the transport
  // below. A piece sent under a ticket can therefore be found by the import that names the ticket;
  // separate stores would not share it.
  const received = await Uploads.open(device.dir);
  const files = new BackupFiles(device.repo, device.dir, pool, { now: () => NOW });
  messageSources = new MessageSources({
    native: device.native,
    repo: device.repo,
    captureToken: new RenewableSecret(device.dir, CAPTURE_TOKEN_FILE),
    accessKey: 'test-access-key',
    uploads: received,
    workers: pool,
    address: () => ({ host: '127.0.0.1', port: 4510 }),
    reachableHost: (host) => host,
    captureNow: async () => {},
  });
  asked = 0;
  nextFailure = undefined;
  const sources = new Proxy(messageSources, {
    get: (target, property) => {
      if (property === 'state') {
        return () => {
          asked += 1;
          const failure = nextFailure;
          // Cleared before the answer is given, so a failure set by a test hits one call and the
          // next reaches the real object again.
          nextFailure = undefined;
          return failure === undefined ? target.state() : Promise.reject(failure);
        };
      }
      // Methods are bound to the real object, so a call it makes to its own `state()` bypasses the
      // proxy and is not counted in `asked`.
      const value = Reflect.get(target, property, target);
      return typeof value === 'function' ? value.bind(target) : value;
    },
  });
  // The pieces go straight to the device's uploads, as its HTTP end hands them over.
  const transport: UploadTransport = {
    send: (ticket, offset, piece) => received.receive(ticket.id, offset, [piece], piece.length),
  };
  picker = new ChosenPicker();
  clock = new ManualClock(NOW);
  state = new AppState({
    repo: device.repo,
    channel: device.channel,
    sync: device.sync,
    analytics: new Analytics(new RecordingClient(), { token: TEST_TOKEN }),
    clock,
    uploads: new DeviceUploads(received, files),
    transport,
    picker,
    sources,
  });
  view = state.sources;
});

afterEach(async () => {
  // The view closes while its device still exists. The categories are module-wide, so they go back
  // to the defaults lest one test's changes reach the next.
  view.close();
  await device.dispose();
  Categories.load(Categories.defaults);
});

afterAll(async () => {
  await closeDeviceWorkers();
  await pool.close();
});

/** Resolves at the first notification after which `holds` is true of the view. */
function until(holds: (v: SourcesView) => boolean): Promise<void> {
  return new Promise((resolve) => {
    // A condition that already holds resolves at once, without waiting for a notification that may
    // not come. One that never holds leaves the promise pending until the test times out.
    if (holds(view)) return resolve();
    const stop = state.addListener(() => {
      if (!holds(view)) return;
      stop();
      resolve();
    });
  });
}

/**
 * An XML backup with one message per body, a minute apart: the first at 9:00 on 18 March, the
 * second at 9:01. Bodies go into the attribute unescaped, so they must hold no quotes, ampersands
 * or angle brackets.
 */
const smsBackup = (bodies: readonly string[]): string =>
  `<?xml version='1.0' encoding='UTF-8' standalone='yes' ?>\n<smses count="${bodies.length}">\n${bodies
    .map(
      (body, i) =>
        `  <sms protocol="0" address="VM-HDFCBK" date="${at(2025, 3, 18, 9).getTime() + i * 60_000}" type="1" body="${body}" read="1" />`,
    )
    .join('\n')}\n</smses>\n`;

describe('the message sources while their screen shows', () => {
  it('asks the device on opening, again every refresh period, and stops when closed', async () => {
    view.open();
    await until((v) => v.sources !== undefined);
    expect(view.sources).toMatchObject({ smsCount: 0, smsAccess: false });

    await device.native.addSms([
      { address: 'VM-HDFCBK', body: 'Rs 480 debited', dateMs: at(2025, 3, 19).getTime() },
    ]);
    // One millisecond short of the period the count is still 1; the next millisecond completes it
    // and brings the second call.
    clock.advance(SOURCES_REFRESH_MS - 1);
    expect(asked).toBe(1);
    clock.advance(1);
    await until((v) => v.sources?.smsCount === 1);
    expect(asked).toBe(2);

    view.close();
    expect(view.sources).toBeUndefined();
    clock.advance(SOURCES_REFRESH_MS * 3);
    expect(asked).toBe(2);
  });

  it('asks again once a sync ends', async () => {
    view.open();
    await until((v) => v.sources !== undefined);
    await device.native.setSmsGranted(true);
    await device.native.addSms([
      { address: 'VM-HDFCBK', body: 'Rs 480 debited', dateMs: at(2025, 3, 19).getTime() },
    ]);
    // The clock stands still in this test, so the second call comes from the sync and not from the
    // refresh timer.
    await state.runSync();
    await until((v) => v.sources?.smsAccess === true);
    expect(asked).toBe(2);
  });

  it('keeps what the device last said when it fails to answer, and says why', async () => {
    view.open();
    await until((v) => v.sources !== undefined);
    nextFailure = new Error('the connection was lost');
    clock.advance(SOURCES_REFRESH_MS);
    await until((v) => v.failure !== undefined);
    expect(view.failure).toBe('the connection was lost');
    expect(view.sources).toMatchObject({ smsCount: 0 });
    // The failure was used up by the previous refresh, so this one succeeds and clears the reason
    // shown.
    clock.advance(SOURCES_REFRESH_MS);
    await until((v) => v.failure === undefined);
  });

  it('shows the state each change leaves on the device', async () => {
    view.open();
    await until((v) => v.sources !== undefined);
    await view.setNotificationAccess(true);
    expect(view.sources?.notificationAccess).toBe(true);
    expect(await device.native.notificationAccess()).toBe(true);
    await view.setSmsAccess(false);
    expect(view.sources?.smsAccess).toBe(false);
  });

  it('refuses to open without the device services, saying what is missing', async () => {
    const bare = new AppState({
      repo: device.repo,
      channel: device.channel,
      sync: device.sync,
      analytics: new Analytics(new RecordingClient(), { token: TEST_TOKEN }),
      clock,
    });
    bare.sources.open();
    await bare.sources.refresh();
    expect(bare.sources.failure).toMatch(/no way to reach the message sources/);
    // The shared clean-up closes only `view`, so this second state's view is closed here.
    bare.sources.close();
  });
});

describe('an SMS backup brought from the browser', () => {
  it('goes to the device, then a sync records its payments, each step shown', async () => {
    view.open();
    await until((v) => v.sources !== undefined);
    picker.file = pickedBytes(
      'sms-backup.xml',
      new TextEncoder().encode(
        smsBackup([
          'Rs 480.00 debited from A/c XX1234 to VPA books@okaxis. UPI Ref 512345678902',
          'Rs 120.00 debited from A/c XX1234 to VPA chai@okaxis. UPI Ref 512345678903',
        ]),
      ),
    );
    const steps: string[] = [];
    const stop = state.addListener(() => {
      // Only a change in the kind of the last line is noted, so repeated notifications within one
      // step count once.
      const last = view.backup?.lines.at(-1)?.kind;
      if (last !== undefined && steps.at(-1) !== last) steps.push(last);
    });
    await view.importBackup();
    stop();
    expect(picker.asked).toEqual([SMS_EXPORT_EXTENSIONS]);
    expect(steps).toEqual(['sending', 'reading', 'recording', 'recorded']);
    // The finished lines replace those of the steps under way. `imported` is missing from `steps`
    // because `recording` already stood after it when the listener looked.
    expect(view.backup).toEqual({
      lines: [
        {
          kind: 'imported',
          fileName: 'sms-backup.xml',
          result: expect.objectContaining({ added: 2, existing: 0, skipped: 0 }),
        },
        { kind: 'recorded', added: 2 },
      ],
      busy: false,
      failed: false,
    });
    // The test never granted SMS access; the import left it on. The failed import below leaves it
    // off.
    expect(view.sources).toMatchObject({ smsCount: 2, smsAccess: true });
    expect(await device.repo.count()).toBe(2);
  });

  it('ends on the reason when the file is no SMS export, storing nothing', async () => {
    view.open();
    await until((v) => v.sources !== undefined);
    // Valid JSON, but an object where a list is expected, so the refusal concerns its shape and
    // not its syntax.
    picker.file = pickedBytes('notes.json', new TextEncoder().encode('{"not": "a list"}'));
    await view.importBackup();
    expect(view.backup).toEqual({
      lines: [
        {
          kind: 'failed',
          reason: 'expected the JSON array that termux-sms-list prints, found an object',
        },
      ],
      busy: false,
      failed: true,
    });
    expect(await device.native.smsCount()).toBe(0);
    expect(view.sources?.smsAccess).toBe(false);
  });

  it('does nothing when no file is picked', async () => {
    view.open();
    await until((v) => v.sources !== undefined);
    // The picker's file is still null from its creation, which stands for a person who chose
    // nothing.
    await view.importBackup();
    expect(view.backup).toBeUndefined();
  });
});

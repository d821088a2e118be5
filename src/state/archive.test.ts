/*
 * Runs the export and import of `AppState` from end to end, with the backup, download and upload
 * classes joined in one process instead of over HTTP. An export passes its archive to a share
 * double, which reads the bytes back from the offered download. Those bytes then become the picked
 * file of a second state on its own store, so the import is tested on what the export really
 * produced. The other cases cover a picker that gives nothing and a file that is no archive.
 */
import { readFile } from 'node:fs/promises';
import { afterAll, afterEach, describe, expect, it } from 'vitest';
import { Analytics } from '../analytics.ts';
import { BackupFiles } from '../data/backup_files.ts';
import { DeviceDownloads, Downloads } from '../device/downloads.ts';
import { DeviceUploads, Uploads } from '../device/uploads.ts';
import { createTxn } from '../models/txn.ts';
import { WorkerPool } from '../platform/worker_pool.ts';
import { AppState } from './app_state.ts';
import type { DocumentPicker, PickedFile, SharedFile, ShareFacility } from './archive.ts';
import {
  type Device,
  ManualClock,
  openDevice,
  RecordingClient,
  TEST_TOKEN,
} from './fixtures/device.ts';
import { pickedBytes, type UploadTransport } from './upload.ts';

/**
 * Months count from 0, so this is 14 March 2025. Both the backup files and the state's clock use
 * it: the archive's name takes its date from it, and the payments of 10 to 12 March fall in the
 * shown month.
 */
const NOW = new Date(2025, 2, 14, 18, 30);
/**
 * Shared by all the tests, so it is closed once after the last one, not with each device.
 */
const pool = new WorkerPool(1);
const devices: Device[] = [];

afterEach(async () => {
  // `splice(0)` empties the list as it hands the devices over, so none is disposed twice.
  for (const d of devices.splice(0)) await d.dispose();
});
afterAll(() => pool.close());

/**
 * A share sheet that fetches what it was given from the device's downloads (as the browser's
 * fetch of the file's address reaches them) and keeps it; a picker that hands over a chosen file.
 */
class KeepingShare implements ShareFacility {
  readonly shared: (SharedFile & { bytes: Uint8Array })[] = [];
  /**
   * Set by `stateOn`; sharing before that throws, as nothing can be taken.
   */
  downloads: Downloads | undefined;
  async share(file: SharedFile): Promise<void> {
    const offered = this.downloads?.take(file.url);
    if (offered === undefined) throw new Error(`nothing is offered at ${file.url}`);
    // Read into memory at once, so the later import does not depend on the exported file still
    // being there.
    this.shared.push({ ...file, bytes: new Uint8Array(await readFile(offered.file)) });
  }
}
class ChosenPicker implements DocumentPicker {
  asked: (readonly string[])[] = [];
  /**
   * A null `file` stands for a person who picks nothing.
   */
  constructor(public file: PickedFile | null) {}
  async pick(extensions: readonly string[]): Promise<PickedFile | null> {
    this.asked.push(extensions);
    return this.file;
  }
}

async function stateOn(picker: DocumentPicker, share = new KeepingShare()) {
  const device = await openDevice();
  // Registered before the rest of the setup, so the device is disposed even if a later step
  // throws.
  devices.push(device);
  const client = new RecordingClient();
  const analytics = new Analytics(client, { token: TEST_TOKEN });
  await analytics.init(true);
  const files = new BackupFiles(device.repo, device.dir, pool, { now: () => NOW });
  const received = await Uploads.open(device.dir);
  // The share sheet fetches from the device's downloads, as the browser's fetch reaches them.
  const downloads = new Downloads();
  share.downloads = downloads;
  // The pieces go straight to the device's uploads, as its HTTP end hands them over.
  const transport: UploadTransport = {
    send: (ticket, offset, piece) => received.receive(ticket.id, offset, [piece], piece.length),
  };
  const state = new AppState({
    repo: device.repo,
    channel: device.channel,
    sync: device.sync,
    analytics,
    clock: new ManualClock(NOW),
    files,
    downloads: new DeviceDownloads(downloads, files),
    share,
    picker,
    uploads: new DeviceUploads(received, files),
    transport,
  });
  return { device, state, client, share, received };
}

const tracked = (client: RecordingClient) =>
  client.calls.filter((c) => c.op === 'track').map((c) => [c.event, c.properties]);

describe('export and import', () => {
  it('shares the day archive and merges it into another store', async () => {
    const from = await stateOn(new ChosenPicker(null));
    // Amounts run 10,000, 20,000, 30,000 and days 10, 11, 12, each with its own source key. The
    // comma in the last name has to survive the round trip.
    for (const [i, merchant] of ['Zomato', 'Uber', 'Cafe, Bar'].entries()) {
      await from.device.repo.insertManual(
        createTxn({
          amountPaise: 10_000 * (i + 1),
          direction: 'debit',
          merchant,
          category: 'Other',
          source: 'manual',
          sourceKey: `manual:${i}`,
          occurredAt: new Date(2025, 2, 10 + i),
        }),
      );
    }
    expect(await from.state.exportData(false, true)).toMatchObject({
      name: 'zentil-export-2025-03-14.zip',
      leftOut: 0,
    });
    const [file] = from.share.shared;
    expect(file).toMatchObject({
      name: 'zentil-export-2025-03-14.zip',
      mimeType: 'application/zip',
      subject: 'Zentil export 2025-03-14',
    });
    expect(tracked(from.client)).toContainEqual([
      'Export Created',
      { messages: true, attachments: false, payments: '2-9' },
    ]);

    const picker = new ChosenPicker(pickedBytes(file!.name, file!.bytes));
    const to = await stateOn(picker);
    const progress: number[] = [];
    expect(await to.state.importData((sent) => progress.push(sent))).toEqual({
      added: 3,
      updated: 0,
      unchanged: 0,
      attachments: 0,
    });
    // Two reports, none sent and then the full length.
    expect(progress).toEqual([0, file!.bytes.length]);
    expect(to.received.openCount).toBe(0);
    expect(picker.asked).toEqual([['.zip']]);
    expect(tracked(to.client)).toContainEqual(['Import Completed', { added: '2-9' }]);
    // `init` is not called here, so the list is filled by the reload that follows the import;
    // newest first puts 12 March on top.
    expect(to.state.monthTxns.map((t) => t.merchant)).toEqual(['Cafe, Bar', 'Uber', 'Zomato']);
  });

  it('does nothing when no file is picked', async () => {
    const { state, client } = await stateOn(new ChosenPicker(null));
    expect(await state.importData()).toBeUndefined();
    expect(tracked(client)).toEqual([]);
  });

  it('refuses a file that is not an archive, changing nothing', async () => {
    // The name ends in .zip, so the refusal must come from the content.
    const picked = pickedBytes('notes.zip', new TextEncoder().encode('just some text'));
    const { state, device, client } = await stateOn(new ChosenPicker(picked));
    await expect(state.importData()).rejects.toThrow('The file is not a ZIP archive');
    expect(await device.repo.count()).toBe(0);
    expect(tracked(client)).toEqual([]);
  });
});

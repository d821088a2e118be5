import { existsSync, readdirSync } from 'node:fs';
import { afterAll, afterEach, describe, expect, it } from 'vitest';
import { Analytics } from '../analytics.ts';
import { AttachmentFiles } from '../data/attachment_files.ts';
import { BackupFiles } from '../data/backup_files.ts';
import { DeviceUploads, Uploads } from '../device/uploads.ts';
import { attachmentsDir } from '../platform/app_dirs.ts';
import { WorkerPool } from '../platform/worker_pool.ts';
import { AppState } from './app_state.ts';
import type { FileOpener, PickedAttachment, Thumbnailer } from './attachments.ts';
import {
  at,
  type Device,
  ManualClock,
  openDevice,
  payment,
  RecordingClient,
  TEST_TOKEN,
} from './fixtures/device.ts';

const NOW = at(2025, 3, 14, 18);
const devices: Device[] = [];
const pool = new WorkerPool(1);
afterEach(async () => {
  // `splice(0)` empties the list as it hands the devices over, so none is disposed again after the
  // next test.
  for (const d of devices.splice(0)) await d.dispose();
});
// One pool serves the devices of all tests, so it closes only after the last one.
afterAll(() => pool.close());

const bytes = (text: string) => new TextEncoder().encode(text);
const text = (data: Uint8Array | null) => (data === null ? null : new TextDecoder().decode(data));
/**
 * The photo carries no `name`, which is why listings below show `undefined` for it.
 */
const photo: PickedAttachment = { bytes: bytes('a photo'), sourceName: 'IMG_1.jpg' };
const invoice: PickedAttachment = {
  bytes: bytes('%PDF'),
  sourceName: 'invoice.pdf',
  name: 'invoice.pdf',
};

/** What this machine cannot do without a browser: decode a picture. It says what it was given. */
class NamingThumbnailer implements Thumbnailer {
  /**
   * Counts attempts, which tells a thumbnail read back from the device from one made again.
   */
  made = 0;
  async thumbnail(data: Uint8Array): Promise<Uint8Array | null> {
    this.made += 1;
    // The prefix keeps the input visible: 'a photo' becomes 'small a photo', so a test can see
    // that the whole file was decoded.
    return bytes(`small ${text(data)}`);
  }
}

class KeepingOpener implements FileOpener {
  readonly opened: { name: string; mimeType: string; content: string | null }[] = [];
  async open(name: string, mimeType: string, load: () => Promise<Uint8Array>): Promise<void> {
    // `load` is awaited before the push, so an entry appears only once its bytes were read.
    this.opened.push({ name, mimeType, content: text(await load()) });
  }
}

async function stateOn() {
  const device = await openDevice();
  devices.push(device);
  const thumbnailer = new NamingThumbnailer();
  const opener = new KeepingOpener();
  // The same instance must sit behind `take`, `DeviceUploads` and the transport, since a ticket
  // begun through one is filled and redeemed through the others.
  const received = await Uploads.open(device.dir);
  const files = new AttachmentFiles(device.repo, device.dir, {
    take: (ticket) => received.take(ticket, 'attachment'),
  });
  const state = new AppState({
    repo: device.repo,
    channel: device.channel,
    sync: device.sync,
    analytics: new Analytics(new RecordingClient(), { token: TEST_TOKEN }),
    clock: new ManualClock(NOW),
    attachments: files,
    uploads: new DeviceUploads(received, new BackupFiles(device.repo, device.dir, pool)),
    // The pieces go straight to the device's uploads, as its HTTP end hands them over.
    transport: {
      // A piece goes in as a list of one chunk together with its length.
      send: (ticket, offset, piece) => received.receive(ticket.id, offset, [piece], piece.length),
    },
    thumbnailer,
    opener,
  });
  // The payment falls in the month of `NOW`, so it is in `monthTxns`; it is inserted behind the
  // state's back, hence the reload that follows.
  const id = await device.repo.insertManual(payment(at(2025, 3, 10)));
  await state.reload();
  /** A file attached the way an import does, with no thumbnail made by the app. */
  const attachedBare = async (picked: PickedAttachment) => {
    // The order matters: the ticket is begun with the full length, filled from offset 0, and only
    // then named in `add`.
    const ticket = await received.begin('attachment', picked.bytes.length);
    await received.receive(ticket.id, 0, [picked.bytes], picked.bytes.length);
    return files.add(id, { upload: ticket.id, sourceName: picked.sourceName });
  };
  return { device, state, id, thumbnailer, opener, files, attachedBare };
}

const filesOf = (device: Device): string[] => {
  const dir = attachmentsDir(device.dir);
  // The recursive listing includes directories, so 'pending' is itself an entry; a missing
  // directory counts as no files.
  return existsSync(dir) ? readdirSync(dir, { recursive: true }).map(String).sort() : [];
};
const clipsOf = (state: AppState): number[] => state.monthTxns.map((t) => t.attachmentCount);

describe('attachments of a stored payment', () => {
  it('are written at once, with a thumbnail for a picture, and the row gains its clip', async () => {
    const { state, id, thumbnailer } = await stateOn();
    const added = await state.attachments.add(id, photo);
    await state.attachments.add(id, invoice);
    // Two files were added but only the photo has an image path, so the invoice never reaches the
    // thumbnailer.
    expect(thumbnailer.made).toBe(1);
    // `add` reloads the month itself, so the count is current with no reload here.
    expect(clipsOf(state)).toEqual([2]);
    expect(text(await state.attachments.thumbnail(added))).toBe('small a photo');
    const listed = await state.attachments.list(id);
    expect(listed.map((a) => a.name)).toEqual([undefined, 'invoice.pdf']);
    await state.attachments.remove(added);
    expect(clipsOf(state)).toEqual([1]);
  });

  it('make the thumbnail of an imported picture once, from the whole file, and keep it', async () => {
    const { state, thumbnailer, files, attachedBare } = await stateOn();
    const imported = await attachedBare(photo);
    // Establishes the starting point: nothing is kept yet, so the next call has to read the file.
    expect(await files.thumbnail(imported.id)).toBeNull();
    expect(text(await state.attachments.thumbnail(imported))).toBe('small a photo');
    // The first call saved its result on the device, and this one is answered from there.
    expect(text(await state.attachments.thumbnail(imported))).toBe('small a photo');
    expect(thumbnailer.made).toBe(1);
  });

  it('read a picture that cannot be decoded once, and show it as a document after', async () => {
    const { state, thumbnailer, attachedBare } = await stateOn();
    const heic = await attachedBare({ bytes: bytes('heic'), sourceName: 'IMG_7.HEIC' });
    // Replaces the method on this instance alone, still counting, with null meaning the picture
    // cannot be decoded.
    thumbnailer.thumbnail = async () => {
      thumbnailer.made += 1;
      return null;
    };
    expect(await state.attachments.thumbnail(heic)).toBeNull();
    // The first call kept an empty thumbnail; its length of 0 gives null here without another
    // decoding, so the count stays 1.
    expect(await state.attachments.thumbnail(heic)).toBeNull();
    expect(thumbnailer.made).toBe(1);
  });

  it('open under their own name and type, their bytes read from the device', async () => {
    const { state, id, opener } = await stateOn();
    const added = await state.attachments.add(id, invoice);
    await state.attachments.open(added);
    expect(opener.opened).toEqual([
      { name: 'invoice.pdf', mimeType: 'application/pdf', content: '%PDF' },
    ]);
  });
});

describe("a new payment's attachments", () => {
  it('wait on the device and are stored in order under the saved id', async () => {
    const { device, state } = await stateOn();
    const first = await state.attachments.stage(photo);
    const second = await state.attachments.stage(invoice);
    expect(text(first.thumbnail)).toBe('small a photo');
    expect(second.thumbnail).toBeNull();
    // Both files are staged before this save, which yields the id they are then recorded under.
    const id = await state.save(state.newManual());
    const stored: string[] = [];
    // The callback runs after each file is recorded, so the collected handles also prove the
    // order.
    await state.attachments.storePending(id, [first, second], (p) => stored.push(p.file));
    expect(stored).toEqual([first.file, second.file]);
    const listed = await state.attachments.list(id);
    expect(listed.map((a) => a.name)).toEqual([undefined, 'invoice.pdf']);
    // The slash leaves the 'pending' directory itself out of the check.
    expect(filesOf(device).filter((f) => f.startsWith('pending/'))).toEqual([]);
  });

  it('leave no file when discarded', async () => {
    const { device, state } = await stateOn();
    const staged = await state.attachments.stage(photo);
    // Three entries are the 'pending' directory and the two files staging the photo left, its copy
    // and its thumbnail.
    expect(filesOf(device)).toHaveLength(3);
    state.attachments.discard([staged]);
    // `discard` returns before the deletions finish, so the listing is polled until only the
    // directory remains.
    await expect.poll(() => filesOf(device)).toEqual(['pending']);
  });

  it('open from the bytes the sheet holds', async () => {
    const { state, opener } = await stateOn();
    const staged = await state.attachments.stage(invoice);
    // The name comes from the staged record and the type from `sourceName`; the bytes are those
    // kept in memory.
    await state.attachments.openPending(staged);
    expect(opener.opened).toEqual([
      { name: 'invoice.pdf', mimeType: 'application/pdf', content: '%PDF' },
    ]);
  });
});

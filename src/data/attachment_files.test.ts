/*
 * Runs attached files through their whole life against a real store and real files on disk:
 * uploaded, attached to a payment or staged for one not yet saved, read, and removed. Bytes arrive
 * as they do from the app, through an upload whose ticket is handed to the call that takes the
 * file. The tests share one store fixture and one uploads object, both used inside hooks and
 * tests, and judge results mostly by listing what the attachments folder holds afterwards.
 */
import { existsSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { basename, dirname, join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { UPLOADS_DIR, Uploads } from '../device/uploads.ts';
import { attachmentsDir } from '../platform/app_dirs.ts';
import {
  AttachmentFiles,
  displayName,
  MAX_ATTACHMENT_BYTES,
  type NewAttachmentFile,
  PENDING_DIR,
} from './attachment_files.ts';
import { thumbnailPathOf } from './category_store.ts';
import { captured, storeForEachTest } from './fixtures/store.ts';
import { REMOVED_FILE } from './undo_journal.ts';
import { InvalidValueError } from './value_rules.ts';

const s = storeForEachTest();
let uploads: Uploads;
// Uploads open in the store's own folder, so the fixture has to have set `s.dir` before this hook
// runs.
beforeEach(async () => {
  uploads = await Uploads.open(s.dir);
});
// Hands back what `close` returns, so vitest waits for it if it is a promise.
afterEach(() => uploads.close());

/**
 * Each call builds a new object over the same folder and store, so what a second one finds comes
 * from disk or the store. `uploads` is looked up when a ticket is taken, and the purpose is fixed
 * to 'attachment'.
 */
const filesOf = () =>
  new AttachmentFiles(s.repo, s.dir, { take: (ticket) => uploads.take(ticket, 'attachment') });
const bytes = (text: string) => new TextEncoder().encode(text);

/** Sends `data` as the app does, in an upload for attaching; gives its ticket. */
async function arrived(data: Uint8Array): Promise<string> {
  // The declared size equals the bytes sent, and the one piece starts at offset 0, so the upload
  // is whole after a single `receive`.
  const ticket = await uploads.begin('attachment', data.length);
  await uploads.receive(ticket.id, 0, [data], data.length);
  return ticket.id;
}

/**
 * Sends a new upload at each call, because a ticket works once. `init` is spread last, so even
 * `thumbnail: undefined` replaces the default.
 */
const photo = async (init: Partial<NewAttachmentFile> = {}): Promise<NewAttachmentFile> => ({
  upload: await arrived(bytes('a photo')),
  sourceName: 'IMG_0042.jpg',
  thumbnail: bytes('a thumbnail'),
  ...init,
});

/** Every file under the attachments folder, pending ones included, by their path inside it. */
function filesIn(dir: string): string[] {
  // A folder not made yet counts as empty, so tests can expect [] before anything was written.
  if (!existsSync(dir)) return [];
  // Cutting the folder and one separator leaves the inner path, such as
  // 'pending/1712345678901234.PNG'. Sorting makes the list comparable, since the order of a
  // directory listing is not fixed.
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => join(entry.parentPath, entry.name).slice(dir.length + 1))
    .sort();
}

/**
 * Takes the first row of the widest range, so the id is surely the new payment's while the store
 * holds no other; each test calls this once.
 */
async function storedPayment(): Promise<number> {
  await s.repo.insertCaptured(captured());
  const [txn] = await s.repo.inRange(0, Number.MAX_SAFE_INTEGER);
  return txn!.id!;
}

describe('attaching a file to a stored payment', () => {
  it('copies it inside the attachments folder under microseconds and its extension, private', async () => {
    const id = await storedPayment();
    const attachment = await filesOf().add(id, await photo());
    const dir = attachmentsDir(s.dir);
    expect(dirname(attachment.path)).toBe(dir);
    // Microseconds since the epoch have 16 digits from 2001 until 2286, so the pattern holds for
    // any present clock.
    expect(attachment.path).toMatch(/\/\d{16}\.jpg$/);
    expect(readFileSync(attachment.path, 'utf8')).toBe('a photo');
    expect(readFileSync(thumbnailPathOf(attachment.path), 'utf8')).toBe('a thumbnail');
    // The mask drops the file type bits: 0o100600 & 0o777 is 0o600, readable and writable by the
    // owner alone.
    expect(statSync(attachment.path).mode & 0o777).toBe(0o600);
    // `sourceName` gives the extension but no display name; that comes from `name`, which this
    // photo lacks.
    expect(attachment.name).toBeUndefined();
    expect(await s.repo.attachmentsFor(id)).toEqual([attachment]);
  });

  it.each([
    ['../../x.jpg', 'x.jpg', '.jpg'],
    ['..\\..\\evil.PDF', 'evil.PDF', '.PDF'],
    ['/etc/passwd', 'passwd', ''],
    ['report.final.PDF', 'report.final.PDF', '.PDF'],
    ['notes.tar.gz/../..', undefined, ''],
    ['bill.\u0000exe', 'bill.exe', ''],
  ])(
    'takes %j only as a name: the copy lands inside, named %j',
    async (given, shown, extension) => {
      const id = await storedPayment();
      const attachment = await filesOf().add(id, {
        upload: await arrived(bytes('x')),
        sourceName: given,
        name: given,
      });
      expect(dirname(attachment.path)).toBe(attachmentsDir(s.dir));
      // Removing the 16 digits must leave exactly the extension, so no other part of the given
      // name can have reached the disk.
      expect(basename(attachment.path).replace(/^\d{16}/, '')).toBe(extension);
      expect(attachment.name).toBe(shown);
      expect(filesIn(attachmentsDir(s.dir))).toHaveLength(1);
    },
  );

  it('refuses a file over the limit before its bytes are sent, naming the limit', async () => {
    await expect(uploads.begin('attachment', MAX_ATTACHMENT_BYTES + 1)).rejects.toThrow(
      'This file is 25 MB; Zentil takes files to attach of up to 25 MB.',
    );
  });

  // The files are made by functions because the table is built before `beforeEach` has opened
  // `uploads`. The last row has none: it pairs a good photo with a bad payment id.
  it.each([
    ['a ticket that is no text', async () => ({ upload: 42, sourceName: 'a.jpg' })],
    ['no name', async () => ({ upload: await arrived(bytes('x')) })],
    ['a payment id that is text', undefined],
  ])('refuses %s with a clear error, writing nothing', async (_, file) => {
    const id = await storedPayment();
    const call =
      file === undefined
        ? filesOf().add('7' as unknown as number, await photo())
        : filesOf().add(id, (await file()) as unknown as NewAttachmentFile);
    await expect(call).rejects.toThrow(InvalidValueError);
    expect(filesIn(attachmentsDir(s.dir))).toEqual([]);
  });

  // The first `add` uses up the ticket, so the same file object fails the second time, and the
  // payment still has one attachment.
  it('refuses a ticket it never gave, or one used already', async () => {
    const id = await storedPayment();
    const file = await photo();
    await filesOf().add(id, file);
    await expect(filesOf().add(id, file)).rejects.toThrow('This upload is unknown or has expired');
    await expect(filesOf().add(id, { upload: 'nope', sourceName: 'a.jpg' })).rejects.toThrow(
      'This upload is unknown or has expired',
    );
    expect(await s.repo.attachmentsFor(id)).toHaveLength(1);
  });

  it('leaves no file behind when the payment does not exist', async () => {
    await expect(filesOf().add(404, await photo())).rejects.toThrow(
      'No payment with id 404 to attach a file to',
    );
    // The upload is gone as well as the copy, so a refused payment costs the ticket and the file
    // has to be sent again.
    expect(filesIn(attachmentsDir(s.dir))).toEqual([]);
    expect(filesIn(join(s.dir, UPLOADS_DIR))).toEqual([]);
  });

  it('keeps no thumbnail for a file that is not a picture: it would never be shown', async () => {
    const id = await storedPayment();
    const attachment = await filesOf().add(id, {
      upload: await arrived(bytes('%PDF')),
      sourceName: 'invoice.pdf',
      name: 'invoice.pdf',
      thumbnail: bytes('a thumbnail'),
    });
    expect(existsSync(thumbnailPathOf(attachment.path))).toBe(false);
    expect(await filesOf().thumbnail(attachment.id)).toBeNull();
  });
});

describe('reading and removing', () => {
  it('reads a file and its thumbnail by the attachment id', async () => {
    const files = filesOf();
    const attachment = await files.add(await storedPayment(), await photo());
    expect(new TextDecoder().decode(await files.read(attachment.id))).toBe('a photo');
    expect(new TextDecoder().decode((await files.thumbnail(attachment.id))!)).toBe('a thumbnail');
  });

  it('says so when the file is gone or the id is unknown', async () => {
    const files = filesOf();
    const attachment = await files.add(await storedPayment(), await photo({ name: 'bill.jpg' }));
    await expect(files.read(999)).rejects.toThrow('There is no attached file with id 999');
    // Deletes the file behind the store's back while its row stays, which must give a different
    // message from an unknown id.
    rmSync(attachment.path);
    await expect(files.read(attachment.id)).rejects.toThrow(
      "The file of bill.jpg is no longer in Zentil's attachments folder",
    );
  });

  it('keeps a thumbnail made later for a picture without one, and refuses one for a document', async () => {
    const files = filesOf();
    const id = await storedPayment();
    // The explicit `undefined` overrides the helper's default thumbnail, giving a picture stored
    // without one.
    const picture = await files.add(id, await photo({ thumbnail: undefined }));
    expect(await files.thumbnail(picture.id)).toBeNull();
    await files.saveThumbnail(picture.id, bytes('made later'));
    expect(new TextDecoder().decode((await files.thumbnail(picture.id))!)).toBe('made later');
    const pdf = await files.add(id, { upload: await arrived(bytes('%PDF')), sourceName: 'a.pdf' });
    await expect(files.saveThumbnail(pdf.id, bytes('x'))).rejects.toThrow('not a picture');
  });

  it('removes the row, the file and its thumbnail, and a second removal is fine', async () => {
    const files = filesOf();
    const id = await storedPayment();
    const attachment = await files.add(id, await photo());
    await files.remove(attachment.id);
    await files.remove(attachment.id);
    expect(await s.repo.attachmentsFor(id)).toEqual([]);
    expect(filesIn(attachmentsDir(s.dir))).toEqual([]);
  });

  it('takes the thumbnail along when the payment itself is deleted', async () => {
    const id = await storedPayment();
    await filesOf().add(id, await photo());
    await s.repo.delete(id);
    // Kept aside while the deletion can be undone; gone at the next start.
    const left = filesIn(attachmentsDir(s.dir));
    // Two files remain, the photo and its thumbnail, both under names that `REMOVED_FILE`
    // recognises.
    expect(left).toHaveLength(2);
    expect(left.every((name) => REMOVED_FILE.test(name))).toBe(true);
    // `clearPending` is the call for the device's start; it clears these set-aside files as well
    // as staged ones.
    await filesOf().clearPending();
    expect(filesIn(attachmentsDir(s.dir))).toEqual([]);
  });
});

describe("a new payment's waiting files", () => {
  it('wait in the pending folder, then move in when the payment is saved', async () => {
    const files = filesOf();
    const pending = await files.stage(await photo({ sourceName: 'scan.PNG', name: 'scan.PNG' }));
    expect(pending.file).toMatch(/^\d{16}\.PNG$/);
    expect(pending.name).toBe('scan.PNG');
    const dir = attachmentsDir(s.dir);
    expect(filesIn(dir)).toEqual([
      `${PENDING_DIR}/${pending.file}`,
      `${PENDING_DIR}/${pending.file}.thumb`,
    ]);
    const id = await storedPayment();
    const attachment = await files.attachPending(id, pending);
    // The id is the store's to choose, so it is copied from the result; the path shows that the
    // file keeps its staged name when it moves.
    expect(attachment).toEqual({
      id: attachment.id,
      path: join(dir, pending.file),
      name: 'scan.PNG',
    });
    expect(filesIn(dir)).toEqual([pending.file, `${pending.file}.thumb`]);
    expect(await s.repo.attachmentsFor(id)).toEqual([attachment]);
  });

  it('wait again when the store refuses them, so the save can be tried once more', async () => {
    const files = filesOf();
    const pending = await files.stage(await photo());
    await expect(files.attachPending(404, pending)).rejects.toThrow('No payment with id 404');
    // The photo and its thumbnail both outlive the refusal, and the same `pending` value then
    // works with a payment that exists.
    expect(filesIn(attachmentsDir(s.dir))).toHaveLength(2);
    const attachment = await files.attachPending(await storedPayment(), pending);
    expect(existsSync(attachment.path)).toBe(true);
  });

  it('are deleted when discarded, and all of them when the device starts', async () => {
    const files = filesOf();
    const first = await files.stage(await photo());
    await files.stage(await photo());
    await files.discardPending(first.file);
    // Discarding a file already gone is no error. The two files left are the second photo and its
    // thumbnail.
    await files.discardPending(first.file);
    expect(filesIn(attachmentsDir(s.dir))).toHaveLength(2);
    await files.clearPending();
    expect(filesIn(attachmentsDir(s.dir))).toEqual([]);
  });

  // '1712345678901234.jpg/..' begins like a real staged name, so a check of the start alone would
  // let it through; the whole text has to match.
  it.each(['../zentil.db', '../../x.jpg', 'pending', '1712345678901234.jpg/..', ''])(
    'are named only by the device: %j is refused and nothing is touched',
    async (file) => {
      const files = filesOf();
      // One real staged photo gives the refused calls something to harm: its two files must still
      // be there at the end.
      await files.stage(await photo());
      await expect(files.discardPending(file)).rejects.toThrow('is not a file Zentil copied');
      await expect(files.attachPending(await storedPayment(), { file })).rejects.toThrow(
        InvalidValueError,
      );
      expect(existsSync(join(s.dir, 'zentil.db'))).toBe(true);
      expect(filesIn(attachmentsDir(s.dir))).toHaveLength(2);
    },
  );
});

describe('displayName', () => {
  // Names are trimmed, cut to their last path part, and limited to 255 characters; where nothing
  // showable remains the result is undefined, not an empty text.
  it.each([
    ['nothing', undefined, undefined],
    ['spaces around', '  Invoice March.pdf  ', 'Invoice March.pdf'],
    ['a Windows path', 'C:\\Users\\me\\bill.png', 'bill.png'],
    ['spaces only', '   ', undefined],
    ['dots only', '..', undefined],
    ['300 letters', 'x'.repeat(300), 'x'.repeat(255)],
  ])('of %s is what a tile can show', (_, name, shown) => {
    expect(displayName(name)).toBe(shown);
  });
});

/**
 * The files attached to payments, as the app adds, reads and removes them across the RPC boundary
 * with plain data only: the upload ticket a file's bytes arrived under and the name it had, never
 * a path. Each file is moved inside the attachments folder under the time of the move in
 * microseconds and the source's extension ("1712345678901234.jpg"), readable by its owner only,
 * with a picture's thumbnail beside it. The files of a payment not saved yet wait in
 * "attachments/pending/" until it is; whatever is still there when the device starts belonged to
 * a sheet closed without saving.
 */
import { mkdir, readdir, readFile, rename, rm, stat, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { baseName, extensionOf, isImagePath } from '../models/attachment_kind.ts';
import { attachmentsDir, PRIVATE_DIR_MODE, PRIVATE_FILE_MODE } from '../platform/app_dirs.ts';
import { safeFileName } from './backup_files.ts';
import { type Attachment, thumbnailPathOf } from './category_store.ts';
import { moveWithoutReplacing } from './file_moves.ts';
import { risingMicros } from './micros.ts';
import { REMOVED_FILE } from './undo_journal.ts';
import { checkBytes, checkInteger, checkText, InvalidValueError, shown } from './value_rules.ts';

/**
 * The largest file a payment takes: a phone's photo is a few MB and a scanned invoice rarely
 * passes 10. The bytes arrive as an upload, never inside a call.
 */
export const MAX_ATTACHMENT_BYTES = 25_000_000;
/** A thumbnail is a 216-pixel picture of a few kB; anything far larger is not one. */
export const MAX_THUMBNAIL_BYTES = 512 * 1024;

/** The folder, inside the attachments folder, of files whose payment is not saved yet. */
export const PENDING_DIR = 'pending';
/** The names the device gives copies: microseconds, then an extension of letters and digits. */
const COPY_NAME = /^\d{1,20}(\.[A-Za-z0-9]{1,10})?$/;
/** Separators are gone once a name is cut to its last part; control characters go too. */
const CONTROL_CHARS = /\p{Cc}/gu;

/** A file the app hands over to attach. */
export interface NewAttachmentFile {
  /** The upload ticket the file's bytes arrived under (purpose "attachment"). */
  readonly upload: string;
  /** The name the file had where it was picked; only its extension reaches the copy's name. */
  readonly sourceName: string;
  /** The name shown under its tile: a chosen file's own name; none for a photo. */
  readonly name?: string | undefined;
  /** A picture's small copy, made by the app (at most 216 pixels wide). */
  readonly thumbnail?: Uint8Array | undefined;
}

/** A copied file waiting for its payment to be saved. */
export interface PendingFile {
  /** The copy's name in the pending folder, "1712345678901234.jpg": the handle, not a path. */
  readonly file: string;
  readonly name?: string;
}

/** A file that arrived whole under an upload ticket; `release` removes what is left of it. */
export interface ArrivedFile {
  readonly path: string;
  release(): Promise<void>;
}

/** Where the files sent for attaching arrive: each taken once, by its ticket. */
export interface ArrivedFiles {
  take(ticket: string): Promise<ArrivedFile>;
}

/** What the attachment files need of the store. */
export interface AttachmentStore {
  attachment(id: number): Promise<Attachment | undefined>;
  addAttachment(txnId: number, path: string, name?: string | null): Promise<number>;
  deleteAttachment(attachment: Attachment): Promise<void>;
}

/**
 * The name to show for a file: its last part, without control characters or surrounding spaces,
 * short enough for any file system; undefined when nothing is left.
 * @example displayName('../../x.jpg') // 'x.jpg'
 */
export function displayName(name: string | undefined): string | undefined {
  if (name === undefined) return undefined;
  const text = baseName(checkText(name, 'the name', 'attach the file'))
    .replaceAll(CONTROL_CHARS, '')
    .trim();
  return text === '' || text === '.' || text === '..' ? undefined : safeFileName(text);
}

function attachmentOf(id: number, path: string, name: string | undefined): Attachment {
  return name === undefined ? { id, path } : { id, path, name };
}

function isFileGone(error: unknown): boolean {
  const code = (error as NodeJS.ErrnoException).code;
  return code === 'ENOENT' || code === 'ENOTDIR';
}

/** `value` checked as a file to attach, its sizes within the limits. */
function checkFile(value: unknown, action: string): NewAttachmentFile {
  if (typeof value !== 'object' || value === null) {
    throw new InvalidValueError(`Cannot ${action}: ${shown(value)} is not a file`);
  }
  const file = value as Record<string, unknown>;
  const upload = checkText(file.upload, "the file's upload", action);
  const sourceName = checkText(file.sourceName, "the file's name", action);
  let thumbnail: Uint8Array | undefined;
  if (file.thumbnail !== undefined && file.thumbnail !== null) {
    thumbnail = checkBytes(file.thumbnail, 'the thumbnail', action);
    if (thumbnail.length > MAX_THUMBNAIL_BYTES) {
      throw new InvalidValueError(`Cannot ${action}: the thumbnail is larger than a thumbnail is`);
    }
    // Only pictures are drawn from a thumbnail; another file's would never be shown nor removed.
    if (!isImagePath(sourceName)) thumbnail = undefined;
  }
  const name = file.name === null ? undefined : (file.name as string | undefined);
  return { upload, sourceName, name: displayName(name), thumbnail };
}

function checkCopyName(file: unknown, action: string): string {
  const name = checkText(file, 'the file', action);
  if (!COPY_NAME.test(name)) {
    throw new InvalidValueError(`Cannot ${action}: ${shown(name)} is not a file Zentil copied`);
  }
  return name;
}

async function exists(path: string): Promise<boolean> {
  try {
    await stat(path);
    return true;
  } catch (error) {
    if (isFileGone(error)) return false;
    throw error;
  }
}

async function removeQuietly(path: string): Promise<void> {
  await rm(path, { force: true }).catch(() => {});
}

export class AttachmentFiles {
  readonly #store: AttachmentStore;
  readonly #dir: string;
  readonly #pendingDir: string;
  readonly #arrived: ArrivedFiles;

  constructor(store: AttachmentStore, dataDir: string, arrived: ArrivedFiles) {
    this.#store = store;
    this.#dir = attachmentsDir(dataDir);
    this.#pendingDir = join(this.#dir, PENDING_DIR);
    this.#arrived = arrived;
  }

  /**
   * Moves a file that arrived under its upload ticket into the attachments folder and records it
   * on the stored payment `txnId`; gives the new `Attachment`. Fails with a clear message, keeping
   * nothing, on an upload that is unknown or not whole, or a payment that does not exist. The
   * upload's own limit keeps files within `MAX_ATTACHMENT_BYTES`.
   */
  async add(txnId: number, file: NewAttachmentFile): Promise<Attachment> {
    const action = 'attach the file';
    const id = checkInteger(txnId, 'the payment id', action);
    const checked = checkFile(file, action);
    const path = await this.#write(this.#dir, checked);
    try {
      return attachmentOf(
        await this.#store.addAttachment(id, path, checked.name),
        path,
        checked.name,
      );
    } catch (error) {
      await removeQuietly(path);
      await removeQuietly(thumbnailPathOf(path));
      throw error;
    }
  }

  /**
   * Moves a file that arrived for a payment not saved yet into the pending folder; gives the
   * handle `attachPending` and `discardPending` take. The checks are those of `add`.
   */
  async stage(file: NewAttachmentFile): Promise<PendingFile> {
    const checked = checkFile(file, 'attach the file');
    const path = await this.#write(this.#pendingDir, checked);
    const pending = baseName(path);
    return checked.name === undefined ? { file: pending } : { file: pending, name: checked.name };
  }

  /**
   * Moves a waiting file into the attachments folder and records it on the payment `txnId`, now
   * saved; gives the `Attachment`. When the store refuses, the file waits again, so the save can
   * be tried once more.
   */
  async attachPending(txnId: number, pending: PendingFile): Promise<Attachment> {
    const action = 'attach the file';
    const id = checkInteger(txnId, 'the payment id', action);
    if (typeof pending !== 'object' || pending === null) {
      throw new InvalidValueError(`Cannot ${action}: ${shown(pending)} is not a waiting file`);
    }
    const file = checkCopyName(pending.file, action);
    const name = displayName(pending.name ?? undefined);
    const from = join(this.#pendingDir, file);
    const to = join(this.#dir, file);
    if (await exists(to)) {
      throw new Error(`Cannot ${action}: a file named ${file} is attached already`);
    }
    try {
      await rename(from, to);
    } catch (error) {
      if (!isFileGone(error)) throw error;
      throw new Error('This file is no longer waiting to be attached; attach it again.', {
        cause: error,
      });
    }
    await rename(thumbnailPathOf(from), thumbnailPathOf(to)).catch(() => {});
    try {
      return attachmentOf(await this.#store.addAttachment(id, to, name), to, name);
    } catch (error) {
      await rename(to, from).catch(() => {});
      await rename(thumbnailPathOf(to), thumbnailPathOf(from)).catch(() => {});
      throw error;
    }
  }

  /** Deletes a waiting file and its thumbnail; one already gone is fine. */
  async discardPending(file: string): Promise<void> {
    const name = checkCopyName(file, 'discard the file');
    const path = join(this.#pendingDir, name);
    await rm(path, { force: true });
    await rm(thumbnailPathOf(path), { force: true });
  }

  /**
   * At start: deletes every waiting file (no sheet is open to save one), and every file kept aside
   * for an undo by a device that stopped (its undo went with it).
   */
  async clearPending(): Promise<void> {
    await rm(this.#pendingDir, { recursive: true, force: true });
    let names: string[];
    try {
      names = await readdir(this.#dir);
    } catch (error) {
      if (isFileGone(error)) return;
      throw error;
    }
    for (const name of names) {
      if (REMOVED_FILE.test(name)) await rm(join(this.#dir, name), { force: true });
    }
  }

  /** Removes an attachment, its file and its thumbnail; one removed already is fine. */
  async remove(attachmentId: number): Promise<void> {
    const id = checkInteger(attachmentId, 'the attachment id', 'remove the file');
    const attachment = await this.#store.attachment(id);
    if (attachment !== undefined) await this.#store.deleteAttachment(attachment);
  }

  /** The bytes of an attached file, to show or open it. */
  async read(attachmentId: number): Promise<Uint8Array> {
    const attachment = await this.#find(attachmentId, 'open the file');
    try {
      return new Uint8Array(await readFile(attachment.path));
    } catch (error) {
      if (!isFileGone(error)) throw error;
      throw new Error(
        `The file of ${attachment.name ?? 'this attachment'} is no longer in Zentil's attachments folder`,
        { cause: error },
      );
    }
  }

  /** A picture's thumbnail, or null when it has none (a document, a file from an import). */
  async thumbnail(attachmentId: number): Promise<Uint8Array | null> {
    const id = checkInteger(attachmentId, 'the attachment id', 'show the file');
    const attachment = await this.#store.attachment(id);
    if (attachment === undefined || !isImagePath(attachment.path)) return null;
    try {
      return new Uint8Array(await readFile(thumbnailPathOf(attachment.path)));
    } catch (error) {
      if (isFileGone(error)) return null;
      throw error;
    }
  }

  /**
   * Keeps a thumbnail the app made for a picture that had none, in place of any before; an empty
   * one records that the picture could not be decoded.
   */
  async saveThumbnail(attachmentId: number, bytes: Uint8Array): Promise<void> {
    const action = 'keep the thumbnail';
    const attachment = await this.#find(attachmentId, action);
    const thumbnail = checkBytes(bytes, 'the thumbnail', action);
    if (!isImagePath(attachment.path)) {
      throw new InvalidValueError(`Cannot ${action}: the file is not a picture`);
    }
    if (thumbnail.length > MAX_THUMBNAIL_BYTES) {
      throw new InvalidValueError(`Cannot ${action}: it is larger than a thumbnail is`);
    }
    await writeFile(thumbnailPathOf(attachment.path), thumbnail, { mode: PRIVATE_FILE_MODE });
  }

  async #find(attachmentId: number, action: string): Promise<Attachment> {
    const id = checkInteger(attachmentId, 'the attachment id', action);
    const attachment = await this.#store.attachment(id);
    if (attachment === undefined) throw new Error(`There is no attached file with id ${id}`);
    return attachment;
  }

  /**
   * Moves the file that arrived under its ticket into `dir` under a new microsecond name with its
   * source's extension, never over another file, and writes its thumbnail beside it; gives the
   * copy's path. The arrived file is gone afterwards either way.
   */
  async #write(dir: string, file: NewAttachmentFile): Promise<string> {
    const arrived = await this.#arrived.take(file.upload);
    try {
      await mkdir(dir, { recursive: true, mode: PRIVATE_DIR_MODE });
      const extension = extensionOf(file.sourceName);
      for (;;) {
        const path = join(dir, `${risingMicros()}${extension}`);
        try {
          await moveWithoutReplacing(arrived.path, path);
        } catch (error) {
          if ((error as NodeJS.ErrnoException).code === 'EEXIST') continue;
          throw error;
        }
        if (file.thumbnail !== undefined) {
          try {
            await writeFile(thumbnailPathOf(path), file.thumbnail, { mode: PRIVATE_FILE_MODE });
          } catch (error) {
            await removeQuietly(path);
            throw error;
          }
        }
        return path;
      }
    } finally {
      await arrived.release();
    }
  }
}

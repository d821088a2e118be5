/**
 * Files the app sends for an import, kept in the data folder's "uploads/" until the import takes
 * them. Each upload has a single-use ticket, a declared size within its purpose's limit, and
 * arrives in pieces written where they belong; a piece that fails leaves the file as it was
 * before it. An upload left alone is dropped with its file, and the folder is emptied at start.
 */
import { randomBytes } from 'node:crypto';
import { mkdir, open, readdir, rm } from 'node:fs/promises';
import { join } from 'node:path';
import {
  isUploadPurpose,
  UPLOAD_CHUNK_BYTES,
  UPLOAD_PATH,
  type UploadPurpose,
  type UploadReceipt,
  type UploadTicket,
} from '../contracts/upload_protocol.ts';
import { MAX_ATTACHMENT_BYTES } from '../data/attachment_files.ts';
import { type BackupFiles, MAX_ARCHIVE_FILE_BYTES } from '../data/backup_files.ts';
import type { ImportResult } from '../data/backup_store.ts';
import { PRIVATE_DIR_MODE, PRIVATE_FILE_MODE } from '../platform/app_dirs.ts';
import { MAX_EXPORT_BYTES } from './sources/sms_backup.ts';

export const UPLOADS_DIR = 'uploads';

/** The largest file of each purpose: the most its import reads. */
export const MAX_UPLOAD_BYTES: Readonly<Record<UploadPurpose, number>> = {
  archive: MAX_ARCHIVE_FILE_BYTES,
  'sms-backup': MAX_EXPORT_BYTES,
  attachment: MAX_ATTACHMENT_BYTES,
};

const PURPOSE_NAMES: Readonly<Record<UploadPurpose, string>> = {
  archive: 'export archives',
  'sms-backup': 'SMS backups',
  attachment: 'files to attach',
};

/** An upload nothing arrived for in this long is dropped: a phone that left, a closed tab. */
export const UPLOAD_IDLE_MS = 15 * 60_000;
/** Uploads kept at once; beginning another drops the one idle longest. A sheet attaches a few. */
export const MAX_OPEN_UPLOADS = 8;

const TICKET_BYTES = 24;

/** A refused piece, with the HTTP status it is answered with. */
export class UploadError extends Error {
  override readonly name = 'UploadError';
  constructor(
    message: string,
    readonly status: number,
  ) {
    super(message);
  }
}

/** A whole upload handed to its import; `release` removes the file. */
export interface TakenUpload {
  readonly path: string;
  release(): Promise<void>;
}

interface OpenUpload {
  readonly ticket: UploadTicket;
  readonly file: string;
  received: number;
  busy: boolean;
  lastActiveMs: number;
  timer: ReturnType<typeof setTimeout> | undefined;
}

export interface UploadsOptions {
  readonly idleMs?: number;
  readonly now?: () => number;
}

/** A size for a person: "1.2 GB", "48 MB", "512 kB". */
export function sizeText(bytes: number): string {
  const units: [number, string][] = [
    [1e9, 'GB'],
    [1e6, 'MB'],
    [1e3, 'kB'],
  ];
  for (const [size, unit] of units) {
    if (bytes >= size) return `${Number((bytes / size).toFixed(1))} ${unit}`;
  }
  return `${bytes} bytes`;
}

export class Uploads {
  readonly #dir: string;
  readonly #idleMs: number;
  readonly #now: () => number;
  readonly #open = new Map<string, OpenUpload>();

  private constructor(dir: string, options: UploadsOptions) {
    this.#dir = dir;
    this.#idleMs = options.idleMs ?? UPLOAD_IDLE_MS;
    this.#now = options.now ?? Date.now;
  }

  /** Opens "uploads/" in `dataDir`, removing what an earlier run left there. */
  static async open(dataDir: string, options: UploadsOptions = {}): Promise<Uploads> {
    const dir = join(dataDir, UPLOADS_DIR);
    await mkdir(dir, { recursive: true, mode: PRIVATE_DIR_MODE });
    for (const name of await readdir(dir)) await rm(join(dir, name), { force: true });
    return new Uploads(dir, options);
  }

  /**
   * A ticket for a file of `size` bytes for `purpose`; refused with the limit when the file is
   * larger than its purpose allows.
   */
  async begin(purpose: UploadPurpose, size: number): Promise<UploadTicket> {
    if (!isUploadPurpose(purpose)) throw new Error(`"${String(purpose)}" is not an upload`);
    if (!Number.isSafeInteger(size) || size < 0) throw new Error(`${size} is not a file size`);
    const limit = MAX_UPLOAD_BYTES[purpose];
    if (size > limit) {
      throw new Error(
        `This file is ${sizeText(size)}; Zentil takes ${PURPOSE_NAMES[purpose]} of up to ${sizeText(limit)}.`,
      );
    }
    this.#makeRoom();
    const id = randomBytes(TICKET_BYTES).toString('base64url');
    const file = join(this.#dir, `${id}.part`);
    const handle = await open(file, 'wx', PRIVATE_FILE_MODE);
    await handle.close();
    const ticket: UploadTicket = {
      id,
      purpose,
      size,
      chunkBytes: UPLOAD_CHUNK_BYTES,
      path: UPLOAD_PATH,
    };
    const upload: OpenUpload = {
      ticket,
      file,
      received: 0,
      busy: false,
      lastActiveMs: this.#now(),
      timer: undefined,
    };
    this.#open.set(id, upload);
    this.#watch(upload);
    return ticket;
  }

  /**
   * Writes one piece of upload `id` at `offset`, which must be where the file so far ends. A piece
   * larger than a ticket's pieces may be, or one that would pass the declared size, is refused; a
   * piece that fails part way leaves the file as it was.
   */
  async receive(
    id: string,
    offset: number,
    body: AsyncIterable<Uint8Array> | Iterable<Uint8Array>,
    declaredBytes?: number,
  ): Promise<UploadReceipt> {
    const upload = this.#open.get(id);
    if (upload === undefined) {
      throw new UploadError('This upload is unknown or has expired; send the file again.', 404);
    }
    if (upload.busy) throw new UploadError('A piece of this upload is arriving already.', 409);
    if (offset !== upload.received) {
      throw new UploadError(
        `The device holds ${upload.received} bytes of this upload; the piece starts at ${offset}.`,
        409,
      );
    }
    const { size, chunkBytes } = upload.ticket;
    const room = Math.min(chunkBytes, size - offset);
    const tooLarge = (): UploadError =>
      new UploadError(`A piece may hold up to ${room} bytes here.`, 413);
    if (declaredBytes !== undefined && declaredBytes > room) throw tooLarge();
    upload.busy = true;
    const handle = await open(upload.file, 'r+');
    let written = 0;
    try {
      for await (const chunk of body) {
        if (written + chunk.length > room) throw tooLarge();
        await handle.write(chunk, 0, chunk.length, offset + written);
        written += chunk.length;
      }
      if (declaredBytes !== undefined && written !== declaredBytes) {
        throw new UploadError('The piece ended before its declared length.', 400);
      }
      upload.received = offset + written;
    } catch (error) {
      await handle.truncate(offset);
      throw error;
    } finally {
      await handle.close();
      upload.busy = false;
      upload.lastActiveMs = this.#now();
      this.#watch(upload);
    }
    return { received: upload.received, complete: upload.received === size };
  }

  /**
   * Hands the whole file of upload `id` to its import, once: the ticket is spent. Fails when the
   * ticket is unknown, is for another purpose, or the file has not fully arrived.
   */
  async take(id: string, purpose: UploadPurpose): Promise<TakenUpload> {
    const upload = this.#open.get(id);
    if (upload === undefined) {
      throw new Error('This upload is unknown or has expired; send the file again.');
    }
    if (upload.ticket.purpose !== purpose) {
      throw new Error(
        `This upload holds ${PURPOSE_NAMES[upload.ticket.purpose]}, not ${PURPOSE_NAMES[purpose]}.`,
      );
    }
    if (upload.busy || upload.received < upload.ticket.size) {
      throw new Error(
        `The file has not fully arrived: ${upload.received} of ${upload.ticket.size} bytes.`,
      );
    }
    this.#forget(upload);
    return { path: upload.file, release: () => rm(upload.file, { force: true }) };
  }

  /** How many uploads are open. */
  get openCount(): number {
    return this.#open.size;
  }

  /** Drops every upload and its file. */
  async close(): Promise<void> {
    const uploads = [...this.#open.values()];
    for (const upload of uploads) this.#forget(upload);
    await Promise.all(uploads.map((u) => rm(u.file, { force: true })));
  }

  #forget(upload: OpenUpload): void {
    clearTimeout(upload.timer);
    this.#open.delete(upload.ticket.id);
  }

  #drop(upload: OpenUpload): void {
    this.#forget(upload);
    void rm(upload.file, { force: true });
  }

  /** Drops the upload once it has been idle for the idle time. */
  #watch(upload: OpenUpload): void {
    clearTimeout(upload.timer);
    upload.timer = setTimeout(() => {
      if (!upload.busy) this.#drop(upload);
    }, this.#idleMs);
    upload.timer.unref();
  }

  /** Keeps the open uploads below the cap, dropping the one idle longest. */
  #makeRoom(): void {
    while (this.#open.size >= MAX_OPEN_UPLOADS) {
      const idle = [...this.#open.values()].filter((u) => !u.busy);
      if (idle.length === 0) throw new Error('Too many uploads are arriving at once; try again.');
      idle.sort((a, b) => a.lastActiveMs - b.lastActiveMs);
      this.#drop(idle[0]!);
    }
  }
}

/**
 * Uploads as the app reaches them: a ticket for a file, and the import of an export archive that
 * arrived under one (an SMS backup is the message sources' to import).
 */
export class DeviceUploads {
  constructor(
    private readonly uploads: Uploads,
    private readonly files: BackupFiles,
  ) {}

  /** A ticket for a file of `size` bytes; see `Uploads.begin`. */
  begin(purpose: UploadPurpose, size: number): Promise<UploadTicket> {
    return this.uploads.begin(purpose, size);
  }

  /** Imports the export archive upload `ticket` holds, then removes the file. */
  async importArchive(ticket: string): Promise<ImportResult> {
    const taken = await this.uploads.take(ticket, 'archive');
    try {
      return await this.files.importArchiveFile(taken.path);
    } finally {
      await taken.release();
    }
  }
}

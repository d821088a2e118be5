/**
 * The device's side of export and import, called by the app across the RPC boundary with plain
 * data only. Export: snapshot, attached files, archive built in a worker, written into the data
 * folder's "exports/". Import: archive read in a worker, merged, attached files restored into the
 * attachments folder under names that cannot leave it.
 */
import { randomBytes } from 'node:crypto';
import { mkdir, open, readFile, rename, rm, stat, writeFile } from 'node:fs/promises';
import { dirname, join, resolve } from 'node:path';
import type { Row } from '../models/txn.ts';
import {
  attachmentsDir,
  exportsDir,
  PRIVATE_DIR_MODE,
  PRIVATE_FILE_MODE,
} from '../platform/app_dirs.ts';
import type { WorkerPool } from '../platform/worker_pool.ts';
import { attachmentFileName } from './backup.ts';
import type { BackupSnapshot } from './backup_rows.ts';
import type { ImportResult, RestoreAttachment } from './backup_store.ts';
import type * as tasks from './backup_task.ts';
import { decodeError } from './backup_task.ts';
import { localIso } from './backup_text.ts';
import { risingMicros } from './micros.ts';

/** What the files service needs of the store. */
export interface BackupStore {
  snapshot(): Promise<BackupSnapshot>;
  merge(snapshot: BackupSnapshot, restore: RestoreAttachment): Promise<ImportResult>;
}

/** A written export file. */
export interface ExportFile {
  /** "zentil-export-2025-03-14.zip" */
  readonly name: string;
  readonly size: number;
}

const TASKS = new URL('./backup_task.ts', import.meta.url);

export const EXPORT_PREFIX = 'zentil-export-';
export const EXPORT_SUFFIX = '.zip';
/** The only names `readExport` opens: an export of one day, nothing with a folder in it. */
const EXPORT_NAME = /^zentil-export-\d{4}-\d{2}-\d{2}\.zip$/;
const DATE_CHARS = 10;

const BYTES_PER_MB = 1_000_000;
/**
 * The largest archive imported from a file (one the app uploaded): well below the ZIP reader's
 * 2 GiB of entries, and one read of it fits a worker's memory beside its decoded rows.
 */
export const MAX_ARCHIVE_FILE_BYTES = 1_000_000_000;

/** The longest file name, in bytes, that Linux and Android file systems take. */
export const MAX_FILE_NAME_BYTES = 255;
/** An extension this long or shorter is kept when a name is shortened. */
const MAX_KEPT_EXTENSION_CHARS = 16;
/** Separators, NUL and control characters have no place in a file name of ours. */
const UNSAFE_NAME_CHARS = /[/\\\p{Cc}]/gu;
const FALLBACK_NAME = 'attachment';
const TEMP_SUFFIX_BYTES = 6;

const encoder = new TextEncoder();

/** Bytes as megabytes for a person: "48", "60.5". */
const mb = (n: number): string => (n / BYTES_PER_MB).toFixed(1).replace(/\.0$/, '');

const archiveTooLarge = (size: number, limit: number): Error =>
  new Error(`This archive is ${mb(size)} MB; Zentil imports archives of up to ${mb(limit)} MB.`);

/** The export file's name for a local date: "zentil-export-" + "yyyy-MM-dd" + ".zip". */
export function exportFileName(day: Date): string {
  return `${EXPORT_PREFIX}${localIso(day.getTime()).slice(0, DATE_CHARS)}${EXPORT_SUFFIX}`;
}

/** `text` cut to at most `maxBytes` of UTF-8, never inside a character. */
function cutToBytes(text: string, maxBytes: number): string {
  let out = '';
  let bytes = 0;
  for (const char of text) {
    const size = encoder.encode(char).length;
    if (bytes + size > maxBytes) break;
    out += char;
    bytes += size;
  }
  return out;
}

/**
 * A file name that is safe to create inside one folder: no separators or control characters, not
 * empty, not "." or "..", and at most `MAX_FILE_NAME_BYTES` long (a short extension is kept).
 */
export function safeFileName(name: string): string {
  let safe = name.replaceAll(UNSAFE_NAME_CHARS, '_');
  if (safe === '' || safe === '.' || safe === '..') safe = FALLBACK_NAME;
  if (encoder.encode(safe).length <= MAX_FILE_NAME_BYTES) return safe;
  const dot = safe.lastIndexOf('.');
  const extension = dot > 0 && safe.length - dot <= MAX_KEPT_EXTENSION_CHARS ? safe.slice(dot) : '';
  const stem = extension === '' ? safe : safe.slice(0, dot);
  return cutToBytes(stem, MAX_FILE_NAME_BYTES - encoder.encode(extension).length) + extension;
}

export interface BackupFilesOptions {
  /** Today, for the export file's name. */
  readonly now?: () => Date;
}

export class BackupFiles {
  readonly #store: BackupStore;
  readonly #dataDir: string;
  readonly #pool: WorkerPool;
  readonly #now: () => Date;

  constructor(
    store: BackupStore,
    dataDir: string,
    pool: WorkerPool,
    options: BackupFilesOptions = {},
  ) {
    this.#store = store;
    this.#dataDir = dataDir;
    this.#pool = pool;
    this.#now = options.now ?? (() => new Date());
  }

  /**
   * Exports the whole store into "exports/zentil-export-<today>.zip", replacing an export of the
   * same day, and gives its name and size. With `includeAttachments`, the attached files that can
   * be read go in (the others are left out); without `includeMessages`, no message text does.
   */
  async createExport(includeAttachments: boolean, includeMessages: boolean): Promise<ExportFile> {
    const snapshot = await this.#store.snapshot();
    const attachmentBytes = includeAttachments
      ? await readAttachments(snapshot.attachments)
      : new Map();
    const bytes = await this.#pool.run<typeof tasks.encodeArchive>(TASKS, 'encodeArchive', {
      snapshot,
      attachmentBytes,
      includeMessages,
    });
    const dir = exportsDir(this.#dataDir);
    await mkdir(dir, { recursive: true, mode: PRIVATE_DIR_MODE });
    const name = exportFileName(this.#now());
    await writeReplacing(join(dir, name), bytes);
    return { name, size: bytes.length };
  }

  /** The bytes of an export written by `createExport`; any other name is refused. */
  async readExport(name: string): Promise<Uint8Array> {
    if (!EXPORT_NAME.test(name)) throw new Error(`"${name}" is not the name of a Zentil export`);
    try {
      return new Uint8Array(await readFile(join(exportsDir(this.#dataDir), name)));
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code === 'ENOENT') {
        throw new Error(`There is no export named ${name}`, { cause: error });
      }
      throw error;
    }
  }

  /**
   * Imports an archive: reads it in a worker (failing as `Backup.decode` does, nothing written),
   * merges it into the store and restores its attached files into the attachments folder. An
   * archive over `MAX_ARCHIVE_FILE_BYTES` is refused with the limit, before it is read.
   */
  async importArchive(bytes: Uint8Array): Promise<ImportResult> {
    if (bytes.length > MAX_ARCHIVE_FILE_BYTES) {
      throw archiveTooLarge(bytes.length, MAX_ARCHIVE_FILE_BYTES);
    }
    const outcome = await this.#pool.run<typeof tasks.decodeArchive>(TASKS, 'decodeArchive', {
      bytes,
    });
    return this.#merge(outcome);
  }

  /**
   * Imports the archive file at `path` as `importArchive` does; the worker reads the file itself,
   * so its bytes never pass through this thread. A file over `MAX_ARCHIVE_FILE_BYTES` is refused
   * before it is read.
   */
  async importArchiveFile(path: string): Promise<ImportResult> {
    const { size } = await stat(path);
    if (size > MAX_ARCHIVE_FILE_BYTES) throw archiveTooLarge(size, MAX_ARCHIVE_FILE_BYTES);
    const outcome = await this.#pool.run<typeof tasks.decodeArchiveFile>(
      TASKS,
      'decodeArchiveFile',
      { path },
    );
    return this.#merge(outcome);
  }

  /** Merges a decoded archive and restores its files; a failed decode fails as `Backup.decode`. */
  async #merge(outcome: tasks.DecodeOutcome): Promise<ImportResult> {
    if (!outcome.ok) throw decodeError(outcome);
    const { snapshot, attachmentBytes } = outcome.backup;
    const dir = resolve(attachmentsDir(this.#dataDir));
    await mkdir(dir, { recursive: true, mode: PRIVATE_DIR_MODE });
    return this.#store.merge(snapshot, async (row: Row) => {
      const data = attachmentBytes.get(Number(row.id));
      if (data === undefined) return undefined;
      return this.#restore(dir, attachmentFileName(row), data);
    });
  }

  /** Writes a restored file as "<microseconds>-<archive file name>", never over another file. */
  async #restore(dir: string, archiveName: string, data: Uint8Array): Promise<string> {
    for (;;) {
      const micros = risingMicros();
      const path = join(dir, safeFileName(`${micros}-${archiveName}`));
      // safeFileName leaves no separator; this holds the line should that ever change.
      if (dirname(path) !== dir) throw new Error(`Refusing to write ${archiveName} outside ${dir}`);
      try {
        await writeFile(path, data, { flag: 'wx', mode: PRIVATE_FILE_MODE });
        return path;
      } catch (error) {
        if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
      }
    }
  }
}

/** The bytes of every attachment whose file can be read, by attachment id. */
async function readAttachments(rows: readonly Row[]): Promise<Map<number, Uint8Array>> {
  const bytes = new Map<number, Uint8Array>();
  for (const row of rows) {
    try {
      bytes.set(Number(row.id), new Uint8Array(await readFile(String(row.path))));
    } catch {
      // A file the system removed, or one that cannot be read, is left out of the archive.
    }
  }
  return bytes;
}

/** Writes `path` in full and flushed, then puts it in place of any file of that name at once. */
async function writeReplacing(path: string, bytes: Uint8Array): Promise<void> {
  const temp = `${path}.${randomBytes(TEMP_SUFFIX_BYTES).toString('hex')}.part`;
  try {
    const handle = await open(temp, 'wx', PRIVATE_FILE_MODE);
    try {
      await handle.writeFile(bytes);
      await handle.sync();
    } finally {
      await handle.close();
    }
    await rename(temp, path);
  } catch (error) {
    await rm(temp, { force: true });
    throw error;
  }
}

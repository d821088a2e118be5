/**
 * The device's side of export and import, called by the app across the RPC boundary with plain
 * data only. Export: the archive written by a worker straight from the store into the data
 * folder's "exports/", a piece at a time. Import: the archive file read by a worker into checked
 * rows and files in "imports/", merged a row at a time, attached files moved into the
 * attachments folder under names that cannot leave it. Neither holds an archive in memory.
 */

import { randomBytes } from 'node:crypto';
import { createReadStream } from 'node:fs';
import { mkdir, rm, stat } from 'node:fs/promises';
import { dirname, join, resolve } from 'node:path';
import { createInterface } from 'node:readline';
import type { Row } from '../models/txn.ts';
import { attachmentsDir, exportsDir, PRIVATE_DIR_MODE } from '../platform/app_dirs.ts';
import type { WorkerPool } from '../platform/worker_pool.ts';
import { attachmentFileName } from './archive_format.ts';
import type { BackupSnapshot } from './backup_rows.ts';
import type { ArchiveLists, ImportResult, RestoreAttachment } from './backup_store.ts';
import type * as tasks from './backup_task.ts';
import { taskError } from './backup_task.ts';
import { localIso } from './backup_text.ts';
import { linkOrCopy } from './file_moves.ts';
import { risingMicros } from './micros.ts';
import { DB_FILE } from './txn_repository.ts';

/** What the files service needs of the store. */
export interface BackupStore {
  mergeLists(lists: ArchiveLists, restore: RestoreAttachment): Promise<ImportResult>;
}

/** A written export file. */
export interface ExportFile {
  /** "zentil-export-2025-03-14.zip" */
  readonly name: string;
  readonly size: number;
  /** Payments the export left out because no screen can read them (Settings lists them). */
  readonly leftOut: number;
}

const TASKS = new URL('./backup_task.ts', import.meta.url);

export const EXPORT_PREFIX = 'zentil-export-';
export const EXPORT_SUFFIX = '.zip';
/** The only names an export is found by: an export of one day, nothing with a folder in it. */
const EXPORT_NAME = /^zentil-export-\d{4}-\d{2}-\d{2}\.zip$/;
const DATE_CHARS = 10;
/** Where an import's rows and files wait for the merge, in the data folder. */
export const IMPORTS_DIR = 'imports';
const STAGING_NAME_BYTES = 12;

const BYTES_PER_MB = 1_000_000;
/**
 * The largest archive imported (one the app uploaded): well below the ZIP reader's 2 GiB of
 * entries. It is read a piece at a time, so its size costs disk, not memory.
 */
export const MAX_ARCHIVE_FILE_BYTES = 1_000_000_000;

/** The longest file name, in bytes, that Linux and Android file systems take. */
export const MAX_FILE_NAME_BYTES = 255;
/** An extension this long or shorter is kept when a name is shortened. */
const MAX_KEPT_EXTENSION_CHARS = 16;
/** Separators, NUL and control characters have no place in a file name of ours. */
const UNSAFE_NAME_CHARS = /[/\\\p{Cc}]/gu;
const FALLBACK_NAME = 'attachment';

const encoder = new TextEncoder();
const MICROS_PER_MS = 1000;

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

/** The rows of a list the worker wrote, one JSON row a line, read a row at a time. */
async function* rowsOfFile(path: string): AsyncIterable<Row> {
  const lines = createInterface({ input: createReadStream(path), crlfDelay: Infinity });
  for await (const line of lines) if (line !== '') yield JSON.parse(line) as Row;
}

/** The export time now, in microseconds since the epoch: the system's clock, read once. */
const exportMicros = (): number =>
  Math.floor((performance.timeOrigin + performance.now()) * MICROS_PER_MS);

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

  /** Removes what imports cut off by a stop left in "imports/". */
  async clearImports(): Promise<void> {
    await rm(join(this.#dataDir, IMPORTS_DIR), { recursive: true, force: true });
  }

  /**
   * Exports the whole store into "exports/zentil-export-<today>.zip", replacing an export of the
   * same day once the new one is whole, and gives its name and size. With `includeAttachments`,
   * the attached files that can be read go in (the others are left out); without
   * `includeMessages`, no message text does.
   */
  async createExport(includeAttachments: boolean, includeMessages: boolean): Promise<ExportFile> {
    const dir = exportsDir(this.#dataDir);
    await mkdir(dir, { recursive: true, mode: PRIVATE_DIR_MODE });
    const name = exportFileName(this.#now());
    const outcome = await this.#pool.run<typeof tasks.writeExportFile>(TASKS, 'writeExportFile', {
      dbPath: join(this.#dataDir, DB_FILE),
      attachmentsDir: resolve(attachmentsDir(this.#dataDir)),
      outPath: join(dir, name),
      includeAttachments: includeAttachments === true,
      includeMessages: includeMessages === true,
      micros: exportMicros(),
    });
    if (!outcome.ok) throw taskError(outcome);
    return { name, size: outcome.size, leftOut: outcome.leftOut };
  }

  /** The path of an export written by `createExport`; any other name is refused. */
  async exportPath(name: string): Promise<string> {
    if (typeof name !== 'string' || !EXPORT_NAME.test(name)) {
      throw new Error(`"${String(name)}" is not the name of a Zentil export`);
    }
    const path = join(exportsDir(this.#dataDir), name);
    try {
      await stat(path);
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code === 'ENOENT') {
        throw new Error(`There is no export named ${name}`, { cause: error });
      }
      throw error;
    }
    return path;
  }

  /**
   * Imports the archive file at `path`: a worker reads it (failing as `readArchive` does,
   * nothing written), the store merges its rows as they are read back, and its attached files
   * are moved into the attachments folder. A file over `MAX_ARCHIVE_FILE_BYTES` is refused
   * before it is read.
   */
  async importArchiveFile(path: string): Promise<ImportResult> {
    const { size } = await stat(path);
    if (size > MAX_ARCHIVE_FILE_BYTES) throw archiveTooLarge(size, MAX_ARCHIVE_FILE_BYTES);
    const stagingDir = join(
      this.#dataDir,
      IMPORTS_DIR,
      randomBytes(STAGING_NAME_BYTES).toString('hex'),
    );
    try {
      const outcome = await this.#pool.run<typeof tasks.unpackArchiveFile>(
        TASKS,
        'unpackArchiveFile',
        { path, stagingDir },
      );
      if (!outcome.ok) throw taskError(outcome);
      return await this.#merge(outcome.staged);
    } finally {
      await rm(stagingDir, { recursive: true, force: true });
    }
  }

  /** Merges the rows the worker read, and restores the files it wrote. */
  async #merge(staged: tasks.StagedArchive): Promise<ImportResult> {
    const dir = resolve(attachmentsDir(this.#dataDir));
    await mkdir(dir, { recursive: true, mode: PRIVATE_DIR_MODE });
    const files = new Map(staged.files);
    const list = (name: keyof BackupSnapshot) => () => rowsOfFile(staged.lists[name]);
    return this.#store.mergeLists(
      {
        txns: list('txns'),
        attachments: list('attachments'),
        categories: list('categories'),
        merchantAliases: list('merchantAliases'),
        merchantCategories: list('merchantCategories'),
        budgets: list('budgets'),
        dues: list('dues'),
        balanceSnapshots: list('balanceSnapshots'),
        accountSettings: list('accountSettings'),
      },
      async (row: Row) => {
        const file = files.get(Number(row.id));
        if (file === undefined) return undefined;
        return this.#restore(dir, attachmentFileName(row), file);
      },
    );
  }

  /**
   * Puts a restored file in as "<microseconds>-<archive file name>", never over another file;
   * the file the worker wrote stays for any other row that names it, until the import ends.
   */
  async #restore(dir: string, archiveName: string, file: string): Promise<string> {
    for (;;) {
      const micros = risingMicros();
      const path = join(dir, safeFileName(`${micros}-${archiveName}`));
      // safeFileName leaves no separator; this holds the line should that ever change.
      if (dirname(path) !== dir) throw new Error(`Refusing to write ${archiveName} outside ${dir}`);
      try {
        await linkOrCopy(file, path);
        return path;
      } catch (error) {
        if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
      }
    }
  }
}

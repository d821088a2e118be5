/**
 * Archive work for worker threads: writing an export and reading an import take the CPU for
 * seconds on a large store, so they run away from the thread that serves the app. Both stream:
 * the export reads the store in its own read transaction and writes the archive file entry by
 * entry, and the import reads the archive file entry by entry into files the merge reads a row at
 * a time. Inputs and results are plain data (paths, counts); a failure comes back as data too,
 * because an error's class and code do not survive the trip between threads.
 */
import { randomBytes } from 'node:crypto';
import {
  closeSync,
  fstatSync,
  fsyncSync,
  mkdirSync,
  openSync,
  readSync,
  renameSync,
  rmSync,
  writeSync,
} from 'node:fs';
import { basename, join, relative, sep } from 'node:path';
import Database from 'better-sqlite3';
import { errorMessage } from '../errors.ts';
import type { Row } from '../models/txn.ts';
import { PRIVATE_DIR_MODE, PRIVATE_FILE_MODE } from '../platform/app_dirs.ts';
import { BackupFormatError } from './archive_format.ts';
import { LISTS, readArchive } from './archive_reader.ts';
import { writeArchive } from './archive_writer.ts';
import { BackupRowError, type BackupSnapshot, withCategoryNamed } from './backup_rows.ts';
import {
  isImportable,
  SELECT_ACCOUNT_SETTINGS,
  SELECT_ALIASES,
  SELECT_ATTACHMENTS,
  SELECT_BALANCE_SNAPSHOTS,
  SELECT_BUDGETS,
  SELECT_CATEGORIES,
  SELECT_DUES,
  SELECT_MERCHANT_CATEGORIES,
  SELECT_TXNS,
} from './backup_store.ts';
import type { ByteSource } from './zip_reader.ts';

/** An attached file is read into the archive this much at a time. */
const FILE_PIECE_BYTES = 1024 * 1024;
/** Rows written for the merge are gathered to about this many characters per write. */
const ROWS_WRITE_CHARS = 1024 * 1024;
const TEMP_SUFFIX_BYTES = 6;

/** How a task ended; `kind` names the error class to rebuild on the caller's side. */
export type TaskFailure = {
  readonly ok: false;
  readonly kind: 'format' | 'row' | 'other';
  readonly message: string;
};

function failure(error: unknown): TaskFailure {
  const kind =
    error instanceof BackupFormatError
      ? 'format'
      : error instanceof BackupRowError
        ? 'row'
        : 'other';
  return { ok: false, kind, message: errorMessage(error) };
}

/** The error a failed task threw in the worker, rebuilt with its class. */
export function taskError(outcome: TaskFailure): Error {
  if (outcome.kind === 'format') return new BackupFormatError(outcome.message);
  if (outcome.kind === 'row') return new BackupRowError(outcome.message);
  return new Error(outcome.message);
}

// --- export ----------------------------------------------------------------------------------

export interface ExportArgs {
  /** The store, zentil.db. */
  readonly dbPath: string;
  /** The attachments folder, which the exported rows name their files against. */
  readonly attachmentsDir: string;
  /** Where the archive is written; any file there is replaced once the archive is whole. */
  readonly outPath: string;
  readonly includeAttachments: boolean;
  readonly includeMessages: boolean;
  /** The export time, in microseconds since the epoch. */
  readonly micros: number;
}

/**
 * An attachment's path as the archive keeps it: inside the attachments folder, relative to it;
 * anywhere else, its file name only. No path of this machine leaves it in an export.
 */
export function archivedPath(path: string, attachmentsDir: string): string {
  const inside = relative(attachmentsDir, path);
  if (inside !== '' && !inside.startsWith('..') && !inside.startsWith(sep)) {
    return inside.split(sep).join('/');
  }
  return basename(path);
}

/** The pieces of the file at `path`, or undefined when it cannot be opened. */
function filePieces(path: string): Iterable<Uint8Array> | undefined {
  let fd: number;
  try {
    fd = openSync(path, 'r');
  } catch {
    // A file the system removed, or one that cannot be read, is left out of the archive.
    return undefined;
  }
  return (function* () {
    try {
      const buffer = Buffer.allocUnsafe(FILE_PIECE_BYTES);
      for (;;) {
        const read = readSync(fd, buffer, 0, FILE_PIECE_BYTES, null);
        if (read === 0) return;
        yield buffer.subarray(0, read);
      }
    } finally {
      closeSync(fd);
    }
  })();
}

/**
 * Writes the export of the store at `dbPath` to `outPath`: every list read in one read
 * transaction of this worker's own connection, so the archive agrees with itself while the app
 * goes on writing; the payments read once per entry that lists them, the attached files a piece
 * at a time. Gives the archive's size, and how many payments it left out because no screen can
 * read them.
 */
export function writeExportFile(
  args: ExportArgs,
): { ok: true; size: number; leftOut: number } | TaskFailure {
  const temp = `${args.outPath}.${randomBytes(TEMP_SUFFIX_BYTES).toString('hex')}.part`;
  let db: Database.Database | undefined;
  let fd: number | undefined;
  try {
    db = new Database(args.dbPath, { readonly: true, fileMustExist: true });
    db.exec('BEGIN');
    const all = (sql: string): Row[] => db!.prepare(sql).all() as Row[];
    const attachments = all(SELECT_ATTACHMENTS);
    const storedPaths = new Map(attachments.map((row) => [row.id, String(row.path)]));
    const categories = all(SELECT_CATEGORIES);
    const merchantAliases = all(SELECT_ALIASES);
    const merchantCategories = all(SELECT_MERCHANT_CATEGORIES);
    const budgets = all(SELECT_BUDGETS);
    const dues = all(SELECT_DUES);
    const balanceSnapshots = all(SELECT_BALANCE_SNAPSHOTS);
    const accountSettings = all(SELECT_ACCOUNT_SETTINGS);
    const txnsStatement = db.prepare(SELECT_TXNS);
    let pass = 0;
    let leftOut = 0;
    fd = openSync(temp, 'w', PRIVATE_FILE_MODE);
    const out = fd;
    const { bytes } = writeArchive(
      {
        *txns() {
          // The rows an older version stored unreadably are named in the log once, not per pass.
          const report = pass++ === 0;
          for (const stored of txnsStatement.iterate() as Iterable<Row>) {
            const row = withCategoryNamed(stored) as Row;
            if (isImportable(row, report)) yield row;
            else if (report) leftOut += 1;
          }
        },
        attachments: attachments.map((row) => ({
          ...row,
          path: archivedPath(String(row.path), args.attachmentsDir),
        })),
        categories,
        merchantAliases,
        merchantCategories,
        budgets,
        dues,
        balanceSnapshots,
        accountSettings,
        attachmentPieces: (row) => {
          const stored = storedPaths.get(row.id);
          return args.includeAttachments && stored !== undefined ? filePieces(stored) : undefined;
        },
      },
      { includeMessages: args.includeMessages, micros: args.micros },
      (piece) => {
        writeSync(out, piece);
      },
    );
    fsyncSync(out);
    closeSync(out);
    fd = undefined;
    renameSync(temp, args.outPath);
    return { ok: true, size: bytes, leftOut };
  } catch (error) {
    if (fd !== undefined) closeSync(fd);
    rmSync(temp, { force: true });
    return failure(error);
  } finally {
    db?.close();
  }
}

// --- import ----------------------------------------------------------------------------------

/** An archive read into files for the merge: each list's checked rows, and each attached file. */
export interface StagedArchive {
  /** The checked rows of each list, one row as JSON per line. */
  readonly lists: Readonly<Record<keyof BackupSnapshot, string>>;
  /** The file that holds each attachment row's bytes, by archive attachment id. */
  readonly files: readonly (readonly [number, string])[];
}

export type UnpackOutcome = { readonly ok: true; readonly staged: StagedArchive } | TaskFailure;

/** The archive file `fd` of `size` bytes, read by position. */
function fileSource(fd: number, size: number): ByteSource {
  return {
    size,
    read(offset, length) {
      const buffer = Buffer.allocUnsafe(Math.max(0, Math.min(length, size - offset)));
      let done = 0;
      while (done < buffer.length) {
        const read = readSync(fd, buffer, done, buffer.length - done, offset + done);
        if (read === 0) break;
        done += read;
      }
      return buffer.subarray(0, done);
    },
  };
}

/** Lines written to a file, gathered into larger writes. */
class LineFile {
  readonly #fd: number;
  #pending = '';

  constructor(readonly path: string) {
    this.#fd = openSync(path, 'wx', PRIVATE_FILE_MODE);
  }

  line(text: string): void {
    this.#pending += `${text}\n`;
    if (this.#pending.length >= ROWS_WRITE_CHARS) this.#write();
  }

  close(): void {
    this.#write();
    closeSync(this.#fd);
  }

  #write(): void {
    if (this.#pending === '') return;
    writeSync(this.#fd, this.#pending);
    this.#pending = '';
  }
}

/**
 * Reads the archive file at `path` into `stagingDir`: its rows checked as `readArchive` checks
 * them, written a row a line per list, and its attached files written out whole, so the merge
 * reads a row at a time and moves the files. A failure leaves nothing in `stagingDir`.
 */
export function unpackArchiveFile({
  path,
  stagingDir,
}: {
  path: string;
  stagingDir: string;
}): UnpackOutcome {
  let archive: number;
  try {
    archive = openSync(path, 'r');
  } catch (error) {
    return { ok: false, kind: 'other', message: `The file cannot be read: ${errorMessage(error)}` };
  }
  const open: LineFile[] = [];
  const openFiles = new Set<number>();
  const files: [number, string][] = [];
  try {
    mkdirSync(stagingDir, { recursive: true, mode: PRIVATE_DIR_MODE });
    const lists = Object.fromEntries(
      LISTS.map((list) => {
        const file = new LineFile(join(stagingDir, `${list}.jsonl`));
        open.push(file);
        return [list, file];
      }),
    ) as Record<keyof BackupSnapshot, LineFile>;
    let next = 0;
    readArchive(fileSource(archive, fstatSync(archive).size), {
      row: (list, row) => lists[list].line(JSON.stringify(row)),
      attachment: (_, ids) => {
        const file = join(stagingDir, `file-${next++}`);
        const fd = openSync(file, 'wx', PRIVATE_FILE_MODE);
        openFiles.add(fd);
        return {
          write: (piece) => {
            writeSync(fd, piece);
          },
          end: () => {
            openFiles.delete(fd);
            closeSync(fd);
            for (const id of ids) files.push([id, file]);
          },
        };
      },
    });
    for (const file of open.splice(0)) file.close();
    return {
      ok: true,
      staged: {
        lists: Object.fromEntries(LISTS.map((list) => [list, lists[list].path])) as Record<
          keyof BackupSnapshot,
          string
        >,
        files,
      },
    };
  } catch (error) {
    for (const fd of openFiles) closeSync(fd);
    for (const file of open) {
      try {
        file.close();
      } catch {
        // Its folder goes next either way.
      }
    }
    rmSync(stagingDir, { recursive: true, force: true });
    return failure(error);
  } finally {
    closeSync(archive);
  }
}

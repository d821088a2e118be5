/**
 * Reading an export archive entry by entry, each as it is inflated: the manifest checked, the five
 * row lists read one row at a time (each row checked as it comes), and the attached files handed
 * on in pieces. Nothing of the archive is held whole, so a file of any size is read in the memory
 * of one row and one piece. What the rows and files become is the sinks' business: arrays in
 * memory, or files a worker writes for the merge.
 */
import type { Row } from '../models/txn.ts';
import {
  ATTACHMENTS_PREFIX,
  attachmentFileName,
  BACKUP_FORMAT,
  BACKUP_VERSION,
  BackupFormatError,
  MANIFEST,
} from './archive_format.ts';
import { BACKUP_ENTRIES, type BackupSnapshot, checkListRow, notAList } from './backup_rows.ts';
import { JsonArraySplitter, JsonRowsError } from './json_rows.ts';
import { type ByteSource, ZipError, ZipReader } from './zip_reader.ts';

/** Where a file entry's bytes go, piece by piece. */
export interface ChunkSink {
  write(chunk: Uint8Array): void;
  /** The entry was whole and sound. */
  end(): void;
}

/** What becomes of an archive read. */
export interface ArchiveSinks {
  /** One checked row of `list`, in file order. */
  row(list: keyof BackupSnapshot, row: Row): void;
  /** The file entry `entry` that attachment rows `ids` name: where its bytes go. */
  attachment(entry: string, ids: readonly number[]): ChunkSink;
}

/** The lists in the order they are read. */
export const LISTS: readonly (keyof BackupSnapshot)[] = [
  'txns',
  'attachments',
  'categories',
  'merchantAliases',
  'merchantCategories',
  'budgets',
  'dues',
  'balanceSnapshots',
  'accountSettings',
];

/** The manifest is a few hundred bytes; a larger one is no manifest of ours. */
const MAX_MANIFEST_BYTES = 64 * 1024;

/** Size-limit refusals are format errors; a file that is no (sound) ZIP is a plain failure. */
export function fromZipError(error: unknown): unknown {
  if (!(error instanceof ZipError)) return error;
  return error.limit ? new BackupFormatError(error.message) : new Error(error.message);
}

/** A value as the "Unsupported export" message writes it; absent reads null. */
function asText(value: unknown): string {
  if (value === undefined || value === null) return 'null';
  return typeof value === 'string' ? value : JSON.stringify(value);
}

const notUtf8 = (name: string): BackupFormatError =>
  new BackupFormatError(`Damaged export: ${name} is not valid UTF-8 text`);
const notJson = (name: string, why: unknown): BackupFormatError =>
  new BackupFormatError(
    `Damaged export: ${name} is not valid JSON (${why instanceof JsonRowsError ? why.message : String(why)})`,
  );

function checkManifest(manifest: unknown): void {
  if (manifest === undefined) throw new BackupFormatError('Not a Zentil export (no manifest.json)');
  if (typeof manifest !== 'object' || manifest === null || Array.isArray(manifest)) {
    throw new Error('manifest.json is not a JSON object');
  }
  const { format, version } = manifest as Record<string, unknown>;
  if (format === BACKUP_FORMAT) {
    if (!Number.isSafeInteger(version)) {
      throw new Error(
        `manifest.json: version ${JSON.stringify(version) ?? 'missing'} is not a whole number`,
      );
    }
    if ((version as number) <= BACKUP_VERSION) return;
  }
  throw new BackupFormatError(`Unsupported export: ${asText(format)} v${asText(version)}`);
}

function readManifest(zip: ZipReader): unknown {
  const entry = zip.entries.get(MANIFEST);
  if (entry === undefined) return undefined;
  if (entry.size > MAX_MANIFEST_BYTES) {
    throw new BackupFormatError(`Damaged export: ${MANIFEST} is larger than a manifest is`);
  }
  let text: string;
  try {
    text = new TextDecoder('utf-8', { fatal: true }).decode(zip.read(entry));
  } catch (error) {
    if (error instanceof ZipError) throw fromZipError(error);
    throw notUtf8(MANIFEST);
  }
  try {
    return JSON.parse(text);
  } catch (error) {
    throw notJson(MANIFEST, error);
  }
}

/** Streams list `list` of the archive, a row at a time, to `onRow`; a missing list has none. */
function readList(zip: ZipReader, list: keyof BackupSnapshot, onRow: (row: Row) => void): void {
  const name = BACKUP_ENTRIES[list];
  const entry = zip.entries.get(name);
  if (entry === undefined) return;
  const decoder = new TextDecoder('utf-8', { fatal: true });
  const splitter = new JsonArraySplitter((text, number) => {
    let value: unknown;
    try {
      value = JSON.parse(text);
    } catch (error) {
      throw notJson(name, error);
    }
    onRow(checkListRow(list, value, number));
  });
  const read = (text: string): void => {
    try {
      splitter.push(text);
    } catch (error) {
      if (!(error instanceof JsonRowsError)) throw error;
      throw error.notAnArray ? notAList(list) : notJson(name, error);
    }
  };
  try {
    zip.stream(entry, (chunk) => {
      let text: string;
      try {
        text = decoder.decode(chunk, { stream: true });
      } catch {
        throw notUtf8(name);
      }
      read(text);
    });
    let rest: string;
    try {
      rest = decoder.decode();
    } catch {
      throw notUtf8(name);
    }
    read(rest);
    splitter.end();
  } catch (error) {
    if (error instanceof JsonRowsError)
      throw error.notAnArray ? notAList(list) : notJson(name, error);
    if (error instanceof SyntaxError) throw notJson(name, error);
    throw fromZipError(error);
  }
}

/**
 * Reads the archive `archive`: its manifest, its five row lists (a missing list is empty) with
 * every row checked, and the file entry of each attachment row that has one, each entry read
 * once however many rows name it. Fails with `BackupFormatError` (message for the person, shown
 * alone) on a missing manifest, another format or a later version, text that is not UTF-8 or
 * JSON that does not parse, and on an archive beyond the size limits; with a `BackupRowError`
 * on a row that cannot be stored (naming the entry and the row); with a plain error on a file
 * that is not a sound ZIP or a manifest of the wrong shape. The sinks may have taken rows and
 * pieces before a failure: they are to be let go then.
 */
export function readArchive(archive: Uint8Array | ByteSource, sinks: ArchiveSinks): void {
  let zip: ZipReader;
  try {
    zip = new ZipReader(archive);
  } catch (error) {
    throw fromZipError(error);
  }
  checkManifest(readManifest(zip));
  const attachmentRows: Row[] = [];
  for (const list of LISTS) {
    readList(zip, list, (row) => {
      if (list === 'attachments') attachmentRows.push(row);
      sinks.row(list, row);
    });
  }
  // Rows that name one entry share its bytes: a forged list cannot make it inflate twice.
  const named = new Map<string, number[]>();
  for (const row of attachmentRows) {
    const entry = ATTACHMENTS_PREFIX + attachmentFileName(row);
    const ids = named.get(entry);
    if (ids === undefined) named.set(entry, [Number(row.id)]);
    else ids.push(Number(row.id));
  }
  for (const [name, ids] of named) {
    const entry = zip.entries.get(name);
    if (entry === undefined) continue;
    const sink = sinks.attachment(name, ids);
    try {
      zip.stream(entry, (chunk) => sink.write(chunk));
    } catch (error) {
      throw fromZipError(error);
    }
    sink.end();
  }
}

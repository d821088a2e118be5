/**
 * The export archive: one ZIP that people and their tools can read (README, CSV, JSON lines,
 * categories, merchants, attached files) and that the app can merge back from the exact rows
 * under "backup/". Format "zentil-backup", version 1.
 */
import { type DeflateOptions, type Zippable, zipSync } from 'fflate';
import type { Row } from '../models/txn.ts';
import { BACKUP_ENTRIES, type BackupSnapshot, checkRows } from './backup_rows.ts';
import {
  categoriesJsonOf,
  csvOf,
  exportTimeOf,
  friendlyRows,
  jsonLinesOf,
  merchantsJsonOf,
  readmeOf,
} from './backup_text.ts';
import { ZipError, ZipReader } from './zip_reader.ts';

export { BACKUP_ENTRIES, BackupRowError, type BackupSnapshot } from './backup_rows.ts';

export const BACKUP_FORMAT = 'zentil-backup';
export const BACKUP_VERSION = 1;
export const MANIFEST = 'manifest.json';
export const ATTACHMENTS_PREFIX = 'attachments/';

/** Attachment bytes by attachment id. */
export type AttachmentBytes = ReadonlyMap<number, Uint8Array>;

/** A read archive: its rows, and the bytes of the attachments it carries, by archive id. */
export interface DecodedBackup {
  readonly snapshot: BackupSnapshot;
  readonly attachmentBytes: Map<number, Uint8Array>;
}

/**
 * An archive that is not a Zentil export Zentil can read, or one refused for its size. The message
 * is written for the person and is shown alone, without any prefix.
 */
export class BackupFormatError extends Error {
  readonly code = 'BACKUP_FORMAT';
  constructor(message: string) {
    super(message);
    this.name = 'BackupFormatError';
  }
}

/** Microseconds since the epoch, the export time's clock. */
export type MicrosClock = () => number;

const MICROS_PER_MS = 1000;
const systemClock: MicrosClock = () =>
  Math.floor((performance.timeOrigin + performance.now()) * MICROS_PER_MS);

/** Unix file type "regular file" with mode 0644, in the high half of the external attributes. */
const UNIX_FILE_0644 = (0o100644 << 16) >>> 0;
const UNIX_OS = 3;
/** For the texts, fflate's level 3 packs as tightly as 6 in about half the time. */
const DEFLATE_LEVEL: DeflateOptions['level'] = 3;
/** Photos and PDFs are compressed already: the fastest level saves time and costs no size. */
const ATTACHMENT_DEFLATE_LEVEL: DeflateOptions['level'] = 1;
const JSON_INDENT = 2;

const encoder = new TextEncoder();
const utf8 = new TextDecoder('utf-8', { fatal: true });

/**
 * An attachment's name inside the archive, without "attachments/": its id, "-", and its display
 * name (else the last part of its path) with every "/" and "\" made "_". Attachment 7 named
 * 'bill.pdf' is "7-bill.pdf".
 */
export function attachmentFileName(row: Row): string {
  const name =
    row.name !== null && row.name !== undefined
      ? String(row.name)
      : (String(row.path ?? '')
          .split('/')
          .pop() ?? '');
  return `${row.id}-${name.replaceAll(/[/\\]/g, '_')}`;
}

function manifestOf(
  snapshot: BackupSnapshot,
  exportedAt: string,
  includeMessages: boolean,
  includesAttachments: boolean,
  attachmentEntries: number,
): string {
  const manifest = {
    format: BACKUP_FORMAT,
    version: BACKUP_VERSION,
    exported_at: exportedAt,
    includes_messages: includeMessages,
    includes_attachments: includesAttachments,
    counts: {
      transactions: snapshot.txns.length,
      categories: snapshot.categories.length,
      merchant_renames: snapshot.merchantAliases.length,
      merchant_categories: snapshot.merchantCategories.length,
      budgets: snapshot.budgets.length,
      attachments: attachmentEntries,
    },
  };
  return JSON.stringify(manifest, null, JSON_INDENT);
}

/**
 * Builds the archive of `snapshot`: the attachments that have bytes, then the manifest, README,
 * CSV, JSON lines, categories, merchants and the row lists, each Deflate-compressed with
 * Unix mode 0644. Without messages, every message text is left out (as null). Reads `clock` once.
 */
function encode(
  snapshot: BackupSnapshot,
  attachmentBytes: AttachmentBytes,
  includeMessages: boolean,
  clock: MicrosClock = systemClock,
): Uint8Array {
  const micros = clock();
  const exportedAt = exportTimeOf(micros);
  const mtime = new Date(Math.floor(micros / MICROS_PER_MS));
  const txns = includeMessages
    ? snapshot.txns
    : snapshot.txns.map((row) => ({ ...row, raw: null }));

  // Entry order is insertion order: no entry name is a number-like key.
  const files: Zippable = {};
  const add = (
    name: string,
    data: Uint8Array | string,
    level: DeflateOptions['level'] = DEFLATE_LEVEL,
  ): void => {
    const bytes = typeof data === 'string' ? encoder.encode(data) : data;
    files[name] = [bytes, { level, os: UNIX_OS, attrs: UNIX_FILE_0644, mtime }];
  };

  const names = new Map<number, string[]>();
  let attachmentEntries = 0;
  for (const row of snapshot.attachments) {
    const bytes = attachmentBytes.get(Number(row.id));
    if (bytes === undefined) continue;
    const fileName = attachmentFileName(row);
    add(ATTACHMENTS_PREFIX + fileName, bytes, ATTACHMENT_DEFLATE_LEVEL);
    attachmentEntries += 1;
    const txnId = Number(row.txn_id);
    const list = names.get(txnId);
    if (list === undefined) names.set(txnId, [fileName]);
    else list.push(fileName);
  }

  const friendly = friendlyRows(txns, names);
  add(
    MANIFEST,
    manifestOf(snapshot, exportedAt, includeMessages, attachmentBytes.size > 0, attachmentEntries),
  );
  add('README.md', readmeOf(friendly, exportedAt, includeMessages));
  add('transactions.csv', csvOf(friendly));
  add('transactions.jsonl', jsonLinesOf(friendly));
  add('categories.json', categoriesJsonOf(snapshot.categories));
  add('merchants.json', merchantsJsonOf(snapshot.merchantAliases, snapshot.merchantCategories));
  add(BACKUP_ENTRIES.txns, JSON.stringify(txns));
  add(BACKUP_ENTRIES.attachments, JSON.stringify(snapshot.attachments));
  add(BACKUP_ENTRIES.categories, JSON.stringify(snapshot.categories));
  add(BACKUP_ENTRIES.merchantAliases, JSON.stringify(snapshot.merchantAliases));
  add(BACKUP_ENTRIES.merchantCategories, JSON.stringify(snapshot.merchantCategories));
  add(BACKUP_ENTRIES.budgets, JSON.stringify(snapshot.budgets));
  return zipSync(files);
}

/** A value as the "Unsupported export" message writes it; absent reads null. */
function asText(value: unknown): string {
  if (value === undefined || value === null) return 'null';
  return typeof value === 'string' ? value : JSON.stringify(value);
}

function readEntry(zip: ZipReader, name: string): Uint8Array | undefined {
  const entry = zip.entries.get(name);
  if (entry === undefined) return undefined;
  try {
    return zip.read(entry);
  } catch (error) {
    throw fromZipError(error);
  }
}

function readJson(zip: ZipReader, name: string): unknown {
  const bytes = readEntry(zip, name);
  if (bytes === undefined) return undefined;
  let textOfEntry: string;
  try {
    textOfEntry = utf8.decode(bytes);
  } catch {
    throw new BackupFormatError(`Damaged export: ${name} is not valid UTF-8 text`);
  }
  try {
    return JSON.parse(textOfEntry);
  } catch (error) {
    throw new BackupFormatError(`Damaged export: ${name} is not valid JSON (${String(error)})`);
  }
}

/** Size-limit refusals are format errors; a file that is no (sound) ZIP is a plain failure. */
function fromZipError(error: unknown): unknown {
  if (!(error instanceof ZipError)) return error;
  return error.limit ? new BackupFormatError(error.message) : new Error(error.message);
}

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

/**
 * Reads an archive: its row lists (a missing list is empty, as budgets are in an older archive), every row checked, and the
 * bytes of each attachment row whose file it holds. Fails with `BackupFormatError` (message for the
 * person, shown alone) on a missing manifest, another format or a later version, text that is not
 * UTF-8 or JSON that does not parse, and on an archive beyond the size limits; with a plain error
 * on a file that is not a sound ZIP, a value of the wrong type, or a row that cannot be stored.
 */
function decode(bytes: Uint8Array): DecodedBackup {
  let zip: ZipReader;
  try {
    zip = new ZipReader(bytes);
  } catch (error) {
    throw fromZipError(error);
  }
  checkManifest(readJson(zip, MANIFEST));
  const list = (key: keyof BackupSnapshot): Row[] => {
    const value = readJson(zip, BACKUP_ENTRIES[key]);
    return value === undefined ? [] : checkRows(key, value);
  };
  const snapshot: BackupSnapshot = {
    txns: list('txns'),
    attachments: list('attachments'),
    categories: list('categories'),
    merchantAliases: list('merchantAliases'),
    merchantCategories: list('merchantCategories'),
    budgets: list('budgets'),
  };
  const attachmentBytes = new Map<number, Uint8Array>();
  // Rows that name one entry share its bytes: a forged list cannot make it inflate twice.
  const read = new Map<string, Uint8Array | undefined>();
  for (const row of snapshot.attachments) {
    const name = ATTACHMENTS_PREFIX + attachmentFileName(row);
    if (!read.has(name)) read.set(name, readEntry(zip, name));
    const data = read.get(name);
    if (data !== undefined) attachmentBytes.set(Number(row.id), data);
  }
  return { snapshot, attachmentBytes };
}

/** The archive codec. */
export const Backup = { encode, decode, attachmentFileName } as const;

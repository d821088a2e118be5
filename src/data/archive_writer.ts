/**
 * Writing the export archive entry after entry, each compressed as it is written and handed on
 * in pieces: the attached files read a piece at a time, the payments read once per entry that
 * lists them (a count and the README's figures, the CSV, the JSON lines, the exact rows), so the
 * archive never sits in memory however many payments and photos it holds. The entries, their
 * order, their texts and modes are those of format "zentil-backup" version 1.
 */
import { type DeflateOptions, Zip, ZipDeflate } from 'fflate';
import type { Row } from '../models/txn.ts';
import {
  ATTACHMENTS_PREFIX,
  attachmentFileName,
  BACKUP_FORMAT,
  BACKUP_VERSION,
  MANIFEST,
} from './archive_format.ts';
import { BACKUP_ENTRIES } from './backup_rows.ts';
import {
  addToReadmeFigures,
  CSV_HEADER,
  CSV_LINE_BREAK,
  categoriesJsonOf,
  csvLine,
  duesJsonOf,
  exportTimeOf,
  friendlyRow,
  jsonLine,
  merchantsJsonOf,
  noReadmeFigures,
  readmeText,
} from './backup_text.ts';

/** What an archive is written from. */
export interface ArchiveSource {
  /** The payment rows, in the archive's order; asked for once per entry that lists them. */
  txns(): Iterable<Row>;
  readonly attachments: readonly Row[];
  readonly categories: readonly Row[];
  readonly merchantAliases: readonly Row[];
  readonly merchantCategories: readonly Row[];
  readonly budgets: readonly Row[];
  readonly dues: readonly Row[];
  readonly balanceSnapshots: readonly Row[];
  readonly accountSettings: readonly Row[];
  /** The pieces of the file of attachment row `row`, or undefined when it cannot be read. */
  attachmentPieces(row: Row): Iterable<Uint8Array> | undefined;
}

export interface ArchiveWriting {
  readonly includeMessages: boolean;
  /** The export time, in microseconds since the epoch. */
  readonly micros: number;
}

/** What was written. */
export interface WrittenArchive {
  readonly bytes: number;
  readonly transactions: number;
  readonly attachmentEntries: number;
}

const MICROS_PER_MS = 1000;
/** Unix file type "regular file" with mode 0644, in the high half of the external attributes. */
const UNIX_FILE_0644 = (0o100644 << 16) >>> 0;
const UNIX_OS = 3;
/** For the texts, fflate's level 3 packs as tightly as 6 in about half the time. */
const DEFLATE_LEVEL: DeflateOptions['level'] = 3;
/** Photos and PDFs are compressed already: the fastest level saves time and costs no size. */
const ATTACHMENT_DEFLATE_LEVEL: DeflateOptions['level'] = 1;
const JSON_INDENT = 2;
/** Text is gathered to about this many characters before it is compressed. */
const TEXT_PIECE_CHARS = 64 * 1024;
/** Fields of a ZIP without its 64-bit extension hold sizes below 4 GiB. */
const MAX_ZIP32_BYTES = 0xffffffff;

const encoder = new TextEncoder();

/** One entry being written: text gathered into pieces, or bytes as they come. */
class EntryWriter {
  readonly #file: ZipDeflate;
  #text = '';

  constructor(zip: Zip, name: string, level: DeflateOptions['level'], mtime: Date) {
    this.#file = new ZipDeflate(name, { level });
    this.#file.os = UNIX_OS;
    this.#file.attrs = UNIX_FILE_0644;
    this.#file.mtime = mtime;
    zip.add(this.#file);
  }

  text(text: string): void {
    this.#text += text;
    if (this.#text.length >= TEXT_PIECE_CHARS) this.#flush();
  }

  bytes(piece: Uint8Array): void {
    this.#flush();
    this.#file.push(piece);
  }

  end(): void {
    this.#flush();
    this.#file.push(new Uint8Array(0), true);
  }

  #flush(): void {
    if (this.#text === '') return;
    this.#file.push(encoder.encode(this.#text));
    this.#text = '';
  }
}

function manifestOf(
  source: ArchiveSource,
  counts: { transactions: number; attachmentEntries: number },
  exportedAt: string,
  includeMessages: boolean,
): string {
  const manifest = {
    format: BACKUP_FORMAT,
    version: BACKUP_VERSION,
    exported_at: exportedAt,
    includes_messages: includeMessages,
    includes_attachments: counts.attachmentEntries > 0,
    counts: {
      transactions: counts.transactions,
      categories: source.categories.length,
      merchant_renames: source.merchantAliases.length,
      merchant_categories: source.merchantCategories.length,
      budgets: source.budgets.length,
      dues: source.dues.length,
      balance_snapshots: source.balanceSnapshots.length,
      attachments: counts.attachmentEntries,
    },
  };
  return JSON.stringify(manifest, null, JSON_INDENT);
}

/**
 * Writes the archive of `source` to `out`, a piece at a time: the attachments that can be read,
 * then the manifest, README, CSV, JSON lines, categories, merchants and the row lists, each
 * Deflate-compressed with Unix mode 0644. Without messages, every message text is left out (as
 * null, the key kept). Fails when the archive would pass what a ZIP without its 64-bit extension
 * holds (4 GiB).
 */
export function writeArchive(
  source: ArchiveSource,
  writing: ArchiveWriting,
  out: (piece: Uint8Array) => void,
): WrittenArchive {
  const exportedAt = exportTimeOf(writing.micros);
  const mtime = new Date(Math.floor(writing.micros / MICROS_PER_MS));
  let bytes = 0;
  const zip = new Zip((error, piece) => {
    if (error !== null) throw error;
    bytes += piece.length;
    if (bytes > MAX_ZIP32_BYTES) {
      throw new Error(
        'This export would be larger than 4 GB; export it without the attached files.',
      );
    }
    out(piece);
  });
  const entry = (name: string, level = DEFLATE_LEVEL): EntryWriter =>
    new EntryWriter(zip, name, level, mtime);
  const whole = (name: string, text: string): void => {
    const writer = entry(name);
    writer.text(text);
    writer.end();
  };
  const txns = function* (): Iterable<Row> {
    for (const row of source.txns()) yield writing.includeMessages ? row : { ...row, raw: null };
  };

  const names = new Map<number, string[]>();
  let attachmentEntries = 0;
  for (const row of source.attachments) {
    const pieces = source.attachmentPieces(row);
    if (pieces === undefined) continue;
    const fileName = attachmentFileName(row);
    const writer = entry(ATTACHMENTS_PREFIX + fileName, ATTACHMENT_DEFLATE_LEVEL);
    for (const piece of pieces) writer.bytes(piece);
    writer.end();
    attachmentEntries += 1;
    const txnId = Number(row.txn_id);
    const list = names.get(txnId);
    if (list === undefined) names.set(txnId, [fileName]);
    else list.push(fileName);
  }

  const figures = noReadmeFigures();
  for (const row of txns()) addToReadmeFigures(figures, friendlyRow(row, names));
  const counts = { transactions: figures.count, attachmentEntries };
  whole(MANIFEST, manifestOf(source, counts, exportedAt, writing.includeMessages));
  whole('README.md', readmeText(figures, exportedAt, writing.includeMessages));

  const csv = entry('transactions.csv');
  csv.text(CSV_HEADER);
  for (const row of txns()) csv.text(CSV_LINE_BREAK + csvLine(friendlyRow(row, names)));
  csv.end();

  const jsonl = entry('transactions.jsonl');
  let first = true;
  for (const row of txns()) {
    jsonl.text((first ? '' : '\n') + jsonLine(friendlyRow(row, names)));
    first = false;
  }
  jsonl.end();

  whole('categories.json', categoriesJsonOf(source.categories));
  whole('merchants.json', merchantsJsonOf(source.merchantAliases, source.merchantCategories));
  whole('dues.json', duesJsonOf(source.dues));
  const rows = (name: string, list: Iterable<Row>): void => {
    // A compact JSON array, written a row at a time.
    const writer = entry(name);
    let separator = '[';
    for (const row of list) {
      writer.text(separator + JSON.stringify(row));
      separator = ',';
    }
    writer.text(separator === '[' ? '[]' : ']');
    writer.end();
  };
  rows(BACKUP_ENTRIES.txns, txns());
  rows(BACKUP_ENTRIES.attachments, source.attachments);
  rows(BACKUP_ENTRIES.categories, source.categories);
  rows(BACKUP_ENTRIES.merchantAliases, source.merchantAliases);
  rows(BACKUP_ENTRIES.merchantCategories, source.merchantCategories);
  rows(BACKUP_ENTRIES.budgets, source.budgets);
  const dues = source.dues.map((row) => (writing.includeMessages ? row : { ...row, raw: null }));
  rows(BACKUP_ENTRIES.dues, dues);
  // A snapshot's message text is a message like a payment's: left out with the others.
  rows(
    BACKUP_ENTRIES.balanceSnapshots,
    writing.includeMessages
      ? source.balanceSnapshots
      : source.balanceSnapshots.map((row) => ({ ...row, raw: null })),
  );
  rows(BACKUP_ENTRIES.accountSettings, source.accountSettings);
  zip.end();
  return { bytes, transactions: figures.count, attachmentEntries };
}

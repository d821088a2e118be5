/**
 * A ZIP reader for archives from strangers. It reads the central directory itself, refuses an
 * archive whose entry count or declared sizes are beyond the limits before inflating anything, and
 * inflates one entry at a time in small pieces, stopping as soon as the output passes what the
 * entry declared or an honest compression ratio allows. Nothing is allocated from a declared size,
 * and an archive in a file is read from it piece by piece, never whole.
 */
import { Inflate } from 'fflate';

/** The most entries an archive may list. */
export const MAX_ENTRIES = 100_000;
/** The most bytes all entries together may declare uncompressed (2 GiB). */
export const MAX_TOTAL_BYTES = 2 * 1024 ** 3;
/** Deflate cannot honestly beat about 1,032 to 1; more is a bomb. */
export const MAX_RATIO = 1_000;

/** Compressed bytes read and handed to the inflater at a time: bounds what one step produces. */
const INFLATE_CHUNK_BYTES = 64 * 1024;

const EOCD_SIGNATURE = 0x06054b50;
const EOCD_SIZE = 22;
/** The end record may be followed by a comment of up to 65,535 bytes. */
const MAX_COMMENT_BYTES = 0xffff;
const ZIP64_LOCATOR_SIGNATURE = 0x07064b50;
const ZIP64_LOCATOR_SIZE = 20;
const ZIP64_EOCD_SIGNATURE = 0x06064b50;
const ZIP64_EOCD_SIZE = 56;
const ZIP64_EXTRA_ID = 0x0001;
const CENTRAL_SIGNATURE = 0x02014b50;
const CENTRAL_HEADER_SIZE = 46;
const LOCAL_SIGNATURE = 0x04034b50;
const LOCAL_HEADER_SIZE = 30;
/** A 16-bit or 32-bit field holding its largest value means "see the ZIP64 record". */
const U16_MAX = 0xffff;
const U32_MAX = 0xffffffff;
const FLAG_ENCRYPTED = 0x1;
const FLAG_UTF8 = 0x800;
const METHOD_STORED = 0;
const METHOD_DEFLATE = 8;

/**
 * A failure that is the archive's fault, with a message meant for the person who chose the file.
 * `limit` marks the refusals of the size limits.
 */
export class ZipError extends Error {
  constructor(
    message: string,
    readonly limit = false,
  ) {
    super(message);
    this.name = 'ZipError';
  }
}

/** One entry as the central directory lists it. */
export interface ZipEntry {
  readonly name: string;
  readonly method: number;
  readonly flags: number;
  readonly crc: number;
  readonly compressedSize: number;
  readonly size: number;
  readonly localOffset: number;
}

const NOT_ZIP = 'The file is not a ZIP archive';
const DAMAGED = 'The ZIP archive is damaged';

const utf8 = new TextDecoder('utf-8', { fatal: true });
const latin1 = new TextDecoder('latin1');

/** Bytes read by position: an archive in memory, or a file read piece by piece. */
export interface ByteSource {
  readonly size: number;
  /** The `length` bytes at `offset`, or fewer where the source ends. */
  read(offset: number, length: number): Uint8Array;
}

/** An archive held in memory as a source. */
export function bytesSource(bytes: Uint8Array): ByteSource {
  return {
    size: bytes.length,
    read: (offset, length) => bytes.subarray(offset, Math.min(bytes.length, offset + length)),
  };
}

/** A view of `bytes` for reading little-endian fields at offsets within them. */
const viewOf = (bytes: Uint8Array): DataView =>
  new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);

/**
 * An opened archive: its entries by name, each read on demand, in pieces from its source. Only
 * the directory is held; an entry's bytes pass through once, checked as they go.
 */
export class ZipReader {
  readonly #source: ByteSource;
  readonly entries: ReadonlyMap<string, ZipEntry>;

  /**
   * Reads the directory of `archive`. Fails with a `ZipError` when it is not a ZIP archive, when
   * the directory is damaged, or when it lists more than `MAX_ENTRIES` entries or declares more
   * than `MAX_TOTAL_BYTES` in all.
   */
  constructor(archive: Uint8Array | ByteSource) {
    this.#source = archive instanceof Uint8Array ? bytesSource(archive) : archive;
    this.entries = this.#readDirectory();
  }

  /** The entry's bytes, inflated within its limits and checked against its CRC-32. */
  read(entry: ZipEntry): Uint8Array {
    const chunks: Uint8Array[] = [];
    this.stream(entry, (chunk) => chunks.push(chunk));
    return concat(chunks);
  }

  /**
   * Hands the entry's bytes to `onChunk` as they are inflated, within its limits, and checks them
   * against its CRC-32 at the end: a `ZipError` then means what was handed over is not the entry.
   */
  stream(entry: ZipEntry, onChunk: (chunk: Uint8Array) => void): void {
    const start = this.#dataStart(entry);
    const end = start + entry.compressedSize;
    if (end > this.#source.size) throw new ZipError(`${DAMAGED}: ${entry.name} is cut short`);
    let crc = CRC_START;
    const take = (chunk: Uint8Array): void => {
      crc = crc32Update(crc, chunk);
      onChunk(chunk);
    };
    if (entry.method === METHOD_STORED) {
      if (entry.compressedSize !== entry.size) {
        throw new ZipError(`${DAMAGED}: ${entry.name} has inconsistent sizes`);
      }
      // Copies, so a piece handed on does not hold (and a worker does not clone) the archive.
      this.#pieces(start, end, (piece) => take(piece.slice()));
    } else if (entry.method === METHOD_DEFLATE) {
      this.#inflateBounded(entry, start, end, take);
    } else {
      throw new ZipError(`${entry.name} uses a compression method Zentil cannot read`);
    }
    if (crc32End(crc) !== entry.crc) {
      throw new ZipError(`${DAMAGED}: ${entry.name} fails its checksum`);
    }
  }

  /** Reads `start` to `end` of the source in pieces of `INFLATE_CHUNK_BYTES`. */
  #pieces(start: number, end: number, onPiece: (piece: Uint8Array, last: boolean) => void): void {
    for (let at = start; at < end; at += INFLATE_CHUNK_BYTES) {
      const to = Math.min(at + INFLATE_CHUNK_BYTES, end);
      onPiece(this.#readExactly(at, to - at), to === end);
    }
  }

  /**
   * Inflates the entry in small pieces, counting the output as it comes and stopping with a
   * `ZipError` once it passes the entry's declared size or `MAX_RATIO` times its compressed size.
   */
  #inflateBounded(
    entry: ZipEntry,
    start: number,
    end: number,
    onChunk: (chunk: Uint8Array) => void,
  ): void {
    const limit = Math.min(entry.size, entry.compressedSize * MAX_RATIO);
    let total = 0;
    let ended = false;
    // What `onChunk` throws is the reader's own failure, not the archive's: it passes unchanged.
    let handedOnFailure: { error: unknown } | undefined;
    const inflater = new Inflate((chunk, final) => {
      total += chunk.length;
      if (total > limit) {
        throw new ZipError(
          total > entry.size
            ? `${entry.name} inflates past the size it declares; the archive is refused`
            : `${entry.name} inflates more than ${MAX_RATIO} times its compressed size; the archive is refused`,
          true,
        );
      }
      if (chunk.length > 0) {
        try {
          onChunk(chunk);
        } catch (error) {
          handedOnFailure = { error };
          throw error;
        }
      }
      if (final) ended = true;
    });
    try {
      this.#pieces(start, end, (piece, last) => inflater.push(piece, last));
      if (start === end) inflater.push(new Uint8Array(0), true);
    } catch (error) {
      if (handedOnFailure !== undefined) throw handedOnFailure.error;
      if (error instanceof ZipError) throw error;
      throw new ZipError(`${DAMAGED}: ${entry.name} does not inflate`);
    }
    if (!ended || total !== entry.size) {
      throw new ZipError(`${DAMAGED}: ${entry.name} is shorter than it declares`);
    }
  }

  /** The source's bytes from `offset` to `offset + length`, all of them, or a `ZipError`. */
  #readExactly(offset: number, length: number, error = DAMAGED): Uint8Array {
    if (offset < 0 || offset + length > this.#source.size) throw new ZipError(error);
    const bytes = this.#source.read(offset, length);
    if (bytes.length !== length) throw new ZipError(error);
    return bytes;
  }

  #readDirectory(): Map<string, ZipEntry> {
    const end = this.#findEnd();
    let count = end.view.getUint16(end.at + 10, true);
    let dirSize = end.view.getUint32(end.at + 12, true);
    let dirOffset = end.view.getUint32(end.at + 16, true);
    if (count === U16_MAX || dirSize === U32_MAX || dirOffset === U32_MAX) {
      ({ count, dirSize, dirOffset } = this.#readZip64End(end.offset));
    }
    if (count > MAX_ENTRIES) {
      throw new ZipError(
        `The archive lists ${count} entries; Zentil imports at most ${MAX_ENTRIES}`,
        true,
      );
    }
    const directory = this.#readExactly(dirOffset, dirSize, NOT_ZIP);
    const entries = new Map<string, ZipEntry>();
    let total = 0;
    let at = 0;
    for (let i = 0; i < count; i++) {
      const entry = readCentralHeader(directory, at);
      at = entry.next;
      total += entry.entry.size;
      if (total > MAX_TOTAL_BYTES) {
        throw new ZipError(
          'The archive declares more than 2 GiB of content; Zentil imports at most 2 GiB',
          true,
        );
      }
      // Two entries of one name would let one tool show what another does not import.
      if (entries.has(entry.entry.name)) {
        throw new ZipError(`${DAMAGED}: it holds ${entry.entry.name} twice`);
      }
      entries.set(entry.entry.name, entry.entry);
    }
    return entries;
  }

  /**
   * The end record, searched for in the archive's tail: where it is in the tail (`at`, which
   * `view` reads) and in the archive (`offset`).
   */
  #findEnd(): { view: DataView; at: number; offset: number } {
    if (this.#source.size < EOCD_SIZE) throw new ZipError(NOT_ZIP);
    const tailStart = Math.max(0, this.#source.size - EOCD_SIZE - MAX_COMMENT_BYTES);
    const tail = this.#readExactly(tailStart, this.#source.size - tailStart, NOT_ZIP);
    const view = viewOf(tail);
    for (let at = tail.length - EOCD_SIZE; at >= 0; at--) {
      if (view.getUint32(at, true) === EOCD_SIGNATURE) return { view, at, offset: tailStart + at };
    }
    throw new ZipError(NOT_ZIP);
  }

  #readZip64End(eocd: number): { count: number; dirSize: number; dirOffset: number } {
    const locator = viewOf(
      this.#readExactly(eocd - ZIP64_LOCATOR_SIZE, ZIP64_LOCATOR_SIZE, NOT_ZIP),
    );
    if (locator.getUint32(0, true) !== ZIP64_LOCATOR_SIGNATURE) throw new ZipError(NOT_ZIP);
    const record = viewOf(this.#readExactly(u64(locator, 8), ZIP64_EOCD_SIZE, NOT_ZIP));
    if (record.getUint32(0, true) !== ZIP64_EOCD_SIGNATURE) throw new ZipError(NOT_ZIP);
    return { count: u64(record, 32), dirSize: u64(record, 40), dirOffset: u64(record, 48) };
  }

  #dataStart(entry: ZipEntry): number {
    const at = entry.localOffset;
    const missing = `${DAMAGED}: ${entry.name} cannot be found`;
    const header = viewOf(this.#readExactly(at, LOCAL_HEADER_SIZE, missing));
    if (header.getUint32(0, true) !== LOCAL_SIGNATURE) throw new ZipError(missing);
    return at + LOCAL_HEADER_SIZE + header.getUint16(26, true) + header.getUint16(28, true);
  }
}

/** The central directory header at `at` of `directory`, and where the next one starts. */
function readCentralHeader(directory: Uint8Array, at: number): { entry: ZipEntry; next: number } {
  const view = viewOf(directory);
  if (at + CENTRAL_HEADER_SIZE > directory.length) throw new ZipError(DAMAGED);
  if (view.getUint32(at, true) !== CENTRAL_SIGNATURE) throw new ZipError(DAMAGED);
  const flags = view.getUint16(at + 8, true);
  const method = view.getUint16(at + 10, true);
  const crc = view.getUint32(at + 16, true);
  let compressedSize = view.getUint32(at + 20, true);
  let size = view.getUint32(at + 24, true);
  const nameLength = view.getUint16(at + 28, true);
  const extraLength = view.getUint16(at + 30, true);
  const commentLength = view.getUint16(at + 32, true);
  let localOffset = view.getUint32(at + 42, true);
  const nameStart = at + CENTRAL_HEADER_SIZE;
  const extraStart = nameStart + nameLength;
  const next = extraStart + extraLength + commentLength;
  if (next > directory.length) throw new ZipError(DAMAGED);
  const nameBytes = directory.subarray(nameStart, extraStart);
  // Many zippers write UTF-8 names without setting the flag; try UTF-8 first either way.
  let name: string;
  try {
    name = utf8.decode(nameBytes);
  } catch {
    if ((flags & FLAG_UTF8) !== 0) throw new ZipError(`${DAMAGED}: an entry name is not UTF-8`);
    name = latin1.decode(nameBytes);
  }
  if (size === U32_MAX || compressedSize === U32_MAX || localOffset === U32_MAX) {
    const zip64 = zip64Extra(view, extraStart, extraLength);
    let field = 0;
    const take = (): number => {
      if (field + 8 > zip64.length) throw new ZipError(DAMAGED);
      const value = u64(view, zip64.start + field);
      field += 8;
      return value;
    };
    if (size === U32_MAX) size = take();
    if (compressedSize === U32_MAX) compressedSize = take();
    if (localOffset === U32_MAX) localOffset = take();
  }
  if ((flags & FLAG_ENCRYPTED) !== 0) {
    throw new ZipError(`${name} is encrypted; Zentil reads only unencrypted archives`);
  }
  return { entry: { name, method, flags, crc, compressedSize, size, localOffset }, next };
}

function zip64Extra(
  view: DataView,
  start: number,
  length: number,
): { start: number; length: number } {
  let at = start;
  const end = start + length;
  while (at + 4 <= end) {
    const id = view.getUint16(at, true);
    const size = view.getUint16(at + 2, true);
    if (id === ZIP64_EXTRA_ID) return { start: at + 4, length: Math.min(size, end - at - 4) };
    at += 4 + size;
  }
  throw new ZipError(DAMAGED);
}

/** A 64-bit little-endian field; beyond 2^53 no real archive of ours goes, so it fails. */
function u64(view: DataView, at: number): number {
  if (at + 8 > view.byteLength) throw new ZipError(DAMAGED);
  const value = view.getBigUint64(at, true);
  if (value > BigInt(Number.MAX_SAFE_INTEGER)) throw new ZipError(DAMAGED);
  return Number(value);
}

/** The pieces as one array. */
export function concat(chunks: readonly Uint8Array[]): Uint8Array {
  const out = new Uint8Array(chunks.reduce((n, c) => n + c.length, 0));
  let offset = 0;
  for (const chunk of chunks) {
    out.set(chunk, offset);
    offset += chunk.length;
  }
  return out;
}

const CRC_TABLE = (() => {
  const POLYNOMIAL = 0xedb88320;
  const table = new Int32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? POLYNOMIAL ^ (c >>> 1) : c >>> 1;
    table[n] = c;
  }
  return table;
})();

/** The running value of a CRC-32 before any byte. */
const CRC_START = -1;

/** The running CRC-32 `crc` carried over `data`. */
function crc32Update(crc: number, data: Uint8Array): number {
  let c = crc;
  for (let i = 0; i < data.length; i++) c = CRC_TABLE[(c ^ data[i]!) & 0xff]! ^ (c >>> 8);
  return c;
}

const crc32End = (crc: number): number => (crc ^ -1) >>> 0;

/** The CRC-32 of `data`, as ZIP stores it. */
export function crc32(data: Uint8Array): number {
  return crc32End(crc32Update(CRC_START, data));
}

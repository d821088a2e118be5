/**
 * A ZIP reader for archives from strangers. It reads the central directory itself, refuses an
 * archive whose entry count or declared sizes are beyond the limits before inflating anything, and
 * inflates one entry at a time in small pieces, stopping as soon as the output passes what the
 * entry declared or an honest compression ratio allows. Nothing is allocated from a declared size.
 */
import { Inflate } from 'fflate';

/** The most entries an archive may list. */
export const MAX_ENTRIES = 100_000;
/** The most bytes all entries together may declare uncompressed (2 GiB). */
export const MAX_TOTAL_BYTES = 2 * 1024 ** 3;
/** Deflate cannot honestly beat about 1,032 to 1; more is a bomb. */
export const MAX_RATIO = 1_000;

/** Compressed bytes handed to the inflater at a time: bounds what one step can produce. */
const INFLATE_CHUNK_BYTES = 16 * 1024;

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

/** An opened archive: its entries by name, each read on demand. */
export class ZipReader {
  readonly #bytes: Uint8Array;
  readonly #view: DataView;
  readonly entries: ReadonlyMap<string, ZipEntry>;

  /**
   * Reads the directory of `bytes`. Fails with a `ZipError` when the bytes are not a ZIP archive,
   * when the directory is damaged, or when it lists more than `MAX_ENTRIES` entries or declares
   * more than `MAX_TOTAL_BYTES` in all.
   */
  constructor(bytes: Uint8Array) {
    this.#bytes = bytes;
    this.#view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
    this.entries = this.#readDirectory();
  }

  /** The entry's bytes, inflated within its limits and checked against its CRC-32. */
  read(entry: ZipEntry): Uint8Array {
    const start = this.#dataStart(entry);
    const end = start + entry.compressedSize;
    if (end > this.#bytes.length) throw new ZipError(`${DAMAGED}: ${entry.name} is cut short`);
    const compressed = this.#bytes.subarray(start, end);
    let data: Uint8Array;
    if (entry.method === METHOD_STORED) {
      if (entry.compressedSize !== entry.size) {
        throw new ZipError(`${DAMAGED}: ${entry.name} has inconsistent sizes`);
      }
      // A copy, so the entry does not hold (and a worker does not clone) the whole archive.
      data = compressed.slice();
    } else if (entry.method === METHOD_DEFLATE) {
      data = inflateBounded(entry, compressed);
    } else {
      throw new ZipError(`${entry.name} uses a compression method Zentil cannot read`);
    }
    if (crc32(data) !== entry.crc) {
      throw new ZipError(`${DAMAGED}: ${entry.name} fails its checksum`);
    }
    return data;
  }

  #readDirectory(): Map<string, ZipEntry> {
    const view = this.#view;
    const eocd = this.#findEnd();
    let count = view.getUint16(eocd + 10, true);
    let dirSize = view.getUint32(eocd + 12, true);
    let dirOffset = view.getUint32(eocd + 16, true);
    if (count === U16_MAX || dirSize === U32_MAX || dirOffset === U32_MAX) {
      ({ count, dirSize, dirOffset } = this.#readZip64End(eocd));
    }
    if (count > MAX_ENTRIES) {
      throw new ZipError(
        `The archive lists ${count} entries; Zentil imports at most ${MAX_ENTRIES}`,
        true,
      );
    }
    if (dirOffset + dirSize > this.#bytes.length) throw new ZipError(NOT_ZIP);
    const entries = new Map<string, ZipEntry>();
    let total = 0;
    let at = dirOffset;
    for (let i = 0; i < count; i++) {
      const entry = this.#readCentralHeader(at);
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

  #findEnd(): number {
    const view = this.#view;
    const last = this.#bytes.length - EOCD_SIZE;
    const first = Math.max(0, last - MAX_COMMENT_BYTES);
    for (let at = last; at >= first; at--) {
      if (view.getUint32(at, true) === EOCD_SIGNATURE) return at;
    }
    throw new ZipError(NOT_ZIP);
  }

  #readZip64End(eocd: number): { count: number; dirSize: number; dirOffset: number } {
    const view = this.#view;
    const locator = eocd - ZIP64_LOCATOR_SIZE;
    if (locator < 0 || view.getUint32(locator, true) !== ZIP64_LOCATOR_SIGNATURE) {
      throw new ZipError(NOT_ZIP);
    }
    const record = this.#u64(locator + 8);
    if (
      record + ZIP64_EOCD_SIZE > this.#bytes.length ||
      view.getUint32(record, true) !== ZIP64_EOCD_SIGNATURE
    ) {
      throw new ZipError(NOT_ZIP);
    }
    return {
      count: this.#u64(record + 32),
      dirSize: this.#u64(record + 40),
      dirOffset: this.#u64(record + 48),
    };
  }

  #readCentralHeader(at: number): { entry: ZipEntry; next: number } {
    const view = this.#view;
    if (at + CENTRAL_HEADER_SIZE > this.#bytes.length) throw new ZipError(DAMAGED);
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
    if (next > this.#bytes.length) throw new ZipError(DAMAGED);
    const nameBytes = this.#bytes.subarray(nameStart, extraStart);
    // Many zippers write UTF-8 names without setting the flag; try UTF-8 first either way.
    let name: string;
    try {
      name = utf8.decode(nameBytes);
    } catch {
      if ((flags & FLAG_UTF8) !== 0) throw new ZipError(`${DAMAGED}: an entry name is not UTF-8`);
      name = latin1.decode(nameBytes);
    }
    if (size === U32_MAX || compressedSize === U32_MAX || localOffset === U32_MAX) {
      const zip64 = this.#zip64Extra(extraStart, extraLength);
      let field = 0;
      const take = (): number => {
        if (field + 8 > zip64.length) throw new ZipError(DAMAGED);
        const value = this.#u64(zip64.start + field);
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

  #zip64Extra(start: number, length: number): { start: number; length: number } {
    const view = this.#view;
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

  #dataStart(entry: ZipEntry): number {
    const view = this.#view;
    const at = entry.localOffset;
    if (
      at + LOCAL_HEADER_SIZE > this.#bytes.length ||
      view.getUint32(at, true) !== LOCAL_SIGNATURE
    ) {
      throw new ZipError(`${DAMAGED}: ${entry.name} cannot be found`);
    }
    return at + LOCAL_HEADER_SIZE + view.getUint16(at + 26, true) + view.getUint16(at + 28, true);
  }

  /** A 64-bit little-endian field; beyond 2^53 no real archive of ours goes, so it fails. */
  #u64(at: number): number {
    if (at + 8 > this.#bytes.length) throw new ZipError(DAMAGED);
    const value = this.#view.getBigUint64(at, true);
    if (value > BigInt(Number.MAX_SAFE_INTEGER)) throw new ZipError(DAMAGED);
    return Number(value);
  }
}

/**
 * Inflates `compressed` in small pieces, counting the output as it comes and stopping with a
 * `ZipError` once it passes the entry's declared size or `MAX_RATIO` times its compressed size.
 */
function inflateBounded(entry: ZipEntry, compressed: Uint8Array): Uint8Array {
  const limit = Math.min(entry.size, compressed.length * MAX_RATIO);
  const chunks: Uint8Array[] = [];
  let total = 0;
  let ended = false;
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
    chunks.push(chunk);
    if (final) ended = true;
  });
  try {
    for (let at = 0; at < compressed.length; at += INFLATE_CHUNK_BYTES) {
      const end = Math.min(at + INFLATE_CHUNK_BYTES, compressed.length);
      inflater.push(compressed.subarray(at, end), end === compressed.length);
    }
    if (compressed.length === 0) inflater.push(compressed, true);
  } catch (error) {
    if (error instanceof ZipError) throw error;
    throw new ZipError(`${DAMAGED}: ${entry.name} does not inflate`);
  }
  if (!ended || total !== entry.size) {
    throw new ZipError(`${DAMAGED}: ${entry.name} is shorter than it declares`);
  }
  const out = new Uint8Array(total);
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

/** The CRC-32 of `data`, as ZIP stores it. */
export function crc32(data: Uint8Array): number {
  let c = -1;
  for (let i = 0; i < data.length; i++) c = CRC_TABLE[(c ^ data[i]!) & 0xff]! ^ (c >>> 8);
  return (c ^ -1) >>> 0;
}

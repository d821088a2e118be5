/**
 * Files the device offers the app to fetch once (an export archive of any size): a single-use
 * ticket for the file, answered at `DOWNLOAD_PREFIX` + ticket with the file streamed from disk,
 * so no file passes through a call. A ticket not used in a few minutes lapses.
 */
import { randomBytes } from 'node:crypto';
import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { pipeline } from 'node:stream/promises';
import { DOWNLOAD_PREFIX, type DownloadTicket } from '../contracts/upload_protocol.ts';
import type { BackupFiles } from '../data/backup_files.ts';
import { errorMessage } from '../errors.ts';
import { log } from '../log.ts';

/** A ticket lapses after this long: the app fetches its file at once. */
export const DOWNLOAD_TTL_MS = 5 * 60_000;
/** Tickets kept at once; a new one past them drops the oldest. */
const MAX_OFFERS = 8;
const TICKET_BYTES = 24;

interface Offer {
  readonly file: string;
  readonly ticket: DownloadTicket;
  readonly mimeType: string;
  readonly timer: ReturnType<typeof setTimeout>;
}

/** `name` as a quoted string of a header: no quote, backslash or control character in it. */
const headerName = (name: string): string => name.replace(/["\\\p{Cc}]/gu, '_');

export class Downloads {
  readonly #offers = new Map<string, Offer>();

  /** Offers the file at `file`, of `size` bytes, to be saved as `name`; gives its ticket. */
  offer(file: string, name: string, size: number, mimeType: string): DownloadTicket {
    while (this.#offers.size >= MAX_OFFERS) {
      const [oldest] = this.#offers.keys();
      if (oldest === undefined) break;
      this.#drop(oldest);
    }
    const id = randomBytes(TICKET_BYTES).toString('base64url');
    const ticket: DownloadTicket = { path: `${DOWNLOAD_PREFIX}${id}`, name, size };
    const timer = setTimeout(() => this.#drop(id), DOWNLOAD_TTL_MS);
    timer.unref();
    this.#offers.set(id, { file, ticket, mimeType, timer });
    return ticket;
  }

  /** Whether `path` is the address of a ticket still good. */
  offered(path: string): boolean {
    return path.startsWith(DOWNLOAD_PREFIX) && this.#offers.has(path.slice(DOWNLOAD_PREFIX.length));
  }

  /** Takes the offer at `path`, once: the file's path and what it is to be saved as. */
  take(path: string): { file: string; name: string; size: number; mimeType: string } | undefined {
    if (!path.startsWith(DOWNLOAD_PREFIX)) return undefined;
    const id = path.slice(DOWNLOAD_PREFIX.length);
    const offer = this.#offers.get(id);
    if (offer === undefined) return undefined;
    this.#drop(id);
    return { file: offer.file, ...offer.ticket, mimeType: offer.mimeType };
  }

  /** Answers a fetch of a ticket's file: the file, as an attachment, or 404 once used or lapsed. */
  async serve(req: IncomingMessage, res: ServerResponse, path: string): Promise<void> {
    if (req.method !== 'GET') {
      res.writeHead(405, { 'content-type': 'text/plain; charset=utf-8' });
      res.end('fetch the file with GET\n');
      return;
    }
    const offer = this.take(path);
    if (offer === undefined) {
      res.writeHead(404, {
        'content-type': 'text/plain; charset=utf-8',
        'cache-control': 'no-store',
      });
      res.end('This download is unknown or has expired; export again.\n');
      return;
    }
    res.writeHead(200, {
      'content-type': offer.mimeType,
      'content-length': String(offer.size),
      'content-disposition': `attachment; filename="${headerName(offer.name)}"`,
      'cache-control': 'no-store',
    });
    try {
      await pipeline(createReadStream(offer.file), res);
    } catch (error) {
      // A browser that stopped the download part way: nothing more to send.
      log.debug(`download of ${offer.name} ended early: ${errorMessage(error)}`);
    }
  }

  /** Drops every offer. */
  close(): void {
    for (const id of [...this.#offers.keys()]) this.#drop(id);
  }

  #drop(id: string): void {
    const offer = this.#offers.get(id);
    if (offer === undefined) return;
    clearTimeout(offer.timer);
    this.#offers.delete(id);
  }
}

export const ARCHIVE_MIME_TYPE = 'application/zip';

/** Downloads as the app reaches them: an export archive, offered by its name. */
export class DeviceDownloads {
  constructor(
    private readonly downloads: Downloads,
    private readonly files: BackupFiles,
  ) {}

  /** A ticket for the export `name` that `createExport` wrote; any other name is refused. */
  async offerExport(name: string): Promise<DownloadTicket> {
    const path = await this.files.exportPath(name);
    const { size } = await stat(path);
    return this.downloads.offer(path, name, size, ARCHIVE_MIME_TYPE);
  }
}

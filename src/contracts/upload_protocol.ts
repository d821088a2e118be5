/**
 * How the app sends the device a file (an export archive with its photos, an SMS backup of years,
 * a photo to attach): it asks over the connection for a single-use ticket, then posts the file in
 * pieces to `UPLOAD_PATH`, each piece with the ticket and its offset, and finally hands the ticket
 * to the call that takes the file. Calls themselves stay small. Both sides read the names from
 * here.
 */

/** What an upload is for; each has a size limit of its own on the device. */
export type UploadPurpose = 'archive' | 'sms-backup' | 'attachment';

export const UPLOAD_PURPOSES: readonly UploadPurpose[] = ['archive', 'sms-backup', 'attachment'];

export function isUploadPurpose(value: unknown): value is UploadPurpose {
  return UPLOAD_PURPOSES.includes(value as UploadPurpose);
}

/** Where the pieces of an upload are posted. */
export const UPLOAD_PATH = '/upload';
/** The ticket a piece belongs to. */
export const UPLOAD_TICKET_HEADER = 'x-zentil-upload';
/** Where in the file a piece starts, in bytes. */
export const UPLOAD_OFFSET_HEADER = 'x-zentil-offset';
/** The access key, which every request of the app but the page's own files carries. */
export const ACCESS_KEY_HEADER = 'x-zentil-key';

/**
 * The largest piece. Each piece is one request, and the device cuts a request that takes longer
 * than a minute; 4 MiB takes 17 s on a 2 Mbit/s link, and a file of 1 GB is 239 pieces.
 */
export const UPLOAD_CHUNK_BYTES = 4 * 1024 * 1024;

/** What the device gives for an upload it will take. */
export interface UploadTicket {
  /** The single-use ticket, sent with every piece. */
  readonly id: string;
  readonly purpose: UploadPurpose;
  /** The file's size in bytes, as the app declared it. */
  readonly size: number;
  /** The largest piece the device takes. */
  readonly chunkBytes: number;
  /** Where the pieces go, on the device's own address. */
  readonly path: string;
}

/** The device's answer to a piece: how much of the file it holds now. */
export interface UploadReceipt {
  readonly received: number;
  readonly complete: boolean;
}

/**
 * Where a file the device offers the app is fetched (an export archive): this prefix and a
 * single-use ticket, good for a short while. The ticket is the file's only key, so the browser
 * can fetch it by a plain link, as a download.
 */
export const DOWNLOAD_PREFIX = '/download/';

/** A file the device offers for fetching once. */
export interface DownloadTicket {
  /** Where to fetch it, on the device's own address. */
  readonly path: string;
  /** The file's name, as it is to be saved. */
  readonly name: string;
  readonly size: number;
}

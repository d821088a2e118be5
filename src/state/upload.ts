/**
 * Sending a picked file to the device: a ticket over the connection, then the file in pieces over
 * the platform's transport (HTTP in the browser), each piece read from the file only when sent, so
 * a file of a gigabyte never sits in memory.
 */
import type { UploadPurpose, UploadReceipt, UploadTicket } from '../contracts/upload_protocol.ts';
import type { AppUploads } from './services.ts';

/** A file the person picked, read piece by piece. */
export interface PickedFile {
  readonly name: string;
  /** In bytes. */
  readonly size: number;
  /** The bytes from `start` up to (not including) `end`. */
  read(start: number, end: number): Promise<Uint8Array>;
}

/** A picked file whose bytes are at hand already. */
export function pickedBytes(name: string, bytes: Uint8Array): PickedFile {
  return {
    name,
    size: bytes.length,
    read: async (start, end) => bytes.subarray(start, end),
  };
}

/** How a piece reaches the device. */
export interface UploadTransport {
  send(ticket: UploadTicket, offset: number, piece: Uint8Array): Promise<UploadReceipt>;
}

/** Bytes sent so far, of the file's total. */
export type UploadProgress = (sent: number, total: number) => void;

/**
 * Sends `file` to the device for `purpose` and gives the ticket its import takes. Fails with the
 * device's reason when it refuses the file (too large) or a piece.
 */
export async function sendFile(
  uploads: Pick<AppUploads, 'begin'>,
  transport: UploadTransport,
  file: PickedFile,
  purpose: UploadPurpose,
  onProgress?: UploadProgress,
): Promise<string> {
  const ticket = await uploads.begin(purpose, file.size);
  let sent = 0;
  onProgress?.(0, file.size);
  while (sent < file.size) {
    const piece = await file.read(sent, Math.min(file.size, sent + ticket.chunkBytes));
    if (piece.length === 0) throw new Error(`${file.name} ended after ${sent} bytes`);
    const receipt = await transport.send(ticket, sent, piece);
    sent = receipt.received;
    onProgress?.(sent, file.size);
  }
  return ticket.id;
}

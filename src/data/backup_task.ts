/**
 * Archive work for worker threads: encoding and decoding an archive take the CPU for seconds on a
 * large store, so they run away from the thread that serves the app. Inputs and results are plain
 * data (rows, bytes); a decode failure comes back as data too, because an error's class and code
 * do not survive the trip between threads.
 */

import { readFile } from 'node:fs/promises';
import { errorMessage } from '../errors.ts';
import { type AttachmentBytes, Backup, BackupFormatError, type DecodedBackup } from './backup.ts';
import { BackupRowError, type BackupSnapshot } from './backup_rows.ts';

export interface EncodeArgs {
  readonly snapshot: BackupSnapshot;
  readonly attachmentBytes: AttachmentBytes;
  readonly includeMessages: boolean;
}

/** The archive's bytes. */
export function encodeArchive({
  snapshot,
  attachmentBytes,
  includeMessages,
}: EncodeArgs): Uint8Array {
  return Backup.encode(snapshot, attachmentBytes, includeMessages);
}

/** How a decode ended; `kind` names the error class to rebuild on the caller's side. */
export type DecodeOutcome =
  | { readonly ok: true; readonly backup: DecodedBackup }
  | { readonly ok: false; readonly kind: 'format' | 'row' | 'other'; readonly message: string };

/** Reads the archive file at `path` here, in the worker, and decodes it. */
export async function decodeArchiveFile({ path }: { path: string }): Promise<DecodeOutcome> {
  let bytes: Uint8Array;
  try {
    bytes = new Uint8Array(await readFile(path));
  } catch (error) {
    return { ok: false, kind: 'other', message: `The file cannot be read: ${errorMessage(error)}` };
  }
  return decodeArchive({ bytes });
}

export function decodeArchive({ bytes }: { bytes: Uint8Array }): DecodeOutcome {
  try {
    return { ok: true, backup: Backup.decode(bytes) };
  } catch (error) {
    const kind =
      error instanceof BackupFormatError
        ? 'format'
        : error instanceof BackupRowError
          ? 'row'
          : 'other';
    return { ok: false, kind, message: errorMessage(error) };
  }
}

/** The error a failed decode threw in the worker, rebuilt with its class. */
export function decodeError(outcome: Extract<DecodeOutcome, { ok: false }>): Error {
  if (outcome.kind === 'format') return new BackupFormatError(outcome.message);
  if (outcome.kind === 'row') return new BackupRowError(outcome.message);
  return new Error(outcome.message);
}

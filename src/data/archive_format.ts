/**
 * The names and error of the export archive, format "zentil-backup" version 1, which its writer
 * and its reader share.
 */
import type { Row } from '../models/txn.ts';

export const BACKUP_FORMAT = 'zentil-backup';
export const BACKUP_VERSION = 1;
export const MANIFEST = 'manifest.json';
export const ATTACHMENTS_PREFIX = 'attachments/';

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

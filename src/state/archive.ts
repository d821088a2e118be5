/**
 * What the export and import actions need of the platform: the device's files service, a way to
 * share a file (the share sheet, or a download) and a way to pick one (the document picker).
 */

/** A file handed to the share facility. */
export interface SharedFile {
  readonly name: string;
  readonly bytes: Uint8Array;
  readonly mimeType: string;
  readonly subject: string;
}

export interface ShareFacility {
  share(file: SharedFile): Promise<void>;
}

/** A file the person picked. */
export interface PickedFile {
  readonly name: string;
  readonly bytes: Uint8Array;
}

export interface DocumentPicker {
  /** The file the person picked with one of the `extensions` (".zip"), or null for none. */
  pick(extensions: readonly string[]): Promise<PickedFile | null>;
}

export const ARCHIVE_MIME_TYPE = 'application/zip';
export const ARCHIVE_EXTENSION = '.zip';

/** "zentil-export-2025-03-14.zip" gives "Zentil export 2025-03-14". */
export function exportSubject(fileName: string): string {
  const date = /(\d{4}-\d{2}-\d{2})/.exec(fileName)?.[1] ?? fileName;
  return `Zentil export ${date}`;
}

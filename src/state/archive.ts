/**
 * The export and import actions, and what they need of the platform: the device's files service,
 * a way to share a file the device offers (the share sheet, or a download) and a way to pick one
 * (the document picker). An archive never travels inside a call: the export is fetched from the
 * device by a single-use address, and an import is sent as an upload.
 */
import { countBucket } from '../analytics.ts';
import type { ExportFile } from '../data/backup_files.ts';
import type { ImportResult } from '../data/txn_repository.ts';
import type { AppDownloads, AppFiles, AppUploads } from './services.ts';
import type { StateContext } from './state_context.ts';
import { type PickedFile, sendFile, type UploadProgress, type UploadTransport } from './upload.ts';

export type { PickedFile } from './upload.ts';

/** A file handed to the share facility: the device offers it at `url`, to be fetched once. */
export interface SharedFile {
  readonly name: string;
  /** The single-use address of the file on the device. */
  readonly url: string;
  readonly size: number;
  readonly mimeType: string;
  readonly subject: string;
}

export interface ShareFacility {
  share(file: SharedFile): Promise<void>;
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

/** The platform pieces of export and import; without them the two actions refuse. */
export interface ArchivePieces {
  readonly files?: AppFiles | undefined;
  /** The export reaches the share facility through a download the device offers. */
  readonly downloads?: AppDownloads | undefined;
  readonly share?: ShareFacility | undefined;
  readonly picker?: DocumentPicker | undefined;
  /** An archive to import is sent to the device as an upload, whatever its size. */
  readonly uploads?: AppUploads | undefined;
  readonly transport?: UploadTransport | undefined;
}

function required<T>(piece: T | undefined, action: string): T {
  if (piece === undefined) throw new Error(`${action} is not available here`);
  return piece;
}

export class ArchiveFlow {
  constructor(
    private readonly ctx: StateContext,
    private readonly pieces: ArchivePieces,
    /** Loads the catalog and the month again after an import. */
    private readonly afterImport: () => Promise<void>,
  ) {}

  /**
   * Exports everything into the day's archive on the device and hands it to the share facility;
   * gives the file's name. A failure ends the export and reaches the caller.
   */
  async exportData(includeAttachments: boolean, includeMessages: boolean): Promise<ExportFile> {
    const files = required(this.pieces.files, 'export');
    const downloads = required(this.pieces.downloads, 'export');
    const share = required(this.pieces.share, 'export');
    const file = await files.createExport(includeAttachments, includeMessages);
    this.ctx.analytics.track('Export Created', {
      messages: includeMessages,
      attachments: includeAttachments,
      payments: countBucket(await this.ctx.repo.count()),
    });
    const offered = await downloads.offerExport(file.name);
    await share.share({
      name: offered.name,
      url: offered.path,
      size: offered.size,
      mimeType: ARCHIVE_MIME_TYPE,
      subject: exportSubject(file.name),
    });
    return file;
  }

  /**
   * Lets the person pick an archive, sends it to the device, merges it into the store and reloads;
   * gives the counts, or undefined when nothing was picked. A format error keeps its own message
   * for the screen. `onProgress` follows the sending.
   */
  async importData(onProgress?: UploadProgress): Promise<ImportResult | undefined> {
    const uploads = required(this.pieces.uploads, 'import');
    const transport = required(this.pieces.transport, 'import');
    const picked = await required(this.pieces.picker, 'import').pick([ARCHIVE_EXTENSION]);
    if (picked === null) return undefined;
    const ticket = await sendFile(uploads, transport, picked, 'archive', onProgress);
    const result = await uploads.importArchive(ticket);
    this.ctx.analytics.track('Import Completed', { added: countBucket(result.added) });
    await this.afterImport();
    return result;
  }
}

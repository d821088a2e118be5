/**
 * Photos and files attached to payments, as the transaction sheet adds, shows, opens and removes
 * them, and what that needs of the platform: the device's attachments service, a way to make a
 * picture's thumbnail (the browser decodes it) and a way to open a file (a new tab or a download).
 * A stored payment's changes are written at once and the month reloaded, so its row's paper clip
 * follows; a new payment's files wait on the device until the sheet saves it.
 */
import type { Attachment } from '../data/category_store.ts';
import { isImagePath, mimeTypeOf } from '../models/attachment_kind.ts';
import type { AppAttachments, AppRepository, AppUploads } from './services.ts';
import { detach, logFailure } from './state_context.ts';
import { pickedBytes, sendFile, type UploadTransport } from './upload.ts';

export type { Attachment } from '../data/category_store.ts';

/** A file the person picked to attach, read whole. */
export interface PickedAttachment {
  readonly bytes: Uint8Array;
  /** Its name where it was picked ("IMG_0042.jpg"); the copy keeps its extension. */
  readonly sourceName: string;
  /** The name to show under its tile: a chosen file's; none for a photo. */
  readonly name?: string | undefined;
}

/** A file copied for a payment that is not saved yet. */
export interface PendingAttachment {
  /** The device's handle of the copy. */
  readonly file: string;
  readonly name?: string | undefined;
  readonly sourceName: string;
  /** Kept in the sheet, so the viewer shows it without asking the device. */
  readonly bytes: Uint8Array;
  /** Null for a document, or a picture the browser cannot decode. */
  readonly thumbnail: Uint8Array | null;
}

export interface Thumbnailer {
  /** A small square copy of the picture (216 pixels), or null when it cannot be decoded. */
  thumbnail(bytes: Uint8Array): Promise<Uint8Array | null>;
}

export interface FileOpener {
  /**
   * Hands a file to the system: a new tab for what the browser shows, a download otherwise.
   * Called within the person's tap, before anything is awaited; `load` then gives its bytes.
   */
  open(name: string, mimeType: string, load: () => Promise<Uint8Array>): Promise<void>;
}

/**
 * The platform pieces of attachments; without the device's service the actions refuse. A file's
 * bytes reach the device as an upload, over `uploads` and `transport`.
 */
export interface AttachmentPieces {
  readonly attachments?: AppAttachments | undefined;
  readonly uploads?: AppUploads | undefined;
  readonly transport?: UploadTransport | undefined;
  readonly thumbnailer?: Thumbnailer | undefined;
  readonly opener?: FileOpener | undefined;
}

/** The thumbnail kept for a picture the browser could not decode. */
const NOT_DECODED = new Uint8Array(0);

/** The name a file is opened or downloaded under: its own, else its copy's. */
function fileNameOf(attachment: Attachment): string {
  return attachment.name ?? attachment.path.slice(attachment.path.lastIndexOf('/') + 1);
}

export class AttachmentsFlow {
  constructor(
    private readonly repo: AppRepository,
    private readonly pieces: AttachmentPieces,
    private readonly reload: () => Promise<void>,
  ) {}

  private get service(): AppAttachments {
    const service = this.pieces.attachments;
    if (service === undefined) throw new Error('Attaching files is not available here');
    return service;
  }

  /** Sends the picked file's bytes to the device; gives the ticket they arrived under. */
  private send(picked: PickedAttachment): Promise<string> {
    const { uploads, transport } = this.pieces;
    if (uploads === undefined || transport === undefined) {
      throw new Error('Attaching files is not available here');
    }
    return sendFile(uploads, transport, pickedBytes(picked.sourceName, picked.bytes), 'attachment');
  }

  /** What the device takes for `picked`: its upload, names and thumbnail. */
  private async handOver(picked: PickedAttachment) {
    const thumbnail = await this.thumbnailOf(picked.bytes, picked.sourceName);
    const upload = await this.send(picked);
    const file = {
      upload,
      sourceName: picked.sourceName,
      name: picked.name,
      thumbnail: thumbnail ?? undefined,
    };
    return { file, thumbnail };
  }

  /** A picture's thumbnail made here; none for another file or when decoding fails. */
  private async thumbnailOf(bytes: Uint8Array, path: string): Promise<Uint8Array | null> {
    const thumbnailer = this.pieces.thumbnailer;
    if (thumbnailer === undefined || !isImagePath(path)) return null;
    return thumbnailer.thumbnail(bytes);
  }

  /** The files attached to a stored payment, oldest first. */
  list(txnId: number): Promise<Attachment[]> {
    return this.repo.attachmentsFor(txnId);
  }

  /** Attaches a file to a stored payment at once, then reloads the month; gives the record. */
  async add(txnId: number, picked: PickedAttachment): Promise<Attachment> {
    const service = this.service;
    const { file } = await this.handOver(picked);
    const attachment = await service.add(txnId, file);
    await this.reload();
    return attachment;
  }

  /** Copies a file for a payment not saved yet; it waits on the device for `storePending`. */
  async stage(picked: PickedAttachment): Promise<PendingAttachment> {
    const service = this.service;
    const { file, thumbnail } = await this.handOver(picked);
    const staged = await service.stage(file);
    return {
      file: staged.file,
      name: staged.name,
      sourceName: picked.sourceName,
      bytes: picked.bytes,
      thumbnail,
    };
  }

  /**
   * Records the waiting files, in order, on the payment just saved as `txnId`, telling `stored`
   * of each; reloads the month when there was one, so its row shows the paper clip. A failure
   * stops there, the rest still waiting.
   */
  async storePending(
    txnId: number,
    pending: readonly PendingAttachment[],
    stored: (file: PendingAttachment) => void = () => {},
  ): Promise<void> {
    for (const file of pending) {
      await this.service.attachPending(txnId, { file: file.file, name: file.name });
      stored(file);
    }
    if (pending.length > 0) await this.reload();
  }

  /** Deletes waiting copies, in the background; a failure is logged and harms nobody. */
  discard(pending: readonly PendingAttachment[]): void {
    for (const file of pending)
      detach(this.service.discardPending(file.file), 'discarding a waiting file');
  }

  /** Removes a stored payment's file, then reloads the month. */
  async remove(attachment: Attachment): Promise<void> {
    await this.service.remove(attachment.id);
    await this.reload();
  }

  /** The whole file, for the photo viewer. */
  read(attachment: Attachment): Promise<Uint8Array> {
    return this.service.read(attachment.id);
  }

  /**
   * A picture's thumbnail, or null for a picture that cannot be decoded here. One that has none
   * (it came with an import) is read whole once, and what is made from it is kept on the device
   * for the next time: the thumbnail, or, when the picture cannot be decoded, an empty one that
   * says so, so the whole file is not read again on every opening.
   */
  async thumbnail(attachment: Attachment): Promise<Uint8Array | null> {
    if (!isImagePath(attachment.path)) return null;
    const kept = await this.service.thumbnail(attachment.id);
    if (kept !== null) return kept.length === 0 ? null : kept;
    if (this.pieces.thumbnailer === undefined) return null;
    const made = await this.thumbnailOf(await this.read(attachment), attachment.path);
    // Not kept only means it is made again next time.
    await this.service
      .saveThumbnail(attachment.id, made ?? NOT_DECODED)
      .catch(logFailure('keeping a thumbnail'));
    return made;
  }

  /** Opens a stored file in a new tab or downloads it; starts within the person's tap. */
  open(attachment: Attachment): Promise<void> {
    const opener = this.pieces.opener;
    if (opener === undefined)
      return Promise.reject(new Error('Opening files is not available here'));
    return opener.open(fileNameOf(attachment), mimeTypeOf(attachment.path), () =>
      this.read(attachment),
    );
  }

  /** Opens a waiting file from the bytes the sheet holds. */
  openPending(pending: PendingAttachment): Promise<void> {
    const opener = this.pieces.opener;
    if (opener === undefined)
      return Promise.reject(new Error('Opening files is not available here'));
    return opener.open(pending.name ?? pending.file, mimeTypeOf(pending.sourceName), () =>
      Promise.resolve(pending.bytes),
    );
  }
}

/**
 * The browser's side of attachments: thumbnails made by decoding the picture here (off the main
 * thread, by `createImageBitmap`), and files opened in a new tab or downloaded.
 */
import type { FileOpener, Thumbnailer } from '../state/attachments.ts';
import { download } from './files.ts';

/** A thumbnail's side: a 72-pixel tile on a screen of three device pixels to the CSS pixel. */
export const THUMBNAIL_PX = 216;
/** WebP at this quality keeps a receipt's text legible in a tile at a few kB. */
const THUMBNAIL_QUALITY = 0.82;
const THUMBNAIL_TYPE = 'image/webp';
/** Long enough for the new tab to have read the file; it is let go after. */
const URL_LIFETIME_MS = 60_000;

/** Types a browser tab shows by itself; anything else is downloaded. */
const SHOWN_IN_A_TAB = /^(image\/(jpeg|png|webp|gif)|application\/pdf|text\/(plain|csv))$/;

/**
 * The picture decoded no wider than it needs: its shorter side at `THUMBNAIL_PX`, so the square
 * cut from its middle fills the tile.
 */
async function decodeSmall(blob: Blob): Promise<ImageBitmap> {
  const byWidth = await createImageBitmap(blob, {
    resizeWidth: THUMBNAIL_PX,
    resizeQuality: 'high',
  });
  if (byWidth.height >= THUMBNAIL_PX) return byWidth;
  byWidth.close();
  return createImageBitmap(blob, { resizeHeight: THUMBNAIL_PX, resizeQuality: 'high' });
}

export const browserThumbnailer: Thumbnailer = {
  async thumbnail(bytes) {
    let bitmap: ImageBitmap;
    try {
      bitmap = await decodeSmall(new Blob([bytes as BlobPart]));
    } catch {
      // A format this browser cannot decode (HEIC in most): the tile shows the document icon.
      return null;
    }
    try {
      const canvas = new OffscreenCanvas(THUMBNAIL_PX, THUMBNAIL_PX);
      const context = canvas.getContext('2d');
      if (context === null) return null;
      context.drawImage(
        bitmap,
        (THUMBNAIL_PX - bitmap.width) / 2,
        (THUMBNAIL_PX - bitmap.height) / 2,
      );
      const blob = await canvas.convertToBlob({ type: THUMBNAIL_TYPE, quality: THUMBNAIL_QUALITY });
      return new Uint8Array(await blob.arrayBuffer());
    } finally {
      bitmap.close();
    }
  },
};

export const browserOpener: FileOpener = {
  async open(name, mimeType, load) {
    // The tab opens within the tap, before the bytes arrive, or the browser would block it.
    const tab = SHOWN_IN_A_TAB.test(mimeType) ? window.open('', '_blank') : null;
    let bytes: Uint8Array;
    try {
      bytes = await load();
    } catch (error) {
      tab?.close();
      throw error;
    }
    if (tab === null) {
      download({ name, bytes, mimeType });
      return;
    }
    const url = URL.createObjectURL(new Blob([bytes as BlobPart], { type: mimeType }));
    tab.location.href = url;
    setTimeout(() => URL.revokeObjectURL(url), URL_LIFETIME_MS);
  },
};

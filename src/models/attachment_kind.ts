/**
 * What kind of file an attachment is, read from its name or path: a picture the app shows itself,
 * a PDF, or any other document. Both sides read it the same way: the device to keep a picture's
 * thumbnail, the sheet to draw its tile and to choose between the photo viewer and "Open".
 */

/** Extensions, lower-cased with their dot, of the pictures the photo viewer shows. */
const IMAGE_EXTENSIONS: ReadonlySet<string> = new Set([
  '.jpg',
  '.jpeg',
  '.png',
  '.webp',
  '.heic',
  '.gif',
]);

/** The longest extension that is still one: "docx", "numbers"; "2025-receipt" is not. */
export const MAX_EXTENSION_CHARS = 10;
const EXTENSION = new RegExp(`^[A-Za-z0-9]{1,${MAX_EXTENSION_CHARS}}$`);

/** The last part of a path or file name, whichever separator it uses. */
export function baseName(path: string): string {
  const cut = Math.max(path.lastIndexOf('/'), path.lastIndexOf('\\'));
  return cut < 0 ? path : path.slice(cut + 1);
}

/**
 * A file's extension with its dot and in its own letter case, or '' when it has none: only
 * letters and digits after the last dot of the last part count, so no path or oddity survives.
 * @example extensionOf('report.final.PDF') // '.PDF'; extensionOf('../../x.jpg') // '.jpg'
 */
export function extensionOf(path: string): string {
  const base = baseName(path);
  const dot = base.lastIndexOf('.');
  if (dot <= 0) return '';
  const extension = base.slice(dot + 1);
  return EXTENSION.test(extension) ? `.${extension}` : '';
}

/** Whether the path names a picture: ".jpg", ".jpeg", ".png", ".webp", ".heic" or ".gif". */
export function isImagePath(path: string): boolean {
  return IMAGE_EXTENSIONS.has(extensionOf(path).toLowerCase());
}

export function isPdfPath(path: string): boolean {
  return extensionOf(path).toLowerCase() === '.pdf';
}

/**
 * The label of a document's tile: its extension without the dot, in capitals; '' without one.
 * @example tileLabel('invoice.docx') // 'DOCX'
 */
export function tileLabel(path: string): string {
  return extensionOf(path).slice(1).toUpperCase();
}

const MIME_TYPES: Readonly<Record<string, string>> = {
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.png': 'image/png',
  '.webp': 'image/webp',
  '.heic': 'image/heic',
  '.gif': 'image/gif',
  '.pdf': 'application/pdf',
  '.txt': 'text/plain',
  '.csv': 'text/csv',
};

/**
 * The media type a browser opens a file by. Anything else, HTML and SVG above all, is plain bytes
 * and so is downloaded: opened from the app, a page of a person's file would run as the app.
 */
export function mimeTypeOf(path: string): string {
  return MIME_TYPES[extensionOf(path).toLowerCase()] ?? 'application/octet-stream';
}

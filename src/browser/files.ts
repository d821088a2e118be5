/**
 * The browser's share sheet and document picker for the export and import actions: the Web Share
 * API with the file where the browser offers it (the file fetched from the device first),
 * otherwise a download straight from the device's address for it; a file input for picking, and
 * the upload of a picked file to the device in pieces over HTTP.
 */
import {
  ACCESS_KEY_HEADER,
  UPLOAD_OFFSET_HEADER,
  UPLOAD_TICKET_HEADER,
  type UploadReceipt,
} from '../contracts/upload_protocol.ts';
import type { DocumentPicker, PickedFile, SharedFile, ShareFacility } from '../state/archive.ts';
import type { UploadTransport } from '../state/upload.ts';

/** Long enough for a download to have started before its bytes are let go. */
const OBJECT_URL_LIFETIME_MS = 60_000;

/** Saves what `url` gives through the browser's downloads, as `name`. */
function saveFrom(url: string, name: string): void {
  const link = document.createElement('a');
  link.href = url;
  link.download = name;
  link.rel = 'noopener';
  document.body.append(link);
  link.click();
  link.remove();
}

/** Saves the bytes through the browser's downloads. */
export function download(file: { name: string; bytes: Uint8Array | Blob; mimeType: string }): void {
  const blob = file.bytes instanceof Blob ? file.bytes : new Blob([file.bytes as BlobPart]);
  const url = URL.createObjectURL(new Blob([blob], { type: file.mimeType }));
  saveFrom(url, file.name);
  setTimeout(() => URL.revokeObjectURL(url), OBJECT_URL_LIFETIME_MS);
}

/** Whether the browser's share sheet takes a file of `file`'s name and type. */
function sharesFiles(file: SharedFile): boolean {
  if (typeof navigator.canShare !== 'function') return false;
  return navigator.canShare({ files: [new File([], file.name, { type: file.mimeType })] });
}

export const browserShare: ShareFacility = {
  async share(file) {
    // Without a share sheet the browser saves the file from the device as it comes.
    if (!sharesFiles(file)) return saveFrom(file.url, file.name);
    const response = await fetch(file.url, { cache: 'no-store', credentials: 'omit' });
    if (!response.ok) throw new Error(await refusal(response));
    const shared = new File([await response.blob()], file.name, { type: file.mimeType });
    try {
      await navigator.share({ files: [shared], title: file.subject });
      return;
    } catch (error) {
      // The person closed the sheet: nothing more to do.
      if (error instanceof DOMException && error.name === 'AbortError') return;
    }
    // The address is spent: the bytes fetched are saved instead.
    download({ name: file.name, bytes: shared, mimeType: file.mimeType });
  },
};

export const browserPicker: DocumentPicker = {
  pick(extensions) {
    return new Promise<PickedFile | null>((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = extensions.join(',');
      input.addEventListener('change', () => {
        const file = input.files?.[0];
        if (file === undefined) return resolve(null);
        resolve({
          name: file.name,
          size: file.size,
          // A piece at a time: a file of a gigabyte is never read whole.
          read: async (start, end) => new Uint8Array(await file.slice(start, end).arrayBuffer()),
        });
      });
      input.addEventListener('cancel', () => resolve(null));
      input.click();
    });
  },
};

/** Error text the device answers a refused piece with, or a fallback naming the status. */
async function refusal(response: Response): Promise<string> {
  const text = (await response.text()).trim();
  return text === '' ? `the device answered ${response.status}` : text;
}

function isReceipt(value: unknown): value is UploadReceipt {
  const v = value as UploadReceipt | null;
  return (
    typeof v === 'object' &&
    v !== null &&
    Number.isSafeInteger(v.received) &&
    typeof v.complete === 'boolean'
  );
}

/**
 * Sends each piece with a POST to the device's own address (so the browser adds its Origin), with
 * the ticket, the offset and, where the device needs it, the access key.
 */
export function httpUploadTransport(accessKey: string | null): UploadTransport {
  return {
    async send(ticket, offset, piece) {
      const headers: Record<string, string> = {
        'content-type': 'application/octet-stream',
        [UPLOAD_TICKET_HEADER]: ticket.id,
        [UPLOAD_OFFSET_HEADER]: String(offset),
      };
      if (accessKey !== null) headers[ACCESS_KEY_HEADER] = accessKey;
      const response = await fetch(ticket.path, {
        method: 'POST',
        headers,
        body: piece as BodyInit,
        cache: 'no-store',
        credentials: 'omit',
      });
      if (!response.ok) throw new Error(await refusal(response));
      const receipt: unknown = await response.json();
      if (!isReceipt(receipt))
        throw new Error('the device answered the upload with something else');
      return receipt;
    },
  };
}

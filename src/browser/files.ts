/**
 * The browser's share sheet and document picker for the export and import actions: the Web Share
 * API with the file where the browser offers it, otherwise a download; a file input for picking,
 * and the upload of a picked file to the device in pieces over HTTP.
 */
import {
  ACCESS_KEY_HEADER,
  UPLOAD_OFFSET_HEADER,
  UPLOAD_TICKET_HEADER,
  type UploadReceipt,
} from '../platform/upload_protocol.ts';
import type { DocumentPicker, PickedFile, SharedFile, ShareFacility } from '../state/archive.ts';
import type { UploadTransport } from '../state/upload.ts';

/** Saves the file through the browser's downloads. */
export function download(file: Pick<SharedFile, 'name' | 'bytes' | 'mimeType'>): void {
  const url = URL.createObjectURL(new Blob([file.bytes as BlobPart], { type: file.mimeType }));
  const link = document.createElement('a');
  link.href = url;
  link.download = file.name;
  link.rel = 'noopener';
  document.body.append(link);
  link.click();
  link.remove();
  // Give the download a moment to start before the bytes are let go.
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
}

export const browserShare: ShareFacility = {
  async share(file) {
    const shared = new File([file.bytes as BlobPart], file.name, { type: file.mimeType });
    const data: ShareData = { files: [shared], title: file.subject };
    if (typeof navigator.canShare === 'function' && navigator.canShare(data)) {
      try {
        await navigator.share(data);
        return;
      } catch (error) {
        // The person closed the sheet: nothing more to do.
        if (error instanceof DOMException && error.name === 'AbortError') return;
      }
    }
    download(file);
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

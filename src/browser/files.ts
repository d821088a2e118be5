/**
 * The browser's share sheet and document picker for the export and import actions: the Web Share
 * API with the file where the browser offers it, otherwise a download; a file input for picking.
 */
import type { DocumentPicker, PickedFile, SharedFile, ShareFacility } from '../state/archive.ts';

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
    return new Promise<PickedFile | null>((resolve, reject) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = extensions.join(',');
      input.addEventListener('change', () => {
        const file = input.files?.[0];
        if (file === undefined) return resolve(null);
        file
          .arrayBuffer()
          .then((buffer) => resolve({ name: file.name, bytes: new Uint8Array(buffer) }), reject);
      });
      input.addEventListener('cancel', () => resolve(null));
      input.click();
    });
  },
};

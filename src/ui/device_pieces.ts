/**
 * What the device's own screens need beyond the app state: the message sources, uploads with
 * the transport that carries them, the document picker, and word of the app asking for the
 * notification-access settings (which the message-sources screen stands for). The root provides
 * them once.
 */
import type { DocumentPicker } from '../state/archive.ts';
import type { AppSources, AppUploads } from '../state/services.ts';
import type { UploadTransport } from '../state/upload.ts';
import { requiredContext, useRequired } from './required_context.ts';

export interface DevicePieces {
  readonly sources: AppSources;
  readonly uploads: AppUploads;
  readonly transport: UploadTransport;
  readonly picker: DocumentPicker;
  /**
   * Calls `listener` whenever the app asks for the notification-access settings; gives the
   * function that stops it.
   */
  onSettingsRequested(listener: () => void): () => void;
}

const devicePiecesContext = requiredContext<DevicePieces>(
  'the device screens are used outside ZentilApp',
);

export const DevicePiecesProvider = devicePiecesContext.context.Provider;

export function useDevicePieces(): DevicePieces {
  return useRequired(devicePiecesContext);
}

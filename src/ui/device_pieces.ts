/**
 * What the device's own screens need beyond the app state: word of the app asking for the
 * notification-access settings (which the message-sources screen stands for). The root provides
 * it once.
 */
import { requiredContext, useRequired } from './required_context.ts';

export interface DevicePieces {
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

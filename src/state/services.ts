/**
 * The device's services as the app side uses them, taken from the device's own list of what it
 * answers (`DEVICE_EXPOSED`), so a call it would refuse does not compile. In the browser they are
 * RPC proxies, in tests the real objects; either way every argument and result is plain data, the
 * progress callback of a sync and the two native event callbacks aside.
 */
import type { CaptureChannel } from '../data/capture_channel.ts';
import type { DeviceApi } from '../device/services.ts';

/** The store operations the app side may call, screens included. */
export type AppRepository = DeviceApi['repo'];

/**
 * The sync service's operations the app state runs; `switchModel` loads or drops the model where
 * the service runs.
 */
export type AppSync = Pick<
  DeviceApi['sync'],
  'sync' | 'importAllSms' | 'reprocessIfNeeded' | 'seedIfNeeded' | 'switchModel'
>;

/**
 * The native side's calls the app makes, and its two events, which the device pushes to the app
 * rather than answering a call.
 */
export type AppChannel = DeviceApi['channel'] & Pick<CaptureChannel, 'onNativeEvents'>;

/** The device's export and import of the archive. */
export type AppFiles = DeviceApi['files'];

/** The device's copies of attached files, reached by their bytes and ids. */
export type AppAttachments = DeviceApi['attachments'];
/** Files sent to the device for an import, and the import of an archive sent so. */
export type AppUploads = DeviceApi['uploads'];
/** Files the device offers the app to fetch once: an export archive. */
export type AppDownloads = DeviceApi['downloads'];

/**
 * The device's message sources: its own screen, where a phone would show its system settings.
 * The app state holds what they answer while that screen shows.
 */
export type AppSources = DeviceApi['sources'];

/**
 * Whether the app reaches the device: trying, connected, lost and trying again, or refused for
 * the want of its access key (the page was opened without the address that carries it).
 */
export type ConnectionStatus = 'connecting' | 'open' | 'offline' | 'locked';

/** The app's connection to the device, as the screens show it. */
export interface ConnectionState {
  readonly status: ConnectionStatus;
  /** Calls `listener` whenever the status changes; gives the function that stops it. */
  addListener(listener: () => void): () => void;
}

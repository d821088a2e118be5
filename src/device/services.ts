/**
 * What the app in the browser may call on the device, service by service. Only the methods listed
 * in `DEVICE_EXPOSED` cross the connection; everything else of the device stays out of reach.
 */
import type { AttachmentFiles } from '../data/attachment_files.ts';
import type { BackupFiles } from '../data/backup_files.ts';
import type { CaptureChannel } from '../data/capture_channel.ts';
import type { ProgressCallback, SyncResult, SyncService } from '../data/sync_service.ts';
import type { TxnRepository } from '../data/txn_repository.ts';
import { Categories } from '../models/txn.ts';
import type { Exposed, ExposedRemote } from '../platform/rpc.ts';
import type { CaptureTurns } from './capture_turns.ts';
import type { DeviceDownloads } from './downloads.ts';
import type { MessageSources } from './message_sources.ts';
import type { DeviceUploads } from './uploads.ts';

export type {
  RevealedSecret,
  SmsBackupImport,
  SourcesState,
  TestMessageOutcome,
  WebhookEndpoint,
} from './message_sources.ts';
export type { SetAsideEntry } from './native_side.ts';
export type { QrCode } from './qr.ts';
export type { TermuxPoll } from './sources/termux.ts';

/**
 * The sync service as the app reaches it. Every tab's sync, import and re-read takes its turn on
 * the device, one at a time with the background capture (a second caller waits for the first to
 * end). The device reloads its own category catalog from the store before each run, so captured
 * payments take the category names the person uses now.
 */
export class DeviceSync {
  constructor(
    private readonly service: SyncService,
    private readonly repo: TxnRepository,
    private readonly turns: CaptureTurns,
  ) {}

  private inTurn<T>(work: () => Promise<T>): Promise<T> {
    return this.turns.run('app', async () => {
      Categories.load(await this.repo.categories());
      return work();
    });
  }

  sync(withSms: boolean, onProgress?: ProgressCallback): Promise<SyncResult> {
    return this.inTurn(() => this.service.sync(withSms, onProgress));
  }

  importAllSms(onProgress?: ProgressCallback): Promise<SyncResult> {
    return this.inTurn(() => this.service.importAllSms(onProgress));
  }

  reprocessIfNeeded(): Promise<void> {
    return this.inTurn(() => this.service.reprocessIfNeeded());
  }

  seedIfNeeded(): Promise<void> {
    return this.inTurn(() => this.service.seedIfNeeded());
  }

  /** Loads the model on the device, or drops it. */
  switchModel(on: boolean): Promise<void> {
    return this.service.switchModel(on);
  }
}

// A type alias, not an interface, so it fits the RPC layer's map of services.
export type DeviceServices = {
  readonly repo: TxnRepository;
  readonly sync: DeviceSync;
  readonly channel: CaptureChannel;
  readonly files: BackupFiles;
  readonly attachments: AttachmentFiles;
  readonly sources: MessageSources;
  readonly uploads: DeviceUploads;
  readonly downloads: DeviceDownloads;
};

export function deviceServices(
  repo: TxnRepository,
  sync: DeviceSync,
  channel: CaptureChannel,
  files: BackupFiles,
  attachments: AttachmentFiles,
  sources: MessageSources,
  uploads: DeviceUploads,
  downloads: DeviceDownloads,
): DeviceServices {
  return { repo, sync, channel, files, attachments, sources, uploads, downloads };
}

/**
 * The one list of what crosses to the app: the device answers only these calls, and the app's
 * types of the services are taken from it (`DeviceApi`). Attached files are added through the
 * attachments service, which knows the attachments folder, by the upload their bytes arrived
 * under, and read and removed by their ids: raw paths never come from the app, a file's bytes
 * never come inside a call, and the app never closes the store.
 */
export const DEVICE_EXPOSED = {
  repo: [
    'getMeta',
    'setMeta',
    'count',
    'inRange',
    'inRangeColumns',
    'update',
    'insertManual',
    'delete',
    'setMerchantCategory',
    'setMerchantsCategory',
    'renameMerchant',
    'undo',
    'searchTxns',
    'merchantSummaries',
    'unreadablePayments',
    'repairUnreadable',
    'txnsForMerchant',
    'categories',
    'categoryUsage',
    'saveCategory',
    'deleteCategory',
    'reorderCategories',
    'budgets',
    'dues',
    'markDue',
    'attachmentsFor',
    'accountSummaries',
    'accountDetail',
    'accountPayments',
    'nameAccount',
    'hideAccount',
  ],
  sync: ['sync', 'importAllSms', 'reprocessIfNeeded', 'seedIfNeeded', 'switchModel'],
  channel: [
    'isSmsGranted',
    'isReceiveSmsGranted',
    'requestSms',
    'isNotificationAccessGranted',
    'openNotificationAccessSettings',
    'rebindListener',
    'requestPostNotifications',
    'setWallpaperBackdrop',
  ],
  files: ['createExport'],
  attachments: [
    'add',
    'stage',
    'attachPending',
    'discardPending',
    'remove',
    'read',
    'thumbnail',
    'saveThumbnail',
  ],
  sources: [
    'state',
    'setNotificationAccess',
    'setSmsAccess',
    'revealCaptureToken',
    'newCaptureToken',
    'revealAppAddress',
    'sendTestMessage',
    'importSmsBackup',
    'retrySetAside',
    'dismissSetAside',
  ],
  uploads: ['begin', 'importArchive'],
  downloads: ['offerExport'],
} as const satisfies Exposed<DeviceServices>;

/** The device's services as the app can call them: only what `DEVICE_EXPOSED` lists. */
export type DeviceApi = ExposedRemote<DeviceServices, typeof DEVICE_EXPOSED>;

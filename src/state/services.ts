/**
 * The shapes of the device's services as the app side uses them. In the browser they are RPC
 * proxies, in tests the real objects; either way every argument and result is plain data, the
 * progress callback of a sync and the two native event callbacks aside.
 */
import type { CaptureChannel } from '../data/capture_channel.ts';
import type { SyncService } from '../data/sync_service.ts';
import type { TxnRepository } from '../data/txn_repository.ts';

/** The store operations the app side uses, screens included. */
export type AppRepository = Pick<
  TxnRepository,
  | 'getMeta'
  | 'setMeta'
  | 'count'
  | 'inRange'
  | 'update'
  | 'insertManual'
  | 'delete'
  | 'setMerchantCategory'
  | 'renameMerchant'
  | 'searchTxns'
  | 'merchantSummaries'
  | 'txnsForMerchant'
  | 'categories'
  | 'categoryUsage'
  | 'saveCategory'
  | 'deleteCategory'
  | 'reorderCategories'
  | 'attachmentsFor'
  | 'addAttachment'
  | 'deleteAttachment'
>;

/** The sync service's operations; `switchModel` loads or drops the model where the service runs. */
export type AppSync = Pick<
  SyncService,
  'sync' | 'importAllSms' | 'reprocessIfNeeded' | 'seedIfNeeded' | 'switchModel'
>;

/** The native side's calls the app makes, and its two events. */
export type AppChannel = Pick<
  CaptureChannel,
  | 'isSmsGranted'
  | 'isReceiveSmsGranted'
  | 'requestSms'
  | 'isNotificationAccessGranted'
  | 'openNotificationAccessSettings'
  | 'rebindListener'
  | 'requestPostNotifications'
  | 'setWallpaperBackdrop'
  | 'onNativeEvents'
>;

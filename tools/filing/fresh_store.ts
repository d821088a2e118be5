/**
 * The road a new user takes, for measuring: a fresh store in a temporary folder, the merchant
 * seed table applied, then one sync of an inbox and a notification queue, with or without the
 * model. Gives what the store holds afterwards.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { CaptureChannel } from '../../src/data/capture_channel.ts';
import type { MerchantSummary } from '../../src/data/merchant_queries.ts';
import { SyncService } from '../../src/data/sync_service.ts';
import { TxnRepository } from '../../src/data/txn_repository.ts';
import type { InboxSms } from '../../src/device/inbox_records.ts';
import { NativeSide } from '../../src/device/native_side.ts';
import type { Txn } from '../../src/models/txn.ts';
import { channelPair } from '../../src/platform/method_channel.ts';

export interface PostedMessage {
  readonly package: string;
  readonly title: string | null;
  readonly body: string;
  readonly postedAtMs: number;
}

export interface FreshStoreResult {
  /** Every stored payment, as the store holds it after the sync. */
  readonly txns: readonly Txn[];
  /** The merchants page's list over all time. */
  readonly merchants: readonly MerchantSummary[];
}

/** Runs `sms` and `notifications` through a fresh store's seeding and first sync. */
export async function throughFreshStore(
  sms: readonly InboxSms[],
  notifications: readonly PostedMessage[],
  options: { readonly model: boolean; readonly now: Date },
): Promise<FreshStoreResult> {
  const dir = mkdtempSync(join(tmpdir(), 'zentil-filing-'));
  const native = await NativeSide.open(dir, { now: () => options.now.getTime() });
  const repo = await TxnRepository.open(dir);
  try {
    const [app, end] = channelPair('zentil/capture');
    native.attachApp(end);
    const model = options.model ? await SyncService.loadModel() : null;
    const sync = new SyncService(new CaptureChannel(app), repo, model, { now: () => options.now });
    await native.addSms(sms);
    await native.addNotifications(notifications);
    await native.setSmsGranted(true);
    await sync.reprocessIfNeeded();
    await sync.seedIfNeeded();
    await sync.sync(true);
    const txns = await repo.inRange(new Date(0), new Date(options.now.getTime() + 86_400_000));
    return { txns, merchants: await repo.merchantSummaries() };
  } finally {
    await repo.close();
    await native.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

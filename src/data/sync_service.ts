/**
 * Turns the messages waiting on the native side into stored payments: the pending notifications,
 * then the SMS since the last import (the whole history the first time), each through the
 * classifier and the store's duplicate rules. Also keeps stored payments in step with the way
 * messages are read now: reprocessing, the merchant seed table and the model.
 *
 * Past 400 lines for now: the model's workers (classify_pool.ts) and the seed table
 * (merchant_seed.ts) are modules of their own; the re-read's split from sync and import is still
 * to come.
 */

import { snapshotOf } from '../accounts/balance_reader.ts';
import { readDue } from '../dues/due_reader.ts';
import { errorMessage } from '../errors.ts';
import { log } from '../log.ts';
import { Classifier } from '../ml/classifier.ts';
import type { TxnModel } from '../ml/txn_model.ts';
import type { BalanceSnapshot } from '../models/balances.ts';
import { SyncKey } from '../models/settings.ts';
import { createTxn, type Txn } from '../models/txn.ts';
import { withFields } from '../models/txn_edits.ts';
import type { ParsedMessage } from '../parsing/message_parser.ts';
import type { WorkerPool } from '../platform/worker_pool.ts';
import { bodyHash, buildTxn, looksLikeBusinessSender, senderBrand } from './capture_build.ts';
import type { CaptureChannel, RawSms } from './capture_channel.ts';
import {
  classifyInWorkers,
  closeWorkers,
  loadModel,
  MODEL_FILE,
  startWorkers,
  workers,
} from './classify_pool.ts';
import {
  arrivalOf,
  claimedDone,
  formatResume,
  IMPORT_RESUME_KEY,
  nextClaim,
  parseResume,
  processingOrder,
} from './import_resume.ts';
import { MERCHANT_SEED_FILE, seedIfChanged } from './merchant_seed.ts';
import { isMessageFault } from './store_faults.ts';
import { type CapturedTxn, TxnRepository } from './txn_repository.ts';

export { bodyHash } from './capture_build.ts';

export interface SyncResult {
  /** Messages looked at: every fetched notification and every delivered SMS. */
  readonly scanned: number;
  /**
   * The transactions newly stored, in insertion order, as the store holds them at the end of the
   * run: under a merchant's new name, in its learned category, marked as a transfer when paired.
   */
  readonly added: readonly Txn[];
}

/** What a run looked at, and the ids of the rows it inserted, in order. */
interface Stored {
  readonly scanned: number;
  readonly addedIds: number[];
}

/** What one pass over the inbox stored, and the newest arrival it read. */
interface ImportRun {
  readonly result: Stored;
  readonly newCursor: number;
}

/** (business SMS processed so far, business SMS in this import) */
export type ProgressCallback = (done: number, total: number) => void;

/** The first batch is small so the newest payments show up quickly. */
export const FIRST_SMS_BATCH = 300;
export const LATER_SMS_BATCH = 1_500;
const MINUTE_MS = 60_000;
const DAY_MS = 86_400_000;
/** Self-transfer look-back before the oldest message of an import. */
export const BATCH_TRANSFER_LOOKBACK_MS = 30 * MINUTE_MS;
/** Self-transfer look-back of a sync's final pass. */
export const SYNC_TRANSFER_LOOKBACK_MS = 3 * DAY_MS;

/**
 * Payments a re-read reads, classifies and writes at once: some 10 ms of the store's time, so a
 * capture waiting behind a re-read of a lifetime gets its turn quickly, and another client's read
 * waits for no more than one part's write.
 */
const REREAD_BATCH = 250;

/** Bumped whenever the rules change, so stored messages are read again. */
const PARSER_GENERATION = '13';

export interface SyncServiceOptions {
  /** Workers for classification; one shared pool per execution context by default. */
  readonly pool?: WorkerPool;
  /** The merchant seed table; the shipped asset by default. */
  readonly seedFile?: URL;
  /** Current time, for the final self-transfer pass. */
  readonly now?: () => Date;
  /**
   * Called between the batches of a long import or re-read, each committed: the device lets a
   * waiting capture run there.
   */
  readonly betweenBatches?: () => Promise<void>;
}

export class SyncService {
  private modelRef: TxnModel | null;
  private readonly pool: WorkerPool;
  private readonly seedFile: URL;
  private readonly now: () => Date;
  private readonly betweenBatches: () => Promise<void>;
  /**
   * The earliest time of a due or payment stored since dues were last settled: only dues whose
   * window reaches past it can have been settled by what came.
   */
  #settleFromMs: number | undefined;

  constructor(
    private readonly channel: CaptureChannel,
    private readonly repo: TxnRepository,
    model: TxnModel | null,
    options: SyncServiceOptions = {},
  ) {
    this.modelRef = model;
    this.pool = options.pool ?? workers();
    this.seedFile = options.seedFile ?? MERCHANT_SEED_FILE;
    this.now = options.now ?? (() => new Date());
    this.betweenBatches = options.betweenBatches ?? (async () => {});
  }

  /** Ends this execution context's shared classification workers. */
  static closeWorkers(): Promise<void> {
    return closeWorkers();
  }

  get model(): TxnModel | null {
    return this.modelRef;
  }

  setModel(model: TxnModel | null): void {
    this.modelRef = model;
  }

  /**
   * Loads the shipped model (or reuses the loaded one) when `on`, drops the reference otherwise.
   * The app calls this across the device boundary instead of handing a model over.
   */
  async switchModel(on: boolean): Promise<void> {
    this.modelRef = on ? await SyncService.loadModel() : null;
  }

  /** "13-model" while a model is held, "13-rules" otherwise. */
  get parserVersion(): string {
    return `${PARSER_GENERATION}-${this.modelRef === null ? 'rules' : 'model'}`;
  }

  /** Reads the pending notifications and, when `withSms`, the new SMS; stores their payments. */
  async sync(withSms: boolean, onProgress?: ProgressCallback): Promise<SyncResult> {
    const { scanned, addedIds } = await this.#syncNotifications();
    let smsScanned = 0;
    if (withSms) {
      const imported =
        (await this.repo.getMeta(SyncKey.smsFullHistoryImported)) === '1'
          ? await this.#importSince(await this.cursor(), onProgress)
          : await this.#importAll(onProgress, true);
      addedIds.push(...imported.addedIds);
      smsScanned = imported.scanned;
    }
    if (addedIds.length > 0) {
      await this.repo.markSelfTransfers(this.now().getTime() - SYNC_TRANSFER_LOOKBACK_MS);
    }
    await this.#settleDues();
    return this.#result({ scanned: scanned + smsScanned, addedIds });
  }

  /** The result of a run: what it inserted, read back as the store holds it now. */
  async #result({ scanned, addedIds }: Stored): Promise<SyncResult> {
    return { scanned, added: await this.repo.txnsByIds(addedIds) };
  }

  /**
   * Stores the payments of the pending notifications, then acknowledges them. A notification whose
   * write fails for a reason of its own goes back to the native side, which keeps it for a later
   * sync or sets it aside; a store outage ends the sync with nothing acknowledged.
   */
  async #syncNotifications(): Promise<Stored> {
    const addedIds: number[] = [];
    const notifications = await this.channel.fetchNotifications();
    for (const n of notifications) {
      try {
        const text = n.title === undefined ? n.body : `${n.title}\n${n.body}`;
        const [parsed] = Classifier.classify(this.modelRef, text, n.package);
        const key = `notif:${n.package}:${bodyHash(n.body)}:${n.postedAt.getTime()}`;
        const txn = buildTxn(n.postedAt, parsed, 'notification', n.package, key, text);
        if (txn === null) await this.#offerDue(text, n.package, n.postedAt, key);
        const id = txn === null ? null : await this.repo.storeCaptured(txn);
        if (id !== null) {
          addedIds.push(id);
          this.#cameAt(n.postedAt);
        }
        const snapshot = snapshotOf(text, n.package, n.postedAt, key);
        if (snapshot !== null) await this.repo.storeBalanceSnapshot(snapshot);
      } catch (error) {
        if (!(await this.#isMessageFault(error))) throw error;
        log.debug(`notification ${n.id} of ${n.package} not stored: ${errorMessage(error)}`);
        await this.channel.notificationFailed(n.id, errorMessage(error));
      }
    }
    const last = notifications[notifications.length - 1];
    if (last !== undefined) await this.channel.ackNotifications(last.id);
    return { scanned: notifications.length, addedIds };
  }

  /** Imports every SMS on the phone. */
  async importAllSms(onProgress?: ProgressCallback): Promise<SyncResult> {
    const stored = await this.#importAll(onProgress, false);
    await this.#settleDues();
    return this.#result(stored);
  }

  /**
   * The whole history, resuming an import that was cut off; `firstSync` records, together with the
   * end of the resume claim, that the history was imported.
   */
  async #importAll(onProgress: ProgressCallback | undefined, firstSync: boolean): Promise<Stored> {
    // The pass over the whole history below marks the transfers.
    const { result, newCursor } = await this.#importFrom(0, onProgress, false);
    await this.#advanceCursor(newCursor);
    await this.repo.applyMerchantMap();
    await this.repo.markSelfTransfers(0);
    // Only now is the whole history in: the flag and the end of the claim go in one commit.
    await this.repo.transaction(async () => {
      await this.repo.clearMeta(IMPORT_RESUME_KEY);
      if (firstSync) await this.repo.setMeta(SyncKey.smsFullHistoryImported, '1');
    });
    return result;
  }

  private async cursor(): Promise<number> {
    const stored = Number.parseInt((await this.repo.getMeta(SyncKey.smsCursorMs)) ?? '', 10);
    return Number.isFinite(stored) ? stored : 0;
  }

  /** The cursor never moves back. */
  async #advanceCursor(newCursor: number): Promise<void> {
    if ((await this.cursor()) < newCursor) {
      await this.repo.setMeta(SyncKey.smsCursorMs, String(newCursor));
    }
  }

  /**
   * Imports the SMS that reached the inbox at or after `since`, whatever their own dates, and
   * moves the cursor to the newest arrival among them.
   */
  async _importSms(since: number, onProgress?: ProgressCallback): Promise<SyncResult> {
    const stored = await this.#importSince(since, onProgress);
    await this.#settleDues();
    return this.#result(stored);
  }

  async #importSince(since: number, onProgress?: ProgressCallback): Promise<Stored> {
    const { result, newCursor } = await this.#importFrom(since, onProgress, true);
    await this.repo.transaction(async () => {
      await this.#advanceCursor(newCursor);
      await this.repo.clearMeta(IMPORT_RESUME_KEY);
    });
    return result;
  }

  /**
   * Reads the SMS arrived since `since` and stores their payments in batches, newest first. Each
   * batch commits with the claim of what is done (`import_resume.ts`), and an import from the same
   * `since` skips what an earlier, interrupted one claimed.
   */
  async #importFrom(
    since: number,
    onProgress: ProgressCallback | undefined,
    markTransfers: boolean,
  ): Promise<ImportRun> {
    // A whole history: one worker loads its model while the inbox is read.
    if (since === 0) startWorkers(this.pool, this.modelRef, 1);
    const delivered = await this.channel.readSms(since);
    let newCursor = since;
    for (const m of delivered) newCursor = Math.max(newCursor, arrivalOf(m));
    const stored = parseResume(await this.repo.getMeta(IMPORT_RESUME_KEY));
    const resumedFrom = stored !== null && stored.since === since ? stored : null;
    const business = processingOrder(
      delivered.filter((m) => SyncService._looksLikeBusinessSender(m.address)),
    ).filter((m) => resumedFrom === null || !claimedDone(m, resumedFrom));

    const addedIds: number[] = [];
    let done = 0;
    const all = [...batches(business)];
    const classify = (batch: readonly RawSms[]) =>
      classifyInWorkers(
        this.pool,
        this.modelRef,
        batch.map((m) => [m.body, m.address ?? '']),
      );
    // The workers read the next batch while this thread writes the current one.
    let next = all.length > 0 ? classify(all[0]!) : null;
    // Many batches: the workers the first one leaves idle load their model meanwhile.
    if (all.length > 1) startWorkers(this.pool, this.modelRef, this.pool.maxThreads);
    // A whole history is indexed for search once, at the end, not payment by payment.
    const wholeHistory = since === 0 && all.length > 0;
    if (wholeHistory) await this.repo.pauseSearchIndex();
    for (const [k, batch] of all.entries()) {
      const parsed = await next!;
      next = k + 1 < all.length ? classify(all[k + 1]!) : null;
      // A write that fails ends the import: the batch read ahead is not waited for.
      next?.catch(() => undefined);
      const claim = nextClaim(since, newCursor, batch[batch.length - 1]!);
      addedIds.push(...(await this.#storeBatch(batch, parsed, claim)));
      done += batch.length;
      onProgress?.(done, business.length);
      await this.betweenBatches();
    }
    if (wholeHistory) await this.repo.fillSearchIndex();
    // Once over what came in: a payment and its partner within the window, on either side.
    const oldest = business[business.length - 1];
    if (markTransfers && oldest !== undefined) {
      await this.repo.markSelfTransfers(oldest.date.getTime() - BATCH_TRANSFER_LOOKBACK_MS);
    }
    return { result: { scanned: delivered.length, addedIds }, newCursor };
  }

  /**
   * Stores a batch's payments and its claim in one transaction; gives the new rows' ids. A message
   * whose write fails for a reason of its own is reported to the native side, which delivers it
   * again later or sets it aside, and the batch is written again without it; a store outage fails
   * the batch.
   */
  async #storeBatch(
    batch: readonly RawSms[],
    parsed: readonly (ParsedMessage | null)[],
    claim: ReturnType<typeof nextClaim>,
  ): Promise<number[]> {
    const left = new Set<number>();
    for (;;) {
      const ids: number[] = [];
      let failed: { readonly index: number; readonly error: unknown } | undefined;
      try {
        await this.repo.transaction(async () => {
          const lookups = await this.repo.captureLookups(batch.map((m) => `sms:${m.id}`));
          for (const [i, m] of batch.entries()) {
            if (left.has(i)) continue;
            try {
              const key = `sms:${m.id}`;
              const txn = buildTxn(m.date, parsed[i] ?? null, 'sms', m.address, key, m.body);
              if (txn === null) await this.#offerDue(m.body, m.address, m.date, key);
              const id = txn === null ? null : await this.repo.storeCapturedInBatch(txn, lookups);
              if (id !== null) {
                ids.push(id);
                this.#cameAt(m.date);
              }
              // Payment or not, what the message says the account holds is kept.
              const snapshot = snapshotOf(m.body, m.address, m.date, key);
              if (snapshot !== null) await this.repo.storeBalanceSnapshot(snapshot);
            } catch (error) {
              failed = { index: i, error };
              throw error;
            }
          }
          await this.repo.setMeta(IMPORT_RESUME_KEY, formatResume(claim));
        });
        return ids;
      } catch (error) {
        const fault = failed as { readonly index: number; readonly error: unknown } | undefined;
        if (fault === undefined || fault.error !== error) throw error;
        if (!(await this.#isMessageFault(error))) throw error;
        const m = batch[fault.index]!;
        log.debug(
          `SMS ${m.id} from ${m.address ?? 'no sender'} not stored: ${errorMessage(error)}`,
        );
        await this.channel.smsFailed(m.id, errorMessage(error));
        left.add(fault.index);
      }
    }
  }

  /** Stores the due a message that is no payment states, if it states one. */
  async #offerDue(
    text: string,
    sender: string | undefined,
    receivedAt: Date,
    sourceKey: string,
  ): Promise<void> {
    const due = readDue({ text, sender, receivedAt, sourceKey });
    if (due !== null && (await this.repo.storeDue(due)) !== null) this.#cameAt(receivedAt);
  }

  /** Notes a due or payment stored at `at`, for the next settling of dues. */
  #cameAt(at: Date): void {
    this.#settleFromMs = Math.min(this.#settleFromMs ?? at.getTime(), at.getTime());
  }

  /** Settles the dues that what came since the last settling may pay. */
  async #settleDues(): Promise<void> {
    const from = this.#settleFromMs;
    if (from === undefined) return;
    await this.repo.settleDues(from);
    this.#settleFromMs = undefined;
  }

  /** Whether a failed write was the message's fault; an unknown failure asks the store. */
  async #isMessageFault(error: unknown): Promise<boolean> {
    const fault = isMessageFault(error);
    if (fault !== undefined) return fault;
    try {
      await this.repo.count();
      return true;
    } catch {
      return false;
    }
  }

  /** The model of `file` (the shipped one by default), loaded once per execution context. */
  static loadModel(file: URL = MODEL_FILE): Promise<TxnModel> {
    return loadModel(file);
  }

  /** A merchant name from a brand's SMS header ('VM-SWIGGY' gives 'Swiggy'); none for banks. */
  static senderBrand(address: string | undefined | null): string | null {
    return senderBrand(address);
  }

  /** Alphanumeric headers and numeric short codes are businesses; phone numbers are people. */
  static _looksLikeBusinessSender(address: string | undefined | null): boolean {
    return looksLikeBusinessSender(address);
  }

  // -- keeping stored payments in step ---------------------------------------------------------

  /** Reads every stored message again when the way messages are read has changed since. */
  async reprocessIfNeeded(): Promise<void> {
    const version = this.parserVersion;
    if ((await this.repo.getMeta(SyncKey.parserVersion)) === version) return;
    // In parts, each read, classified and written in one go: a capture that runs between two
    // parts changes only payments not yet read, or already written.
    for (let afterId = 0; ; ) {
      const { part, lastId } = await this.repo.capturedAfter(afterId, REREAD_BATCH);
      if (lastId === null) break;
      await this.#reread(part);
      afterId = lastId;
      await this.betweenBatches();
    }
    await this.#rereadBalances();
    const duplicates = TxnRepository.duplicateReceipts(
      (await this.repo.captured()).map(({ txn }) => txn),
    );
    if (duplicates.length > 0) await this.repo.applyReparse(duplicates, []);
    await this.repo.applyAliases();
    await this.repo.applyMerchantMap();
    await this.repo.markSelfTransfers(0);
    await this.#settleDues();
    await this.repo.setMeta(SyncKey.parserVersion, version);
  }

  /** Reads `stored` again and writes the new readings, keeping what the person set. */
  async #reread(stored: readonly CapturedTxn[]): Promise<void> {
    const parsed = await classifyInWorkers(
      this.pool,
      this.modelRef,
      stored.map(({ txn }) => [txn.raw ?? '', txn.sourceApp ?? '']),
    );
    const deleteIds: number[] = [];
    const reparsed: Txn[] = [];
    const snapshots: BalanceSnapshot[] = [];
    const noBalance: string[] = [];
    for (const [i, { txn: o, edits }] of stored.entries()) {
      const snapshot = snapshotOf(o.raw ?? '', o.sourceApp, o.occurredAt, o.sourceKey);
      if (snapshot === null) noBalance.push(o.sourceKey);
      else snapshots.push(snapshot);
      const fresh = buildTxn(
        o.occurredAt,
        parsed[i] ?? null,
        o.source,
        o.sourceApp,
        o.sourceKey,
        o.raw ?? '',
      );
      if (fresh === null) {
        deleteIds.push(o.id!);
        await this.#offerDue(o.raw ?? '', o.sourceApp, o.occurredAt, o.sourceKey);
        continue;
      }
      const read = createTxn({
        ...fresh,
        id: o.id,
        merchant: fresh.merchant ?? o.merchant,
        note: o.note,
        ignored: o.ignored || fresh.ignored,
      });
      // What the person set stays as they set it; the new reading fills in the rest.
      reparsed.push(withFields(read, o, edits));
    }
    await this.repo.transaction(async () => {
      await this.repo.applyReparse(deleteIds, reparsed);
      await this.repo.replaceBalanceSnapshots(snapshots, noBalance);
    });
  }

  /**
   * Reads the stored balance messages again, those of no payment included, in parts: a message
   * that states no balance now loses its snapshot.
   */
  async #rereadBalances(): Promise<void> {
    for (let afterKey = ''; ; ) {
      const part = await this.repo.balanceSnapshotsAfter(afterKey, REREAD_BATCH);
      const last = part[part.length - 1];
      if (last === undefined) return;
      const fresh: BalanceSnapshot[] = [];
      const gone: string[] = [];
      for (const s of part) {
        const read = snapshotOf(s.raw ?? '', s.sourceApp, s.observedAt, s.sourceKey);
        if (read === null) gone.push(s.sourceKey);
        else fresh.push(read);
      }
      await this.repo.replaceBalanceSnapshots(fresh, gone);
      afterKey = last.sourceKey;
      await this.betweenBatches();
    }
  }

  /** Applies the merchant seed table when its version differs from the one applied last. */
  seedIfNeeded(): Promise<void> {
    return seedIfChanged(this.repo, this.seedFile);
  }
}

function* batches(messages: readonly RawSms[]): Generator<RawSms[]> {
  let start = 0;
  let size = FIRST_SMS_BATCH;
  while (start < messages.length) {
    yield messages.slice(start, start + size);
    start += size;
    size = LATER_SMS_BATCH;
  }
}

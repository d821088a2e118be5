/**
 * Capture from the app: the one busy flag, the sync and the history import with their progress,
 * the permission flags, and the return to the foreground.
 */
import { countBucket } from '../analytics.ts';
import type { SyncResult } from '../data/sync_service.ts';
import { errorMessage } from '../errors.ts';
import type { Clock } from './clock.ts';
import { detach, type StateContext } from './state_context.ts';

/** Sizes of SMS imports that show no progress line. */
export const PROGRESS_MIN_TOTAL = 300;
/** Least time between two month reloads while an import reports progress. */
export const PROGRESS_RELOAD_MS = 500;

/**
 * The progress of a large SMS import: its share done, and a month reload at most every half
 * second while it runs, the last batch always reloading.
 */
export class ImportProgress {
  /** Share of a large SMS import done, 0 to 1; undefined when none runs. */
  fraction: number | undefined = undefined;
  lastReload: Date = new Date(0);

  constructor(
    private readonly clock: Clock,
    private readonly reload: () => Promise<void>,
    private readonly notify: () => void,
  ) {}

  /** The progress callback of a sync: (business SMS done, business SMS in the import). */
  readonly report = (done: number, total: number): void => {
    if (total > PROGRESS_MIN_TOTAL) this.fraction = done / total;
    const now = this.clock.now();
    if (now.getTime() - this.lastReload.getTime() > PROGRESS_RELOAD_MS || done === total) {
      this.lastReload = now;
      detach(this.reload(), 'reload during an import');
    } else {
      this.notify();
    }
  };
}

export class SyncFlow {
  /**
   * How many syncs, history imports and re-reads this app has running. Counted, not flagged: a
   * re-read that ends during a sync must not mark the sync as ended.
   */
  #running = 0;
  /** Why the last sync or start-up reprocessing failed. */
  error: string | undefined = undefined;
  notificationAccess = false;
  smsAccess = false;
  readonly progress: ImportProgress;

  constructor(
    private readonly ctx: StateContext,
    private readonly reload: () => Promise<void>,
  ) {
    this.progress = new ImportProgress(ctx.clock, reload, () => ctx.notify());
  }

  /**
   * Captures what the native side holds: pending notifications and new SMS, or with
   * `fullSmsHistory` every SMS on the phone. Gives undefined at once while another sync runs, and
   * undefined when it fails, its reason kept in `error`.
   */
  /** A sync, history import or re-read is running; a sync is refused meanwhile. */
  get syncing(): boolean {
    return this.#running > 0;
  }

  async runSync(fullSmsHistory = false): Promise<SyncResult | undefined> {
    if (this.syncing) return undefined;
    this.#running += 1;
    this.error = undefined;
    this.ctx.notify();
    let result: SyncResult | undefined;
    let failure: unknown;
    let failed = false;
    try {
      result = fullSmsHistory
        ? await this.ctx.sync.importAllSms(this.progress.report)
        : await this.ctx.sync.sync(this.smsAccess, this.progress.report);
      await this.reload();
      if (fullSmsHistory) {
        this.ctx.analytics.track('History Imported', { added: countBucket(result.added.length) });
      }
    } catch (error) {
      failed = true;
      failure = error;
    } finally {
      this.#running -= 1;
      this.progress.fraction = undefined;
      this.ctx.notify();
    }
    if (!failed) return result;
    this.error = errorMessage(failure);
    this.ctx.notify();
    return undefined;
  }

  /**
   * Reads every stored message again where the parser changed, then applies the merchant seed
   * table, busy meanwhile; a failure reaches the caller.
   */
  reprocess(): Promise<void> {
    return this.whileBusy(undefined);
  }

  /** As `reprocess`, keeping a failure's text in `error` instead. */
  reprocessKeepingFailure(): Promise<void> {
    return this.whileBusy((error) => {
      this.error = errorMessage(error);
    });
  }

  private async whileBusy(onFailure: ((error: unknown) => void) | undefined): Promise<void> {
    this.#running += 1;
    this.ctx.notify();
    try {
      await this.ctx.sync.reprocessIfNeeded();
      await this.ctx.sync.seedIfNeeded();
    } catch (error) {
      if (onFailure === undefined) throw error;
      onFailure(error);
    } finally {
      this.#running -= 1;
      this.ctx.notify();
    }
  }

  async refreshPermissions(): Promise<void> {
    const channel = this.ctx.channel;
    const [notificationAccess, smsAccess] = await Promise.all([
      channel.isNotificationAccessGranted(),
      channel.isSmsGranted(),
    ]);
    this.notificationAccess = notificationAccess;
    this.smsAccess = smsAccess;
    // Reading without receiving misses messages while the app is closed: ask for both.
    if (smsAccess && !(await channel.isReceiveSmsGranted())) await channel.requestSms();
    this.ctx.notify();
  }

  /** Asks for SMS access; once granted, a sync reads the messages (the whole history at first). */
  async requestSms(): Promise<void> {
    this.smsAccess = await this.ctx.channel.requestSms();
    this.ctx.analytics.track('SMS Permission', { granted: this.smsAccess });
    this.ctx.notify();
    if (this.smsAccess) await this.runSync();
  }

  /** The app is back in the foreground. */
  async onResume(): Promise<void> {
    await this.refreshPermissions();
    if (this.notificationAccess) await this.ctx.channel.rebindListener();
    await this.runSync();
  }
}

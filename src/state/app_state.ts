/**
 * The one observable state of the app. Every screen reads it and rebuilds when it notifies, and
 * every action of the person goes through it. It reaches the device only through the store, the
 * sync service and the capture channel, passing plain data both ways, so it runs the same over
 * the browser's RPC proxies and in Node tests against the real objects.
 */
import { type Analytics, countBucket } from '../analytics.ts';
import type { SyncResult } from '../data/sync_service.ts';
import type { ImportResult, MerchantSummary } from '../data/txn_repository.ts';
import {
  dayIndex,
  type InsightPeriod,
  Insights,
  InsightWindow,
  localDate,
  monthStart,
} from '../insights/insights.ts';
import { log } from '../log.ts';
import { isAmountsHidden, setAmountsHidden } from '../models/format.ts';
import { MerchantPeriod } from '../models/merchant_period.ts';
import {
  DEFAULT_BACKDROP_BLUR,
  DEFAULT_THEME_MODE,
  flagText,
  readSettings,
  SettingKey,
  type ThemeMode,
} from '../models/settings.ts';
import { Categories, type Category, copyWith, createTxn, OTHER, type Txn } from '../models/txn.ts';
import {
  ARCHIVE_EXTENSION,
  ARCHIVE_MIME_TYPE,
  type DocumentPicker,
  exportSubject,
  type ShareFacility,
} from './archive.ts';
import { type Clock, systemClock } from './clock.ts';
import { type CategoryTotal, ListChange, type ListRow, summarizeMonth } from './list_rows.ts';
import type { AppChannel, AppFiles, AppRepository, AppSync } from './services.ts';

export type { Clock, TimerHandle } from './clock.ts';
export { systemClock } from './clock.ts';
export {
  type CategoryTotal,
  type DayRow,
  LIST_CHANGE_RECENT_MS,
  ListChange,
  type ListRow,
  type MonthSummary,
  summarizeMonth,
  TxnRow,
} from './list_rows.ts';

import { errorMessage } from '../errors.ts';

export { THEME_MODES, type ThemeMode } from '../models/settings.ts';
export type { AppChannel, AppRepository, AppSync } from './services.ts';

/** The top-level pages, in the order of the page slide; also the screen names reported. */
export type AppPage = 'expenses' | 'insights' | 'merchants' | 'categories';
export const APP_PAGES: readonly AppPage[] = ['expenses', 'insights', 'merchants', 'categories'];

/** An inclusive range of dates; only the dates of its ends count. */
export interface DateRange {
  readonly start: Date;
  readonly end: Date;
}

export interface AppStateOptions {
  readonly repo: AppRepository;
  readonly channel: AppChannel;
  readonly sync: AppSync;
  readonly analytics: Analytics;
  /** The real clock unless a test drives its own. */
  readonly clock?: Clock;
  /** Export and import; without them the two actions refuse. */
  readonly files?: AppFiles;
  readonly share?: ShareFacility;
  readonly picker?: DocumentPicker;
}

/** Sizes of SMS imports that show no progress line. */
export const PROGRESS_MIN_TOTAL = 300;
/** Least time between two month reloads while an import reports progress. */
export const PROGRESS_RELOAD_MS = 500;
const MICROS_PER_MILLI = 1000;
const ALL_TIME_FROM_YEAR = 2000;
const ALL_TIME_TO_YEAR = 2100;
type Listener = () => void;

function required<T>(piece: T | undefined, action: string): T {
  if (piece === undefined) throw new Error(`${action} is not available here`);
  return piece;
}

export class AppState {
  readonly repo: AppRepository;
  readonly channel: AppChannel;
  readonly syncService: AppSync;
  readonly analytics: Analytics;
  readonly clock: Clock;
  private readonly files: AppFiles | undefined;
  private readonly share: ShareFacility | undefined;
  private readonly picker: DocumentPicker | undefined;

  /** Local midnight of the first day of the month the expenses page shows. */
  month: Date;
  /** The month's payments, newest first, with attachment counts. */
  monthTxns: readonly Txn[] = [];
  categoryFilter: string | undefined = undefined;
  /** Day of the month, 1-based. */
  selectedDay: number | undefined = undefined;
  /** A sync, history import or reprocessing is running; a sync is refused meanwhile. */
  syncing = false;
  notificationAccess = false;
  smsAccess = false;
  /** Why the last sync or start-up reprocessing failed. */
  error: string | undefined = undefined;
  themeMode: ThemeMode = DEFAULT_THEME_MODE;
  spent = 0;
  received = 0;
  spendCount = 0;
  byCategory: readonly CategoryTotal[] = [];
  daily: readonly number[] = [];
  rows: readonly ListRow[] = [];
  page: AppPage = 'expenses';
  insights: Insights | undefined = undefined;
  insightsPeriod: InsightPeriod = 'month';
  insightsRange: DateRange | undefined = undefined;
  allTxns: readonly Txn[] | undefined = undefined;
  merchants: readonly MerchantSummary[] = [];
  merchantsLoading = false;
  merchantPeriod: MerchantPeriod = 'all';
  categoryUsage: ReadonlyMap<string, number> = new Map();
  wallpaperBackdrop = true;
  backdropBlur = DEFAULT_BACKDROP_BLUR;
  blurAvailable = false;
  analyticsEnabled = true;
  useModel = true;
  alertsEnabled = false;
  /** Share of a large SMS import done, 0 to 1; undefined when none runs. */
  importProgress: number | undefined = undefined;
  lastProgressReload: Date = new Date(0);
  readonly listChange: ListChange;

  /** Changes on every notification: the snapshot a subscriber compares. */
  version = 0;

  private readonly listeners = new Set<Listener>();
  private started = false;
  private lastManualMicros = 0;
  /** The latest merchants load; an earlier one finishing later is dropped. */
  private merchantsLoad = 0;

  constructor(options: AppStateOptions) {
    this.repo = options.repo;
    this.channel = options.channel;
    this.syncService = options.sync;
    this.analytics = options.analytics;
    this.clock = options.clock ?? systemClock;
    this.files = options.files;
    this.share = options.share;
    this.picker = options.picker;
    this.month = monthStart(this.clock.now());
    this.listChange = new ListChange(this.clock);
  }

  // --- listeners ------------------------------------------------------------------------------

  /** Calls `listener` after every change; gives the function that stops it. */
  addListener(listener: Listener): () => void {
    // A wrapper per subscription, so the same function subscribed twice is removed once.
    const entry: Listener = () => listener();
    this.listeners.add(entry);
    return () => {
      this.listeners.delete(entry);
    };
  }

  /** Ends every change. */
  notify(): void {
    this.version += 1;
    for (const listener of [...this.listeners]) listener();
  }

  /** Starts work nobody waits for; its failure goes to the debug log. */
  private detach(work: Promise<unknown>, what: string): void {
    work.catch((error: unknown) => log.warn(`${what} failed: ${errorMessage(error)}`));
  }

  // --- start-up and loading ----------------------------------------------------------------------

  /**
   * The start-up sequence. Fails, keeping what it set, when anything before the first reload
   * fails; a failing reprocessing or seeding only sets `error`, and the final sync keeps its own
   * failure in `error`.
   */
  async init(): Promise<void> {
    if (this.started) throw new Error('the app state is started once');
    this.started = true;
    this.channel.onNativeEvents(
      (available) => {
        this.blurAvailable = available;
        this.notify();
      },
      () => this.detach(this.reload(), 'reload after a data change'),
    );

    const settings = await readSettings(this.repo);
    this.wallpaperBackdrop = settings.wallpaperBackdrop;
    this.backdropBlur = settings.backdropBlur;
    this.blurAvailable = await this.channel.setWallpaperBackdrop(
      this.wallpaperBackdrop,
      this.backdropBlur,
    );
    this.alertsEnabled = settings.alertsEnabled;
    setAmountsHidden(settings.amountsHidden);
    if (settings.themeMode !== undefined) this.themeMode = settings.themeMode;
    this.notify();

    Categories.load(await this.repo.categories());

    this.useModel = settings.useModel;
    if (this.useModel) await this.syncService.switchModel(true);

    this.analyticsEnabled = settings.analytics;
    await this.analytics.init(this.analyticsEnabled);

    await this.refreshPermissions();
    this.analytics.track('App Opened', {
      notification_access: this.notificationAccess,
      sms_access: this.smsAccess,
      payments: countBucket(await this.repo.count()),
      theme: this.themeMode,
      wallpaper_backdrop: this.wallpaperBackdrop,
      model: this.useModel,
      alerts: this.alertsEnabled,
      amounts_hidden: isAmountsHidden(),
    });
    await this.reload();

    this.syncing = true;
    this.notify();
    try {
      await this.syncService.reprocessIfNeeded();
      await this.syncService.seedIfNeeded();
    } catch (error) {
      this.error = errorMessage(error);
    } finally {
      this.syncing = false;
      this.notify();
    }
    await this.reload();
    await this.runSync();
  }

  /** Loads the shown month and recomputes its figures. */
  async reload(): Promise<void> {
    if (this.page === 'insights') this.detach(this.loadInsights(), 'loading insights');
    const month = this.month;
    const txns = await this.repo.inRange(month, monthStart(month, 1));
    // A month left meanwhile keeps the figures of the one shown now.
    if (this.month.getTime() !== month.getTime()) return;
    this.monthTxns = txns;
    this.recompute();
    this.notify();
  }

  /** The figures and rows of `monthTxns` under the current filter and day. */
  private recompute(): void {
    const summary = summarizeMonth(this.monthTxns, this.month, {
      categoryFilter: this.categoryFilter,
      selectedDay: this.selectedDay,
    });
    this.spent = summary.spent;
    this.received = summary.received;
    this.spendCount = summary.spendCount;
    this.byCategory = summary.byCategory;
    this.daily = summary.daily;
    this.rows = summary.rows;
  }

  /** Computes the insights page's figures; `fresh` reads every payment again first. */
  async loadInsights(fresh = true): Promise<void> {
    if (fresh || this.allTxns === undefined) {
      this.allTxns = await this.repo.inRange(
        localDate(ALL_TIME_FROM_YEAR, 0, 1),
        localDate(ALL_TIME_TO_YEAR, 0, 1),
      );
    }
    const now = this.clock.now();
    const range = this.insightsRange;
    const window =
      this.insightsPeriod === 'custom' && range !== undefined
        ? InsightWindow.custom(range.start, range.end)
        : InsightWindow.of(this.insightsPeriod, now);
    this.insights = Insights.compute(this.allTxns, window, now);
    this.notify();
  }

  /** The earliest loaded payment's time, excluded ones included; undefined before any load. */
  get firstPaymentDay(): Date | undefined {
    const all = this.allTxns;
    // Loaded newest first, so the earliest is the last.
    return all === undefined || all.length === 0 ? undefined : all[all.length - 1]!.occurredAt;
  }

  async loadMerchants(): Promise<void> {
    const load = ++this.merchantsLoad;
    this.merchantsLoading = true;
    this.notify();
    try {
      const since = MerchantPeriod.since(this.merchantPeriod, this.clock.now());
      const merchants = await this.repo.merchantSummaries(since);
      if (load === this.merchantsLoad) this.merchants = merchants;
    } finally {
      if (load === this.merchantsLoad) {
        this.merchantsLoading = false;
        this.notify();
      }
    }
  }

  async loadCategories(): Promise<void> {
    const [list, usage] = await Promise.all([this.repo.categories(), this.repo.categoryUsage()]);
    Categories.load(list);
    this.categoryUsage = usage;
    this.notify();
  }

  /** The progress callback of a sync: (business SMS done, business SMS in the import). */
  readonly _onImportProgress = (done: number, total: number): void => {
    if (total > PROGRESS_MIN_TOTAL) this.importProgress = done / total;
    const now = this.clock.now();
    if (now.getTime() - this.lastProgressReload.getTime() > PROGRESS_RELOAD_MS || done === total) {
      this.lastProgressReload = now;
      this.detach(this.reload(), 'reload during an import');
    } else {
      this.notify();
    }
  };

  // --- payments --------------------------------------------------------------------------------

  /** A new manual payment of nothing yet, for the sheet to fill in; not stored. */
  newManual(): Txn {
    const now = this.clock.now();
    // Unique even for two made within one millisecond: the key is the store's unique key.
    this.lastManualMicros = Math.max(now.getTime() * MICROS_PER_MILLI, this.lastManualMicros + 1);
    return createTxn({
      amountPaise: 0,
      direction: 'debit',
      category: OTHER,
      source: 'manual',
      sourceKey: `manual:${this.lastManualMicros}`,
      occurredAt: now,
    });
  }

  /**
   * Stores a payment, new or edited, and gives its id. A changed category of a debit to a merchant
   * becomes that merchant's category, for its other debits and for later captures.
   */
  async save(txn: Txn, categoryChanged = false): Promise<number> {
    let id: number;
    if (txn.id === undefined) {
      id = await this.repo.insertManual(txn);
      this.analytics.track('Manual Payment Added');
    } else {
      id = txn.id;
      await this.repo.update(txn);
      if (categoryChanged && txn.merchant !== undefined && txn.direction === 'debit') {
        await this.repo.setMerchantCategory(txn.merchant, txn.category);
      }
      if (categoryChanged) this.analytics.track('Category Changed', { from: 'payment' });
    }
    await this.reload();
    return id;
  }

  /** Deletes a stored payment and its attachments. */
  async delete(txn: Txn): Promise<void> {
    if (txn.id === undefined) throw new Error('Only a stored payment can be deleted');
    await this.repo.delete(txn.id);
    await this.reload();
  }

  /** Excludes a payment from the totals, or counts it again. */
  async toggleIgnored(txn: Txn): Promise<void> {
    await this.save(copyWith(txn, { ignored: !txn.ignored }));
  }

  // --- navigation ----------------------------------------------------------------------------

  /** Shows the month `delta` months away, unfiltered. */
  async shiftMonth(delta: number): Promise<void> {
    this.month = monthStart(this.month, delta);
    this.listChange.bump();
    this.categoryFilter = undefined;
    this.selectedDay = undefined;
    await this.reload();
  }

  selectDay(day: number | undefined): void {
    this.selectedDay = day;
    this.listChange.bump();
    this.recompute();
    this.notify();
  }

  /** Lists only `name`'s payments, or all of them again when that filter is on. */
  toggleCategoryFilter(name: string): void {
    this.categoryFilter = this.categoryFilter === name ? undefined : name;
    this.listChange.bump();
    this.recompute();
    this.notify();
  }

  openPage(page: AppPage): void {
    this.page = page;
    this.analytics.screen(page);
    this.notify();
    if (page === 'merchants') this.detach(this.loadMerchants(), 'loading merchants');
    else if (page === 'categories') this.detach(this.loadCategories(), 'loading categories');
    else if (page === 'insights') this.detach(this.loadInsights(), 'loading insights');
  }

  /** Chooses the insights window; a range applies to "custom" and is kept until replaced. */
  async setInsightsPeriod(period: InsightPeriod, range?: DateRange): Promise<void> {
    this.insightsPeriod = period;
    if (range !== undefined) this.insightsRange = range;
    this.analytics.track('Insights Period Changed', {
      period,
      ...(range === undefined ? {} : { days: countBucket(rangeDays(range)) }),
    });
    await this.loadInsights(false);
  }

  async setMerchantPeriod(period: MerchantPeriod): Promise<void> {
    this.merchantPeriod = period;
    await this.loadMerchants();
  }

  // --- merchants and categories ------------------------------------------------------------------

  /** Files every debit of `merchant`, and its later captures, under `category`. */
  async setMerchantCategory(merchant: string, category: string): Promise<void> {
    await this.repo.setMerchantCategory(merchant, category);
    this.analytics.track('Category Changed', { from: 'merchant' });
    await Promise.all([this.loadMerchants(), this.reload()]);
  }

  async renameMerchant(from: string, to: string): Promise<void> {
    await this.repo.renameMerchant(from, to);
    this.analytics.track('Merchant Renamed');
    await Promise.all([this.loadMerchants(), this.reload()]);
  }

  async saveCategory(category: Category): Promise<void> {
    const previous = Categories.all.find((c) => c.key === category.key);
    await this.repo.saveCategory(category);
    this.analytics.track('Category Saved');
    // A renamed category stays the filter under its new name.
    if (previous !== undefined && this.categoryFilter === previous.name) {
      this.categoryFilter = category.name;
    }
    await this.loadCategories();
    await this.reload();
  }

  async deleteCategory(category: Category): Promise<void> {
    await this.repo.deleteCategory(category);
    this.analytics.track('Category Deleted');
    if (this.categoryFilter === category.name) this.categoryFilter = undefined;
    await this.loadCategories();
    await this.reload();
  }

  /** Shows the new order at once, then stores it. */
  async reorderCategories(list: readonly Category[]): Promise<void> {
    Categories.load(list);
    this.notify();
    await this.repo.reorderCategories(list);
  }

  // --- settings: in memory at once, then stored ------------------------------------------------

  async setThemeMode(mode: ThemeMode): Promise<void> {
    this.themeMode = mode;
    this.analytics.track('Setting Changed', { setting: 'theme', value: mode });
    this.notify();
    await this.repo.setMeta(SettingKey.themeMode, mode);
  }

  async setWallpaperBackdrop(on: boolean): Promise<void> {
    this.wallpaperBackdrop = on;
    this.analytics.track('Setting Changed', { setting: 'wallpaper_backdrop', on });
    try {
      this.blurAvailable = await this.channel.setWallpaperBackdrop(on, this.backdropBlur);
    } finally {
      this.notify();
    }
    await this.repo.setMeta(SettingKey.wallpaperBackdrop, flagText(on));
  }

  /** Follows a blur slider; only `persist` (the slider released) reports and stores it. */
  async setBackdropBlur(value: number, persist = false): Promise<void> {
    if (!Number.isFinite(value)) throw new RangeError(`a blur of ${value} is not a number`);
    const blurDp = Math.round(value);
    this.backdropBlur = blurDp;
    this.notify();
    await this.channel.setWallpaperBackdrop(this.wallpaperBackdrop, blurDp);
    if (!persist) return;
    this.analytics.track('Setting Changed', { setting: 'backdrop_blur' });
    await this.repo.setMeta(SettingKey.backdropBlur, String(blurDp));
  }

  /** Turning alerts on asks to post notifications first; a refusal changes nothing. */
  async setAlertsEnabled(on: boolean): Promise<void> {
    if (on && !(await this.channel.requestPostNotifications())) return;
    this.alertsEnabled = on;
    this.analytics.track('Setting Changed', { setting: 'alerts', on });
    this.notify();
    await this.repo.setMeta(SettingKey.alertsEnabled, flagText(on));
  }

  /**
   * Switches the message model, then reads every stored message again with or without it. A model
   * that fails to load fails this with the setting stored and the sync service unchanged.
   */
  async setUseModel(on: boolean): Promise<void> {
    this.useModel = on;
    this.analytics.track('Setting Changed', { setting: 'model', on });
    this.notify();
    await this.repo.setMeta(SettingKey.useModel, flagText(on));
    await this.syncService.switchModel(on);
    this.syncing = true;
    this.notify();
    try {
      await this.syncService.reprocessIfNeeded();
      await this.syncService.seedIfNeeded();
    } finally {
      this.syncing = false;
      this.notify();
    }
    await this.reload();
  }

  async setAnalyticsEnabled(on: boolean): Promise<void> {
    this.analyticsEnabled = on;
    this.analytics.setEnabled(on);
    this.notify();
    await this.repo.setMeta(SettingKey.analytics, flagText(on));
  }

  /** Masks every amount, or shows them again; the rows are rebuilt with the new texts. */
  async toggleAmountsHidden(): Promise<void> {
    const hidden = !isAmountsHidden();
    setAmountsHidden(hidden);
    this.analytics.track('Privacy Mode Toggled', { on: hidden });
    this.recompute();
    this.notify();
    await this.repo.setMeta(SettingKey.hideAmounts, flagText(hidden));
  }

  // --- sync and permissions --------------------------------------------------------------------

  /**
   * Captures what the native side holds: pending notifications and new SMS, or with
   * `fullSmsHistory` every SMS on the phone. Gives undefined at once while another sync runs, and
   * undefined when it fails, its reason kept in `error`.
   */
  async runSync(fullSmsHistory = false): Promise<SyncResult | undefined> {
    if (this.syncing) return undefined;
    this.syncing = true;
    this.error = undefined;
    this.notify();
    let result: SyncResult | undefined;
    let failure: unknown;
    let failed = false;
    try {
      result = fullSmsHistory
        ? await this.syncService.importAllSms(this._onImportProgress)
        : await this.syncService.sync(this.smsAccess, this._onImportProgress);
      await this.reload();
      if (fullSmsHistory) {
        this.analytics.track('History Imported', { added: countBucket(result.added.length) });
      }
    } catch (error) {
      failed = true;
      failure = error;
    } finally {
      this.syncing = false;
      this.importProgress = undefined;
      this.notify();
    }
    if (!failed) return result;
    this.error = errorMessage(failure);
    this.notify();
    return undefined;
  }

  /** The app is back in the foreground. */
  /**
   * Exports everything into the day's archive on the device and hands it to the share facility;
   * gives the file's name. A failure ends the export and reaches the caller.
   */
  async exportData(includeAttachments: boolean, includeMessages: boolean): Promise<string> {
    const files = required(this.files, 'export');
    const share = required(this.share, 'export');
    const file = await files.createExport(includeAttachments, includeMessages);
    this.analytics.track('Export Created', {
      messages: includeMessages,
      attachments: includeAttachments,
      payments: countBucket(await this.repo.count()),
    });
    const bytes = await files.readExport(file.name);
    await share.share({
      name: file.name,
      bytes,
      mimeType: ARCHIVE_MIME_TYPE,
      subject: exportSubject(file.name),
    });
    return file.name;
  }

  /**
   * Lets the person pick an archive, merges it into the store and reloads; gives the counts, or
   * undefined when nothing was picked. A format error keeps its own message for the screen.
   */
  async importData(): Promise<ImportResult | undefined> {
    const files = required(this.files, 'import');
    const picked = await required(this.picker, 'import').pick([ARCHIVE_EXTENSION]);
    if (picked === null) return undefined;
    const result = await files.importArchive(picked.bytes);
    this.analytics.track('Import Completed', { added: countBucket(result.added) });
    await this.loadCategories();
    await this.reload();
    return result;
  }

  async onResume(): Promise<void> {
    await this.refreshPermissions();
    if (this.notificationAccess) await this.channel.rebindListener();
    await this.runSync();
  }

  async refreshPermissions(): Promise<void> {
    const [notificationAccess, smsAccess] = await Promise.all([
      this.channel.isNotificationAccessGranted(),
      this.channel.isSmsGranted(),
    ]);
    this.notificationAccess = notificationAccess;
    this.smsAccess = smsAccess;
    // Reading without receiving misses messages while the app is closed: ask for both.
    if (smsAccess && !(await this.channel.isReceiveSmsGranted())) await this.channel.requestSms();
    this.notify();
  }

  /** Asks for SMS access; once granted, a sync reads the messages (the whole history at first). */
  async requestSms(): Promise<void> {
    this.smsAccess = await this.channel.requestSms();
    this.analytics.track('SMS Permission', { granted: this.smsAccess });
    this.notify();
    if (this.smsAccess) await this.runSync();
  }

  async openNotificationSettings(): Promise<void> {
    await this.channel.openNotificationAccessSettings();
  }
}

/** The number of dates a range covers, its ends included. */
function rangeDays(range: DateRange): number {
  return Math.abs(dayIndex(range.start, range.end)) + 1;
}

/**
 * The one observable state of the app. Every screen reads it and rebuilds when it notifies, and
 * every action of the person goes through it. It is a facade over sections of its own: the shown
 * month and its rows, payments, insights, merchants, categories, settings, sync and permissions,
 * export and import, each in its module. It reaches the device only through the store, the sync
 * service and the capture channel, passing plain data both ways, so it runs the same over the
 * browser's RPC proxies and in Node tests against the real objects.
 *
 * Past 400 lines for now: a getter per field of its sections; exposing each section's read-only view instead is still to come.
 */
import type { Analytics } from '../analytics.ts';
import type { ExportFile } from '../data/backup_files.ts';
import type { SyncResult } from '../data/sync_service.ts';
import type { ImportResult, MerchantSummary, UnreadablePayment } from '../data/txn_repository.ts';
import type { Due, DueMark } from '../dues/due.ts';
import type { BudgetOverview } from '../insights/budget_pace.ts';
import type { BudgetStatus } from '../insights/budgets.ts';
import type { InsightPeriod, Insights } from '../insights/insights.ts';
import type { AccountDetail, AccountSummary } from '../models/balances.ts';
import type { BudgetChange, BudgetEntry } from '../models/budget.ts';
import type { MerchantPeriod } from '../models/merchant_period.ts';
import type { ThemeMode } from '../models/settings.ts';
import type { Category, Txn } from '../models/txn.ts';
import type { ColumnsDecoder } from '../models/txn_columns.ts';
import { AccountsView } from './accounts_view.ts';
import { ArchiveFlow, type DocumentPicker, type ShareFacility } from './archive.ts';
import { AttachmentsFlow, type FileOpener, type Thumbnailer } from './attachments.ts';
import { BudgetsView } from './budgets_view.ts';
import { CategoriesView } from './categories_view.ts';
import { type Clock, systemClock } from './clock.ts';
import { DuesView } from './dues_view.ts';
import { type DateRange, InsightsView } from './insights_view.ts';
import type { CategoryTotal, ListChange, ListRow } from './list_rows.ts';
import { MerchantDetailView } from './merchant_detail_view.ts';
import { type BrandOffer, MerchantsView } from './merchants_view.ts';
import { MonthView } from './month_view.ts';
import { Payments } from './payments.ts';
import { SearchSession } from './search_session.ts';
import type {
  AppAttachments,
  AppChannel,
  AppDownloads,
  AppFiles,
  AppRepository,
  AppSources,
  AppSync,
  AppUploads,
} from './services.ts';
import { SettingsView } from './settings_view.ts';
import { SourcesView } from './sources_view.ts';
import { startUp } from './startup.ts';
import { detach, type StateContext } from './state_context.ts';
import { SyncFlow } from './sync_flow.ts';
import { type UndoOffer, UndoOffers } from './undo_offer.ts';
import { UnreadableView } from './unreadable_view.ts';
import type { UploadProgress, UploadTransport } from './upload.ts';

export { THEME_MODES, type ThemeMode } from '../models/settings.ts';
export type { Clock, TimerHandle } from './clock.ts';
export { systemClock } from './clock.ts';
export type { DateRange } from './insights_view.ts';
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
export type { AppChannel, AppRepository, AppSources, AppSync, AppUploads } from './services.ts';
export { PROGRESS_MIN_TOTAL, PROGRESS_RELOAD_MS } from './sync_flow.ts';
export {
  type PickedFile,
  pickedBytes,
  type UploadProgress,
  type UploadTransport,
} from './upload.ts';

/** The top-level pages, in the order of the page slide; also the screen names reported. */
export type AppPage = 'expenses' | 'insights' | 'merchants' | 'accounts' | 'categories';
export const APP_PAGES: readonly AppPage[] = [
  'expenses',
  'insights',
  'merchants',
  'accounts',
  'categories',
];

export interface AppStateOptions {
  readonly repo: AppRepository;
  readonly channel: AppChannel;
  readonly sync: AppSync;
  readonly analytics: Analytics;
  /** The real clock unless a test drives its own. */
  readonly clock?: Clock;
  /** Export and import; without them the two actions refuse. */
  readonly files?: AppFiles;
  /** How the export reaches the share facility. */
  readonly downloads?: AppDownloads;
  readonly share?: ShareFacility;
  readonly picker?: DocumentPicker;
  /** Attached files; without the device's service the sheet cannot attach. */
  readonly attachments?: AppAttachments;
  readonly thumbnailer?: Thumbnailer;
  readonly opener?: FileOpener;
  /** How an archive to import, and a file to attach, reach the device. */
  readonly uploads?: AppUploads;
  readonly transport?: UploadTransport;
  /** How a bulk read of payments is decoded; on this thread unless given (a browser's worker). */
  readonly decodeColumns?: ColumnsDecoder;
  /** The device's message sources, for their screen; it needs the uploads and the picker too. */
  readonly sources?: AppSources;
}

type Listener = () => void;

export class AppState {
  readonly repo: AppRepository;
  readonly channel: AppChannel;
  readonly syncService: AppSync;
  readonly analytics: Analytics;
  readonly clock: Clock;
  /** Photos and files attached to payments, as the transaction sheet handles them. */
  readonly attachments: AttachmentsFlow;
  /** The open merchant's page. */
  readonly merchantDetail: MerchantDetailView;
  /** The search over every payment, while its screen shows. */
  readonly search: SearchSession;
  /** The device's message sources, while their screen shows. */
  readonly sources: SourcesView;

  /** Changes on every notification: the snapshot a subscriber compares. */
  get version(): number {
    return this.#version;
  }

  /** The top-level page shown. */
  get page(): AppPage {
    return this.#page;
  }

  readonly #ctx: StateContext;
  #version = 0;
  #page: AppPage = 'expenses';
  #started = false;
  readonly #listeners = new Set<Listener>();
  readonly #month: MonthView;
  readonly #payments: Payments;
  readonly #insights: InsightsView;
  readonly #merchants: MerchantsView;
  readonly #accounts: AccountsView;
  readonly #categories: CategoriesView;
  readonly #budgets: BudgetsView;
  readonly #dues: DuesView;
  readonly #settings: SettingsView;
  readonly #sync: SyncFlow;
  readonly #archive: ArchiveFlow;
  readonly #unreadable: UnreadableView;
  readonly #undo: UndoOffers;

  constructor(options: AppStateOptions) {
    this.repo = options.repo;
    this.channel = options.channel;
    this.syncService = options.sync;
    this.analytics = options.analytics;
    this.clock = options.clock ?? systemClock;
    const ctx: StateContext = {
      repo: this.repo,
      channel: this.channel,
      sync: this.syncService,
      analytics: this.analytics,
      clock: this.clock,
      notify: () => this.notify(),
    };
    this.#ctx = ctx;
    const reload = (): Promise<void> => this.reload();
    this.#month = new MonthView(ctx);
    this.#undo = new UndoOffers(ctx, async () => {
      await Promise.all([this.#merchants.load(), this.reload()]);
    });
    this.#payments = new Payments(ctx, reload, this.#undo);
    this.#insights = new InsightsView(ctx, undefined, options.decodeColumns);
    this.#merchants = new MerchantsView(ctx, reload, this.#undo);
    this.merchantDetail = new MerchantDetailView(ctx, this.#merchants);
    this.search = new SearchSession(ctx);
    this.#accounts = new AccountsView(ctx);
    this.#budgets = new BudgetsView(ctx);
    this.#dues = new DuesView(ctx);
    this.#categories = new CategoriesView(ctx, this.#month, this.#budgets, reload);
    this.#sync = new SyncFlow(ctx, reload);
    this.#settings = new SettingsView(ctx, {
      syncFlow: this.#sync,
      reload,
      recomputeRows: () => this.#month.recompute(),
    });
    this.#unreadable = new UnreadableView(ctx, reload);
    const { sources, uploads, transport, picker } = options;
    this.sources = new SourcesView(ctx, {
      services:
        sources && uploads && transport && picker
          ? { sources, uploads, transport, picker }
          : undefined,
      syncFlow: this.#sync,
      reload,
      deletePayment: (txn) => this.delete(txn),
      watch: (listener) => this.addListener(listener),
    });
    this.attachments = new AttachmentsFlow(this.repo, options, reload);
    this.#archive = new ArchiveFlow(ctx, options, async () => {
      await this.loadCategories();
      await this.reload();
    });
  }

  // --- listeners ------------------------------------------------------------------------------

  /** Calls `listener` after every change; gives the function that stops it. */
  addListener(listener: Listener): () => void {
    // A wrapper per subscription, so the same function subscribed twice is removed once.
    const entry: Listener = () => listener();
    this.#listeners.add(entry);
    return () => {
      this.#listeners.delete(entry);
    };
  }

  /** Ends every change. */
  notify(): void {
    this.#version += 1;
    for (const listener of [...this.#listeners]) listener();
  }

  // --- the shown month -------------------------------------------------------------------------

  /** Local midnight of the first day of the month the expenses page shows. */
  get month(): Date {
    return this.#month.month;
  }
  /** The month's payments, newest first, with attachment counts. */
  get monthTxns(): readonly Txn[] {
    return this.#month.monthTxns;
  }
  get categoryFilter(): string | undefined {
    return this.#month.categoryFilter;
  }
  /** Day of the month, 1-based. */
  get selectedDay(): number | undefined {
    return this.#month.selectedDay;
  }
  /** The month's counted debits. */
  get spent(): number {
    return this.#month.summary.spent;
  }
  /** The month's counted credits. */
  get received(): number {
    return this.#month.summary.received;
  }
  get spendCount(): number {
    return this.#month.summary.spendCount;
  }
  /** Counted debits per category, largest first. */
  get byCategory(): readonly CategoryTotal[] {
    return this.#month.summary.byCategory;
  }
  /** Counted debits per day of the month; entry 0 is the 1st. */
  get daily(): readonly number[] {
    return this.#month.summary.daily;
  }
  /** The expenses list; a row that shows the same as before is the same object. */
  get rows(): readonly ListRow[] {
    return this.#month.summary.rows;
  }
  /** Bumped when the person changes what the list shows, so new rows animate in. */
  get listChange(): ListChange {
    return this.#month.listChange;
  }
  /** The store held no payment at all when the shown month was last loaded empty. */
  get storeEmpty(): boolean {
    return this.#month.storeEmpty;
  }
  /** A month has been loaded since start-up; before, an empty list means nothing yet. */
  get monthLoaded(): boolean {
    return this.#month.loaded;
  }

  /**
   * Loads the shown month and recomputes its figures and budgets; the insights too while their
   * page shows, else the payments held for them are read ahead again.
   */
  async reload(): Promise<void> {
    if (this.#page === 'accounts') detach(this.loadAccounts(), 'loading accounts');
    if (this.#page === 'insights') detach(this.loadInsights(), 'loading insights');
    else {
      const reading = this.#insights.readAheadAgain(() => this.#sync.syncing);
      detach(reading, 'reading the payments ahead for the insights');
    }
    const month = this.#month.month;
    await Promise.all([this.#month.reload(), this.#dues.reload()]);
    // A month left meanwhile is worked out by the reload of the month shown now.
    if (this.#month.month === month) await this.#budgets.refresh(month, this.#month.monthTxns);
  }

  /** Shows the month `delta` months away, unfiltered. */
  async shiftMonth(delta: number): Promise<void> {
    this.#month.shift(delta);
    await this.reload();
  }

  selectDay(day: number | undefined): void {
    this.#month.selectDay(day);
  }

  toggleCategoryFilter(name: string): void {
    this.#month.toggleCategoryFilter(name);
  }

  // --- payments --------------------------------------------------------------------------------

  newManual(): Txn {
    return this.#payments.newManual();
  }

  /** Saves a new payment, or the person's edit of `opened` (see `Payments.save`). */
  save(txn: Txn, opened?: Txn): Promise<number> {
    return this.#payments.save(txn, opened);
  }

  delete(txn: Txn): Promise<void> {
    return this.#payments.delete(txn);
  }

  toggleIgnored(txn: Txn): Promise<void> {
    return this.#payments.toggleIgnored(txn);
  }

  // --- pages -----------------------------------------------------------------------------------

  openPage(page: AppPage): void {
    this.#page = page;
    this.analytics.screen(page);
    this.notify();
    if (page === 'merchants') detach(this.loadMerchants(), 'loading merchants');
    else if (page === 'accounts') detach(this.loadAccounts(), 'loading accounts');
    else if (page === 'categories') detach(this.loadCategories(), 'loading categories');
    else if (page === 'insights') detach(this.loadInsights(), 'loading insights');
  }

  // --- insights --------------------------------------------------------------------------------

  /** The insights, their forecast counting the month's dues. */
  get insights(): Insights | undefined {
    return this.#dues.insightsWith(this.#insights.insights, this.clock.now());
  }
  /** The window's name; "custom" for `insightsRange`. */
  get insightsPeriod(): InsightPeriod {
    return this.#insights.insightsPeriod;
  }
  get insightsRange(): DateRange | undefined {
    return this.#insights.insightsRange;
  }
  /** Every payment, loaded for the insights page. */
  get allTxns(): readonly Txn[] | undefined {
    return this.#insights.allTxns;
  }
  /** The earliest loaded payment's time, excluded ones included; undefined before any load. */
  get firstPaymentDay(): Date | undefined {
    return this.#insights.firstPaymentDay;
  }

  loadInsights(fresh = true): Promise<void> {
    return this.#insights.load(fresh);
  }

  setInsightsPeriod(period: InsightPeriod, range?: DateRange): Promise<void> {
    return this.#insights.setPeriod(period, range);
  }

  // --- merchants -------------------------------------------------------------------------------

  get merchants(): readonly MerchantSummary[] {
    return this.#merchants.merchants;
  }
  get merchantsLoading(): boolean {
    return this.#merchants.merchantsLoading;
  }
  get merchantPeriod(): MerchantPeriod {
    return this.#merchants.merchantPeriod;
  }

  loadMerchants(): Promise<void> {
    return this.#merchants.load();
  }

  setMerchantPeriod(period: MerchantPeriod): Promise<void> {
    return this.#merchants.setPeriod(period);
  }

  setMerchantCategory(merchant: string, category: string): Promise<void> {
    return this.#merchants.setMerchantCategory(merchant, category);
  }

  setMerchantsCategory(merchants: readonly string[], category: string): Promise<void> {
    return this.#merchants.setMerchantsCategory(merchants, category);
  }

  /** The other merchants of a brand just filed, still to review, offered to file alike. */
  get brandOffer(): BrandOffer | null {
    return this.#merchants.brandOffer;
  }

  answerBrandOffer(accept: boolean): Promise<void> {
    return this.#merchants.answerBrandOffer(accept);
  }

  renameMerchant(from: string, to: string): Promise<void> {
    return this.#merchants.renameMerchant(from, to);
  }

  // --- accounts --------------------------------------------------------------------------------

  get accounts(): readonly AccountSummary[] {
    return this.#accounts.accounts;
  }
  get accountsLoading(): boolean {
    return this.#accounts.loading;
  }
  get accountsLoaded(): boolean {
    return this.#accounts.loaded;
  }
  /** The account whose page is open, with its balance line. */
  get openedAccount(): AccountDetail | undefined {
    return this.#accounts.opened;
  }
  get openedAccountPayments(): readonly Txn[] {
    return this.#accounts.openedPayments;
  }

  loadAccounts(): Promise<void> {
    return this.#accounts.load();
  }

  openAccount(key: string): Promise<void> {
    return this.#accounts.open(key);
  }

  closeAccount(): void {
    this.#accounts.close();
  }

  nameAccount(key: string, name: string): Promise<void> {
    return this.#accounts.name(key, name);
  }

  hideAccount(key: string, hidden: boolean): Promise<void> {
    return this.#accounts.hide(key, hidden);
  }

  // --- categories ------------------------------------------------------------------------------

  /** The number of payments per category name. */
  get categoryUsage(): ReadonlyMap<string, number> {
    return this.#categories.categoryUsage;
  }

  loadCategories(): Promise<void> {
    return this.#categories.load();
  }

  /** Saves a new or changed category, and its monthly budget from `budget.month` on when given. */
  saveCategory(category: Category, budget?: BudgetChange): Promise<void> {
    return this.#categories.save(category, budget);
  }

  deleteCategory(category: Category): Promise<void> {
    return this.#categories.delete(category);
  }

  reorderCategories(list: readonly Category[]): Promise<void> {
    return this.#categories.reorder(list);
  }

  // --- dues ------------------------------------------------------------------------------------

  /** The dues around today that the expenses page lists from (see `comingUp`). */
  get dues(): readonly Due[] {
    return this.#dues.dues;
  }

  /** Marks a due paid by hand or "Not mine". */
  markDue(id: number, mark: DueMark): Promise<void> {
    return this.#dues.mark(id, mark);
  }

  // --- budgets ---------------------------------------------------------------------------------

  /** Every category's budget entries, by category key and month. */
  get budgetEntries(): readonly BudgetEntry[] {
    return this.#budgets.entries;
  }
  /** The shown month's budgeted categories by category name. */
  get monthBudgets(): ReadonlyMap<string, BudgetStatus> {
    return this.#budgets.shown;
  }
  /** Where this month's budgets are heading, once the insights are worked out. */
  get budgetOverview(): BudgetOverview | undefined {
    return this.#budgets.overview(this.insights, this.allTxns, this.clock.now());
  }

  // --- settings --------------------------------------------------------------------------------

  get themeMode(): ThemeMode {
    return this.#settings.themeMode;
  }
  get wallpaperBackdrop(): boolean {
    return this.#settings.wallpaperBackdrop;
  }
  /** In density-independent pixels. */
  get backdropBlur(): number {
    return this.#settings.backdropBlur;
  }
  /** The native side reports the backdrop blur as available. */
  get blurAvailable(): boolean {
    return this.#settings.blurAvailable;
  }
  get analyticsEnabled(): boolean {
    return this.#settings.analyticsEnabled;
  }
  /** Whether this build reports usage at all; without, the switch stays off and still. */
  get analyticsAvailable(): boolean {
    return this.analytics.available;
  }
  get useModel(): boolean {
    return this.#settings.useModel;
  }
  get alertsEnabled(): boolean {
    return this.#settings.alertsEnabled;
  }

  setThemeMode(mode: ThemeMode): Promise<void> {
    return this.#settings.setThemeMode(mode);
  }

  setWallpaperBackdrop(on: boolean): Promise<void> {
    return this.#settings.setWallpaperBackdrop(on);
  }

  setBackdropBlur(value: number, persist = false): Promise<void> {
    return this.#settings.setBackdropBlur(value, persist);
  }

  /** Gives false when alerts were asked for and posting notifications was refused. */
  setAlertsEnabled(on: boolean): Promise<boolean> {
    return this.#settings.setAlertsEnabled(on);
  }

  setUseModel(on: boolean): Promise<void> {
    return this.#settings.setUseModel(on);
  }

  setAnalyticsEnabled(on: boolean): Promise<void> {
    return this.#settings.setAnalyticsEnabled(on);
  }

  toggleAmountsHidden(): Promise<void> {
    return this.#settings.toggleAmountsHidden();
  }

  // --- start-up, sync and permissions ----------------------------------------------------------

  /** A sync, history import or reprocessing is running; a sync is refused meanwhile. */
  get syncing(): boolean {
    return this.#sync.syncing;
  }
  /** Why the last sync or start-up reprocessing failed. */
  get error(): string | undefined {
    return this.#sync.error;
  }
  get notificationAccess(): boolean {
    return this.#sync.notificationAccess;
  }
  get smsAccess(): boolean {
    return this.#sync.smsAccess;
  }
  /** Share of a large SMS import done, 0 to 1; undefined when none runs. */
  get importProgress(): number | undefined {
    return this.#sync.progress.fraction;
  }
  /** When an import last reloaded the month. */
  get lastProgressReload(): Date {
    return this.#sync.progress.lastReload;
  }

  /**
   * The start-up sequence, run once (see `startUp`); from the first month shown on, while the
   * app is idle, the payments the insights page shows are read ahead.
   */
  async init(): Promise<void> {
    if (this.#started) throw new Error('the app state is started once');
    this.#started = true;
    await startUp({
      ctx: this.#ctx,
      settings: this.#settings,
      syncFlow: this.#sync,
      reload: () => this.reload(),
      // The rest of the start-up changes payments only with a reload, which reads them again.
      onFirstMonth: () =>
        detach(this.#insights.readAhead(), 'reading the payments ahead for the insights'),
    });
  }

  /** Captures what the native side holds; see `SyncFlow.runSync`. */
  runSync(fullSmsHistory = false): Promise<SyncResult | undefined> {
    return this.#sync.runSync(fullSmsHistory);
  }

  /** The app is back in the foreground: permissions, the listener, and a sync. */
  onResume(): Promise<void> {
    return this.#sync.onResume();
  }

  refreshPermissions(): Promise<void> {
    return this.#sync.refreshPermissions();
  }

  requestSms(): Promise<void> {
    return this.#sync.requestSms();
  }

  async openNotificationSettings(): Promise<void> {
    await this.channel.openNotificationAccessSettings();
  }

  // --- undo ------------------------------------------------------------------------------------

  /** The last change the person can still take back, while the app offers it. */
  get undoOffer(): UndoOffer | undefined {
    return this.#undo.current;
  }

  /** Takes back the change offered; a failure (its time passed on the device) reaches the caller. */
  undo(): Promise<void> {
    return this.#undo.undo();
  }

  /** Stops offering `id`: its few seconds are up. */
  dismissUndo(id: number): void {
    this.#undo.dismiss(id);
  }

  // --- payments no screen can read ------------------------------------------------------------

  /** The stored payments every read leaves out, as last asked for (`loadUnreadable`). */
  get unreadable(): readonly UnreadablePayment[] {
    return this.#unreadable.payments;
  }

  loadUnreadable(): Promise<void> {
    return this.#unreadable.load();
  }

  /** Mends an unreadable payment where the store can; fails with what it cannot read otherwise. */
  repairUnreadable(id: number): Promise<void> {
    return this.#unreadable.repair(id);
  }

  deleteUnreadable(id: number): Promise<void> {
    return this.#unreadable.remove(id);
  }

  // --- export and import -----------------------------------------------------------------------

  /** Exports everything and hands the archive to the share facility; gives the file's name. */
  exportData(includeAttachments: boolean, includeMessages: boolean): Promise<ExportFile> {
    return this.#archive.exportData(includeAttachments, includeMessages);
  }

  /**
   * Merges a picked archive into the store; gives the counts, or undefined for no file picked.
   * `onProgress` follows the file on its way to the device.
   */
  importData(onProgress?: UploadProgress): Promise<ImportResult | undefined> {
    return this.#archive.importData(onProgress);
  }
}

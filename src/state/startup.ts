/**
 * The app state's start-up sequence, once per process: the native events, the settings, the
 * category catalog, the model, analytics, the permissions, the first month, the reprocessing of
 * stored messages, and a sync.
 */
import { countBucket } from '../analytics.ts';
import { isAmountsHidden } from '../models/format.ts';
import { readSettings } from '../models/settings.ts';
import { Categories } from '../models/txn.ts';
import type { SettingsView } from './settings_view.ts';
import { detach, type StateContext } from './state_context.ts';
import type { SyncFlow } from './sync_flow.ts';

export interface StartUpParts {
  readonly ctx: StateContext;
  readonly settings: SettingsView;
  readonly syncFlow: SyncFlow;
  /** Loads the shown month. */
  reload(): Promise<void>;
  /** Called once the first month is loaded, before the rest of the start-up. */
  onFirstMonth?(): void;
}

/**
 * Runs the start-up sequence. Fails, keeping what it set, when anything before the first reload
 * fails; a failing reprocessing or seeding only sets `error`, and the final sync keeps its own
 * failure in `error`.
 */
export async function startUp({
  ctx,
  settings,
  syncFlow,
  reload,
  onFirstMonth,
}: StartUpParts): Promise<void> {
  ctx.channel.onNativeEvents(
    (available) => settings.blurReported(available),
    () => detach(reload(), 'reload after a data change'),
  );
  const stored = await readSettings(ctx.repo);
  await settings.restoreAppearance(stored);
  Categories.load(await ctx.repo.categories());
  await settings.restoreModel(stored);
  await settings.restoreAnalytics(stored);
  await syncFlow.refreshPermissions();
  ctx.analytics.track('App Opened', {
    notification_access: syncFlow.notificationAccess,
    sms_access: syncFlow.smsAccess,
    payments: countBucket(await ctx.repo.count()),
    theme: settings.themeMode,
    wallpaper_backdrop: settings.wallpaperBackdrop,
    model: settings.useModel,
    alerts: settings.alertsEnabled,
    amounts_hidden: isAmountsHidden(),
  });
  await reload();
  onFirstMonth?.();
  await syncFlow.reprocessKeepingFailure();
  await reload();
  await syncFlow.runSync();
}

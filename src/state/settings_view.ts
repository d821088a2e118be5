/**
 * The person's settings in the app state: read at start-up, changed from the settings screen and
 * the top bar. Each change takes effect in memory at once and is stored afterwards, so a failed
 * write leaves the value changed.
 */
import { isAmountsHidden, setAmountsHidden } from '../models/format.ts';
import {
  DEFAULT_BACKDROP_BLUR,
  DEFAULT_THEME_MODE,
  flagText,
  SettingKey,
  type Settings,
  type ThemeMode,
} from '../models/settings.ts';
import type { StateContext } from './state_context.ts';
import type { SyncFlow } from './sync_flow.ts';

export interface SettingsHooks {
  readonly syncFlow: SyncFlow;
  /** Loads the shown month again. */
  reload(): Promise<void>;
  /** Writes the month's rows anew, as a change of the amount mask asks. */
  recomputeRows(): void;
}

export class SettingsView {
  themeMode: ThemeMode = DEFAULT_THEME_MODE;
  wallpaperBackdrop = true;
  /** In density-independent pixels. */
  backdropBlur = DEFAULT_BACKDROP_BLUR;
  /** The native side reports the backdrop blur as available. */
  blurAvailable = false;
  analyticsEnabled = true;
  useModel = true;
  alertsEnabled = false;

  constructor(
    private readonly ctx: StateContext,
    private readonly hooks: SettingsHooks,
  ) {}

  // --- at start-up ---------------------------------------------------------------------------

  /** The backdrop, applied on the native side, then alerts, the amount mask and the theme. */
  async restoreAppearance(stored: Settings): Promise<void> {
    this.wallpaperBackdrop = stored.wallpaperBackdrop;
    this.backdropBlur = stored.backdropBlur;
    this.blurAvailable = await this.ctx.channel.setWallpaperBackdrop(
      this.wallpaperBackdrop,
      this.backdropBlur,
    );
    this.alertsEnabled = stored.alertsEnabled;
    setAmountsHidden(stored.amountsHidden);
    if (stored.themeMode !== undefined) this.themeMode = stored.themeMode;
    this.ctx.notify();
  }

  /** The model setting; when on, the model is loaded where the sync service runs. */
  async restoreModel(stored: Settings): Promise<void> {
    this.useModel = stored.useModel;
    if (this.useModel) await this.ctx.sync.switchModel(true);
  }

  async restoreAnalytics(stored: Settings): Promise<void> {
    this.analyticsEnabled = stored.analytics;
    await this.ctx.analytics.init(this.analyticsEnabled);
    // Whether the switch can do anything is known now.
    this.ctx.notify();
  }

  /** The native side's word on whether the backdrop blur is available. */
  blurReported(available: boolean): void {
    this.blurAvailable = available;
    this.ctx.notify();
  }

  // --- the person's changes ----------------------------------------------------------------------

  async setThemeMode(mode: ThemeMode): Promise<void> {
    this.themeMode = mode;
    this.ctx.analytics.track('Setting Changed', { setting: 'theme', value: mode });
    this.ctx.notify();
    await this.ctx.repo.setMeta(SettingKey.themeMode, mode);
  }

  async setWallpaperBackdrop(on: boolean): Promise<void> {
    this.wallpaperBackdrop = on;
    this.ctx.analytics.track('Setting Changed', { setting: 'wallpaper_backdrop', on });
    try {
      this.blurAvailable = await this.ctx.channel.setWallpaperBackdrop(on, this.backdropBlur);
    } finally {
      this.ctx.notify();
    }
    await this.ctx.repo.setMeta(SettingKey.wallpaperBackdrop, flagText(on));
  }

  /** Follows a blur slider; only `persist` (the slider released) reports and stores it. */
  async setBackdropBlur(value: number, persist = false): Promise<void> {
    if (!Number.isFinite(value)) throw new RangeError(`a blur of ${value} is not a number`);
    const blurDp = Math.round(value);
    this.backdropBlur = blurDp;
    this.ctx.notify();
    await this.ctx.channel.setWallpaperBackdrop(this.wallpaperBackdrop, blurDp);
    if (!persist) return;
    this.ctx.analytics.track('Setting Changed', { setting: 'backdrop_blur' });
    await this.ctx.repo.setMeta(SettingKey.backdropBlur, String(blurDp));
  }

  /** Turning alerts on asks to post notifications first; a refusal changes nothing. */
  /** Gives false when alerts were asked for and posting notifications was refused. */
  async setAlertsEnabled(on: boolean): Promise<boolean> {
    if (on && !(await this.ctx.channel.requestPostNotifications())) return false;
    this.alertsEnabled = on;
    this.ctx.analytics.track('Setting Changed', { setting: 'alerts', on });
    this.ctx.notify();
    await this.ctx.repo.setMeta(SettingKey.alertsEnabled, flagText(on));
    return true;
  }

  /**
   * Switches the message model, then reads every stored message again with or without it. A model
   * that fails to load fails this with the setting stored and the sync service unchanged.
   */
  async setUseModel(on: boolean): Promise<void> {
    this.useModel = on;
    this.ctx.analytics.track('Setting Changed', { setting: 'model', on });
    this.ctx.notify();
    await this.ctx.repo.setMeta(SettingKey.useModel, flagText(on));
    await this.ctx.sync.switchModel(on);
    await this.hooks.syncFlow.reprocess();
    await this.hooks.reload();
  }

  async setAnalyticsEnabled(on: boolean): Promise<void> {
    this.analyticsEnabled = on;
    this.ctx.analytics.setEnabled(on);
    this.ctx.notify();
    await this.ctx.repo.setMeta(SettingKey.analytics, flagText(on));
  }

  /** Masks every amount, or shows them again; the rows are written anew with the new texts. */
  async toggleAmountsHidden(): Promise<void> {
    const hidden = !isAmountsHidden();
    setAmountsHidden(hidden);
    this.ctx.analytics.track('Privacy Mode Toggled', { on: hidden });
    this.hooks.recomputeRows();
    this.ctx.notify();
    await this.ctx.repo.setMeta(SettingKey.hideAmounts, flagText(hidden));
  }
}

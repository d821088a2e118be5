/**
 * The keys of the store's `meta` table, for both sides: the person's settings, which the app
 * writes and the device reads (the background entry reads the model, mask and alerts settings),
 * and what the sync service keeps between runs, which only the device writes. Settings are text
 * rows, booleans written "1" and "0". Reading gives each its default when the row is absent or
 * unreadable; nothing is written back then.
 */

export type ThemeMode = 'system' | 'light' | 'dark';

export const THEME_MODES: readonly ThemeMode[] = ['system', 'light', 'dark'];

/** The store keys of the person's settings. */
export const SettingKey = {
  wallpaperBackdrop: 'wallpaper_backdrop',
  backdropBlur: 'backdrop_blur',
  alertsEnabled: 'alerts_enabled',
  hideAmounts: 'hide_amounts',
  themeMode: 'theme_mode',
  useModel: 'use_model',
  analytics: 'analytics',
} as const;

export type SettingKey = (typeof SettingKey)[keyof typeof SettingKey];

/** The store keys the sync service keeps for itself; the app never writes them. */
export const SyncKey = {
  /** The arrival time up to which SMS were read, in milliseconds since the epoch. */
  smsCursorMs: 'sms_cursor_ms',
  /** "1" once the first sync read the whole SMS history. */
  smsFullHistoryImported: 'sms_full_history_imported',
  /** Where an interrupted SMS import resumes. */
  smsImportResume: 'sms_import_resume',
  /** The parser that read the stored messages ("10-model"); another one reads them again. */
  parserVersion: 'parser_version',
  /** The merchant seed table last applied. */
  merchantSeedVersion: 'merchant_seed_version',
} as const;

export type SyncKey = (typeof SyncKey)[keyof typeof SyncKey];

/** Every key of the store's `meta` table. */
export type MetaKey = SettingKey | SyncKey;

/** The blur of a new install, in density-independent pixels. */
export const DEFAULT_BACKDROP_BLUR = 70;
export const DEFAULT_THEME_MODE: ThemeMode = 'light';

export interface Settings {
  readonly wallpaperBackdrop: boolean;
  readonly backdropBlur: number;
  readonly alertsEnabled: boolean;
  readonly amountsHidden: boolean;
  /** Absent when never chosen. */
  readonly themeMode?: ThemeMode;
  readonly useModel: boolean;
  readonly analytics: boolean;
}

/** What reading a setting needs of the store. */
export interface SettingsStore {
  getMeta(key: MetaKey): Promise<string | undefined>;
}

const WHOLE_NUMBER = /^[+-]?[0-9]+$/;

/** A whole number written in decimal, or undefined ('40px', '4.5' and 'abc' are none). */
export function parseWholeNumber(text: string | undefined): number | undefined {
  if (text === undefined || !WHOLE_NUMBER.test(text.trim())) return undefined;
  const value = Number(text.trim());
  return Number.isSafeInteger(value) ? value : undefined;
}

export function isThemeMode(value: unknown): value is ThemeMode {
  return THEME_MODES.includes(value as ThemeMode);
}

/** The "1" or "0" a boolean setting is written as. */
export const flagText = (on: boolean): string => (on ? '1' : '0');

/** Every setting of the app, read at once. */
export async function readSettings(store: SettingsStore): Promise<Settings> {
  const keys = Object.values(SettingKey);
  const values = await Promise.all(keys.map((key) => store.getMeta(key)));
  const read = new Map(keys.map((key, i) => [key, values[i]]));
  const theme = read.get(SettingKey.themeMode);
  return {
    wallpaperBackdrop: read.get(SettingKey.wallpaperBackdrop) !== '0',
    backdropBlur: parseWholeNumber(read.get(SettingKey.backdropBlur)) ?? DEFAULT_BACKDROP_BLUR,
    alertsEnabled: read.get(SettingKey.alertsEnabled) === '1',
    amountsHidden: read.get(SettingKey.hideAmounts) === '1',
    ...(isThemeMode(theme) ? { themeMode: theme } : {}),
    useModel: read.get(SettingKey.useModel) !== '0',
    analytics: read.get(SettingKey.analytics) !== '0',
  };
}

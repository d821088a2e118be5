/**
 * The settings screen, pushed over the pages: appearance, capture, history, data and privacy in
 * one scrolling list. Every control calls an action of the app state; the screen keeps no setting
 * of its own.
 */
import * as Slider from '@radix-ui/react-slider';
import { useEffect, useId, useState } from 'react';
import type { ThemeMode } from '../models/settings.ts';
import { useAppActions, useAppState } from './app_state_hooks.ts';
import { ExportOptions } from './export_options.tsx';
import { Icon } from './icons.tsx';
import { Reveal } from './motion.tsx';
import { ScreenBar, useScreens } from './screen_stack.tsx';
import {
  ALERTS_REFUSED,
  analyticsSubtitle,
  exportFailureText,
  exportLeftOutText,
  importedText,
  importFailureText,
  rescanText,
  sendingText,
  wallpaperSubtitle,
} from './settings_model.ts';
import {
  ActionRow,
  RowSpinner,
  SectionHeader,
  Segmented,
  StatusIcon,
  SwitchRow,
} from './settings_rows.tsx';
import {
  TRANSIENT_FAILURE_MS,
  TransientMessage,
  useTransientMessage,
} from './transient_message.tsx';
import { UNREADABLE_SUBTITLE, unreadableTitle } from './unreadable_model.ts';
import { UnreadableSheet } from './unreadable_sheet.tsx';
import { useAction } from './use_action.ts';
import './settings_screen.css';

/** The blur slider's range, in density-independent pixels. */
export const BLUR_MIN = 10;
/**
 * Both bounds also clamp the value handed to the slider, so changing them changes how an already
 * stored blur is shown.
 */
export const BLUR_MAX = 150;

/**
 * Listed in the order the segments appear. Typing `value` as `ThemeMode` makes the compiler reject
 * a mode the settings don't know.
 */
const THEME_OPTIONS: readonly { readonly value: ThemeMode; readonly title: string }[] = [
  { value: 'system', title: 'System' },
  { value: 'light', title: 'Light' },
  { value: 'dark', title: 'Dark' },
];

/**
 * Reads settings through `useAppState` and changes them through `useAppActions`, so a switch moves
 * only once the state itself has changed. What is held locally is passing interface state: which
 * sheet is open, the progress of an import and the message being shown.
 */
export function SettingsScreen({ onBack }: { onBack: () => void }) {
  const state = useAppActions();
  const screens = useScreens();
  // One message slot serves the whole screen: export, import, re-scan and refused alerts all
  // report through `show`, and `useAction` is given it as well.
  const [shown, show] = useTransientMessage();
  const action = useAction(show);
  const [exportOpen, setExportOpen] = useState(false);
  const [unreadableOpen, setUnreadableOpen] = useState(false);
  // Both flag and text: undefined while no upload progress is showing, otherwise a line such as
  // "Sending 42%". That line replaces the Import row's subtitle, labels its spinner and disables
  // the row.
  const [importing, setImporting] = useState<string | undefined>(undefined);
  // Matched to the selector's array by position. Most entries are booleans, so swapping two of
  // them on one side only would still compile and show the wrong setting; add or move entries in
  // both lists together.
  const [
    themeMode,
    wallpaperBackdrop,
    blurAvailable,
    notificationAccess,
    smsAccess,
    alertsEnabled,
    useModel,
    syncing,
    error,
    analyticsEnabled,
    unreadableCount,
    analyticsAvailable,
  ] = useAppState((s) => [
    s.themeMode,
    s.wallpaperBackdrop,
    s.blurAvailable,
    s.notificationAccess,
    s.smsAccess,
    s.alertsEnabled,
    s.useModel,
    s.syncing,
    s.error,
    s.analyticsEnabled,
    s.unreadable.length,
    s.analyticsAvailable,
  ]);

  // Payments no screen can read are counted where the person looks after their data.
  // biome-ignore lint/correctness/useExhaustiveDependencies: asked once, as the screen opens.
  useEffect(() => action.run(state.loadUnreadable()), []);

  // Speaks up only when something needs saying: payments left out, or a failure. With `leftOut` at
  // 0 the export ends without a message from here.
  const exportArchive = async (attachments: boolean, messages: boolean): Promise<void> => {
    try {
      const file = await state.exportData(attachments, messages);
      if (file.leftOut > 0) show(exportLeftOutText(file.leftOut), TRANSIENT_FAILURE_MS);
    } catch (failure) {
      action.fail(failure, exportFailureText);
    }
  };

  // Each progress callback rewrites `importing`, so 67 of 100 bytes shows as "Sending 67%". An
  // undefined result ends the import without a message, while a result is summed up by its counts.
  const importArchive = async (): Promise<void> => {
    try {
      const result = await state.importData((sent, total) =>
        setImporting(sendingText(sent, total)),
      );
      if (result !== undefined) show(importedText(result));
    } catch (failure) {
      // `importFailureText` shows a format error's message as it is and puts "Import failed: "
      // before anything else.
      action.fail(failure, importFailureText);
    } finally {
      // In `finally`, so the Import row becomes usable again after success, an undefined result or
      // a failure alike.
      setImporting(undefined);
    }
  };

  // Reads `state.error` after the await instead of the `error` captured by this render, which
  // would still hold the value from before the run. Without a result the message gets the failure
  // duration; with one, the duration is left to `show`.
  const rescan = async (): Promise<void> => {
    const result = await state.runSync(true);
    show(rescanText(result, state.error), result === undefined ? TRANSIENT_FAILURE_MS : undefined);
  };

  // Some rows combine conditions. Re-scan needs SMS access and no sync running. The usage-stats
  // switch shows off when analytics is unavailable, whatever the stored setting says. The
  // unreadable sheet also needs a count above 0, so it closes once the last such payment is gone.
  return (
    <div className="screen scrolled-screen settings-screen" data-screen="settings">
      <ScreenBar title="Settings" onBack={onBack} />
      <div className="scrolled-screen-body settings-list">
        <SectionHeader title="Appearance" />
        <Segmented
          label="Theme"
          options={THEME_OPTIONS}
          value={themeMode}
          onChange={(mode) => action.run(state.setThemeMode(mode))}
        />
        <SwitchRow
          icon="wallpaper"
          title="Wallpaper background"
          subtitle={wallpaperSubtitle(wallpaperBackdrop, blurAvailable)}
          checked={wallpaperBackdrop}
          onChange={(on) => action.run(state.setWallpaperBackdrop(on))}
        />
        <Reveal shown={wallpaperBackdrop}>
          <BlurRow onFailure={action.fail} />
        </Reveal>

        <SectionHeader title="Capture" />
        <ActionRow
          icon="notifications"
          title="Notification access"
          subtitle="Catches UPI and bank app payment alerts"
          trailing={<StatusIcon ok={notificationAccess} />}
          onClick={() => action.run(state.openNotificationSettings())}
        />
        <ActionRow
          icon="sms"
          title="SMS access"
          subtitle="Reads bank SMS as they arrive"
          trailing={<StatusIcon ok={smsAccess} />}
          onClick={() => screens.push('sources')}
        />
        <ActionRow
          icon="mobile"
          title="Message sources"
          subtitle="Connect your phone: forwarder apps, SMS backups, Termux"
          trailing={<Icon name="chevron_right" />}
          onClick={() => screens.push('sources')}
        />
        <SwitchRow
          icon="notifications_active"
          title="Payment alerts"
          subtitle="A quiet notification each time a payment is recorded"
          checked={alertsEnabled}
          onChange={(on) =>
            action.run(
              state.setAlertsEnabled(on).then((applied) => {
                // The promise resolves to whether the change was applied, so a refusal arrives as
                // `false` and not as a rejection, and needs its own message here.
                if (!applied) show(ALERTS_REFUSED, TRANSIENT_FAILURE_MS);
              }),
            )
          }
        />
        <SwitchRow
          icon="star_shine"
          title="On-device model"
          subtitle="Reads messages with a model trained on your history; rules take over when it's unsure"
          checked={useModel}
          disabled={syncing}
          onChange={(on) => action.run(state.setUseModel(on))}
        />

        <SectionHeader title="History" />
        <ActionRow
          icon="history"
          title="Re-scan SMS history"
          subtitle="Reads your whole inbox again. Payments already recorded are skipped."
          disabled={!smsAccess || syncing}
          trailing={syncing ? <RowSpinner label="Working" /> : undefined}
          onClick={() => void rescan()}
        />
        {error !== undefined && <p className="settings-error">Last sync error: {error}</p>}

        <SectionHeader title="Data" />
        <ActionRow
          icon="share"
          title="Export"
          subtitle="A zip with CSV, JSON and a README, for people, spreadsheets or AI agents"
          onClick={() => setExportOpen(true)}
        />
        <ActionRow
          icon="download"
          title="Import"
          subtitle={importing ?? 'Merge a Zentil export back in. Nothing is deleted.'}
          disabled={importing !== undefined}
          trailing={importing === undefined ? undefined : <RowSpinner label={importing} />}
          onClick={() => void importArchive()}
        />
        {unreadableCount > 0 && (
          <ActionRow
            icon="error"
            title={unreadableTitle(unreadableCount)}
            subtitle={UNREADABLE_SUBTITLE}
            trailing={<Icon name="chevron_right" />}
            onClick={() => setUnreadableOpen(true)}
          />
        )}

        <SectionHeader title="Privacy" />
        <ActionRow
          icon="lock"
          title="Your money data stays on this device"
          subtitle="Messages are read on-device and stored locally. Amounts, merchants and messages are never uploaded."
        />
        <SwitchRow
          icon="query_stats"
          title="Share anonymous usage stats"
          subtitle={analyticsSubtitle(analyticsAvailable)}
          checked={analyticsAvailable && analyticsEnabled}
          disabled={!analyticsAvailable}
          onChange={(on) => action.run(state.setAnalyticsEnabled(on))}
        />
      </div>
      <ExportOptions
        open={exportOpen}
        onClose={() => setExportOpen(false)}
        onExport={(attachments, messages) => {
          // The options close before the export starts, so the work runs on without the dialog and
          // its outcome appears as a message on the screen.
          setExportOpen(false);
          void exportArchive(attachments, messages);
        }}
      />
      <UnreadableSheet
        open={unreadableOpen && unreadableCount > 0}
        onClose={() => setUnreadableOpen(false)}
        onFailure={action.fail}
      />
      <TransientMessage shown={shown} />
    </div>
  );
}

/**
 * The blur slider, from 10 to 150: moving it applies each value at once, letting it go stores
 * the last. It cannot move while the blur is not available.
 */
function BlurRow({ onFailure }: { onFailure: (failure: unknown) => void }) {
  // Takes its own slice of the state, so the parent's selector needs no blur value. Failures go up
  // through `onFailure`, since the message slot belongs to the screen.
  const state = useAppActions();
  const [blur, available] = useAppState((s) => [s.backdropBlur, s.blurAvailable]);
  const labelId = useId();
  // Dragging calls this with `persist` false for every step, and releasing calls it once more with
  // true. The slider reports an array with one value per thumb, so the first element is typed as
  // possibly undefined and is checked before use.
  const apply = (value: number | undefined, persist: boolean): void => {
    if (value === undefined) return;
    state.setBackdropBlur(value, persist).catch(onFailure);
  };
  // The slider is controlled: its thumb follows the state's blur, clamped to the range, so a blur
  // of 200 puts the thumb at 150. The number beside it is hidden from assistive technology because
  // the thumb already announces its value.
  return (
    <div className="blur-row" data-disabled={available ? undefined : 'true'}>
      <span className="blur-label" id={labelId}>
        Blur
      </span>
      <Slider.Root
        className="slider"
        min={BLUR_MIN}
        max={BLUR_MAX}
        step={1}
        value={[Math.min(BLUR_MAX, Math.max(BLUR_MIN, blur))]}
        disabled={!available}
        onValueChange={([value]) => apply(value, false)}
        onValueCommit={([value]) => apply(value, true)}
      >
        <Slider.Track className="slider-track">
          <Slider.Range className="slider-range" />
        </Slider.Track>
        <Slider.Thumb className="slider-thumb" aria-labelledby={labelId} />
      </Slider.Root>
      <span className="blur-value" aria-hidden="true">
        {blur}
      </span>
    </div>
  );
}

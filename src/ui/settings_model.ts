/**
 * The settings screen's texts that depend on what happened: an import's counts, how a failed
 * import reads, a re-scan's result, the wallpaper row's subtitle and an upload's progress.
 */
import type { SyncResult } from '../data/sync_service.ts';
import type { ImportResult } from '../data/txn_repository.ts';
import { errorMessage } from '../errors.ts';

/** The code an archive that is no Zentil export (or one it cannot read) is refused with. */
export const BACKUP_FORMAT_CODE = 'BACKUP_FORMAT';

const PERCENT = 100;

/** '1,100', grouped as the app groups counts. */
const count = (n: number): string => n.toLocaleString('en-IN');

/**
 * What an import brought; a file imported again says that nothing was new.
 * @example importedText({ added: 3, updated: 5, unchanged: 0, attachments: 2 }) // 'Imported: 3 added, 5 updated, 2 attachments'
 * @example importedText({ added: 0, updated: 0, unchanged: 1100, attachments: 0 }) // 'Imported: nothing new, all 1,100 payments were here already'
 */
export function importedText(result: ImportResult): string {
  const files =
    result.attachments > 0
      ? `, ${result.attachments} attachment${result.attachments === 1 ? '' : 's'}`
      : '';
  if (result.added === 0 && result.updated === 0) {
    if (result.unchanged === 0) return `Imported: the file held no payments${files}`;
    const all =
      result.unchanged === 1
        ? 'its one payment was'
        : `all ${count(result.unchanged)} payments were`;
    return `Imported: nothing new, ${all} here already${files}`;
  }
  return `Imported: ${result.added} added, ${result.updated} updated${files}`;
}

/** A failed import: a format error's own message alone, anything else after "Import failed: ". */
export function importFailureText(error: unknown): string {
  const code = (error as { code?: unknown } | null)?.code;
  if (code === BACKUP_FORMAT_CODE) return errorMessage(error);
  return `Import failed: ${errorMessage(error)}`;
}

/** A failed export. */
export function exportFailureText(error: unknown): string {
  return `Export failed: ${errorMessage(error)}`;
}

/**
 * A re-scan's result; without one (a sync was running, or the run failed), why.
 * @example rescanText(undefined, undefined) // 'Import failed: already syncing'
 */
export function rescanText(result: SyncResult | undefined, lastError: string | undefined): string {
  if (result === undefined) return `Import failed: ${lastError ?? 'already syncing'}`;
  return `Scanned ${result.scanned} messages, added ${result.added.length} transactions`;
}

export function wallpaperSubtitle(backdropOn: boolean, blurAvailable: boolean): string {
  return backdropOn && !blurAvailable
    ? 'Blur is paused in battery saver'
    : 'Your wallpaper, blurred, behind the app';
}

/** "Sending 42%" while a file goes to the device. */
export function sendingText(sent: number, total: number): string {
  const share = total === 0 ? 1 : sent / total;
  return `Sending ${Math.round(Math.min(1, Math.max(0, share)) * PERCENT)}%`;
}

/** Said when alerts were switched on and this browser does not let the app notify. */
export const ALERTS_REFUSED =
  'Payment alerts need leave to show notifications, and this browser refused it. Allow ' +
  "notifications for this site in the browser's site settings (the icon before the address), " +
  'then turn alerts on again.';

/** The usage-stats switch's line: what it shares, or that this build shares nothing at all. */
export function analyticsSubtitle(available: boolean): string {
  return available
    ? 'Which screens and features get used, so the app can get better. No amounts, merchants or messages.'
    : 'Off in this build: it has no analytics project to report to, so nothing is ever sent.';
}

/** 'Exported. 1 payment that could not be read was left out: see Settings, Data.' */
export function exportLeftOutText(count: number): string {
  const what =
    count === 1
      ? '1 payment that could not be read was'
      : `${count} payments that could not be read were`;
  return `Exported. ${what} left out: see Settings, Data.`;
}

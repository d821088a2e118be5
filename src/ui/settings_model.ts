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

/**
 * @example importedText({ added: 3, updated: 5, attachments: 0 }) // 'Imported: 3 added, 5 updated'
 * @example importedText({ added: 3, updated: 5, attachments: 2 }) // 'Imported: 3 added, 5 updated, 2 attachments'
 */
export function importedText(result: ImportResult): string {
  const counts = `Imported: ${result.added} added, ${result.updated} updated`;
  return result.attachments > 0 ? `${counts}, ${result.attachments} attachments` : counts;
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

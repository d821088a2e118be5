/**
 * The lower sections of the message-sources screen: an SMS backup brought from the browser, what
 * Termux read, the messages set aside, and the address that opens the app on another device.
 */
import { useState } from 'react';
import type { RevealedSecret, SetAsideEntry, SourcesState } from '../device/services.ts';
import { errorMessage } from '../errors.ts';
import { maskMessageAmounts } from '../models/format.ts';
import type { AppState } from '../state/app_state.ts';
import { sendFile } from '../state/upload.ts';
import { useAmountsHidden, useAppActions } from './app_state_hooks.ts';
import { useDevicePieces } from './device_pieces.ts';
import { sendingText } from './settings_model.ts';
import { ActionRow, RowSpinner, SectionHeader } from './settings_rows.tsx';
import {
  backupImportText,
  recordedText,
  setAsideFrom,
  setAsideReason,
  setAsideTitle,
  termuxFailed,
  termuxText,
} from './sources_model.ts';
import { CopyValue } from './sources_parts.tsx';

/** The state the screen shows, the function that replaces it, and how its sections speak. */
export interface SourcesHold {
  readonly sources: SourcesState;
  readonly update: (next: SourcesState) => void;
  /** Shows a short message; a failure's stays longer. */
  readonly say: (text: string, failure?: boolean) => void;
  /** Runs `action`; its failure goes by in a message. */
  readonly attempt: (action: () => Promise<void>) => void;
}

/** The file kinds an SMS export comes as. */
const SMS_EXPORT_EXTENSIONS = ['.xml', '.json'];

/** Resolves once the app state runs no sync, history import or reprocessing. */
function whenIdle(state: AppState): Promise<void> {
  return new Promise((resolve) => {
    if (!state.syncing) return resolve();
    const stop = state.addListener(() => {
      if (state.syncing) return;
      stop();
      resolve();
    });
  });
}

interface Progress {
  readonly lines: readonly string[];
  readonly busy: boolean;
  readonly failed: boolean;
}

export function BackupImport({ hold }: { hold: SourcesHold }) {
  const state = useAppActions();
  const { sources, uploads, transport, picker } = useDevicePieces();
  const [progress, setProgress] = useState<Progress | undefined>(undefined);

  const run = async (): Promise<void> => {
    const file = await picker.pick(SMS_EXPORT_EXTENSIONS);
    if (file === null) return;
    const lines: string[] = [];
    const step = (line: string, busy = true): void =>
      setProgress({ lines: [...lines, line], busy, failed: false });
    try {
      const ticket = await sendFile(uploads, transport, file, 'sms-backup', (sent, total) =>
        step(sendingText(sent, total)),
      );
      step('Reading the backup…');
      const result = await sources.importSmsBackup(ticket, file.name);
      hold.update(result.state);
      lines.push(backupImportText(file.name, result));
      step('Recording their payments…');
      await state.refreshPermissions();
      // A sync that was running when the messages came may not have seen them: one more after it.
      await whenIdle(state);
      const synced = await state.runSync();
      if (synced === undefined) {
        lines.push(`Payments not recorded yet: ${state.error ?? 'another sync ran'}.`);
        setProgress({ lines, busy: false, failed: state.error !== undefined });
      } else {
        lines.push(recordedText(synced.added.length));
        setProgress({ lines, busy: false, failed: false });
      }
      hold.update(await sources.state());
    } catch (error) {
      setProgress({ lines: [...lines, errorMessage(error)], busy: false, failed: true });
    }
  };

  return (
    <>
      <SectionHeader title="SMS backup" section="backup" />
      <ActionRow
        icon="upload_file"
        title="Import an SMS backup"
        subtitle="“SMS Backup & Restore” XML, or the JSON of termux-sms-list. Messages already here are skipped."
        disabled={progress?.busy === true}
        trailing={progress?.busy === true ? <RowSpinner label="Importing" /> : undefined}
        onClick={() => void run()}
      />
      <div
        className="sources-progress"
        role="status"
        data-failed={progress?.failed === true ? 'true' : undefined}
      >
        {progress?.lines.map((line, i) => (
          // Lines only grow, each once: the position is its identity.
          // biome-ignore lint/suspicious/noArrayIndexKey: see above.
          <p key={i}>{line}</p>
        ))}
      </div>
    </>
  );
}

export function Termux({ sources }: { sources: SourcesState }) {
  const { available, lastPoll } = sources.termux;
  return (
    <>
      <SectionHeader title="Termux" />
      <ActionRow
        icon="terminal"
        title={available ? 'Reading through Termux:API' : 'Not running under Termux'}
        subtitle={
          <span data-failed={termuxFailed(lastPoll) ? 'true' : undefined} className="termux-text">
            {termuxText(available, lastPoll)}
          </span>
        }
      />
    </>
  );
}

export function SetAside({ hold }: { hold: SourcesHold }) {
  const { sources: device } = useDevicePieces();
  const { sources, update, say, attempt } = hold;
  const act = (change: () => Promise<SourcesState>, done: string): void =>
    attempt(async () => {
      update(await change());
      say(done);
    });
  const entries = sources.setAside;
  return (
    <>
      <SectionHeader title="Set aside" />
      <p className="sources-text">
        {setAsideTitle(entries.length)}
        {entries.length > 0 &&
          '. Zentil could not store these; the device keeps them until you try again or let them go.'}
      </p>
      {entries.length > 0 && (
        <ul className="set-aside">
          {entries.map((entry) => (
            <SetAsideItem
              key={`${entry.kind}:${entry.id}`}
              entry={entry}
              onRetry={() =>
                act(() => device.retrySetAside(entry.kind, entry.id), 'It goes to the next sync')
              }
              onDismiss={() =>
                act(() => device.dismissSetAside(entry.kind, entry.id), 'Let go of the message')
              }
            />
          ))}
        </ul>
      )}
    </>
  );
}

function SetAsideItem({
  entry,
  onRetry,
  onDismiss,
}: {
  entry: SetAsideEntry;
  onRetry: () => void;
  onDismiss: () => void;
}) {
  // A message's amounts hide with every other amount.
  useAmountsHidden();
  return (
    <li className="set-aside-item">
      <p className="set-aside-from">{setAsideFrom(entry)}</p>
      {entry.title !== null && <p className="set-aside-title">{maskMessageAmounts(entry.title)}</p>}
      <p className="set-aside-body">{maskMessageAmounts(entry.body)}</p>
      <p className="set-aside-reason">{setAsideReason(entry)}</p>
      <div className="sources-buttons">
        <button type="button" className="text-button" onClick={onRetry}>
          Try again
        </button>
        <button type="button" className="text-button" onClick={onDismiss}>
          Let it go
        </button>
      </div>
    </li>
  );
}

export function OtherDevice({ hold }: { hold: SourcesHold }) {
  const { sources } = useDevicePieces();
  const { say, attempt } = hold;
  const [address, setAddress] = useState<RevealedSecret | undefined>(undefined);
  const reveal = (): void => attempt(async () => setAddress(await sources.revealAppAddress()));
  return (
    <>
      <SectionHeader title="Open Zentil on another device" />
      <p className="sources-text">
        The address carries this device's access key: open it once on your phone, and the app there
        keeps the key.
      </p>
      {address === undefined ? (
        <div className="sources-buttons sources-buttons-outset">
          <button type="button" className="text-button" onClick={reveal}>
            Show the address with its key
          </button>
        </div>
      ) : (
        <div className="sources-block">
          <CopyValue what="app address" value={address.value} qr={address.qr} onCopied={say} />
          <div className="sources-buttons">
            <button type="button" className="text-button" onClick={() => setAddress(undefined)}>
              Hide
            </button>
          </div>
        </div>
      )}
    </>
  );
}

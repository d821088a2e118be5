/**
 * The lower sections of the message-sources screen: an SMS backup brought from the browser, what
 * Termux read, the messages set aside, and the address that opens the app on another device.
 */
import { useState } from 'react';
import type { RevealedSecret, SetAsideEntry, SourcesState } from '../device/services.ts';
import { maskMessageAmounts } from '../models/format.ts';
import { useAmountsHidden, useAppActions, useAppState } from './app_state_hooks.ts';
import { ActionRow, RowSpinner, SectionHeader } from './settings_rows.tsx';
import {
  backupLineText,
  setAsideFrom,
  setAsideReason,
  setAsideTitle,
  termuxFailed,
  termuxText,
} from './sources_model.ts';
import { CopyValue } from './sources_parts.tsx';
import type { ScreenAction } from './use_action.ts';

/** How the sections of the screen speak: a short message, and an action whose failure shows. */
export interface SourcesSpeech {
  /**
   * Also handed to `CopyValue` as `onCopied`, so copy results appear in the same place as other
   * messages.
   */
  readonly say: (text: string) => void;
  /**
   * Takes a promise already started or a function that starts one; the sections use the function
   * form when something must follow the answer.
   */
  readonly run: ScreenAction['run'];
}

/**
 * Draws the import from the app state and keeps nothing itself, so leaving the component does not
 * discard the progress lines. An import of `sms.xml` with 1 added, 12 existing and 0 skipped gives
 * the line "sms.xml: 1 new message, 12 already there."
 */
export function BackupImport({ speech }: { speech: SourcesSpeech }) {
  const view = useAppActions().sources;
  // Undefined when there is no import to show. The `=== true` tests below then leave the row
  // enabled, without a spinner, and the status area empty.
  const progress = useAppState((s) => s.sources.backup);
  return (
    <>
      <SectionHeader title="SMS backup" section="backup" />
      <ActionRow
        icon="upload_file"
        title="Import an SMS backup"
        subtitle="“SMS Backup & Restore” XML, or the JSON of termux-sms-list. Messages already here are skipped."
        disabled={progress?.busy === true}
        trailing={progress?.busy === true ? <RowSpinner label="Importing" /> : undefined}
        onClick={() => speech.run(view.importBackup())}
      />
      <div
        className="sources-progress"
        role="status"
        data-failed={progress?.failed === true ? 'true' : undefined}
      >
        {progress?.lines.map((line, i) => (
          // Lines only grow, each once: the position is its identity.
          // biome-ignore lint/suspicious/noArrayIndexKey: see above.
          <p key={i}>{backupLineText(line)}</p>
        ))}
      </div>
    </>
  );
}

/**
 * Only reports; it starts no read. The title depends on `available` alone, the failure mark on the
 * last poll alone. A poll whose SMS part has an error while notifications are `off` is marked
 * failed because of the SMS: access being off does not count as a failure.
 */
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

/**
 * Lists what `sources` holds and removes nothing itself, so an entry leaves the list when the app
 * state does. Kind and id together identify a message, both in the calls and in the key: an SMS
 * and a notification with the same id would otherwise share one key.
 */
export function SetAside({ sources, speech }: { sources: SourcesState; speech: SourcesSpeech }) {
  const view = useAppActions().sources;
  // Takes a function rather than a promise, so the change starts inside `run`. `done` is said only
  // after the change succeeded; a rejection skips it and goes to `run`.
  const act = (change: () => Promise<void>, done: string): void =>
    speech.run(async () => {
      await change();
      speech.say(done);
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
                act(() => view.retrySetAside(entry.kind, entry.id), 'It goes to the next sync')
              }
              onDismiss={() =>
                act(() => view.dismissSetAside(entry.kind, entry.id), 'Let go of the message')
              }
            />
          ))}
        </ul>
      )}
    </>
  );
}

/**
 * Title and body are masked where they are drawn, and `entry` itself stays unchanged. A null title
 * draws no paragraph.
 */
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
  // The result is not used: the call subscribes the item, so it renders again when the setting
  // changes. `maskMessageAmounts` is given only the text, so without this line nothing here would
  // tie the item to that setting.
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

/**
 * Shown only while the device says an access key is needed. Hiding drops the address from the
 * state, so showing it again asks the device anew.
 */
export function OtherDevice({ speech }: { speech: SourcesSpeech }) {
  const view = useAppActions().sources;
  const { say, run } = speech;
  // The address carries the access key: it stays in this view only.
  const [address, setAddress] = useState<RevealedSecret | undefined>(undefined);
  // The address is stored only when the call succeeds; after a failure the button remains for
  // another try.
  const reveal = (): void => run(async () => setAddress(await view.revealAppAddress()));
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

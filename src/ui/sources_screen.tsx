/**
 * The device's message-sources screen, standing where a phone's system settings would: the two
 * accesses, the capture webhook a phone's forwarder app posts to (addresses, token, recipes, a
 * test message), SMS backups brought from the browser, Termux, and the messages set aside. The
 * app state's sources view holds what the device answers and runs each change; this only wires it.
 */
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { browserStartCommand } from '../contracts/start_command.ts';
import { forwarderRecipes } from '../contracts/webhook_setup.ts';
import type { RevealedSecret, SourcesState, TestMessageOutcome } from '../device/services.ts';
import { useAppActions, useAppState } from './app_state_hooks.ts';
import { ConfirmDialog } from './confirm_dialog.tsx';
import type { SourcesSection } from './screen_address.ts';
import { ScreenBar } from './screen_stack.tsx';
import { ActionRow, SectionHeader, SwitchRow } from './settings_rows.tsx';
import {
  inboxText,
  networkStartCommand,
  notificationAccessText,
  reachText,
  smsAccessText,
  TOKEN_PLACEHOLDER,
  testOutcomeText,
} from './sources_model.ts';
import { CopyValue } from './sources_parts.tsx';
import {
  BackupImport,
  OtherDevice,
  SetAside,
  type SourcesSpeech,
  Termux,
} from './sources_sections.tsx';
import { TransientMessage, useTransientMessage } from './transient_message.tsx';
import { useAction } from './use_action.ts';
import './sources_screen.css';

/**
 * The message-sources screen; opened at `section` (from the first-run page), it shows that part
 * first, its title with the focus.
 */
export function SourcesScreen({
  onBack,
  section,
}: {
  /**
   * Leaves the screen. The title bar is what calls it, and nothing here waits for a running change
   * first.
   */
  onBack: () => void;
  /**
   * Without it the screen opens at its top, with focus left where it was.
   */
  section?: SourcesSection | undefined;
}) {
  const view = useAppActions().sources;
  // `sources` stays undefined until the device has answered. `failure` is drawn only in that
  // state, so once there are sources to show, a later failure does not replace them with the error
  // paragraph.
  const [sources, failure] = useAppState((s) => [s.sources.sources, s.sources.failure]);
  const [shown, show] = useTransientMessage();
  // `run` reports through the same `show` that the sections get as `say`, so successes and
  // failures share the one message slot at the bottom of the screen.
  const { run } = useAction(show);

  // Pairs each `open` with a `close`, on unmount and also if `view` itself is replaced. Dropping
  // the cleanup would leave the view open behind a screen that is gone.
  useEffect(() => {
    view.open();
    return () => view.close();
  }, [view]);

  return (
    <div className="screen scrolled-screen sources-screen" data-screen="sources">
      <ScreenBar title="Message sources" onBack={onBack} />
      {sources === undefined ? (
        <p className="sources-loading" role={failure === undefined ? undefined : 'alert'}>
          {failure === undefined ? 'Asking the device…' : `The device did not answer: ${failure}`}
        </p>
      ) : (
        <SourcesBody sources={sources} speech={{ say: show, run }} section={section} />
      )}
      <TransientMessage shown={shown} />
    </div>
  );
}

/**
 * Kept apart from `SourcesScreen` so that it mounts only once there are sources. Its layout effect
 * therefore finds the sections already in the DOM. In the parent, the effect would run during
 * "Asking the device…", find no body, and not run again when the answer came, since `section` had
 * not changed.
 */
function SourcesBody({
  sources,
  speech,
  section,
}: {
  sources: SourcesState;
  speech: SourcesSpeech;
  section: SourcesSection | undefined;
}) {
  const body = useRef<HTMLDivElement>(null);
  // Once, as the body first shows: the part asked for at the top, its title read out.
  useLayoutEffect(() => {
    if (section === undefined) return;
    // Looks for the title by its attribute, within this body only. When no title carries the
    // section's name, both calls below are skipped and the screen stays at its top.
    const title = body.current?.querySelector<HTMLElement>(`[data-section="${section}"]`);
    title?.scrollIntoView({ block: 'start' });
    // Focusing scrolls an element into view by default, which could undo the alignment made just
    // above, hence `preventScroll`.
    title?.focus({ preventScroll: true });
  }, [section]);
  return (
    <div ref={body} className="scrolled-screen-body settings-list">
      <Access sources={sources} speech={speech} />
      <Webhook sources={sources} speech={speech} showRecipes={section === 'forwarder'} />
      <BackupImport speech={speech} />
      <Termux sources={sources} />
      <SetAside sources={sources} speech={speech} />
      {sources.accessKeyNeeded && <OtherDevice speech={speech} />}
    </div>
  );
}

/**
 * Both switches draw what `sources` holds and keep no copy of their own, so a change shows once
 * the app state carries the new value. With one SMS and one notification pending, the note reads
 * "1 SMS on this device · 1 notification waiting".
 */
function Access({ sources, speech }: { sources: SourcesState; speech: SourcesSpeech }) {
  const view = useAppActions().sources;
  const setNotifications = (on: boolean): void => speech.run(view.setNotificationAccess(on));
  const setSms = (on: boolean): void => speech.run(view.setSmsAccess(on));
  return (
    <>
      <SectionHeader title="Access" />
      <SwitchRow
        icon="notifications"
        title="Notification access"
        subtitle={notificationAccessText(sources.notificationAccess)}
        checked={sources.notificationAccess}
        onChange={setNotifications}
      />
      <SwitchRow
        icon="sms"
        title="SMS access"
        subtitle={smsAccessText(sources.smsAccess)}
        checked={sources.smsAccess}
        onChange={setSms}
      />
      <p className="sources-note">{inboxText(sources.smsCount, sources.pendingNotifications)}</p>
    </>
  );
}

/**
 * Joins state of two lifetimes: the test's progress comes from the app state, while the token and
 * the open dialog live in this component and vanish with it. The recipes are rebuilt on each
 * render from the addresses and the token, so showing, hiding or renewing the token changes them
 * at once.
 */
function Webhook({
  sources,
  speech,
  showRecipes,
}: {
  sources: SourcesState;
  speech: SourcesSpeech;
  /**
   * True unfolds the recipes from the start. False is turned into undefined, so `open` is not set,
   * and the reader can fold or unfold them freely afterwards.
   */
  showRecipes: boolean;
}) {
  const view = useAppActions().sources;
  const { say, run } = speech;
  // `testing` disables the test row, so a second test cannot be started from it while one is on
  // its way.
  const { sending: testing, outcome } = useAppState((s) => s.sources.test);
  // The token stays in this view only, forgotten as the screen closes.
  const [token, setToken] = useState<RevealedSecret | undefined>(undefined);
  const [renewing, setRenewing] = useState(false);
  const { webhook } = sources;

  // The token is set only after the device answers. If the call fails, `setToken` is not reached,
  // the placeholder stays and `run` reports the failure.
  const reveal = (): void => run(async () => setToken(await view.revealCaptureToken()));
  // Closes the dialog before asking, so it does not stand open during the request. On success the
  // new token is shown even if the old one was hidden; on failure the state keeps what it had and
  // the success message is not said.
  const renew = (): void => {
    setRenewing(false);
    run(async () => {
      setToken(await view.newCaptureToken());
      say('New token made: the old one no longer works');
    });
  };
  const sendTest = (): void => run(view.sendTestMessage());
  const deleteTest = (): void =>
    run(async () => {
      // The message depends on the answer: when the call gives false, nothing is said here.
      if (await view.deleteTestPayment()) say('Test payment deleted');
    });

  // While the token is hidden the recipes carry `<token>` in its place, so they can be read
  // without revealing it.
  const recipes = forwarderRecipes(
    webhook.sms.url,
    webhook.notification.url,
    token?.value ?? TOKEN_PLACEHOLDER,
  );
  // The addresses are shown even when no phone can reach them yet; the command to restart with is
  // added above them. A start command that ends in `--host localhost` loses that option and gets
  // the one for every network instead.
  return (
    <>
      <SectionHeader title="Forward from your phone" section="forwarder" />
      <p className="sources-text">{reachText(webhook.reachable)}</p>
      {!webhook.reachable && (
        <code className="sources-command">{networkStartCommand(browserStartCommand())}</code>
      )}
      <div className="sources-block">
        <p className="sources-label">SMS address</p>
        <CopyValue what="SMS address" value={webhook.sms.url} qr={webhook.sms.qr} onCopied={say} />
        <p className="sources-label">Notification address</p>
        <CopyValue
          what="notification address"
          value={webhook.notification.url}
          qr={webhook.notification.qr}
          onCopied={say}
        />
        <p className="sources-label">Capture token</p>
        {token === undefined ? (
          <p className="sources-text sources-text-inset">
            Every message must carry it, so only your phone can add to your payments. It shows here
            when you ask.
          </p>
        ) : (
          <CopyValue what="capture token" value={token.value} qr={token.qr} onCopied={say} />
        )}
        <div className="sources-buttons">
          {token === undefined ? (
            <button type="button" className="text-button" onClick={reveal}>
              Show token
            </button>
          ) : (
            <button type="button" className="text-button" onClick={() => setToken(undefined)}>
              Hide token
            </button>
          )}
          <button type="button" className="text-button" onClick={() => setRenewing(true)}>
            New token
          </button>
        </div>
      </div>

      <details className="recipes" open={showRecipes || undefined}>
        <summary className="recipes-summary">Set up a forwarder app</summary>
        <ul className="recipe-list">
          {recipes.map((recipe) => (
            <li key={recipe.app} className="recipe">
              <span className="recipe-app">{recipe.app}</span>
              <span className="recipe-where">{recipe.where}</span>
              <code className="recipe-line">{recipe.line}</code>
            </li>
          ))}
        </ul>
      </details>

      <ActionRow
        icon="send"
        title="Send a test message"
        subtitle="A sample bank SMS through the webhook, as your phone would send it"
        disabled={testing}
        onClick={sendTest}
      />
      <TestResult outcome={outcome} testing={testing} onDelete={deleteTest} />
      <ConfirmDialog
        open={renewing}
        title="Make a new token?"
        text="Forwarder apps that use the old token stop working until you give them the new one."
        confirm="New token"
        onConfirm={renew}
        onCancel={() => setRenewing(false)}
      />
    </>
  );
}

/**
 * The `status` element is rendered even with nothing to say, because screen readers announce
 * changes inside a live region that is already on the page. Rendering it together with its first
 * text could leave that text unspoken.
 */
function TestResult({
  outcome,
  testing,
  onDelete,
}: {
  outcome: TestMessageOutcome | undefined;
  testing: boolean;
  onDelete: () => void;
}) {
  // A running test wins over any outcome. Otherwise a refusal with status 401 and reason "bad
  // token" reads "The webhook refused it (401): bad token", and no outcome gives an empty string,
  // which draws no paragraph.
  const text = testing ? 'Sending…' : outcome === undefined ? '' : testOutcomeText(outcome);
  return (
    <div className="test-result" role="status" data-kind={outcome?.kind}>
      {text !== '' && <p className="test-result-text">{text}</p>}
      {outcome?.kind === 'recorded' && (
        <button type="button" className="text-button" onClick={onDelete}>
          Delete test payment
        </button>
      )}
    </div>
  );
}

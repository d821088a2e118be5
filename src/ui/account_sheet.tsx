/**
 * An account's page, in a sheet over the Accounts page: its figures, its balance over the last 90
 * days as a line in the charts' style, its newest payments, a name the person may give it, and
 * "Hide this account" (or, once hidden, "Show this account").
 */
import { useEffect, useState } from 'react';
import { Drawer } from 'vaul';
import { errorMessage } from '../errors.ts';
import { type AccountDetail, MAX_ACCOUNT_NAME_CHARS } from '../models/balances.ts';
import { formatInr, formatInrWhole } from '../models/format.ts';
import type { Txn } from '../models/txn.ts';
import {
  accountLabel,
  accountTitle,
  asOfText,
  balancePath,
  figureTexts,
  isStale,
  lineRange,
  whenText,
} from './accounts_model.ts';
import { useAmountsHidden, useAppActions, useAppState } from './app_state_hooks.ts';
import { chartCss } from './chart_colors.ts';
import { useOverlay } from './overlay.ts';
import { useWidth } from './use_width.ts';
import './account_sheet.css';

/** The balance line's height. */
const LINE_HEIGHT_PX = 96;
/**
 * One ink colour for the line's stroke, worked out once when the module loads rather than on each
 * draw.
 */
const INK = chartCss({ role: 'ink' });

/**
 * The parent owns whether the sheet is open. `onClose` only asks it to close, so the sheet stays
 * up until `open` comes back false.
 */
export interface AccountSheetProps {
  readonly open: boolean;
  readonly onClose: () => void;
}

/**
 * What the sheet shows comes from the app state, not from its props, so it can be open before
 * `openedAccount` is set. Until then it shows the plain title "Account". Both branches render a
 * `Drawer.Title` because the dialog takes its accessible name from it.
 */
export function AccountSheet({ open, onClose }: AccountSheetProps) {
  const [detail, payments] = useAppState((s) => [s.openedAccount, s.openedAccountPayments]);
  // The result is spread last onto `Drawer.Content`, so its props win over the ones written before
  // it there.
  const overlay = useOverlay(open, onClose);
  return (
    <Drawer.Root open={open} onOpenChange={(next) => !next && onClose()}>
      <Drawer.Portal>
        <Drawer.Overlay className="sheet-overlay" />
        <Drawer.Content className="sheet account-sheet" aria-describedby={undefined} {...overlay}>
          <Drawer.Handle className="sheet-handle" />
          {detail === undefined ? (
            <Drawer.Title className="sheet-title">Account</Drawer.Title>
          ) : (
            <AccountBody detail={detail} payments={payments} />
          )}
        </Drawer.Content>
      </Drawer.Portal>
    </Drawer.Root>
  );
}

/**
 * Mounted only once there is a detail, so nothing below has to handle a missing account. Hiding
 * and naming each keep their own failure text, so an error shows beside the control that caused
 * it.
 */
function AccountBody({ detail, payments }: { detail: AccountDetail; payments: readonly Txn[] }) {
  // Called for the redraw alone; its value is not used. `formatInr` reads the mask from a
  // module-level setting that React does not watch, so without this the figures and payments would
  // keep their old text when the mask flips. `BalanceLine` is not memoised, so its low and high
  // follow along.
  useAmountsHidden();
  const state = useAppActions();
  const { summary } = detail;
  // Read once per draw, so the staleness of the figures and the right end of the balance line are
  // measured from the same moment.
  const now = state.clock.now();
  const [failure, setFailure] = useState<string | null>(null);
  return (
    <div className="account-sheet-body">
      <Drawer.Title className="sheet-title account-sheet-title">
        {accountTitle(summary)}
      </Drawer.Title>
      {summary.name !== undefined && <p className="account-sheet-label">{accountLabel(summary)}</p>}
      <dl className="account-figures">
        {figureTexts(summary).map((f) => (
          <div key={f.label} className="account-figure">
            <dt>{f.label}</dt>
            <dd>
              <span className="account-figure-amount">{f.amount}</span>
              <span className="account-figure-when" data-stale={isStale(f.at, now) || undefined}>
                {asOfText(f.at)}
              </span>
            </dd>
          </div>
        ))}
      </dl>
      <BalanceLine detail={detail} now={now} />
      <NameField key={summary.key} accountKey={summary.key} name={summary.name ?? ''} />
      <button
        type="button"
        className="text-button outlined account-hide"
        onClick={() => {
          // Clears the last failure before trying again, so an old message does not stand beside a
          // change that went through.
          setFailure(null);
          // Asks for the opposite of the stored flag. Nothing is flipped here: the button's words
          // follow `summary.hidden`, so after a failure they still tell the account's real state.
          state.hideAccount(summary.key, !summary.hidden).catch((error: unknown) => {
            setFailure(`Not changed: ${errorMessage(error)}`);
          });
        }}
      >
        {summary.hidden ? 'Show this account' : 'Hide this account'}
      </button>
      {failure !== null && (
        <p className="account-failure" role="alert">
          {failure}
        </p>
      )}
      <h2 className="account-caption">PAYMENTS</h2>
      {payments.length === 0 ? (
        <p className="account-none">No payments of this account yet.</p>
      ) : (
        <ul className="account-payments" aria-label="Payments of this account">
          {payments.map((t) => (
            <li key={t.id} className="account-payment">
              <span className="account-payment-text">
                <span className="account-payment-name">{t.merchant ?? t.category}</span>
                <span className="account-payment-when">{whenText(t.occurredAt)}</span>
              </span>
              <span
                className="account-payment-amount"
                data-credit={t.direction === 'credit' || undefined}
              >
                {t.direction === 'credit' ? '+' : ''}
                {formatInr(t.amountPaise)}
              </span>
            </li>
          ))}
        </ul>
      )}
    </div>
  );
}

/** The last 90 days of balance (a card's available limit where no balance is stated). */
function BalanceLine({ detail, now }: { detail: AccountDetail; now: Date }) {
  // The ref sits on the wrapper, which is drawn with or without points, so the width is measured
  // either way. At a width of 0 `balancePath` gives an empty path and nothing is drawn.
  const [ref, width] = useWidth<HTMLDivElement>();
  const { points, summary } = detail;
  // Undefined with no points, which leaves out the low and high caption while the "No balance
  // stated" text stands in the chart's place.
  const range = lineRange(points);
  // An account with no `balance` and a stated limit is captioned "AVAILABLE LIMIT · LAST 90 DAYS".
  // The section's label uses the same words in lower case.
  const what = summary.balance === undefined ? 'AVAILABLE LIMIT' : 'BALANCE';
  return (
    <section className="account-line" aria-label={`${what.toLowerCase()}, last 90 days`}>
      <h2 className="account-caption">{`${what} · LAST 90 DAYS`}</h2>
      <div ref={ref} className="account-line-chart">
        {points.length === 0 ? (
          <p className="account-none">No balance stated in the last 90 days.</p>
        ) : (
          <svg
            width={width}
            height={LINE_HEIGHT_PX}
            viewBox={`0 0 ${width} ${LINE_HEIGHT_PX}`}
            aria-hidden="true"
          >
            <path
              className="account-line-path"
              d={balancePath(points, now, width, LINE_HEIGHT_PX)}
              fill="none"
              stroke={INK}
              strokeWidth={2}
              strokeLinejoin="round"
            />
          </svg>
        )}
      </div>
      {range !== undefined && (
        <p className="account-line-range">
          {`Low ${formatInrWhole(range.low)}  ·  High ${formatInrWhole(range.high)}`}
        </p>
      )}
    </section>
  );
}

/** The account's name: typed, then saved; a blank name takes it away. */
function NameField({ accountKey, name }: { accountKey: string; name: string }) {
  const state = useAppActions();
  const [text, setText] = useState(name);
  const [failure, setFailure] = useState<string | null>(null);
  // Takes over the stored name whenever it changes, replacing what is typed. A failed save leaves
  // `name` as it was, so the typed text stays for another try. Moving to another account does not
  // rely on this: the `key` in `AccountBody` mounts a new field.
  useEffect(() => setText(name), [name]);
  // Spaces at the ends do not count as a change: "Travel card " over the stored "Travel card"
  // keeps Save disabled. Clearing a stored name does count, since "" differs from it, while a
  // blank over no name does not.
  const changed = text.trim() !== name;
  return (
    <form
      className="account-name"
      onSubmit={(event) => {
        // Without this the browser would submit the form itself and load the page again.
        event.preventDefault();
        setFailure(null);
        // Passes the text as typed, not the trimmed form compared in `changed`.
        state.nameAccount(accountKey, text).catch((error: unknown) => {
          setFailure(`Not saved: ${errorMessage(error)}`);
        });
      }}
    >
      <label className="account-name-field">
        <span className="account-name-label">Name</span>
        <input
          type="text"
          value={text}
          maxLength={MAX_ACCOUNT_NAME_CHARS}
          placeholder="Salary account"
          autoComplete="off"
          onChange={(event) => setText(event.target.value)}
        />
      </label>
      <button type="submit" className="text-button" disabled={!changed}>
        Save
      </button>
      {failure !== null && (
        <p className="account-failure" role="alert">
          {failure}
        </p>
      )}
    </form>
  );
}

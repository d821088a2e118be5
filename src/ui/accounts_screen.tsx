/**
 * The Accounts page: one row per account or card the messages stated a figure of, with its bank,
 * its last digits, its last balance (a card's available limit and what is outstanding) and when
 * a message said so, muted once that is a week old. A tap opens the account.
 */
import { memo, useState } from 'react';
import type { AccountSummary } from '../models/balances.ts';
import { AccountSheet } from './account_sheet.tsx';
import {
  accountLabel,
  accountsSummaryLine,
  accountTitle,
  asOfText,
  figureTexts,
  isStale,
  NO_ACCOUNTS_TEXT,
  splitHidden,
} from './accounts_model.ts';
import { useAmountsHidden, useAppActions, useAppState } from './app_state_hooks.ts';
import { Icon } from './icons.tsx';
import { useWhenUncovered } from './screen_stack.tsx';
import { PageTitle, TopBar } from './top_bar.tsx';
import './buttons.css';
import './accounts_screen.css';

export function AccountsScreen() {
  const state = useAppActions();
  // `loaded` is kept apart from `loading` so that "No balances yet" waits for a load to have
  // finished, and does not show merely because the list is still empty.
  const [accounts, loading, loaded] = useAppState((s) => [
    s.accounts,
    s.accountsLoading,
    s.accountsLoaded,
  ]);
  // The key of the tapped account, used here only as open or not: what the sheet shows comes from
  // `openedAccount` in the app state.
  const [opened, setOpened] = useState<string | null>(null);
  // The page's one call to load its accounts. The promise is dropped; the rows and the loading
  // flag arrive through `useAppState`.
  useWhenUncovered(undefined, () => void state.loadAccounts());
  // The summary line counts only `shown`: three accounts with one hidden read "2 accounts". With
  // all of them hidden the line is blank, and the empty text stays away too because it tests the
  // whole list.
  const { shown, hidden } = splitHidden(accounts);
  // Opens the sheet at once, without waiting for `openAccount`; the sheet shows its plain title
  // until the detail is there.
  const open = (key: string) => {
    setOpened(key);
    void state.openAccount(key);
  };
  return (
    <div className="accounts">
      <TopBar leading={<PageTitle title="Accounts" />} />
      <p className="accounts-summary" role="status" data-testid="accounts-summary">
        {accountsSummaryLine(shown.length, loading)}
      </p>
      {loaded && accounts.length === 0 && <p className="accounts-empty">{NO_ACCOUNTS_TEXT}</p>}
      <ul className="accounts-list" aria-label="Accounts">
        {shown.map((a) => (
          <li key={a.key}>
            <AccountRow account={a} now={state.clock.now()} onOpen={open} />
          </li>
        ))}
      </ul>
      {hidden.length > 0 && (
        <>
          <h2 className="accounts-caption">HIDDEN</h2>
          <ul className="accounts-list" aria-label="Hidden accounts">
            {hidden.map((a) => (
              <li key={a.key}>
                <AccountRow account={a} now={state.clock.now()} onOpen={open} />
              </li>
            ))}
          </ul>
        </>
      )}
      <AccountSheet
        open={opened !== null}
        onClose={() => {
          // Closing takes both steps: this one shuts the sheet, and `closeAccount` tells the app
          // state that the account is no longer open.
          setOpened(null);
          state.closeAccount();
        }}
      />
    </div>
  );
}

const AccountRow = memo(function AccountRow({
  account,
  now,
  onOpen,
}: {
  account: AccountSummary;
  now: Date;
  onOpen: (key: string) => void;
}) {
  // The row is memoised and its props do not change when the mask flips, so it subscribes itself
  // to have its amounts formatted again.
  useAmountsHidden();
  // `figureTexts` gives balance, then limit, then outstanding, so the first one present leads.
  // With no figures `lead` is undefined and the right-hand side is left out.
  const [lead, ...rest] = figureTexts(account);
  // A card stating no balance leads with its limit: the row says which figure it shows.
  const leadNamed = lead !== undefined && lead.label !== 'Balance';
  // The sample of a card named "Travel card" with a limit and ₹12,345 outstanding gives its bank
  // and digits, "Available limit" and "Outstanding ₹12,345"; the limit's amount stands at the
  // right. Each line is also its React key, so the lines must differ from one another.
  const details = [
    ...(account.name === undefined ? [] : [accountLabel(account)]),
    ...(leadNamed ? [lead.label] : []),
    ...rest.map((f) => `${f.label} ${f.amount}`),
  ];
  // The `|| undefined` on the data attributes below drops them when false. React would otherwise
  // write `data-stale="false"`, which a `[data-stale]` selector still matches.
  return (
    <button
      type="button"
      className="row-button account-row"
      data-hidden={account.hidden ? 'true' : undefined}
      onClick={() => onOpen(account.key)}
    >
      <span className="account-row-icon" aria-hidden="true">
        <Icon name={account.kind === 'card' ? 'credit_card' : 'account_balance'} size={22} />
      </span>
      <span className="account-row-text">
        <span className="account-row-name">{accountTitle(account)}</span>
        {details.map((line) => (
          <span key={line} className="account-row-label">
            {line}
          </span>
        ))}
      </span>
      {lead !== undefined && (
        <span className="account-row-end">
          <span
            className="account-row-amount"
            data-negative={lead.amount.startsWith('-') || undefined}
          >
            {lead.amount}
          </span>
          <span className="account-row-when" data-stale={isStale(lead.at, now) || undefined}>
            {asOfText(lead.at)}
          </span>
        </span>
      )}
    </button>
  );
});

/**
 * The four top-level pages. Their bodies are not built yet: each shows its top bar with its title;
 * the expenses page also shows the month's figures from the app state, one line.
 */
import type { ReactNode } from 'react';
import type { AppPage, AppState } from '../state/app_state.ts';
import { formatInrWhole, monthOnly } from './format.ts';
import { Icon } from './icons.tsx';
import { RoundButton } from './motion.tsx';
import { PageTitle, TopBar } from './top_bar.tsx';

export const PAGE_TITLES: Readonly<Record<AppPage, string>> = {
  expenses: 'Expenses',
  insights: 'Insights',
  merchants: 'Merchants',
  categories: 'Categories',
};

function paymentsText(count: number): string {
  return count === 1 ? '1 payment' : `${count} payments`;
}

function ExpensesPage({ state }: { state: AppState }) {
  return (
    <>
      <TopBar
        state={state}
        leading={<PageTitle title={PAGE_TITLES.expenses} />}
        actions={[<RoundButton key="add" icon={<Icon name="add" />} label="Add expense" />]}
      />
      <p className="page-summary" data-testid="month-summary">
        <span className="amount">{formatInrWhole(state.spent)}</span> spent in{' '}
        {monthOnly(state.month)} · {paymentsText(state.spendCount)} ·{' '}
        <span className="amount positive">{formatInrWhole(state.received)}</span> received
      </p>
    </>
  );
}

function TitledPage({
  state,
  page,
  actions,
}: {
  state: AppState;
  page: AppPage;
  actions?: ReactNode[];
}) {
  return (
    <TopBar
      state={state}
      leading={<PageTitle title={PAGE_TITLES[page]} />}
      actions={actions ?? []}
    />
  );
}

/** The view of a top-level page. */
export function pageView(page: AppPage, state: AppState): ReactNode {
  switch (page) {
    case 'expenses':
      return <ExpensesPage state={state} />;
    case 'categories':
      return (
        <TitledPage
          state={state}
          page={page}
          actions={[<RoundButton key="new" icon={<Icon name="add" />} label="New category" />]}
        />
      );
    default:
      return <TitledPage state={state} page={page} />;
  }
}

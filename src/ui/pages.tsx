/**
 * The four top-level pages. Their bodies are not built yet: each shows its top bar with its title;
 * the expenses page also shows the month's figures from the app state, one line.
 */
import type { ReactNode } from 'react';
import type { AppPage } from '../state/app_state.ts';
import { useAmountsHidden, useAppState } from './app_state_hooks.ts';
import { formatInrWhole, monthOnly } from './format.ts';
import { Icon } from './icons.tsx';
import { InsightsScreen } from './insights_screen.tsx';
import { CategoriesPage } from './lazy_screens.tsx';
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

function ExpensesPage() {
  return (
    <>
      <TopBar
        leading={<PageTitle title={PAGE_TITLES.expenses} />}
        actions={[<RoundButton key="add" icon={<Icon name="add" />} label="Add expense" />]}
      />
      <MonthSummaryLine />
    </>
  );
}

function MonthSummaryLine() {
  const [spent, month, spendCount, received] = useAppState((s) => [
    s.spent,
    s.month,
    s.spendCount,
    s.received,
  ]);
  useAmountsHidden();
  return (
    <p className="page-summary" data-testid="month-summary">
      <span className="amount">{formatInrWhole(spent)}</span> spent in {monthOnly(month)} ·{' '}
      {paymentsText(spendCount)} ·{' '}
      <span className="amount positive">{formatInrWhole(received)}</span> received
    </p>
  );
}

function TitledPage({ page, actions }: { page: AppPage; actions?: ReactNode[] }) {
  return <TopBar leading={<PageTitle title={PAGE_TITLES[page]} />} actions={actions ?? []} />;
}

/** The view of a top-level page. */
export function pageView(page: AppPage): ReactNode {
  switch (page) {
    case 'expenses':
      return <ExpensesPage />;
    case 'insights':
      return <InsightsScreen />;
    case 'categories':
      return <CategoriesPage />;
    default:
      return <TitledPage page={page} />;
  }
}

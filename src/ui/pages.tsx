/**
 * The four top-level pages. The expenses page is `HomeScreen`; the bodies of the others are not
 * built yet: each shows its top bar with its title.
 */
import type { ReactNode } from 'react';
import type { AppPage } from '../state/app_state.ts';
import { HomeScreen } from './home_screen.tsx';
import { Icon } from './icons.tsx';
import { RoundButton } from './motion.tsx';
import { PageTitle, TopBar } from './top_bar.tsx';

export const PAGE_TITLES: Readonly<Record<AppPage, string>> = {
  expenses: 'Expenses',
  insights: 'Insights',
  merchants: 'Merchants',
  categories: 'Categories',
};

function TitledPage({ page, actions }: { page: AppPage; actions?: ReactNode[] }) {
  return <TopBar leading={<PageTitle title={PAGE_TITLES[page]} />} actions={actions ?? []} />;
}

/** The view of a top-level page. */
export function pageView(page: AppPage): ReactNode {
  switch (page) {
    case 'expenses':
      return <HomeScreen />;
    case 'categories':
      return (
        <TitledPage
          page={page}
          actions={[<RoundButton key="new" icon={<Icon name="add" />} label="New category" />]}
        />
      );
    default:
      return <TitledPage page={page} />;
  }
}

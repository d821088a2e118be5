/**
 * The five top-level pages.
 */
import type { ReactNode } from 'react';
import type { AppPage } from '../state/app_state.ts';
import { AccountsScreen } from './accounts_screen.tsx';
import { HomeScreen } from './home_screen.tsx';
import { InsightsScreen } from './insights_screen.tsx';
import { CategoriesPage } from './lazy_screens.tsx';
import { MerchantsScreen } from './merchants_screen.tsx';
import { useScreens } from './screen_stack.tsx';
import { PageTitle, TopBar } from './top_bar.tsx';
import { useShowTxnSheet } from './txn_sheet.tsx';

/**
 * Typed as a full Record, so a page added to AppPage does not compile until it has a title here.
 */
export const PAGE_TITLES: Readonly<Record<AppPage, string>> = {
  expenses: 'Expenses',
  insights: 'Insights',
  merchants: 'Merchants',
  accounts: 'Accounts',
  categories: 'Categories',
};

/** Insights, whose payments open in the transaction sheet and merchants in their detail. */
function InsightsPage() {
  // Both ways out of Insights are wired here, which leaves InsightsScreen with plain callbacks: a
  // payment goes to the sheet, and `void` drops what that call returns; a merchant is pushed as a
  // screen by its name.
  const showTxnSheet = useShowTxnSheet();
  const screens = useScreens();
  return (
    <InsightsScreen
      onOpenPayment={(txn) => void showTxnSheet(txn)}
      onOpenMerchant={(name) => screens.push({ name: 'merchant', merchant: name })}
    />
  );
}

function TitledPage({ page, actions }: { page: AppPage; actions?: ReactNode[] }) {
  // The title comes from PAGE_TITLES, so it changes in one place.
  return <TopBar leading={<PageTitle title={PAGE_TITLES[page]} />} actions={actions ?? []} />;
}

/** The view of a top-level page. */
export function pageView(page: AppPage): ReactNode {
  switch (page) {
    case 'expenses':
      return <HomeScreen />;
    case 'insights':
      return <InsightsPage />;
    case 'categories':
      // Comes from the lazy screens module, while the other pages are imported directly.
      return <CategoriesPage />;
    case 'merchants':
      return <MerchantsScreen />;
    case 'accounts':
      return <AccountsScreen />;
    // A page without a case of its own gets its title bar alone.
    default:
      return <TitledPage page={page} />;
  }
}

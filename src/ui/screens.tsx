/** The pushed screens by route: what each entry of the screen stack shows. */
import type { ReactNode } from 'react';
import { SettingsPage, SourcesPage } from './lazy_screens.tsx';
import { MerchantDetailScreen } from './merchant_detail_screen.tsx';
import type { ScreenRoute } from './screen_address.ts';
import type { StackEntry } from './screen_stack.tsx';
import { SearchScreen } from './search_screen.tsx';

/**
 * A pushed screen by its entry: `onBack` pops it, `onRoute` tells the stack what it shows now.
 */
export function screenView(
  entry: StackEntry,
  onBack: () => void,
  onRoute: (id: number, route: ScreenRoute) => void,
): ReactNode {
  const route = entry.route;
  switch (route.name) {
    case 'settings':
      return <SettingsPage onBack={onBack} />;
    case 'sources':
      return <SourcesPage onBack={onBack} section={route.section} />;
    case 'search':
      return (
        <SearchScreen
          entryId={entry.id}
          initial={route}
          onBack={onBack}
          onRoute={(next) => onRoute(entry.id, next)}
        />
      );
    case 'merchant':
      return (
        <MerchantDetailScreen
          merchant={route.merchant}
          onBack={onBack}
          onRenamed={(merchant) => onRoute(entry.id, { name: 'merchant', merchant })}
        />
      );
  }
}

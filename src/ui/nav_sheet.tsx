/**
 * The navigation sheet: a modal sheet from the bottom with the five pages and Settings, opened by
 * the menu button at the end of every top bar. On a desktop-wide window the same items stand in a
 * rail beside the app's column instead, and the menu button steps aside.
 */
import './nav_sheet.css';
import { Drawer } from 'vaul';
import type { AppPage } from '../state/app_state.ts';
import { APP_TITLE } from './app_title.ts';
import { Icon, type IconName, MenuGlyph } from './icons.tsx';
import { RoundButton } from './motion.tsx';
import { useOverlay } from './overlay.ts';
import { requiredContext, useRequired } from './required_context.ts';

interface NavItem {
  readonly icon: IconName;
  readonly title: string;
  readonly subtitle: string;
  /** The page it opens; none for Settings, a pushed screen. */
  readonly page: AppPage | undefined;
}

export const NAV_PAGE_ITEMS: readonly NavItem[] = [
  {
    icon: 'receipt_long',
    title: 'Expenses',
    subtitle: 'Every payment, by month',
    page: 'expenses',
  },
  {
    icon: 'trending_up',
    title: 'Insights',
    subtitle: 'Trends, categories, recurring payments',
    page: 'insights',
  },
  {
    icon: 'storefront',
    title: 'Merchants',
    subtitle: 'Who you pay, and what for',
    page: 'merchants',
  },
  {
    icon: 'account_balance',
    title: 'Accounts',
    subtitle: 'What is left in each account and card',
    page: 'accounts',
  },
  { icon: 'category', title: 'Categories', subtitle: 'Add, rename, recolour', page: 'categories' },
];

export const NAV_SETTINGS_ITEM: NavItem = {
  icon: 'settings',
  title: 'Settings',
  subtitle: 'Appearance, capture, history',
  page: undefined,
};

interface Nav {
  /** Opens the navigation sheet over the frame. */
  showNav(): void;
}

const navContext = requiredContext<Nav>('the navigation sheet is used outside AppShell');

export const NavProvider = navContext.context.Provider;

/** Opens the navigation sheet as a modal sheet from the bottom of the screen. */
export function useShowNav(): () => void {
  return useRequired(navContext).showNav;
}

/** The menu button: a round button with the menu glyph; hidden where the rail shows. */
export function NavButton() {
  const showNav = useShowNav();
  return (
    <span className="nav-button">
      <RoundButton icon={<MenuGlyph />} label="Menu" action={showNav} />
    </span>
  );
}

export interface NavSheetProps {
  readonly open: boolean;
  /** The page shown when the sheet opened; the sheet is not rebuilt while it is open. */
  readonly page: AppPage;
  readonly onClose: () => void;
  readonly onPage: (page: AppPage) => void;
  readonly onSettings: () => void;
}

export function NavSheet({ open, page, onClose, onPage, onSettings }: NavSheetProps) {
  const overlay = useOverlay(open, onClose);
  return (
    <Drawer.Root open={open} autoFocus onOpenChange={(next) => !next && onClose()}>
      <Drawer.Portal>
        <Drawer.Overlay className="sheet-overlay" />
        <Drawer.Content className="sheet nav-sheet" aria-describedby={undefined} {...overlay}>
          <Drawer.Handle className="sheet-handle" />
          <Drawer.Title className="visually-hidden">Go to</Drawer.Title>
          <nav className="nav-items">
            {NAV_PAGE_ITEMS.map((item) => (
              <NavRow
                key={item.title}
                item={item}
                selected={item.page === page}
                onChoose={() => {
                  onClose();
                  onPage(item.page!);
                }}
              />
            ))}
            <hr className="divider" />
            <NavRow
              item={NAV_SETTINGS_ITEM}
              selected={false}
              onChoose={() => {
                onClose();
                onSettings();
              }}
            />
          </nav>
        </Drawer.Content>
      </Drawer.Portal>
    </Drawer.Root>
  );
}

export interface NavRailProps {
  /** The page shown; the rail follows it. */
  readonly page: AppPage;
  readonly onPage: (page: AppPage) => void;
  readonly onSettings: () => void;
}

/** The navigation items as a rail beside the column, on windows wide enough for one. */
export function NavRail({ page, onPage, onSettings }: NavRailProps) {
  return (
    <nav className="nav-rail" aria-label="Go to">
      <p className="nav-rail-title">{APP_TITLE}</p>
      {NAV_PAGE_ITEMS.map((item) => (
        <NavRow
          key={item.title}
          item={item}
          selected={item.page === page}
          onChoose={() => onPage(item.page!)}
        />
      ))}
      <hr className="divider" />
      <NavRow item={NAV_SETTINGS_ITEM} selected={false} onChoose={onSettings} />
    </nav>
  );
}

function NavRow({
  item,
  selected,
  onChoose,
}: {
  item: NavItem;
  selected: boolean;
  onChoose: () => void;
}) {
  return (
    <button
      type="button"
      className="nav-item"
      data-selected={selected ? 'true' : 'false'}
      aria-current={selected ? 'page' : undefined}
      onClick={onChoose}
    >
      <span className="nav-item-icon">
        <Icon name={item.icon} />
      </span>
      <span className="nav-item-text">
        <span className="nav-item-title">{item.title}</span>
        <span className="nav-item-subtitle">{item.subtitle}</span>
      </span>
    </button>
  );
}

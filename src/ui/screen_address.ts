/**
 * Pushed screens as routes, and what the app shows as an address of its own: the page, then each
 * pushed screen, so back, forward, a reload and a shared link land on the same screen.
 *
 * @example addressOf({ page: 'expenses', screens: [{ name: 'search', query: 'swiggy' }] })
 *   // '#/search?q=swiggy'
 * @example addressOf({ page: 'merchants', screens: [{ name: 'merchant', merchant: 'A/B' }] })
 *   // '#/merchants/merchant/A%2FB'
 */
import { APP_PAGES, type AppPage } from '../state/app_state.ts';

export type ScreenName = 'settings' | 'search' | 'sources' | 'merchant';

export const SCREEN_NAMES: readonly ScreenName[] = ['settings', 'search', 'sources', 'merchant'];

export function isScreenName(name: string): name is ScreenName {
  return SCREEN_NAMES.includes(name as ScreenName);
}

/** A part of the message-sources screen it can open at. */
export type SourcesSection = 'forwarder' | 'backup';
const SOURCES_SECTIONS: readonly SourcesSection[] = ['forwarder', 'backup'];

/** A pushed screen with what it was opened on. */
export type ScreenRoute =
  | { readonly name: 'settings' }
  | { readonly name: 'sources'; readonly section?: SourcesSection }
  | { readonly name: 'search'; readonly query: string; readonly category?: string }
  | { readonly name: 'merchant'; readonly merchant: string };

/** What the app shows: a page and the screens pushed over it, bottom first. */
export interface AppAddress {
  readonly page: AppPage;
  readonly screens: readonly ScreenRoute[];
}

const QUERY_PARAM = 'q';
const CATEGORY_PARAM = 'in';
const SECTION_PARAM = 'at';
const PREFIX = '#/';

/** The route of a screen opened with nothing in particular. */
export function plainRoute(name: ScreenName): ScreenRoute {
  if (name === 'search') return { name, query: '' };
  if (name === 'merchant') return { name, merchant: '' };
  return { name };
}

/**
 * One screen as a part of the address: its name, then what it shows. Every value is encoded, so a
 * "/", "?", "#" or "%" of a merchant's name stays inside its part.
 */
export function routeKey(route: ScreenRoute): string {
  switch (route.name) {
    case 'merchant':
      return `merchant/${encodeURIComponent(route.merchant)}`;
    case 'search': {
      const params: string[] = [];
      if (route.query !== '') params.push(`${QUERY_PARAM}=${encodeURIComponent(route.query)}`);
      if (route.category !== undefined) {
        params.push(`${CATEGORY_PARAM}=${encodeURIComponent(route.category)}`);
      }
      return params.length === 0 ? 'search' : `search?${params.join('&')}`;
    }
    case 'sources':
      return route.section === undefined ? 'sources' : `sources?${SECTION_PARAM}=${route.section}`;
    default:
      return route.name;
  }
}

/** The address of what the app shows; the expenses page alone is '#/'. */
export function addressOf(address: AppAddress): string {
  const parts: string[] = address.page === 'expenses' ? [] : [address.page];
  for (const route of address.screens) parts.push(routeKey(route));
  return PREFIX + parts.join('/');
}

function decoded(part: string): string | undefined {
  try {
    return decodeURIComponent(part);
  } catch {
    return undefined;
  }
}

/** The search route of a part 'search?q=…&in=…'; undefined when a value is not readable. */
function searchRoute(params: string): ScreenRoute | undefined {
  let query = '';
  let category: string | undefined;
  for (const pair of params === '' ? [] : params.split('&')) {
    const [key = '', value = ''] = pair.split('=', 2);
    const text = decoded(value);
    if (text === undefined) return undefined;
    if (key === QUERY_PARAM) query = text;
    else if (key === CATEGORY_PARAM) category = text;
  }
  return category === undefined ? { name: 'search', query } : { name: 'search', query, category };
}

/**
 * What an address shows, or undefined when it is not one of ours. Parts it cannot read are left
 * out with everything above them, so a damaged link still lands on what it names below.
 */
export function parseAddress(hash: string): AppAddress | undefined {
  if (!hash.startsWith(PREFIX)) return undefined;
  const parts = hash.slice(PREFIX.length).split('/');
  let page: AppPage = 'expenses';
  let i = 0;
  if (APP_PAGES.includes(parts[0] as AppPage)) {
    page = parts[0] as AppPage;
    i = 1;
  }
  const screens: ScreenRoute[] = [];
  while (i < parts.length) {
    const part = parts[i]!;
    const [head = '', params] = part.split(/\?(.*)/s, 2);
    let route: ScreenRoute | undefined;
    if (head === 'merchant') {
      const merchant = parts[i + 1] === undefined ? undefined : decoded(parts[i + 1]!);
      route =
        merchant === undefined || merchant === '' ? undefined : { name: 'merchant', merchant };
      i += 2;
    } else if (head === 'search') {
      route = searchRoute(params ?? '');
      i += 1;
    } else if (head === 'settings') {
      route = { name: head };
      i += 1;
    } else if (head === 'sources') {
      const section = SOURCES_SECTIONS.find((s) => params === `${SECTION_PARAM}=${s}`);
      route = section === undefined ? { name: head } : { name: head, section };
      i += 1;
    } else if (head === '' && i === parts.length - 1) {
      i += 1;
      continue;
    }
    if (route === undefined) break;
    screens.push(route);
  }
  return { page, screens };
}

/** The routes of history keys (`routeKey`), those not readable left out with all above them. */
export function routesOfKeys(keys: readonly string[]): readonly ScreenRoute[] {
  return parseAddress(PREFIX + keys.join('/'))?.screens ?? [];
}

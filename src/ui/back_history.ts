/**
 * The browser's history as the back gesture: every page but expenses stands one entry above
 * expenses, and each pushed screen one more above its page. Back from any page returns to expenses;
 * back on expenses leaves the app.
 */
import { APP_PAGES, type AppPage } from '../state/app_state.ts';

/** What an entry of the history shows. */
export interface HistoryMark {
  readonly page: AppPage;
  /** Pushed screens, bottom first, each as its part of the address (`routeKey`). */
  readonly screens: readonly string[];
}

/** The entry the app was opened on: expenses, nothing pushed. */
export const BASE_MARK: HistoryMark = { page: 'expenses', screens: [] };

export type HistoryStep = 'none' | 'push' | 'replace' | 'back';

const KEY = 'zentil';

/** The mark kept in a history entry's state; the base for an entry of ours without one. */
export function markOf(historyState: unknown): HistoryMark {
  if (typeof historyState !== 'object' || historyState === null) return BASE_MARK;
  const mark = (historyState as Record<string, unknown>)[KEY];
  if (typeof mark !== 'object' || mark === null) return BASE_MARK;
  const { page, screens } = mark as { page?: unknown; screens?: unknown };
  if (!APP_PAGES.includes(page as AppPage)) return BASE_MARK;
  const names = Array.isArray(screens) ? screens.filter((s) => typeof s === 'string') : [];
  return { page: page as AppPage, screens: names };
}

export function historyStateOf(mark: HistoryMark): { zentil: HistoryMark } {
  return { [KEY]: { page: mark.page, screens: [...mark.screens] } } as { zentil: HistoryMark };
}

function sameScreens(a: readonly string[], b: readonly string[]): boolean {
  return a.length === b.length && a.every((name, i) => name === b[i]);
}

/** Whether `longer` is `shorter` with one more screen on top. */
function oneMore(shorter: readonly string[], longer: readonly string[]): boolean {
  return longer.length === shorter.length + 1 && sameScreens(shorter, longer.slice(0, -1));
}

/** How the history follows the app from the entry showing `from` to showing `to`. */
export function historyStep(from: HistoryMark, to: HistoryMark): HistoryStep {
  const samePage = from.page === to.page;
  if (samePage && sameScreens(from.screens, to.screens)) return 'none';
  if (samePage && oneMore(from.screens, to.screens)) return 'push';
  if (samePage && oneMore(to.screens, from.screens)) return 'back';
  if (from.screens.length === 0 && to.screens.length === 0) {
    if (from.page === 'expenses') return 'push';
    if (to.page === 'expenses') return 'back';
  }
  return 'replace';
}

/** Whether an entry's state carries a mark of ours (rather than the base taken for one). */
export function hasMark(historyState: unknown): boolean {
  return markOf(historyState) !== BASE_MARK;
}

/**
 * The marks of the entries that stand below and at `mark`, bottom first, for a link opened on
 * `mark` with no history of ours: expenses, the page, then each pushed screen over it, so back
 * steps down through them as if the person had opened them one by one.
 */
export function marksUpTo(mark: HistoryMark): HistoryMark[] {
  const marks: HistoryMark[] = [BASE_MARK];
  if (mark.page !== BASE_MARK.page) marks.push({ page: mark.page, screens: [] });
  for (let i = 1; i <= mark.screens.length; i++) {
    marks.push({ page: mark.page, screens: mark.screens.slice(0, i) });
  }
  return marks;
}

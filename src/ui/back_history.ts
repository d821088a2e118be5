/**
 * The browser's history as the back gesture: every page but expenses stands one entry above
 * expenses, each pushed screen one more above its page, and each open overlay (a sheet, a dialog,
 * a picker, the photo viewer) one more above what it covers. Back closes the topmost overlay, else
 * pops the top screen, else returns to expenses; back on expenses leaves the app.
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
/** The overlays an entry stands for, bottom first, by their tokens. */
const LAYERS_KEY = 'zentilLayers';

/** What an entry of the history shows: the page and screens, and the overlays open over them. */
export interface HistoryPlace {
  readonly mark: HistoryMark;
  readonly layers: readonly string[];
}

/** One step that brings the history nearer to what the app shows. */
export type HistoryAction =
  | { readonly kind: 'none' }
  | { readonly kind: 'push'; readonly place: HistoryPlace }
  | { readonly kind: 'replace'; readonly place: HistoryPlace }
  /** Back over `entries` entries; the step ends when the browser lands. */
  | { readonly kind: 'back'; readonly entries: number };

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

/** The overlay tokens an entry's state keeps; none for an entry without overlays. */
export function layersOf(historyState: unknown): readonly string[] {
  if (typeof historyState !== 'object' || historyState === null) return [];
  const layers = (historyState as Record<string, unknown>)[LAYERS_KEY];
  return Array.isArray(layers) ? layers.filter((l) => typeof l === 'string') : [];
}

/** The state of an entry for `place`: the mark alone when no overlay is open. */
export function placeStateOf(place: HistoryPlace): Record<string, unknown> {
  const state: Record<string, unknown> = historyStateOf(place.mark);
  if (place.layers.length > 0) state[LAYERS_KEY] = [...place.layers];
  return state;
}

export function sameMark(a: HistoryMark, b: HistoryMark): boolean {
  return a.page === b.page && sameScreens(a.screens, b.screens);
}

function commonPrefix(a: readonly string[], b: readonly string[]): number {
  let n = 0;
  while (n < a.length && n < b.length && a[n] === b[n]) n++;
  return n;
}

/**
 * The next step from the entry `shown` toward `wanted`. Overlay entries left over are stepped back
 * over first (so a page or screen change never lands above a closed sheet), then the page and
 * screens follow (`historyStep`), then an entry is pushed for each overlay opened. With
 * `mayGoBack` false a page or screen step back is made as a replacement instead, for when a step
 * back already landed somewhere unexpected and another could leave the app.
 * @example nextHistoryAction({ mark: M, layers: ['a', 'b'] }, { mark: M, layers: ['a'] })
 *   // { kind: 'back', entries: 1 }
 */
export function nextHistoryAction(
  shown: HistoryPlace,
  wanted: HistoryPlace,
  mayGoBack = true,
): HistoryAction {
  if (!sameMark(shown.mark, wanted.mark)) {
    if (shown.layers.length > 0) return { kind: 'back', entries: shown.layers.length };
    const step = historyStep(shown.mark, wanted.mark);
    const place = { mark: wanted.mark, layers: [] };
    if (step === 'push') return { kind: 'push', place };
    if (step === 'back' && mayGoBack) return { kind: 'back', entries: 1 };
    return { kind: 'replace', place };
  }
  const kept = commonPrefix(shown.layers, wanted.layers);
  if (shown.layers.length > kept) return { kind: 'back', entries: shown.layers.length - kept };
  if (wanted.layers.length > kept) {
    return { kind: 'push', place: { mark: wanted.mark, layers: wanted.layers.slice(0, kept + 1) } };
  }
  return { kind: 'none' };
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

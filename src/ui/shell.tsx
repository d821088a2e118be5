/**
 * The frame: one top-level page at a time, sliding between pages, the navigation sheet, screens
 * pushed on top, the back gesture through the browser's history, and the return to the foreground.
 */
import { animate, type MotionValue, motionValue } from 'motion/react';
import {
  type ReactNode,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { errorMessage } from '../errors.ts';
import { log } from '../log.ts';
import type { AppPage } from '../state/app_state.ts';
import { useAppActions, useAppState } from './app_state_hooks.ts';
import {
  BASE_MARK,
  type HistoryMark,
  hasMark,
  historyStateOf,
  markOf,
  marksUpTo,
} from './back_history.ts';
import { BackStack } from './back_stack.ts';
import { Durations, secondsOf } from './curves.ts';
import { DirectionalSlide, useLessMotion } from './motion.tsx';
import { NavProvider, NavRail, NavSheet } from './nav_sheet.tsx';
import { BackStackProvider, focusOrigin, restoreFocus } from './overlay.ts';
import { pageView } from './pages.tsx';
import { addressOf, parseAddress, routeKey, routesOfKeys } from './screen_address.ts';
import {
  type ScreenStack,
  ScreenStackProvider,
  type StackEntry,
  useScreenStack,
} from './screen_stack.tsx';
import { screenView } from './screens.tsx';
import { finishSwitch, idleSwitch, switchPage } from './slide.ts';
import { useSourcesOnRequest } from './sources_request.ts';
import { TxnSheetHost } from './txn_sheet.tsx';
import { UndoBar } from './undo_bar.tsx';

/** An animation that has run to its end, and one that has not started. */
const COMPLETE: MotionValue<number> = motionValue(1);
const DISMISSED: MotionValue<number> = motionValue(0);

export interface PageSwitcherProps {
  readonly page: AppPage;
  readonly builder: (page: AppPage) => ReactNode;
}

/**
 * Shows `page` and slides to the next one over 320 ms: a later page comes in from the right while
 * the old one drifts a quarter width left and fades, an earlier one mirrors that. A change during
 * a slide restarts it from the page that was coming in.
 */
export function PageSwitcher({ page, builder }: PageSwitcherProps) {
  const [stored, setStored] = useState(() => idleSwitch(page));
  let state = stored;
  if (page !== stored.current) {
    state = switchPage(stored, page);
    setStored(state);
  }
  const lessMotion = useLessMotion();
  // A fresh controller per run, standing at 0 from the first frame of the run.
  const progress = useMemo(() => motionValue(state.run === 0 ? 1 : 0), [state.run]);

  useLayoutEffect(() => {
    if (state.run === 0) return;
    const run = state.run;
    const controls = animate(progress, 1, {
      duration: lessMotion ? 0 : secondsOf(Durations.slide),
      // The curves live in the slide; the controller only keeps time.
      ease: 'linear',
      onComplete: () => setStored((s) => finishSwitch(s, run)),
    });
    return () => controls.stop();
  }, [progress, state.run, lessMotion]);

  const fromLeft = state.fromLeft;
  const from = fromLeft ? 'left' : 'right';
  const views: ReactNode[] = [];
  if (state.previous !== undefined) {
    views.push(
      <DirectionalSlide
        key={state.previous}
        primary={COMPLETE}
        secondary={progress}
        fromLeft={fromLeft}
        inert
        className="page"
        dataAttributes={{ 'data-page': state.previous, 'data-role': 'outgoing', 'data-from': from }}
      >
        {builder(state.previous)}
      </DirectionalSlide>,
    );
  }
  views.push(
    <DirectionalSlide
      key={state.current}
      primary={progress}
      secondary={DISMISSED}
      fromLeft={fromLeft}
      className="page"
      dataAttributes={{
        'data-page': state.current,
        'data-role': state.previous === undefined ? 'shown' : 'incoming',
        'data-from': from,
      }}
    >
      {builder(state.current)}
    </DirectionalSlide>,
  );
  return <div className="page-switcher">{views}</div>;
}

/** The address of a history mark. */
const addressOfMark = (mark: HistoryMark): string =>
  addressOf({ page: mark.page, screens: routesOfKeys(mark.screens) });

/**
 * What the app opens on: the history entry's mark on a reload or a step back into the app; else
 * the address of a link, for which the entries below it are made, so back steps down through them.
 */
function openedMark(): HistoryMark {
  const state: unknown = window.history.state;
  if (hasMark(state)) return markOf(state);
  const address = parseAddress(window.location.hash);
  if (address === undefined) return BASE_MARK;
  const mark = { page: address.page, screens: address.screens.map(routeKey) };
  const [base, ...above] = marksUpTo(mark);
  window.history.replaceState(historyStateOf(base!), '', addressOfMark(base!));
  for (const m of above) window.history.pushState(historyStateOf(m), '', addressOfMark(m));
  return mark;
}

/** The mark of an entry stepped to: its own, or the address typed into the bar. */
function markAt(historyState: unknown): HistoryMark {
  if (hasMark(historyState)) return markOf(historyState);
  const address = parseAddress(window.location.hash);
  if (address === undefined) return BASE_MARK;
  return { page: address.page, screens: address.screens.map(routeKey) };
}

/**
 * Keeps the browser's history and address in step with the page, the pushed screens and the
 * overlays, and follows it back: back closes the topmost overlay, else the top screen, else
 * returns to expenses; back on expenses leaves the app.
 */
function useBackHistory(
  opened: HistoryMark,
  mark: HistoryMark,
  follow: (target: HistoryMark) => void,
): BackStack {
  const [back] = useState(
    () =>
      new BackStack({ history: window.history, addressOf: addressOfMark, markAt, mark: opened }),
  );
  const followLatest = useRef(follow);
  followLatest.current = follow;
  back.onFollow = (target) => followLatest.current(target);
  const key = `${mark.page}/${mark.screens.join('/')}`;

  // At first the entry is what the app shows: it opened on it, or restores it.
  const first = useRef(true);
  // Written before the screen is painted, so a back pressed on what shows always finds its entry.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the key stands for the mark.
  useLayoutEffect(() => {
    if (first.current) {
      first.current = false;
      return;
    }
    back.show(mark);
  }, [key]);

  useEffect(() => {
    const onPop = (event: PopStateEvent): void => back.landed(event.state);
    window.addEventListener('popstate', onPop);
    return () => window.removeEventListener('popstate', onPop);
  }, [back]);
  return back;
}

/** Escape on a pushed screen goes back from it, as back does; an open overlay takes it first. */
function useEscapeGoesBack(back: BackStack, stack: ScreenStack): void {
  const latest = useRef(stack);
  latest.current = stack;
  useEffect(() => {
    const onKey = (event: KeyboardEvent): void => {
      if (event.key !== 'Escape' || event.defaultPrevented || back.covered) return;
      if (latest.current.names.length === 0) return;
      event.preventDefault();
      latest.current.pop();
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [back]);
}

/** Calls `onResume` whenever the app comes back into view. */
function useResume(): void {
  const state = useAppActions();
  useEffect(() => {
    const onVisibility = (): void => {
      if (document.visibilityState !== 'visible') return;
      state.onResume().catch((error: unknown) => {
        log.warn(`resuming failed: ${errorMessage(error)}`);
      });
    };
    document.addEventListener('visibilitychange', onVisibility);
    return () => document.removeEventListener('visibilitychange', onVisibility);
  }, [state]);
}

/** The frame around the pages. */
export function AppShell() {
  const state = useAppActions();
  const page = useAppState((s) => s.page);
  const [opened] = useState(openedMark);
  const backRef = useRef<BackStack | undefined>(undefined);
  const stack = useScreenStack(routesOfKeys(opened.screens), () => focusOrigin(backRef.current));
  const [nav, setNav] = useState<{ open: boolean; page: AppPage }>({ open: false, page });

  // A reload keeps the page the history entry shows.
  // biome-ignore lint/correctness/useExhaustiveDependencies: only on the first showing.
  useEffect(() => {
    if (opened.page !== state.page) state.openPage(opened.page);
  }, []);

  // The sheet is built from the page shown at the moment it opens.
  const showNav = useCallback(() => setNav({ open: true, page: state.page }), [state]);
  const closeNav = useCallback(() => setNav((n) => (n.open ? { ...n, open: false } : n)), []);
  const navValue = useMemo(() => ({ showNav }), [showNav]);

  const back = useBackHistory(opened, { page, screens: stack.routes.map(routeKey) }, (target) => {
    stack.follow(routesOfKeys(target.screens));
    if (target.page !== state.page) state.openPage(target.page);
  });
  backRef.current = back;
  useEscapeGoesBack(back, stack);
  useResume();
  useSourcesOnRequest(stack);

  const covered = stack.names.length;
  const staying = stack.entries.filter((e) => !e.leaving);
  return (
    <BackStackProvider value={back}>
      <NavProvider value={navValue}>
        <ScreenStackProvider value={stack}>
          <TxnSheetHost>
            <NavRail
              page={page}
              onPage={(page) => {
                stack.follow([]);
                state.openPage(page);
              }}
              onSettings={() => {
                if (stack.names.at(-1) !== 'settings') stack.push('settings');
              }}
            />
            <div className="shell">
              <DirectionalSlide
                primary={COMPLETE}
                secondary={stack.entries[0]?.progress ?? DISMISSED}
                inert={covered > 0}
                className="shell-pages"
              >
                <PageSwitcher page={page} builder={pageView} />
              </DirectionalSlide>
              {stack.entries.map((entry, i) => (
                <PushedScreen
                  key={entry.id}
                  entry={entry}
                  over={stack.entries[i + 1]}
                  covered={entry.leaving || staying.at(-1) !== entry}
                >
                  {screenView(entry, stack.pop, stack.amend)}
                </PushedScreen>
              ))}
            </div>
            <NavSheet
              open={nav.open}
              page={nav.page}
              onClose={closeNav}
              onPage={(page) => state.openPage(page)}
              onSettings={() => stack.push('settings')}
            />
            <UndoBar />
          </TxnSheetHost>
        </ScreenStackProvider>
      </NavProvider>
    </BackStackProvider>
  );
}

/**
 * A pushed screen in its slide. Leaving, it gives the focus back to what opened it, on the screen
 * or page it uncovers.
 */
function PushedScreen({
  entry,
  over,
  covered,
  children,
}: {
  entry: StackEntry;
  /** The screen pushed over this one, if any. */
  over: StackEntry | undefined;
  /** Leaving, or under another screen: it ignores touches and the keyboard. */
  covered: boolean;
  children: ReactNode;
}) {
  useLayoutEffect(() => {
    if (entry.leaving) restoreFocus(entry.opener);
  }, [entry.leaving, entry.opener]);
  // Gone without a slide (reduced motion): once the page beneath is no longer inert.
  const opener = useRef(entry.opener);
  useEffect(() => () => restoreFocus(opener.current), []);
  return (
    <DirectionalSlide
      primary={entry.progress}
      secondary={over?.progress ?? DISMISSED}
      reversing={entry.leaving}
      inert={covered}
      className="pushed"
    >
      {children}
    </DirectionalSlide>
  );
}

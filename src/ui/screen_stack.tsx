/**
 * Screens pushed over the pages (settings, search, a merchant): a stack whose entries slide in from
 * the right over the page, which drifts a quarter width left and fades; popping plays the same
 * backwards. Each entry holds its route, what it was opened on, which the address shows. The stack
 * knows no screen, so every screen can read it.
 */
import { animate, type MotionValue, motionValue } from 'motion/react';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Durations, secondsOf } from './curves.ts';
import { Icon } from './icons.tsx';
import { RoundButton, useLessMotion } from './motion.tsx';
import { useFocusOnArrival } from './overlay.ts';
import { requiredContext, useRequired } from './required_context.ts';
import { plainRoute, routeKey, type ScreenName, type ScreenRoute } from './screen_address.ts';

export interface StackEntry {
  readonly id: number;
  readonly name: ScreenName;
  readonly route: ScreenRoute;
  /** 0 off to the right, 1 in place. */
  readonly progress: MotionValue<number>;
  /** Popped, and sliding out. */
  readonly leaving: boolean;
  /** What had the focus when it was pushed; it gets it back when the screen leaves. */
  readonly opener: Element | null;
}

export interface ScreenStack {
  /** The screens shown, bottom first, those sliding out included. */
  readonly entries: readonly StackEntry[];
  /** The names of the screens that stay, bottom first. */
  readonly names: readonly ScreenName[];
  /** The routes of the screens that stay, bottom first. */
  readonly routes: readonly ScreenRoute[];
  /** Pushes a screen by name (opened on nothing in particular) or by its route. */
  push(screen: ScreenName | ScreenRoute): void;
  /** Slides the top screen out. */
  pop(): void;
  /** Makes the stack hold exactly `routes`, as a step through the browser's history asks. */
  follow(routes: readonly ScreenRoute[]): void;
  /** The entry `id` now shows `route` (a search's new query); the address follows. */
  amend(id: number, route: ScreenRoute): void;
}

const screenStackContext = requiredContext<ScreenStack>('useScreens is used outside AppShell');

export const ScreenStackProvider = screenStackContext.context.Provider;

/** The stack of pushed screens around the caller. */
export function useScreens(): ScreenStack {
  return useRequired(screenStackContext);
}

/**
 * Calls `fn` each time the screens pushed over the caller are all gone again: over a page when
 * `entryId` is absent, else over that pushed screen.
 */
export function useWhenUncovered(entryId: number | undefined, fn: () => void): void {
  const stack = useScreens();
  const latest = useRef(fn);
  latest.current = fn;
  const staying = stack.entries.filter((e) => !e.leaving);
  const mine = entryId === undefined ? -1 : staying.findIndex((e) => e.id === entryId);
  const above = staying.length - mine - 1;
  const wasCovered = useRef(false);
  useEffect(() => {
    if (above > 0) wasCovered.current = true;
    else if (wasCovered.current) {
      wasCovered.current = false;
      latest.current();
    }
  }, [above]);
}

let nextEntryId = 1;

/**
 * The stack's state, kept by the frame; `originOf` tells what a screen pushed now gives the focus
 * back to when it leaves.
 */
export function useScreenStack(
  initial: readonly ScreenRoute[] = [],
  originOf: () => Element | null = () => document.activeElement,
): ScreenStack {
  const lessMotion = useLessMotion();
  const [entries, setEntries] = useState<readonly StackEntry[]>(() =>
    initial.map((route) => ({
      id: nextEntryId++,
      name: route.name,
      route,
      progress: motionValue(1),
      leaving: false,
      opener: null,
    })),
  );
  const origin = useRef(originOf);
  origin.current = originOf;
  // The latest list, so each change starts its animations once, outside React's updaters.
  const current = useRef(entries);
  const duration = lessMotion ? 0 : secondsOf(Durations.slide);

  const commit = useCallback((next: readonly StackEntry[]) => {
    current.current = next;
    setEntries(next);
  }, []);

  const slideIn = useCallback(
    (route: ScreenRoute): StackEntry => {
      const entry = {
        id: nextEntryId++,
        name: route.name,
        route,
        progress: motionValue(0),
        leaving: false,
        opener: origin.current(),
      };
      // The curve lives in the slide itself; the animation only keeps time.
      animate(entry.progress, 1, { duration, ease: 'linear' });
      return entry;
    },
    [duration],
  );

  const slideOut = useCallback(
    (entry: StackEntry): StackEntry => {
      animate(entry.progress, 0, {
        duration,
        ease: 'linear',
        onComplete: () => commit(current.current.filter((e) => e.id !== entry.id)),
      });
      return { ...entry, leaving: true };
    },
    [duration, commit],
  );

  const push = useCallback(
    (screen: ScreenName | ScreenRoute) => {
      const route = typeof screen === 'string' ? plainRoute(screen) : screen;
      commit([...current.current, slideIn(route)]);
    },
    [slideIn, commit],
  );

  const amend = useCallback(
    (id: number, route: ScreenRoute) => {
      const list = current.current;
      const entry = list.find((e) => e.id === id);
      if (entry === undefined || entry.leaving || routeKey(entry.route) === routeKey(route)) return;
      commit(list.map((e) => (e.id === id ? { ...e, route } : e)));
    },
    [commit],
  );

  const pop = useCallback(() => {
    const list = current.current;
    const index = list.findLastIndex((e) => !e.leaving);
    if (index < 0) return;
    commit(list.map((e, i) => (i === index ? slideOut(e) : e)));
  }, [slideOut, commit]);

  const follow = useCallback(
    (routes: readonly ScreenRoute[]) => {
      const list = current.current;
      const staying = list.filter((e) => !e.leaving);
      let keep = 0;
      while (
        keep < staying.length &&
        keep < routes.length &&
        routeKey(staying[keep]!.route) === routeKey(routes[keep]!)
      ) {
        keep++;
      }
      if (keep === staying.length && keep === routes.length) return;
      const leaving = new Set(staying.slice(keep).map((e) => e.id));
      const next = list.map((e) => (leaving.has(e.id) ? slideOut(e) : e));
      commit([...next, ...routes.slice(keep).map(slideIn)]);
    },
    [slideIn, slideOut, commit],
  );

  return useMemo(() => {
    const staying = entries.filter((e) => !e.leaving);
    const names = staying.map((e) => e.name);
    const routes = staying.map((e) => e.route);
    return { entries, names, routes, push, pop, follow, amend };
  }, [entries, push, pop, follow, amend]);
}

/** The bar of a pushed screen: back, then the title, which takes the focus as the screen opens. */
export function ScreenBar({ title, onBack }: { title: string; onBack: () => void }) {
  const heading = useRef<HTMLHeadingElement>(null);
  useFocusOnArrival(heading);
  return (
    <header className="screen-bar">
      <RoundButton icon={<Icon name="arrow_back" />} label="Back" action={onBack} />
      <h1 ref={heading} className="screen-title" tabIndex={-1}>
        {title}
      </h1>
    </header>
  );
}

/**
 * Screens pushed over the pages (settings, search): a stack whose entries slide in from the right
 * over the page, which drifts a quarter width left and fades; popping plays the same backwards.
 */
import { animate, type MotionValue, motionValue } from 'motion/react';
import { type ReactNode, useCallback, useMemo, useRef, useState } from 'react';
import { Durations, secondsOf } from './curves.ts';
import { Icon } from './icons.tsx';
import { SettingsPage, SourcesPage } from './lazy_screens.tsx';
import { RoundButton, useLessMotion } from './motion.tsx';
import { requiredContext, useRequired } from './required_context.ts';

export type ScreenName = 'settings' | 'search' | 'sources';

export const SCREEN_NAMES: readonly ScreenName[] = ['settings', 'search', 'sources'];

export function isScreenName(name: string): name is ScreenName {
  return SCREEN_NAMES.includes(name as ScreenName);
}

export interface StackEntry {
  readonly id: number;
  readonly name: ScreenName;
  /** 0 off to the right, 1 in place. */
  readonly progress: MotionValue<number>;
  /** Popped, and sliding out. */
  readonly leaving: boolean;
}

export interface ScreenStack {
  /** The screens shown, bottom first, those sliding out included. */
  readonly entries: readonly StackEntry[];
  /** The names of the screens that stay, bottom first. */
  readonly names: readonly ScreenName[];
  push(name: ScreenName): void;
  /** Slides the top screen out. */
  pop(): void;
  /** Makes the stack hold exactly `names`, as a step through the browser's history asks. */
  follow(names: readonly ScreenName[]): void;
}

const screenStackContext = requiredContext<ScreenStack>('useScreens is used outside AppShell');

export const ScreenStackProvider = screenStackContext.context.Provider;

/** The stack of pushed screens around the caller. */
export function useScreens(): ScreenStack {
  return useRequired(screenStackContext);
}

let nextEntryId = 1;

/** The stack's state, kept by the frame. */
export function useScreenStack(initial: readonly ScreenName[] = []): ScreenStack {
  const lessMotion = useLessMotion();
  const [entries, setEntries] = useState<readonly StackEntry[]>(() =>
    initial.map((name) => ({ id: nextEntryId++, name, progress: motionValue(1), leaving: false })),
  );
  // The latest list, so each change starts its animations once, outside React's updaters.
  const current = useRef(entries);
  const duration = lessMotion ? 0 : secondsOf(Durations.slide);

  const commit = useCallback((next: readonly StackEntry[]) => {
    current.current = next;
    setEntries(next);
  }, []);

  const slideIn = useCallback(
    (name: ScreenName): StackEntry => {
      const entry = { id: nextEntryId++, name, progress: motionValue(0), leaving: false };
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
    (name: ScreenName) => commit([...current.current, slideIn(name)]),
    [slideIn, commit],
  );

  const pop = useCallback(() => {
    const list = current.current;
    const index = list.findLastIndex((e) => !e.leaving);
    if (index < 0) return;
    commit(list.map((e, i) => (i === index ? slideOut(e) : e)));
  }, [slideOut, commit]);

  const follow = useCallback(
    (names: readonly ScreenName[]) => {
      const list = current.current;
      const staying = list.filter((e) => !e.leaving);
      let keep = 0;
      while (keep < staying.length && keep < names.length && staying[keep]!.name === names[keep]) {
        keep++;
      }
      if (keep === staying.length && keep === names.length) return;
      const leaving = new Set(staying.slice(keep).map((e) => e.id));
      const next = list.map((e) => (leaving.has(e.id) ? slideOut(e) : e));
      commit([...next, ...names.slice(keep).map(slideIn)]);
    },
    [slideIn, slideOut, commit],
  );

  return useMemo(() => {
    const names = entries.filter((e) => !e.leaving).map((e) => e.name);
    return { entries, names, push, pop, follow };
  }, [entries, push, pop, follow]);
}

/** The bar of a pushed screen: back, then the title. */
export function ScreenBar({ title, onBack }: { title: string; onBack: () => void }) {
  return (
    <header className="screen-bar">
      <RoundButton icon={<Icon name="arrow_back" />} label="Back" action={onBack} />
      <h1 className="screen-title">{title}</h1>
    </header>
  );
}

const SCREEN_TITLES: Readonly<Record<ScreenName, string>> = {
  settings: 'Settings',
  search: 'Search',
  sources: 'Message sources',
};

/**
 * A pushed screen by name. Those whose bodies are not built yet show their bar and title.
 */
export function screenView(name: ScreenName, onBack: () => void): ReactNode {
  if (name === 'settings') return <SettingsPage onBack={onBack} />;
  if (name === 'sources') return <SourcesPage onBack={onBack} />;
  return (
    <div className="screen" data-screen={name}>
      <ScreenBar title={SCREEN_TITLES[name]} onBack={onBack} />
    </div>
  );
}

/**
 * The bar every top-level page starts with: the page's own leading part, then the busy spinner,
 * search, the hide/show amounts switch, the page's actions and the menu button; under it, while a
 * large history import runs, the import line.
 */
import './top_bar.css';
import { AnimatePresence, motion } from 'motion/react';
import {
  type ReactNode,
  type Ref,
  type RefObject,
  useCallback,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import { useAmountsHidden, useAppActions, useAppState } from './app_state_hooks.ts';
import { Durations, easeOutCubic, secondsOf } from './curves.ts';
import { Icon } from './icons.tsx';
import { Reveal, RoundButton, useLessMotion } from './motion.tsx';
import { NavButton } from './nav_sheet.tsx';
import { useScreens } from './screen_stack.tsx';
import { amountsToggle, importLineText } from './top_bar_model.ts';

const PERCENT = 100;

export interface TopBarProps {
  /** The page's own content; it takes the width the controls leave. */
  readonly leading: ReactNode;
  /** Further controls between the amounts switch and the menu button. */
  readonly actions?: readonly ReactNode[];
  readonly ref?: Ref<HTMLElement>;
}

/**
 * The bar stands at the top of its page, shaded once content passes under it. Scrolling down a
 * long page slides it away to give the rows its room; the least scroll back up (or the focus
 * coming to it) brings it back, so search, the page's actions and the menu stay in reach.
 */
export function TopBar({ leading, actions = [], ref }: TopBarProps) {
  const screens = useScreens();
  const own = useRef<HTMLElement | null>(null);
  const { shaded, away } = useBarOnScroll(own);
  const refs = useCallback(
    (element: HTMLElement | null) => {
      own.current = element;
      if (typeof ref === 'function') ref(element);
      else if (ref) ref.current = element;
    },
    [ref],
  );
  return (
    <header
      ref={refs}
      className="top-bar"
      data-shaded={shaded ? 'true' : 'false'}
      data-away={away ? 'true' : 'false'}
    >
      <div className="top-bar-row">
        <div className="top-bar-leading">{leading}</div>
        <div className="top-bar-controls">
          <BusySpinner />
          <RoundButton
            icon={<Icon name="search" />}
            label="Search"
            action={() => screens.push('search')}
          />
          <AmountsSwitch />
          {actions}
          <NavButton />
        </div>
      </div>
      <ImportReveal />
    </header>
  );
}

/** A scroll of less than this either way leaves the bar as it is: a finger's jitter. */
const SCROLL_NOISE_PX = 4;

/**
 * Whether content passes under the bar (`shaded`), and whether it is slid away (`away`): as the
 * page scrolls down past the bar, not while it scrolls up, never at the top, never while a
 * keyboard's focus is in it. Read on scroll, without a drawing unless an answer changes.
 */
function useBarOnScroll(bar: RefObject<HTMLElement | null>): { shaded: boolean; away: boolean } {
  const [shaded, setShaded] = useState(false);
  const [away, setAway] = useState(false);
  useLayoutEffect(() => {
    const element = bar.current;
    const scroller = element?.parentElement?.closest<HTMLElement>('.page, .screen');
    if (element === null || element === undefined || scroller === null || scroller === undefined) {
      return;
    }
    let last = scroller.scrollTop;
    const measure = (): void => {
      const top = scroller.scrollTop;
      setShaded(top > 0);
      // A keyboard's focus in the bar keeps it; a tap's does not.
      if (top <= element.offsetHeight || element.querySelector(':focus-visible') !== null) {
        setAway(false);
      } else if (top - last > SCROLL_NOISE_PX) setAway(true);
      else if (last - top > SCROLL_NOISE_PX) setAway(false);
      last = top;
    };
    const back = (): void => {
      if (element.querySelector(':focus-visible') !== null) setAway(false);
    };
    measure();
    scroller.addEventListener('scroll', measure, { passive: true });
    element.addEventListener('focusin', back);
    return () => {
      scroller.removeEventListener('scroll', measure);
      element.removeEventListener('focusin', back);
    };
  }, [bar]);
  return { shaded, away };
}

/** The page's title on one line, cut with an ellipsis. */
export function PageTitle({ title }: { title: string }) {
  return <h1 className="page-title">{title}</h1>;
}

/** A small spinner that keeps its place while hidden, so the controls never move. */
function BusySpinner() {
  const busy = useAppState((s) => s.syncing);
  return (
    <span
      className="busy-spinner"
      data-busy={busy ? 'true' : 'false'}
      role="status"
      aria-label={busy ? 'Working' : undefined}
    >
      <svg width="14" height="14" viewBox="0 0 14 14" aria-hidden="true">
        <circle cx="7" cy="7" r="6.25" fill="none" strokeWidth="1.5" />
      </svg>
    </span>
  );
}

function AmountsSwitch() {
  const state = useAppActions();
  const amountsHidden = useAmountsHidden();
  const lessMotion = useLessMotion();
  const { icon, label } = amountsToggle(amountsHidden);
  const transition = { duration: secondsOf(Durations.motion), ease: easeOutCubic };
  const hidden = { opacity: 0, scale: lessMotion ? 1 : 0 };
  return (
    <RoundButton
      label={label}
      action={() => void state.toggleAmountsHidden()}
      icon={
        <span className="icon-switch">
          <AnimatePresence initial={false}>
            <motion.span
              key={icon}
              className="icon-switch-item"
              initial={hidden}
              animate={{ opacity: 1, scale: 1 }}
              exit={hidden}
              transition={transition}
            >
              <Icon name={icon} />
            </motion.span>
          </AnimatePresence>
        </span>
      }
    />
  );
}

/** The import line, shown while a large history import reports progress. */
function ImportReveal() {
  const progress = useAppState((s) => s.importProgress);
  return (
    <Reveal shown={progress !== undefined}>
      <ImportLine progress={progress ?? 0} />
    </Reveal>
  );
}

/** "Importing your history  ·  42%" over a thin bar that glides to each new value. */
function ImportLine({ progress }: { progress: number }) {
  const lessMotion = useLessMotion();
  const share = Math.min(1, Math.max(0, progress));
  return (
    <div className="import-line">
      <div className="import-line-text">{importLineText(progress)}</div>
      <div
        className="import-line-track"
        role="progressbar"
        aria-label="Importing your history"
        aria-valuemin={0}
        aria-valuemax={PERCENT}
        aria-valuenow={Math.round(share * PERCENT)}
      >
        <motion.div
          className="import-line-fill"
          initial={false}
          animate={{ width: `${share * PERCENT}%` }}
          transition={{
            duration: lessMotion ? 0 : secondsOf(Durations.motion),
            ease: easeOutCubic,
          }}
        />
      </div>
    </div>
  );
}

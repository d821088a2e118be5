/**
 * The geometry of the directional slide and the page switcher's choices, as plain functions of
 * animation values, so they are tested without a browser.
 */
import type { AppPage } from '../state/app_state.ts';
import { APP_PAGES } from '../state/app_state.ts';
import { easeInCubic, easeOutCubic } from './curves.ts';

/** How far the covered view drifts, as a share of the incoming view's start offset. */
export const COVERED_DRIFT = 0.25;

/** Where a view stands during a slide: offset in view widths (+1 is one width right). */
export interface SlideFrame {
  readonly offset: number;
  readonly opacity: number;
}

/**
 * The slide-and-fade of a view. `primary` runs 0 to 1 as the view comes in (ease-out-cubic
 * forwards, ease-in-cubic while `reversing`); `secondary` runs 0 to 1 as another view covers it,
 * drifting it a quarter width the other way and fading it out.
 */
export function slideFrame(
  primary: number,
  secondary: number,
  fromLeft: boolean,
  reversing = false,
): SlideFrame {
  const x = fromLeft ? -1 : 1;
  const inCurve = reversing ? easeInCubic : easeOutCubic;
  const covered = easeOutCubic(secondary);
  const offset = x * (1 - inCurve(primary)) - COVERED_DRIFT * x * covered;
  // Normalise -0 to 0, so a settled view reads as exactly in place.
  return { offset: offset === 0 ? 0 : offset, opacity: 1 - covered };
}

/** The page switcher's memory: the page on show and, while a switch runs, the one it left. */
export interface PageSwitch {
  readonly current: AppPage;
  /** Set only while a switch is animating. */
  readonly previous: AppPage | undefined;
  readonly fromLeft: boolean;
  /** Counts the switches; each one restarts the animation from 0. */
  readonly run: number;
}

export function idleSwitch(page: AppPage): PageSwitch {
  return { current: page, previous: undefined, fromLeft: false, run: 0 };
}

/**
 * The switch to `next`. A later page comes in from the right, an earlier one from the left. A
 * switch started while another runs leaves the page that was coming in, and the older outgoing
 * page is dropped at once.
 */
export function switchPage(state: PageSwitch, next: AppPage): PageSwitch {
  if (next === state.current) return state;
  return {
    current: next,
    previous: state.current,
    fromLeft: APP_PAGES.indexOf(next) < APP_PAGES.indexOf(state.current),
    run: state.run + 1,
  };
}

/** The end of run `run`; only the last run's end clears the outgoing page. */
export function finishSwitch(state: PageSwitch, run: number): PageSwitch {
  if (run !== state.run || state.previous === undefined) return state;
  return { ...state, previous: undefined };
}

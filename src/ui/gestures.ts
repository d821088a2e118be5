/**
 * The numbers behind the touch gestures: how far a finger moves before a gesture is a drag, the
 * scrub across a chart, the swipe of a row, and the pull that refreshes.
 */

/**
 * Movement under this is still a tap; past it, a drag along the axis it took. One slop for every
 * gesture, so a finger that rolls a little as it taps is a tap on a row and on a chart alike; 8 px
 * is about the touch slop phones use.
 */
export const DRAG_SLOP_PX = 8;

/** A press on a chart, which becomes a scrub along it once it moves across. */
export interface ScrubPress {
  readonly pointerId: number;
  readonly startX: number;
  readonly startY: number;
  /** Past the slop and more across than down: a scrub, no longer a tap. */
  scrubbing: boolean;
}

/** The press of a pointer that came down at (`startX`, `startY`). */
export function scrubPress(pointerId: number, startX: number, startY: number): ScrubPress {
  return { pointerId, startX, startY, scrubbing: false };
}

/**
 * Whether the pointer, now at (`x`, `y`), has moved `press` far enough across the chart to scrub:
 * past the slop, and more across than down (a mostly vertical move is the page scrolling).
 */
export function movesToScrub(press: ScrubPress, x: number, y: number): boolean {
  const dx = Math.abs(x - press.startX);
  return dx > DRAG_SLOP_PX && dx > Math.abs(y - press.startY);
}

/** A row released past this share of its width flips its exclusion. */
export const SWIPE_THRESHOLD_SHARE = 0.3;
/** Beyond the threshold the row follows the finger at this fraction, so the end is felt. */
const SWIPE_RESISTANCE = 0.35;

/**
 * Where a row stands for a horizontal drag of `dx` on a row `width` wide: only towards the
 * leading edge, and past the threshold more slowly.
 */
export function swipeOffset(dx: number, width: number): number {
  if (dx >= 0) return 0;
  const threshold = width * SWIPE_THRESHOLD_SHARE;
  const pull = -dx;
  return -(pull <= threshold ? pull : threshold + (pull - threshold) * SWIPE_RESISTANCE);
}

/** Whether a row let go at `offset` flips its exclusion. */
export function swipePassed(offset: number, width: number): boolean {
  return width > 0 && -offset >= width * SWIPE_THRESHOLD_SHARE;
}

/** Pulled this far (after the resistance), a release refreshes. */
export const PULL_THRESHOLD_PX = 72;
/** The indicator goes no further than this. */
export const PULL_MAX_PX = 120;
/** The finger moves the indicator at half its own speed: the pull has weight. */
const PULL_RESISTANCE = 0.5;

/** How far the indicator stands for a finger `dy` below where the pull started. */
export function pullDistance(dy: number): number {
  return Math.min(PULL_MAX_PX, Math.max(0, dy * PULL_RESISTANCE));
}

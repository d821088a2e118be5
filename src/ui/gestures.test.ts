/*
 * Checks the swipe, pull and scrub arithmetic with plain numbers and no page or events. The cases
 * sit on and beside each limit, so a changed constant or a `>` turned into `>=` shows up here.
 */
import { describe, expect, it } from 'vitest';
import {
  movesToScrub,
  PULL_MAX_PX,
  pullDistance,
  scrubPress,
  swipeOffset,
  swipePassed,
} from './gestures.ts';

describe('a row swipe', () => {
  it.each([
    ['to the trailing edge', 40, 0],
    ['a little', -30, -30],
    ['up to the threshold', -117, -117],
    ['past it, with resistance', -217, -152],
  ])('%s stands the row where the finger says', (_, dx, offset) => {
    // On a 390 px row the threshold is 117: a drag of 217 goes 100 past it, and 117 + 100 × 0.35 =
    // 152.
    expect(swipeOffset(dx, 390)).toBeCloseTo(offset, 5);
  });

  it('flips the exclusion only past 30 % of the row', () => {
    expect(swipePassed(-116, 390)).toBe(false);
    expect(swipePassed(-117, 390)).toBe(true);
    // A row without width has a threshold of 0, which an offset of 0 would meet but for the width
    // check.
    expect(swipePassed(0, 0)).toBe(false);
  });
});

describe('the pull', () => {
  it('moves at half the finger and stops', () => {
    expect(pullDistance(-20)).toBe(0);
    expect(pullDistance(100)).toBe(50);
    expect(pullDistance(1000)).toBe(PULL_MAX_PX);
  });
});

describe('a scrub across a chart', () => {
  it.each([
    ['a tap that rolls within the slop', 108, 200, false],
    ['across, past the slop', 109, 200, true],
    ['back across, past the slop', 91, 203, true],
    ['more down than across: the page scrolling', 112, 215, false],
    ['as far down as across', 120, 220, false],
  ])('%s', (_, x, y, scrubs) => {
    // The press is at (100, 200), so x = 108 is exactly the 8 px slop and still a tap. Equal
    // distances across and down do not scrub.
    expect(movesToScrub(scrubPress(1, 100, 200), x, y)).toBe(scrubs);
  });
});

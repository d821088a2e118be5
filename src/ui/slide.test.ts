/*
 * Checks the slide's geometry from given progress values, and the page switcher by feeding one
 * returned state into the next call, so no browser, timer or animation takes part.
 */
import { describe, expect, it } from 'vitest';
import { finishSwitch, idleSwitch, slideFrame, switchPage } from './slide.ts';

describe('slideFrame', () => {
  // At 0.5 the ease-out curve gives 1 - 0.5³ = 0.875, leaving an offset of 0.125; reversing takes
  // ease-in, 0.125, and leaves 0.875. A secondary of 0.5 drifts the view 0.25 × 0.875 = 0.21875
  // left and keeps 0.125 of its opacity.
  it.each([
    // primary, secondary, fromLeft, reversing, offset, opacity
    [0, 0, false, false, 1, 1],
    [0, 0, true, false, -1, 1],
    [1, 0, false, false, 0, 1],
    [0.5, 0, false, false, 0.125, 1],
    [0.5, 0, false, true, 0.875, 1],
    [1, 1, false, false, -0.25, 0],
    [1, 1, true, false, 0.25, 0],
    [1, 0.5, false, false, -0.21875, 0.125],
  ])('primary %s, secondary %s, from left %s, reversing %s', (p, s, left, rev, offset, opacity) => {
    const frame = slideFrame(p, s, left, rev);
    expect(frame.offset).toBeCloseTo(offset);
    expect(frame.opacity).toBeCloseTo(opacity);
  });

  it('stands exactly in place at rest', () => {
    // toEqual tells -0 from 0, which toBeCloseTo would let through.
    expect(slideFrame(1, 0, true)).toEqual({ offset: 0, opacity: 1 });
  });
});

describe('switchPage', () => {
  it.each([
    ['expenses', 'categories', false],
    ['merchants', 'insights', true],
    ['insights', 'merchants', false],
    ['categories', 'expenses', true],
  ] as const)('from %s to %s comes in from the left: %s', (from, to, fromLeft) => {
    const next = switchPage(idleSwitch(from), to);
    expect(next).toEqual({ current: to, previous: from, fromLeft, run: 1 });
  });

  it('does nothing for the page already shown', () => {
    const idle = idleSwitch('insights');
    // The same object comes back, so `run` stays 0 and no slide starts.
    expect(switchPage(idle, 'insights')).toBe(idle);
  });

  it('restarts a running switch from the page that was coming in, dropping the older one', () => {
    const first = switchPage(idleSwitch('expenses'), 'categories');
    const second = switchPage(first, 'insights');
    expect(second).toEqual({ current: 'insights', previous: 'categories', fromLeft: true, run: 2 });
    // The first run's end changes nothing; only the last run's end clears the outgoing page.
    expect(finishSwitch(second, 1)).toBe(second);
    expect(finishSwitch(second, 2)).toEqual({ ...second, previous: undefined });
  });
});

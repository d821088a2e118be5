/*
 * Pins the contract shared by the easing curves, exact ends and clamping outside 0 to 1, then the
 * shape of the cubic, quadratic and elastic ones.
 */
import { describe, expect, it } from 'vitest';
import { easeIn, easeInCubic, easeOut, easeOutCubic, elasticOut, linear } from './curves.ts';

describe('curves', () => {
  it.each([
    ['linear', linear],
    ['easeIn', easeIn],
    ['easeOut', easeOut],
    ['easeInCubic', easeInCubic],
    ['easeOutCubic', easeOutCubic],
    ['elasticOut', elasticOut],
  ])('%s starts at 0, ends at 1 and holds outside the run', (_, curve) => {
    expect(curve(0)).toBe(0);
    expect(curve(1)).toBe(1);
    expect(curve(-0.5)).toBe(0);
    expect(curve(1.5)).toBe(1);
  });

  it('eases out fast and in slow', () => {
    expect(easeOutCubic(0.5)).toBeCloseTo(0.875);
    expect(easeInCubic(0.5)).toBeCloseTo(0.125);
    expect(easeOut(0.5)).toBeCloseTo(0.75);
    expect(easeIn(0.5)).toBeCloseTo(0.25);
  });

  it('elastic-out overshoots the end, then settles onto it', () => {
    // Steps of 0.01, so an index is a percentage of the run; index 20 gives 1 + 2 ** -2 = 1.25.
    const samples = Array.from({ length: 101 }, (_, i) => elasticOut(i / 100));
    expect(Math.max(...samples)).toBeGreaterThan(1.2);
    // Skipping the first samples leaves out the initial rise from 0; the swing back reaches 0.9375
    // at index 40.
    expect(samples.some((v, i) => i > 20 && v < 1)).toBe(true);
    expect(Math.abs(elasticOut(0.95) - 1)).toBeLessThan(0.01);
  });
});

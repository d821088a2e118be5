/*
 * Checks the CSS text for a palette role alone, with a replaced opacity, and with one that rounds
 * from 0.6019959 to 0.602.
 */
import { expect, it } from 'vitest';
import { chartCss } from './chart_colors.ts';

it.each([
  [{ role: 'ink' as const }, 'var(--ink)'],
  [{ role: 'wash' as const, alpha: 0.08 }, 'rgb(from var(--wash) r g b / 0.08)'],
  [
    { role: 'ink' as const, alpha: 0.12 + 0.88 * Math.sqrt(0.3) },
    'rgb(from var(--ink) r g b / 0.602)',
  ],
])('gives %o as %s, the opacity replaced rather than multiplied', (color, css) => {
  expect(chartCss(color)).toBe(css);
});

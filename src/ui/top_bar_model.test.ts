/*
 * Checks the top bar's pure helpers: progress becomes a clamped whole percentage, and the amounts
 * switch pairs its icon with a label.
 */
import { describe, expect, it } from 'vitest';
import { amountsToggle, importLineText } from './top_bar_model.ts';

describe('importLineText', () => {
  it.each([
    [2 / 3, 'Importing your history  ·  67%'],
    [1, 'Importing your history  ·  100%'],
    [0.005, 'Importing your history  ·  1%'],
    [0, 'Importing your history  ·  0%'],
    [1.4, 'Importing your history  ·  100%'],
    [Number.NaN, 'Importing your history  ·  0%'],
  ])('%s reads %s', (progress, text) => {
    expect(importLineText(progress)).toBe(text);
  });
});

describe('amountsToggle', () => {
  it('offers to hide amounts while they show, and to show them while hidden', () => {
    // The icon shows the present state, the label what a press does.
    expect(amountsToggle(false)).toEqual({ icon: 'visibility', label: 'Hide amounts' });
    expect(amountsToggle(true)).toEqual({ icon: 'visibility_off', label: 'Show amounts' });
  });
});

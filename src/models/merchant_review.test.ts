/*
 * Runs `sharesBrand` over a table of name pairs, expecting the same verdict whichever name comes
 * first.
 */
import { describe, expect, it } from 'vitest';
import { sharesBrand } from './merchant_review.ts';

describe('sharesBrand', () => {
  // 'Cafe' just reaches the four-letter minimum for a lone word, while 'Om' falls short.
  it.each([
    ['Sharma Medicals', 'SHARMA MEDICALS KOTHRUD', true],
    ['Ganesh Sweets Baner', 'Ganesh Sweets Aundh', true],
    ['Haldirams', 'Haldirams Nagpur', true],
    ['Sharma Medicals', 'Sharma Traders', false],
    ['Om', 'Om Sai Stores', false],
    ['Sharma Medicals', 'sharma medicals', false],
    ['Cafe', 'Cafe Mocha', true],
    ['', 'Cafe', false],
  ])('%s and %s: %s', (a, b, want) => {
    expect(sharesBrand(a, b)).toBe(want);
    expect(sharesBrand(b, a)).toBe(want);
  });
});

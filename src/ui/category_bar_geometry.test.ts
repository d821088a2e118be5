/*
 * Checks how spending turns into segments: nothing for an empty window, one shared segment after
 * the sixth category, and a minimum weight for tiny shares. Weights are thousandths of the total,
 * rounded down.
 */
import { describe, expect, it } from 'vitest';
import { categorySegments } from './category_bar_geometry.ts';

describe('the category bar', () => {
  const stat = (category: string, spentPaise: number) => ({
    category,
    spentPaise,
    prevSpentPaise: 0,
  });

  it('draws nothing when nothing was spent', () => {
    expect(categorySegments([stat('Other', 0)], 0)).toEqual([]);
  });

  // Spending runs 800, 700 and so on down to 100, 3,600 in all. The first six take 3,300, leaving
  // 300 for G and H: 300 × 1000 / 3600 rounds down to 83.
  it('puts the seventh category and on into one rest segment', () => {
    const categories = ['A', 'B', 'C', 'D', 'E', 'F', 'G', 'H'].map((c, i) =>
      stat(c, 800 - i * 100),
    );
    const total = categories.reduce((sum, c) => sum + c.spentPaise, 0);
    const segments = categorySegments(categories, total);
    expect(segments.map((s) => s.category)).toEqual(['A', 'B', 'C', 'D', 'E', 'F', undefined]);
    expect(segments.map((s) => s.gapBefore)).toEqual([false, true, true, true, true, true, true]);
    // 3,600 paise in all: A is 800 of them.
    expect(segments[0]).toEqual({ category: 'A', paise: 800, flex: 222, gapBefore: false });
    expect(segments[6]).toEqual({ paise: 300, flex: 83, gapBefore: true });
  });

  // Chai's share is 0.5 thousandths, which rounds down to 0 and is raised to 1. Rent's 999.5
  // becomes 999, so weights need not add up to 1000. Nothing is left over, hence no rest segment.
  it('gives a category of 0.05% of the total a segment of weight 1, and none to one of 0', () => {
    const segments = categorySegments(
      [stat('Rent', 1_999_000), stat('Chai', 1_000), stat('Gone', 0)],
      2_000_000,
    );
    expect(segments.map((s) => [s.category, s.flex])).toEqual([
      ['Rent', 999],
      ['Chai', 1],
    ]);
  });
});

/** The category bar's segments: the share of each of the first six categories, the rest in one. */
import type { CategoryStat } from '../insights/insights.ts';

/** One segment of the category bar, flexed by its share in thousandths. */
export interface CategorySegment {
  /** The category's name; none for the rest. */
  readonly category?: string;
  /** What the segment stands for. */
  readonly paise: number;
  readonly flex: number;
  /** Every segment but the first has a gap before it. */
  readonly gapBefore: boolean;
}

/** The categories drawn with a segment of their own; the others share the rest. */
const SEGMENT_CATEGORIES = 6;
const PER_MILLE = 1000;

/**
 * The bar's segments over `total` spent: none when nothing was spent; each of the first six
 * categories with spending, at least a sliver of weight 1; the rest in one last segment.
 */
export function categorySegments(
  categories: readonly CategoryStat[],
  total: number,
): CategorySegment[] {
  if (total < 1) return [];
  const segments: CategorySegment[] = [];
  const firstSix = categories.slice(0, SEGMENT_CATEGORIES);
  const weight = (paise: number): number => Math.max(1, Math.floor((paise * PER_MILLE) / total));
  firstSix.forEach((stat, i) => {
    if (stat.spentPaise > 0) {
      segments.push({
        category: stat.category,
        paise: stat.spentPaise,
        flex: weight(stat.spentPaise),
        gapBefore: i > 0,
      });
    }
  });
  const rest = total - firstSix.reduce((sum, stat) => sum + stat.spentPaise, 0);
  if (rest > 0) segments.push({ paise: rest, flex: weight(rest), gapBefore: true });
  return segments;
}

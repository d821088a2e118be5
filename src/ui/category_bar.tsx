/** The category bar: the window's spending split by category, in their colours, in one strip. */
import { memo } from 'react';
import type { CategoryStat } from '../insights/insights.ts';
import { Categories } from '../models/txn.ts';
import { categorySegments } from './category_bar_geometry.ts';
import { categoryCss, chartCss } from './chart_colors.ts';
import { percentOf } from './insights_texts.ts';

/**
 * The rest segment stands for no single category, so it takes a neutral chart colour instead of a
 * catalog one.
 */
const REST = chartCss({ role: 'hairline' });

export const CategoryBar = memo(function CategoryBar({
  categories,
  spentPaise,
}: {
  categories: readonly CategoryStat[];
  spentPaise: number;
}) {
  const segments = categorySegments(categories, spentPaise);
  // No segments means less than one paisa was spent; the strip then takes no place at all.
  if (segments.length === 0) return null;
  // The spoken shares are worked out from the paise, not from `flex`, because a tiny category's
  // weight is raised to 1 so that it can be seen. The whole strip is one image to a screen reader,
  // so this text carries all its figures.
  const described = segments
    .map((s) => `${s.category ?? 'Everything else'} ${percentOf(s.paise, spentPaise)}%`)
    .join(', ');
  return (
    <div className="category-bar" role="img" aria-label={`Spending by category: ${described}`}>
      {segments.map((s, i) => (
        <span
          key={s.category ?? `rest-${i}`}
          className="category-segment"
          data-gap={s.gapBefore ? 'true' : undefined}
          style={{
            flexGrow: s.flex,
            background:
              s.category === undefined ? REST : categoryCss(Categories.of(s.category).color),
          }}
        />
      ))}
    </div>
  );
});

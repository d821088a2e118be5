/**
 * A category's badge: a circle filled with its colour at 14 % holding its icon in the colour. The
 * colour is the category's own, data rather than theme, so it reaches the style as a property.
 */
import type { CSSProperties } from 'react';
import { categoryIcon } from '../models/txn.ts';
import { BADGE_FILL_OPACITY } from './categories_model.ts';
import { Icon } from './icons.tsx';
import { cssColor } from './theme.ts';
import './category_badge.css';

/** The glyph takes this share of the badge's width. */
const GLYPH_SHARE = 0.56;

export interface CategoryBadgeProps {
  /** Icon index, taken modulo 32. */
  readonly icon: number;
  /** ARGB. */
  readonly color: number;
  /** The circle's radius, in pixels. */
  readonly radius: number;
}

export function CategoryBadge({ icon, color, radius }: CategoryBadgeProps) {
  const size = radius * 2;
  const style = {
    width: size,
    height: size,
    '--badge-color': cssColor(color),
    '--badge-fill': cssColor(color, BADGE_FILL_OPACITY),
  } as CSSProperties;
  return (
    <span className="category-badge" style={style} aria-hidden="true">
      <Icon name={categoryIcon(icon)} size={Math.round(size * GLYPH_SHARE)} />
    </span>
  );
}

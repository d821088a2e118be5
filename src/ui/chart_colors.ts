/**
 * Colours of the charts: a palette role, optionally with its opacity replaced, as CSS that follows
 * the theme's custom properties (so a theme change glides through the charts too).
 */
import type { PaletteRole } from './theme.ts';
import { cssColor } from './theme.ts';

/** A palette role, and the opacity that replaces its own; none keeps the role's own. */
export interface ChartColor {
  readonly role: PaletteRole;
  readonly alpha?: number;
}

const ALPHA_DECIMALS = 3;

/**
 * The CSS of a chart colour: the role's custom property, or that colour with its opacity
 * replaced by `alpha` (the wash at 0.08 is the wash's colour at 0.08, not 0.08 of its own).
 * @example chartCss({ role: 'ink', alpha: 0.5 }) // 'rgb(from var(--ink) r g b / 0.5)'
 */
export function chartCss({ role, alpha }: ChartColor): string {
  if (alpha === undefined) return `var(--${role})`;
  return `rgb(from var(--${role}) r g b / ${Number(alpha.toFixed(ALPHA_DECIMALS))})`;
}

/** A category's own colour (from the catalog, not the theme) as CSS. */
export function categoryCss(argb: number): string {
  return cssColor(argb);
}

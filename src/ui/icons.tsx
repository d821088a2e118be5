/**
 * Icons: Material Symbols glyphs (outlined, weight 400) drawn as inline SVG, and the menu glyph
 * drawn by hand. Only the glyphs listed in icon_set.ts are built into the app, so an icon costs a
 * few hundred bytes and is on screen in the same frame as the text beside it: no font to wait
 * for, no box that changes size, no ligature word showing instead of a glyph.
 *
 * To add an icon, add its line to icon_set.ts; its name then joins `IconName`. Asking for a name
 * that is not there is a type error, and a name Material Symbols lacks fails the build.
 */
import { memo } from 'react';
import { CATEGORY_ICONS } from '../models/txn.ts';
import * as SYMBOLS from './icon_set.ts';
import { SYMBOL_VIEW_BOX } from './symbol_view_box.ts';

/** The name of an icon the app ships, as Material Symbols calls it ("search", "visibility_off"). */
export type IconName = keyof typeof SYMBOLS;

/** Material's standard icon size in CSS pixels. */
export const ICON_SIZE_PX = 24;

/** Every category glyph ships: the compiler refuses this line when icon_set.ts lacks one. */
export const CATEGORY_ICON_NAMES: readonly IconName[] = CATEGORY_ICONS;

/** The SVG path data of an icon. */
export function iconPath(name: IconName): string {
  // biome-ignore lint/performance/noDynamicNamespaceImportAccess: icon_set.ts holds only the icons the app draws, every one meant to be kept.
  return SYMBOLS[name];
}

/** An icon in the current text colour, in a square of `size` pixels from the first frame. */
export function Icon({ name, size = ICON_SIZE_PX }: { name: IconName; size?: number }) {
  return (
    <svg
      className="icon"
      data-icon={name}
      width={size}
      height={size}
      viewBox={SYMBOL_VIEW_BOX}
      aria-hidden="true"
      focusable="false"
    >
      <path d={iconPath(name)} />
    </svg>
  );
}

const GLYPH_WIDTH = 18;
const GLYPH_HEIGHT = 12;
const GLYPH_STROKE = 2.2;
const GLYPH_INSET = 1;
const GLYPH_LINE_OFFSET = 2;
/** The lower stroke ends at this share of the width. */
const GLYPH_SHORT_END = 0.6;

/**
 * Two rounded strokes, the lower one shorter: the menu button's icon. Drawn in the current
 * colour; it renders again only when its colour changes.
 */
export const MenuGlyph = memo(function MenuGlyph({ color = 'currentColor' }: { color?: string }) {
  const top = GLYPH_LINE_OFFSET;
  const bottom = GLYPH_HEIGHT - GLYPH_LINE_OFFSET;
  return (
    <svg
      className="menu-glyph"
      width={GLYPH_WIDTH}
      height={GLYPH_HEIGHT}
      viewBox={`0 0 ${GLYPH_WIDTH} ${GLYPH_HEIGHT}`}
      aria-hidden="true"
    >
      <g stroke={color} strokeWidth={GLYPH_STROKE} strokeLinecap="round" fill="none">
        <line x1={GLYPH_INSET} y1={top} x2={GLYPH_WIDTH - GLYPH_INSET} y2={top} />
        <line x1={GLYPH_INSET} y1={bottom} x2={GLYPH_SHORT_END * GLYPH_WIDTH} y2={bottom} />
      </g>
    </svg>
  );
});

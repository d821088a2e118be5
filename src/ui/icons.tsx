/**
 * Icons: the Material Symbols (outlined) font, bundled with the app, and the menu glyph drawn by
 * hand.
 */
import { memo } from 'react';

/** A Material Symbols icon by its ligature name ("search", "visibility_off"). */
export function Icon({ name, size = 24 }: { name: string; size?: number }) {
  return (
    <span className="icon" aria-hidden="true" style={{ fontSize: size }}>
      {name}
    </span>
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

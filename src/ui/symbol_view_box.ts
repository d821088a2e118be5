/** The box every Material Symbols glyph is drawn in: 960 units square, baseline at 0. */
export const SYMBOL_VIEW_BOX = '0 -960 960 960';

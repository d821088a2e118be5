/** A Material Symbols glyph as SVG path data in its 960-unit box (tools/build/material_symbols.ts). */
declare module 'material-symbol:*' {
  export const pathData: string;
}

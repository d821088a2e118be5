/*
 * Checks that the icon set holds well-formed path data and covers the category glyphs.
 */
import { describe, expect, it } from 'vitest';
import { CATEGORY_ICONS, categoryIcon } from '../models/txn.ts';
import * as SYMBOLS from './icon_set.ts';
import { CATEGORY_ICON_NAMES, type IconName, iconPath } from './icons.tsx';

const NAMES = Object.keys(SYMBOLS) as IconName[];

describe('icons', () => {
  it('ships every icon it names as path data', () => {
    // Guards the loop below against passing on an empty or shrunken set.
    expect(NAMES.length).toBeGreaterThan(CATEGORY_ICONS.length);
    for (const name of NAMES)
      expect(iconPath(name), name).toMatch(/^[Mm]-?\d[\d\s.,a-zA-Z-]+[Zz]$/);
  });

  it('ships all 32 category glyphs, each a glyph of its own', () => {
    expect(CATEGORY_ICON_NAMES).toHaveLength(32);
    for (const name of CATEGORY_ICON_NAMES) expect(NAMES).toContain(name);
    // Compares path data, not names, so two names drawing the same glyph would fail.
    expect(new Set(CATEGORY_ICON_NAMES.map(iconPath)).size).toBe(32);
    // 37 lies beyond the 32 glyphs, yet must still yield a shipped name.
    expect(NAMES).toContain(categoryIcon(37));
  });

  it('takes only the names it ships', () => {
    // @ts-expect-error: a name that is not in icon_set.ts is refused by the compiler.
    const missing: IconName = 'local_grocery_store';
    expect(NAMES).not.toContain(missing);
  });
});

/*
 * Checks the glyph plugin from the inside out: first the path taken from SVG text, then the file
 * found by name, then the two plugin hooks that join them. Some cases use a small glyph written to
 * a temporary folder, others the installed icon package, which must be present.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { SYMBOL_VIEW_BOX } from '../../src/ui/symbol_view_box.ts';
import { materialSymbols, readSymbol, symbolPathData } from './material_symbols.ts';

const PATH = 'M480-80q-83 0-156-31.5T197-197Z';
const svg = (viewBox: string, body: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="48" height="48" viewBox="${viewBox}">${body}</svg>`;

describe('symbolPathData', () => {
  it('reads the one path of a glyph', () => {
    expect(symbolPathData(svg(SYMBOL_VIEW_BOX, `<path d="${PATH}"/>`), 'x')).toBe(PATH);
  });

  it.each([
    [svg(SYMBOL_VIEW_BOX, `<path d="${PATH}"/><path d="${PATH}"/>`), /not a single path/],
    [svg(SYMBOL_VIEW_BOX, '<circle r="4"/>'), /not a single path/],
    [svg('0 0 24 24', `<path d="${PATH}"/>`), /view box "0 0 24 24"/],
  ])('refuses a file drawn otherwise', (text, message) => {
    expect(() => symbolPathData(text, 'odd')).toThrow(message);
  });
});

// The folder is filled while the tests are being collected, so it is ready before the first one
// runs.
describe('readSymbol', () => {
  const dir = mkdtempSync(join(tmpdir(), 'zentil-symbols-'));
  writeFileSync(join(dir, 'home.svg'), svg(SYMBOL_VIEW_BOX, `<path d="${PATH}"/>`));
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  // Only the first read is given `dir`; the others fall back to the installed package.
  it('reads a glyph of the package, and its filled form', () => {
    expect(readSymbol('home', dir)).toBe(PATH);
    expect(readSymbol('search')).toMatch(/^M[\d.-]/);
    expect(readSymbol('home-fill')).not.toBe(readSymbol('home'));
  });

  it('fails the build for a name the package lacks, saying where to look', () => {
    expect(() => readSymbol('local_grocery_store')).toThrow(
      /Material Symbols has no icon "local_grocery_store"/,
    );
  });

  // These names fail the pattern before a file is read, so the error is about the name and not
  // about an absent icon.
  it.each(['../secrets', 'Home', 'home.svg', ''])('refuses the name %j', (name) => {
    expect(() => readSymbol(name, dir)).toThrow(/is not a Material Symbols name/);
  });
});

describe('the plugin', () => {
  it('answers the prefix with a module of the path data, and nothing else', async () => {
    const plugin = materialSymbols();
    // Vite types a hook as a function or an object, hence the casts. Calling them bare works
    // because neither uses `this`.
    const resolveId = plugin.resolveId as (id: string) => string | null;
    const load = plugin.load as (id: string) => string | null;
    const id = resolveId('material-symbol:search');
    // The leading null character is Rollup's convention for virtual modules, and `load` answers
    // only ids that carry it.
    expect(id).toBe('\0material-symbol:search');
    expect(load(id!)).toBe(`export const pathData = ${JSON.stringify(readSymbol('search'))};`);
    expect(resolveId('./icons.tsx')).toBeNull();
    expect(load('/src/ui/icons.tsx')).toBeNull();
  });
});

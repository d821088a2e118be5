/*
 * Checks this folder's style sheets as plain text against the theme and motion code, without a
 * browser. The sheets are read once, as the module loads. One test ties the motion variables to
 * `Durations`, one looks for variables used but defined nowhere, and the last looks for raw values
 * outside the token sheet. The last two collect their findings in a list, so a failure names the
 * sheet and the text.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { Durations, motionCssVars } from './curves.ts';
import { buildTheme, themeCssVars } from './theme.ts';

const UI = join(import.meta.dirname);
const sheets = readdirSync(UI)
  .filter((name) => name.endsWith('.css'))
  .map((name) => ({ name, text: readFileSync(join(UI, name), 'utf8') }));
const TOKENS = 'tokens.css';

/** Every custom property a style sheet defines (`--name:`) or a component sets inline ('--name'). */
function definedElsewhere(): Set<string> {
  const names = new Set<string>();
  for (const name of readdirSync(UI).filter((file) => file.endsWith('.tsx'))) {
    const text = readFileSync(join(UI, name), 'utf8');
    // Finds only names written whole in quotes; one assembled in a template string is not seen.
    for (const m of text.matchAll(/['"](--[a-z0-9-]+)['"]/g)) names.add(m[1]!);
  }
  for (const { text } of sheets)
    for (const m of text.matchAll(/(--[a-z0-9-]+)\s*:/g)) names.add(m[1]!);
  for (const { text } of sheets)
    for (const m of text.matchAll(/@property\s+(--[a-z0-9-]+)/g)) names.add(m[1]!);
  return names;
}

describe('style tokens', () => {
  it('names a duration custom property for every duration of the code', () => {
    const vars = motionCssVars();
    expect(vars['--duration-motion']).toBe(`${Durations.motion}ms`);
    expect(vars['--duration-bar-slide']).toBe(`${Durations.barSlide}ms`);
    // Allows one variable beyond the durations, so the two counts must move together.
    expect(Object.keys(vars)).toHaveLength(Object.keys(Durations).length + 1);
  });

  it('uses no custom property that nothing defines', () => {
    const known = new Set([
      ...definedElsewhere(),
      ...Object.keys(themeCssVars(buildTheme('light', 1))),
      ...Object.keys(motionCssVars()),
    ]);
    const unknown: string[] = [];
    for (const { name, text } of sheets) {
      for (const m of text.matchAll(/var\((--[a-z0-9-]+)/g)) {
        if (!known.has(m[1]!)) unknown.push(`${name}: ${m[1]}`);
      }
    }
    expect(unknown).toEqual([]);
  });

  it('keeps sizes, radii, durations and the shared colours to the tokens', () => {
    const stray: string[] = [];
    // `0s` passes, while `200ms` and `0.2s` are reported. The `g` flag is required: `matchAll`
    // throws without it.
    const rules: ReadonlyArray<readonly [string, RegExp]> = [
      ['font size', /font-size:\s*[0-9.]+px/g],
      ['radius', /border-radius:\s*(?!50%)[0-9.]+px/g],
      ['duration', /\b(?!0s\b)[0-9.]+m?s\b/g],
      ['pressed wash', /color-mix\(in srgb, var\(--wash\) 60%/g],
      ['black shade', /rgb\(0 0 0/g],
    ];
    for (const { name, text } of sheets) {
      // The token sheet is where such raw values belong.
      if (name === TOKENS) continue;
      for (const [what, pattern] of rules) {
        for (const m of text.matchAll(pattern)) stray.push(`${name}: ${what} ${m[0]}`);
      }
    }
    expect(stray).toEqual([]);
  });
});

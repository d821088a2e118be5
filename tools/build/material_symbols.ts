/**
 * A Vite plugin for `import { pathData } from 'material-symbol:search'`: the path data of that
 * Material Symbols glyph (outlined, weight 400), read from the SVG package at build time.
 * Only the glyphs the app imports reach the bundle; a name the package lacks fails the build.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import type { Plugin } from 'vite';
import { SYMBOL_VIEW_BOX } from '../../src/ui/symbol_view_box.ts';

export const SYMBOL_PREFIX = 'material-symbol:';

const RESOLVED_PREFIX = `\0${SYMBOL_PREFIX}`;
/** "search", "visibility_off", or a filled form such as "home-fill". */
const SYMBOL_NAME = /^[a-z0-9_]+(-fill)?$/;
/** The package's files are one path each: `<svg … viewBox="0 -960 960 960"><path d="…"/></svg>`. */
const SYMBOL_SVG = /^<svg [^>]*viewBox="([^"]+)"[^>]*>\s*<path d="([^"]+)"\s*\/>\s*<\/svg>\s*$/;

/**
 * The path data of one glyph's SVG file.
 * @throws when the file is not a single path in the package's view box.
 */
export function symbolPathData(svg: string, name: string): string {
  const match = SYMBOL_SVG.exec(svg);
  if (match === null) throw new Error(`the SVG of "${name}" is not a single path`);
  if (match[1] !== SYMBOL_VIEW_BOX) {
    throw new Error(
      `the SVG of "${name}" has the view box "${match[1]}", not "${SYMBOL_VIEW_BOX}"`,
    );
  }
  return match[2]!;
}

function outlinedDir(): string {
  const require = createRequire(import.meta.url);
  return join(dirname(require.resolve('@material-symbols/svg-400/package.json')), 'outlined');
}

/** The file of glyph `name`, or an error naming what to do. */
export function readSymbol(name: string, dir: string = outlinedDir()): string {
  if (!SYMBOL_NAME.test(name)) {
    throw new Error(`"${name}" is not a Material Symbols name (lower case, digits and "_")`);
  }
  try {
    return symbolPathData(readFileSync(join(dir, `${name}.svg`), 'utf8'), name);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') {
      throw new Error(
        `Material Symbols has no icon "${name}": look its name up in ` +
          'node_modules/@material-symbols/svg-400/outlined/',
      );
    }
    throw error;
  }
}

export function materialSymbols(): Plugin {
  return {
    name: 'zentil:material-symbols',
    enforce: 'pre',
    resolveId(id) {
      return id.startsWith(SYMBOL_PREFIX)
        ? `${RESOLVED_PREFIX}${id.slice(SYMBOL_PREFIX.length)}`
        : null;
    },
    load(id) {
      if (!id.startsWith(RESOLVED_PREFIX)) return null;
      const path = readSymbol(id.slice(RESOLVED_PREFIX.length));
      return `export const pathData = ${JSON.stringify(path)};`;
    },
  };
}

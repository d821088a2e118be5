import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
const SRC = join(ROOT, 'src');
/** The layer rules: Biome extends this file, and this test reads the same rules. */
const LAYERS_FILE = 'layers.json';

/** The source files under `dir` of src, tests and fixtures left out. */
function sources(dir: string): string[] {
  const walk = (path: string): string[] =>
    readdirSync(path, { withFileTypes: true }).flatMap((entry) => {
      const child = join(path, entry.name);
      if (entry.isDirectory()) return entry.name === 'fixtures' ? [] : walk(child);
      return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [child] : [];
    });
  return walk(join(SRC, dir));
}

interface Import {
  readonly from: string;
  /** False for `import type` and `export type`, which leave nothing behind at run time. */
  readonly atRunTime: boolean;
}

const STATIC_IMPORT = /^(?:import|export)\s+(type\s+)?[^;]*?from\s+'([^']+)'/gms;
const BARE_IMPORT = /^import\s+'([^']+)'/gm;
const DYNAMIC_IMPORT = /\bimport\(\s*'([^']+)'\s*\)/g;

/** Every import, re-export and dynamic import of a file. */
function importsOf(file: string): Import[] {
  const text = readFileSync(file, 'utf8');
  return [
    ...[...text.matchAll(STATIC_IMPORT)].map(([, typeOnly, from]) => ({
      from: from!,
      atRunTime: typeOnly === undefined,
    })),
    ...[...text.matchAll(BARE_IMPORT)].map(([, from]) => ({ from: from!, atRunTime: true })),
    ...[...text.matchAll(DYNAMIC_IMPORT)].map(([, from]) => ({ from: from!, atRunTime: true })),
  ];
}

/** A gitignore-style glob as Biome reads it, for a path or an import specifier. */
function globRegExp(glob: string): RegExp {
  let pattern = '';
  for (let i = 0; i < glob.length; i++) {
    const c = glob[i]!;
    if (glob.startsWith('**/', i)) {
      pattern += '(?:.*/)?';
      i += 2;
    } else if (glob.startsWith('**', i)) {
      pattern += '.*';
      i += 1;
    } else if (c === '*') pattern += '[^/]*';
    else if (c === '?') pattern += '[^/]';
    else pattern += c.replace(/[.+^${}()|[\]\\]/g, '\\$&');
  }
  return new RegExp(`^${pattern}$`);
}

/** Whether `globs` take `subject`: the last glob that matches decides, a `!` one leaving it out. */
function matches(globs: readonly string[], subject: string): boolean {
  let taken = false;
  for (const glob of globs) {
    const negated = glob.startsWith('!');
    if (globRegExp(negated ? glob.slice(1) : glob).test(subject)) taken = !negated;
  }
  return taken;
}

interface Restriction {
  readonly group: readonly string[];
  readonly message: string;
}

interface LayerRule {
  readonly includes: readonly string[];
  /** Undefined where the rule is switched off. */
  readonly restrictions: readonly Restriction[] | undefined;
}

interface Override {
  readonly includes: readonly string[];
  readonly linter?: {
    readonly rules?: {
      readonly style?: {
        readonly noRestrictedImports?:
          | 'off'
          | { readonly options: { readonly patterns: readonly Restriction[] } };
      };
    };
  };
}

function layerRules(): LayerRule[] {
  const { overrides } = JSON.parse(readFileSync(join(ROOT, LAYERS_FILE), 'utf8')) as {
    overrides: readonly Override[];
  };
  return overrides.flatMap((o) => {
    const rule = o.linter?.rules?.style?.noRestrictedImports;
    if (rule === undefined) return [];
    return [
      { includes: o.includes, restrictions: rule === 'off' ? undefined : rule.options.patterns },
    ];
  });
}

/** The restrictions on `file`: Biome's later overrides replace the earlier ones. */
function restrictionsOf(rules: readonly LayerRule[], file: string): readonly Restriction[] {
  const path = relative(ROOT, file);
  return rules.findLast((r) => matches(r.includes, path))?.restrictions ?? [];
}

/** `file imports from` for each import of `files` that `offends`. */
function offending(files: readonly string[], offends: (i: Import, file: string) => boolean) {
  return files.flatMap((file) =>
    importsOf(file)
      .filter((i) => offends(i, file))
      .map((i) => `${relative(SRC, file)} imports ${i.from}`),
  );
}

const reaches = (from: string, ...layers: string[]): boolean =>
  layers.some((layer) => new RegExp(`(^|/)${layer}/`).test(from));

/** The import cycles among `files`, each as the files in it; type imports count. */
function cyclesAmong(files: readonly string[]): string[][] {
  const known = new Set(files);
  const edges = new Map(
    files.map((file) => [
      file,
      importsOf(file)
        .filter((i) => i.from.startsWith('.'))
        .map((i) => resolve(dirname(file), i.from))
        .filter((target) => known.has(target)),
    ]),
  );
  // Tarjan's strongly connected components: each with more than one file is a cycle.
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const onStack = new Set<string>();
  const cycles: string[][] = [];
  const visit = (file: string): void => {
    index.set(file, index.size);
    low.set(file, index.get(file)!);
    stack.push(file);
    onStack.add(file);
    for (const next of edges.get(file)!) {
      if (!index.has(next)) {
        visit(next);
        low.set(file, Math.min(low.get(file)!, low.get(next)!));
      } else if (onStack.has(next)) {
        low.set(file, Math.min(low.get(file)!, index.get(next)!));
      }
    }
    if (low.get(file) !== index.get(file)) return;
    const component: string[] = [];
    let member: string;
    do {
      member = stack.pop()!;
      onStack.delete(member);
      component.push(relative(SRC, member));
    } while (member !== file);
    if (component.length > 1 || edges.get(file)!.includes(file)) cycles.push(component.sort());
  };
  for (const file of files) if (!index.has(file)) visit(file);
  return cycles.sort((x, y) => x[0]!.localeCompare(y[0]!));
}

const everySource = (): string[] => sources('.');

/** A script a file starts in a worker: `new URL('./columns_worker.ts', import.meta.url)`. */
const SCRIPT_URL = /\bnew URL\(\s*'(\.[^']+\.tsx?)',\s*import\.meta\.url\s*\)/g;

/** The source files that `entries` load at run time: imports, dynamic imports, worker scripts. */
function loadedFrom(entries: readonly string[]): string[] {
  const loaded = new Set<string>();
  const visit = (file: string): void => {
    if (loaded.has(file) || !/\.tsx?$/.test(file) || !existsSync(file)) return;
    loaded.add(file);
    const scripts = [...readFileSync(file, 'utf8').matchAll(SCRIPT_URL)].map(([, from]) => from!);
    const imported = importsOf(file)
      .filter((i) => i.atRunTime && i.from.startsWith('.'))
      .map((i) => i.from);
    for (const from of [...imported, ...scripts]) visit(resolve(dirname(file), from));
  };
  for (const entry of entries) visit(entry);
  return [...loaded];
}

describe('layers', () => {
  it('has Biome read the layer rules this test reads', () => {
    const biome = JSON.parse(readFileSync(join(ROOT, 'biome.json'), 'utf8')) as {
      extends?: string[];
      overrides?: Override[];
    };
    expect(biome.extends).toContain(`./${LAYERS_FILE}`);
    // A second copy would drift from this one.
    expect(JSON.stringify(biome.overrides ?? [])).not.toContain('noRestrictedImports');
  });

  it.each([
    ['**/ui/**', '../ui/app.tsx', true],
    ['**/ui/**', './ui/app.tsx', true],
    ['**/ui/**', '../state/ui_state.ts', false],
    ['node:*', 'node:fs', true],
    ['node:*', 'node:fs/promises', false],
    ['src/ui/**', 'src/ui/charts/day.tsx', true],
    ['src/ui/**', 'src/uikit/day.tsx', false],
    ['react', 'react-dom', false],
  ])('reads the glob %s as Biome does for %s', (glob, subject, taken) => {
    expect(matches([glob], subject)).toBe(taken);
  });

  it.each([
    [['**/device/**', '!**/device/services.ts'], '../device/services.ts', false],
    [['**/device/**', '!**/device/services.ts'], '../device/server.ts', true],
    [['**', '!./*'], './cache_rules.ts', false],
    [['**', '!./*'], '../log.ts', true],
    [['**', '!./*'], 'react', true],
  ])('lets the last glob of %j decide for %s', (globs, subject, taken) => {
    expect(matches(globs, subject)).toBe(taken);
  });

  it('gives every source file a layer rule and keeps each import within it', () => {
    const rules = layerRules();
    const files = everySource();
    expect(files.filter((f) => restrictionsOf(rules, f).length === 0)).toEqual([]);
    const broken = files.flatMap((file) =>
      importsOf(file).flatMap((i) => {
        const hit = restrictionsOf(rules, file).find((r) => matches(r.group, i.from));
        return hit === undefined
          ? []
          : [`${relative(SRC, file)} imports ${i.from}: ${hit.message}`];
      }),
    );
    expect(broken).toEqual([]);
  });

  it('keeps the device and the store out of the app side at run time', () => {
    // Type imports of data/ are fine: the records cross the RPC unchanged. Biome cannot tell
    // a type import apart, so this rule lives here alone.
    const appSide = [
      ...sources('state'),
      ...sources('ui'),
      ...sources('browser'),
      join(SRC, 'main.tsx'),
    ];
    expect(sources('browser').length).toBeGreaterThan(0);
    expect(
      offending(
        appSide,
        (i) => i.atRunTime && (reaches(i.from, 'data', 'device') || i.from.startsWith('node:')),
      ),
    ).toEqual([]);
  });

  it('keeps the rules out of the app: of parsing/ it loads only the foreign amount its rows show', () => {
    // Every module the app loads is in its bundle, and the patterns run at module load.
    const app = loadedFrom([join(SRC, 'main.tsx'), join(SRC, 'sw', 'service_worker.ts')]);
    const parsing = app.map((f) => relative(SRC, f)).filter((f) => reaches(f, 'parsing'));
    expect(parsing.sort()).toEqual([
      'parsing/amount_marks.ts',
      'parsing/foreign_amount.ts',
      'parsing/text_scan.ts',
    ]);
  });

  it('has no import cycle, type imports included', () => {
    expect(cyclesAmong(everySource())).toEqual([]);
  });

  it('finds a cycle through type imports and a dynamic import', () => {
    const fixture = join(SRC, 'fixtures', 'cycle');
    const files = ['a.ts', 'b.ts', 'c.ts', 'd.ts'].map((f) => join(fixture, f));
    expect(files.every(existsSync)).toBe(true);
    expect(cyclesAmong(files)).toEqual([['fixtures/cycle/a.ts', 'fixtures/cycle/b.ts']]);
    expect(cyclesAmong([...files, join(fixture, 'e.ts')])).toEqual([
      ['fixtures/cycle/a.ts', 'fixtures/cycle/b.ts'],
      ['fixtures/cycle/d.ts', 'fixtures/cycle/e.ts'],
    ]);
  });
});

/*
 * Reads the program's own source text and checks which folders import from which others. `sources`
 * lists the files of a folder, `importsOf` pulls the import paths out of a file with regular
 * expressions, and `offending` turns forbidden ones into readable lines, so a failing comparison
 * with `[]` names the culprits. Paths are judged as written, without being resolved or followed
 * into the imported file.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

const SRC = fileURLToPath(new URL('.', import.meta.url));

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

/** Every import and re-export of a file, with whether it brings code along at run time. */
function importsOf(file: string): { readonly from: string; readonly atRunTime: boolean }[] {
  const text = readFileSync(file, 'utf8');
  // `[^;]*?` lets an import span several lines but stops at a semicolon, so a plain `export const`
  // cannot borrow the `from` of a later statement. Only a leading `type` counts as type-only:
  // `import { type A } from` is taken as run-time.
  const found = [...text.matchAll(/^(?:import|export)\s+(type\s+)?[^;]*?from\s+'([^']+)'/gms)].map(
    ([, typeOnly, from]) => ({ from: from!, atRunTime: typeOnly === undefined }),
  );
  // Side-effect imports such as `import './ui/app.css'` have no `from`, so the pattern above
  // misses them.
  const bare = [...text.matchAll(/^import\s+'([^']+)'/gm)].map(([, from]) => ({
    from: from!,
    atRunTime: true,
  }));
  return [...found, ...bare];
}

/** `file imports from` for each import of `files` that `offends`. */
function offending(
  files: readonly string[],
  offends: (i: { from: string; atRunTime: boolean }) => boolean,
): string[] {
  return files.flatMap((file) =>
    importsOf(file)
      .filter(offends)
      .map((i) => `${relative(SRC, file)} imports ${i.from}`),
  );
}

/**
 * Matches whole folder names: for `data`, `../data/x.ts` matches but `./metadata/x.ts` does not.
 */
const reaches = (from: string, ...layers: string[]): boolean =>
  layers.some((layer) => new RegExp(`(^|/)${layer}/`).test(from));

describe('layers', () => {
  it('keeps the device, the store and Node out of the app side at run time', () => {
    const appSide = [
      ...sources('state'),
      ...sources('ui'),
      ...sources('browser'),
      join(SRC, 'main.tsx'),
    ];
    // An empty list would pass the check below without testing anything.
    expect(sources('browser').length).toBeGreaterThan(0);
    expect(
      offending(
        appSide,
        (i) => i.atRunTime && (reaches(i.from, 'data', 'device') || i.from.startsWith('node:')),
      ),
    ).toEqual([]);
  });

  it('lets nothing below the screens import them', () => {
    const below = readdirSync(SRC, { withFileTypes: true }).flatMap((entry) => {
      if (entry.isDirectory()) return entry.name === 'ui' ? [] : sources(entry.name);
      const ownFile = /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name);
      return ownFile && entry.name !== 'main.tsx' ? [join(SRC, entry.name)] : [];
    });
    expect(below.length).toBeGreaterThan(50);
    // Type-only imports offend here too, unlike in the run-time check above.
    expect(offending(below, (i) => reaches(i.from, 'ui'))).toEqual([]);
  });

  it('keeps pure domain code free of Node, the store, the platform, the app and React', () => {
    const pure = [
      ...sources('models'),
      ...sources('parsing'),
      ...sources('accounts'),
      ...sources('insights'),
      ...['features.ts', 'model_json.ts', 'txn_model.ts', 'classifier.ts'].map((f) =>
        join(SRC, 'ml', f),
      ),
      join(SRC, 'ui', 'format.ts'),
    ];
    expect(
      offending(
        pure,
        (i) =>
          i.from.startsWith('node:') ||
          ['react', 'react-dom', 'better-sqlite3'].includes(i.from) ||
          reaches(i.from, 'data', 'device', 'platform', 'state', 'browser', 'ui'),
      ),
    ).toEqual([]);
  });

  it('keeps the service worker to its own folder, so it bundles nothing of the app', () => {
    const worker = sources('sw');
    expect(worker.length).toBeGreaterThan(0);
    // Even a type import from `../` or a package offends.
    expect(offending(worker, (i) => !i.from.startsWith('./'))).toEqual([]);
  });
});

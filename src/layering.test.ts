import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

const SRC = fileURLToPath(new URL('.', import.meta.url));

function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === 'fixtures' ? [] : sources(path);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

/** Imports that bring code along at run time (not `import type`). */
const VALUE_IMPORT = /^import\s+(?!type\b)[^;]*?from\s+'([^']+)'/gms;

describe('layers', () => {
  it('keeps the device and the store out of the app side at run time', () => {
    const offending: string[] = [];
    for (const file of [
      ...sources(join(SRC, 'state')),
      ...sources(join(SRC, 'ui')),
      join(SRC, 'main.tsx'),
    ]) {
      let text: string;
      try {
        text = readFileSync(file, 'utf8');
      } catch {
        continue;
      }
      for (const [, from] of text.matchAll(VALUE_IMPORT)) {
        if (/\/(data|device)\//.test(`/${from}`) || from!.startsWith('node:')) {
          offending.push(`${relative(SRC, file)} imports ${from}`);
        }
      }
    }
    expect(offending).toEqual([]);
  });

  it('keeps the service worker to its own folder, so it bundles nothing of the app', () => {
    const offending: string[] = [];
    for (const file of sources(join(SRC, 'sw'))) {
      for (const [, from] of readFileSync(file, 'utf8').matchAll(VALUE_IMPORT)) {
        if (!from!.startsWith('./')) offending.push(`${relative(SRC, file)} imports ${from}`);
      }
    }
    expect(sources(join(SRC, 'sw')).length).toBeGreaterThan(0);
    expect(offending).toEqual([]);
  });
});

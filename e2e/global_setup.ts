/** Builds the app once for every browser test, into a folder of its own. */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import type { TestProject } from 'vitest/node';
import { findChromium } from './chromium.ts';

declare module 'vitest' {
  export interface ProvidedContext {
    uiDir: string;
    chromiumPath: string;
  }
}

const ROOT = fileURLToPath(new URL('..', import.meta.url));

export async function setup(project: TestProject): Promise<() => void> {
  // Fail first, and clearly, when there is no browser to test in.
  const chromiumPath = findChromium();
  const uiDir = mkdtempSync(join(tmpdir(), 'zentil-ui-'));
  // Vitest sets NODE_ENV to "test", which would bundle React's development build: the tests see
  // the app as people get it.
  const nodeEnv = process.env.NODE_ENV;
  process.env.NODE_ENV = 'production';
  try {
    await build({
      root: ROOT,
      configFile: join(ROOT, 'vite.config.ts'),
      logLevel: 'warn',
      build: { outDir: uiDir, emptyOutDir: true },
    });
  } finally {
    process.env.NODE_ENV = nodeEnv;
  }
  project.provide('uiDir', uiDir);
  project.provide('chromiumPath', chromiumPath);
  return () => rmSync(uiDir, { recursive: true, force: true });
}

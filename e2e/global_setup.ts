/** Builds the app once for every browser test, into a folder of its own. */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { TestProject } from 'vitest/node';
import { buildApp } from './build_app.ts';
import { findChromium } from './chromium.ts';

declare module 'vitest' {
  export interface ProvidedContext {
    uiDir: string;
    chromiumPath: string;
  }
}

export async function setup(project: TestProject): Promise<() => void> {
  // Fail first, and clearly, when there is no browser to test in.
  const chromiumPath = findChromium();
  const uiDir = mkdtempSync(join(tmpdir(), 'zentil-ui-'));
  await buildApp(uiDir);
  project.provide('uiDir', uiDir);
  project.provide('chromiumPath', chromiumPath);
  return () => rmSync(uiDir, { recursive: true, force: true });
}

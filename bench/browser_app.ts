/**
 * What the browser benchmarks share: the app built as people get it, and the phone it is shown on.
 */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { BrowserContextOptions } from 'playwright-core';
import { build } from 'vite';

const ROOT = fileURLToPath(new URL('..', import.meta.url));

/** Builds the app for production into a new temporary folder, which the caller removes. */
export async function buildAppUi(): Promise<string> {
  const uiDir = mkdtempSync(join(tmpdir(), 'zentil-bench-ui-'));
  process.env.NODE_ENV = 'production';
  await build({
    root: ROOT,
    configFile: join(ROOT, 'vite.config.ts'),
    logLevel: 'error',
    build: { outDir: uiDir, emptyOutDir: true },
  });
  return uiDir;
}

/** A phone of 390 × 844 in India, by touch. */
export const PHONE: BrowserContextOptions = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
  locale: 'en-US',
  timezoneId: 'Asia/Kolkata',
};

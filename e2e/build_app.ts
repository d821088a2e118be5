/** Builds the app as people get it, into a folder of the caller's, with build settings of its own. */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';

const ROOT = fileURLToPath(new URL('..', import.meta.url));

/** Build settings by name, such as "VITE_ZENTIL_ANALYTICS_TOKEN". */
export type BuildSettings = Readonly<Record<`VITE_${string}`, string>>;

/**
 * Builds the app into `outDir`. The settings are read from a folder of their own, so a build with
 * them leaves every other build (and the developer's own `.env` files) as it was.
 */
export async function buildApp(outDir: string, settings: BuildSettings = {}): Promise<void> {
  const envDir = mkdtempSync(join(tmpdir(), 'zentil-build-env-'));
  writeFileSync(
    join(envDir, '.env'),
    Object.entries(settings)
      .map(([name, value]) => `${name}=${value}\n`)
      .join(''),
  );
  // Vitest sets NODE_ENV to "test", which would bundle React's development build: the tests see
  // the app as people get it.
  const nodeEnv = process.env.NODE_ENV;
  process.env.NODE_ENV = 'production';
  try {
    await build({
      root: ROOT,
      configFile: join(ROOT, 'vite.config.ts'),
      logLevel: 'warn',
      envDir,
      build: { outDir, emptyOutDir: true },
    });
  } finally {
    process.env.NODE_ENV = nodeEnv;
    rmSync(envDir, { recursive: true, force: true });
  }
}

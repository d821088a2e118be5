/**
 * `zentil start` serves the built app; this builds it first when the build is missing or older
 * than any of its sources.
 */
import { readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = fileURLToPath(new URL('../../', import.meta.url));
const BUILT_PAGE = join(ROOT, 'dist', 'ui', 'index.html');
/** What the app's build reads. */
const SOURCES = ['src', 'public', 'index.html', 'vite.config.ts', 'tools/build', 'package.json'];

function newestMtimeMs(path: string): number {
  let stats: ReturnType<typeof statSync>;
  try {
    stats = statSync(path);
  } catch {
    return 0;
  }
  if (!stats.isDirectory()) return stats.mtimeMs;
  let newest = stats.mtimeMs;
  for (const name of readdirSync(path)) newest = Math.max(newest, newestMtimeMs(join(path, name)));
  return newest;
}

/** Whether the built app is missing or older than a source file. */
export function uiBuildStale(): boolean {
  let builtMs: number;
  try {
    builtMs = statSync(BUILT_PAGE).mtimeMs;
  } catch {
    return true;
  }
  return SOURCES.some((source) => newestMtimeMs(join(ROOT, source)) > builtMs);
}

/** Builds the app with Vite when it is stale; gives whether it built. */
export async function ensureUiBuilt(): Promise<boolean> {
  if (!uiBuildStale()) return false;
  const { build } = await import('vite');
  await build({ root: ROOT, configFile: join(ROOT, 'vite.config.ts'), logLevel: 'warn' });
  return true;
}

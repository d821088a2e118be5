/**
 * Where Zentil keeps a person's data: `--data DIR`, else $ZENTIL_HOME, else
 * $XDG_DATA_HOME/zentil (~/.local/share/zentil).
 */
import { mkdirSync } from 'node:fs';
import { homedir } from 'node:os';
import { join, resolve } from 'node:path';

export function dataDirFrom(
  explicit: string | undefined,
  env: NodeJS.ProcessEnv = process.env,
): string {
  if (explicit !== undefined && explicit !== '') return resolve(explicit);
  if (env.ZENTIL_HOME) return resolve(env.ZENTIL_HOME);
  const base = env.XDG_DATA_HOME ? env.XDG_DATA_HOME : join(homedir(), '.local', 'share');
  return join(resolve(base), 'zentil');
}

/** Creates the data folder (private to its owner) when missing; gives its path. */
export function ensureDataDir(dir: string): string {
  mkdirSync(dir, { recursive: true, mode: 0o700 });
  return dir;
}

export const attachmentsDir = (dataDir: string): string => join(dataDir, 'attachments');
export const exportsDir = (dataDir: string): string => join(dataDir, 'exports');

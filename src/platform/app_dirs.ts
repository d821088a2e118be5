/**
 * Where Zentil keeps a person's data: `--data DIR`, else $ZENTIL_HOME, else
 * $XDG_DATA_HOME/zentil (~/.local/share/zentil). The folder and everything in it are its owner's
 * alone: it holds a record of their payments and the device's secrets.
 */
import { chmodSync, closeSync, lstatSync, mkdirSync, openSync, readdirSync } from 'node:fs';
import { homedir } from 'node:os';
import { join, resolve } from 'node:path';
import { log } from '../log.ts';

/** Read and written by the owner only. */
export const PRIVATE_FILE_MODE = 0o600;
export const PRIVATE_DIR_MODE = 0o700;
/**
 * The device process's umask: whatever it creates without a mode of its own (a store's journal,
 * an export, a restored attachment) is its owner's alone too.
 */
export const PRIVATE_UMASK = 0o077;
/** The permission bits of anyone but the owner. */
const OTHERS_BITS = 0o077;

export function dataDirFrom(
  explicit: string | undefined,
  env: NodeJS.ProcessEnv = process.env,
): string {
  if (explicit !== undefined && explicit !== '') return resolve(explicit);
  if (env.ZENTIL_HOME) return resolve(env.ZENTIL_HOME);
  const base = env.XDG_DATA_HOME ? env.XDG_DATA_HOME : join(homedir(), '.local', 'share');
  return join(resolve(base), 'zentil');
}

/** Creates the data folder when missing and makes it private to its owner, as it was or not; gives its path. */
export function ensureDataDir(dir: string): string {
  mkdirSync(dir, { recursive: true, mode: PRIVATE_DIR_MODE });
  chmodSync(dir, PRIVATE_DIR_MODE);
  return dir;
}

/**
 * Makes the data folder and everything in it private to its owner (files an older version left
 * readable to others among them), and creates each of `storeFiles` empty and private when it is
 * missing. SQLite gives a store's WAL and shared-memory files the mode of the store file, so they
 * come out private as well. Links are left alone: they may point outside the folder.
 */
export function makeDataPrivate(dir: string, storeFiles: readonly string[]): void {
  ensureDataDir(dir);
  for (const name of storeFiles) {
    closeSync(openSync(join(dir, name), 'a', PRIVATE_FILE_MODE));
  }
  withholdFromOthers(dir);
}

function withholdFromOthers(dir: string): void {
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    try {
      const stats = lstatSync(path);
      if (stats.isSymbolicLink()) continue;
      if ((stats.mode & OTHERS_BITS) !== 0) chmodSync(path, stats.mode & 0o777 & ~OTHERS_BITS);
      if (stats.isDirectory()) withholdFromOthers(path);
    } catch (error) {
      // A file that went away, or one of another owner: the rest of the folder still matters.
      log.warn(`could not make ${path} private: ${(error as Error).message}`);
    }
  }
}

export const attachmentsDir = (dataDir: string): string => join(dataDir, 'attachments');
export const exportsDir = (dataDir: string): string => join(dataDir, 'exports');

/**
 * What the device makes sure of before it opens its stores: that it can write the data folder,
 * that neither store is damaged, and that it is not about to start empty beside a device.db that
 * has served a store before (zentil.db deleted or emptied: the manual payments and every edit
 * would be gone without a word). Each refusal names the file or folder and says what to do.
 *
 * The damage check has SQLite walk every b-tree of a store (each table and index counted by its
 * own pages), which reads and checks every page of the tree structure: a page overwritten with
 * garbage fails it, at a tenth of what `PRAGMA quick_check` costs on a large store.
 */
import { accessSync, constants, existsSync, mkdirSync, renameSync, statSync } from 'node:fs';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { DB_FILE } from '../data/txn_repository.ts';
import { errorMessage } from '../errors.ts';
import { log } from '../log.ts';
import { DEVICE_DB } from './device_db.ts';
import { STORE_SEEN_KEY } from './inbox_records.ts';

/** A store the device will not open as it is; the message says why and what to do. */
export class StoreRefusedError extends Error {
  readonly code = 'STORE_REFUSED';
  constructor(message: string) {
    super(message);
    this.name = 'StoreRefusedError';
  }
}

export interface StoreCheckOptions {
  /** Move a damaged store aside and begin again with a new one. */
  readonly moveDamaged?: boolean;
  /** Begin with an empty zentil.db, though device.db has served one before. */
  readonly newStore?: boolean;
  /** The time in a moved file's name. */
  readonly now?: () => Date;
}

/** The command-line flags that say so. */
export const MOVE_DAMAGED_FLAG = '--move-damaged';
export const NEW_STORE_FLAG = '--new-store';

/** SQLite codes of a file that is damaged or no database at all. */
const DAMAGE_CODES = ['SQLITE_CORRUPT', 'SQLITE_NOTADB'];
/** A store's companion files, moved with it. */
const JOURNAL_SUFFIXES = ['-wal', '-shm'];

const TREES =
  "SELECT type, name, tbl_name AS tableName FROM sqlite_schema WHERE type IN ('table', 'index') " +
  'AND rootpage > 0';
/** A name inside double quotes, as SQL writes an identifier. */
const quoted = (name: string): string => `"${name.replaceAll('"', '""')}"`;

function isDamage(error: unknown): boolean {
  const code = (error as { code?: unknown }).code;
  return (
    typeof code === 'string' && DAMAGE_CODES.some((c) => code === c || code.startsWith(`${c}_`))
  );
}

/**
 * Walks every b-tree of the store at `path`; throws SQLite's own error where a page is damaged.
 * A partial index is left out: it cannot be walked alone, and the store makes it anew on open.
 */
export function walkTrees(path: string): void {
  const db = new Database(path, { fileMustExist: true });
  try {
    const trees = db.prepare(TREES).all() as { type: string; name: string; tableName: string }[];
    const partial = new Set<string>();
    for (const table of new Set(trees.map((t) => t.tableName))) {
      const indexes = db.pragma(`index_list(${quoted(table)})`) as {
        name: string;
        partial: number;
      }[];
      for (const index of indexes) if (index.partial === 1) partial.add(index.name);
    }
    for (const tree of trees) {
      if (partial.has(tree.name)) continue;
      // A count of the whole tree: SQLite visits each of its pages, and checks each one it reads.
      const count =
        tree.type === 'table'
          ? `SELECT count(*) FROM ${quoted(tree.name)} NOT INDEXED`
          : `SELECT count(*) FROM ${quoted(tree.tableName)} INDEXED BY ${quoted(tree.name)}`;
      db.prepare(count).pluck().get();
    }
  } finally {
    db.close();
  }
}

/** The size of the file at `path`, or undefined when there is none. */
function sizeOf(path: string): number | undefined {
  try {
    return statSync(path).size;
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return undefined;
    throw error;
  }
}

/** The folder must be one the device can create files in. */
function checkFolder(dataDir: string): void {
  try {
    mkdirSync(dataDir, { recursive: true });
    accessSync(dataDir, constants.W_OK | constants.X_OK);
  } catch (error) {
    throw new StoreRefusedError(
      `Zentil cannot write its data folder ${dataDir} (${errorMessage(error)}). Give your user ` +
        'write access to it, or choose another folder with --data.',
    );
  }
}

/** "2025-03-20T10-00-00": a time for a file name. */
const stamp = (at: Date): string => at.toISOString().slice(0, 19).replaceAll(':', '-');

/** Moves the store at `path`, with its journal, aside; gives where it went. */
function moveAside(path: string, at: Date): string {
  const aside = `${path}.damaged-${stamp(at)}`;
  renameSync(path, aside);
  for (const suffix of JOURNAL_SUFFIXES) {
    if (existsSync(path + suffix)) renameSync(path + suffix, aside + suffix);
  }
  return aside;
}

/** What the check found of one store. */
type StoreState = 'absent' | 'empty' | 'sound' | 'moved';

/**
 * Checks the store `file` in `dataDir`: absent or empty (no bytes), sound, or damaged, which is
 * refused or, told to, moved aside. A file that cannot be opened at all is refused by name.
 */
function checkStore(
  dataDir: string,
  file: string,
  whatToDo: string,
  options: StoreCheckOptions,
): StoreState {
  const path = join(dataDir, file);
  const size = sizeOf(path);
  if (size === undefined) return 'absent';
  if (size === 0) return 'empty';
  try {
    walkTrees(path);
    return 'sound';
  } catch (error) {
    if (!isDamage(error)) {
      throw new StoreRefusedError(`Zentil cannot open ${path}: ${errorMessage(error)}.`);
    }
    if (options.moveDamaged !== true) {
      throw new StoreRefusedError(
        `${file} in ${dataDir} is damaged (${errorMessage(error)}). ${whatToDo}`,
      );
    }
    const aside = moveAside(path, (options.now ?? (() => new Date()))());
    log.warn(`${path} is damaged (${errorMessage(error)}); it was moved to ${aside}`);
    return 'moved';
  }
}

/** Whether the sound device.db at `path` has served a zentil.db before (the device notes it). */
function servedStore(path: string): boolean {
  const db = new Database(path, { fileMustExist: true });
  try {
    const row = db.prepare('SELECT value FROM state WHERE key = ?').get(STORE_SEEN_KEY) as
      | { value: string }
      | undefined;
    return row?.value === '1';
  } catch (error) {
    // A device.db that never held its state table has served nothing.
    if ((error as { code?: unknown }).code === 'SQLITE_ERROR') return false;
    throw error;
  } finally {
    db.close();
  }
}

/**
 * Checks the data folder and both stores (zentil.db and device.db) before the device opens them;
 * throws a `StoreRefusedError` that names the file or folder and says what to do.
 */
export function checkStores(dataDir: string, options: StoreCheckOptions = {}): void {
  checkFolder(dataDir);
  const store = checkStore(
    dataDir,
    DB_FILE,
    `Your payments are in your latest export: start Zentil with ${MOVE_DAMAGED_FLAG}, which moves ` +
      'the damaged file aside and begins with an empty store, then import the export under ' +
      'Settings, Data.',
    options,
  );
  const device = checkStore(
    dataDir,
    DEVICE_DB,
    `It holds the device's inbox, not your payments: start Zentil with ${MOVE_DAMAGED_FLAG}, ` +
      'which moves it aside and begins a new one; messages not yet read may need importing again.',
    options,
  );
  const storeGone = store === 'absent' || store === 'empty';
  if (!storeGone || device !== 'sound' || options.newStore === true) return;
  if (!servedStore(join(dataDir, DEVICE_DB))) return;
  throw new StoreRefusedError(
    `${DB_FILE} is ${store === 'absent' ? 'missing from' : 'empty in'} ${dataDir}, yet ` +
      `${DEVICE_DB} there has served it before: your payments, your edits and the ones you ` +
      'added by hand were in it. Put the file back, or start Zentil with ' +
      `${NEW_STORE_FLAG} to begin an empty store and import your latest export under Settings, Data.`,
  );
}

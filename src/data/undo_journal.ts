/**
 * What the person can take back for a short while: a deleted payment (with its attached files,
 * kept aside until then) and a category given to every payment of a merchant. Each change gives
 * a token; undoing it puts back exactly what was there. The journal lives in memory: a device
 * that stops forgets it, and the files kept aside are removed at its next start.
 */
import { randomUUID } from 'node:crypto';
import { rename, unlink } from 'node:fs/promises';
import { errorMessage } from '../errors.ts';
import { log } from '../log.ts';

/** Names one change that can still be undone. */
export type UndoToken = string;

/**
 * How long a change stays undoable. The app offers "Undo" for about five seconds; the device
 * keeps it longer, so a tap at the last moment on a slow connection still finds it.
 */
export const UNDO_KEEP_MS = 60_000;

/** A file kept aside while its removal can be undone is named after it, with this and a token. */
export const REMOVED_FILE_MARK = '.removed-';
/** A kept-aside file's name, as a start-up sweep finds one a stopped device left. */
export const REMOVED_FILE = /\.removed-[0-9a-f-]{36}$/;

/** A file that could not be moved or removed; nothing of the change it belonged to was made. */
export class FileRemovalError extends Error {
  readonly code = 'FILE_REMOVAL';
  constructor(path: string, cause: unknown) {
    super(
      `Could not remove ${path}: ${errorMessage(cause)}. Nothing was deleted; check that ` +
        "Zentil's attachments folder can be written to.",
      { cause },
    );
    this.name = 'FileRemovalError';
  }
}

interface Entry {
  readonly expiresAtMs: number;
  /** Puts back what the change took. */
  readonly undo: () => Promise<void>;
  /** Lets go of what was kept for the undo (the files kept aside). */
  readonly forget: () => Promise<void>;
}

const FILE_GONE = new Set(['ENOENT', 'ENOTDIR']);
const isGone = (error: unknown): boolean =>
  FILE_GONE.has((error as NodeJS.ErrnoException).code ?? '');

/** A token of its own for one removal. */
export function removalToken(): string {
  return randomUUID();
}

/** Files moved aside, each with where it came from. */
export interface MovedFiles {
  readonly moves: readonly (readonly [from: string, to: string])[];
}

/**
 * Moves each existing file of `paths` aside under `token` (a rename in its own folder, so
 * nothing is copied). A file already gone is left out; when one cannot be moved, those moved
 * already go back and the call fails with a `FileRemovalError`.
 */
export async function moveAside(paths: readonly string[], token: string): Promise<MovedFiles> {
  const moves: (readonly [string, string])[] = [];
  for (const from of paths) {
    const to = `${from}${REMOVED_FILE_MARK}${token}`;
    try {
      await rename(from, to);
      moves.push([from, to]);
    } catch (error) {
      if (isGone(error)) continue;
      await putBack({ moves });
      throw new FileRemovalError(from, error);
    }
  }
  return { moves };
}

/** Moves kept-aside files back where they were. */
export async function putBack(files: MovedFiles): Promise<void> {
  for (const [from, to] of files.moves) await rename(to, from);
}

/** Removes kept-aside files for good; one that will not go is left for the next start's sweep. */
export async function removeForGood(files: MovedFiles): Promise<void> {
  for (const [, to] of files.moves) {
    try {
      await unlink(to);
    } catch (error) {
      if (!isGone(error))
        log.warn(`a removed file stays until the next start: ${errorMessage(error)}`);
    }
  }
}

export class UndoJournal {
  readonly #entries = new Map<UndoToken, Entry>();
  readonly #nowMs: () => number;

  constructor(nowMs: () => number) {
    this.#nowMs = nowMs;
  }

  /** A fresh token for a change about to be made. */
  newToken(): UndoToken {
    return removalToken();
  }

  /** Keeps a made change undoable under `token`; lets go of what expired meanwhile. */
  async keep(token: UndoToken, undo: Entry['undo'], forget: Entry['forget']): Promise<void> {
    await this.sweep();
    this.#entries.set(token, { expiresAtMs: this.#nowMs() + UNDO_KEEP_MS, undo, forget });
  }

  /** Undoes the change of `token`; fails when it is unknown or its time has passed. */
  async undo(token: UndoToken): Promise<void> {
    const entry = this.#entries.get(token);
    this.#entries.delete(token);
    if (entry === undefined || entry.expiresAtMs < this.#nowMs()) {
      if (entry !== undefined) await entry.forget();
      throw new Error('This can no longer be undone');
    }
    await entry.undo();
  }

  /** Lets go of every change whose time has passed (`all`: of every change). */
  async sweep(all = false): Promise<void> {
    const now = this.#nowMs();
    for (const [token, entry] of [...this.#entries]) {
      if (!all && entry.expiresAtMs >= now) continue;
      this.#entries.delete(token);
      await entry.forget();
    }
  }
}

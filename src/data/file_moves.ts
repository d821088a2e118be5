/**
 * Putting a file the device wrote (an upload, a file an import unpacked) under a new name in the
 * data folder without copying its bytes where the file system allows: a hard link, never over a
 * file already there.
 */
import { constants } from 'node:fs';
import { copyFile, link, rm } from 'node:fs/promises';

/** Codes of a file system that makes no hard links (a phone's shared storage). */
const NO_LINKS = new Set(['EPERM', 'ENOTSUP', 'EOPNOTSUPP', 'EXDEV', 'EMLINK']);

/**
 * Gives the file at `from` a second name `to`, or copies it where the file system makes no
 * links; fails with EEXIST when `to` is taken.
 */
export async function linkOrCopy(from: string, to: string): Promise<void> {
  try {
    await link(from, to);
  } catch (error) {
    if (!NO_LINKS.has((error as NodeJS.ErrnoException).code ?? '')) throw error;
    await copyFile(from, to, constants.COPYFILE_EXCL);
  }
}

/** Moves the file at `from` to `to`, never over a file there (that fails with EEXIST). */
export async function moveWithoutReplacing(from: string, to: string): Promise<void> {
  await linkOrCopy(from, to);
  await rm(from, { force: true });
}

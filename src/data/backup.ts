/**
 * The export archive: one ZIP that people and their tools can read (README, CSV, JSON lines,
 * categories, merchants, attached files) and that the app can merge back from the exact rows
 * under "backup/". Format "zentil-backup", version 1. `Backup` is the codec over a whole archive
 * in memory; the device itself writes and reads archives as streams (archive_writer.ts and
 * archive_reader.ts), which this codec is built on.
 */
import type { Row } from '../models/txn.ts';
import { readArchive } from './archive_reader.ts';
import { writeArchive } from './archive_writer.ts';
import type { BackupSnapshot } from './backup_rows.ts';
import { concat } from './zip_reader.ts';

export {
  ATTACHMENTS_PREFIX,
  attachmentFileName,
  BACKUP_FORMAT,
  BACKUP_VERSION,
  BackupFormatError,
  MANIFEST,
} from './archive_format.ts';
export { BACKUP_ENTRIES, BackupRowError, type BackupSnapshot } from './backup_rows.ts';

import { attachmentFileName } from './archive_format.ts';

/** Attachment bytes by attachment id. */
export type AttachmentBytes = ReadonlyMap<number, Uint8Array>;

/** A read archive: its rows, and the bytes of the attachments it carries, by archive id. */
export interface DecodedBackup {
  readonly snapshot: BackupSnapshot;
  readonly attachmentBytes: Map<number, Uint8Array>;
}

/** Microseconds since the epoch, the export time's clock. */
export type MicrosClock = () => number;

const MICROS_PER_MS = 1000;
const systemClock: MicrosClock = () =>
  Math.floor((performance.timeOrigin + performance.now()) * MICROS_PER_MS);

/**
 * Builds the archive of `snapshot` in memory: the attachments that have bytes, then the manifest,
 * README, CSV, JSON lines, categories, merchants and the five row lists (see `writeArchive`).
 * Without messages, every message text is left out (as null). Reads `clock` once.
 */
function encode(
  snapshot: BackupSnapshot,
  attachmentBytes: AttachmentBytes,
  includeMessages: boolean,
  clock: MicrosClock = systemClock,
): Uint8Array {
  const pieces: Uint8Array[] = [];
  writeArchive(
    {
      txns: () => snapshot.txns,
      attachments: snapshot.attachments,
      categories: snapshot.categories,
      merchantAliases: snapshot.merchantAliases,
      merchantCategories: snapshot.merchantCategories,
      budgets: snapshot.budgets,
      dues: snapshot.dues,
      balanceSnapshots: snapshot.balanceSnapshots,
      accountSettings: snapshot.accountSettings,
      attachmentPieces: (row: Row) => {
        const bytes = attachmentBytes.get(Number(row.id));
        return bytes === undefined ? undefined : [bytes];
      },
    },
    { includeMessages, micros: clock() },
    (piece) => pieces.push(piece),
  );
  return concat(pieces);
}

/**
 * Reads an archive in memory: its row lists (a missing list is empty, as budgets are in an archive
 * written before them), every row checked,
 * and the bytes of each attachment row whose file it holds; fails as `readArchive` does.
 */
function decode(bytes: Uint8Array): DecodedBackup {
  const lists: Record<keyof BackupSnapshot, Row[]> = {
    txns: [],
    attachments: [],
    categories: [],
    merchantAliases: [],
    merchantCategories: [],
    budgets: [],
    dues: [],
    balanceSnapshots: [],
    accountSettings: [],
  };
  const attachmentBytes = new Map<number, Uint8Array>();
  readArchive(bytes, {
    row: (list, row) => lists[list].push(row),
    attachment: (_, ids) => {
      const pieces: Uint8Array[] = [];
      return {
        write: (piece) => pieces.push(piece),
        end: () => {
          const data = concat(pieces);
          for (const id of ids) attachmentBytes.set(id, data);
        },
      };
    },
  });
  return { snapshot: lists, attachmentBytes };
}

/** The archive codec. */
export const Backup = { encode, decode, attachmentFileName } as const;

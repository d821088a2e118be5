/**
 * The checks every archive row passes before anything of an import is written. A row that would
 * store a value the screens cannot read (a direction 'sideways', an amount in words) refuses the
 * whole file, naming the entry and the row. Checked rows come back with exactly the store's
 * columns, in column order, so unknown keys never reach a statement.
 */
import { type Row, type SqlValue, TXN_DIRECTIONS, TXN_SOURCES } from '../models/txn.ts';

/** The five row lists of an archive, each row as the store holds it. */
export interface BackupSnapshot {
  readonly txns: readonly Row[];
  readonly attachments: readonly Row[];
  readonly categories: readonly Row[];
  readonly merchantAliases: readonly Row[];
  readonly merchantCategories: readonly Row[];
}

/** Archive entries of the five lists, in the snapshot's order. */
export const BACKUP_ENTRIES = {
  txns: 'backup/txns.json',
  attachments: 'backup/attachments.json',
  categories: 'backup/categories.json',
  merchantAliases: 'backup/merchant_aliases.json',
  merchantCategories: 'backup/merchant_categories.json',
} as const satisfies Record<keyof BackupSnapshot, string>;

type Check =
  | 'integer'
  | 'amount'
  | 'text'
  | 'optionalText'
  | 'optionalInteger'
  | 'flag'
  | 'direction'
  | 'source'
  | 'mapSource';

type Columns = readonly (readonly [string, Check])[];

const TXN_ROW: Columns = [
  ['id', 'optionalInteger'],
  ['amount_paise', 'amount'],
  ['direction', 'direction'],
  ['merchant', 'optionalText'],
  ['category', 'text'],
  ['account', 'optionalText'],
  ['ref', 'optionalText'],
  ['source', 'source'],
  ['source_app', 'optionalText'],
  ['source_key', 'text'],
  ['raw', 'optionalText'],
  ['occurred_at', 'integer'],
  ['note', 'optionalText'],
  ['ignored', 'flag'],
];

const ATTACHMENT_ROW: Columns = [
  ['id', 'integer'],
  ['txn_id', 'integer'],
  ['path', 'text'],
  ['created_at', 'integer'],
  ['name', 'optionalText'],
];

const CATEGORY_ROW: Columns = [
  ['key', 'text'],
  ['name', 'text'],
  ['icon', 'integer'],
  ['color', 'integer'],
  ['sort', 'integer'],
];

const ALIAS_ROW: Columns = [
  ['raw', 'text'],
  ['name', 'text'],
];

const MERCHANT_CATEGORY_ROW: Columns = [
  ['merchant', 'text'],
  ['category', 'text'],
  ['source', 'mapSource'],
];

const COLUMNS: Record<keyof BackupSnapshot, Columns> = {
  txns: TXN_ROW,
  attachments: ATTACHMENT_ROW,
  categories: CATEGORY_ROW,
  merchantAliases: ALIAS_ROW,
  merchantCategories: MERCHANT_CATEGORY_ROW,
};

/** Merchant categories an archive leaves without a source are the person's own. */
const USER_SOURCE = 'user';
/** How much of an offending value a message quotes. */
const SHOWN_CHARS = 40;

/** A row that cannot be imported; the message names the entry and the row (counted from 1). */
export class BackupRowError extends Error {
  readonly code = 'BACKUP_ROW';
  constructor(message: string) {
    super(message);
    this.name = 'BackupRowError';
  }
}

function shown(value: unknown): string {
  if (value === undefined) return 'missing';
  const text = typeof value === 'string' ? `'${value}'` : JSON.stringify(value);
  return text.length > SHOWN_CHARS ? `${text.slice(0, SHOWN_CHARS)}…` : text;
}

const isInteger = (value: unknown): value is number =>
  typeof value === 'number' && Number.isSafeInteger(value);

/** Why a value cannot be stored; a plain class so a stored text is never mistaken for one. */
class Refusal {
  constructor(readonly reason: string) {}
}

const notInteger = (value: unknown): Refusal => new Refusal(`${shown(value)} is not an integer`);
const notText = (value: unknown): Refusal => new Refusal(`${shown(value)} is not text`);

/** The stored value of one column, or why it cannot be stored. */
function checked(check: Check, value: unknown): SqlValue | Refusal {
  const absent = value === undefined || value === null;
  switch (check) {
    case 'integer':
      return isInteger(value) ? value : notInteger(value);
    case 'optionalInteger':
      return absent ? null : isInteger(value) ? value : notInteger(value);
    case 'amount':
      if (!isInteger(value)) return notInteger(value);
      return value < 0 ? new Refusal(`${value} is negative`) : value;
    case 'flag':
      return absent ? 0 : isInteger(value) ? value : notInteger(value);
    case 'text':
      return typeof value === 'string' ? value : notText(value);
    case 'optionalText':
      return absent ? null : typeof value === 'string' ? value : notText(value);
    case 'mapSource':
      return absent ? USER_SOURCE : typeof value === 'string' ? value : notText(value);
    case 'direction':
      return typeof value === 'string' && (TXN_DIRECTIONS as readonly string[]).includes(value)
        ? value
        : new Refusal(`${shown(value)} is not ${TXN_DIRECTIONS.join(' or ')}`);
    case 'source':
      return typeof value === 'string' && (TXN_SOURCES as readonly string[]).includes(value)
        ? value
        : new Refusal(
            `${shown(value)} is not ${TXN_SOURCES.slice(0, -1).join(', ')} or ${TXN_SOURCES.at(-1)}`,
          );
  }
}

/**
 * Checks one list of an archive and gives its rows with exactly the store's columns. Fails with a
 * `BackupRowError` at the first value that the store could not hold or the screens could not read,
 * for example "backup/txns.json row 12: direction 'sideways' is not debit or credit".
 */
export function checkRows(list: keyof BackupSnapshot, rows: unknown): Row[] {
  const entry = BACKUP_ENTRIES[list];
  if (!Array.isArray(rows)) throw new BackupRowError(`${entry} is not a list of rows`);
  return rows.map((row: unknown, index) => {
    const where = `${entry} row ${index + 1}`;
    if (typeof row !== 'object' || row === null || Array.isArray(row)) {
      throw new BackupRowError(`${where}: ${shown(row)} is not a row`);
    }
    const source = row as Record<string, unknown>;
    const out: Row = {};
    for (const [column, check] of COLUMNS[list]) {
      const value = Object.hasOwn(source, column) ? source[column] : undefined;
      const result = checked(check, value);
      if (result instanceof Refusal)
        throw new BackupRowError(`${where}: ${column} ${result.reason}`);
      out[column] = result;
    }
    return out;
  });
}

/** Every list of `snapshot`, checked (see `checkRows`). */
export function checkSnapshot(snapshot: BackupSnapshot): BackupSnapshot {
  return {
    txns: checkRows('txns', snapshot.txns),
    attachments: checkRows('attachments', snapshot.attachments),
    categories: checkRows('categories', snapshot.categories),
    merchantAliases: checkRows('merchantAliases', snapshot.merchantAliases),
    merchantCategories: checkRows('merchantCategories', snapshot.merchantCategories),
  };
}

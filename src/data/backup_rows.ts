/**
 * The checks every archive row passes before anything of an import is written, with the store's
 * value rules (value_rules.ts). A row that would store a value the screens cannot read (a direction
 * 'sideways', an amount in words) refuses the whole file, naming the entry and the row. Checked
 * rows come back with exactly the store's columns, in column order, so unknown keys never reach a
 * statement.
 */
import { OTHER, type Row } from '../models/txn.ts';
import {
  ACCOUNT_SETTING_ROW,
  ALIAS_ROW,
  ATTACHMENT_ROW,
  BALANCE_SNAPSHOT_ROW,
  BUDGET_ROW,
  CATEGORY_ROW,
  type Columns,
  checkRow,
  DUE_ROW,
  MERCHANT_CATEGORY_ROW,
  Refusal,
  shown,
  TXN_ROW,
} from './value_rules.ts';

/**
 * The row lists of an archive, each row as the store holds it: the five of the first archives,
 * the categories' budgets, the dues, and the balance snapshots and account names and hidings,
 * which an archive written before them lacks (an empty list).
 */
export interface BackupSnapshot {
  readonly txns: readonly Row[];
  readonly attachments: readonly Row[];
  readonly categories: readonly Row[];
  readonly merchantAliases: readonly Row[];
  readonly merchantCategories: readonly Row[];
  readonly budgets: readonly Row[];
  readonly dues: readonly Row[];
  readonly balanceSnapshots: readonly Row[];
  readonly accountSettings: readonly Row[];
}

/** Archive entries of the lists, in the snapshot's order. */
export const BACKUP_ENTRIES = {
  txns: 'backup/txns.json',
  attachments: 'backup/attachments.json',
  categories: 'backup/categories.json',
  merchantAliases: 'backup/merchant_aliases.json',
  merchantCategories: 'backup/merchant_categories.json',
  budgets: 'backup/budgets.json',
  dues: 'backup/dues.json',
  balanceSnapshots: 'backup/balance_snapshots.json',
  accountSettings: 'backup/account_settings.json',
} as const satisfies Record<keyof BackupSnapshot, string>;

const COLUMNS: Record<keyof BackupSnapshot, Columns> = {
  txns: TXN_ROW,
  attachments: ATTACHMENT_ROW,
  categories: CATEGORY_ROW,
  merchantAliases: ALIAS_ROW,
  merchantCategories: MERCHANT_CATEGORY_ROW,
  budgets: BUDGET_ROW,
  dues: DUE_ROW,
  balanceSnapshots: BALANCE_SNAPSHOT_ROW,
  accountSettings: ACCOUNT_SETTING_ROW,
};

/** A row that cannot be imported; the message names the entry and the row (counted from 1). */
export class BackupRowError extends Error {
  readonly code = 'BACKUP_ROW';
  constructor(message: string) {
    super(message);
    this.name = 'BackupRowError';
  }
}

/**
 * Checks one list of an archive and gives its rows with exactly the store's columns. Fails with a
 * `BackupRowError` at the first value that the store could not hold or the screens could not read,
 * for example "backup/txns.json row 12: direction 'sideways' is not debit or credit".
 */
export function checkRows(list: keyof BackupSnapshot, rows: unknown): Row[] {
  if (!Array.isArray(rows)) throw notAList(list);
  return rows.map((row: unknown, index) => checkListRow(list, row, index + 1));
}

/** The refusal of a list entry that holds something other than a list. */
export function notAList(list: keyof BackupSnapshot): BackupRowError {
  return new BackupRowError(`${BACKUP_ENTRIES[list]} is not a list of rows`);
}

/** The lists whose rows name a payment's category. */
const NAMING_CATEGORY: ReadonlySet<keyof BackupSnapshot> = new Set(['txns', 'merchantCategories']);

/**
 * `row` with a blank category named "Other", as the screens show it. An older version let a
 * blank category be stored, and its exports carry it: they still import, and export.
 */
export function withCategoryNamed(row: Readonly<Record<string, unknown>>): Record<string, unknown> {
  const { category } = row;
  return typeof category === 'string' && category.trim() === '' ? { ...row, category: OTHER } : row;
}

/** Row `number` (from 1) of `list`, checked as `checkRows` checks each. */
export function checkListRow(list: keyof BackupSnapshot, row: unknown, number: number): Row {
  const where = `${BACKUP_ENTRIES[list]} row ${number}`;
  if (typeof row !== 'object' || row === null || Array.isArray(row)) {
    throw new BackupRowError(`${where}: ${shown(row)} is not a row`);
  }
  const named = NAMING_CATEGORY.has(list) ? withCategoryNamed(row as Record<string, unknown>) : row;
  const checkedRow = checkRow(COLUMNS[list], named as Record<string, unknown>);
  if (checkedRow instanceof Refusal) throw new BackupRowError(`${where}: ${checkedRow.reason}`);
  return checkedRow;
}

/** Every list of `snapshot`, checked (see `checkRows`). */
export function checkSnapshot(snapshot: BackupSnapshot): BackupSnapshot {
  return {
    txns: checkRows('txns', snapshot.txns),
    attachments: checkRows('attachments', snapshot.attachments),
    categories: checkRows('categories', snapshot.categories),
    merchantAliases: checkRows('merchantAliases', snapshot.merchantAliases),
    merchantCategories: checkRows('merchantCategories', snapshot.merchantCategories),
    budgets: checkRows('budgets', snapshot.budgets),
    dues: checkRows('dues', snapshot.dues),
    balanceSnapshots: checkRows('balanceSnapshots', snapshot.balanceSnapshots),
    accountSettings: checkRows('accountSettings', snapshot.accountSettings),
  };
}

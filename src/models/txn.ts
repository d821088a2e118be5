/**
 * The one record of the system, a single payment, and the category catalog that names its kind.
 * Plain readonly objects with module functions, so they cross the RPC boundary unchanged.
 */

export type TxnDirection = 'debit' | 'credit';
export type TxnSource = 'sms' | 'notification' | 'manual';

export const TXN_DIRECTIONS: readonly TxnDirection[] = ['debit', 'credit'];
export const TXN_SOURCES: readonly TxnSource[] = ['sms', 'notification', 'manual'];

/** One payment: money out (debit) or in (credit). Optional fields are absent, never null. */
export interface Txn {
  /** Row id in the store; absent until stored. */
  readonly id?: number;
  /** Always the positive size of the payment; `direction` carries the sign. */
  readonly amountPaise: number;
  readonly direction: TxnDirection;
  readonly merchant?: string;
  /** The category's display name, not its key. */
  readonly category: string;
  /** Last digits of the account or card, as the message gave them. */
  readonly account?: string;
  readonly ref?: string;
  readonly source: TxnSource;
  /** The SMS sender address, or the package name of the notifying app. */
  readonly sourceApp?: string;
  /** Unique key of the originating message ("sms:…", "notif:…", "manual:…"). */
  readonly sourceKey: string;
  /** The message text this payment was read from. */
  readonly raw?: string;
  readonly occurredAt: Date;
  readonly note?: string;
  /** Excluded from totals by the user or the transfer rules. */
  readonly ignored: boolean;
  /** Filled only by queries that count attachments; never stored. */
  readonly attachmentCount: number;
}

/** Fields a caller gives to build a `Txn`; `ignored` and `attachmentCount` have defaults. */
export type TxnInit = Omit<Txn, 'ignored' | 'attachmentCount'> & {
  readonly ignored?: boolean;
  readonly attachmentCount?: number;
};

/** A value as SQLite stores it. */
export type SqlValue = number | bigint | string | Uint8Array | null;

/** A store row: column name to value, in column order. */
export type Row = Record<string, SqlValue | undefined>;

/** The changes `copyWith` can make; an absent (or undefined) field keeps the current value. */
export interface TxnChanges {
  readonly id?: number;
  readonly amountPaise?: number;
  readonly direction?: TxnDirection;
  readonly merchant?: string;
  readonly category?: string;
  readonly occurredAt?: Date;
  readonly note?: string;
  readonly ignored?: boolean;
}

/** Builds a `Txn`, dropping optional fields given as undefined so records compare cleanly. */
export function createTxn(init: TxnInit): Txn {
  const txn: Record<string, unknown> = {};
  if (init.id !== undefined) txn.id = init.id;
  txn.amountPaise = init.amountPaise;
  txn.direction = init.direction;
  if (init.merchant !== undefined) txn.merchant = init.merchant;
  txn.category = init.category;
  if (init.account !== undefined) txn.account = init.account;
  if (init.ref !== undefined) txn.ref = init.ref;
  txn.source = init.source;
  if (init.sourceApp !== undefined) txn.sourceApp = init.sourceApp;
  txn.sourceKey = init.sourceKey;
  if (init.raw !== undefined) txn.raw = init.raw;
  txn.occurredAt = init.occurredAt;
  if (init.note !== undefined) txn.note = init.note;
  txn.ignored = init.ignored ?? false;
  txn.attachmentCount = init.attachmentCount ?? 0;
  return txn as unknown as Txn;
}

/**
 * Whether two records hold the same values, field by field (times by their instant), as two
 * loads of one stored payment do when nothing changed it meanwhile. Each field is named, not
 * looped over: this runs for every row of a month on each of its reloads.
 */
export function sameTxn(a: Txn, b: Txn): boolean {
  return (
    a === b ||
    (a.occurredAt.getTime() === b.occurredAt.getTime() &&
      a.id === b.id &&
      a.amountPaise === b.amountPaise &&
      a.direction === b.direction &&
      a.merchant === b.merchant &&
      a.category === b.category &&
      a.account === b.account &&
      a.ref === b.ref &&
      a.source === b.source &&
      a.sourceApp === b.sourceApp &&
      a.sourceKey === b.sourceKey &&
      a.raw === b.raw &&
      a.note === b.note &&
      a.ignored === b.ignored &&
      a.attachmentCount === b.attachmentCount)
  );
}

/** The fields `sameTxn` compares; a field added to `Txn` and not to it fails to compile here. */
type ComparedField =
  | 'id'
  | 'amountPaise'
  | 'direction'
  | 'merchant'
  | 'category'
  | 'account'
  | 'ref'
  | 'source'
  | 'sourceApp'
  | 'sourceKey'
  | 'raw'
  | 'occurredAt'
  | 'note'
  | 'ignored'
  | 'attachmentCount';
const _everyFieldCompared: [Exclude<keyof Txn, ComparedField>] extends [never] ? true : never =
  true;

/** Member lookup by name; any other name is an error. */
export function txnDirectionOf(name: unknown): TxnDirection {
  if (name === 'debit' || name === 'credit') return name;
  throw new Error(
    `unknown transaction direction ${JSON.stringify(name)}: expected "debit" or "credit"`,
  );
}

export function txnSourceOf(name: unknown): TxnSource {
  if (name === 'sms' || name === 'notification' || name === 'manual') return name;
  throw new Error(
    `unknown transaction source ${JSON.stringify(name)}: expected "sms", "notification" or "manual"`,
  );
}

function integerOf(row: Row, column: string): number {
  const value = row[column];
  if (typeof value === 'bigint') {
    if (value > BigInt(Number.MAX_SAFE_INTEGER) || value < BigInt(Number.MIN_SAFE_INTEGER)) {
      throw new Error(
        `column ${column} holds ${value}, beyond the integers this app can represent`,
      );
    }
    return Number(value);
  }
  if (typeof value === 'number' && Number.isSafeInteger(value)) return value;
  throw new Error(`column ${column} must hold an integer, not ${describe(value)}`);
}

function textOf(row: Row, column: string): string {
  const value = row[column];
  if (typeof value === 'string') return value;
  throw new Error(`column ${column} must hold text, not ${describe(value)}`);
}

function optionalTextOf(row: Row, column: string): string | undefined {
  const value = row[column];
  if (value === null || value === undefined) return undefined;
  if (typeof value === 'string') return value;
  throw new Error(`column ${column} must hold text or null, not ${describe(value)}`);
}

function describe(value: unknown): string {
  if (value === undefined) return 'nothing';
  if (value === null) return 'null';
  if (value instanceof Uint8Array) return 'a blob';
  return `${typeof value} ${JSON.stringify(typeof value === 'bigint' ? String(value) : value)}`;
}

/** Builds a `Txn` from a store row; fails on a non-member direction or source, or a non-integer. */
export function fromRow(row: Row): Txn {
  const count = row.attachment_count;
  return createTxn({
    id: integerOf(row, 'id'),
    amountPaise: integerOf(row, 'amount_paise'),
    direction: txnDirectionOf(row.direction),
    merchant: optionalTextOf(row, 'merchant'),
    category: textOf(row, 'category'),
    account: optionalTextOf(row, 'account'),
    ref: optionalTextOf(row, 'ref'),
    source: txnSourceOf(row.source),
    sourceApp: optionalTextOf(row, 'source_app'),
    sourceKey: textOf(row, 'source_key'),
    raw: optionalTextOf(row, 'raw'),
    occurredAt: new Date(integerOf(row, 'occurred_at')),
    note: optionalTextOf(row, 'note'),
    ignored: integerOf(row, 'ignored') === 1,
    attachmentCount: count === null || count === undefined ? 0 : integerOf(row, 'attachment_count'),
  });
}

/**
 * The store row of a `Txn`, in column order. `id` is present only when the record has one, so an
 * insert assigns it; absent optional fields are explicit nulls, so an update clears them.
 */
export function toRow(txn: Txn): Row {
  const row: Row = {};
  if (txn.id !== undefined) row.id = txn.id;
  row.amount_paise = txn.amountPaise;
  row.direction = txn.direction;
  row.merchant = txn.merchant ?? null;
  row.category = txn.category;
  row.account = txn.account ?? null;
  row.ref = txn.ref ?? null;
  row.source = txn.source;
  row.source_app = txn.sourceApp ?? null;
  row.source_key = txn.sourceKey;
  row.raw = txn.raw ?? null;
  // A Date holds whole milliseconds already; floor keeps pre-epoch times rounding downwards.
  row.occurred_at = Math.floor(txn.occurredAt.getTime());
  row.note = txn.note ?? null;
  row.ignored = txn.ignored ? 1 : 0;
  return row;
}

/**
 * A copy with the given fields replaced. An omitted field keeps its value, so this sets but never
 * clears; the copy's `attachmentCount` is 0 because the count belongs to the query that read it.
 */
export function copyWith(txn: Txn, changes: TxnChanges): Txn {
  return createTxn({
    ...txn,
    id: changes.id ?? txn.id,
    amountPaise: changes.amountPaise ?? txn.amountPaise,
    direction: changes.direction ?? txn.direction,
    merchant: changes.merchant ?? txn.merchant,
    category: changes.category ?? txn.category,
    occurredAt: changes.occurredAt ?? txn.occurredAt,
    note: changes.note ?? txn.note,
    ignored: changes.ignored ?? txn.ignored,
    attachmentCount: 0,
  });
}

// ---------------------------------------------------------------------------------------------
// Category catalog

/** One category: a stable key, a unique display name, an icon index and an ARGB colour. */
export interface Category {
  readonly key: string;
  readonly name: string;
  /** Index into `CATEGORY_ICONS`, taken modulo its length. */
  readonly icon: number;
  /** Unsigned 32-bit ARGB, as stored: 0xFFE07A3F is 4292901439. */
  readonly color: number;
}

/** The keys whose categories carry the app's own rules. */
const LOCKED_KEYS: ReadonlySet<string> = new Set(['transfers', 'income', 'other']);

export const Category = {
  /** A category with the same key and the given name, icon and colour. */
  copyWith(category: Category, name: string, icon: number, color: number): Category {
    return { key: category.key, name, icon, color };
  },
  /** True for "transfers", "income" and "other": they carry rules, so the editor restricts them. */
  locked(category: Category): boolean {
    return LOCKED_KEYS.has(category.key);
  },
} as const;

/**
 * The 32 category glyphs, as Material Symbols names; built-ins use 0 to 17. Stores keep the index,
 * never the name, so a name may change as long as it draws the same glyph.
 */
export const CATEGORY_ICONS = [
  'restaurant',
  'shopping_cart',
  'directions_car',
  'shopping_bag',
  'receipt_long',
  'movie',
  'local_hospital',
  'flight',
  'home',
  'trending_up',
  'autorenew',
  'school',
  'account_balance',
  'person',
  'payments',
  'swap_horiz',
  'south_west',
  'more_horiz',
  'coffee',
  'local_bar',
  'fitness_center',
  'pets',
  'child_care',
  'redeem',
  'volunteer_activism',
  'build',
  'two_wheeler',
  'local_gas_station',
  'checkroom',
  'spa',
  'devices_other',
  'work',
] as const;

/** The name of one of the category glyphs. */
export type CategoryIconName = (typeof CATEGORY_ICONS)[number];

/** The glyph name for an icon index, taken modulo the palette (37 shows glyph 5). */
export function categoryIcon(index: number): CategoryIconName {
  const size = CATEGORY_ICONS.length;
  return CATEGORY_ICONS[((Math.trunc(index) % size) + size) % size]!;
}

/** Display names the app's rules match on. */
export const TRANSFERS = 'Transfers';
export const INCOME = 'Income';
export const OTHER = 'Other';

const DEFAULTS: readonly Category[] = [
  { key: 'food', name: 'Food & Dining', icon: 0, color: 0xffe07a3f },
  { key: 'groceries', name: 'Groceries', icon: 1, color: 0xff6baf5e },
  { key: 'transport', name: 'Transport', icon: 2, color: 0xff4a86c5 },
  { key: 'shopping', name: 'Shopping', icon: 3, color: 0xffc8649e },
  { key: 'bills', name: 'Bills & Utilities', icon: 4, color: 0xff8c72c6 },
  { key: 'entertainment', name: 'Entertainment', icon: 5, color: 0xffd95f59 },
  { key: 'health', name: 'Health', icon: 6, color: 0xff3aa5a0 },
  { key: 'travel', name: 'Travel', icon: 7, color: 0xff5b9bb5 },
  { key: 'housing', name: 'Rent & Housing', icon: 8, color: 0xffb08d5e },
  { key: 'investments', name: 'Investments', icon: 9, color: 0xff4f9a6e },
  { key: 'subscriptions', name: 'Subscriptions', icon: 10, color: 0xff6a7fdb },
  { key: 'education', name: 'Education', icon: 11, color: 0xffc49a3a },
  { key: 'loans', name: 'Loans & EMI', icon: 12, color: 0xffa0707a },
  { key: 'people', name: 'People', icon: 13, color: 0xff7e8ca8 },
  { key: 'cash', name: 'Cash', icon: 14, color: 0xff8a9a5b },
  { key: 'transfers', name: TRANSFERS, icon: 15, color: 0xff9a9aa0 },
  { key: 'income', name: INCOME, icon: 16, color: 0xff1e8a57 },
  { key: 'other', name: OTHER, icon: 17, color: 0xffb4b4b8 },
];

let current: readonly Category[] = DEFAULTS;
let builtInKeys: ReadonlyMap<string, string> | undefined;

function keyOfBuiltIn(name: string): string | undefined {
  builtInKeys ??= new Map(DEFAULTS.map((c) => [c.name, c.key]));
  return builtInKeys.get(name);
}

function fallback(): Category {
  return current.find((c) => c.key === 'other') ?? current[current.length - 1]!;
}

/** The process-wide catalog: the built-ins until the store's list is loaded. */
export const Categories = {
  /** The eighteen built-in categories, in their initial order. */
  get defaults(): readonly Category[] {
    return DEFAULTS;
  },
  /** The current catalog, in display order. */
  get all(): readonly Category[] {
    return current;
  },
  /** Makes `list` the catalog; an empty list is ignored so the catalog is never empty. */
  load(list: readonly Category[]): void {
    if (list.length > 0) current = [...list];
  },
  /** The category shown for a stored name: that name's category, else "other", else the last. */
  of(name: string): Category {
    return current.find((c) => c.name === name) ?? fallback();
  },
  /**
   * The name the user now keeps a built-in category under ("Food & Dining" may have become
   * 'Eating out'); the "other" category's name when that built-in was deleted. Other names pass.
   */
  resolve(name: string): string {
    const key = keyOfBuiltIn(name);
    if (key === undefined) return name;
    return (current.find((c) => c.key === key) ?? fallback()).name;
  },
} as const;

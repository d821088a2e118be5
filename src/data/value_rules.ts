/**
 * The rules a value passes before the store holds it, in one place: the archive import checks
 * every row of a file with them, and every write that takes a record from the app (a payment, a
 * category, a merchant name, a setting) checks its values with the same rules. A value the screens
 * could not read back (a direction 'sideways', an amount in words) is refused before it is written,
 * so one bad call can never make every later read fail.
 *
 * Past 400 lines on purpose: one place for every value rule is what the module is for.
 */

import { DUE_KINDS, DUE_STATES } from '../dues/due.ts';
import { type BudgetChange, MONTH_KEY_PATTERN } from '../models/budget.ts';
import { type MetaKey, SettingKey, SyncKey } from '../models/settings.ts';
import {
  type Category,
  createTxn,
  type Row,
  type SqlValue,
  TXN_DIRECTIONS,
  TXN_SOURCES,
  type Txn,
} from '../models/txn.ts';
import { EDITED_FIELDS, formatEdits, parseEdits } from '../models/txn_edits.ts';
import { RESUME_FORM } from './import_resume.ts';

/** What one column may hold. */
export type Check =
  | 'integer'
  | 'amount'
  | 'text'
  | 'name'
  | 'optionalText'
  | 'optionalInteger'
  | 'flag'
  | 'direction'
  | 'source'
  | 'mapSource'
  | 'edits'
  | 'month'
  | 'budgetAmount'
  | 'dueKind'
  | 'dueState';

/** A table's columns in order, each with its rule. */
export type Columns = readonly (readonly [string, Check])[];

export const TXN_ROW: Columns = [
  ['id', 'optionalInteger'],
  ['amount_paise', 'amount'],
  ['direction', 'direction'],
  ['merchant', 'optionalText'],
  ['category', 'name'],
  ['account', 'optionalText'],
  ['ref', 'optionalText'],
  ['source', 'source'],
  ['source_app', 'optionalText'],
  ['source_key', 'text'],
  ['raw', 'optionalText'],
  ['occurred_at', 'integer'],
  ['note', 'optionalText'],
  ['ignored', 'flag'],
  ['edited', 'edits'],
];

export const ATTACHMENT_ROW: Columns = [
  ['id', 'integer'],
  ['txn_id', 'integer'],
  ['path', 'text'],
  ['created_at', 'integer'],
  ['name', 'optionalText'],
];

export const CATEGORY_ROW: Columns = [
  ['key', 'text'],
  ['name', 'name'],
  ['icon', 'integer'],
  ['color', 'integer'],
  ['sort', 'integer'],
];

export const ALIAS_ROW: Columns = [
  ['raw', 'text'],
  ['name', 'text'],
];

export const BUDGET_ROW: Columns = [
  ['category_key', 'text'],
  ['month', 'month'],
  ['amount_paise', 'budgetAmount'],
  ['carry_over', 'flag'],
];

/** A due as an archive carries it: not its payment's local id, nor the reminders posted. */
export const DUE_ROW: Columns = [
  ['due_key', 'text'],
  ['kind', 'dueKind'],
  ['bank', 'optionalText'],
  ['account', 'optionalText'],
  ['payee', 'optionalText'],
  ['total_paise', 'amount'],
  ['minimum_paise', 'optionalInteger'],
  ['due_on', 'integer'],
  ['source_key', 'text'],
  ['raw', 'optionalText'],
  ['received_at', 'integer'],
  ['state', 'dueState'],
  ['paid_paise', 'optionalInteger'],
];

export const BALANCE_SNAPSHOT_ROW: Columns = [
  ['source_key', 'text'],
  ['account_key', 'text'],
  ['bank', 'optionalText'],
  ['digits', 'text'],
  ['observed_at', 'integer'],
  ['balance_paise', 'optionalInteger'],
  ['available_limit_paise', 'optionalInteger'],
  ['outstanding_paise', 'optionalInteger'],
  ['source_app', 'optionalText'],
  ['raw', 'optionalText'],
];

export const ACCOUNT_SETTING_ROW: Columns = [
  ['account_key', 'text'],
  ['name', 'optionalText'],
  ['hidden', 'flag'],
];

export const MERCHANT_CATEGORY_ROW: Columns = [
  ['merchant', 'text'],
  ['category', 'name'],
  ['source', 'mapSource'],
];

/** Merchant categories that come without a source are the person's own. */
const USER_SOURCE = 'user';
/** How much of an offending value a message quotes. */
const SHOWN_CHARS = 40;

/** A value refused at a write from the app; nothing was written. */
export class InvalidValueError extends Error {
  readonly code = 'INVALID_VALUE';
  constructor(message: string) {
    super(message);
    this.name = 'InvalidValueError';
  }
}

/** A value as an error message quotes it: text in quotes, cut short. */
export function shown(value: unknown): string {
  if (value === undefined) return 'missing';
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? 'an invalid date' : 'a date';
  if (typeof value === 'number' && !Number.isFinite(value)) return String(value);
  let text: string;
  try {
    text = typeof value === 'string' ? `'${value}'` : (JSON.stringify(value) ?? String(value));
  } catch {
    text = String(value);
  }
  return text.length > SHOWN_CHARS ? `${text.slice(0, SHOWN_CHARS)}…` : text;
}

const isInteger = (value: unknown): value is number =>
  typeof value === 'number' && Number.isSafeInteger(value);

/** Why a value cannot be stored; a class of its own so a stored text is never mistaken for one. */
export class Refusal {
  constructor(readonly reason: string) {}
}

/** `value` when it is one of `members`, else why not. */
const oneOf = (value: unknown, members: readonly string[]): SqlValue | Refusal =>
  typeof value === 'string' && members.includes(value)
    ? value
    : new Refusal(`${shown(value)} is not ${members.slice(0, -1).join(', ')} or ${members.at(-1)}`);

const notInteger = (value: unknown): Refusal => new Refusal(`${shown(value)} is not an integer`);
const notText = (value: unknown): Refusal => new Refusal(`${shown(value)} is not text`);

/** The stored value of one column, or why it cannot be stored. */
export function checked(check: Check, value: unknown): SqlValue | Refusal {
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
    case 'name':
      if (typeof value !== 'string') return notText(value);
      return value.trim() === '' ? new Refusal(`${shown(value)} is blank: it needs a name`) : value;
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
    case 'edits':
      if (absent) return null;
      if (typeof value !== 'string') return notText(value);
      try {
        return formatEdits(parseEdits(value));
      } catch (error) {
        return new Refusal(`${shown(value)}: ${(error as Error).message}`);
      }
    case 'month':
      return typeof value === 'string' && MONTH_KEY_PATTERN.test(value)
        ? value
        : new Refusal(`${shown(value)} is not a month written yyyy-MM`);
    case 'budgetAmount':
      if (absent) return null;
      if (!isInteger(value)) return notInteger(value);
      return value > 0 ? value : new Refusal(`${value} is not an amount above 0`);
    case 'dueKind':
      return oneOf(value, DUE_KINDS);
    case 'dueState':
      return oneOf(value, DUE_STATES);
  }
}

/**
 * `row` with exactly the columns of `columns`, in order, each checked; or the first refusal as
 * "<column> <reason>". `nameOf` gives the name a message uses for a column.
 */
export function checkRow(
  columns: Columns,
  row: Readonly<Record<string, unknown>>,
  nameOf: (column: string) => string = (column) => column,
): Row | Refusal {
  const out: Row = {};
  for (const [column, check] of columns) {
    const value = Object.hasOwn(row, column) ? row[column] : undefined;
    const result = checked(check, value);
    if (result instanceof Refusal) return new Refusal(`${nameOf(column)} ${result.reason}`);
    out[column] = result;
  }
  return out;
}

/** The largest integer a read gives back exactly (JavaScript's safe range). */
const SAFE_INTEGER_SQL = `BETWEEN ${-Number.MAX_SAFE_INTEGER} AND ${Number.MAX_SAFE_INTEGER}`;
const quotedList = (values: readonly string[]): string => values.map((v) => `'${v}'`).join(', ');

/**
 * The rule `check` on the column `column` as an SQL condition, true exactly where `checked`
 * accepts the value a read gives: for a query that keeps only readable rows without reading them.
 * `column` is one of this module's column names, never a value from outside.
 */
export function sqlCheck(check: Check, column: string): string {
  const integer = `(typeof(${column}) = 'integer' AND ${column} ${SAFE_INTEGER_SQL})`;
  switch (check) {
    case 'integer':
      return integer;
    case 'optionalInteger':
    case 'flag':
      // Not `IS NULL`: SQLite drops that test on a NOT NULL column in a query but keeps it in an
      // index's condition, and the two would no longer match (see `txns_unreadable`).
      return `(typeof(${column}) = 'null' OR ${integer})`;
    case 'amount':
      return `(${integer} AND ${column} >= 0)`;
    case 'text':
    // A blank name is refused where it is written, but one stored by an older version still
    // reads (the screens show its payments under "Other"): it is no unreadable row.
    case 'name':
      return `typeof(${column}) = 'text'`;
    case 'optionalText':
    case 'mapSource':
      return `typeof(${column}) IN ('text', 'null')`;
    case 'direction':
      return `(typeof(${column}) = 'text' AND ${column} IN (${quotedList(TXN_DIRECTIONS)}))`;
    case 'source':
      return `(typeof(${column}) = 'text' AND ${column} IN (${quotedList(TXN_SOURCES)}))`;
    case 'edits':
      return `(typeof(${column}) = 'null' OR (typeof(${column}) = 'text' AND ${onlyEditNames(column)}))`;
    case 'month':
      return `(typeof(${column}) = 'text' AND ${column} GLOB '[0-9][0-9][0-9][0-9]-[01][0-9]' AND CAST(substr(${column}, 6) AS INTEGER) BETWEEN 1 AND 12)`;
    case 'budgetAmount':
      return `(typeof(${column}) = 'null' OR (${integer} AND ${column} > 0))`;
    case 'dueKind':
      return `(typeof(${column}) = 'text' AND ${column} IN (${quotedList(DUE_KINDS)}))`;
    case 'dueState':
      return `(typeof(${column}) = 'text' AND ${column} IN (${quotedList(DUE_STATES)}))`;
  }
}

/** True where the text `column` is a comma list of edited fields' names ("amount,note"). */
function onlyEditNames(column: string): string {
  let rest = `(${column} || ',')`;
  for (const field of EDITED_FIELDS) rest = `REPLACE(${rest}, '${field},', '')`;
  return `(${column} = '' OR ${rest} = '')`;
}

/** Whether a row passes every rule of `columns`, as one SQL condition (see `sqlCheck`). */
export function sqlReadable(columns: Columns): string {
  return columns.map(([column, check]) => sqlCheck(check, column)).join(' AND ');
}

/**
 * The columns a read of a payment takes: all but `id` (the store's own row id is always a whole
 * number) and the record of edits (no screen shows it; one that cannot be read counts as every
 * field edited, see `editsOfRow`).
 */
export const READ_TXN_COLUMNS: Columns = TXN_ROW.filter(
  ([column]) => column !== 'id' && column !== 'edited',
);

/** A stored payment row that every read accepts, as one SQL condition. */
export const READABLE_TXN_SQL = sqlReadable(READ_TXN_COLUMNS);

const fieldNames = new Map<string, string>();

/** 'amount_paise' → 'amountPaise': a record's field of a store column (worked out once a column). */
function fieldOf(column: string): string {
  let field = fieldNames.get(column);
  if (field === undefined) {
    field = column.replace(/_([a-z])/g, (_, letter: string) => letter.toUpperCase());
    fieldNames.set(column, field);
  }
  return field;
}

function isRecord(value: unknown): value is Readonly<Record<string, unknown>> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * The payment `value` as the store would hold it, checked with the rules of an archive's payment
 * rows; fails with an `InvalidValueError` naming the field, for example
 * "Cannot save the payment: amountPaise 'lots' is not an integer".
 */
export function checkTxn(value: unknown, action = 'save the payment'): Txn {
  if (!isRecord(value))
    throw new InvalidValueError(`Cannot ${action}: ${shown(value)} is not a payment`);
  const row: Record<string, unknown> = {};
  for (const [column] of TXN_ROW) row[column] = value[fieldOf(column)];
  const at = value.occurredAt;
  // Anything but a valid date fails the integer rule below, named as the field.
  row.occurred_at = at instanceof Date && !Number.isNaN(at.getTime()) ? at.getTime() : at;
  if (typeof value.ignored === 'boolean') row.ignored = value.ignored ? 1 : 0;
  const result = checkRow(TXN_ROW, row, fieldOf);
  if (result instanceof Refusal) throw new InvalidValueError(`Cannot ${action}: ${result.reason}`);
  return createTxn({
    id: result.id === null ? undefined : Number(result.id),
    amountPaise: Number(result.amount_paise),
    direction: result.direction as Txn['direction'],
    merchant: textOrUndefined(result.merchant),
    category: String(result.category),
    account: textOrUndefined(result.account),
    ref: textOrUndefined(result.ref),
    source: result.source as Txn['source'],
    sourceApp: textOrUndefined(result.source_app),
    sourceKey: String(result.source_key),
    raw: textOrUndefined(result.raw),
    occurredAt: new Date(Number(result.occurred_at)),
    note: textOrUndefined(result.note),
    ignored: result.ignored !== 0,
  });
}

const textOrUndefined = (value: SqlValue | undefined): string | undefined =>
  typeof value === 'string' ? value : undefined;

/** The category columns a record carries; its position is the store's to give. */
const CATEGORY_RECORD: Columns = CATEGORY_ROW.filter(([column]) => column !== 'sort');

/** `value` checked as a category (key, name, icon, colour), with the rules of archive rows. */
export function checkCategory(value: unknown, action = 'save the category'): Category {
  if (!isRecord(value)) {
    throw new InvalidValueError(`Cannot ${action}: ${shown(value)} is not a category`);
  }
  const result = checkRow(CATEGORY_RECORD, value);
  if (result instanceof Refusal) throw new InvalidValueError(`Cannot ${action}: ${result.reason}`);
  return {
    key: String(result.key),
    name: String(result.name),
    icon: Number(result.icon),
    color: Number(result.color),
  };
}

/**
 * `value` checked as a budget the category editor saves: a month (yyyy-MM), an amount above 0 in
 * paise or none, and whether what is left carries over.
 */
export function checkBudgetChange(value: unknown, action = 'save the budget'): BudgetChange {
  if (!isRecord(value)) {
    throw new InvalidValueError(`Cannot ${action}: ${shown(value)} is not a budget`);
  }
  const carry = value.carryOver;
  if (typeof carry !== 'boolean') {
    throw new InvalidValueError(`Cannot ${action}: carryOver ${shown(carry)} is not true or false`);
  }
  const fields: Columns = [
    ['month', 'month'],
    ['amountPaise', 'budgetAmount'],
  ];
  const result = checkRow(fields, value);
  if (result instanceof Refusal) throw new InvalidValueError(`Cannot ${action}: ${result.reason}`);
  const month = String(result.month);
  return result.amountPaise === null
    ? { month, carryOver: carry }
    : { month, amountPaise: Number(result.amountPaise), carryOver: carry };
}

/** `value` checked as the text `name` of a call; the rule of every text column. */
export function checkText(value: unknown, name: string, action: string): string {
  const result = checked('text', value);
  if (result instanceof Refusal) {
    throw new InvalidValueError(`Cannot ${action}: ${name} ${result.reason}`);
  }
  return value as string;
}

/** `value` checked as the category name `name` of a call: text that is not blank. */
export function checkName(value: unknown, name: string, action: string): string {
  const result = checked('name', value);
  if (result instanceof Refusal) {
    throw new InvalidValueError(`Cannot ${action}: ${name} ${result.reason}`);
  }
  return value as string;
}

/** `value` checked as the integer `name` of a call. */
export function checkInteger(value: unknown, name: string, action: string): number {
  const result = checked('integer', value);
  if (result instanceof Refusal) {
    throw new InvalidValueError(`Cannot ${action}: ${name} ${result.reason}`);
  }
  return value as number;
}

/** `value` checked as the bytes `name` of a call: a file's content. */
export function checkBytes(value: unknown, name: string, action: string): Uint8Array {
  if (!(value instanceof Uint8Array)) {
    throw new InvalidValueError(`Cannot ${action}: ${name} ${shown(value)} is not a file's bytes`);
  }
  return value;
}

const FLAG_FORM = [/^[01]$/, '"1" or "0"'] as const;

/** The written form of each key the store knows; any other key holds any text. */
const SETTING_FORMS: { readonly [K in MetaKey]?: readonly [RegExp, string] } = {
  [SettingKey.wallpaperBackdrop]: FLAG_FORM,
  [SettingKey.alertsEnabled]: FLAG_FORM,
  [SettingKey.hideAmounts]: FLAG_FORM,
  [SettingKey.useModel]: FLAG_FORM,
  [SettingKey.analytics]: FLAG_FORM,
  [SettingKey.backdropBlur]: [/^\d{1,6}$/, 'a whole number of density-independent pixels'],
  [SettingKey.themeMode]: [/^(system|light|dark)$/, '"system", "light" or "dark"'],
  [SyncKey.smsFullHistoryImported]: [/^1$/, '"1"'],
  [SyncKey.smsCursorMs]: [/^\d{1,16}$/, 'milliseconds since the epoch, as decimal text'],
  [SyncKey.smsImportResume]: [RESUME_FORM, 'four numbers joined by ":"'],
};

/**
 * Checks a setting before it is written: key and value are text, and the settings the store
 * knows hold their written form ("alerts_enabled" is "1" or "0", "theme_mode" a theme's name).
 */
export function checkSetting(key: unknown, value: unknown): void {
  const name = checkText(key, 'the key', 'store the setting');
  if (name === '') throw new InvalidValueError('Cannot store the setting: the key is empty');
  const text = checkText(value, `the value of "${name}"`, 'store the setting');
  const form = Object.hasOwn(SETTING_FORMS, name) ? SETTING_FORMS[name as MetaKey] : undefined;
  if (form !== undefined && !form[0].test(text)) {
    throw new InvalidValueError(
      `Cannot store the setting: "${name}" must be ${form[1]}, not ${shown(text)}`,
    );
  }
}

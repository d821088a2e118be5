/**
 * Stored payments that break a value rule (a file written by an older version, or changed by
 * another program): every read leaves them out, so the person is shown them here, with what is
 * wrong, and can have the store mend what it can read unambiguously or delete them.
 */
import type { Row, SqlValue } from '../models/txn.ts';
import { EDITED_FIELDS } from '../models/txn_edits.ts';
import type { SqlExecutor } from '../platform/sqlite.ts';
import { rowValues, UPDATE_TXN } from './txn_sql.ts';
import { type Check, checked, READ_TXN_COLUMNS, READABLE_TXN_SQL, Refusal } from './value_rules.ts';

/** One payment every read leaves out, as the person is told about it. */
export interface UnreadablePayment {
  readonly id: number;
  /** What is wrong, a sentence a column: "amount 'lots' is not an integer". */
  readonly problems: readonly string[];
  /** Whether `repairUnreadable` can mend every problem without a guess. */
  readonly repairable: boolean;
  /** What can still be read of it, to know it by: its merchant, its message, its time. */
  readonly merchant?: string;
  readonly raw?: string;
  readonly occurredAtMs?: number;
}

// Served by the `txns_unreadable` index: its condition is this one.
const SELECT_UNREADABLE = `SELECT * FROM txns WHERE NOT (${READABLE_TXN_SQL}) ORDER BY id`;
const SELECT_ONE = 'SELECT * FROM txns WHERE id = ?';
const INTEGER_TEXT = /^\s*-?\d+(\.0+)?\s*$/;
const decoder = new TextDecoder('utf-8', { fatal: true });

/** Text held as bytes, when the bytes are UTF-8; undefined otherwise. */
function textOfBytes(value: Uint8Array): string | undefined {
  try {
    return decoder.decode(value);
  } catch {
    return undefined;
  }
}

/**
 * The value `check` accepts that `value` unambiguously meant, or undefined when there is none: a
 * whole number written as text or with a zero fraction, a member name in another letter case,
 * text stored as UTF-8 bytes, a date written as ISO text, a record of edits with a name it does
 * not know left out. Nothing is guessed: 'lots' stays unreadable.
 */
export function mended(check: Check, value: SqlValue | undefined): SqlValue | undefined {
  if (value instanceof Uint8Array) {
    const text = textOfBytes(value);
    return text === undefined ? undefined : mended(check, text);
  }
  switch (check) {
    case 'integer':
    case 'optionalInteger':
    case 'amount':
    case 'flag': {
      if (typeof value === 'number' && Number.isInteger(value)) return passes(check, value);
      if (typeof value === 'string' && INTEGER_TEXT.test(value)) {
        return passes(check, Number.parseInt(value, 10));
      }
      if (check === 'integer' && typeof value === 'string') {
        const ms = Date.parse(value);
        return Number.isNaN(ms) ? undefined : ms;
      }
      return undefined;
    }
    case 'direction':
    case 'source':
      return typeof value === 'string' ? passes(check, value.trim().toLowerCase()) : undefined;
    case 'text':
    case 'optionalText':
    case 'mapSource':
      return typeof value === 'string' ? value : undefined;
    case 'edits': {
      if (typeof value !== 'string') return undefined;
      const known = value
        .split(',')
        .filter((name) => (EDITED_FIELDS as readonly string[]).includes(name));
      return passes(check, known.join(','));
    }
  }
}

function passes(check: Check, value: SqlValue): SqlValue | undefined {
  const result = checked(check, value);
  return result instanceof Refusal ? undefined : result;
}

/** How the person knows a column, where its store name would mean nothing to them. */
const COLUMN_NAMES: Readonly<Record<string, string>> = {
  amount_paise: 'amount',
  occurred_at: 'time',
  source_app: 'sender',
  source_key: 'message key',
  raw: 'message',
  ignored: 'exclusion',
};

/** Each column of `row` that breaks its rule, with the fix when there is one. */
function problemsOf(row: Row): { column: string; reason: string; fix: SqlValue | undefined }[] {
  const found = [];
  for (const [column, check] of READ_TXN_COLUMNS) {
    const result = checked(check, row[column]);
    if (result instanceof Refusal) {
      const name = COLUMN_NAMES[column] ?? column;
      found.push({ column, reason: `${name} ${result.reason}`, fix: mended(check, row[column]) });
    }
  }
  return found;
}

const textOr = (value: SqlValue | undefined): string | undefined =>
  typeof value === 'string' ? value : undefined;

/** The payments every read leaves out, by id. */
export async function unreadablePayments(db: SqlExecutor): Promise<UnreadablePayment[]> {
  return (await db.query(SELECT_UNREADABLE)).map((row) => {
    const problems = problemsOf(row);
    const merchant = textOr(row.merchant);
    const raw = textOr(row.raw);
    const at = row.occurred_at;
    return {
      id: Number(row.id),
      problems: problems.map((p) => p.reason),
      repairable: problems.every((p) => p.fix !== undefined),
      ...(merchant === undefined ? {} : { merchant }),
      ...(raw === undefined ? {} : { raw }),
      ...(typeof at === 'number' && Number.isSafeInteger(at) ? { occurredAtMs: at } : {}),
    };
  });
}

/**
 * Mends the unreadable payment `id` where every problem has an unambiguous fix (see `mended`).
 * Fails, changing nothing, when the payment is gone, readable already, or has a value no rule can
 * read without a guess, naming it: the person may delete such a payment instead.
 */
export function repairUnreadable(db: SqlExecutor, id: number): Promise<void> {
  return db.transaction(async (tx) => {
    const row = await tx.get(SELECT_ONE, [id]);
    if (row === undefined) throw new Error(`No payment with id ${id} to repair`);
    const problems = problemsOf(row);
    if (problems.length === 0) throw new Error(`Payment ${id} can be read already`);
    const stuck = problems.find((p) => p.fix === undefined);
    if (stuck !== undefined) {
      throw new Error(
        `Cannot repair payment ${id}: ${stuck.reason}, and nothing says what it should be. ` +
          'Delete it instead, or restore an export that has it.',
      );
    }
    const fixed: Row = { ...row };
    for (const p of problems) fixed[p.column] = p.fix!;
    await tx.run(UPDATE_TXN, [...rowValues(fixed), id]);
  });
}

/**
 * Whose fault a failed write of one captured message is. A store outage (the file cannot be
 * written, another process holds it, the disk is full, the file is damaged) must end the sync so
 * the messages wait for a later one; a failure of the message's own (a value the store refuses)
 * must not hold every later message back, so that message alone is set aside.
 */
import { sqliteErrorCode } from '../platform/sqlite.ts';
import { InvalidValueError } from './value_rules.ts';

/**
 * SQLite codes (and the prefixes of their extended codes) that one row causes: a constraint it
 * breaks, a value too large or of a type the statement cannot take. Every other SQLite code is the
 * store's: SQLITE_BUSY, SQLITE_FULL, SQLITE_IOERR, SQLITE_READONLY, SQLITE_CORRUPT, a missing
 * table...
 */
const ROW_FAULT_CODES = ['SQLITE_CONSTRAINT', 'SQLITE_TOOBIG', 'SQLITE_MISMATCH', 'SQLITE_RANGE'];

/**
 * Whether `error` from writing one message is the message's own fault: true for a refused value
 * and for SQLite's row-level codes, false for every other SQLite code, and undefined for any other
 * error (a fault in reading the message, or a connection that is gone), which the caller settles by
 * asking the store whether it still answers.
 */
export function isMessageFault(error: unknown): boolean | undefined {
  if (error instanceof InvalidValueError) return true;
  const code = sqliteErrorCode(error);
  if (code === undefined) return undefined;
  return ROW_FAULT_CODES.some((prefix) => code === prefix || code.startsWith(`${prefix}_`));
}

/**
 * A small builder of transactions for the insights tests: a time, an amount and only the fields
 * a case is about.
 */
import { createTxn, type Txn, type TxnInit } from '../models/txn.ts';

let sequence = 0;

/** Local date-time with a 1-based month, noon unless an hour is given: at(2025, 5, 31). */
export function at(year: number, month: number, day: number, hour = 12, minute = 0): Date {
  return new Date(year, month - 1, day, hour, minute);
}

/** A debit of `paise` at `when` in "Food & Dining"; `fields` override anything. */
export function txn(when: Date, paise: number, fields: Partial<TxnInit> = {}): Txn {
  sequence++;
  return createTxn({
    amountPaise: paise,
    direction: 'debit',
    category: 'Food & Dining',
    source: 'manual',
    sourceKey: `manual:${sequence}`,
    occurredAt: when,
    ...fields,
  });
}

/** The list newest first, the order in which the store gives transactions. */
export function newestFirst(txns: readonly Txn[]): Txn[] {
  return [...txns].sort((a, b) => b.occurredAt.getTime() - a.occurredAt.getTime());
}

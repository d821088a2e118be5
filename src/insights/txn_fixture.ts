/**
 * The insights tests' shorthand for a payment: a time, an amount and only the fields a case is
 * about, a debit in "Food & Dining" otherwise.
 */
import { testTxn } from '../models/fixtures/txn.ts';
import type { Txn, TxnInit } from '../models/txn.ts';

export { at, newestFirst } from '../models/fixtures/txn.ts';

/** A debit of `paise` at `when` in "Food & Dining"; `fields` override anything. */
export function txn(when: Date, paise: number, fields: Partial<TxnInit> = {}): Txn {
  return testTxn({ amountPaise: paise, category: 'Food & Dining', occurredAt: when, ...fields });
}

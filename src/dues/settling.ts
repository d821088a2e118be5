/**
 * When a payment settles a due: a credit to the card of a statement, or a debit to the due's
 * payee (or from its account, of exactly its total), of at least its minimum (its total where it
 * gives none), arriving between the message and a few days after the due date.
 */
import { addDays } from '../insights/windows.ts';
import { accountDigits } from '../models/bank_accounts.ts';
import { merchantKey } from '../models/merchant_key.ts';
import type { Txn } from '../models/txn.ts';
import { type Due, settlingPaise } from './due.ts';

/** A payment made this many days after the due date still settles it: banks post late. */
export const SETTLE_GRACE_DAYS = 3;

/** The window a settling payment lies in: from the message to the end of the grace days. */
export function settlingWindow(due: Pick<Due, 'receivedAt' | 'dueOn'>): {
  readonly fromMs: number;
  readonly toMs: number;
} {
  return {
    fromMs: due.receivedAt.getTime(),
    toMs: addDays(due.dueOn, SETTLE_GRACE_DAYS + 1).getTime(),
  };
}

const fold = (name: string): string =>
  merchantKey(name)
    .replace(/[^\p{L}\p{N}]+/gu, ' ')
    .trim();

/** Whether a merchant's name and a payee's are the same business: one's words start the other's. */
export function samePayee(merchant: string, payee: string): boolean {
  const a = fold(merchant);
  const b = fold(payee);
  if (a === '' || b === '') return false;
  return a === b || a.startsWith(`${b} `) || b.startsWith(`${a} `);
}

/** The last digits of a payment's account, as a due keeps them. */
const digitsOf = (txn: Txn): string | null =>
  txn.account === undefined ? null : accountDigits(txn.account);

/** Whether `txn` settles `due`. */
export function settles(due: Due, txn: Txn): boolean {
  const at = txn.occurredAt.getTime();
  const { fromMs, toMs } = settlingWindow(due);
  if (at < fromMs || at >= toMs || txn.amountPaise < settlingPaise(due)) return false;
  if (due.kind === 'card_statement') {
    return txn.direction === 'credit' && due.account !== undefined && digitsOf(txn) === due.account;
  }
  if (txn.direction !== 'debit') return false;
  if (due.payee !== undefined && txn.merchant !== undefined && samePayee(txn.merchant, due.payee)) {
    return true;
  }
  return (
    due.account !== undefined && digitsOf(txn) === due.account && txn.amountPaise === due.totalPaise
  );
}

/** The first of `txns` (in time order) that settles `due` and is not `taken` by another due. */
export function settlingPayment(
  due: Due,
  txns: readonly Txn[],
  taken: ReadonlySet<number>,
): Txn | undefined {
  return txns.find((t) => t.id !== undefined && !taken.has(t.id) && settles(due, t));
}

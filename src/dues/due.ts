/**
 * A due: money a message says the person will owe or will be charged on a date (a card statement,
 * a bill, an EMI, an AutoPay or mandate debit). It moves no total; it is paid when a matching
 * payment arrives, or when the person marks it so.
 */
import { accountKey } from '../models/bank_accounts.ts';

/** What a due is for. */
export type DueKind = 'card_statement' | 'bill' | 'emi' | 'autopay';

/** Where a due stands: still to pay, paid (by a payment or by the person), or not the person's. */
export type DueState = 'open' | 'paid' | 'not_mine';

/** What the person may set on a due. */
export type DueMark = Exclude<DueState, 'open'>;

export interface Due {
  readonly id?: number;
  readonly kind: DueKind;
  /** The bank or card issuer, from the sender or the text. */
  readonly bank?: string;
  /** The last digits of the person's account or card the message names. */
  readonly account?: string;
  /** The biller, lender or merchant; for a card statement, none (the card is the payee). */
  readonly payee?: string;
  readonly totalPaise: number;
  readonly minimumPaise?: number;
  /** Local midnight of the due date. */
  readonly dueOn: Date;
  /** The message's key (`sms:…`, `notif:…`) and its text. */
  readonly sourceKey: string;
  readonly raw: string;
  /** When the message arrived. */
  readonly receivedAt: Date;
  readonly state: DueState;
  /** What the payment that settled it paid; absent when marked paid by hand. */
  readonly paidPaise?: number;
  readonly paidTxnId?: number;
  /** The category the device files the due's spending under, guessed from its payee when read. */
  readonly category?: string;
}

export const DUE_KINDS: readonly DueKind[] = ['card_statement', 'bill', 'emi', 'autopay'];
export const DUE_STATES: readonly DueState[] = ['open', 'paid', 'not_mine'];

/**
 * The key of the due a message is about, so a second message of the same due finds the first:
 * a card statement by its card and the month of its due date (its cycle), the others by their
 * kind, payee or account, and due date.
 * @example dueKey(hdfcStatement) // 'card_statement:hdfcbank:4821:2025-01'
 */
export function dueKey(due: Pick<Due, 'kind' | 'bank' | 'account' | 'payee' | 'dueOn'>): string {
  const fold = (s: string | undefined): string =>
    s === undefined
      ? ''
      : s
          .normalize('NFKC')
          .toLowerCase()
          .replace(/[^\p{L}\p{N}]/gu, '');
  const y = due.dueOn.getFullYear();
  const m = String(due.dueOn.getMonth() + 1).padStart(2, '0');
  const d = String(due.dueOn.getDate()).padStart(2, '0');
  if (due.kind === 'card_statement') {
    return `card_statement:${accountKey({ bank: due.bank ?? null, digits: due.account ?? '' })}:${y}-${m}`;
  }
  const who = due.payee === undefined ? `:${due.account ?? ''}` : fold(due.payee);
  return `${due.kind}:${who}:${y}-${m}-${d}`;
}

/** The amount a payment must reach to settle a due: its minimum where given, else its total. */
export function settlingPaise(due: Pick<Due, 'totalPaise' | 'minimumPaise'>): number {
  return due.minimumPaise ?? due.totalPaise;
}

/**
 * The expenses page's "COMING UP" section: which dues it lists at a moment, and the texts of each
 * row and of a due's sheet. Amounts are masked while amounts are hidden.
 */
import { addDays, midnightOf } from '../insights/windows.ts';
import { dayMonthLabel, formatInr } from '../models/format.ts';
import type { Due, DueKind } from './due.ts';

/** Dues this many days ahead are listed. */
export const COMING_UP_DAYS = 14;
/**
 * An overdue due stays listed this many days past its date, unless a later due of the same card
 * or payee took its place: an imported history holds years of notices nothing matched.
 */
export const OVERDUE_SHOWN_DAYS = 30;
/** How far ahead the page reads dues: far enough to see the next month's due that replaces one. */
export const DUES_READ_AHEAD_DAYS = 62;

const KIND_NAMES: Readonly<Record<DueKind, string>> = {
  card_statement: 'Card',
  bill: 'Bill',
  emi: 'EMI',
  autopay: 'AutoPay',
};

/** One row of the section. */
export interface ComingUpRow {
  readonly due: Due;
  readonly title: string;
  /** "Due 12 Jan", or "Overdue since 2 Jan". */
  readonly when: string;
  readonly overdue: boolean;
  readonly amount: string;
  /** "min ₹620", for a due that gives a minimum. */
  readonly minimum?: string;
  /** "Minimum paid: interest on ₹11,725", for a statement paid in part. */
  readonly note?: string;
}

/**
 * What a due is called: a card by its issuer and last digits, anything else by its payee.
 * @example dueTitle(hdfcStatement) // 'HDFC Card ••4821'
 * @example dueTitle(sbiCardStatement) // 'SBI Card ••5530'
 */
export function dueTitle(due: Pick<Due, 'kind' | 'bank' | 'account' | 'payee'>): string {
  const digits = due.account === undefined ? '' : ` ••${due.account}`;
  if (due.kind === 'card_statement') {
    const issuer = due.bank?.replace(/ Bank$/, '');
    const card = issuer === undefined ? 'Card' : /card$/i.test(issuer) ? issuer : `${issuer} Card`;
    return card + digits;
  }
  return due.payee ?? `${KIND_NAMES[due.kind]}${digits}`;
}

/** Whether a statement was paid for less than its total: interest runs on the rest. */
export function minimumPaid(due: Due): boolean {
  return (
    due.kind === 'card_statement' &&
    due.state === 'paid' &&
    due.paidPaise !== undefined &&
    due.paidPaise < due.totalPaise
  );
}

/** "Minimum paid: interest on ₹11,725" for a statement paid in part, else undefined. */
export function minimumPaidNote(due: Due): string | undefined {
  if (!minimumPaid(due)) return undefined;
  return `Minimum paid: interest on ${formatInr(due.totalPaise - due.paidPaise!)}`;
}

/** "Due 12 Jan", or "Overdue since 2 Jan" once its day has passed, as of `now`. */
export function dueWhen(due: Pick<Due, 'dueOn'>, now: Date): { text: string; overdue: boolean } {
  const overdue = due.dueOn.getTime() < midnightOf(now).getTime();
  const day = dayMonthLabel(due.dueOn);
  return { text: overdue ? `Overdue since ${day}` : `Due ${day}`, overdue };
}

/** Who a due is owed to, for telling whether a later due took its place. */
function whoOf(due: Due): string {
  return `${due.kind}:${due.bank ?? ''}:${due.account ?? ''}:${due.payee ?? ''}`.toLowerCase();
}

/**
 * The section's rows at `now`, earliest first: open dues of the next 14 days, and overdue ones
 * of the last 30 that no later due of the same card or payee replaced; a statement paid only in
 * part stays until its day, saying so. None once paid in full or marked "Not mine".
 */
export function comingUp(dues: readonly Due[], now: Date): ComingUpRow[] {
  const today = midnightOf(now).getTime();
  const last = addDays(midnightOf(now), COMING_UP_DAYS).getTime();
  const oldest = addDays(midnightOf(now), -OVERDUE_SHOWN_DAYS).getTime();
  const latest = new Map<string, number>();
  for (const due of dues) {
    if (due.state === 'not_mine') continue;
    const who = whoOf(due);
    latest.set(who, Math.max(latest.get(who) ?? 0, due.dueOn.getTime()));
  }
  const rows: ComingUpRow[] = [];
  for (const due of dues) {
    const at = due.dueOn.getTime();
    if (at > last) continue;
    const partly = minimumPaid(due);
    if (due.state !== 'open' && !(partly && at >= today)) continue;
    if (at < today && (at < oldest || (latest.get(whoOf(due)) ?? at) > at)) continue;
    const when = dueWhen(due, now);
    const note = minimumPaidNote(due);
    rows.push({
      due,
      title: dueTitle(due),
      when: when.text,
      overdue: when.overdue,
      amount: formatInr(due.totalPaise),
      ...(due.minimumPaise === undefined ? {} : { minimum: `min ${formatInr(due.minimumPaise)}` }),
      ...(note === undefined ? {} : { note }),
    });
  }
  return rows.sort((a, b) => a.due.dueOn.getTime() - b.due.dueOn.getTime());
}

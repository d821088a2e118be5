/** The texts of the payments no screen can read, as the settings list them. */
import type { UnreadablePayment } from '../data/txn_repository.ts';
import { dayLabel, timeLabel } from '../models/format.ts';

/** '1 payment could not be read', '3 payments could not be read' */
export function unreadableTitle(count: number): string {
  return `${count} payment${count === 1 ? '' : 's'} could not be read`;
}

export const UNREADABLE_SUBTITLE =
  'Every screen and export leaves them out. See what is wrong, then repair or delete them.';

/** What the person knows the payment by: its merchant and its time, where they can be read. */
export function unreadableHeading(payment: UnreadablePayment): string {
  const name = payment.merchant ?? `Payment ${payment.id}`;
  if (payment.occurredAtMs === undefined) return name;
  const at = new Date(payment.occurredAtMs);
  return `${name} · ${dayLabel(at)}, ${timeLabel(at)}`;
}

/** Longest excerpt of a payment's message shown beside its problems. */
const MESSAGE_EXCERPT_CHARS = 120;

export function messageExcerpt(raw: string | undefined): string | undefined {
  if (raw === undefined) return undefined;
  return raw.length > MESSAGE_EXCERPT_CHARS ? `${raw.slice(0, MESSAGE_EXCERPT_CHARS)}…` : raw;
}

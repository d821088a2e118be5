/**
 * What a message must be before the inbox takes it: a text that is not blank, a sender or package
 * that is text, and a time that is one. A bad message refuses its whole batch.
 */
import type { InboxSms, PostedNotification } from './inbox_records.ts';
import { isPlausibleMessageTime } from './message_time.ts';

/** A message a source handed over is not one the inbox can hold; nothing of its batch was stored. */
export class InvalidMessageError extends Error {
  override readonly name = 'InvalidMessageError';
}

export function validateSms(m: InboxSms, i: number): void {
  if (typeof m.body !== 'string' || m.body.trim() === '')
    throw new InvalidMessageError(`sms ${i}: the body is empty`);
  if (m.address !== null && typeof m.address !== 'string')
    throw new InvalidMessageError(`sms ${i}: the sender must be text`);
  if (!isPlausibleMessageTime(m.dateMs))
    throw new InvalidMessageError(`sms ${i}: ${m.dateMs} is not a time in milliseconds`);
}

export function validateNotification(n: PostedNotification, i: number): void {
  if (typeof n.package !== 'string' || n.package.trim() === '') {
    throw new InvalidMessageError(`notification ${i}: the package name is empty`);
  }
  if (typeof n.body !== 'string' || n.body.trim() === '')
    throw new InvalidMessageError(`notification ${i}: the body is empty`);
  if (n.title !== null && typeof n.title !== 'string')
    throw new InvalidMessageError(`notification ${i}: the title must be text`);
  if (!isPlausibleMessageTime(n.postedAtMs)) {
    throw new InvalidMessageError(
      `notification ${i}: ${n.postedAtMs} is not a time in milliseconds`,
    );
  }
}

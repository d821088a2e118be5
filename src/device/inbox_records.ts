/**
 * What every part of the device's inbox shares: the records it takes and gives, its limits, the
 * keys of its small state, and the warning for a message set aside.
 */
import type { MessageKind } from '../data/capture_channel.ts';
import { SAME_MESSAGE_WINDOW_MS } from '../data/capture_rules.ts';
import { log } from '../log.ts';

/** One received SMS, ready for the device's inbox. */
export interface InboxSms {
  /** The sender (a header such as VM-HDFCBK, or a phone number), trimmed; null when absent. */
  readonly address: string | null;
  /** The text exactly as received, line breaks included. */
  readonly body: string;
  /** When it was received, in milliseconds since the epoch. */
  readonly dateMs: number;
  /** The phone's own message id, when the export carries one (Termux's `_id`). */
  readonly sourceId?: string;
}

/** One posted notification as a source hands it over. */
export interface PostedNotification {
  readonly package: string;
  readonly title: string | null;
  readonly body: string;
  readonly postedAtMs: number;
}

export interface AddResult {
  /** Messages new to the device. */
  readonly added: number;
  /** Messages it held already. */
  readonly existing: number;
}

// Type aliases, not interfaces, so they are channel maps.
/** One SMS as "readSms" delivers it; `arrivedAt` is when it reached the inbox. */
export type SmsMap = {
  readonly id: number;
  readonly address: string | null;
  readonly body: string;
  readonly date: number;
  readonly arrivedAt: number;
};

/** One notification as "fetchNotifications" delivers it. */
export type NotificationMap = {
  readonly id: number;
  readonly package: string;
  readonly title: string | null;
  readonly body: string;
  readonly postedAt: number;
};

/** A message the app could not store after `MAX_STORE_TRIES`, kept for the person to see. */
export interface SetAsideEntry {
  readonly kind: MessageKind;
  readonly id: number;
  /** The SMS sender, or the notifying app's package name. */
  readonly sender: string | null;
  readonly title: string | null;
  readonly body: string;
  /** The message's own time, in milliseconds since the epoch. */
  readonly dateMs: number;
  /** Why the last write failed. */
  readonly reason: string;
  readonly tries: number;
  readonly setAsideAtMs: number;
}

/**
 * Store writes a message may fail for reasons of its own before it is set aside. The first failure
 * may be one misread as the message's own; two more syncs give it the chance to pass, and nothing
 * waits on it meanwhile: a failed message goes to the back of the queue.
 */
export const MAX_STORE_TRIES = 3;

/**
 * A message without a time of its own that repeats a sender and text seen within this window is
 * taken as the same message sent again (a forwarder's retry). It is the store's own same-message
 * window: two identical texts from one sender this close are one payment to the store anyway, so
 * nothing the store would keep is lost, and forwarders retry within seconds or minutes.
 */
export const UNTIMED_REPEAT_WINDOW_MS = SAME_MESSAGE_WINDOW_MS;

/** How much of a failure's text is kept with a set-aside message. */
export const REASON_CHARS = 500;

/** Set once a zentil.db has been opened beside this device.db: an empty one is then no first start. */
export const STORE_SEEN_KEY = 'store_seen';

/** Device settings kept in `state`. */
export type StateKey =
  | typeof STORE_SEEN_KEY
  | 'acked_notification_id'
  | 'sms_granted'
  | 'notification_access'
  | 'post_notifications'
  | 'backdrop_enabled'
  | 'backdrop_blur_dp';

export const text = (value: unknown): string | null => (typeof value === 'string' ? value : null);

/** The warning says who sent it and why; the text itself goes to the debug log only. */
export function reportSetAside(
  what: string,
  from: string | null,
  tries: number,
  reason: string,
  body: string,
): void {
  const sender = from === null ? '' : ` from ${from}`;
  log.warn(`${what}${sender} could not be stored in ${tries} tries and was set aside: ${reason}`);
  log.debug(`set aside: ${body}`);
}

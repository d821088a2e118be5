/**
 * What device.db holds for the app: the SMS inbox, the queue of pending notifications, the
 * messages set aside because the app could not store them, and the device's small state.
 */
import type { SqliteDatabase } from '../platform/sqlite.ts';
import { DeviceState } from './device_state.ts';
import { NotificationQueue } from './notification_queue.ts';
import { SetAsideMessages } from './set_aside.ts';
import { SmsInbox } from './sms_inbox.ts';

export class Inbox {
  readonly state: DeviceState;
  readonly sms: SmsInbox;
  readonly notifications: NotificationQueue;
  readonly setAside: SetAsideMessages;

  constructor(db: SqliteDatabase, now: () => number) {
    this.state = new DeviceState(db);
    this.sms = new SmsInbox(db, now);
    this.notifications = new NotificationQueue(db, now, this.state);
    this.setAside = new SetAsideMessages(db, this.sms);
  }
}

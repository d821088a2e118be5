/**
 * The app's only door to the native capture side: pending payment-app notifications, the SMS
 * inbox, permissions, the wallpaper backdrop and payment alerts, over "zentil/capture".
 */
import type { ChannelMap, ChannelValue, MethodChannel } from '../platform/method_channel.ts';

export const CAPTURE_CHANNEL = 'zentil/capture';

/** One notification a payment app posted, kept by the native side until acknowledged. */
export interface RawNotification {
  readonly id: number;
  /** Package name of the app that posted it. */
  readonly package: string;
  readonly title?: string;
  readonly body: string;
  readonly postedAt: Date;
}

/** One SMS of the inbox. */
export interface RawSms {
  readonly id: number;
  /** The sender: a bank's header such as VM-HDFCBK, or a phone number. */
  readonly address?: string;
  readonly body: string;
  /** The message's own time. */
  readonly date: Date;
  /**
   * When it reached the inbox, strictly later for each message the inbox takes in; what
   * `readSms`'s "since" is measured against. Absent from a native side that does not say.
   */
  readonly arrivedAt?: Date;
}

/** The two kinds of message the app reads. */
export type MessageKind = 'sms' | 'notification';

/** A message the app could not store after a few tries, kept on the native side to be seen. */
export interface SetAsideMessage {
  readonly kind: MessageKind;
  /** Its id on the native side, for `retrySetAside` and `dismissSetAside`. */
  readonly id: number;
  /** The SMS sender, or the notifying app's package name. */
  readonly sender?: string;
  readonly title?: string;
  readonly body: string;
  /** The message's own time. */
  readonly date: Date;
  /** Why its last store write failed. */
  readonly reason: string;
  readonly tries: number;
  readonly setAsideAt: Date;
}

type Field = 'number' | 'text';

function field(map: ChannelMap, key: string, kind: Field, where: string): number | string {
  const value = map[key];
  if (value === undefined || value === null) throw new Error(`${where} has no "${key}"`);
  if (kind === 'number' && typeof value === 'number') return Math.trunc(value);
  if (kind === 'text' && typeof value === 'string') return value;
  throw new Error(`${where}: "${key}" must be ${kind === 'number' ? 'a number' : 'text'}`);
}

function optionalText(map: ChannelMap, key: string, where: string): string | undefined {
  const value = map[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value === 'string') return value;
  throw new Error(`${where}: "${key}" must be text`);
}

/** The result list of `method`; null counts as empty, anything else but a list of maps fails. */
function maps(result: ChannelValue, method: string): ChannelMap[] {
  if (result === null) return [];
  if (!Array.isArray(result)) throw new Error(`${method} gave ${typeof result}, not a list`);
  return result.map((item, i) => {
    if (item === null || typeof item !== 'object' || Array.isArray(item)) {
      throw new Error(`${method} item ${i} is not a map`);
    }
    return item as ChannelMap;
  });
}

function toNotification(map: ChannelMap, i: number): RawNotification {
  const where = `fetchNotifications item ${i}`;
  const title = optionalText(map, 'title', where);
  return {
    id: field(map, 'id', 'number', where) as number,
    package: field(map, 'package', 'text', where) as string,
    ...(title === undefined ? {} : { title }),
    body: field(map, 'body', 'text', where) as string,
    postedAt: new Date(field(map, 'postedAt', 'number', where) as number),
  };
}

function optionalTime(map: ChannelMap, key: string, where: string): Date | undefined {
  const value = map[key];
  if (value === undefined || value === null) return undefined;
  return new Date(field(map, key, 'number', where) as number);
}

function toSms(map: ChannelMap, i: number): RawSms {
  const where = `readSms item ${i}`;
  const address = optionalText(map, 'address', where);
  const arrivedAt = optionalTime(map, 'arrivedAt', where);
  return {
    id: field(map, 'id', 'number', where) as number,
    ...(address === undefined ? {} : { address }),
    body: field(map, 'body', 'text', where) as string,
    date: new Date(field(map, 'date', 'number', where) as number),
    ...(arrivedAt === undefined ? {} : { arrivedAt }),
  };
}

function toSetAside(map: ChannelMap, i: number): SetAsideMessage {
  const where = `setAsideMessages item ${i}`;
  const kind = field(map, 'kind', 'text', where);
  if (kind !== 'sms' && kind !== 'notification') {
    throw new Error(`${where}: "kind" must be "sms" or "notification"`);
  }
  const sender = optionalText(map, 'sender', where);
  const title = optionalText(map, 'title', where);
  return {
    kind,
    id: field(map, 'id', 'number', where) as number,
    ...(sender === undefined ? {} : { sender }),
    ...(title === undefined ? {} : { title }),
    body: field(map, 'body', 'text', where) as string,
    date: new Date(field(map, 'date', 'number', where) as number),
    reason: field(map, 'reason', 'text', where) as string,
    tries: field(map, 'tries', 'number', where) as number,
    setAsideAt: new Date(field(map, 'setAsideAt', 'number', where) as number),
  };
}

/** The boolean a call answered; null (or anything else) counts as false. */
const granted = (result: ChannelValue): boolean => result === true;

export class CaptureChannel {
  constructor(private readonly channel: MethodChannel) {}

  /** Every notification not yet acknowledged, in ascending order of id. */
  async fetchNotifications(): Promise<RawNotification[]> {
    const result = await this.channel.invokeMethod('fetchNotifications', { afterId: 0 });
    return maps(result, 'fetchNotifications').map(toNotification);
  }

  /** After this the native side no longer returns notifications with an id up to `upToId`. */
  async ackNotifications(upToId: number): Promise<void> {
    await this.channel.invokeMethod('ackNotifications', { upToId });
  }

  /**
   * The inbox SMS that reached the inbox at or after `sinceMillis` (their `arrivedAt`), whatever
   * their own date: a message dated before the last import but brought in after it is delivered.
   */
  async readSms(sinceMillis: number): Promise<RawSms[]> {
    const result = await this.channel.invokeMethod('readSms', { sinceMillis });
    return maps(result, 'readSms').map(toSms);
  }

  async isSmsGranted(): Promise<boolean> {
    return granted(await this.channel.invokeMethod('isSmsGranted'));
  }

  async isReceiveSmsGranted(): Promise<boolean> {
    return granted(await this.channel.invokeMethod('isReceiveSmsGranted'));
  }

  /** Asks the person for SMS access; whether it is granted afterwards. */
  async requestSms(): Promise<boolean> {
    return granted(await this.channel.invokeMethod('requestSms'));
  }

  async isNotificationAccessGranted(): Promise<boolean> {
    return granted(await this.channel.invokeMethod('isNotificationAccessGranted'));
  }

  async openNotificationAccessSettings(): Promise<void> {
    await this.channel.invokeMethod('openNotificationAccessSettings');
  }

  async rebindListener(): Promise<void> {
    await this.channel.invokeMethod('rebindListener');
  }

  async requestPostNotifications(): Promise<boolean> {
    return granted(await this.channel.invokeMethod('requestPostNotifications'));
  }

  /** Turns the backdrop on or off; whether its blur is available. */
  async setWallpaperBackdrop(enabled: boolean, blurDp: number): Promise<boolean> {
    const result = await this.channel.invokeMethod('setWallpaperBackdrop', {
      enabled,
      blurDp: Math.trunc(blurDp),
    });
    return granted(result);
  }

  /** Posts a payment alert under `id`; only the background entry calls this. */
  async postPaymentAlert(id: number, title: string, body: string): Promise<void> {
    await this.channel.invokeMethod('postPaymentAlert', { id, title, body });
  }

  /**
   * Tells the native side the app could not store notification `id` for a reason of the message's
   * own (not a store outage). It keeps the notification for a later sync beyond any acknowledgement
   * of this one, or sets it aside after a few tries; gives whether it was set aside.
   */
  async notificationFailed(id: number, reason: string): Promise<boolean> {
    return granted(await this.channel.invokeMethod('notificationFailed', { id, reason }));
  }

  /** The same for SMS `id`: it is delivered again at a later sync, or set aside. */
  async smsFailed(id: number, reason: string): Promise<boolean> {
    return granted(await this.channel.invokeMethod('smsFailed', { id, reason }));
  }

  /** The messages set aside because the app could not store them, oldest first. */
  async setAsideMessages(): Promise<SetAsideMessage[]> {
    const result = await this.channel.invokeMethod('setAsideMessages');
    return maps(result, 'setAsideMessages').map(toSetAside);
  }

  /** Hands a set-aside message to the next sync again; false when none has that kind and id. */
  async retrySetAside(kind: MessageKind, id: number): Promise<boolean> {
    return granted(await this.channel.invokeMethod('retrySetAside', { kind, id }));
  }

  /** Lets a set-aside message go; false when none has that kind and id. */
  async dismissSetAside(kind: MessageKind, id: number): Promise<boolean> {
    return granted(await this.channel.invokeMethod('dismissSetAside', { kind, id }));
  }

  /** Installs the handler of the native side's two events, replacing an earlier one. */
  onNativeEvents(onBlur: (available: boolean) => void, onDataChanged: () => void): void {
    this.channel.setMethodCallHandler((method, args) => {
      if (method === 'dataChanged') onDataChanged();
      else if (method === 'blurAvailable') onBlur(args === true);
      return null;
    });
  }
}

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
  readonly date: Date;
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

function toSms(map: ChannelMap, i: number): RawSms {
  const where = `readSms item ${i}`;
  const address = optionalText(map, 'address', where);
  return {
    id: field(map, 'id', 'number', where) as number,
    ...(address === undefined ? {} : { address }),
    body: field(map, 'body', 'text', where) as string,
    date: new Date(field(map, 'date', 'number', where) as number),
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

  /** The inbox SMS received since `sinceMillis`. */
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

  /** Installs the handler of the native side's two events, replacing an earlier one. */
  onNativeEvents(onBlur: (available: boolean) => void, onDataChanged: () => void): void {
    this.channel.setMethodCallHandler((method, args) => {
      if (method === 'dataChanged') onDataChanged();
      else if (method === 'blurAvailable') onBlur(args === true);
      return null;
    });
  }
}

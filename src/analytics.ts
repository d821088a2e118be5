/**
 * Anonymous usage events: which screens are opened, which settings change and rough counts, never
 * amounts, merchants or message texts. `Analytics` starts the product-analytics client, drops every
 * property that could carry personal data, and follows the person's on/off setting.
 */

import { errorMessage } from './errors.ts';
import { log } from './log.ts';

/** A property value that may leave the app: a boolean, or a short lower-case token. */
export type EventValue = string | boolean;

/** Every event the app reports, with the names of the properties it may carry. */
export const APP_EVENTS = {
  'App Opened': [
    'notification_access',
    'sms_access',
    'payments',
    'theme',
    'wallpaper_backdrop',
    'model',
    'alerts',
    'amounts_hidden',
  ],
  'Screen Viewed': ['screen'],
  'Manual Payment Added': [],
  'Category Changed': ['from'],
  'Merchant Renamed': [],
  'Category Saved': [],
  'Category Deleted': [],
  'Setting Changed': ['setting', 'value', 'on'],
  'Privacy Mode Toggled': ['on'],
  'SMS Permission': ['granted'],
  'History Imported': ['added'],
  'Insights Period Changed': ['period', 'days'],
  'Analytics Enabled': [],
  'Analytics Disabled': [],
  'Export Created': ['messages', 'attachments', 'payments'],
  'Import Completed': ['added'],
} as const satisfies Readonly<Record<string, readonly string[]>>;

export type AnalyticsEvent = keyof typeof APP_EVENTS;

export function isAnalyticsEvent(name: string): name is AnalyticsEvent {
  return Object.hasOwn(APP_EVENTS, name);
}

/** The options the client is started with. */
export interface AnalyticsStart {
  readonly token: string;
  /** Start opted out of tracking, until `optIn`. */
  readonly optOutByDefault: boolean;
  /** Page views, clicks and the like, which the client could report by itself. */
  readonly automaticEvents: boolean;
  /** Properties attached to every event. */
  readonly superProperties: Readonly<Record<string, EventValue>>;
}

/** The product-analytics client the platform provides. */
export interface AnalyticsClient {
  /** Fails when the client cannot start; nothing is sent then. */
  start(options: AnalyticsStart): Promise<void>;
  /** Whether the service may locate people by their IP address. */
  setIpGeolocation(on: boolean): void;
  /** Queues an event; does not wait for its delivery. */
  track(event: AnalyticsEvent, properties: Readonly<Record<string, EventValue>>): void;
  optIn(): void;
  optOut(): void;
}

/** Longest text value that may pass the filter. */
export const MAX_VALUE_CHARS = 32;
/** Lower-case letters, digits, "_", "-" and "+": member names and buckets, not free text. */
const TOKEN = /^[a-z0-9_\-+]+$/;
/** A project token as the service issues it. */
export const PROJECT_TOKEN = /^[0-9a-f]{32}$/;

export const DEFAULT_PLATFORM = 'android';

/**
 * The bucket a count is reported as.
 * @example countBucket(0) // '0'; countBucket(42) // '10-99'; countBucket(5000) // '1000+'
 */
export function countBucket(count: number): string {
  if (!(count > 0)) return '0';
  if (count < 2) return '1';
  if (count < 10) return '2-9';
  if (count < 100) return '10-99';
  if (count < 1000) return '100-999';
  return '1000+';
}

/** Whether a property value may be sent: a boolean, or a text of at most 32 token characters. */
export function isEventValue(value: unknown): value is EventValue {
  if (typeof value === 'boolean') return true;
  return typeof value === 'string' && value.length <= MAX_VALUE_CHARS && TOKEN.test(value);
}

/** The properties that may be sent: booleans, and texts of at most 32 token characters. */
export function allowedProperties(
  properties: Readonly<Record<string, unknown>>,
): Record<string, EventValue> {
  const passed: Record<string, EventValue> = {};
  for (const [name, value] of Object.entries(properties)) {
    if (isEventValue(value)) passed[name] = value;
  }
  return passed;
}

export interface AnalyticsOptions {
  /** The project token, a build setting; empty when the build has none. */
  readonly token: string;
  /** The "platform" super property. */
  readonly platform?: string;
}

export class Analytics {
  private started: AnalyticsClient | null = null;
  private enabled = false;
  private readonly token: string;
  private readonly platform: string;

  constructor(
    private readonly client: AnalyticsClient,
    options: AnalyticsOptions,
  ) {
    this.token = options.token;
    this.platform = options.platform ?? DEFAULT_PLATFORM;
  }

  /**
   * Whether this build reports anywhere at all: a client started (a build without a project
   * token, or whose client failed, never does).
   */
  get available(): boolean {
    return this.started !== null;
  }

  /** Whether events are being reported: a client started and the person allows it. */
  get active(): boolean {
    return this.started !== null && this.enabled;
  }

  /**
   * Starts the client, opted out when `enabled` is false. A client that cannot start (no token,
   * a malformed one, a failure of its own) leaves analytics off for the process; the reason goes
   * to the debug log and this resolves all the same.
   */
  async init(enabled: boolean): Promise<void> {
    this.enabled = enabled;
    try {
      if (this.token === '') throw new Error('no project token was set for this build');
      if (!PROJECT_TOKEN.test(this.token)) {
        throw new Error('the project token must be 32 lower-case hexadecimal characters');
      }
      await this.client.start({
        token: this.token,
        optOutByDefault: !enabled,
        automaticEvents: false,
        superProperties: { platform: this.platform },
      });
      this.client.setIpGeolocation(false);
    } catch (error) {
      log.debug(`analytics unavailable: ${errorMessage(error)}`);
      return;
    }
    // The setting may have changed while the client was starting.
    if (this.enabled !== enabled) {
      if (this.enabled) this.client.optIn();
      else this.client.optOut();
    }
    this.started = this.client;
  }

  /** Sends `event` with the properties that pass the filter; nothing while off or not started. */
  track(event: AnalyticsEvent, properties: Readonly<Record<string, unknown>> = {}): void {
    const client = this.started;
    if (client === null || !this.enabled) return;
    try {
      client.track(event, allowedProperties(properties));
    } catch (error) {
      // Reporting never disturbs what the person is doing.
      log.debug(`analytics event "${event}" not sent: ${errorMessage(error)}`);
    }
  }

  /** Reports the screen a person opened, by its member name. */
  screen(name: string): void {
    this.track('Screen Viewed', { screen: name });
  }

  /** Follows the setting: the last event before switching off says so, as does the first after. */
  setEnabled(enabled: boolean): void {
    if (enabled === this.enabled) return;
    if (!enabled) {
      this.track('Analytics Disabled');
      this.enabled = false;
      this.started?.optOut();
    } else {
      this.enabled = true;
      this.started?.optIn();
      this.track('Analytics Enabled');
    }
  }
}

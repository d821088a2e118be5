/**
 * What may leave the browser in an analytics request, and nothing else: the app's own events with
 * their own properties, the super properties the app sets, and the few properties the library adds
 * that tell nothing about the person or what they looked at. Everything else the library adds by
 * itself stays here, among it:
 * - the page: `$current_url` (the app's address holds merchant names and searches, such as
 *   `#/search?q=rs%201%2C250`), and for page views `current_page_title`, `current_url_path`,
 *   `current_url_search`, `current_domain`;
 * - where the person came from: `$referrer`, `$referring_domain`, `$initial_referrer`,
 *   `$initial_referring_domain`, `$search_engine`, `mp_keyword` (a search engine's search words),
 *   and the campaign and click parameters of the address (`utm_source`, `gclid`, ...);
 * - the device: `$os`, `$browser`, `$browser_version`, `$device`, `$screen_width`,
 *   `$screen_height`: with the IP address nearly a fingerprint, and the app names its platform;
 * - clicks, inputs and page text of automatic events, replay ids, timers, and whatever a later
 *   version of the library adds.
 */
import {
  type AnalyticsEvent,
  APP_EVENTS,
  isAnalyticsEvent,
  isEventValue,
  PROJECT_TOKEN,
} from '../analytics.ts';

/** A property the library adds that may be sent. */
interface LibraryProperty {
  /** Why it may leave. */
  readonly why: string;
  /** The values it may carry; with any other it is dropped. */
  readonly passes: (value: unknown) => boolean;
}

/** The library's prefix of an id it made itself, before the person is identified (never). */
const DEVICE_ID_PREFIX = '$device:';
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;
/** The library's per-event id: random base-36 digits. */
const INSERT_ID = /^[0-9a-z]{1,36}$/;
const VERSION = /^\d+\.\d+\.\d+$/;

const isUuid = (value: unknown): boolean => typeof value === 'string' && UUID.test(value);

export const LIBRARY_PROPERTIES: Readonly<Record<string, LibraryProperty>> = {
  token: {
    why: 'the project the event is for; the service takes no event without it',
    passes: (value) => typeof value === 'string' && PROJECT_TOKEN.test(value),
  },
  time: {
    why: 'when the event happened, in seconds since 1970',
    passes: (value) => typeof value === 'number' && Number.isFinite(value),
  },
  distinct_id: {
    why:
      'a random UUID the library makes at each start of the app and the client keeps nowhere: ' +
      'it ties the events of one session together, and nothing to a person or a device',
    passes: (value) =>
      typeof value === 'string' &&
      value.startsWith(DEVICE_ID_PREFIX) &&
      isUuid(value.slice(DEVICE_ID_PREFIX.length)),
  },
  $device_id: { why: 'the same random UUID, without the prefix', passes: isUuid },
  $insert_id: {
    why: 'a random id per event, so that an event sent twice is counted once',
    passes: (value) => typeof value === 'string' && INSERT_ID.test(value),
  },
  mp_lib: { why: 'which library sent it', passes: (value) => value === 'web' },
  $lib_version: {
    why: 'its version',
    passes: (value) => typeof value === 'string' && VERSION.test(value),
  },
};

/** The properties the app puts on every event (its platform), under the app's own value rule. */
export const SUPER_PROPERTIES: readonly string[] = ['platform'];

/** An event as the library sends it. */
export interface EventPayload {
  readonly event: string;
  readonly properties: Readonly<Record<string, unknown>>;
}

/** An event that may be sent. */
export interface AllowedPayload {
  readonly event: AnalyticsEvent;
  readonly properties: Record<string, unknown>;
}

/**
 * `payload` with only the properties that may be sent, or null for an event that is not the
 * app's own (the library's page views, clicks and "$opt_in"). An app property passes on the
 * events that carry it, and only with a value the app's filter lets through.
 *
 * @example allowedPayload({ event: 'Screen Viewed', properties: { screen: 'merchants',
 *   $current_url: 'http://127.0.0.1:8080/#/merchants' } })
 *   // { event: 'Screen Viewed', properties: { screen: 'merchants' } }
 */
export function allowedPayload(payload: EventPayload): AllowedPayload | null {
  const { event } = payload;
  if (!isAnalyticsEvent(event)) return null;
  const own: readonly string[] = [...APP_EVENTS[event], ...SUPER_PROPERTIES];
  const properties: Record<string, unknown> = {};
  for (const [name, value] of Object.entries(payload.properties)) {
    const library = Object.hasOwn(LIBRARY_PROPERTIES, name) ? LIBRARY_PROPERTIES[name] : undefined;
    const passes =
      library === undefined ? own.includes(name) && isEventValue(value) : library.passes(value);
    if (passes) properties[name] = value;
  }
  return { event, properties };
}

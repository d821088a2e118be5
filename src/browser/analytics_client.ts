/**
 * The browser's product-analytics client, over the Mixpanel browser library. The library is
 * loaded only when the client starts, so a build without a project token never loads it.
 *
 * Left to itself the library sends far more than it is given: the page's address (which holds
 * merchant names and searches), the referrer and a search engine's words, the browser and the
 * screen, a lasting id in a cookie. Each is switched off where the library has a switch, and
 * every event passes the allow list on its way in and on its way out, so that what a switch
 * misses, or a later version of the library adds, stays home all the same.
 */
import type { Config, Mixpanel } from 'mixpanel-browser';
import { Analytics, type AnalyticsClient, type AnalyticsStart } from '../analytics.ts';
import { allowedPayload } from './analytics_allow_list.ts';

/** The instance name, so the library's global instance stays untouched. */
const INSTANCE = 'zentil';

/** Mixpanel's own ingestion host; a build may name another, such as a data-residency region. */
export const DEFAULT_API_HOST = 'https://api-js.mixpanel.com';

/** What the bundler gives the app of the build environment. */
export interface BuildEnv {
  readonly VITE_ZENTIL_ANALYTICS_TOKEN?: string | undefined;
  readonly VITE_ZENTIL_ANALYTICS_HOST?: string | undefined;
}

/** The project token an environment sets, trimmed; empty when it sets none. */
export function analyticsTokenOf(env: BuildEnv | undefined): string {
  return env?.VITE_ZENTIL_ANALYTICS_TOKEN?.trim() ?? '';
}

/** The analytics host an environment sets, trimmed; Mixpanel's own when it sets none. */
export function analyticsHostOf(env: BuildEnv | undefined): string {
  return env?.VITE_ZENTIL_ANALYTICS_HOST?.trim() || DEFAULT_API_HOST;
}

function buildEnv(): BuildEnv | undefined {
  // Outside a bundler (plain Node) there is no build environment at all.
  return (import.meta as ImportMeta & { readonly env?: BuildEnv }).env;
}

/** The project token of this build ("VITE_ZENTIL_ANALYTICS_TOKEN"); empty when it has none. */
export function buildAnalyticsToken(): string {
  return analyticsTokenOf(buildEnv());
}

/**
 * The host's address as the library takes it, without a trailing slash.
 * @throws when it is not an http or https address
 */
export function apiHostAddress(host: string): string {
  const url = URL.canParse(host) ? new URL(host) : undefined;
  if (url === undefined || (url.protocol !== 'https:' && url.protocol !== 'http:')) {
    throw new Error(`the analytics host must be an http or https address, not "${host}"`);
  }
  return url.href.replace(/\/+$/, '');
}

/**
 * The page's address and where the person came from, which no switch of the library turns off:
 * kept out by the library itself before the allow list sees an event.
 */
const PAGE_PROPERTIES = [
  '$current_url',
  '$referrer',
  '$referring_domain',
  '$initial_referrer',
  '$initial_referring_domain',
  '$search_engine',
  'mp_keyword',
];

/** The library's queues of unsent events, which earlier builds kept with the page's address. */
function leftoverQueues(token: string): string[] {
  return ['ev', 'pp', 'gr'].map((kind) => `__mpq_${token}_${kind}`);
}

/** Switches off what the library would collect or keep by itself. */
const QUIET = {
  track_pageview: false,
  autocapture: false,
  record_sessions_percent: 0,
  flags: false,
  remote_settings_mode: 'disabled',
  // The referrer and the address's campaign parameters, on events and in storage.
  save_referrer: false,
  // Missing from the library's typings, read by the library all the same.
  track_marketing: false,
  store_google: false,
  stop_utm_persistence: true,
  skip_first_touch_marketing: true,
  // Nothing kept in cookies or local storage: the id lasts one start of the app. Local storage is
  // named so that the library moves an earlier build's cookie there, and so removes it.
  persistence: 'localStorage',
  disable_persistence: true,
  // Each event sent at once, through the hooks. A batch waits in local storage, where a later
  // start sends it without them, and opting out throws it away with the event saying so.
  batch_requests: false,
  api_payload_format: 'json',
  property_blacklist: PAGE_PROPERTIES,
  // Off from the first request, before `setIpGeolocation` is called.
  ip: false,
} satisfies Partial<Config> & { readonly track_marketing: boolean };

const sendNothing = (): null => null;

/** Every event passes the allow list twice: as it is made, and as it leaves. */
const HOOKS = {
  // Runs on every event the library makes, before it goes anywhere; it cannot drop one.
  on_track: (event: string, properties: Record<string, unknown>) => [
    event,
    allowedPayload({ event, properties })?.properties ?? {},
  ],
  // Runs as an event leaves, and drops those that are not the app's own.
  before_send_events: allowedPayload,
  // The app keeps no people or group profiles.
  before_send_people: sendNothing,
  before_send_groups: sendNothing,
};

/** The library reports an opt-in as an event of its own ("$opt_in"); the app reports its own. */
const OPT_IN_QUIETLY = { track: (): void => undefined };

export class MixpanelClient implements AnalyticsClient {
  private instance: Mixpanel | null = null;

  /** `apiHost`: where events go (`DEFAULT_API_HOST`, or a build's own). */
  constructor(private readonly apiHost: string = DEFAULT_API_HOST) {}

  async start(options: AnalyticsStart): Promise<void> {
    if (this.instance !== null) throw new Error('the analytics client is started already');
    if (options.token === '') throw new Error('no project token');
    if (options.automaticEvents) {
      throw new Error('this client reports no automatic events: the allow list would drop them');
    }
    const apiHost = apiHostAddress(this.apiHost);
    for (const key of leftoverQueues(options.token)) localStorage.removeItem(key);
    const { default: mixpanel } = await import('mixpanel-browser');
    const instance = mixpanel.init(
      options.token,
      {
        ...QUIET,
        api_host: apiHost,
        opt_out_tracking_by_default: options.optOutByDefault,
        hooks: HOOKS,
      },
      INSTANCE,
    );
    // The library keeps its own opt-out flag in the browser, which may be from another time: the
    // person's setting decides.
    if (options.optOutByDefault) instance.opt_out_tracking();
    else if (instance.has_opted_out_tracking()) instance.opt_in_tracking(OPT_IN_QUIETLY);
    instance.register({ ...options.superProperties });
    this.instance = instance;
  }

  setIpGeolocation(on: boolean): void {
    this.instance?.set_config({ ip: on });
  }

  track(event: string, properties: Readonly<Record<string, string | boolean>>): void {
    this.instance?.track(event, { ...properties });
  }

  optIn(): void {
    this.instance?.opt_in_tracking(OPT_IN_QUIETLY);
  }

  optOut(): void {
    this.instance?.opt_out_tracking();
  }
}

/** The app's analytics: Mixpanel with this build's project token and host. */
export function browserAnalytics(): Analytics {
  const env = buildEnv();
  return new Analytics(new MixpanelClient(analyticsHostOf(env)), {
    token: analyticsTokenOf(env),
  });
}

/**
 * The browser's product-analytics client, over the Mixpanel browser library. The library is
 * loaded only when the client starts, so a build without a project token never loads it.
 */
import type { Mixpanel } from 'mixpanel-browser';
import { Analytics, type AnalyticsClient, type AnalyticsStart } from '../analytics.ts';

/** The instance name, so the library's global instance stays untouched. */
const INSTANCE = 'zentil';

/** What the bundler gives the app of the build environment. */
export interface BuildEnv {
  readonly VITE_ZENTIL_ANALYTICS_TOKEN?: string | undefined;
}

/** The project token an environment sets, trimmed; empty when it sets none. */
export function analyticsTokenOf(env: BuildEnv | undefined): string {
  return env?.VITE_ZENTIL_ANALYTICS_TOKEN?.trim() ?? '';
}

/** The project token of this build ("VITE_ZENTIL_ANALYTICS_TOKEN"); empty when it has none. */
export function buildAnalyticsToken(): string {
  // Outside a bundler (plain Node) there is no build environment at all.
  return analyticsTokenOf((import.meta as ImportMeta & { readonly env?: BuildEnv }).env);
}

export class MixpanelClient implements AnalyticsClient {
  private instance: Mixpanel | null = null;

  async start(options: AnalyticsStart): Promise<void> {
    if (this.instance !== null) throw new Error('the analytics client is started already');
    if (options.token === '') throw new Error('no project token');
    const { default: mixpanel } = await import('mixpanel-browser');
    const instance = mixpanel.init(
      options.token,
      {
        opt_out_tracking_by_default: options.optOutByDefault,
        track_pageview: options.automaticEvents,
        autocapture: options.automaticEvents,
        // Off from the first request, before `setIpGeolocation` is called.
        ip: false,
      },
      INSTANCE,
    );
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
    this.instance?.opt_in_tracking();
  }

  optOut(): void {
    this.instance?.opt_out_tracking();
  }
}

/** The app's analytics: Mixpanel with this build's project token. */
export function browserAnalytics(): Analytics {
  return new Analytics(new MixpanelClient(), { token: buildAnalyticsToken() });
}

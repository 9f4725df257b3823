import type { AnalyticsSdk, EventParameters } from '../analytics_sdk';
import { FlurryAnalytics } from './flurry_plugin';
import type { FlurryAnalyticsPlugin } from './flurry_plugin';

/** The analytics SDK port on the phones, over the Flurry plugin. */
export class NativeAnalyticsSdk implements AnalyticsSdk {
  readonly #plugin: FlurryAnalyticsPlugin;

  constructor(plugin: FlurryAnalyticsPlugin = FlurryAnalytics) {
    this.#plugin = plugin;
  }

  logEvent(name: string, parameters: EventParameters): Promise<void> {
    return this.#plugin.logEvent({ name, parameters: [...parameters].map(([key, value]) => ({ key, value })) });
  }

  build(apiKey: string): Promise<void> {
    return this.#plugin.build({ apiKey });
  }

  setReportLocation(enabled: boolean): Promise<void> {
    return this.#plugin.setReportLocation({ enabled });
  }

  setIncludeBackgroundSessionsInMetrics(include: boolean): Promise<void> {
    return this.#plugin.setIncludeBackgroundSessionsInMetrics({ include });
  }

  setDataSaleOptOut(optOut: boolean): Promise<void> {
    return this.#plugin.setDataSaleOptOut({ optOut });
  }

  setUserId(userId: string): Promise<void> {
    return this.#plugin.setUserId({ userId });
  }

  setVersionName(versionName: string): Promise<void> {
    return this.#plugin.setVersionName({ versionName });
  }
}

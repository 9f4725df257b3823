import { WebPlugin } from '@capacitor/core';
import type { FlurryAnalyticsPlugin } from './definitions';

/** Flurry has no web SDK. */
export class FlurryAnalyticsWeb extends WebPlugin implements FlurryAnalyticsPlugin {
  build(): Promise<void> {
    throw this.unavailable('Flurry is not available on the web.');
  }

  setReportLocation(): Promise<void> {
    throw this.unavailable('Flurry is not available on the web.');
  }

  setIncludeBackgroundSessionsInMetrics(): Promise<void> {
    throw this.unavailable('Flurry is not available on the web.');
  }

  setDataSaleOptOut(): Promise<void> {
    throw this.unavailable('Flurry is not available on the web.');
  }

  setUserId(): Promise<void> {
    throw this.unavailable('Flurry is not available on the web.');
  }

  setVersionName(): Promise<void> {
    throw this.unavailable('Flurry is not available on the web.');
  }

  logEvent(): Promise<void> {
    throw this.unavailable('Flurry is not available on the web.');
  }
}

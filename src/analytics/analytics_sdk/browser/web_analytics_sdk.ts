import type { AnalyticsSdk } from '../analytics_sdk';

/** Off Android and iOS there is no analytics SDK: every call counts as done at once. */
export class WebAnalyticsSdk implements AnalyticsSdk {
  logEvent(): Promise<void> {
    return Promise.resolve();
  }

  build(): Promise<void> {
    return Promise.resolve();
  }

  setReportLocation(): Promise<void> {
    return Promise.resolve();
  }

  setIncludeBackgroundSessionsInMetrics(): Promise<void> {
    return Promise.resolve();
  }

  setDataSaleOptOut(): Promise<void> {
    return Promise.resolve();
  }

  setUserId(): Promise<void> {
    return Promise.resolve();
  }

  setVersionName(): Promise<void> {
    return Promise.resolve();
  }
}

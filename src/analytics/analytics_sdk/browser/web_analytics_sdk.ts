import type { AnalyticsSdk } from '../analytics_sdk';

/** Off Android and iOS there is no analytics SDK: every event counts as recorded at once. */
export class WebAnalyticsSdk implements AnalyticsSdk {
  logEvent(): Promise<void> {
    return Promise.resolve();
  }
}

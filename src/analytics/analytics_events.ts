import { debugPrint, errorText } from '../lib/debug_print';
import type { AnalyticsSdk } from './analytics_sdk/analytics_sdk';

export type LogAnalyticsEvent = (name: string, parameters: Readonly<Record<string, string>>) => Promise<void>;

/** `logAnalyticsEvent` bound to the running platform's SDK; a failing SDK is only logged. */
export function createAnalyticsEventLogger(sdk: Pick<AnalyticsSdk, 'logEvent'>): LogAnalyticsEvent {
  return async (name, parameters) => {
    try {
      await sdk.logEvent(name, new Map(Object.entries(parameters)));
    } catch (error) {
      debugPrint(`Analytics event ${name} failed: ${errorText(error)}`);
    }
  };
}

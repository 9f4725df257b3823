import type { AppConfig } from '../config/config_records';
import { debugPrint, errorText } from '../lib/debug_print';
import type { PlatformName } from '../platform/device/device_info';
import type { LogAnalyticsEvent } from './analytics_events';
import type { AnalyticsSdk } from './analytics_sdk/analytics_sdk';

export interface AnalyticsSdkSetupPorts {
  readonly platform: PlatformName;
  readonly sdk: AnalyticsSdk;
  readonly logAnalyticsEvent: LogAnalyticsEvent;
}

/**
 * Configures Flurry on the phones and sends "v3-app-launch". Without both API
 * keys nothing is configured and nothing is sent. The calls are issued one
 * after the other without waiting; a failure is only logged.
 */
export function setUpAnalyticsSdk(appConfig: AppConfig, { platform, sdk, logAnalyticsEvent }: AnalyticsSdkSetupPorts): void {
  if (appConfig.flurryAndroidKey === '' || appConfig.flurryIosKey === '') return;
  if (platform === 'android' || platform === 'ios') {
    const issue = (call: string, request: Promise<void>): void => {
      request.catch((error: unknown) => debugPrint(`Analytics SDK ${call} failed: ${errorText(error)}`));
    };
    issue('build', sdk.build(platform === 'ios' ? appConfig.flurryIosKey : appConfig.flurryAndroidKey));
    if (platform === 'android') issue('setReportLocation', sdk.setReportLocation(false));
    else debugPrint('This method is applied based on the user permissions of the app.');
    issue('setIncludeBackgroundSessionsInMetrics', sdk.setIncludeBackgroundSessionsInMetrics(false));
    issue('setDataSaleOptOut', sdk.setDataSaleOptOut(true));
    issue('setUserId', sdk.setUserId(appConfig.projectId));
    issue('setVersionName', sdk.setVersionName(appConfig.builderVersion));
  }
  void logAnalyticsEvent('v3-app-launch', {
    builderVersion: appConfig.builderVersion,
    packageName: appConfig.applicationId,
    projectId: appConfig.projectId,
  });
}

import { describe, expect, it } from 'vitest';
import { recordDebugLines } from '../lib/testing/debug_lines';
import { buildAppConfig } from '../config/app_config';
import type { AppConfig } from '../config/config_records';
import type { PlatformName } from '../platform/device/device_info';
import { createAnalyticsEventLogger } from './analytics_events';
import { setUpAnalyticsSdk } from './analytics_sdk_setup';
import { FakeAnalyticsSdk } from './analytics_sdk/testing/fake_analytics_sdk';

const ANDROID_KEY = 'ANDROIDKEY0123456789';
const IOS_KEY = 'IOSKEY01234567890123';
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

const logged = recordDebugLines();

function config(keys: Partial<Pick<AppConfig, 'flurryAndroidKey' | 'flurryIosKey'>> = {}): AppConfig {
  return { ...buildAppConfig(), flurryAndroidKey: ANDROID_KEY, flurryIosKey: IOS_KEY, projectId: '7654321', ...keys };
}

function run(platform: PlatformName, appConfig: AppConfig = config(), sdk = new FakeAnalyticsSdk()) {
  setUpAnalyticsSdk(appConfig, { platform, sdk, logAnalyticsEvent: createAnalyticsEventLogger(sdk) });
  return sdk;
}

describe('setUpAnalyticsSdk', () => {
  it.each<[PlatformName, string[]]>([
    [
      'android',
      [
        `build ${ANDROID_KEY}`,
        'setReportLocation false',
        'setIncludeBackgroundSessionsInMetrics false',
        'setDataSaleOptOut true',
        'setUserId 7654321',
        'setVersionName 2.15.4',
        'logEvent v3-app-launch',
      ],
    ],
    [
      'ios',
      [`build ${IOS_KEY}`, 'setIncludeBackgroundSessionsInMetrics false', 'setDataSaleOptOut true', 'setUserId 7654321', 'setVersionName 2.15.4', 'logEvent v3-app-launch'],
    ],
    ['web', ['logEvent v3-app-launch']],
  ])('on %s configures the SDK in order, then sends the launch event', (platform, calls) => {
    expect(run(platform).calls).toEqual(calls);
  });

  it('on iOS writes the location line instead of the location call', () => {
    run('ios');
    expect(logged).toEqual(['This method is applied based on the user permissions of the app.']);
  });

  it('sends "v3-app-launch" with the builder version, package name and project id', () => {
    const sdk = run('android');
    const appConfig = config();
    expect(sdk.loggedEvents).toEqual([
      { name: 'v3-app-launch', parameters: { builderVersion: '2.15.4', packageName: appConfig.applicationId, projectId: '7654321' } },
    ]);
  });

  it.each<[string, Partial<AppConfig>]>([
    ['the Android key empty', { flurryAndroidKey: '' }],
    ['the iOS key empty', { flurryIosKey: '' }],
    ['both keys empty', { flurryAndroidKey: '', flurryIosKey: '' }],
  ])('with %s configures nothing and sends nothing', (_case, keys) => {
    for (const platform of ['android', 'ios', 'web'] as const) expect(run(platform, config(keys)).calls).toEqual([]);
  });

  it('issues every call even when one fails, and logs the failure', async () => {
    const sdk = new FakeAnalyticsSdk();
    sdk.setDataSaleOptOut = () => Promise.reject(new Error('not initialised'));
    run('android', config(), sdk);
    await settle();
    expect(sdk.calls).toContain('setVersionName 2.15.4');
    expect(sdk.namesLogged()).toEqual(['v3-app-launch']);
    expect(logged).toEqual(['Analytics SDK setDataSaleOptOut failed: Error: not initialised']);
  });
});

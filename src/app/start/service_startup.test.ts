import { createHmac } from 'node:crypto';
import { afterEach, describe, expect, it } from 'vitest';
import { FakeAdsSdk } from '../../ads/ads_sdk/testing/fake_ads_sdk';
import { BannerController } from '../../ads/banner_controller';
import { InterstitialController } from '../../ads/interstitial_controller';
import { createAnalyticsEventLogger } from '../../analytics/analytics_events';
import { FakeAnalyticsSdk } from '../../analytics/analytics_sdk/testing/fake_analytics_sdk';
import { FakeClock } from '../../platform/clock/testing/fake_clock';
import { NavigationDispatcher } from '../../navigation/navigation_dispatcher';
import { PreferenceFlagListener } from '../../analytics/preference_flag_listener';
import { FakeTrackingAuthorization } from '../../analytics/tracking_consent/testing/fake_tracking_authorization';
import { TrackingStatus } from '../../analytics/tracking_consent/tracking_consent';
import { setDebugSink } from '../../lib/debug_print';
import type { PlatformName } from '../../platform/device/device_info';
import { FakeDeviceInfo } from '../../platform/device/testing/fake_device_info';
import { FakeHttpClient } from '../../platform/http/testing/fake_http_client';
import { FakeAppLifecycle } from '../../platform/lifecycle/testing/fake_app_lifecycle';
import { FakePreferenceStore } from '../../platform/preferences/testing/fake_preference_store';
import { buildAppConfig } from '../../config/app_config';
import type { AppConfig, PageNavigator } from '../../config/config_records';
import { mainDashboardRecord } from '../../config/this_build';
import { initializeServices, registerLaunchListeners, setUpAnalytics } from './service_startup';
import type { StartupServices } from './service_startup';

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

afterEach(() => {
  setDebugSink(() => undefined);
});

function fakeServices(platform: PlatformName = 'web', sdkLevel: number | null = null) {
  const analyticsSdk = new FakeAnalyticsSdk();
  const logAnalyticsEvent = createAnalyticsEventLogger(analyticsSdk);
  const adsSdk = new FakeAdsSdk();
  const http = new FakeHttpClient();
  http.autoAnswer = () => '{}';
  const trackingAuthorization = new FakeTrackingAuthorization();
  const services = {
    device: new FakeDeviceInfo(platform, sdkLevel),
    lifecycle: new FakeAppLifecycle(),
    dispatcher: new NavigationDispatcher(logAnalyticsEvent),
    bannerController: new BannerController({ logAnalyticsEvent, random: () => 0 }),
    logAnalyticsEvent,
    clock: new FakeClock(),
    random: () => 0,
    http,
    preferences: new FakePreferenceStore({ FIREBASE_ANALYTICS_ENABLED: false }),
    subtleCrypto: globalThis.crypto.subtle,
    analyticsSdk,
    trackingAuthorization,
    ads: { sdk: adsSdk, bannerViews: adsSdk },
  } satisfies StartupServices;
  return { services, analyticsSdk, adsSdk, http, trackingAuthorization };
}

function config(overrides: Partial<AppConfig> = {}): AppConfig {
  return {
    ...buildAppConfig(),
    analyticsService: { baseUrl: 'https://analytics.example.com', appKey: 'app-key', signingKey: 'c0ffee42', enabled: true },
    ...overrides,
  };
}

const navigator: PageNavigator = { push: () => undefined, pop: () => undefined, canPop: () => true };

describe('initializeServices', () => {
  it('pings at once without waiting for the answer, while the advertising set-up is still waiting for the tracking prompt', async () => {
    const { services, http, trackingAuthorization, adsSdk } = fakeServices('ios');
    http.autoAnswer = null;
    trackingAuthorization.answerAtOnce = null;
    let done = false;
    const started = initializeServices(config(), services).then(() => {
      done = true;
    });
    expect(http.requestsTo('/v3/ping/').map((request) => request.param('l'))).toEqual(['1']);
    await settle();
    expect([done, services.dispatcher.listeners.length, adsSdk.calls.length]).toEqual([false, 0, 0]);
    trackingAuthorization.answer(TrackingStatus.authorized);
    await started;
    expect(http.lastTo('/v3/ping/').settled).toBe(false);
    expect(adsSdk.calls).toEqual(['loadInterstitial', 'loadBanner 0']);
  });

  it('registers the interstitial controller, the banner controller and, after it, the preference-flag listener', async () => {
    const { services } = fakeServices();
    await initializeServices(config(), services);
    registerLaunchListeners(config(), services);
    const [interstitials, banners, flag] = services.dispatcher.listeners;
    expect(interstitials).toBeInstanceOf(InterstitialController);
    expect(banners).toBe(services.bannerController);
    expect(flag).toBeInstanceOf(PreferenceFlagListener);
    expect(services.dispatcher.listeners).toHaveLength(3);
    expect((interstitials as InterstitialController).minInterval).toBe(120000);
    await settle();
    expect((flag as PreferenceFlagListener).enabled).toBe(false);
  });

  it('on Android with API level 19 sets up no advertising but still pings', async () => {
    const { services, adsSdk, http } = fakeServices('android', 19);
    await initializeServices(config(), services);
    registerLaunchListeners(config(), services);
    expect(adsSdk.calls).toEqual([]);
    expect(services.dispatcher.listeners.map((listener) => listener.constructor.name)).toEqual(['PreferenceFlagListener']);
    expect(http.requestsTo('/v3/ping/')).toHaveLength(1);
    expect(services.bannerController.bannerFor(mainDashboardRecord())).toBeNull();
    expect(adsSdk.calls).toEqual([]);
  });

  it('fails when the device cannot be asked, so that the launch reports it', async () => {
    const { services } = fakeServices('android');
    const device = { platform: 'android' as const, androidSdkLevel: () => Promise.reject(new Error('no device plugin')) };
    await expect(initializeServices(config(), { ...services, device })).rejects.toThrow('no device plugin');
  });

  it('shows an interstitial on the first navigation from the splash and sends the signed event', async () => {
    const { services, adsSdk, http, analyticsSdk } = fakeServices();
    const appConfig = config();
    await initializeServices(appConfig, services);
    registerLaunchListeners(appConfig, services);
    adsSdk.loadNextInterstitial(0);
    await settle();
    const pushed: string[] = [];
    services.dispatcher.navigateTo({ ...navigator, push: (route) => pushed.push(route) }, mainDashboardRecord());
    expect(pushed).toEqual([mainDashboardRecord().route]);
    expect(adsSdk.shownInterstitials).toHaveLength(1);
    expect(analyticsSdk.namesLogged()).toEqual(['v3-imp-interstitial-ad', 'v3-navigation']);
    // The signature is computed first, off the event loop.
    const event = await http.firstRequestTo('/v3/event/');
    const t = event.param('t') ?? '';
    expect(event.param('_s')).toBe(createHmac('sha1', 'c0ffee42').update(`app-key:${t}:startio:i`).digest('base64url').toLowerCase());
  });

  it('an answer with "isEnabled": false stops interstitials but not banners', async () => {
    const { services, adsSdk, http } = fakeServices();
    http.autoAnswer = () => '{"isEnabled": false}';
    await initializeServices(config(), services);
    adsSdk.loadNextInterstitial(0);
    const bannerId = adsSdk.loadNextBanner(0);
    await settle();
    services.dispatcher.navigateTo(navigator, mainDashboardRecord());
    expect(adsSdk.shownInterstitials).toEqual([]);
    expect(services.bannerController.bannerFor(mainDashboardRecord())?.adId).toBe(bannerId);
  });
});

describe('setUpAnalytics', () => {
  it.each<[string, Partial<AppConfig>, string[]]>([
    ['both keys set', { flurryAndroidKey: 'A'.repeat(20), flurryIosKey: 'I'.repeat(20) }, ['v3-app-launch']],
    ['the keys empty', { flurryAndroidKey: '', flurryIosKey: '' }, []],
    ['one key empty', { flurryAndroidKey: 'A'.repeat(20), flurryIosKey: '' }, []],
  ])('with %s sends %j', (_case, keys, events) => {
    const { services, analyticsSdk } = fakeServices('android');
    setUpAnalytics(config(keys), services);
    expect(analyticsSdk.namesLogged()).toEqual(events);
    expect(analyticsSdk.calls.some((call) => call.startsWith('build'))).toBe(events.length > 0);
  });
});

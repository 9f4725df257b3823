import { describe, expect, it } from 'vitest';
import { createAnalyticsEventLogger } from '../analytics/analytics_events';
import { FakeAnalyticsSdk } from '../analytics/analytics_sdk/testing/fake_analytics_sdk';
import { FakeClock } from '../platform/clock/testing/fake_clock';
import { NavigationDispatcher } from '../navigation/navigation_dispatcher';
import { PingService } from '../analytics/ping/ping_service';
import { requestTrackingConsent, TrackingStatus } from '../analytics/tracking_consent/tracking_consent';
import { FakeTrackingAuthorization } from '../analytics/tracking_consent/testing/fake_tracking_authorization';
import { buildAppConfig } from '../config/app_config';
import type { AppConfig } from '../config/config_records';
import type { PlatformName } from '../platform/device/device_info';
import { FakeDeviceInfo } from '../platform/device/testing/fake_device_info';
import { FakeHttpClient } from '../platform/http/testing/fake_http_client';
import { FakeAppLifecycle } from '../platform/lifecycle/testing/fake_app_lifecycle';
import { FakeAdsSdk } from './ads_sdk/testing/fake_ads_sdk';
import { BannerController } from './banner_controller';
import { InterstitialController } from './interstitial_controller';
import { setUpAdvertising } from './set_up_advertising';

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

function setUp(platform: PlatformName = 'web', sdkLevel: number | null = null) {
  const analytics = new FakeAnalyticsSdk();
  const logAnalyticsEvent = createAnalyticsEventLogger(analytics);
  const clock = new FakeClock();
  const sdk = new FakeAdsSdk();
  const dispatcher = new NavigationDispatcher(logAnalyticsEvent);
  const interstitials = new InterstitialController({
    clock,
    logAnalyticsEvent,
    reporting: { adsEnabled: true, reportInterstitialShown: () => Promise.resolve() },
  });
  const bannerController = new BannerController({ logAnalyticsEvent, random: () => 0 });
  const device = new FakeDeviceInfo(platform, sdkLevel);
  const prompt = new FakeTrackingAuthorization();
  const run = (appConfig: AppConfig = buildAppConfig()) =>
    setUpAdvertising(appConfig, interstitials, {
      device,
      adsSdk: sdk,
      dispatcher,
      bannerController,
      requestTrackingConsent: () => requestTrackingConsent(platform, prompt),
    });
  return { clock, sdk, dispatcher, interstitials, bannerController, prompt, run };
}

describe('setUpAdvertising', () => {
  it('registers the interstitial controller, then the banner controller, sets the interval and starts one load per slot', async () => {
    const { sdk, dispatcher, interstitials, bannerController, run } = setUp();
    await run();
    expect(dispatcher.listeners).toEqual([interstitials, bannerController]);
    expect(interstitials.minInterval).toBe(120000);
    expect(interstitials.slots.map((slot) => slot.placementKey)).toEqual(['startioInterstitial']);
    expect(bannerController.slots.map((slot) => slot.placementKey)).toEqual(['startioBanner']);
    expect(sdk.calls).toEqual(['loadInterstitial', 'loadBanner 0']);
  });

  it.each<[number | null, boolean]>([
    [19, false],
    [20, true],
    [34, true],
    [null, true],
  ])('on Android with API level %s sets up advertising: %s', async (level, setsUp) => {
    const { sdk, dispatcher, interstitials, run, prompt } = setUp('android', level);
    await run();
    expect(dispatcher.listeners).toHaveLength(setsUp ? 2 : 0);
    expect(sdk.calls).toHaveLength(setsUp ? 2 : 0);
    expect(interstitials.slots).toHaveLength(setsUp ? 1 : 0);
    expect(prompt.requests).toBe(0);
  });

  it('on iOS waits for the tracking answer before anything else', async () => {
    const { sdk, dispatcher, prompt, run } = setUp('ios');
    prompt.answerAtOnce = null;
    let done = false;
    const setUpDone = run().then(() => {
      done = true;
    });
    await settle();
    expect([prompt.requests, done, dispatcher.listeners.length, sdk.calls.length]).toEqual([1, false, 0, 0]);
    prompt.answer(TrackingStatus.denied);
    await setUpDone;
    expect(dispatcher.listeners).toHaveLength(2);
    expect(sdk.calls).toEqual(['loadInterstitial', 'loadBanner 0']);
  });

  it.each<[string, Partial<AppConfig>, number]>([
    ['all three slot lists empty: no prompt', { interstitialSlots: [], bannerSlots: [], otherAdSlots: [] }, 0],
    ['only another kind of slot: a prompt', { interstitialSlots: [], bannerSlots: [], otherAdSlots: [{ network: 'other', placementKey: 'x' }] }, 1],
    ['only banners: a prompt', { interstitialSlots: [] }, 1],
  ])('on iOS with %s', async (_case, slots, prompts) => {
    const { prompt, run } = setUp('ios');
    await run({ ...buildAppConfig(), ...slots });
    expect(prompt.requests).toBe(prompts);
  });

  it('registers only the controllers that have slots', async () => {
    const { sdk, dispatcher, bannerController, run } = setUp();
    await run({ ...buildAppConfig(), interstitialSlots: [] });
    expect(dispatcher.listeners).toEqual([bannerController]);
    expect(sdk.calls).toEqual(['loadBanner 0']);
  });

  it.each<[string, string | null, number]>([
    ['keeps an interval a ping answer brought before it', '{"interstitialDelay": 5000}', 5000],
    ['keeps an answer of zero', '{"interstitialDelay": 0}', 0],
    ['sets the configured interval when the answer brought none', '{}', 120000],
    ['sets the configured interval while the first answer is still out', null, 120000],
  ])('%s', async (_case, firstAnswer, expected) => {
    const { clock, interstitials, prompt, run } = setUp('ios');
    const http = new FakeHttpClient();
    const lifecycle = new FakeAppLifecycle();
    // A reachable address: the development default is a placeholder that is never pinged.
    const service = { ...buildAppConfig().analyticsService, baseUrl: 'https://analytics.example.com' };
    const ping = new PingService(service, { http, clock, lifecycle, subtleCrypto: null, random: () => 0 });
    ping.interstitialDelays.subscribe((milliseconds) => interstitials.setRemoteMinInterval(milliseconds));
    prompt.answerAtOnce = null;
    const setUpDone = run();
    if (firstAnswer !== null) http.lastTo('/v3/ping/').answer(firstAnswer);
    await settle();
    prompt.answer(TrackingStatus.authorized);
    await setUpDone;
    expect(interstitials.minInterval).toBe(expected);
    lifecycle.emit('paused');
    lifecycle.emit('resumed');
    http.lastTo('/v3/ping/').answer('{"interstitialDelay": 7000}');
    await settle();
    expect(interstitials.minInterval).toBe(7000);
  });
});

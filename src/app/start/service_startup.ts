import { setUpAnalyticsSdk } from '../../analytics/analytics_sdk_setup';
import { PingService } from '../../analytics/ping/ping_service';
import { PreferenceFlagListener } from '../../analytics/preference_flag_listener';
import { requestTrackingConsent } from '../../analytics/tracking_consent/tracking_consent';
import { InterstitialController } from '../../ads/interstitial_controller';
import { setUpAdvertising } from '../../ads/set_up_advertising';
import type { AppConfig } from '../../config/config_records';
import type { AppServices } from '../../shell/app_services';

/** The services and ports the start-up stages reach. */
export type StartupServices = Pick<
  AppServices,
  | 'device'
  | 'lifecycle'
  | 'dispatcher'
  | 'bannerController'
  | 'logAnalyticsEvent'
  | 'clock'
  | 'random'
  | 'http'
  | 'preferences'
  | 'subtleCrypto'
  | 'analyticsSdk'
  | 'trackingAuthorization'
  | 'ads'
>;

/**
 * Services pages rely on, started before the root application: the ping service
 * (its first ping is not waited for) with the interstitial pacing that its answers
 * change, then the advertising set-up, which is waited for.
 */
export async function initializeServices(appConfig: AppConfig, services: StartupServices): Promise<void> {
  const { device, trackingAuthorization } = services;
  const pingService = new PingService(appConfig.analyticsService, {
    http: services.http,
    clock: services.clock,
    lifecycle: services.lifecycle,
    subtleCrypto: services.subtleCrypto,
    random: services.random,
  });
  const interstitials = new InterstitialController({
    clock: services.clock,
    logAnalyticsEvent: services.logAnalyticsEvent,
    reporting: pingService,
  });
  // Answers come asynchronously, so none can arrive before this subscription.
  pingService.interstitialDelays.subscribe((milliseconds) => interstitials.setRemoteMinInterval(milliseconds));
  await setUpAdvertising(appConfig, interstitials, {
    device,
    adsSdk: services.ads.sdk,
    dispatcher: services.dispatcher,
    bannerController: services.bannerController,
    requestTrackingConsent: () => requestTrackingConsent(device.platform, trackingAuthorization),
  });
}

/** First step after the services: the preference-flag listener, registered after the ad controllers. */
export function registerLaunchListeners(_appConfig: AppConfig, services: StartupServices): void {
  services.dispatcher.addListener(new PreferenceFlagListener(services.preferences));
}

/** Last step of the launch: the analytics SDK, only when both of its keys are set. */
export function setUpAnalytics(appConfig: AppConfig, services: StartupServices): void {
  setUpAnalyticsSdk(appConfig, {
    platform: services.device.platform,
    sdk: services.analyticsSdk,
    logAnalyticsEvent: services.logAnalyticsEvent,
  });
}

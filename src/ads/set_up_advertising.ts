import type { NavigationListener } from '../navigation/navigation_dispatcher';
import type { TrackingStatus } from '../analytics/tracking_consent/tracking_consent';
import type { AppConfig } from '../config/config_records';
import type { DeviceInfo } from '../platform/device/device_info';
import type { AdsSdk } from './ads_sdk/ads_sdk';
import { BannerSlot } from './banner_controller';
import type { BannerController } from './banner_controller';
import { InterstitialSlot } from './interstitial_controller';
import type { InterstitialController } from './interstitial_controller';

/** Android API levels below this one get no advertising at all. */
export const MINIMUM_ANDROID_SDK_LEVEL = 20;

export interface AdvertisingPorts {
  readonly device: DeviceInfo;
  readonly adsSdk: AdsSdk;
  readonly dispatcher: { addListener(listener: NavigationListener): void };
  readonly bannerController: BannerController;
  readonly requestTrackingConsent: () => Promise<TrackingStatus>;
}

/** Fills the ad controllers with their slots, registers them for navigations and starts the first loads. */
export async function setUpAdvertising(appConfig: AppConfig, interstitials: InterstitialController, ports: AdvertisingPorts): Promise<void> {
  const { device, adsSdk, dispatcher, bannerController } = ports;
  if (device.platform === 'android') {
    const level = await device.androidSdkLevel();
    if (level !== null && level < MINIMUM_ANDROID_SDK_LEVEL) return;
  }
  const anySlots = appConfig.otherAdSlots.length > 0 || appConfig.bannerSlots.length > 0 || appConfig.interstitialSlots.length > 0;
  if (device.platform === 'ios' && anySlots) {
    // The answer changes nothing here; the SDK reads the permission itself.
    await ports.requestTrackingConsent();
  }
  if (appConfig.interstitialSlots.length > 0) {
    const slots = appConfig.interstitialSlots.map((config) => new InterstitialSlot(adsSdk, config));
    interstitials.useSlots(slots);
    dispatcher.addListener(interstitials);
    interstitials.useConfiguredMinInterval(appConfig.interstitialDelayMs);
    for (const slot of slots) slot.loadInterstitial();
  }
  if (appConfig.bannerSlots.length > 0) {
    const slots = appConfig.bannerSlots.map((config) => new BannerSlot(adsSdk, config));
    bannerController.useSlots(slots);
    dispatcher.addListener(bannerController);
    for (const slot of slots) slot.loadBanner();
  }
}

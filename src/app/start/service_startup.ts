import type { AppConfig } from '../config/records';
import type { AppServices } from '../services';

/**
 * Services pages rely on, started before the root application. The
 * interstitial pacing, the ping service and the advertising set-up join here.
 */
export async function initializeServices(_appConfig: AppConfig, _services: AppServices): Promise<void> {}

/** First step after the services: the navigation listeners that come last. */
export function registerLaunchListeners(_appConfig: AppConfig, _services: AppServices): void {}

/** Last step of the launch: the analytics SDK, only when both of its keys are set. */
export function setUpAnalytics(appConfig: AppConfig, _services: AppServices): void {
  if (appConfig.flurryAndroidKey === '' || appConfig.flurryIosKey === '') return;
}

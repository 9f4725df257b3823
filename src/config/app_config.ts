import { buildSettings } from './build_settings';
import type { AppConfig } from './config_records';
import * as build from './this_build';

/** Builds the configuration records in start-up order and assembles the one `AppConfig`. */
export function buildAppConfig(): AppConfig {
  const activities = build.activityEntries();
  const appTheme = build.appTheme();
  const bannerSlots = build.bannerSlots();
  const interstitialSlots = build.interstitialSlots();
  const drawer = build.drawerConfig();
  const otherAdSlots = build.otherAdSlots();
  const analyticsService = build.analyticsServiceConfig();
  const settings = buildSettings();
  return Object.freeze({
    displayName: build.DISPLAY_NAME,
    versionName: build.VERSION_NAME,
    versionCode: build.VERSION_CODE,
    applicationId: settings.applicationId,
    builderVersion: build.BUILDER_VERSION,
    activities,
    appTheme,
    drawer,
    interstitialSlots,
    bannerSlots,
    otherAdSlots,
    interstitialDelayMs: build.INTERSTITIAL_DELAY_MS,
    startRoute: build.SPLASH_DASHBOARD_ROUTE,
    analyticsService,
    flurryAndroidKey: settings.flurryAndroidKey,
    flurryIosKey: settings.flurryIosKey,
    crashReporting: build.crashReportingConfig(),
    projectId: settings.projectId,
  });
}

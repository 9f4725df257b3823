import { Capacitor } from '@capacitor/core';
import { createAnalyticsEventLogger } from '../analytics/analytics_events';
import { WebAnalyticsSdk } from '../analytics/analytics_sdk/browser/web_analytics_sdk';
import { NativeAnalyticsSdk } from '../analytics/analytics_sdk/native/native_analytics_sdk';
import { systemClock } from '../platform/clock/clock';
import { WebTrackingAuthorization } from '../analytics/tracking_consent/browser/web_tracking_authorization';
import { CapacitorTrackingAuthorization } from '../analytics/tracking_consent/native/capacitor_tracking_authorization';
import { TestAdNetwork } from '../ads/ads_sdk/browser/test_ad_network';
import { CapacitorAdsSdk } from '../ads/ads_sdk/native/capacitor_ads_sdk';
import { FetchHttpClient } from '../platform/http/browser/fetch_http_client';
import { CapacitorHttpClient } from '../platform/http/native/capacitor_http_client';
import { WebPreferenceStore } from '../platform/preferences/browser/web_preference_store';
import { CapacitorPreferenceStore } from '../platform/preferences/native/capacitor_preference_store';
import { NavigationDispatcher } from '../navigation/navigation_dispatcher';
import { BannerController } from '../ads/banner_controller';
import { DeferredCrashReporter } from '../platform/crash_reporting/browser/deferred_crash_reporter';
import { afterAppShown } from './browser/first_page';
import { WebDeviceInfo } from '../platform/device/browser/web_device_info';
import { CapacitorDeviceInfo } from '../platform/device/native/capacitor_device_info';
import type { PlatformName } from '../platform/device/device_info';
import { WebAppLifecycle } from '../platform/lifecycle/browser/web_app_lifecycle';
import { CapacitorAppLifecycle } from '../platform/lifecycle/native/capacitor_app_lifecycle';
import { BrowserUrlLauncher } from '../platform/url_launcher/browser/browser_url_launcher';
import { CapacitorUrlLauncher } from '../platform/url_launcher/native/capacitor_url_launcher';
import { AlbumArtLoader } from '../audio/album_art/album_art_loader';
import { WorkerPictureExtractor } from '../audio/album_art/browser/worker_picture_extractor';
import { AudioHandlerHolder } from '../audio/handler/audio_handler_holder';
import { GainOutputLevel } from '../audio/sleep_timer/browser/gain_output_level';
import { sleepTimerKeeper } from '../audio/sleep_timer/sleep_timer_service';
import type { StartAudioService } from '../audio/handler/audio_service';
import { FetchAssetReader } from '../platform/assets/browser/fetch_asset_reader';
import { createWebFileStore } from '../platform/files/browser/opfs_file_store';
import { CapacitorFileStore } from '../platform/files/native/capacitor_file_store';
import { WebExternalStorage } from '../platform/files/browser/web_external_storage';
import { CapacitorExternalStorage } from '../platform/files/native/capacitor_external_storage';
import { WebStoragePermission } from '../platform/permissions/browser/web_storage_permission';
import { CapacitorStoragePermission } from '../platform/permissions/native/capacitor_storage_permission';
import { FetchDownloadClient } from '../ringtone/download/browser/fetch_download_client';
import { CapacitorDownloadClient } from '../ringtone/download/native/capacitor_download_client';
import { CapacitorRingtoneService } from '../ringtone/ringtone_service/native/capacitor_ringtone_service';
import { buildSettings, TEST_AD_NETWORK_BUILT_IN } from '../config/build_settings';
import type { AppServices } from '../shell/app_services';

function runningPlatform(): PlatformName {
  const platform = Capacitor.getPlatform();
  return platform === 'android' || platform === 'ios' ? platform : 'web';
}

/** The one place that picks the adapters for the running platform. */
export function createAppServices(): AppServices {
  const platform = runningPlatform();
  const native = platform !== 'web';
  const analyticsSdk = native ? new NativeAnalyticsSdk() : new WebAnalyticsSdk();
  const logAnalyticsEvent = createAnalyticsEventLogger(analyticsSdk);
  // Off the phones the StartApp plugin refuses every load, unless this build carries the test-ad network.
  const adsSdk = !native && TEST_AD_NETWORK_BUILT_IN && buildSettings().testAds ? new TestAdNetwork(window) : new CapacitorAdsSdk();
  const lifecycle = native ? new CapacitorAppLifecycle() : new WebAppLifecycle(window);
  const assets = new FetchAssetReader();
  const files = native ? new CapacitorFileStore() : createWebFileStore();
  // The audio stack (engine, handler, media session) loads with the first playback, not with
  // the splash; a failed load is tried again at the next start.
  let audioService: Promise<StartAudioService> | null = null;
  // The sleep timer's fade: a gain at the end of every engine's graph.
  const outputLevel = new GainOutputLevel();
  const holder = new AudioHandlerHolder();
  const startAudioService: StartAudioService = async (navigationState, initialIndex, items) => {
    audioService ??= import('./audio_composition').then(({ audioServiceStarterFor }) =>
      audioServiceStarterFor({
        native,
        files,
        environment: { platform, lifecycle },
        applicationId: buildSettings().applicationId,
        outputDestination: outputLevel.destination,
      }),
    );
    let start: StartAudioService;
    try {
      start = await audioService;
    } catch (error) {
      audioService = null;
      throw error;
    }
    return start(navigationState, initialIndex, items);
  };
  // Fetched once the splash is drawn, so that opening the player rarely waits for it.
  const appShown = (): Promise<void> => afterAppShown(window, document.getElementById('root'));
  void appShown().then(() => import('./audio_composition').catch(() => undefined));
  return {
    device: native ? new CapacitorDeviceInfo(platform) : new WebDeviceInfo(),
    lifecycle,
    urlLauncher: native ? new CapacitorUrlLauncher(platform) : new BrowserUrlLauncher(window),
    crashReporter: new DeferredCrashReporter({
      loadClient: async () => {
        const clients = await import('../platform/crash_reporting/browser/sentry_client');
        return native ? clients.sentryClientWithNativeSdks : clients.sentryClient;
      },
      whenToLoad: appShown,
    }),
    logAnalyticsEvent,
    dispatcher: new NavigationDispatcher(logAnalyticsEvent),
    bannerController: new BannerController({ logAnalyticsEvent, random: Math.random }),
    assets,
    files,
    playback: {
      holder,
      startAudioService,
      artworkLoader: new AlbumArtLoader({ assets, extractor: new WorkerPictureExtractor(), files }),
      sleepTimerFor: sleepTimerKeeper({ clock: systemClock, holder, outputLevel }),
    },
    clock: systemClock,
    random: Math.random,
    http: native ? new CapacitorHttpClient() : new FetchHttpClient(window.fetch.bind(window)),
    preferences: native ? new CapacitorPreferenceStore() : new WebPreferenceStore(),
    // Missing outside a secure context; the event report then fails and is logged.
    subtleCrypto: window.isSecureContext ? window.crypto.subtle : null,
    analyticsSdk,
    trackingAuthorization: platform === 'ios' ? new CapacitorTrackingAuthorization() : new WebTrackingAuthorization(),
    ads: { sdk: adsSdk, bannerViews: adsSdk },
    ringtone: {
      // The plugin's web side refuses every call, which the setter reports as a failure.
      service: new CapacitorRingtoneService(),
      storagePermission: native ? new CapacitorStoragePermission() : new WebStoragePermission(),
      externalStorage: native ? new CapacitorExternalStorage(platform) : new WebExternalStorage(),
      download: native ? new CapacitorDownloadClient() : new FetchDownloadClient(window.fetch.bind(window)),
    },
  };
}

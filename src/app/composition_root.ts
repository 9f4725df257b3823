import { Capacitor } from '@capacitor/core';
import { createAnalyticsEventLogger } from '../analytics/analytics_events';
import { WebAnalyticsSdk } from '../analytics/analytics_sdk/browser/web_analytics_sdk';
import { NavigationDispatcher } from '../analytics/navigation_dispatcher';
import { BannerController } from '../ads/banner_controller';
import { SentryCrashReporter } from '../platform/crash_reporting/browser/sentry_crash_reporter';
import { WebDeviceInfo } from '../platform/device/browser/web_device_info';
import { CapacitorDeviceInfo } from '../platform/device/native/capacitor_device_info';
import type { PlatformName } from '../platform/device/device_info';
import { WebAppLifecycle } from '../platform/lifecycle/browser/web_app_lifecycle';
import { CapacitorAppLifecycle } from '../platform/lifecycle/native/capacitor_app_lifecycle';
import { BrowserUrlLauncher } from '../platform/url_launcher/browser/browser_url_launcher';
import { CapacitorUrlLauncher } from '../platform/url_launcher/native/capacitor_url_launcher';
import { AlbumArtLoader } from '../audio/album_art/album_art_loader';
import { WorkerPictureExtractor } from '../audio/album_art/browser/worker_picture_extractor';
import { WebPlaybackEngine } from '../audio/engine/browser/web_playback_engine';
import { audioHandlerHolder, audioServiceStarter } from '../audio/handler/audio_service';
import { WebMediaSession } from '../audio/media_session/browser/web_media_session';
import { FetchAssetReader } from '../platform/assets/browser/fetch_asset_reader';
import { createWebFileStore } from '../platform/files/browser/opfs_file_store';
import { CapacitorFileStore } from '../platform/files/native/capacitor_file_store';
import { buildSettings } from './build_settings';
import type { AppServices } from './services';

function runningPlatform(): PlatformName {
  const platform = Capacitor.getPlatform();
  return platform === 'android' || platform === 'ios' ? platform : 'web';
}

/** The one place that picks the adapters for the running platform. */
export function createAppServices(): AppServices {
  const platform = runningPlatform();
  const native = platform !== 'web';
  const logAnalyticsEvent = createAnalyticsEventLogger(new WebAnalyticsSdk());
  const lifecycle = native ? new CapacitorAppLifecycle() : new WebAppLifecycle(window);
  const assets = new FetchAssetReader();
  const files = native ? new CapacitorFileStore() : createWebFileStore();
  // The phones run the same web engine and media session inside their web view for now.
  const startAudioService = audioServiceStarter({
    mediaSession: new WebMediaSession(files),
    createEngine: () => new WebPlaybackEngine(),
    environment: { platform, lifecycle },
    applicationId: buildSettings().applicationId,
  });
  return {
    device: native ? new CapacitorDeviceInfo(platform) : new WebDeviceInfo(),
    lifecycle,
    urlLauncher: native ? new CapacitorUrlLauncher() : new BrowserUrlLauncher(window),
    crashReporter: new SentryCrashReporter(),
    logAnalyticsEvent,
    dispatcher: new NavigationDispatcher(logAnalyticsEvent),
    bannerController: new BannerController(),
    assets,
    files,
    playback: {
      holder: audioHandlerHolder(),
      startAudioService,
      artworkLoader: new AlbumArtLoader({ assets, extractor: new WorkerPictureExtractor(), files }),
    },
  };
}

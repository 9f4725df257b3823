import type { NavigationDispatcher } from '../navigation/navigation_dispatcher';
import type { LogAnalyticsEvent } from '../analytics/analytics_events';
import type { BannerController } from '../ads/banner_controller';
import type { CrashReporter } from '../platform/crash_reporting/crash_reporter';
import type { DeviceInfo } from '../platform/device/device_info';
import type { AppLifecycle } from '../platform/lifecycle/app_lifecycle';
import type { UrlLauncher } from '../platform/url_launcher/url_launcher';
import type { AssetReader } from '../platform/assets/asset_reader';
import type { FileStore } from '../platform/files/file_store';
import type { AudioHandlerHolder, StartAudioService } from '../audio/handler/audio_service';
import type { ArtworkLoader } from '../audio/player/artwork_watcher';
import type { SleepTimerService } from '../audio/sleep_timer/sleep_timer_service';
import type { NavigationState } from '../navigation/navigation_state';
import type { ReadableState } from '../lib/state_holder';
import type { AdsSdk } from '../ads/ads_sdk/ads_sdk';
import type { BannerViews } from '../ads/ads_sdk/banner_views';
import type { AnalyticsSdk } from '../analytics/analytics_sdk/analytics_sdk';
import type { Clock } from '../platform/clock/clock';
import type { TrackingAuthorization } from '../analytics/tracking_consent/tracking_consent';
import type { HttpClient } from '../platform/http/http_client';
import type { PreferenceStore } from '../platform/preferences/preference_store';
import type { ExternalStorage } from '../platform/files/external_storage';
import type { StoragePermission } from '../platform/permissions/storage_permission';
import type { DownloadClient } from '../ringtone/download/download_client';
import type { RingtoneService } from '../ringtone/ringtone_service/ringtone_service';

/** What player pages need to play: the one handler holder, the service starter, the artwork loader and the sleep timer. */
export interface PlaybackServices {
  readonly holder: AudioHandlerHolder;
  readonly startAudioService: StartAudioService;
  readonly artworkLoader: ArtworkLoader;
  /** The countdown that outlives the player page, one for the app's navigation state. */
  readonly sleepTimerFor: (navigationState: ReadableState<NavigationState>) => SleepTimerService;
}

/** The ads SDK, and its banner view that pages put into their banner areas. */
export interface AdsServices {
  readonly sdk: AdsSdk;
  readonly bannerViews: BannerViews;
}

/** What the ringtone setter needs beyond the shared assets and files. */
export interface RingtoneServices {
  readonly service: RingtoneService;
  readonly storagePermission: StoragePermission;
  readonly externalStorage: ExternalStorage;
  /** GET with status, reason phrase, headers and body bytes, which the shared HTTP client does not give. */
  readonly download: DownloadClient;
}

/** The process-wide services and platform adapters, chosen once by the composition root. */
export interface AppServices {
  readonly device: DeviceInfo;
  readonly lifecycle: AppLifecycle;
  readonly urlLauncher: UrlLauncher;
  readonly crashReporter: CrashReporter;
  readonly logAnalyticsEvent: LogAnalyticsEvent;
  readonly dispatcher: NavigationDispatcher;
  readonly bannerController: BannerController;
  readonly assets: AssetReader;
  readonly files: FileStore;
  readonly playback: PlaybackServices;
  readonly clock: Clock;
  /** A number in [0, 1), as Math.random gives. */
  readonly random: () => number;
  readonly http: HttpClient;
  readonly preferences: PreferenceStore;
  /** Web Crypto, for the event signature; null outside a secure context. */
  readonly subtleCrypto: SubtleCrypto | null;
  readonly analyticsSdk: AnalyticsSdk;
  readonly trackingAuthorization: TrackingAuthorization;
  readonly ads: AdsServices;
  readonly ringtone: RingtoneServices;
}

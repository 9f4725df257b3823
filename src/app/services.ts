import type { NavigationDispatcher } from '../analytics/navigation_dispatcher';
import type { LogAnalyticsEvent } from '../analytics/analytics_events';
import type { BannerController } from '../ads/banner_controller';
import type { CrashReporter } from '../platform/crash_reporting/crash_reporter';
import type { DeviceInfo } from '../platform/device/device_info';
import type { AppLifecycle } from '../platform/lifecycle/app_lifecycle';
import type { UrlLauncher } from '../platform/url_launcher/url_launcher';

/** The process-wide services and platform adapters, chosen once by the composition root. */
export interface AppServices {
  readonly device: DeviceInfo;
  readonly lifecycle: AppLifecycle;
  readonly urlLauncher: UrlLauncher;
  readonly crashReporter: CrashReporter;
  readonly logAnalyticsEvent: LogAnalyticsEvent;
  readonly dispatcher: NavigationDispatcher;
  readonly bannerController: BannerController;
}

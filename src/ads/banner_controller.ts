import type { LogAnalyticsEvent } from '../analytics/analytics_events';
import type { NavigationListener } from '../navigation/navigation_dispatcher';
import type { ActivityRecord, BannerSlotConfig } from '../config/config_records';
import { debugPrint, errorText } from '../lib/debug_print';
import { DEFAULT_AD_PREFERENCES, FIRST_BANNER_TYPE, isAdId } from './ads_sdk/ads_sdk';
import type { AdsSdk } from './ads_sdk/ads_sdk';

/** A loaded banner handed to one banner area. */
export interface BannerAd {
  readonly adId: number;
  readonly width: number | null;
  readonly height: number | null;
}

/** A banner the SDK has loaded: its ad id and the SDK's attributes for it. */
export interface LoadedBanner {
  readonly adId: number;
  readonly attributes: Readonly<Record<string, unknown>>;
}

/** One configured banner slot, holding at most one loaded, not yet shown banner. */
export class BannerSlot {
  readonly sdk: AdsSdk;
  readonly placementKey: string;
  banner: LoadedBanner | null = null;

  constructor(sdk: AdsSdk, config: BannerSlotConfig) {
    this.sdk = sdk;
    this.placementKey = config.placementKey;
  }

  /** Overlapping loads are allowed; the last to finish wins. */
  loadBanner(): void {
    this.sdk
      .loadBanner(FIRST_BANNER_TYPE, DEFAULT_AD_PREFERENCES)
      .then((answer) => {
        if (!isAdId(answer.adId)) throw new Error('The SDK answered no ad id');
        this.banner = { adId: answer.adId, attributes: answer.attributes };
      })
      .catch((error: unknown) => {
        debugPrint(`Error loading start io banner ad: ${errorText(error)}`);
      });
  }
}

export interface BannerControllerPorts {
  readonly logAnalyticsEvent: LogAnalyticsEvent;
  /** A number in [0, 1), as Math.random gives. */
  readonly random: () => number;
}

function dimension(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) && value >= 0 ? value : null;
}

/** Hands out loaded banners to the pages that may show them; it never takes a navigation over. */
export class BannerController implements NavigationListener {
  #slots: readonly BannerSlot[] = [];
  readonly #logEvent: LogAnalyticsEvent;
  readonly #random: () => number;

  constructor(ports: BannerControllerPorts) {
    this.#logEvent = ports.logAnalyticsEvent;
    this.#random = ports.random;
  }

  get slots(): readonly BannerSlot[] {
    return this.#slots;
  }

  /** The configured slots, taken once advertising is set up. */
  useSlots(slots: readonly BannerSlot[]): void {
    this.#slots = slots;
  }

  interceptNavigation(): boolean {
    return false;
  }

  onNavigated(): void {}

  /** What a page's banner area shows this time, or null for nothing. Each banner is shown in one area only. */
  bannerFor(activity: ActivityRecord): BannerAd | null {
    if (!activity.showBanner) return null;
    const eligible = this.#slots.filter((slot) => activity.bannerPlacements.includes(slot.placementKey));
    // Shuffling and taking the first is a uniform pick.
    const slot = eligible[Math.min(eligible.length - 1, Math.floor(this.#random() * eligible.length))];
    if (slot === undefined) return null;
    const banner = slot.banner;
    if (banner === null) {
      slot.loadBanner();
      return null;
    }
    slot.banner = null;
    void this.#logEvent('v3-imp-banner-ad', { name: 'startioBanner' });
    return { adId: banner.adId, width: dimension(banner.attributes.width), height: dimension(banner.attributes.height) };
  }
}

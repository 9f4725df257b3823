import type { NavigationListener } from '../navigation/navigation_dispatcher';
import type { LogAnalyticsEvent } from '../analytics/analytics_events';
import type { ActivityRecord, InterstitialSlotConfig } from '../config/config_records';
import { debugPrint, errorText } from '../lib/debug_print';
import type { Clock } from '../platform/clock/clock';
import { DEFAULT_AD_PREFERENCES, isAdId } from './ads_sdk/ads_sdk';
import type { AdsSdk } from './ads_sdk/ads_sdk';

/** What the controller reads from the ping service: the remote switch, and where shown interstitials are reported. */
export interface InterstitialReporting {
  readonly adsEnabled: boolean;
  reportInterstitialShown(): Promise<void>;
}

/** One configured interstitial slot and the state of its ad. */
export class InterstitialSlot {
  readonly sdk: AdsSdk;
  readonly placementKey: string;
  /** The last loaded interstitial's ad id. */
  ad: number | null = null;
  /** An unshown interstitial is ready. */
  loaded = false;
  /** A load has been started and has not finished. */
  loading = false;

  constructor(sdk: AdsSdk, config: InterstitialSlotConfig) {
    this.sdk = sdk;
    this.placementKey = config.placementKey;
  }

  loadInterstitial(): void {
    this.loading = true;
    this.loaded = false;
    this.sdk
      .loadInterstitial(DEFAULT_AD_PREFERENCES)
      .then((answer) => {
        if (!isAdId(answer)) throw new Error('The SDK answered no ad id');
        this.loading = false;
        this.loaded = true;
        this.ad = answer;
        debugPrint('loaded startio interstitial');
      })
      .catch((error: unknown) => {
        debugPrint(`Error loading startio interstitial ad: ${errorText(error)}`);
        // Idle again, so the next eligible navigation outside the pacing interval tries once more.
        this.loading = false;
      });
  }
}

export interface InterstitialControllerPorts {
  readonly clock: Pick<Clock, 'now'>;
  readonly logAnalyticsEvent: LogAnalyticsEvent;
  /** The ping service: the remote switch, and where shown interstitials are reported. */
  readonly reporting: InterstitialReporting;
}

/** Shows an interstitial before a navigation, at most once per `minInterval`, taking turns between slots. */
export class InterstitialController implements NavigationListener {
  #slots: readonly InterstitialSlot[] = [];
  #minInterval = 0;
  #remoteIntervalSet = false;
  lastShownAt = 0;
  lastShownSlot: InterstitialSlot | null = null;
  pendingProceed: (() => void) | null = null;
  readonly #reporting: InterstitialReporting;
  readonly #clock: Pick<Clock, 'now'>;
  readonly #logEvent: LogAnalyticsEvent;

  constructor(ports: InterstitialControllerPorts) {
    this.#clock = ports.clock;
    this.#logEvent = ports.logAnalyticsEvent;
    this.#reporting = ports.reporting;
  }

  get slots(): readonly InterstitialSlot[] {
    return this.#slots;
  }

  /** Milliseconds: the configured interval until a ping answer brings one. */
  get minInterval(): number {
    return this.#minInterval;
  }

  /** The configured slots, taken once advertising is set up. */
  useSlots(slots: readonly InterstitialSlot[]): void {
    this.#slots = slots;
  }

  /** The configured interval; it does not replace one a ping answer has already brought. */
  useConfiguredMinInterval(milliseconds: number): void {
    if (!this.#remoteIntervalSet) this.#minInterval = milliseconds;
  }

  /** An interval from a ping answer: it wins over the configured one, whenever either arrives. */
  setRemoteMinInterval(milliseconds: number): void {
    this.#remoteIntervalSet = true;
    this.#minInterval = milliseconds;
  }

  interceptNavigation(activity: ActivityRecord, proceed: () => void): boolean {
    if (this.#slots.length === 0 || activity.interstitialPlacements.length === 0) return false;
    const eligible = this.#slots.filter((slot) => activity.interstitialPlacements.includes(slot.placementKey));
    if (eligible.length === 0) return false;
    const now = this.#clock.now();
    this.pendingProceed = null;
    // Inside the interval the slots are not even reloaded.
    if (this.lastShownAt !== 0 && now - this.lastShownAt < this.#minInterval) return false;

    let fallback: InterstitialSlot | null = null;
    for (const slot of eligible) {
      if (!slot.loading && !slot.loaded) slot.loadInterstitial();
      if (!slot.loaded) continue;
      if (!this.#reporting.adsEnabled) continue;
      if (slot !== this.lastShownSlot) {
        this.pendingProceed = proceed;
        this.lastShownAt = now;
        this.lastShownSlot = slot;
        this.showInterstitial(slot);
        return true;
      }
      fallback = slot;
    }
    if (fallback === null) return false;
    this.pendingProceed = proceed;
    this.lastShownAt = now;
    this.showInterstitial(fallback);
    return true;
  }

  onNavigated(): void {}

  showInterstitial(slot: InterstitialSlot): void {
    if (slot.loaded && slot.ad !== null) {
      slot.loaded = false;
      void this.#logEvent('v3-imp-interstitial-ad', { name: 'startioInterstitial' });
      void this.#reporting.reportInterstitialShown();
      slot.sdk.showInterstitial(slot.ad).catch((error: unknown) => {
        debugPrint(`Error showing startio interstitial ad: ${errorText(error)}`);
      });
    }
    // The navigation goes ahead at once, whatever the SDK does; the ad covers the new page.
    const proceed = this.pendingProceed;
    this.pendingProceed = null;
    proceed?.();
  }
}

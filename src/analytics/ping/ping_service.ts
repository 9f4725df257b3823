import { Subject } from 'rxjs';
import type { Observable } from 'rxjs';
import type { AnalyticsServiceConfig } from '../../config/config_records';
import { debugPrint, errorText } from '../../lib/debug_print';
import type { HttpClient } from '../../platform/http/http_client';
import type { AppLifecycle, LifecycleState } from '../../platform/lifecycle/app_lifecycle';
import type { Clock, Timer } from '../../platform/clock/clock';
import { eventUrl, isPlaceholderAddress, pingUrl } from './analytics_urls';
import { eventSignature } from './event_signature';
import { applyPingAnswer } from './ping_answer';

export const RE_PING_DELAY_MS = 30 * 60 * 1000;
/** Bounds each request, so a hung service can neither pile up requests nor hold back the next re-ping. */
export const PING_TIMEOUT_MS = 15_000;
export const EVENT_TIMEOUT_MS = 15_000;

const AD_NETWORK = 'startio';
const INTERSTITIAL_SHOWN = 'i';

export interface PingServicePorts {
  readonly http: HttpClient;
  readonly clock: Clock;
  readonly lifecycle: AppLifecycle;
  /** Web Crypto's HMAC; null where the platform has none. */
  readonly subtleCrypto: SubtleCrypto | null;
  readonly random: () => number;
}

/**
 * Pings the builder's analytics service at start, on every return to the
 * foreground and 30 minutes after each ping, applies the remote settings of its
 * answers, and reports shown interstitials as signed events.
 */
export class PingService {
  readonly remoteService: AnalyticsServiceConfig;
  readonly httpClient: HttpClient;
  #adsEnabled = true;
  launchPending = true;
  resumePending = false;
  rePingTimer: Timer | null = null;
  readonly #splashDelays = new Subject<number>();
  /** Splash delays drawn from the remote range. */
  readonly splashDelays: Observable<number> = this.#splashDelays.asObservable();
  readonly #interstitialDelays = new Subject<number>();
  /** Minimum intervals between interstitials, in milliseconds, as answers bring them. */
  readonly interstitialDelays: Observable<number> = this.#interstitialDelays.asObservable();
  readonly #stopWatchingLifecycle: () => void;
  readonly #clock: Clock;
  readonly #subtleCrypto: SubtleCrypto | null;
  readonly #random: () => number;
  #paused = false;
  /** False while the address is the development placeholder: nothing is sent at all. */
  readonly #reachable: boolean;

  constructor(remoteService: AnalyticsServiceConfig, ports: PingServicePorts) {
    this.remoteService = remoteService;
    this.httpClient = ports.http;
    this.#clock = ports.clock;
    this.#subtleCrypto = ports.subtleCrypto;
    this.#random = ports.random;
    this.#reachable = !isPlaceholderAddress(remoteService.baseUrl);
    if (!this.#reachable) {
      // Every request would fail, each with an error in the console; one line says why instead.
      debugPrint(`Analytics pings are off: ${remoteService.baseUrl} is the development placeholder address`);
      this.#stopWatchingLifecycle = () => undefined;
      return;
    }
    this.#stopWatchingLifecycle = ports.lifecycle.onChange((state) => this.onLifecycleChange(state));
    void this.ping();
  }

  /** The remote switch for interstitials; on until an answer turns it off. */
  get adsEnabled(): boolean {
    return this.#adsEnabled;
  }

  /** Stops pinging: no re-ping, no lifecycle watching, and the streams complete. */
  dispose(): void {
    this.#stopWatchingLifecycle();
    this.#cancelRePing();
    this.#paused = true;
    this.#splashDelays.complete();
    this.#interstitialDelays.complete();
  }

  /** One ping cycle; never fails to its caller. */
  async ping(): Promise<void> {
    if (!this.#reachable) return;
    try {
      const launch = this.launchPending;
      const resume = this.resumePending;
      this.launchPending = false;
      this.resumePending = false;
      const url = pingUrl(this.remoteService.baseUrl, {
        appKey: this.remoteService.appKey,
        launch,
        resume,
        cacheBuster: this.#clock.now(),
      });
      const response = await this.httpClient.get(url, { timeoutMs: PING_TIMEOUT_MS });
      applyPingAnswer(
        await response.text(),
        {
          setAdsEnabled: (enabled) => {
            this.#adsEnabled = enabled;
          },
          setInterstitialDelay: (milliseconds) => this.#interstitialDelays.next(milliseconds),
          publishSplashDelay: (milliseconds) => this.#splashDelays.next(milliseconds),
        },
        this.#random,
      );
    } catch (error) {
      debugPrint(`Ping failed: ${errorText(error)}`);
    } finally {
      this.#armRePing();
    }
  }

  /** Sends the signed "interstitial shown" event; never fails to its caller. */
  async reportInterstitialShown(): Promise<void> {
    if (!this.#reachable) return;
    try {
      const time = String(this.#clock.now());
      const { appKey, signingKey, baseUrl } = this.remoteService;
      const signature = await eventSignature(this.#subtleCrypto, signingKey, {
        appKey,
        time,
        network: AD_NETWORK,
        eventCode: INTERSTITIAL_SHOWN,
      });
      const url = eventUrl(baseUrl, { appKey, network: AD_NETWORK, eventCode: INTERSTITIAL_SHOWN, time, signature });
      (await this.httpClient.get(url, { timeoutMs: EVENT_TIMEOUT_MS })).discard();
    } catch (error) {
      debugPrint(`Interstitial event report failed: ${errorText(error)}`);
    }
  }

  onLifecycleChange(state: LifecycleState): void {
    if (state === 'paused') {
      this.#paused = true;
      this.resumePending = true;
      this.#cancelRePing();
    } else if (state === 'resumed') {
      this.#paused = false;
      void this.ping();
    }
  }

  /**
   * A new re-ping replaces any pending one, so overlapping pings leave one timer.
   * While paused none is armed: the ping on resume arms the next.
   */
  #armRePing(): void {
    this.#cancelRePing();
    if (this.#paused) return;
    this.rePingTimer = this.#clock.startTimer(RE_PING_DELAY_MS, () => {
      this.rePingTimer = null;
      void this.ping();
    });
  }

  #cancelRePing(): void {
    this.rePingTimer?.cancel();
    this.rePingTimer = null;
  }
}

import type { AdPreferences, AdsSdk, BannerLoadAnswer } from '../ads_sdk';
import type { BannerViews } from '../banner_views';

interface Pending<T> {
  readonly resolve: (value: T) => void;
  readonly reject: (error: unknown) => void;
}

/** One load request that waits for the test to answer or fail it. */
export class PendingLoad<T> {
  readonly preferences: AdPreferences;
  readonly #pending: Pending<T>;

  constructor(preferences: AdPreferences, pending: Pending<T>) {
    this.preferences = preferences;
    this.#pending = pending;
  }

  succeed(answer: T): void {
    this.#pending.resolve(answer);
  }

  fail(error: Error): void {
    this.#pending.reject(error);
  }
}

/** An ads SDK whose loads wait for the test; it keeps every call it was asked. */
export class FakeAdsSdk implements AdsSdk, BannerViews {
  readonly interstitialLoads: PendingLoad<unknown>[] = [];
  readonly bannerLoads: (PendingLoad<BannerLoadAnswer> & { readonly bannerType: number })[] = [];
  readonly shownInterstitials: number[] = [];
  readonly attachedBanners: number[] = [];
  /** Every call, in order, as "loadInterstitial", "showInterstitial 7", "loadBanner 0". */
  readonly calls: string[] = [];
  #nextAdId = 1;

  loadInterstitial(preferences: AdPreferences): Promise<unknown> {
    this.calls.push('loadInterstitial');
    return new Promise((resolve, reject) => this.interstitialLoads.push(new PendingLoad(preferences, { resolve, reject })));
  }

  showInterstitial(adId: number): Promise<boolean> {
    this.calls.push(`showInterstitial ${adId}`);
    this.shownInterstitials.push(adId);
    return Promise.resolve(true);
  }

  loadBanner(bannerType: number, preferences: AdPreferences): Promise<BannerLoadAnswer> {
    this.calls.push(`loadBanner ${bannerType}`);
    return new Promise((resolve, reject) =>
      this.bannerLoads.push(Object.assign(new PendingLoad<BannerLoadAnswer>(preferences, { resolve, reject }), { bannerType })),
    );
  }

  attach(adId: number): () => void {
    this.attachedBanners.push(adId);
    return () => undefined;
  }

  /** Answers an interstitial load (the latest by default) with a fresh ad id, and returns the id. */
  loadNextInterstitial(index = this.interstitialLoads.length - 1): number {
    const adId = this.#nextAdId++;
    this.interstitialLoads[index]?.succeed(adId);
    return adId;
  }

  /** Answers a banner load (the latest by default) with a fresh ad id and the given attributes, and returns the id. */
  loadNextBanner(index = this.bannerLoads.length - 1, attributes: Readonly<Record<string, unknown>> = { width: 320, height: 50 }): number {
    const adId = this.#nextAdId++;
    this.bannerLoads[index]?.succeed({ adId, attributes });
    return adId;
  }
}

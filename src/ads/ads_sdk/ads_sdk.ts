/** Ad preferences of a load request; this app leaves every one unset. */
export interface AdPreferences {
  readonly adTag: string | null;
  readonly keywords: string | null;
  readonly gender: string | null;
  readonly age: number | null;
  readonly videoMuted: boolean | null;
  readonly hardwareAccelerated: boolean | null;
  readonly categories: readonly string[] | null;
  readonly excludedCategories: readonly string[] | null;
  readonly desiredWidth: number | null;
  readonly desiredHeight: number | null;
}

export const DEFAULT_AD_PREFERENCES: AdPreferences = Object.freeze({
  adTag: null,
  keywords: null,
  gender: null,
  age: null,
  videoMuted: null,
  hardwareAccelerated: null,
  categories: null,
  excludedCategories: null,
  desiredWidth: null,
  desiredHeight: null,
});

/** The SDK's first banner type. */
export const FIRST_BANNER_TYPE = 0;

/** What the SDK answers to a banner load: its ad id and its attributes for the banner, among them "width" and "height". */
export interface BannerLoadAnswer {
  readonly adId: unknown;
  readonly attributes: Readonly<Record<string, unknown>>;
}

/**
 * The advertising SDK (StartApp on the phones). Answers are checked by the
 * callers: one without a positive integer ad id counts as a failed load.
 */
export interface AdsSdk {
  /** Loads an interstitial and answers its ad id. */
  loadInterstitial(preferences: AdPreferences): Promise<unknown>;
  /** Shows a loaded interstitial over the app. */
  showInterstitial(adId: number): Promise<boolean>;
  loadBanner(bannerType: number, preferences: AdPreferences): Promise<BannerLoadAnswer>;
}

/** A positive integer, as the SDK's ad ids are. */
export function isAdId(value: unknown): value is number {
  return typeof value === 'number' && Number.isSafeInteger(value) && value > 0;
}

/** Ad preferences as the bridge takes them; an unset preference is left out. */
export interface StartioAdPreferences {
  adTag?: string;
  keywords?: string;
  gender?: string;
  age?: number;
  videoMuted?: boolean;
  hardwareAccelerated?: boolean;
  categories?: string[];
  excludedCategories?: string[];
  desiredWidth?: number;
  desiredHeight?: number;
}

/** A banner view's place on the screen, in CSS pixels of the web view. */
export interface BannerFrame {
  left: number;
  top: number;
  width: number;
  height: number;
}

/** The native bridge to the StartApp (start.io) advertising SDK. */
export interface StartioAdsPlugin {
  /** Loads an interstitial; answers the SDK's ad id for it (a positive integer), or none when nothing loaded. */
  loadInterstitial(options: { preferences: StartioAdPreferences }): Promise<{ adId?: number }>;
  /** Shows a loaded interstitial over the app. */
  showInterstitial(options: { adId: number }): Promise<{ shown: boolean }>;
  /** Loads a banner of the given type; answers its ad id and the SDK's attributes for it ("width", "height", ...). */
  loadBanner(options: { bannerType: number; preferences: StartioAdPreferences }): Promise<{ adId?: number; attributes?: Record<string, unknown> }>;
  /** Places the native view of a loaded banner over the given part of the web view, or moves it there. */
  attachBannerView(options: { adId: number; frame: BannerFrame }): Promise<void>;
  /** Removes a banner's native view. */
  detachBannerView(options: { adId: number }): Promise<void>;
}

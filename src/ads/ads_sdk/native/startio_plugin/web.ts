import { WebPlugin } from '@capacitor/core';
import type { StartioAdsPlugin } from './definitions';

const NOT_ON_THE_WEB = 'StartApp ads are not available on the web (build with VITE_TEST_ADS=1 for test ads).';

export class StartioAdsWeb extends WebPlugin implements StartioAdsPlugin {
  loadInterstitial(): Promise<{ adId?: number }> {
    throw this.unavailable(NOT_ON_THE_WEB);
  }

  showInterstitial(): Promise<{ shown: boolean }> {
    throw this.unavailable(NOT_ON_THE_WEB);
  }

  loadBanner(): Promise<{ adId?: number; attributes?: Record<string, unknown> }> {
    throw this.unavailable(NOT_ON_THE_WEB);
  }

  attachBannerView(): Promise<void> {
    throw this.unavailable(NOT_ON_THE_WEB);
  }

  detachBannerView(): Promise<void> {
    throw this.unavailable(NOT_ON_THE_WEB);
  }
}

import { debugPrint, errorText } from '../../../lib/debug_print';
import type { AdPreferences, AdsSdk, BannerLoadAnswer } from '../ads_sdk';
import type { BannerViews } from '../banner_views';
import { StartioAds } from './startio_plugin';
import type { BannerFrame, StartioAdPreferences, StartioAdsPlugin } from './startio_plugin';

function bridgePreferences(preferences: AdPreferences): StartioAdPreferences {
  const set = Object.entries(preferences).filter(([, value]) => value !== null);
  return Object.fromEntries(set);
}

function frameOf(host: HTMLElement): BannerFrame {
  const { left, top, width, height } = host.getBoundingClientRect();
  return { left, top, width, height };
}

/**
 * The ads SDK port over the StartApp plugin. On the web the plugin's web side
 * refuses every call, so loads fail and are logged.
 */
export class CapacitorAdsSdk implements AdsSdk, BannerViews {
  readonly #plugin: StartioAdsPlugin;

  constructor(plugin: StartioAdsPlugin = StartioAds) {
    this.#plugin = plugin;
  }

  async loadInterstitial(preferences: AdPreferences): Promise<unknown> {
    const { adId } = await this.#plugin.loadInterstitial({ preferences: bridgePreferences(preferences) });
    return adId;
  }

  async showInterstitial(adId: number): Promise<boolean> {
    const { shown } = await this.#plugin.showInterstitial({ adId });
    return shown;
  }

  async loadBanner(bannerType: number, preferences: AdPreferences): Promise<BannerLoadAnswer> {
    const answer = await this.#plugin.loadBanner({ bannerType, preferences: bridgePreferences(preferences) });
    return { adId: answer.adId, attributes: answer.attributes ?? {} };
  }

  /** The native banner view lies over the host element and follows its size. */
  attach(adId: number, host: HTMLElement): () => void {
    const place = (): void => {
      this.#plugin.attachBannerView({ adId, frame: frameOf(host) }).catch((error: unknown) => {
        debugPrint(`Error showing start io banner ad: ${errorText(error)}`);
      });
    };
    // The observer reports the first size at once, and every change after it.
    const observer = new ResizeObserver(place);
    observer.observe(host);
    return () => {
      observer.disconnect();
      this.#plugin.detachBannerView({ adId }).catch((error: unknown) => {
        debugPrint(`Error removing start io banner ad: ${errorText(error)}`);
      });
    };
  }
}

import bannerCreativeUrl from './test_ad_banner.svg?url&no-inline';
import interstitialCreativeUrl from './test_ad_interstitial.svg?url&no-inline';
import { FIRST_BANNER_TYPE } from '../ads_sdk';
import type { AdsSdk, BannerLoadAnswer } from '../ads_sdk';
import type { BannerViews } from '../banner_views';

export const TEST_AD_LABEL = 'Test ad';
const BANNER_SIZE = { width: 320, height: 50 } as const;
const LOAD_TIMEOUT_MS = 15_000;

type Fetch = (input: string, init: RequestInit) => Promise<Response>;

export interface TestAdCreatives {
  readonly banner: string;
  readonly interstitial: string;
}

interface TestAd {
  readonly kind: 'banner' | 'interstitial';
  readonly imageUrl: string;
}

/**
 * The web build's ad network when VITE_TEST_ADS=1: clearly labelled test ads
 * whose creatives are fetched from the app's own files, so loading takes a
 * real round trip and can fail like a real network's.
 */
export class TestAdNetwork implements AdsSdk, BannerViews {
  readonly #document: Document;
  readonly #fetch: Fetch;
  readonly #creatives: TestAdCreatives;
  readonly #ads = new Map<number, TestAd>();
  #nextAdId = 1;

  constructor(window: Window, creatives: TestAdCreatives = { banner: bannerCreativeUrl, interstitial: interstitialCreativeUrl }) {
    this.#document = window.document;
    this.#fetch = window.fetch.bind(window);
    this.#creatives = creatives;
  }

  loadInterstitial(): Promise<number> {
    return this.#load('interstitial', this.#creatives.interstitial);
  }

  async loadBanner(bannerType: number): Promise<BannerLoadAnswer> {
    if (bannerType !== FIRST_BANNER_TYPE) throw new Error(`The test-ad network has no banner type ${bannerType}`);
    const adId = await this.#load('banner', this.#creatives.banner);
    return { adId, attributes: { width: BANNER_SIZE.width, height: BANNER_SIZE.height } };
  }

  /** Covers the whole page until the user presses "Close" (or Escape). */
  showInterstitial(adId: number): Promise<boolean> {
    const ad = this.#take(adId, 'interstitial');
    if (ad === null) return Promise.resolve(false);
    const document = this.#document;
    const previousFocus = document.activeElement;
    const overlay = element(document, 'div', {
      position: 'fixed',
      inset: '0',
      zIndex: '2147483000',
      display: 'flex',
      flexDirection: 'column',
      alignItems: 'center',
      justifyContent: 'center',
      gap: '12px',
      padding: 'calc(56px + env(safe-area-inset-top)) 16px calc(16px + env(safe-area-inset-bottom))',
      boxSizing: 'border-box',
      background: 'rgba(12, 12, 12, 0.94)',
      color: '#fff',
      fontFamily: 'Roboto, Arial, sans-serif',
    });
    overlay.className = 'test-ad-interstitial';
    overlay.setAttribute('role', 'dialog');
    overlay.setAttribute('aria-modal', 'true');
    overlay.setAttribute('aria-label', TEST_AD_LABEL);

    const heading = element(document, 'h2', { margin: '0', fontSize: '20px', letterSpacing: '0.08em', textTransform: 'uppercase' });
    heading.textContent = TEST_AD_LABEL;
    const image = element(document, 'img', { maxWidth: '100%', maxHeight: '65%', objectFit: 'contain' });
    image.alt = '';
    image.src = ad.imageUrl;
    const note = element(document, 'p', { margin: '0', fontSize: '13px', opacity: '0.8', textAlign: 'center' });
    note.textContent = 'Shown by the built-in test-ad network; no real advertiser.';
    const close = element(document, 'button', {
      position: 'absolute',
      top: 'calc(8px + env(safe-area-inset-top))',
      right: '8px',
      minWidth: '64px',
      minHeight: '40px',
      padding: '8px 16px',
      border: '1px solid #fff',
      borderRadius: '20px',
      background: 'transparent',
      color: '#fff',
      font: '500 15px Roboto, Arial, sans-serif',
      cursor: 'pointer',
    });
    close.type = 'button';
    close.textContent = 'Close';

    const dismiss = (): void => {
      overlay.remove();
      URL.revokeObjectURL(ad.imageUrl);
      if (previousFocus instanceof HTMLElement && previousFocus.isConnected) previousFocus.focus();
    };
    close.addEventListener('click', dismiss);
    overlay.addEventListener('keydown', (event) => {
      if (event.key === 'Escape') dismiss();
    });
    overlay.append(heading, image, note, close);
    document.body.append(overlay);
    close.focus();
    return Promise.resolve(true);
  }

  attach(adId: number, host: HTMLElement): () => void {
    const ad = this.#take(adId, 'banner');
    if (ad === null) return () => undefined;
    const document = this.#document;
    const banner = element(document, 'aside', {
      position: 'relative',
      width: '100%',
      height: '100%',
      overflow: 'hidden',
      background: '#fff6cc',
    });
    banner.className = 'test-ad-banner';
    banner.setAttribute('aria-label', TEST_AD_LABEL);
    const image = element(document, 'img', { display: 'block', width: '100%', height: '100%', objectFit: 'cover' });
    image.alt = '';
    image.src = ad.imageUrl;
    const label = element(document, 'span', {
      position: 'absolute',
      top: '3px',
      left: '3px',
      padding: '1px 5px',
      borderRadius: '3px',
      background: '#1f1f1f',
      color: '#ffe27a',
      font: '700 11px/1.4 Roboto, Arial, sans-serif',
    });
    label.textContent = TEST_AD_LABEL;
    banner.append(image, label);
    host.append(banner);
    return () => {
      banner.remove();
      URL.revokeObjectURL(ad.imageUrl);
    };
  }

  async #load(kind: TestAd['kind'], creativeUrl: string): Promise<number> {
    const response = await this.#fetch(creativeUrl, { signal: AbortSignal.timeout(LOAD_TIMEOUT_MS) });
    if (!response.ok) throw new Error(`The test-ad creative answered HTTP ${response.status}`);
    const imageUrl = URL.createObjectURL(await response.blob());
    const adId = this.#nextAdId++;
    this.#ads.set(adId, { kind, imageUrl });
    return adId;
  }

  /** Each loaded ad is shown once. */
  #take(adId: number, kind: TestAd['kind']): TestAd | null {
    const ad = this.#ads.get(adId);
    if (ad?.kind !== kind) return null;
    this.#ads.delete(adId);
    return ad;
  }
}

function element<K extends keyof HTMLElementTagNameMap>(
  document: Document,
  tag: K,
  style: Partial<Record<keyof CSSStyleDeclaration & string, string>>,
): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag);
  Object.assign(node.style, style);
  return node;
}

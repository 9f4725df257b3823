import { describe, expect, it } from 'vitest';
import { DEFAULT_AD_PREFERENCES } from '../ads_sdk';
import { CapacitorAdsSdk } from './capacitor_ads_sdk';
import type { StartioAdsPlugin } from './startio_plugin';

function plugin(overrides: Partial<StartioAdsPlugin>, calls: unknown[]): StartioAdsPlugin {
  const record = (name: string, answer: unknown) => (options?: unknown) => {
    calls.push([name, options]);
    return Promise.resolve(answer);
  };
  return {
    loadInterstitial: record('loadInterstitial', { adId: 4 }) as StartioAdsPlugin['loadInterstitial'],
    showInterstitial: record('showInterstitial', { shown: true }) as StartioAdsPlugin['showInterstitial'],
    loadBanner: record('loadBanner', {}) as StartioAdsPlugin['loadBanner'],
    attachBannerView: record('attachBannerView', undefined) as StartioAdsPlugin['attachBannerView'],
    detachBannerView: record('detachBannerView', undefined) as StartioAdsPlugin['detachBannerView'],
    ...overrides,
  };
}

describe('CapacitorAdsSdk', () => {
  it('leaves unset preferences out of the bridge call and passes the ad id through unchecked', async () => {
    const calls: unknown[] = [];
    const sdk = new CapacitorAdsSdk(plugin({}, calls));
    expect(await sdk.loadInterstitial(DEFAULT_AD_PREFERENCES)).toBe(4);
    expect(await sdk.loadInterstitial({ ...DEFAULT_AD_PREFERENCES, adTag: 'home', videoMuted: false })).toBe(4);
    expect(calls).toEqual([
      ['loadInterstitial', { preferences: {} }],
      ['loadInterstitial', { preferences: { adTag: 'home', videoMuted: false } }],
    ]);
  });

  it('answers a banner without attributes with empty attributes, for the caller to check', async () => {
    const calls: unknown[] = [];
    const sdk = new CapacitorAdsSdk(plugin({}, calls));
    expect(await sdk.loadBanner(0, DEFAULT_AD_PREFERENCES)).toEqual({ adId: undefined, attributes: {} });
    expect(calls).toEqual([['loadBanner', { bannerType: 0, preferences: {} }]]);
  });
});

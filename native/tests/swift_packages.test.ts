// No Swift compiler runs here, so what Xcode would refuse is checked by reading: the products each
// plugin's Package.swift takes from a vendor's package, and the Swift names of the vendor calls
// the review found written wrong (names from the vendors' headers and packages, see
// native/check/README.md).
import { describe, expect, it } from 'vitest';
import { PLUGINS, pluginFile } from './plugin_sources';

/** The products each package publishes, in the major version the plugins ask for. */
const PUBLISHED: Record<string, { readonly major: number; readonly products: readonly string[] }> = {
  'https://github.com/ionic-team/capacitor-swift-pm.git': { major: 8, products: ['Capacitor', 'Cordova'] },
  // 12.x renamed the products; FlurryAnalyticsSPM was 11.x only.
  'https://github.com/flurry/FlurrySwiftPackage.git': { major: 12, products: ['Flurry', 'FlurryMessaging', 'FlurryConfig'] },
  'https://github.com/StartApp-SDK/StartAppSDK-SwiftPackage.git': { major: 4, products: ['StartApp'] },
};

const identity = (url: string) => (url.split('/').pop() ?? '').replace(/\.git$/, '');

describe.each(PLUGINS.map((plugin) => [plugin.folder, plugin] as const))('%s/Package.swift', (_folder, plugin) => {
  const manifest = pluginFile(plugin, 'Package.swift');
  const packages = Array.from(manifest.matchAll(/\.package\(\s*url:\s*"([^"]+)",\s*from:\s*"(\d+)\.[^"]*"\s*\)/g), ([, url = '', major = '']) => ({ url, major: Number(major) }));
  const products = Array.from(manifest.matchAll(/\.product\(\s*name:\s*"([^"]+)",\s*package:\s*"([^"]+)"\s*\)/g), ([, name = '', from = '']) => ({ name, from }));

  it('depends only on packages whose products are known, in their major version', () => {
    expect(packages).not.toHaveLength(0);
    for (const { url, major } of packages) expect({ url, major }).toEqual({ url, major: PUBLISHED[url]?.major });
  });

  it('takes only products those packages publish', () => {
    for (const product of products) {
      const source = packages.find(({ url }) => identity(url) === product.from);
      expect(source, `${product.from} is not a dependency`).toBeDefined();
      expect(PUBLISHED[source?.url ?? '']?.products).toContain(product.name);
    }
  });
});

const flurry = PLUGINS.find((plugin) => plugin.folder.endsWith('flurry-analytics'));
const startio = PLUGINS.find((plugin) => plugin.folder.endsWith('startio-ads'));
if (flurry === undefined || startio === undefined) throw new Error('The Flurry and StartApp plugins are missing');
const flurrySession = pluginFile(flurry, 'ios/Sources/FlurryAnalyticsPlugin/FlurrySession.swift');
const startioAds = pluginFile(startio, 'ios/Sources/StartioAdsPlugin/StartioAds.swift');

describe('vendor calls in Swift, as the vendors name them', () => {
  it.each([
    { source: flurrySession, what: 'the session builder', wrong: /includeBackgroundSessionsInMetrics:/, right: /\.build\(includeBackgroundSessionInMetrics:/ },
    { source: flurrySession, what: 'the CCPA opt-out', wrong: /FlurryCCPA\.setDataSaleOptOut\(/, right: /FlurryCCPA\.set\(isDataSaleOptOut:/ },
    { source: startioAds, what: 'the interstitial load', wrong: /withAdPreferences:/, right: /\.load\(withDelegate: \w+, with: /m },
    { source: startioAds, what: 'the banner', wrong: /STABannerView\(size: \w+, origin: [^,]+, with:/, right: /STABannerView\(size: \w+, origin: [^,]+, adPreferences: [^,]+, withDelegate:/ },
    // The delegate protocol passes STABannerViewBase since 4.9; a banner that waits to be displayed
    // while hidden never loads, so it is preloaded and "ready to display" counts.
    { source: startioAds, what: 'the banner delegate', wrong: /_ banner: STABannerView[,)]/, right: /@objc\(bannerAdIsReadyToDisplay:\)\s+func \w+\(_ banner: STABannerViewBase\)/ },
    { source: startioAds, what: 'the banner preload', wrong: /didDisplayBannerAd/, right: /\.loadAd\(\)/ },
  ])('$what', ({ source, wrong, right }) => {
    expect(source).not.toMatch(wrong);
    expect(source).toMatch(right);
  });
});

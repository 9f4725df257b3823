import { describe, expect, it } from 'vitest';
import type { FlurryAnalyticsPlugin } from './flurry_plugin';
import { NativeAnalyticsSdk } from './native_analytics_sdk';

describe('NativeAnalyticsSdk', () => {
  it('hands the parameters over as a list, so that their order survives the bridge', async () => {
    const sent: Parameters<FlurryAnalyticsPlugin['logEvent']>[0][] = [];
    const plugin = {
      logEvent: (options: Parameters<FlurryAnalyticsPlugin['logEvent']>[0]) => {
        sent.push(options);
        return Promise.resolve();
      },
    } as unknown as FlurryAnalyticsPlugin;
    await new NativeAnalyticsSdk(plugin).logEvent(
      'v3-app-launch',
      new Map([
        ['builderVersion', '2.15.4'],
        ['packageName', 'com.brindlecove.rainfalldreams'],
        ['2', 'numeric key'],
      ]),
    );
    expect(sent).toEqual([
      {
        name: 'v3-app-launch',
        parameters: [
          { key: 'builderVersion', value: '2.15.4' },
          { key: 'packageName', value: 'com.brindlecove.rainfalldreams' },
          { key: '2', value: 'numeric key' },
        ],
      },
    ]);
  });
});

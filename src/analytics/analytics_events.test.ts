import { describe, expect, it } from 'vitest';
import { recordDebugLines } from '../lib/testing/debug_lines';
import { createAnalyticsEventLogger } from './analytics_events';
import { FakeAnalyticsSdk } from './analytics_sdk/testing/fake_analytics_sdk';

describe('createAnalyticsEventLogger', () => {
  const debugLines = recordDebugLines();

  it('hands the event and its parameters to the SDK', async () => {
    const sdk = new FakeAnalyticsSdk();
    await createAnalyticsEventLogger(sdk)('v3-navigation', { to: 'AboutRecord' });
    expect(sdk.loggedEvents).toEqual([{ name: 'v3-navigation', parameters: { to: 'AboutRecord' } }]);
  });

  it('resolves and logs when the SDK fails, so navigation never sees the failure', async () => {
    const logEvent = createAnalyticsEventLogger({ logEvent: () => Promise.reject(new Error('sdk down')) });
    await expect(logEvent('v3-navigation', { to: 'AboutRecord' })).resolves.toBeUndefined();
    expect(debugLines).toEqual(['Analytics event v3-navigation failed: Error: sdk down']);
  });
});

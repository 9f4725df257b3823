import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import type { Browser } from 'playwright-core';
import { launchChromium } from './support/phone';
import { AnalyticsService, buildAnalyticsSettings, openAdsPhonePage, queryValue } from './fixtures/ads_analytics_service';

let browser: Browser;
let service: AnalyticsService;

beforeAll(async () => {
  service = await AnalyticsService.start();
  browser = await launchChromium();
});

afterAll(async () => {
  // Either may be missing when the set-up stopped early.
  await (browser as Browser | undefined)?.close();
  await (service as AnalyticsService | undefined)?.stop();
});

/**
 * Headless Chromium keeps every page visible, so hiding and showing the page is
 * played through the document's visibility state and its event.
 */
function setVisibility(page: Page, state: 'hidden' | 'visible'): Promise<void> {
  return page.evaluate((next) => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => next });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => next === 'hidden' });
    document.dispatchEvent(new Event('visibilitychange'));
  }, state);
}

describe('the ping', () => {
  it('reaches the service at start with "l"=1 and "f"=0, and after hiding and showing the page with "f"=1', async () => {
    const openedAt = Date.now();
    const { page, context } = await openAdsPhonePage(browser);
    await expect.poll(() => service.pings.length).toBe(1);
    const first = service.pings[0]!;
    expect(first.query.map(([key]) => key)).toEqual(['_v', 'a', 'l', 'f', '_cb']);
    expect(first.query.slice(0, 4)).toEqual([
      ['_v', '3'],
      ['a', buildAnalyticsSettings().appKey],
      ['l', '1'],
      ['f', '0'],
    ]);
    const cacheBuster = Number(queryValue(first, '_cb'));
    expect(cacheBuster).toBeGreaterThanOrEqual(openedAt);
    expect(cacheBuster).toBeLessThanOrEqual(first.receivedAt);

    await setVisibility(page, 'hidden');
    await setVisibility(page, 'visible');
    await expect.poll(() => service.pings.length).toBe(2);
    const resumed = service.pings[1]!;
    expect([queryValue(resumed, 'l'), queryValue(resumed, 'f')]).toEqual(['0', '1']);
    await context.close();
  });
});

import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import type { Browser } from 'playwright-core';
import { MAIN_DASHBOARD_ROUTE, SPLASH_DASHBOARD_ROUTE } from '../src/config/this_build';
import { launchChromium } from './support/phone';
import { rendererPeakMemory, watchHeap } from './support/heap';
import { streamAnswer } from './support/streamed_answer';
import type { StreamedAnswerOutcome, StreamedAnswerPlan } from './support/streamed_answer';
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

const frame = (page: Page, route: string) => page.locator(`.page-frame[data-route="${route}"]`);

/** The first ping is answered by this plan, later ones with "{}"; resolves with how the first went. */
function streamFirstPing(plan: StreamedAnswerPlan): Promise<StreamedAnswerOutcome> {
  service.reset();
  return new Promise((resolve) => {
    service.pingResponder = (response) => {
      service.pingResponder = null;
      void streamAnswer(response, plan).then(resolve);
    };
  });
}

/** The app goes on: the splash opens the main dashboard, and the interstitial shows, as "isEnabled" was never applied. */
async function goOnToTheDashboard(page: Page): Promise<void> {
  await frame(page, SPLASH_DASHBOARD_ROUTE).getByRole('button', { name: 'Open' }).click();
  await page.waitForURL(`**${MAIN_DASHBOARD_ROUTE}`);
  await page.getByRole('dialog', { name: 'Test ad' }).waitFor();
}

// Answers that a whole read would apply ("isEnabled": false stops the interstitials):
// past 64 KiB the app stops reading and takes the answer for a bad one.
describe('a ping answer too large to be one', () => {
  const HEAD = '{"isEnabled":false,"pad":"';
  const MiB = 1024 * 1024;
  // A browser of their own, so that its renderers' peak memory is these tests' alone.
  let ownBrowser: Browser;

  beforeAll(async () => {
    ownBrowser = await launchChromium();
  });

  afterAll(async () => {
    await (ownBrowser as Browser | undefined)?.close();
  });

  it('of 400 MB is cut off after a little of it, with the JS heap and the renderer small, and changes nothing', async () => {
    const outcome = streamFirstPing({ head: HEAD, fillBytes: 400 * MiB, chunkBytes: 64 * 1024 });
    const { page, context, pageErrors } = await openAdsPhonePage(ownBrowser);
    const crashed = new Promise<never>((_, reject) => page.on('crash', () => reject(new Error('The page crashed, out of memory'))));
    const orCrash = <T>(promise: Promise<T>): Promise<T> => Promise.race([promise, crashed]);
    const heap = watchHeap(await context.newCDPSession(page));
    const { sent, complete } = await outcome;
    const peak = await orCrash(heap.stop());
    const renderer = await rendererPeakMemory(ownBrowser);
    console.info(
      `400 MB ping answer: ${(sent / MiB).toFixed(1)} MiB sent before the app closed it; JS heap peak ${(peak / MiB).toFixed(1)} MiB; renderer peak ${(renderer / MiB).toFixed(0)} MiB`,
    );
    expect(complete).toBe(false);
    // Socket and TLS buffers let the stand-in run a few MiB ahead of what the app read.
    expect(sent).toBeLessThan(32 * MiB);
    expect(peak).toBeLessThan(64 * MiB);
    // The app itself needs a fraction of this; holding the answer would take 400 MiB and more.
    expect(renderer).toBeLessThan(300 * MiB);
    await orCrash(goOnToTheDashboard(page));
    expect(pageErrors).toEqual([]);
    await context.close();
  });

  it('streamed slowly is cut off once past the limit while the app is used', async () => {
    const outcome = streamFirstPing({ head: HEAD, fillBytes: 4 * MiB, chunkBytes: 2048, pauseMs: 40 });
    const { page, context, pageErrors } = await openAdsPhonePage(ownBrowser);
    const heap = watchHeap(await context.newCDPSession(page));
    await expect.poll(() => service.pings.length).toBe(1);
    // While the answer trickles in, the person taps on.
    await frame(page, SPLASH_DASHBOARD_ROUTE).getByRole('button', { name: 'Open' }).click();
    await page.waitForURL(`**${MAIN_DASHBOARD_ROUTE}`);
    const { sent, complete } = await outcome;
    const peak = await heap.stop();
    console.info(`Slow ping answer: ${(sent / 1024).toFixed(0)} KiB sent before the app closed it; JS heap peak ${(peak / MiB).toFixed(1)} MiB`);
    expect(complete).toBe(false);
    // The limit and the last chunk before it; reading on to the time-out would take far more.
    expect(sent).toBeLessThan(256 * 1024);
    expect(peak).toBeLessThan(64 * MiB);
    await page.getByRole('dialog', { name: 'Test ad' }).waitFor();
    expect(pageErrors).toEqual([]);
    await context.close();
  });
});

import { createHmac } from 'node:crypto';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Browser, Page, Route } from 'playwright-core';
import { launchChromium } from './support/phone';
import { AUDIO_PLAYER_ROUTE, MAIN_DASHBOARD_ROUTE, SPLASH_DASHBOARD_ROUTE } from '../src/config/this_build';
import {
  AnalyticsService,
  BANNER_CREATIVE,
  buildAnalyticsSettings,
  INTERSTITIAL_CREATIVE,
  openAdsPhonePage,
  PING_REQUEST,
  queryValue,
} from './fixtures/ads_analytics_service';

// These tests need the build with the test-ad network (VITE_TEST_ADS=1) that scripts/test.mjs makes for them.
const SPLASH_ROUTE = SPLASH_DASHBOARD_ROUTE;
const MAIN_ROUTE = MAIN_DASHBOARD_ROUTE;

let browser: Browser;
let service: AnalyticsService;

beforeAll(async () => {
  if (process.env.E2E_TEST_ADS !== '1') throw new Error('The ads tests need the test-ads build; run them through `npm test`.');
  service = await AnalyticsService.start();
  browser = await launchChromium();
});

afterAll(async () => {
  // Either may be missing when the set-up stopped early.
  await (browser as Browser | undefined)?.close();
  await (service as AnalyticsService | undefined)?.stop();
});

beforeEach(() => {
  service.reset();
});

const frame = (page: Page, route: string) => page.locator(`.page-frame[data-route="${route}"]`);
const interstitial = (page: Page) => page.getByRole('dialog', { name: 'Test ad' });
const count = (list: readonly string[], pattern: RegExp) => list.filter((url) => pattern.test(url)).length;

async function tapSplash(page: Page): Promise<void> {
  await frame(page, SPLASH_ROUTE).getByRole('button', { name: 'Open' }).click();
  await page.waitForURL(`**${MAIN_ROUTE}`);
  await frame(page, MAIN_ROUTE).getByRole('button', { name: 'More Apps' }).waitFor();
}

describe('test ads', () => {
  it('shows the interstitial over the main dashboard with a signed event, paces it, and a banner only on a build after it loaded', async () => {
    const held: Route[] = [];
    let holdBanners = true;
    const { page, context, finished, pageErrors, policyViolations } = await openAdsPhonePage(browser, (ctx) =>
      ctx.route(BANNER_CREATIVE, (route) => (holdBanners ? held.push(route) : route.continue())),
    );
    await expect.poll(() => count(finished, INTERSTITIAL_CREATIVE)).toBe(1);
    expect(await frame(page, SPLASH_ROUTE).locator('.banner-slot').count()).toBe(0);

    const tappedAt = Date.now();
    await tapSplash(page);
    await interstitial(page).waitFor();
    expect(await interstitial(page).getByRole('heading', { name: 'Test ad' }).isVisible()).toBe(true);
    // It covers the newly opened page.
    expect(await page.evaluate(() => document.elementFromPoint(innerWidth / 2, innerHeight / 2)?.closest('.test-ad-interstitial') !== null)).toBe(true);

    await expect.poll(() => service.events.length).toBe(1);
    const event = service.events[0]!;
    const { appKey, signingKey } = buildAnalyticsSettings();
    const t = queryValue(event, 't') ?? '';
    expect(event.query.map(([key]) => key)).toEqual(['_v', 'a', 'n', 'e', 't', '_s']);
    expect([queryValue(event, '_v'), queryValue(event, 'a'), queryValue(event, 'n'), queryValue(event, 'e')]).toEqual(['3', appKey, 'startio', 'i']);
    expect(Number(t)).toBeGreaterThanOrEqual(tappedAt);
    expect(Number(t)).toBeLessThanOrEqual(event.receivedAt);
    expect(queryValue(event, '_s')).toBe(createHmac('sha1', signingKey).update(`${appKey}:${t}:startio:i`).digest('base64url').toLowerCase());

    // The banner load is still held: this build of the main dashboard shows none.
    expect(held.length).toBeGreaterThan(0);
    expect(await frame(page, MAIN_ROUTE).locator('.banner-slot').count()).toBe(0);

    await interstitial(page).getByRole('button', { name: 'Close' }).click();
    await interstitial(page).waitFor({ state: 'detached' });

    holdBanners = false;
    const released = held.length;
    await Promise.all(held.map((route) => route.continue()));
    await expect.poll(() => count(finished, BANNER_CREATIVE)).toBe(released);

    // The dashboard is usable again; the about page has no banner area even with a banner loaded.
    await frame(page, MAIN_ROUTE).getByRole('button', { name: 'About' }).click();
    await page.waitForURL('**/about');
    await frame(page, '/about').getByText('VERSION 2.15.4 / 3.5').waitFor();
    expect(await frame(page, '/about').locator('.banner-slot').count()).toBe(0);

    // Back on the main dashboard, its banner area is built again and shows the banner loaded meanwhile.
    await frame(page, '/about').getByRole('button', { name: 'Back' }).click();
    await page.waitForURL(`**${MAIN_ROUTE}`);
    const banner = frame(page, MAIN_ROUTE).locator('.banner-slot').getByRole('complementary', { name: 'Test ad' });
    await banner.waitFor();
    expect(await banner.getByText('Test ad').isVisible()).toBe(true);
    const box = await frame(page, MAIN_ROUTE).locator('.banner-view').boundingBox();
    expect([box?.width, box?.height]).toEqual([320, 50]);

    // The splash shows none; a second navigation inside the interval shows no interstitial.
    await page.goBack();
    await page.waitForURL(`**${SPLASH_ROUTE}`);
    expect(await frame(page, SPLASH_ROUTE).locator('.banner-slot').count()).toBe(0);
    await tapSplash(page);
    expect(await interstitial(page).count()).toBe(0);
    expect(await banner.isVisible()).toBe(true);

    expect(service.events).toHaveLength(1);
    expect(pageErrors).toEqual([]);
    // Test ads, pings and events all run under the app's policy.
    expect(policyViolations).toEqual([]);
    await context.close();
  });

  it('shows a banner that loaded while the dashboard was up on the first visit of the player', async () => {
    const held: Route[] = [];
    let holdBanners = true;
    const { page, context, finished, pageErrors } = await openAdsPhonePage(browser, (ctx) =>
      ctx.route(BANNER_CREATIVE, (route) => (holdBanners ? held.push(route) : route.continue())),
    );
    await tapSplash(page);
    await interstitial(page).getByRole('button', { name: 'Close' }).click();
    await interstitial(page).waitFor({ state: 'detached' });
    expect(await frame(page, MAIN_ROUTE).locator('.banner-slot').count()).toBe(0);

    // The banner answers late, while the main dashboard is up; the player's page is drawn for the first time after it.
    holdBanners = false;
    const released = held.length;
    await Promise.all(held.map((route) => route.continue()));
    await expect.poll(() => count(finished, BANNER_CREATIVE)).toBe(released);
    await frame(page, MAIN_ROUTE).getByRole('button', { name: 'Rainfall Dreams' }).click();
    await page.waitForURL(`**${AUDIO_PLAYER_ROUTE}`);
    // Its code may still be loading: a while, not the test's whole time.
    await frame(page, AUDIO_PLAYER_ROUTE).locator('.banner-slot').getByRole('complementary', { name: 'Test ad' }).waitFor({ timeout: 10000 });
    expect(await page.locator('.banner-view').count()).toBe(1);
    expect(pageErrors).toEqual([]);
    await context.close();
  });

  it('an answer with "isEnabled": false stops interstitials but not banners', async () => {
    service.reset('{"isEnabled": false}');
    const { page, context, finished } = await openAdsPhonePage(browser);
    await expect.poll(() => [count(finished, PING_REQUEST), count(finished, INTERSTITIAL_CREATIVE), count(finished, BANNER_CREATIVE)]).toEqual([1, 1, 1]);

    await tapSplash(page);
    expect(await interstitial(page).count()).toBe(0);
    await frame(page, MAIN_ROUTE).locator('.banner-slot').getByRole('complementary', { name: 'Test ad' }).waitFor();
    expect(service.events).toEqual([]);
    await context.close();
  });
});

import { describe, expect, it } from 'vitest';
import { recordDebugLines } from '../lib/testing/debug_lines';
import { createAnalyticsEventLogger } from '../analytics/analytics_events';
import { FakeAnalyticsSdk } from '../analytics/analytics_sdk/testing/fake_analytics_sdk';
import type { ActivityRecord } from '../config/config_records';
import { aboutRecord, audioPlayerRecord, customPageRecord, mainDashboardRecord, splashDashboardRecord } from '../config/this_build';
import { FakeAdsSdk } from './ads_sdk/testing/fake_ads_sdk';
import { BannerController, BannerSlot } from './banner_controller';

const SLOT_CONFIG = { network: 'startio', placementKey: 'startioBanner' } as const;
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

const logged = recordDebugLines();

function setUp({ slots = 1, random = (): number => 0 } = {}) {
  const sdk = new FakeAdsSdk();
  const analytics = new FakeAnalyticsSdk();
  const controller = new BannerController({ logAnalyticsEvent: createAnalyticsEventLogger(analytics), random });
  controller.useSlots(Array.from({ length: slots }, () => new BannerSlot(sdk, SLOT_CONFIG)));
  return { sdk, analytics, controller };
}

describe('bannerFor', () => {
  it('shows nothing while the slot is empty and starts a load; the next build after the load shows the banner', async () => {
    const { sdk, analytics, controller } = setUp();
    expect(controller.bannerFor(mainDashboardRecord())).toBeNull();
    expect(sdk.calls).toEqual(['loadBanner 0']);
    const adId = sdk.loadNextBanner();
    await settle();
    expect(controller.bannerFor(audioPlayerRecord())).toEqual({ adId, width: 320, height: 50 });
    expect(analytics.loggedEvents).toEqual([{ name: 'v3-imp-banner-ad', parameters: { name: 'startioBanner' } }]);
    // Each banner goes to one banner area only.
    expect(controller.bannerFor(customPageRecord())).toBeNull();
    expect(sdk.bannerLoads).toHaveLength(2);
  });

  it.each<[string, ActivityRecord]>([
    ['the splash, which has no banner area', splashDashboardRecord()],
    ['the about page, which has no banner area', aboutRecord()],
    ['a page with only "mopubBanner"', { ...mainDashboardRecord(), bannerPlacements: ['mopubBanner'] }],
    ['a page that shows a banner area with no placements', { ...mainDashboardRecord(), bannerPlacements: [] }],
  ])('gives nothing to %s, even with a banner loaded, and loads nothing', async (_case, activity) => {
    const { sdk, controller, analytics } = setUp();
    controller.slots[0]!.loadBanner();
    sdk.loadNextBanner();
    await settle();
    expect(controller.bannerFor(activity)).toBeNull();
    expect(sdk.bannerLoads).toHaveLength(1);
    expect(analytics.loggedEvents).toEqual([]);
  });

  it('gives nothing without slots', () => {
    const { controller } = setUp({ slots: 0 });
    expect(controller.bannerFor(mainDashboardRecord())).toBeNull();
  });

  it.each<[string, Readonly<Record<string, unknown>>, number | null, number | null]>([
    ['both numbers', { width: 320, height: 50 }, 320, 50],
    ['no attributes', {}, null, null],
    ['texts', { width: '320', height: '50' }, null, null],
    ['one number', { width: 300.5, height: Number.NaN }, 300.5, null],
    ['negative numbers', { width: -1, height: 50 }, null, 50],
  ])('takes the size the SDK reported: %s', async (_case, attributes, width, height) => {
    const { sdk, controller } = setUp();
    controller.slots[0]!.loadBanner();
    const adId = sdk.loadNextBanner(0, attributes);
    await settle();
    expect(controller.bannerFor(mainDashboardRecord())).toEqual({ adId, width, height });
  });

  it.each<[number, number]>([
    [0, 0],
    [0.49, 0],
    [0.5, 1],
    [0.999999, 1],
  ])('picks among eligible slots at random: %d takes slot %i', async (random, index) => {
    const { sdk, controller } = setUp({ slots: 2, random: () => random });
    controller.slots.forEach((slot) => slot.loadBanner());
    const ids = [sdk.loadNextBanner(0), sdk.loadNextBanner(1)];
    await settle();
    expect(controller.bannerFor(mainDashboardRecord())?.adId).toBe(ids[index]);
    expect(controller.slots[index]!.banner).toBeNull();
    expect(controller.slots[1 - index]!.banner).not.toBeNull();
  });

  it('never takes a navigation over', () => {
    const { controller } = setUp();
    expect(controller.interceptNavigation()).toBe(false);
  });
});

describe('loadBanner', () => {
  it('asks for the first banner type with unset preferences, and lets overlapping loads end with the last', async () => {
    const { sdk, controller } = setUp();
    const slot = controller.slots[0]!;
    slot.loadBanner();
    slot.loadBanner();
    expect(sdk.bannerLoads.map((load) => load.bannerType)).toEqual([0, 0]);
    expect(Object.values(sdk.bannerLoads[0]!.preferences).every((value) => value === null)).toBe(true);
    sdk.loadNextBanner(1);
    const last = sdk.loadNextBanner(0);
    await settle();
    expect(slot.banner?.adId).toBe(last);
  });

  it.each<[string, Error | { adId: unknown; attributes: Record<string, unknown> }, string]>([
    ['a failure', new Error('no fill'), 'Error loading start io banner ad: Error: no fill'],
    ['an answer without an ad id', { adId: null, attributes: {} }, 'Error loading start io banner ad: Error: The SDK answered no ad id'],
    ['an ad id of 0', { adId: 0, attributes: { width: 320 } }, 'Error loading start io banner ad: Error: The SDK answered no ad id'],
  ])('logs %s; the next build tries again', async (_case, answer, line) => {
    const { sdk, controller } = setUp();
    expect(controller.bannerFor(mainDashboardRecord())).toBeNull();
    if (answer instanceof Error) sdk.bannerLoads[0]!.fail(answer);
    else sdk.bannerLoads[0]!.succeed(answer);
    await settle();
    expect(logged).toEqual([line]);
    expect(controller.bannerFor(mainDashboardRecord())).toBeNull();
    expect(sdk.bannerLoads).toHaveLength(2);
  });
});

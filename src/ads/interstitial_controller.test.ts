import { describe, expect, it } from 'vitest';
import { recordDebugLines } from '../lib/testing/debug_lines';
import { createAnalyticsEventLogger } from '../analytics/analytics_events';
import { FakeAnalyticsSdk } from '../analytics/analytics_sdk/testing/fake_analytics_sdk';
import { FakeClock } from '../platform/clock/testing/fake_clock';
import { NavigationDispatcher } from '../navigation/navigation_dispatcher';
import type { ActivityRecord, PageNavigator } from '../config/config_records';
import { aboutRecord, audioPlayerRecord, customPageRecord, mainDashboardRecord } from '../config/this_build';
import { FakeAdsSdk } from './ads_sdk/testing/fake_ads_sdk';
import { InterstitialController, InterstitialSlot } from './interstitial_controller';

const SLOT_CONFIG = { network: 'startio', placementKey: 'startioInterstitial' } as const;
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

const logged = recordDebugLines();

function setUp({ slots = 1, minInterval = 120000 } = {}) {
  const clock = new FakeClock();
  const sdk = new FakeAdsSdk();
  const analytics = new FakeAnalyticsSdk();
  const ping = {
    adsEnabled: true,
    reports: 0,
    reportInterstitialShown(): Promise<void> {
      this.reports += 1;
      return Promise.resolve();
    },
  };
  const controller = new InterstitialController({ clock, logAnalyticsEvent: createAnalyticsEventLogger(analytics), reporting: ping });
  controller.useSlots(Array.from({ length: slots }, () => new InterstitialSlot(sdk, SLOT_CONFIG)));
  controller.useConfiguredMinInterval(minInterval);
  for (const slot of controller.slots) slot.loadInterstitial();
  const proceeded: string[] = [];
  /** One navigation to `activity`: whether an interstitial was shown for it. */
  const navigate = (activity: ActivityRecord = mainDashboardRecord()): boolean =>
    controller.interceptNavigation(activity, () => proceeded.push(activity.route));
  return { clock, sdk, analytics, controller, ping, proceeded, navigate };
}

type SlotState = 'loaded' | 'loading' | 'shown';

describe('InterstitialController pacing', () => {
  it.each<[string, number, number | null, SlotState, boolean, boolean, boolean]>([
    // case, minInterval, ms since the last shown (null: never), slot, adsEnabled, shows, starts a load
    ['the first navigation of a run, loaded', 120000, null, 'loaded', true, true, false],
    ['the first navigation of a run, still loading', 120000, null, 'loading', true, false, false],
    ['inside the interval', 120000, 1000, 'loaded', true, false, false],
    ['one millisecond before the interval ends', 120000, 119999, 'loaded', true, false, false],
    ['when the interval has passed', 120000, 120000, 'loaded', true, true, false],
    ['after the interval, the shown slot is reloaded', 120000, 300000, 'shown', true, false, true],
    ['inside the interval, the shown slot is not reloaded', 120000, 1000, 'shown', true, false, false],
    ['an interval of 0 right after a show', 0, 0, 'loaded', true, true, false],
    ['the remote switch off', 120000, null, 'loaded', false, false, false],
    ['the remote switch off, the shown slot is still reloaded', 120000, 300000, 'shown', false, false, true],
  ])('%s', async (_case, minInterval, sinceShown, state, adsEnabled, shows, startsLoad) => {
    const { clock, sdk, controller, ping, proceeded, navigate } = setUp({ minInterval });
    if (state !== 'loading') sdk.loadNextInterstitial();
    await settle();
    if (state === 'shown') controller.slots[0]!.loaded = false;
    if (sinceShown !== null) controller.lastShownAt = clock.now() - sinceShown;
    ping.adsEnabled = adsEnabled;

    expect(navigate()).toBe(shows);
    expect(proceeded).toEqual(shows ? [mainDashboardRecord().route] : []);
    expect(sdk.interstitialLoads).toHaveLength(startsLoad ? 2 : 1);
    expect(sdk.shownInterstitials).toHaveLength(shows ? 1 : 0);
  });

  it('shows none at a second navigation inside minInterval, and does not even reload', async () => {
    const { clock, sdk, navigate } = setUp();
    sdk.loadNextInterstitial();
    await settle();
    expect(navigate()).toBe(true);
    clock.advance(60_000);
    expect(navigate(audioPlayerRecord())).toBe(false);
    expect(sdk.interstitialLoads).toHaveLength(1);
    clock.advance(60_000);
    expect(navigate(customPageRecord())).toBe(false);
    expect(sdk.interstitialLoads).toHaveLength(2);
  });

  it('with "interstitialDelay": 0 shows at every eligible navigation that finds an ad loaded', async () => {
    const { sdk, navigate } = setUp({ minInterval: 0 });
    const shown: boolean[] = [];
    sdk.loadNextInterstitial();
    await settle();
    shown.push(navigate());
    shown.push(navigate());
    sdk.loadNextInterstitial();
    await settle();
    shown.push(navigate());
    expect(shown).toEqual([true, false, true]);
  });

  it.each<[string, ActivityRecord]>([
    ['only "mopubInterstitial"', { ...mainDashboardRecord(), interstitialPlacements: ['mopubInterstitial'] }],
    ['no placements', aboutRecord()],
  ])('never shows for an activity with %s, and loads nothing for it', async (_case, activity) => {
    const { sdk, controller, navigate, proceeded } = setUp();
    sdk.loadNextInterstitial();
    await settle();
    controller.slots[0]!.loaded = false;
    expect(navigate(activity)).toBe(false);
    expect(proceeded).toEqual([]);
    expect(sdk.interstitialLoads).toHaveLength(1);
  });

  it('answers false without slots', () => {
    const { controller, navigate } = setUp({ slots: 0 });
    expect(controller.slots).toEqual([]);
    expect(navigate()).toBe(false);
  });
});

describe('InterstitialController rotation', () => {
  it('prefers a ready slot other than the one shown last, and falls back to that one', async () => {
    const { sdk, controller, navigate } = setUp({ slots: 2, minInterval: 0 });
    const [first, second] = controller.slots as [InterstitialSlot, InterstitialSlot];
    const firstAd = sdk.loadNextInterstitial(0);
    const secondAd = sdk.loadNextInterstitial(1);
    await settle();

    expect(navigate()).toBe(true);
    expect(controller.lastShownSlot).toBe(first);
    // The first slot is idle again: this navigation starts its reload and shows the second.
    expect(navigate()).toBe(true);
    expect(controller.lastShownSlot).toBe(second);
    const firstReloaded = sdk.loadNextInterstitial(2);
    await settle();
    expect(navigate()).toBe(true);
    expect(controller.lastShownSlot).toBe(first);

    // Both idle: both are reloaded, neither is ready.
    expect(navigate()).toBe(false);
    expect(sdk.interstitialLoads).toHaveLength(5);
    // Only the slot shown last comes back: it is the fallback.
    const fallbackAd = sdk.loadNextInterstitial(3);
    await settle();
    expect([first.loaded, second.loading]).toEqual([true, true]);
    expect(navigate()).toBe(true);
    expect(controller.lastShownSlot).toBe(first);
    expect(sdk.shownInterstitials).toEqual([firstAd, secondAd, firstReloaded, fallbackAd]);
  });
});

describe('InterstitialController rotation, both ready', () => {
  it('takes the ready slot not shown last, even when it comes later in the slots', async () => {
    const { sdk, controller, navigate } = setUp({ slots: 2, minInterval: 0 });
    const [first, second] = controller.slots as [InterstitialSlot, InterstitialSlot];
    sdk.loadNextInterstitial(0);
    await settle();
    expect(navigate()).toBe(true);
    expect(navigate()).toBe(false);
    sdk.loadNextInterstitial(2);
    const secondAd = sdk.loadNextInterstitial(1);
    await settle();
    expect([first.loaded, second.loaded, controller.lastShownSlot]).toEqual([true, true, first]);
    expect(navigate()).toBe(true);
    expect(sdk.shownInterstitials.at(-1)).toBe(secondAd);
    expect(controller.lastShownSlot).toBe(second);
  });
});

describe('showInterstitial', () => {
  it('logs the impression, reports the signed event, asks the SDK to show, then proceeds at once', async () => {
    const { sdk, analytics, controller, ping, proceeded, navigate } = setUp();
    const adId = sdk.loadNextInterstitial();
    await settle();
    const seenAtProceed: string[][] = [];
    const taken = controller.interceptNavigation(mainDashboardRecord(), () => {
      seenAtProceed.push([...sdk.calls]);
      proceeded.push('proceeded');
    });
    expect(taken).toBe(true);
    expect(proceeded).toEqual(['proceeded']);
    expect(seenAtProceed).toEqual([['loadInterstitial', `showInterstitial ${adId}`]]);
    expect(analytics.loggedEvents).toEqual([{ name: 'v3-imp-interstitial-ad', parameters: { name: 'startioInterstitial' } }]);
    expect(ping.reports).toBe(1);
    expect(controller.pendingProceed).toBeNull();
    expect(controller.slots[0]!.loaded).toBe(false);
    expect(navigate()).toBe(false);
  });

  it('proceeds even when the SDK fails to show, and logs it', async () => {
    const { sdk, proceeded, navigate } = setUp();
    sdk.showInterstitial = () => Promise.reject(new Error('activity gone'));
    sdk.loadNextInterstitial();
    await settle();
    expect(navigate()).toBe(true);
    expect(proceeded).toHaveLength(1);
    await settle();
    expect(logged).toContain('Error showing startio interstitial ad: Error: activity gone');
  });

  it('through the dispatcher: the route is pushed once, after the impression', async () => {
    const { sdk, analytics, controller } = setUp();
    const dispatcher = new NavigationDispatcher(createAnalyticsEventLogger(analytics));
    dispatcher.addListener(controller);
    const pushed: string[] = [];
    const navigator: PageNavigator = { push: (route) => pushed.push(route), pop: () => undefined, canPop: () => true };
    sdk.loadNextInterstitial();
    await settle();
    dispatcher.navigateTo(navigator, audioPlayerRecord());
    expect(pushed).toEqual([audioPlayerRecord().route]);
    expect(analytics.namesLogged()).toEqual(['v3-imp-interstitial-ad', 'v3-navigation']);
  });
});

describe('loadInterstitial', () => {
  it('marks the slot loaded and logs it', async () => {
    const { sdk, controller } = setUp();
    const slot = controller.slots[0]!;
    expect([slot.loading, slot.loaded]).toEqual([true, false]);
    expect(sdk.interstitialLoads[0]!.preferences).toEqual({
      adTag: null,
      keywords: null,
      gender: null,
      age: null,
      videoMuted: null,
      hardwareAccelerated: null,
      categories: null,
      excludedCategories: null,
      desiredWidth: null,
      desiredHeight: null,
    });
    const adId = sdk.loadNextInterstitial();
    await settle();
    expect([slot.loading, slot.loaded, slot.ad]).toEqual([false, true, adId]);
    expect(logged).toEqual(['loaded startio interstitial']);
  });

  it.each<[string, unknown]>([
    ['0', 0],
    ['a negative id', -3],
    ['a fraction', 1.5],
    ['a text', '7'],
    ['null', null],
    ['nothing', undefined],
    ['an object', { adId: 7 }],
  ])('counts an answer of %s as a failed load', async (_case, answer) => {
    const { sdk, controller } = setUp();
    sdk.interstitialLoads[0]!.succeed(answer);
    await settle();
    expect(controller.slots[0]!.loaded).toBe(false);
    expect(logged).toEqual(['Error loading startio interstitial ad: Error: The SDK answered no ad id']);
  });

  it('after a failed load, shows nothing and tries again at the next eligible navigation', async () => {
    const { sdk, controller, navigate } = setUp();
    sdk.interstitialLoads[0]!.fail(new Error('no fill'));
    await settle();
    expect(logged).toEqual(['Error loading startio interstitial ad: Error: no fill']);
    expect(controller.slots[0]!.loading).toBe(false);
    expect(navigate()).toBe(false);
    expect(sdk.interstitialLoads).toHaveLength(2);
    // A load in flight is not started twice.
    expect(navigate()).toBe(false);
    expect(sdk.interstitialLoads).toHaveLength(2);
    sdk.loadNextInterstitial();
    await settle();
    expect(navigate()).toBe(true);
  });
});

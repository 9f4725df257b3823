// @vitest-environment happy-dom
import { act, cleanup, render } from '@testing-library/react';
import { Suspense } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createAnalyticsEventLogger } from '../analytics/analytics_events';
import { FakeAnalyticsSdk } from '../analytics/analytics_sdk/testing/fake_analytics_sdk';
import { FakeAdsSdk } from '../ads/ads_sdk/testing/fake_ads_sdk';
import { BannerController, BannerSlot as AdSlot } from '../ads/banner_controller';
import { audioPlayerRecord } from '../config/this_build';
import { BannerArea } from './BannerSlot';

vi.mock('@ionic/react', () => ({ useIonViewDidLeave: () => undefined, useIonViewWillEnter: () => undefined }));

afterEach(cleanup);

/** A controller whose one slot holds a loaded banner. */
async function loadedBanner() {
  const sdk = new FakeAdsSdk();
  const analytics = new FakeAnalyticsSdk();
  const controller = new BannerController({ logAnalyticsEvent: createAnalyticsEventLogger(analytics), random: () => 0 });
  const slot = new AdSlot(sdk, { network: 'startio', placementKey: 'startioBanner' });
  controller.useSlots([slot]);
  slot.loadBanner();
  const adId = sdk.loadNextBanner();
  await act(() => Promise.resolve());
  return { sdk, analytics, controller, adId };
}

/** Suspends its first draw, as a part of a page whose code is still loading does. */
function stillLoading() {
  let ready = false;
  let resolve = (): void => undefined;
  const loaded = new Promise<void>((done) => {
    resolve = () => {
      ready = true;
      done();
    };
  });
  function Part() {
    // What React.lazy does for a part whose code has not arrived.
    // eslint-disable-next-line @typescript-eslint/only-throw-error
    if (!ready) throw loaded;
    return null;
  }
  return {
    Part,
    resolve: () =>
      act(() => {
        resolve();
        return loaded;
      }),
  };
}

describe('the banner area of a page', () => {
  it.each([
    ['drawn at once', false],
    ['whose first draw is thrown away while a part of the page loads', true],
  ])('shows the waiting banner on a page %s, and logs the one impression of it', async (_case, suspends) => {
    const { sdk, analytics, controller, adId } = await loadedBanner();
    const loading = stillLoading();
    const view = render(
      <Suspense fallback={null}>
        {suspends && <loading.Part />}
        <BannerArea record={audioPlayerRecord()} bannerFor={(record) => controller.bannerFor(record)} views={sdk} />
      </Suspense>,
    );
    if (suspends) await loading.resolve();
    const shown = [...view.container.querySelectorAll('.banner-view')].map((element) => Number(element.getAttribute('data-ad-id')));
    expect(shown).toEqual([adId]);
    expect(sdk.attachedBanners).toEqual([adId]);
    // Every impression logged is one of a banner on the screen.
    expect(analytics.loggedEvents.filter((event) => event.name === 'v3-imp-banner-ad')).toHaveLength(shown.length);
  });
});

import { useIonViewDidLeave, useIonViewWillEnter } from '@ionic/react';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { CSSProperties } from 'react';
import type { BannerAd } from '../ads/banner_controller';
import type { BannerViews } from '../ads/ads_sdk/banner_views';
import type { ActivityRecord } from '../config/config_records';
import { useShell } from './shell_context';

// The banner stays clear of the screen's rounded corners and notches at the sides.
const SLOT_STYLE: CSSProperties = { paddingLeft: 'env(safe-area-inset-left)', paddingRight: 'env(safe-area-inset-right)' };

/**
 * The banner area at the bottom of a page: empty, taking no space, unless a banner is there for it.
 * Pages stay mounted under the ones opened over them, so an area without a banner is built
 * again each time its page comes back into view; a banner once placed stays with its page.
 */
export function BannerSlot({ record }: { record: ActivityRecord }) {
  const { services } = useShell();
  return <BannerArea record={record} bannerFor={(activity) => services.bannerController.bannerFor(activity)} views={services.ads.bannerViews} />;
}

interface BannerAreaProps {
  readonly record: ActivityRecord;
  /** Takes a loaded banner out of its slot (and logs its impression), or answers none. */
  readonly bannerFor: (record: ActivityRecord) => BannerAd | null;
  readonly views: BannerViews;
}

export function BannerArea({ record, bannerFor, views }: BannerAreaProps) {
  const [banner, setBanner] = useState<BannerAd | null>(null);
  // Taken only once a build is shown: React may draw a page and throw that draw away (a part
  // of it still loading), and a banner taken there would be lost with its impression logged.
  // The ref outlives effects run again on the same page, which must not take a second one.
  const taken = useRef<BannerAd | null>(null);
  const take = () => {
    if (taken.current !== null || !record.showBanner) return;
    taken.current = bannerFor(record);
    setBanner(taken.current);
  };
  // Once per shown page, before its first paint, so a banner shows with it.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  useLayoutEffect(take, []);
  const left = useRef(false);
  useIonViewDidLeave(() => {
    left.current = true;
  });
  useIonViewWillEnter(() => {
    if (!left.current) return;
    left.current = false;
    take();
  });
  if (banner === null) return null;
  return (
    <div className="banner-slot" style={SLOT_STYLE}>
      <BannerView banner={banner} views={views} />
    </div>
  );
}

/** The SDK's view of one banner, at the size the SDK gave for it. */
function BannerView({ banner, views }: { banner: BannerAd; views: BannerViews }) {
  const host = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const element = host.current;
    if (element === null) return undefined;
    return views.attach(banner.adId, element);
  }, [banner.adId, views]);
  return (
    <div
      ref={host}
      className="banner-view"
      data-ad-id={banner.adId}
      style={{
        ...(banner.width === null ? {} : { width: `${banner.width}px` }),
        ...(banner.height === null ? {} : { height: `${banner.height}px` }),
      }}
    />
  );
}

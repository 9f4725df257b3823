import { useIonViewDidLeave, useIonViewWillEnter } from '@ionic/react';
import { useEffect, useRef, useState } from 'react';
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
  const ask = (): BannerAd | null => (record.showBanner ? services.bannerController.bannerFor(record) : null);
  const [banner, setBanner] = useState(ask);
  const shown = useRef(banner);
  useEffect(() => {
    shown.current = banner;
  }, [banner]);
  const left = useRef(false);
  useIonViewDidLeave(() => {
    left.current = true;
  });
  useIonViewWillEnter(() => {
    if (!left.current) return;
    left.current = false;
    if (shown.current === null) setBanner(ask());
  });
  if (banner === null) return null;
  return (
    <div className="banner-slot" style={SLOT_STYLE}>
      <BannerView banner={banner} views={services.ads.bannerViews} />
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

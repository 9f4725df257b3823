import { useState } from 'react';
import type { ActivityRecord } from '../app/config/records';
import { useShell } from './shell_context';

/** The banner area at the bottom of a page: empty, taking no space, unless a banner is there for it. */
export function BannerSlot({ record }: { record: ActivityRecord }) {
  const { services } = useShell();
  // Asked once per page: a banner is taken by the one area that shows it.
  const [banner] = useState(() => (record.showBanner ? services.bannerController.bannerFor(record) : null));
  if (banner === null) return null;
  return (
    <div className="banner-slot">
      <div
        className="banner-view"
        data-ad-id={banner.adId}
        style={{
          ...(banner.width === null ? {} : { width: `${banner.width}px` }),
          ...(banner.height === null ? {} : { height: `${banner.height}px` }),
        }}
      />
    </div>
  );
}

import type { ActivityRecord, BannerSlotConfig } from '../app/config/records';

/** A loaded banner handed to one banner area. */
export interface BannerAd {
  readonly adId: number;
  readonly width: number | null;
  readonly height: number | null;
}

/** Hands out loaded banners to the pages that may show them. */
export class BannerController {
  slots: readonly BannerSlotConfig[] = [];

  /** What a page's banner area shows this time, or null for nothing. */
  bannerFor(activity: ActivityRecord): BannerAd | null {
    if (!activity.showBanner) return null;
    const eligible = this.slots.filter((slot) => activity.bannerPlacements.includes(slot.placementKey));
    if (eligible.length === 0) return null;
    return null;
  }
}

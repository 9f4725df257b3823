import { registerPlugin } from '@capacitor/core';
import type { StartioAdsPlugin } from './definitions';

export const StartioAds = registerPlugin<StartioAdsPlugin>('StartioAds', {
  web: () => import('./web').then((module) => new module.StartioAdsWeb()),
});

export type { BannerFrame, StartioAdPreferences, StartioAdsPlugin } from './definitions';

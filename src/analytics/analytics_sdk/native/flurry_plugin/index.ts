import { registerPlugin } from '@capacitor/core';
import type { FlurryAnalyticsPlugin } from './definitions';

export const FlurryAnalytics = registerPlugin<FlurryAnalyticsPlugin>('FlurryAnalytics', {
  web: () => import('./web').then((module) => new module.FlurryAnalyticsWeb()),
});

export type { FlurryAnalyticsPlugin } from './definitions';

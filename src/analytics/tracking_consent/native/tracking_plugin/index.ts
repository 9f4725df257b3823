import { registerPlugin } from '@capacitor/core';
import type { TrackingTransparencyPlugin } from './definitions';

export const TrackingTransparency = registerPlugin<TrackingTransparencyPlugin>('AppTrackingTransparency', {
  web: () => import('./web').then((module) => new module.TrackingTransparencyWeb()),
});

export type { TrackingAuthorizationStatus, TrackingTransparencyPlugin } from './definitions';

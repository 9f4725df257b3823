import { WebPlugin } from '@capacitor/core';
import type { TrackingAuthorizationStatus, TrackingTransparencyPlugin } from './definitions';

export class TrackingTransparencyWeb extends WebPlugin implements TrackingTransparencyPlugin {
  requestPermission(): Promise<{ status: TrackingAuthorizationStatus }> {
    throw this.unavailable('Tracking authorization exists on iOS only.');
  }
}

import { WebPlugin } from '@capacitor/core';
import type { TrackingAuthorizationStatus, TrackingTransparencyPlugin } from './definitions';

export class TrackingTransparencyWeb extends WebPlugin implements TrackingTransparencyPlugin {
  requestTrackingAuthorization(): Promise<{ status: TrackingAuthorizationStatus }> {
    throw this.unavailable('Tracking authorization exists on iOS only.');
  }
}

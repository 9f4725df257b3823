import { TrackingStatus } from '../tracking_consent';
import type { TrackingAuthorization } from '../tracking_consent';

/** Browsers have no tracking-authorization prompt. */
export class WebTrackingAuthorization implements TrackingAuthorization {
  request(): Promise<TrackingStatus> {
    return Promise.resolve(TrackingStatus.notSupported);
  }
}

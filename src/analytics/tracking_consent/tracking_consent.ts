import { debugPrint, errorText } from '../../lib/debug_print';
import { defineEnum } from '../../lib/enumeration';
import type { PlatformName } from '../../platform/device/device_info';

export const TrackingStatus = defineEnum('TrackingStatus', ['notDetermined', 'restricted', 'denied', 'authorized', 'notSupported']);
export type TrackingStatus = (typeof TrackingStatus)['values'][number];

/** The operating system's tracking-authorization prompt (App Tracking Transparency on iOS). */
export interface TrackingAuthorization {
  /** Asks the user (the system shows its prompt once) and answers the status the system reports. */
  request(): Promise<TrackingStatus>;
}

/**
 * On iOS asks for permission to track; everywhere else answers not supported
 * without asking. A prompt that fails counts as not determined.
 */
export async function requestTrackingConsent(platform: PlatformName, authorization: TrackingAuthorization): Promise<TrackingStatus> {
  if (platform !== 'ios') return TrackingStatus.notSupported;
  try {
    return await authorization.request();
  } catch (error) {
    debugPrint(`Tracking authorization failed: ${errorText(error)}`);
    return TrackingStatus.notDetermined;
  }
}

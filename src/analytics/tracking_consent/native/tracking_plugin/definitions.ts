export type TrackingAuthorizationStatus = 'notDetermined' | 'restricted' | 'denied' | 'authorized';

/** The native bridge to iOS's App Tracking Transparency (the native side of @capgo/capacitor-app-tracking-transparency). */
export interface TrackingTransparencyPlugin {
  /** Shows the system's tracking prompt when the user has not answered it yet, and answers the current status. */
  requestPermission(): Promise<{ status: TrackingAuthorizationStatus }>;
}

export type PlatformName = 'android' | 'ios' | 'web';

/** Device facts the app asks for. */
export interface DeviceInfo {
  readonly platform: PlatformName;
  /** The Android API level; null off Android. */
  androidSdkLevel(): Promise<number | null>;
}

export type PermissionAnswer = 'granted' | 'denied';

/** The runtime permission to write to shared storage (Android 9 and older ask for it). */
export interface StoragePermission {
  /** Asks the user when the platform needs to; answers the resulting state. */
  request(): Promise<PermissionAnswer>;
}

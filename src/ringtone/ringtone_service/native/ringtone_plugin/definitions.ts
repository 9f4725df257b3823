/**
 * The sound file to register. `mimeType` is sent for downloaded tracks only:
 * the response's media type without parameters, or null when it had none.
 */
export interface SoundFileOptions {
  path: string;
  mimeType?: string | null;
}

/**
 * The native ringtone service, channel "ringtone_set". A failure rejects with
 * the service's code and message; when the app may not change system settings
 * the message contains "was not granted  this permission: android.permission.WRITE_SETTINGS."
 */
export interface RingtoneSetPlugin {
  /**
   * The platform's API level: on Android, `Build.VERSION.SDK_INT`. The app keeps
   * the file in shared storage up to 28 and in its temporary directory above,
   * so a platform without shared storage (iOS) answers a number above 28.
   */
  getPlatformSdk(): Promise<{ value: number }>;
  /** Makes the file at `path` the phone's ringtone; `value` is true when it was set. */
  setRingtone(options: SoundFileOptions): Promise<{ value: boolean }>;
  /** Makes the file at `path` the notification sound; `value` is true when it was set. */
  setNotification(options: SoundFileOptions): Promise<{ value: boolean }>;
  /** Makes the file at `path` the alarm sound; `value` is true when it was set. */
  setAlarm(options: SoundFileOptions): Promise<{ value: boolean }>;
}

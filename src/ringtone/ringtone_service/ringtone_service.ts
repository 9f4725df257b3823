/** The service methods that register a sound file for one use. */
export type RingtoneMethod = 'setRingtone' | 'setNotification' | 'setAlarm';

/** A packaged track's file; a downloaded one also carries its media type, or null when the server sent none. */
export type SoundFile = { readonly path: string } | { readonly path: string; readonly mimeType: string | null };

/**
 * The native ringtone service (channel "ringtone_set"). Every failure of the
 * service rejects with a `PlatformError` carrying the service's code and message.
 */
export interface RingtoneService {
  /** The platform's API level (the Android SDK level). */
  getPlatformSdk(): Promise<number>;
  /** Registers the file for the method's use; true when the sound was set. */
  setSound(method: RingtoneMethod, file: SoundFile): Promise<boolean>;
}

/** The one service message the setter gives a meaning: the app may not change system settings (yet). */
export const WRITE_SETTINGS_REFUSAL = 'was not granted  this permission: android.permission.WRITE_SETTINGS.';

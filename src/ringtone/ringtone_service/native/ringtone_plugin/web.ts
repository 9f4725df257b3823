import { WebPlugin } from '@capacitor/core';
import type { RingtoneSetPlugin } from './definitions';

export const NOT_AVAILABLE_MESSAGE = 'The ringtone service "ringtone_set" is not available on this platform.';

/** A browser cannot change the phone's sounds: every call is refused. */
export class RingtoneSetWeb extends WebPlugin implements RingtoneSetPlugin {
  getPlatformSdk(): Promise<{ value: number }> {
    throw this.unavailable(NOT_AVAILABLE_MESSAGE);
  }

  setRingtone(): Promise<{ value: boolean }> {
    throw this.unavailable(NOT_AVAILABLE_MESSAGE);
  }

  setNotification(): Promise<{ value: boolean }> {
    throw this.unavailable(NOT_AVAILABLE_MESSAGE);
  }

  setAlarm(): Promise<{ value: boolean }> {
    throw this.unavailable(NOT_AVAILABLE_MESSAGE);
  }
}

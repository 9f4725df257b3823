import { registerPlugin } from '@capacitor/core';
import type { RingtoneSetPlugin } from './definitions';

/** Named after its platform channel, which the native sides register under the same name. */
export const RINGTONE_SET_CHANNEL = 'ringtone_set';

export const RingtoneSet = registerPlugin<RingtoneSetPlugin>(RINGTONE_SET_CHANNEL, {
  web: () => import('./web').then((module) => new module.RingtoneSetWeb()),
});

export type { RingtoneSetPlugin, SoundFileOptions } from './definitions';

import { defineEnum } from '../lib/enumeration';
import type { EnumMember } from '../lib/enumeration';
import type { StorageDirectoryType } from '../platform/files/external_storage';
import type { RingtoneMethod } from './ringtone_service/ringtone_service';

/** What the current track becomes. */
export const _RingtoneKind = defineEnum('_RingtoneKind', ['ringtone', 'notification', 'alarm']);
export type _RingtoneKind = EnumMember<'ringtone' | 'notification' | 'alarm'>;

export interface RingtoneKindDetails {
  /** The start of the success bar's text. */
  readonly label: string;
  readonly method: RingtoneMethod;
  readonly directoryType: StorageDirectoryType;
}

const DETAILS: Readonly<Record<_RingtoneKind['name'], RingtoneKindDetails>> = {
  ringtone: Object.freeze({ label: 'Ringtone', method: 'setRingtone', directoryType: 'ringtones' }),
  notification: Object.freeze({ label: 'Notification', method: 'setNotification', directoryType: 'notifications' }),
  alarm: Object.freeze({ label: 'Alarm', method: 'setAlarm', directoryType: 'alarms' }),
};

export const ringtoneKindDetails = (kind: _RingtoneKind): RingtoneKindDetails => DETAILS[kind.name];

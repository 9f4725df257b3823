import type { AppBarAction, AppBarMenuItem, IconGlyph } from '../../config/config_records';
import { _RingtoneKind } from '../../ringtone/ringtone_kind';

// Code points of the Material Icons web font, which none of the configuration's glyph numbers remap.
export const SET_AS_MENU_GLYPH: IconGlyph = Object.freeze({ codePoint: 0xe405, fontFamily: 'MaterialIcons' }); // music_note
export const RINGTONE_GLYPH: IconGlyph = Object.freeze({ codePoint: 0xe0d1, fontFamily: 'MaterialIcons' }); // ring_volume
export const NOTIFICATION_GLYPH: IconGlyph = Object.freeze({ codePoint: 0xe7f4, fontFamily: 'MaterialIcons' }); // notifications
export const ALARM_GLYPH: IconGlyph = Object.freeze({ codePoint: 0xe855, fontFamily: 'MaterialIcons' }); // alarm

const GLYPH_SIZE = 24;
const ROW_HEIGHT = 48;

export interface SetAsMenuEntry {
  readonly kind: _RingtoneKind;
  readonly label: string;
  readonly icon: IconGlyph;
}

const RINGTONE_ENTRY: SetAsMenuEntry = Object.freeze({ kind: _RingtoneKind.ringtone, label: 'Set as ringtone', icon: RINGTONE_GLYPH });
const NOTIFICATION_ENTRY: SetAsMenuEntry = Object.freeze({ kind: _RingtoneKind.notification, label: 'Set as notification', icon: NOTIFICATION_GLYPH });
const ALARM_ENTRY: SetAsMenuEntry = Object.freeze({ kind: _RingtoneKind.alarm, label: 'Set as alarm', icon: ALARM_GLYPH });

/** The menu's items in order: ringtone always, then notification and alarm where offered. */
export function setAsMenuEntries(offerNotification: boolean, offerAlarm: boolean): readonly SetAsMenuEntry[] {
  return [RINGTONE_ENTRY, ...(offerNotification ? [NOTIFICATION_ENTRY] : []), ...(offerAlarm ? [ALARM_ENTRY] : [])];
}

/**
 * The player page's set-as action. With either flag set it has the menu form
 * ("Set as...": a menu of the offered kinds, and an overflow entry whose own
 * callback does nothing); otherwise it is a single "Set as ringtone" button.
 * `setAs` starts the setter for a kind and must not wait for it.
 */
export function SetAsAction(offerNotification: boolean, offerAlarm: boolean, setAs: (kind: _RingtoneKind) => void): AppBarAction {
  const common = { id: 'set-as', iconSize: GLYPH_SIZE, menuEntryHeight: ROW_HEIGHT, enabled: true } as const;
  if (!offerNotification && !offerAlarm) {
    return Object.freeze({ ...common, label: RINGTONE_ENTRY.label, icon: RINGTONE_GLYPH, run: () => setAs(_RingtoneKind.ringtone) });
  }
  const menu = setAsMenuEntries(offerNotification, offerAlarm).map(
    (entry): AppBarMenuItem =>
      Object.freeze({
        id: `set-as-${entry.kind.name}`,
        label: entry.label,
        icon: entry.icon,
        iconSize: GLYPH_SIZE,
        height: ROW_HEIGHT,
        run: () => setAs(entry.kind),
      }),
  );
  return Object.freeze({ ...common, label: 'Set as...', icon: SET_AS_MENU_GLYPH, run: () => undefined, menu: Object.freeze(menu) });
}

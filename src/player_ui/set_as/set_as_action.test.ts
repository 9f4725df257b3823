import { describe, expect, it } from 'vitest';
import type { ActionContext } from '../../config/config_records';
import { _RingtoneKind } from '../../ringtone/ringtone_kind';
import { layOutActions } from '../../shell/app_bar_rules';
import { aboutAction } from '../../shell/about_action';
import { glyphFace } from '../../shell/icon_glyphs';
import { ALARM_GLYPH, NOTIFICATION_GLYPH, RINGTONE_GLYPH, SET_AS_MENU_GLYPH, SetAsAction } from './set_as_action';

const context: ActionContext = { navigator: { push: () => undefined, pop: () => undefined, canPop: () => true } };

function actionWith(offerNotification: boolean, offerAlarm: boolean) {
  const started: _RingtoneKind[] = [];
  return { action: SetAsAction(offerNotification, offerAlarm, (kind) => started.push(kind)), started };
}

describe('the set-as action', () => {
  it.each([
    [true, true, ['Set as ringtone', 'Set as notification', 'Set as alarm'], [_RingtoneKind.ringtone, _RingtoneKind.notification, _RingtoneKind.alarm]],
    [false, true, ['Set as ringtone', 'Set as alarm'], [_RingtoneKind.ringtone, _RingtoneKind.alarm]],
    [true, false, ['Set as ringtone', 'Set as notification'], [_RingtoneKind.ringtone, _RingtoneKind.notification]],
  ])('with notification %s and alarm %s is the "Set as..." menu of %j', (offerNotification, offerAlarm, labels, kinds) => {
    const { action, started } = actionWith(offerNotification, offerAlarm);
    expect(action.label).toBe('Set as...');
    expect(action.icon).toBe(SET_AS_MENU_GLYPH);
    expect(action.menu?.map((item) => item.label)).toEqual(labels);
    expect(action.menu?.every((item) => item.height === 48 && item.iconSize === 24)).toBe(true);
    for (const item of action.menu ?? []) item.run(context);
    expect(started).toEqual(kinds);
  });

  it('in the menu form, choosing the overflow entry itself starts nothing', () => {
    const { action, started } = actionWith(true, true);
    action.run(context);
    expect(started).toEqual([]);
  });

  it('with both flags cleared is a single "Set as ringtone" button of 24 px that starts the ringtone at once', () => {
    const { action, started } = actionWith(false, false);
    expect(action.menu).toBeUndefined();
    expect(action).toMatchObject({ label: 'Set as ringtone', icon: RINGTONE_GLYPH, iconSize: 24, enabled: true });
    action.run(context);
    action.run(context);
    expect(started).toEqual([_RingtoneKind.ringtone, _RingtoneKind.ringtone]);
  });

  it('each press of an item starts its own run', () => {
    const { action, started } = actionWith(false, true);
    const alarm = action.menu?.[1];
    alarm?.run(context);
    alarm?.run(context);
    expect(started).toEqual([_RingtoneKind.alarm, _RingtoneKind.alarm]);
  });

  it('counts as one action for the app-bar layout', () => {
    const { action } = actionWith(true, true);
    expect(layOutActions([action, aboutAction]).buttons).toEqual([action, aboutAction]);
  });

  it.each([
    [SET_AS_MENU_GLYPH, 'music_note', 0xe405],
    [RINGTONE_GLYPH, 'ring_volume', 0xe0d1],
    [NOTIFICATION_GLYPH, 'notifications', 0xe7f4],
    [ALARM_GLYPH, 'alarm', 0xe855],
  ])('draws its glyphs from the Material Icons font unchanged (%j is %s)', (glyph, _, webCodePoint) => {
    expect(glyphFace(glyph)).toEqual({ fontFamily: 'MaterialIcons', fontWeight: 400, character: String.fromCodePoint(webCodePoint) });
  });
});

import { describe, expect, it } from 'vitest';
import type { ActivityRecord, AppBarAction } from '../config/config_records';
import { aboutRecord, appTheme, customPageRecord, mainDashboardRecord, mainDashboardTheme } from '../config/this_build';
import { aboutAction } from './about_action';
import { appBarActionsOf, appBarIsElevated, layOutActions, leadingButtonFor } from './app_bar_rules';

const action = (id: string): AppBarAction => ({ ...aboutAction, id, label: id });
const withMode = (navigationMode: string): ActivityRecord => ({ ...customPageRecord(), navigationMode });

describe('app bar rules', () => {
  it.each([
    ['none', true, 'none'],
    ['drawer', false, 'drawer'],
    ['backButton', true, 'back'],
    ['backButton', false, 'none'],
    ['null', true, 'back'],
    ['anything else', true, 'back'],
  ] as const)('navigation mode "%s" (can pop: %s) leads with %s', (mode, canPop, expected) => {
    expect(leadingButtonFor(withMode(mode), canPop)).toBe(expected);
  });

  it.each([
    [2, ['a', 'b'], []],
    [3, ['a', 'b', 'c'], []],
    [4, ['a', 'b'], ['c', 'd']],
    [5, ['a', 'b'], ['c', 'd', 'e']],
  ])('lays out %i actions as icon buttons %j and overflow entries %j', (count, buttons, overflow) => {
    const actions = ['a', 'b', 'c', 'd', 'e'].slice(0, count).map(action);
    const layout = layOutActions(actions);
    expect(layout.buttons.map((a) => a.id)).toEqual(buttons);
    expect(layout.overflow.map((a) => a.id)).toEqual(overflow);
  });

  it('lays out an action of the menu form like any other action', () => {
    const menuAction: AppBarAction = { ...action('menu'), menu: [{ id: 'item', label: 'item', icon: aboutAction.icon, iconSize: 24, height: 48, run: () => undefined }] };
    const layout = layOutActions([action('a'), action('b'), menuAction, aboutAction]);
    expect(layout.buttons.map((a) => a.id)).toEqual(['a', 'b']);
    expect(layout.overflow).toEqual([menuAction, aboutAction]);
  });

  it('adds About after the record actions on every page but the about page', () => {
    const record = { ...mainDashboardRecord(), appBarActions: [action('set-as'), action('share')] };
    expect(appBarActionsOf(record, aboutAction).map((a) => a.id)).toEqual(['set-as', 'share', 'about']);
    expect(appBarActionsOf(aboutRecord(), aboutAction)).toEqual([]);
  });

  it('raises only an app bar whose colour is fully opaque', () => {
    expect(appBarIsElevated(mainDashboardTheme())).toBe(true);
    expect(appBarIsElevated(appTheme())).toBe(true);
    const opaque = mainDashboardTheme();
    if (opaque.appBarStyle === null) throw new Error('the main dashboard styles its app bar');
    const translucent = { ...opaque, appBarStyle: { ...opaque.appBarStyle, backgroundColor: 0xfe854012 } };
    expect(appBarIsElevated(translucent)).toBe(false);
  });

  it('About pushes "/about" directly', () => {
    const pushed: string[] = [];
    aboutAction.run({ navigator: { push: (route) => pushed.push(route), pop: () => undefined, canPop: () => true } });
    expect(pushed).toEqual(['/about']);
  });
});

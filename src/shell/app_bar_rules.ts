import { isOpaque } from '../lib/argb';
import { appBarColorOf } from '../config/theme';
import type { ActivityRecord, AppBarAction, ThemeData } from '../config/config_records';

export const ABOUT_ROUTE = '/about';
export const DRAWER_MENU_ID = 'page-drawer';

export type LeadingButton = 'none' | 'drawer' | 'back';

/** Only the exact mode "drawer" gives a page the navigation drawer. */
export const hasDrawer = (record: ActivityRecord): boolean => record.navigationMode === 'drawer';

/**
 * What the app bar's leading position shows. "none" shows nothing; any other mode
 * shows the drawer button when there is a drawer, else a back arrow when the page can pop.
 */
export function leadingButtonFor(record: ActivityRecord, canPop: boolean): LeadingButton {
  if (record.navigationMode === 'none') return 'none';
  if (hasDrawer(record)) return 'drawer';
  return canPop ? 'back' : 'none';
}

/** The record's actions, then About, except on the about page itself. */
export function appBarActionsOf(record: ActivityRecord, aboutAction: AppBarAction): readonly AppBarAction[] {
  return record.route === ABOUT_ROUTE ? record.appBarActions : [...record.appBarActions, aboutAction];
}

export interface ActionLayout {
  readonly buttons: readonly AppBarAction[];
  readonly overflow: readonly AppBarAction[];
}

/** Fewer than 4 actions are all icon buttons; from 4 on, the first 2 are, and the rest go to the overflow menu. */
export function layOutActions(actions: readonly AppBarAction[]): ActionLayout {
  if (actions.length < 4) return { buttons: actions, overflow: [] };
  return { buttons: actions.slice(0, 2), overflow: actions.slice(2) };
}

/** An app bar keeps its raised look only when its colour is fully opaque. */
export const appBarIsElevated = (theme: ThemeData): boolean => isOpaque(appBarColorOf(theme));

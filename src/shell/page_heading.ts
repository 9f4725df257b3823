import type { ActivityRecord } from '../config/config_records';

/** What names a page for assistive technology: its one top-level heading and the window title. */
export interface PageHeading {
  readonly text: string;
  /** The app bar shows the heading as its title; otherwise the page carries a hidden one. */
  readonly inAppBar: boolean;
}

/** Dashboards may go without an app bar; every other page has one. */
const showsAppBar = (record: ActivityRecord): boolean => (record.kind === 'dashboard' ? record.showAppBar : true);

/**
 * A page with an app bar is named by its title, shown or not; a page without one (a splash
 * of cover cards) has no title of its own for the user and is named after the app.
 */
export function pageHeadingOf(record: ActivityRecord, displayName: string): PageHeading {
  if (!showsAppBar(record)) return { text: displayName, inAppBar: false };
  const text = record.title.trim() === '' ? displayName : record.title;
  return { text, inAppBar: record.showTitle && record.title.trim() !== '' };
}

/** "Privacy Policy - Rainfall Dreams"; a page named like the app is just the app's name. */
export function documentTitleOf(record: ActivityRecord, displayName: string): string {
  const { text } = pageHeadingOf(record, displayName);
  return text === displayName ? displayName : `${text} - ${displayName}`;
}

import { describe, expect, it } from 'vitest';
import type { ActivityRecord } from '../config/config_records';
import { aboutRecord, customPageRecord, mainDashboardRecord, splashDashboardRecord } from '../config/this_build';
import { documentTitleOf, pageHeadingOf } from './page_heading';

const APP = 'Rainfall Dreams';

describe('page headings and window titles', () => {
  it.each<[string, ActivityRecord, string, boolean, string]>([
    ['a splash without an app bar is named after the app', splashDashboardRecord(), APP, false, APP],
    ['a dashboard named like the app keeps the plain app name', mainDashboardRecord(), APP, true, APP],
    ['the about page shows its title in the app bar', aboutRecord(), 'About', true, `About - ${APP}`],
    ['a page hiding its title still carries it', customPageRecord(), 'Privacy Policy', false, `Privacy Policy - ${APP}`],
    ['an untitled page falls back to the app name', { ...aboutRecord(), title: '  ' }, APP, false, APP],
    ['an app bar without its dashboard stays unnamed by it', { ...mainDashboardRecord(), title: 'Home', showAppBar: false }, APP, false, APP],
  ])('%s', (_case, record, text, inAppBar, title) => {
    expect(pageHeadingOf(record, APP)).toEqual({ text, inAppBar });
    expect(documentTitleOf(record, APP)).toBe(title);
  });
});

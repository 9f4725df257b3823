import { describe, expect, it } from 'vitest';
import { buildAppConfig } from '../../config/app_config';
import { releaseName, scopeTags, tagActivityFromHint } from './crash_reporting_setup';

describe('crash-reporting set-up', () => {
  it('names the release after the application id and the three versions', () => {
    const config = buildAppConfig();
    expect(releaseName(config)).toBe(`${config.applicationId}+3.5+1124@2.15.4`);
    expect(scopeTags(config)).toEqual({ builderVersion: '2.15.4', appId: config.applicationId, appVersion: '3.5', versionCode: '1124' });
  });

  it.each([
    ['a string hint on an event without tags', {}, '/about', { tags: { activity: '/about' } }],
    ['a string hint extends existing tags', { tags: { level: 'x' } }, 'page', { tags: { level: 'x', activity: 'page' } }],
    ['an object hint leaves the event alone', { tags: { level: 'x' } }, { data: 1 }, { tags: { level: 'x' } }],
    ['no hint leaves the event alone', {}, undefined, {}],
  ])('%s', (_case, event, hint, expected) => {
    expect(tagActivityFromHint(event, hint)).toEqual(expected);
  });
});

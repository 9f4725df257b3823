import { describe, expect, it } from 'vitest';
import { recordDebugLines } from '../lib/testing/debug_lines';
import { FakePreferenceStore } from '../platform/preferences/testing/fake_preference_store';
import { PreferenceFlagListener } from './preference_flag_listener';

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

const logged = recordDebugLines();

describe('PreferenceFlagListener', () => {
  it.each<[string, Record<string, boolean>, boolean]>([
    ['absent', {}, true],
    ['stored true', { FIREBASE_ANALYTICS_ENABLED: true }, true],
    ['stored false', { FIREBASE_ANALYTICS_ENABLED: false }, false],
    ['stored under another key only', { firebase_analytics_enabled: false }, true],
  ])('starts true and then holds the stored flag: %s', async (_case, values, enabled) => {
    const preferences = new FakePreferenceStore(values);
    const listener = new PreferenceFlagListener(preferences);
    expect(listener.enabled).toBe(true);
    await settle();
    expect(listener.enabled).toBe(enabled);
    expect(preferences.keysRead).toEqual(['FIREBASE_ANALYTICS_ENABLED']);
  });

  it('stays true when the store cannot be read, and logs it', async () => {
    const preferences = new FakePreferenceStore({ FIREBASE_ANALYTICS_ENABLED: false });
    preferences.readError = new Error('storage gone');
    const listener = new PreferenceFlagListener(preferences);
    await settle();
    expect(listener.enabled).toBe(true);
    expect(logged).toEqual(['Reading FIREBASE_ANALYTICS_ENABLED failed: Error: storage gone']);
  });

  it('never takes a navigation over', () => {
    expect(new PreferenceFlagListener(new FakePreferenceStore()).interceptNavigation()).toBe(false);
  });
});

import { afterEach, describe, expect, it, vi } from 'vitest';

// The native plugins read their settings from the Capacitor configuration that `cap sync` copies.
async function configWith(env: Record<string, string>) {
  for (const [name, value] of Object.entries(env)) vi.stubEnv(name, value);
  vi.resetModules();
  return (await import('../../capacitor.config')).default;
}

afterEach(() => {
  vi.unstubAllEnvs();
});

describe('the Capacitor configuration', () => {
  it.each([
    ['from the build settings', { VITE_STARTIO_APP_ID: '207123456', VITE_TEST_ADS: '1' }, { appId: '207123456', testAds: true }],
    ['off without them', { VITE_STARTIO_APP_ID: '', VITE_TEST_ADS: '0' }, { appId: '', testAds: false }],
  ])('hands the StartApp plugin its app id and test switch %s', async (_case, env, expected) => {
    expect((await configWith(env)).plugins?.StartioAds).toEqual(expected);
  });

  it('takes the application id from the build settings', async () => {
    expect((await configWith({ VITE_APPLICATION_ID: 'com.example.other' })).appId).toBe('com.example.other');
  });
});

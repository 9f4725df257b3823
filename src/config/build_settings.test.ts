import { describe, expect, it } from 'vitest';
import { readBuildSettings } from './build_settings';

describe('readBuildSettings', () => {
  it('reads the variables, trimmed, with the default sample rate and test ads off', () => {
    const settings = readBuildSettings({ VITE_APPLICATION_ID: ' com.example.app ', VITE_SENTRY_SAMPLE_RATE: '' });
    expect(settings).toMatchObject({ applicationId: 'com.example.app', sentryDsn: '', sentrySampleRate: 0.1, testAds: false });
    expect(readBuildSettings({ VITE_SENTRY_SAMPLE_RATE: '1', VITE_TEST_ADS: '1' })).toMatchObject({ sentrySampleRate: 1, testAds: true });
  });

  it.each(['2', '-0.5', 'often'])('refuses the sample rate %s', (rate) => {
    expect(() => readBuildSettings({ VITE_SENTRY_SAMPLE_RATE: rate })).toThrow(/VITE_SENTRY_SAMPLE_RATE/);
  });
});

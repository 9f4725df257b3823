import { describe, expect, it } from 'vitest';
import { recordDebugLines } from '../../lib/testing/debug_lines';
import type { PlatformName } from '../../platform/device/device_info';
import { FakeTrackingAuthorization } from './testing/fake_tracking_authorization';
import { requestTrackingConsent, TrackingStatus } from './tracking_consent';

const logged = recordDebugLines();

describe('requestTrackingConsent', () => {
  it.each<PlatformName>(['android', 'web'])('on %s answers not supported without asking', async (platform) => {
    const prompt = new FakeTrackingAuthorization();
    expect(await requestTrackingConsent(platform, prompt)).toBe(TrackingStatus.notSupported);
    expect(prompt.requests).toBe(0);
  });

  it.each([TrackingStatus.notDetermined, TrackingStatus.restricted, TrackingStatus.denied, TrackingStatus.authorized])(
    'on iOS asks once and answers what the system reports: %s',
    async (status) => {
      const prompt = new FakeTrackingAuthorization();
      prompt.answerAtOnce = status;
      expect(await requestTrackingConsent('ios', prompt)).toBe(status);
      expect(prompt.requests).toBe(1);
    },
  );

  it('on iOS answers not determined when the prompt fails, and logs it', async () => {
    const prompt = { request: () => Promise.reject(new Error('no plugin')) };
    expect(await requestTrackingConsent('ios', prompt)).toBe(TrackingStatus.notDetermined);
    expect(logged).toEqual(['Tracking authorization failed: Error: no plugin']);
  });

  it('prints its members as "TrackingStatus." and the member name', () => {
    expect(String(TrackingStatus.notSupported)).toBe('TrackingStatus.notSupported');
  });
});

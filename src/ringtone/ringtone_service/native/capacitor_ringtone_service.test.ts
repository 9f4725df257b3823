import { describe, expect, it } from 'vitest';
import { PlatformError } from '../../../platform/errors';
import { CapacitorRingtoneService, platformErrorOf } from './capacitor_ringtone_service';
import type { RingtoneSetPlugin, SoundFileOptions } from './ringtone_plugin';
import { NOT_AVAILABLE_MESSAGE } from './ringtone_plugin/web';

type Sent = readonly [method: string, options?: SoundFileOptions];

function plugin(answer: (method: string) => Promise<unknown>, sent: Sent[] = []): RingtoneSetPlugin {
  const method =
    (name: string) =>
    (options?: SoundFileOptions): Promise<never> => {
      sent.push(options === undefined ? [name] : [name, options]);
      return answer(name) as Promise<never>;
    };
  return {
    getPlatformSdk: method('getPlatformSdk'),
    setRingtone: method('setRingtone'),
    setNotification: method('setNotification'),
    setAlarm: method('setAlarm'),
  };
}

/** What Capacitor's bridge rejects with: an Error that carries a code. */
const bridgeError = (message: string, code?: string): Error => Object.assign(new Error(message), code === undefined ? {} : { code });

describe('the ringtone service through its plugin', () => {
  it('sends the path alone for a packaged track, and path and media type (or null) for a downloaded one', async () => {
    const sent: Sent[] = [];
    const service = new CapacitorRingtoneService(plugin(() => Promise.resolve({ value: true }), sent));
    expect(await service.setSound('setRingtone', { path: '/tmp/a.mp3' })).toBe(true);
    expect(await service.setSound('setNotification', { path: '/tmp/b.mp3', mimeType: 'audio/mpeg' })).toBe(true);
    expect(await service.setSound('setAlarm', { path: '/tmp/c.mp3', mimeType: null })).toBe(true);
    expect(sent).toEqual([
      ['setRingtone', { path: '/tmp/a.mp3' }],
      ['setNotification', { path: '/tmp/b.mp3', mimeType: 'audio/mpeg' }],
      ['setAlarm', { path: '/tmp/c.mp3', mimeType: null }],
    ]);
    expect('mimeType' in (sent[0]?.[1] ?? {})).toBe(false);
  });

  it.each([
    [{ value: false }, false],
    [{ value: 'true' }, false],
    [{ value: 1 }, false],
    [{}, false],
    [null, false],
    [{ value: true }, true],
  ])('takes the answer %j as %s', async (answer, set) => {
    const service = new CapacitorRingtoneService(plugin(() => Promise.resolve(answer)));
    expect(await service.setSound('setRingtone', { path: '/tmp/a.mp3' })).toBe(set);
  });

  it('answers the API level, and refuses an answer that is not one', async () => {
    expect(await new CapacitorRingtoneService(plugin(() => Promise.resolve({ value: 28 }))).getPlatformSdk()).toBe(28);
    for (const answer of [{ value: '30' }, { value: 29.5 }, {}, null]) {
      await expect(new CapacitorRingtoneService(plugin(() => Promise.resolve(answer))).getPlatformSdk()).rejects.toThrow('not an API level');
    }
  });

  it.each([
    ['a bridge error with a code', bridgeError('was not granted  this permission: android.permission.WRITE_SETTINGS.', 'SETTINGS'), 'SETTINGS'],
    ['a bridge error without a code', bridgeError('Failed to set ringtone'), 'UNKNOWN'],
    ['a plain object', { message: 'native crash', code: 'E1' }, 'E1'],
  ])('turns %s into a platform error with its code and message', async (_, error, code) => {
    // A bridge may reject with a plain object; the adapter must cope.
    // eslint-disable-next-line @typescript-eslint/prefer-promise-reject-errors
    const service = new CapacitorRingtoneService(plugin(() => Promise.reject(error)));
    const failure: unknown = await service.setSound('setAlarm', { path: '/tmp/a.mp3' }).catch((caught: unknown) => caught);
    expect(failure).toBeInstanceOf(PlatformError);
    expect(failure).toMatchObject({ code, message: (error as { message: string }).message });
  });

  it('gives a thrown non-error a platform error too', () => {
    expect(platformErrorOf('boom')).toMatchObject({ code: 'UNKNOWN', message: 'boom' });
  });

  it('refuses every call on the web with a platform error saying the service is not available', async () => {
    const service = new CapacitorRingtoneService();
    const calls = [service.getPlatformSdk(), service.setSound('setRingtone', { path: '/tmp/a.mp3' }), service.setSound('setNotification', { path: '/tmp/a.mp3' }), service.setSound('setAlarm', { path: '/tmp/a.mp3', mimeType: null })];
    for (const call of calls) {
      const failure: unknown = await call.catch((caught: unknown) => caught);
      expect(failure).toBeInstanceOf(PlatformError);
      expect(failure).toMatchObject({ code: 'UNAVAILABLE', message: NOT_AVAILABLE_MESSAGE });
    }
    expect(NOT_AVAILABLE_MESSAGE).toContain('not available on this platform');
  });
});

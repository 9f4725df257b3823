import { createHmac } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { eventSignature } from './event_signature';

const subtle = globalThis.crypto.subtle;

/** The same signature computed by Node's own HMAC, independently of Web Crypto. */
function nodeSignature(signingKey: string, text: string): string {
  return createHmac('sha1', Buffer.from(signingKey, 'utf8')).update(text, 'utf8').digest('base64url').toLowerCase();
}

describe('eventSignature', () => {
  it('matches the fixed vector', async () => {
    const event = { appKey: '3f1c2b9e-7a4d-4c1e-9b2a-5d6e7f8a9b0c', time: '1700000000000', network: 'startio', eventCode: 'i' };
    const signature = await eventSignature(subtle, '5e2a9c1f', event);
    expect(signature).toBe(nodeSignature('5e2a9c1f', '3f1c2b9e-7a4d-4c1e-9b2a-5d6e7f8a9b0c:1700000000000:startio:i'));
    expect(signature).toBe('fzrs300gstsnanmtf5l2bplqshk');
  });

  it.each<[string, string, string]>([
    ['00000000', '00000000-0000-4000-8000-000000000000', '1'],
    ['deadbeef', 'a1b2c3d4-e5f6-4a7b-8c9d-0e1f2a3b4c5d', '1731402245000'],
    ['ffffffff', 'ffffffff-ffff-4fff-bfff-ffffffffffff', '9999999999999'],
    ['c0ffee42', 'Grüße-key', '1700000000000'],
  ])('key %s, app key %s, t %s: 27 lower-case URL-safe characters equal to Node’s HMAC', async (signingKey, appKey, time) => {
    const signature = await eventSignature(subtle, signingKey, { appKey, time, network: 'startio', eventCode: 'i' });
    expect(signature).toBe(nodeSignature(signingKey, `${appKey}:${time}:startio:i`));
    expect(signature).toHaveLength(27);
    expect(signature).toMatch(/^[a-z0-9_-]{27}$/);
  });

  it('covers each part of the signed text', async () => {
    const base = { appKey: 'k', time: '1', network: 'startio', eventCode: 'i' };
    const signatures = await Promise.all([
      eventSignature(subtle, 'aaaaaaaa', base),
      eventSignature(subtle, 'aaaaaaab', base),
      eventSignature(subtle, 'aaaaaaaa', { ...base, appKey: 'l' }),
      eventSignature(subtle, 'aaaaaaaa', { ...base, time: '2' }),
      eventSignature(subtle, 'aaaaaaaa', { ...base, network: 'other' }),
      eventSignature(subtle, 'aaaaaaaa', { ...base, eventCode: 'c' }),
    ]);
    expect(new Set(signatures).size).toBe(signatures.length);
  });

  it('fails where there is no Web Crypto', async () => {
    await expect(eventSignature(null, 'aaaaaaaa', { appKey: 'k', time: '1', network: 'startio', eventCode: 'i' })).rejects.toThrow('Web Crypto');
  });
});

import { describe, expect, it, vi } from 'vitest';
import { BodyTooLargeError } from '../../../platform/errors';

const capacitor = vi.hoisted(() => ({ CapacitorHttp: { get: vi.fn() } }));
vi.mock('@capacitor/core', () => capacitor);

const { CapacitorDownloadClient } = await import('./capacitor_download_client');

const base64Of = (length: number): string => btoa('\u0001'.repeat(length));

// The native stack hands over the whole body as base64; a body past the limit is refused undecoded.
describe('CapacitorDownloadClient', () => {
  it.each<[string, number, number, boolean]>([
    ['a body at the limit', 300, 300, true],
    ['a body at the limit, its base64 padded', 299, 299, true],
    ['a body one byte past the limit', 301, 300, false],
  ])('%s', async (_, length, limit, read) => {
    capacitor.CapacitorHttp.get.mockResolvedValueOnce({ status: 200, data: base64Of(length), headers: { 'Content-Type': 'audio/mpeg' }, url: '' });
    const response = await new CapacitorDownloadClient(1000, limit).get('https://cdn.example.com/rain.mp3');
    if (read) expect((await response.body()).length).toBe(length);
    else await expect(response.body()).rejects.toBeInstanceOf(BodyTooLargeError);
  });
});

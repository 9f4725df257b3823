import { describe, expect, it, vi } from 'vitest';
import { BodyTooLargeError } from '../../errors';

const capacitor = vi.hoisted(() => ({ CapacitorHttp: { get: vi.fn() } }));
vi.mock('@capacitor/core', () => capacitor);

const { CapacitorHttpClient } = await import('./capacitor_http_client');

// The native stack hands over the whole body; the client still keeps to the limit.
describe('CapacitorHttpClient', () => {
  it.each<[string, unknown, number, string | null]>([
    ['text at the limit', 'x'.repeat(100), 100, 'x'.repeat(100)],
    ['text one byte past the limit', 'x'.repeat(101), 100, null],
    ['text whose UTF-8 runs past the limit, though its characters do not', 'é'.repeat(60), 100, null],
    ['JSON the native side parsed, written back within the limit', { isEnabled: false }, 100, '{"isEnabled":false}'],
    ['JSON the native side parsed, past the limit written back', { note: 'x'.repeat(200) }, 100, null],
  ])('%s', async (_, data, limit, text) => {
    capacitor.CapacitorHttp.get.mockResolvedValueOnce({ status: 200, data, headers: {}, url: '' });
    const response = await new CapacitorHttpClient().get('https://analytics.example.com/v3/ping/', { timeoutMs: 1000, maxBodyBytes: limit });
    if (text === null) await expect(response.text()).rejects.toBeInstanceOf(BodyTooLargeError);
    else expect(await response.text()).toBe(text);
  });
});

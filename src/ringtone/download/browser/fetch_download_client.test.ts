import { describe, expect, it } from 'vitest';
import { NetworkSocketError, TimeoutError } from '../../../platform/errors';
import { FetchDownloadClient } from './fetch_download_client';

const URL = 'https://cdn.example.com/rain.mp3?token=abc';

describe('the fetch download client', () => {
  it('gives the status, the reason phrase, the headers by any case and the body bytes', async () => {
    const sent: string[] = [];
    const client = new FetchDownloadClient((url) => {
      sent.push(url);
      return Promise.resolve(new Response(Uint8Array.of(1, 2, 3), { status: 200, statusText: 'OK', headers: { 'Content-Type': 'audio/mpeg; charset=binary' } }));
    });
    const response = await client.get(URL);
    expect(sent).toEqual([URL]);
    expect(response.status).toBe(200);
    expect(response.reasonPhrase).toBe('OK');
    expect(response.header('content-type')).toBe('audio/mpeg; charset=binary');
    expect(response.header('CONTENT-TYPE')).toBe('audio/mpeg; charset=binary');
    expect(response.header('x-missing')).toBeNull();
    expect(await response.body()).toEqual(Uint8Array.of(1, 2, 3));
  });

  it.each([
    ['the server’s own phrase', 404, 'Nothing Here', 'Nothing Here'],
    ['the standard phrase when the transport has none (HTTP/2)', 404, '', 'Not Found'],
    ['the standard phrase of a 503', 503, '', 'Service Unavailable'],
    ['an empty phrase for a status without one', 299, '', ''],
  ])('takes %s', async (_, status, statusText, phrase) => {
    const client = new FetchDownloadClient(() => Promise.resolve(new Response(null, { status, statusText })));
    expect((await client.get(URL)).reasonPhrase).toBe(phrase);
  });

  it('reports a connection failure as a socket error and a time-out as a time-out', async () => {
    await expect(new FetchDownloadClient(() => Promise.reject(new TypeError('Failed to fetch'))).get(URL)).rejects.toThrow(NetworkSocketError);
    const aborted = new FetchDownloadClient(() => Promise.reject(new DOMException('signal timed out', 'TimeoutError')), 5);
    await expect(aborted.get(URL)).rejects.toThrow(TimeoutError);
  });
});

import { describe, expect, it } from 'vitest';
import { BodyTooLargeError, NetworkSocketError, TimeoutError } from '../../../platform/errors';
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

  describe('reads at most its limit', () => {
    /** A body of `chunks` chunks of 1 KiB, made only as they are read; counts what was pulled and whether it was cancelled. */
    const streamed = (chunks: number) => {
      const seen = { pulled: 0, cancelled: false };
      const body = new ReadableStream<Uint8Array>({
        pull(controller) {
          if (seen.pulled === chunks) controller.close();
          else {
            seen.pulled += 1;
            controller.enqueue(new Uint8Array(1024));
          }
        },
        cancel() {
          seen.cancelled = true;
        },
      });
      return { body, seen };
    };
    const clientOf = (body: ReadableStream<Uint8Array>, headers: Record<string, string> = {}) =>
      new FetchDownloadClient(() => Promise.resolve(new Response(body, { status: 200, headers })), 5000, 8 * 1024);

    it('gives a body of exactly the limit whole', async () => {
      const { body } = streamed(8);
      expect((await (await clientOf(body).get(URL)).body()).length).toBe(8 * 1024);
    });

    it('stops and cancels the download one chunk past the limit', async () => {
      const { body, seen } = streamed(1_000_000);
      await expect((await clientOf(body).get(URL)).body()).rejects.toBeInstanceOf(BodyTooLargeError);
      expect(seen.cancelled).toBe(true);
      // Nine chunks pass the limit; the stream may have pulled one more ahead of the reader.
      expect(seen.pulled).toBeLessThanOrEqual(10);
    });

    it('refuses a body whose declared length is past the limit before reading any of it', async () => {
      const { body, seen } = streamed(1_000_000);
      const response = await clientOf(body, { 'Content-Length': String(1 << 30) }).get(URL);
      await expect(response.body()).rejects.toBeInstanceOf(BodyTooLargeError);
      expect(seen.cancelled).toBe(true);
      // A stream pulls once to fill its queue before anyone reads.
      expect(seen.pulled).toBeLessThanOrEqual(1);
    });
  });
});

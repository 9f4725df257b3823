import { describe, expect, it } from 'vitest';
import { FetchAssetReader } from './fetch_asset_reader';
import type { FetchFunction } from './fetch_asset_reader';

const KEY = 'downloaded_assets/player/track.mp3';
const FILE = Uint8Array.from({ length: 16 }, (_, index) => index);

interface Sent {
  readonly url: string;
  readonly range: string | null;
}

/** A fetch that answers every request with `answer` and keeps what was asked. */
function fakeFetch(answer: (range: string | null) => Response | Promise<Response>) {
  const sent: Sent[] = [];
  const fetchFunction: FetchFunction = (url, init) => {
    const range = new Headers(init?.headers).get('Range');
    sent.push({ url, range });
    return Promise.resolve(answer(range));
  };
  return { sent, reader: new FetchAssetReader(fetchFunction, '/app/') };
}

const audio = (bytes: Uint8Array, status: number, headers: Record<string, string> = {}) =>
  new Response(bytes.slice(), { status, headers: { 'Content-Type': 'audio/mpeg', ...headers } });

describe('readRange', () => {
  // Each asks for 3 bytes from byte 4 of a 16-byte file.
  const answers: readonly { readonly server: string; readonly response: () => Response; readonly bytes: readonly number[] }[] = [
    { server: 'honours the range', response: () => audio(FILE.slice(4, 7), 206, { 'Content-Range': 'bytes 4-6/16' }), bytes: [4, 5, 6] },
    { server: 'widens the range', response: () => audio(FILE, 206, { 'Content-Range': 'bytes 0-15/16' }), bytes: [4, 5, 6] },
    { server: 'sends more than asked from the start asked', response: () => audio(FILE.slice(4), 206, { 'Content-Range': 'bytes 4-15/16' }), bytes: [4, 5, 6] },
    { server: 'sends a 206 without Content-Range', response: () => audio(FILE.slice(4, 7), 206), bytes: [4, 5, 6] },
    { server: 'ignores Range and sends the whole file', response: () => audio(FILE, 200), bytes: [4, 5, 6] },
    { server: 'ignores Range for a shorter file', response: () => audio(FILE.slice(0, 5), 200), bytes: [4] },
    { server: 'has nothing at that offset (416)', response: () => new Response(null, { status: 416, headers: { 'Content-Range': 'bytes */4' } }), bytes: [] },
  ];

  it.each(answers)('gives the bytes asked for when the server $server', async ({ response, bytes }) => {
    const { sent, reader } = fakeFetch(response);
    const answer = await reader.readRange(KEY, 4, 3);
    expect([...answer]).toEqual(bytes);
    // A caller may transfer the answer: its buffer holds nothing else.
    expect(answer.buffer.byteLength).toBe(answer.length);
    expect(sent).toEqual([{ url: `/app/${KEY}`, range: 'bytes=4-6' }]);
  });

  it('stops downloading once it has the range when the server sends the whole file', async () => {
    let pulled = 0;
    let cancelled = false;
    const body = new ReadableStream<Uint8Array>({
      pull(controller) {
        pulled += 1;
        controller.enqueue(new Uint8Array(1024).fill(pulled));
        if (pulled === 1000) controller.close();
      },
      cancel() {
        cancelled = true;
      },
    });
    const { reader } = fakeFetch(() => new Response(body, { status: 200 }));
    expect([...(await reader.readRange(KEY, 1000, 48))]).toEqual([...new Uint8Array(24).fill(1), ...new Uint8Array(24).fill(2)]);
    expect(cancelled).toBe(true);
    expect(pulled).toBeLessThan(10);
  });

  it('asks for nothing when no bytes are wanted, and refuses a negative range', async () => {
    const { sent, reader } = fakeFetch(() => audio(FILE, 200));
    expect(await reader.readRange(KEY, 0, 0)).toEqual(new Uint8Array(0));
    await expect(reader.readRange(KEY, -1, 4)).rejects.toThrow(RangeError);
    expect(sent).toEqual([]);
  });
});

describe('failures name the asset', () => {
  const failures: readonly { readonly name: string; readonly answer: () => Response | Promise<Response>; readonly message: RegExp }[] = [
    { name: 'not found', answer: () => new Response('gone', { status: 404 }), message: /HTTP 404/ },
    { name: 'a server error', answer: () => new Response('', { status: 500 }), message: /HTTP 500/ },
    { name: "the single-page server's HTML page instead", answer: () => new Response('<!doctype html>', { status: 200, headers: { 'Content-Type': 'text/html; charset=utf-8' } }), message: /not found/ },
    { name: 'no connection', answer: () => Promise.reject(new TypeError('Failed to fetch')), message: /Failed to fetch/ },
  ];

  it.each(failures)('read and readRange reject for $name', async ({ answer, message }) => {
    const { reader } = fakeFetch(answer);
    for (const reading of [reader.read(KEY), reader.readRange(KEY, 0, 10)]) {
      await expect(reading).rejects.toThrow(new RegExp(`"${KEY}".*${message.source}`));
    }
  });

  it('readRange rejects a 206 that starts after the bytes asked for', async () => {
    const { reader } = fakeFetch(() => audio(FILE.slice(8), 206, { 'Content-Range': 'bytes 8-15/16' }));
    await expect(reader.readRange(KEY, 4, 3)).rejects.toThrow(KEY);
  });
});

describe('read', () => {
  it('gives the whole asset, and an HTML asset is not mistaken for a missing one', async () => {
    const page = new TextEncoder().encode('<p>policy</p>');
    const { sent, reader } = fakeFetch((range) => (range === null ? new Response(page, { headers: { 'Content-Type': 'text/html' } }) : audio(FILE, 206)));
    expect(await reader.read('downloaded_assets/policy/index.html')).toEqual(page);
    expect(sent).toEqual([{ url: '/app/downloaded_assets/policy/index.html', range: null }]);
  });
});

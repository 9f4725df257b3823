import { describe, expect, it, vi } from 'vitest';

// Workbox's range cutter is worker code: it expects a `self`.
vi.hoisted(() => {
  Object.assign(globalThis, { self: globalThis });
});

import { BACKGROUND_BUDGET_CAP, TrackCache } from './track_cache';
import type { StorageFigures, TrackStore } from './track_cache';
import type { TrackEntry } from './track_list';

const BASE = 'https://app.test/player/offline_worker.js';
const bytesOf = (size: number, seed = 1): Uint8Array => Uint8Array.from({ length: size }, (_, index) => (index * 7 + seed) & 0xff);

const FIRST: TrackEntry = { url: 'downloaded_assets/a/file_1.mp3', revision: 'aaaa', size: 300 };
const SECOND: TrackEntry = { url: 'downloaded_assets/a/file_2.mp3', revision: 'bbbb', size: 500 };
const hrefOf = (entry: TrackEntry): string => new URL(entry.url, BASE).href;

/** A Cache that keeps bodies as bytes; putting reads the whole body, as a real cache does. */
class MemoryStore implements TrackStore {
  readonly bodies = new Map<string, { bytes: Uint8Array; headers: Headers }>();
  match(key: string): Promise<Response | undefined> {
    const kept = this.bodies.get(key);
    return Promise.resolve(kept === undefined ? undefined : new Response(kept.bytes.slice(), { status: 200, headers: kept.headers }));
  }
  async put(key: string, response: Response): Promise<void> {
    const bytes = new Uint8Array(await response.arrayBuffer());
    this.bodies.set(key, { bytes, headers: new Headers(response.headers) });
  }
  delete(key: string): Promise<boolean> {
    return Promise.resolve(this.bodies.delete(key));
  }
  keys(): Promise<readonly { readonly url: string }[]> {
    return Promise.resolve([...this.bodies.keys()].map((url) => ({ url })));
  }
}

interface Setup {
  readonly entries?: readonly TrackEntry[];
  /** What the network answers for a whole file; the file's bytes by default. */
  readonly whole?: (entry: TrackEntry) => Response;
  readonly figures?: StorageFigures;
  readonly store?: MemoryStore;
}

function setUp({ entries = [FIRST, SECOND], whole, figures = { usage: 0, quota: 10_000_000_000 }, store = new MemoryStore() }: Setup = {}) {
  const fetched: string[] = [];
  const log: string[] = [];
  const files = new Map(entries.map((entry, index) => [hrefOf(entry), { entry, bytes: bytesOf(entry.size, index + 1) }]));
  const cache = new TrackCache(entries, BASE, {
    store: () => Promise.resolve(store),
    fetchWhole: (url) => {
      fetched.push(url);
      const file = files.get(url);
      if (file === undefined) return Promise.resolve(new Response('missing', { status: 404 }));
      return Promise.resolve(whole?.(file.entry) ?? new Response(file.bytes.slice(), { status: 200, headers: { 'Content-Type': 'audio/mpeg', 'Content-Length': String(file.entry.size) } }));
    },
    estimate: () => Promise.resolve(figures),
    log: (message) => log.push(message),
  });
  const bytes = (entry: TrackEntry): Uint8Array => files.get(hrefOf(entry))?.bytes ?? new Uint8Array(0);
  return { cache, store, fetched, log, bytes };
}

/** A request as the media element makes it: a byte range, destination "audio". */
const elementRequest = (entry: TrackEntry, range: string): Request => {
  const request = new Request(hrefOf(entry), { headers: { Range: range } });
  Object.defineProperty(request, 'destination', { value: 'audio' });
  return request;
};

const partialFromNetwork = (): Promise<Response> => Promise.resolve(new Response(new Uint8Array(10), { status: 206, headers: { 'Content-Range': 'bytes 0-9/300' } }));

describe('TrackCache', () => {
  it('answers a first play from the network, keeps the whole file beside it, then cuts ranges from the copy', async () => {
    const { cache, store, fetched, bytes } = setUp();
    const work: Promise<unknown>[] = [];
    const first = await cache.respond(elementRequest(FIRST, 'bytes=0-'), partialFromNetwork, (promise) => work.push(promise));
    expect(first.status).toBe(206);
    await Promise.all(work);
    // Fetched whole, without the element's Range.
    expect(fetched).toEqual([hrefOf(FIRST)]);
    expect([...store.bodies.values()].map(({ bytes: kept }) => kept)).toEqual([bytes(FIRST)]);

    const offline = (): Promise<Response> => Promise.reject(new TypeError('Failed to fetch'));
    const seek = await cache.respond(elementRequest(FIRST, 'bytes=200-'), offline, () => undefined);
    expect([seek.status, seek.headers.get('Content-Range')]).toEqual([206, 'bytes 200-299/300']);
    expect(new Uint8Array(await seek.arrayBuffer())).toEqual(bytes(FIRST).slice(200));
    // A plain request (the ringtone setter's) gets the whole copy.
    const whole = await cache.respond(new Request(`${hrefOf(FIRST)}?v=2`), offline, () => undefined);
    expect(new Uint8Array(await whole.arrayBuffer())).toEqual(bytes(FIRST));
  });

  it('starts no download for a fetch that is not playback (the tag reader reads only the tag)', async () => {
    const { cache, fetched } = setUp();
    const work: Promise<unknown>[] = [];
    const tag = await cache.respond(new Request(hrefOf(FIRST), { headers: { Range: 'bytes=0-9' } }), partialFromNetwork, (promise) => work.push(promise));
    expect(tag.status).toBe(206);
    expect([work, fetched]).toEqual([[], []]);
  });

  it('fetches a track once however many requests ask while it downloads', async () => {
    const { cache, fetched } = setUp();
    const outcomes = await Promise.all([cache.keep(hrefOf(FIRST), 'played'), cache.keep(hrefOf(FIRST), 'played'), cache.keep(hrefOf(FIRST), 'background')]);
    expect(outcomes).toEqual(['stored', 'stored', 'stored']);
    expect(fetched).toEqual([hrefOf(FIRST)]);
    // Kept already: nothing more is fetched.
    expect(await cache.keep(hrefOf(FIRST), 'played')).toBe('stored');
    expect(fetched).toHaveLength(1);
  });

  it.each([
    ['a partial answer', () => new Response(new Uint8Array(10), { status: 206, headers: { 'Content-Range': 'bytes 0-9/300' } }), 'the answer was 206, not the whole file'],
    ['an error page', () => new Response('gone', { status: 404 }), 'the answer was 404, not the whole file'],
    ['a declared length of another file', () => new Response(new Uint8Array(300), { headers: { 'Content-Length': '299' } }), 'the answer has 299 bytes, the file 300'],
    ['a body cut short', () => new Response(new Uint8Array(120)), 'the answer ended after 120 of 300 bytes'],
    ['a body too long', () => new Response(new Uint8Array(301)), "the answer runs past the file's 300 bytes"],
  ])('keeps nothing of %s', async (_case, answer, reason) => {
    const { cache, store, log } = setUp({ whole: answer });
    expect(await cache.keep(hrefOf(FIRST), 'played')).toBe('failed');
    expect(store.bodies.size).toBe(0);
    expect(log).toEqual([`${FIRST.url} not kept offline: Error: ${reason}`]);
  });

  it.each([
    // [reason, usage, quota, kept]
    ['background', 0, 2 * FIRST.size - 1, false],
    ['background', 0, 2 * FIRST.size, true],
    ['background', BACKGROUND_BUDGET_CAP - FIRST.size + 1, 100 * BACKGROUND_BUDGET_CAP, false],
    ['background', BACKGROUND_BUDGET_CAP - FIRST.size, 100 * BACKGROUND_BUDGET_CAP, true],
    // A played track may use most of the quota, past the background budget.
    ['played', 0.8 * 10_000, 10_000, true],
    ['played', 0.9 * 10_000 - FIRST.size + 1, 10_000, false],
  ] as const)('a %s download with %d of %d bytes used keeps the track: %s', async (reason, usage, quota, kept) => {
    const { cache, store } = setUp({ figures: { usage, quota } });
    expect(await cache.keep(hrefOf(FIRST), reason)).toBe(kept ? 'stored' : 'over-budget');
    expect(store.bodies.size).toBe(kept ? 1 : 0);
  });

  it('keeps the tracks one by one in the background and reports the storage after each', async () => {
    const { cache } = setUp({ figures: { usage: 1234, quota: 8_000_000 } });
    const steps = [await cache.keepNext(), await cache.keepNext(), await cache.keepNext()];
    const common = { totalTracks: 2, usage: 1234, quota: 8_000_000, budget: 4_000_000 };
    expect(steps).toEqual([
      { ...common, outcome: 'stored', track: FIRST.url, keptTracks: 1, keptBytes: 300 },
      { ...common, outcome: 'stored', track: SECOND.url, keptTracks: 2, keptBytes: 800 },
      { ...common, outcome: 'complete', track: null, keptTracks: 2, keptBytes: 800 },
    ]);
  });

  it('does not use or keep the copy of a track whose file has changed', async () => {
    const store = new MemoryStore();
    const old = setUp({ store });
    await old.cache.keep(hrefOf(FIRST), 'played');
    await old.cache.keep(hrefOf(SECOND), 'played');

    // The next build changed the first file (same name, same size) and dropped the second.
    const changed = { ...FIRST, revision: 'cccc' };
    const next = setUp({ store, entries: [changed] });
    const offline = (): Promise<Response> => Promise.reject(new TypeError('Failed to fetch'));
    await expect(next.cache.respond(elementRequest(changed, 'bytes=0-'), offline, () => undefined)).rejects.toThrow('Failed to fetch');
    await next.cache.prune();
    expect(store.bodies.size).toBe(0);
    expect(await next.cache.keep(hrefOf(changed), 'played')).toBe('stored');
    expect(next.fetched).toEqual([hrefOf(changed)]);
  });

  it("takes over an earlier version's copies at the same revision, and only those", async () => {
    const { cache, store, bytes, fetched } = setUp();
    const earlier = new Map([[`${hrefOf(FIRST)} ${FIRST.revision}`, new Response(bytes(FIRST).slice())]]);
    await cache.adopt((href, revision) => Promise.resolve(earlier.get(`${href} ${revision}`)));
    expect([...store.bodies.values()].map(({ bytes: kept }) => kept)).toEqual([bytes(FIRST)]);
    expect(fetched).toEqual([]);
    expect((await cache.keepNext()).track).toBe(SECOND.url);
  });

  it('answers the network for addresses it does not list', async () => {
    const { cache } = setUp();
    expect(cache.lists(`${hrefOf(FIRST)}#t=3`)).toBe(true);
    expect(cache.lists('https://app.test/player/downloaded_assets/a/other.mp3')).toBe(false);
    expect(cache.lists('https://other.test/player/downloaded_assets/a/file_1.mp3')).toBe(false);
    expect(await cache.keep('https://app.test/elsewhere.mp3', 'played')).toBe('failed');
  });
});

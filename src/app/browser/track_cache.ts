// The offline worker's copies of the packaged tracks. Tracks are too big for the precache
// (a real one is 5 to 60 MB): each is kept whole, in a cache of its own, once it is first
// played and, in the background, while the origin's storage stays under a budget. The
// media element's byte ranges are then cut from the whole copy.
import { createPartialResponse } from 'workbox-range-requests';
import { errorText } from '../../lib/debug_print';
import type { TrackEntry, TrackStorageReport } from './track_list';

/** The part of a Cache that the tracks use. */
export interface TrackStore {
  match(key: string): Promise<Response | undefined>;
  put(key: string, response: Response): Promise<void>;
  delete(key: string): Promise<boolean>;
  keys(): Promise<readonly { readonly url: string }[]>;
}

export interface StorageFigures {
  readonly usage?: number;
  readonly quota?: number;
}

export interface TrackCachePorts {
  readonly store: () => Promise<TrackStore>;
  /** The whole file from the network (no Range). */
  readonly fetchWhole: (url: string) => Promise<Response>;
  /** navigator.storage.estimate(); rejects or is absent where the browser has none. */
  readonly estimate: (() => Promise<StorageFigures>) | undefined;
  readonly log: (message: string) => void;
}

/**
 * Downloads the user did not ask for stop at half the quota, and at 1 GiB: the other half
 * leaves room for the next version's precache and the app's own files, and 1 GiB (some
 * 20 tracks of 50 MB) bounds what an unasked download costs on a phone's data plan.
 */
export const BACKGROUND_BUDGET_CAP = 1024 ** 3;
/** A track the user plays is kept while it fits in this share of the quota. */
export const PLAYED_SHARE_OF_QUOTA = 0.9;

export function backgroundBudget(quota: number): number {
  return Math.min(BACKGROUND_BUDGET_CAP, quota / 2);
}

/** Why a copy is being made: the user played the track, or the page asked in the background. */
export type KeepReason = 'played' | 'background';
export type KeepOutcome = 'stored' | 'over-budget' | 'failed';

interface Track {
  readonly entry: TrackEntry;
  /** The file's address, without query or fragment. */
  readonly href: string;
  /** The cache key: the address with the revision, so a changed file never matches an old copy. */
  readonly key: string;
}

const REVISION_PARAM = '__track_revision';

const bareHref = (url: string, base: string): string | null => {
  try {
    const parsed = new URL(url, base);
    parsed.search = '';
    parsed.hash = '';
    return parsed.href;
  } catch {
    return null;
  }
};

export class TrackCache {
  readonly #tracks: readonly Track[];
  readonly #byHref: ReadonlyMap<string, Track>;
  readonly #byKey: ReadonlyMap<string, Track>;
  readonly #ports: TrackCachePorts;
  readonly #downloads = new Map<string, Promise<KeepOutcome>>();

  /** `base` is the address the listed urls are relative to (the worker's own). */
  constructor(entries: readonly TrackEntry[], base: string, ports: TrackCachePorts) {
    this.#tracks = entries.flatMap((entry) => {
      const href = bareHref(entry.url, base);
      if (href === null) return [];
      const key = new URL(href);
      key.searchParams.set(REVISION_PARAM, entry.revision);
      return [{ entry, href, key: key.href }];
    });
    this.#byHref = new Map(this.#tracks.map((track) => [track.href, track]));
    this.#byKey = new Map(this.#tracks.map((track) => [track.key, track]));
    this.#ports = ports;
  }

  /** Whether `url` (query and fragment aside) is a listed track. */
  lists(url: string): boolean {
    return this.#trackAt(url) !== undefined;
  }

  /** The cache key of the track at `url`, or undefined when it is not a listed track. */
  keyFor(url: string): string | undefined {
    return this.#trackAt(url)?.key;
  }

  /**
   * The answer to a request for a listed track: from the copy when there is one (a byte range
   * cut from it when one is asked for), otherwise from `network`. A media element playing a
   * track that has no copy yet starts one, fetched whole beside the element's own ranges:
   * a partial answer is never kept as if it were the file.
   */
  async respond(request: Request, network: (request: Request) => Promise<Response>, keepAlive: (work: Promise<unknown>) => void): Promise<Response> {
    const track = this.#trackAt(request.url);
    if (track === undefined) return network(request);
    const copy = await (await this.#ports.store()).match(track.key);
    if (copy !== undefined) return request.headers.has('Range') ? createPartialResponse(request, copy) : copy;
    if (request.destination === 'audio' || request.destination === 'video') keepAlive(this.keep(track.href, 'played'));
    return network(request);
  }

  /** Makes a whole copy of the track at `url`, once at a time per track. Never rejects. */
  keep(url: string, reason: KeepReason): Promise<KeepOutcome> {
    const track = this.#trackAt(url);
    if (track === undefined) return Promise.resolve('failed');
    const running = this.#downloads.get(track.key);
    if (running !== undefined) return running;
    const download = this.#download(track, reason).finally(() => this.#downloads.delete(track.key));
    this.#downloads.set(track.key, download);
    return download;
  }

  /** Keeps the first listed track that has no copy yet, and reports the storage after it. */
  async keepNext(): Promise<TrackStorageReport> {
    const kept = await this.#keptKeys();
    const missing = this.#tracks.find((track) => !kept.has(track.key));
    if (missing === undefined) return this.#report('complete', null);
    const outcome = await this.keep(missing.href, 'background');
    return this.#report(outcome, missing.entry.url);
  }

  /** Replaces the copy under `key` with `response` (a whole file), checked like any download. */
  async replace(key: string, response: Response): Promise<void> {
    const track = this.#byKey.get(key);
    if (track === undefined) throw new Error(`No listed track has the key ${key}`);
    await this.#put(track, response);
  }

  /** Whether `key` is the key of a listed track. */
  owns(key: string): boolean {
    return this.#byKey.has(key);
  }

  /** Drops copies of tracks that are no longer listed, or whose file has changed since. */
  async prune(): Promise<void> {
    const store = await this.#ports.store();
    for (const { url } of await store.keys()) {
      if (!this.#byKey.has(url)) await store.delete(url);
    }
  }

  /**
   * Takes over copies that an earlier version kept elsewhere (its precache held every track),
   * so that an update does not lose what already played offline. `lookup` finds the copy of
   * a file at its revision. Never rejects.
   */
  async adopt(lookup: (href: string, revision: string) => Promise<Response | undefined>): Promise<void> {
    const kept = await this.#keptKeys().catch(() => new Set<string>());
    for (const track of this.#tracks) {
      if (kept.has(track.key)) continue;
      try {
        const old = await lookup(track.href, track.entry.revision);
        if (old !== undefined) await this.#put(track, old);
      } catch (error) {
        this.#ports.log(`The earlier copy of ${track.entry.url} was not taken over: ${errorText(error)}`);
      }
    }
  }

  #trackAt(url: string): Track | undefined {
    const href = bareHref(url, 'invalid:/');
    return href === null ? undefined : this.#byHref.get(href);
  }

  async #keptKeys(): Promise<Set<string>> {
    return new Set((await (await this.#ports.store()).keys()).map(({ url }) => url).filter((key) => this.#byKey.has(key)));
  }

  async #download(track: Track, reason: KeepReason): Promise<KeepOutcome> {
    try {
      if ((await (await this.#ports.store()).match(track.key)) !== undefined) return 'stored';
      const { usage, quota } = await this.#figures();
      if (usage !== null && quota !== null) {
        const limit = reason === 'background' ? backgroundBudget(quota) : quota * PLAYED_SHARE_OF_QUOTA;
        if (usage + track.entry.size > limit) {
          this.#ports.log(`${track.entry.url} not kept offline: ${track.entry.size} bytes more would pass ${Math.floor(limit)} of storage (${usage} used)`);
          return 'over-budget';
        }
      }
      await this.#put(track, await this.#ports.fetchWhole(track.href));
      return 'stored';
    } catch (error) {
      this.#ports.log(`${track.entry.url} not kept offline: ${errorText(error)}`);
      return 'failed';
    }
  }

  /** Stores a whole file, refusing partial answers and bodies of another length than the listed one. */
  async #put(track: Track, response: Response): Promise<void> {
    const { size } = track.entry;
    if (response.status !== 200) {
      void response.body?.cancel().catch(() => undefined);
      throw new Error(`the answer was ${response.status}, not the whole file`);
    }
    const declared = response.headers.get('Content-Length');
    // A compressed answer declares the length on the wire; its body is still counted below.
    if (declared !== null && !response.headers.has('Content-Encoding') && Number(declared) !== size) {
      void response.body?.cancel().catch(() => undefined);
      throw new Error(`the answer has ${declared} bytes, the file ${size}`);
    }
    if (response.body === null) throw new Error('the answer has no body');
    let seen = 0;
    const counted = response.body.pipeThrough(
      new TransformStream<Uint8Array, Uint8Array>({
        transform(chunk, controller) {
          seen += chunk.byteLength;
          if (seen > size) controller.error(new Error(`the answer runs past the file's ${size} bytes`));
          else controller.enqueue(chunk);
        },
        flush(controller) {
          if (seen !== size) controller.error(new Error(`the answer ended after ${seen} of ${size} bytes`));
        },
      }),
    );
    const headers = new Headers(response.headers);
    headers.delete('Content-Encoding');
    headers.set('Content-Length', String(size));
    await (await this.#ports.store()).put(track.key, new Response(counted, { status: 200, headers }));
  }

  async #figures(): Promise<{ usage: number | null; quota: number | null }> {
    try {
      const figures = this.#ports.estimate === undefined ? {} : await this.#ports.estimate();
      const known = (value: number | undefined): number | null => (value !== undefined && Number.isFinite(value) ? value : null);
      return { usage: known(figures.usage), quota: known(figures.quota) };
    } catch {
      return { usage: null, quota: null };
    }
  }

  async #report(outcome: TrackStorageReport['outcome'], track: string | null): Promise<TrackStorageReport> {
    const kept = await this.#keptKeys().catch(() => new Set<string>());
    const { usage, quota } = await this.#figures();
    const keptTracks = this.#tracks.filter((candidate) => kept.has(candidate.key));
    return {
      outcome,
      track,
      keptTracks: keptTracks.length,
      totalTracks: this.#tracks.length,
      keptBytes: keptTracks.reduce((sum, candidate) => sum + candidate.entry.size, 0),
      usage,
      quota,
      budget: quota === null ? null : backgroundBudget(quota),
    };
  }
}

// A cached copy of a track that the player could not play must not keep winning over the
// network: the page names the file, and the worker fetches it afresh and replaces its copy.

/** The message a page sends its worker about a file whose copy could not be played. */
export const UNPLAYABLE_MESSAGE = 'unplayable-copy';

export interface UnplayableMessage {
  readonly type: typeof UNPLAYABLE_MESSAGE;
  readonly url: string;
}

/** The file a message names (without query or fragment), when it is such a message about a file of `origin`; null for anything else. */
export function unplayableUrlOf(data: unknown, origin: string): string | null {
  if (typeof data !== 'object' || data === null) return null;
  const { type, url } = data as { type?: unknown; url?: unknown };
  if (type !== UNPLAYABLE_MESSAGE || typeof url !== 'string') return null;
  try {
    const parsed = new URL(url);
    parsed.search = '';
    parsed.hash = '';
    return parsed.origin === origin ? parsed.href : null;
  } catch {
    return null;
  }
}

/** Where the worker keeps its copies. */
export interface CopyCache {
  /** The key of the copy kept of `url`, or undefined when none is kept. */
  keyFor(url: string): string | undefined;
  put(key: string, response: Response): Promise<void>;
}

/**
 * Replaces kept copies from the network, one refresh per copy at a time. A network
 * that has no good answer (offline, an error status) leaves the copy as it was.
 */
export class CopyRefresher {
  readonly #cache: CopyCache;
  readonly #fetchFresh: (url: string) => Promise<Response>;
  readonly #log: (message: string) => void;
  readonly #pending = new Map<string, Promise<void>>();

  constructor(cache: CopyCache, fetchFresh: (url: string) => Promise<Response>, log: (message: string) => void) {
    this.#cache = cache;
    this.#fetchFresh = fetchFresh;
    this.#log = log;
  }

  /** Never rejects. */
  refresh(url: string): Promise<void> {
    const key = this.#cache.keyFor(url);
    if (key === undefined) return Promise.resolve();
    const running = this.#pending.get(key);
    if (running !== undefined) return running;
    const refresh = this.#replace(url, key).finally(() => this.#pending.delete(key));
    this.#pending.set(key, refresh);
    return refresh;
  }

  /** Resolves once the copy under `key` is not being replaced. */
  settled(key: string): Promise<void> {
    return this.#pending.get(key) ?? Promise.resolve();
  }

  async #replace(url: string, key: string): Promise<void> {
    try {
      const response = await this.#fetchFresh(url);
      // Only a whole file replaces a whole copy.
      if (response.status !== 200) {
        this.#log(`Kept the copy of ${url}: the network answered ${response.status}`);
        return;
      }
      await this.#cache.put(key, response);
    } catch (error) {
      this.#log(`Kept the copy of ${url}: ${error instanceof Error ? error.message : String(error)}`);
    }
  }
}

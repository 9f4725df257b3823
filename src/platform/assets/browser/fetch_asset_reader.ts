import { errorText } from '../../../lib/debug_print';
import type { AssetReader } from '../asset_reader';
import { assetUrl } from '../asset_url';

export type FetchFunction = (url: string, init?: RequestInit) => Promise<Response>;

const CONTENT_RANGE = /^bytes\s+(\d+)-(\d+)\/(?:\d+|\*)$/i;

/** A single-page server answers an unknown path with its HTML page and a 200; that is a missing asset, not its bytes. */
const isPageInsteadOf = (key: string, response: Response): boolean =>
  (response.headers.get('Content-Type') ?? '').toLowerCase().startsWith('text/html') && !/\.html?$/i.test(key);

/**
 * Up to `limit` bytes of the body. Stops reading (and cancels the download)
 * once it has them, so a server that ignores Range does not cost the whole file.
 */
async function bodyPrefix(response: Response, limit: number): Promise<Uint8Array> {
  if (response.body === null) return new Uint8Array(await response.arrayBuffer()).subarray(0, limit);
  const reader = response.body.getReader();
  const chunks: Uint8Array[] = [];
  let total = 0;
  try {
    while (total < limit) {
      const { done, value } = await reader.read();
      if (done) break;
      chunks.push(value);
      total += value.length;
    }
  } finally {
    if (total >= limit) void reader.cancel().catch(() => undefined);
  }
  const bytes = new Uint8Array(Math.min(total, limit));
  let offset = 0;
  for (const chunk of chunks) {
    if (offset >= bytes.length) break;
    const part = chunk.subarray(0, bytes.length - offset);
    bytes.set(part, offset);
    offset += part.length;
  }
  return bytes;
}

/** Packaged assets fetched from the app's own origin (Vite's server, later the service worker). */
export class FetchAssetReader implements AssetReader {
  readonly #fetch: FetchFunction;
  readonly #base: string | undefined;

  constructor(fetchFunction: FetchFunction = (url, init) => fetch(url, init), base?: string) {
    this.#fetch = fetchFunction;
    this.#base = base;
  }

  async read(key: string): Promise<Uint8Array> {
    const response = await this.#request(key);
    this.#refuseFailure(key, response);
    return new Uint8Array(await response.arrayBuffer());
  }

  async readRange(key: string, start: number, length: number): Promise<Uint8Array> {
    if (!Number.isSafeInteger(start) || !Number.isSafeInteger(length) || start < 0 || length < 0) {
      throw new RangeError(`Asset "${key}": bad byte range ${start}+${length}`);
    }
    if (length === 0) return new Uint8Array(0);
    const response = await this.#request(key, { headers: { Range: `bytes=${start}-${start + length - 1}` } });
    // The range starts at or after the end: the asset is there but has no bytes there.
    if (response.status === 416) return new Uint8Array(0);
    this.#refuseFailure(key, response);
    if (response.status !== 206) {
      // The server sent the whole asset: keep only the range.
      return (await bodyPrefix(response, start + length)).slice(start, start + length);
    }
    const match = CONTENT_RANGE.exec(response.headers.get('Content-Range') ?? '');
    const first = match?.[1] === undefined ? start : Number(match[1]);
    if (first > start) throw new Error(`Asset "${key}" could not be read: the server sent bytes from ${first}, not ${start}`);
    // Some servers widen a range; cut it back to the bytes asked for.
    const skip = start - first;
    return (await bodyPrefix(response, skip + length)).slice(skip, skip + length);
  }

  async #request(key: string, init?: RequestInit): Promise<Response> {
    try {
      const url = this.#base === undefined ? assetUrl(key) : assetUrl(key, this.#base);
      return await this.#fetch(url, init);
    } catch (error) {
      throw new Error(`Asset "${key}" could not be read: ${errorText(error)}`);
    }
  }

  #refuseFailure(key: string, response: Response): void {
    if (response.ok && !isPageInsteadOf(key, response)) return;
    void response.body?.cancel().catch(() => undefined);
    if (!response.ok) throw new Error(`Asset "${key}" could not be read: HTTP ${response.status}`);
    if (isPageInsteadOf(key, response)) throw new Error(`Asset "${key}" could not be read: not found (the server sent a page)`);
  }
}

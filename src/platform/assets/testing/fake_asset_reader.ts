import type { AssetReader } from '../asset_reader';

export type AssetRead =
  | { readonly kind: 'whole'; readonly key: string }
  | { readonly kind: 'range'; readonly key: string; readonly start: number; readonly length: number };

/**
 * Assets held in memory by key. Records every read (and how many bytes it
 * gave back) so tests can assert what was read; answers copies, so a caller
 * may transfer or change them.
 */
export class FakeAssetReader implements AssetReader {
  readonly reads: AssetRead[] = [];
  /** Bytes handed out so far, over all reads. */
  bytesRead = 0;
  readonly #assets = new Map<string, Uint8Array>();
  readonly #failures = new Map<string, Error>();

  constructor(assets: Readonly<Record<string, Uint8Array>> = {}) {
    for (const [key, bytes] of Object.entries(assets)) this.set(key, bytes);
  }

  set(key: string, bytes: Uint8Array): this {
    this.#assets.set(key, bytes.slice());
    return this;
  }

  /** Makes reads of `key` reject with `error`, as an unreadable asset does. */
  failWith(key: string, error: Error): this {
    this.#failures.set(key, error);
    return this;
  }

  read(key: string): Promise<Uint8Array> {
    this.reads.push({ kind: 'whole', key });
    return this.#answer(key, (bytes) => bytes.slice());
  }

  readRange(key: string, start: number, length: number): Promise<Uint8Array> {
    this.reads.push({ kind: 'range', key, start, length });
    return this.#answer(key, (bytes) => bytes.slice(start, start + length));
  }

  #answer(key: string, take: (bytes: Uint8Array) => Uint8Array): Promise<Uint8Array> {
    const failure = this.#failures.get(key);
    if (failure !== undefined) return Promise.reject(failure);
    const bytes = this.#assets.get(key);
    if (bytes === undefined) return Promise.reject(new Error(`Asset "${key}" could not be read: not found`));
    const answer = take(bytes);
    this.bytesRead += answer.length;
    return Promise.resolve(answer);
  }
}

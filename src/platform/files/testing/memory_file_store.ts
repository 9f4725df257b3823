import type { FileStore } from '../file_store';
import { pathOfFileAddress } from '../file_store';
import { filePathSegments, normalizedPath } from '../file_paths';

export interface RecordedWrite {
  readonly path: string;
  readonly bytes: Uint8Array;
}

/**
 * A file store in memory for unit tests. It records every write as it was
 * asked for, can hold writes back until released, and can be made to fail.
 * `displayUrl` answers "memory:" + path for a file it holds.
 */
export class MemoryFileStore implements FileStore {
  /** Every `writeFile` call, in order, with a copy of its bytes. */
  readonly writes: RecordedWrite[] = [];
  readonly #files = new Map<string, Uint8Array>();
  readonly #temporaryDirectory: string;
  #writeFailure: Error | null = null;
  #temporaryDirectoryFailure: Error | null = null;
  #held: Promise<void> | null = null;

  constructor(temporaryDirectory = '/tmp') {
    this.#temporaryDirectory = normalizedPath(temporaryDirectory);
  }

  /** The files written so far, by normalized path. */
  get files(): ReadonlyMap<string, Uint8Array> {
    return this.#files;
  }

  /** Makes every later write reject with `error` (null: succeed again). */
  failWritesWith(error: Error | null): void {
    this.#writeFailure = error;
  }

  failTemporaryDirectoryWith(error: Error | null): void {
    this.#temporaryDirectoryFailure = error;
  }

  /** Writes started from now on wait until the returned function is called. */
  holdWrites(): () => void {
    let release = (): void => undefined;
    this.#held = new Promise<void>((resolve) => {
      release = resolve;
    });
    return () => {
      this.#held = null;
      release();
    };
  }

  temporaryDirectory(): Promise<string> {
    if (this.#temporaryDirectoryFailure !== null) return Promise.reject(this.#temporaryDirectoryFailure);
    return Promise.resolve(this.#temporaryDirectory);
  }

  async writeFile(path: string, bytes: Uint8Array): Promise<void> {
    const copy = bytes.slice();
    this.writes.push({ path, bytes: copy });
    filePathSegments(path);
    const failure = this.#writeFailure;
    if (this.#held !== null) await this.#held;
    if (failure !== null) throw failure;
    this.#files.set(normalizedPath(path), copy);
  }

  readFile(path: string): Promise<Uint8Array> {
    const bytes = this.#files.get(normalizedPath(path));
    if (bytes === undefined) return Promise.reject(new Error(`No such file: "${path}"`));
    return Promise.resolve(bytes.slice());
  }

  displayUrl(fileAddress: string): Promise<string | null> {
    const path = pathOfFileAddress(fileAddress);
    if (path === null) return Promise.resolve(null);
    let normalized: string;
    try {
      normalized = normalizedPath(path);
    } catch {
      return Promise.resolve(null);
    }
    return Promise.resolve(this.#files.has(normalized) ? `memory:${normalized}` : null);
  }
}

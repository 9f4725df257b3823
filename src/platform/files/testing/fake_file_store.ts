import { PageMemoryFileStore } from '../browser/page_memory_file_store';
import { filePathSegments, normalizedPath } from '../file_paths';

export interface RecordedWrite {
  readonly path: string;
  readonly bytes: Uint8Array;
}

/**
 * The in-memory page store for unit tests, with a temporary directory of the test's
 * choosing. It records every write as it was asked for, can hold writes back until
 * released, and can be made to fail.
 */
export class FakeFileStore extends PageMemoryFileStore {
  /** Every `writeFile` call, in order, with a copy of its bytes. */
  readonly writes: RecordedWrite[] = [];
  readonly #temporaryDirectory: string;
  #writeFailure: Error | null = null;
  #temporaryDirectoryFailure: Error | null = null;
  #held: Promise<void> | null = null;

  constructor(temporaryDirectory = '/tmp') {
    super();
    this.#temporaryDirectory = normalizedPath(temporaryDirectory);
  }

  /** The files written so far, by normalized path. */
  get files(): ReadonlyMap<string, Uint8Array> {
    return this.stored;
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

  override temporaryDirectory(): Promise<string> {
    if (this.#temporaryDirectoryFailure !== null) return Promise.reject(this.#temporaryDirectoryFailure);
    return Promise.resolve(this.#temporaryDirectory);
  }

  override async writeFile(path: string, bytes: Uint8Array): Promise<void> {
    const copy = bytes.slice();
    this.writes.push({ path, bytes: copy });
    filePathSegments(path);
    const failure = this.#writeFailure;
    if (this.#held !== null) await this.#held;
    if (failure !== null) throw failure;
    await super.writeFile(path, copy);
  }
}

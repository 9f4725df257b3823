import type { FileStore } from '../file_store';
import { pathOfFileAddress } from '../file_store';
import { filePathSegments, normalizedPath } from '../file_paths';
import { ObjectUrls } from './object_urls';

export const TEMPORARY_DIRECTORY = '/tmp';

const rejected = (error: unknown): Promise<never> => Promise.reject(error instanceof Error ? error : new Error(String(error)));

/**
 * The browser's file store when the Origin Private File System is missing: same paths and
 * URLs, kept only for the page's life. The unit tests' fake file store builds on it.
 */
export class PageMemoryFileStore implements FileStore {
  /** The files by normalized path. */
  protected readonly stored = new Map<string, Uint8Array>();
  readonly #urls = new ObjectUrls();

  temporaryDirectory(): Promise<string> {
    return Promise.resolve(TEMPORARY_DIRECTORY);
  }

  writeFile(path: string, bytes: Uint8Array): Promise<void> {
    try {
      filePathSegments(path);
      this.stored.set(normalizedPath(path), bytes.slice());
      return Promise.resolve();
    } catch (error) {
      return rejected(error);
    }
  }

  readFile(path: string): Promise<Uint8Array> {
    let bytes: Uint8Array | undefined;
    try {
      bytes = this.stored.get(normalizedPath(path));
    } catch (error) {
      return rejected(error);
    }
    if (bytes === undefined) return Promise.reject(new Error(`No such file: "${path}"`));
    return Promise.resolve(bytes.slice());
  }

  displayUrl(fileAddress: string): Promise<string | null> {
    const path = pathOfFileAddress(fileAddress);
    if (path === null) return Promise.resolve(null);
    try {
      const normalized = normalizedPath(path);
      const bytes = this.stored.get(normalized);
      return Promise.resolve(bytes === undefined ? null : this.#urls.show(normalized, bytes));
    } catch {
      return Promise.resolve(null);
    }
  }
}

import type { FileStore } from '../file_store';
import { pathOfFileAddress } from '../file_store';
import { filePathSegments, normalizedPath } from '../file_paths';
import { ObjectUrls } from './object_urls';

export const TEMPORARY_DIRECTORY = '/tmp';

/** The browser's file store when the Origin Private File System is missing: same paths and URLs, kept only for the page's life. */
export class MemoryWebFileStore implements FileStore {
  readonly #files = new Map<string, Uint8Array>();
  readonly #urls = new ObjectUrls();

  temporaryDirectory(): Promise<string> {
    return Promise.resolve(TEMPORARY_DIRECTORY);
  }

  writeFile(path: string, bytes: Uint8Array): Promise<void> {
    try {
      filePathSegments(path);
      this.#files.set(normalizedPath(path), bytes.slice());
      return Promise.resolve();
    } catch (error) {
      return Promise.reject(error instanceof Error ? error : new Error(String(error)));
    }
  }

  readFile(path: string): Promise<Uint8Array> {
    let bytes: Uint8Array | undefined;
    try {
      bytes = this.#files.get(normalizedPath(path));
    } catch (error) {
      return Promise.reject(error instanceof Error ? error : new Error(String(error)));
    }
    if (bytes === undefined) return Promise.reject(new Error(`No such file: "${path}"`));
    return Promise.resolve(bytes.slice());
  }

  displayUrl(fileAddress: string): Promise<string | null> {
    const path = pathOfFileAddress(fileAddress);
    if (path === null) return Promise.resolve(null);
    try {
      const normalized = normalizedPath(path);
      const bytes = this.#files.get(normalized);
      return Promise.resolve(bytes === undefined ? null : this.#urls.show(normalized, bytes));
    } catch {
      return Promise.resolve(null);
    }
  }
}

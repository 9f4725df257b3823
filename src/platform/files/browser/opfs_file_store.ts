import { debugPrint, errorText } from '../../../lib/debug_print';
import type { FileStore } from '../file_store';
import { pathOfFileAddress } from '../file_store';
import { filePathSegments, normalizedPath, pathSegments } from '../file_paths';
import { PageMemoryFileStore, TEMPORARY_DIRECTORY } from './page_memory_file_store';
import { ObjectUrls, plainBytes } from './object_urls';

const isNotFound = (error: unknown): boolean =>
  error instanceof DOMException && (error.name === 'NotFoundError' || error.name === 'TypeMismatchError');

/** The app's files in the Origin Private File System; the temporary directory is "tmp" in its root. */
export class OpfsFileStore implements FileStore {
  readonly #root: FileSystemDirectoryHandle;
  readonly #urls = new ObjectUrls();

  constructor(root: FileSystemDirectoryHandle) {
    this.#root = root;
  }

  async temporaryDirectory(): Promise<string> {
    await this.#directory(pathSegments(TEMPORARY_DIRECTORY), true);
    return TEMPORARY_DIRECTORY;
  }

  async writeFile(path: string, bytes: Uint8Array): Promise<void> {
    const { directories, name } = filePathSegments(path);
    const directory = await this.#directory(directories, true);
    const file = await directory.getFileHandle(name, { create: true });
    const writable = await file.createWritable();
    try {
      await writable.write(plainBytes(bytes));
      await writable.close();
    } catch (error) {
      // An aborted stream leaves the previous contents in place.
      await writable.abort().catch(() => undefined);
      throw error;
    }
  }

  async readFile(path: string): Promise<Uint8Array> {
    const { directories, name } = filePathSegments(path);
    try {
      const directory = await this.#directory(directories, false);
      const file = await (await directory.getFileHandle(name)).getFile();
      return new Uint8Array(await file.arrayBuffer());
    } catch (error) {
      throw isNotFound(error) ? new Error(`No such file: "${path}"`) : error;
    }
  }

  async displayUrl(fileAddress: string): Promise<string | null> {
    const path = pathOfFileAddress(fileAddress);
    if (path === null) return null;
    let bytes: Uint8Array;
    try {
      bytes = await this.readFile(path);
    } catch (error) {
      debugPrint(`No display URL for ${fileAddress}: ${errorText(error)}`);
      return null;
    }
    return this.#urls.show(normalizedPath(path), bytes);
  }

  async #directory(segments: readonly string[], create: boolean): Promise<FileSystemDirectoryHandle> {
    let directory = this.#root;
    for (const segment of segments) directory = await directory.getDirectoryHandle(segment, { create });
    return directory;
  }
}

export type FileStoreBackend = 'opfs' | 'memory';

/** The web file store: OPFS where the browser offers it, otherwise files in memory. */
export interface WebFileStore extends FileStore {
  /** Which store the first use settled on. */
  backend(): Promise<FileStoreBackend>;
}

function defaultOpfsRoot(): Promise<FileSystemDirectoryHandle> {
  // Older browsers lack the API entirely; some private modes reject the call.
  if (typeof navigator === 'undefined' || !('storage' in navigator) || !('getDirectory' in navigator.storage)) {
    return Promise.reject(new Error('The Origin Private File System is not available'));
  }
  return navigator.storage.getDirectory();
}

/** Proves the directory can be written (some browsers lack writable streams), so failures show at the start, not mid-use. */
async function probedOpfs(root: FileSystemDirectoryHandle): Promise<OpfsFileStore> {
  if (typeof FileSystemFileHandle === 'undefined' || !('createWritable' in FileSystemFileHandle.prototype)) {
    throw new Error('This browser cannot write OPFS files from the page');
  }
  const store = new OpfsFileStore(root);
  await store.temporaryDirectory();
  return store;
}

/**
 * Chooses the backend on first use. `openRoot` is the OPFS root (replaceable
 * so that the fallback can be exercised where OPFS does exist).
 */
export function createWebFileStore(openRoot: () => Promise<FileSystemDirectoryHandle> = defaultOpfsRoot): WebFileStore {
  let chosen: Promise<{ readonly store: FileStore; readonly backend: FileStoreBackend }> | null = null;
  const choose = () =>
    (chosen ??= openRoot()
      .then(probedOpfs)
      .then(
        (store) => ({ store, backend: 'opfs' as const }),
        (error: unknown) => {
          debugPrint(`Files are kept in memory: ${errorText(error)}`);
          return { store: new PageMemoryFileStore(), backend: 'memory' as const };
        },
      ));
  return {
    backend: async () => (await choose()).backend,
    temporaryDirectory: async () => (await choose()).store.temporaryDirectory(),
    writeFile: async (path, bytes) => (await choose()).store.writeFile(path, bytes),
    readFile: async (path) => (await choose()).store.readFile(path),
    displayUrl: async (address) => (await choose()).store.displayUrl(address),
  };
}

import type { ExternalStorage, StorageDirectoryType } from '../external_storage';

/** Shared-storage directories as a test sets them; none until it does. */
export class FakeExternalStorage implements ExternalStorage {
  readonly #directories = new Map<StorageDirectoryType, readonly string[]>();
  /** The types asked for, in order. */
  readonly asked: StorageDirectoryType[] = [];

  constructor(directories: Partial<Readonly<Record<StorageDirectoryType, readonly string[]>>> = {}) {
    for (const [type, paths] of Object.entries(directories) as [StorageDirectoryType, readonly string[]][]) this.#directories.set(type, paths);
  }

  externalStorageDirectories(type: StorageDirectoryType): Promise<readonly string[]> {
    this.asked.push(type);
    return Promise.resolve(this.#directories.get(type) ?? []);
  }
}

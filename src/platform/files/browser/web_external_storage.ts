import type { ExternalStorage } from '../external_storage';

/** A browser has no shared storage for the app. */
export class WebExternalStorage implements ExternalStorage {
  externalStorageDirectories(): Promise<readonly string[]> {
    return Promise.resolve([]);
  }
}

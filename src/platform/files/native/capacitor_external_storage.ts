import { Directory, Filesystem } from '@capacitor/filesystem';
import type { PlatformName } from '../../device/device_info';
import type { ExternalStorage, StorageDirectoryType } from '../external_storage';
import { normalizedPath } from '../file_paths';

/** Android's names for these directories (Environment.DIRECTORY_RINGTONES and its siblings). */
const ANDROID_DIRECTORY_NAMES: Readonly<Record<StorageDirectoryType, string>> = {
  ringtones: 'Ringtones',
  notifications: 'Notifications',
  alarms: 'Alarms',
};

/**
 * On Android, the typed directory inside the app's directory on primary shared
 * storage (the plugin reaches no secondary volumes). iOS has no shared storage.
 */
export class CapacitorExternalStorage implements ExternalStorage {
  readonly #platform: PlatformName;

  constructor(platform: PlatformName) {
    this.#platform = platform;
  }

  async externalStorageDirectories(type: StorageDirectoryType): Promise<readonly string[]> {
    if (this.#platform !== 'android') return [];
    const { uri } = await Filesystem.getUri({ directory: Directory.External, path: ANDROID_DIRECTORY_NAMES[type] });
    return [normalizedPath(decodeURIComponent(new URL(uri).pathname))];
  }
}

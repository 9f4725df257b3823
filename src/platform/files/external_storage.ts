/** The shared-storage directory types the app asks for. */
export type StorageDirectoryType = 'ringtones' | 'notifications' | 'alarms';

/** The app's own directories on shared ("external") storage, by type. */
export interface ExternalStorage {
  /** Absolute paths, the primary storage first; empty where the platform has none. */
  externalStorageDirectories(type: StorageDirectoryType): Promise<readonly string[]>;
}

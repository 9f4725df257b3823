/** The app's key-value preference store. */
export interface PreferenceStore {
  /** The boolean stored under `key`; null when the key is absent or holds something else. */
  readBoolean(key: string): Promise<boolean | null>;
}

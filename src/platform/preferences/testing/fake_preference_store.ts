import type { PreferenceStore } from '../preference_store';

/**
 * Preferences in memory. Like the platform's store it keeps text: a boolean given to
 * the constructor is kept as "true" or "false", and other text reads as null.
 */
export class FakePreferenceStore implements PreferenceStore {
  readonly values: Map<string, string>;
  readonly keysRead: string[] = [];
  /** When set, reads fail with it. */
  readError: Error | null = null;

  constructor(values: Readonly<Record<string, boolean | string>> = {}) {
    this.values = new Map(Object.entries(values).map(([key, value]) => [key, String(value)]));
  }

  readBoolean(key: string): Promise<boolean | null> {
    this.keysRead.push(key);
    if (this.readError !== null) return Promise.reject(this.readError);
    const text = this.values.get(key);
    return Promise.resolve(text === 'true' ? true : text === 'false' ? false : null);
  }
}

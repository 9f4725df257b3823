import type { PreferenceStore } from '../preference_store';

export class FakePreferenceStore implements PreferenceStore {
  readonly values: Map<string, boolean>;
  readonly keysRead: string[] = [];
  /** When set, reads fail with it. */
  readError: Error | null = null;

  constructor(values: Readonly<Record<string, boolean>> = {}) {
    this.values = new Map(Object.entries(values));
  }

  readBoolean(key: string): Promise<boolean | null> {
    this.keysRead.push(key);
    if (this.readError !== null) return Promise.reject(this.readError);
    return Promise.resolve(this.values.get(key) ?? null);
  }
}

import { Preferences } from '@capacitor/preferences';
import type { PreferenceStore } from '../preference_store';

/** Capacitor's preference store keeps text; booleans are stored as "true" and "false". */
export class CapacitorPreferenceStore implements PreferenceStore {
  async readBoolean(key: string): Promise<boolean | null> {
    const { value } = await Preferences.get({ key });
    if (value === 'true') return true;
    if (value === 'false') return false;
    return null;
  }
}

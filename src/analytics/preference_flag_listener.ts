import { debugPrint, errorText } from '../lib/debug_print';
import type { PreferenceStore } from '../platform/preferences/preference_store';
import type { NavigationListener } from '../navigation/navigation_dispatcher';

export const ANALYTICS_ENABLED_KEY = 'FIREBASE_ANALYTICS_ENABLED';

/**
 * The navigation listener registered last. Its flag starts true and, once the
 * read started at creation completes, holds the stored preference (true when absent).
 * It never takes a navigation over and sends nothing.
 */
export class PreferenceFlagListener implements NavigationListener {
  #enabled = true;

  constructor(preferences: PreferenceStore) {
    preferences
      .readBoolean(ANALYTICS_ENABLED_KEY)
      .then((stored) => {
        this.#enabled = stored ?? true;
      })
      .catch((error: unknown) => debugPrint(`Reading ${ANALYTICS_ENABLED_KEY} failed: ${errorText(error)}`));
  }

  get enabled(): boolean {
    return this.#enabled;
  }

  interceptNavigation(): boolean {
    return false;
  }

  onNavigated(): void {}
}

import { useIonRouter } from '@ionic/react';
import { useMemo } from 'react';
import type { PageNavigator } from '../config/config_records';
import { debugPrint } from '../lib/debug_print';
import { useShell } from './shell_context';

/** The app's navigator as the core code sees it: push a route, pop the top page. */
export function usePageNavigator(): PageNavigator {
  const router = useIonRouter();
  const { navigationState } = useShell();
  return useMemo(
    () => ({
      push: (route: string) => {
        // The user is already there (a link to its own page, a second tap on a tile).
        if (navigationState.isOnTop(route)) {
          debugPrint(`Already on ${route}`);
          return;
        }
        router.push(route, 'forward', 'push');
      },
      pop: () => router.goBack(),
      canPop: () => router.canGoBack(),
    }),
    [router, navigationState],
  );
}

import { useIonRouter } from '@ionic/react';
import { useMemo } from 'react';
import type { PageNavigator } from '../config/config_records';
import { debugPrint } from '../lib/debug_print';
import { aboutPage } from './about_page_code';
import { onDemandPageOf } from './page_code';
import { useShell } from './shell_context';

/** The app's navigator as the core code sees it: push a route, pop the top page. */
export function usePageNavigator(): PageNavigator {
  const router = useIonRouter();
  const { appConfig, navigationState, pages, pageOpening } = useShell();
  return useMemo(() => {
    const codeReady = (route: string): Promise<void> | null => {
      const kind = onDemandPageOf(appConfig, route);
      if (kind === null) return null;
      return kind === 'about' ? aboutPage.ready() : pages.ready(kind);
    };
    return {
      push: (route: string) => {
        // The user is already there (a link to its own page, a second tap on a tile).
        if (navigationState.isOnTop(route)) {
          debugPrint(`Already on ${route}`);
          return;
        }
        const from = navigationState.value.currentRoute;
        pageOpening.open(
          codeReady(route),
          () => router.push(route, 'forward', 'push'),
          () => navigationState.isOnTop(from),
        );
      },
      pop: () => router.goBack(),
      canPop: () => router.canGoBack(),
    };
  }, [router, appConfig, navigationState, pages, pageOpening]);
}

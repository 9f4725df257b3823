import { useIonRouter } from '@ionic/react';
import { useMemo } from 'react';
import type { PageNavigator } from '../config/config_records';

/** The app's navigator as the core code sees it: push a route, pop the top page. */
export function usePageNavigator(): PageNavigator {
  const router = useIonRouter();
  return useMemo(
    () => ({
      push: (route: string) => router.push(route, 'forward', 'push'),
      pop: () => router.goBack(),
      canPop: () => router.canGoBack(),
    }),
    [router],
  );
}

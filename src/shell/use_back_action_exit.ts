import { useIonRouter } from '@ionic/react';
import { useEffect } from 'react';
import type { AppLifecycle } from '../platform/lifecycle/app_lifecycle';

/** Ionic's lowest priority for the hardware back action: runs only when no page or overlay took it. */
const LAST_RESORT_PRIORITY = -1;

interface BackButtonEvent extends Event {
  readonly detail: { register(priority: number, handler: () => void): void };
}

/**
 * Android's back action pops pages through the router outlet; on the last page it
 * leaves the app, as the system back action does.
 */
export function useBackActionExit(lifecycle: AppLifecycle): void {
  const router = useIonRouter();
  useEffect(() => {
    const onBackButton = (event: Event) => {
      (event as BackButtonEvent).detail.register(LAST_RESORT_PRIORITY, () => {
        if (!router.canGoBack()) lifecycle.exitApp();
      });
    };
    document.addEventListener('ionBackButton', onBackButton);
    return () => document.removeEventListener('ionBackButton', onBackButton);
  }, [router, lifecycle]);
}

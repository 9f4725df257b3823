import { useIonViewDidEnter, useIonViewWillLeave } from '@ionic/react';
import { useEffect, useRef } from 'react';
import type { RefObject } from 'react';
import type { PageNavigator } from '../config/config_records';
import { debugPrint } from '../lib/debug_print';
import { BackActionInterceptor } from './browser/back_action_interceptor';
import type { PageLoadController } from './page_load_controller';

/**
 * Wraps a custom page in its back-action interceptor. `anchor` is any element inside
 * the page; the interceptor listens on the page element around it.
 */
export function useBackActionInterceptor(
  anchor: RefObject<HTMLElement | null>,
  pageLoad: PageLoadController,
  navigator: PageNavigator,
): void {
  const navigatorRef = useRef(navigator);
  const interceptorRef = useRef<BackActionInterceptor | null>(null);
  const shownRef = useRef(false);

  useEffect(() => {
    navigatorRef.current = navigator;
  }, [navigator]);

  useEffect(() => {
    const page = anchor.current?.closest<HTMLElement>('.ion-page') ?? null;
    if (page === null) return undefined;
    const interceptor = new BackActionInterceptor({
      window,
      page,
      webView: () => pageLoad.webViewController,
      loading: () => pageLoad.value === 'loading',
      navigator: {
        push: (route) => navigatorRef.current.push(route),
        pop: () => navigatorRef.current.pop(),
        canPop: () => navigatorRef.current.canPop(),
      },
      debugLog: debugPrint,
    });
    interceptorRef.current = interceptor;
    interceptor.setActive(shownRef.current);
    // Every change of the web view's history comes with a load, and so with a change of state.
    const unsubscribe = pageLoad.subscribe(() => interceptor.sync());
    return () => {
      unsubscribe();
      interceptor.dispose();
      interceptorRef.current = null;
    };
  }, [anchor, pageLoad]);

  useIonViewDidEnter(() => {
    shownRef.current = true;
    interceptorRef.current?.setActive(true);
  });
  useIonViewWillLeave(() => {
    shownRef.current = false;
    interceptorRef.current?.setActive(false);
  });
}

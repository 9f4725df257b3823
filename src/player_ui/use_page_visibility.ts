import { useIonRouter, useIonViewDidLeave, useIonViewWillEnter } from '@ionic/react';
import { createContext, useContext, useEffect, useLayoutEffect, useReducer, useRef } from 'react';
import type { AppLifecycle } from '../platform/lifecycle/app_lifecycle';
import { INITIAL_VISIBILITY_INPUTS, isPop, SHOWN_PAGE, visibilityInputsAfter, visibilityOf } from './page_visibility';
import type { PageVisibility } from './page_visibility';

/** Outside a player page (render tests) a page counts as shown. */
export const PageVisibilityContext = createContext<PageVisibility>(SHOWN_PAGE);

export const usePageVisibilityContext = (): PageVisibility => useContext(PageVisibilityContext);

/**
 * Follows the app's foreground state and the page's place in the stack. The router
 * keeps a popped page mounted for a while (it may come back with browser forward),
 * so unmounting alone does not tell that the user has left it.
 */
export function usePageVisibility(lifecycle: AppLifecycle): PageVisibility {
  const [inputs, dispatch] = useReducer(visibilityInputsAfter, INITIAL_VISIBILITY_INPUTS);
  const { routeInfo } = useIonRouter();
  // Read when the page has left: by then the route is the one the router went to.
  const route = useRef(routeInfo);
  useLayoutEffect(() => {
    route.current = routeInfo;
  });

  useEffect(
    () => lifecycle.onChange((state) => dispatch({ kind: state === 'resumed' ? 'appResumed' : 'appPaused' })),
    [lifecycle],
  );
  useIonViewWillEnter(() => dispatch({ kind: 'pageEntering' }));
  useIonViewDidLeave(() => dispatch({ kind: 'pageLeft', popped: isPop(route.current.routeAction, route.current.routeDirection) }));

  return visibilityOf(inputs);
}

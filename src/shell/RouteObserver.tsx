import { useEffect, useRef } from 'react';
import { NavigationType, useLocation, useNavigationType } from 'react-router-dom';
import { observeNavigatorChange } from '../navigation/navigator_change';
import { useShell } from './shell_context';

/** Reports the router's pushes and pops to the navigation state. */
export function RouteObserver() {
  const location = useLocation();
  const navigationType = useNavigationType();
  const { navigationState } = useShell();
  const seen = useRef(false);

  useEffect(() => {
    // The first page counts as pushed.
    if (!seen.current) {
      seen.current = true;
      observeNavigatorChange(navigationState, { kind: 'push', route: location.pathname });
      return;
    }
    switch (navigationType) {
      case NavigationType.Push:
        observeNavigatorChange(navigationState, { kind: 'push', route: location.pathname });
        break;
      case NavigationType.Pop:
        observeNavigatorChange(navigationState, { kind: 'pop', topRoute: location.pathname });
        break;
      case NavigationType.Replace:
        observeNavigatorChange(navigationState, { kind: 'replace' });
        break;
    }
    // Each location has its own key, so a push of the same path is still seen.
  }, [location.key]); // eslint-disable-line react-hooks/exhaustive-deps

  return null;
}

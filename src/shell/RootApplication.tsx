import { IonApp, IonRouterOutlet } from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { useMemo, useState } from 'react';
import { Route } from 'react-router-dom';
import type { AppConfig } from '../app/config/records';
import type { AppServices } from '../app/services';
import { ActivityPage } from './ActivityPage';
import { NavigationStateHolder } from './navigation_state';
import { PageFrameDrawer } from './PageFrameDrawer';
import { RouteObserver } from './RouteObserver';
import { buildRouteTable } from './route_table';
import { ShellContext, useShell } from './shell_context';
import { useBackActionExit } from './use_back_action_exit';
import type { Shell } from './shell_context';

const PAGE_STACK_ID = 'page-stack';

interface RootApplicationProps {
  readonly appConfig: AppConfig;
  readonly services: AppServices;
  /** The path the app is served below. */
  readonly basename: string;
}

/** The top of the interface: providers, drawer, and one route per activity. */
export function RootApplication({ appConfig, services, basename }: RootApplicationProps) {
  const [navigationState] = useState(() => new NavigationStateHolder());
  const shell = useMemo<Shell>(() => ({ appConfig, navigationState, services }), [appConfig, navigationState, services]);
  const routeTable = useMemo(() => [...buildRouteTable(appConfig)], [appConfig]);
  return (
    <ShellContext.Provider value={shell}>
      <IonApp>
        <IonReactRouter basename={basename}>
          <RouteObserver />
          <BackActionExit />
          <PageFrameDrawer contentId={PAGE_STACK_ID} />
          <IonRouterOutlet id={PAGE_STACK_ID}>
            {routeTable.map(([route, entry]) => (
              <Route key={route} path={route} element={<ActivityPage entry={entry} />} />
            ))}
          </IonRouterOutlet>
        </IonReactRouter>
      </IonApp>
    </ShellContext.Provider>
  );
}

function BackActionExit() {
  useBackActionExit(useShell().services.lifecycle);
  return null;
}

import { IonApp, IonRouterOutlet } from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { lazy, Suspense, useMemo, useState } from 'react';
import type { CSSProperties } from 'react';
import { Route } from 'react-router-dom';
import type { AppConfig } from '../config/config_records';
import type { AppServices } from './app_services';
import { ActivityPage } from './ActivityPage';
import type { ActivityPages } from './activity_pages';
import { NavigationStateHolder } from '../navigation/navigation_state';
import { PageOpening } from './page_code';
import { RouteObserver } from './RouteObserver';
import { hasDrawer } from './app_bar_rules';
import { buildFilePageRoutes, buildRouteTable } from './route_table';
import { ShellContext, useShell } from './shell_context';
import { themeCssVariables } from './theme_style';
import { useBackActionExit } from './use_back_action_exit';
import type { Shell } from './shell_context';

const PAGE_STACK_ID = 'page-stack';

// Most builds have no drawer page; they do not load the drawer at all.
const PageFrameDrawer = lazy(() => import('./PageFrameDrawer'));

interface RootApplicationProps {
  readonly appConfig: AppConfig;
  readonly services: AppServices;
  readonly pages: ActivityPages;
  /** The path the app is served below. */
  readonly basename: string;
}

/** The top of the interface: providers, drawer, and one route per activity. */
export function RootApplication({ appConfig, services, pages, basename }: RootApplicationProps) {
  const [navigationState] = useState(() => new NavigationStateHolder());
  const [pageOpening] = useState(() => new PageOpening());
  const shell = useMemo<Shell>(
    () => ({ appConfig, navigationState, services, pages, pageOpening }),
    [appConfig, navigationState, services, pages, pageOpening],
  );
  const appThemeStyle = useMemo(() => themeCssVariables(appConfig.appTheme) as CSSProperties, [appConfig]);
  const routeTable = useMemo(() => [...buildRouteTable(appConfig)], [appConfig]);
  const filePageRoutes = useMemo(() => [...buildFilePageRoutes(appConfig)], [appConfig]);
  const withDrawer = useMemo(() => appConfig.activities.some((entry) => hasDrawer(entry.activity)), [appConfig]);
  return (
    <ShellContext.Provider value={shell}>
      {/* Overlays (menus, sheets, message bars) are attached outside the pages: they take the app theme from here. */}
      <IonApp style={appThemeStyle}>
        <IonReactRouter basename={basename}>
          <RouteObserver />
          <BackActionExit />
          {withDrawer && (
            <Suspense fallback={null}>
              <PageFrameDrawer contentId={PAGE_STACK_ID} />
            </Suspense>
          )}
          <IonRouterOutlet id={PAGE_STACK_ID}>
            {routeTable.map(([route, entry]) => (
              <Route key={route} path={route} element={<ActivityPage entry={entry} />} />
            ))}
            {filePageRoutes.map(([path, entry]) => (
              <Route key={path} path={path} element={<ActivityPage entry={entry} filePage />} />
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

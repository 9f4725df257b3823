import { createContext, useContext } from 'react';
import type { AppConfig } from '../config/config_records';
import type { AppServices } from './app_services';
import type { ActivityPages } from './activity_pages';
import type { NavigationStateHolder } from '../navigation/navigation_state';
import type { PageOpening } from './page_code';

export interface Shell {
  readonly appConfig: AppConfig;
  readonly navigationState: NavigationStateHolder;
  readonly services: AppServices;
  readonly pages: ActivityPages;
  /** Opens pages once their code is in. */
  readonly pageOpening: PageOpening;
}

export const ShellContext = createContext<Shell | null>(null);

/** The configuration, navigation state and services every page can reach. */
export function useShell(): Shell {
  const shell = useContext(ShellContext);
  if (shell === null) throw new Error('useShell outside the root application');
  return shell;
}

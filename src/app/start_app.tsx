import { setupIonicReact } from '@ionic/react';
import { createRoot } from 'react-dom/client';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '../shell/styles/fonts.css';
import '../shell/styles/app.css';
import '../shell/dashboard/dashboard.css';
import '../shell/about/about.css';
import '../shell/styles/focus.css';
import '../shell/styles/reduced_motion.css';
import { RootApplication } from '../shell/RootApplication';
import { prefersReducedMotion } from '../shell/use_reduced_motion';
import { preloadShellPages } from '../shell/ActivityPage';
import type { ActivityPages } from '../shell/activity_pages';
import type { AudioPlayerRecord, CustomPageRecord } from '../config/config_records';
import { preloadable } from '../lib/preloadable';
import { afterAppShown } from './browser/first_page';
import { removeSplashPictureWhenCovered } from './browser/splash_picture';
import { narrowFramesToPackagedPages } from './browser/frame_policy';
import { MessageBarQueue } from '../player_ui/set_as/message_bar_queue';
import { SetAsBarsContext } from '../player_ui/set_as/set_as_bars_context';
import { SetAsMessageBars } from '../player_ui/set_as/SetAsMessageBars';
import { installGlobalErrorHandlers } from './browser/guarded_context';
import { registerServiceWorker } from './browser/service_worker';
import { buildSettings } from '../config/build_settings';
import { createAppServices } from './composition_root';
import type { AppConfig } from '../config/config_records';
import { initializeServices, registerLaunchListeners, setUpAnalytics } from './start/service_startup';
import { main } from './start/startup';

// Every page but the dashboards loads on demand: the first paint needs only the splash.
const playerPage = preloadable<{ record: AudioPlayerRecord }>(async () => (await import('../player_ui/PlayerPage')).PlayerPage);
const customPages = preloadable<{ record: CustomPageRecord }>(async () => (await import('../web/CustomPageView')).CustomPageView);
const customFilePages = preloadable<{ record: CustomPageRecord }>(async () => (await import('../web/CustomPageView')).CustomFilePageView);
const CODE_OF = { audioPlayer: playerPage, customPage: customPages, customFilePage: customFilePages } as const;
const ACTIVITY_PAGES: ActivityPages = {
  audioPlayer: playerPage.Component,
  customPage: customPages.Component,
  customFilePage: customFilePages.Component,
  ready: (kind) => CODE_OF[kind].ready(),
};

/** Fetches the on-demand pages once the splash is drawn, so a tap rarely waits for code. */
function preloadPages(root: Element): void {
  void afterAppShown(window, root).then(() => Promise.all([playerPage.preload(), customPages.preload(), customFilePages.preload(), preloadShellPages()]));
}

/** Starts the app in this page with the configuration that `buildAppConfig` builds. */
export function startApp(buildAppConfig: () => AppConfig): void {
  // The address the page was opened at, before the start route replaces it: a relative base resolves against it.
  narrowFramesToPackagedPages(document, new URL(import.meta.env.BASE_URL, window.location.href).href);
  // Page transitions and overlay animations are Ionic's; it only skips them all at once.
  setupIonicReact({ mode: 'md', animated: !prefersReducedMotion() });
  const services = createAppServices();
  registerServiceWorker(services.device.platform);
  const basename = import.meta.env.BASE_URL.replace(/\/+$/, '');
  const setAsBars = new MessageBarQueue();

  const runRootApplication = (appConfig: AppConfig): void => {
    document.title = appConfig.displayName;
    // Every start begins at the start route, whatever address the page was opened at.
    window.history.replaceState(null, '', `${basename}${appConfig.startRoute}`);
    const container = document.getElementById('root');
    if (container === null) throw new Error('No #root element to attach the app to');
    removeSplashPictureWhenCovered(document, container);
    createRoot(container, {
      onUncaughtError: (error) => services.crashReporter.captureException(error),
    }).render(
      <SetAsBarsContext.Provider value={setAsBars}>
        <RootApplication appConfig={appConfig} services={services} pages={ACTIVITY_PAGES} basename={basename} />
        <SetAsMessageBars bars={setAsBars} theme={appConfig.appTheme} />
      </SetAsBarsContext.Provider>,
    );
    preloadPages(container);
  };

  main({
    buildAppConfig,
    crashReporter: services.crashReporter,
    sampleRate: buildSettings().sentrySampleRate,
    installGuard: (handler) => installGlobalErrorHandlers(window, handler),
    stages: {
      initializeServices: (appConfig) => initializeServices(appConfig, services),
      registerListeners: (appConfig) => registerLaunchListeners(appConfig, services),
      runRootApplication,
      setUpAnalytics: (appConfig) => setUpAnalytics(appConfig, services),
    },
  });
}

import type { AboutRecord, ActivityEntry } from '../config/config_records';
import { preloadable } from '../lib/preloadable';
import { DashboardPage } from './dashboard/DashboardPage';
import { PageLoadBoundary } from './PageLoadBoundary';
import { entryForPage } from './route_table';
import { useShell } from './shell_context';

// Dashboards (the splash among them) come with the shell; the about page loads when first needed.
const about = preloadable<{ record: AboutRecord }>(async () => (await import('./about/AboutPage')).AboutPage);

/** Loads the code of the shell's own on-demand pages ahead of their first use. */
export function preloadShellPages(): Promise<void> {
  return about.preload();
}

/** The page builder of a route: the page of its activity's kind; `filePage`: another file of a custom page. */
export function ActivityPage({ entry, filePage = false }: { entry: ActivityEntry; filePage?: boolean }) {
  const { appConfig, pages } = useShell();
  const activity = entryForPage(appConfig, entry).activity;
  switch (activity.kind) {
    case 'dashboard':
      return <DashboardPage record={activity} />;
    case 'audioPlayer':
      return (
        <PageLoadBoundary record={activity}>
          <pages.audioPlayer record={activity} />
        </PageLoadBoundary>
      );
    case 'customPage':
      return (
        <PageLoadBoundary record={activity}>
          {filePage ? <pages.customFilePage record={activity} /> : <pages.customPage record={activity} />}
        </PageLoadBoundary>
      );
    case 'about':
      return (
        <PageLoadBoundary record={activity}>
          <about.Component record={activity} />
        </PageLoadBoundary>
      );
  }
}

import type { ActivityEntry } from '../config/config_records';
import { aboutPage } from './about_page_code';
import { DashboardPage } from './dashboard/DashboardPage';
import { PageLoadBoundary } from './PageLoadBoundary';
import { entryForPage } from './route_table';
import { useShell } from './shell_context';

/** Loads the code of the shell's own on-demand pages ahead of their first use. */
export function preloadShellPages(): Promise<void> {
  return aboutPage.preload();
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
          <aboutPage.Component record={activity} />
        </PageLoadBoundary>
      );
  }
}

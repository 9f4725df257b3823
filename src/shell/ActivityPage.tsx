import type { ActivityEntry } from '../app/config/records';
import { CustomFilePageView, CustomPageView } from '../web/CustomPageView';
import { PlayerPage } from '../player_ui/PlayerPage';
import { AboutPage } from './about/AboutPage';
import { DashboardPage } from './dashboard/DashboardPage';
import { entryForPage } from './route_table';
import { useShell } from './shell_context';

/** The page builder of a route: the page of its activity's kind; `filePage`: another file of a custom page. */
export function ActivityPage({ entry, filePage = false }: { entry: ActivityEntry; filePage?: boolean }) {
  const { appConfig } = useShell();
  const activity = entryForPage(appConfig, entry).activity;
  switch (activity.kind) {
    case 'dashboard':
      return <DashboardPage record={activity} />;
    case 'audioPlayer':
      return <PlayerPage record={activity} />;
    case 'customPage':
      return filePage ? <CustomFilePageView record={activity} /> : <CustomPageView record={activity} />;
    case 'about':
      return <AboutPage record={activity} />;
  }
}

import type { ActivityEntry } from '../app/config/records';
import { CustomPageView } from '../web/CustomPageView';
import { PlayerPage } from '../player_ui/PlayerPage';
import { AboutPage } from './about/AboutPage';
import { DashboardPage } from './dashboard/DashboardPage';
import { entryForPage } from './route_table';
import { useShell } from './shell_context';

/** The page builder of a route: the page of its activity's kind. */
export function ActivityPage({ entry }: { entry: ActivityEntry }) {
  const { appConfig } = useShell();
  const activity = entryForPage(appConfig, entry).activity;
  switch (activity.kind) {
    case 'dashboard':
      return <DashboardPage record={activity} />;
    case 'audioPlayer':
      return <PlayerPage record={activity} />;
    case 'customPage':
      return <CustomPageView record={activity} />;
    case 'about':
      return <AboutPage record={activity} />;
  }
}

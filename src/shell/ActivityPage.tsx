import type { ComponentType } from 'react';
import type { ActivityEntry, AudioPlayerRecord, CustomPageRecord } from '../config/config_records';
import { AboutPage } from './about/AboutPage';
import { DashboardPage } from './dashboard/DashboardPage';
import { entryForPage } from './route_table';
import { useShell } from './shell_context';

/** The pages of the activity kinds that live outside the shell, handed in by the app that composes them. */
export interface ActivityPages {
  readonly audioPlayer: ComponentType<{ record: AudioPlayerRecord }>;
  readonly customPage: ComponentType<{ record: CustomPageRecord }>;
  /** Another file of a custom page, opened from a link in it. */
  readonly customFilePage: ComponentType<{ record: CustomPageRecord }>;
}

/** The page builder of a route: the page of its activity's kind; `filePage`: another file of a custom page. */
export function ActivityPage({ entry, filePage = false }: { entry: ActivityEntry; filePage?: boolean }) {
  const { appConfig, pages } = useShell();
  const activity = entryForPage(appConfig, entry).activity;
  switch (activity.kind) {
    case 'dashboard':
      return <DashboardPage record={activity} />;
    case 'audioPlayer':
      return <pages.audioPlayer record={activity} />;
    case 'customPage':
      return filePage ? <pages.customFilePage record={activity} /> : <pages.customPage record={activity} />;
    case 'about':
      return <AboutPage record={activity} />;
  }
}

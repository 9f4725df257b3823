import { IonButton } from '@ionic/react';
import { IonSpinner } from '../shell/on_demand_ionic';
import { useContext, useEffect, useMemo, useRef, useState } from 'react';
import type { AudioPlayerRecord } from '../config/config_records';
import { TracksStatus } from '../audio/playback_records';
import { PageFrame, pageThemeOf } from '../shell/PageFrame';
import { useShell } from '../shell/shell_context';
import { Announcer } from './announcements';
import { ArtworkArea } from './ArtworkArea';
import { AnnouncerContext, LiveRegion, TrackAnnouncements } from './LiveRegion';
import { MessageBar } from './MessageBar';
import { usePanelAnimation } from './use_panel_animation';
import { playerSlice } from '../audio/player/player_state';
import { useSelectedState } from '../lib/use_state';
import { PlayerControllerContext, SleepTimerContext, usePlayerController } from './player_context';
import { ProgressBar } from './ProgressBar';
import { SleepTimerButton } from './SleepTimerButton';
import { SpeedMenu } from './SpeedMenu';
import { TitleBlock } from './TitleBlock';
import { TransportRow } from './TransportRow';
import { usePageController } from './use_page_controller';
import { PageVisibilityContext, usePageVisibility } from './use_page_visibility';
import { MessageBarQueue } from './set_as/message_bar_queue';
import { SetAsMessageBars } from './set_as/SetAsMessageBars';
import { useSetAsAction } from './set_as/use_set_as_action';
import { SetAsBarsContext } from './set_as/set_as_bars_context';
import type { MessageBars } from '../ringtone/message_bars';
import { useReducedMotion } from '../shell/use_reduced_motion';
import './player_page.css';

/** The audio player's page: one controller, closed with the page. */
export function PlayerPage({ record }: { record: AudioPlayerRecord }) {
  const { services, navigationState } = useShell();
  const visibility = usePageVisibility(services.lifecycle);
  const controller = usePageController(record, visibility.left);
  const sleepTimer = services.playback.sleepTimerFor(navigationState);
  useEffect(() => controller.showPositions(visibility.shown), [controller, visibility.shown]);
  const [announcer] = useState(() => new Announcer());
  return (
    <PlayerControllerContext.Provider value={controller}>
      <SleepTimerContext.Provider value={sleepTimer}>
        <PageVisibilityContext.Provider value={visibility}>
          <AnnouncerContext.Provider value={announcer}>
            <PlayerPageBody record={record} announcer={announcer} />
          </AnnouncerContext.Provider>
        </PageVisibilityContext.Provider>
      </SleepTimerContext.Provider>
    </PlayerControllerContext.Provider>
  );
}

const TRACKS_STATUS_SLICE = playerSlice('tracksStatus');
const ERROR_SLICE = playerSlice('error');

function PlayerPageBody({ record, announcer }: { record: AudioPlayerRecord; announcer: Announcer }) {
  const controller = usePlayerController();
  const { tracksStatus } = useSelectedState(controller, TRACKS_STATUS_SLICE.select, TRACKS_STATUS_SLICE.equals);
  const loaded = tracksStatus === TracksStatus.tracksLoaded;
  const { appConfig } = useShell();
  const reducedMotion = useReducedMotion();
  const theme = pageThemeOf(record, appConfig.appTheme);
  // A run can outlast the page (a download takes up to 2 minutes): its bars go to the app's queue.
  const appBars = useContext(SetAsBarsContext);
  const [ownBars] = useState(() => new MessageBarQueue());
  const setAsBars = appBars ?? ownBars;
  const pageBars = useMemo<MessageBars>(() => ({ show: (text, tone) => setAsBars.show(text, tone, theme) }), [setAsBars, theme]);
  const setAsAction = useSetAsAction(record, controller, pageBars);
  // The set-as action joins the record's own actions, first, once the tracks are there.
  const frameRecord = useMemo(
    () => ({ ...record, appBarActions: loaded ? [setAsAction, ...record.appBarActions] : [...record.appBarActions] }),
    [record, loaded, setAsAction],
  );
  return (
    <PageFrame record={frameRecord}>
      {loaded ? (
        <LoadedBody />
      ) : tracksStatus === TracksStatus.tracksError || tracksStatus === TracksStatus.tracksEmpty ? (
        <TracksErrorView record={record} />
      ) : (
        <div className="player-centre">
          <IonSpinner name="circular" className="player-spinner" paused={reducedMotion} />
        </div>
      )}
      <LiveRegion announcer={announcer} />
      <MessageBar />
      {appBars === null && <SetAsMessageBars bars={ownBars} theme={theme} />}
    </PageFrame>
  );
}

function LoadedBody() {
  const panel = usePanelAnimation();
  const playlistToggle = useRef<HTMLButtonElement>(null);
  return (
    <div className="player-body">
      <TrackAnnouncements />
      <ArtworkArea panel={panel} toggleRef={playlistToggle} />
      <TitleBlock />
      <ProgressBar />
      <TransportRow panel={panel} toggleRef={playlistToggle} />
      <div className="player-bottom-row">
        <SpeedMenu />
        <SleepTimerButton />
        <div className="player-bottom-spacer" />
      </div>
    </div>
  );
}

/** A card laid out like an alert dialog, with "Try again". */
function TracksErrorView({ record }: { record: AudioPlayerRecord }) {
  const controller = usePlayerController();
  const { error } = useSelectedState(controller, ERROR_SLICE.select, ERROR_SLICE.equals);
  return (
    <div className="player-centre">
      <section className="tracks-error" role="alertdialog" aria-labelledby="tracks-error-title" aria-describedby="tracks-error-message">
        <h2 id="tracks-error-title" className="tracks-error-title">
          {error.title}
        </h2>
        <p id="tracks-error-message" className="tracks-error-message">
          {error.message}
        </p>
        <div className="tracks-error-actions">
          <IonButton fill="clear" onClick={() => void controller.loadTracks(record.trackList)}>
            Try again
          </IonButton>
        </div>
      </section>
    </div>
  );
}

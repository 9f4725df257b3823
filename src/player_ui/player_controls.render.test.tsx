// @vitest-environment happy-dom
import { act, render } from '@testing-library/react';
import { Profiler } from 'react';
import type { ReactNode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { SECOND } from '../audio/engine/playback_engine';
import type { FakePlaybackEngine } from '../audio/engine/testing/fake_playback_engine';
import type { PlayerController } from '../audio/player/player_controller';
import { flushPromises } from '../audio/testing/playback_fixtures';
import { Announcer } from './announcements';
import { ArtworkArea } from './ArtworkArea';
import { AnnouncerContext } from './LiveRegion';
import { PlayerControllerContext, SleepTimerContext } from './player_context';
import { AudioHandlerHolder } from '../audio/handler/audio_handler_holder';
import { SleepTimerService } from '../audio/sleep_timer/sleep_timer_service';
import { FakeOutputLevel } from '../audio/sleep_timer/testing/fake_output_level';
import { NavigationStateHolder } from '../navigation/navigation_state';
import { FakeClock } from '../platform/clock/testing/fake_clock';
import { ProgressBar } from './ProgressBar';
import { SleepTimerButton } from './SleepTimerButton';
import { SpeedMenu } from './SpeedMenu';
import { TitleBlock } from './TitleBlock';
import { TransportRow } from './TransportRow';
import { formatTime } from './format_time';
import { HIDDEN_PAGE, LEFT_PAGE, SHOWN_PAGE } from './page_visibility';
import type { PageVisibility } from './page_visibility';
import { PageVisibilityContext } from './use_page_visibility';
import type { PanelAnimation } from './use_panel_animation';
import { playingController } from './testing/playing_controller';

vi.mock('@ionic/react', async () => (await import('./testing/ionic_stand_ins')).ionicStandIns);
vi.mock('../shell/on_demand_ionic', async () => (await import('./testing/ionic_stand_ins')).ionicStandIns);

const closedPanel: PanelAnimation = {
  status: 'dismissed',
  opening: false,
  toggle: () => undefined,
  close: () => undefined,
  settled: () => undefined,
};
const toggleRef = { current: null };

/** Lets the artwork lookup's quiet period run out and its reads settle. */
async function settle(ms: number) {
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, ms));
    await flushPromises();
  });
}

function renderControls(controller: PlayerController, visibility: PageVisibility = SHOWN_PAGE) {
  const renders = new Map<string, number>();
  const counted = (id: string, child: ReactNode) => (
    <Profiler id={id} onRender={(name) => renders.set(name, (renders.get(name) ?? 0) + 1)}>
      {child}
    </Profiler>
  );
  const announcer = new Announcer();
  // Never started here: the button only has to read it.
  const sleepTimer = new SleepTimerService({
    clock: new FakeClock(),
    navigationState: new NavigationStateHolder(),
    holder: new AudioHandlerHolder(),
    outputLevel: new FakeOutputLevel(),
  });
  const tree = (shown: PageVisibility) => (
    <PlayerControllerContext.Provider value={controller}>
      <SleepTimerContext.Provider value={sleepTimer}>
        <PageVisibilityContext.Provider value={shown}>
          <AnnouncerContext.Provider value={announcer}>
            {counted('artwork', <ArtworkArea panel={closedPanel} toggleRef={toggleRef} />)}
            {counted('title', <TitleBlock />)}
            {counted('progress', <ProgressBar />)}
            {counted('transport', <TransportRow panel={closedPanel} toggleRef={toggleRef} />)}
            {counted('speed', <SpeedMenu />)}
            {counted('timer', <SleepTimerButton />)}
          </AnnouncerContext.Provider>
        </PageVisibilityContext.Provider>
      </SleepTimerContext.Provider>
    </PlayerControllerContext.Provider>
  );
  const view = render(tree(visibility));
  return { renders, view, show: (shown: PageVisibility) => view.rerender(tree(shown)) };
}

async function tick(engine: FakePlaybackEngine, position: number) {
  await act(async () => {
    engine.advanceTo(position);
    await flushPromises();
  });
}

const labelsAt = (position: number) => `${formatTime(position)}/${formatTime(40 * SECOND - position)}`;

const TICKS_PER_SECOND = 20;
/** Three seconds of ticks at 20 Hz from 1 s on, as the web engine sends them. */
const FINE_TICKS = Array.from({ length: 3 * TICKS_PER_SECOND }, (_, index) => SECOND + (index * SECOND) / TICKS_PER_SECOND);

describe('player controls', () => {
  it.each([
    ['the picture still to come', { artworkQuietPeriodMs: 60_000, withPictures: false }, false],
    ['a picture shown', { artworkQuietPeriodMs: 0, withPictures: true }, true],
  ])('with %s, redraw on position ticks only in the progress bar', async (_state, rig, pictureShown) => {
    const { controller, engine } = await playingController(rig);
    const { renders, view } = renderControls(controller);
    await settle(rig.artworkQuietPeriodMs === 0 ? 20 : 0);
    expect(view.queryAllByRole('img', { name: 'Album art' }).length).toBe(pictureShown ? 1 : 0);
    renders.clear();

    for (let second = 1; second <= 5; second += 1) await tick(engine, second * SECOND);
    expect(renders.get('progress')).toBe(5);
    expect([...renders.keys()]).toEqual(['progress']);

    renders.clear();
    await act(async () => {
      await controller.skipToQueueItem(3);
      await flushPromises();
    });
    expect(renders.get('title')).toBeGreaterThan(0);
    expect(renders.has('timer')).toBe(false);
    expect(renders.has('speed')).toBe(false);
  });

  it('builds the progress bar once per change of its labels, and moves the knob at every position', async () => {
    const { controller, engine } = await playingController({ artworkQuietPeriodMs: 60_000, withPictures: false });
    await tick(engine, FINE_TICKS[0] ?? 0);
    const { renders, view } = renderControls(controller);
    renders.clear();
    const knobAt = () => Number(view.container.querySelector<HTMLElement>('.progress-bar')?.style.getPropertyValue('--progress-ratio'));
    const knobPlaces: number[] = [];
    for (const position of FINE_TICKS.slice(1)) {
      await tick(engine, position);
      knobPlaces.push(knobAt());
    }
    expect(knobPlaces).toEqual(FINE_TICKS.slice(1).map((position) => Number((position / (40 * SECOND)).toFixed(5))));
    const shownLabels = new Set(FINE_TICKS.slice(1).map(labelsAt));
    shownLabels.delete(labelsAt(FINE_TICKS[0] ?? 0));
    expect(renders.get('progress')).toBe(shownLabels.size);
    const last = FINE_TICKS.at(-1) ?? 0;
    expect(`${view.container.querySelector('.progress-elapsed')?.textContent}/${view.container.querySelector('.progress-remaining')?.textContent}`).toBe(labelsAt(last));
  });

  it.each([
    ['the app in the background', HIDDEN_PAGE],
    ['the page left', LEFT_PAGE],
  ])('with %s, draws nothing on position ticks and catches up when shown again', async (_state, visibility) => {
    const { controller, engine } = await playingController({ artworkQuietPeriodMs: 60_000, withPictures: false });
    const { renders, view, show } = renderControls(controller, visibility);
    renders.clear();
    for (let second = 1; second <= 5; second += 1) await tick(engine, second * SECOND);
    expect([...renders.keys()]).toEqual([]);

    act(() => show(SHOWN_PAGE));
    expect(view.container.querySelector('.progress-elapsed')?.textContent).toBe('00:05');
  });
});

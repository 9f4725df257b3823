// @vitest-environment happy-dom
import { act, render } from '@testing-library/react';
import { Profiler } from 'react';
import type { ReactNode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { audioPlayerRecord } from '../config/this_build';
import { SECOND } from '../audio/engine/playback_engine';
import { FakePlaybackEngine } from '../audio/engine/testing/fake_playback_engine';
import { AudioHandlerHolder } from '../audio/handler/audio_service';
import type { StartAudioService } from '../audio/handler/audio_service';
import { BackgroundAudioHandler } from '../audio/handler/background_audio_handler';
import { PlayerController } from '../audio/player/player_controller';
import { FakeArtworkLoader } from '../audio/testing/fake_artwork_loader';
import { flushPromises } from '../audio/testing/playback_fixtures';
import { FakeAppLifecycle } from '../platform/lifecycle/testing/fake_app_lifecycle';
import { NavigationStateHolder } from '../navigation/navigation_state';
import { ArtworkArea } from './ArtworkArea';
import { PlayerControllerContext } from './player_context';
import { ProgressBar } from './ProgressBar';
import { SleepTimerButton } from './SleepTimerButton';
import { SpeedMenu } from './SpeedMenu';
import { TitleBlock } from './TitleBlock';
import { TransportRow } from './TransportRow';
import type { PanelAnimation } from './use_panel_animation';

vi.mock('@ionic/react', async () => (await import('./testing/ionic_stand_ins')).ionicStandIns);
vi.mock('../shell/on_demand_ionic', async () => (await import('./testing/ionic_stand_ins')).ionicStandIns);

const closedPanel: PanelAnimation = { status: 'dismissed', opening: false, toggle: () => undefined, settled: () => undefined };

async function playingController() {
  const engines: FakePlaybackEngine[] = [];
  const startAudioService: StartAudioService = async (navigation, index, items) => {
    const engine = new FakePlaybackEngine({ durationOf: () => 40 * SECOND });
    engines.push(engine);
    const handler = new BackgroundAudioHandler(engine, navigation, index, items, { platform: 'web', lifecycle: new FakeAppLifecycle() });
    await handler.initialise();
    return handler;
  };
  const record = audioPlayerRecord();
  const controller = new PlayerController(record, {
    navigationState: new NavigationStateHolder(),
    holder: new AudioHandlerHolder(),
    startAudioService,
    artworkLoader: new FakeArtworkLoader(),
    artworkQuietPeriodMs: 60_000,
  });
  await controller.playPageList(controller.value.tracks);
  await flushPromises();
  const engine = engines[0];
  if (engine === undefined) throw new Error('the list did not start');
  return { controller, engine };
}

describe('player controls', () => {
  it('redraw on position ticks only in the progress bar', async () => {
    const { controller, engine } = await playingController();
    const renders = new Map<string, number>();
    const counted = (id: string, child: ReactNode) => (
      <Profiler id={id} onRender={(name) => renders.set(name, (renders.get(name) ?? 0) + 1)}>
        {child}
      </Profiler>
    );
    render(
      <PlayerControllerContext.Provider value={controller}>
        {counted('artwork', <ArtworkArea panel={closedPanel} />)}
        {counted('title', <TitleBlock />)}
        {counted('progress', <ProgressBar />)}
        {counted('transport', <TransportRow panel={closedPanel} />)}
        {counted('speed', <SpeedMenu />)}
        {counted('timer', <SleepTimerButton />)}
      </PlayerControllerContext.Provider>,
    );
    renders.clear();

    for (let second = 1; second <= 5; second += 1) {
      await act(async () => {
        engine.advanceTo(second * SECOND);
        await flushPromises();
      });
    }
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
});

import { audioPlayerRecord } from '../../config/this_build';
import { SECOND } from '../../audio/engine/playback_engine';
import { FakePlaybackEngine } from '../../audio/engine/testing/fake_playback_engine';
import { AudioHandlerHolder } from '../../audio/handler/audio_service';
import type { StartAudioService } from '../../audio/handler/audio_service';
import { BackgroundAudioHandler } from '../../audio/handler/background_audio_handler';
import { PlayerController } from '../../audio/player/player_controller';
import { FakeArtworkLoader } from '../../audio/testing/fake_artwork_loader';
import { flushPromises } from '../../audio/testing/playback_fixtures';
import { FakeAppLifecycle } from '../../platform/lifecycle/testing/fake_app_lifecycle';
import { NavigationStateHolder } from '../../navigation/navigation_state';

export interface Rig {
  /** The artwork lookup's wait after a track change; long enough, and no picture shows during the test. */
  readonly artworkQuietPeriodMs: number;
  readonly withPictures: boolean;
}

/** A player controller whose list plays on a fake engine of 40-second tracks. */
export async function playingController({ artworkQuietPeriodMs, withPictures }: Rig) {
  const engines: FakePlaybackEngine[] = [];
  const startAudioService: StartAudioService = async (navigation, index, items) => {
    const engine = new FakePlaybackEngine({ durationOf: () => 40 * SECOND });
    engines.push(engine);
    const handler = new BackgroundAudioHandler(engine, navigation, index, items, { platform: 'web', lifecycle: new FakeAppLifecycle() });
    await handler.initialise();
    return handler;
  };
  const record = audioPlayerRecord();
  const artworkLoader = new FakeArtworkLoader();
  const navigationState = new NavigationStateHolder();
  const holder = new AudioHandlerHolder();
  const controller = new PlayerController(record, {
    navigationState,
    holder,
    startAudioService,
    artworkLoader,
    artworkQuietPeriodMs,
  });
  if (withPictures) for (const track of controller.value.tracks) artworkLoader.pictures.set(track.id, new Uint8Array([0xff, 0xd8, track.title.length]));
  await controller.playPageList(controller.value.tracks);
  await flushPromises();
  const engine = engines[0];
  if (engine === undefined) throw new Error('the list did not start');
  // Playing again after a failure starts the list in a new handler, with a new engine.
  const latestEngine = (): FakePlaybackEngine => engines.at(-1) ?? engine;
  return { controller, engine, latestEngine, navigationState, holder };
}


import { describe, expect, it } from 'vitest';
import { audioPlayerRecord } from '../../../config/this_build';
import { AudioSourceType } from '../../../config/track_records';
import { recordDebugLines } from '../../../lib/testing/debug_lines';
import { NavigationStateHolder } from '../../../navigation/navigation_state';
import { FakeAppLifecycle } from '../../../platform/lifecycle/testing/fake_app_lifecycle';
import { SECOND } from '../../engine/playback_engine';
import { FakePlaybackEngine } from '../../engine/testing/fake_playback_engine';
import { AudioHandlerHolder, audioServiceStarter } from '../../handler/audio_service';
import type { BackgroundAudioHandler } from '../../handler/background_audio_handler';
import { PlayerController } from '../../player/player_controller';
import { FakeArtworkLoader } from '../../testing/fake_artwork_loader';
import { flushPromises, playbackItems } from '../../testing/playback_fixtures';
import { FakeMediaSessionPlugin } from '../testing/fake_media_session_plugin';
import type { InterruptionEvent } from './media_session_plugin';
import { NativeMediaSession } from './native_media_session';

const debugLines = recordDebugLines();

/** The phone app's audio stack on fakes: a player page, its handler, the native session's plugin. */
async function phonePlayer(options: { play?: boolean } = {}) {
  const plugin = new FakeMediaSessionPlugin();
  const engines: FakePlaybackEngine[] = [];
  const startAudioService = audioServiceStarter({
    mediaSession: new NativeMediaSession(plugin),
    createEngine: () => {
      const engine = new FakePlaybackEngine({ random: () => 0, durationOf: () => 60 * SECOND });
      engines.push(engine);
      return engine;
    },
    environment: { platform: 'android', lifecycle: new FakeAppLifecycle() },
    applicationId: 'com.example.player',
  });
  const holder = new AudioHandlerHolder();
  const tracks = Array.from({ length: 3 }, (_, index) => ({
    sourceType: AudioSourceType.assets,
    path: `downloaded_assets/player/file_${index}.mp3`,
    metadata: { title: `Soft Rain ${index + 1}`, artist: 'Brindlecove' },
  }));
  const controller = new PlayerController(
    { ...audioPlayerRecord(), trackList: { tracks } },
    { navigationState: new NavigationStateHolder(), holder, startAudioService, artworkLoader: new FakeArtworkLoader() },
  );
  await controller.playPageList(controller.value.tracks);
  await flushPromises();
  if (options.play === false) {
    controller.pause();
    await flushPromises();
  }
  const handler = holder.handler as BackgroundAudioHandler;
  const engine = engines.at(-1) as FakePlaybackEngine;
  return { plugin, controller, handler, engine };
}

type Player = Awaited<ReturnType<typeof phonePlayer>>;

/** Whether the handler, the page and the notification each say playing, and the notification's middle button. */
function shown({ handler, controller, plugin }: Player) {
  const state = plugin.lastOf('setPlaybackState')?.options;
  return {
    handler: handler.latestSessionState.playing,
    page: controller.value.playing,
    notification: state?.playing,
    button: state?.controls[1]?.label,
  };
}

const PLAYING = { handler: true, page: true, notification: true, button: 'Pause' };
const PAUSED = { handler: false, page: false, notification: false, button: 'Play' };

/** What happens, in order: the phone's events and the user's presses (from the page or the lock screen). */
type Step = InterruptionEvent | 'page pause' | 'page play' | 'lock-screen play' | 'lock-screen pause' | 'lock-screen next';

async function run(player: Player, steps: readonly Step[]): Promise<void> {
  for (const step of steps) {
    if (step === 'page pause') player.controller.pause();
    else if (step === 'page play') await player.controller.playPageList(player.controller.value.tracks);
    else if (step === 'lock-screen play') player.plugin.send({ action: 'play' });
    else if (step === 'lock-screen pause') player.plugin.send({ action: 'pause' });
    else if (step === 'lock-screen next') player.plugin.send({ action: 'skipToNext' });
    else player.plugin.interrupt(step);
    await flushPromises();
  }
}

const LOST: InterruptionEvent = { type: 'focusLost' };
const CALL: InterruptionEvent = { type: 'focusLostTransient' };
const DUCK: InterruptionEvent = { type: 'focusDucked' };
const GAIN: InterruptionEvent = { type: 'focusGained' };
const NOISY: InterruptionEvent = { type: 'noisy' };
const BEGAN: InterruptionEvent = { type: 'began' };
const ENDED_RESUME: InterruptionEvent = { type: 'ended', shouldResume: true };
const ENDED_STAY: InterruptionEvent = { type: 'ended', shouldResume: false };

describe('audio interruptions while playing, as the page, the handler and the notification see them', () => {
  it.each<[string, readonly Step[], ReturnType<typeof shown>]>([
    ['focus lost for good pauses', [LOST], PAUSED],
    ['focus lost for good does not come back with a later gain', [LOST, GAIN], PAUSED],
    ['a call pauses', [CALL], PAUSED],
    ['a call pauses, and playback resumes when focus returns', [CALL, GAIN], PLAYING],
    ['a second passing loss during the call still resumes at the end', [CALL, CALL, GAIN], PLAYING],
    ['a call that turns into a loss for good does not resume', [CALL, LOST, GAIN], PAUSED],
    ['ducking keeps playing (the system lowers the level)', [DUCK], PLAYING],
    ['ducking and its end keep playing', [DUCK, GAIN], PLAYING],
    ['a call while ducked pauses, and resumes when focus returns', [DUCK, CALL, GAIN], PLAYING],
    ['headphones pulled out pause', [NOISY], PAUSED],
    ['headphones pulled out during a call: nothing resumes after it', [CALL, NOISY, GAIN], PAUSED],
    ['an iOS interruption pauses', [BEGAN], PAUSED],
    ['an iOS interruption that ends with "should resume" resumes', [BEGAN, ENDED_RESUME], PLAYING],
    ['an iOS interruption that ends without "should resume" stays paused', [BEGAN, ENDED_STAY], PAUSED],
    ['an iOS end without its beginning changes nothing', [ENDED_RESUME], PLAYING],
    ['a gain without a loss changes nothing', [GAIN], PLAYING],
    ['the user playing during the call settles it: a later pause stays', [CALL, 'lock-screen play', 'lock-screen pause', GAIN], PAUSED],
    ['the user playing from the page during the call keeps playing', [CALL, 'page play', GAIN], PLAYING],
    ['the sleep timer (the page\'s pause) running out during the call: nothing resumes after it', [CALL, 'page pause', GAIN], PAUSED],
    ['a pause from the lock screen during an iOS interruption: nothing resumes after it', [BEGAN, 'lock-screen pause', ENDED_RESUME], PAUSED],
    ['focus refused at the first play: the app pauses rather than play over a call', [LOST], PAUSED],
  ])('%s', async (_case, steps, expected) => {
    const player = await phonePlayer();
    expect(shown(player)).toEqual(PLAYING);
    await run(player, steps);
    expect(shown(player)).toEqual(expected);
  });

  it('resumes on the track the user moved to during the call', async () => {
    const player = await phonePlayer();
    await run(player, [CALL, 'lock-screen next', GAIN]);
    expect([shown(player), player.controller.value.currentItem?.title]).toEqual([PLAYING, 'Soft Rain 2']);
  });

  it('pauses for an event that comes while the next track is loading, and resumes on that track', async () => {
    const player = await phonePlayer();
    const releaseLoad = player.engine.holdNext('seekToNext');
    player.plugin.send({ action: 'skipToNext' });
    await flushPromises();
    await run(player, [CALL]);
    releaseLoad();
    await flushPromises();
    expect(shown(player)).toEqual(PAUSED);
    await run(player, [GAIN]);
    expect([shown(player), player.controller.value.currentItem?.title]).toEqual([PLAYING, 'Soft Rain 2']);
  });

  it('does not resume after a stop from the notification during the call, and the notification is gone', async () => {
    const player = await phonePlayer();
    await run(player, [CALL]);
    player.plugin.send({ action: 'stop' });
    await flushPromises();
    await run(player, [GAIN]);
    expect([player.handler.latestSessionState.playing, player.controller.value.playing, player.plugin.methods().at(-1)]).toEqual([false, false, 'stop']);
  });
});

describe('audio interruptions while nothing plays', () => {
  it.each<[string, readonly Step[]]>([
    ['focus lost', [LOST]],
    ['a call and its end', [CALL, GAIN]],
    ['ducking', [DUCK, GAIN]],
    ['headphones pulled out', [NOISY]],
    ['an iOS interruption that ends with "should resume"', [BEGAN, ENDED_RESUME]],
  ])('%s: stays paused and sends the engine nothing', async (_case, steps) => {
    const player = await phonePlayer({ play: false });
    const before = player.engine.calls.length;
    await run(player, steps);
    expect(shown(player)).toEqual(PAUSED);
    expect(player.engine.calls.slice(before)).toEqual([]);
  });

  it('a call after the user paused does not start playback when it ends', async () => {
    const player = await phonePlayer();
    await run(player, ['page pause', CALL, GAIN]);
    expect(shown(player)).toEqual(PAUSED);
  });
});

describe('audio interruptions the app cannot act on', () => {
  it('logs an event type it does not know and plays on', async () => {
    const player = await phonePlayer();
    player.plugin.interrupt({ type: 'spatialised' } as unknown as InterruptionEvent);
    await flushPromises();
    expect(shown(player)).toEqual(PLAYING);
    expect(debugLines).toContain('Unknown audio interruption: {"type":"spatialised"}');
  });

  it('plays, and takes the lock-screen commands, with a native side that cannot send interruptions', async () => {
    const plugin = new FakeMediaSessionPlugin();
    plugin.interruptionListenerFailure = new Error('"interruption" is not a known event');
    const engine = new FakePlaybackEngine({ durationOf: () => 60 * SECOND });
    const start = audioServiceStarter({
      mediaSession: new NativeMediaSession(plugin),
      createEngine: () => engine,
      environment: { platform: 'ios', lifecycle: new FakeAppLifecycle() },
      applicationId: 'com.example.player',
    });
    const handler = await start(new NavigationStateHolder(), 0, playbackItems(2));
    plugin.send({ action: 'play' });
    await flushPromises();
    expect(debugLines).toContain('Audio interruptions not followed: Error: "interruption" is not a known event');
    expect([handler.latestSessionState.playing, plugin.lastOf('setPlaybackState')?.options.playing]).toEqual([true, true]);
  });

  it('stops following interruptions once the session lets go of the handler', async () => {
    const player = await phonePlayer();
    await player.handler.customAction('dispose');
    await flushPromises();
    expect(player.plugin.interruptionListenerCount).toBe(0);
  });
});

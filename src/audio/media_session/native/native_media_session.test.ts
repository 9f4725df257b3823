import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setDebugSink } from '../../../lib/debug_print';
import type { DebugSink } from '../../../lib/debug_print';
import { SECOND } from '../../engine/playback_engine';
import { audioServiceStarter } from '../../handler/audio_service';
import { flushPromises, playbackItems, startedHandler } from '../../testing/playback_fixtures';
import { FakePlaybackEngine } from '../../engine/testing/fake_playback_engine';
import { FakeAppLifecycle } from '../../../platform/lifecycle/testing/fake_app_lifecycle';
import { NavigationStateHolder } from '../../../navigation/navigation_state';
import { mediaSessionContract } from '../media_session_contract';
import { audioServiceSettings } from '../media_session_service';
import { FakeMediaSessionPlugin } from '../testing/fake_media_session_plugin';
import type { MediaCommandEvent } from './media_session_plugin';
import { NativeMediaSession, artworkPathOf, commandOf, pressOf } from './native_media_session';

let logged: string[];
let previousSink: DebugSink;

beforeEach(() => {
  logged = [];
  previousSink = setDebugSink((message) => logged.push(message));
});

afterEach(() => {
  setDebugSink(previousSink);
});

async function connected(plugin = new FakeMediaSessionPlugin()) {
  const setUp = await startedHandler({ items: playbackItems(3, 20 * SECOND) });
  const session = new NativeMediaSession(plugin);
  const disconnect = await session.connect(setUp.handler, audioServiceSettings('com.example.player'));
  await flushPromises();
  return { ...setUp, plugin, session, disconnect };
}

const labels = (plugin: FakeMediaSessionPlugin) => plugin.lastOf('setPlaybackState')?.options.controls.map((control) => control.label);

describe('NativeMediaSession on a fake plugin keeps the media session contract', () => {
  mediaSessionContract(
    (name, run) => {
      it(name, run);
    },
    () => {
      const plugin = new FakeMediaSessionPlugin();
      return { service: new NativeMediaSession(plugin), press: (press) => plugin.send(commandOf(press)) };
    },
  );
});

describe('NativeMediaSession', () => {
  it('starts the service on the app id channel "Audio Service Demo", never asking for POST_NOTIFICATIONS (media notifications are exempt)', async () => {
    const { plugin, session } = await connected();
    expect(plugin.methods()[0]).toBe('start');
    expect(plugin.lastOf('start')?.options).toEqual({
      channelId: 'com.example.player',
      channelName: 'Audio Service Demo',
      channelDescription: null,
      smallIcon: 'drawable/ic_stat_music_note',
      ongoing: true,
      stopForegroundOnPause: true,
      clickStartsActivity: true,
      fastForwardSeconds: 10,
      rewindSeconds: 10,
    });

    const next = await startedHandler({ items: playbackItems(2) });
    await session.connect(next.handler, audioServiceSettings('com.example.player'));
    expect(plugin.methods()).not.toContain('requestNotificationPermission');
    // Only the newest handler receives the user's commands.
    expect(plugin.listenerCount).toBe(1);
  });

  it('shows previous, pause, stop, next while playing and play while paused, with compact buttons 0, 1, 3', async () => {
    const { plugin, handler } = await connected();
    await handler.play();
    await flushPromises();
    expect(labels(plugin)).toEqual(['Previous', 'Pause', 'Stop', 'Next']);
    expect(plugin.lastOf('setPlaybackState')?.options).toMatchObject({ playing: true, compactIndices: [0, 1, 3], seekable: true });
    expect(plugin.lastOf('setPlaybackState')?.options.controls[1]?.icon).toBe('drawable/audio_service_pause');
    await handler.pause();
    await flushPromises();
    expect(labels(plugin)).toEqual(['Previous', 'Play', 'Stop', 'Next']);
    expect(plugin.lastOf('setPlaybackState')?.options.playing).toBe(false);
  });

  it("puts the current item's title, artist, duration and artwork file into the notification", async () => {
    const { plugin, handler } = await connected();
    expect(plugin.lastOf('setMetadata')?.options).toEqual({
      title: 'Track 0',
      artist: 'Brindlecove',
      album: '',
      artworkPath: null,
      durationMs: 20000,
    });
    await handler.customAction('loadBackgroundImage', { path: 'file:////data/cache/imageSoft Rain 1.jpg' });
    await flushPromises();
    expect(plugin.lastOf('setMetadata')?.options.artworkPath).toBe('/data/cache/imageSoft Rain 1.jpg');
  });

  it.each([
    ['a file address as the handler keeps it', 'file:////data/cache/image%20Rain.jpg', '/data/cache/image Rain.jpg'],
    ['the default icon', 'file:////data/cache/music.png', '/data/cache/music.png'],
    ['no artwork', undefined, null],
    ['a web address (the native side reads no network)', 'https://example.com/a.jpg', null],
    ['a broken escape', 'file:////data/%E0%A4%A.jpg', null],
  ])('artwork path of %s', (_case, artUri, path) => {
    expect(artworkPathOf(artUri)).toBe(path);
  });

  it.each([
    ['skipToNext', {}, (engine: FakePlaybackEngine) => engine.currentIndex === 1],
    ['seek', { positionMs: 7500 }, (engine: FakePlaybackEngine) => engine.calls.at(-1) === 'seek 7500000'],
    ['play', {}, (engine: FakePlaybackEngine) => engine.playing],
  ] as const)('the command %s reaches the engine', async (action, extra, reached) => {
    const { plugin, engine } = await connected();
    plugin.send({ action, ...extra });
    await flushPromises();
    expect(reached(engine)).toBe(true);
  });

  it('removes the notification when the user stops, and shows it again at the next play', async () => {
    const { plugin, handler } = await connected();
    await handler.play();
    await flushPromises();
    plugin.send({ action: 'stop' });
    await flushPromises();
    expect(plugin.methods().at(-1)).toBe('stop');

    await handler.play();
    await flushPromises();
    const afterStop = plugin.methods().slice(plugin.methods().lastIndexOf('stop') + 1);
    expect(afterStop.slice(0, 2)).toEqual(['start', 'setMetadata']);
    expect(labels(plugin)).toContain('Pause');
  });

  it('plays where notifications would be refused or the question would fail, without asking', async () => {
    for (const permission of [false, new Error('no activity')]) {
      const plugin = new FakeMediaSessionPlugin();
      plugin.permission = permission;
      const { handler } = await connected(plugin);
      await handler.play();
      await flushPromises();
      expect(plugin.lastOf('start')).toBeDefined();
      expect(plugin.lastOf('setPlaybackState')?.options.playing).toBe(true);
      expect(plugin.methods()).not.toContain('requestNotificationPermission');
    }
    expect(logged).toEqual([]);
  });

  it('logs a refused update and keeps sending the later ones', async () => {
    const plugin = new FakeMediaSessionPlugin();
    const { handler } = await connected(plugin);
    plugin.failing.add('setPlaybackState');
    await handler.play();
    await flushPromises();
    await handler.pause();
    await flushPromises();
    expect(logged).toContain('Media session state failed: Error: setPlaybackState refused');
    expect(plugin.lastOf('setPlaybackState')?.options.playing).toBe(false);
  });

  it('keeps the notification, paused, after a track fails, so that Play on the lock screen tries again', async () => {
    const { plugin, handler, engine } = await connected();
    await handler.play();
    await flushPromises();
    engine.emitError();
    await flushPromises();
    expect([plugin.methods().includes('stop'), plugin.lastOf('setPlaybackState')?.options.playing, labels(plugin)?.[1]]).toEqual([false, false, 'Play']);
    plugin.send({ action: 'play' });
    await flushPromises();
    expect([engine.playing, plugin.lastOf('setPlaybackState')?.options.playing]).toEqual([true, true]);
  });

  it('fails the audio service start when the native service cannot start, and releases the engine', async () => {
    const plugin = new FakeMediaSessionPlugin();
    plugin.failing.add('start');
    const engine = new FakePlaybackEngine();
    const start = audioServiceStarter({
      mediaSession: new NativeMediaSession(plugin),
      createEngine: () => engine,
      environment: { platform: 'android', lifecycle: new FakeAppLifecycle() },
      applicationId: 'com.example.player',
    });
    await expect(start(new NavigationStateHolder(), 0, playbackItems(2))).rejects.toThrow('start refused');
    expect(engine.disposed).toBe(true);
  });

  it.each([
    ['a seek with its position', { action: 'seek', positionMs: 7500 }, { action: 'seekto', seekTime: 7.5 }],
    ['a seek before the start', { action: 'seek', positionMs: -20 }, { action: 'seekto', seekTime: 0 }],
    ['a seek without a position', { action: 'seek' }, { action: 'seekto' }],
    ['fast forward', { action: 'fastForward' }, { action: 'seekforward' }],
    ['a command from a newer native side', { action: 'shuffle' }, null],
  ] as const)('reads %s as the press it stands for', (_case, event, press) => {
    expect(pressOf(event as MediaCommandEvent)).toEqual(press);
  });

  it('logs a command it cannot act on and leaves the engine alone', async () => {
    const { plugin, engine } = await connected();
    const before = engine.calls.length;
    plugin.send({ action: 'seek' });
    plugin.send({ action: 'shuffle' } as unknown as MediaCommandEvent);
    await flushPromises();
    expect(engine.calls.slice(before)).toEqual([]);
    expect(logged).toEqual(['Unknown media command: {"action":"seek"}', 'Unknown media command: {"action":"shuffle"}']);
  });

  it('ends the service and stops listening once the connection is removed', async () => {
    const { plugin, handler, disconnect } = await connected();
    await handler.play();
    await flushPromises();
    disconnect();
    await flushPromises();
    expect([plugin.methods().at(-1), plugin.listenerCount]).toEqual(['stop', 0]);
    const calls = plugin.calls.length;
    await handler.pause();
    await flushPromises();
    expect(plugin.calls.length).toBe(calls);
  });

  it('lets a connect overtaken while it waited for the plugin give the controls to the later one', async () => {
    const plugin = new FakeMediaSessionPlugin();
    const session = new NativeMediaSession(plugin);
    const first = await startedHandler({ items: playbackItems(3, 20 * SECOND) });
    const second = await startedHandler({ items: playbackItems(3, 20 * SECOND) });
    const settings = audioServiceSettings('com.example.player');
    const [disconnectFirst] = await Promise.all([session.connect(first.handler, settings), session.connect(second.handler, settings)]);
    await flushPromises();
    expect(plugin.listenerCount).toBe(1);
    plugin.send({ action: 'skipToNext' });
    await flushPromises();
    disconnectFirst();
    expect([first.engine.currentIndex, second.engine.currentIndex, plugin.methods().at(-1)]).toEqual([0, 1, 'setPlaybackState']);
  });
});

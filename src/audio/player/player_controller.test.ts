import { afterEach, describe, expect, it, vi } from 'vitest';
import { recordDebugLines } from '../../lib/testing/debug_lines';
import type { AudioPlayerRecord } from '../../config/config_records';
import { audioPlayerRecord } from '../../config/this_build';
import { NavigationStateHolder } from '../../navigation/navigation_state';
import { FakeAppLifecycle } from '../../platform/lifecycle/testing/fake_app_lifecycle';
import { SECOND } from '../engine/playback_engine';
import { FakePlaybackEngine } from '../engine/testing/fake_playback_engine';
import { AudioHandlerHolder } from '../handler/audio_service';
import type { StartAudioService } from '../handler/audio_service';
import { BackgroundAudioHandler, TRACK_ERROR } from '../handler/background_audio_handler';
import { ActivePlayerStatus, TracksStatus } from '../playback_records';
import { AudioSourceType } from '../../config/track_records';
import type { TrackList } from '../../config/track_records';
import type { PlayerError } from '../playback_records';
import { FakeArtworkLoader } from '../testing/fake_artwork_loader';
import { flushPromises } from '../testing/playback_fixtures';
import { HANDLER_START_ERROR, PlayerController } from './player_controller';
import { NO_TRACKS_ERROR, TRACKS_ERROR } from './track_list_loading';

const OTHER_ROUTE = '/audioplayer_1731409999_0123456789';

function trackList(count: number, prefix = 'downloaded_assets/player/file_'): TrackList {
  return {
    tracks: Array.from({ length: count }, (_, index) => ({
      sourceType: AudioSourceType.assets,
      path: `${prefix}${index}.mp3`,
      metadata: { title: `Soft Rain ${index + 1}`, artist: 'Brindlecove' },
    })),
  };
}

function recordWith(tracks: TrackList, route = audioPlayerRecord().route): AudioPlayerRecord {
  return { ...audioPlayerRecord(), route, trackList: tracks };
}

/** The app around player controllers: one navigation state, one holder, engines made on demand. */
function playbackWorld(options: { durationSeconds?: number; failStart?: boolean } = {}) {
  // Track files that cannot be read (in every engine made), by their index in the list: file_N.mp3.
  const unreadable = new Set<number>();
  const navigation = new NavigationStateHolder();
  const holder = new AudioHandlerHolder();
  const artwork = new FakeArtworkLoader();
  const engines: FakePlaybackEngine[] = [];
  const duration = (options.durationSeconds ?? 30) * SECOND;
  let failStart = options.failStart ?? false;
  const startAudioService: StartAudioService = async (navigationState, initialIndex, items) => {
    if (failStart) {
      failStart = false;
      throw new Error('service refused');
    }
    const engine = new FakePlaybackEngine({
      random: () => 0,
      durationOf: () => duration,
      unloadable: (source) => [...unreadable].some((index) => source.uri.endsWith(`file_${index}.mp3`)),
    });
    engines.push(engine);
    const handler = new BackgroundAudioHandler(engine, navigationState, initialIndex, items, { platform: 'web', lifecycle: new FakeAppLifecycle() });
    await handler.initialise();
    return handler;
  };
  const controllerFor = (record: AudioPlayerRecord) =>
    new PlayerController(record, { navigationState: navigation, holder, startAudioService, artworkLoader: artwork });
  const engine = (): FakePlaybackEngine => {
    const latest = engines.at(-1);
    if (latest === undefined) throw new Error('no engine started yet');
    return latest;
  };
  return { navigation, holder, artwork, engines, engine, controllerFor, unreadable };
}

async function playingController(count = 9, world = playbackWorld()) {
  const record = recordWith(trackList(count));
  const controller = world.controllerFor(record);
  await controller.playPageList(controller.value.tracks);
  await flushPromises();
  return { ...world, controller, record };
}

const debugLines = recordDebugLines();

afterEach(() => {
  vi.useRealTimers();
});

describe('PlayerController track loading', () => {
  it('loads the tracks at creation, selecting the first', () => {
    const { controllerFor } = playbackWorld();
    const controller = controllerFor(recordWith(trackList(9)));
    expect(controller.value.tracksStatus).toBe(TracksStatus.tracksLoaded);
    expect(controller.value.tracks).toHaveLength(9);
    expect(controller.value.selectedTrack?.title).toBe('Soft Rain 1');
    expect(controller.value.isActive).toBe(false);
  });

  it('ends an empty list in tracksEmpty with its texts, and a broken one in tracksError', () => {
    const { controllerFor } = playbackWorld();
    const empty = controllerFor(recordWith({ tracks: [] }));
    expect(empty.value).toMatchObject({ tracksStatus: TracksStatus.tracksEmpty, error: NO_TRACKS_ERROR });
    expect(NO_TRACKS_ERROR.message).toBe('No audio tracks have been added yet. Please, contact the developer.');

    const alien = { ...trackList(1).tracks[0]!, sourceType: { enumName: 'AudioSourceType', name: 'radio', index: 2 } as unknown as AudioSourceType };
    const broken = controllerFor(recordWith({ tracks: [alien] }));
    expect(broken.value).toMatchObject({ tracksStatus: TracksStatus.tracksError, error: TRACKS_ERROR, tracks: [] });
    expect(debugLines).toContain('Wrong audio type');
  });

  it('publishes tracksLoading, then the result, on every load', () => {
    const { controllerFor } = playbackWorld();
    const controller = controllerFor(recordWith(trackList(2)));
    const statuses: string[] = [];
    controller.subscribe((state) => statuses.push(state.tracksStatus.name));
    void controller.loadTracks(trackList(3));
    expect(statuses).toEqual(['tracksLoading', 'tracksLoaded']);
    expect(controller.value.tracks).toHaveLength(3);
  });
});

describe('PlayerController playback', () => {
  it('starts the list at the selected track and ends active and playing', async () => {
    const world = playbackWorld();
    const record = recordWith(trackList(9));
    const controller = world.controllerFor(record);
    controller.selectTrack(4);
    await controller.playPageList(controller.value.tracks);
    await flushPromises();
    expect(world.engine().calls.slice(0, 2)).toEqual(['setSources 4', 'play']);
    expect(controller.value).toMatchObject({ isActive: true, playing: true, currentIndex: 4, speed: 1 });
    expect(controller.value.currentItem?.title).toBe('Soft Rain 5');
    expect(world.navigation.value.playingRoute).toBe(record.route);
    expect(world.holder.handler).toBe(controller.handler);
  });

  it("another page's list stops and replaces this one, and this page is no longer active", async () => {
    const world = playbackWorld();
    const first = await playingController(9, world);
    const otherRecord = recordWith(trackList(3, 'downloaded_assets/other/file_'), OTHER_ROUTE);
    const other = world.controllerFor(otherRecord);
    await other.playPageList(other.value.tracks);
    await flushPromises();
    expect(world.engines[0]?.calls.slice(-4)).toEqual(['pause', 'seek 0', 'stop', 'dispose']);
    expect(first.controller.value.isActive).toBe(false);
    expect(other.value.isActive).toBe(true);
  });

  it('restarts at the current track when active but idle, and resumes otherwise', async () => {
    const { controller, engine, engines } = await playingController();
    await controller.skipToQueueItem(2);
    controller.pause();
    await flushPromises();
    await controller.playPageList(controller.value.tracks);
    expect(engines).toHaveLength(1);
    expect(engine().calls.at(-1)).toBe('play');

    engine().setProcessingState('idle');
    await controller.playPageList(controller.value.tracks);
    await flushPromises();
    expect(engines).toHaveLength(2);
    expect(engine().calls[0]).toBe('setSources 2');
  });

  it('attaches at once to its own list when the page is opened again', async () => {
    const world = playbackWorld();
    const { controller, record } = await playingController(9, world);
    await controller.skipToQueueItem(6);
    controller.close();
    const reopened = world.controllerFor(record);
    await flushPromises();
    expect(reopened.value).toMatchObject({ isActive: true, currentIndex: 6 });
    expect(world.engines).toHaveLength(1);
    expect(world.engine().calls.filter((call) => call.startsWith('setSources'))).toEqual(['setSources 0']);
  });

  it.each([
    ['a page that never played', false],
    ['a page whose list another page replaced', true],
  ])("a seek from %s leaves the playing page's track alone", async (_case, playedBefore) => {
    const world = playbackWorld();
    const otherRecord = recordWith(trackList(3, 'downloaded_assets/other/file_'), OTHER_ROUTE);
    const other = world.controllerFor(otherRecord);
    if (playedBefore) {
      await other.playPageList(other.value.tracks);
      await flushPromises();
    }
    const { engine } = await playingController(9, world);
    engine().advanceTo(12 * SECOND);
    await other.seek(0);
    expect(other.value.isActive).toBe(false);
    expect(engine().calls.filter((call) => call.startsWith('seek'))).toEqual([]);
    expect(engine().position).toBe(12 * SECOND);
  });

  it('toggles repeat between one and off only', async () => {
    const { controller, engine } = await playingController();
    controller.toggleRepeat();
    await flushPromises();
    expect([controller.value.loopMode, engine().loopMode]).toEqual(['one', 'one']);
    controller.toggleRepeat();
    await flushPromises();
    expect([controller.value.loopMode, engine().loopMode]).toEqual(['off', 'off']);
  });

  it('selects a track on an inactive page without touching playback, and refuses an index outside the list', async () => {
    const world = playbackWorld();
    await playingController(9, world);
    const otherRecord = recordWith(trackList(3, 'downloaded_assets/other/file_'), OTHER_ROUTE);
    const inactive = world.controllerFor(otherRecord);
    const callsBefore = world.engine().calls.length;
    inactive.selectTrack(2);
    expect(inactive.value).toMatchObject({ selectedIndex: 2, isActive: false });
    expect(inactive.value.selectedTrack?.title).toBe('Soft Rain 3');
    const before = inactive.value;
    expect(() => inactive.selectTrack(3)).toThrow(RangeError);
    expect(inactive.value).toBe(before);
    expect(world.engine().calls.length).toBe(callsBefore);
  });

  it('does nothing on pause and speed before it ever had a handler', () => {
    const { controllerFor } = playbackWorld();
    const controller = controllerFor(recordWith(trackList(2)));
    const before = controller.value;
    controller.pause();
    controller.setSpeed(2);
    expect(controller.value).toBe(before);
  });

  it('shows the start error when the service does not start, and leaves the holder empty', async () => {
    const world = playbackWorld({ failStart: true });
    const record = recordWith(trackList(2));
    const controller = world.controllerFor(record);
    await controller.playPageList(controller.value.tracks);
    expect(controller.value).toMatchObject({ activePlayerStatus: ActivePlayerStatus.error, error: HANDLER_START_ERROR });
    expect(world.holder.handler).toBeNull();
    expect(world.navigation.value.playingRoute).toBe(record.route);
    expect(debugLines).toContain('audioHandler is null, TRY RUNNING IN RELEASE MODE');
  });

  it('shows "Track Error" once for a failing track and keeps the queue', async () => {
    const { controller, engine } = await playingController(3);
    const errors: string[] = [];
    controller.subscribe((state, previous) => {
      if (state.error !== previous.error) errors.push(state.error.title);
    });
    engine().emitError();
    engine().emitError();
    await flushPromises();
    expect(errors).toEqual(['Track Error']);
    expect(controller.value).toMatchObject({ activePlayerStatus: ActivePlayerStatus.error, error: TRACK_ERROR });
    expect(controller.value.queue).toHaveLength(3);
  });
});

describe('PlayerController when tracks fail', () => {
  /** Every error record the page published, in order. */
  function errorsOf(controller: PlayerController) {
    const errors: PlayerError[] = [];
    controller.subscribe((state, previous) => {
      if (state.error !== previous.error && state.activePlayerStatus === ActivePlayerStatus.error) errors.push(state.error);
    });
    return errors;
  }

  it.each([
    ['every track of the list fails', [0, 1, 2], 1, false],
    ['only the chosen track fails: the list starts at the first', [1], 1, true],
  ])('%s: the page shows the error and claims only the playback there is', async (_case, unreadable, start, plays) => {
    const world = playbackWorld();
    for (const index of unreadable) world.unreadable.add(index);
    const controller = world.controllerFor(recordWith(trackList(3)));
    const errors = errorsOf(controller);
    controller.selectTrack(start);
    await controller.playPageList(controller.value.tracks);
    await flushPromises();
    expect(errors).toEqual([TRACK_ERROR]);
    expect(controller.value.playing).toBe(plays);
    expect(world.engine().playing).toBe(plays);
  });

  it('a track failing mid-list shows every failure, claims no playback, and one play plays once the file is back', async () => {
    const world = playbackWorld();
    world.unreadable.add(1).add(2);
    const { controller } = await playingController(4, world);
    const errors = errorsOf(controller);
    await controller.handler?.skipToNext();
    await flushPromises();
    expect(controller.value).toMatchObject({ playing: false, currentIndex: 1 });
    await controller.handler?.skipToNext();
    await flushPromises();
    expect(errors).toEqual([TRACK_ERROR, TRACK_ERROR]);
    expect(errors[0]).not.toBe(errors[1]);
    expect(controller.value).toMatchObject({ playing: false, currentIndex: 2 });

    world.unreadable.clear();
    await controller.playPageList(controller.value.tracks);
    await flushPromises();
    expect(controller.value).toMatchObject({ playing: true, currentIndex: 2, isActive: true });
    expect(world.engine().playing).toBe(true);
  });
});

describe('PlayerController on a page opened again', () => {
  async function reopenedAfter(prepare: (controller: PlayerController) => Promise<void>, world = playbackWorld()) {
    const { controller, record } = await playingController(9, world);
    await prepare(controller);
    await flushPromises();
    controller.close();
    const reopened = world.controllerFor(record);
    await flushPromises();
    return { ...world, reopened };
  }

  it('shows the repeat mode and speed the handler plays with', async () => {
    const { reopened, engine } = await reopenedAfter((controller) => {
      controller.setSpeed(2);
      controller.toggleRepeat();
      return Promise.resolve();
    });
    expect(reopened.value).toMatchObject({ isActive: true, loopMode: 'one', speed: 2 });
    expect([engine().loopMode, engine().speed]).toEqual(['one', 2]);
  });

  it('loops the last track with repeat one instead of going back to the top', async () => {
    const { reopened, engine } = await reopenedAfter(async (controller) => {
      controller.toggleRepeat();
      await controller.skipToQueueItem(8);
    }, playbackWorld({ durationSeconds: 31 }));
    const callsBefore = engine().calls.length;
    engine().advanceTo(30.5 * SECOND);
    await flushPromises();
    expect(engine().calls.slice(callsBefore)).toEqual([]);
    expect(reopened.value.currentIndex).toBe(8);
  });

  it('shows an error that happens after it opened, and not one from before', async () => {
    const world = playbackWorld();
    world.unreadable.add(1);
    const { reopened, engine } = await reopenedAfter(async (controller) => {
      await controller.handler?.skipToNext();
    }, world);
    expect(reopened.value.activePlayerStatus).not.toBe(ActivePlayerStatus.error);
    await reopened.skipToQueueItem(2);
    engine().emitError();
    await flushPromises();
    expect(reopened.value).toMatchObject({ activePlayerStatus: ActivePlayerStatus.error, error: TRACK_ERROR });
  });
});

describe('PlayerController end of the list', () => {
  it.each([
    ['the last band of the last track', 31, 8, 30.0, 'off', true],
    ['just before the last band', 31, 8, 29.9, 'off', false],
    ['the last band of an earlier track', 31, 7, 30.5, 'off', false],
    ['with repeat one', 31, 8, 30.5, 'one', false],
    ['a last track of exactly 4 s', 4, 8, 4.0, 'off', true],
    ['a last track under 4 s', 3.9, 8, 3.5, 'off', false],
  ] as const)('%s', async (_case, durationSeconds, index, atSeconds, loop, resets) => {
    const { controller, engine } = await playingController(9, playbackWorld({ durationSeconds }));
    if (loop === 'one') controller.toggleRepeat();
    await controller.skipToQueueItem(index);
    await flushPromises();
    const callsBefore = engine().calls.length;
    engine().advanceTo(atSeconds * SECOND);
    await flushPromises();
    const after = engine().calls.slice(callsBefore);
    if (resets) {
      expect(after.slice(0, 3)).toEqual(['pause', 'seek 0 @0', 'setSpeed 1']);
      expect(controller.value).toMatchObject({ playing: false, currentIndex: 0, isActive: true });
      expect(debugLines).toContain(`Position: ${Math.floor(durationSeconds / 2)}`);
    } else {
      expect(after).toEqual([]);
    }
  });

  it('leaves the list alone once its page is closed', async () => {
    const { controller, engine } = await playingController(9, playbackWorld({ durationSeconds: 31 }));
    await controller.skipToQueueItem(8);
    await flushPromises();
    controller.close();
    const callsBefore = engine().calls.length;
    engine().advanceTo(30.5 * SECOND);
    await flushPromises();
    expect(engine().calls.slice(callsBefore)).toEqual([]);
  });

  it('also resets when the last track completes before a position in its last band was seen', async () => {
    const { controller, engine } = await playingController(3, playbackWorld({ durationSeconds: 30 }));
    await controller.skipToQueueItem(2);
    await flushPromises();
    engine().completeCurrentItem();
    await flushPromises();
    expect(engine().currentIndex).toBe(0);
    expect(controller.value).toMatchObject({ playing: false, currentIndex: 0 });
  });
});

describe('PlayerController positions out of sight', () => {
  it('keeps positions while the page is out of sight and publishes the latest when it is back', async () => {
    const { controller, engine } = await playingController();
    const published: number[] = [];
    controller.subscribe((state, previous) => {
      if (state.position !== previous.position) published.push(state.position);
    });
    engine().advanceTo(SECOND);
    controller.showPositions(false);
    for (const seconds of [2, 3, 4]) engine().advanceTo(seconds * SECOND);
    await flushPromises();
    expect(published).toEqual([SECOND]);

    controller.showPositions(true);
    expect(published).toEqual([SECOND, 4 * SECOND]);
    controller.showPositions(true);
    engine().advanceTo(5 * SECOND);
    expect(published).toEqual([SECOND, 4 * SECOND, 5 * SECOND]);
  });

  it('still returns to the top at the end of the list while out of sight', async () => {
    const { controller, engine } = await playingController(9, playbackWorld({ durationSeconds: 31 }));
    await controller.skipToQueueItem(8);
    await flushPromises();
    controller.showPositions(false);
    engine().advanceTo(30.5 * SECOND);
    await flushPromises();
    expect(controller.value).toMatchObject({ playing: false, currentIndex: 0, isActive: true });
  });
});

describe('PlayerController artwork', () => {
  it('looks up one picture after five quick skips, sending the default icon first and the picture second', async () => {
    vi.useFakeTimers();
    const { controller, artwork, engine } = await playingController();
    const ids = controller.value.queue.map((item) => item.id);
    artwork.pictures.set(ids[5]!, new Uint8Array([0xff, 0xd8, 0xff]));
    await vi.advanceTimersByTimeAsync(1500);
    artwork.reads.length = 0;
    const addresses: string[] = [];
    controller.handler?.currentItem.subscribe((item) => addresses.push(item?.artUri ?? ''));
    for (let index = 1; index <= 5; index += 1) {
      await controller.skipToQueueItem(index);
      await vi.advanceTimersByTimeAsync(150);
    }
    await vi.advanceTimersByTimeAsync(1100);
    expect(artwork.reads).toEqual([ids[5]]);
    expect(controller.value).toMatchObject({ activePlayerStatus: ActivePlayerStatus.imageChanged, artwork: new Uint8Array([0xff, 0xd8, 0xff]) });
    expect(addresses.slice(-2)).toEqual(['file:////tmp/music.png', 'file:////tmp/imageSoft%20Rain%206.jpg']);
    expect(engine().currentIndex).toBe(5);
  });

  it('gives a network track imageError without reading anything', async () => {
    vi.useFakeTimers();
    const world = playbackWorld();
    const record = recordWith({ tracks: [{ sourceType: AudioSourceType.network, path: 'https://cdn.example.com/rain.mp3', metadata: { title: 'Rain', artist: 'B' } }] });
    const controller = world.controllerFor(record);
    await controller.playPageList(controller.value.tracks);
    await vi.advanceTimersByTimeAsync(1100);
    expect(controller.value.activePlayerStatus).toBe(ActivePlayerStatus.imageError);
    expect(world.artwork.reads).toEqual([]);
  });

  it('after close, publishes nothing but still sends later pictures to the handler', async () => {
    vi.useFakeTimers();
    const { controller, artwork, holder } = await playingController();
    const ids = controller.value.queue.map((item) => item.id);
    artwork.pictures.set(ids[3]!, new Uint8Array([1, 2, 3]));
    await vi.advanceTimersByTimeAsync(1100);
    const handler = holder.handler;
    controller.close();
    const published: unknown[] = [];
    controller.subscribe((state) => published.push(state));
    await handler?.skipToQueueItem(3);
    await vi.advanceTimersByTimeAsync(1100);
    expect(published).toEqual([]);
    expect(artwork.reads.at(-1)).toBe(ids[3]);
    expect(handler?.latestCurrentItem?.artUri).toBe('file:////tmp/imageSoft%20Rain%204.jpg');
  });
});

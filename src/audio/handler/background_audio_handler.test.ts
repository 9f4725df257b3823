import type { Observable } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { NetworkSocketError } from '../../platform/errors';
import { SECOND } from '../engine/playback_engine';
import { FakePlaybackEngine } from '../engine/testing/fake_playback_engine';
import { flushPromises, playbackItems, startedHandler } from '../testing/playback_fixtures';
import { SOURCE_ERROR, TRACK_ERROR } from './background_audio_handler';
import type { PlayerError } from '../playback_records';

const setSourcesCalls = (engine: FakePlaybackEngine) => engine.calls.filter((call) => call.startsWith('setSources'));

describe('BackgroundAudioHandler start-up', () => {
  it('publishes the items, then the item the engine reports as current', async () => {
    const { handler } = await startedHandler({ initialIndex: 3 });
    expect(handler.latestQueue.map((item) => item.title)).toEqual(playbackItems(9).map((item) => item.title));
    expect(handler.latestCurrentItem?.title).toBe('Track 3');
  });

  it.each([
    ['the requested index works', [], 4, ['setSources 4'], []],
    ['the requested index fails: the list starts at 0', [4], 4, ['setSources 4', 'setSources 0'], [TRACK_ERROR]],
    ['0 to 2 fail as well', [7, 0, 1, 2], 7, ['setSources 7', 'setSources 0', 'setSources 1', 'setSources 2', 'setSources 3'], [TRACK_ERROR]],
    [
      'every index fails: six retries at most, 0 to 5',
      [0, 1, 2, 3, 4, 5, 6, 7, 8],
      8,
      ['setSources 8', 'setSources 0', 'setSources 1', 'setSources 2', 'setSources 3', 'setSources 4', 'setSources 5'],
      [TRACK_ERROR],
    ],
  ])('retries the start of the list, and reports a failed start: %s', async (_case, failing, initialIndex, expected, reported) => {
    const { engine, handler } = await startedHandler({ initialIndex, failingIndices: failing });
    const errors: PlayerError[] = [];
    handler.errors.subscribe((error) => errors.push(error));
    expect(setSourcesCalls(engine)).toEqual(expected);
    expect(errors).toEqual(reported);
  });

  it('claims no playback when no track of the list loads', async () => {
    const { handler } = await startedHandler({ items: playbackItems(3), failingIndices: [0, 1, 2] });
    await handler.play();
    expect(handler.latestSessionState).toMatchObject({ playing: false, processingState: 'idle' });
  });

  it('publishes "Player Error" when a source cannot be built, and still starts', async () => {
    const errors: PlayerError[] = [];
    const broken = { ...playbackItems(1)[0]!, id: 'not an address' };
    const { handler, engine } = await startedHandler({ items: [broken] });
    handler.errors.subscribe((error) => errors.push(error));
    expect(errors).toEqual([SOURCE_ERROR]);
    expect(setSourcesCalls(engine)).toEqual([]);
  });
});

describe('BackgroundAudioHandler commands', () => {
  it.each([-1, 9, 2.5])('ignores skip to queue item %s', async (index) => {
    const { handler, engine } = await startedHandler();
    const before = engine.calls.length;
    await handler.skipToQueueItem(index);
    expect(engine.calls.slice(before)).toEqual([]);
  });

  it('with shuffle on, skips to the shuffle order entry and names the item the engine plays', async () => {
    const { handler, engine } = await startedHandler();
    await handler.setShuffleMode('group');
    expect(engine.shuffleModeEnabled).toBe(true);
    const order = engine.shuffleIndices;
    expect(handler.latestQueue.map((item) => item.title)).toEqual(order.map((index) => `Track ${index}`));
    await handler.skipToQueueItem(1);
    expect(engine.currentIndex).toBe(order[1]);
    expect(handler.latestCurrentItem?.title).toBe(`Track ${order[1]}`);
  });

  it.each([
    ['rewind at 4 s goes to 0', 4, 'rewind', 0],
    ['rewind at 25 s goes to 15 s', 25, 'rewind', 15],
    ['fast forward 5 s before the end goes to the end', 25, 'fastForward', 30],
    ['fast forward at 3 s goes to 13 s', 3, 'fastForward', 13],
  ] as const)('%s', async (_case, at, command, expected) => {
    const { handler, engine } = await startedHandler();
    engine.advanceTo(at * SECOND);
    await handler[command]();
    await flushPromises();
    expect(engine.calls.at(-1)).toBe(`seek ${expected * SECOND}`);
  });

  it('does not seek relatively while no duration is known', async () => {
    const { handler, engine } = await startedHandler({ engine: new FakePlaybackEngine({ durationOf: () => null }) });
    const before = engine.calls.length;
    await handler.fastForward();
    await flushPromises();
    expect(engine.calls.slice(before)).toEqual([]);
  });

  it.each([
    ['none', 'off'],
    ['one', 'one'],
    ['all', 'all'],
    ['group', 'all'],
  ] as const)('repeat mode %s sets engine loop %s', async (mode, loop) => {
    const { handler, engine } = await startedHandler();
    await handler.setRepeatMode(mode);
    expect(engine.loopMode).toBe(loop);
    expect(handler.latestSessionState.repeatMode).toBe(mode === 'group' ? 'all' : mode);
  });

  it('shows previous, pause or play, stop, next, and the compact previous, play or pause, next', async () => {
    const { handler } = await startedHandler();
    await handler.play();
    const labels = () => handler.latestSessionState.controls.map((control) => control.label);
    expect(labels()).toEqual(['Previous', 'Pause', 'Stop', 'Next']);
    expect(handler.latestSessionState.compactActionIndices).toEqual([0, 1, 3]);
    expect([...handler.latestSessionState.systemActions]).toEqual(['seek']);
    await handler.pause();
    expect(labels()).toEqual(['Previous', 'Play', 'Stop', 'Next']);
  });

  it('adds and removes queue items in the engine and the published queue', async () => {
    const { handler, engine } = await startedHandler({ items: playbackItems(3) });
    const extra = { ...playbackItems(4)[3]!, title: 'Extra' };
    await handler.addQueueItem(extra);
    expect(handler.latestQueue.map((item) => item.title)).toEqual(['Track 0', 'Track 1', 'Track 2', 'Extra']);
    await handler.removeQueueItemAt(1);
    await flushPromises();
    expect(handler.latestQueue.map((item) => item.title)).toEqual(['Track 0', 'Track 2', 'Extra']);
    expect(engine.sources.map((source) => source.item.title)).toEqual(['Track 0', 'Track 2', 'Extra']);
  });

  it('stop marks the route stopped, pauses, rewinds and stops the engine, and goes idle', async () => {
    const { handler, engine, navigation } = await startedHandler();
    navigation.setPlayingRoute('/audioplayer_1');
    await handler.play();
    engine.advanceTo(12 * SECOND);
    const before = engine.calls.length;
    await handler.stop();
    expect(engine.calls.slice(before)).toEqual(['pause', 'seek 0', 'stop']);
    expect(navigation.value.playingRoute).toBe('stopped');
    expect(handler.latestSessionState.processingState).toBe('idle');
  });
});

describe('BackgroundAudioHandler custom actions and errors', () => {
  it('reports one "Track Error" for two engine errors in a row', async () => {
    const errors: PlayerError[] = [];
    const { handler, engine } = await startedHandler();
    handler.errors.subscribe((error) => errors.push(error));
    engine.emitError();
    engine.emitError();
    expect(errors).toEqual([TRACK_ERROR]);
    expect(TRACK_ERROR.message).toBe('An error has occurred while trying to play audio tack');
  });

  it('reports each failed track once, as a record of its own, and stops claiming playback', async () => {
    const errors: PlayerError[] = [];
    const { handler, engine } = await startedHandler({ items: playbackItems(4), failingIndices: [1, 2] });
    handler.errors.subscribe((error) => errors.push(error));
    await handler.play();
    await handler.skipToNext();
    expect(handler.latestSessionState).toMatchObject({ playing: false, processingState: 'idle', queueIndex: 1 });
    engine.emitError();
    await handler.skipToNext();
    expect(errors).toEqual([TRACK_ERROR, TRACK_ERROR]);
    expect(errors[0]).not.toBe(errors[1]);
    // The file is back: one play loads and plays it.
    engine.failingIndices.clear();
    await handler.play();
    expect(handler.latestSessionState).toMatchObject({ playing: true, processingState: 'ready', queueIndex: 2 });
  });

  it('"handleError" with a player error changes nothing; with a socket error drops the item and re-arms', async () => {
    const errors: PlayerError[] = [];
    const { handler, engine } = await startedHandler({ items: playbackItems(3), initialIndex: 1 });
    handler.errors.subscribe((error) => errors.push(error));
    engine.emitError();
    await handler.customAction('handleError', { error: TRACK_ERROR });
    expect(handler.latestQueue).toHaveLength(3);
    engine.emitError();
    expect(errors).toHaveLength(1);

    await handler.customAction('handleError', { error: new NetworkSocketError('reset') });
    expect(handler.latestQueue.map((item) => item.title)).toEqual(['Track 0', 'Track 2']);
    engine.emitError();
    expect(errors).toHaveLength(2);
  });

  it('"loadBackgroundImage" sets the artwork of the current item, which still equals the old item', async () => {
    const { handler } = await startedHandler({ initialIndex: 2 });
    const before = handler.latestCurrentItem;
    await handler.customAction('loadBackgroundImage', { path: 'file:////tmp/music.png' });
    expect(handler.latestCurrentItem).toMatchObject({ id: before?.id, artUri: 'file:////tmp/music.png' });
    expect(handler.latestQueue[2]?.artUri).toBe('file:////tmp/music.png');
  });

  it('"loadBackgroundImage" before the engine reports a current index does nothing', async () => {
    const { handler } = await startedHandler({ failingIndices: [0, 1, 2, 3, 4, 5, 6, 7, 8] });
    await handler.customAction('loadBackgroundImage', { path: 'file:////tmp/music.png' });
    expect(handler.latestCurrentItem).toBeNull();
    expect(handler.latestQueue.every((item) => item.artUri === undefined)).toBe(true);
  });

  it('stops and releases the engine when the interface is detached', async () => {
    const { engine, lifecycle, handler } = await startedHandler();
    await handler.play();
    lifecycle.emit('detached');
    await flushPromises();
    expect(engine.calls.slice(-4)).toEqual(['pause', 'seek 0', 'stop', 'dispose']);
    expect(engine.disposed).toBe(true);
    expect(lifecycle.listenerCount).toBe(0);
  });

  it('"dispose" ends every stream after the idle state', async () => {
    const { handler } = await startedHandler();
    const heard: string[] = [];
    const streams: [string, Observable<unknown>][] = [
      ['sessionState', handler.sessionState],
      ['queue', handler.queue],
      ['currentItem', handler.currentItem],
      ['errors', handler.errors],
    ];
    for (const [name, stream] of streams) stream.subscribe({ complete: () => heard.push(name) });
    await handler.customAction('dispose');
    expect([handler.latestSessionState.processingState, heard.sort()]).toEqual(['idle', ['currentItem', 'errors', 'queue', 'sessionState']]);
  });

  it('answers none to any custom action, known or not', async () => {
    const { handler } = await startedHandler();
    expect(await handler.customAction('share')).toBeNull();
  });
});

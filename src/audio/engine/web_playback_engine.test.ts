// The web engine's reading of element events that a real browser seldom produces on
// demand (starved buffers, refused playback, late failures), against a scripted element.
// Playing real files is covered in e2e/engine.e2e.ts.
import { describe, expect, it } from 'vitest';
import { defaultUrlResolver, LoadInterruptedError, WebPlaybackEngine } from './browser/web_playback_engine';
import { contractSource } from './engine_contract';
import type { EnginePlaybackError, ProcessingState } from './playback_engine';
import { ScriptedElement } from './testing/scripted_element';

function setUp() {
  const element = new ScriptedElement();
  const engine = new WebPlaybackEngine({ element: element as unknown as HTMLAudioElement, resolveUrl: (uri) => `/files/${uri}` });
  const list = ['a', 'b', 'c'].map(contractSource);
  return { element, engine, list };
}

async function readyEngine() {
  const rig = setUp();
  const loaded = rig.engine.setSources(rig.list, 0);
  rig.element.becomeReady();
  await loaded;
  return rig;
}

describe('WebPlaybackEngine reading its element', () => {
  it.each<[string, boolean, number, string, ProcessingState]>([
    ['waiting while playing', true, 2, 'waiting', 'buffering'],
    ['stalled with the buffer run dry while playing', true, 2, 'stalled', 'buffering'],
    ['stalled with data still buffered while playing', true, 4, 'stalled', 'ready'],
    ['waiting while paused', false, 2, 'waiting', 'ready'],
  ])('%s gives %s', async (_, playing, readyState, type, expected) => {
    const { engine, element } = await readyEngine();
    if (playing) await engine.play();
    element.readyState = readyState;
    element.emit(type);
    expect(engine.processingState).toBe(expected);
  });

  it('returns from buffering to ready once the element plays again', async () => {
    const { engine, element } = await readyEngine();
    await engine.play();
    element.readyState = 2;
    element.emit('waiting');
    element.readyState = 4;
    element.emit('playing');
    expect([engine.processingState, engine.playing]).toEqual(['ready', true]);
  });

  it('gives up the intent to play when the browser refuses playback without a gesture', async () => {
    const { engine, element } = await readyEngine();
    const playing: boolean[] = [];
    engine.playingChanges.subscribe((value) => playing.push(value));
    element.refusePlay = true;
    await engine.play();
    expect(playing).toEqual([false, true, false]);
    expect(engine.processingState).toBe('ready');
  });

  it('reports a source that fails after it has loaded with the element code and message, and lets go of it', async () => {
    const { engine, element } = await readyEngine();
    const errors: EnginePlaybackError[] = [];
    engine.errors.subscribe((error) => errors.push(error));
    await engine.play();
    element.error = { code: 2, message: 'network error' };
    element.emit('error');
    expect(errors).toEqual([{ kind: 'enginePlaybackError', code: 2, message: 'network error', index: 0 }]);
    expect([engine.processingState, element.hasAttribute('src')]).toEqual(['idle', false]);
    // Events of the source it let go of change nothing.
    element.emit('canplay');
    element.emit('ended');
    expect([engine.processingState, engine.currentIndex]).toEqual(['idle', 0]);
  });

  it.each([
    ['a start item that fails', 0, ['/files/a']],
    ['an item failing while it plays, and the next one failing to load', 2, ['/files/a', '/files/b']],
  ])('names the URL of each failed source, whose stored copy may be the broken part: %s', async (_case, failures, expected) => {
    const element = new ScriptedElement();
    const failed: string[] = [];
    const engine = new WebPlaybackEngine({
      element: element as unknown as HTMLAudioElement,
      resolveUrl: (uri) => `/files/${uri}`,
      onSourceFailed: (url) => failed.push(url),
    });
    const list = ['a', 'b', 'c'].map(contractSource);
    const loaded = engine.setSources(list, 0);
    element.error = { code: 4, message: 'MEDIA_ELEMENT_ERROR: Format error' };
    if (failures === 0) {
      element.emit('error');
      await expect(loaded).rejects.toThrow();
    } else {
      element.becomeReady();
      await loaded;
      await engine.play();
      element.emit('error');
      void engine.seekToNext();
      element.emit('error');
    }
    // Letting go of a source raises no further report.
    element.emit('error');
    expect(failed).toEqual(expected);
  });

  it("asks for a packaged file that failed under a new address, past the browser's media cache", async () => {
    const element = new ScriptedElement();
    const engine = new WebPlaybackEngine({ element: element as unknown as HTMLAudioElement, resolveUrl: (uri) => uri.replace('asset:///', '/files/') });
    const list = ['asset:///a', 'asset:///b', 'https://cdn.example.com/c.mp3'].map(contractSource);
    const addresses: (string | null)[] = [];
    const failFirstLoad = async (index: number) => {
      const loaded = engine.setSources(list, index).catch(() => null);
      addresses.push(element.getAttribute('src'));
      element.emit('error');
      await loaded;
    };
    element.error = { code: 4, message: 'MEDIA_ELEMENT_ERROR: Format error' };
    await failFirstLoad(0);
    await failFirstLoad(0);
    await failFirstLoad(1);
    await failFirstLoad(2);
    await failFirstLoad(2);
    expect(addresses).toEqual(['/files/a', '/files/a?retry=1', '/files/b', 'https://cdn.example.com/c.mp3', 'https://cdn.example.com/c.mp3']);
  });

  it('publishes a duration the element revises, in whole microseconds', async () => {
    const { engine, element } = await readyEngine();
    const durations: (number | null)[] = [];
    engine.durationChanges.subscribe((duration) => durations.push(duration));
    element.duration = 21.0000004;
    element.emit('durationchange');
    element.duration = Number.POSITIVE_INFINITY;
    element.emit('durationchange');
    expect(durations).toEqual([20_000_000, 21_000_000, null]);
  });

  it('rejects a setSources that a later one overtakes, and resolves the later one', async () => {
    const { engine, element, list } = setUp();
    const first = engine.setSources(list, 0);
    const second = engine.setSources(list, 2);
    element.becomeReady(12);
    await expect(first).rejects.toBeInstanceOf(LoadInterruptedError);
    await expect(second).resolves.toBe(12_000_000);
    expect([engine.currentIndex, element.getAttribute('src')]).toEqual([2, '/files/c']);
  });

  it('starts a source at the position asked for once its metadata is known', async () => {
    const { engine, element } = await readyEngine();
    const moved = engine.seek(5_000_000, 1);
    element.becomeReady();
    await moved;
    expect([engine.currentIndex, element.currentTime, engine.position]).toEqual([1, 5, 5_000_000]);
  });

  it('resolves setSpeed once the element reports the new rate, and keeps the rate for the next source', async () => {
    const { engine, element } = await readyEngine();
    let applied = false;
    const speed = engine.setSpeed(2).then(() => (applied = true));
    await Promise.resolve();
    expect([applied, element.playbackRate, element.defaultPlaybackRate]).toEqual([false, 2, 2]);
    element.emit('ratechange');
    await speed;
    expect(applied).toBe(true);
    // Loading the next source resets the element's rate, as a browser's load algorithm does.
    void engine.seekToNext();
    expect([engine.currentIndex, element.playbackRate]).toEqual([1, 2]);
  });
});

describe('the default URL resolver', () => {
  it.each([
    ['asset:///downloaded_assets/player/file_1.mp3', '/downloaded_assets/player/file_1.mp3'],
    ['https://example.com/a.mp3', 'https://example.com/a.mp3'],
    ['http://example.com/a.mp3', 'http://example.com/a.mp3'],
  ])('serves %s at %s', (uri, url) => {
    expect(defaultUrlResolver(uri)).toBe(url);
  });

  it.each(['file:///tmp/a.mp3', 'javascript:alert(1)', 'downloaded_assets/a.mp3'])('refuses %s', (uri) => {
    expect(() => defaultUrlResolver(uri)).toThrow();
  });
});

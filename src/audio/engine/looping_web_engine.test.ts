// The web engine handing its sound between the element and a loop graph, on a scripted element
// and a scripted graph with a clock the test moves. What the graph sounds like is measured by
// bench/seam_bench.mjs; real files in e2e/engine.e2e.ts.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { WebPlaybackEngine } from './browser/web_playback_engine';
import { contractSource } from './engine_contract';
import type { LoopMode, PlaybackEvent } from './playback_engine';
import { ScriptedElement } from './testing/scripted_element';
import { ScriptedLoops } from './testing/scripted_loops';

const SECOND = 1_000_000;

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

async function playing({ decodable = ['a', 'b', 'c'], loop = 'one', seconds = 20 }: { decodable?: string[]; loop?: LoopMode; seconds?: number } = {}) {
  const element = new ScriptedElement();
  const loops = new ScriptedLoops();
  for (const name of decodable) loops.decodes(`/files/${name}`, seconds);
  const engine = new WebPlaybackEngine({ element: element as unknown as HTMLAudioElement, resolveUrl: (uri) => `/files/${uri}`, loops });
  const loaded = engine.setSources(['a', 'b', 'c'].map(contractSource), 0);
  element.becomeReady(seconds);
  await loaded;
  if (loop !== 'off') await engine.setLoopMode(loop);
  await engine.play();
  await vi.advanceTimersByTimeAsync(0);
  const events: PlaybackEvent[] = [];
  engine.playbackEvents.subscribe((event) => events.push(event));
  /** Moves the graph's clock and the timers together. */
  const pass = async (seconds: number) => {
    for (let step = 0; step < seconds * 10; step += 1) {
      loops.now += 0.1;
      await vi.advanceTimersByTimeAsync(100);
    }
  };
  return { element, loops, engine, events, pass };
}

describe('the web engine with a loop graph', () => {
  it('repeats one item from the graph: the index stays, each lap is published as a restart, the element loops unheard', async () => {
    const { element, loops, engine, events, pass } = await playing();
    expect([loops.playingUrl, loops.looping, loops.elementGain, element.loop, element.paused]).toEqual(['/files/a', true, 0, true, false]);
    await pass(19.5);
    expect(engine.position).toBeGreaterThan(19 * SECOND);
    await pass(1);
    expect(engine.position).toBeLessThan(SECOND);
    const restart = events[events.length - 1];
    expect(restart?.currentIndex).toBe(0);
    expect(restart?.updatePosition).toBeLessThan(SECOND);
    expect([engine.currentIndex, engine.playing, engine.processingState]).toEqual([0, true, 'ready']);
    // The element was put back near the graph's position, for whoever reads it.
    expect(Math.abs(element.currentTime - engine.position / SECOND)).toBeLessThan(0.4);
  });

  it.each<[string, { decodable: string[]; refuseContext: boolean }]>([
    ['a file the graph cannot decode whole', { decodable: [], refuseContext: false }],
    ['a context that will not run', { decodable: ['a'], refuseContext: true }],
  ])('leaves %s to the element, heard and playing, and does not try it again on every change', async (_, { decodable, refuseContext }) => {
    const element = new ScriptedElement();
    const loops = new ScriptedLoops();
    for (const name of decodable) loops.decodes(`/files/${name}`, 20);
    if (refuseContext) loops.warmUp = () => undefined;
    const engine = new WebPlaybackEngine({ element: element as unknown as HTMLAudioElement, resolveUrl: (uri) => `/files/${uri}`, loops });
    const loaded = engine.setSources([contractSource('a')], 0);
    element.becomeReady(20);
    await loaded;
    await engine.setLoopMode('one');
    await engine.play();
    await vi.advanceTimersByTimeAsync(1000);
    await engine.seek(5 * SECOND);
    await engine.setLoopMode('one');
    expect([loops.playingUrl, loops.elementGain, element.paused, element.loop, engine.playing]).toEqual([null, 1, false, false, true]);
    expect(loops.prepared.length).toBeLessThanOrEqual(1);
  });

  it('does not report buffering when the unheard element waits for data, and does again once the element is heard', async () => {
    const { element, engine } = await playing();
    element.emit('waiting');
    expect(engine.processingState).toBe('ready');
    const faster = engine.setSpeed(2);
    element.emit('ratechange');
    await faster;
    element.emit('waiting');
    expect(engine.processingState).toBe('buffering');
  });

  it('pauses where the graph is, with the element put there, and plays on from there', async () => {
    const { element, loops, engine, pass } = await playing();
    await pass(7.3);
    await engine.pause();
    expect([loops.playingUrl, loops.elementGain, element.paused, element.loop]).toEqual([null, 1, true, false]);
    expect(engine.position).toBeCloseTo(7.3 * SECOND, -5);
    expect(element.currentTime).toBeCloseTo(7.3, 1);
    await engine.play();
    expect(loops.playingUrl).toBe('/files/a');
    expect(engine.position).toBeCloseTo(7.3 * SECOND, -5);
  });

  it('hands the item to the element at another speed, at the graph position, and back at 1x', async () => {
    const { element, loops, engine, pass } = await playing();
    await pass(4);
    const faster = engine.setSpeed(1.5);
    element.emit('ratechange');
    await faster;
    expect([loops.playingUrl, element.loop, element.playbackRate]).toEqual([null, false, 1.5]);
    // A little ahead: the element seeks while the graph plays on, then they crossfade.
    expect(element.currentTime).toBeGreaterThanOrEqual(4);
    expect(element.currentTime).toBeLessThan(4.2);
    const back = engine.setSpeed(1);
    element.emit('ratechange');
    await back;
    expect(loops.playingUrl).toBe('/files/a');
  });

  it('routes the element through the graph at another speed from the first play, so the output level covers it', async () => {
    const element = new ScriptedElement();
    const loops = new ScriptedLoops();
    loops.decodes('/files/a', 20);
    const engine = new WebPlaybackEngine({ element: element as unknown as HTMLAudioElement, resolveUrl: (uri) => `/files/${uri}`, loops });
    const loaded = engine.setSources([contractSource('a')], 0);
    element.becomeReady(20);
    await loaded;
    const slower = engine.setSpeed(0.75);
    element.emit('ratechange');
    await slower;
    await engine.play();
    await vi.advanceTimersByTimeAsync(1000);
    expect([loops.readied > 0, loops.playingUrl, element.playbackRate, engine.playing]).toEqual([true, null, 0.75, true]);
  });

  it('plays the next item from the sample the last one ends at: index, duration and element follow, the last completes', async () => {
    const { element, loops, engine, pass } = await playing({ loop: 'off' });
    await vi.advanceTimersByTimeAsync(0);
    expect([loops.looping, loops.queuedUrl]).toEqual([false, '/files/b']);
    await pass(20.05);
    expect([engine.currentIndex, engine.processingState, engine.playing, loops.playingUrl]).toEqual([1, 'ready', true, '/files/b']);
    expect(engine.position).toBeLessThan(0.2 * SECOND);
    expect(element.getAttribute('src')).toBe('/files/b');
    expect(element.loop).toBe(true);
    expect(loops.decoded('/files/a')).toBeUndefined();
    await pass(20);
    expect(engine.currentIndex).toBe(2);
    await pass(20);
    expect([engine.currentIndex, engine.processingState, engine.playing, engine.position]).toEqual([2, 'completed', false, engine.duration]);
    expect([loops.playingUrl, element.paused]).toEqual([null, true]);
  });

  it('moving to another item while the graph plays starts it at zero, and a failed one stays at 0 of nothing', async () => {
    const { element, engine, pass } = await playing({ loop: 'off' });
    await pass(1.5);
    const moved = engine.seekToNext();
    expect([engine.currentIndex, engine.position, engine.duration]).toEqual([1, 0, null]);
    element.error = { code: 4, message: 'no such file' };
    element.emit('error');
    await moved;
    expect([engine.currentIndex, engine.position, engine.duration, engine.playing]).toEqual([1, 0, null, false]);
  });

  it('seeks in the next item at once, while the element following it is still loading', async () => {
    const { element, engine, loops, pass } = await playing({ loop: 'off' });
    await pass(20.05);
    expect([engine.currentIndex, element.readyState]).toEqual([1, 0]);
    await engine.seek(5 * SECOND);
    expect(loops.position()).toBeCloseTo(5, 5);
    await pass(1);
    expect(engine.position).toBeGreaterThan(5.5 * SECOND);
    // Once the element has the file, it starts where the graph is.
    element.becomeReady(20);
    expect(element.currentTime).toBeGreaterThan(5.5);
  });

  it.each([
    ['loop one turned off', 'off', 1],
    ['loop all in place of loop one', 'all', 1],
  ] as const)('moves on exactly once with %s in the last 100 ms of a lap', async (_, mode, next) => {
    const { engine, loops, pass } = await playing();
    const indices: (number | null)[] = [];
    engine.currentIndexChanges.subscribe((index) => indices.push(index));
    await pass(19.9);
    await engine.setLoopMode(mode);
    await vi.advanceTimersByTimeAsync(0);
    await pass(0.5);
    expect(indices).toEqual([0, next]);
    expect([loops.playingUrl, engine.playing]).toEqual([`/files/${'abc'[next] ?? ''}`, true]);
    expect(engine.position).toBeLessThan(SECOND);
  });

  it('plays what follows in the changed list when the queued item is removed in the last 100 ms', async () => {
    const { engine, loops, pass } = await playing({ loop: 'off' });
    await pass(19.9);
    expect(loops.queuedUrl).toBe('/files/b');
    await engine.removeSourceAt(1);
    await vi.advanceTimersByTimeAsync(0);
    expect(loops.queuedUrl).toBe('/files/c');
    await pass(0.5);
    expect([engine.currentIndex, engine.sources[1]?.uri, loops.playingUrl, engine.playing]).toEqual([1, 'c', '/files/c', true]);
  });

  it('moves on in the changed list, not to what was queued, when the queued item is removed too near its start to call off', async () => {
    const { engine, element, loops, pass } = await playing({ loop: 'off' });
    await pass(19.9);
    loops.now += 0.09;
    await engine.removeSourceAt(1);
    await pass(0.2);
    expect([engine.currentIndex, engine.sources[1]?.uri, element.getAttribute('src')]).toEqual([1, 'c', '/files/c']);
  });

  it('turning loop one on in the last 100 ms keeps the item looping, with nothing queued', async () => {
    const { engine, loops, pass } = await playing({ loop: 'off' });
    await pass(19.9);
    await engine.setLoopMode('one');
    await pass(0.5);
    expect([engine.currentIndex, loops.looping, loops.queuedUrl, engine.playing]).toEqual([0, true, null, true]);
    expect(engine.position).toBeLessThan(SECOND);
  });
});

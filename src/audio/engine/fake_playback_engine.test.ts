import { describe, expect, it } from 'vitest';
import { contractSource, engineContract } from './engine_contract';
import type { ContractRig } from './engine_contract';
import { SECOND } from './playback_engine';
import type { EnginePlaybackError, PlaybackEvent } from './playback_engine';
import { FakePlaybackEngine } from './testing/fake_playback_engine';
import type { FakeEngineOptions } from './testing/fake_playback_engine';

const DURATION = 30 * SECOND;

function fakeRig(): ContractRig {
  const engine = new FakePlaybackEngine({ durationOf: () => DURATION, unloadable: (source) => source.uri.includes('missing') });
  let made = 0;
  return {
    engine,
    sources: (playable) => playable.map((ok) => contractSource(`test:///${ok ? 'track' : 'missing'}/${(made += 1)}`)),
    finishCurrentItem: () => {
      engine.completeCurrentItem();
      return Promise.resolve();
    },
    // The fake is synchronous: what an awaited command leads to holds at once.
    until: (condition, what) => (condition() ? Promise.resolve() : Promise.reject(new Error(`Did not happen: ${what}`))),
  };
}

describe('FakePlaybackEngine keeps the engine contract', () => {
  engineContract((name, run) => {
    it(name, run);
  }, fakeRig);
});

const tracks = (count: number) => Array.from({ length: count }, (_, index) => contractSource(`test:///track/${index}`));

function engineWith(options: FakeEngineOptions = {}) {
  return new FakePlaybackEngine({ durationOf: () => DURATION, ...options });
}

describe('FakePlaybackEngine test hooks', () => {
  it('journals every command with its arguments, in call order', async () => {
    const engine = engineWith();
    await engine.setSources(tracks(4), 3);
    await engine.play();
    await engine.seek(SECOND);
    await engine.seek(0, 2);
    await engine.seekToNext();
    await engine.seekToPrevious();
    await engine.setLoopMode('all');
    await engine.setShuffleModeEnabled(true);
    await engine.shuffle();
    await engine.setSpeed(1.5);
    await engine.appendSource(contractSource('test:///extra'));
    await engine.removeSourceAt(0);
    await engine.pause();
    await engine.stop();
    await engine.dispose();
    expect(engine.calls).toEqual([
      'setSources 3',
      'play',
      'seek 1000000',
      'seek 0 @2',
      'seekToNext',
      'seekToPrevious',
      'setLoopMode all',
      'setShuffleModeEnabled true',
      'shuffle',
      'setSpeed 1.5',
      'appendSource test:///extra',
      'removeSourceAt 0',
      'pause',
      'stop',
      'dispose',
    ]);
  });

  it('rejects setSources for a failing start index without an error event; moving there later reports one', async () => {
    const engine = engineWith();
    const errors: EnginePlaybackError[] = [];
    engine.errors.subscribe((error) => errors.push(error));
    engine.failingIndices.add(1);
    await expect(engine.setSources(tracks(3), 1)).rejects.toThrow('index 1');
    expect([engine.processingState, engine.currentIndex, errors]).toEqual(['idle', null, []]);
    await engine.setSources(tracks(3), 0);
    await engine.seekToNext();
    expect(errors).toEqual([expect.objectContaining({ kind: 'enginePlaybackError', index: 1 })]);
  });

  it('keeps a held command pending, without effect, until released, while other commands go on', async () => {
    const engine = engineWith();
    await engine.setSources(tracks(3), 0);
    const release = engine.holdNext('setSpeed');
    let settled = false;
    const speed = engine.setSpeed(2).then(() => (settled = true));
    await engine.seekToNext();
    await Promise.resolve();
    expect([engine.speed, settled, engine.currentIndex]).toEqual([1, false, 1]);
    release();
    await speed;
    expect([engine.speed, settled]).toEqual([2, true]);
    // Only the next call is held.
    await engine.setSpeed(3);
    expect(engine.speed).toBe(3);
  });

  it('draws shuffle orders from the injected random source', async () => {
    const draws = () => {
      const values = [0.5, 0.1, 0.9, 0.3, 0.7];
      let at = 0;
      return () => values[at++ % values.length] ?? 0;
    };
    const engine = engineWith({ random: draws() });
    await engine.setSources(tracks(5), 0);
    const first = engine.shuffleIndices;
    const again = engineWith({ random: draws() });
    await again.setSources(tracks(5), 0);
    expect(again.shuffleIndices).toEqual(first);
    await engine.shuffle();
    expect(engine.shuffleIndices).not.toEqual(first);
  });

  it('emitError reports on errors for the current index, and the engine goes idle', async () => {
    const engine = engineWith();
    await engine.setSources(tracks(2), 1);
    const errors: EnginePlaybackError[] = [];
    engine.errors.subscribe((error) => errors.push(error));
    engine.emitError(3, 'cannot decode');
    expect(errors).toEqual([{ kind: 'enginePlaybackError', code: 3, message: 'cannot decode', index: 1 }]);
    expect(engine.processingState).toBe('idle');
  });

  it('advanceTo and setDuration keep the position within the item and publish it', async () => {
    const engine = engineWith();
    await engine.setSources(tracks(1), 0);
    const positions: number[] = [];
    const events: PlaybackEvent[] = [];
    engine.positionChanges.subscribe((position) => positions.push(position));
    engine.playbackEvents.subscribe((event) => events.push(event));
    engine.advanceTo(-SECOND);
    engine.advanceTo(DURATION + SECOND);
    engine.setDuration(10 * SECOND);
    engine.setDuration(null);
    engine.advanceTo(50 * SECOND);
    expect(positions.slice(1)).toEqual([0, DURATION, 10 * SECOND, 10 * SECOND, 50 * SECOND]);
    expect(events.slice(1).map((event) => event.duration)).toEqual([10 * SECOND, null]);
  });

  it('setProcessingState publishes the state as given', async () => {
    const engine = engineWith();
    await engine.setSources(tracks(1), 0);
    engine.setProcessingState('buffering');
    let latest: PlaybackEvent | undefined;
    engine.playbackEvents.subscribe((event) => (latest = event)).unsubscribe();
    expect(latest?.processingState).toBe('buffering');
  });
});

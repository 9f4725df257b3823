// What every PlaybackEngine does, checked the same way on the fake (in Node) and on
// the web engine (in Chromium), so the fake cannot drift from the real thing.
// No test framework is imported: the checks also run inside a browser page.
import type { Observable } from 'rxjs';
import { SECOND } from './playback_engine';
import type { AudioSource, LoopMode, PlaybackEngine } from './playback_engine';
import { ContractFailure, holds, registerContract, rejects, same } from '../../platform/testing/contract_checks';
import type { ContractCheck, RegisterCheck } from '../../platform/testing/contract_checks';

export type { RegisterCheck };

/** One engine under test, with the means to drive it the way its platform would. */
export interface ContractRig {
  readonly engine: PlaybackEngine;
  /** One new source per flag; a false flag gives a source that cannot be loaded. */
  readonly sources: (playable: readonly boolean[]) => AudioSource[];
  /** Makes the current item reach its end, as playing through it would. The engine is playing. */
  readonly finishCurrentItem: () => Promise<void>;
  /** Resolves once `condition` holds; rejects, naming `what`, when it does not come true. */
  readonly until: (condition: () => boolean, what: string) => Promise<void>;
}

/** A source whose item is named after its address. */
export function contractSource(uri: string): AudioSource {
  return Object.freeze({ kind: 'plain', uri, item: Object.freeze({ id: uri, title: uri, album: '', artist: '', playable: true }) });
}

/** The value a stream gives a new subscriber at once. */
function latest<T>(stream: Observable<T>, what: string): T {
  const seen: T[] = [];
  stream.subscribe((value) => seen.push(value)).unsubscribe();
  if (seen.length === 0) throw new ContractFailure(`${what} gives no value to a new subscriber`);
  return seen[seen.length - 1] as T;
}

function collect<T>(stream: Observable<T>): T[] {
  const values: T[] = [];
  stream.subscribe((value) => values.push(value));
  return values;
}

const sorted = (values: readonly number[]): number[] => [...values].sort((a, b) => a - b);
const uris = (sources: readonly AudioSource[]): string[] => sources.map((source) => source.uri);
const HALF_SECOND = SECOND / 2;

interface Move {
  readonly loop: LoopMode;
  readonly move: 'seekToNext' | 'seekToPrevious';
  readonly from: number;
  readonly to: number;
}

/** Three items in list order; every move starts half a second into `from`. */
const MOVES: readonly Move[] = [
  { loop: 'off', move: 'seekToNext', from: 0, to: 1 },
  { loop: 'off', move: 'seekToNext', from: 2, to: 2 },
  { loop: 'off', move: 'seekToPrevious', from: 2, to: 1 },
  { loop: 'off', move: 'seekToPrevious', from: 0, to: 0 },
  { loop: 'all', move: 'seekToNext', from: 2, to: 0 },
  { loop: 'all', move: 'seekToPrevious', from: 0, to: 2 },
  { loop: 'all', move: 'seekToNext', from: 0, to: 1 },
  { loop: 'one', move: 'seekToNext', from: 1, to: 1 },
  { loop: 'one', move: 'seekToPrevious', from: 1, to: 1 },
];

const CHECKS: readonly ContractCheck<ContractRig>[] = [
  [
    'setSources prepares the chosen item, paused at zero, and resolves with its duration; the streams replay it',
    async ({ engine, sources }) => {
      same(
        [latest(engine.currentIndexChanges, 'index'), latest(engine.durationChanges, 'duration'), latest(engine.sequenceStateChanges, 'sequence')],
        [null, null, null],
        'streams before any list',
      );
      const list = sources([true, true, true]);
      const duration = await engine.setSources(list, 1);
      holds(duration !== null && duration > 0, 'a known duration');
      same(
        [engine.currentIndex, engine.position, engine.processingState, engine.playing, engine.duration],
        [1, 0, 'ready', false, duration],
        'index, position, state, playing, duration',
      );
      same(latest(engine.currentIndexChanges, 'currentIndexChanges'), 1, 'current index stream');
      same(latest(engine.durationChanges, 'durationChanges'), duration, 'duration stream');
      const event = latest(engine.playbackEvents, 'playbackEvents');
      same([event.processingState, event.currentIndex, event.duration], ['ready', 1, duration], 'latest event');
      const sequence = latest(engine.sequenceStateChanges, 'sequenceStateChanges');
      same(uris(sequence?.sequence ?? []), uris(list), 'sequence');
      same(sorted(sequence?.shuffleIndices ?? []), [0, 1, 2], 'shuffle order is a permutation');
      same([sequence?.currentIndex, sequence?.loopMode, sequence?.shuffleModeEnabled], [1, 'off', false], 'sequence state');
    },
  ],
  [
    'setSources rejects for an unloadable start item or a missing index, reports nothing on errors, and a retry works',
    async ({ engine, sources }) => {
      const errors = collect(engine.errors);
      const list = sources([true, false, true]);
      await rejects(engine.setSources(list, 1), 'an unloadable start item');
      same(engine.processingState, 'idle', 'state after the failed start');
      // No item to play: play must not claim playback that cannot happen.
      await engine.play();
      same([engine.playing, latest(engine.playingChanges, 'playingChanges')], [false, false], 'playing with no current item');
      await rejects(engine.setSources(list, 3), 'an index past the end');
      await rejects(engine.setSources(list, -1), 'a negative index');
      await rejects(engine.setSources([], 0), 'an empty list');
      await engine.setSources(list, 2);
      same([engine.currentIndex, engine.processingState], [2, 'ready'], 'after the retry');
      same(errors, [], 'errors');
    },
  ],
  [
    'next and previous follow the list order: loop off stops at the ends, loop all wraps, loop one restarts the item',
    async ({ engine, sources, until }) => {
      await engine.setSources(sources([true, true, true]), 0);
      for (const { loop, move, from, to } of MOVES) {
        const label = `${move} from ${from} with loop ${loop}`;
        await engine.setLoopMode(loop);
        await engine.seek(HALF_SECOND, from);
        await until(() => engine.currentIndex === from && engine.processingState === 'ready', `${label}: start`);
        await engine[move]();
        await until(() => engine.currentIndex === to && engine.processingState === 'ready', `${label}: reaches ${to}`);
        const stays = to === from && loop !== 'one';
        same(engine.position, stays ? HALF_SECOND : 0, `${label}: position`);
      }
    },
  ],
  [
    'with shuffle enabled, next and previous follow the shuffle order; disabled, the list order again',
    async ({ engine, sources, until }) => {
      await engine.setSources(sources([true, true, true, true]), 0);
      await engine.shuffle();
      await engine.setShuffleModeEnabled(true);
      const order = [...engine.shuffleIndices];
      same(sorted(order), [0, 1, 2, 3], 'shuffle order is a permutation');
      const sequence = latest(engine.sequenceStateChanges, 'sequenceStateChanges');
      same([sequence?.shuffleModeEnabled, sequence?.shuffleIndices], [true, order], 'sequence state');
      const reach = async (index: number | undefined, what: string): Promise<void> => {
        await until(() => engine.currentIndex === index && engine.processingState === 'ready', `${what}: index ${index}`);
      };
      await engine.seek(0, order[0]);
      await reach(order[0], 'start');
      for (const expected of order.slice(1)) {
        await engine.seekToNext();
        await reach(expected, 'next in shuffle order');
      }
      await engine.seekToNext();
      await reach(order[3], 'loop off at the end of the shuffle order');
      await engine.setLoopMode('all');
      await engine.seekToNext();
      await reach(order[0], 'loop all wraps to the first of the order');
      await engine.seekToPrevious();
      await reach(order[3], 'loop all wraps back to the last of the order');
      await engine.setLoopMode('off');
      await engine.setShuffleModeEnabled(false);
      const last = order[3] ?? 0;
      await engine.seekToNext();
      await reach(Math.min(last + 1, 3), 'list order with shuffle disabled');
    },
  ],
  [
    'an ended item moves on, repeats with loop one, wraps with loop all; the last completes with loop off, and play restarts it',
    async ({ engine, sources, finishCurrentItem, until }) => {
      await engine.setSources(sources([true, true, true]), 1);
      await engine.play();
      await finishCurrentItem();
      await until(() => engine.currentIndex === 2 && engine.processingState === 'ready', 'moves on to item 2');
      holds(engine.playing, 'playing to go on across items');

      await engine.setLoopMode('one');
      await finishCurrentItem();
      await until(
        () => engine.currentIndex === 2 && engine.position < (engine.duration ?? 0) / 2,
        'loop one restarts item 2',
      );

      await engine.setLoopMode('all');
      await finishCurrentItem();
      await until(() => engine.currentIndex === 0 && engine.processingState === 'ready', 'loop all wraps to item 0');

      await engine.setLoopMode('off');
      await engine.seek(0, 2);
      await until(() => engine.currentIndex === 2 && engine.processingState === 'ready', 'back at item 2');
      await finishCurrentItem();
      await until(() => engine.processingState === 'completed', 'completed');
      same([engine.currentIndex, engine.playing, engine.position], [2, false, engine.duration], 'index, playing, position');
      same(latest(engine.playbackEvents, 'playbackEvents').processingState, 'completed', 'latest event');
      await engine.play();
      await until(() => engine.processingState === 'ready' && engine.position < (engine.duration ?? 0) / 2, 'play after completion restarts the item');
      same([engine.currentIndex, engine.playing], [2, true], 'index and playing after play');
    },
  ],
  [
    'a repeat with loop one restarts the item in place: same index, still playing, the restart published at a position near zero',
    async ({ engine, sources, finishCurrentItem, until }) => {
      await engine.setSources(sources([true, true]), 0);
      await engine.setLoopMode('one');
      await engine.play();
      const events = collect(engine.playbackEvents);
      const indices = collect(engine.currentIndexChanges);
      const half = (engine.duration ?? 0) / 2;
      for (let lap = 0; lap < 2; lap += 1) {
        await finishCurrentItem();
        // The last event is what the media session shows: the lock-screen bar wraps with it.
        await until(() => (events[events.length - 1]?.updatePosition ?? half) < half && engine.position < half, `the restart of lap ${lap + 1} is published`);
      }
      same([indices, engine.currentIndex, engine.playing], [[0], 0, true], 'index and playing across the seams');
      holds(
        events.every((event) => event.currentIndex === 0 && (event.processingState === 'ready' || event.processingState === 'buffering')),
        'nothing is loaded again at a seam',
      );
    },
  ],
  [
    'a seek is clamped to the item: before zero gives zero, past the end ends the item',
    async ({ engine, sources, until }) => {
      const positions = collect(engine.positionChanges);
      const duration = await engine.setSources(sources([true]), 0);
      await engine.seek(-SECOND);
      same(engine.position, 0, 'position after a seek before zero');
      await engine.seek((duration ?? 0) + SECOND);
      await until(() => engine.processingState === 'completed', 'the only item completes');
      same(engine.position, duration, 'position after a seek past the end');
      const outside = positions.filter((position) => !Number.isInteger(position) || position < 0 || position > (duration ?? 0));
      same(outside, [], 'positions that are not whole microseconds within the item');
    },
  ],
  [
    'moving to an unloadable item reports it on errors, leaves the engine idle and not playing there, and the list goes on past it',
    async ({ engine, sources, until }) => {
      const errors = collect(engine.errors);
      await engine.setSources(sources([true, false, true]), 0);
      await engine.play();
      await engine.seekToNext();
      await until(() => errors.length > 0, 'an error');
      same(
        errors.map((error) => [error.kind, error.index]),
        [['enginePlaybackError', 1]],
        'errors',
      );
      same([engine.currentIndex, engine.processingState], [1, 'idle'], 'index and state after the error');
      same(collect(engine.errors), [], 'errors replayed to a new subscriber');
      // Nothing plays after a failure, so nothing may claim to.
      same([engine.playing, latest(engine.playingChanges, 'playingChanges')], [false, false], 'playing after the error');
      await engine.seekToNext();
      await until(() => engine.currentIndex === 2 && engine.processingState === 'ready', 'the next item loads');
      await engine.play();
      holds(engine.playing, 'one play to go on past the failed item');
    },
  ],
  [
    'appendSource and removeSourceAt keep the current item; removing it moves to the item now in its place, or stops',
    async ({ engine, sources, until }) => {
      const list = sources([true, true, true]);
      const extra = sources([true]);
      await engine.setSources(list, 1);
      await engine.play();
      await engine.appendSource(extra[0] as AudioSource);
      same(uris(engine.sources), uris([...list, ...extra]), 'sources after append');
      same(sorted(engine.shuffleIndices), [0, 1, 2, 3], 'shuffle order after append');
      same(uris(latest(engine.sequenceStateChanges, 'sequenceStateChanges')?.sequence ?? []), uris(engine.sources), 'sequence');

      await engine.removeSourceAt(0);
      same([engine.currentIndex, engine.sources[0]?.uri], [0, list[1]?.uri], 'removing before the current item');
      same(latest(engine.currentIndexChanges, 'currentIndexChanges'), 0, 'current index stream');

      await engine.removeSourceAt(0);
      await until(() => engine.processingState === 'ready', 'the item now in place is prepared');
      same([engine.currentIndex, engine.sources[0]?.uri, engine.playing], [0, list[2]?.uri, true], 'removing the current item');

      await engine.removeSourceAt(1);
      same([engine.currentIndex, uris(engine.sources)], [0, [list[2]?.uri]], 'removing after the current item');
      same(sorted(engine.shuffleIndices), [0], 'shuffle order after removals');
      await rejects(engine.removeSourceAt(1), 'removing a missing index');

      await engine.removeSourceAt(0);
      same([engine.currentIndex, engine.processingState, engine.playing], [null, 'idle', false], 'removing the only item');
    },
  ],
  [
    'setSpeed applies the speed; stop lets go of the item but keeps the list, and play starts it again',
    async ({ engine, sources, until }) => {
      const playing = collect(engine.playingChanges);
      await engine.setSources(sources([true, true]), 1);
      await engine.setSpeed(2);
      same(engine.speed, 2, 'speed');
      await rejects(engine.setSpeed(0), 'a speed of zero');
      await engine.play();
      await engine.stop();
      same([engine.playing, engine.processingState, engine.currentIndex, engine.sources.length], [false, 'idle', 1, 2], 'after stop');
      await engine.play();
      await until(() => engine.processingState === 'ready', 'ready again after play');
      same([engine.currentIndex, engine.playing, engine.speed], [1, true, 2], 'playing again');
      await engine.pause();
      same(playing, [false, true, false, true, false], 'playing stream');
    },
  ],
  [
    'the latest of quick successive moves wins',
    async ({ engine, sources, until }) => {
      await engine.setSources(sources([true, true, true]), 0);
      await Promise.all([engine.seekToNext(), engine.seekToNext()]);
      await until(() => engine.processingState === 'ready', 'ready after two quick nexts');
      same(engine.currentIndex, 2, 'index after two quick nexts');
      await Promise.all([engine.seek(0, 0), engine.seek(HALF_SECOND, 1)]);
      await until(() => engine.processingState === 'ready', 'ready after two quick seeks');
      same([engine.currentIndex, engine.position], [1, HALF_SECOND], 'index and position after two quick seeks');
      const event = latest(engine.playbackEvents, 'playbackEvents');
      same([event.currentIndex, event.processingState], [1, 'ready'], 'latest event');
    },
  ],
  [
    'dispose completes every stream, and later commands reject',
    async ({ engine, sources }) => {
      await engine.setSources(sources([true]), 0);
      const streams: ReadonlyArray<readonly [string, Observable<unknown>]> = [
        ['playbackEvents', engine.playbackEvents],
        ['errors', engine.errors],
        ['currentIndexChanges', engine.currentIndexChanges],
        ['sequenceStateChanges', engine.sequenceStateChanges],
        ['durationChanges', engine.durationChanges],
        ['positionChanges', engine.positionChanges],
        ['playingChanges', engine.playingChanges],
      ];
      const completed: string[] = [];
      for (const [name, stream] of streams) stream.subscribe({ complete: () => completed.push(name) });
      await engine.dispose();
      same(completed, streams.map(([name]) => name), 'completed streams');
      await rejects(engine.play(), 'play after dispose');
    },
  ],
];

/** Registers every check; each gets a fresh rig and disposes of its engine afterwards. */
export function engineContract(register: RegisterCheck, makeRig: () => ContractRig | Promise<ContractRig>): void {
  registerContract(register, CHECKS, makeRig, (rig) => rig.engine.dispose());
}

import { EngineStreams } from '../engine_streams';
import { clampPosition, indexAfterCompletion, nextIndex, previousIndex, randomPermutation } from '../play_order';
import type { RandomSource } from '../play_order';
import type { AudioSource, LoopMode, Microseconds, PlaybackEngine, ProcessingState } from '../playback_engine';

/** The commands whose promise `holdNext` can keep pending. */
export type FakeEngineCommand =
  | 'setSources'
  | 'appendSource'
  | 'removeSourceAt'
  | 'play'
  | 'pause'
  | 'seek'
  | 'seekToNext'
  | 'seekToPrevious'
  | 'setLoopMode'
  | 'setShuffleModeEnabled'
  | 'shuffle'
  | 'setSpeed'
  | 'stop'
  | 'dispose';

export interface FakeEngineOptions {
  /** Draws shuffle orders; defaults to `Math.random`. */
  readonly random?: RandomSource;
  /** The duration a source reports once loaded; defaults to its item's duration, or null. */
  readonly durationOf?: (source: AudioSource) => Microseconds | null;
  /** Sources that fail to load wherever they sit in the list (besides `failingIndices`). */
  readonly unloadable?: (source: AudioSource) => boolean;
}

/** MEDIA_ERR_SRC_NOT_SUPPORTED, what a browser reports for a missing or undecodable file. */
const SOURCE_NOT_SUPPORTED = 4;

interface Hold {
  readonly released: Promise<void>;
  readonly release: () => void;
}

/**
 * A synchronous, deterministic engine for tests of the code that drives one.
 * Every command takes effect before its promise is returned (unless held), and
 * follows the same play-order rules as the web engine. Loads of the indices in
 * `failingIndices` fail: `setSources` rejects, any other move reports on `errors`.
 */
export class FakePlaybackEngine extends EngineStreams implements PlaybackEngine {
  /** Every command with its arguments, in call order: "setSources 3", "seek 0 @2", "setSpeed 2". */
  readonly calls: string[] = [];
  /** List positions whose source cannot be loaded. */
  readonly failingIndices = new Set<number>();

  readonly #random: RandomSource;
  readonly #durationOf: (source: AudioSource) => Microseconds | null;
  readonly #unloadable: (source: AudioSource) => boolean;
  readonly #holds = new Map<FakeEngineCommand, Hold>();

  #disposed = false;

  constructor(options: FakeEngineOptions = {}) {
    super();
    this.#random = options.random ?? Math.random;
    this.#durationOf = options.durationOf ?? ((source) => source.item.duration ?? null);
    this.#unloadable = options.unloadable ?? (() => false);
  }

  get disposed(): boolean {
    return this.#disposed;
  }

  // ---- Test hooks ----

  /**
   * Keeps the next call of `command` pending: it is journalled at once, but
   * takes effect and settles only when the returned function is called.
   */
  holdNext(command: FakeEngineCommand): () => void {
    let release = (): void => undefined;
    const released = new Promise<void>((resolve) => {
      release = resolve;
    });
    this.#holds.set(command, { released, release });
    return release;
  }

  /** A playback failure of the current source: reported on `errors`, and the engine goes idle as a real one does. */
  emitError(code = SOURCE_NOT_SUPPORTED, message = 'The source could not be played'): void {
    this.#fail(code, message);
  }

  /** The current source reports a (new) duration. */
  setDuration(duration: Microseconds | null): void {
    this.state.duration = duration;
    this.state.position = clampPosition(this.state.position, duration);
    this.publish();
  }

  /** Playback reached `position` (clamped to the item). */
  advanceTo(position: Microseconds): void {
    this.state.position = clampPosition(position, this.state.duration);
    this.publishPosition(this.state.position);
  }

  /** The current item plays to its end. */
  completeCurrentItem(): void {
    if (this.state.currentIndex === null || this.state.processingState === 'idle') return;
    const target = indexAfterCompletion(this.order());
    if (target === null) {
      this.completeList();
    } else if (target === this.state.currentIndex) {
      this.state.position = 0;
      this.publish(true);
    } else {
      this.#load(target, 0);
    }
  }

  setProcessingState(state: ProcessingState): void {
    this.state.processingState = state;
    this.publish();
  }

  setBufferedPosition(position: Microseconds | null): void {
    this.state.bufferedPosition = position;
    this.publish();
  }

  // ---- Commands ----

  setSources(sources: readonly AudioSource[], initialIndex: number): Promise<Microseconds | null> {
    return this.#command('setSources', `setSources ${initialIndex}`, () => {
      this.takeList(sources, initialIndex, this.#random);
      if (!this.#load(initialIndex, 0, 'reject')) {
        throw new Error(`The source at index ${initialIndex} could not be loaded`);
      }
      return this.state.duration;
    });
  }

  appendSource(source: AudioSource): Promise<void> {
    return this.#command('appendSource', `appendSource ${source.uri}`, () => {
      this.appendToList(source);
    });
  }

  removeSourceAt(index: number): Promise<void> {
    return this.#command('removeSourceAt', `removeSourceAt ${index}`, () => {
      const wasLoaded = this.state.processingState !== 'idle';
      const after = this.removeFromList(index);
      if (!after.currentRemoved) {
        this.state.currentIndex = after.index;
        this.publish();
      } else if (after.index === null) {
        this.state.currentIndex = null;
        this.#release();
      } else if (wasLoaded) {
        this.#load(after.index, 0);
      } else {
        this.state.currentIndex = after.index;
        this.state.position = 0;
        this.state.duration = null;
        this.publish();
      }
    });
  }

  play(): Promise<void> {
    return this.#command('play', 'play', () => {
      if (this.state.currentIndex === null) return;
      this.state.playing = true;
      if (this.state.processingState === 'idle') {
        this.#load(this.state.currentIndex, this.state.position);
        return;
      }
      if (this.state.processingState === 'completed') {
        this.state.position = 0;
        this.state.processingState = 'ready';
      }
      this.publish(true);
    });
  }

  pause(): Promise<void> {
    return this.#command('pause', 'pause', () => {
      this.state.playing = false;
      this.publish(true);
    });
  }

  seek(position: Microseconds, index?: number): Promise<void> {
    const journal = index === undefined ? `seek ${position}` : `seek ${position} @${index}`;
    return this.#command('seek', journal, () => {
      if (index !== undefined) this.checkIndex(index);
      const target = index ?? this.state.currentIndex;
      if (target === null) return;
      if (target !== this.state.currentIndex || this.state.processingState === 'idle') {
        this.#load(target, position);
        return;
      }
      this.state.position = clampPosition(position, this.state.duration);
      if (this.state.processingState === 'completed') this.state.processingState = 'ready';
      this.publish(true);
      this.#endIfAtEnd();
    });
  }

  seekToNext(): Promise<void> {
    return this.#command('seekToNext', 'seekToNext', () => this.#moveTo(nextIndex(this.order())));
  }

  seekToPrevious(): Promise<void> {
    return this.#command('seekToPrevious', 'seekToPrevious', () => this.#moveTo(previousIndex(this.order())));
  }

  setLoopMode(mode: LoopMode): Promise<void> {
    return this.#command('setLoopMode', `setLoopMode ${mode}`, () => {
      this.changeOrder({ loopMode: mode });
    });
  }

  setShuffleModeEnabled(enabled: boolean): Promise<void> {
    return this.#command('setShuffleModeEnabled', `setShuffleModeEnabled ${enabled}`, () => {
      this.changeOrder({ shuffleModeEnabled: enabled });
    });
  }

  shuffle(): Promise<void> {
    return this.#command('shuffle', 'shuffle', () => {
      this.changeOrder({ shuffleIndices: randomPermutation(this.state.sources.length, this.#random) });
    });
  }

  setSpeed(speed: number): Promise<void> {
    return this.#command('setSpeed', `setSpeed ${speed}`, () => {
      if (!Number.isFinite(speed) || speed <= 0) throw new RangeError(`Unsupported speed ${speed}`);
      this.state.speed = speed;
    });
  }

  stop(): Promise<void> {
    return this.#command('stop', 'stop', () => this.#release());
  }

  dispose(): Promise<void> {
    this.calls.push('dispose');
    if (this.#disposed) return Promise.resolve();
    const finish = (): void => {
      this.#disposed = true;
      this.#release();
      this.completeStreams();
    };
    const hold = this.#holds.get('dispose');
    if (hold === undefined) {
      finish();
      return Promise.resolve();
    }
    this.#holds.delete('dispose');
    return hold.released.then(finish);
  }

  // ---- Inner workings ----

  #command<T>(name: FakeEngineCommand, journal: string, effect: () => T): Promise<T> {
    this.calls.push(journal);
    const run = (): T => {
      if (this.#disposed) throw new Error('The engine has been disposed');
      return effect();
    };
    const hold = this.#holds.get(name);
    if (hold !== undefined) {
      this.#holds.delete(name);
      return hold.released.then(run);
    }
    try {
      return Promise.resolve(run());
    } catch (error) {
      return Promise.reject(error instanceof Error ? error : new Error(String(error)));
    }
  }

  #moveTo(target: number | null): void {
    if (target === null) return;
    if (target === this.state.currentIndex && this.state.processingState !== 'idle') {
      this.state.position = 0;
      if (this.state.processingState === 'completed') this.state.processingState = 'ready';
      this.publish(true);
      return;
    }
    this.#load(target, 0);
  }

  /**
   * Loads the source at `index`: loading, then ready. A failing index leaves the
   * engine idle and is reported on `errors`, or, for setSources, by the returned false.
   */
  #load(index: number, position: Microseconds, onFailure: 'report' | 'reject' = 'report'): boolean {
    const source = this.state.sources[index];
    this.state.currentIndex = index;
    this.state.duration = null;
    this.state.bufferedPosition = null;
    this.state.position = clampPosition(position, null);
    this.state.processingState = 'loading';
    this.publish();
    if (source === undefined || this.failingIndices.has(index) || this.#unloadable(source)) {
      if (onFailure === 'reject') {
        this.state.currentIndex = null;
        this.state.processingState = 'idle';
        this.publish();
      } else {
        this.#fail(SOURCE_NOT_SUPPORTED, `The source at index ${index} could not be loaded`);
      }
      return false;
    }
    this.state.duration = this.#durationOf(source);
    this.state.position = clampPosition(this.state.position, this.state.duration);
    this.state.bufferedPosition = this.state.duration;
    this.state.processingState = 'ready';
    this.publish();
    this.#endIfAtEnd();
    return true;
  }

  /** A position at the duration is the end of the item, as a browser's ended event has it. */
  #endIfAtEnd(): void {
    if (this.state.duration !== null && this.state.duration > 0 && this.state.position >= this.state.duration) this.completeCurrentItem();
  }

  #fail(code: number, message: string): void {
    this.state.playing = false;
    this.state.processingState = 'idle';
    this.state.bufferedPosition = null;
    this.publish();
    this.reportError(code, message);
  }

  #release(): void {
    this.state.playing = false;
    this.state.processingState = 'idle';
    this.state.bufferedPosition = null;
    if (this.state.currentIndex === null) {
      this.state.duration = null;
      this.state.position = 0;
    }
    this.publish();
  }
}

import { BehaviorSubject, Subject } from 'rxjs';
import type { Observable } from 'rxjs';
import {
  clampPosition,
  currentAfterRemoval,
  indexAfterCompletion,
  nextIndex,
  orderAfterAppend,
  orderAfterRemoval,
  previousIndex,
  randomPermutation,
} from '../play_order';
import type { OrderState, RandomSource } from '../play_order';
import type {
  AudioSource,
  EnginePlaybackError,
  LoopMode,
  Microseconds,
  PlaybackEngine,
  PlaybackEvent,
  ProcessingState,
  SequenceState,
} from '../playback_engine';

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
export class FakePlaybackEngine implements PlaybackEngine {
  /** Every command with its arguments, in call order: "setSources 3", "seek 0 @2", "setSpeed 2". */
  readonly calls: string[] = [];
  /** List positions whose source cannot be loaded. */
  readonly failingIndices = new Set<number>();

  readonly #random: RandomSource;
  readonly #durationOf: (source: AudioSource) => Microseconds | null;
  readonly #unloadable: (source: AudioSource) => boolean;
  readonly #holds = new Map<FakeEngineCommand, Hold>();

  #sources: readonly AudioSource[] = [];
  #hasList = false;
  #currentIndex: number | null = null;
  #loopMode: LoopMode = 'off';
  #shuffleModeEnabled = false;
  #shuffleIndices: readonly number[] = [];
  #speed = 1;
  #playing = false;
  #processingState: ProcessingState = 'idle';
  #duration: Microseconds | null = null;
  #position: Microseconds = 0;
  #bufferedPosition: Microseconds | null = null;
  #disposed = false;

  readonly #events = new BehaviorSubject<PlaybackEvent>(this.#event());
  readonly #errors = new Subject<EnginePlaybackError>();
  readonly #indexChanges = new BehaviorSubject<number | null>(null);
  readonly #sequenceChanges = new BehaviorSubject<SequenceState | null>(null);
  readonly #durationChanges = new BehaviorSubject<Microseconds | null>(null);
  readonly #positionChanges = new BehaviorSubject<Microseconds>(0);
  readonly #playingChanges = new BehaviorSubject<boolean>(false);

  constructor(options: FakeEngineOptions = {}) {
    this.#random = options.random ?? Math.random;
    this.#durationOf = options.durationOf ?? ((source) => source.item.duration ?? null);
    this.#unloadable = options.unloadable ?? (() => false);
  }

  get playbackEvents(): Observable<PlaybackEvent> {
    return this.#events;
  }
  get errors(): Observable<EnginePlaybackError> {
    return this.#errors;
  }
  get currentIndexChanges(): Observable<number | null> {
    return this.#indexChanges;
  }
  get sequenceStateChanges(): Observable<SequenceState | null> {
    return this.#sequenceChanges;
  }
  get durationChanges(): Observable<Microseconds | null> {
    return this.#durationChanges;
  }
  get positionChanges(): Observable<Microseconds> {
    return this.#positionChanges;
  }
  get playingChanges(): Observable<boolean> {
    return this.#playingChanges;
  }
  get playing(): boolean {
    return this.#playing;
  }
  get position(): Microseconds {
    return this.#position;
  }
  get duration(): Microseconds | null {
    return this.#duration;
  }
  get speed(): number {
    return this.#speed;
  }
  get loopMode(): LoopMode {
    return this.#loopMode;
  }
  get shuffleModeEnabled(): boolean {
    return this.#shuffleModeEnabled;
  }
  get shuffleIndices(): readonly number[] {
    return this.#shuffleIndices;
  }
  get currentIndex(): number | null {
    return this.#currentIndex;
  }
  get processingState(): ProcessingState {
    return this.#processingState;
  }
  get bufferedPosition(): Microseconds | null {
    return this.#bufferedPosition;
  }
  get sources(): readonly AudioSource[] {
    return this.#sources;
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
    this.#duration = duration;
    this.#position = clampPosition(this.#position, duration);
    this.#publish();
  }

  /** Playback reached `position` (clamped to the item). */
  advanceTo(position: Microseconds): void {
    this.#position = clampPosition(position, this.#duration);
    this.#positionChanges.next(this.#position);
  }

  /** The current item plays to its end. */
  completeCurrentItem(): void {
    if (this.#currentIndex === null || this.#processingState === 'idle') return;
    const target = indexAfterCompletion(this.#order());
    if (target === null) {
      this.#position = this.#duration ?? this.#position;
      this.#playing = false;
      this.#processingState = 'completed';
      this.#publish(true);
    } else if (target === this.#currentIndex) {
      this.#position = 0;
      this.#publish(true);
    } else {
      this.#load(target, 0);
    }
  }

  setProcessingState(state: ProcessingState): void {
    this.#processingState = state;
    this.#publish();
  }

  setBufferedPosition(position: Microseconds | null): void {
    this.#bufferedPosition = position;
    this.#publish();
  }

  // ---- Commands ----

  setSources(sources: readonly AudioSource[], initialIndex: number): Promise<Microseconds | null> {
    return this.#command('setSources', `setSources ${initialIndex}`, () => {
      if (!Number.isInteger(initialIndex) || initialIndex < 0 || initialIndex >= sources.length) {
        throw new RangeError(`No source at index ${initialIndex} of ${sources.length}`);
      }
      this.#sources = [...sources];
      this.#hasList = true;
      this.#shuffleIndices = randomPermutation(sources.length, this.#random);
      if (!this.#load(initialIndex, 0, 'reject')) {
        throw new Error(`The source at index ${initialIndex} could not be loaded`);
      }
      return this.#duration;
    });
  }

  appendSource(source: AudioSource): Promise<void> {
    return this.#command('appendSource', `appendSource ${source.uri}`, () => {
      this.#sources = [...this.#sources, source];
      this.#hasList = true;
      this.#shuffleIndices = orderAfterAppend(this.#shuffleIndices, this.#sources.length - 1);
      this.#publish();
    });
  }

  removeSourceAt(index: number): Promise<void> {
    return this.#command('removeSourceAt', `removeSourceAt ${index}`, () => {
      this.#checkIndex(index);
      const wasLoaded = this.#processingState !== 'idle';
      this.#sources = this.#sources.filter((_, position) => position !== index);
      this.#shuffleIndices = orderAfterRemoval(this.#shuffleIndices, index);
      const after = currentAfterRemoval(this.#currentIndex, index, this.#sources.length);
      if (!after.currentRemoved) {
        this.#currentIndex = after.index;
        this.#publish();
      } else if (after.index === null) {
        this.#currentIndex = null;
        this.#release();
      } else if (wasLoaded) {
        this.#load(after.index, 0);
      } else {
        this.#currentIndex = after.index;
        this.#position = 0;
        this.#duration = null;
        this.#publish();
      }
    });
  }

  play(): Promise<void> {
    return this.#command('play', 'play', () => {
      this.#playing = true;
      if (this.#currentIndex !== null && this.#processingState === 'idle') {
        this.#load(this.#currentIndex, this.#position);
        return;
      }
      if (this.#processingState === 'completed') {
        this.#position = 0;
        this.#processingState = 'ready';
      }
      this.#publish(true);
    });
  }

  pause(): Promise<void> {
    return this.#command('pause', 'pause', () => {
      this.#playing = false;
      this.#publish(true);
    });
  }

  seek(position: Microseconds, index?: number): Promise<void> {
    const journal = index === undefined ? `seek ${position}` : `seek ${position} @${index}`;
    return this.#command('seek', journal, () => {
      if (index !== undefined) this.#checkIndex(index);
      const target = index ?? this.#currentIndex;
      if (target === null) return;
      if (target !== this.#currentIndex || this.#processingState === 'idle') {
        this.#load(target, position);
        return;
      }
      this.#position = clampPosition(position, this.#duration);
      if (this.#processingState === 'completed') this.#processingState = 'ready';
      this.#publish(true);
      this.#endIfAtEnd();
    });
  }

  seekToNext(): Promise<void> {
    return this.#command('seekToNext', 'seekToNext', () => this.#moveTo(nextIndex(this.#order())));
  }

  seekToPrevious(): Promise<void> {
    return this.#command('seekToPrevious', 'seekToPrevious', () => this.#moveTo(previousIndex(this.#order())));
  }

  setLoopMode(mode: LoopMode): Promise<void> {
    return this.#command('setLoopMode', `setLoopMode ${mode}`, () => {
      this.#loopMode = mode;
      this.#publish();
    });
  }

  setShuffleModeEnabled(enabled: boolean): Promise<void> {
    return this.#command('setShuffleModeEnabled', `setShuffleModeEnabled ${enabled}`, () => {
      this.#shuffleModeEnabled = enabled;
      this.#publish();
    });
  }

  shuffle(): Promise<void> {
    return this.#command('shuffle', 'shuffle', () => {
      this.#shuffleIndices = randomPermutation(this.#sources.length, this.#random);
      this.#publish();
    });
  }

  setSpeed(speed: number): Promise<void> {
    return this.#command('setSpeed', `setSpeed ${speed}`, () => {
      if (!Number.isFinite(speed) || speed <= 0) throw new RangeError(`Unsupported speed ${speed}`);
      this.#speed = speed;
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
      for (const subject of [this.#events, this.#errors, this.#indexChanges, this.#sequenceChanges, this.#durationChanges]) {
        subject.complete();
      }
      this.#positionChanges.complete();
      this.#playingChanges.complete();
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

  #order(): OrderState {
    return {
      length: this.#sources.length,
      currentIndex: this.#currentIndex,
      loopMode: this.#loopMode,
      shuffleModeEnabled: this.#shuffleModeEnabled,
      shuffleIndices: this.#shuffleIndices,
    };
  }

  #checkIndex(index: number): void {
    if (!Number.isInteger(index) || index < 0 || index >= this.#sources.length) {
      throw new RangeError(`No source at index ${index} of ${this.#sources.length}`);
    }
  }

  #moveTo(target: number | null): void {
    if (target === null) return;
    if (target === this.#currentIndex && this.#processingState !== 'idle') {
      this.#position = 0;
      if (this.#processingState === 'completed') this.#processingState = 'ready';
      this.#publish(true);
      return;
    }
    this.#load(target, 0);
  }

  /**
   * Loads the source at `index`: loading, then ready. A failing index leaves the
   * engine idle and is reported on `errors`, or, for setSources, by the returned false.
   */
  #load(index: number, position: Microseconds, onFailure: 'report' | 'reject' = 'report'): boolean {
    const source = this.#sources[index];
    this.#currentIndex = index;
    this.#duration = null;
    this.#bufferedPosition = null;
    this.#position = clampPosition(position, null);
    this.#processingState = 'loading';
    this.#publish();
    if (source === undefined || this.failingIndices.has(index) || this.#unloadable(source)) {
      if (onFailure === 'reject') {
        this.#currentIndex = null;
        this.#processingState = 'idle';
        this.#publish();
      } else {
        this.#fail(SOURCE_NOT_SUPPORTED, `The source at index ${index} could not be loaded`);
      }
      return false;
    }
    this.#duration = this.#durationOf(source);
    this.#position = clampPosition(this.#position, this.#duration);
    this.#bufferedPosition = this.#duration;
    this.#processingState = 'ready';
    this.#publish();
    this.#endIfAtEnd();
    return true;
  }

  /** A position at the duration is the end of the item, as a browser's ended event has it. */
  #endIfAtEnd(): void {
    if (this.#duration !== null && this.#duration > 0 && this.#position >= this.#duration) this.completeCurrentItem();
  }

  #fail(code: number, message: string): void {
    this.#processingState = 'idle';
    this.#bufferedPosition = null;
    this.#publish();
    this.#errors.next({ kind: 'enginePlaybackError', code, message, index: this.#currentIndex });
  }

  #release(): void {
    this.#playing = false;
    this.#processingState = 'idle';
    this.#bufferedPosition = null;
    if (this.#currentIndex === null) {
      this.#duration = null;
      this.#position = 0;
    }
    this.#publish();
  }

  #event(): PlaybackEvent {
    return {
      processingState: this.#processingState,
      updatePosition: this.#position,
      bufferedPosition: this.#bufferedPosition,
      duration: this.#duration,
      currentIndex: this.#currentIndex,
    };
  }

  /** Publishes what changed; `force` publishes an event even when its fields are unchanged (seek, play, pause). */
  #publish(force = false): void {
    const event = this.#event();
    const last = this.#events.value;
    const eventChanged =
      force ||
      last.processingState !== event.processingState ||
      last.bufferedPosition !== event.bufferedPosition ||
      last.duration !== event.duration ||
      last.currentIndex !== event.currentIndex;
    if (this.#hasList) this.#publishSequence();
    if (this.#indexChanges.value !== this.#currentIndex) this.#indexChanges.next(this.#currentIndex);
    if (this.#durationChanges.value !== this.#duration) this.#durationChanges.next(this.#duration);
    if (this.#playingChanges.value !== this.#playing) this.#playingChanges.next(this.#playing);
    if (eventChanged) this.#events.next(event);
    this.#positionChanges.next(this.#position);
  }

  #publishSequence(): void {
    const last = this.#sequenceChanges.value;
    if (
      last?.sequence === this.#sources &&
      last.shuffleIndices === this.#shuffleIndices &&
      last.shuffleModeEnabled === this.#shuffleModeEnabled &&
      last.loopMode === this.#loopMode &&
      last.currentIndex === this.#currentIndex
    ) {
      return;
    }
    this.#sequenceChanges.next({
      sequence: this.#sources,
      shuffleIndices: this.#shuffleIndices,
      shuffleModeEnabled: this.#shuffleModeEnabled,
      loopMode: this.#loopMode,
      currentIndex: this.#currentIndex,
    });
  }
}

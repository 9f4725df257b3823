// The state every engine keeps and the streams it publishes it on, shared by the fake and
// the web engine so that what they publish, when, and how the streams end cannot drift apart.
import { BehaviorSubject, Subject } from 'rxjs';
import type { Observable } from 'rxjs';
import { orderAfterAppend, orderAfterRemoval, currentAfterRemoval, randomPermutation } from './play_order';
import type { CurrentAfterRemoval, OrderState, RandomSource } from './play_order';
import type {
  AudioSource,
  EnginePlaybackError,
  LoopMode,
  Microseconds,
  PlaybackEvent,
  ProcessingState,
  SequenceState,
} from './playback_engine';

/** What an engine knows at one moment; the engines change it and then publish. */
export interface EngineFields {
  sources: readonly AudioSource[];
  /** No sequence state is published before the first list. */
  hasList: boolean;
  currentIndex: number | null;
  loopMode: LoopMode;
  shuffleModeEnabled: boolean;
  shuffleIndices: readonly number[];
  speed: number;
  playing: boolean;
  processingState: ProcessingState;
  duration: Microseconds | null;
  /** The last position read, or the one to start at while nothing is playable. */
  position: Microseconds;
  bufferedPosition: Microseconds | null;
}

/** The order changes that publish a new sequence state and nothing else. */
export type OrderChange = Partial<Pick<EngineFields, 'loopMode' | 'shuffleModeEnabled' | 'shuffleIndices'>>;

function noRange(index: number, length: number): RangeError {
  return new RangeError(`No source at index ${index} of ${length}`);
}

/**
 * The streams and state getters of a PlaybackEngine. Streams that hold a state replay
 * their latest value; `errors` does not. Once completed, nothing more is published.
 */
export abstract class EngineStreams {
  protected readonly state: EngineFields = {
    sources: [],
    hasList: false,
    currentIndex: null,
    loopMode: 'off',
    shuffleModeEnabled: false,
    shuffleIndices: [],
    speed: 1,
    playing: false,
    processingState: 'idle',
    duration: null,
    position: 0,
    bufferedPosition: null,
  };

  readonly #events = new BehaviorSubject<PlaybackEvent>({
    processingState: 'idle',
    updatePosition: 0,
    bufferedPosition: null,
    duration: null,
    currentIndex: null,
  });
  readonly #errors = new Subject<EnginePlaybackError>();
  readonly #indexChanges = new BehaviorSubject<number | null>(null);
  readonly #sequenceChanges = new BehaviorSubject<SequenceState | null>(null);
  readonly #durationChanges = new BehaviorSubject<Microseconds | null>(null);
  readonly #positionChanges = new BehaviorSubject<Microseconds>(0);
  readonly #playingChanges = new BehaviorSubject<boolean>(false);
  #completed = false;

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
    return this.state.playing;
  }
  get position(): Microseconds {
    return this.readPosition();
  }
  get duration(): Microseconds | null {
    return this.state.duration;
  }
  get speed(): number {
    return this.state.speed;
  }
  get loopMode(): LoopMode {
    return this.state.loopMode;
  }
  get shuffleModeEnabled(): boolean {
    return this.state.shuffleModeEnabled;
  }
  get shuffleIndices(): readonly number[] {
    return this.state.shuffleIndices;
  }
  get currentIndex(): number | null {
    return this.state.currentIndex;
  }
  get processingState(): ProcessingState {
    return this.state.processingState;
  }
  get bufferedPosition(): Microseconds | null {
    return this.state.bufferedPosition;
  }
  get sources(): readonly AudioSource[] {
    return this.state.sources;
  }

  /** The position now; an engine with a clock of its own reads it here. */
  protected readPosition(): Microseconds {
    return this.state.position;
  }

  /** Publishes what changed; `force` publishes an event even when its fields are unchanged (seek, play, pause). */
  protected publish(force = false): void {
    if (this.#completed) return;
    const position = this.readPosition();
    const state = this.state;
    const last = this.#events.value;
    const changed =
      last.processingState !== state.processingState ||
      last.bufferedPosition !== state.bufferedPosition ||
      last.duration !== state.duration ||
      last.currentIndex !== state.currentIndex;
    if (state.hasList) this.#publishSequence();
    if (this.#indexChanges.value !== state.currentIndex) this.#indexChanges.next(state.currentIndex);
    if (this.#durationChanges.value !== state.duration) this.#durationChanges.next(state.duration);
    if (this.#playingChanges.value !== state.playing) this.#playingChanges.next(state.playing);
    if (changed || force) {
      this.#events.next({
        processingState: state.processingState,
        updatePosition: position,
        bufferedPosition: state.bufferedPosition,
        duration: state.duration,
        currentIndex: state.currentIndex,
      });
    }
    this.#positionChanges.next(position);
  }

  /** Publishes a position alone, as playing moves it. */
  protected publishPosition(position: Microseconds): void {
    this.#positionChanges.next(position);
  }

  /** A failure of the current source. */
  protected reportError(code: number, message: string): void {
    this.#errors.next({ kind: 'enginePlaybackError', code, message, index: this.state.currentIndex });
  }

  /** Ends every stream; the engine publishes nothing afterwards. */
  protected completeStreams(): void {
    this.#completed = true;
    this.#events.complete();
    this.#errors.complete();
    this.#indexChanges.complete();
    this.#sequenceChanges.complete();
    this.#durationChanges.complete();
    this.#positionChanges.complete();
    this.#playingChanges.complete();
  }

  protected order(): OrderState {
    const state = this.state;
    return {
      length: state.sources.length,
      currentIndex: state.currentIndex,
      loopMode: state.loopMode,
      shuffleModeEnabled: state.shuffleModeEnabled,
      shuffleIndices: state.shuffleIndices,
    };
  }

  protected checkIndex(index: number): void {
    if (!Number.isInteger(index) || index < 0 || index >= this.state.sources.length) {
      throw noRange(index, this.state.sources.length);
    }
  }

  /** Takes a new list with a fresh shuffle order; the caller then loads `initialIndex`. */
  protected takeList(sources: readonly AudioSource[], initialIndex: number, random: RandomSource): void {
    if (!Number.isInteger(initialIndex) || initialIndex < 0 || initialIndex >= sources.length) {
      throw noRange(initialIndex, sources.length);
    }
    this.state.sources = [...sources];
    this.state.hasList = true;
    this.state.shuffleIndices = randomPermutation(sources.length, random);
  }

  protected appendToList(source: AudioSource): void {
    this.state.sources = [...this.state.sources, source];
    this.state.hasList = true;
    this.state.shuffleIndices = orderAfterAppend(this.state.shuffleIndices, this.state.sources.length - 1);
    this.publish();
  }

  /** Drops the source at `index` from the list and the order; the caller acts on what became current. */
  protected removeFromList(index: number): CurrentAfterRemoval {
    this.checkIndex(index);
    this.state.sources = this.state.sources.filter((_, position) => position !== index);
    this.state.shuffleIndices = orderAfterRemoval(this.state.shuffleIndices, index);
    return currentAfterRemoval(this.state.currentIndex, index, this.state.sources.length);
  }

  protected changeOrder(change: OrderChange): void {
    Object.assign(this.state, change);
    this.publish();
  }

  /** The last item ended with nothing after it. */
  protected completeList(): void {
    this.state.position = this.state.duration ?? this.state.position;
    this.state.playing = false;
    this.state.processingState = 'completed';
    this.publish(true);
  }

  #publishSequence(): void {
    const state = this.state;
    const last = this.#sequenceChanges.value;
    if (
      last?.sequence === state.sources &&
      last.shuffleIndices === state.shuffleIndices &&
      last.shuffleModeEnabled === state.shuffleModeEnabled &&
      last.loopMode === state.loopMode &&
      last.currentIndex === state.currentIndex
    ) {
      return;
    }
    this.#sequenceChanges.next({
      sequence: state.sources,
      shuffleIndices: state.shuffleIndices,
      shuffleModeEnabled: state.shuffleModeEnabled,
      loopMode: state.loopMode,
      currentIndex: state.currentIndex,
    });
  }
}

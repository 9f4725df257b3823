import type { Observable } from 'rxjs';
import type { PlaybackItem } from '../playback_records';

/** Times are whole microseconds. */
export type Microseconds = number;

export const SECOND: Microseconds = 1_000_000;

export type ProcessingState = 'idle' | 'loading' | 'buffering' | 'ready' | 'completed';
export type LoopMode = 'off' | 'one' | 'all';

/**
 * One entry of the engine's source list, carrying the item it plays. "caching"
 * keeps a local copy of downloaded audio where the platform offers that; the web
 * engine plays every source plainly.
 */
export interface AudioSource {
  readonly kind: 'plain' | 'caching';
  /** "asset:///" + asset key, or an http(s) URL. */
  readonly uri: string;
  readonly item: PlaybackItem;
}

/** The engine's state at one moment, published on every change. */
export interface PlaybackEvent {
  readonly processingState: ProcessingState;
  /** The position at the time of the event. */
  readonly updatePosition: Microseconds;
  /** Null while the engine knows nothing buffered. */
  readonly bufferedPosition: Microseconds | null;
  readonly duration: Microseconds | null;
  readonly currentIndex: number | null;
}

/** A playback failure of the current source, for example a file that cannot be decoded or fetched. */
export interface EnginePlaybackError {
  readonly kind: 'enginePlaybackError';
  readonly code: number;
  readonly message: string;
  readonly index: number | null;
}

export function isEnginePlaybackError(value: unknown): value is EnginePlaybackError {
  return typeof value === 'object' && value !== null && (value as { kind?: unknown }).kind === 'enginePlaybackError';
}

export interface SequenceState {
  /** The sources in list order. */
  readonly sequence: readonly AudioSource[];
  /** A permutation of the list positions: the play order while shuffle is enabled. */
  readonly shuffleIndices: readonly number[];
  readonly shuffleModeEnabled: boolean;
  readonly loopMode: LoopMode;
  readonly currentIndex: number | null;
}

/** The sources in the order they play: shuffle order while shuffle is enabled, else list order. */
export function effectiveSequence(state: SequenceState): readonly AudioSource[] {
  if (!state.shuffleModeEnabled) return state.sequence;
  return state.shuffleIndices.flatMap((index) => {
    const source = state.sequence[index];
    return source === undefined ? [] : [source];
  });
}

/**
 * A player for one list of sources, prepared lazily: only the source being
 * played is loaded. Streams that hold a state give their latest value to a new
 * subscriber at once; `errors` does not.
 */
export interface PlaybackEngine {
  readonly playbackEvents: Observable<PlaybackEvent>;
  /**
   * Failures of the current source while it plays or when a move loads it; the
   * engine is then idle at that index. The start item of setSources rejects instead.
   */
  readonly errors: Observable<EnginePlaybackError>;
  readonly currentIndexChanges: Observable<number | null>;
  readonly sequenceStateChanges: Observable<SequenceState | null>;
  readonly durationChanges: Observable<Microseconds | null>;
  /** At least every 200 ms and at most every 16 ms while playing; on every seek and state change otherwise. */
  readonly positionChanges: Observable<Microseconds>;
  readonly playingChanges: Observable<boolean>;

  /**
   * The intent to play: true from play() until pause, stop, completion, a failure of the
   * current source, or a refusal by the platform. Never true while there is no current item.
   */
  readonly playing: boolean;
  readonly position: Microseconds;
  readonly duration: Microseconds | null;
  readonly speed: number;
  readonly loopMode: LoopMode;
  readonly shuffleModeEnabled: boolean;
  readonly shuffleIndices: readonly number[];
  readonly currentIndex: number | null;
  readonly processingState: ProcessingState;
  readonly bufferedPosition: Microseconds | null;
  readonly sources: readonly AudioSource[];

  /**
   * Replaces the list and loads the source at `initialIndex`, at position zero.
   * Resolves with that source's duration (null when unknown); rejects when the
   * source cannot be loaded, leaving the engine idle with no current index and
   * reporting nothing on `errors`. Also rejects for an index outside the list,
   * and when a later command overtakes the load.
   */
  setSources(sources: readonly AudioSource[], initialIndex: number): Promise<Microseconds | null>;
  appendSource(source: AudioSource): Promise<void>;
  /**
   * Removing before the current item shifts the current index; removing the
   * current item moves to the item now at its position (prepared if the removed
   * one was), or stops when there is none. Rejects for an index outside the list.
   */
  removeSourceAt(index: number): Promise<void>;

  /**
   * Starts playing; resolves once playback has started (or failed to). Loads the
   * current item when nothing is loaded (after stop or a failure) and restarts it
   * after completion. Does nothing while there is no current item.
   */
  play(): Promise<void>;
  pause(): Promise<void>;
  /**
   * Seeks within the current item, or to `position` of the item at `index`,
   * loading it. The position is clamped to the item; at its end the item ends.
   * A move that loads an item resolves once it is ready or has failed; a failure
   * is reported on `errors`, not by rejecting. Later moves overtake earlier ones.
   */
  seek(position: Microseconds, index?: number): Promise<void>;
  /** Next and previous in the play order; with loop one both restart the current item; loop all wraps. */
  seekToNext(): Promise<void>;
  seekToPrevious(): Promise<void>;
  setLoopMode(mode: LoopMode): Promise<void>;
  setShuffleModeEnabled(enabled: boolean): Promise<void>;
  /** Draws a new shuffle order. */
  shuffle(): Promise<void>;
  setSpeed(speed: number): Promise<void>;
  /** Stops and releases the loaded source; the list stays. Processing state becomes idle. */
  stop(): Promise<void>;
  /** Releases everything; the engine is unusable afterwards and its streams complete. */
  dispose(): Promise<void>;
}

/** Builds a fresh engine for each handler. */
export type PlaybackEngineFactory = () => PlaybackEngine;

import { BehaviorSubject, ReplaySubject, Subject } from 'rxjs';
import type { Observable, Subscription } from 'rxjs';
import { errorText, debugPrint } from '../../lib/debug_print';
import type { NavigationStateHolder } from '../../navigation/navigation_state';
import { STOPPED_PLAYING_ROUTE } from '../../navigation/navigation_state';
import type { PlatformName } from '../../platform/device/device_info';
import { NetworkSocketError, PlatformError } from '../../platform/errors';
import type { AppLifecycle } from '../../platform/lifecycle/app_lifecycle';
import { effectiveSequence, isEnginePlaybackError, SECOND } from '../engine/playback_engine';
import type { AudioSource, LoopMode, Microseconds, PlaybackEngine, PlaybackEvent } from '../engine/playback_engine';
import { playerError } from '../playback_records';
import type { PlaybackItem, PlayerError } from '../playback_records';
import type { AudioHandler } from './audio_handler';
import { COMPACT_ACTION_INDICES, INITIAL_SESSION_STATE, notificationControls } from './session_state';
import type { MediaAction, RepeatMode, SessionState, ShuffleMode } from './session_state';

export const TRACK_ERROR = playerError('Track Error', 'An error has occurred while trying to play audio tack');
export const SOURCE_ERROR = playerError('Player Error', 'An error has occurred while trying to set Audios Source...');

/** Each failure is a record of its own, so listeners can tell a new failure from the one they showed. */
const occurrenceOf = (error: PlayerError): PlayerError => playerError(error.title, error.message);

/** Start indices tried, in order, after the requested one fails. */
const RETRY_START_INDICES_LIMIT = 5;
const RELATIVE_SEEK: Microseconds = 10 * SECOND;
const SEEK_ONLY: ReadonlySet<MediaAction> = new Set<MediaAction>(['seek']);

export interface HandlerEnvironment {
  readonly platform: PlatformName;
  readonly lifecycle: AppLifecycle;
}

const REPEAT_TO_LOOP: Readonly<Record<RepeatMode, LoopMode>> = { none: 'off', one: 'one', all: 'all', group: 'all' };
const LOOP_TO_REPEAT: Readonly<Record<LoopMode, RepeatMode>> = { off: 'none', one: 'one', all: 'all' };

/**
 * Receives the media session's commands, drives the playback engine, and
 * publishes what the session shows: its state, the queue and the current item.
 */
export class BackgroundAudioHandler implements AudioHandler {
  readonly #engine: PlaybackEngine;
  readonly #navigationState: NavigationStateHolder;
  readonly #environment: HandlerEnvironment;
  readonly initialItems: readonly PlaybackItem[];
  readonly initialIndex: number;
  #errorReportingArmed = true;
  #subscriptions: Subscription[] = [];
  #stopListeningToLifecycle: (() => void) | null = null;
  #lastEvent: PlaybackEvent | null = null;

  readonly #sessionState = new BehaviorSubject<SessionState>(INITIAL_SESSION_STATE);
  readonly #queue = new BehaviorSubject<readonly PlaybackItem[]>([]);
  readonly #currentItem = new BehaviorSubject<PlaybackItem | null>(null);
  readonly #errors = new ReplaySubject<PlayerError>(1);
  readonly #stopped = new Subject<void>();
  readonly #pauseRequests = new Subject<void>();

  constructor(
    engine: PlaybackEngine,
    navigationState: NavigationStateHolder,
    initialIndex: number,
    initialItems: readonly PlaybackItem[],
    environment: HandlerEnvironment,
  ) {
    this.#engine = engine;
    this.#navigationState = navigationState;
    this.initialIndex = initialIndex;
    this.initialItems = initialItems;
    this.#environment = environment;
  }

  get sessionState(): Observable<SessionState> {
    return this.#sessionState;
  }
  get queue(): Observable<readonly PlaybackItem[]> {
    return this.#queue;
  }
  get currentItem(): Observable<PlaybackItem | null> {
    return this.#currentItem;
  }
  get errors(): Observable<PlayerError> {
    return this.#errors;
  }
  get durationChanges(): Observable<Microseconds | null> {
    return this.#engine.durationChanges;
  }
  get positionChanges(): Observable<Microseconds> {
    return this.#engine.positionChanges;
  }
  get stopped(): Observable<void> {
    return this.#stopped;
  }
  get pauseRequests(): Observable<void> {
    return this.#pauseRequests;
  }
  get latestSessionState(): SessionState {
    return this.#sessionState.value;
  }
  get latestQueue(): readonly PlaybackItem[] {
    return this.#queue.value;
  }
  get latestCurrentItem(): PlaybackItem | null {
    return this.#currentItem.value;
  }

  /** Loads the list into the engine and starts following the engine's streams. */
  async initialise(): Promise<void> {
    this.#queue.next(this.initialItems);
    await this.#loadPlaylist();
    const engine = this.#engine;
    this.#subscriptions.push(
      engine.playbackEvents.subscribe((event) => {
        this.#lastEvent = event;
        // A failed item leaves the engine idle; loading or playing anything again is a new attempt whose failure counts.
        if (event.processingState !== 'idle') this.#errorReportingArmed = true;
        this.#publishSessionState(event);
      }),
      engine.currentIndexChanges.subscribe((index) => {
        if (index === null) return;
        const item = this.#queue.value[this.#queuePositionOf(index)];
        if (item !== undefined) this.#currentItem.next(item);
      }),
      engine.sequenceStateChanges.subscribe((state) => {
        if (state === null) return;
        const sequence = effectiveSequence(state);
        if (sequence.length > 0) this.#queue.next(sequence.map((source) => source.item));
      }),
      engine.errors.subscribe(() => this.#reportTrackError()),
    );
    this.#stopListeningToLifecycle = this.#environment.lifecycle.onChange((state) => {
      if (state !== 'detached') return;
      void this.stop()
        .then(() => this.customAction('dispose'))
        .catch((error: unknown) => debugPrint(`Releasing the player failed: ${errorText(error)}`));
    });
  }

  async #loadPlaylist(): Promise<void> {
    let sources: AudioSource[];
    try {
      sources = this.#queue.value.map((item) => this.#sourceFor(item));
    } catch (error) {
      debugPrint(`Building the audio sources failed: ${errorText(error)}`);
      this.#errors.next(occurrenceOf(SOURCE_ERROR));
      return;
    }
    if (await this.#useListFrom(sources, this.initialIndex)) return;
    // The chosen track did not load: say so, whether another one starts in its place or none does.
    this.#reportTrackError();
    for (let index = 0; index < sources.length; index += 1) {
      if (await this.#useListFrom(sources, index)) return;
      if (index >= RETRY_START_INDICES_LIMIT) return;
    }
  }

  async #useListFrom(sources: readonly AudioSource[], index: number): Promise<boolean> {
    try {
      await this.#engine.setSources(sources, index);
      return true;
    } catch (error) {
      debugPrint(`The audio list could not start at ${index}: ${errorText(error)}`);
      return false;
    }
  }

  /** One record per failed attempt: further errors of the same attempt add nothing. */
  #reportTrackError(): void {
    if (!this.#errorReportingArmed) return;
    this.#errorReportingArmed = false;
    this.#errors.next(occurrenceOf(TRACK_ERROR));
  }

  /** Downloaded audio is cached on Android; assets and every other platform play plainly. */
  #sourceFor(item: PlaybackItem): AudioSource {
    const uri = new URL(item.id).href;
    const caching = this.#environment.platform === 'android' && !item.id.startsWith('asset');
    return Object.freeze({ kind: caching ? 'caching' : 'plain', uri, item });
  }

  /** Where the engine's list index sits in the published queue (its play order). */
  #queuePositionOf(engineIndex: number): number {
    return this.#engine.shuffleModeEnabled ? this.#engine.shuffleIndices.indexOf(engineIndex) : engineIndex;
  }

  #publishSessionState(event: PlaybackEvent): void {
    const engine = this.#engine;
    const playing = engine.playing;
    this.#sessionState.next(
      Object.freeze({
        ...this.#sessionState.value,
        controls: notificationControls(playing),
        systemActions: SEEK_ONLY,
        compactActionIndices: COMPACT_ACTION_INDICES,
        processingState: event.processingState,
        repeatMode: LOOP_TO_REPEAT[engine.loopMode],
        shuffleMode: engine.shuffleModeEnabled ? 'all' : 'none',
        playing,
        updatePosition: engine.position,
        bufferedPosition: event.bufferedPosition ?? 0,
        speed: engine.speed,
        queueIndex: event.currentIndex,
      }),
    );
  }

  /** Modes and speed show in the session at once, not only with the next engine event. */
  #republishSessionState(): void {
    if (this.#lastEvent !== null) this.#publishSessionState(this.#lastEvent);
  }

  // ---- Commands ----

  play(): Promise<void> {
    return this.#engine.play();
  }

  pause(): Promise<void> {
    this.#pauseRequests.next();
    return this.#engine.pause();
  }

  seek(position: Microseconds): Promise<void> {
    return this.#engine.seek(position);
  }

  async stop(): Promise<void> {
    this.#navigationState.setPlayingRoute(STOPPED_PLAYING_ROUTE);
    if (this.#engine.playing) await this.#engine.pause();
    await this.#engine.seek(0);
    await this.#engine.stop();
    await this.#baseStop();
  }

  /** What the session's own stop does: the state goes idle. */
  #baseStop(): Promise<void> {
    this.#sessionState.next(Object.freeze({ ...this.#sessionState.value, processingState: 'idle' }));
    this.#stopped.next();
    return Promise.resolve();
  }

  skipToNext(): Promise<void> {
    return this.#engine.seekToNext();
  }

  skipToPrevious(): Promise<void> {
    return this.#engine.seekToPrevious();
  }

  fastForward(): Promise<void> {
    this.#seekRelative(RELATIVE_SEEK);
    return Promise.resolve();
  }

  rewind(): Promise<void> {
    this.#seekRelative(-RELATIVE_SEEK);
    return Promise.resolve();
  }

  /** Not waited for, as the session's own relative seeks are not. */
  #seekRelative(offset: Microseconds): void {
    const duration = this.#engine.duration;
    if (duration === null) return;
    const target = Math.min(Math.max(this.#engine.position + offset, 0), duration);
    this.#engine.seek(target).catch((error: unknown) => debugPrint(`Seeking by ${offset} µs failed: ${errorText(error)}`));
  }

  skipToQueueItem(index: number): Promise<void> {
    if (!Number.isInteger(index) || index < 0 || index >= this.#queue.value.length) return Promise.resolve();
    const target = this.#engine.shuffleModeEnabled ? this.#engine.shuffleIndices[index] : index;
    if (target !== undefined) {
      this.#engine.seek(0, target).catch((error: unknown) => debugPrint(`Skipping to item ${index} failed: ${errorText(error)}`));
    }
    return Promise.resolve();
  }

  async setRepeatMode(mode: RepeatMode): Promise<void> {
    await this.#engine.setLoopMode(REPEAT_TO_LOOP[mode]);
    this.#republishSessionState();
  }

  async setShuffleMode(mode: ShuffleMode): Promise<void> {
    if (mode === 'none') {
      await this.#engine.setShuffleModeEnabled(false);
    } else {
      await this.#engine.shuffle();
      await this.#engine.setShuffleModeEnabled(true);
    }
    this.#republishSessionState();
  }

  async setSpeed(speed: number): Promise<void> {
    await this.#engine.setSpeed(speed);
    this.#republishSessionState();
  }

  async addQueueItem(item: PlaybackItem): Promise<void> {
    const source = this.#sourceFor(item);
    await this.#engine.appendSource(source);
    // The engine's sequence may already have republished the longer queue.
    if (this.#queue.value.length < this.#engine.sources.length) this.#queue.next([...this.#queue.value, item]);
  }

  removeQueueItemAt(index: number): Promise<void> {
    const lengthBefore = this.#queue.value.length;
    this.#engine.removeSourceAt(index).catch((error: unknown) => debugPrint(`Removing item ${index} failed: ${errorText(error)}`));
    this.#dropQueueItemAt(index, lengthBefore);
    return Promise.resolve();
  }

  /** Drops the item unless the engine's sequence already republished the shorter queue. */
  #dropQueueItemAt(index: number, lengthBefore: number): void {
    const queue = this.#queue.value;
    if (queue.length < lengthBefore) return;
    this.#queue.next(queue.filter((_, position) => position !== index));
  }

  async customAction(name: string, extras: Readonly<Record<string, unknown>> = {}): Promise<null> {
    switch (name) {
      case 'dispose':
        await this.#dispose();
        break;
      case 'loadBackgroundImage':
        this.#loadBackgroundImage(extras.path);
        break;
      case 'handleError':
        await this.#handleError(extras.error);
        break;
      default:
        break;
    }
    return null;
  }

  async #dispose(): Promise<void> {
    await this.#engine.dispose();
    for (const subscription of this.#subscriptions) subscription.unsubscribe();
    this.#subscriptions = [];
    this.#stopListeningToLifecycle?.();
    this.#stopListeningToLifecycle = null;
    await this.#baseStop();
    // The idle state above is the last thing listeners hear.
    this.#sessionState.complete();
    this.#queue.complete();
    this.#currentItem.complete();
    this.#errors.complete();
    this.#stopped.complete();
    this.#pauseRequests.complete();
  }

  #loadBackgroundImage(path: unknown): void {
    const index = this.#lastEvent?.currentIndex ?? null;
    const queue = this.#queue.value;
    if (index === null || queue.length === 0 || typeof path !== 'string') return;
    const position = this.#queuePositionOf(index);
    const item = queue[position];
    if (item === undefined) return;
    let artUri: string;
    try {
      artUri = new URL(path).href;
    } catch {
      debugPrint(`Not an artwork address: ${path}`);
      return;
    }
    const withArtwork: PlaybackItem = Object.freeze({ ...item, artUri });
    this.#queue.next(queue.map((queued, at) => (at === position ? withArtwork : queued)));
    this.#currentItem.next(withArtwork);
  }

  async #handleError(error: unknown): Promise<void> {
    if (!isEnginePlaybackError(error) && !(error instanceof PlatformError) && !(error instanceof NetworkSocketError)) return;
    const index = this.#engine.currentIndex;
    if (index !== null) {
      const lengthBefore = this.#queue.value.length;
      await this.#engine.removeSourceAt(index);
      this.#dropQueueItemAt(index, lengthBefore);
    }
    this.#engine.pause().catch((error: unknown) => debugPrint(`Pausing after a failed track failed: ${errorText(error)}`));
    await this.skipToQueueItem(0);
    this.#errorReportingArmed = true;
  }
}

import { combineLatest, debounceTime, distinctUntilChanged, map } from 'rxjs';
import type { Subscription } from 'rxjs';
import type { AudioPlayerRecord } from '../../config/config_records';
import { debugPrint, errorText } from '../../lib/debug_print';
import { copyWith, StateHolder } from '../../lib/state_holder';
import type { ReadableState, StateListener, Unsubscribe } from '../../lib/state_holder';
import type { NavigationStateHolder } from '../../navigation/navigation_state';
import { NetworkSocketError, TimeoutError } from '../../platform/errors';
import { SECOND } from '../engine/playback_engine';
import type { Microseconds } from '../engine/playback_engine';
import type { AudioHandlerHolder, StartAudioService } from '../handler/audio_service';
import type { BackgroundAudioHandler } from '../handler/background_audio_handler';
import type { SessionState } from '../handler/session_state';
import { ActivePlayerStatus, playerError, sameItem, TracksStatus } from '../playback_records';
import { AudioPlayerType } from '../../config/track_records';
import type { PlaybackItem, PlayerError } from '../playback_records';
import type { TrackList } from '../../config/track_records';
import { buildPlaybackItems, WrongAudioTypeError } from '../track_loading';
import { INITIAL_PLAYER_STATE, playerStatesEqual } from './player_state';
import type { PlayerState, PlayerStateChanges } from './player_state';

export const NO_TRACKS_ERROR = playerError('No audio tracks found', 'No audio tracks have been added yet. Please, contact the developer.');
export const TRACKS_TIMEOUT_ERROR = playerError('Network error', 'Failed to get audio tracks. Is the device online?.');
export const TRACKS_SOCKET_ERROR = playerError('Network error', 'Failed to get audio track. Is the device online?.');
export const TRACKS_ERROR = playerError('Error', 'There was an error while trying to open audio tracks.');
export const HANDLER_START_ERROR = playerError('Error', 'An error has occurred while initializing audio handler.');

export const DEFAULT_ARTWORK_ASSET = 'assets/default_music_icon.png';
const ARTWORK_QUIET_PERIOD_MS = 1000;
const END_OF_LIST_BAND: Microseconds = 2 * SECOND;

/** Reads and stores the pictures the page and the notification show. */
export interface ArtworkLoader {
  /** The picture in the item's ID3v2 tag, or null. */
  readPicture(itemId: string): Promise<Uint8Array | null>;
  /** Starts writing the picture for the title and returns at once; `onSaved` gets its file address once written. */
  savePicture(picture: Uint8Array, title: string, onSaved: (address: string) => void | Promise<void>): void;
  /** Writes the default icon to the temporary directory and answers its file address. */
  writeDefaultIcon(iconAssetKey: string): Promise<string>;
}

export interface PlayerControllerDependencies {
  readonly navigationState: NavigationStateHolder;
  readonly holder: AudioHandlerHolder;
  readonly startAudioService: StartAudioService;
  readonly artworkLoader: ArtworkLoader;
  readonly artworkQuietPeriodMs?: number;
}

/** Whether an item plays from the network: such items get no picture. */
const isNetworkId = (id: string): boolean => id.startsWith('https://') || id.startsWith('http://');

function tracksErrorFor(error: unknown): PlayerError {
  if (error instanceof TimeoutError) return TRACKS_TIMEOUT_ERROR;
  if (error instanceof NetworkSocketError) return TRACKS_SOCKET_ERROR;
  return TRACKS_ERROR;
}

const logFailure = (what: string) => (error: unknown) => debugPrint(`${what} failed: ${errorText(error)}`);

/**
 * One per player page: holds the page's state, starts and drives the background
 * audio handler for the page's list, and turns the handler's streams into states.
 */
export class PlayerController implements ReadableState<PlayerState> {
  readonly route: string;
  readonly playerType = AudioPlayerType.regular;
  readonly #dependencies: PlayerControllerDependencies;
  readonly #state: StateHolder<PlayerState>;
  #closed = false;
  #holder: AudioHandlerHolder | null = null;
  #endOfListHandled = false;

  #navigationSubscription: Unsubscribe | null = null;
  #combinedSubscription: Subscription | null = null;
  #playingSubscription: Subscription | null = null;
  #durationSubscription: Subscription | null = null;
  #positionSubscription: Subscription | null = null;
  #errorsSubscription: Subscription | null = null;
  #artworkSubscription: Subscription | null = null;

  constructor(record: AudioPlayerRecord, dependencies: PlayerControllerDependencies) {
    this.route = record.route;
    this.#dependencies = dependencies;
    this.#state = new StateHolder(INITIAL_PLAYER_STATE, playerStatesEqual);
    const navigation = dependencies.navigationState;
    if (navigation.value.playingRoute === this.route) void this.#attachToHandler().catch(logFailure('Attaching to the player'));
    this.#navigationSubscription = navigation.subscribe((state) => this.#publish({ isActive: state.playingRoute === this.route }));
    void this.loadTracks(record.trackList);
  }

  get value(): PlayerState {
    return this.#state.value;
  }

  /** Listeners get the states published after they subscribed. */
  readonly subscribe = (listener: StateListener<PlayerState>): Unsubscribe => this.#state.subscribe(listener);

  /** The playing handler, once this controller has attached to or started one. */
  get handler(): BackgroundAudioHandler | null {
    return this.#holder?.handler ?? null;
  }

  #publish(changes: PlayerStateChanges): void {
    if (this.#closed) return;
    this.#state.set(copyWith(this.#state.value, changes));
  }

  // ---- Track loading ----

  /** Never fails towards its caller: every failure ends in a status. */
  loadTracks(trackList: TrackList): Promise<void> {
    this.#loadTracks(trackList);
    return Promise.resolve();
  }

  #loadTracks(trackList: TrackList): void {
    this.#publish({ tracksStatus: TracksStatus.tracksLoading });
    let items: PlaybackItem[];
    try {
      items = buildPlaybackItems(trackList);
    } catch (error) {
      const reported = tracksErrorFor(error);
      if (reported === TRACKS_ERROR) debugPrint(error instanceof WrongAudioTypeError ? error.message : errorText(error));
      this.#publish({ tracksStatus: TracksStatus.tracksError, error: reported });
      return;
    }
    const first = items[0];
    if (first === undefined) {
      this.#publish({ tracksStatus: TracksStatus.tracksEmpty, error: NO_TRACKS_ERROR });
    } else {
      this.#publish({ tracksStatus: TracksStatus.tracksLoaded, tracks: items, selectedTrack: first });
    }
  }

  // ---- Operations ----

  /** The play button: start this page's list, or start it again, or go on playing. */
  async playPageList(route: string, list: readonly PlaybackItem[]): Promise<void> {
    const state = this.#state.value;
    if (!state.isActive) return this.#startList(route, state.selectedIndex, list);
    if (state.processingState === 'idle') return this.#startList(route, state.currentIndex, state.tracks);
    this.play();
  }

  play(): void {
    this.handler?.play().catch(logFailure('Play'));
    this.#publish({ playing: true });
  }

  pause(): void {
    if (this.#holder === null) return;
    this.handler?.pause().catch(logFailure('Pause'));
    this.#publish({ playing: false });
  }

  async seek(position: Microseconds): Promise<void> {
    await this.handler?.seek(position);
  }

  setSpeed(speed: number): void {
    if (this.#holder === null) return;
    this.handler?.setSpeed(speed).catch(logFailure('Setting the speed'));
    this.#publish({ speed });
  }

  selectTrack(index: number): void {
    const item = this.#state.value.tracks[index];
    if (item === undefined) throw new RangeError(`No track at index ${index}`);
    this.#publish({ selectedTrack: item, selectedIndex: index });
  }

  async skipToQueueItem(index: number): Promise<void> {
    await this.handler?.skipToQueueItem(index);
  }

  toggleRepeat(): void {
    const repeatOne = this.#state.value.loopMode === 'off';
    this.handler?.setRepeatMode(repeatOne ? 'one' : 'none').catch(logFailure('Setting the repeat mode'));
    this.#publish({ loopMode: repeatOne ? 'one' : 'off' });
  }

  /** The page is gone: stop listening and publishing. The artwork keeps reaching the notification. */
  close(): void {
    this.#combinedSubscription?.unsubscribe();
    this.#navigationSubscription?.();
    this.#playingSubscription?.unsubscribe();
    this.#durationSubscription?.unsubscribe();
    this.#positionSubscription?.unsubscribe();
    this.#errorsSubscription?.unsubscribe();
    this.#closed = true;
  }

  // ---- Starting and attaching ----

  async #startList(route: string, index: number, items: readonly PlaybackItem[]): Promise<void> {
    this.#dependencies.navigationState.setPlayingRoute(this.route);
    this.#combinedSubscription?.unsubscribe();
    this.#combinedSubscription = null;
    // An index the list does not have (no current item) starts at the top.
    const start = items[index] === undefined ? 0 : index;
    const element = items[start];
    if (element === undefined) return;
    const item: PlaybackItem = Object.freeze({
      id: element.id,
      title: element.title,
      album: element.album,
      artist: element.artist,
      duration: 0,
      playable: true,
    });
    this.#publish({ currentItem: item, position: 0, queue: items, speed: 1.0, currentIndex: start });
    await this.#startHandler(route, start, items);
  }

  async #startHandler(route: string, index: number, items: readonly PlaybackItem[]): Promise<void> {
    const { holder, navigationState, startAudioService } = this.#dependencies;
    const previous = holder.handler;
    if (previous !== null) {
      await previous.stop();
      await previous.customAction('dispose');
    }
    let handler: BackgroundAudioHandler | null = null;
    try {
      handler = await startAudioService(navigationState, index, items);
    } catch (error) {
      debugPrint(`The audio service did not start: ${errorText(error)}`);
      this.#publish({ activePlayerStatus: ActivePlayerStatus.error, error: HANDLER_START_ERROR });
    }
    // Another page may have started a handler meanwhile; the one released above needs nothing more.
    const meanwhile = holder.handler;
    if (meanwhile !== null && meanwhile !== previous) await meanwhile.stop().catch(logFailure('Stopping the previous player'));
    holder.handler = handler;
    this.#holder = holder;
    navigationState.setPlayingRoute(route);
    if (handler === null) {
      debugPrint('audioHandler is null, TRY RUNNING IN RELEASE MODE');
      return;
    }
    this.#followHandler(handler);
    await this.#listenToProgress();
    this.#errorsSubscription?.unsubscribe();
    this.#errorsSubscription = handler.errors.subscribe((error) => {
      handler.customAction('handleError', { error }).catch(logFailure('Handling a player error'));
      this.#publish({ activePlayerStatus: ActivePlayerStatus.error, error });
    });
    this.play();
    this.#followPlayingFlag(handler);
    this.#artworkSubscription?.unsubscribe();
    this.#artworkSubscription = null;
    await this.#showDefaultArtwork();
    await this.#watchArtwork();
  }

  /** Takes over a handler that already plays this page's list. */
  async #attachToHandler(): Promise<void> {
    const holder = this.#dependencies.holder;
    this.#holder = holder;
    const handler = holder.handler;
    if (handler !== null) {
      this.#followHandler(handler);
      this.#followPlayingFlag(handler);
    }
    this.#artworkSubscription?.unsubscribe();
    this.#artworkSubscription = null;
    void this.#showDefaultArtwork();
    await this.#listenToProgress();
    this.#publish({ isActive: true });
  }

  /** The handler's item, queue and state, as one event whenever any of them changes. */
  #followHandler(handler: BackgroundAudioHandler): void {
    this.#combinedSubscription?.unsubscribe();
    this.#combinedSubscription = combineLatest([handler.currentItem, handler.queue, handler.sessionState]).subscribe(
      ([item, queue, session]) => this.#onHandlerEvent(item, queue, session),
    );
  }

  #onHandlerEvent(item: PlaybackItem | null, queue: readonly PlaybackItem[], session: SessionState): void {
    if (item === null) return;
    const position = queue.findIndex((queued) => queued.id === item.id);
    this.#publish({
      currentItem: item,
      selectedTrack: item,
      currentIndex: position,
      selectedIndex: position,
      queue,
      processingState: session.processingState,
    });
    // The last band can begin after the last position event; a completed engine ends the list too.
    if (session.processingState === 'completed' && this.#isOnLastItemWithoutRepeat()) this.#resetToStartOfList();
  }

  #followPlayingFlag(handler: BackgroundAudioHandler): void {
    this.#playingSubscription?.unsubscribe();
    this.#playingSubscription = handler.sessionState
      .pipe(
        map((session) => session.playing),
        distinctUntilChanged(),
      )
      .subscribe((playing) => {
        if (playing) this.#endOfListHandled = false;
        this.#publish({ playing });
      });
  }

  #listenToProgress(): Promise<void> {
    const handler = this.handler;
    if (handler === null) return Promise.resolve();
    this.#durationSubscription?.unsubscribe();
    this.#positionSubscription?.unsubscribe();
    this.#durationSubscription = handler.durationChanges.subscribe((duration) => this.#publish({ duration: duration ?? 0 }));
    this.#positionSubscription = handler.positionChanges.subscribe((position) => {
      if (!this.#endOfListHandled) this.#checkEndOfList(position);
      this.#publish({ position });
    });
    return Promise.resolve();
  }

  // ---- End of the list ----

  #isOnLastItemWithoutRepeat(): boolean {
    const state = this.#state.value;
    return !this.#endOfListHandled && state.loopMode === 'off' && state.currentIndex + 1 === state.queue.length;
  }

  /** In the last 2-second band of the last item (and 4 s into it), go back to the top instead of running out. */
  #checkEndOfList(position: Microseconds): void {
    const durationBand = Math.floor(this.#state.value.duration / END_OF_LIST_BAND);
    const positionBand = Math.floor(position / END_OF_LIST_BAND);
    if (!this.#isOnLastItemWithoutRepeat() || durationBand !== positionBand || positionBand < 2) return;
    debugPrint(`Position: ${positionBand}`);
    this.#resetToStartOfList();
  }

  #resetToStartOfList(): void {
    this.#endOfListHandled = true;
    this.#combinedSubscription?.unsubscribe();
    this.#combinedSubscription = null;
    void (async () => {
      this.pause();
      await this.skipToQueueItem(0);
      this.setSpeed(1.0);
      await this.#attachToHandler();
      this.seek(0).catch(logFailure('Seeking to the start'));
      // Attaching dropped the artwork lookups; the list goes on, so keep them going.
      if (this.#artworkSubscription === null) await this.#watchArtwork();
    })().catch(logFailure('Returning to the start of the list'));
  }

  // ---- Artwork ----

  async #showDefaultArtwork(): Promise<void> {
    try {
      const address = await this.#dependencies.artworkLoader.writeDefaultIcon(DEFAULT_ARTWORK_ASSET);
      await this.#sendArtwork(address);
    } catch (error) {
      debugPrint(`The default artwork could not be shown: ${errorText(error)}`);
    }
  }

  async #watchArtwork(): Promise<void> {
    await this.#showDefaultArtwork();
    const handler = this.handler;
    if (handler === null) return;
    this.#artworkSubscription?.unsubscribe();
    this.#artworkSubscription = handler.currentItem
      .pipe(distinctUntilChanged(sameItem), debounceTime(this.#dependencies.artworkQuietPeriodMs ?? ARTWORK_QUIET_PERIOD_MS))
      .subscribe(() => {
        void this.#updateArtwork().catch(logFailure('Looking up the artwork'));
      });
  }

  async #sendArtwork(address: string): Promise<void> {
    await this.handler?.customAction('loadBackgroundImage', { path: address });
  }

  /** The item whose picture to look up: the page's current item, or once the page is gone the handler's. */
  #artworkItem(): PlaybackItem | null {
    if (this.#closed) return this.handler?.latestCurrentItem ?? null;
    return this.#state.value.currentItem;
  }

  async #updateArtwork(): Promise<void> {
    const item = this.#artworkItem();
    if (item === null) return;
    if (isNetworkId(item.id)) {
      this.#publish({ activePlayerStatus: ActivePlayerStatus.imageError });
      return;
    }
    await this.#showDefaultArtwork();
    this.#publish({ activePlayerStatus: ActivePlayerStatus.imageLoading });
    const { artworkLoader } = this.#dependencies;
    const picture = await artworkLoader.readPicture(item.id);
    if (picture === null) {
      this.#publish({ activePlayerStatus: ActivePlayerStatus.imageError });
      return;
    }
    const title = this.#artworkItem()?.title ?? item.title;
    artworkLoader.savePicture(picture, title, (address) => this.#sendArtwork(address));
    this.#publish({ activePlayerStatus: ActivePlayerStatus.imageChanged, artwork: picture });
  }
}

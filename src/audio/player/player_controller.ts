import type { AudioPlayerRecord } from '../../config/config_records';
import { AudioPlayerType } from '../../config/track_records';
import type { TrackList } from '../../config/track_records';
import { debugPrint } from '../../lib/debug_print';
import { copyWith, StateHolder } from '../../lib/state_holder';
import type { ReadableState, StateListener, Unsubscribe } from '../../lib/state_holder';
import type { NavigationStateHolder } from '../../navigation/navigation_state';
import { SECOND } from '../engine/playback_engine';
import type { Microseconds } from '../engine/playback_engine';
import type { AudioHandler } from '../handler/audio_handler';
import type { AudioHandlerHolder, StartAudioService } from '../handler/audio_service';
import type { SessionState } from '../handler/session_state';
import { ActivePlayerStatus, playerError, TracksStatus } from '../playback_records';
import type { PlaybackItem } from '../playback_records';
import { ArtworkWatcher } from './artwork_watcher';
import type { ArtworkLoader } from './artwork_watcher';
import { HandlerSession, latestItemOf, playbackSettingsOf } from './handler_session';
import { logFailure } from './log_failure';
import { INITIAL_PLAYER_STATE, playerStatesEqual } from './player_state';
import type { PlayerState, PlayerStateChanges } from './player_state';
import { SubscriptionSet } from './subscription_set';
import { loadedTracks } from './track_list_loading';

export const HANDLER_START_ERROR = playerError('Error', 'An error has occurred while initializing audio handler.');

const END_OF_LIST_BAND: Microseconds = 2 * SECOND;

export interface PlayerControllerDependencies {
  readonly navigationState: NavigationStateHolder;
  readonly holder: AudioHandlerHolder;
  readonly startAudioService: StartAudioService;
  readonly artworkLoader: ArtworkLoader;
  readonly artworkQuietPeriodMs?: number;
}

/**
 * One per player page: holds the page's state, starts and drives the background
 * audio handler for the page's list, and turns the handler's streams into states.
 */
export class PlayerController implements ReadableState<PlayerState> {
  readonly route: string;
  readonly playerType = AudioPlayerType.regular;
  readonly #navigationState: NavigationStateHolder;
  readonly #state = new StateHolder(INITIAL_PLAYER_STATE, playerStatesEqual);
  // Everything the page listens to except the artwork, which goes on after the page closes.
  readonly #subscriptions = new SubscriptionSet();
  readonly #session: HandlerSession;
  readonly #artwork: ArtworkWatcher;
  #closed = false;
  #endOfListHandled = false;
  // While nobody sees the page its positions are kept, not published: each one reaches every control.
  #positionsShown = true;
  #heldPosition: Microseconds | null = null;

  constructor(record: AudioPlayerRecord, dependencies: PlayerControllerDependencies) {
    this.route = record.route;
    const navigation = dependencies.navigationState;
    this.#navigationState = navigation;
    const { holder, startAudioService } = dependencies;
    this.#session = new HandlerSession(
      { route: this.route, navigationState: navigation, holder, startAudioService, subscriptions: this.#subscriptions },
      {
        onItem: (item, queue, session) => this.#onHandlerEvent(item, queue, session),
        onPlaying: (playing) => {
          if (playing) this.#endOfListHandled = false;
          this.#publish({ playing });
        },
        onDuration: (duration) => this.#publish({ duration }),
        onPosition: (position) => {
          if (!this.#endOfListHandled) this.#checkEndOfList(position);
          if (this.#positionsShown) this.#publish({ position });
          else this.#heldPosition = position;
        },
        onError: (error) => this.#publish({ activePlayerStatus: ActivePlayerStatus.error, error }),
        onStartFailed: () => this.#publish({ activePlayerStatus: ActivePlayerStatus.error, error: HANDLER_START_ERROR }),
      },
    );
    this.#artwork = new ArtworkWatcher(
      dependencies.artworkLoader,
      {
        handler: () => this.handler,
        currentItem: () => this.#artworkItem(),
        publish: (changes) => this.#publish(changes),
      },
      dependencies.artworkQuietPeriodMs,
    );
    if (navigation.value.playingRoute === this.route) this.#attachToHandler('reopened').catch(logFailure('Attaching to the player'));
    this.#subscriptions.replace('navigation', () =>
      navigation.subscribe((state) => this.#publish({ isActive: state.playingRoute === this.route })),
    );
    void this.loadTracks(record.trackList);
  }

  get value(): PlayerState {
    return this.#state.value;
  }

  /** Listeners get the states published after they subscribed. */
  readonly subscribe = (listener: StateListener<PlayerState>): Unsubscribe => this.#state.subscribe(listener);

  /** The playing handler, once this controller has attached to or started one. */
  get handler(): AudioHandler | null {
    return this.#session.handler;
  }

  #publish(changes: PlayerStateChanges): void {
    if (this.#closed) return;
    this.#state.set(copyWith(this.#state.value, changes));
  }

  /** Never fails towards its caller: every failure ends in a status. */
  loadTracks(trackList: TrackList): Promise<void> {
    this.#publish({ tracksStatus: TracksStatus.tracksLoading });
    this.#publish(loadedTracks(trackList));
    return Promise.resolve();
  }

  // ---- Operations ----

  /** The play button: start this page's list, or start it again, or go on playing. */
  async playPageList(list: readonly PlaybackItem[]): Promise<void> {
    const state = this.#state.value;
    if (!state.isActive) return this.#startList(state.selectedIndex, list);
    if (state.processingState === 'idle') return this.#startList(state.currentIndex, state.tracks);
    this.play();
  }

  play(): void {
    this.handler?.play().catch(logFailure('Play'));
    this.#publish({ playing: true });
  }

  pause(): void {
    if (!this.#session.attached) return;
    this.handler?.pause().catch(logFailure('Pause'));
    this.#publish({ playing: false });
  }

  /** Only while this page's list plays: another page's track is not this page's to move. */
  async seek(position: Microseconds): Promise<void> {
    if (!this.#state.value.isActive) return;
    await this.handler?.seek(position);
  }

  setSpeed(speed: number): void {
    if (!this.#session.attached) return;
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

  /**
   * Whether the page is in sight. Out of sight, playing positions still drive the list
   * (its end) but are not published; back in sight, the latest one is.
   */
  showPositions(shown: boolean): void {
    this.#positionsShown = shown;
    const held = this.#heldPosition;
    this.#heldPosition = null;
    if (shown && held !== null) this.#publish({ position: held });
  }

  /** The page is gone: stop listening and publishing. The artwork keeps reaching the notification. */
  close(): void {
    this.#subscriptions.cancelAll();
    this.#closed = true;
  }

  // ---- Starting and attaching ----

  async #startList(index: number, items: readonly PlaybackItem[]): Promise<void> {
    this.#navigationState.setPlayingRoute(this.route);
    this.#session.stopFollowingItems();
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
    await this.#startHandler(start, items);
  }

  async #startHandler(index: number, items: readonly PlaybackItem[]): Promise<void> {
    const handler = await this.#session.start(index, items);
    if (handler === null) return;
    this.#session.listenToErrors(handler, 'take');
    this.play();
    this.#session.followPlaying(handler);
    this.#artwork.stop();
    await this.#artwork.showDefault();
    await this.#artwork.watch();
  }

  /**
   * Takes over a handler that already plays this page's list: a page opened again
   * also takes the handler's repeat mode and speed, which only the handler still knows.
   */
  async #attachToHandler(how: 'reopened' | 'reset'): Promise<void> {
    this.#session.attach();
    const handler = this.handler;
    if (handler !== null) {
      this.#session.followItems(handler);
      this.#session.followPlaying(handler);
      this.#session.listenToErrors(handler, 'skip');
      const settings = how === 'reopened' ? playbackSettingsOf(handler) : null;
      if (settings !== null) this.#publish(settings);
    }
    this.#artwork.stop();
    void this.#artwork.showDefault();
    this.#session.listenToProgress();
    // Active a turn later: a page created while its list plays publishes its tracks first.
    await Promise.resolve();
    this.#publish({ isActive: true });
  }

  #onHandlerEvent(item: PlaybackItem, queue: readonly PlaybackItem[], session: SessionState): void {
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

  /** The item whose picture to look up: the page's current item, or once the page is gone the handler's. */
  #artworkItem(): PlaybackItem | null {
    if (!this.#closed) return this.#state.value.currentItem;
    const handler = this.handler;
    return handler === null ? null : latestItemOf(handler);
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
    this.#session.stopFollowingItems();
    void (async () => {
      this.pause();
      await this.skipToQueueItem(0);
      this.setSpeed(1.0);
      await this.#attachToHandler('reset');
      this.seek(0).catch(logFailure('Seeking to the start'));
      // Attaching dropped the artwork lookups; the list goes on, so keep them going.
      if (!this.#artwork.watching) await this.#artwork.watch();
    })().catch(logFailure('Returning to the start of the list'));
  }
}

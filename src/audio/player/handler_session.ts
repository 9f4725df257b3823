import { combineLatest, distinctUntilChanged, map, take } from 'rxjs';
import { debugPrint, errorText } from '../../lib/debug_print';
import type { NavigationStateHolder } from '../../navigation/navigation_state';
import type { Microseconds } from '../engine/playback_engine';
import type { AudioHandler } from '../handler/audio_handler';
import type { AudioHandlerHolder, StartAudioService } from '../handler/audio_service';
import type { RepeatMode, SessionState } from '../handler/session_state';
import type { LoopMode } from '../engine/playback_engine';
import type { PlaybackItem, PlayerError } from '../playback_records';
import { logFailure } from './log_failure';
import type { SubscriptionSet } from './subscription_set';

/** What the handler's streams tell the page. */
export interface HandlerEvents {
  /** The current item with the queue and the session state, whenever any of them changes; never without an item. */
  readonly onItem: (item: PlaybackItem, queue: readonly PlaybackItem[], session: SessionState) => void;
  /** Playing started or stopped (repeats dropped). */
  readonly onPlaying: (playing: boolean) => void;
  readonly onDuration: (duration: Microseconds) => void;
  readonly onPosition: (position: Microseconds) => void;
  readonly onError: (error: PlayerError) => void;
  /** The audio service did not start; the holder is left empty. */
  readonly onStartFailed: () => void;
}

export interface HandlerSessionDependencies {
  /** The page's route: the navigation state's playing route while the page's list plays. */
  readonly route: string;
  readonly navigationState: NavigationStateHolder;
  readonly holder: AudioHandlerHolder;
  readonly startAudioService: StartAudioService;
  /** Where the session keeps its subscriptions; whoever owns it cancels them. */
  readonly subscriptions: SubscriptionSet;
}

/**
 * A page's link to the one handler that plays: starting a handler for the page's
 * list, taking over the holder's, and following the handler's streams.
 */
export class HandlerSession {
  readonly #dependencies: HandlerSessionDependencies;
  readonly #events: HandlerEvents;
  // Until the page has started or attached to a handler, another page's handler is not its to drive.
  #attached = false;

  constructor(dependencies: HandlerSessionDependencies, events: HandlerEvents) {
    this.#dependencies = dependencies;
    this.#events = events;
  }

  /** The holder's handler, once this page has started or attached to one. */
  get handler(): AudioHandler | null {
    return this.#attached ? this.#dependencies.holder.handler : null;
  }

  get attached(): boolean {
    return this.#attached;
  }

  /** Takes over the holder's handler (which may be none). */
  attach(): void {
    this.#attached = true;
  }

  /**
   * Releases the handler that plays, starts one for the items and puts it in the
   * holder, then follows its items and progress. Answers the new handler, or null
   * when the service did not start.
   */
  async start(index: number, items: readonly PlaybackItem[]): Promise<AudioHandler | null> {
    const { route, holder, navigationState, startAudioService } = this.#dependencies;
    const previous = holder.handler;
    if (previous !== null) {
      await previous.stop();
      await previous.customAction('dispose');
    }
    let handler: Awaited<ReturnType<StartAudioService>> | null = null;
    try {
      handler = await startAudioService(navigationState, index, items);
    } catch (error) {
      debugPrint(`The audio service did not start: ${errorText(error)}`);
      this.#events.onStartFailed();
    }
    // Another page may have started a handler meanwhile; the one released above needs nothing more.
    const meanwhile = holder.handler;
    if (meanwhile !== null && meanwhile !== previous) await meanwhile.stop().catch(logFailure('Stopping the previous player'));
    holder.handler = handler;
    this.#attached = true;
    navigationState.setPlayingRoute(route);
    if (handler === null) {
      debugPrint('audioHandler is null, TRY RUNNING IN RELEASE MODE');
      return null;
    }
    this.followItems(handler);
    this.listenToProgress();
    return handler;
  }

  /** The handler's item, queue and state, as one event whenever any of them changes. */
  followItems(handler: AudioHandler): void {
    this.#dependencies.subscriptions.replace('items', () =>
      combineLatest([handler.currentItem, handler.queue, handler.sessionState]).subscribe(([item, queue, session]) => {
        if (item !== null) this.#events.onItem(item, queue, session);
      }),
    );
  }

  stopFollowingItems(): void {
    this.#dependencies.subscriptions.cancel('items');
  }

  followPlaying(handler: AudioHandler): void {
    this.#dependencies.subscriptions.replace('playing', () =>
      handler.sessionState
        .pipe(
          map((session) => session.playing),
          distinctUntilChanged(),
        )
        .subscribe((playing) => this.#events.onPlaying(playing)),
    );
  }

  /** Duration and position of the held handler, if any. */
  listenToProgress(): void {
    const handler = this.handler;
    if (handler === null) return;
    const { subscriptions } = this.#dependencies;
    subscriptions.replace('duration', () => handler.durationChanges.subscribe((duration) => this.#events.onDuration(duration ?? 0)));
    subscriptions.replace('position', () => handler.positionChanges.subscribe((position) => this.#events.onPosition(position)));
  }

  /**
   * The handler's errors: each goes back to the handler to deal with, and to the page to show.
   * `missed` also takes the error the handler last reported before this call (a start that
   * failed while the page waited); a page that attaches later takes only new ones.
   */
  listenToErrors(handler: AudioHandler, missed: 'take' | 'skip'): void {
    this.#dependencies.subscriptions.replace('errors', () => {
      let live = missed === 'take';
      const subscription = handler.errors.subscribe((error) => {
        if (!live) return;
        handler.customAction('handleError', { error }).catch(logFailure('Handling a player error'));
        this.#events.onError(error);
      });
      // The stream replays its latest error to a new listener at once, within subscribe.
      live = true;
      return subscription;
    });
  }
}

const REPEAT_TO_LOOP: Readonly<Record<RepeatMode, LoopMode>> = { none: 'off', one: 'one', all: 'all', group: 'all' };

/** The repeat mode and speed the handler plays with now. */
export function playbackSettingsOf(handler: AudioHandler): { readonly loopMode: LoopMode; readonly speed: number } | null {
  let settings: { loopMode: LoopMode; speed: number } | null = null;
  handler.sessionState.pipe(take(1)).subscribe((session) => {
    settings = { loopMode: REPEAT_TO_LOOP[session.repeatMode], speed: session.speed };
  });
  return settings;
}

/** The handler's item now: its item stream hands each new subscriber the latest at once. */
export function latestItemOf(handler: AudioHandler): PlaybackItem | null {
  let latest: PlaybackItem | null = null;
  handler.currentItem.pipe(take(1)).subscribe((item) => {
    latest = item;
  });
  return latest;
}

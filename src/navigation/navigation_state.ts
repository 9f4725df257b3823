import { StateHolder, shallowEqual } from '../lib/state_holder';
import type { ReadableState, StateListener, Unsubscribe } from '../lib/state_holder';

export interface NavigationState {
  /** Route name of the page on top of the navigator. */
  readonly currentRoute: string;
  /** The player route whose playback is active; "stopped" after a stop; "" after the next navigation; null at first. */
  readonly playingRoute: string | null;
}

export const STOPPED_PLAYING_ROUTE = 'stopped';

export class NavigationStateHolder implements ReadableState<NavigationState> {
  readonly #state = new StateHolder<NavigationState>(
    Object.freeze({ currentRoute: '/', playingRoute: null }),
    shallowEqual,
  );

  get value(): NavigationState {
    return this.#state.value;
  }

  readonly subscribe = (listener: StateListener<NavigationState>): Unsubscribe => this.#state.subscribe(listener);

  /** A navigation happened; the first one after a stop also clears the "stopped" mark. */
  setCurrentRoute(name: string | null): void {
    const { currentRoute, playingRoute } = this.#state.value;
    this.#state.set(
      Object.freeze({
        currentRoute: name ?? currentRoute,
        playingRoute: playingRoute === STOPPED_PLAYING_ROUTE ? '' : playingRoute,
      }),
    );
  }

  /**
   * Whether pushing `route` would only repeat the page on top. Such a push is dropped:
   * it would add a history entry without a page, so that one back later does nothing.
   */
  isOnTop(route: string): boolean {
    return route === this.#state.value.currentRoute;
  }

  setPlayingRoute(value: string | null): void {
    this.#state.set(Object.freeze({ currentRoute: this.#state.value.currentRoute, playingRoute: value }));
  }
}

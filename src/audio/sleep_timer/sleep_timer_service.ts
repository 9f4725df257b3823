import type { Subscription } from 'rxjs';
import { shallowEqual, StateHolder } from '../../lib/state_holder';
import type { ReadableState, StateListener, Unsubscribe } from '../../lib/state_holder';
import type { NavigationState } from '../../navigation/navigation_state';
import type { Clock, Timer } from '../../platform/clock/clock';
import { SECOND } from '../engine/playback_engine';
import type { Microseconds } from '../engine/playback_engine';
import type { AudioHandlerHolder } from '../handler/audio_handler_holder';
import { logFailure } from '../player/log_failure';
import type { OutputLevel } from './output_level';

/** The fade's length at most: shorter countdowns fade over their whole length. */
export const FADE_MS = 30_000;

const TICK_MS = 1000;

/** What the sleep timer's button shows, on whichever player page is open. */
export interface SleepTimerState {
  /** The time the label shows: whole seconds left, stepping once a second. */
  readonly remaining: Microseconds;
  readonly running: boolean;
  /** The player route whose playback the countdown pauses; null before the first one. */
  readonly route: string | null;
}

export interface SleepTimerDependencies {
  readonly clock: Clock;
  readonly navigationState: ReadableState<NavigationState>;
  readonly holder: AudioHandlerHolder;
  readonly outputLevel: OutputLevel;
}

interface Countdown {
  readonly route: string;
  readonly duration: Microseconds;
  /** Monotonic milliseconds when "Ok" was pressed, and when playback pauses: one tick after the label reached 0. */
  readonly startedAt: number;
  readonly endsAt: number;
  timer: Timer | null;
  playing: boolean;
  fading: boolean;
  watching: Subscription | null;
}

/**
 * The sleep timer's countdown, kept beside the audio handler so that it outlives the player
 * page. The time left is worked out from when it started on a monotonic clock; each tick only
 * redraws and checks, so a late or skipped tick neither stretches nor shortens it. At its end
 * it pauses the handler, as the page's own pause would, after fading the output out.
 */
export class SleepTimerService implements ReadableState<SleepTimerState> {
  readonly #dependencies: SleepTimerDependencies;
  readonly #state = new StateHolder<SleepTimerState>({ remaining: 0, running: false, route: null }, shallowEqual);
  readonly #runOutListeners = new Set<() => void>();
  #countdown: Countdown | null = null;

  constructor(dependencies: SleepTimerDependencies) {
    this.#dependencies = dependencies;
    // Another activity's list (or a stop) takes over playback: this countdown would pause someone else's.
    dependencies.navigationState.subscribe((navigation) => {
      const countdown = this.#countdown;
      if (countdown !== null && navigation.playingRoute !== countdown.route) this.cancel();
    });
  }

  get value(): SleepTimerState {
    return this.#state.value;
  }

  readonly subscribe = (listener: StateListener<SleepTimerState>): Unsubscribe => this.#state.subscribe(listener);

  /** Each countdown that reaches its end and pauses. */
  onRunOut(listener: () => void): Unsubscribe {
    this.#runOutListeners.add(listener);
    return () => this.#runOutListeners.delete(listener);
  }

  /**
   * Counts `duration` down for the list of `route`, which must be the one playing. Nothing
   * picked starts nothing: answers whether a countdown runs.
   */
  start(route: string, duration: Microseconds): boolean {
    if (!Number.isFinite(duration) || duration <= 0) return false;
    if (this.#dependencies.navigationState.value.playingRoute !== route) return false;
    this.cancel();
    const startedAt = this.#dependencies.clock.monotonicNow();
    const countdown: Countdown = {
      route,
      duration,
      startedAt,
      endsAt: startedAt + duration / 1000 + TICK_MS,
      timer: null,
      playing: true,
      fading: false,
      watching: null,
    };
    this.#countdown = countdown;
    countdown.watching =
      this.#dependencies.holder.handler?.sessionState.subscribe((session) => this.#onPlaying(countdown, session.playing)) ?? null;
    this.#check(countdown);
    return this.#countdown === countdown;
  }

  /** Stops the countdown and puts the level back; the time left stays as it was. */
  cancel(): void {
    const countdown = this.#countdown;
    if (countdown === null) return;
    this.#end(countdown);
    this.#dependencies.outputLevel.restore();
    this.#state.update((state) => ({ ...state, running: false }));
  }

  #check(countdown: Countdown): void {
    if (this.#countdown !== countdown) return;
    const now = this.#dependencies.clock.monotonicNow();
    if (now >= countdown.endsAt) {
      this.#runOut(countdown);
      return;
    }
    const ticks = Math.floor((now - countdown.startedAt) / TICK_MS);
    this.#state.set({ remaining: Math.max(0, countdown.duration - ticks * SECOND), running: true, route: countdown.route });
    this.#fadeIfDue(countdown, now);
    // The next whole second from the start, not a second from now: lateness does not add up.
    const next = Math.min(countdown.startedAt + (ticks + 1) * TICK_MS, countdown.endsAt);
    countdown.timer = this.#dependencies.clock.startTimer(Math.max(0, next - now), () => this.#check(countdown));
  }

  #fadeIfDue(countdown: Countdown, now: number): void {
    const left = countdown.endsAt - now;
    if (countdown.fading || !countdown.playing || left > FADE_MS) return;
    countdown.fading = true;
    this.#dependencies.outputLevel.fadeOut(left);
  }

  /** A pause during the fade (the user, the lock screen, lost audio focus) leaves the level full; Play fades on from there. */
  #onPlaying(countdown: Countdown, playing: boolean): void {
    if (this.#countdown !== countdown || countdown.playing === playing) return;
    countdown.playing = playing;
    if (!playing && countdown.fading) {
      countdown.fading = false;
      this.#dependencies.outputLevel.restore();
    }
    if (playing) this.#fadeIfDue(countdown, this.#dependencies.clock.monotonicNow());
  }

  #runOut(countdown: Countdown): void {
    this.#end(countdown);
    const { navigationState, holder, outputLevel } = this.#dependencies;
    const handler = holder.handler;
    if (navigationState.value.playingRoute === countdown.route && handler !== null) {
      // Full level again once paused, so that the next Play is heard at full level.
      handler
        .pause()
        .catch(logFailure('Pause'))
        .finally(() => outputLevel.restore());
    } else {
      outputLevel.restore();
    }
    this.#state.set({ remaining: 0, running: false, route: countdown.route });
    for (const listener of [...this.#runOutListeners]) listener();
  }

  #end(countdown: Countdown): void {
    countdown.timer?.cancel();
    countdown.watching?.unsubscribe();
    this.#countdown = null;
  }
}

/** The one sleep timer of the app's navigation state, made when a player page first asks for it. */
export function sleepTimerKeeper(dependencies: Omit<SleepTimerDependencies, 'navigationState'>) {
  const timers = new WeakMap<ReadableState<NavigationState>, SleepTimerService>();
  return (navigationState: ReadableState<NavigationState>): SleepTimerService => {
    let timer = timers.get(navigationState);
    if (timer === undefined) {
      timer = new SleepTimerService({ ...dependencies, navigationState });
      timers.set(navigationState, timer);
    }
    return timer;
  };
}

import { SECOND } from '../audio/engine/playback_engine';
import type { Microseconds } from '../audio/engine/playback_engine';
import { shallowEqual, StateHolder } from '../lib/state_holder';
import type { ReadableState, StateListener, Unsubscribe } from '../lib/state_holder';

export const SLEEP_TIMER_TITLE = 'Sleep timer';

const MINUTE: Microseconds = 60 * SECOND;
const HOUR: Microseconds = 60 * MINUTE;

/** "1 hours : 2 min : 0 sec", "12 min : 5 sec": no leading zeros, hours only when there are some. */
export function countdownLabel(remaining: Microseconds): string {
  const hours = Math.floor(remaining / HOUR);
  const minutes = Math.floor(remaining / MINUTE) % 60;
  const seconds = Math.floor(remaining / SECOND) % 60;
  return `${hours > 0 ? `${hours} hours : ` : ''}${minutes} min : ${seconds} sec`;
}

export const pickedDuration = (hours: number, minutes: number, seconds: number): Microseconds =>
  hours * HOUR + minutes * MINUTE + seconds * SECOND;

export const PICKER_HOURS = 24;
export const PICKER_MINUTES = 60;
export const PICKER_SECONDS = 60;

/** The button's accessible name: its text, and while running what that text is ("Sleep timer, 0 min : 2 sec left"). */
export const sleepTimerName = (countdown: Pick<SleepCountdown, 'running' | 'label'>): string =>
  countdown.running ? `${SLEEP_TIMER_TITLE}, ${countdown.label} left` : countdown.label;

/** What the button shows: the time left, and whether it is counting. */
export interface CountdownState {
  readonly remaining: Microseconds;
  readonly running: boolean;
}

/**
 * The button's countdown: the time left and a 1-second repeating timer.
 * A tick that finds nothing left stops the timer and runs `onRunOut`, so N
 * seconds show N, N-1, ... 0 and run out one tick after reaching 0.
 */
export class SleepCountdown implements ReadableState<CountdownState> {
  readonly #state = new StateHolder<CountdownState>({ remaining: 0, running: false }, shallowEqual);
  #timer: ReturnType<typeof setInterval> | null = null;

  get value(): CountdownState {
    return this.#state.value;
  }

  get remaining(): Microseconds {
    return this.#state.value.remaining;
  }

  get running(): boolean {
    return this.#state.value.running;
  }

  /** The button's text. */
  get label(): string {
    return this.running ? countdownLabel(this.remaining) : SLEEP_TIMER_TITLE;
  }

  readonly subscribe = (listener: StateListener<CountdownState>): Unsubscribe => this.#state.subscribe(listener);

  /**
   * Counts `duration` down, the time the wheels show, never a leftover of an earlier
   * countdown. Nothing picked starts nothing: answers whether a countdown runs.
   */
  start(duration: Microseconds, onRunOut: () => void): boolean {
    if (!Number.isFinite(duration) || duration <= 0) return false;
    this.#stopTimer();
    this.#timer = setInterval(() => {
      const { remaining } = this.#state.value;
      if (remaining > 0) {
        this.#state.set({ remaining: Math.max(0, remaining - SECOND), running: true });
      } else {
        this.#stopTimer();
        onRunOut();
        this.#state.set({ remaining, running: false });
      }
    }, 1000);
    this.#state.set({ remaining: duration, running: true });
    return true;
  }

  /** Stops the countdown; the time left stays as it was. */
  cancel(): void {
    if (this.#timer === null) return;
    this.#stopTimer();
    this.#state.update((state) => ({ ...state, running: false }));
  }

  #stopTimer(): void {
    if (this.#timer !== null) clearInterval(this.#timer);
    this.#timer = null;
  }
}

import type { Clock, Timer } from '../clock';

interface PendingTimer {
  readonly dueAt: number;
  readonly delayMs: number;
  readonly callback: () => void;
}

/** A clock that moves only when the test says so, and shows which timers are pending. */
export class FakeClock implements Clock {
  #now: number;
  readonly #pending = new Set<PendingTimer>();

  constructor(startAt = 1_700_000_000_000) {
    this.#now = startAt;
  }

  now(): number {
    return this.#now;
  }

  monotonicNow(): number {
    return this.#now;
  }

  startTimer(delayMs: number, callback: () => void): Timer {
    const timer: PendingTimer = { dueAt: this.#now + delayMs, delayMs, callback };
    this.#pending.add(timer);
    return { cancel: () => this.#pending.delete(timer) };
  }

  /** Moves time on, running every timer that falls due on the way, in order. */
  advance(ms: number): void {
    const end = this.#now + ms;
    for (;;) {
      const next = [...this.#pending].filter((timer) => timer.dueAt <= end).sort((a, b) => a.dueAt - b.dueAt)[0];
      if (next === undefined) break;
      this.#pending.delete(next);
      this.#now = next.dueAt;
      next.callback();
    }
    this.#now = end;
  }

  /**
   * Moves time on at once, as a throttled page or a sleeping device does: timers that fell
   * due on the way run only afterwards, late, each seeing the time already moved on.
   */
  jump(ms: number): void {
    this.#now += ms;
    for (;;) {
      const next = [...this.#pending].filter((timer) => timer.dueAt <= this.#now).sort((a, b) => a.dueAt - b.dueAt)[0];
      if (next === undefined) break;
      this.#pending.delete(next);
      next.callback();
    }
  }

  /** The delays the pending timers were started with. */
  pendingTimerDelays(): number[] {
    return [...this.#pending].map((timer) => timer.delayMs);
  }
}

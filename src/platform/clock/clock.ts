/** A pending one-shot timer. */
export interface Timer {
  cancel(): void;
}

/** Wall-clock time and one-shot timers, handed to the services that pace and re-ping. */
export interface Clock {
  /** Milliseconds since the epoch. */
  now(): number;
  /** Milliseconds on a clock that only moves forward (not set by the user or the network), for measuring spans. */
  monotonicNow(): number;
  /** Runs `callback` once after `delayMs` milliseconds, unless cancelled first. */
  startTimer(delayMs: number, callback: () => void): Timer;
}

/** The clock and timers of the running JavaScript environment. */
export const systemClock: Clock = {
  now: () => Date.now(),
  monotonicNow: () => performance.now(),
  startTimer: (delayMs, callback) => {
    const handle = setTimeout(callback, delayMs);
    return { cancel: () => clearTimeout(handle) };
  },
};

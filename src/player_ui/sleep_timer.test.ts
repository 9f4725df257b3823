import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { countdownLabel, pickedDuration, SleepCountdown, sleepTimerName } from './sleep_timer';

const SECOND = 1_000_000;

describe('countdownLabel', () => {
  it.each([
    [0, '0 min : 0 sec'],
    [45 * SECOND, '0 min : 45 sec'],
    [(12 * 60 + 5) * SECOND, '12 min : 5 sec'],
    [3720 * SECOND, '1 hours : 2 min : 0 sec'],
    [(23 * 3600 + 59 * 60 + 59) * SECOND, '23 hours : 59 min : 59 sec'],
    [3599 * SECOND, '59 min : 59 sec'],
    [61.999_999 * SECOND, '1 min : 1 sec'],
  ])('%d µs reads %s', (remaining, label) => {
    expect(countdownLabel(remaining)).toBe(label);
  });
});

describe('pickedDuration', () => {
  it.each([
    [0, 0, 0, 0],
    [0, 0, 45, 45 * SECOND],
    [1, 2, 3, 3723 * SECOND],
    [23, 59, 59, 86_399 * SECOND],
  ])('%d:%d:%d', (hours, minutes, seconds, duration) => {
    expect(pickedDuration(hours, minutes, seconds)).toBe(duration);
  });
});

describe('SleepCountdown', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  /** The labels seen at each redraw, and the moments (in whole seconds after the start) playback was paused. */
  function watch(countdown: SleepCountdown) {
    const labels: string[] = [];
    const pauses: number[] = [];
    const started = Date.now();
    countdown.subscribe(() => labels.push(countdown.label));
    const onRunOut = () => pauses.push((Date.now() - started) / 1000);
    return { labels, pauses, onRunOut };
  }

  it('counts N seconds down to zero and pauses one tick later', () => {
    const countdown = new SleepCountdown();
    const seen = watch(countdown);
    countdown.start(3 * SECOND, seen.onRunOut);
    vi.advanceTimersByTime(10_000);
    expect(seen.labels).toEqual(['0 min : 3 sec', '0 min : 2 sec', '0 min : 1 sec', '0 min : 0 sec', 'Sleep timer']);
    expect(seen.pauses).toEqual([4]);
    expect(countdown.running).toBe(false);
  });

  it.each([
    ['after a countdown ran out', 2 * SECOND, 5000],
    ['after a countdown was cancelled with time left', 10 * SECOND, 4000],
  ])('0:00:00 starts nothing %s: no countdown, no pause', (_case, earlier, after) => {
    const countdown = new SleepCountdown();
    countdown.start(earlier, () => undefined);
    vi.advanceTimersByTime(after);
    countdown.cancel();
    const seen = watch(countdown);
    expect(countdown.start(0, seen.onRunOut)).toBe(false);
    vi.advanceTimersByTime(30_000);
    expect([seen.labels, seen.pauses, countdown.running]).toEqual([[], [], false]);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('keeps the time left when cancelled, and a new start counts what was picked, not what was left', () => {
    const countdown = new SleepCountdown();
    countdown.start(10 * SECOND, () => undefined);
    vi.advanceTimersByTime(4000);
    countdown.cancel();
    expect(countdown.label).toBe('Sleep timer');
    vi.advanceTimersByTime(10_000);
    expect(countdown.remaining).toBe(6 * SECOND);
    const seen = watch(countdown);
    countdown.start(2 * SECOND, seen.onRunOut);
    vi.advanceTimersByTime(5000);
    expect(seen.labels).toEqual(['0 min : 2 sec', '0 min : 1 sec', '0 min : 0 sec', 'Sleep timer']);
    expect(seen.pauses).toEqual([3]);
  });

  it('redraws on cancel only while running', () => {
    const countdown = new SleepCountdown();
    const seen = watch(countdown);
    countdown.cancel();
    countdown.start(5 * SECOND, () => undefined);
    countdown.cancel();
    countdown.cancel();
    expect(seen.labels).toEqual(['0 min : 5 sec', 'Sleep timer']);
  });

  it('restarting replaces the running timer instead of adding one', () => {
    const countdown = new SleepCountdown();
    const seen = watch(countdown);
    countdown.start(5 * SECOND, seen.onRunOut);
    countdown.start(2 * SECOND, seen.onRunOut);
    vi.advanceTimersByTime(10_000);
    expect(seen.pauses).toEqual([3]);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('stops ticking once unsubscribed and cancelled, with no run-out', () => {
    const countdown = new SleepCountdown();
    const seen = watch(countdown);
    countdown.start(2 * SECOND, seen.onRunOut);
    countdown.cancel();
    vi.advanceTimersByTime(10_000);
    expect(seen.pauses).toEqual([]);
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('the button\'s accessible name', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('is its text at rest and says what the countdown is while it runs, down to the stop', () => {
    const countdown = new SleepCountdown();
    const names = [sleepTimerName(countdown)];
    countdown.subscribe(() => names.push(sleepTimerName(countdown)));
    countdown.start(2 * SECOND, () => undefined);
    vi.advanceTimersByTime(3000);
    expect(names).toEqual([
      'Sleep timer',
      'Sleep timer, 0 min : 2 sec left',
      'Sleep timer, 0 min : 1 sec left',
      'Sleep timer, 0 min : 0 sec left',
      'Sleep timer',
    ]);
  });
});

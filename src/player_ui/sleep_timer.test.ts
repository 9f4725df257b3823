import { describe, expect, it } from 'vitest';
import { countdownLabel, pickedDuration, sleepTimerLabel, sleepTimerName, wheelsForMinutes } from './sleep_timer';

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

describe('the button\'s text and accessible name', () => {
  it.each([
    [{ remaining: 2 * SECOND, running: false }, 'Sleep timer', 'Sleep timer'],
    [{ remaining: 2 * SECOND, running: true }, '0 min : 2 sec', 'Sleep timer, 0 min : 2 sec left'],
    [{ remaining: 0, running: true }, '0 min : 0 sec', 'Sleep timer, 0 min : 0 sec left'],
    [{ remaining: 3720 * SECOND, running: true }, '1 hours : 2 min : 0 sec', 'Sleep timer, 1 hours : 2 min : 0 sec left'],
  ])('%o reads %s', (countdown, label, name) => {
    expect([sleepTimerLabel(countdown), sleepTimerName(countdown)]).toEqual([label, name]);
  });
});

describe('quick picks', () => {
  it.each([
    [15, [0, 15, 0]],
    [45, [0, 45, 0]],
    [60, [1, 0, 0]],
    [90, [1, 30, 0]],
  ])('%d minutes set the wheels to %o', (minutes, wheels) => {
    expect(wheelsForMinutes(minutes)).toEqual(wheels);
    expect(pickedDuration(...wheelsForMinutes(minutes))).toBe(minutes * 60 * SECOND);
  });
});

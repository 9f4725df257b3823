import { describe, expect, it } from 'vitest';
import { durationText, formatTime } from './format_time';

const SECOND = 1_000_000;

describe('formatTime', () => {
  it.each([
    ['3 min 7.25 s', 187.25 * SECOND, '03:07'],
    ['59 min 59.999 s', 3599.999 * SECOND, '59:59'],
    ['1 h 2 min 3 s', 3723 * SECOND, '1:02:03'],
    ['12 h 0 min 5 s', 43205 * SECOND, '12:00:05'],
    ['zero', 0, '00:00'],
    ['-5 s', -5 * SECOND, '00:05'],
    ['-1 h 2 min 3 s', -3723 * SECOND, '02:03'],
    ['100 h', 360000 * SECOND, '100:00:00'],
  ])('%s reads %s', (_case, duration, label) => {
    expect(formatTime(duration)).toBe(label);
  });

  it('writes the full duration text with six fraction digits', () => {
    expect(durationText(187.25 * SECOND)).toBe('0:03:07.250000');
    expect(durationText(-5 * SECOND)).toBe('-0:00:05.000000');
    expect(durationText(3723 * SECOND)).toBe('1:02:03.000000');
  });
});

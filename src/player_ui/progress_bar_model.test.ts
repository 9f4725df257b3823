import { describe, expect, it } from 'vitest';
import { keyTarget, knobRatio, progressInputs, roundHalfAwayFromZero, sameProgressView, SeekDrag, seekTargetOf, seekValueText } from './progress_bar_model';
import type { ProgressInputs, ProgressSlice } from './progress_bar_model';

const MS = 1000;
const SECOND = 1_000_000;

const at = (position: number, duration: number): ProgressInputs => ({ position, duration });

describe('progressInputs', () => {
  it.each([
    ['active', true, at(3 * SECOND, 60 * SECOND)],
    ['inactive', false, at(0, 0)],
  ])('%s', (_case, isActive, expected) => {
    expect(progressInputs({ isActive, position: 3 * SECOND, duration: 60 * SECOND })).toEqual(expected);
  });
});

describe('the view without a drag', () => {
  it.each([
    ['a track under way', at(83_456_789, 185_999_999), { max: 185_999, value: 83_456, startLabel: '01:23', endLabel: '01:42' }],
    ['inactive', at(0, 0), { max: 0, value: 0, startLabel: '00:00', endLabel: '00:00' }],
    ['no duration yet while the position runs', at(7_500_000, 0), { max: 0, value: 0, startLabel: '00:07', endLabel: '00:07' }],
    ['the position past the end', at(65 * SECOND, 60 * SECOND), { max: 60_000, value: 60_000, startLabel: '01:05', endLabel: '00:05' }],
    ['an hour-long track', at(10 * SECOND, 3725 * SECOND), { max: 3_725_000, value: 10_000, startLabel: '00:10', endLabel: '1:01:55' }],
    ['a fraction of a millisecond', at(999, 1999), { max: 1, value: 0, startLabel: '00:00', endLabel: '00:00' }],
  ])('%s', (_case, inputs, expected) => {
    expect(new SeekDrag().view(inputs)).toEqual(expected);
  });
});

describe('where the knob sits', () => {
  it.each([
    ['under way', 6_000, 24_000, 0.25],
    ['at the start', 0, 24_000, 0],
    ['at the end', 24_000, 24_000, 1],
    ['past the end', 30_000, 24_000, 1],
    // Before the first play and after a failed track alike: at the start, never full.
    ['0 of 0', 0, 0, 0],
    ['a position without a duration', 7_500, 0, 0],
    ['below zero', -50, 24_000, 0],
  ])('%s', (_case, value, max, ratio) => {
    expect(knobRatio(value, max)).toBe(ratio);
  });
});

describe('rounding the released value', () => {
  it.each([
    [12_345.5, 12_346 * MS],
    [12_345.49, 12_345 * MS],
    [0.5, 1 * MS],
    [-0.5, -1 * MS],
    [-2.4, -2 * MS],
    [0, 0],
  ])('%d ms seeks to %d µs', (value, target) => {
    expect(seekTargetOf(value)).toBe(target);
  });

  it.each([
    ['the maximum of a duration with a fraction of a millisecond', 24_567.891, 24_567, 24_567_891],
    ['a value past the maximum', 24_567.891, 30_000, 24_567_891],
    ['just below the maximum', 24_567.891, 24_566.6, 24_567 * MS],
    ['no duration reported', 0, 0, 0],
  ])('the slider end is the track end: %s', (_case, durationMs, valueMs, target) => {
    expect(seekTargetOf(valueMs, Math.round(durationMs * MS))).toBe(target);
  });

  it('gives no negative zero', () => {
    expect(Object.is(roundHalfAwayFromZero(-0.2), 0)).toBe(true);
  });
});

type Step =
  | { readonly event: 'down' }
  | { readonly event: 'input'; readonly value: number }
  | { readonly event: 'change'; readonly value: number }
  | { readonly event: 'up'; readonly value: number }
  | { readonly event: 'key'; readonly value: number }
  | { readonly event: 'build'; readonly position: number };

interface Outcome {
  readonly seeks: number[];
  readonly redraws: number;
  /** The value each build showed. */
  readonly shown: number[];
}

const DURATION = 200 * SECOND;

function run(steps: readonly Step[]): Outcome {
  const drag = new SeekDrag();
  const seeks: number[] = [];
  const shown: number[] = [];
  let redraws = 0;
  for (const step of steps) {
    switch (step.event) {
      case 'down':
        drag.knobDown();
        break;
      case 'input':
        if (drag.input(step.value)) redraws += 1;
        break;
      case 'change': {
        const target = drag.change(step.value);
        if (target !== null) {
          seeks.push(target);
          redraws += 1;
        }
        break;
      }
      case 'up':
        seeks.push(drag.knobUp(step.value));
        break;
      case 'key':
        seeks.push(drag.keyed(step.value));
        redraws += 1;
        break;
      case 'build':
        shown.push(drag.view(at(step.position, DURATION)).value);
        drag.drawn();
        break;
    }
  }
  return { seeks, redraws, shown };
}

const build = (seconds: number): Step => ({ event: 'build', position: seconds * SECOND });

describe('dragging and seeking', () => {
  it.each<[string, Step[], Outcome]>([
    [
      // As the range reports a pointer drag: knob down, values, a change and the knob up, in that order.
      'a pointer drag seeks once, on release',
      [
        { event: 'down' },
        { event: 'input', value: 40_000 },
        build(10),
        { event: 'input', value: 50_000 },
        build(11),
        { event: 'change', value: 50_000 },
        { event: 'up', value: 50_000 },
        build(11),
        build(50),
      ],
      { seeks: [50 * SECOND], redraws: 2, shown: [40_000, 50_000, 50_000, 50_000] },
    ],
    [
      'the first build after the release keeps the dragged value, later ones follow the position',
      [{ event: 'down' }, { event: 'input', value: 90_000 }, { event: 'up', value: 90_000 }, build(12), build(13)],
      { seeks: [90 * SECOND], redraws: 1, shown: [90_000, 13_000] },
    ],
    [
      'values the slider reports outside a knob move are not a drag',
      [{ event: 'input', value: 12_000 }, build(13)],
      { seeks: [], redraws: 0, shown: [13_000] },
    ],
    [
      'a tap without movement still seeks once',
      [{ event: 'down' }, { event: 'change', value: 0 }, { event: 'up', value: 0 }, build(5)],
      { seeks: [0], redraws: 0, shown: [5_000] },
    ],
    [
      'a change with no knob move (the keyboard) seeks at once and shows its value',
      [build(10), { event: 'change', value: 15_000 }, build(10), build(11)],
      { seeks: [15 * SECOND], redraws: 1, shown: [10_000, 15_000, 11_000] },
    ],
    [
      'a key press seeks at once and shows its value',
      [{ event: 'key', value: 25_000 }, build(20), build(25)],
      { seeks: [25 * SECOND], redraws: 1, shown: [25_000, 25_000] },
    ],
    [
      'a dragged value past the end is shown at the end',
      [{ event: 'down' }, { event: 'input', value: 250_000 }, build(1)],
      { seeks: [], redraws: 1, shown: [200_000] },
    ],
    [
      'two drags in a row seek once each',
      [
        { event: 'down' },
        { event: 'input', value: 1_000 },
        { event: 'up', value: 1_000 },
        { event: 'down' },
        { event: 'input', value: 2_000 },
        { event: 'change', value: 2_000 },
        { event: 'up', value: 2_000.5 },
        build(0),
      ],
      { seeks: [1 * SECOND, 2_001 * MS], redraws: 2, shown: [2_000.5] },
    ],
  ])('%s', (_case, steps, expected) => {
    expect(run(steps)).toEqual(expected);
  });

  it.each([
    ['End', (drag: SeekDrag, max: number) => drag.keyed(keyTarget('End', 0, max) ?? Number.NaN)],
    [
      'a drag to the end',
      (drag: SeekDrag, max: number) => {
        drag.knobDown();
        drag.input(max);
        return drag.knobUp(max);
      },
    ],
  ])('%s on a track of 24.567891 s seeks to its very end', (_case, act) => {
    const drag = new SeekDrag();
    const duration = 24_567_891;
    const { max } = drag.view(at(3 * SECOND, duration));
    expect(act(drag, max)).toBe(duration);
  });

  it('keeps the left label on the controller position during a drag', () => {
    const drag = new SeekDrag();
    drag.knobDown();
    drag.input(150_000);
    expect(drag.view(at(12 * SECOND, DURATION))).toMatchObject({ value: 150_000, startLabel: '00:12', endLabel: '03:08' });
  });

  it('releasing a drag on an inactive page seeks to zero', () => {
    const drag = new SeekDrag();
    drag.knobDown();
    drag.input(0);
    expect(drag.knobUp(0)).toBe(0);
    expect(drag.view(at(0, 0)).value).toBe(0);
  });
});

describe('keyTarget', () => {
  it.each([
    ['ArrowRight', 10_000, 15_000],
    ['ArrowUp', 10_000, 15_000],
    ['ArrowLeft', 10_000, 5_000],
    ['ArrowDown', 3_000, 0],
    ['ArrowRight', 58_000, 60_000],
    ['Home', 30_000, 0],
    ['End', 30_000, 60_000],
    ['Enter', 30_000, null],
    ['a', 30_000, null],
  ])('%s from %d ms gives %s', (key, value, target) => {
    expect(keyTarget(key, value, 60_000)).toBe(target);
  });

  it('cannot move a slider of no length', () => {
    expect(keyTarget('ArrowRight', 0, 0)).toBe(0);
  });
});

describe('the spoken value of the slider', () => {
  it.each([
    ['the start of a short track', 0, 24_058, '0:00 of 0:24'],
    ['seconds are cut, not rounded', 5_999, 24_058, '0:05 of 0:24'],
    ['minutes without a leading zero', 754_000, 3_599_999, '12:34 of 59:59'],
    ['hours with two-digit minutes', 3_725_000, 7_384_000, '1:02:05 of 2:03:04'],
    ['no duration yet', 0, 0, '0:00 of 0:00'],
    ['a value below zero reads as the start', -300, 24_058, '0:00 of 0:24'],
  ])('%s', (_case, value, max, expected) => {
    expect(seekValueText(value, max)).toBe(expected);
  });
});

describe('two progress states draw the same bar', () => {
  const item = { id: 'a', title: 'A', album: '', artist: '', duration: 0, playable: true };
  const other = { ...item, id: 'b' };
  const state = (position: number, overrides: Partial<ProgressSlice> = {}): ProgressSlice => ({
    currentItem: item,
    duration: 40 * SECOND,
    position,
    isActive: true,
    ...overrides,
  });
  it.each<[string, ProgressSlice, ProgressSlice, boolean]>([
    ['ticks within one shown second of both labels', state(1_050_000), state(1_950_000), true],
    ['the elapsed label turns', state(1_950_000), state(2_000_000), false],
    ['the remaining label turns alone', state(5_400_000, { duration: 40_500_000 }), state(5_600_000, { duration: 40_500_000 }), false],
    ['another item at the same position', state(SECOND), state(SECOND, { currentItem: other }), false],
    ['the duration becomes known', state(SECOND, { duration: 0 }), state(SECOND), false],
    ['this page stops being the active one', state(3 * SECOND), state(3 * SECOND, { isActive: false }), false],
    ['an inactive page, whatever the position', state(3 * SECOND, { isActive: false }), state(9 * SECOND, { isActive: false }), true],
    ['a position past the end moving on', state(41_100_000), state(41_900_000), true],
  ])('%s', (_case, a, b, same) => {
    expect(sameProgressView(a, b)).toBe(same);
  });
});

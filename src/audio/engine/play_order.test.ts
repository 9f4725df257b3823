import { describe, expect, it } from 'vitest';
import {
  clampPosition,
  currentAfterRemoval,
  indexAfterCompletion,
  nextIndex,
  orderAfterAppend,
  orderAfterRemoval,
  playOrder,
  previousIndex,
  randomPermutation,
} from './play_order';
import type { OrderState } from './play_order';
import type { LoopMode } from './playback_engine';

const SHUFFLED = [2, 0, 3, 1];

function state(currentIndex: number | null, loopMode: LoopMode, shuffle = false, length = 4): OrderState {
  return { length, currentIndex, loopMode, shuffleModeEnabled: shuffle, shuffleIndices: shuffle ? SHUFFLED : [3, 2, 1, 0] };
}

describe('next and previous', () => {
  // With shuffle off the (reversed) shuffle order must be ignored; with it on, SHUFFLED is the order.
  it.each<[string, OrderState, number | null, number | null]>([
    ['in the middle of the list', state(1, 'off'), 2, 0],
    ['at the first item, loop off', state(0, 'off'), 1, null],
    ['at the last item, loop off', state(3, 'off'), null, 2],
    ['at the first item, loop all', state(0, 'all'), 1, 3],
    ['at the last item, loop all', state(3, 'all'), 0, 2],
    ['with loop one', state(2, 'one'), 2, 2],
    ['in the middle of the shuffle order', state(0, 'off', true), 3, 2],
    ['at the end of the shuffle order (not of the list), loop off', state(1, 'off', true), null, 3],
    ['at the start of the shuffle order (not of the list), loop off', state(2, 'off', true), 0, null],
    ['at the end of the shuffle order, loop all', state(1, 'all', true), 2, 3],
    ['at the start of the shuffle order, loop all', state(2, 'all', true), 0, 1],
    ['shuffled with loop one', state(3, 'one', true), 3, 3],
    ['a single item, loop all', state(0, 'all', false, 1), 0, 0],
    ['a single item, loop off', state(0, 'off', false, 1), null, null],
    ['no current item', state(null, 'all'), null, null],
    ['a current index outside the list', state(4, 'all'), null, null],
    ['an empty list', state(null, 'all', false, 0), null, null],
  ])('%s', (_, order, next, previous) => {
    expect([nextIndex(order), previousIndex(order)]).toEqual([next, previous]);
  });
});

describe('the index after the current item ends', () => {
  it.each<[string, OrderState, number | null]>([
    ['the last item with loop off completes', state(3, 'off'), null],
    ['an item before the last goes on with the next', state(1, 'off'), 2],
    ['loop one repeats the item', state(3, 'one'), 3],
    ['loop all goes on with the first of the order', state(3, 'all'), 0],
    ['the last of the shuffle order completes with loop off, wherever it sits in the list', state(1, 'off', true), null],
    ['the last of the list goes on in the shuffle order', state(3, 'off', true), 1],
    ['shuffled loop all wraps to the first of the shuffle order', state(1, 'all', true), 2],
  ])('%s', (_, order, expected) => {
    expect(indexAfterCompletion(order)).toBe(expected);
  });
});

describe('the play order', () => {
  it('is the list order unless shuffle is enabled with an order covering the list', () => {
    expect(playOrder(state(0, 'off'))).toEqual([0, 1, 2, 3]);
    expect(playOrder(state(0, 'off', true))).toEqual(SHUFFLED);
    // A stale order (shorter than the list) would skip items.
    expect(playOrder({ ...state(0, 'off', true), length: 5 })).toEqual([0, 1, 2, 3, 4]);
  });
});

describe('random permutations', () => {
  const sequence = (values: readonly number[]) => {
    let at = 0;
    return () => values[at++ % values.length] ?? 0;
  };

  it.each<[string, () => number]>([
    ['always 0', () => 0],
    ['always just below 1', () => 0.9999999],
    ['always 1, out of contract', () => 1],
    ['Math.random', Math.random],
  ])('covers every position once with a random source %s', (_, random) => {
    for (const length of [0, 1, 2, 9]) {
      expect([...randomPermutation(length, random)].sort((a, b) => a - b)).toEqual(Array.from({ length }, (_, index) => index));
    }
  });

  it('depends on the random source, so an injected one makes it reproducible', () => {
    const first = randomPermutation(9, sequence([0.1, 0.7, 0.3]));
    expect(randomPermutation(9, sequence([0.1, 0.7, 0.3]))).toEqual(first);
    expect(randomPermutation(9, sequence([0.9, 0.2, 0.5]))).not.toEqual(first);
  });
});

describe('editing the list', () => {
  it.each<[string, number[], number, number[]]>([
    ['removing an index renumbers the ones above it', [2, 0, 3, 1], 1, [1, 0, 2]],
    ['removing the highest index leaves the rest', [2, 0, 3, 1], 3, [2, 0, 1]],
    ['removing the only index', [0], 0, []],
  ])('%s', (_, order, removed, expected) => {
    expect(orderAfterRemoval(order, removed)).toEqual(expected);
  });

  it('puts an appended item at the end of the shuffle order', () => {
    expect(orderAfterAppend([2, 0, 1], 3)).toEqual([2, 0, 1, 3]);
  });

  it.each<[string, number | null, number, number, ReturnType<typeof currentAfterRemoval>]>([
    ['before the current item shifts it down', 2, 0, 3, { index: 1, currentRemoved: false }],
    ['after the current item leaves it', 1, 3, 3, { index: 1, currentRemoved: false }],
    ['the current item moves to the one now at its position', 1, 1, 3, { index: 1, currentRemoved: true }],
    ['the current last item leaves nothing at its position', 3, 3, 3, { index: null, currentRemoved: true }],
    ['the only item leaves nothing', 0, 0, 0, { index: null, currentRemoved: true }],
    ['with no current item there is still none', null, 0, 2, { index: null, currentRemoved: false }],
  ])('removing %s', (_, current, removed, lengthAfter, expected) => {
    expect(currentAfterRemoval(current, removed, lengthAfter)).toEqual(expected);
  });
});

describe('positions', () => {
  it.each<[number, number | null, number]>([
    [-5, 100, 0],
    [150, 100, 100],
    [42.6, 100, 43],
    [1e12, null, 1e12],
    [Number.NaN, 100, 0],
  ])('%d within a duration of %s is %d', (position, duration, expected) => {
    expect(clampPosition(position, duration)).toBe(expected);
  });
});

import { describe, expect, it } from 'vitest';
import { ActivePlayerStatus, NO_PLAYER_ERROR, playerError } from '../audio/playback_records';
import type { PlayerError } from '../audio/playback_records';
import { newErrorOf } from './error_bar_rule';

const first = playerError('Track Error', 'An error has occurred while trying to play audio tack');
const second = playerError('Track Error', 'An error has occurred while trying to play audio tack');

type Step = readonly [ActivePlayerStatus, PlayerError];

/** The errors the bar shows for a run of states. */
function shownFor(states: readonly Step[]): PlayerError[] {
  let shown: PlayerError | null = null;
  const bars: PlayerError[] = [];
  for (const [activePlayerStatus, error] of states) {
    const next = newErrorOf({ activePlayerStatus, error }, shown);
    if (next === null) continue;
    shown = next;
    bars.push(next);
  }
  return bars;
}

describe('the error bar rule', () => {
  it.each<[string, readonly Step[], readonly PlayerError[]]>([
    ['no error', [[ActivePlayerStatus.initial, NO_PLAYER_ERROR], [ActivePlayerStatus.imageChanged, NO_PLAYER_ERROR]], []],
    [
      'one error followed by position ticks',
      [[ActivePlayerStatus.error, first], [ActivePlayerStatus.error, first], [ActivePlayerStatus.error, first]],
      [first],
    ],
    [
      'one error, an artwork change, and the same error still in the state',
      [[ActivePlayerStatus.error, first], [ActivePlayerStatus.imageLoading, first], [ActivePlayerStatus.error, first]],
      [first],
    ],
    ['a second failure with the same text', [[ActivePlayerStatus.error, first], [ActivePlayerStatus.error, first], [ActivePlayerStatus.error, second]], [first, second]],
  ])('%s', (_case, states, expected) => {
    const shown = shownFor(states);
    expect(shown).toHaveLength(expected.length);
    shown.forEach((error, index) => expect(error).toBe(expected[index]));
  });
});

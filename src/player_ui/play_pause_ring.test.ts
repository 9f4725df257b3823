import { describe, expect, it } from 'vitest';
import type { ProcessingState } from '../audio/engine/playback_engine';
import { ringSpins } from './PlayPauseButton';

describe('the ring around play and pause', () => {
  it.each<[string, boolean, ProcessingState, boolean, boolean]>([
    ['the handler starting after a press on play', true, 'idle', true, true],
    ['a track loading', true, 'loading', true, true],
    ['a track buffering', true, 'buffering', true, true],
    ['a track playing', true, 'ready', true, false],
    ['a track or a whole list that failed: nothing plays and nothing is on its way', true, 'idle', false, false],
    ["another page's list", false, 'loading', true, false],
  ])('%s', (_case, isActive, processingState, playing, spins) => {
    expect(ringSpins({ isActive, processingState, playing })).toBe(spins);
  });
});
